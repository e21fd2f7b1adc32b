// In the browser the storage key is a non-extractable WebCrypto AES-GCM key kept in IndexedDB:
// page script can use it but never read its bytes. The installation secret is random bytes
// sealed with that key.
import { base64ToBytes, bytesToBase64 } from './base64';
import { idbGet, idbPutIfAbsent } from './idb.web';
import type { VaultPort } from './types';

const PREFIX = 'w1.';
const NONCE_BYTES = 12;
let keyPromise: Promise<CryptoKey> | null = null;
let secretPromise: Promise<Uint8Array> | null = null;

function storageKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const existing = await idbGet<CryptoKey>('keys', 'storage-key');
      if (existing) return existing;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Two tabs starting at once must agree on one key.
      return idbPutIfAbsent<CryptoKey>('keys', 'storage-key', fresh);
    })();
    keyPromise.catch(() => (keyPromise = null));
  }
  return keyPromise;
}

async function seal(plain: string): Promise<string> {
  const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: nonce },
      await storageKey(),
      new TextEncoder().encode(plain),
    ),
  );
  const out = new Uint8Array(NONCE_BYTES + sealed.length);
  out.set(nonce, 0);
  out.set(sealed, NONCE_BYTES);
  return PREFIX + bytesToBase64(out);
}

async function open(sealed: string): Promise<string> {
  if (!sealed.startsWith(PREFIX)) throw new Error('not a sealed value');
  const bytes = base64ToBytes(sealed.slice(PREFIX.length));
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: bytes.subarray(0, NONCE_BYTES) },
    await storageKey(),
    bytes.subarray(NONCE_BYTES),
  );
  return new TextDecoder().decode(plain);
}

function installationSecret(): Promise<Uint8Array> {
  if (!secretPromise) {
    secretPromise = (async () => {
      const stored = await idbGet<string>('keys', 'installation-secret');
      if (stored) return base64ToBytes(await open(stored));
      const fresh = crypto.getRandomValues(new Uint8Array(32));
      const kept = await idbPutIfAbsent(
        'keys',
        'installation-secret',
        await seal(bytesToBase64(fresh)),
      );
      return base64ToBytes(await open(kept));
    })();
    secretPromise.catch(() => (secretPromise = null));
  }
  return secretPromise;
}

export const vault: VaultPort = { seal, open, installationSecret };
