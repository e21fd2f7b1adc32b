// The AES-GCM and HKDF-SHA256 code the credential cipher runs. The browser fetches it as a chunk
// of its own (cipherLibrary.web.ts) so the first script stays small.
import { gcm } from '@noble/ciphers/aes.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';

export const cipherCode = {
  gcm,
  hkdfSha256: (secret: Uint8Array, salt: Uint8Array, info: Uint8Array, length: number) =>
    hkdf(sha256, secret, salt, info, length),
};

export type CipherCode = typeof cipherCode;
