/*
 * Feeds hand-built actions to the contact, block, invitation, lookup and inmate reducers and
 * checks the state that comes back, with no store or network involved. The run helper folds a list
 * of actions through one reducer, beginning at that reducer's defaults or at a state an earlier
 * run returned, so a test can chain steps and compare before with after. Several checks use toBe
 * on the state or its data, because an unchanged reference is how these reducers signal that
 * nothing changed. The invitation tests also read a global fake event list to show that reducing
 * an action reports nothing.
 */
import type { AppAction } from './actions';
import { clearInmates, setContactBlockStatus, setInvitedContactMeta } from './actions';
import {
  blockContactReducer,
  contactReducer,
  facilitiesReducer,
  facilityReducer,
  initialContactState,
  initialInmatesState,
  inmatesReducer,
  inviteContactReducer,
  statesReducer,
  type ContactState,
} from './contactReducers';
import type { ContactRecord } from './models';

type Reducer<S> = (state: S | undefined, action: AppAction) => S;

/**
 * Without a start state, the reducer is called once with undefined and LOGOUT, which makes it
 * return its own initial object. That works for each slice here, so callers need not import the
 * matching defaults.
 */
function run<S>(reducer: Reducer<S>, actions: AppAction[], start?: S): S {
  return actions.reduce<S>(
    (s, a) => reducer(s, a),
    start ?? reducer(undefined, { type: 'LOGOUT' }),
  );
}

/**
 * Overrides are spread last, so they win over the defaults. Each call builds a new object, so two
 * calls with the same id match under toEqual but not under toBe.
 */
const contact = (id: number, fields: Partial<ContactRecord> = {}): ContactRecord => ({
  id,
  first_name: `First${id}`,
  last_name: `Last${id}`,
  facility_id: 3,
  block_status: 0,
  ...fields,
});

/**
 * The ids run 2 then 1 on purpose: a reducer that sorted by id would break the order checks. Both
 * contacts start with block_status 0.
 */
const listed = (): ContactState =>
  run(contactReducer, [
    { type: 'GET_CONTACTS', payload: {} },
    { type: 'GET_CONTACTS_SUCCESS', payload: [contact(2), contact(1)] },
  ]);

