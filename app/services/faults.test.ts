/*
 * Crosses a table of workers with a list of faults and checks that each pairing ends in one result
 * carrying the right text. A case plants its fault, dispatches the worker's action, waits for the
 * result, then lets the sandbox settle so that a second result would be seen. `expectedText` works
 * out the message from the row's `shows` and the fault. The tests after the table cover time
 * limits, the language of the fail text and throttled sign-in. The cases share one session, so a
 * request that ends its session logs in separately.
 */
import type { StringKey } from '../i18n';
import { fakeDeviceInfo } from '../../test/fakes';
import { JPEG_BYTES, MP4_BYTES, serviceSandbox, type Fault, type Session } from './testing/sandbox';
import { workerStore, type WorkerStore } from './testing/store';

// Starting and seeding the service (ffmpeg makes the seed clip) is slow when every suite runs.
jest.setTimeout(30_000);

const sb = serviceSandbox();
let demo: Session;
let store: WorkerStore;

beforeAll(async () => {
  demo = await sb.login();
});
// The browser platform is set again before each test, so the file uploads take the path that reads
// the bytes first.
beforeEach(() => sb.app.platform.setPlatform({ deviceInfo: fakeDeviceInfo('web') }));
// The first test below creates no store, hence the optional call.
afterEach(() => store?.stop());

/**
 * The three texts in the `refused` body differ on purpose: the message shown tells which field the
 * worker read. `satisfies` checks the entries yet keeps their key names, from which `FaultName` is
 * built.
 */
const FAULTS = {
  refused: {
    status: 500,
    body: { error_detail: 'detail text', message: 'message text', errors: 'errors text' },
  },
  'refused without a reason': { status: 500, body: { status: 'refused' } },
  'refused with a page': { status: 502, rawBody: '<html>Bad gateway</html>' },
  'answered with a page': { status: 200, rawBody: '<html>Welcome</html>' },
  dropped: { drop: true },
  reset: { reset: true },
} satisfies Record<string, Partial<Fault>>;
// Besides what the service can do to an answer: no answer within the time limit, and no
// service at all.
const OTHER_FAULTS = ['time-out', 'connection refused'] as const;
type FaultName = keyof typeof FAULTS | (typeof OTHER_FAULTS)[number];
/**
 * Two names from `OTHER_FAULTS` and six from `FAULTS` make eight. A new entry in `FAULTS` is run
 * against every row without further change. `Object.keys` returns plain strings, hence the cast.
 */
const FAULT_NAMES: FaultName[] = [...OTHER_FAULTS, ...(Object.keys(FAULTS) as FaultName[])];

/**
 * What a worker's FAIL shows for each fault:
 * - `fixed`: its own fail text, whatever happened;
 * - `own`: the service's text in the request's failure field, else the fallback text; with
 *   `described`, no answer or an unreadable one shows the failure's own description;
 * - `photo`: the cleaned reason; without one, its own fail text.
 */
type Shows =
  | { fixed: StringKey }
  | { own: 'error_detail' | 'message'; fallback?: StringKey; described?: true }
  | { photo: StringKey };

/**
 * Describes one worker by its action and the single request it should make. The result types are
 * built from `type`, as in `GET_STATES_FAIL`, so it must match the action's name exactly.
 */
interface Row {
  type: string;
  method: 'GET' | 'POST' | 'DELETE';
  /**
   * The path name alone, without the query. It both aims the fault and is compared with the
   * request sent.
   */
  path: string;
  /**
   * Whether the worker gives up by itself; this decides what the time-out case expects.
   */
  timed: boolean;
  shows: Shows;
  /**
   * A function because the table is built while the file loads, before `beforeAll` has set `demo`.
   * It also puts off making local files until the case runs.
   */
  payload: () => unknown;
  /** Runs in a session of its own (the request ends the session it is sent in). */
  ownSession?: true;
}

