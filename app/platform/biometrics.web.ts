import type { BiometricsPort } from './types';

// The browser build offers no fingerprint or face sign-in.
export const biometrics: BiometricsPort = {
  sensor: async () => ({ available: false, biometryType: null, enrolled: false }),
  prompt: async () => ({ success: false, error: 'not_available' }),
};
