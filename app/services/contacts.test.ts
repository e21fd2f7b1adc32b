/*
 * Drives the contact and facility workers from a dispatched action to its result, then checks both
 * that result and the requests recorded in `sb.sent`. One login, made before the first test,
 * supplies the headers, token and user id; the store is new for each test and stopped after it.
 * The checks on `sb.sent[0]` and on its length count on the record holding just the current test's
 * requests. The ids used (contact 1001, state 48, inmate 7011) must exist in the sandbox's data.
 */
import { serviceSandbox, type Session } from './testing/sandbox';
import { workerStore, type WorkerStore } from './testing/store';

const sb = serviceSandbox();
let demo: Session;
let store: WorkerStore;

beforeAll(async () => {
  demo = await sb.login();
});
beforeEach(() => {
  // A new store per test starts with no recorded actions, which the exact comparisons of
  // `store.actions` and `store.results` below depend on.
  store = workerStore(sb.app.services.rootWorker);
});
afterEach(() => store.stop());

/**
 * Adds the session's headers beside the payload and takes element 0 of the results for the
 * action's type. Tests that call it more than once therefore use a different type each time, as
 * block and unblock do.
 */
async function signedIn(action: { type: string; payload?: unknown }) {
  store.dispatch({ ...action, headers: demo.headers });
  const [result] = await store.nextResults(action.type);
  return result;
}

describe('contacts', () => {
  it('loads the list with the origin the home screen gives', async () => {
    const { state } = sb.app;
    const result = await signedIn(state.getContacts({ origin: 'home' }));
    expect(result.type).toBe(state.GET_CONTACTS_SUCCESS);
    // Looks for one known id, so other contacts in the list do not matter.
    expect((result.payload as { id: number }[]).map((c) => c.id)).toContain(1001);
    expect(sb.sent[0].url.search).toBe('?origin=home');
  });

  it('asks one contact by its id in the path and again in the query', async () => {
    const { state } = sb.app;
    const result = await signedIn(state.getContact({ token: demo.token, contact_id: 1001 }));
    expect(result).toMatchObject({ type: state.GET_CONTACT_SUCCESS, payload: { id: 1001 } });
    expect(sb.sent[0].url.pathname).toBe('/webapi/v2/users/contacts/1001');
    // Spreading the parameters gives ordered pairs, so this also fixes their order; the number
    // 1001 has become the text '1001'.
    expect([...sb.sent[0].url.searchParams]).toEqual([
      ['token', demo.token],
      ['contact_id', '1001'],
    ]);
  });

  it('fails a contact request that names no contact with the reason, sending nothing', async () => {
    const { state } = sb.app;
    // The cast gets the payload past the type check, since `contact_id` is a required field.
    const result = await signedIn(
      state.getContact({ token: demo.token } as Parameters<typeof state.getContact>[0]),
    );
    expect(result).toMatchObject({
      type: state.GET_CONTACT_FAIL,
      message: 'The request needs contact_id.',
    });
    // The address is built before the request is made, so a missing id stops the work at that
    // point.
    expect(sb.sent).toHaveLength(0);
  });

  it('blocks and unblocks a contact with the JSON body the screen gives', async () => {
    const { state } = sb.app;
    const body = { quindel_schedule_id: 1 as const, sender_id: demo.userId, id: 1007 };
    const blocked = await signedIn(state.blockContact(body));
    // Awaited after the block has its result, which makes the order of the two entries in
    // `sb.sent` certain.
    const unblocked = await signedIn(state.unblockContact(body));
    expect(blocked).toMatchObject({
      type: state.BLOCK_CONTACT_SUCCESS,
      payload: { block_status: 1 },
    });
    expect(unblocked).toMatchObject({
      type: state.UNBLOCK_CONTACT_SUCCESS,
      payload: { block_status: 0 },
    });
    // Bodies are compared as parsed objects, so key order is free. A request without a body fails
    // the test, because `JSON.parse('')` throws.
    expect(sb.sent.map((r) => [r.url.pathname, JSON.parse(r.body ?? '')])).toEqual([
      ['/webapi/v1/users/contacts/block', body],
      ['/webapi/v1/users/contacts/unblock', body],
    ]);
  });

  it('shows the fixed text, not the service’s, when a block is refused', async () => {
    const { state } = sb.app;
    const result = await signedIn(
      state.blockContact({ quindel_schedule_id: 1, sender_id: demo.userId, id: 1004 }),
    );
    expect(result).toMatchObject({
      type: state.BLOCK_CONTACT_FAIL,
      message: 'We are unable to block this contact at this time.',
    });
  });

  // The first item of each row becomes the test's title through `%s`. Inmate 7006 can be invited;
  // 7001 is refused, and `lang: 'es'` brings the reason back in Spanish.
  it.each([
    ['sends a contact request', 7006, 'en', { type: 'INVITE_CONTACT_SUCCESS' }],
    [
      'shows the service’s reason for a refused one, in the language asked',
      7001,
      'es',
      { type: 'INVITE_CONTACT_FAIL', message: 'Este recluso ya es uno de sus contactos.' },
    ],
  ])('%s', async (_case, inmate, lang, expected) => {
    const { state } = sb.app;
    const result = await signedIn(state.inviteContact({ user_id: inmate, lang }));
    expect(result).toMatchObject(expected);
    expect(sb.sent[0].url.pathname).toBe('/webapi/v1/users/contacts/inmate_friend_request');
  });
});

