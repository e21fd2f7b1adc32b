import { dropFile, keepFile, keptFile, readFile } from './localFiles.web';
import type { FilesPort } from './types';

export const files: FilesPort = {
  documentsPath: () => '/documents',
  temporaryDirectory: () => 'file:///tmp/',
  // A picked file's size is its File.size, which its blob carries; reading it copies nothing.
  size: async (address) => (await readFile(address)).size,
  copy: async (from, to) => keepFile(to, await readFile(from)),
  readableAddress: (address) => keptFile(address)?.url ?? address,
  remove: async (address) => dropFile(address),
};
