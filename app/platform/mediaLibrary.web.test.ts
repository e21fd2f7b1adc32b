// The browser's stand-in for the photo library: the files the user chose.
import vm from 'node:vm';

import { acceptOf, addChosen, forgetChosen, isOfKind, mediaLibrary } from './mediaLibrary.web';

describe('the browser library of chosen files', () => {
  // The phone runtime's URL stand-in makes no object URLs; Node's own, like a browser's, does.
  const phoneUrl = globalThis.URL;
  beforeEach(() => {
    // Evaluated in Node's main context, outside the sandbox jest runs tests in, which is how
    // Node's own `URL` is reached.
    globalThis.URL = vm.runInThisContext('URL');
  });
  afterEach(() => {
    // Must come before `URL` is put back: forgetting revokes the object URLs, and that has to go
    // through the same `URL` that made them.
    forgetChosen();
    globalThis.URL = phoneUrl;
  });

  const file = (name: string, type: string) => new File(['x'], name, { type });

  // The HEIC name counts only among photos: "IMG_1.HEIC" without a type fits Photos, while the
  // untyped "g.heic" does not fit Videos, where the type alone decides.
  it.each([
    ['a JPEG', 'a.jpg', 'image/jpeg', 'Photos', true],
    ['a HEIC photo the browser gives no type', 'IMG_1.HEIC', '', 'Photos', true],
    ['a HEIF photo', 'b.heif', '', 'Photos', true],
    ['a video among photos', 'c.mp4', 'video/mp4', 'Photos', false],
    ['a document among photos', 'd.pdf', 'application/pdf', 'Photos', false],
    ['a MOV video', 'e.mov', 'video/quicktime', 'Videos', true],
    ['a photo among videos', 'f.png', 'image/png', 'Videos', false],
    ['an untyped file among videos', 'g.heic', '', 'Videos', false],
  ] as const)('%s (%s, type "%s") sent among %s: %s', (_, name, type, kind, fits) => {
    expect(isOfKind({ name, type }, kind)).toBe(fits);
  });

  it('lets the chooser offer photos (HEIC by name too) or videos', () => {
    expect(acceptOf('Photos')).toBe('image/*,.heic,.heif');
    expect(acceptOf('Videos')).toBe('video/*');
  });

  it('lists the chosen files of the kind in pages, in the order chosen, and counts the rest', async () => {
    const photos = Array.from({ length: 5 }, (_, i) => file(`p${i}.jpg`, 'image/jpeg'));
    // Three photos and a video go in here and two more photos below, so the Photos list ends up as
    // p0 to p4 and the video is counted in `leftOut`.
    const answer = addChosen('Photos', [...photos.slice(0, 3), file('v.mp4', 'video/mp4')]);
    addChosen('Photos', photos.slice(3));
    expect(answer.leftOut).toBe(1);
    expect(answer.items.map((item) => item.filename)).toEqual(['p0.jpg', 'p1.jpg', 'p2.jpg']);
    expect(answer.items[0].uri).toMatch(/^blob:/);

    // The cursor is the index of the next item: from 0, two items end at 2, and 2 < 5 means
    // another page.
    const first = await mediaLibrary.getPage({ kind: 'Photos', first: 2 });
    expect(first.items.map((item) => item.filename)).toEqual(['p0.jpg', 'p1.jpg']);
    expect(first).toMatchObject({ endCursor: '2', hasNextPage: true });
    // Starting at index 4 only one item is left, so the end is 5, equal to the list's length, and
    // no page follows.
    const last = await mediaLibrary.getPage({ kind: 'Photos', first: 2, after: '4' });
    expect(last.items.map((item) => item.filename)).toEqual(['p4.jpg']);
    expect(last).toMatchObject({ endCursor: '5', hasNextPage: false });
    // The video left out above was dropped, not filed under Videos, so that list is still empty.
    expect(await mediaLibrary.getPage({ kind: 'Videos', first: 2 })).toEqual({
      items: [],
      endCursor: '0',
      hasNextPage: false,
    });
  });

  it('reads the chosen file itself at its address', async () => {
    const [item] = addChosen('Videos', [
      new File(['movie bytes'], 'clip.mov', { type: 'video/quicktime' }),
    ]).items;
    // Node's own `fetch`, because the address was made by Node's own `URL`.
    const read = await (vm.runInThisContext('fetch') as typeof fetch)(item.uri);
    expect(await read.text()).toBe('movie bytes');
  });
});