describe('contact', () => {
  it('a list load keeps the service order and marks the list loaded', () => {
    const s = listed();
    expect(s.data).toEqual([contact(2), contact(1)]);
    expect(s.meta).toMatchObject({ isLoading: false, hasError: false, contactsLoaded: true });
  });

  // The failure branch spreads the previous meta, so contactsLoaded stays true from the earlier
  // success while data is replaced.
  it('a failed load after a good one leaves an empty record and contactsLoaded', () => {
    const s = run(contactReducer, [{ type: 'GET_CONTACTS_FAIL', message: 'down' }], listed());
    expect(s.data).toEqual({});
    expect(Array.isArray(s.data)).toBe(false);
    expect(s.meta).toMatchObject({
      contactsLoaded: true,
      hasError: true,
      isLoading: false,
      errorMessage: 'down',
    });
  });

  // The start column holds functions, so each row builds its state when its test runs. In the last
  // row the failed load leaves an empty record, which counts as an empty list, so adding contact 7
  // gives [7].
  it.each([
    ['a new contact is appended', listed, contact(7), [2, 1, 7]],
    ['a known contact is not added twice', listed, contact(1, { first_name: 'New' }), [2, 1]],
    [
      'after a failed load the list starts over',
      () => run(contactReducer, [{ type: 'GET_CONTACTS_FAIL', message: 'x' }]),
      contact(7),
      [7],
    ],
  ])('GET_CONTACT_SUCCESS: %s, and opens it', (_, start, fetched, ids) => {
    const loading = run(
      contactReducer,
      [{ type: 'GET_CONTACT', payload: { token: 't', contact_id: fetched.id } }],
      start(),
    );
    expect(loading.meta).toMatchObject({ isLoadingContact: true, goToContactDetail: null });
    // A single-contact load has its own flag, so the list's loading flag must stay as the list
    // load left it.
    expect(loading.meta.isLoading).toBe(false);
    const s = run(contactReducer, [{ type: 'GET_CONTACT_SUCCESS', payload: fetched }], loading);
    // Only ids are compared. In the duplicate row the list keeps its older First1 record, while
    // goToContactDetail carries the fetched one named New.
    expect((s.data as ContactRecord[]).map((c) => c.id)).toEqual(ids);
    expect(s.meta).toMatchObject({ isLoadingContact: false, hasError: false });
    expect(s.meta.goToContactDetail).toBe(fetched);
  });

  // Contact 1 is opened first so that there is something to clear; from the defaults, a missing
  // value could hide a branch that forgot to write null.
  it('a failed single-contact load clears the contact to open', () => {
    const s = run(
      contactReducer,
      [
        { type: 'GET_CONTACT_SUCCESS', payload: contact(1) },
        { type: 'GET_CONTACT', payload: { token: 't', contact_id: 2 } },
        { type: 'GET_CONTACT_FAIL', message: 'not found' },
      ],
      listed(),
    );
    expect(s.meta).toMatchObject({
      goToContactDetail: null,
      isLoadingContact: false,
      hasError: true,
      errorMessage: 'not found',
    });
    // Unlike a failed list load, a failed single load keeps the list. Contact 1 was already known,
    // so the earlier success added nothing either.
    expect(s.data).toEqual(listed().data);
  });

  // A payload sets the flag to the given value, while a missing payload flips it: the default is
  // true, so one bare toggle gives false.
  it.each([
    [[{ type: 'TOGGLE_GET_CONTACTS', payload: { shouldReload: false } }], false],
    [
      [
        { type: 'TOGGLE_GET_CONTACTS', payload: { shouldReload: false } },
        { type: 'TOGGLE_GET_CONTACTS', payload: { shouldReload: true } },
      ],
      true,
    ],
    [[{ type: 'TOGGLE_GET_CONTACTS' }], false],
  ] as [AppAction[], boolean][])('%j leaves shouldReload %p', (actions, value) => {
    const start = listed();
    const s = run(contactReducer, actions, start);
    expect(s.meta.shouldReload).toBe(value);
    expect(s.data).toBe(start.data);
  });

  it('the block-status write changes only the named contact, before any answer', () => {
    const start = listed();
    const blocked = run(contactReducer, [setContactBlockStatus({ id: 1, block_status: 1 })], start);
    expect(blocked.data).toEqual([contact(2), contact(1, { block_status: 1 })]);
    // Contact 2 must remain the same object, since the reducer copies only the entry whose id
    // matches.
    expect((blocked.data as ContactRecord[])[0]).toBe((start.data as ContactRecord[])[0]);
    const unblocked = run(
      contactReducer,
      [setContactBlockStatus({ id: 1, block_status: 0 })],
      blocked,
    );
    expect(unblocked.data).toEqual(start.data);
  });

  // Each row stops at a different condition: id 99 matches no entry, contact 1 already has status
  // 0, and 2 is neither 0 nor 1.
  it.each([
    ['an unknown contact', { id: 99, block_status: 1 }],
    ['the status it already has', { id: 1, block_status: 0 }],
    ['a status screens may not set', { id: 1, block_status: 2 }],
  ])('the block-status write ignores %s', (_, write) => {
    const start = listed();
    // The very same state object must come back, so code comparing references sees no change. The
    // cast lets status 2 past the creator's parameter type.
    expect(contactReducer(start, setContactBlockStatus(write as never))).toBe(start);
  });
});

describe('blockContact', () => {
  it('stores the answer; a failure leaves an empty record', () => {
    const answer = { blocked: true };
    const ok = run(blockContactReducer, [
      { type: 'BLOCK_CONTACT', payload: { quindel_schedule_id: 1, sender_id: 5, id: 1 } },
      { type: 'BLOCK_CONTACT_SUCCESS', payload: answer },
    ]);
    expect(ok.data).toBe(answer);
    expect(ok.meta).toMatchObject({ isLoading: false, hasError: false });
    // Starting from the successful state shows that a failure drops the earlier answer instead of
    // leaving it beside the error.
    const failed = run(blockContactReducer, [{ type: 'BLOCK_CONTACT_FAIL', message: 'no' }], ok);
    expect(failed.data).toEqual({});
    expect(failed.meta).toMatchObject({ isLoading: false, hasError: true, errorMessage: 'no' });
  });
});

describe('invitedContact', () => {
  // A function, so the list is looked up at each check and not once while the tests are being
  // collected.
  const events = () => globalThis.fakes.analytics.events;

  it('a contact request that succeeds shows its outcome once', () => {
    const s = run(inviteContactReducer, [
      { type: 'INVITE_CONTACT', payload: { user_id: 40, lang: 'en' } },
      { type: 'INVITE_CONTACT_SUCCESS', payload: { ok: 1 } },
    ]);
    expect(s.data).toEqual({ ok: 1 });
    expect(s.meta).toMatchObject({ isLoading: false, hasError: false, hasLoaded: true });
    // The store's analytics step reports the outcome; the reducer has no side effect.
    expect(events()).toEqual([]);
    // Writing hasLoaded back to false is what makes the outcome show once; the answer itself stays
    // in data.
    const shown = run(inviteContactReducer, [setInvitedContactMeta({ hasLoaded: false })], s);
    expect(shown.meta.hasLoaded).toBe(false);
    expect(shown.data).toBe(s.data);
  });

  it('a refused contact request shows the failure once', () => {
    const s = run(inviteContactReducer, [
      { type: 'INVITE_CONTACT', payload: { user_id: 40, lang: 'en' } },
      { type: 'INVITE_CONTACT_FAIL', message: 'Already a contact' },
    ]);
    expect(s.data).toEqual({});
    expect(s.meta).toMatchObject({
      hasError: true,
      errorMessage: 'Already a contact',
      hasLoaded: false,
    });
    expect(events()).toEqual([]);
    // Only hasLoaded and hasError may be written from outside. The extra isLoading is dropped,
    // hence false below, and the error text stays although hasError is cleared.
    const shown = run(
      inviteContactReducer,
      [setInvitedContactMeta({ hasError: false, isLoading: true } as never)],
      s,
    );
    expect(shown.meta).toMatchObject({
      hasError: false,
      isLoading: false,
      errorMessage: 'Already a contact',
    });
  });

  // The first action falls through to the default branch and the second changes the state; neither
  // may add an event.
  it('the contact slice reports nothing', () => {
    run(contactReducer, [
      { type: 'INVITE_CONTACT_SUCCESS', payload: {} },
      { type: 'GET_CONTACTS_FAIL', message: 'x' },
    ]);
    expect(events()).toEqual([]);
  });
});

