/*
 * Exercises sealing and opening a password against the secret held in the cipher module, which
 * useCredentialSecret replaces for whatever runs next. Any mismatch of salt, text or secret must
 * come back as null, not as an exception.
 */
import { decrypt, encrypt, generateSalt, useCredentialSecret } from './credentialCipher';

describe('credential cipher', () => {
  it('round-trips and never leaves the password readable', () => {
    const salt = generateSalt();
    const sealed = encrypt('correct horse battery', salt);
    expect(sealed).not.toContain('correct horse');
    // Hex text could not show the password anyway, so the bytes themselves are searched, one
    // latin1 character per byte.
    expect(Buffer.from(sealed, 'hex').toString('latin1')).not.toContain('correct horse');
    expect(decrypt(sealed, salt)).toBe('correct horse battery');
    // A fresh nonce every time: the same password never gives the same text twice.
    expect(encrypt('correct horse battery', salt)).not.toBe(sealed);
  });

  it.each([
    ['another salt', (s: string) => decrypt(s, generateSalt())],
    [
      'altered text',
      (s: string, salt: string) => decrypt(s.slice(0, -2) + (s.endsWith('00') ? '11' : '00'), salt),
    ],
    ['not hex', (_: string, salt: string) => decrypt('zz', salt)],
    [
      'another installation',
      (s: string, salt: string) => {
        // The text was sealed before this swap, so decrypt derives a different key and the GCM tag
        // check fails.
        useCredentialSecret(new Uint8Array(32).fill(7));
        return decrypt(s, salt);
      },
    ],
  ])('gives null for %s', (_, attempt) => {
    const salt = generateSalt();
    const sealed = encrypt('pw', salt);
    expect(attempt(sealed, salt)).toBeNull();
  });

  it('makes a different salt each time', () => {
    expect(generateSalt()).not.toBe(generateSalt());
    expect(generateSalt()).toMatch(/^[0-9a-f]{32}$/);
  });

  it('reads a password sealed by earlier builds', () => {
    // Sealed with a secret of 32 fives, nonce of twelve nines: the stored format does not change.
    useCredentialSecret(new Uint8Array(32).fill(5));
    const sealed =
      '090909090909090909090909e49d85d8fd79e029eab099cc9b56ead6b358b855894cce509f937626f9';
    // The salt enters key derivation as its 32 characters, not as 16 decoded bytes; changing that
    // would turn this result into null.
    expect(decrypt(sealed, '00112233445566778899aabbccddeeff')).toBe('contraseña 1');
  });
});
