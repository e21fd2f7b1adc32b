import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ExpoConfig } from 'expo/config';

/**
 * The deployment's Firebase service files (analytics, and the Android push token). Firebase's
 * config plugins are added only when both are present: each one fails its platform's build
 * without its file, and the app starts without Firebase (saying so once) when they are absent.
 */
type Settings = Record<string, string | undefined>;

export function firebaseFiles(env: Settings = process.env, root: string = __dirname) {
  const android = env.GOOGLE_SERVICES_JSON || 'google-services.json';
  const ios = env.GOOGLE_SERVICE_INFO_PLIST || 'GoogleService-Info.plist';
  const present = (file: string) => existsSync(resolve(root, file));
  return { android, ios, found: { android: present(android), ios: present(ios) } };
}

export function makeConfig(env: Settings = process.env, root: string = __dirname) {
  const files = firebaseFiles(env, root);
  const withFirebase = files.found.android && files.found.ios;
  if (!withFirebase && (files.found.android || files.found.ios)) {
    const missing = files.found.android ? files.ios : files.android;
    console.warn(`Firebase stays off in the phone builds: ${missing} is missing`);
  }
  const config: ExpoConfig = {
    name: 'Varnelo',
    slug: 'varnelo_mobile',
    version: '1.0.0',
    orientation: 'portrait',
    scheme: 'varnelo',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: 'com.varnelo.mobile',
      supportsTablet: false,
      ...(withFirebase ? { googleServicesFile: files.ios } : {}),
    },
    android: {
      package: 'com.varnelo.mobile',
      ...(withFirebase ? { googleServicesFile: files.android } : {}),
    },
    web: {
      output: 'single',
      bundler: 'metro',
      name: 'Varnelo',
      themeColor: '#00B2D0',
      // Exported as favicon.ico beside index.html, which links it.
      favicon: './app/assets/favicon.png',
    },
    plugins: [
      'expo-secure-store',
      'expo-local-authentication',
      'expo-notifications',
      ...(withFirebase ? ['@react-native-firebase/app', '@react-native-firebase/analytics'] : []),
    ],
  };
  return config;
}

export default makeConfig();
