import { adapters } from './adapters';
import type { Platform } from './types';

export * from './types';
export { GestureRoot } from './gestureRoot';

/**
 * The adapters in use. The bundler picks the phone or web file of each; tests swap in fakes with
 * `setPlatform`. Callers always go through this object so that a swap reaches every user.
 */
export const platform: Platform = { ...adapters };

export function setPlatform(overrides: Partial<Platform>): void {
  Object.assign(platform, overrides);
}
