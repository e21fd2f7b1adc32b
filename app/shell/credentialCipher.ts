// Encrypts the remembered password (biometric sign-in) with AES-256-GCM. The key is derived with
// HKDF-SHA256 from this installation's secret (kept in protected storage, loaded once at start)
// and the per-user salt, so a stored password is useless off this device or after the salt is
// renewed. encrypt and decrypt are synchronous because the user reducer calls them.
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';

import { platform } from '../platform';
import type { CipherCode } from './cipherCode';
import { loadCipherCode, loadedCipherCode } from './cipherLibrary';

const NONCE_BYTES = 12;
const INFO = utf8ToBytes('varnelo credential cipher v1');
let secret: Uint8Array | null = null;

let preparing: Promise<void> | null = null;

/**
 * Loads the installation secret (and, in the browser, the cipher code). Start-up begins this
 * without waiting; whatever needs a remembered password opened waits for credentialCipherReady.
 */
export function prepareCredentialCipher(): Promise<void> {
  preparing = Promise.all([platform.vault.installationSecret(), loadCipherCode()]).then(
    ([value]) => {
      secret = value;
    },
  );
  return preparing;
}

/** Settles once the cipher is prepared (or failed to be): a decrypt after it gives its answer. */
export function credentialCipherReady(): Promise<void> {
  return (preparing ?? Promise.resolve()).catch(() => undefined);
}

/** For tests and for start-up paths that already hold the secret (null: not read yet). */
export function useCredentialSecret(value: Uint8Array | null): void {
  secret = value;
}

export function generateSalt(): string {
  return bytesToHex(platform.random.bytes(16));
}

function ready(): { code: CipherCode; secret: Uint8Array } {
  const code = loadedCipherCode();
  if (!secret || !code) throw new Error('credential cipher used before it was prepared');
  return { code, secret };
}

function cipherFor(salt: string, nonce: Uint8Array) {
  const { code, secret: ikm } = ready();
  return code.gcm(code.hkdfSha256(ikm, utf8ToBytes(salt), INFO, 32), nonce);
}

export function encrypt(password: string, salt: string): string {
  const nonce = platform.random.bytes(NONCE_BYTES);
  const sealed = cipherFor(salt, nonce).encrypt(utf8ToBytes(password));
  return bytesToHex(nonce) + bytesToHex(sealed);
}

/** The password back, or null when the text was not made with this salt on this installation. */
export function decrypt(encrypted: string, salt: string): string | null {
  try {
    const bytes = hexToBytes(encrypted);
    const nonce = bytes.subarray(0, NONCE_BYTES);
    return bytesToUtf8(cipherFor(salt, nonce).decrypt(bytes.subarray(NONCE_BYTES)));
  } catch {
    return null;
  }
}
