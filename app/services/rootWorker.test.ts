/*
 * Checks how `rootWorker` binds action types to workers, by dispatching actions to a worker store
 * and watching both the requests on the wire and the result actions. A delayed first answer makes
 * two runs overlap, which shows whether the older one is cancelled (profile) or kept (text sends).
 * Two accounts are signed in once for the file, and their headers are added to each action by
 * hand. Each test gets a store of its own.
 */
import { serviceSandbox, type Session } from './testing/sandbox';
import { workerStore, type WorkerStore } from './testing/store';

/**
 * Must be called at the top level and before the hooks below: it registers its own `beforeAll`,
 * which has to start the service and load the app before `login` can work.
 */
const sb = serviceSandbox();
let demo: Session;
let second: Session;
let store: WorkerStore;

beforeAll(async () => {
  demo = await sb.login('demo');
  second = await sb.login('second');
});
beforeEach(() => {
  store = workerStore(sb.app.services.rootWorker);
});
afterEach(() => store.stop());

it('lets a newer profile request cancel the one still waiting', async () => {
  const { state } = sb.app;
  // `times: 1` delays the first request alone, so the second one overtakes it.
  await sb.fault({ path: '/webapi/v1/users/profile', delayMs: 150, times: 1 });
  store.dispatch({ ...state.getProfile({}), headers: demo.headers });
  store.dispatch({ ...state.getProfile({}), headers: second.headers });
  const [result] = await store.nextResults(state.GET_PROFILE);
  // Waits for the delayed answer too; without this, a result wrongly produced by the cancelled run
  // could arrive after the checks.
  await sb.settle();

  // Cancelling a worker does not take back its request: both were sent, but one result arrives,
  // and its email belongs to the second account.
  expect(sb.sent).toHaveLength(2);
  expect(store.results(state.GET_PROFILE)).toEqual([result]);
  expect(result).toMatchObject({
    type: state.GET_PROFILE_SUCCESS,
    payload: { email: 'sam@varnelo.test' },
  });
});

it('answers every text send, each on its own pending message', async () => {
  const { state } = sb.app;
  const send = (tempId: number, body: string) => ({
    ...state.sendMessage({
      body,
      recipient_id: 1007,
      message: { _id: tempId, text: body, createdAt: '', user: { _id: demo.userId } },
    }),
    headers: demo.headers,
  });
  // The first is still on its way when the second is sent.
  await sb.fault({ path: '/webapi/v4/users/messages', method: 'POST', delayMs: 150, times: 1 });
  store.dispatch(send(1, 'first'));
  store.dispatch(send(2, 'second'));
  const results = await store.nextResults(state.SEND_MESSAGE, 2);
  await sb.settle();

  expect(sb.sent.map((r) => JSON.parse(r.body ?? '').body)).toEqual(['first', 'second']);
  expect(store.results(state.SEND_MESSAGE)).toHaveLength(2);
  // Looked up by temporary id because the delayed first send may finish last.
  const byTempId = Object.fromEntries(
    results.map((r) => [(r.pending as { tempId: number }).tempId, r]),
  );
  expect(byTempId[1]).toMatchObject({ type: state.SEND_MESSAGE_SUCCESS });
  expect(byTempId[2]).toMatchObject({ type: state.SEND_MESSAGE_SUCCESS });
  const ids = results.map((r) => (r.payload as { message_id: number }).message_id);
  expect(new Set(ids).size).toBe(2);
});

it('keeps the two kinds of permission request apart', async () => {
  const { state } = sb.app;
  store.dispatch({ ...state.getMessagePermissions({ recipient_id: 1001 }), headers: demo.headers });
  store.dispatch({
    ...state.getInmateMessagePermissions({ recipient_id: 1001 }),
    headers: demo.headers,
  });
  const [facility] = await store.nextResults(state.GET_MESSAGE_PERMISSIONS);
  const [inmate] = await store.nextResults(state.GET_INMATE_PERMISSIONS);
  expect(facility.type).toBe(state.GET_MESSAGE_PERMISSIONS_SUCCESS);
  expect(inmate.type).toBe(state.GET_INMATE_PERMISSIONS_SUCCESS);
});

it('binds a request type to one worker only', async () => {
  const { state } = sb.app;
  store.dispatch({ ...state.getStates({}), headers: demo.headers });
  await store.nextResults(state.GET_STATES);
  await sb.settle();
  // A second worker on the same type would show up here as a second request.
  expect(sb.sent).toHaveLength(1);
  expect(store.results(state.GET_STATES)).toHaveLength(1);
});
