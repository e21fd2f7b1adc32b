// A session the service refuses (401 on a signed-in request), with the app's real store and
// workers against the stand-in service.
import { ACCOUNTS, serviceSandbox } from './testing/sandbox';
import { workerStore } from './testing/store';

// Starting and seeding the service is slow when every suite runs.
jest.setTimeout(30_000);

const sb = serviceSandbox();

/**
 * A type-only import is erased when compiled, so it does not load the store module before the
 * service roots are set.
 */
type ShellStore = typeof import('../shell/store');
type AppStore = ReturnType<ShellStore['buildStore']>['store'];

function appStore(): AppStore {
  // Loaded only now: the harness has pointed the service roots at the stand-in.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { buildStore } = require('../shell/store') as ShellStore;
  return buildStore().store;
}

/**
 * Signs in through the app's own login worker, so that the store itself holds the session.
 * `sb.login` would bypass the store.
 */
async function signedIn() {
  const { state } = sb.app;
  const store = appStore();
  store.dispatch(state.loginUser({ ...ACCOUNTS.demo, api_key: sb.app.constants.API_KEY }) as never);
  await sb.settle();
  const { jwt } = store.getState().user.data as { jwt?: string };
  expect(jwt).toBeTruthy();
  return { store, jwt: jwt! };
}

/** Ends the session on the service behind the app's back, as an expiry or a revocation does. */
async function endOnService(jwt: string) {
  // The global `fetch` is the harness's recording one here, so this call lands in `sb.sent` as
  // well.
  const answer = await fetch(`${sb.url}/webapi/v1/users/logout`, {
    method: 'POST',
    headers: { Authorization: `bearer ${jwt}`, 'Content-Type': 'application/json' },
    body: '{}',
  });
  expect(answer.status).toBe(200);
  // Emptied in place, dropping the login and this log-out, so that the tests see just the requests
  // the app sends afterwards.
  sb.sent.length = 0;
}

describe('a session the service refuses', () => {
  it.each([
    ['the profile', 'getProfile', {}],
    ['the contact list', 'getContacts', { origin: 'home' }],
    ['the message list', 'getMessages', { limit: 20, page_number: 0 }],
    ['a push-device registration', 'registerFcmDevice', { app_params: {}, platform: {} }],
  ] as const)('is noticed on %s and ends the session in the store', async (_, creator, payload) => {
    const { state } = sb.app;
    const { store, jwt } = await signedIn();
    await endOnService(jwt);

    store.dispatch((state[creator] as (p: object) => { type: string })(payload) as never);
    await sb.settle();

    // Exactly one request, carrying the refused token: it is not repeated.
    expect(sb.sent.map((r) => r.headers.Authorization)).toEqual([`bearer ${jwt}`]);
    expect(store.getState().user.meta).toMatchObject({ sessionEnded: true, lastLogin: null });
  });

  // Uses the bare worker store instead of the app's, because it keeps the list of actions, and so
  // their order and number can be checked.
  it('comes as one SESSION_ENDED beside the request’s one FAIL', async () => {
    const { state, services } = sb.app;
    const session = await sb.login();
    await endOnService(session.jwt);
    const store = workerStore(services.rootWorker);
    try {
      store.dispatch({ ...state.getProfile({}), headers: session.headers });
      await store.nextResults(state.GET_PROFILE);
      await sb.settle();
      // The full list is compared, so a second SESSION_ENDED or FAIL would break the test. The
      // session's end comes before the request's own failure.
      expect(store.actions.map((a) => a.type)).toEqual([
        state.GET_PROFILE,
        state.SESSION_ENDED,
        state.GET_PROFILE_FAIL,
      ]);
    } finally {
      // In `finally`, so the workers stop even when a check fails; this file has no `afterEach` to
      // do it.
      store.stop();
    }
  });

  it.each([
    ['a refused login (no session sent)', { path: '/webapi/v1/users/login', status: 401 }],
    ['another failure of a signed-in request', { path: '/webapi/v1/users/profile', status: 403 }],
    ['a server failure', { path: '/webapi/v1/users/profile', status: 500 }],
  ])('is not taken from %s', async (_, fault) => {
    const { state } = sb.app;
    const { store } = await signedIn();
    // Set after signing in, or the login fault would use up its single turn on the sign-in itself.
    await sb.fault({ ...fault, body: { message: 'no', error_detail: 'no' }, times: 1 });
    if (fault.path.endsWith('/login')) {
      store.dispatch(state.loginUser({ ...ACCOUNTS.demo, api_key: 'wrong' }) as never);
    } else {
      store.dispatch(state.getProfile({}) as never);
    }
    await sb.settle();
    // Stays undefined rather than false: nothing has written the flag.
    expect(store.getState().user.meta.sessionEnded).toBeUndefined();
  });

  it('after the log-out, the refusal of the request that ends the session changes nothing', async () => {
    const { state } = sb.app;
    const { store, jwt } = await signedIn();
    await endOnService(jwt);
    store.dispatch({ type: state.LOGOUT });
    // Taken in the same tick as the dispatch, before the service can answer, so it holds the state
    // that the log-out alone produced.
    const after = store.getState().user;
    await sb.settle();
    // The log-out's own request went with the refused session and was answered 401.
    expect(sb.sent.map((r) => r.url.pathname)).toEqual(['/webapi/v1/users/logout']);
    // A late 401 that marked the session as ended would make the state differ from that snapshot.
    expect(store.getState().user).toEqual(after);
  });
});
