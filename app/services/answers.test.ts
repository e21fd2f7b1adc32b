// Wrong-shaped answers, given by the stand-in service over HTTP, reach the workers' results and
// the slices in the shapes the screens draw; a price that cannot be read is a failed price.
import { serviceSandbox, type Session } from './testing/sandbox';
import { workerStore, type Recorded, type WorkerStore } from './testing/store';

// Loaded once the harness has pointed the service roots at the stand-in (the app's modules are
// only ever loaded after that).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const pure = () => require('./answers') as typeof import('./answers');

/**
 * One sandbox serves the whole file. App modules are reached through `sb.app` inside the tests, so
 * that none is loaded before the service roots are set.
 */
const sb = serviceSandbox();
let demo: Session;
let store: WorkerStore;

/**
 * Used both as the `messageId` of the request and as the last segment of its path. The slice keys
 * its threads by text, so lookups there go through `String(THREAD_KEY)`.
 */
const THREAD_KEY = 4242;
const THREAD_PATH = `/webapi/v4/users/messages/${THREAD_KEY}`;

// One login is enough for every test: only the session's headers and token are used afterwards,
// and no test here ends the session.
beforeAll(async () => {
  demo = await sb.login();
});
// A new store for each test keeps `store.actions` to that test's own actions. `messageSlice`
// replays that record, so a shared store would mix earlier answers into its result.
beforeEach(() => {
  store = workerStore(sb.app.services.rootWorker);
});
afterEach(() => store.stop());

/** Dispatches the action as a signed-in screen would and waits for its one result. */
async function signedIn(action: { type: string; payload?: unknown }): Promise<Recorded> {
  // The session's headers travel on the action itself, beside its type and payload; the payload
  // stays exactly as the action creator made it.
  store.dispatch({ ...action, headers: demo.headers });
  const [result] = await store.nextResults(action.type);
  return result;
}

/** The path answers 200 with `body` (once). */
const answers = (path: string, body: unknown) => sb.fault({ path, body, times: 1 });

const askThread = () =>
  signedIn(
    sb.app.state.getMessageThread({ messageId: THREAD_KEY, limit: 20, page_number: 0, lang: 'en' }),
  );

/** The message slice after every action the store has seen. */
function messageSlice() {
  // Computes the slice by running the recorded actions through the real reducer from its initial
  // state. This checks that the reducer can take the shaped payload, not only that the payload
  // looks right.
  const { messageReducer, initialMessageState } = sb.app.state;
  return store.actions.reduce(
    (state, action) => messageReducer(state, action as never),
    initialMessageState,
  );
}

describe('thread pages', () => {
  it('make every body text and keep the records that have an id, whatever else they hold', async () => {
    // Nine entries go in and five come out. `total` says 6 and is expected back as 6: the shaping
    // works on the records of `list` and does not recount or correct the fields beside it.
    await answers(THREAD_PATH, {
      total: 6,
      list: [
        { id: 1, body: 42, sent_at: '2024-03-01 12:30:00', sender: 'Marcus', direction: 1 },
        { id: 2, body: { text: 'hi' }, approval_status: { en: 'Approved' }, direction: 0 },
        { id: 3, sender: 7, deny_reason: null, type: ['PhotoMessage'], direction: 1 },
        { id: '4', body: null, sent_at: 1709296200, media_url: { url: 'x' }, direction: 1 },
        { body: 'no id' },
        { id: { n: 5 }, body: 'an id that is no id' },
        'not a record',
        null,
        { id: 6, body: 'See you Saturday', thumbnail_url: 'https://cdn.test/a.png' },
      ],
    });
    const result = await askThread();
    expect(result.type).toBe(sb.app.state.GET_MESSAGE_THREAD_SUCCESS);
    const page = result.payload as { total: number; list: Record<string, unknown>[] };
    expect(page.total).toBe(6);
    // Record 2 shows both treatments of an unreadable value: its `body` becomes empty text, while
    // its `approval_status` is left out. Record 3 has no `body` at all and still gets one, and its
    // `deny_reason` of null stays null. Ids keep their type, so '4' is not turned into a number.
    expect(page.list).toEqual([
      { id: 1, body: '42', sent_at: '2024-03-01 12:30:00', sender: 'Marcus', direction: 1 },
      { id: 2, body: '', direction: 0 },
      { id: 3, body: '', sender: '7', deny_reason: null, direction: 1 },
      { id: '4', body: '', sent_at: '1709296200', direction: 1 },
      { id: 6, body: 'See you Saturday', thumbnail_url: 'https://cdn.test/a.png' },
    ]);

    // The same five records, in the same order, must come through the reducer as chat messages,
    // with `_id` and `text` taken from `id` and `body`.
    const thread = messageSlice().data.threads[String(THREAD_KEY)];
    expect(thread.map((m) => [m._id, m.text])).toEqual([
      [1, '42'],
      [2, ''],
      [3, ''],
      ['4', ''],
      [6, 'See you Saturday'],
    ]);
    expect(thread.every((m) => typeof m.text === 'string')).toBe(true);
  });

  // None of these bodies has an array under `list`. The first comes closest, a record with the key
  // 0, but `listAnswer` asks `Array.isArray` and does not convert such look-alikes.
  it.each([
    ['a list that is a record', { list: { 0: { id: 1, body: 'x' } } }],
    ['no list', { messages: [] }],
    ['a text', 'the thread'],
    ['a list at the top', [{ id: 1, body: 'x' }]],
    ['null', null],
  ])('turn %s into an empty page', async (_name, body) => {
    await answers(THREAD_PATH, body);
    const result = await askThread();
    // Still a success: `threadPage` gives a record for any body, never undefined, so `shaped` has
    // no reason to turn the answer into a failure.
    expect(result.type).toBe(sb.app.state.GET_MESSAGE_THREAD_SUCCESS);
    expect((result.payload as { list: unknown }).list).toEqual([]);
    const slice = messageSlice();
    expect(slice.data.threads[String(THREAD_KEY)]).toEqual([]);
    expect(slice.meta.finishedLoading).toBe(true);
  });
});