const file = (name: string, bytes: Uint8Array) => sb.localFile(name, bytes);

// Every worker that makes a request, in the order rootWorker starts them.
const WORKERS: Row[] = [
  {
    type: 'LOGIN_USER',
    method: 'POST',
    path: '/webapi/v1/users/login',
    timed: true,
    shows: { own: 'error_detail' },
    payload: () => ({ email: 'demo@varnelo.test', password: 'varnelo-demo', api_key: 'k' }),
  },
  {
    type: 'GET_MESSAGES',
    method: 'GET',
    path: '/webapi/v4/users/messages',
    timed: true,
    shows: { fixed: 'unableToFetchMessages' },
    payload: () => ({}),
  },
  {
    type: 'GET_MESSAGE_THREAD',
    method: 'GET',
    path: '/webapi/v4/users/messages/500074',
    timed: true,
    shows: { fixed: 'unableToLoadEarlierMessages' },
    // `messageId` must agree with the last segment of `path`, since the request's address is built
    // from it.
    payload: () => ({ messageId: 500074, limit: 20, page_number: 0, lang: 'en' }),
  },
  {
    type: 'GET_MESSAGE_PERMISSIONS',
    method: 'GET',
    path: '/webapi/v4/users/messages/permissions',
    timed: false,
    shows: { fixed: 'unableToFetchMessagePermissions' },
    payload: () => ({ recipient_id: 1001 }),
  },
  {
    type: 'GET_INMATE_PERMISSIONS',
    method: 'GET',
    path: '/webapi/v4/users/messages/permissions',
    timed: false,
    shows: { fixed: 'unableToFetchInmateMessagePermissions' },
    // Uses the same address as `GET_MESSAGE_PERMISSIONS`; the two rows differ in the action and in
    // the fail text.
    payload: () => ({ recipient_id: 1001 }),
  },
  {
    type: 'GET_MESSAGE_COST',
    method: 'GET',
    path: '/webapi/v4/users/messages/cost',
    timed: true,
    shows: { fixed: 'unableToFetchMessageCost' },
    payload: () => ({ token: demo.token, facility_id: 101 }),
  },
  {
    type: 'GET_PHOTO_MESSAGE_COST',
    method: 'GET',
    path: '/webapi/v3/users/photos/cost',
    timed: false,
    shows: { fixed: 'unableToFetchPhotoMessageCost' },
    payload: () => ({ token: demo.token, facility_id: 101 }),
  },
  {
    type: 'GET_VIDEO_MESSAGE_COST',
    method: 'GET',
    path: '/webapi/v1/users/video_messages/cost',
    timed: false,
    shows: { fixed: 'unableToFetchVideoMessageCost' },
    payload: () => ({ token: demo.token, facility_id: 101 }),
  },
  {
    type: 'SEND_MESSAGE',
    method: 'POST',
    path: '/webapi/v4/users/messages',
    timed: false,
    shows: { fixed: 'unableToSendMessages' },
    payload: () => ({
      body: 'hello',
      recipient_id: 1001,
      message: { _id: 1, text: 'hello', createdAt: '', user: { _id: 1 } },
    }),
  },
  {
    type: 'SEND_PHOTO_MESSAGE',
    method: 'POST',
    path: '/webapi/v3/users/photos/upload',
    timed: false,
    shows: { photo: 'unableToSendPhotoMessage' },
    // The file is made anew for each fault, as the payload is built once per case.
    payload: () => ({
      token: demo.token,
      recipient_id: 1001,
      photo: { uri: file('p.jpg', JPEG_BYTES) },
      extension: 'jpg',
      mime: 'image/jpeg',
    }),
  },
  {
    type: 'SEND_VIDEO_MESSAGE',
    method: 'POST',
    path: '/webapi/v1/users/videos',
    timed: false,
    shows: { own: 'error_detail' },
    payload: () => ({
      token: demo.token,
      recipient_id: 1001,
      video: { uri: file('v.mp4', MP4_BYTES) },
      extension: 'mp4',
      mime: 'video/mp4',
      message: { _id: 2, createdAt: '', user: { _id: 1 } },
    }),
  },
  {
    type: 'GET_PHOTOS_VIDEOS',
    method: 'GET',
    path: '/webapi/v4/users/messages/media',
    timed: true,
    shows: { fixed: 'unableToFetchPhotosAndVideos' },
    payload: () => ({ user_id: 1001, limit: 15, page_number: 0 }),
  },
  {
    type: 'GET_CONTACTS',
    method: 'GET',
    path: '/webapi/v2/users/contacts',
    timed: true,
    shows: { fixed: 'unableToLoadListOfContacts' },
    payload: () => ({}),
  },
  {
    type: 'GET_FACILITY',
    method: 'GET',
    path: '/webapi/v1/facilities/101',
    timed: false,
    shows: { fixed: 'unableToLoadFacility' },
    payload: () => ({ facility_id: 101 }),
  },
  {
    type: 'GET_PROFILE',
    method: 'GET',
    path: '/webapi/v1/users/profile',
    timed: true,
    shows: { fixed: 'unableToGetProfile' },
    payload: () => ({}),
  },
  {
    type: 'BLOCK_CONTACT',
    method: 'POST',
    path: '/webapi/v1/users/contacts/block',
    timed: false,
    shows: { fixed: 'unableToBlockContact' },
    payload: () => ({ quindel_schedule_id: 1, sender_id: demo.userId, id: 1001 }),
  },
  {
    type: 'GET_STATES',
    method: 'GET',
    path: '/webapi/v1/facilities/state_list',
    timed: false,
    shows: { fixed: 'unableToLoadListOfStates' },
    payload: () => ({}),
  },
  {
    type: 'GET_FACILITIES',
    method: 'GET',
    path: '/webapi/v1/facilities',
    timed: false,
    shows: { fixed: 'unableToLoadListOfFacilities' },
    payload: () => ({ state: 48 }),
  },
  {
    type: 'GET_INMATES',
    method: 'POST',
    path: '/webapi/v1/facilities/101/name_search',
    timed: false,
    shows: { fixed: 'unableToLoadListOfInmates' },
    // `facility_id` and `search_type` supply the last two segments of `path`, so the three must
    // change together.
    payload: () => ({ facility_id: 101, name: 'Hill', search_type: 'name_search' }),
  },
  {
    type: 'GET_CONTACT',
    method: 'GET',
    path: '/webapi/v2/users/contacts/1001',
    timed: false,
    shows: { fixed: 'unableToLoadContact' },
    payload: () => ({ token: demo.token, contact_id: 1001 }),
  },
  {
    type: 'UNBLOCK_CONTACT',
    method: 'POST',
    path: '/webapi/v1/users/contacts/unblock',
    timed: false,
    shows: { fixed: 'unableToUnBlockContact' },
    payload: () => ({ quindel_schedule_id: 1, sender_id: demo.userId, id: 1001 }),
  },
  {
    type: 'INVITE_CONTACT',
    method: 'POST',
    path: '/webapi/v1/users/contacts/inmate_friend_request',
    timed: false,
    shows: { own: 'error_detail', fallback: 'unableToAddContact' },
    payload: () => ({ user_id: 7006, lang: 'en' }),
  },
  {
    type: 'UPDATE_USER',
    method: 'POST',
    path: '/webapi/v1/users/validate',
    timed: false,
    shows: { own: 'message', described: true },
    // The one row marked `described`: when no readable answer comes, the user sees the failure's
    // own description in place of a fixed text.
    payload: () => ({
      dlfront: file('front.jpg', JPEG_BYTES),
      dlback: file('back.jpg', JPEG_BYTES),
      face: file('face.jpg', JPEG_BYTES),
      birthdate: '04/12/1980',
      last4ssn: '1234',
    }),
  },
  {
    type: 'REGISTER_FCM_DEVICE',
    method: 'POST',
    path: '/api/mobile_applications',
    timed: false,
    shows: { own: 'error_detail' },
    payload: () => ({ app_params: { mobile_app_token: 'push-token' }, platform: {} }),
  },
  {
    type: 'UNREGISTER_FCM_DEVICE',
    method: 'DELETE',
    path: '/api/mobile_applications/push-token',
    timed: false,
    shows: { own: 'error_detail' },
    // The token here ends up as the last segment of `path`.
    payload: () => ({ token: 'push-token' }),
  },
  {
    type: 'LOGOUT',
    method: 'POST',
    path: '/webapi/v1/users/logout',
    timed: false,
    shows: { own: 'error_detail' },
    // Logging out with the shared session would leave the later cases without a valid one.
    payload: () => ({}),
    ownSession: true,
  },
];