describe('facilities and inmate search', () => {
  it('loads the states, the facilities of one, and one facility', async () => {
    const { state } = sb.app;
    const states = await signedIn(state.getStates({}));
    const facilities = await signedIn(state.getFacilities({ state: 48 }));
    const facility = await signedIn(state.getFacility({ facility_id: 103 }));

    expect(states.payload).toEqual(expect.arrayContaining([expect.objectContaining({ id: 48 })]));
    // Unlike the check on the states, this one is exact: three facilities, in this order.
    expect((facilities.payload as { facility_id: number }[]).map((f) => f.facility_id)).toEqual([
      101, 102, 103,
    ]);
    expect(facility).toMatchObject({ type: state.GET_FACILITY_SUCCESS, payload: { is_ice: true } });
    // An empty payload leaves no `?` on the address, while the single facility's id appears in
    // both path and query.
    expect(sb.sent.map((r) => r.url.pathname + r.url.search)).toEqual([
      '/webapi/v1/facilities/state_list',
      '/webapi/v1/facilities?state=48',
      '/webapi/v1/facilities/103?facility_id=103',
    ]);
  });

  // Each row pairs a search with the number of records it finds. The second keeps `last_name: ''`
  // so that the body check shows an empty field is still sent.
  it.each([
    [{ facility_id: 101, name: 'Hill', search_type: 'name_search' as const }, 2],
    [
      {
        facility_id: 103,
        booking_number: 'A204-118-331',
        last_name: '',
        search_type: 'ice_search' as const,
      },
      1,
    ],
  ])('posts the search %j to the facility’s path for its kind', async (search, found) => {
    const { state } = sb.app;
    const result = await signedIn(state.getInmates(search));
    expect(result.type).toBe(state.GET_INMATES_SUCCESS);
    expect(result.payload).toHaveLength(found);
    const [wire] = sb.sent;
    expect(wire.url.pathname).toBe(
      `/webapi/v1/facilities/${search.facility_id}/${search.search_type}`,
    );
    expect(JSON.parse(wire.body ?? '')).toEqual(search);
  });

  it('answers a booking number search with the one inmate record', async () => {
    const { state } = sb.app;
    const result = await signedIn(
      state.getInmates({
        facility_id: 102,
        booking_number: 'JV-55120',
        search_type: 'booking_search',
      }),
    );
    // Here the payload is a single object, where the name search gives an array.
    expect(result).toMatchObject({ type: state.GET_INMATES_SUCCESS, payload: { id: 7011 } });
  });

  it('empties the results at once on every search, then reports only the latest search', async () => {
    const { state } = sb.app;
    store.dispatch({
      ...state.getInmates({ facility_id: 101, name: 'Marcus', search_type: 'name_search' }),
      headers: demo.headers,
    });
    // Read straight after the dispatch with no await between, so the clearing must happen
    // synchronously, before an answer could arrive.
    expect(store.actions.map((a) => a.type)).toEqual([state.GET_INMATES, state.GET_INMATES_CLEAR]);
    expect(store.actions[1].payload).toEqual([]);

    // Sent while the search for Marcus is still unanswered, so the two overlap.
    store.dispatch({
      ...state.getInmates({ facility_id: 101, name: 'Kayla', search_type: 'name_search' }),
      headers: demo.headers,
    });
    const [result] = await store.nextResults(state.GET_INMATES);
    // Gives the first search's answer time to come in. Both requests went out, yet only Kayla's
    // result may be recorded.
    await sb.settle();

    expect(sb.sent).toHaveLength(2);
    expect(store.results(state.GET_INMATES)).toEqual([result]);
    expect((result.payload as { first_name: string }[]).map((i) => i.first_name)).toEqual([
      'Kayla',
    ]);
    expect(store.actions.filter((a) => a.type === state.GET_INMATES_CLEAR)).toHaveLength(2);
  });
});
