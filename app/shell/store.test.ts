/*
 * Runs the assembled store, with its real reducers, middleware and persistence, over fake storage
 * and checks what reaches the workers and what ends up on disk. The tests build a store around a
 * recording worker, wait until the stored state has been restored, dispatch actions and then read
 * the recorded actions, the state in memory or the unsealed copy. A restart is played by building
 * a second store over the same fake storage, so the first one has to be flushed before that. The
 * limits and the write delay come from the persistence modules, so the expected sizes follow those
 * constants.
 */
import { take } from 'redux-saga/effects';

import { storedCopy } from '../../test/fakes';
import { secret } from '../../test/secrets';
import {
  GET_CONTACTS,
  GET_MESSAGE_THREAD,
  GET_MESSAGE_THREAD_SUCCESS,
  GET_PHOTOS_VIDEOS_SUCCESS,
  LOGIN_USER,
  LOGIN_USER_SUCCESS,
  LOGOUT,
  SEND_MESSAGE,
  SEND_MESSAGE_SUCCESS,
  SET_BIOMETRICS,
  saveIdImage,
  type AppAction,
} from '../state';
import { KEPT_GALLERY_ITEMS, KEPT_THREADS, KEPT_THREAD_MESSAGES } from './persistedState';
import { PERSIST_KEY, WRITE_DELAY_MS } from './persistence';
import { assembleStore } from './store';

/**
 * Fake timers replace the global setImmediate, and a callback queued there would wait for the fake
 * clock. The one taken from Node's own module keeps firing while Jest holds the clock still.
 */
const realSetImmediate: typeof setImmediate = jest.requireActual('timers').setImmediate;
/** Lets every pending promise settle without moving any (fake) timer. */
const settle = () => new Promise<void>((resolve) => realSetImmediate(resolve));

type Seen = { type: string; headers?: Record<string, string>; payload?: unknown };

/** A root worker that records what reaches the workers, so the dispatch order is visible. */
function recordingStore() {
  // Filled by the worker and read by the tests through the same array. Restoring may add entries
  // of its own, so the tests look at the last entry and not at a fixed position.
  const seen: Seen[] = [];
  function* recorder(): Generator {
    // The saga middleware hands an action to the workers after the reducers have run and before
    // dispatch returns, so the entry can be read right after the dispatch. It sits behind the
    // bearer token step, so the headers recorded are those a real worker would get.
    while (true) seen.push((yield take('*')) as Seen);
  }
  return { ...assembleStore(recorder), seen };
}