describe('the latest-message list, the gallery, the permissions', () => {
  it('the latest messages: bodies and names as text, records without a message id left out', async () => {
    // What decides is the message `id`. The third record has a readable contact but no `id` and is
    // dropped; the last has an unreadable `contact_id` and stays, losing only that field.
    await answers('/webapi/v4/users/messages', {
      list: [
        { id: 11, contact_id: 1001, contact_name: 1001, body: 3.5, read: false },
        { id: 12, contact_id: 1002, contact_name: { first: 'Nadia' }, body: ['x'] },
        { contact_id: 1003, contact_name: 'Kayla Moss', body: 'no message id' },
        { id: 13, contact_id: { id: 1004 }, contact_name: 'Luis Ortega', type: 'PhotoMessage' },
      ],
      unread: 2,
    });
    const result = await signedIn(sb.app.state.getMessages({}));
    expect(result.type).toBe(sb.app.state.GET_MESSAGES_SUCCESS);
    expect(result.payload).toEqual({
      unread: 2,
      list: [
        { id: 11, contact_id: 1001, contact_name: '1001', body: '3.5', read: false },
        { id: 12, contact_id: 1002, body: '' },
        { id: 13, contact_name: 'Luis Ortega', type: 'PhotoMessage', body: '' },
      ],
    });
  });

  it('the latest messages: an answer without a list is an empty list', async () => {
    await answers('/webapi/v4/users/messages', { list: 'none' });
    const result = await signedIn(sb.app.state.getMessages({}));
    expect(result).toMatchObject({
      type: sb.app.state.GET_MESSAGES_SUCCESS,
      payload: { list: [] },
    });
  });

  it('gallery items: addresses and kinds as text, entries that are no record left out', async () => {
    // Gallery items need no id to be kept; being a record is enough, so only the bare 7 goes. In
    // item 2 the number 2 becomes the text '2', and the two addresses that are no text are left
    // out.
    await answers('/webapi/v4/users/messages/media', {
      list: [
        { id: 1, type: 'PhotoMessage', media_url: 'https://cdn.test/p.jpg', thumbnail_url: null },
        { id: 2, type: 2, media_url: { src: 'v.mp4' }, thumbnail_url: ['t.png'] },
        7,
      ],
    });
    const result = await signedIn(
      sb.app.state.getPhotosAndVideos({ user_id: 1001, limit: 15, page_number: 0 }),
    );
    expect(result.payload).toEqual({
      list: [
        { id: 1, type: 'PhotoMessage', media_url: 'https://cdn.test/p.jpg', thumbnail_url: null },
        { id: 2, type: '2' },
      ],
    });
  });

  it('permissions: flags as booleans; an unreadable one offers nothing and asks for identity', async () => {
    const path = '/webapi/v4/users/messages/permissions';
    const { state } = sb.app;
    // Each flag arrives in another spelling that `flagOf` reads. The duration '60' is readable as
    // an amount and is kept as the text it came as, not converted to 60.
    await answers(path, {
      photos_enabled: 'true',
      videos_enabled: 0,
      show_identity_popup: 'FALSE',
      video_duration_limit: '60',
      facility: 'Harbor',
    });
    const read = await signedIn(state.getMessagePermissions({ recipient_id: 1001 }));
    expect(read.payload).toEqual({
      photos_enabled: true,
      videos_enabled: false,
      show_identity_popup: false,
      video_duration_limit: '60',
      facility: 'Harbor',
    });

    // No flag here can be read, so the fallbacks differ by field: false for the two "enabled"
    // flags, true for the identity flag. 'a minute' is no amount, so the duration is left out.
    await answers(path, {
      photos_enabled: 'yes',
      videos_enabled: { on: true },
      show_identity_popup: [],
      video_duration_limit: 'a minute',
    });
    // The other permission request uses the same path and the same shaping but reports with its
    // own success type.
    const unreadable = await signedIn(state.getInmateMessagePermissions({ recipient_id: 1001 }));
    expect(unreadable.type).toBe(state.GET_INMATE_PERMISSIONS_SUCCESS);
    expect(unreadable.payload).toEqual({
      photos_enabled: false,
      videos_enabled: false,
      show_identity_popup: true,
    });

    // A list is not a record, so the answer becomes an empty permission record and the request
    // still succeeds.
    await answers(path, ['photos_enabled']);
    const notARecord = await signedIn(state.getMessagePermissions({ recipient_id: 1001 }));
    expect(notARecord).toMatchObject({ type: state.GET_MESSAGE_PERMISSIONS_SUCCESS, payload: {} });
  });
});

