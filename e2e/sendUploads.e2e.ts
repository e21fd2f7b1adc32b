// A photo upload from the camera over a chat, once Send Now has been pressed: Cancel on the
// uploading notice stops it before it has gone (nothing stored, nothing charged, and the notice
// says so); leaving the camera without Cancel lets it go on, and its message shows in the chat as
// sending and then sent, or failed with "Tap to send again" while its file is still there. What
// was stored and charged is read back at the stand-in. Screenshots at phone size are kept with the
// test's results.
import type { Page, Request } from '@playwright/test';

import { en } from '../app/i18n/en';
import { es } from '../app/i18n/es';
import { expect, messageBox, test } from './fixtures';
import {
  PHOTO_UPLOAD,
  agree,
  confirmation,
  control,
  openChat,
  photoToConfirm,
  sentBy,
  shot,
  signInAs,
  storedCount,
  thread,
  uploadNotice,
  type Axe,
  type Texts,
} from './sendJourneys';

/** The photo uploads the page makes from now on. */
function uploads(page: Page): Request[] {
  const made: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === PHOTO_UPLOAD) {
      made.push(request);
    }
  });
  return made;
}

/** Photos in the thread: those still on the device (being sent) and those the service holds. */
const localPhotos = (page: Page) => thread(page).locator('img[src^="blob:"]');
const storedPhoto = (page: Page, address: string) => thread(page).locator(`img[src="${address}"]`);

/** Signs in, opens Marcus Hill's chat, takes a photo and agrees to its price. */
async function photoAgreed(page: Page, axe: Axe, t: Texts = en) {
  await signInAs(page, { t });
  await openChat(page, axe, 'Marcus Hill', 'Looking forward to it!', t);
  await photoToConfirm(page, axe, '$0.75', t);
  await agree(page, t);
  await axe('send confirmation');
}

for (const t of [en, es]) {
  const language = t === en ? 'English' : 'Spanish';

  test(`Cancel on the uploading notice stops the upload: nothing stored, nothing charged, and the notice says so (${language})`, async ({
    page,
    request,
    axe,
  }, testInfo) => {
    await photoAgreed(page, axe, t);
    const photosBefore = await storedCount(request, 1001, 'PhotoMessage');
    // A slow network: the upload has not gone yet when the user cancels it.
    let letGo: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    await page.route(`**${PHOTO_UPLOAD}`, async (route) => {
      await held;
      await route.continue().catch(() => undefined);
    });
    await control(page, t.sendNow).click();
    await expect(uploadNotice(page)).toBeVisible();
    const cancel = uploadNotice(page).getByRole('button', { name: t.cancel });
    await expect(cancel).toBeVisible();
    await shot(page, testInfo, `upload-cancellable-${language}`);
    await axe('uploading notice with Cancel');
    await cancel.click();

    await expect(messageBox(page)).toHaveText(t.uploadCancelled);
    await expect(uploadNotice(page)).toHaveCount(0);
    await shot(page, testInfo, `upload-cancelled-${language}`);
    await axe('upload cancelled notice');
    // Whatever the network does with it now, the stopped upload is not taken.
    letGo();
    await control(page, 'OK').click();
    await expect(messageBox(page)).toHaveCount(0);
    await expect(page.locator('img[src^="data:image/jpeg;base64,"]')).toHaveCount(1);
    await axe('photo preview after the cancel');
    await page.waitForTimeout(1500);
    expect(await storedCount(request, 1001, 'PhotoMessage')).toBe(photosBefore);
    expect((await sentBy(request)).balance_cents).toBe(2500);
  });
}

