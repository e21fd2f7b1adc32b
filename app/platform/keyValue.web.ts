import { idbDelete, idbGet, idbPut } from './idb.web';
import type { KeyValuePort } from './types';

// IndexedDB rather than localStorage: the persisted store can outgrow localStorage's quota, and
// IndexedDB does not block the page while it writes.
export const keyValue: KeyValuePort = {
  getItem: async (key) => (await idbGet<string>('values', key)) ?? null,
  setItem: (key, value) => idbPut('values', key, value),
  removeItem: (key) => idbDelete('values', key),
};
