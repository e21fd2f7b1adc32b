/*
 * Checks the shape of the client key and which problems configurationProblems reports for a given
 * build. Each case starts from a phone release that reports nothing and overrides only the fields
 * it is about, so the expected texts show the effect of those fields. The Deployment is passed in
 * as an argument, so the start-up cases do not depend on the settings present when the tests run.
 */
import { API_KEY, configurationProblems, type Deployment } from './constants';
import { DEVELOPMENT_API_KEY, type RootName } from './settings';

describe('configuration', () => {
  it('keeps the client key of the form "mobileapp:" and 32 hex digits', () => {
    expect(API_KEY).toMatch(/^mobileapp:[0-9a-f]{32}$/);
  });
});

describe('the start-up check', () => {
  const KEY = 'mobileapp:0123456789abcdef0123456789abcdef';
  const LOCAL = 'http://localhost:8080';
  const PAGE = 'https://app.example.test';
  // The order matters: configurationProblems walks the keys of roots, which all() creates in this
  // order, and the expected texts are compared by position.
  const NAMES: RootName[] = ['API_ROOT', 'VIDEO_API_ROOT', 'SSO_ROOT', 'RAVO_ROOT', 'DEPOSIT_ROOT'];
  const all = (root: string) =>
    Object.fromEntries(NAMES.map((n) => [n, root])) as Record<RootName, string>;

  // Without overrides the roots are https, all of them are configured and the key is not the
  // development one, so the list is empty. The override is shallow: a case that changes one root
  // must spread all(...) again or lose the other four.
  function deployment(over: Partial<Deployment> = {}): Deployment {
    return {
      platform: 'phone',
      production: true,
      pageOrigin: null,
      roots: all('https://api.example.test'),
      configured: NAMES,
      apiKey: KEY,
      settingProblems: [],
      ...over,
    };
  }

  it.each<[string, Partial<Deployment>, string[]]>([
    ['a phone release with its settings', {}, []],
    [
      'a phone release built without settings',
      { roots: all(LOCAL), configured: [], apiKey: DEVELOPMENT_API_KEY },
      [
        'EXPO_PUBLIC_API_ROOT is not set',
        'EXPO_PUBLIC_SSO_ROOT is not set',
        'EXPO_PUBLIC_RAVO_ROOT is not set',
        'EXPO_PUBLIC_DEPOSIT_ROOT is not set',
        'EXPO_PUBLIC_API_KEY is not set',
      ],
    ],
    [
      'a phone release with the development key',
      { apiKey: DEVELOPMENT_API_KEY },
      ['EXPO_PUBLIC_API_KEY'],
    ],
    [
      'a phone release set to loopback',
      { roots: { ...all('https://api.example.test'), SSO_ROOT: 'http://127.0.0.1:9000' } },
      [
        'EXPO_PUBLIC_SSO_ROOT must be an https address in a production build (got http://127.0.0.1:9000)',
      ],
    ],
    [
      'a phone release with a plain http root',
      { roots: { ...all('https://api.example.test'), API_ROOT: 'http://api.example.test' } },
      ['EXPO_PUBLIC_API_ROOT must be an https address'],
    ],
    [
      'a look-alike of loopback',
      { roots: { ...all('https://api.example.test'), API_ROOT: 'http://localhost.evil.test' } },
      ['EXPO_PUBLIC_API_ROOT must be an https address'],
    ],
    [
      'a development phone build',
      { production: false, roots: all(LOCAL), configured: [], apiKey: DEVELOPMENT_API_KEY },
      [],
    ],
    [
      'a browser build served by the stand-in with no settings',
      {
        platform: 'web',
        pageOrigin: 'http://localhost:8102',
        roots: all('http://localhost:8102'),
        configured: [],
        apiKey: DEVELOPMENT_API_KEY,
      },
      [],
    ],
    [
      'a browser build on its own https origin',
      { platform: 'web', pageOrigin: PAGE, roots: all(PAGE), configured: [] },
      [],
    ],
    [
      'a browser build talking to other services with the development key',
      { platform: 'web', pageOrigin: PAGE, apiKey: DEVELOPMENT_API_KEY },
      ['EXPO_PUBLIC_API_KEY'],
    ],
    [
      'a browser build with a plain http root elsewhere',
      { platform: 'web', pageOrigin: PAGE, roots: { ...all(PAGE), RAVO_ROOT: 'http://site.test' } },
      ['EXPO_PUBLIC_RAVO_ROOT must be an https address'],
    ],
    [
      'a bad trusted origin, even in development',
      { production: false, settingProblems: ['EXPO_PUBLIC_WEB_VIEW_TRUSTED_ORIGINS: "x"'] },
      ['EXPO_PUBLIC_WEB_VIEW_TRUSTED_ORIGINS'],
    ],
  ])('%s', (_case, over, expected) => {
    const problems = configurationProblems(deployment(over));
    // The length is compared first because the loop looks only at expected entries and would
    // overlook an extra problem.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((text, i) => expect(problems[i]).toContain(text));
  });
});
