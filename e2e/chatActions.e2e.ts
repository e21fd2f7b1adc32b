// The chat's action menu in the browser: what it offers follows the contact's photo and video
// permissions, its choices lead where they say, and every sheet passes the accessibility check.
// Screenshots of the sheets are kept with the test's results.
import type { Page, TestInfo } from '@playwright/test';

import { en } from '../app/i18n/en';
import { es } from '../app/i18n/es';
import { DEMO, expect, messageBox, signIn, tab, test } from './fixtures';

/**
 * Matches the `axe` fixture, so a helper can be handed the check and run it on each screen it
 * passes through. The fixture checks only the screen a test ends on by itself.
 */
type Axe = (what: string) => Promise<void>;
/**
 * A helper that takes `t` runs in either language, as long as it looks up its labels there and not
 * in `en`.
 */
type Texts = typeof en | typeof es;

/** Signs in, and opens the chat with `name` from its home card. */
async function chatFromHome(page: Page, axe: Axe, name: string) {
  await signIn(page);
  // `signIn` ends with a click and waits for nothing, so this wait is what makes sure
  // `axe('home')` looks at the loaded home screen. `.first()` is needed because several cards may
  // match, and Playwright refuses an assertion on more than one element.
  await expect(page.getByRole('button', { name: /^Message / }).first()).toBeVisible();
  await axe('home');
  await page.getByRole('button', { name: `Message ${name}` }).click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
}

/**
 * From home (signed in), opens the chat with Kayla Moss (photos allowed, videos not, no
 * conversation yet) through the contacts list and her details.
 */
async function chatWithKayla(page: Page, axe: Axe, t: Texts = en) {
  // The pattern is built from `t.message`, so the same wait works after the language was changed.
  // The space after the word asks for a button that goes on with a name.
  await expect(
    page.getByRole('button', { name: new RegExp(`^${t.message} `) }).first(),
  ).toBeVisible();
  await axe('home');
  await tab(page, t.contacts).click();
  await page.getByRole('button', { name: 'Kayla Moss', exact: true }).click();
  // Without `exact`, the name would match as a part of a longer one, such as a button reading the
  // word and then a contact's name.
  const message = page.getByRole('button', { name: t.message, exact: true });
  await expect(message).toBeVisible();
  await axe('contact detail');
  await message.click();
  await expect(page.getByRole('heading', { name: 'Kayla Moss' })).toBeVisible();
  await axe('chat');
}

/**
 * The locator is resolved anew at each use, so it serves the menu and the photo or video sheet
 * that follows it. Every button inside the sheet counts, and one more or one less breaks the lists
 * the tests compare.
 */
const sheetItems = (page: Page) => page.getByTestId('action-sheet').getByRole('button');

/**
 * Returns only once the dialog is visible, so the list and the accessibility check that follow
 * find an open menu. Expects the chat to be on screen.
 */
async function openMenu(page: Page, t: Texts = en) {
  await page.getByRole('button', { name: t.options, exact: true }).click();
  await expect(page.getByRole('dialog', { name: t.options })).toBeVisible();
}

/**
 * `outputPath` points into the running test's own folder, so a name has to be unique only within
 * its test.
 */
