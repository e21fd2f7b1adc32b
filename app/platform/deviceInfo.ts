/*
 * Gives the app's device facts on a phone from Expo's modules, each with a fallback, so a caller
 * gets a string even when the system reports null.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfoPort } from './types';

export const deviceInfo: DeviceInfoPort = {
  platform: Platform.OS === 'ios' ? 'ios' : 'android',
  modelId: () => String(Device.modelId ?? Device.modelName ?? 'unknown'),
  bundleId: () => Application.applicationId ?? 'unknown',
  appVersion: () => Application.nativeApplicationVersion ?? '0',
  osName: () => Device.osName ?? Platform.OS,
  // React Native gives the Android version as a number, so the fallback is made a string.
  osVersion: () => Device.osVersion ?? String(Platform.Version),
};