// Workers that make no request of their own.
const NO_REQUEST = ['CLEAR_PHOTOS_VIDEOS'];

// The paid sends above all must never give up on an answer that is still coming.
const UNBOUNDED = [
  'GET_PHOTO_MESSAGE_COST',
  'SEND_MESSAGE',
  'SEND_PHOTO_MESSAGE',
  'SEND_VIDEO_MESSAGE',
];

/** The text of a FAIL for any fault but the time-out (a dropped, reset or refused connection is
 * no answer at all). */
function expectedText(shows: Shows, fault: FaultName): string | ReturnType<typeof expect.any> {
  const { translate } = sb.app.i18n;
  // A fixed text wins before the fault is even looked at.
  if ('fixed' in shows) return translate(shows.fixed);
  // Only `refused` carries a reason, in `error_detail`; the other faults leave the worker's own
  // fail text.
  if ('photo' in shows) return fault === 'refused' ? 'detail text' : translate(shows.photo);
  // Tells the two fields apart: LOGIN_USER must show 'detail text' and UPDATE_USER 'message text'.
  if (fault === 'refused') return shows.own === 'message' ? 'message text' : 'detail text';
  // The exact words depend on the runtime, so the match is negative: the pattern fits an empty
  // message or the generic error, and neither is accepted. A refusal without a reason is left out,
  // since its answer could be read.
  if (shows.described && fault !== 'refused without a reason') {
    // The runtime's own words for an unreadable answer or a lost connection.
    return expect.not.stringMatching(new RegExp(`^(${translate('genericError')})?$`));
  }
  // A dropped INVITE_CONTACT shows the text of `unableToAddContact`; a dropped LOGIN_USER has no
  // fallback and shows `genericError`.
  return translate(shows.fallback ?? 'genericError');
}

