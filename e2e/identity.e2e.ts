// Identity verification in the browser, with Chromium's fake camera: the form opened by a send
// where the facility asks for it, the three photos through the ID camera, the upload with its
// percent, thanks, and then the send on through its price and terms (never sent at once). The
// stored state and the console are checked for the SSN digits and the birth date. Screenshots at phone size are kept with the test's results.
import type { Page, TestInfo } from '@playwright/test';

import { en } from '../app/i18n/en';
import { es } from '../app/i18n/es';
import { DEMO, expect, test } from './fixtures';
import { sentBy } from './sendJourneys';

type Axe = (what: string) => Promise<void>;
type Texts = typeof en | typeof es;

const VALIDATE = '/webapi/v1/users/validate';
const SSN = '7305';
/**
 * One day in two spellings, the date input's own value and month/day/year; the stored state and
 * the console are searched for both.
 */
const BIRTH = { input: '1961-03-17', wire: '03/17/1961' };

/**
 * Exact, because a name given as a string otherwise also matches as a part of longer names.
 */
const control = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The button's name goes on after the comma with text that changes once a date is chosen, so just
 * the beginning is matched and the same locator works before and after.
 */
const dateField = (page: Page, t: Texts) =>
  page.getByRole('button', { name: new RegExp(`^${t.dob}, `) });
const thread = (page: Page) => page.getByTestId('GC_WRAPPER');

