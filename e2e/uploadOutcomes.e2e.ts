// How a photo upload that does not go through ends, in the browser: one cut off by the app's end is
// reported once by the home screen after the restart and charges nothing; one the service refuses
// is shown at once, charges nothing and leaves the photo to be sent again. The uploading notice
// stays readable at 200 % text. Screenshots at phone size are kept with the test's results.
import type { Page, TestInfo } from '@playwright/test';

import { en } from '../app/i18n/en';
import { es } from '../app/i18n/es';
import { DEMO, expect, messageBox, tab, test } from './fixtures';

type Axe = (what: string) => Promise<void>;
type Texts = typeof en | typeof es;

const PHOTO_UPLOAD = '/webapi/v3/users/photos/upload';
const LARGE_TEXT = '[dir="auto"]:not([dir="auto"] *) { zoom: 2; }';

const control = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const sheetItems = (page: Page) => page.getByTestId('action-sheet').getByRole('button');
const notice = (page: Page) => page.getByTestId('uploading-modal');

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

async function signInAs(page: Page, t: Texts) {
  await page.goto('/');
  if (t === es) {
    await page.getByRole('combobox', { name: en.languageChooser }).selectOption('Spanish');
  }
  await page.getByLabel(t.email).fill(DEMO.email);
  await page.getByLabel(t.password, { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: t.login, exact: true }).click();
  await expect(homeCards(page, t)).toBeVisible();
}

const homeCards = (page: Page, t: Texts) =>
  page.getByRole('button', { name: new RegExp(`^${t.message} `) }).first();