/**
 * 26 rows times 8 faults give 208 cases. The type and fault come first in each tuple because they
 * fill the two `%s` of the title.
 */
const CASES = WORKERS.flatMap((row) => FAULT_NAMES.map((fault) => [row.type, fault, row] as const));

/**
 * Stands in for the normal limit so that the time-out cases finish quickly.
 */
const TIMEOUT_MS = 100;
/**
 * Counted before a case makes its checks, so a failing case still shows in the summary line.
 */
const totals = { runs: 0, single: 0, crashes: 0 };

afterAll(() => {
  process.stdout.write(
    `reliability: workers x faults: ${WORKERS.length} workers x ${FAULT_NAMES.length} faults, ` +
      `${totals.runs} runs, ${totals.single} single results, ${totals.crashes} crashes\n`,
  );
});

it('covers every worker that makes a request', () => {
  // The second item of each started worker is its action type. Comparing sets ignores order and
  // repeats, so a type with two workers needs one row. A newly started worker without a row makes
  // this test fail.
  const started = sb.app.services.WORKERS.map(([, type]) => type).filter(
    (type) => !NO_REQUEST.includes(type),
  );
  expect(new Set(WORKERS.map((row) => row.type))).toEqual(new Set(started));
});

describe('every worker under every fault ends in exactly one result, with the text its rule gives', () => {
  it.each(CASES)('%s, %s', async (type, fault, row) => {
    // Only the time-out case shortens the limit; the other faults run with the normal one.
    store =
      fault === 'time-out'
        ? workerStore(sb.app.services.rootWorker, {
            timeoutMs: TIMEOUT_MS,
            timeoutKey: sb.app.services.REQUEST_TIMEOUT_MS,
          })
        : workerStore(sb.app.services.rootWorker);
    // The extra login comes before the fault is planted, because refused connections would stop
    // the login too.
    const headers = row.ownSession ? (await sb.login()).headers : demo.headers;
    if (fault === 'time-out') {
      // The answer is held for 300 ms against a limit of 100 ms, so a timed worker has given up
      // well before it arrives.
      await sb.fault({ path: row.path, method: row.method, delayMs: 3 * TIMEOUT_MS, times: 1 });
    } else if (fault === 'connection refused') {
      await sb.refuseConnections();
    } else {
      await sb.fault({ path: row.path, method: row.method, ...FAULTS[fault] });
    }
    totals.runs += 1;
    store.dispatch({ type, payload: row.payload(), headers });
    const [result] = await store.nextResults(type);
    // The first result may be a time-out at 100 ms; without this wait the checks would run before
    // the answer due at 300 ms.
    await sb.settle();
    // A late answer included: whatever came after the first result changed nothing.
    if (store.results(type).length === 1) totals.single += 1;
    // A root worker that has ended counts as a crash even when no error was recorded.
    if (store.crashes.length > 0 || !store.running()) totals.crashes += 1;

    expect(store.crashes).toEqual([]);
    expect(store.running()).toBe(true);
    // One entry exactly: a repeated request would fail here, and so would one with the wrong
    // method or path. Refused connections are recorded as well.
    expect(sb.sent.map((r) => `${r.method} ${r.url.pathname}`)).toEqual([
      `${row.method} ${row.path}`,
    ]);
    expect(store.results(type)).toEqual([result]);
    // On a time-out, a row that is neither timed nor in `UNBOUNDED`, such as GET_FACILITY, is held
    // only to the checks above: one result and no crash.
    if (fault !== 'time-out') {
      expect(result).toMatchObject({
        type: `${type}_FAIL`,
        message: expectedText(row.shows, fault),
      });
    } else if (row.timed) {
      // Gives up with its fail text, and drops the answer that comes later.
      const fixed = 'fixed' in row.shows ? row.shows.fixed : 'unableToLogin';
      // LOGIN_USER is the one timed row without a fixed text, which is why `unableToLogin` can be
      // named directly.
      expect(result).toMatchObject({ type: `${type}_FAIL`, message: sb.app.i18n.translate(fixed) });
    } else if (UNBOUNDED.includes(type)) {
      // Waits for the slow answer.
      expect(result.type).toBe(`${type}_SUCCESS`);
    }
  });
});

