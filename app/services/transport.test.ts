/*
 * Drives the app's real request functions against a sandbox service and checks both sides of HTTP
 * caching. Spying on `fetch` without replacing it lets requests go through while recording the
 * options `transmit` passed, which differ by platform. The service's own `Cache-Control` answers
 * are then checked directly.
 */
import { Platform } from 'react-native';

import { serviceSandbox } from './testing/sandbox';

const sb = serviceSandbox();

// What the app handed to fetch for each request it sent, in order.
function fetchCalls(spy: jest.SpyInstance) {
  return spy.mock.calls.map(([input, init]) => ({
    url: String(input),
    cache: (init as RequestInit | undefined)?.cache,
  }));
}

describe('the HTTP cache', () => {
  it.each([
    ['web', 'no-store'],
    ['ios', undefined],
    ['android', undefined],
  ] as const)('on %s every request asks for cache %s', async (os, cache) => {
    // `cacheRule` reads `Platform.OS` on each request, so replacing it before the requests is
    // enough.
    jest.replaceProperty(Platform, 'OS', os);
    const spy = jest.spyOn(globalThis, 'fetch');
    const session = await sb.login();
    const { accountRequests, contactRequests } = sb.app.services;

    await accountRequests.getProfile(undefined, { headers: session.headers });
    await contactRequests.getContacts(undefined, { headers: session.headers });
    await accountRequests.loginUser({
      email: 'demo@varnelo.test',
      password: 'wrong',
      api_key: sb.app.constants.API_KEY,
    });

    const calls = fetchCalls(spy);
    // The spy is already in place during `sb.login()`, so three means that the login added no call
    // of its own.
    expect(calls).toHaveLength(3);
    for (const call of calls) expect(call.cache).toBe(cache);
    // The address is the service's own: no cache-busting parameter is added.
    expect(calls[0].url).toBe(`${sb.url}/webapi/v1/users/profile`);
  });

  it('the service tells every cache to keep none of its answers', async () => {
    const session = await sb.login();
    for (const path of ['/webapi/v1/users/profile', '/webapi/v2/users/contacts', '/api/x']) {
      const answer = await fetch(sb.url + path, { headers: session.headers });
      // Pairing the header with its path makes a failure name the path.
      expect([path, answer.headers.get('cache-control')]).toEqual([path, 'no-store']);
    }
    // Sent without session headers, to cover a refusal too.
    const refused = await fetch(`${sb.url}/webapi/v1/users/profile`);
    expect(refused.status).toBe(401);
    expect(refused.headers.get('cache-control')).toBe('no-store');
  });
});