describe('prices', () => {
  // Each row holds the action creator's name, the path it asks and the translation key of its
  // failure text. `as const` keeps the names literal, which lets `sb.app.state[creator]` be typed.
  const REQUESTS = [
    ['getMessageCost', '/webapi/v4/users/messages/cost', 'unableToFetchMessageCost'],
    ['getPhotoMessageCost', '/webapi/v3/users/photos/cost', 'unableToFetchPhotoMessageCost'],
    [
      'getVideoMessageCost',
      '/webapi/v1/users/video_messages/cost',
      'unableToFetchVideoMessageCost',
    ],
  ] as const;

  // Only the price must not be negative: a balance of -2.1 is a valid amount and passes. A price
  // of 0 is also valid, so code that tests the price for truthiness would wrongly treat a free
  // message as unread.
  const READ: [name: string, body: unknown, cost: number, balance: number][] = [
    ['numbers', { cost: 0.35, balance: 25 }, 0.35, 25],
    ['decimal texts', { cost: '0.35', balance: '24.65' }, 0.35, 24.65],
    ['a free message', { cost: 0, balance: '0.00' }, 0, 0],
    ['a balance below zero', { cost: '1.50', balance: -2.1 }, 1.5, -2.1],
  ];
  // Several rows guard against plain conversion: `Number('')` and `Number(null)` are 0 and would
  // pass as a free message, and `Number('35e-2')` is 0.35. A readable price is not enough either,
  // since a missing or unreadable balance fails the whole answer.
  const REFUSED: [name: string, body: unknown][] = [
    ['a price that is no number', { cost: 'abc', balance: 25 }],
    ['a negative price', { cost: -0.35, balance: 25 }],
    ['a negative price as text', { cost: '-0.35', balance: 25 }],
    ['no price', { balance: 25 }],
    ['a price of null', { cost: null, balance: 25 }],
    ['a price in parts of a cent', { cost: 0.355, balance: 25 }],
    ['a price with an exponent', { cost: '35e-2', balance: 25 }],
    ['an empty price', { cost: '', balance: 25 }],
    ['a price in a record', { cost: { amount: 0.35 }, balance: 25 }],
    ['no balance', { cost: 0.35 }],
    ['a balance that is no number', { cost: 0.35, balance: 'plenty' }],
    ['a list', [0.35, 25]],
    ['a number', 0.35],
  ];

  // Every body runs against all three price requests: four readable and thirteen refused ones
  // each, 51 tests in all.
  describe.each(REQUESTS)('%s', (creator, path, failKey) => {
    const ask = () => signedIn(sb.app.state[creator]({ token: demo.token, facility_id: 101 }));

    it.each(READ)('reads %s as numbers', async (_name, body, cost, balance) => {
      await answers(path, body);
      const result = await ask();
      expect(result.type).toMatch(/_SUCCESS$/);
      expect(result.payload).toEqual({ cost, balance });
      const slice = messageSlice();
      expect(slice.data).toMatchObject({ cost, balance });
      expect(slice.meta.hasError).toBe(false);
    });

    it.each(REFUSED)('fails %s with its own fail text', async (_name, body) => {
      await answers(path, body);
      const result = await ask();
      // `shaped` itself fails with the generic text; the message expected here is the one
      // belonging to the request, which the worker puts in its place.
      expect(result).toMatchObject({
        type: expect.stringMatching(/_FAIL$/),
        message: sb.app.i18n.translate(failKey),
      });
      // The slice shows the failure and keeps no price of the wrong shape.
      const slice = messageSlice();
      // The loading flag must be cleared by the failure too. `cost` is undefined, not 0, so a
      // failed price cannot be taken for a free one.
      expect(slice.meta).toMatchObject({ hasError: true, isLoadingCost: false });
      expect(slice.data.cost).toBeUndefined();
    });
  });

  it('reads money the way dollars are written', () => {
    // 0.1 + 0.2 is 0.30000000000000004 in floating point and must still read as 0.3, so the
    // whole-cent check has to tolerate rounding noise. `toEqual` tells 0 from -0, so the last
    // value proves that the sign is gone.
    expect([19.99, 1234567.89, 0.1 + 0.2, 100, -0].map(pure().priceOf)).toEqual([
      19.99, 1234567.89, 0.3, 100, 0,
    ]);
    // 0.001 and 12.345 are not whole cents. '0x10' would be 16 to `Number` but is not decimal
    // writing. Surrounding spaces and a missing digit on one side of the point are accepted.
    expect(
      [0.001, 12.345, Infinity, NaN, '0x10', ' 1.25 ', '.5', '5.'].map(pure().priceOf),
    ).toEqual([undefined, undefined, undefined, undefined, undefined, 1.25, 0.5, 5]);
    // Thousands separators are refused, not skipped.
    expect(pure().amountOf('1,000.00')).toBeUndefined();
  });
});