/** The stored mark of an upload that has not ended, as the browser keeps it. */
function storedUploadMark(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('varnelo');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result
            .transaction('values', 'readonly')
            .objectStore('values')
            .get('isUploadingMedia');
          get.onsuccess = () => {
            open.result.close();
            resolve((get.result as string | undefined) ?? null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

async function balanceShown(page: Page, t: Texts, amount: string, axe: Axe) {
  await tab(page, t.myInfo).click();
  await expect(page.getByText(amount)).toBeVisible();
  await axe('profile');
  await tab(page, t.home).click();
}

/** From home: Marcus Hill's chat, the camera, a photo taken and the confirmation agreed to. */
async function photoReadyToSend(page: Page, axe: Axe, t: Texts) {
  await axe('home');
  await page.getByRole('button', { name: `${t.message} Marcus Hill` }).click();
  await expect(page.getByRole('heading', { name: 'Marcus Hill' })).toBeVisible();
  await axe('chat');
  await control(page, t.options).click();
  await sheetItems(page).filter({ hasText: t.sharePhoto }).click();
  await expect(page.getByRole('dialog', { name: t.sharePhoto })).toBeVisible();
  await axe('share sheet');
  await sheetItems(page).filter({ hasText: t.takePhoto }).click();
  await expect(control(page, t.takePhoto)).toBeEnabled();
  await axe('camera');
  await control(page, t.takePhoto).click();
  await expect(page.locator('img[src^="data:image/jpeg;base64,"]')).toHaveCount(1);
  await axe('photo preview');
  await control(page, t.send).click();
  await expect(page.getByTestId('send-confirmation').getByText('$0.75')).toBeVisible();
  await page.getByRole('checkbox', { name: t.iAgree + t.termsAndConditions }).click();
  await expect(control(page, t.sendNow)).toBeEnabled();
  await axe('send confirmation');
}

for (const t of [en, es]) {
  const language = t === en ? 'English' : 'Spanish';

  test(`an upload cut off by the app's end is reported once after the restart and charges nothing (${language})`, async ({
    page,
    request,
    axe,
  }, testInfo) => {
    await signInAs(page, t);
    await photoReadyToSend(page, axe, t);
    // The service holds the upload until the page has gone.
    await request.post('/__sandbox/faults', {
      data: { path: PHOTO_UPLOAD, delayMs: 20_000, times: 1 },
    });
    await control(page, t.sendNow).click();
    await expect(notice(page)).toBeVisible();
    await expect(page.getByText(t.mediaModalTitle)).toBeVisible();
    // One mark per upload: this upload's own send key.
    await expect.poll(() => storedUploadMark(page)).toMatch(/^\["[0-9a-f]{32}"\]$/);
    await shot(page, testInfo, `upload-held-${language}`);
    await axe('uploading notice');

    // The app ends in the middle of the upload and starts again, as a phone app does: at its
    // start, still signed in, and in English (the language is not kept across starts).
    await page.goto('/');
    await expect(messageBox(page)).toHaveText(en.mediaUploadErrorMessage);
    await shot(page, testInfo, `upload-cut-off-notice-${language}`);
    await axe('cut-off upload notice');
    await control(page, 'OK').click();
    await expect(messageBox(page)).toHaveCount(0);
    await expect.poll(() => storedUploadMark(page)).toBeNull();

    // Told once: neither coming back to home nor another restart tells it again.
    await tab(page, en.contacts).click();
    await expect(page.getByRole('button', { name: 'Marcus Hill', exact: true })).toBeVisible();
    await axe('contacts');
    await tab(page, en.home).click();
    await expect(homeCards(page, en)).toBeVisible();
    await page.goto('/');
    await expect(homeCards(page, en)).toBeVisible();
    await page.waitForTimeout(500);
    await expect(messageBox(page)).toHaveCount(0);
    await balanceShown(page, en, '$25.00', axe);
  });
}

test('an upload the service refuses is shown at once, charges nothing and can be sent again', async ({
  page,
  request,
  axe,
}, testInfo) => {
  await signInAs(page, en);
  await photoReadyToSend(page, axe, en);
  await request.post('/__sandbox/faults', {
    data: { path: PHOTO_UPLOAD, status: 503, times: 1 },
  });
  await control(page, en.sendNow).click();
  await expect(messageBox(page)).toHaveText(en.unableToSendPhotoMessage);
  await expect(notice(page)).toHaveCount(0);
  await expect(page.getByTestId('send-confirmation')).toHaveCount(0);
  await shot(page, testInfo, 'upload-refused');
  await axe('refused upload');
  await control(page, 'OK').click();
  await expect.poll(() => storedUploadMark(page)).toBeNull();

  // The photo is still there; the balance before this send is unchanged.
  await control(page, en.send).click();
  const confirmation = page.getByTestId('send-confirmation');
  await expect(confirmation.getByText('$25.00')).toBeVisible();
  await page.getByRole('checkbox', { name: en.iAgree + en.termsAndConditions }).click();
  await axe('send confirmation again');
  await control(page, en.sendNow).click();
  await expect(page.getByRole('heading', { name: 'Marcus Hill' })).toBeVisible();
  await axe('chat after the send');
  await page.getByRole('link', { name: en.back }).click();
  await expect(homeCards(page, en)).toBeVisible();
  await page.waitForTimeout(500);
  await expect(messageBox(page)).toHaveCount(0);
  await balanceShown(page, en, '$24.25', axe);
});

test('the uploading notice keeps its texts whole at 200 % text', async ({
  page,
  request,
  axe,
}, testInfo) => {
  await signInAs(page, es);
  await photoReadyToSend(page, axe, es);
  await request.post('/__sandbox/faults', {
    data: { path: PHOTO_UPLOAD, delayMs: 4_000, times: 1 },
  });
  await control(page, es.sendNow).click();
  await expect(notice(page)).toBeVisible();
  await page.addStyleTag({ content: LARGE_TEXT });
  const card = notice(page);
  for (const text of [es.mediaModalTitle, es.mediaModalMessage]) {
    const shown = card.getByText(text, { exact: true });
    await expect(shown).toBeVisible();
    const [a, b] = [await shown.boundingBox(), await card.boundingBox()];
    expect(a && b).toBeTruthy();
    if (!a || !b) return;
    expect(a.x).toBeGreaterThanOrEqual(b.x - 0.5);
    expect(a.x + a.width).toBeLessThanOrEqual(b.x + b.width + 0.5);
    const cut = await shown.evaluate(
      (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
    );
    expect(cut, `${text} is cut`).toBe(false);
  }
  await shot(page, testInfo, 'uploading-200-percent');
  await axe('uploading notice at 200 %');
  await expect(page.getByRole('heading', { name: 'Marcus Hill' })).toBeVisible({
    timeout: 15_000,
  });
  await axe('chat after the send');
});
