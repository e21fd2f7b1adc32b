// Service roots, client identification, limits and time spans. The roots, the deposit site,
// API_KEY and SENDER_ID_KEY are deployment settings, read once at build time from the
// EXPO_PUBLIC_* environment (see README); everything else is fixed.

import { Platform } from 'react-native';

// Without a setting, the web build talks to the origin it was served from (the local stand-in
// service serves both), and a phone build to the stand-in service on this machine.
const PAGE_ORIGIN =
  Platform.OS === 'web' && typeof location !== 'undefined' && /^https?:/.test(location.origin)
    ? location.origin
    : null;
const DEV_ROOT = PAGE_ORIGIN ?? 'http://localhost:8080';

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed.replace(/\/+$/, '') : fallback;
}

// Expo inlines EXPO_PUBLIC_* only when written out as process.env.NAME, so each is read by name.
const env = {
  API_ROOT: process.env.EXPO_PUBLIC_API_ROOT,
  VIDEO_API_ROOT: process.env.EXPO_PUBLIC_VIDEO_API_ROOT,
  SSO_ROOT: process.env.EXPO_PUBLIC_SSO_ROOT,
  RAVO_ROOT: process.env.EXPO_PUBLIC_RAVO_ROOT,
  DEPOSIT_ROOT: process.env.EXPO_PUBLIC_DEPOSIT_ROOT,
  API_KEY: process.env.EXPO_PUBLIC_API_KEY,
  SENDER_ID_KEY: process.env.EXPO_PUBLIC_SENDER_ID_KEY,
  VISITS_APP_STORE_ID: process.env.EXPO_PUBLIC_VISITS_APP_STORE_ID,
};

export const API_ROOT = setting(env.API_ROOT, DEV_ROOT);
export const VIDEO_API_ROOT = setting(env.VIDEO_API_ROOT, API_ROOT);
export const SSO_ROOT = setting(env.SSO_ROOT, DEV_ROOT);
export const RAVO_ROOT = setting(env.RAVO_ROOT, DEV_ROOT);
export const DEPOSIT_ROOT = setting(env.DEPOSIT_ROOT, DEV_ROOT);
export const DEPOSIT_URL = DEPOSIT_ROOT + '/auth/login?redirect=true&auth_token=';

export const WEB_ENDPOINTS: readonly string[] = ['/users/welcome', '/users/password/sent'];
export const FAST_ENDPOINTS: readonly string[] = ['/ui'];

export const API_KEY = setting(env.API_KEY, 'mobileapp:' + '5c0d9e8f7a6b1c2d3e4f50617283940a');

/** The development value is shared with the stand-in service (sandbox/). */
export const DEFAULT_SENDER_ID_KEY = 48271;
export const SENDER_ID_KEY = parseSenderIdKey(env.SENDER_ID_KEY);

/** The video-visits app's number in the iOS App Store; the development value names no app. */
export const VISITS_APP_STORE_ID = setting(env.VISITS_APP_STORE_ID, '0000000000');

export const CHARACTER_LIMIT = 1000;
export const CHARACTER_LIMIT_WARNING = 50;
export const CHAT_MESSAGE_BATCH_LIMIT = 20;
export const API_TIMEOUT = 20;
export const EMOJI_OFF = 'true';
export const AUTO_LOGOUT_DURATION = 86400000;

export const SERVICE_ROOTS = { API_ROOT, VIDEO_API_ROOT, SSO_ROOT, RAVO_ROOT, DEPOSIT_ROOT };

function parseSenderIdKey(raw: string | undefined): number {
  if (!raw?.trim()) return DEFAULT_SENDER_ID_KEY;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 10000 || n > 99999) {
    throw new Error(`EXPO_PUBLIC_SENDER_ID_KEY must be a five-digit number, got "${raw}"`);
  }
  return n;
}

/**
 * A production build talks to the services over https only: credentials, messages and identity
 * documents must never cross the network in the clear. Two exceptions: loopback addresses
 * (traffic that never leaves the machine, as with the local stand-in service), and in the
 * browser the page's own origin (the app's code already came over that channel). Returns the
 * problems found (empty = fine).
 */
export function insecureRoots(
  roots: Record<string, string> = SERVICE_ROOTS,
  production: boolean = !__DEV__,
): string[] {
  if (!production) return [];
  return Object.entries(roots)
    .filter(([, root]) => !root.startsWith('https://') && !isLoopback(root) && root !== PAGE_ORIGIN)
    .map(([name, root]) => `${name} must be an https address in a production build (got ${root})`);
}

export function assertSecureRoots(): void {
  const problems = insecureRoots();
  if (problems.length > 0) throw new Error(problems.join('\n'));
}

function isLoopback(root: string): boolean {
  return /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/.test(root);
}
