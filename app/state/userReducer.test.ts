/*
 * Checks the user slice by folding short action lists through its reducer and looking at the two
 * halves of its state: `data`, which holds the signed-in account, and `meta`, which holds request
 * flags, the remembered login and preferences. The tests follow a login from attempt to answer,
 * then account requests, preferences, sign-out and a refused session. Many run in two stages,
 * where the state left by one list is the start of the next, so that what survives can be told
 * from what is written anew. Checks with `toBe` require the very same object back when an action
 * changes nothing.
 */
import { SENDER_ID_KEY, decrypt } from '../shell/base';
import { secret } from '../../test/secrets';
import type { AppAction } from './actions';
import { loginUser, setUserMeta } from './actions';
import { initialUserState, userReducer, type UserState } from './userReducer';

/**
 * Folds the actions from left to right, each reducer call getting the state the last one returned.
 * Without `start` the fold begins at the slice's default state.
 */
function run(actions: AppAction[], start?: UserState): UserState {
  return actions.reduce<UserState>(
    (s, a) => userReducer(s, a),
    start ?? userReducer(undefined, { type: 'LOGOUT' }),
  );
}

const password = () => secret('Winter-Garden-42');
const attempt = (email = 'ana@example.com') =>
  loginUser({ email, password: password(), api_key: 'mobile' });
const jwt = () => secret('eyJhbGciOi.jwt-of-ana');
/**
 * The id is a multiple of the key, so after the reducer's division a signed-in state holds
 * `user_id` 5.
 */
const answer = () => ({
  jwt: jwt(),
  token: secret('sign-in-token-ana'),
  user_id: 5 * SENDER_ID_KEY,
  full_name: 'Ana Ruiz',
  validate_status: false,
});
const success = (): AppAction => ({ type: 'LOGIN_USER_SUCCESS', payload: answer() });
const failure = (message = 'Wrong password'): AppAction => ({ type: 'LOGIN_USER_FAIL', message });

