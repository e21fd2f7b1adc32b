// AES-256-GCM sealing with a raw key, shared by the phone vault and the test fakes.
// Layout: "v1." + base64(nonce(12) || ciphertext || tag(16)).
import { gcm } from '@noble/ciphers/aes.js';
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js';

import { base64ToBytes, bytesToBase64 } from './base64';

const PREFIX = 'v1.';
const NONCE_BYTES = 12;

export function sealWithKey(key: Uint8Array, nonce: Uint8Array, plain: string): string {
  const sealed = gcm(key, nonce).encrypt(utf8ToBytes(plain));
  const out = new Uint8Array(NONCE_BYTES + sealed.length);
  out.set(nonce, 0);
  out.set(sealed, NONCE_BYTES);
  return PREFIX + bytesToBase64(out);
}

export function openWithKey(key: Uint8Array, sealed: string): string {
  if (!sealed.startsWith(PREFIX)) throw new Error('not a sealed value');
  const bytes = base64ToBytes(sealed.slice(PREFIX.length));
  if (bytes.length < NONCE_BYTES + 16) throw new Error('sealed value too short');
  return bytesToUtf8(gcm(key, bytes.subarray(0, NONCE_BYTES)).decrypt(bytes.subarray(NONCE_BYTES)));
}

export const SEAL_NONCE_BYTES = NONCE_BYTES;
