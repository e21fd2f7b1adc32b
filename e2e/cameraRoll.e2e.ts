// Upload from Camera Roll in the browser, where the file chooser stands in for the library: what
// arrives at the service is read back with ffprobe. Screenshots of the grid are kept with the
// test's results.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page, TestInfo } from '@playwright/test';

import { en } from '../app/i18n/en';
import { es } from '../app/i18n/es';
import { expect, signIn, test } from './fixtures';
import { clip, generated, heicPhoto, probed } from './mediaFiles';

type Axe = (what: string) => Promise<void>;
type Texts = typeof en | typeof es;

const PHOTO_UPLOAD = '/webapi/v3/users/photos/upload';
const VIDEO_UPLOAD = '/webapi/v1/users/videos';

/** Rosa Diaz's facility (Palm Hollow in the stand-in's seed) allows videos of this many seconds. */
const VIDEO_LIMIT = 5;

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** Signs in, opens the chat with `name` from its home card and the library for `share`. */
async function libraryOf(page: Page, axe: Axe, name: string, share: 'photo' | 'video') {
  await signIn(page);
  await expect(page.getByRole('button', { name: /^Message / }).first()).toBeVisible();
  await axe('home');
  await page.getByRole('button', { name: `Message ${name}` }).click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
  await axe('chat');
  await openLibrary(page, en, share);
}

async function openLibrary(page: Page, t: Texts, share: 'photo' | 'video') {
  await page.getByRole('button', { name: t.options, exact: true }).click();
  const sheet = page.getByTestId('action-sheet');
  await sheet
    .getByRole('button', { name: share === 'photo' ? t.sharePhoto : t.shareVideo })
    .click();
  await sheet.getByRole('button', { name: t.uploadFromCameraRoll }).click();
  await expect(page.getByRole('heading', { name: t.cameraRoll })).toBeVisible();
}

async function choose(
  page: Page,
  label: string,
  files: { name: string; mimeType: string; buffer: Buffer }[],
) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: label }).click();
  await (await chooser).setFiles(files);
}

/**
 * Installed before the app loads: keeps the name and type of each file the page uploads (the
 * browser hands a form's files to the network without showing them to the test).
 */
function recordUploadedFiles() {
  const w = window as unknown as { uploadedFiles: { name: string; type: string }[] };
  w.uploadedFiles = [];
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (body?: Document | XMLHttpRequestBodyInit | null) {
    if (body instanceof FormData) {
      // The app's types know the phone runtime's FormData; this is the browser's.
      const parts = (body as unknown as { values(): Iterable<unknown> }).values();
      for (const value of parts)
        if (value instanceof File) w.uploadedFiles.push({ name: value.name, type: value.type });
    }
    return send.call(this, body);
  };
}

const uploadedNames = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { uploadedFiles: { name: string; type: string }[] }).uploadedFiles,
  );

/** The bytes the stand-in service stored at an address it answered with. */
async function stored(page: Page, address: string): Promise<Buffer> {
  const answer = await page.request.get(address);
  expect(answer.ok(), address).toBe(true);
  return answer.body();
}

/**
 * The stored video of a video upload's answer: the service names a video's still after the video
 * ("<name>-thumb.jpg" for "<name>.mp4") and answers with the still's address.
 */
const storedVideoAddress = (answer: { url: string }) =>
  answer.url.replace(/-thumb\.(jpg|png)$/, '.mp4');

/** Taps the tile, agrees to the terms and sends; gives the service's answer. */
async function send(
  page: Page,
  axe: Axe,
  tile: string,
  path: string,
  shotAs?: () => Promise<void>,
) {
  const answer = page.waitForResponse(
    (r) => r.url().endsWith(path) && r.request().method() === 'POST',
  );
  await page.getByRole('button', { name: tile, exact: true }).click();
  const sendNow = page.getByRole('button', { name: en.sendNow });
  // A large HEIC photo is converted and shrunk in the page before it is priced.
  await expect(page.getByTestId('send-confirmation')).toBeVisible({ timeout: 60_000 });
  await page.getByRole('checkbox', { name: en.iAgree + en.termsAndConditions }).click();
  await expect(sendNow).toBeEnabled();
  await shotAs?.();
  await axe('send confirmation');
  await sendNow.click();
  const response = await answer;
  expect(response.status()).toBe(200);
  return (await response.json()) as { media_url: string; url: string };
}

