// In the browser the storage key is a non-extractable WebCrypto AES-GCM key kept in IndexedDB:
// page script can use it but never read its bytes. Sealed values are kept in IndexedDB as they
// are (nonce and ciphertext bytes, no text encoding). The installation secret is random bytes
// sealed with that key. Anything kept that cannot be used (no key, a foreign value, bytes sealed
// with another key) is replaced, so that a broken state repairs itself at the next start.
import { idbGet, idbPut, idbPutUnless } from './idb.web';
import type { VaultPort } from './types';

const KEY_NAME = 'storage-key';
const SECRET_NAME = 'installation-secret';
const LEGACY_PREFIX = 'w1.';
const NONCE_BYTES = 12;

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

let keyPromise: Promise<CryptoKey> | null = null;
let secretPromise: Promise<Uint8Array> | null = null;

function isStorageKey(value: unknown): value is CryptoKey {
  return (
    typeof CryptoKey !== 'undefined' &&
    value instanceof CryptoKey &&
    value.algorithm.name === 'AES-GCM' &&
    value.usages.includes('encrypt') &&
    value.usages.includes('decrypt')
  );
}

function storageKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const existing = await idbGet<unknown>('keys', KEY_NAME);
      if (isStorageKey(existing)) return existing;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return idbPutUnless('keys', KEY_NAME, fresh, isStorageKey);
    })();
    keyPromise.catch(() => (keyPromise = null));
  }
  return keyPromise;
}

async function seal(plain: Uint8Array<ArrayBuffer>): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await storageKey(), plain);
  return { iv, data };
}

/** What an earlier build kept: "w1." + base64(nonce || ciphertext), read with the platform's decoder. */
function legacy(text: string): Sealed {
  const binary = atob(text.slice(LEGACY_PREFIX.length));
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  if (bytes.length <= NONCE_BYTES) throw new Error('sealed value too short');
  return { iv: bytes.slice(0, NONCE_BYTES), data: bytes.slice(NONCE_BYTES).buffer };
}

function asSealed(value: unknown): Sealed {
  if (typeof value === 'string' && value.startsWith(LEGACY_PREFIX)) return legacy(value);
  const v = value as Partial<Sealed> | null;
  if (
    v &&
    v.iv instanceof Uint8Array &&
    v.iv.length === NONCE_BYTES &&
    v.data instanceof ArrayBuffer
  )
    return v as Sealed;
  throw new Error('not a sealed value');
}

async function open(value: unknown): Promise<Uint8Array> {
  const { iv, data } = asSealed(value);
  return new Uint8Array(
    await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, await storageKey(), data),
  );
}

function installationSecret(): Promise<Uint8Array> {
  if (!secretPromise) {
    secretPromise = (async () => {
      const stored = await idbGet<unknown>('keys', SECRET_NAME);
      if (stored !== undefined) {
        try {
          let bytes = await open(stored);
          // An earlier build sealed the secret's base64 text.
          if (typeof stored === 'string')
            bytes = Uint8Array.from(atob(new TextDecoder().decode(bytes)), (c) => c.charCodeAt(0));
          if (bytes.length === 32) return bytes;
        } catch {
          // unreadable: replaced below
        }
        console.warn('the installation secret could not be read; making a new one');
      }
      const fresh = crypto.getRandomValues(new Uint8Array(32));
      await idbPut('keys', SECRET_NAME, await seal(fresh));
      return fresh;
    })();
    secretPromise.catch(() => (secretPromise = null));
  }
  return secretPromise;
}

export const vault: VaultPort = {
  save: async (name, plain) => idbPut('values', name, await seal(plain as Uint8Array<ArrayBuffer>)),
  load: async (name) => {
    const stored = await idbGet<unknown>('values', name);
    return stored === undefined ? null : open(stored);
  },
  installationSecret,
};
