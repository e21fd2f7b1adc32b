import { createContext } from 'react';

import type { ScreenMap } from '../../screens';

/**
 * The screens the stacks draw from: the start screens (given at the root), then every screen
 * once they are in. The default is empty so that this module needs no screen itself: the
 * signed-in tree that reads it comes in the screens' own chunk.
 */
export const ScreensContext = createContext<ScreenMap>({});
