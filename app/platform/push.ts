import * as Notifications from 'expo-notifications';

import type { PushPort } from './types';

// The device push token (FCM on Android, APNs on iOS). Asking for it registers the device for
// remote messages, so registration is remembered for the life of the process.
let registered = false;

export const push: PushPort = {
  isRegisteredForRemoteMessages: async () => registered,
  registerForRemoteMessages: async () => {
    await Notifications.getDevicePushTokenAsync();
    registered = true;
  },
  getToken: async () => {
    const token = await Notifications.getDevicePushTokenAsync();
    registered = true;
    return String(token.data);
  },
};
