import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Varnelo',
  slug: 'varnelo_mobile',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'varnelo',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'com.varnelo.mobile', supportsTablet: false },
  android: { package: 'com.varnelo.mobile' },
  web: { output: 'single', bundler: 'metro', name: 'Varnelo', themeColor: '#00B2D0' },
  plugins: ['expo-secure-store', 'expo-local-authentication', 'expo-notifications'],
};

export default config;
