import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';

import type { ScreenPort } from './types';

// Keep the launch screen up until the root component asks to hide it.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export const screen: ScreenPort = {
  hideSplash: () => SplashScreen.hideAsync(),
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
};
