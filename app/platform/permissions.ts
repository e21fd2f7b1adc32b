import { Camera } from 'expo-camera';
import * as MediaLibrary from 'expo-media-library';
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import type { Permission, PermissionStatus, PermissionsPort } from './types';

interface ExpoPermission {
  status: string;
  granted: boolean;
  canAskAgain: boolean;
}

/** Expo says "undetermined" for "may ask" and "denied" + !canAskAgain for "refused for good". */
export function toStatus(answer: ExpoPermission): PermissionStatus {
  if (answer.granted || answer.status === 'granted') return 'granted';
  if (answer.status === 'denied' && !answer.canAskAgain) return 'blocked';
  return 'denied';
}

const checks: Record<Permission, () => Promise<ExpoPermission>> = {
  camera: () => Camera.getCameraPermissionsAsync(),
  microphone: () => Camera.getMicrophonePermissionsAsync(),
  photoLibrary: () => MediaLibrary.getPermissionsAsync(),
  notifications: () => Notifications.getPermissionsAsync(),
};

const requests: Record<Permission, () => Promise<ExpoPermission>> = {
  camera: () => Camera.requestCameraPermissionsAsync(),
  microphone: () => Camera.requestMicrophonePermissionsAsync(),
  photoLibrary: () => MediaLibrary.requestPermissionsAsync(),
  notifications: () =>
    Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    }),
};

export const permissions: PermissionsPort = {
  check: async (permission) => toStatus(await checks[permission]()),
  request: async (permission) => toStatus(await requests[permission]()),
  openSettings: () => Linking.openSettings(),
};
