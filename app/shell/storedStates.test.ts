// Every broken stored state we know of starts the app clean and repairs itself: the next start
// after a sign-in finds the user signed in with the password remembered. Runs the phone vault's
// own logic over fakes of its native parts (AES, Keychain / Keystore, key-value storage); the
// browser's IndexedDB paths are covered by e2e/storedStates.e2e.ts.
import { randomBytes } from 'crypto';

import { fakeVault, type FakeProtectedStore } from '../../test/fakes';
import { setPlatform } from '../platform';
import { INSTALLATION_SECRET_NAME, STORAGE_KEY_NAME } from '../platform/sealing';
import { LOGIN_USER, LOGIN_USER_SUCCESS, reducers, type AppAction } from '../state';
import { decrypt, prepareCredentialCipher } from './credentialCipher';
import { fitsShape, PERSIST_KEY } from './persistence';
import { assembleStore } from './store';

function* idle(): Generator {
  // no workers: these tests are about the stored copy
}

const password = 'Winter-Sunrise-42';
const initial = reducers(undefined, { type: '@@init' } as unknown as AppAction);

/** A start of the app: a new vault over the same storage, the cipher prepared, the store built. */
async function start() {
  const vault = fakeVault(fakes.keyValue, fakes.vault.secrets);
  fakes.vault = vault;
  setPlatform({ vault });
  await prepareCredentialCipher();
  const built = assembleStore(idle);
  await built.persistor.whenRehydrated();
  return built;
}

async function signIn(built: Pick<Awaited<ReturnType<typeof start>>, 'store' | 'persistor'>) {
  built.store.dispatch({
    type: LOGIN_USER,
    payload: { email: 'ana@example.test', password, api_key: 'k' },
  } as AppAction);
  built.store.dispatch({
    type: LOGIN_USER_SUCCESS,
    payload: { jwt: 'j', token: 't', user_id: 48271 * 4 },
  } as AppAction);
  await built.persistor.flush();
}

const stored = () => fakes.keyValue.items.get(PERSIST_KEY) as string;
const setStored = (text: string) => fakes.keyValue.items.set(PERSIST_KEY, text);
const secrets = (): FakeProtectedStore => fakes.vault.secrets;
/** Seals `plain` as this installation would, whatever it is. */
const sealText = (plain: string) =>
  fakes.vault.save(PERSIST_KEY, [new TextEncoder().encode(plain)]);
const copyWith = (slices: unknown, version: unknown = 2) =>
  sealText(JSON.stringify({ version, slices }));
/** Flips one bit of the sealed bytes (nonce || ciphertext || tag) at the byte `at` picks. */
const flip = (at: (length: number) => number) => {
  const bytes = Buffer.from(stored().slice(3), 'base64');
  bytes[at(bytes.length)] ^= 0x01;
  setStored('v1.' + bytes.toString('base64'));
};
/** A user slice that fits, signed in as user 9. */
const good = {
  data: { user_id: 9, jwt: 'earlier' },
  meta: { ...initial.user.meta, lastLogin: new Date().toISOString() },
};

/** The copy itself is sound: every slice comes back (the remembered password cannot). */
const EVERY_SLICE = Object.keys(initial);

type Case = [name: string, breakIt: () => unknown, kept?: string[]];