test('leaving the camera during the upload lets it go on: its photo shows in the chat as sending, then sent, once', async ({
  page,
  request,
  axe,
}, testInfo) => {
  await photoAgreed(page, axe);
  const photosBefore = await storedCount(request, 1001, 'PhotoMessage');
  const made = uploads(page);
  // The service takes its time over the upload.
  await request.post('/__sandbox/faults', {
    data: { path: PHOTO_UPLOAD, method: 'POST', delayMs: 4000, times: 1 },
  });
  const answered = page.waitForResponse(
    (r) => new URL(r.url()).pathname === PHOTO_UPLOAD && r.request().method() === 'POST',
  );
  await control(page, en.sendNow).click();
  await expect(uploadNotice(page)).toBeVisible();
  await page.goBack();

  await expect(page.getByRole('heading', { name: 'Marcus Hill' })).toBeVisible();
  await expect(uploadNotice(page)).toHaveCount(0);
  await expect(localPhotos(page)).toHaveCount(1);
  await expect(thread(page).getByText(en.messageFailed)).toHaveCount(0);
  await shot(page, testInfo, 'photo-sending-in-chat');
  await axe('chat, the photo sending');

  const answer = await answered;
  expect(answer.status()).toBe(200);
  const { media_url: address } = (await answer.json()) as { media_url: string };
  await expect(thread(page).getByText(en.messageFailed)).toHaveCount(0);
  await expect(localPhotos(page)).toHaveCount(1);
  expect(made).toHaveLength(1);
  expect(await storedCount(request, 1001, 'PhotoMessage')).toBe(photosBefore + 1);
  expect((await sentBy(request)).balance_cents).toBe(2500 - 75);

  // Opened again, the chat shows the photo the service holds, once, and no copy still sending.
  await page.getByRole('link', { name: en.back }).click();
  await openChat(page, axe, 'Marcus Hill', 'Looking forward to it!');
  await expect(storedPhoto(page, address)).toHaveCount(1);
  await expect(localPhotos(page)).toHaveCount(0);
  await expect(thread(page).getByText(en.messageFailed)).toHaveCount(0);
  await shot(page, testInfo, 'photo-sent-in-chat');
});