describe('the store', () => {
  const jwt = secret('jwt-abc.def.ghi-123456');
  const token = secret('token-7f3a9c21e0');
  const password = secret('Winter-Sunrise-42');
  const email = 'ana.lopez@example.test';

  it('adds the bearer header while signed in, LOGOUT still carries it, the next action not', async () => {
    const { store, persistor, seen } = recordingStore();
    // The stored state arrives asynchronously; waiting keeps it from landing between the
    // dispatches and replacing what they changed.
    await persistor.whenRehydrated();
    store.dispatch({ type: GET_CONTACTS, payload: {}, headers: { 'X-Trace': '1' } });
    expect(seen.at(-1)).toEqual({ type: GET_CONTACTS, payload: {}, headers: { 'X-Trace': '1' } });

    store.dispatch({ type: LOGIN_USER_SUCCESS, payload: { jwt, token, user_id: 48271 * 3 } });
    store.dispatch({ type: GET_CONTACTS, payload: {}, headers: { 'X-Trace': '2' } });
    // The token is merged into the headers the action already had, so X-Trace must still be there
    // beside it.
    expect(seen.at(-1)?.headers).toEqual({ 'X-Trace': '2', Authorization: 'bearer ' + jwt });

    store.dispatch({ type: LOGOUT });
    expect(seen.at(-1)).toMatchObject({
      type: LOGOUT,
      headers: { Authorization: 'bearer ' + jwt },
    });
    // By now the reducers have dropped the jwt, so the action passes through unchanged and gets no
    // headers at all.
    store.dispatch({ type: GET_CONTACTS, payload: {} });
    expect(seen.at(-1)).toEqual({ type: GET_CONTACTS, payload: {} });
  });

  it('saves the sign-in sealed: none of e-mail, password, jwt or token in the stored bytes', async () => {
    const { store, persistor } = recordingStore();
    await persistor.whenRehydrated();
    // Both sign-in actions are needed: the request carries the password, the answer the jwt and
    // the token, so all the values have gone through the reducers before the copy is written.
    store.dispatch({ type: LOGIN_USER, payload: { email, password, api_key: 'k' } });
    store.dispatch({ type: LOGIN_USER_SUCCESS, payload: { jwt, token, email, user_id: 48271 } });
    await persistor.flush();
    const stored = fakes.keyValue.items.get(PERSIST_KEY) ?? '';
    // Without a stored copy the checks below would pass while proving nothing, so its length is
    // tested first.
    expect(stored.length).toBeGreaterThan(100);
    // The part of the e-mail before the @ is searched for separately, so a copy holding just that
    // piece fails too.
    for (const value of [email, password, jwt, token, 'ana.lopez'])
      expect(stored).not.toContain(value);

    // ...and a restart brings every slice back as it was, the user still signed in.
    const before = store.getState();
    const again = recordingStore();
    // Restoring has not finished when the store is handed out, so code reading the state this
    // early sees the flag still false.
    expect(again.store.getState()._persist.rehydrated).toBe(false);
    await again.persistor.whenRehydrated();
    const after = again.store.getState();
    expect(after._persist.rehydrated).toBe(true);
    const { _persist: _a, ...slicesBefore } = before;
    const { _persist: _b, ...slicesAfter } = after;
    // The stored slices went through JSON, which turns dates into text and drops undefined fields.
    // Giving the earlier state the same round trip makes the two comparable.
    expect(slicesAfter).toEqual(JSON.parse(JSON.stringify(slicesBefore)));
    // The state holds the service's user id divided by 48271: 48271 becomes 1 here, and 48271 * 2
    // becomes 2 in the sign-in case further down.
    expect(after.user.data).toMatchObject({ jwt, token, user_id: 1 });
  });

  it('a corrupted stored copy starts the app with the initial state', async () => {
    const first = recordingStore();
    await first.persistor.whenRehydrated();
    first.store.dispatch({ type: LOGIN_USER_SUCCESS, payload: { jwt, token, user_id: 48271 } });
    await first.persistor.flush();
    const stored = fakes.keyValue.items.get(PERSIST_KEY) as string;
    // Prefix and length stay as they were, but the end of the sealed bytes, where the tag lies, no
    // longer matches the content, so unsealing has to fail.
    fakes.keyValue.items.set(PERSIST_KEY, stored.slice(0, -6) + 'AAAAAA');
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    const second = recordingStore();
    await second.persistor.whenRehydrated();
    // A failed restore still counts as finished; otherwise anything waiting for this flag would
    // wait forever.
    expect(second.store.getState()._persist.rehydrated).toBe(true);
    expect(second.store.getState().user.data).toEqual({});
  });

  describe('what must survive a reload is on disk before the coalescing delay ends', () => {
    // With the clock frozen the coalescing delay cannot run out by itself, so a copy found without
    // advancing it must have been written at once.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const signIn = { type: LOGIN_USER_SUCCESS, payload: { jwt, token, user_id: 48271 * 2 } };
    const pending = {
      _id: 1,
      text: 'see you Sunday',
      createdAt: '2026-02-03T10:00:00.000Z',
      user: { _id: 2, name: 'Ana' },
      recipient_id: 77,
      approval_status: 'Pending',
    };
    // Each row gives a name, the actions to dispatch, a reader for the stored slices and the value
    // it must return. The sign-out row signs in first, so empty user data shows that the later
    // write replaced the earlier one. The send has no reply_id, so its thread is filed under the
    // recipient, 77.
    it.each<[string, AppAction[], (slices: any) => unknown, unknown]>([
      ['a sign-in', [signIn as AppAction], (s) => s.user.data.user_id, 2],
      ['a sign-out', [signIn as AppAction, { type: LOGOUT }], (s) => s.user.data, {}],
      [
        'a send',
        [
          {
            type: SEND_MESSAGE,
            payload: { body: pending.text, recipient_id: 77, message: pending },
          } as AppAction,
        ],
        (s) => s.message.data.threads['77']?.[0]?.text,
        'see you Sunday',
      ],
    ])('%s is written at once', async (_, actions, read, expected) => {
      const { store, persistor } = recordingStore();
      await persistor.whenRehydrated();
      for (const action of actions) store.dispatch(action);
      // Sealing and storing are asynchronous; this lets them finish while the clock stands still.
      await settle();
      const copy = await storedCopy(fakes, PERSIST_KEY);
      // A missing copy yields null, which fails the comparison instead of throwing inside the
      // reader.
      expect(copy && read(copy.slices)).toEqual(expected);
    });

    it('an ordinary change waits for the coalescing delay', async () => {
      const { store, persistor } = recordingStore();
      await persistor.whenRehydrated();
      store.dispatch({ type: SET_BIOMETRICS, payload: true });
      await settle();
      // This also needs storage to be empty when the test starts, and shows that restoring alone
      // writes nothing.
      expect(await storedCopy(fakes, PERSIST_KEY)).toBeNull();
      await jest.advanceTimersByTimeAsync(WRITE_DELAY_MS);
      await settle();
      expect((await storedCopy(fakes, PERSIST_KEY))?.slices.user.meta.useBio).toBe(true);
    });
  });

  it('keeps the identity photos in memory only: the stored copy and a restart have none', async () => {
    const { store, persistor } = recordingStore();
    await persistor.whenRehydrated();
    const front = 'file:///cache/Camera/front-of-id-4417.jpg';
    store.dispatch(saveIdImage({ id_image_type: 'front', image: { uri: front } }));
    await persistor.flush();
    // Read after the flush, to show that leaving the photos out of the copy does not remove them
    // from the live state.
    expect(store.getState().message.data.idImages).toEqual({ front: { uri: front } });
    const copy = await storedCopy(fakes, PERSIST_KEY);
    expect(copy.slices.message.data).not.toHaveProperty('idImages');
    // Searching the whole copy for the file name also catches a photo path that ended up in
    // another slice.
    expect(JSON.stringify(copy)).not.toContain('front-of-id-4417');

    const again = recordingStore();
    await again.persistor.whenRehydrated();
    expect(again.store.getState().message.data.idImages).toBeUndefined();
  });

  it("keeps the newest page of each thread and the gallery's first page on disk, all in memory", async () => {
    const { store, persistor } = recordingStore();
    await persistor.whenRehydrated();
    // Newest first, as the service lists them: ids 1000, 999, 998 and so on. The sent times are
    // all equal, so the position in the list decides which messages are kept.
    const list = Array.from({ length: 3 * KEPT_THREAD_MESSAGES }, (_, i) => ({
      id: 1000 - i,
      body: `message ${1000 - i}`,
      sent_at: '2026-02-03 04:05:06',
      direction: 1,
      sender_id: 77,
      sender: 'Luis',
      recipient_id: 5,
      type: 'TextMessage',
    }));
    // One thread is three times over the limit and must be cut; the other, with 5 messages, must
    // be stored whole.
    for (const [key, count] of [
      [1000, list.length],
      [2000, 5],
    ] as const) {
      // The answer's payload names no thread, so the request has to come first to say where the
      // page belongs.
      store.dispatch({
        type: GET_MESSAGE_THREAD,
        payload: { messageId: key, limit: 20, page_number: 0, lang: 'en' },
      } as AppAction);
      store.dispatch({
        type: GET_MESSAGE_THREAD_SUCCESS,
        payload: { list: list.slice(0, count) },
      } as AppAction);
    }
    const items = Array.from({ length: 40 }, (_, i) => ({
      id: i,
      type: 'PhotoMessage',
      media_url: `https://m/${i}`,
    }));
    store.dispatch({ type: GET_PHOTOS_VIDEOS_SUCCESS, payload: { list: items } } as AppAction);
    await persistor.flush();

    const threads = store.getState().message.data.threads;
    expect(threads['1000']).toHaveLength(3 * KEPT_THREAD_MESSAGES);
    const copy = await storedCopy(fakes, PERSIST_KEY);
    expect(copy.version).toBe(2);
    const kept = copy.slices.message.data.threads;
    expect(kept['1000'].map((m: { _id: number }) => m._id)).toEqual(
      list.slice(0, KEPT_THREAD_MESSAGES).map((r) => r.id),
    );
    expect(kept['2000']).toEqual(JSON.parse(JSON.stringify(threads['2000'])));
    expect(copy.slices.media.data.list).toHaveLength(KEPT_GALLERY_ITEMS);
    // The page number has to agree with the shortened list: one kept page goes with page 1.
    expect(copy.slices.media.meta.page_number).toBe(1);

    // The next start shows that newest page before it asks the service again.
    const again = recordingStore();
    await again.persistor.whenRehydrated();
    expect(again.store.getState().message.data.threads['1000'][0].text).toBe('message 1000');
  });

  it('after sends the message slice survives a restart; a text still being sent comes back failed', async () => {
    const { store, persistor } = recordingStore();
    await persistor.whenRehydrated();
    const text = (id: number) => ({
      _id: id,
      text: `text ${id}`,
      createdAt: '2026-02-03T10:00:00.000Z',
      user: { _id: 5 },
      recipient_id: 77,
    });
    // With reply_id 9 the text goes into thread 9, although the recipient is 77.
    const send = (id: number) =>
      store.dispatch({
        type: SEND_MESSAGE,
        payload: { body: `text ${id}`, recipient_id: 77, reply_id: 9, message: text(id) },
      } as AppAction);
    // The two sends take the temporary ids 1 and 2, which leaves the counter at 3. Only the first
    // is answered: its pending tempId 1 picks the message that then becomes 700.
    send(1);
    send(2);
    store.dispatch({
      type: SEND_MESSAGE_SUCCESS,
      payload: { message_id: 700, approval_status: 'Pending' },
      pending: { tempId: 1, threadKey: 9, newConversation: false, recipientId: 77 },
    } as AppAction);
    await persistor.flush();

    // A message that never failed may lack the flag, so comparing with true turns a missing value
    // into false.
    const shape = (thread: { _id: unknown; fail?: boolean }[]) =>
      thread.map((m) => [m._id, m.fail === true]);
    // In memory the second text is still on its way; on disk it is failed, the first confirmed.
    expect(shape(store.getState().message.data.threads['9'])).toEqual([
      [2, false],
      [700, false],
    ]);
    const again = recordingStore();
    await again.persistor.whenRehydrated();
    const restored = again.store.getState().message;
    expect(shape(restored.data.threads['9'])).toEqual([
      [2, true],
      [700, false],
    ]);
    // The slice comes back whole, its send counter included; nothing is in flight any more.
    expect(restored.meta).toMatchObject({
      nextSendMessageId: 3,
      currentTempMessageId: '',
      currentMessageThreadId: '',
      currentRecipientId: '',
    });
  });

  it('keeps the threads of the most recent conversations on disk, by their newest message', async () => {
    const { store, persistor } = recordingStore();
    await persistor.whenRehydrated();
    // Ten conversations more than the limit, so exactly ten have to be left out of the copy.
    const count = KEPT_THREADS + 10;
    // Conversation k's newest message was sent k minutes after noon: the highest k are newest.
    const order = Array.from({ length: count }, (_, k) => (k * 37) % count);
    // Stepping by 37 modulo the count loads the conversations out of age order, so keeping the
    // most recently loaded ones would fail. It visits each k once unless the count is a multiple
    // of 37, which the length check after the loop would reveal.
    for (const k of order) {
      // For example, k = 75 gives minute 15 and hour 13, so 13:15. The times stay within one day
      // while k is below 720.
      const minute = String(k % 60).padStart(2, '0');
      const hour = 12 + Math.floor(k / 60);
      store.dispatch({
        type: GET_MESSAGE_THREAD,
        payload: { messageId: 5000 + k, limit: 20, page_number: 0, lang: 'en' },
      } as AppAction);
      store.dispatch({ type: 'SET_MESSAGE_META', payload: { page_number: 0 } } as AppAction);
      store.dispatch({
        type: GET_MESSAGE_THREAD_SUCCESS,
        payload: {
          list: [
            {
              id: 9000 + k,
              body: `latest of ${k}`,
              sent_at: `2026-02-03 ${hour}:${minute}:00`,
              direction: 1,
              sender_id: 77,
              sender: 'Luis',
              recipient_id: 5,
              type: 'TextMessage',
            },
          ],
        },
      } as AppAction);
    }
    await persistor.flush();
    expect(Object.keys(store.getState().message.data.threads)).toHaveLength(count);
    const kept = Object.keys((await storedCopy(fakes, PERSIST_KEY)).slices.message.data.threads);
    // Object keys are text, hence the conversion and the numeric sort. The ten oldest, 5000 to
    // 5009, are gone and the kept ones start at 5010.
    expect(kept.map(Number).sort((a, b) => a - b)).toEqual(
      Array.from({ length: KEPT_THREADS }, (_, i) => 5000 + 10 + i),
    );
  });
});