async function shot(page: Page, testInfo: TestInfo, name: string) {
  // Sheets slide and notices fade in: the picture is taken once they have settled.
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/**
 * The language chooser is looked up by its English label because the page opens in English; from
 * there on the labels come from `t`. A message button on the home screen marks the end of signing
 * in.
 */
async function signInAs(page: Page, t: Texts) {
  await page.goto('/');
  if (t === es) {
    await page.getByRole('combobox', { name: en.languageChooser }).selectOption('Spanish');
  }
  await page.getByLabel(t.email).fill(DEMO.email);
  await page.getByLabel(t.password, { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: t.login, exact: true }).click();
  await expect(
    page.getByRole('button', { name: new RegExp(`^${t.message} `) }).first(),
  ).toBeVisible();
}

/** From home: Elena Ruiz's chat, a text typed and Send pressed, which opens the form. */
async function openForm(page: Page, axe: Axe, t: Texts, text: string) {
  await axe('home');
  await page.getByRole('button', { name: `${t.message} Elena Ruiz` }).click();
  await expect(page.getByRole('heading', { name: 'Elena Ruiz' })).toBeVisible();
  await axe('chat');
  await page.getByPlaceholder(t.writeReply).fill(text);
  await page.getByRole('button', { name: t.send, exact: true }).click();
  await expect(page.getByRole('heading', { name: t.complete_profile })).toBeVisible();
}

/** The pixel height of the photo the preview shows. */
async function previewHeight(page: Page): Promise<number> {
  return page
    .getByTestId('id-camera-preview')
    .locator('img')
    .first()
    .evaluate(async (img: HTMLImageElement) => {
      // An image that has already loaded fires no further load event, so waiting for one without
      // this check could hang.
      if (!img.complete) await new Promise((r) => img.addEventListener('load', r, { once: true }));
      // The natural height counts the rows of the picture itself, whatever size the preview is
      // drawn at.
      return img.naturalHeight;
    });
}

/** Takes one photo through the ID camera from the slot `label`, and confirms it. */
async function takePhoto(
  page: Page,
  axe: Axe,
  t: Texts,
  label: string,
  testInfo: TestInfo,
  document: boolean,
) {
  // Starts and ends on the identity form, so calls can follow one another. The height of the live
  // video is read before the shutter is pressed and compared with the height of the photo that was
  // kept.
  await control(page, label).click();
  await expect(page.getByRole('heading', { name: t.takePhoto })).toBeVisible();
  await expect(control(page, t.takePhoto)).toBeEnabled();
  const frame = await page
    .locator('video')
    .first()
    .evaluate(async (v: HTMLVideoElement) => {
      // A video element reports a height of 0 until its stream has delivered metadata; the
      // comparison below needs the real number.
      while (v.videoHeight === 0) await new Promise((r) => setTimeout(r, 50));
      return v.videoHeight;
    });
  // The guide has two parts for a document and is absent for a selfie.
  await expect(page.getByTestId('id-guide')).toHaveCount(document ? 2 : 0);
  if (document) {
    await shot(page, testInfo, `id-camera-guide-${t === en ? 'en' : 'es'}`);
    await axe('the ID camera');
  }
  await control(page, t.takePhoto).click();
  await expect(page.getByTestId('id-camera-preview')).toBeVisible();
  // Worked example: a 720-row frame gives a 240-row document photo, and 240 x 3 - 720 = 0.
  // Rounding may move the kept height by one row, which counts as 3 after the multiplication,
  // hence the tolerance.
  const kept = await previewHeight(page);
  // A document keeps the middle third of the picture's rows; a selfie all of them.
  if (document) expect(Math.abs(kept * 3 - frame)).toBeLessThanOrEqual(3);
  else expect(kept).toBe(frame);
  if (document) {
    await shot(page, testInfo, `id-camera-preview-${t === en ? 'en' : 'es'}`);
    await axe('the ID camera preview');
  }
  await control(page, t.send).click();
  // The form's heading is back once the camera has closed, so the caller can go on to the next
  // slot.
  await expect(page.getByRole('heading', { name: t.complete_profile })).toBeVisible();
}

/** Reads the app's stored copy of the store, decrypted with the page's own storage key. */
async function storedState(page: Page): Promise<string> {
  // Runs inside the page because IndexedDB belongs to the app's origin and the key is a CryptoKey
  // object stored there. The manifest under 'root' gives the id, the number of chunks and one IV
  // per chunk; the chunks are decrypted in order and joined.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('varnelo');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const get = (store: string, key: IDBValidKey) =>
      new Promise<any>((resolve) => {
        const r = db.transaction(store).objectStore(store).get(key);
        r.onsuccess = () => resolve(r.result);
      });
    const key = (await get('keys', 'storage-key')) as CryptoKey;
    const manifest = (await get('values', 'root')) as {
      id: Uint8Array;
      ivs: Uint8Array[];
      count: number;
    };
    // Two digits per byte, so 10 becomes "0a"; without the padding the chunk names built from it
    // would not match.
    const hex = [...manifest.id].map((b) => b.toString(16).padStart(2, '0')).join('');
    let text = '';
    for (let i = 0; i < manifest.count; i++) {
      // The index is padded to six digits: chunk 3 is stored under root#<hex id>#000003.
      const chunk = (await get(
        'values',
        `root#${hex}#${String(i).padStart(6, '0')}`,
      )) as ArrayBuffer;
      // The additional data binds a chunk to its place: the id from byte 0, the index at 16 and
      // the count at 20, both big-endian. AES-GCM refuses to decrypt if any of it differs from
      // what was used to encrypt, so a wrong layout fails the test instead of giving garbled text.
      const additionalData = new Uint8Array(24);
      additionalData.set(manifest.id, 0);
      new DataView(additionalData.buffer).setUint32(16, i);
      new DataView(additionalData.buffer).setUint32(20, manifest.count);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: manifest.ivs[i] as Uint8Array<ArrayBuffer>, additionalData },
        key,
        chunk,
      );
      text += new TextDecoder().decode(plain);
    }
    db.close();
    return text;
  });
}