describe('time limits', () => {
  beforeEach(() => {
    store = workerStore(sb.app.services.rootWorker, {
      timeoutMs: TIMEOUT_MS,
      timeoutKey: sb.app.services.REQUEST_TIMEOUT_MS,
    });
  });

  it('bounds exactly the workers that must give up, and never a paid send', () => {
    const timed = WORKERS.filter((row) => row.timed).map((row) => row.type);
    // Listed by hand and in table order, so changing a `timed` flag in the table has to be
    // repeated here on purpose.
    expect(timed).toEqual([
      'LOGIN_USER',
      'GET_MESSAGES',
      'GET_MESSAGE_THREAD',
      'GET_MESSAGE_COST',
      'GET_PHOTOS_VIDEOS',
      'GET_CONTACTS',
      'GET_PROFILE',
    ]);
    expect(UNBOUNDED.filter((type) => timed.includes(type))).toEqual([]);
  });

  it('treats a thread request that names no thread as a failed request', async () => {
    // The payload lacks `messageId`, so the request's address cannot be built; the worker reports
    // its usual fail text and nothing is sent.
    store.dispatch({
      type: 'GET_MESSAGE_THREAD',
      payload: { limit: 20, page_number: 0, lang: 'en' },
      headers: demo.headers,
    });
    const [result] = await store.nextResults('GET_MESSAGE_THREAD');
    expect(result.message).toBe(sb.app.i18n.translate('unableToLoadEarlierMessages'));
    expect(sb.sent).toHaveLength(0);
  });
});

