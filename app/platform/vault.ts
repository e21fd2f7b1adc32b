import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { keyValue } from './keyValue';
import { random } from './random';
import { makeVault, type NativeAes } from './sealing';

// AFTER_FIRST_UNLOCK so that the store can still be written when the app goes to the background
// with the phone locked soon after.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

// Encryption and its base64 run in native code, off the JavaScript thread.
const aes: NativeAes<AESEncryptionKey> = {
  importKey: (hex) => AESEncryptionKey.import(hex, 'hex'),
  seal: async (key, plain) => (await aesEncryptAsync(plain, key)).combined('base64'),
  open: (key, sealed) =>
    aesDecryptAsync(AESSealedData.fromCombined(sealed, { ivLength: 12, tagLength: 16 }), key),
};

export const vault = makeVault({
  aes,
  secrets: {
    getItem: (name) => SecureStore.getItemAsync(name, OPTIONS),
    setItem: (name, value) => SecureStore.setItemAsync(name, value, OPTIONS),
  },
  storage: keyValue,
  random,
});
