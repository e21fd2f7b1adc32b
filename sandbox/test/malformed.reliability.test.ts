// Malformed input on every route the service registers (read from the server itself, so a new
// route is covered as soon as it exists) is answered with a refusal, never with a server error.
import 'es-iterator-helpers/auto';
import * as fc from 'fast-check';

import { API_KEY, DEMO, cookieOf, login, start } from './helpers';

jest.setTimeout(180_000);

let sandbox: Awaited<ReturnType<typeof start>>;

beforeAll(async () => {
  sandbox = await start();
});
afterAll(() => sandbox.close());

/**
 * One request to send. `headers` are laid over the signed-in ones, so a case can replace the
 * credentials, and `body` is dropped for methods that carry none.
 */
interface Case {
  name: string;
  path: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** A body no route can read (every JSON body is parsed first): the answer must be a refusal. */
  unreadable?: true;
}

/**
 * These go into the URL as they stand, so the escapes are already written out. `%ZZ` is not a
 * valid escape, and the row of nines is far above the largest integer a number holds exactly.
 */
const PARAM_VALUES = [
  'abc',
  '-1',
  '0',
  '1.5',
  '1e3',
  '0x10',
  '99999999999999999999',
  '%00',
  '%ZZ',
  '..%2F..%2Fetc%2Fpasswd',
  "1'%20OR%20'1'='1",
  '%F0%9F%92%A9',
  'x'.repeat(2000),
];

// What the routes read, well formed: each case spoils one part of it, so that it reaches that
// part's own check.
const validQuery = (token: string) => ({
  token,
  auth_token: token,
  recipient_id: '1001',
  contact_id: '1001',
  user_id: '1001',
  facility_id: '101',
  state: '48',
  limit: '15',
  page_number: '0',
  lang: 'en',
  origin: 'home',
  redirect: 'true',
});

/**
 * One body with fields for many routes at once. A case changes a single field and leaves the
 * others well formed, so a route is not stopped earlier by a missing neighbour.
 */
const VALID_BODY = {
  // Not the account the suite signs in with: these guesses are throttled.
  email: 'nobody@varnelo.test',
  password: 'not-the-password',
  api_key: API_KEY,
  recipient_id: 1001,
  body: 'hello',
  id: 1001,
  user_id: 7006,
  sender_id: 48271,
  quindel_schedule_id: 1,
  facility_id: 101,
  name: 'Hill',
  search_type: 'name_search',
  booking_number: 'HR-204511',
  last_name: 'Hill',
  lang: 'en',
  app_params: { mobile_app_token: 'push-token' },
  platform: { os_family: 'web' },
  path: '/nowhere',
  amount: '5',
};

/**
 * `BAD_TEXTS` replace query values, which are text anyway. `BAD_VALUES` replace body fields and
 * keep their type in JSON, while the form variant sends them as text.
 */
const BAD_TEXTS = ['abc', '-1', '1e3', '', 'x'.repeat(3000)];
const BAD_VALUES: unknown[] = [[], {}, null, 'abc', -1, 1.5, true, 'x'.repeat(5000)];

/**
 * Each entry replaces the whole query. They are written by hand because `URLSearchParams` would
 * escape the broken `%ZZ`.
 */
const QUERIES = [
  '?recipient_id=abc&facility_id=-1&token=x&limit=1e9&page_number=-3&user_id=0x1&contact_id=%5B%5D&state=%00&lang=zz',
  '?limit=101&page_number=99999999999999999999',
  '?token=a&token=b&recipient_id=1&recipient_id=2&facility_id=1&facility_id=2',
  '?%ZZ=1&a=%ZZ',
  '?redirect=true&auth_token=a&auth_token=b',
  `?auth_token=${'x'.repeat(3000)}&token=${'y'.repeat(3000)}`,
];