describe('in production', () => {
  // Runs even when the test fails, so the fake clock does not leak into the tests that follow.
  afterEach(() => jest.useRealTimers());

  it('waits 20 seconds for a login before giving up', async () => {
    // No limit is passed, so the normal one is measured.
    store = workerStore(sb.app.services.rootWorker);
    await sb.fault({ path: '/webapi/v1/users/login', delayMs: 300_000, times: 1 });
    // Installed before the dispatch, so the worker's limit runs on the fake clock. The three
    // functions left out stay real, which lets promises and input or output carry on while time
    // stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Relies on LOGIN_USER being the first row of the table.
    store.dispatch({ type: 'LOGIN_USER', payload: WORKERS[0].payload() });

    // At 19,999 ms there must be no result; one more millisecond reaches 20,000 and the failure
    // appears.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(store.results('LOGIN_USER')).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(store.results('LOGIN_USER')).toEqual([
      { type: 'LOGIN_USER_FAIL', message: 'We are unable to log you in at this time.' },
    ]);
  });
});

it('looks the fail text up in the language in force when the failure happens', async () => {
  store = workerStore(sb.app.services.rootWorker);
  await sb.fault({ path: '/webapi/v2/users/contacts', status: 500, body: { message: 'x' } });
  // Changed after the store has started, so a text looked up when the workers were set up would
  // still be English.
  sb.app.i18n.changeLanguage('Spanish');
  store.dispatch({ type: 'GET_CONTACTS', payload: {}, headers: demo.headers });
  const [result] = await store.nextResults('GET_CONTACTS');
  expect(result.message).toBe(sb.app.i18n.es.unableToLoadListOfContacts);
  // Guards against both languages holding the same text, in which case the check above would prove
  // nothing.
  expect(result.message).not.toBe(sb.app.i18n.en.unableToLoadListOfContacts);
});

it("shows the service's reason when it throttles sign-in attempts", async () => {
  store = workerStore(sb.app.services.rootWorker);
  const guess = { email: 'throttled@varnelo.test', api_key: sb.app.constants.API_KEY };
  const messages: (string | undefined)[] = [];
  // Ten wrong passwords get the ordinary refusal and the eleventh is throttled, with no fault
  // planted: the reason comes from the service's own answer.
  for (let i = 0; i < 11; i++) {
    store.dispatch({ type: 'LOGIN_USER', payload: { ...guess, password: `guess-${i}` } });
    // Results pile up in the store, so attempt `i` waits for `i + 1` of them and reads the last.
    // Waiting each time keeps the attempts in order.
    const results = await store.nextResults('LOGIN_USER', i + 1);
    messages.push(results[i].message);
  }
  expect(new Set(messages.slice(0, 10))).toEqual(
    new Set(['The e-mail address or password is incorrect.']),
  );
  // The waiting time varies, so only its form, a number and a unit, is matched.
  expect(messages[10]).toMatch(
    /^Too many failed sign-in attempts\. Please wait \d+ \w+ and try again\.$/,
  );
  expect(store.results('LOGIN_USER').map((r) => r.type)).toEqual(Array(11).fill('LOGIN_USER_FAIL'));
});
