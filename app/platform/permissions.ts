import { Camera } from 'expo-camera';
import * as Device from 'expo-device';
import * as MediaLibrary from 'expo-media-library';
import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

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

// Android names the hardware a device has; a device without it cannot grant its permission, so
// the system is never asked. Every iPhone has a camera and a microphone; the simulator has no
// camera.
const ANDROID_FEATURES: Partial<Record<Permission, string>> = {
  camera: 'android.hardware.camera.any',
  microphone: 'android.hardware.microphone',
};

async function hasFeature(permission: Permission): Promise<boolean> {
  if (Platform.OS === 'android') {
    const feature = ANDROID_FEATURES[permission];
    if (!feature) return true;
    try {
      return await Device.hasPlatformFeatureAsync(feature);
    } catch {
      // Unknown: ask the system as before rather than hide a feature that may be there.
      return true;
    }
  }
  if (Platform.OS === 'ios' && permission === 'camera') return Device.isDevice;
  return true;
}

export const permissions: PermissionsPort = {
  check: async (permission) => {
    if (!(await hasFeature(permission))) return 'unavailable';
    return toStatus(await checks[permission]());
  },
  request: async (permission) => {
    if (!(await hasFeature(permission))) return 'unavailable';
    return toStatus(await requests[permission]());
  },
  openSettings: () => Linking.openSettings(),
};
