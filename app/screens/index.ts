// Every screen the navigation tree can show, by route name. A route of the route tables whose
// screen is not listed here is simply not registered in its stack.
import type { ComponentType } from 'react';

import { ModalScreen } from './modal';

export interface ScreenEntry {
  // Screens take React Navigation's props, whose types differ per route.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  options?: object | ((props: any) => object);
}

export const screens: Partial<Record<string, ScreenEntry>> = {
  Modal: { component: ModalScreen },
};
