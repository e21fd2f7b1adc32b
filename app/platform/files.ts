// Files on phones. The legacy file-system calls, because they also read iOS photo-library
// addresses ("assets-library://", "ph://"), which the picker hands over.
import {
  cacheDirectory,
  copyAsync,
  deleteAsync,
  documentDirectory,
  getInfoAsync,
} from 'expo-file-system/legacy';

import type { FilesPort } from './types';

function withoutScheme(address: string): string {
  return address.startsWith('file://') ? decodeURI(address.slice('file://'.length)) : address;
}

export const files: FilesPort = {
  documentsPath: () => withoutScheme(documentDirectory ?? '').replace(/\/+$/, ''),
  temporaryDirectory: () => {
    const dir = cacheDirectory ?? '';
    return dir.endsWith('/') ? dir : `${dir}/`;
  },
  async size(address) {
    const info = await getInfoAsync(address);
    if (!info.exists || typeof info.size !== 'number') throw new Error('no such file');
    return info.size;
  },
  copy: (from, to) => copyAsync({ from, to }),
  readableAddress: (address) => address,
  remove: (address) => deleteAsync(address, { idempotent: true }),
};
