/*
 * Exercises the app's web media code in a real browser: cutting video, resizing and converting
 * pictures, and keeping the screen awake. esbuild bundles media.page.ts in memory, the bundle is
 * added to the signed-out app page, and the tests call it through window.mediaTools. Running
 * inside the app's page means that fetches and object URLs belong to the app's own origin. Values
 * cross between test and page as serialised copies, so files go in as base64 and come back as
 * addresses, sizes and types.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';

import type { Page } from '@playwright/test';

import { BASE_URL } from './env';
import { expect, test } from './fixtures';
import { clip, generated } from './mediaFiles';

async function pageScript(): Promise<string> {
  // The .web extensions come first so that imports resolve to the browser variants, and
  // react-native is replaced by its web counterpart. The defines and the banner supply the globals
  // such code expects, since a plain script tag has no `process`.
  const result = await build({
    entryPoints: [join(__dirname, 'media.page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.json'],
    alias: { 'react-native': 'react-native-web' },
    loader: { '.js': 'jsx' },
    define: {
      'process.env.NODE_ENV': '"production"',
      __DEV__: 'false',
      'process.env.EXPO_OS': '"web"',
    },
    banner: { js: 'var process = { env: {} };' },
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

/** The app's page, signed out, with the media ports put in. */
async function withMediaTools(page: Page): Promise<void> {
  // The script is added after the sign-in button shows, when the app has started; a later
  // navigation would discard it.
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
  await page.addScriptTag({ content: await pageScript() });
}

/**
 * The shape the tests rely on. It is declared by hand because window.mediaTools is typed as a
 * plain object on the page's side.
 */
type Tools = {
  pick(base64: string, type: string): string;
  pictureSize(address: string): Promise<{ width: number; height: number }>;
  resize(
    address: string,
    maxSide: number,
    format: 'PNG' | 'JPEG',
  ): Promise<{ uri: string; width: number; height: number; type: string }>;
  heicToJpeg(address: string): Promise<{ type: string; head: number[] }>;
  duration(address: string): Promise<number>;
  cut(
    address: string,
    limit: number,
  ): Promise<{ returnCode: number; readable: string; size: number }>;
};

test('the browser cuts a video with ffmpeg.wasm from the app’s own origin, fetched only when needed', async ({
  page,
}) => {
  const fetched: string[] = [];
  // Attached before the page is opened, so a tool fetched during start would be in the list.
  page.on('request', (r) => fetched.push(r.url()));
  await withMediaTools(page);
  expect(
    fetched.filter((url) => /ffmpeg|heic/i.test(url)),
    'fetched at start',
  ).toEqual([]);

  const base64 = clip().toString('base64');
  const { before, after, cut } = await page.evaluate(async (bytes) => {
    const tools = (window as unknown as { mediaTools: Tools }).mediaTools;
    const picked = tools.pick(bytes, 'video/mp4');
    const before = await tools.duration(picked);
    const cut = await tools.cut(picked, 2);
    const after = await tools.duration(cut.readable);
    return { before, after, cut };
  }, base64);
  // The clip is made 3 seconds long, and one decimal of closeness means within 0.05 seconds.
  expect(before).toBeCloseTo(3, 1);
  expect(cut.returnCode).toBe(0);
  expect(cut.size).toBeGreaterThan(0);
  // The limit is 2 seconds. The bounds are loose because a cut need not land exactly on the limit,
  // yet an uncut clip of 3 seconds would still fail.
  expect(after).toBeGreaterThan(1.5);
  expect(after).toBeLessThan(2.6);

  const tools = fetched.filter((url) => url.includes('/ffmpeg/'));
  // Without at least one match the loop below would check nothing and pass.
  expect(tools.length).toBeGreaterThan(0);
  for (const url of tools) expect(url.startsWith(`${BASE_URL}/ffmpeg/`), url).toBe(true);
});

test('a cut asked for while ffmpeg.wasm cannot be fetched fails as unavailable, and the next works', async ({
  page,
}) => {
  await withMediaTools(page);
  // Put in after the page has loaded, so the app itself starts normally and just the ffmpeg files
  // are unreachable.
  await page.route('**/ffmpeg/**', (route) => route.abort('internetdisconnected'));
  const base64 = clip().toString('base64');
  const first = await page.evaluate(async (bytes) => {
    const tools = (window as unknown as { mediaTools: Tools }).mediaTools;
    try {
      return await tools.duration(tools.pick(bytes, 'video/mp4'));
    } catch (e) {
      // The name is returned as a string because it is what the test compares; an error thrown out
      // of evaluate would reject in the test instead.
      return (e as Error).name;
    }
  }, base64);
  expect(first).toBe('MediaToolUnavailableError');

  await page.unroute('**/ffmpeg/**');
  // The page is not reloaded, so success here shows that the earlier failed load is not
  // remembered.
  const second = await page.evaluate(async (bytes) => {
    const tools = (window as unknown as { mediaTools: Tools }).mediaTools;
    return tools.duration(tools.pick(bytes, 'video/mp4'));
  }, base64);
  expect(second).toBeCloseTo(3, 1);

  // A picked file that can no longer be read (its page let it go) fails the same way, and the
  // tools still serve the next one.
  const [gone, third] = await page.evaluate(async (bytes) => {
    const tools = (window as unknown as { mediaTools: Tools }).mediaTools;
    const picked = tools.pick(bytes, 'video/mp4');
    // Revoking the object URL makes the address unreadable while the tools themselves stay loaded.
    URL.revokeObjectURL(picked);
    const failed = await tools.duration(picked).catch((e: Error) => e.name);
    return [failed, await tools.duration(tools.pick(bytes, 'video/mp4'))];
  }, base64);
  expect(gone).toBe('MediaToolUnavailableError');
  expect(third).toBeCloseTo(3, 1);
});

