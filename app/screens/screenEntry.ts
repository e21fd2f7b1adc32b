import type { ComponentType } from 'react';

export interface ScreenEntry {
  // Screens take React Navigation's props, whose types differ per route.
  component: ComponentType<any>;
  options?: object | ((props: any) => object);
}

/** Screens by route name. A route of the route tables without one is not registered. */
export type ScreenMap = Partial<Record<string, ScreenEntry>>;
