/*
 * Reports the phone's biometric sensor and runs the system's biometric prompt, both through
 * expo-local-authentication. The two calls share no state, so a caller checks `sensor` itself
 * before it prompts.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricsPort, BiometryKind } from './types';

const { AuthenticationType } = LocalAuthentication;

function kindOf(types: LocalAuthentication.AuthenticationType[]): BiometryKind | null {
  // Face wins when a phone reports both kinds.
  if (types.includes(AuthenticationType.FACIAL_RECOGNITION)) return 'FaceID';
  if (types.includes(AuthenticationType.FINGERPRINT)) return 'TouchID';
  return types.length > 0 ? 'Biometrics' : null;
}

export const biometrics: BiometricsPort = {
  sensor: async () => {
    const [hardware, types, enrolled] = await Promise.all([
      LocalAuthentication.hasHardwareAsync(),
      LocalAuthentication.supportedAuthenticationTypesAsync(),
      LocalAuthentication.isEnrolledAsync(),
    ]);
    // `available` speaks of the sensor alone; a phone with nobody enrolled still gives true, with
    // `enrolled` false.
    const kind = hardware ? kindOf(types) : null;
    return { available: kind !== null, biometryType: kind, enrolled };
  },
  prompt: async (message, cancelLabel) => {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: message,
      cancelLabel,
      disableDeviceFallback: true,
    });
    return result.success ? { success: true } : { success: false, error: result.error };
  },
};
