/*
 * Runs the combined reducers as one store and checks what holds across slices: their order, which
 * of them an action may touch, and what a log-out or a save and restore leaves behind. Most tests
 * start from one well-filled state, built by dispatching a day's worth of actions, and compare the
 * outcome with it or with the first state. Comparisons by identity matter as much as those by
 * value, since an untouched slice must stay the same object.
 */
import { legacy_createStore as createStore } from 'redux';

import { SENDER_ID_KEY } from '../shell/base';
import { secret } from '../../test/secrets';
import {
  getPhotosAndVideos,
  inviteContact,
  loginUser,
  logout,
  reducers,
  sendMessage,
  setBiometrics,
  type AppAction,
  type SlicesState,
} from './index';

/**
 * An undefined state makes each slice start from its own default, so this is the store before any
 * use.
 */
const fresh = (): SlicesState => reducers(undefined, { type: 'LOGOUT' });

/**
 * Gives each of the ten slices at least one action it handles, so a reset that skips a slice shows
 * up as a difference from the first state.
 */
function busyDay(): SlicesState {
  const store = createStore(reducers);
  const actions: AppAction[] = [
    loginUser({ email: 'ana@example.com', password: secret('Winter-Garden-42'), api_key: 'k' }),
    {
      type: 'LOGIN_USER_SUCCESS',
      payload: { jwt: secret('jwt-of-ana'), token: 't', user_id: 5 * SENDER_ID_KEY },
    },
    setBiometrics(true),
    { type: 'GET_MESSAGES_SUCCESS', payload: { list: [{ id: 9, contact_id: 77 }] } },
    sendMessage({
      body: 'hi',
      recipient_id: 77,
      reply_id: 9,
      message: { _id: 1, text: 'hi', createdAt: '2026-02-03T10:00:00.000Z', user: { _id: 5 } },
    }),
    getPhotosAndVideos({ user_id: 77, limit: 15, page_number: 0 }),
    {
      type: 'GET_PHOTOS_VIDEOS_SUCCESS',
      payload: { list: [{ id: 3, type: 'PhotoMessage', media_url: 'm', thumbnail_url: 't' }] },
    },
    { type: 'GET_CONTACTS_SUCCESS', payload: [{ id: 77, first_name: 'Luis' }] },
    { type: 'BLOCK_CONTACT_SUCCESS', payload: { ok: true } },
    { type: 'GET_FACILITY_SUCCESS', payload: { city: 'Springfield' } },
    { type: 'GET_STATES_SUCCESS', payload: [{ id: 1, label: 'Illinois' }] },
    { type: 'GET_FACILITIES_SUCCESS', payload: [{ facility_id: 3 }] },
    { type: 'GET_INMATES_SUCCESS', payload: [{ id: 40 }] },
    inviteContact({ user_id: 40, lang: 'en' }),
  ];
  actions.forEach((a) => store.dispatch(a));
  return store.getState();
}

it('combines the ten slices in order', () => {
  // Array equality is order-sensitive, so moving a slice fails here as surely as adding or
  // dropping one.
  expect(Object.keys(fresh())).toEqual([
    'user',
    'message',
    'media',
    'contact',
    'blockContact',
    'facility',
    'states',
    'facilities',
    'inmates',
    'invitedContact',
  ]);
});

it('LOGOUT resets every slice, the gallery included, and keeps the remembered login', () => {
  const before = busyDay();
  const after = reducers(before, logout());
  const initial = fresh();
  // The user slice is compared apart because it alone keeps something through a log-out.
  const { user, ...rest } = after;
  const { user: initialUser, ...initialRest } = initial;
  expect(rest).toEqual(initialRest);
  expect(after.media.data.list).toEqual([]);
  expect(user.data).toEqual({});
  expect(user.meta).toMatchObject({
    email: 'ana@example.com',
    encryptedPassword: before.user.meta.encryptedPassword,
    salt: before.user.meta.salt,
    useBio: true,
    lastLogin: null,
  });
  // With no salt in the first state, the salt found after the log-out can only have been carried
  // over.
  expect(initialUser.meta.salt).toBeNull();
});

it('CLEAR_BIOMETRICS returns the whole store to its first state', () => {
  expect(reducers(busyDay(), { type: 'CLEAR_BIOMETRICS' })).toEqual(fresh());
});

it('an unblock answer changes the block outcome alone', () => {
  const s = busyDay();
  const next = reducers(s, { type: 'UNBLOCK_CONTACT_SUCCESS', payload: {} } as AppAction);
  // Slices are compared by reference: one rebuilt with equal contents would still count as
  // changed.
  const changed = Object.keys(next).filter(
    (k) => next[k as keyof typeof next] !== s[k as keyof typeof s],
  );
  expect(changed).toEqual(['blockContact']);
});

it.each([{ type: 'CLEAR_PHOTOS_VIDEOS' }, { type: '@@redux/PROBE' }])(
  'an action no slice takes (%p) leaves the very same store state',
  (action) => {
    const s = busyDay();
    expect(reducers(s, action as AppAction)).toBe(s);
  },
);

it('the reducers report no outcome themselves (the store does, as each is dispatched)', () => {
  const store = createStore(reducers, busyDay());
  store.dispatch({ type: 'SEND_MESSAGE_SUCCESS', payload: { message_id: 50 } });
  store.dispatch({ type: 'INVITE_CONTACT_FAIL', message: 'no' });
  expect(globalThis.fakes.analytics.events).toEqual([]);
});

it('survives a JSON round trip, as the store is saved, and carries on from it', () => {
  const s = busyDay();
  const restored = JSON.parse(JSON.stringify(s)) as SlicesState;
  expect(restored).toEqual(s);
  expect(JSON.stringify(s)).not.toContain('Winter-Garden-42');
  // This answer names no pending send, so the restored state alone must lead to the message: the
  // text stored with `_id` 1 in thread 9 (its `reply_id`) becomes 50.
  const next = reducers(restored, { type: 'SEND_MESSAGE_SUCCESS', payload: { message_id: 50 } });
  expect(next.message.data.threads['9'][0]._id).toBe(50);
});
