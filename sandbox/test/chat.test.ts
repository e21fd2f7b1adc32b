// What the chat needs of the service: a contact whose text sends fail every other time, and the
// review that turns a sent message's "Pending" into "Approved" or "Denied" with its reason.
import { PHONE_NUMBER_DENIED, SEND_REFUSED, reviewOf } from '../src/messaging';
import { readSettings } from '../src/server';
import { DEMO, json, login, start, type Session } from './helpers';

/**
 * Both sends and the first reading of their state must fit inside this time, or the "Pending"
 * checks meet finished reviews.
 */
const REVIEW_MS = 400;

/**
 * Shared by the tests below, which run in order against one service. The reset test replaces
 * `demo`, and the review tests then use that new session.
 */
let sandbox: Awaited<ReturnType<typeof start>>;
let base: string;
let demo: Session;

beforeAll(async () => {
  sandbox = await start({ reviewMs: REVIEW_MS });
  base = sandbox.url;
  demo = await login(base, DEMO);
});
afterAll(() => sandbox.close());

const send = (body: Record<string, unknown>) =>
  fetch(`${base}/webapi/v4/users/messages`, {
    method: 'POST',
    headers: { ...demo.auth, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

async function balance(): Promise<number> {
  return (await json(await fetch(`${base}/webapi/v1/users/profile`, { headers: demo.auth })))
    .balance;
}

/** The newest page of the conversation the thread key belongs to. */
async function thread(key: number, lang = 'en') {
  const page = await json(
    await fetch(`${base}/webapi/v4/users/messages/${key}?limit=20&page_number=0&lang=${lang}`, {
      headers: demo.auth,
    }),
  );
  return page.list as { id: number; body: string; approval_status: string; deny_reason: string }[];
}

/**
 * Takes the first listed message of the contact. Its id serves both as `reply_id` and as the key
 * that `thread` reads by. A contact without a listed message makes this throw.
 */
async function latestKeyOf(contactId: number): Promise<number> {
  const { list } = await json(
    await fetch(`${base}/webapi/v4/users/messages`, { headers: demo.auth }),
  );
  return (list as { id: number; contact_id: number }[]).find((m) => m.contact_id === contactId)!.id;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('contact 1010 refuses every other text', () => {
  it('refuses the first text without charging or storing it, takes the next, refuses the third', async () => {
    const key = await latestKeyOf(1010);
    const before = await balance();
    const outcomes: [number, string | undefined][] = [];
    // One send is awaited before the next, because the outcome depends on the order: refused,
    // taken, refused. It also needs 1010 to have had no text since the service started.
    for (const body of ['First try', 'Second try', 'Third try']) {
      const res = await send({ body, recipient_id: 1010, reply_id: key });
      outcomes.push([res.status, (await json(res)).message]);
    }
    expect(outcomes).toEqual([
      [503, SEND_REFUSED],
      [200, undefined],
      [503, SEND_REFUSED],
    ]);
    // Only the text that was taken is charged (35 cents at its facility) and in the thread.
    expect(await balance()).toBeCloseTo(before - 0.35, 5);
    // The conversation may hold older messages, so only bodies with this test's ending are
    // compared.
    const bodies = (await thread(key)).map((m) => m.body);
    expect(bodies.filter((b) => b.endsWith(' try'))).toEqual(['Second try']);
  });

  it('other contacts take every text', async () => {
    const key = await latestKeyOf(1001);
    const statuses: number[] = [];
    for (const body of ['One', 'Two']) {
      statuses.push((await send({ body, recipient_id: 1001, reply_id: key })).status);
    }
    expect(statuses).toEqual([200, 200]);
  });

  // The first test sent three texts to 1010, so without a reset the fourth would be taken. A 503
  // here therefore shows that the alternation restarted.
  it('starts refusing afresh after a reset', async () => {
    await fetch(`${base}/__sandbox/reset`, { method: 'POST' });
    // The reset ends every session, so the shared one is replaced here; otherwise this test and
    // the later ones would send a dead token.
    demo = await login(base, DEMO);
    const res = await send({ body: 'After reset', recipient_id: 1010 });
    expect(res.status).toBe(503);
  });
});

describe('review of sent messages', () => {
  it('a sent text is pending until the review, then approved; one with a phone number is denied with the reason', async () => {
    const key = await latestKeyOf(1001);
    const plain = await json(
      await send({ body: 'See you soon', recipient_id: 1001, reply_id: key }),
    );
    const phone = await json(
      await send({ body: 'Call me at 512 555 0143', recipient_id: 1001, reply_id: key }),
    );
    // Looks both messages up by id, so the result is ordered plain text first, phone text second,
    // whatever the order of the page. Both must be among the newest 20 messages, or the lookup
    // throws.
    const stateOf = async (lang = 'en') => {
      const list = await thread(key, lang);
      return [plain.message_id, phone.message_id].map((id) => {
        const m = list.find((r) => r.id === id)!;
        return [m.approval_status, m.deny_reason];
      });
    };
    // Before the review nothing tells that one will be denied.
    expect(await stateOf()).toEqual([
      ['Pending', ''],
      ['Pending', ''],
    ]);
    // The extra 100 ms leaves room for a review that finishes slightly late.
    await wait(REVIEW_MS + 100);
    expect(await stateOf()).toEqual([
      ['Approved', ''],
      ['Denied', PHONE_NUMBER_DENIED],
    ]);
    // The status wording follows the `lang` of the request: the same two messages now read in
    // Spanish.
    expect((await stateOf('es')).map(([status]) => status)).toEqual(['Aprobado', 'Denegado']);
  });

  // `null` means nothing to object to. The last row holds seven digits in all (3, 14, 10, 30), as
  // many as the short phone number, but they are spread over a date and a time and must pass.
  it.each([
    ['a plain text', 'See you Saturday at 3', null],
    ['a ten-digit number', 'My number is 5125550143', PHONE_NUMBER_DENIED],
    ['a number with dashes and brackets', 'Call (512) 555-0143', PHONE_NUMBER_DENIED],
    ['a seven-digit number', 'Try 555.0143 after six', PHONE_NUMBER_DENIED],
    ['a date and a time', 'Court is on 3/14 at 10:30', null],
  ])('%s: %j', (_case, body, reason) => {
    expect(reviewOf(body)).toBe(reason);
  });
});

describe('review time setting', () => {
  // An option wins over the environment, and a blank variable counts as unset. The last row guards
  // the zero: `reviewMs: 0` must stay 0 and not fall through to 2500 or 30000.
  it.each([
    [{}, {}, 30_000],
    [{ SANDBOX_REVIEW_MS: '2500' }, {}, 2500],
    [{ SANDBOX_REVIEW_MS: ' ' }, {}, 30_000],
    [{ SANDBOX_REVIEW_MS: '2500' }, { reviewMs: 0 }, 0],
  ])('env %j and options %j give %d ms', (env, options, ms) => {
    expect(readSettings(options, env).reviewMs).toBe(ms);
  });

  // Negative, fractional and non-numeric values throw instead of falling back to the default, and
  // the error has to name the variable.
  it.each(['-1', '1.5', 'soon'])('refuses SANDBOX_REVIEW_MS=%j', (value) => {
    expect(() => readSettings({}, { SANDBOX_REVIEW_MS: value })).toThrow(/SANDBOX_REVIEW_MS/);
  });
});
