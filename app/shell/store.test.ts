import { take } from 'redux-saga/effects';

import { secret } from '../../test/secrets';
import { GET_CONTACTS, LOGIN_USER, LOGIN_USER_SUCCESS, LOGOUT } from '../state';
import { PERSIST_KEY } from './persistence';
import { assembleStore } from './store';

type Seen = { type: string; headers?: Record<string, string>; payload?: unknown };

/** A root worker that records what reaches the workers, so the dispatch order is visible. */
function recordingStore() {
  const seen: Seen[] = [];
  function* recorder(): Generator {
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
    await persistor.whenRehydrated();
    store.dispatch({ type: GET_CONTACTS, payload: {}, headers: { 'X-Trace': '1' } });
    expect(seen.at(-1)).toEqual({ type: GET_CONTACTS, payload: {}, headers: { 'X-Trace': '1' } });

    store.dispatch({ type: LOGIN_USER_SUCCESS, payload: { jwt, token, user_id: 48271 * 3 } });
    store.dispatch({ type: GET_CONTACTS, payload: {}, headers: { 'X-Trace': '2' } });
    expect(seen.at(-1)?.headers).toEqual({ 'X-Trace': '2', Authorization: 'bearer ' + jwt });

    store.dispatch({ type: LOGOUT });
    expect(seen.at(-1)).toMatchObject({
      type: LOGOUT,
      headers: { Authorization: 'bearer ' + jwt },
    });
    store.dispatch({ type: GET_CONTACTS, payload: {} });
    expect(seen.at(-1)).toEqual({ type: GET_CONTACTS, payload: {} });
  });

  it('saves the sign-in sealed: none of e-mail, password, jwt or token in the stored bytes', async () => {
    const { store, persistor } = recordingStore();
    await persistor.whenRehydrated();
    store.dispatch({ type: LOGIN_USER, payload: { email, password, api_key: 'k' } });
    store.dispatch({ type: LOGIN_USER_SUCCESS, payload: { jwt, token, email, user_id: 48271 } });
    await persistor.flush();
    const stored = fakes.keyValue.items.get(PERSIST_KEY) ?? '';
    expect(stored.length).toBeGreaterThan(100);
    for (const value of [email, password, jwt, token, 'ana.lopez'])
      expect(stored).not.toContain(value);

    // ...and a restart brings every slice back as it was, the user still signed in.
    const before = store.getState();
    const again = recordingStore();
    expect(again.store.getState()._persist.rehydrated).toBe(false);
    await again.persistor.whenRehydrated();
    const after = again.store.getState();
    expect(after._persist.rehydrated).toBe(true);
    const { _persist: _a, ...slicesBefore } = before;
    const { _persist: _b, ...slicesAfter } = after;
    expect(slicesAfter).toEqual(JSON.parse(JSON.stringify(slicesBefore)));
    expect(after.user.data).toMatchObject({ jwt, token, user_id: 1 });
  });

  it('a corrupted stored copy starts the app with the initial state', async () => {
    const first = recordingStore();
    await first.persistor.whenRehydrated();
    first.store.dispatch({ type: LOGIN_USER_SUCCESS, payload: { jwt, token, user_id: 48271 } });
    await first.persistor.flush();
    const stored = fakes.keyValue.items.get(PERSIST_KEY) as string;
    fakes.keyValue.items.set(PERSIST_KEY, stored.slice(0, -6) + 'AAAAAA');
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    const second = recordingStore();
    await second.persistor.whenRehydrated();
    expect(second.store.getState()._persist.rehydrated).toBe(true);
    expect(second.store.getState().user.data).toEqual({});
  });
});