test('leaving the camera during an upload the service refuses: its photo shows failed with "Tap to send again", which sends it once', async ({
  page,
  request,
  axe,
}, testInfo) => {
  await photoAgreed(page, axe);
  const photosBefore = await storedCount(request, 1001, 'PhotoMessage');
  const made = uploads(page);
  await request.post('/__sandbox/faults', {
    data: {
      path: PHOTO_UPLOAD,
      method: 'POST',
      delayMs: 3000,
      status: 503,
      body: { error_detail: 'Service unavailable' },
      times: 1,
    },
  });
  await control(page, en.sendNow).click();
  await expect(uploadNotice(page)).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Marcus Hill' })).toBeVisible();
  await expect(localPhotos(page)).toHaveCount(1);
  await expect(thread(page).getByText(en.messageFailed)).toHaveCount(0);
  await axe('chat, the photo sending');

  await expect(thread(page).getByText(en.messageFailed)).toHaveCount(1, { timeout: 15_000 });
  const again = thread(page).getByRole('button', { name: en.sendAgain });
  await expect(again).toHaveCount(1);
  await shot(page, testInfo, 'photo-failed-in-chat');
  await axe('chat, the photo failed');
  expect(await storedCount(request, 1001, 'PhotoMessage')).toBe(photosBefore);
  expect((await sentBy(request)).balance_cents).toBe(2500);

  await again.click();
  await expect(confirmation(page).getByText('$0.75')).toBeVisible();
  await agree(page);
  await axe('send confirmation, sending again');
  await control(page, en.sendNow).click();
  await expect(thread(page).getByText(en.messageFailed)).toHaveCount(0, { timeout: 15_000 });
  await expect(uploadNotice(page)).toHaveCount(0);
  await expect(localPhotos(page)).toHaveCount(1);
  await axe('chat, the photo sent again');
  // The send again is the same send: it carries the key the first attempt had.
  expect(made).toHaveLength(2);
  const [first, second] = await Promise.all(made.map((r) => r.allHeaders()));
  expect(first['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
  expect(second['idempotency-key']).toBe(first['idempotency-key']);
  expect(await storedCount(request, 1001, 'PhotoMessage')).toBe(photosBefore + 1);
  expect((await sentBy(request)).balance_cents).toBe(2500 - 75);
});

test('a failed photo whose file went with a restart offers no "Tap to send again"', async ({
  page,
  request,
  axe,
}, testInfo) => {
  await photoAgreed(page, axe);
  await request.post('/__sandbox/faults', {
    data: { path: PHOTO_UPLOAD, method: 'POST', delayMs: 2000, status: 503, body: {}, times: 1 },
  });
  await control(page, en.sendNow).click();
  await expect(uploadNotice(page)).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Marcus Hill' })).toBeVisible();
  await axe('chat, the photo sending');
  await expect(thread(page).getByRole('button', { name: en.sendAgain })).toHaveCount(1, {
    timeout: 15_000,
  });
  await axe('chat, the photo failed');

  // The app starts again from its stored copy: the photo's file (a page's memory) is gone.
  await page.waitForTimeout(1500);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Marcus Hill' })).toBeVisible();
  await expect(thread(page).getByText('Looking forward to it!')).toBeVisible();
  await expect(thread(page).getByText(en.messageFailed)).toHaveCount(1);
  await page.waitForTimeout(1000);
  await expect(thread(page).getByRole('button', { name: en.sendAgain })).toHaveCount(0);
  await shot(page, testInfo, 'photo-failed-file-gone');
  await axe('chat after the restart, the photo failed');
});

for (const how of ['cancelled', 'refused'] as const) {
  test(`a photo ${how} at the camera and then sent from there shows once in the chat, with nothing left to send and charge again`, async ({
    page,
    request,
    axe,
  }, testInfo) => {
    await photoAgreed(page, axe);
    const photosBefore = await storedCount(request, 1001, 'PhotoMessage');
    let letGo: () => void = () => undefined;
    if (how === 'cancelled') {
      const held = new Promise<void>((resolve) => (letGo = resolve));
      await page.route(`**${PHOTO_UPLOAD}`, async (route) => {
        await held;
        await route.continue().catch(() => undefined);
      });
    } else {
      await request.post('/__sandbox/faults', {
        data: { path: PHOTO_UPLOAD, method: 'POST', status: 503, body: {}, times: 1 },
      });
    }
    await control(page, en.sendNow).click();
    if (how === 'cancelled') {
      await uploadNotice(page).getByRole('button', { name: en.cancel }).click();
    }
    await expect(messageBox(page)).toHaveText(
      how === 'cancelled' ? en.uploadCancelled : en.unableToSendPhotoMessage,
    );
    await axe(`upload ${how} notice`);
    letGo();
    await page.unroute(`**${PHOTO_UPLOAD}`);
    await control(page, 'OK').click();

    // The camera kept the photo: the user sends it from there.
    await control(page, en.send).click();
    await expect(confirmation(page).getByText('$0.75')).toBeVisible();
    await agree(page);
    await axe('send confirmation again');
    await control(page, en.sendNow).click();
    await expect(page.getByRole('heading', { name: 'Marcus Hill' })).toBeVisible({
      timeout: 15_000,
    });
    await expect.poll(() => storedCount(request, 1001, 'PhotoMessage')).toBe(photosBefore + 1);
    await page.waitForTimeout(1000);
    await shot(page, testInfo, `photo-${how}-then-sent`);
    await axe('chat after the photo was sent');
    expect((await sentBy(request)).balance_cents).toBe(2500 - 75);
    // Sent once, shown once: no failed copy of it offers a second paid send.
    await expect(thread(page).getByText(en.messageFailed)).toHaveCount(0);
    await expect(thread(page).getByRole('button', { name: en.sendAgain })).toHaveCount(0);
  });
}
