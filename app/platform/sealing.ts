// The phone vault: the saved store sealed with the platform's native AES-256-GCM, kept in the
// key-value storage as "v1." + base64(nonce(12) || ciphertext || tag(16)); the storage key and the
// installation secret live in protected storage (Keychain / Keystore) as hex. The native parts
// come in through the small ports below, so that this logic is tested with fakes off the phone.
import { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js';

import { joinBytes, type KeyValuePort, type RandomPort, type VaultPort } from './types';

/** AES-256-GCM done natively; base64 is made and read natively too. */
export interface NativeAes<Key> {
  /** Rejects unless `hex` is a 256-bit key. */
  importKey(hex: string): Promise<Key>;
  /** A fresh 12-byte nonce; gives base64 of nonce || ciphertext || tag. */
  seal(key: Key, plain: Uint8Array): Promise<string>;
  /** The reverse of `seal`; rejects on any other key or an altered text. */
  open(key: Key, sealed: string): Promise<Uint8Array>;
}

/** Protected storage for small texts (Keychain / Keystore). */
export interface ProtectedStore {
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
}

export const STORAGE_KEY_NAME = 'varnelo.storage-key';
export const INSTALLATION_SECRET_NAME = 'varnelo.installation-secret';
const PREFIX = 'v1.';
const SECRET_HEX = /^[0-9a-f]{64}$/i;

export function makeVault<Key>(parts: {
  aes: NativeAes<Key>;
  secrets: ProtectedStore;
  storage: KeyValuePort;
  random: RandomPort;
}): VaultPort {
  const { aes, secrets, storage, random } = parts;
  const loaded = new Map<string, Promise<Uint8Array>>();
  let storageKey: Promise<Key> | null = null;

  // A kept value that cannot be read (the protected store failed to decrypt it, or it is no
  // 32-byte hex text) would otherwise fail every start: it is replaced by a new one.
  const secret = (name: string): Promise<Uint8Array> => {
    let pending = loaded.get(name);
    if (!pending) {
      pending = (async () => {
        const stored = await secrets.getItem(name).catch(() => null);
        if (stored && SECRET_HEX.test(stored)) return hexToBytes(stored);
        const fresh = random.bytes(32);
        await secrets.setItem(name, bytesToHex(fresh));
        return fresh;
      })();
      pending.catch(() => loaded.delete(name));
      loaded.set(name, pending);
    }
    return pending;
  };

  const key = (): Promise<Key> => {
    if (!storageKey) {
      storageKey = secret(STORAGE_KEY_NAME).then((bytes) => aes.importKey(bytesToHex(bytes)));
      storageKey.catch(() => (storageKey = null));
    }
    return storageKey;
  };

  return {
    save: async (name, parts) => {
      await storage.setItem(name, PREFIX + (await aes.seal(await key(), joinBytes(parts))));
    },
    load: async (name) => {
      const sealed = await storage.getItem(name);
      if (sealed === null) return null;
      if (!sealed.startsWith(PREFIX)) throw new Error('not a sealed value');
      return aes.open(await key(), sealed.slice(PREFIX.length));
    },
    installationSecret: () => secret(INSTALLATION_SECRET_NAME),
  };
}
