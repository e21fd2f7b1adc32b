import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { firebase } from './firebase';
import type { PushPort } from './types';

// The device push token (FCM on Android, APNs on iOS). Asking for it registers the device for
// remote messages, so registration is remembered for the life of the process. On Android the
// token comes from Firebase, which needs the deployment's google-services.json in the build.
const NO_ANDROID_TOKEN = 'push: no device token, this Android build has no google-services.json';

const tokenAbsent = Platform.OS === 'android' && !firebase();
if (tokenAbsent) console.info(NO_ANDROID_TOKEN);

let registered = false;

async function deviceToken(): Promise<string> {
  // Asked without Firebase, the native module fails; say why instead.
  if (tokenAbsent) throw new Error(NO_ANDROID_TOKEN);
  const token = await Notifications.getDevicePushTokenAsync();
  registered = true;
  return String(token.data);
}

export const push: PushPort = {
  isRegisteredForRemoteMessages: async () => registered,
  registerForRemoteMessages: async () => {
    await deviceToken();
  },
  getToken: deviceToken,
};
