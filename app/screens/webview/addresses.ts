import { platform } from '../../platform';
import {
  API_ROOT,
  DEPOSIT_ROOT,
  FAST_ENDPOINTS,
  RAVO_ROOT,
  SSO_ROOT,
  WEB_ENDPOINTS,
  WEB_VIEW_TRUSTED_ORIGINS,
} from '../../shell';

/**
 * Sites whose pages open inside the app: the roots, and the further origins the deployment
 * trusts (a payment processor the deposit passes through). Every other address goes to the
 * system browser.
 */
export const IN_APP_ROOTS: readonly string[] = [
  API_ROOT,
  SSO_ROOT,
  RAVO_ROOT,
  DEPOSIT_ROOT,
  ...WEB_VIEW_TRUSTED_ORIGINS,
];

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** Scheme, host and port of an address ("null" for addresses that have none, e.g. mailto:). */
export function originOf(address: string): string | null {
  const url = parse(address);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return null;
  return url.origin;
}

/**
 * Whether `address` may be shown inside the app: its scheme, host and port equal those of one
 * of the roots, exactly (a root's text as a prefix is not enough: "https://site.example.com"
 * must not admit "https://site.example.com.evil.net"). The empty page a view starts on is
 * allowed too.
 */
export function isInAppAddress(address: string, roots: readonly string[] = IN_APP_ROOTS): boolean {
  if (address === 'about:blank') return true;
  const origin = originOf(address);
  return origin !== null && roots.some((root) => originOf(root) === origin);
}

/**
 * The `sandbox` of the browser's page frame: forms, and the pages' own origin (their sign-on and
 * deposit cookies, and the app's checks of a page it can read); never a move of the app's own
 * window, a popup or a download. Scripts run only where no page shown shares the app's origin:
 * a script of that origin could reach into the app and lift the sandbox, while a script of
 * another origin stays fenced in its frame.
 */
export function frameSandbox(appOrigin: string, roots: readonly string[] = IN_APP_ROOTS): string {
  const tokens = ['allow-forms', 'allow-same-origin'];
  if (!roots.some((root) => originOf(root) === appOrigin)) tokens.push('allow-scripts');
  return tokens.join(' ');
}

/** Hands an address that must not load inside the app to the system browser. */
export function openOutside(address: string): void {
  platform.linking.openUrl(address).catch(() => {
    // The address may carry a sign-in token, so it stays out of the log.
    console.warn('a link could not be opened outside the app');
  });
}

/** The page path of an address, without query or fragment; null when it cannot be parsed. */
export function pathOf(address: string): string | null {
  return parse(address)?.pathname ?? null;
}

export type ClosingRule = 'now' | 'later' | null;

/**
 * How a navigation to `address` ends the web view: at once on the pages of FAST_ENDPOINTS
 * (even while loading), a little later on those of WEB_ENDPOINTS once loaded, else not at all.
 * Paths are compared whole and case-sensitively.
 */
export function closingRule(address: string, loading: boolean): ClosingRule {
  const path = pathOf(address);
  if (path === null) return null;
  if (FAST_ENDPOINTS.includes(path)) return 'now';
  if (!loading && WEB_ENDPOINTS.includes(path)) return 'later';
  return null;
}
