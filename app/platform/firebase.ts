// The deployment's Firebase project in a phone build. A build made with the deployment's service
// file (google-services.json, GoogleService-Info.plist; see app.config.ts) starts the native
// default app; without the file, or where the native modules are missing (Expo Go), there is none.
import { Platform } from 'react-native';

type FirebaseAppModule = typeof import('@react-native-firebase/app');
type FirebaseAnalyticsModule = typeof import('@react-native-firebase/analytics');

export interface Firebase {
  analytics: FirebaseAnalyticsModule;
}

/** The service file this platform's build needs, as the start-up lines name it. */
export const FIREBASE_FILE =
  Platform.OS === 'ios' ? 'GoogleService-Info.plist' : 'google-services.json';

let found: Firebase | null | undefined;

/** The Firebase modules when the native default app exists; null otherwise. Never throws. */
export function firebase(): Firebase | null {
  if (found !== undefined) return found;
  found = null;
  try {
    // Loaded only here: without the native modules even loading them may throw.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const app = require('@react-native-firebase/app') as FirebaseAppModule;
    if (app.getApps().length > 0) {
      found = { analytics: require('@react-native-firebase/analytics') as FirebaseAnalyticsModule };
    }
    /* eslint-enable @typescript-eslint/no-require-imports */
  } catch {
    found = null;
  }
  return found;
}
