// The browser's file adapter: files the app made live in memory until they are removed.
import { files } from './files.web';

/**
 * Addresses handed out and addresses released, in call order; comparing the two shows whether a
 * copy's memory was given back.
 */
const made: string[] = [];
const revoked: string[] = [];

beforeEach(() => {
  made.length = 0;
  revoked.length = 0;
  let n = 0;
  Object.assign(URL, {
    createObjectURL: () => {
      n += 1;
      const url = `blob:http://127.0.0.1/object-${n}`;
      made.push(url);
      return url;
    },
    revokeObjectURL: (url: string) => revoked.push(url),
  });
  // A new Response for each call, since a body can be read only once.
  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(async () => new Response(new Blob([new Uint8Array([0xff, 0xd8, 0xff])])));
});

it('frees a kept copy on removal; its address no longer reads as the copy', async () => {
  await files.copy('blob:http://127.0.0.1/taken', 'file:///tmp/front-1.jpg');
  const readable = files.readableAddress('file:///tmp/front-1.jpg');
  expect(made).toContain(readable);
  await files.remove('file:///tmp/front-1.jpg');
  expect(revoked).toEqual([readable]);
  // With the copy gone the lookup finds nothing and the address comes back unchanged. Removing it
  // a second time must still resolve.
  expect(files.readableAddress('file:///tmp/front-1.jpg')).toBe('file:///tmp/front-1.jpg');
  await expect(files.remove('file:///tmp/front-1.jpg')).resolves.toBeUndefined();
});

it('releases an object URL it is given, named or not', async () => {
  await files.remove('blob:http://127.0.0.1/selfie');
  await files.remove('blob:http://127.0.0.1/front#photo.jpg');
  // The "#photo.jpg" part is a name added for the app; the URL has to be revoked without it, in
  // the form in which it was created.
  expect(revoked).toEqual(['blob:http://127.0.0.1/selfie', 'blob:http://127.0.0.1/front']);
});
