/*
 * Checks that repeated failed logins and repeated form posts are refused with 429, and that the
 * limits can be set from the environment. One service with very low limits serves all the request
 * tests, and its counts carry over from one test to the next. For that reason the tests depend on
 * which account they use: the first one uses up the allowance of DEMO, the second that of SAM, and
 * later ones take addresses of their own.
 */
import { readSettings } from '../src/server';
import { API_KEY, DEMO, SAM, cookieOf, form, hiddenField, json, start } from './helpers';

let sandbox: Awaited<ReturnType<typeof start>>;
let base: string;

beforeAll(async () => {
  // Low limits let a few requests reach them, while a window of a minute is meant to outlast the
  // tests so that no failure expires halfway.
  sandbox = await start({ throttle: { loginAttempts: 3, formAttempts: 2, windowMs: 60_000 } });
  base = sandbox.url;
});
afterAll(() => sandbox.close());

const attempt = (email: string, password: string) =>
  fetch(`${base}/webapi/v1/users/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, api_key: API_KEY }),
  });

describe('login throttling', () => {
  it('refuses further guesses at one account with 429 and a reason in error_detail', async () => {
    // With a limit of 3, guesses 0 to 2 are still judged on the password and get 401; the fourth
    // is refused.
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await attempt(DEMO.email, `guess-${i}`)).status);
    expect(statuses).toEqual([401, 401, 401]);

    const refused = await attempt(DEMO.email, 'guess-3');
    expect(refused.status).toBe(429);
    // A missing header reads as 0 here and fails too.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await json(refused)).error_detail).toMatch(
      /^Too many failed sign-in attempts\. Please wait \d+ (seconds?|minutes?) and try again\.$/,
    );
    // The right password too, while the account is throttled: a guess must not learn it.
    expect((await attempt(DEMO.email, DEMO.password)).status).toBe(429);
    // The same account in other letters is the same account.
    expect((await attempt(' DEMO@varnelo.test', 'x')).status).toBe(429);

    // Another account from the same address is not slowed.
    expect((await attempt(SAM.email, SAM.password)).status).toBe(200);
  });

  it('counts only failed attempts: signing in gives the attempt back', async () => {
    const email = SAM.email;
    // Four rounds against a limit of 3: if successes counted, the last would be answered 429.
    for (let round = 0; round < 4; round++) {
      expect((await attempt(email, SAM.password)).status).toBe(200);
    }
    // The success in between gives back its own attempt but does not wipe out wrong-1. The
    // failures then stand at 1, 2 and 3, so wrong-4 is refused; a full reset would have let it
    // through as a 401.
    expect((await attempt(email, 'wrong-1')).status).toBe(401);
    expect((await attempt(email, SAM.password)).status).toBe(200);
    expect((await attempt(email, 'wrong-2')).status).toBe(401);
    expect((await attempt(email, 'wrong-3')).status).toBe(401);
    expect((await attempt(email, 'wrong-4')).status).toBe(429);
  });

  it('counts incomplete requests nowhere', async () => {
    // Five requests without a password are more than the limit of 3, yet the complete attempt
    // afterwards is still judged and gets 401, not 429.
    for (let i = 0; i < 5; i++) {
      const res = await fetch(`${base}/webapi/v1/users/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'someone@varnelo.test', api_key: API_KEY }),
      });
      expect(res.status).toBe(422);
    }
    expect((await attempt('someone@varnelo.test', 'x')).status).toBe(401);
  });
});

describe('sign-on form throttling', () => {
  it.each([
    ['/users/sign_up', '/users/sign_up'],
    ['/users/password/new', '/users/password'],
  ])('refuses the form at %s with a page saying to wait', async (page, action) => {
    const shown = await fetch(`${base}${page}`);
    const cookie = cookieOf(shown);
    const csrf = hiddenField(await shown.text(), 'csrf');
    const email = `${action.replace(/\W/g, '')}@varnelo.test`;
    const submit = () =>
      fetch(`${base}${action}`, {
        method: 'POST',
        redirect: 'manual',
        headers: { Cookie: cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: form({ csrf, email, first_name: 'A', last_name: 'B', password: 'short' }),
      });
    // Below 400 covers both a redirect and a form shown again with its problems; the short
    // password keeps sign-up from creating an account.
    expect((await submit()).status).toBeLessThan(400);
    expect((await submit()).status).toBeLessThan(400);
    const refused = await submit();
    expect(refused.status).toBe(429);
    expect(refused.headers.get('content-type')).toMatch(/text\/html/);
    expect(await refused.text()).toMatch(/Please wait \d+ (seconds?|minutes?) and try again\./);
  });
});

describe('settings', () => {
  it('has sane defaults and reads its environment settings', () => {
    expect(readSettings({}, {}).throttle).toEqual({
      loginAttempts: 10,
      formAttempts: 10,
      windowMs: 60_000,
    });
    // The window is set in seconds and held in milliseconds, so '5' becomes 5000.
    expect(
      readSettings(
        {},
        {
          SANDBOX_LOGIN_ATTEMPTS: '50',
          SANDBOX_FORM_ATTEMPTS: '4',
          SANDBOX_THROTTLE_WINDOW_S: '5',
        },
      ).throttle,
    ).toEqual({ loginAttempts: 50, formAttempts: 4, windowMs: 5000 });
    // Zero is refused, and so is '1e3', although `Number` would read it as 1000: the text itself
    // has to be a plain whole number.
    expect(() => readSettings({}, { SANDBOX_LOGIN_ATTEMPTS: '0' })).toThrow(/whole number/);
    expect(() => readSettings({}, { SANDBOX_THROTTLE_WINDOW_S: '1e3' })).toThrow(/whole number/);
  });
});