// Every field name the routes read, each with a value of a type it does not expect.
const WRONG_TYPES = {
  email: [],
  password: {},
  api_key: 1,
  recipient_id: 'x',
  body: 5,
  reply_id: {},
  id: [],
  user_id: null,
  sender_id: {},
  quindel_schedule_id: 'one',
  facility_id: 'abc',
  name: {},
  booking_number: [],
  last_name: 7,
  search_type: 1,
  lang: [],
  app_params: 'x',
  platform: [],
  token: 1,
  path: 5,
  method: [],
  status: 'x',
  delayMs: -1,
  times: 1.5,
  amount: ' 5',
  csrf: [],
};

/**
 * The part helpers never add the closing `--boundary--` line. A case adds it itself, or leaves it
 * off to send an upload that ends too early.
 */
const BOUNDARY = 'malformed-boundary';
const multipart = (parts: string) => ({
  headers: { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` },
  body: parts,
});
const filePart = (field: string, bytes: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="f.jpg"\r\nContent-Type: image/jpeg\r\n\r\n${bytes}\r\n`;
const textPart = (field: string, value: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"\r\n\r\n${value}\r\n`;

const json = (body: string) => ({ headers: { 'Content-Type': 'application/json' }, body });
const urlencoded = (body: string) => ({
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body,
});

/**
 * Only the two bodies that are not JSON at all are marked `unreadable`. The rest may be ignored by
 * a route that reads no such input; `null` and `1e999` are valid JSON, the latter parsing to
 * Infinity. The prototype keys are written as raw text because `__proto__` in an object literal
 * would set the prototype and vanish from `JSON.stringify`.
 */
const BODIES: (Omit<Case, 'path'> & { body: string | Buffer })[] = [
  { name: 'JSON cut short', ...json('{"email":'), unreadable: true },
  { name: 'not JSON', ...json('email=x'), unreadable: true },
  { name: 'JSON list', ...json('[]') },
  { name: 'JSON text', ...json('"text"') },
  { name: 'JSON null', ...json('null') },
  { name: 'JSON number', ...json('1e999') },
  { name: 'JSON nested deep', ...json('['.repeat(3000) + ']'.repeat(3000)) },
  { name: 'JSON over the size limit', ...json(JSON.stringify({ body: 'x'.repeat(1_100_000) })) },
  { name: 'JSON fields of the wrong types', ...json(JSON.stringify(WRONG_TYPES)) },
  {
    name: 'JSON fields as lists',
    ...json(JSON.stringify(Object.fromEntries(Object.keys(WRONG_TYPES).map((k) => [k, ['1']])))),
  },
  { name: 'JSON prototype keys', ...json('{"__proto__":{"id":1},"constructor":{"prototype":{}}}') },
  { name: 'form fields repeated', ...urlencoded('csrf=1&csrf=2&amount=1e1&email=a&email=b') },
  { name: 'form encoding broken', ...urlencoded('%ZZ=%ZZ&=&&') },
  { name: 'form over the size limit', ...urlencoded(`email=${'x'.repeat(70_000)}`) },
  {
    name: 'multipart without a boundary',
    headers: { 'Content-Type': 'multipart/form-data' },
    body: 'garbage',
  },
  { name: 'multipart garbage', ...multipart('garbage without parts') },
  {
    name: 'multipart cut short',
    ...multipart(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="photo"; filename="a"`),
  },
  {
    name: 'multipart unknown file',
    ...multipart(filePart('other', '\xff\xd8\xffxx') + `--${BOUNDARY}--\r\n`),
  },
  {
    name: 'multipart not a picture',
    ...multipart(filePart('photo', 'hello') + filePart('dlfront', 'hi') + `--${BOUNDARY}--\r\n`),
  },
  {
    name: 'multipart too many fields',
    ...multipart(
      Array.from({ length: 25 }, (_, i) => textPart(`f${i}`, 'v')).join('') + `--${BOUNDARY}--\r\n`,
    ),
  },
  {
    name: 'multipart field over the size limit',
    ...multipart(textPart('recipient_id', 'x'.repeat(70_000)) + `--${BOUNDARY}--\r\n`),
  },
  { name: 'plain text', headers: { 'Content-Type': 'text/plain' }, body: 'hello' },
  { name: 'XML', headers: { 'Content-Type': 'application/xml' }, body: '<a/>' },
  { name: 'bytes without a type', body: Buffer.from([0, 1, 2, 255]) },
];

/**
 * `fetch` throws when a GET or HEAD request is given a body, so these methods get no body cases
 * and none is sent with them.
 */
const hasBody = (method: string) => !['GET', 'HEAD'].includes(method);

/**
 * Builds all requests for one route: spoiled path segments, whole broken queries, single spoiled
 * query parameters, bodies where the method has one, bad credentials, and random input. Outside
 * the part being spoiled, most cases keep the URL and fields well formed.
 */
async function casesFor(method: string, url: string, token: string): Promise<Case[]> {
  const params = url.match(/:\w+/g) ?? [];
  const valid = validQuery(token);
  const query = (q: Record<string, string>) => `?${new URLSearchParams(q)}`;
  // Every path parameter gets the same value. It is used as a replacement string, where `$` has a
  // special meaning, so values must be escaped first; `encodeURIComponent` turns `$` into `%24`.
  const fill = (value: string) => url.replace(/:\w+/g, value) + query(valid);
  const base = fill('1001');
  const cases: Case[] = [];
  for (const value of params.length ? PARAM_VALUES : []) {
    cases.push({ name: `path ${value.slice(0, 20)}`, path: fill(value) });
  }
  const bare = url.replace(/:\w+/g, '1001');
  for (const q of QUERIES) cases.push({ name: `query ${q.slice(0, 30)}`, path: bare + q });
  // Twelve parameters with five bad texts and one repetition each give 72 cases per route.
  for (const key of Object.keys(valid) as (keyof typeof valid)[]) {
    for (const bad of BAD_TEXTS) {
      cases.push({
        name: `query ${key}=${bad.slice(0, 10)}`,
        path: bare + query({ ...valid, [key]: bad }),
      });
    }
    cases.push({
      name: `query ${key} twice`,
      path: `${bare + query(valid)}&${key}=${encodeURIComponent(valid[key])}`,
    });
  }
  if (hasBody(method)) {
    for (const b of BODIES) cases.push({ ...b, path: base });
    // Nineteen fields times eight bad values, once as JSON and once as a form, make 304 cases per
    // route.
    for (const key of Object.keys(VALID_BODY)) {
      for (const bad of BAD_VALUES) {
        cases.push({
          name: `body ${key}: ${JSON.stringify(bad).slice(0, 10)}`,
          path: base,
          ...json(JSON.stringify({ ...VALID_BODY, [key]: bad })),
        });
        // A form carries only text, so strings go in bare and other values as their JSON: `[]` is
        // sent as the two characters `[]`, and null as the word `null`.
        cases.push({
          name: `form ${key}: ${JSON.stringify(bad).slice(0, 10)}`,
          path: base,
          ...urlencoded(
            new URLSearchParams({
              ...Object.fromEntries(Object.entries(VALID_BODY).map(([k, v]) => [k, String(v)])),
              [key]: typeof bad === 'string' ? bad : JSON.stringify(bad),
            }).toString(),
          ),
        });
      }
    }
  }
  // Each of these overrides one signed-in header and keeps the other, so a bad bearer token
  // arrives with a good cookie and the reverse.
  cases.push(
    {
      name: 'bearer garbage',
      path: base,
      headers: { Authorization: `bearer ${'x'.repeat(5000)}` },
    },
    { name: 'bearer empty', path: base, headers: { Authorization: 'bearer' } },
    {
      name: 'cookie garbage',
      path: base,
      headers: { Cookie: `varnelo_deposit=${'%'.repeat(300)}; =;;` },
    },
  );
  // Random shapes as well: bodies of any JSON, queries and path segments of any text.
  const text = fc.string({ unit: 'binary', maxLength: 40 });
  // With `n` at 0 nothing is drawn, which is how routes without a body or path parameter skip
  // their random cases. The values differ between runs, so a failure may not repeat by itself.
  const sample = async <T>(arbitrary: fc.Arbitrary<T>, n: number): Promise<T[]> =>
    n > 0 ? fc.sample(arbitrary, { numRuns: n }) : [];
  for (const body of await sample(fc.json(), hasBody(method) ? 40 : 0)) {
    cases.push({ name: 'random JSON', path: base, ...json(body) });
  }
  for (const [key, value] of await sample(fc.tuple(text, text), 10)) {
    cases.push({
      name: 'random query',
      path: `${base}?${encodeURIComponent(key)}=${encodeURIComponent(value)}`,
    });
  }
  // An empty random text would leave the segment out and change the path, so it is replaced by an
  // escaped space.
  for (const value of await sample(text, params.length ? 10 : 0)) {
    cases.push({ name: 'random path', path: fill(encodeURIComponent(value) || '%20') });
  }
  return cases;
}

/** Signed in to the service and to the deposit site, so that requests reach the routes' own checks. */
async function credentials(): Promise<{ headers: Record<string, string>; token: string }> {
  // The redirect is not followed, because the cookies are read from the first answer's own
  // headers.
  const session = await login(sandbox.url, DEMO);
  const entry = await fetch(`${sandbox.url}/auth/login?redirect=true&auth_token=${session.token}`, {
    redirect: 'manual',
  });
  return { headers: { ...session.auth, Cookie: cookieOf(entry) }, token: session.token };
}

it('answers malformed input on every route with a refusal, never a server error', async () => {
  // Resetting the database ends every session: last.
  const routes = [...sandbox.routes].sort(
    (a, b) => Number(a.url.includes('/reset')) - Number(b.url.includes('/reset')),
  );
  // Guards against a passing run that tested next to nothing because the route list came back
  // empty or short.
  expect(routes.length).toBeGreaterThan(50);
  const totals = { requests: 0, refused: 0, accepted: 0, serverErrors: 0 };
  const serverErrors: string[] = [];
  const unreadableAccepted: string[] = [];

  for (const route of routes) {
    // Signing in anew for every route keeps a session ended by earlier cases from turning all
    // later answers into plain sign-in refusals.
    const signedIn = await credentials();
    const cases = await casesFor(route.method, route.url, signedIn.token);
    // Re-seeding takes about a second and reads no input: only the bodies no route may accept.
    const reseeds = route.url === '/__sandbox/reset';
    for (const c of reseeds ? cases.filter((c) => c.unreadable) : cases) {
      const res = await fetch(sandbox.url + c.path, {
        method: route.method,
        redirect: 'manual',
        headers: { ...signedIn.headers, ...c.headers },
        body: hasBody(route.method) ? c.body : undefined,
      });
      // The answer is read to its end so that the connection is freed before the next of many
      // requests.
      await res.arrayBuffer();
      totals.requests += 1;
      const what = `${route.method} ${route.url} ${c.name} → ${res.status}`;
      // Anything below 400 counts as accepted, redirects included, since they are not followed.
      // That is a failure only for an `unreadable` body.
      if (res.status >= 500) {
        totals.serverErrors += 1;
        serverErrors.push(what);
      } else if (res.status >= 400) {
        totals.refused += 1;
      } else {
        totals.accepted += 1;
        if (c.unreadable) unreadableAccepted.push(what);
      }
    }
    // Clears injected faults after each route, so that one set by a case cannot answer for the
    // next route and be counted as a server error.
    await fetch(`${sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
  }

  process.stdout.write(
    `reliability: stand-in routes x malformed input: ${routes.length} routes, ${totals.requests} requests, ` +
      `${totals.refused} refused (4xx), ${totals.accepted} ignored by routes that read no such input, ` +
      `${totals.serverErrors} server errors\n`,
  );
  // Comparing the lists with an empty one, rather than checking a count, makes a failure print the
  // method, route, case and status of each offender.
  expect(serverErrors).toEqual([]);
  expect(unreadableAccepted).toEqual([]);
});
