/*
 * Checks over real HTTP what the service offers a browser, namely the sign-up, password and
 * deposit pages and a built web app, along with the control routes for faults and reset. Form
 * cases load a page, take its cookie and hidden token, and send both back with redirects left
 * unfollowed. Most cases share one running service and its demo account, and nothing is reset
 * between them, so balances are compared with a value read at the start of the case. The last two
 * groups start services of their own with other options.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO, cookieOf, form, hiddenField, json, login, start, type Session } from './helpers';

let sandbox: Awaited<ReturnType<typeof start>>;
let base: string;

beforeAll(async () => {
  sandbox = await start();
  base = sandbox.url;
});
afterAll(() => sandbox.close());

const profile = async (s: Session) =>
  json(await fetch(`${base}/webapi/v1/users/profile`, { headers: s.auth }));

/**
 * The cookie and the form token belong together, so a post has to use both from the same page
 * load.
 */
async function signUpForm() {
  const page = await fetch(`${base}/users/sign_up?target=pellora`);
  expect(page.status).toBe(200);
  const html = await page.text();
  return { cookie: cookieOf(page), csrf: hiddenField(html, 'csrf'), html };
}

/**
 * Redirects are not followed, so a case sees the 303 and its location instead of the page they
 * lead to.
 */
const postForm = (p: string, cookie: string, fields: Record<string, string>) =>
  fetch(`${base}${p}`, {
    method: 'POST',
    redirect: 'manual',
    headers: { Cookie: cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form(fields),
  });

/**
 * The defaults form a valid sign-up, and extra is spread last so that a case can override just the
 * field it is about.
 */
const newAccount = (email: string, extra: Record<string, string> = {}) => ({
  first_name: 'Ana',
  last_name: 'Lopez',
  email,
  phone_number: '',
  password: 'a-long-secret',
  password_confirmation: 'a-long-secret',
  terms: '1',
  target: 'pellora',
  ...extra,
});

describe('sign-up page', () => {
  it('is a mobile page in the brand colour', async () => {
    const { html } = await signUpForm();
    expect(html).toContain('name="viewport"');
    expect(html).toContain('#00B2D0');
  });

  it('creates an account that can log in, and ends at the welcome page', async () => {
    const { cookie, csrf } = await signUpForm();
    const res = await postForm('/users/sign_up', cookie, {
      ...newAccount('ana@varnelo.test'),
      csrf,
    });
    expect(res.status).toBe(303);
    expect(res.headers.get('location')).toBe('/users/welcome?target=pellora');
    expect((await fetch(`${base}/users/welcome?target=pellora`)).status).toBe(200);
    // Logging in proves that the account was stored, which the redirect alone would not.
    const session = await login(base, { email: 'ana@varnelo.test', password: 'a-long-secret' });
    expect(session.user_id / 48271).toBeGreaterThan(2);
    expect(await profile(session)).toMatchObject({ full_name: 'Ana Lopez', balance: 0 });
  });

  it.each([
    ['without the form token', '', 'forged1@varnelo.test'],
    ['with another form token', 'x'.repeat(43), 'forged2@varnelo.test'],
  ])('refuses a post %s', async (_name, csrf, email) => {
    const { cookie } = await signUpForm();
    const res = await postForm('/users/sign_up', cookie, { ...newAccount(email), csrf });
    expect(res.status).toBe(403);
    // The login helper rejects with an error that contains the status, so '401' here means that no
    // account was created.
    await expect(login(base, { email, password: 'a-long-secret' })).rejects.toThrow('401');
  });

  // Each row breaks one rule and leaves the rest valid. The short password is set in both fields,
  // so that the length is the problem shown and not a difference between the two.
  it.each([
    ['a short password', { password: 'short', password_confirmation: 'short' }, 'at least 8'],
    ['differing passwords', { password_confirmation: 'another-secret' }, 'differ'],
    ['a taken e-mail', { email: DEMO.email }, 'already exists'],
    ['no agreement to the terms', { terms: '' }, 'agree'],
  ])('shows %s on the form, with the values escaped', async (_name, change, problem) => {
    const { cookie, csrf } = await signUpForm();
    const res = await postForm('/users/sign_up', cookie, {
      ...newAccount('bad@varnelo.test', { first_name: '<script>alert(1)</script>' }),
      ...change,
      csrf,
    });
    // A rejected form comes back as a page with status 200, while a successful sign-up answers
    // 303.
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain(problem);
    expect(html).not.toContain('<script>alert(1)');
    // The missing raw tag alone would also pass if the name were dropped; this shows that it came
    // back, in escaped form.
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  });

  it('password reset ends at the sent page whether or not the address is known', async () => {
    // Both addresses must get the same status and location, so the answer does not tell whether an
    // account exists.
    for (const email of [DEMO.email, 'nobody@varnelo.test']) {
      const page = await fetch(`${base}/users/password/new?target=pellora`);
      const res = await postForm('/users/password', cookieOf(page), {
        email,
        target: 'pellora',
        csrf: hiddenField(await page.text(), 'csrf'),
      });
      expect(res.status).toBe(303);
      expect(res.headers.get('location')).toBe('/users/password/sent?target=pellora');
    }
  });

  it.each(['/ui', '/help', '/privacy-policy', '/terms-of-service', '/quindel-terms-of-use/'])(
    'serves %s',
    async (p) => {
      const res = await fetch(`${base}${p}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/text\/html/);
    },
  );

  // Each page answers with and without the trailing slash, and the exact heading shows that it is
  // not one shared page.
  it.each([
    ['/message-terms-of-use/', 'Message terms of use', /charged once/],
    ['/message-terms-of-use', 'Message terms of use', /not refunded for a denied message/],
    ['/quindel-terms-of-use/', 'Photo and video sharing terms', /No nudity/],
    ['/quindel-terms-of-use', 'Photo and video sharing terms', /No nudity/],
  ])('%s is its own terms page', async (p, heading, point) => {
    const res = await fetch(`${base}${p}`);
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(/<h1>([^<]*)<\/h1>/.exec(html)?.[1]).toBe(heading);
    expect(html).toMatch(point);
  });
});

describe('deposit page', () => {
  it('signs in by the login token, drops it from the address and raises the balance', async () => {
    const demo = await login(base, DEMO);
    // Other cases deposit into the same account, so the expected amounts are relative to this
    // reading.
    const before = (await profile(demo)).balance;
    const entry = await fetch(`${base}/auth/login?redirect=true&auth_token=${demo.token}`, {
      redirect: 'manual',
    });
    expect(entry.status).toBe(303);
    // The location has no query, so the token from the login link does not stay in the address.
    expect(entry.headers.get('location')).toBe('/deposit');
    const setCookie = entry.headers.getSetCookie().join('\n');
    expect(setCookie).toMatch(/HttpOnly/);
    expect(setCookie).toMatch(/SameSite=Strict/);
    // The cookie holds a value of its own, not the login token.
    expect(setCookie).not.toContain(demo.token);
    const cookie = cookieOf(entry);

    const page = await fetch(`${base}/deposit`, { headers: { Cookie: cookie } });
    const csrf = hiddenField(await page.text(), 'csrf');

    // A post from another site carries no form token.
    expect((await postForm('/deposit', cookie, { amount: '20' })).status).toBe(403);
    // A missing form token is answered 403, an amount that is not offered 422. The 422 does not
    // use up the token, because the deposit below succeeds with the same one.
    expect((await postForm('/deposit', cookie, { amount: '7', csrf })).status).toBe(422);
    expect((await profile(demo)).balance).toBe(before);

    const added = await postForm('/deposit', cookie, { amount: '20', csrf });
    expect(added.status).toBe(303);
    expect((await profile(demo)).balance).toBeCloseTo(before + 20, 5);
    // Loads the page again after the redirect: it shows the new balance with two decimals, so 25 +
    // 20 reads $45.00, and a notice of the deposit.
    const shown = await (await fetch(`${base}/deposit`, { headers: { Cookie: cookie } })).text();
    expect(shown).toContain(`$${(before + 20).toFixed(2)}`);
    expect(shown).toContain('$20.00 was added');
  });

  // Each call logs in anew, so two calls give two separate deposit sessions for the same demo
  // user. Each newForm call loads the page again and returns the token of that page.
  async function depositSession() {
    const demo = await login(base, DEMO);
    const entry = await fetch(`${base}/auth/login?redirect=true&auth_token=${demo.token}`, {
      redirect: 'manual',
    });
    const cookie = cookieOf(entry);
    const newForm = async () =>
      hiddenField(
        await (await fetch(`${base}/deposit`, { headers: { Cookie: cookie } })).text(),
        'csrf',
      );
    return { demo, cookie, newForm };
  }

  it('adds the funds of one form once, however often it is sent', async () => {
    const { demo, cookie, newForm } = await depositSession();
    const before = (await profile(demo)).balance;
    const csrf = await newForm();

    // Five posts with one token run at once. Each is answered as a success, yet the balance rises
    // by 10 and not by 50.
    const parallel = await Promise.all(
      Array.from({ length: 5 }, () => postForm('/deposit', cookie, { amount: '10', csrf })),
    );
    expect(parallel.map((r) => r.status)).toEqual([303, 303, 303, 303, 303]);
    expect((await profile(demo)).balance).toBeCloseTo(before + 10, 5);

    // A double click sends the spent form again: no second deposit.
    expect((await postForm('/deposit', cookie, { amount: '10', csrf })).status).toBe(303);
    expect((await profile(demo)).balance).toBeCloseTo(before + 10, 5);

    // Each page shown carries a fresh form; two open pages each add once.
    const [first, second] = [await newForm(), await newForm()];
    expect(first).not.toBe(csrf);
    expect(first).not.toBe(second);
    // The newer form is sent first, which shows that issuing a second form leaves the older one
    // valid.
    expect((await postForm('/deposit', cookie, { amount: '5', csrf: second })).status).toBe(303);
    expect((await postForm('/deposit', cookie, { amount: '5', csrf: first })).status).toBe(303);
    // The total is 10 from the first form and 5 from each of the two pages.
    expect((await profile(demo)).balance).toBeCloseTo(before + 20, 5);
  });

  it("refuses another session's form", async () => {
    // Both sessions belong to the same user, so the refusal shows that a form is tied to its
    // session and not just to the account.
    const mine = await depositSession();
    const other = await depositSession();
    const before = (await profile(mine.demo)).balance;
    const csrf = await other.newForm();
    expect((await postForm('/deposit', mine.cookie, { amount: '5', csrf })).status).toBe(403);
    expect((await profile(mine.demo)).balance).toBe(before);
  });

  // The amount has to match an offered one as text. Number() would turn ' 5', '0x5', '5.0', '+5'
  // and '05' into 5 and '1e1' into 10, so a check on the parsed number would let them through.
  it.each([' 5', '5 ', '0x5', '1e1', '5.0', '+5', '05', '5,00', '7', '-5', ''])(
    'refuses the amount %p and keeps the form usable',
    async (amount) => {
      const { demo, cookie, newForm } = await depositSession();
      const before = (await profile(demo)).balance;
      const csrf = await newForm();
      expect((await postForm('/deposit', cookie, { amount, csrf })).status).toBe(422);
      expect((await profile(demo)).balance).toBe(before);
      // The refused post has not spent the token: the same form still works with a valid amount.
      expect((await postForm('/deposit', cookie, { amount: '5', csrf })).status).toBe(303);
      expect((await profile(demo)).balance).toBeCloseTo(before + 5, 5);
    },
  );

  it.each([
    ['an unknown token', '/auth/login?redirect=true&auth_token=nope'],
    ['no token', '/auth/login?redirect=true'],
  ])('refuses %s', async (_name, p) => {
    expect((await fetch(`${base}${p}`, { redirect: 'manual' })).status).toBe(401);
    // Without a session cookie the deposit page itself is refused too.
    expect((await fetch(`${base}/deposit`)).status).toBe(401);
  });
});

describe('faults', () => {
  const LOGIN = '/webapi/v1/users/login';
  // Returns the response, so a case can check whether the fault was accepted (201) or refused as
  // malformed (422).
  const setFault = (fault: Record<string, unknown>) =>
    fetch(`${base}/__sandbox/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(fault),
    });
  const clear = () => fetch(`${base}/__sandbox/faults`, { method: 'DELETE' });
  // The query string is there on purpose: a fault is set by path alone and must still match this
  // address.
  const profileOf = (auth: Record<string, string>) =>
    fetch(`${base}/webapi/v1/users/profile?x=1`, { headers: auth });
  // Can be reassigned, because the reset case ends this session and logs in again.
  let demo: Session;
  beforeAll(async () => {
    demo = await login(base, DEMO);
  });
  // A fault without times stays active, so it is cleared after each case to keep it out of the
  // next one.
  afterEach(clear);

  it('answers a given status and JSON body, for the given method only', async () => {
    expect(
      (
        await setFault({
          path: '/webapi/v1/users/profile',
          method: 'GET',
          status: 500,
          body: { message: 'boom' },
        })
      ).status,
    ).toBe(201);
    const res = await profileOf(demo.auth);
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ message: 'boom' });
    // A POST to the same path is not affected (and finds no route).
    expect((await fetch(`${base}/webapi/v1/users/profile`, { method: 'POST' })).status).toBe(404);
  });

  it('answers a raw body as HTML, not JSON', async () => {
    // No method is given, so the fault also applies to the POST below.
    await setFault({ path: LOGIN, status: 200, rawBody: '<html>maintenance</html>' });
    const res = await fetch(`${base}${LOGIN}`, { method: 'POST' });
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    expect(await res.text()).toBe('<html>maintenance</html>');
  });

  it('drops the connection', async () => {
    await setFault({ path: '/webapi/v1/users/profile', drop: true });
    // A dropped connection gives no response at all, so fetch rejects instead of resolving with an
    // error status.
    await expect(profileOf(demo.auth)).rejects.toThrow();
  });

  it('delays the real answer', async () => {
    // With only a delay set, the request still goes on to the real route, as the e-mail in the
    // answer shows.
    await setFault({ path: '/webapi/v1/users/profile', delayMs: 150 });
    const started = Date.now();
    const res = await profileOf(demo.auth);
    expect(res.status).toBe(200);
    expect((await json(res)).email).toBe(DEMO.email);
    // The limit is 10 ms below the delay, which leaves room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('applies only `times` times, and is gone once cleared', async () => {
    await setFault({ path: '/webapi/v1/users/profile', status: 503, body: {}, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await profileOf(demo.auth)).status);
    // The first two requests use up the fault, and the third reaches the real route.
    expect(statuses).toEqual([503, 503, 200]);

    await setFault({ path: '/webapi/v1/users/profile', status: 503, body: {} });
    await setFault({ path: '/webapi/v2/users/contacts', status: 500, body: {} });
    // The request carries no credentials and still gets the fault's 500, so faults are applied
    // before the login check.
    expect((await fetch(`${base}/webapi/v2/users/contacts`)).status).toBe(500);
    expect((await clear()).status).toBe(200);
    // This fault had no times limit, so a 200 can only come from the clearing.
    expect((await profileOf(demo.auth)).status).toBe(200);
  });

  // The rows have no path, a path without a leading slash, a status outside the HTTP range, a
  // negative delay, and a drop that is not a boolean.
  it.each([
    {},
    { path: 'no-slash' },
    { path: '/x', status: 42 },
    { path: '/x', delayMs: -1 },
    { path: '/x', drop: 'yes' },
  ])('refuses a malformed fault %j', async (fault) => {
    const res = await setFault(fault);
    expect(res.status).toBe(422);
  });

  it('reset brings the seed back', async () => {
    const before = (await profile(demo)).balance;
    await fetch(`${base}/webapi/v4/users/messages`, {
      method: 'POST',
      headers: { ...demo.auth, 'Content-Type': 'application/json' },
      body: JSON.stringify({ body: 'spend', recipient_id: 1001 }),
    });
    expect((await profile(demo)).balance).toBeLessThan(before);
    expect((await fetch(`${base}/__sandbox/reset`, { method: 'POST' })).status).toBe(200);
    // Sessions are part of the database: log in again.
    expect((await profileOf(demo.auth)).status).toBe(401);
    demo = await login(base, DEMO);
    // The seed's exact balance can be expected here, because the reset undid the deposits and
    // sends of the cases before.
    expect((await profile(demo)).balance).toBe(25);
  });
});