test('photos from the file chooser: a large one arrives shrunk, a HEIC one as a JPEG named .jpg, a large HEIC one both', async ({
  page,
  axe,
}, testInfo) => {
  test.setTimeout(120_000);
  // Random dots compress badly: well above 5,000,000 bytes.
  const large = generated(
    [
      ...['-f', 'lavfi', '-i', 'nullsrc=s=3000x2400,geq=random(1)*255:random(1)*255:random(1)*255'],
      ...['-frames:v', '1', '-q:v', '2'],
    ],
    'large.jpg',
  );
  expect(large.length).toBeGreaterThan(5_000_000);
  const heic = readFileSync(join(__dirname, 'media', 'tiny.heic'));
  const largeHeic = heicPhoto(
    ['-f', 'lavfi', '-i', 'nullsrc=s=2200x1700,geq=random(1)*255:random(1)*255:random(1)*255'],
    100,
  );
  expect(largeHeic.length).toBeGreaterThan(5_000_000);
  await page.addInitScript(recordUploadedFiles);

  await libraryOf(page, axe, 'Marcus Hill', 'photo');
  await expect(page.getByText(en.chooseFilesHint)).toBeVisible();
  await shot(page, testInfo, 'camera-roll-empty-English');
  await axe('camera roll, nothing chosen');

  await choose(page, en.choosePhotos, [
    { name: 'large.jpg', mimeType: 'image/jpeg', buffer: large },
    { name: 'IMG_0042.HEIC', mimeType: '', buffer: heic },
    { name: 'IMG_0043.HEIC', mimeType: '', buffer: largeHeic },
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a photo') },
  ]);
  await expect(page.getByTestId('library-tile')).toHaveCount(3);
  await expect(page.getByText(en.filesLeftOutPhotos)).toBeVisible();
  await shot(page, testInfo, 'camera-roll-grid-English');
  await axe('camera roll grid');

  const shrunk = await send(page, axe, 'large.jpg', PHOTO_UPLOAD, () =>
    shot(page, testInfo, 'camera-roll-confirmation-English'),
  );
  await expect(page.getByRole('heading', { name: 'Marcus Hill' })).toBeVisible();
  const shrunkInfo = probed(await stored(page, shrunk.media_url));
  expect(shrunkInfo.codec).toBe('mjpeg');
  expect(Math.max(shrunkInfo.width, shrunkInfo.height)).toBe(1080);
  expect(shrunkInfo.width).toBeLessThanOrEqual(1080);
  expect(shrunkInfo.height).toBeLessThanOrEqual(1080);
  await axe('chat, photo sent');

  // The files chosen before are still listed.
  await openLibrary(page, en, 'photo');
  await expect(page.getByTestId('library-tile')).toHaveCount(3);
  const converted = await send(page, axe, 'IMG_0042.HEIC', PHOTO_UPLOAD);
  await expect(page.getByRole('heading', { name: 'Marcus Hill' })).toBeVisible();
  expect(probed(await stored(page, converted.media_url)).codec).toBe('mjpeg');
  const [, heicUpload] = await uploadedNames(page);
  expect(heicUpload.name).toMatch(/\.jpg$/i);
  expect(heicUpload.type).toBe('image/jpeg');
  await axe('chat, HEIC photo sent');

  // A large HEIC photo: made a JPEG, and shrunk.
  await openLibrary(page, en, 'photo');
  const largeConverted = await send(page, axe, 'IMG_0043.HEIC', PHOTO_UPLOAD);
  await expect(page.getByRole('heading', { name: 'Marcus Hill' })).toBeVisible({ timeout: 60_000 });
  const largeInfo = probed(await stored(page, largeConverted.media_url));
  expect(largeInfo.codec).toBe('mjpeg');
  expect([largeInfo.width, largeInfo.height]).toEqual([1080, 835]);
  const uploaded = await uploadedNames(page);
  expect(uploaded[2]).toEqual({ name: expect.stringMatching(/\.jpg$/i), type: 'image/jpeg' });
  await axe('chat, large HEIC photo sent');
});