describe('facility, states, facilities', () => {
  const previous = { address_line_1: '1 Main St', city: 'Springfield', state: 'IL' };
  // The last column is what data holds while a new request runs. The facility rules set no
  // whileAsking value, so the previous address stays, whereas the other two lookups empty their
  // lists.
  const lookups = [
    ['facility', facilityReducer, 'GET_FACILITY', { facility_id: 3 }, previous, previous],
    ['states', statesReducer, 'GET_STATES', {}, [{ id: 1, label: 'Illinois' }], []],
    ['facilities', facilitiesReducer, 'GET_FACILITIES', { state: 1 }, [{ facility_id: 3 }], []],
  ] as const;

  it.each(lookups)(
    '%s: the request keeps or empties the data as it should',
    (_, reducer, type, payload, answer, during) => {
      // The three reducers have different state types, so they are viewed through one common shape
      // before a shared test body can call them.
      const r = reducer as Reducer<{ data: unknown; meta: object }>;
      const had = run(r, [{ type: `${type}_SUCCESS`, payload: answer } as AppAction]);
      expect(had.data).toEqual(answer);
      const asking = run(r, [{ type, payload } as AppAction], had);
      expect(asking.data).toEqual(during);
      expect(asking.meta).toMatchObject({ isLoading: true, hasError: false });
    },
  );

  it.each([
    ['facility', facilityReducer, 'GET_FACILITY', {}],
    ['states', statesReducer, 'GET_STATES', []],
    ['facilities', facilitiesReducer, 'GET_FACILITIES', []],
  ] as const)('%s: a failure leaves %j', (_, reducer, type, empty) => {
    const r = reducer as Reducer<{ data: unknown; meta: object }>;
    // The success only puts something non-empty in place, so the empty value afterwards must come
    // from the failure. Its list shape does not matter to the facility slice, which stores the
    // payload as it comes.
    const s = run(r, [
      { type: `${type}_SUCCESS`, payload: [{ id: 1 }] } as AppAction,
      { type: `${type}_FAIL`, message: 'no' } as AppAction,
    ]);
    expect(s.data).toEqual(empty);
    expect(s.meta).toMatchObject({ isLoading: false, hasError: true, errorMessage: 'no' });
  });

  // The facilities slice accepts nothing but an array, so a wrapped list is not unpacked: { list:
  // [1] } gives [], not [1].
  it.each([{ list: [1] }, null, 'text'])(
    'facilities answer %j that is not a list gives an empty list',
    (payload) => {
      expect(
        run(facilitiesReducer, [{ type: 'GET_FACILITIES_SUCCESS', payload } as never]).data,
      ).toEqual([]);
    },
  );
});

