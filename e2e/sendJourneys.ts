// What the send journeys share: signing in (in either language, straight or through a proxy),
// the chat's and the camera's controls, and the stand-in's own count of what an account has sent
// and what it has left, which is what a journey checks a send's copies and charges against.
import type { APIRequestContext, Page, TestInfo } from '@playwright/test';

import { en } from '../app/i18n/en';
import { es } from '../app/i18n/es';
import type { SentReport } from '../sandbox/src/sentReport';
import { DEMO, expect } from './fixtures';

export type Axe = (what: string) => Promise<void>;
export type Texts = typeof en | typeof es;

export const TEXT_SEND = '/webapi/v4/users/messages';
export const PHOTO_UPLOAD = '/webapi/v3/users/photos/upload';
export const SAM = { email: 'sam@varnelo.test', password: 'varnelo-sam' };

export const thread = (page: Page) => page.getByTestId('GC_WRAPPER');
export const composer = (page: Page, t: Texts = en) => page.getByPlaceholder(t.writeReply);
export const control = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true });
export const confirmation = (page: Page) => page.getByTestId('send-confirmation');
export const agreement = (page: Page, t: Texts = en) =>
  page.getByRole('checkbox', { name: t.iAgree + t.termsAndConditions });
export const uploadNotice = (page: Page) => page.getByTestId('uploading-modal');
export const homeCards = (page: Page, t: Texts = en) =>
  page.getByRole('button', { name: new RegExp(`^${t.message} `) }).first();

export async function shot(page: Page, testInfo: TestInfo, name: string) {
  // Panels slide and notices fade in: the picture is taken once they have settled.
  await page.waitForTimeout(300);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** Signs in from the login screen at `origin` (the stand-in by default) and waits for home. */
export async function signInAs(
  page: Page,
  {
    t = en,
    account = DEMO,
    origin = '',
  }: { t?: Texts; account?: typeof DEMO; origin?: string } = {},
) {
  await page.goto(`${origin}/`);
  if (t === es) {
    await page.getByRole('combobox', { name: en.languageChooser }).selectOption('Spanish');
  }
  await page.getByLabel(t.email).fill(account.email);
  await page.getByLabel(t.password, { exact: true }).fill(account.password);
  await page.getByRole('button', { name: t.login, exact: true }).click();
  await expect(homeCards(page, t)).toBeVisible();
}

/** From home, the chat with `name` from its card, once its newest message `newest` shows. */
export async function openChat(page: Page, axe: Axe, name: string, newest: string, t: Texts = en) {
  await axe('home');
  await page.getByRole('button', { name: `${t.message} ${name}` }).click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
  await expect(thread(page).getByText(newest).first()).toBeVisible();
  await axe('chat');
}

/** From an open chat: the camera, a photo taken, Send, and the confirmation with its price. */
export async function photoToConfirm(page: Page, axe: Axe, price: string, t: Texts = en) {
  const sheetItems = page.getByTestId('action-sheet').getByRole('button');
  await control(page, t.options).click();
  await sheetItems.filter({ hasText: t.sharePhoto }).click();
  await expect(page.getByRole('dialog', { name: t.sharePhoto })).toBeVisible();
  await axe('share sheet');
  await sheetItems.filter({ hasText: t.takePhoto }).click();
  await expect(control(page, t.takePhoto)).toBeEnabled();
  await axe('camera');
  await control(page, t.takePhoto).click();
  await expect(page.locator('img[src^="data:image/jpeg;base64,"]')).toHaveCount(1);
  await axe('photo preview');
  await control(page, t.send).click();
  await expect(confirmation(page).getByText(price)).toBeVisible();
}

/** Types `text` and presses Send: the confirmation opens. */
export async function textToConfirm(page: Page, text: string, t: Texts = en) {
  await composer(page, t).fill(text);
  await control(page, t.send).click();
  await expect(confirmation(page)).toBeVisible();
}

/** Ticks the terms box and waits for Send Now to be offered. */
export async function agree(page: Page, t: Texts = en) {
  await agreement(page, t).click();
  await expect(control(page, t.sendNow)).toBeEnabled();
}

/** What the account has sent and what it has left, as the stand-in holds it. */
export async function sentBy(
  request: APIRequestContext,
  email: string = DEMO.email,
): Promise<SentReport> {
  const answer = await request.get(`/__sandbox/sent?email=${encodeURIComponent(email)}`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as SentReport;
}

/** How many of the account's messages to `contactId` are stored, and of which type. */
export async function storedCount(
  request: APIRequestContext,
  contactId: number,
  type: 'TextMessage' | 'PhotoMessage',
  email: string = DEMO.email,
): Promise<number> {
  const { sent } = await sentBy(request, email);
  return sent.filter((m) => m.contact_id === contactId && m.type === type).length;
}

/** Holds requests matching `pattern` until `release()`; `seen` counts those held so far. */
export async function holdRequests(page: Page, pattern: string | RegExp, method = 'POST') {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held = { seen: 0, release };
  await page.route(pattern, async (route) => {
    if (route.request().method() !== method) return route.fallback();
    held.seen += 1;
    await released;
    await route.continue().catch(() => undefined);
  });
  return held;
}