test('videos from the file chooser: a long one arrives cut to the limit, a short one unchanged', async ({
  page,
  axe,
}, testInfo) => {
  test.setTimeout(180_000);
  const long = clip(45);
  const short = clip(VIDEO_LIMIT - 2);
  await libraryOf(page, axe, 'Rosa Diaz', 'video');
  await axe('camera roll, nothing chosen');
  await choose(page, en.chooseVideos, [
    { name: 'long.mp4', mimeType: 'video/mp4', buffer: long },
    { name: 'short.mp4', mimeType: 'video/mp4', buffer: short },
  ]);
  await expect(page.getByTestId('library-tile')).toHaveCount(2);
  await shot(page, testInfo, 'camera-roll-videos-English');
  await axe('camera roll, videos');

  const cut = await send(page, axe, 'long.mp4', VIDEO_UPLOAD);
  await expect(page.getByRole('heading', { name: 'Rosa Diaz' })).toBeVisible({ timeout: 30_000 });
  const cutInfo = probed(await stored(page, storedVideoAddress(cut)));
  // The picture is copied, not encoded again, so it ends on a whole frame: with B-frames up to
  // two frames (here 0.1 s each) past the cut. The sound is encoded and ends at the limit. (The
  // container's own length can read longer still: MP4 edit lists, not more picture or sound.)
  expect(cutInfo.pictureDuration).toBeGreaterThan(VIDEO_LIMIT - 1);
  expect(cutInfo.pictureDuration).toBeLessThan(VIDEO_LIMIT + 0.25);
  expect(cutInfo.soundDuration).toBeLessThanOrEqual(VIDEO_LIMIT);
  await axe('chat, video sent');

  await openLibrary(page, en, 'video');
  const whole = await send(page, axe, 'short.mp4', VIDEO_UPLOAD);
  await expect(page.getByRole('heading', { name: 'Rosa Diaz' })).toBeVisible({ timeout: 30_000 });
  expect((await stored(page, storedVideoAddress(whole))).equals(short)).toBe(true);
  await axe('chat, second video sent');
});

test('the library in Spanish', async ({ page, axe }, testInfo) => {
  await page.goto('/');
  await page.getByRole('combobox', { name: en.languageChooser }).selectOption('Spanish');
  await axe('login');
  await page.getByLabel(es.email).fill('demo@varnelo.test');
  await page.getByLabel(es.password, { exact: true }).fill('varnelo-demo');
  await page.getByRole('button', { name: es.login, exact: true }).click();
  await expect(page.getByRole('button', { name: `${es.message} Marcus Hill` })).toBeVisible();
  await axe('home');
  await page.getByRole('button', { name: `${es.message} Marcus Hill` }).click();
  await expect(page.getByRole('heading', { name: 'Marcus Hill' })).toBeVisible();
  await axe('chat in Spanish');
  await openLibrary(page, es, 'photo');
  await expect(page.getByText(es.chooseFilesHint)).toBeVisible();
  await shot(page, testInfo, 'camera-roll-empty-Spanish');
  await axe('camera roll in Spanish, nothing chosen');
  await choose(page, es.choosePhotos, [
    {
      name: 'foto.jpg',
      mimeType: 'image/jpeg',
      buffer: generated(
        ['-f', 'lavfi', '-i', 'testsrc2=size=640x480', '-frames:v', '1'],
        'foto.jpg',
      ),
    },
    { name: 'clip.mp4', mimeType: 'video/mp4', buffer: clip(1) },
  ]);
  await expect(page.getByTestId('library-tile')).toHaveCount(1);
  await expect(page.getByText(es.filesLeftOutPhotos)).toBeVisible();
  await shot(page, testInfo, 'camera-roll-grid-Spanish');
  await axe('camera roll grid in Spanish');
});
