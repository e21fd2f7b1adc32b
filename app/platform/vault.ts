import { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js';
import * as SecureStore from 'expo-secure-store';

import { random } from './random';
import { SEAL_NONCE_BYTES, openWithKey, sealWithKey } from './sealing';
import type { VaultPort } from './types';

// Both secrets live in the Keychain / Keystore. AFTER_FIRST_UNLOCK so that the store can still be
// flushed when the app goes to the background with the phone locked soon after.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

const loaded = new Map<string, Promise<Uint8Array>>();

function secret(name: string): Promise<Uint8Array> {
  let pending = loaded.get(name);
  if (!pending) {
    pending = (async () => {
      const stored = await SecureStore.getItemAsync(name, OPTIONS);
      if (stored) return hexToBytes(stored);
      const fresh = random.bytes(32);
      await SecureStore.setItemAsync(name, bytesToHex(fresh), OPTIONS);
      return fresh;
    })();
    pending.catch(() => loaded.delete(name));
    loaded.set(name, pending);
  }
  return pending;
}

export const vault: VaultPort = {
  seal: async (plain) =>
    sealWithKey(await secret('varnelo.storage-key'), random.bytes(SEAL_NONCE_BYTES), plain),
  open: async (sealed) => openWithKey(await secret('varnelo.storage-key'), sealed),
  installationSecret: () => secret('varnelo.installation-secret'),
};
