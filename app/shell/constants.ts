// Service roots, client identification, limits and time spans. The roots, the deposit site,
// API_KEY and SENDER_ID_KEY are deployment settings, read once at build time from the
// EXPO_PUBLIC_* environment (see README); everything else is fixed.

import { Platform } from 'react-native';

import {
  DEVELOPMENT_API_KEY,
  ROOT_SETTINGS,
  parseTrustedOrigins,
  rootSetting,
  type RootName,
} from './settings';

// Without a setting, the web build talks to the origin it was served from (the local stand-in
// service serves both), and a phone build to the stand-in service on this machine.
const PAGE_ORIGIN =
  Platform.OS === 'web' && typeof location !== 'undefined' && /^https?:/.test(location.origin)
    ? location.origin
    : null;
const DEV_ROOT = PAGE_ORIGIN ?? 'http://localhost:8080';

function setting(value: string | undefined, fallback: string): string {
  return rootSetting(value) ?? fallback;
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
  WEB_VIEW_TRUSTED_ORIGINS: process.env.EXPO_PUBLIC_WEB_VIEW_TRUSTED_ORIGINS,
};

export const API_ROOT = setting(env.API_ROOT, DEV_ROOT);
export const VIDEO_API_ROOT = setting(env.VIDEO_API_ROOT, API_ROOT);
export const SSO_ROOT = setting(env.SSO_ROOT, DEV_ROOT);
export const RAVO_ROOT = setting(env.RAVO_ROOT, DEV_ROOT);
export const DEPOSIT_ROOT = setting(env.DEPOSIT_ROOT, DEV_ROOT);
export const DEPOSIT_URL = DEPOSIT_ROOT + '/auth/login?redirect=true&auth_token=';

const trusted = parseTrustedOrigins(env.WEB_VIEW_TRUSTED_ORIGINS);
/**
 * Further https origins whose pages load inside the web view besides the roots' (a payment
 * processor the deposit passes through); none by default.
 */
export const WEB_VIEW_TRUSTED_ORIGINS: readonly string[] = trusted.origins;

export const WEB_ENDPOINTS: readonly string[] = ['/users/welcome', '/users/password/sent'];
export const FAST_ENDPOINTS: readonly string[] = ['/ui'];

export const API_KEY = setting(env.API_KEY, DEVELOPMENT_API_KEY);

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

/** What the start-up check looks at: the build's settings and where it runs. */
export interface Deployment {
  platform: 'web' | 'phone';
  production: boolean;
  /** The origin the browser build was served from; null on phones. */
  pageOrigin: string | null;
  roots: Record<RootName, string>;
  /** The roots that a setting names (the others have their development value). */
  configured: readonly RootName[];
  apiKey: string;
  /** Bad entries of the trusted-origins setting. */
  settingProblems: readonly string[];
}

const CURRENT: Deployment = {
  platform: Platform.OS === 'web' ? 'web' : 'phone',
  production: !__DEV__,
  pageOrigin: PAGE_ORIGIN,
  roots: SERVICE_ROOTS,
  configured: (Object.keys(SERVICE_ROOTS) as RootName[]).filter((name) => rootSetting(env[name])),
  apiKey: API_KEY,
  settingProblems: trusted.problems,
};

/**
 * Why this build must not start (empty = fine); the app shows these instead of starting. A bad
 * setting is refused in every build. A production build talks to the services over https only:
 * credentials, messages and identity documents must never cross the network in the clear. In
 * the browser it may also talk to the origin it was served from (its code already came over that
 * channel) and to loopback addresses. A phone production build refuses the development values:
 * no root left to this machine's stand-in service, no development client key. The browser build
 * keeps the development key only while it talks to nothing but the origin that served it (the
 * local stand-in service).
 */
export function configurationProblems(deployment: Deployment = CURRENT): string[] {
  const problems = [...deployment.settingProblems];
  if (!deployment.production) return problems;
  const { roots, configured, pageOrigin } = deployment;
  const web = deployment.platform === 'web';
  for (const name of Object.keys(roots) as RootName[]) {
    const root = roots[name];
    const set = configured.includes(name);
    // It follows API_ROOT unless set, and API_ROOT's problem is told already.
    if (name === 'VIDEO_API_ROOT' && !set) continue;
    if (root.startsWith('https://')) continue;
    if (web && (root === pageOrigin || isLoopback(root))) continue;
    problems.push(
      set
        ? `${ROOT_SETTINGS[name]} must be an https address in a production build (got ${root})`
        : `${ROOT_SETTINGS[name]} is not set: a production build must name its service (it would use ${root})`,
    );
  }
  const ownOriginOnly = web && Object.values(roots).every((root) => root === pageOrigin);
  if (deployment.apiKey === DEVELOPMENT_API_KEY && !ownOriginOnly) {
    problems.push(
      'EXPO_PUBLIC_API_KEY is not set: a production build needs the client key of its deployment, not the development key',
    );
  }
  return problems;
}

function isLoopback(root: string): boolean {
  return /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/.test(root);
}