describe('without faults enabled', () => {
  it('has no control routes', async () => {
    // Needs a service of its own, since the shared one runs with the control routes enabled.
    const plain = await start({ faults: false });
    try {
      for (const [method, p] of [
        ['POST', '/__sandbox/faults'],
        ['DELETE', '/__sandbox/faults'],
        ['POST', '/__sandbox/reset'],
      ]) {
        const res = await fetch(`${plain.url}${p}`, {
          method,
          headers: { 'Content-Type': 'application/json' },
          body:
            method === 'POST'
              ? JSON.stringify({ path: '/webapi/v1/users/profile', status: 500 })
              : undefined,
        });
        expect(res.status).toBe(404);
      }
      // The fault posted above named the profile path with status 500, so a 200 here shows that it
      // was not taken in behind the 404.
      const demo = await login(plain.url, DEMO);
      expect(
        (await fetch(`${plain.url}/webapi/v1/users/profile`, { headers: demo.auth })).status,
      ).toBe(200);
    } finally {
      await plain.close();
    }
  });
});

describe('web build', () => {
  it('serves its files, falls back to index.html for app addresses, and never for service paths', async () => {
    const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'varnelo-web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(webRoot, 'assets'));
    fs.writeFileSync(path.join(webRoot, 'assets', 'app.js'), 'console.log(1)');
    const web = await start({ faults: false, webRoot });
    const get = (p: string, accept = 'text/html') =>
      fetch(`${web.url}${p}`, { headers: { Accept: accept } });
    try {
      expect(await (await get('/')).text()).toContain('<title>app</title>');
      expect(await (await get('/contacts/1001')).text()).toContain('<title>app</title>');
      const js = await get('/assets/app.js', '*/*');
      expect(js.headers.get('content-type')).toMatch(/javascript/);
      // A missing asset is answered 404 and not with index.html, which a browser would otherwise
      // try to run as a script.
      expect((await get('/assets/missing.js', '*/*')).status).toBe(404);
      // The slashes are encoded because fetch would resolve plain '..' segments itself, and the
      // service would never see them.
      expect((await get('/..%2F..%2Fetc%2Fpasswd', '*/*')).status).toBe(404);
      // This request asks for HTML and is still answered with a JSON 404, so an unknown service
      // path does not fall back to the app's page.
      const service = await get('/webapi/v9/nothing');
      expect(service.status).toBe(404);
      expect(await service.json()).toHaveProperty('message');
    } finally {
      // The service is closed before the folder that it serves is removed.
      await web.close();
      fs.rmSync(webRoot, { recursive: true, force: true });
    }
  });
});
