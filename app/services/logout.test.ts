import { ACCOUNTS, serviceSandbox } from './testing/sandbox';
import { workerStore } from './testing/store';

const sb = serviceSandbox();

/**
 * A type-only import: it is erased, so it does not load the store ahead of the harness.
 */
type ShellStore = typeof import('../shell/store');

/** The app's real store (bearer step, reducers, every worker) against the stand-in service. */
function appStore() {
  // Loaded only now: the harness has pointed the service roots at the stand-in.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { buildStore } = require('../shell/store') as ShellStore;
  return buildStore().store;
}

/**
 * Returns only after the login has been answered, with the list of sent requests emptied so that a
 * test sees just what it causes itself.
 */
async function signedIn() {
  const { state } = sb.app;
  const store = appStore();
  store.dispatch(state.loginUser({ ...ACCOUNTS.demo, api_key: sb.app.constants.API_KEY }) as never);
  await sb.settle();
  const { jwt, token } = store.getState().user.data as { jwt?: string; token?: string };
  // Makes a failed sign-in show up here and not as a puzzling log-out failure later.
  expect(jwt).toBeTruthy();
  sb.sent.length = 0;
  return { store, jwt: jwt!, token: token! };
}

/**
 * Uses `fetch` directly, past the store and `exchange`, so a 401 here does not trigger the app's
 * refused-session listeners.
 */
const profileStatus = async (jwt: string) =>
  (
    await fetch(`${sb.url}/webapi/v1/users/profile`, {
      headers: { Authorization: `bearer ${jwt}` },
    })
  ).status;

describe('log-out', () => {
  it('asks the service to end the session, with the token the store has just let go', async () => {
    const { state } = sb.app;
    const { store, jwt, token } = await signedIn();
    // Without this 200 beforehand, the 401 at the end would not prove that the log-out caused it.
    expect(await profileStatus(jwt)).toBe(200);
    sb.sent.length = 0;

    // The action carries no headers, and the state loses its `jwt` during this same dispatch, so
    // the bearer token has to be picked up before the reducer runs.
    store.dispatch({ type: state.LOGOUT });
    // Signed out in the app at once, before the service has answered.
    expect(store.getState().user.data).not.toHaveProperty('jwt');
    await sb.settle();

    expect(sb.sent.map((r) => [r.method, r.url.pathname, r.headers.Authorization])).toEqual([
      ['POST', '/webapi/v1/users/logout', `bearer ${jwt}`],
    ]);
    expect(await profileStatus(jwt)).toBe(401);
    // The second credential must die with the session too. Redirects are not followed, so the
    // status is the service's own answer.
    const deposit = await fetch(`${sb.url}/auth/login?redirect=true&auth_token=${token}`, {
      redirect: 'manual',
    });
    expect(deposit.status).toBe(401);
  });

  it.each([
    ['the connection drops', { drop: true }],
    ['the service fails', { status: 500, body: { error_detail: 'down' } }],
    ['the service is slow', { delayMs: 300 }],
  ])('when %s the user is signed out all the same', async (_case, fault) => {
    const { state } = sb.app;
    const { store } = await signedIn();
    await sb.fault({ path: '/webapi/v1/users/logout', ...fault });
    store.dispatch({ type: state.LOGOUT });
    expect(store.getState().user.data).not.toHaveProperty('jwt');
    // Taken after the log-out but before the service answers, so any change made by the late
    // result would show.
    const { user } = store.getState();
    await sb.settle();
    // Its answer changes nothing.
    expect(store.getState().user).toEqual(user);
  });

  it('ending a session the service has already dropped does not end the next one', async () => {
    const { state } = sb.app;
    const { store, jwt } = await signedIn();
    // The session runs out on the service (as after 24 hours) before the app lets it go.
    await fetch(`${sb.url}/webapi/v1/users/logout`, {
      method: 'POST',
      headers: { Authorization: `bearer ${jwt}` },
    });
    // The delay lets the new login finish first, so the refusal of the old token arrives while the
    // next session is active. That late 401 must not be taken for a refusal of the new token.
    await sb.fault({ path: '/webapi/v1/users/logout', delayMs: 300, times: 1 });
    store.dispatch({ type: state.LOGOUT });
    store.dispatch(
      state.loginUser({ ...ACCOUNTS.demo, api_key: sb.app.constants.API_KEY }) as never,
    );
    await sb.settle();

    const { data, meta } = store.getState().user as {
      data: { jwt?: string };
      meta: { sessionEnded?: boolean };
    };
    expect(data.jwt).toBeTruthy();
    expect(data.jwt).not.toBe(jwt);
    expect(meta.sessionEnded).toBeFalsy();
  });

  it('ends in exactly one result; a log-out with no session sends nothing', async () => {
    const { state, services } = sb.app;
    const session = await sb.login();
    const store = workerStore(services.rootWorker);
    try {
      store.dispatch({ type: state.LOGOUT });
      await sb.settle();
      expect(sb.sent).toEqual([]);

      await sb.fault({ path: '/webapi/v1/users/logout', drop: true, times: 1 });
      store.dispatch({ type: state.LOGOUT, headers: session.headers });
      // Sent while the first is still under way; a worker that kept only the latest action would
      // lose one of the two results.
      store.dispatch({ type: state.LOGOUT, headers: session.headers });
      await store.nextResults(state.LOGOUT, 2);
      // Gives a surplus result time to arrive before they are counted. Three log-outs were
      // dispatched, so two results also show that the one without a session gave none.
      await sb.settle();
      // The first was dropped, the second ended the session: neither was cancelled.
      expect(
        store
          .results(state.LOGOUT)
          .map((a) => a.type)
          .sort(),
      ).toEqual([state.LOGOUT_FAIL, state.LOGOUT_SUCCESS]);
      expect(await profileStatus(session.jwt)).toBe(401);
    } finally {
      store.stop();
    }
  });
});