async function shot(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

test("the menu lists sharing by the contact's permissions: photos only", async ({
  page,
  axe,
}, testInfo) => {
  await signIn(page);
  await chatWithKayla(page, axe);
  await openMenu(page);
  // Given an array, `toHaveText` compares the number, order and text of the buttons. That is how
  // the missing video entry is proved without asking for it by name.
  await expect(sheetItems(page)).toHaveText([
    en.visitNow,
    en.sharePhoto,
    en.makeDeposit,
    en.contactInfo,
  ]);
  await shot(page, testInfo, 'action-sheet-photos-only-English');
  await axe('action sheet');

  // Choosing an entry swaps one sheet for another under the same test id. The wait for the
  // dialog's new name has to come before the list is read, or the menu's own buttons could be the
  // ones compared.
  await sheetItems(page).filter({ hasText: en.sharePhoto }).click();
  await expect(page.getByRole('dialog', { name: en.sharePhoto })).toBeVisible();
  await expect(sheetItems(page)).toHaveText([en.takePhoto, en.uploadFromCameraRoll, en.photoTerms]);
  await shot(page, testInfo, 'photo-sheet-English');
  await axe('photo sheet');

  // The sharing terms open inside the app.
  await sheetItems(page).filter({ hasText: en.photoTerms }).click();
  // The sheet must be gone and the address changed before the check, or it could run on the chat
  // or on a sheet that is still closing.
  await expect(page.getByRole('dialog', { name: en.sharePhoto })).toBeHidden();
  await expect(page).toHaveURL(/web/);
  await axe('sharing terms');
});

test("the menu lists sharing by the contact's permissions: videos only", async ({
  page,
  axe,
}, testInfo) => {
  await chatFromHome(page, axe, 'Rosa Diaz');
  // `chatFromHome` stops at the heading without checking the chat, unlike `chatWithKayla`, so the
  // test does it here.
  await axe('chat');
  await openMenu(page);
  await expect(sheetItems(page)).toHaveText([
    en.visitNow,
    en.shareVideo,
    en.makeDeposit,
    en.contactInfo,
  ]);
  await axe('action sheet, videos only');
  await sheetItems(page).filter({ hasText: en.shareVideo }).click();
  await expect(page.getByRole('dialog', { name: en.shareVideo })).toBeVisible();
  // The upload entry uses the same text as in the photo sheet; the first and last entries are what
  // tell the two sheets apart.
  await expect(sheetItems(page)).toHaveText([
    en.recordVideo,
    en.uploadFromCameraRoll,
    en.videoTerms,
  ]);
  await shot(page, testInfo, 'video-sheet-English');
  await axe('video sheet');
  // Escape is the browser's back action: it closes the sheet and leaves the chat as it was.
  await page.keyboard.press('Escape');
  // `toBeHidden` also passes when the dialog has left the page altogether, so the heading is asked
  // for next to show that the chat is still there.
  await expect(page.getByRole('dialog', { name: en.shareVideo })).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Rosa Diaz' })).toBeVisible();
});

test("the menu lists sharing by the contact's permissions: photos and videos", async ({
  page,
  axe,
}, testInfo) => {
  await chatFromHome(page, axe, 'Marcus Hill');
  await shot(page, testInfo, 'chat-English');
  await axe('chat');
  await openMenu(page);
  // With both permissions the menu has five entries, and video comes before photo; swapping the
  // two would fail here.
  await expect(sheetItems(page)).toHaveText([
    en.visitNow,
    en.shareVideo,
    en.sharePhoto,
    en.makeDeposit,
    en.contactInfo,
  ]);
  await shot(page, testInfo, 'action-sheet-English');
  await axe('action sheet, both');
});

test("Contact Info opens the contact's details", async ({ page, axe }) => {
  await signIn(page);
  await chatWithKayla(page, axe);
  await openMenu(page);
  await axe('action sheet');
  await sheetItems(page).filter({ hasText: en.contactInfo }).click();
  // The menu's dialog has to close as the details open, not stay on top of them.
  await expect(page.getByRole('dialog', { name: en.options })).toBeHidden();
  await expect(page.getByRole('heading', { name: en.contactDetails })).toBeVisible();
  // The heading is the same for any contact, so this number ties the screen to one of them.
  // `.last()` picks one match if the number is on the page more than once.
  await expect(page.getByText('HR-205310').last()).toBeVisible();
  await axe('contact detail from the chat');
});

test('Make a Deposit opens the deposit tab', async ({ page, axe }) => {
  await signIn(page);
  await chatWithKayla(page, axe);
  await openMenu(page);
  await axe('action sheet');
  await sheetItems(page).filter({ hasText: en.makeDeposit }).click();
  // Waits for the address to change, so that the check below runs on the deposit tab and not on
  // the chat being left.
  await expect(page).toHaveURL(/deposit/);
  await axe('deposit tab');
});

test('the sheets in Spanish', async ({ page, axe }, testInfo) => {
  // `signIn` looks for the English labels, so here the form is filled in by hand. The chooser is
  // still found by its English name because the page has not changed language yet.
  await page.goto('/');
  await page.getByRole('combobox', { name: en.languageChooser }).selectOption('Spanish');
  await page.getByLabel(es.email).fill(DEMO.email);
  await page.getByLabel(es.password, { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: es.login, exact: true }).click();
  // Passing `es` makes every label on the way Spanish; the contact's name stays the same in both
  // languages.
  await chatWithKayla(page, axe, es);
  await openMenu(page, es);
  await expect(sheetItems(page)).toHaveText([
    es.visitNow,
    es.sharePhoto,
    es.makeDeposit,
    es.contactInfo,
  ]);
  await shot(page, testInfo, 'action-sheet-Spanish');
  await axe('action sheet in Spanish');
  await sheetItems(page).filter({ hasText: es.sharePhoto }).click();
  await expect(page.getByRole('dialog', { name: es.sharePhoto })).toBeVisible();
  await expect(sheetItems(page)).toHaveText([es.takePhoto, es.uploadFromCameraRoll, es.photoTerms]);
  await shot(page, testInfo, 'photo-sheet-Spanish');
  await axe('photo sheet in Spanish');
});

test('Take Photo on a computer without a camera says why nothing opens', async ({ page, axe }) => {
  // An init script runs before the page's own scripts at each load, so it must be added before
  // `signIn` opens the page. The property set on `navigator` itself hides the browser's own, and
  // the app finds no media devices.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
  });
  await signIn(page);
  await chatWithKayla(page, axe);
  await openMenu(page);
  await axe('action sheet');
  await sheetItems(page).filter({ hasText: en.sharePhoto }).click();
  await expect(page.getByRole('dialog', { name: en.sharePhoto })).toBeVisible();
  await axe('photo sheet');
  await sheetItems(page).filter({ hasText: en.takePhoto }).click();
  // The notice is an alert, not a sheet, so it is read through `messageBox`. The assertion retries
  // until the text is there.
  await expect(messageBox(page)).toHaveText(en.cameraUnavailable);
  await axe('no camera notice');
  await page.getByRole('button', { name: 'OK' }).click();
  // After OK the notice must be gone and the chat back in view, so the user is not left on an
  // empty sheet.
  await expect(messageBox(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Kayla Moss' })).toBeVisible();
});
