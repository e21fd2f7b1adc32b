import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { platform } from '../platform';
import { AppRoot } from './AppRoot';
import { backgroundMessageHandler } from './pushHandlers';

export const APP_IDENTITY = { name: 'varnelo_mobile', displayName: 'Varnelo' } as const;

/** Runs once when the app's code is loaded, before the root component is first shown. */
export function startApp(): void {
  platform.notifications.setBackgroundMessageHandler(backgroundMessageHandler);
  AppRegistry.registerComponent(APP_IDENTITY.name, () => AppRoot);
  // Expo's launcher (and the web page) mount the component registered as "main".
  registerRootComponent(AppRoot);
}
