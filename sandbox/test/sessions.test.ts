/*
 * Checks how long a login lasts and what ends it, against one service started for the whole suite.
 * Each test logs in afresh, may trade the session's token for a deposit-site cookie, and then
 * probes the app's profile route and the deposit page by status code alone. Expiry is reached by
 * faking `Date.now` here, which works only as long as the service reads the same clock as the
 * test.
 */
import { DEMO, login, start, type Session } from './helpers';

let sandbox: Awaited<ReturnType<typeof start>>;
let base: string;

beforeAll(async () => {
  sandbox = await start();
  base = sandbox.url;
});
afterAll(() => sandbox.close());
// Puts the real clock back. Without this a shift made by `later` would leak into the next test,
// and a second shift would add to it.
afterEach(() => jest.restoreAllMocks());

const HOUR = 3600 * 1000;

const profileStatus = async (s: Session) =>
  (await fetch(`${base}/webapi/v1/users/profile`, { headers: s.auth })).status;

const logout = (s: Session) =>
  fetch(`${base}/webapi/v1/users/logout`, { method: 'POST', headers: s.auth });

/** Opens the deposit site with the session's token; its cookie. */
async function depositCookie(s: Session): Promise<string> {
  // Following the redirect would return the deposit page's answer and lose the 303 with its
  // Set-Cookie headers.
  const entry = await fetch(`${base}/auth/login?redirect=true&auth_token=${s.token}`, {
    redirect: 'manual',
  });
  expect(entry.status).toBe(303);
  // Keeps only the `name=value` part of each cookie, so `a=1; HttpOnly` becomes `a=1`, which is
  // the form a Cookie request header takes.
  return entry.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
}

const depositStatus = async (cookie: string) =>
  (await fetch(`${base}/deposit`, { headers: { Cookie: cookie } })).status;

/** The stand-in's clock moved on by `ms`. */
function later(ms: number) {
  // The time is read before the spy replaces it. The mocked clock then stands still, and a bare
  // `new Date()` is not moved by it.
  const now = Date.now();
  jest.spyOn(Date, 'now').mockReturnValue(now + ms);
}

describe('log-out', () => {
  it('ends the session: its jwt, its token and the deposit site opened with it', async () => {
    const demo = await login(base, DEMO);
    const cookie = await depositCookie(demo);
    // Both have to work first, or the 401s after the log-out would prove nothing.
    expect(await profileStatus(demo)).toBe(200);
    expect(await depositStatus(cookie)).toBe(200);

    const answer = await logout(demo);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect(await answer.json()).toEqual({ success: true });

    expect(await profileStatus(demo)).toBe(401);
    expect(await depositStatus(cookie)).toBe(401);
    const entry = await fetch(`${base}/auth/login?redirect=true&auth_token=${demo.token}`, {
      redirect: 'manual',
    });
    expect(entry.status).toBe(401);
    // Once ended it stays ended; ending it again is no error.
    expect((await logout(demo)).status).toBe(200);
    expect(await profileStatus(demo)).toBe(401);
  });

  it("leaves the account's other sessions alone", async () => {
    const phone = await login(base, DEMO);
    const browser = await login(base, DEMO);
    const cookie = await depositCookie(browser);
    expect((await logout(phone)).status).toBe(200);
    expect(await profileStatus(browser)).toBe(200);
    expect(await depositStatus(cookie)).toBe(200);
  });

  // The second case sends a token that no login gave out: log-out answers it with 200, just as it
  // does a repeated log-out. Only a missing token is a 401.
  it.each([
    ['no token', {}, 401],
    ['a session that has already ended', { Authorization: 'bearer not-a-session' }, 200],
  ])('with %s answers %i', async (_case, headers, status) => {
    const answer = await fetch(`${base}/webapi/v1/users/logout`, { method: 'POST', headers });
    expect(answer.status).toBe(status);
  });

  it('of a session past its 24 hours succeeds', async () => {
    const demo = await login(base, DEMO);
    later(25 * HOUR);
    expect((await logout(demo)).status).toBe(200);
  });
});

describe('session lifetime', () => {
  // The cookie is fetched right at login, so `ms` is the age of both sessions.
  it.each([
    [0.5 * HOUR, 200, 200],
    // The deposit site's own hour is over; the app session is not.
    [23.9 * HOUR, 200, 401],
    [24 * HOUR + 1000, 401, 401],
  ])('%d ms after login the service answers %d and the deposit site %d', async (ms, api, site) => {
    const demo = await login(base, DEMO);
    const cookie = await depositCookie(demo);
    later(ms);
    expect(await profileStatus(demo)).toBe(api);
    expect(await depositStatus(cookie)).toBe(site);
  });

  it('the deposit site opened late in a session ends with it, not an hour later', async () => {
    const demo = await login(base, DEMO);
    later(23.5 * HOUR);
    const entry = await fetch(`${base}/auth/login?redirect=true&auth_token=${demo.token}`, {
      redirect: 'manual',
    });
    // At 23.5 hours, half an hour of the session is left, so Max-Age may be at most 1800 and not
    // the usual 3600. A missing cookie gives NaN, which fails the first comparison.
    const maxAge = Number(/Max-Age=(\d+)/.exec(entry.headers.get('set-cookie') ?? '')?.[1]);
    expect(maxAge).toBeGreaterThan(0);
    expect(maxAge).toBeLessThanOrEqual(0.5 * 3600);
  });
});
