/*
 * Checks in the browser how photo and video messages behave in a chat, in English and in Spanish.
 * Each test signs in and goes through `openChat`, which checks the home screen and waits for a
 * known message, so later steps work on a loaded conversation. Lookups of messages stay inside the
 * conversation's wrapper, while the full-screen photo is looked up on the whole page as a dialog.
 * The `axe` fixture checks the screen a test ends on, so the others are checked along the way.
 */
import type { Page } from '@playwright/test';

import { en } from '../app/i18n/en';
import { es } from '../app/i18n/es';
import { expect, signIn, test } from './fixtures';

type Axe = (what: string) => Promise<void>;

const thread = (page: Page) => page.getByTestId('GC_WRAPPER');

async function openChat(page: Page, axe: Axe, name: string, shown: string) {
  // Accepts the label in either language, so the Spanish test needs no helper of its own. The
  // anchors at both ends keep a longer name from matching.
  const open = page.getByRole('button', {
    name: new RegExp(`^(${en.message}|${es.message}) ${name}$`),
  });
  await expect(open).toBeVisible();
  await axe('home');
  await open.click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
  await expect(thread(page).getByText(shown)).toBeVisible();
}

test('a photo opens full screen and closes; a video still being processed opens nothing', async ({
  page,
  axe,
}) => {
  await signIn(page);
  await openChat(page, axe, 'Rosa Diaz', 'Miss you all.');

  // This row is found by its label, not as a button. The click must have no effect, which the
  // count of zero dialogs shows.
  const notReady = thread(page).getByLabel(en.videoNotReady);
  await expect(notReady).toBeVisible();
  await notReady.click();
  await expect(page.getByRole('dialog', { name: en.viewPhoto })).toHaveCount(0);

  await thread(page).getByRole('button', { name: en.viewPhoto }).click();
  const full = page.getByRole('dialog', { name: en.viewPhoto });
  await expect(full).toBeVisible();
  // The photo fills the window's height, 10 points narrower than the window, fitted inside.
  const photo = full.getByRole('img').first();
  await expect(photo).toBeVisible();
  // `boundingBox` gives null for an element that is not visible, hence the wait before it. In a
  // window of 1280 by 720 the box has to round to 1270 by 720.
  const box = await photo.boundingBox();
  const viewport = page.viewportSize()!;
  expect(Math.round(box!.height)).toBe(viewport.height);
  expect(Math.round(box!.width)).toBe(viewport.width - 10);
  await axe('full-screen photo');

  await full.getByRole('button', { name: en.close }).click();
  await expect(full).toHaveCount(0);
  await expect(thread(page).getByText('Miss you all.')).toBeVisible();
});

test('review states, a denied reason, and a video that leads to the player', async ({
  page,
  axe,
}) => {
  await signIn(page);
  await openChat(page, axe, 'Marcus Hill', 'See you at the visit on Saturday.');
  // Narrowing to the row that holds this text means a "Pending" on another message cannot satisfy
  // the test.
  const pending = thread(page)
    .getByTestId('chat-message-row')
    .filter({ hasText: 'See you at the visit on Saturday.' });
  await expect(pending.getByText('Pending')).toBeVisible();

  const denied = thread(page).getByText('Video content is not allowed by the facility.');
  await denied.scrollIntoViewIfNeeded();
  await expect(denied).toBeVisible();
  await axe('chat with review states');

  // The button is taken from the row that carries the denial, so this shows that a denied video
  // can still be played from here.
  const play = thread(page)
    .getByTestId('chat-message-row')
    .filter({ hasText: 'Video content is not allowed by the facility.' })
    .getByRole('button', { name: en.playVideo });
  await play.click();
  await expect(page).toHaveURL(/\/home\/video$/);
  await expect(page.getByRole('slider', { name: en.playerSeekBar })).toBeVisible();
});

test('the rows in Spanish', async ({ page, axe }) => {
  // The form is filled in by hand because `signIn` knows only the English labels. The login check
  // comes after the change of language, so it covers the Spanish form.
  await page.goto('/');
  await page.getByRole('combobox', { name: en.languageChooser }).selectOption('Spanish');
  await axe('login');
  await page.getByLabel(es.email).fill('demo@varnelo.test');
  await page.getByLabel(es.password, { exact: true }).fill('varnelo-demo');
  await page.getByRole('button', { name: es.login, exact: true }).click();
  await openChat(page, axe, 'Rosa Diaz', 'Miss you all.');
  await expect(thread(page).getByLabel(es.videoNotReady)).toBeVisible();
  await thread(page).getByRole('button', { name: es.viewPhoto }).click();
  const full = page.getByRole('dialog', { name: es.viewPhoto });
  await expect(full.getByRole('button', { name: es.close })).toBeVisible();
  await axe('full-screen photo in Spanish');
  await full.getByRole('button', { name: es.close }).click();
  await expect(full).toHaveCount(0);
});
