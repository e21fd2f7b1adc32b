// The phone file adapter against a stand-in for the file system's legacy calls.
import { files } from './files';

/**
 * The "mock" prefix matters: Jest lifts jest.mock above the imports and lets its factory refer
 * only to outer variables named this way. The lists are not emptied between tests, so a second
 * test that copies or deletes would see the entries of the first.
 */
const mockFs = {
  documentDirectory: 'file:///var/mobile/Containers/Data/Application/A%20B/Documents/',
  cacheDirectory: 'file:///var/mobile/Containers/Data/Application/A%20B/Library/Caches/',
  infos: {} as Record<string, { exists: boolean; size?: number }>,
  copies: [] as { from: string; to: string }[],
  deleted: [] as { uri: string; options?: object }[],
};

jest.mock('expo-file-system/legacy', () => ({
  // A getter, so the directory is looked up when the adapter asks for it and not when the factory
  // runs, which may be before mockFs has its value.
  get documentDirectory() {
    return mockFs.documentDirectory;
  },
  get cacheDirectory() {
    return mockFs.cacheDirectory;
  },
  getInfoAsync: async (uri: string) => mockFs.infos[uri] ?? { exists: false },
  copyAsync: async (options: { from: string; to: string }) => {
    mockFs.copies.push(options);
  },
  deleteAsync: async (uri: string, options?: object) => {
    mockFs.deleted.push({ uri, options });
  },
}));

it('gives the documents directory as a plain path, for ffmpeg, without a trailing slash', () => {
  expect(files.documentsPath()).toBe('/var/mobile/Containers/Data/Application/A B/Documents');
});

it('gives the temporary directory as an address ending in "/"', () => {
  expect(files.temporaryDirectory()).toBe(mockFs.cacheDirectory);
  // Changed in the middle of the test to cover a directory without its slash. The value is not put
  // back afterwards.
  mockFs.cacheDirectory = 'file:///data/user/0/app/cache';
  expect(files.temporaryDirectory()).toBe('file:///data/user/0/app/cache/');
});

it('reads a size, and rejects for a file that is not there', async () => {
  mockFs.infos['assets-library://asset/asset.JPG?id=1&ext=JPG'] = { exists: true, size: 5_000_001 };
  expect(await files.size('assets-library://asset/asset.JPG?id=1&ext=JPG')).toBe(5_000_001);
  await expect(files.size('file:///gone.jpg')).rejects.toThrow('no such file');
});

it('copies from a library address', async () => {
  await files.copy('ph://X/L0/001', 'file:///tmp/abc.MOV');
  expect(mockFs.copies).toEqual([{ from: 'ph://X/L0/001', to: 'file:///tmp/abc.MOV' }]);
});

it('deletes a file without failing when it is already gone', async () => {
  await files.remove('file:///cache/ImageManipulator/1.jpg');
  expect(mockFs.deleted).toEqual([
    { uri: 'file:///cache/ImageManipulator/1.jpg', options: { idempotent: true } },
  ]);
});
