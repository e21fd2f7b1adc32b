// In the browser the cipher code is a chunk fetched at start beside the installation secret; the
// login screen does not wait for it, and nothing is sealed before the user signs in.
import type { CipherCode } from './cipherCode';

let loaded: CipherCode | null = null;

export function loadedCipherCode(): CipherCode | null {
  return loaded;
}

export async function loadCipherCode(): Promise<CipherCode> {
  loaded ??= (await import('./cipherCode')).cipherCode;
  return loaded;
}
