// The deployment settings as plain values, read the same way by the app (constants.ts) and by the
// web build (which derives the page's Content-Security-Policy from them). Nothing here may
// depend on React Native: the build script runs it under Node.

/** The client key of development builds; it is shared with the local stand-in service. */
export const DEVELOPMENT_API_KEY = 'mobileapp:' + '5c0d9e8f7a6b1c2d3e4f50617283940a';

/** The environment names of the service roots, by constant. */
export const ROOT_SETTINGS = {
  API_ROOT: 'EXPO_PUBLIC_API_ROOT',
  VIDEO_API_ROOT: 'EXPO_PUBLIC_VIDEO_API_ROOT',
  SSO_ROOT: 'EXPO_PUBLIC_SSO_ROOT',
  RAVO_ROOT: 'EXPO_PUBLIC_RAVO_ROOT',
  DEPOSIT_ROOT: 'EXPO_PUBLIC_DEPOSIT_ROOT',
} as const;

export type RootName = keyof typeof ROOT_SETTINGS;

export const TRUSTED_ORIGINS_SETTING = 'EXPO_PUBLIC_WEB_VIEW_TRUSTED_ORIGINS';

/** A root setting without its trailing slashes; null when it is not set. */
export function rootSetting(value: string | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed.replace(/\/+$/, '') : null;
}

/**
 * The further https origins whose pages open inside the app (a payment processor the deposit
 * passes through): a list separated by commas or white space, each exactly an origin as a
 * browser writes it ("https://pay.example.com", "https://pay.example.com:8443"), nothing else:
 * no path, query, user, wildcard or other scheme. Returns the good ones and one problem per bad
 * entry.
 */
export function parseTrustedOrigins(raw: string | undefined): {
  origins: string[];
  problems: string[];
} {
  const origins: string[] = [];
  const problems: string[] = [];
  for (const entry of (raw ?? '').split(/[\s,]+/).filter(Boolean)) {
    const origin = strictHttpsOrigin(entry);
    if (origin === null) {
      problems.push(
        `${TRUSTED_ORIGINS_SETTING}: "${entry}" is not an https origin (https://host or https://host:port)`,
      );
    } else if (!origins.includes(origin)) {
      origins.push(origin);
    }
  }
  return { origins, problems };
}

// Letters, digits, dots and hyphens, no empty label (no wildcard, no underscore).
const HOST_NAME = /^(?!-)[a-z0-9-]+(\.[a-z0-9-]+)*$/;

function strictHttpsOrigin(entry: string): string | null {
  let url: URL;
  try {
    url = new URL(entry);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || !HOST_NAME.test(url.hostname)) return null;
  // What the browser makes of it must be what was written: this refuses paths, queries,
  // fragments, user names, upper case, a default port written out and a trailing slash.
  return url.origin === entry ? entry : null;
}

/** Scheme, host and port of an http(s) address; null for anything else. */
export function httpOrigin(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

type Env = Record<string, string | undefined>;

/** The roots whose pages the in-app web view shows. */
export const FRAMED_ROOTS: readonly RootName[] = [
  'API_ROOT',
  'SSO_ROOT',
  'RAVO_ROOT',
  'DEPOSIT_ROOT',
];

/**
 * The Content-Security-Policy under which the browser build is served: the app may frame only the
 * sites whose pages it shows (the roots of those pages, an unset one being the app's own origin,
 * and the trusted origins), and no site may frame the app.
 */
export function contentSecurityPolicy(env: Env): string {
  const sources: string[] = [];
  const add = (source: string) => {
    if (!sources.includes(source)) sources.push(source);
  };
  for (const name of FRAMED_ROOTS) {
    const root = rootSetting(env[ROOT_SETTINGS[name]]);
    if (root === null) {
      add("'self'");
      continue;
    }
    const origin = httpOrigin(root);
    if (origin === null) throw new Error(`${ROOT_SETTINGS[name]} is not an http(s) address`);
    add(origin);
  }
  const trusted = parseTrustedOrigins(env[TRUSTED_ORIGINS_SETTING]);
  if (trusted.problems.length > 0) throw new Error(trusted.problems.join('\n'));
  trusted.origins.forEach(add);
  return `frame-src ${sources.join(' ')}; frame-ancestors 'none'`;
}
