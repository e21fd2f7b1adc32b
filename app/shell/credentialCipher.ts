// Encrypts the remembered password (biometric sign-in) with AES-256-GCM. The key is derived with
// HKDF-SHA256 from this installation's secret (kept in protected storage, loaded once at start)
// and the per-user salt, so a stored password is useless off this device or after the salt is
// renewed. encrypt and decrypt are synchronous because the user reducer calls them.
import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { platform } from '../platform';

const NONCE_BYTES = 12;
const INFO = utf8ToBytes('varnelo credential cipher v1');
let secret: Uint8Array | null = null;

/** Loads the installation secret; start-up awaits this before the store is built. */
export async function prepareCredentialCipher(): Promise<void> {
  secret = await platform.vault.installationSecret();
}

/** For tests and for start-up paths that already hold the secret. */
export function useCredentialSecret(value: Uint8Array): void {
  secret = value;
}

export function generateSalt(): string {
  return bytesToHex(platform.random.bytes(16));
}

function keyFor(salt: string): Uint8Array {
  if (!secret) throw new Error('credential cipher used before it was prepared');
  return hkdf(sha256, secret, utf8ToBytes(salt), INFO, 32);
}

export function encrypt(password: string, salt: string): string {
  const nonce = platform.random.bytes(NONCE_BYTES);
  const sealed = gcm(keyFor(salt), nonce).encrypt(utf8ToBytes(password));
  return bytesToHex(nonce) + bytesToHex(sealed);
}

/** The password back, or null when the text was not made with this salt on this installation. */
export function decrypt(encrypted: string, salt: string): string | null {
  try {
    const bytes = hexToBytes(encrypted);
    const nonce = bytes.subarray(0, NONCE_BYTES);
    return bytesToUtf8(gcm(keyFor(salt), nonce).decrypt(bytes.subarray(NONCE_BYTES)));
  } catch {
    return null;
  }
}