describe('inmates', () => {
  const inmate = { id: 40, first_name: 'Joe', last_name: 'Doe', booking_number: 'B1' };
  // A lone record is wrapped in a list only when its id is neither undefined nor null. Rows
  // without a match still expect hasLoaded true, which tells a finished search with no result from
  // one not yet answered.
  it.each([
    ['a list', [inmate, { ...inmate, id: 41 }], [inmate, { ...inmate, id: 41 }]],
    ['a single record with an id', inmate, [inmate]],
    ['a record whose id is null', { ...inmate, id: null }, []],
    ['a record without id', { first_name: 'Joe' }, []],
    ['an empty answer', {}, []],
    ['no answer', null, []],
  ])('a search answering %s', (_, payload, list) => {
    const s = run(inmatesReducer, [{ type: 'GET_INMATES_SUCCESS', payload } as never]);
    expect(s.data).toEqual(list);
    expect(s.meta).toMatchObject({ hasLoaded: true, isLoading: false, hasError: false });
  });

  it('a search: empties the list, the clear ends the spinner, the answer sets hasLoaded', () => {
    // The search starts from a state with one inmate and hasLoaded true, so both the emptied list
    // and the cleared flag are real changes.
    const had = run(inmatesReducer, [{ type: 'GET_INMATES_SUCCESS', payload: [inmate] }]);
    const searching = run(
      inmatesReducer,
      [
        {
          type: 'GET_INMATES',
          payload: { facility_id: 3, search_type: 'name_search', name: 'Joe' },
        },
      ],
      had,
    );
    expect(searching).toEqual({
      data: [],
      meta: { ...had.meta, isLoading: true, hasLoaded: false },
    });
    // Clearing while the search is still pending must end isLoading without setting hasLoaded, or
    // an unanswered search would look like one that found nothing.
    const cleared = run(inmatesReducer, [clearInmates()], searching);
    expect(cleared.meta).toMatchObject({ isLoading: false, hasLoaded: false });
  });

  // This slice tracks hasLoaded, so a failure sets it just as an answer does. The clear resets the
  // flags but leaves the error text in place.
  it('a failed search shows no result; a clear after it resets the flags', () => {
    const failed = run(inmatesReducer, [{ type: 'GET_INMATES_FAIL', message: 'no' }]);
    expect(failed).toEqual({
      data: [],
      meta: { ...initialInmatesState.meta, hasLoaded: true, hasError: true, errorMessage: 'no' },
    });
    expect(run(inmatesReducer, [clearInmates()], failed).meta).toMatchObject({
      hasLoaded: false,
      hasError: false,
    });
  });
});

it('UNBLOCK_CONTACT and its answers change no contact slice but the block outcome', () => {
  // blockContactReducer is left out because it is the one that handles these actions.
  const reducers = [
    contactReducer,
    inviteContactReducer,
    facilityReducer,
    statesReducer,
    facilitiesReducer,
    inmatesReducer,
  ] as Reducer<object>[];
  const unblock: AppAction[] = [
    { type: 'UNBLOCK_CONTACT', payload: { quindel_schedule_id: 1, sender_id: 5, id: 1 } },
    { type: 'UNBLOCK_CONTACT_SUCCESS', payload: {} },
    { type: 'UNBLOCK_CONTACT_FAIL', message: 'no' },
  ];
  for (const reducer of reducers) {
    // The list answer gives the contact slice a real entry that an unblock could wrongly alter;
    // the other reducers ignore it and stay at their defaults.
    const start = run(reducer, [{ type: 'GET_CONTACTS_SUCCESS', payload: [contact(1)] }]);
    for (const action of unblock) expect(reducer(start, action)).toBe(start);
  }
});

// Both request kinds share one slice, so outcomeOf is the only field telling which of them an
// outcome belongs to.
it.each([
  ['BLOCK_CONTACT', 'BLOCK_CONTACT_FAIL', 'block'],
  ['UNBLOCK_CONTACT', 'UNBLOCK_CONTACT_FAIL', 'unblock'],
] as const)('%s failing is kept like a failed block, marked as its own', (request, fail, kind) => {
  const payload = { quindel_schedule_id: 1, sender_id: 5, id: 1 };
  const sent = run(blockContactReducer, [{ type: request, payload } as AppAction]);
  expect(sent.meta).toMatchObject({ isLoading: true, hasError: false });
  const failed = run(blockContactReducer, [{ type: fail, message: 'no' } as AppAction], sent);
  expect(failed.data).toEqual({});
  expect(failed.meta).toMatchObject({
    isLoading: false,
    hasError: true,
    errorMessage: 'no',
    outcomeOf: kind,
  });
  const success = `${request}_SUCCESS` as const;
  const again = run(
    blockContactReducer,
    [{ type: request, payload } as AppAction, { type: success, payload: { ok: 1 } } as AppAction],
    failed,
  );
  // The expected meta is spread from the failed one, so the text 'no' outlives the successful
  // retry. Read errorMessage only while hasError is true.
  expect(again).toEqual({
    data: { ok: 1 },
    meta: { ...failed.meta, hasError: false, outcomeOf: kind },
  });
});

it('LOGOUT restores the defaults, reload flag and loaded flag included', () => {
  // The loaded list and the switched-off reload flag both differ from the defaults, so LOGOUT has
  // something to restore.
  const s = run(
    contactReducer,
    [{ type: 'TOGGLE_GET_CONTACTS', payload: { shouldReload: false } }, { type: 'LOGOUT' }],
    listed(),
  );
  expect(s).toEqual(initialContactState);
  expect(s.meta).toMatchObject({ shouldReload: true, contactsLoaded: false });
  // toEqual treats a key holding undefined as absent, so the key's absence is checked separately.
  expect(s.meta).not.toHaveProperty('goToContactDetail');
});