const cases: Case[] = [
  // the stored bytes
  ['a byte flipped in the nonce', () => flip(() => 4)],
  ['a byte flipped in the ciphertext', () => flip((n) => Math.floor(n / 2))],
  ['a byte flipped in the tag', () => flip((n) => n - 1)],
  ['garbage text', () => setStored('v1.this is not what was sealed')],
  ['random bytes', () => setStored('v1.' + randomBytes(300).toString('base64'))],
  ['no prefix', () => setStored(stored().slice(3))],
  ['an empty text', () => setStored('')],
  ['cut to its prefix', () => setStored('v1.')],
  ['cut in half', () => setStored(stored().slice(0, Math.floor(stored().length / 2)))],
  ['a few bytes short', () => setStored(stored().slice(0, -8))],
  ['its tag cut off', () => setStored(stored().slice(0, -24))],
  [
    "another installation's copy",
    async () => {
      const other = fakeVault(fakes.keyValue);
      await other.save(PERSIST_KEY, [new TextEncoder().encode(JSON.stringify({ version: 2 }))]);
    },
  ],
  // the keys
  ['the storage key missing', () => secrets().items.delete(STORAGE_KEY_NAME)],
  [
    'a foreign storage key',
    () => secrets().items.set(STORAGE_KEY_NAME, randomBytes(32).toString('hex')),
  ],
  ['a storage key that is no key', () => secrets().items.set(STORAGE_KEY_NAME, 'not-a-key')],
  [
    'a storage key too short',
    () => secrets().items.set(STORAGE_KEY_NAME, randomBytes(31).toString('hex')),
  ],
  [
    'an unreadable installation secret',
    () => secrets().items.set(INSTALLATION_SECRET_NAME, 'zz' + randomBytes(31).toString('hex')),
    EVERY_SLICE,
  ],
  [
    'the installation secret missing',
    () => secrets().items.delete(INSTALLATION_SECRET_NAME),
    EVERY_SLICE,
  ],
  [
    'protected storage failing once',
    () => {
      const store = secrets();
      const getItem = store.getItem.bind(store);
      let failures = 2;
      store.getItem = async (name) => {
        if (failures-- > 0) throw new Error('could not decrypt the stored value');
        return getItem(name);
      };
    },
  ],
  // what the copy decrypts to
  ['not JSON', () => sealText('{"version": 2, "slices": {')],
  ['a number', () => sealText('42')],
  ['a text', () => sealText('"root"')],
  ['null', () => sealText('null')],
  ['a list', () => sealText('[1,2,3]')],
  ['a newer version', () => copyWith({ user: good }, 3)],
  ['a version that is no number', () => copyWith({ user: good }, '2')],
  ['slices that are a list', () => copyWith([good])],
  ['slices missing', () => sealText('{"version":2}')],
  // the shape of each slice
  ['the user slice a text', () => copyWith({ user: 'signed in' })],
  ['the user slice null', () => copyWith({ user: null })],
  ['user meta missing', () => copyWith({ user: { data: {} } })],
  ['user meta a list', () => copyWith({ user: { data: {}, meta: [] } })],
  [
    'lastLogin a record',
    () => copyWith({ user: { ...good, meta: { ...good.meta, lastLogin: {} } } }),
  ],
  [
    'isLoading a text',
    () => copyWith({ user: { ...good, meta: { ...good.meta, isLoading: 'no' } } }),
  ],
  [
    'a thread that is a text',
    () => copyWith({ message: { ...initial.message, data: { threads: { 5: 'hello' } } } }),
  ],
  [
    'the latest-message list a record',
    () => copyWith({ message: { ...initial.message, data: { threads: {}, list: {} } } }),
  ],
  ['the contact list a text', () => copyWith({ contact: { ...initial.contact, data: 'none' } })],
  [
    'gallery items that are numbers',
    () => copyWith({ media: { ...initial.media, data: { list: [1, 2] } } }),
  ],
  [
    'a copy of an earlier build with a broken slice',
    () => sealText(JSON.stringify({ user: good, contact: 7 })),
    ['user'],
  ],
  [
    'one broken slice beside good ones',
    () => copyWith({ user: good, states: { data: 'x', meta: initial.states.meta } }),
    ['user'],
  ],
];

let clean = 0;
afterAll(() => {
  const all = clean === cases.length ? 'all start clean' : `only ${clean} start clean`;
  console.log(`broken stored states: ${cases.length} cases, ${all}`);
});

describe('a broken stored state starts clean and repairs itself', () => {
  it.each(cases)('%s', async (_, breakIt, kept = []) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await signIn(await start());
    await breakIt();

    const { store, persistor } = await start();
    const state = store.getState();
    expect(state._persist.rehydrated).toBe(true);
    for (const [name, slice] of Object.entries(initial)) {
      const value = state[name as keyof typeof initial];
      expect(fitsShape(value, slice)).toBe(true);
      if (!kept.includes(name)) expect(value).toEqual(slice);
    }
    if (kept === EVERY_SLICE) {
      expect(state.user.data.user_id).toBe(4);
      const { encryptedPassword, salt } = state.user.meta;
      expect(decrypt(encryptedPassword as string, salt as string)).toBeNull();
    } else if (kept.includes('user')) expect(state.user.data.user_id).toBe(9);

    // The next sign-in is saved, and the start after it finds it, password remembered.
    await signIn({ store, persistor });
    const again = (await start()).store.getState();
    expect(again.user.data.user_id).toBe(4);
    const { encryptedPassword, salt } = again.user.meta;
    expect(decrypt(encryptedPassword as string, salt as string)).toBe(password);
    clean += 1;
  });
});
