/*
 * Pins down which origins the web view setting accepts and the exact policy text built from the
 * environment, including the settings that must make the build fail.
 */
import { contentSecurityPolicy, parseTrustedOrigins } from './settings';

describe('trusted web view origins', () => {
  // An entry passes only if it equals the origin the URL parser derives from it. That refuses a
  // trailing slash, upper case and a written-out :443, all of which the parser normalises away.
  // The wildcard parses but fails the host name pattern. Duplicates are dropped without counting
  // as a problem.
  it.each<[string | undefined, string[], number]>([
    [undefined, [], 0],
    ['', [], 0],
    ['https://pay.example.com', ['https://pay.example.com'], 0],
    [
      ' https://pay.example.com, https://3ds.bank.test:8443\nhttps://pay.example.com ',
      ['https://pay.example.com', 'https://3ds.bank.test:8443'],
      0,
    ],
    ['http://pay.example.com', [], 1],
    ['https://pay.example.com/', [], 1],
    ['https://pay.example.com/checkout', [], 1],
    ['https://pay.example.com?x=1', [], 1],
    ['https://user@pay.example.com', [], 1],
    ['https://Pay.Example.com', [], 1],
    ['https://pay.example.com:443', [], 1],
    ['https://*.example.com', [], 1],
    ['pay.example.com', [], 1],
    ['javascript:alert(1)', [], 1],
    ['https://', [], 1],
    ['https://ok.test, ftp://bad.test', ['https://ok.test'], 1],
  ])('%j gives %j with %i problem(s)', (raw, origins, problems) => {
    const parsed = parseTrustedOrigins(raw);
    expect(parsed.origins).toEqual(origins);
    expect(parsed.problems).toHaveLength(problems);
    for (const p of parsed.problems) expect(p).toContain('EXPO_PUBLIC_WEB_VIEW_TRUSTED_ORIGINS');
  });
});

describe('the Content-Security-Policy of the browser build', () => {
  // Sources follow the order of the framed roots, then the trusted origins, each listed once. With
  // nothing set, four unset roots yield a single 'self'. With only the SSO root set, the unset API
  // root puts 'self' first. The video root is not framed, so its address does not appear.
  it.each<[Record<string, string>, string]>([
    [{}, "frame-src 'self'; frame-ancestors 'none'"],
    [
      {
        EXPO_PUBLIC_API_ROOT: 'https://api.example.test',
        EXPO_PUBLIC_SSO_ROOT: 'https://sso.example.test/',
        EXPO_PUBLIC_RAVO_ROOT: 'https://www.example.test',
        EXPO_PUBLIC_DEPOSIT_ROOT: 'https://deposit.example.test:8443',
        EXPO_PUBLIC_VIDEO_API_ROOT: 'https://video.example.test',
        EXPO_PUBLIC_WEB_VIEW_TRUSTED_ORIGINS: 'https://pay.example.com',
      },
      "frame-src https://api.example.test https://sso.example.test https://www.example.test https://deposit.example.test:8443 https://pay.example.com; frame-ancestors 'none'",
    ],
    [
      { EXPO_PUBLIC_SSO_ROOT: 'https://sso.example.test' },
      "frame-src 'self' https://sso.example.test; frame-ancestors 'none'",
    ],
  ])('from %j: %s', (env, policy) => {
    expect(contentSecurityPolicy(env)).toBe(policy);
  });

  it('a bad setting fails the build rather than widening or dropping the policy', () => {
    // The error has to name the setting at fault, since its message is what the person running the
    // build sees.
    expect(() =>
      contentSecurityPolicy({ EXPO_PUBLIC_WEB_VIEW_TRUSTED_ORIGINS: 'https://*.example' }),
    ).toThrow(/EXPO_PUBLIC_WEB_VIEW_TRUSTED_ORIGINS/);
    expect(() => contentSecurityPolicy({ EXPO_PUBLIC_API_ROOT: 'not an address' })).toThrow(
      /EXPO_PUBLIC_API_ROOT/,
    );
  });
});
