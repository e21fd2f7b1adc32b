// On the phone the cipher code is part of the bundle and ready at once.
import { cipherCode, type CipherCode } from './cipherCode';

export function loadedCipherCode(): CipherCode | null {
  return cipherCode;
}

export async function loadCipherCode(): Promise<CipherCode> {
  return cipherCode;
}