describe('login', () => {
  it('remembers the attempt encrypted, never the password itself', () => {
    const s = run([attempt(), success()]);
    expect(s.meta.email).toBe('ana@example.com');
    expect(s.data.email).toBe('ana@example.com');
    expect(s.meta.encryptedPassword).toEqual(expect.any(String));
    // Decrypting with the salt from the same state proves that the two stored values belong
    // together and suffice to get the password back.
    expect(decrypt(s.meta.encryptedPassword!, s.meta.salt!)).toBe(password());
    expect(JSON.stringify(s)).not.toContain(password());
  });

  it.each([
    ['two attempts', [attempt(), attempt()]],
    ['a failed then a good attempt', [attempt(), failure(), attempt(), success()]],
    ['an answer without an attempt before it', [success(), attempt()]],
  ])('makes the salt once and keeps it: %s', (_, actions) => {
    let s = initialUserState;
    // The callback also moves `s` forward, so `salts` holds the salt as it stood after each
    // action, not just the final one.
    const salts = actions.map((a) => (s = userReducer(s, a)).meta.salt);
    // Needed beside the size check below, which a salt that stayed null throughout would pass as
    // well.
    expect(salts[0]).toEqual(expect.any(String));
    expect(new Set(salts).size).toBe(1);
  });

  it('renews the salt after CLEAR_BIOMETRICS', () => {
    const before = run([attempt()]);
    const after = run([{ type: 'CLEAR_BIOMETRICS' }, attempt()], before);
    expect(after.meta.salt).toEqual(expect.any(String));
    expect(after.meta.salt).not.toBe(before.meta.salt);
    // A password encrypted under the old salt cannot be opened with the renewed one, so clearing
    // makes earlier copies unreadable with what the state now holds.
    expect(decrypt(before.meta.encryptedPassword!, after.meta.salt!)).toBeNull();
  });

  // Covers a number, a numeric string and an id that is no multiple of the key. The last shows
  // that the quotient is not rounded: one more than the key gives 1 plus a small fraction.
  it.each([
    [5 * SENDER_ID_KEY, 5],
    [String(7 * SENDER_ID_KEY), 7],
    [SENDER_ID_KEY + 1, 1 + 1 / SENDER_ID_KEY],
  ])('divides user_id %p by the sender id key to %p and stores the rest as given', (id, own) => {
    const s = run([
      attempt(),
      { type: 'LOGIN_USER_SUCCESS', payload: { ...answer(), user_id: id as number } },
    ]);
    expect(s.data.user_id).toBe(own);
    expect(s.data).toMatchObject({ jwt: jwt(), full_name: 'Ana Ruiz', validate_status: false });
    expect(s.meta).toMatchObject({ isLoading: false, hasError: false });
  });

  it('stamps lastLogin as ISO text at the moment of success', () => {
    jest.useFakeTimers().setSystemTime(new Date('2026-03-01T10:20:30.000Z'));
    try {
      expect(run([attempt(), success()]).meta.lastLogin).toBe('2026-03-01T10:20:30.000Z');
    } finally {
      // Restored even when the expectation fails, or the frozen clock would leak into the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  it('a failed login empties data and its attempt replaces the remembered one', () => {
    // A complete earlier login comes first, so the failed one has account data to empty and an
    // older email and password to replace. The salt is the one part that must come through
    // unchanged.
    const good = run([attempt('old@example.com'), success()]);
    const s = run([attempt('new@example.com'), failure('No such user')], good);
    expect(s.data).toEqual({});
    expect(s.meta).toMatchObject({
      isLoading: false,
      hasError: true,
      errorMessage: 'No such user',
      email: 'new@example.com',
      salt: good.meta.salt,
    });
    expect(s.meta.encryptedPassword).not.toBe(good.meta.encryptedPassword);
  });
});

describe('account requests', () => {
  const signedIn = () => run([attempt(), success()]);

  it.each(['GET_PROFILE', 'UPDATE_USER', 'REGISTER_FCM_DEVICE', 'UNREGISTER_FCM_DEVICE'] as const)(
    '%s loads, its FAIL shows the message and keeps the data',
    (type) => {
      // Starts from an earlier failure, so that `hasError: false` while loading shows the request
      // cleared it rather than never having had it set.
      const start = run([{ type: 'GET_PROFILE_FAIL', message: 'earlier' }], signedIn());
      const loading = userReducer(start, { type, payload: {} } as AppAction);
      expect(loading.meta).toMatchObject({ isLoading: true, hasError: false });
      const failed = userReducer(loading, { type: `${type}_FAIL`, message: 'Nope' } as AppAction);
      expect(failed.meta).toMatchObject({ isLoading: false, hasError: true, errorMessage: 'Nope' });
      // Identity, not equality: a failed request must not even copy the account data.
      expect(failed.data).toBe(start.data);
    },
  );

  // `profileFailed` follows the profile request alone, while `hasError` follows whichever request
  // answered last. A device failure after a profile failure leaves it true, a profile success
  // turns it false, and with no profile answer at all it stays undefined.
  it.each([
    [['GET_PROFILE_FAIL'], true],
    [['GET_PROFILE_FAIL', 'REGISTER_FCM_DEVICE_FAIL'], true],
    [['REGISTER_FCM_DEVICE_FAIL'], undefined],
    [['UPDATE_USER_FAIL', 'UNREGISTER_FCM_DEVICE_FAIL'], undefined],
    [['GET_PROFILE_FAIL', 'GET_PROFILE_SUCCESS'], false],
  ])('after %j the profile request counts as failed: %p', (types, failed) => {
    const s = run(
      types.map((type) =>
        type.endsWith('_FAIL') ? { type, message: 'no' } : { type, payload: { balance: 1 } },
      ) as AppAction[],
      signedIn(),
    );
    expect(s.meta.hasError).toBe(types[types.length - 1].endsWith('_FAIL'));
    expect(s.meta.profileFailed).toBe(failed);
  });

  it('GET_PROFILE_SUCCESS adds the profile beside the login fields', () => {
    const profile = { first_name: 'Ana', balance: 3 };
    const s = run([{ type: 'GET_PROFILE_SUCCESS', payload: profile }], signedIn());
    expect(s.data).toMatchObject({ jwt: jwt(), user_id: 5, profile });
  });

  it('UPDATE_USER_SUCCESS merges the answer', () => {
    const s = run(
      [{ type: 'UPDATE_USER_SUCCESS', payload: { validate_status: true } }],
      signedIn(),
    );
    expect(s.data).toMatchObject({ validate_status: true, full_name: 'Ana Ruiz' });
  });

  it.each([
    ['with a confirmed token', { mobile_config: { token: 'push-2' } }, 'push-2'],
    ['without mobile_config', { id: 9 }, 'push-1'],
    ['with mobile_config but no token', { mobile_config: {} }, 'push-1'],
    ['with a null mobile_config', { mobile_config: null }, 'push-1'],
  ])('device registration %s', (_, payload, token) => {
    // Registers `push-1` first, so the cases without a token in the answer show the known one
    // being kept, not merely a missing one.
    const registered = run(
      [{ type: 'REGISTER_FCM_DEVICE_SUCCESS', payload: { mobile_config: { token: 'push-1' } } }],
      signedIn(),
    );
    const s = run([{ type: 'REGISTER_FCM_DEVICE_SUCCESS', payload }], registered);
    expect(s.meta.fcm_token).toBe(token);
    expect(s.meta).toMatchObject({ isLoading: false, hasError: false });
  });
});

describe('preferences', () => {
  it.each([
    ['TOGGLE_BIOMETRICS', 'useBio'],
    ['TOGGLE_PUSH_NOTIFICATIONS', 'usePush'],
  ] as const)('%s turns an absent %s on first, then off', (type, field) => {
    // Starts from the default state, where the field is absent; absent counts as off, so the first
    // toggle gives true and the second false.
    const once = run([{ type }]);
    expect(once.meta[field]).toBe(true);
    expect(run([{ type }], once).meta[field]).toBe(false);
  });

  it.each([
    ['SET_BIOMETRICS', 'useBio'],
    ['SET_PUSH_NOTIFICATIONS', 'usePush'],
  ] as const)('%s sets %s to the payload', (type, field) => {
    expect(run([{ type, payload: true }]).meta[field]).toBe(true);
    expect(
      run([
        { type, payload: true },
        { type, payload: false },
      ]).meta[field],
    ).toBe(false);
  });
});

describe('sign-out', () => {
  // Fills the fields a log-out must keep as well as those it must reset. The failed profile
  // request comes last so that the error flags, the message and `profileFailed` are all set
  // beforehand.
  const everything = (): UserState =>
    run([
      attempt(),
      success(),
      { type: 'SET_BIOMETRICS', payload: true },
      { type: 'SET_PUSH_NOTIFICATIONS', payload: false },
      { type: 'REGISTER_FCM_DEVICE_SUCCESS', payload: { mobile_config: { token: 'push-1' } } },
      setUserMeta({ biometricsType: 'FaceID', hasShownBio: true }),
      { type: 'GET_PROFILE_FAIL', message: 'x' },
    ]);

  it('LOGOUT ends the sign-in and keeps what a biometric sign-in needs', () => {
    const before = everything();
    const s = run([{ type: 'LOGOUT' }], before);
    expect(s.data).toEqual({});
    // Spreading the earlier `meta` makes this an exact list of what a log-out may change: any
    // other field that differs fails. `toEqual` treats undefined as absent, so `profileFailed` may
    // be either.
    expect(s.meta).toEqual({
      ...before.meta,
      isLoading: false,
      hasError: false,
      errorMessage: '',
      lastLogin: null,
      profileFailed: undefined,
    });
    expect(s.meta).toMatchObject({
      email: 'ana@example.com',
      useBio: true,
      usePush: false,
      fcm_token: 'push-1',
      biometricsType: 'FaceID',
      hasShownBio: true,
    });
    expect(s.meta.encryptedPassword).toBe(before.meta.encryptedPassword);
    expect(s.meta.salt).toBe(before.meta.salt);
  });

  it('CLEAR_BIOMETRICS forgets everything', () => {
    expect(run([{ type: 'CLEAR_BIOMETRICS' }], everything())).toEqual(initialUserState);
  });
});

describe('screen writes', () => {
  it('accepts only its fields; null forgets the remembered login', () => {
    const before = run([attempt(), failure()]);
    // Null removes a field instead of storing null, as the `not.toHaveProperty` checks below
    // require. The last write carries fields a screen may not set, hence the cast past the type
    // check, and must leave `salt` and `isLoading` as they were.
    const s = run(
      [
        setUserMeta({ biometricsType: 'TouchID', errorMessage: '', hasShownBio: true }),
        setUserMeta({ email: null, encryptedPassword: null }),
        setUserMeta({ salt: 'mine', isLoading: true } as never),
      ],
      before,
    );
    expect(s.meta).toMatchObject({
      biometricsType: 'TouchID',
      errorMessage: '',
      hasShownBio: true,
    });
    expect(s.meta).not.toHaveProperty('email');
    expect(s.meta).not.toHaveProperty('encryptedPassword');
    expect(s.meta.salt).toBe(before.meta.salt);
    expect(s.meta.isLoading).toBe(false);
    expect(s.data).toBe(before.data);
  });

  it('returns the same state when the write changes nothing', () => {
    const s = run([setUserMeta({ hasShownBio: true })]);
    expect(userReducer(s, setUserMeta({ hasShownBio: true }))).toBe(s);
    // Forgetting an email that was never stored is also no change, so the same object comes back.
    expect(userReducer(s, setUserMeta({ email: null }))).toBe(s);
  });
});

it.each([
  { type: 'GET_CONTACTS', payload: {} },
  { type: 'SEND_MESSAGE_SUCCESS' },
  { type: '@@init' },
])('returns the very same state for %p', (action) => {
  const s = run([attempt(), success()]);
  expect(userReducer(s, action as AppAction)).toBe(s);
});

describe('without the credential cipher', () => {
  it('a sign-in still starts, remembering no password', () => {
    // The isolated registry loads the reducer and the modules it imports anew, apart from the
    // copies imported at the top, so this test cannot use a cipher that is already set up.
    jest.isolateModules(() => {
      // A fresh cipher module holds no installation secret, as when protected storage failed.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./userReducer') as typeof import('./userReducer');
      const state = fresh.userReducer(undefined, {
        type: 'LOGIN_USER',
        payload: { email: 'a@b.test', password: 'pw-123456', api_key: 'k' },
      } as never);
      expect(state.meta.isLoading).toBe(true);
      expect(state.meta.email).toBe('a@b.test');
      expect(state.meta.encryptedPassword).toBeUndefined();
      expect(JSON.stringify(state)).not.toContain('pw-123456');
    });
  });
});

describe('a session the service refused', () => {
  const ended: AppAction = { type: 'SESSION_ENDED' };

  it('is marked while signed in, and the last login goes with it', () => {
    // The account data stays in place although the session is over; only `meta` records it. A
    // second refusal finds the mark already set and returns the same state.
    const s = run([attempt(), success(), ended]);
    expect(s.meta).toMatchObject({ sessionEnded: true, lastLogin: null });
    expect(s.data).toMatchObject({ jwt: jwt() });
    expect(run([ended], s)).toBe(s);
  });

  // Without a signed-in account there is no session to end, so a late refusal arriving after a
  // log-out must not mark the state.
  it.each([
    ['before any sign-in', [] as AppAction[]],
    ['after a log-out', [attempt(), success(), { type: 'LOGOUT' } as AppAction]],
  ])('changes nothing %s', (_, before) => {
    const start = run(before);
    expect(run([ended], start)).toBe(start);
  });

  it.each([
    ['LOGOUT', [{ type: 'LOGOUT' }] as AppAction[]],
    ['a new sign-in', [attempt(), success()]],
  ])('is forgotten on %s', (_, after) => {
    // The inner run builds the marked state, and the outer one applies the log-out or the new
    // login to it.
    const s = run(after, run([attempt(), success(), ended]));
    expect(s.meta.sessionEnded).toBeUndefined();
  });
});