test('a large photo is shrunk to fit 1080 x 1080, a PNG as PNG; a HEIC photo becomes a JPEG', async ({
  page,
}) => {
  await withMediaTools(page);
  const png = generated(
    ['-f', 'lavfi', '-i', 'testsrc2=size=2400x1600', '-frames:v', '1'],
    'big.png',
  ).toString('base64');
  const heic = readFileSync(join(__dirname, 'media', 'tiny.heic')).toString('base64');
  const { shrunk, kept, type, head } = await page.evaluate(
    async ([pngBytes, heicBytes]) => {
      const tools = (window as unknown as { mediaTools: Tools }).mediaTools;
      const picked = tools.pick(pngBytes, 'image/png');
      const resized = await tools.resize(picked, 1080, 'PNG');
      // Takes the 1080 x 720 result of the first resize with a bound of 2000, so both sides
      // already fit; asking for JPEG also shows that the format follows the request.
      const small = await tools.resize(resized.uri, 2000, 'JPEG');
      const jpeg = await tools.heicToJpeg(tools.pick(heicBytes, 'image/heic'));
      return {
        shrunk: { ...(await tools.pictureSize(resized.uri)), type: resized.type },
        kept: { ...(await tools.pictureSize(small.uri)), type: small.type },
        ...jpeg,
      };
    },
    [png, heic] as const,
  );
  // 2400 x 1600 scaled by 0.45, the picture's proportions kept.
  expect(shrunk).toEqual({ width: 1080, height: 720, type: 'image/png' });
  // A picture already inside the bounds is not scaled up.
  expect(kept).toEqual({ width: 1080, height: 720, type: 'image/jpeg' });
  expect(type).toBe('image/jpeg');
  // A JPEG file starts with these three bytes, so the content is checked as well as the declared
  // type.
  expect(head).toEqual([0xff, 0xd8, 0xff]);
});

test('the screen is kept awake from the first ask to the last release, and again when the page shows again', async ({
  page,
}) => {
  // The browser's own wake lock, watched: every lock it hands out is kept for the test to see.
  await page.addInitScript(() => {
    // Init scripts run before the page's own, so the wrapper is in place before the app can ask
    // for a lock.
    const wakeLock = (
      navigator as unknown as { wakeLock?: { request: (t: string) => Promise<object> } }
    ).wakeLock;
    const locks: { released: boolean }[] = [];
    (window as unknown as { locks: typeof locks }).locks = locks;
    if (!wakeLock) return;
    // Bound to its object, because a browser method called without its receiver throws.
    const request = wakeLock.request.bind(wakeLock);
    wakeLock.request = async (type: string) => {
      const lock = (await request(type)) as { released: boolean };
      locks.push(lock);
      return lock;
    };
  });
  await withMediaTools(page);
  // Carries out one action, such as 'activate upload' or 'hide', and returns the state of each
  // lock handed out so far, oldest first. The list grows by one whenever a new lock is taken, so
  // its length shows how often the browser was asked successfully.
  const step = (what: string) =>
    page.evaluate(async (action) => {
      const w = window as unknown as {
        mediaTools: {
          keepAwake: { activate(t: string): Promise<void>; deactivate(t: string): Promise<void> };
        };
        locks: { released: boolean }[];
      };
      const [verb, tag] = action.split(' ');
      if (verb === 'hide' || verb === 'show') {
        // An own property on the document hides the built-in getter; it is configurable so that
        // the next hide or show can define it again.
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (verb === 'hide' ? 'hidden' : 'visible'),
        });
        document.dispatchEvent(new Event('visibilitychange'));
        // Dispatching the event does not wait for asynchronous work started by its listeners; the
        // pause gives a new lock time to arrive.
        await new Promise((resolve) => setTimeout(resolve, 50));
      } else if (verb === 'both')
        await Promise.all(tag.split(',').map((t) => w.mediaTools.keepAwake.activate(t)));
      else if (verb === 'activate') await w.mediaTools.keepAwake.activate(tag);
      else await w.mediaTools.keepAwake.deactivate(tag);
      return w.locks.map((l) => (l.released ? 'released' : 'held'));
    }, what);

  expect(await step('activate upload')).toEqual(['held']);
  expect(await step('activate camera')).toEqual(['held']);
  // The camera tag is still active, so releasing the other one must not free the lock.
  expect(await step('deactivate upload')).toEqual(['held']);
  // The browser drops the lock while the page is hidden; it is taken again when it shows.
  await step('hide');
  expect(await step('show')).toEqual(['released', 'held']);
  expect(await step('deactivate camera')).toEqual(['released', 'released']);
  await step('hide');
  // No tag is active any more, so showing the page takes no third lock.
  expect(await step('show')).toEqual(['released', 'released']);
  // Two asks at once take one lock.
  expect(await step('both photo,video')).toEqual(['released', 'released', 'held']);
});
