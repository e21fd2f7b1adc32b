// The video player, reached from a video message of the long conversation, in both languages.
import type { Page } from '@playwright/test';

import { en } from '../app/i18n/en';
import { es } from '../app/i18n/es';
import { DEMO, expect, test } from './fixtures';

/**
 * A text can be read through this union only if both languages have it, so a key missing from one
 * language fails type checking here.
 */
type Texts = typeof en | typeof es;

const video = (page: Page) => page.locator('video');
/**
 * Time and pause state are read in one call into the page, so both belong to the same moment.
 */
const state = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, paused: v.paused }));

/**
 * The language chooser is found by its English name because the page opens in English; every label
 * after the choice comes from t.
 */
async function signInIn(page: Page, language: string, t: Texts) {
  await page.goto('/');
  await page.getByRole('combobox', { name: en.languageChooser }).selectOption(language);
  await page.getByLabel(t.email).fill(DEMO.email);
  await page.getByLabel(t.password, { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: t.login, exact: true }).click();
}

/** Scrolls the long conversation up until its video message shows, and plays it. */
async function openVideoMessage(page: Page, t: Texts) {
  await page.getByRole('button', { name: `${t.message} Marcus Hill` }).click();
  await expect(page.getByRole('heading', { name: 'Marcus Hill' })).toBeVisible();
  const thread = page.getByTestId('GC_WRAPPER');
  await expect(thread.getByText('Looking forward to it!')).toBeVisible();
  const play = thread.getByRole('button', { name: t.playVideo, exact: true }).first();
  const list = (await thread.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it must rest over the thread before the
  // scrolling starts.
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  // isVisible answers at once without waiting, hence the pause after each turn of the wheel. After
  // 40 turns, about 6 seconds of pauses, the loop ends quietly and the steps below fail if the
  // button never came.
  for (let i = 0; i < 40 && !(await play.isVisible()); i++) {
    await page.mouse.wheel(0, -1200);
    await page.waitForTimeout(150);
  }
  // An element counts as visible even when it lies outside the viewport, so the loop can stop
  // before the button is on screen.
  await play.scrollIntoViewIfNeeded();
  await play.click();
}

// The const assertion keeps each pair a tuple, so t is typed as a set of texts and not as a mix
// with the language name.
for (const [language, t] of [
  ['English', en],
  ['Spanish', es],
] as const) {
  test(`a video message plays in the player, with its controls, in ${language}`, async ({
    page,
    axe,
  }, testInfo) => {
    await signInIn(page, language, t);
    await openVideoMessage(page, t);
    await expect(page).toHaveURL(/\/home\/video$/);

    // It plays by itself, and the controls come up with the first frame.
    const pause = page.getByRole('button', { name: t.playerPause, exact: true });
    await expect(pause).toBeVisible();
    await expect.poll(async () => (await state(page)).time).toBeGreaterThan(0.3);
    expect((await state(page)).paused).toBe(false);
    const slider = page.getByRole('slider', { name: t.playerSeekBar });
    await expect(slider).toBeVisible();
    await expect(page.getByText('00:12')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`player-${language}.png`) });
    await axe('the video player');

    await pause.click();
    await expect.poll(async () => (await state(page)).paused).toBe(true);
    const play = page.getByRole('button', { name: t.playerPlay, exact: true });
    await expect(play).toBeVisible();
    await axe('the video player, paused');
    // Read only once the pause is confirmed: the time stands still from here, and both jumps below
    // are measured from it.
    const at = (await state(page)).time;

    await page.getByRole('button', { name: t.playerForward5, exact: true }).click();
    // With 0 digits the difference must stay under 0.5: paused at 1.2, the time must land between
    // 5.7 and 6.7.
    await expect.poll(async () => (await state(page)).time).toBeCloseTo(at + 5, 0);
    await page.getByRole('button', { name: t.playerBack5, exact: true }).click();
    await expect.poll(async () => (await state(page)).time).toBeCloseTo(at, 0);

    // A press three quarters along the seek bar goes there half a second later, and plays.
    const bar = (await slider.boundingBox())!;
    await page.mouse.click(bar.x + bar.width * 0.75, bar.y + bar.height / 2);
    // Three quarters of 12 seconds is 9, so 7.5 leaves room for an inexact landing, yet lies
    // beyond what the two jumps reached.
    await expect.poll(async () => (await state(page)).time).toBeGreaterThan(7.5);
    await expect.poll(async () => (await state(page)).paused).toBe(false);

    await page.getByRole('button', { name: t.playerShowControls }).click();
    const back = page.getByRole('link', { name: t.back, exact: true });
    await expect(back).toBeVisible();
    await page.getByRole('button', { name: t.playerFullScreen, exact: true }).click();
    // A count of zero needs the link gone from the document; one that is merely hidden would still
    // be counted.
    await expect(back).toHaveCount(0);
    // The seed clip is wider than tall, and a browser page cannot turn the screen.
    await expect(page.getByText(t.playerCannotTurn)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`player-full-${language}.png`) });
    await axe('the video player in full screen');
    await page.getByRole('button', { name: t.playerExitFullScreen, exact: true }).click();
    await expect(back).toBeVisible();
    await expect(page.getByText(t.playerCannotTurn)).toHaveCount(0);

    await back.click();
    await expect(page).toHaveURL(/\/home\/chat\/1001$/);
    await expect(page.getByRole('heading', { name: 'Marcus Hill' })).toBeVisible();
    // Leaving the player must also remove its video element, so nothing can go on playing behind
    // the chat.
    await expect(video(page)).toHaveCount(0);
  });
}