describe('contacts', () => {
  it('the list: names and facility as text, entries without an id left out', async () => {
    // This answer is a bare array, not a record holding `list`. Numeric `status` and
    // `block_status` stay numbers because they are not among the text fields, while `booking_code`
    // becomes text.
    await answers('/webapi/v2/users/contacts', [
      {
        id: 1001,
        first_name: 'Marcus',
        last_name: 7,
        facility_name: { name: 'Harbor' },
        status: 0,
      },
      { first_name: 'No', last_name: 'Id' },
      { id: 1002, first_name: null, booking_code: 204511, block_status: 0 },
      'Kayla',
    ]);
    const result = await signedIn(sb.app.state.getContacts({ origin: 'home' }));
    expect(result.payload).toEqual([
      { id: 1001, first_name: 'Marcus', last_name: '7', status: 0 },
      { id: 1002, first_name: null, booking_code: '204511', block_status: 0 },
    ]);
  });

  // A record is not searched for a list inside it: `contacts` is ignored and the result is empty.
  it.each([
    ['a record', { contacts: [] }],
    ['a text', 'none'],
  ])('the list: %s in its place is an empty list', async (_name, body) => {
    await answers('/webapi/v2/users/contacts', body);
    const result = await signedIn(sb.app.state.getContacts({}));
    expect(result).toMatchObject({ type: sb.app.state.GET_CONTACTS_SUCCESS, payload: [] });
  });

  // Unlike the list, a single contact has no harmless empty shape: `contactRecord` gives
  // undefined, and `shaped` turns that into a failure.
  it.each([
    ['a list', [{ id: 1001 }]],
    ['a record without an id', { first_name: 'Marcus' }],
    ['null', null],
  ])('one contact: %s is no contact, and the request fails', async (_name, body) => {
    await answers('/webapi/v2/users/contacts/1001', body);
    const result = await signedIn(sb.app.state.getContact({ token: demo.token, contact_id: 1001 }));
    expect(result).toMatchObject({
      type: sb.app.state.GET_CONTACT_FAIL,
      message: sb.app.i18n.translate('unableToLoadContact'),
    });
  });
});

describe('flags', () => {
  // Undefined means unreadable, which is different from false: `permissions` replaces it with a
  // fallback of its own for each field. Text is trimmed and lowercased first, so ' True ' is read,
  // but 'yes' and 2 are not guessed at.
  it.each([
    [true, true],
    ['true', true],
    [' True ', true],
    [1, true],
    ['1', true],
    [false, false],
    ['false', false],
    [0, false],
    ['0', false],
    [null, false],
    ['yes', undefined],
    [2, undefined],
    [{}, undefined],
  ])('%j reads as %s', (value, flag) => {
    expect(pure().flagOf(value)).toBe(flag);
  });
});