for (const t of [en, es]) {
  const language = t === en ? 'English' : 'Spanish';
  const lang = t === en ? 'en' : 'es';

  test(`a send where identity is required goes through the form, then on through its price and terms (${language})`, async ({
    page,
    axe,
    request,
  }, testInfo) => {
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    await signInAs(page, t);
    const text = `Hello from the form ${lang}`;
    await openForm(page, axe, t, text);
    await shot(page, testInfo, `id-form-${lang}`);
    await axe('the identity form');

    const ssn = page.getByLabel(t.ssn, { exact: true });
    await ssn.pressSequentially('7a3(0) 5');
    await expect(ssn).toHaveValue(SSN);
    const submit = control(page, t.submit);
    await expect(submit).toBeDisabled();

    await dateField(page, t).click();
    const date = page.locator('input[type=date]');
    await expect(date).toHaveAccessibleName(t.dob);
    await shot(page, testInfo, `id-date-sheet-${lang}`);
    await axe('the date sheet');
    await date.fill(BIRTH.input);
    await control(page, t.close).click();
    await expect(dateField(page, t)).toContainText('1961');
    await expect(submit).toBeDisabled();

    await takePhoto(page, axe, t, t.frontOfId, testInfo, true);
    await takePhoto(page, axe, t, t.backOfId, testInfo, true);
    await expect(submit).toBeDisabled();
    await takePhoto(page, axe, t, t.verificationPhoto, testInfo, false);
    await expect(page.getByTestId('id-photo')).toHaveCount(3);
    await shot(page, testInfo, `id-form-filled-${lang}`);
    await axe('the filled identity form');

    // The upload is held back a moment so that its notice can be looked at.
    const faults = await request.post('/__sandbox/faults', {
      data: { path: VALIDATE, method: 'POST', delayMs: 1500, times: 1 },
    });
    expect(faults.ok()).toBe(true);
    await expect(submit).toBeEnabled();
    await submit.click();
    const uploading = page.getByRole('dialog', { name: t.idValidationModalTitle });
    await expect(uploading).toBeVisible();
    await expect(uploading).toContainText(/\d{1,3}\s?%/);
    await shot(page, testInfo, `id-uploading-${lang}`);
    await axe('the uploading notice');

    await expect(page.getByRole('heading', { name: t.thankYou })).toBeVisible({ timeout: 15_000 });
    await shot(page, testInfo, `id-thanks-${lang}`);
    await axe('the thank-you notice');
    await control(page, 'OK').click();

    // Back in the chat the send goes on through its price and its terms: nothing has been sent
    // (nor charged) before the user agrees.
    await expect(page.getByRole('heading', { name: 'Elena Ruiz' })).toBeVisible();
    const confirmation = page.getByTestId('send-confirmation');
    await expect(confirmation).toBeVisible();
    const sentBefore = (await sentBy(request)).sent.filter((m) => m.body === text);
    expect(sentBefore).toEqual([]);
    await expect(page.getByPlaceholder(t.writeReply)).toHaveValue(text);
    const sendNow = page.getByRole('button', { name: t.sendNow });
    await expect(confirmation.getByText(/\$\d+\.\d\d/).first()).toBeVisible();
    await shot(page, testInfo, `id-then-price-${lang}`);
    await axe('the send confirmation after the identity check');
    await page.getByRole('checkbox', { name: t.iAgree + t.termsAndConditions }).click();
    await expect(sendNow).toBeEnabled();
    await sendNow.click();
    await expect(confirmation).toHaveCount(0);
    await expect(thread(page).getByText(text)).toBeVisible();
    await expect(page.getByPlaceholder(t.writeReply)).toHaveValue('');
    await expect
      .poll(async () => (await sentBy(request)).sent.filter((m) => m.body === text).length)
      .toBe(1);

    // Nothing of what was typed is kept or told.
    await page.waitForTimeout(1500); // the store's coalesced write
    const stored = await storedState(page);
    expect(stored).toContain('Elena');
    expect(stored).not.toContain('idImages');
    for (const value of [SSN, BIRTH.input, BIRTH.wire]) {
      expect(stored).not.toContain(value);
      expect(logged.join('\n')).not.toContain(value);
    }
  });
}

// The single fault is used up by the first upload, so Try Again reaches the service's normal
// answer. Nothing is filled in between the two attempts, which shows that the form's values
// outlive a failure.
test('an upload the service refuses shows the generic error; Try Again with the same values succeeds', async ({
  page,
  axe,
  request,
}) => {
  await signInAs(page, en);
  await openForm(page, axe, en, 'After a retry');
  await page.getByLabel(en.ssn, { exact: true }).fill('4821');
  await dateField(page, en).click();
  await page.locator('input[type=date]').fill('1980-01-15');
  await control(page, en.close).click();
  // The same object the other tests receive as their second argument; takePhoto needs it to place
  // its screenshots.
  const info = test.info();
  await takePhoto(page, axe, en, en.frontOfId, info, true);
  await takePhoto(page, axe, en, en.backOfId, info, true);
  await takePhoto(page, axe, en, en.verificationPhoto, info, false);

  const faults = await request.post('/__sandbox/faults', {
    data: { path: VALIDATE, method: 'POST', status: 503, body: { message: 'busy' }, times: 1 },
  });
  expect(faults.ok()).toBe(true);
  await control(page, en.submit).click();
  await expect(page.getByRole('alert')).toHaveText(en.generic_error);
  await axe('the upload failure box');
  await control(page, en.retry).click();
  await expect(page.getByRole('heading', { name: en.thankYou })).toBeVisible({ timeout: 15_000 });
  await axe('the thank-you notice');
  await control(page, 'OK').click();
  await expect(thread(page).getByText('After a retry')).toBeVisible();
});
