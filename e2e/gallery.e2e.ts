/*
 * Checks the shared gallery of a conversation: its title and count, how many pages it asks for
 * while scrolling, and the viewer that opens from a tile. `galleryRequests` listens to the network
 * and fills a list that the tests compare with the expected page numbers, so it has to be called
 * before the app can send the first request. A page holds 15 items, and a full page leads to
 * another request while a shorter one ends the paging. The Spanish test repeats the title, tile
 * and viewer labels without counting requests.
 */
import type { Page } from '@playwright/test';

import { en } from '../app/i18n/en';
import { es } from '../app/i18n/es';
import { expect, signIn, test } from './fixtures';

const tiles = (page: Page) => page.getByTestId('gallery-tile');
const title = (page: Page) => page.getByTestId('gallery-title');

/** The page numbers of the gallery requests the app sends. */
function galleryRequests(page: Page): string[] {
  // The array is returned empty and grows as requests go out, so a test that keeps it sees later
  // pages too. The listener belongs to the page and outlives a new load.
  const asked: string[] = [];
  page.on('request', (request) => {
    // Comparing the path alone leaves out host and query. A request without a page number is
    // recorded as an empty string, so it still shows up in the comparison.
    const url = new URL(request.url());
    if (url.pathname === '/webapi/v4/users/messages/media')
      asked.push(url.searchParams.get('page_number') ?? '');
  });
  return asked;
}

async function openGallery(page: Page, name: string) {
  await expect(page.getByRole('button', { name: /^Message / }).first()).toBeVisible();
  await page.getByRole('button', { name: `Message ${name}` }).click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
  await page.getByRole('button', { name: en.sharedGallery }).click();
}

/** Scrolls the grid to its end a few times, letting each answer arrive. */
async function scrollToEnd(page: Page) {
  const grid = (await page.getByTestId('gallery-grid').boundingBox())!;
  // Wheel events go to whatever is under the pointer, so it is moved to the middle of the grid
  // first.
  await page.mouse.move(grid.x + grid.width / 2, grid.y + grid.height / 2);
  // Four rounds of 3000 pixels with 300 ms after each make 12,000 pixels in at least 1.2 seconds,
  // time for an unwanted extra request to show itself.
  for (let i = 0; i < 4; i++) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(300);
  }
}

/**
 * Names the folder for pictures of the screens; when it is not set, none are taken.
 */
const SHOTS = process.env.GALLERY_SHOTS;

test('the long conversation\'s gallery: "Shared" and the count, pages by 15, the viewer', async ({
  page,
  axe,
}) => {
  const asked = galleryRequests(page);
  await signIn(page);
  await openGallery(page, 'Marcus Hill');
  await expect(page).toHaveURL(/\/home\/chat\/1001\/shared$/);
  // The first page is full and its rows do not fill the window, so the next one follows at once;
  // that one is short and the last.
  await expect(title(page)).toHaveText(`${en.sharedGallery}20 ${en.items}`);
  // 15 from the first page and 5 from the second.
  await expect(tiles(page)).toHaveCount(20);
  await axe('gallery');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/gallery-en.png` });
  await scrollToEnd(page);
  // Still two requests after scrolling: the second page, with 5 of 15, has ended the paging, so
  // there is no '2'.
  expect(asked).toEqual(['0', '1']);

  // `evaluateAll` reads what is there and does not wait, so the count of 20 has to be settled
  // before it.
  const names = await tiles(page).evaluateAll((all) =>
    all.map((t) => t.getAttribute('aria-label')),
  );
  // Photos and videos share one numbering by position: if the third tile is a video, its label
  // ends in 3 even when it is the first video.
  expect(
    names.every(
      (n, i) => n === `${en.galleryPhoto} ${i + 1}` || n === `${en.galleryVideo} ${i + 1}`,
    ),
  ).toBe(true);
  // The opening tile is skipped because the test goes one page back later and needs a tile before
  // the video. If none is found, the index is -1 and the click below looks for number 0, which no
  // tile has, so the test fails.
  const video = names.findIndex((n, i) => i > 0 && n?.startsWith(en.galleryVideo));
  // Without `exact`, number 1 would also match 10 to 19.
  await page.getByRole('button', { name: `${en.galleryVideo} ${video + 1}`, exact: true }).click();
  const close = page.getByRole('button', { name: en.close });
  await expect(close).toBeVisible();
  await expect(page.getByRole('button', { name: en.playVideo })).toBeVisible();
  await axe('gallery viewer, a video');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/viewer-video-en.png` });
  // One page back (the button a mouse has; a touch screen swipes): the photo before it.
  await page.getByRole('button', { name: en.previous }).click();
  // A missing play button is the sign that the viewer now shows a photo.
  await expect(page.getByRole('button', { name: en.playVideo })).toHaveCount(0);
  await expect(page.getByRole('button', { name: en.next })).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/viewer-photo-en.png` });
  await close.click();
  await expect(close).toHaveCount(0);
  await expect(title(page)).toBeVisible();
});

test('exactly 15 asks a second page, once; 14 asks nothing more', async ({ page, axe }) => {
  const asked = galleryRequests(page);
  await signIn(page);
  await openGallery(page, 'Elena Ruiz');
  await expect(title(page)).toHaveText(`${en.sharedGallery}14 ${en.items}`);
  await expect(tiles(page)).toHaveCount(14);
  await axe('gallery of 14');
  await scrollToEnd(page);
  // 14 is one short of a full page, so even scrolling to the end asks for nothing beyond page 0.
  expect(asked).toEqual(['0']);
  await page.getByRole('link', { name: en.back }).click();
  await expect(page.getByRole('heading', { name: 'Elena Ruiz' })).toBeVisible();

  // A full load straight to the gallery's address, here under the contacts tab. `asked` keeps the
  // '0' from the first gallery.
  await page.goto('/contacts/chat/1006/shared');
  await expect(title(page)).toHaveText(`${en.sharedGallery}15 ${en.items}`);
  await expect(tiles(page)).toHaveCount(15);
  await scrollToEnd(page);
  // The first '0' belongs to the gallery of 14, and '0' and '1' to this one: 15 fills the page, so
  // a second is asked for, though it adds no tile. `poll` waits for that request to go out.
  await expect.poll(() => asked).toEqual(['0', '0', '1']);
  // `poll` stops at the first match, so the list is compared again half a second later to catch a
  // repeated request.
  await page.waitForTimeout(500);
  expect(asked).toEqual(['0', '0', '1']);
  await axe('gallery of 15');
});

test('the gallery and its viewer in Spanish', async ({ page, axe }) => {
  await page.goto('/');
  await page.getByRole('combobox', { name: en.languageChooser }).selectOption('Spanish');
  await axe('login');
  await page.getByLabel(es.email).fill('demo@varnelo.test');
  await page.getByLabel(es.password, { exact: true }).fill('varnelo-demo');
  await page.getByRole('button', { name: es.login, exact: true }).click();
  // `openGallery` uses the English labels, so the way to the gallery is written out here.
  await page.getByRole('button', { name: `${es.message} Marcus Hill` }).click();
  await page.getByRole('button', { name: es.sharedGallery }).click();
  await expect(title(page)).toHaveText(`${es.sharedGallery}20 ${es.items}`);
  await expect(
    page.getByRole('button', { name: `${es.galleryPhoto} 1`, exact: true }),
  ).toBeVisible();
  await axe('gallery');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/gallery-es.png` });
  const names = await tiles(page).evaluateAll((all) =>
    all.map((t) => t.getAttribute('aria-label')),
  );
  // The opening tile may be the video here, since this test does not page back.
  const video = names.findIndex((n) => n?.startsWith(es.galleryVideo));
  await page.getByRole('button', { name: `${es.galleryVideo} ${video + 1}`, exact: true }).click();
  await expect(page.getByRole('button', { name: es.playVideo })).toBeVisible();
  await expect(page.getByRole('button', { name: es.close })).toBeVisible();
  await axe('gallery viewer');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/viewer-video-es.png` });
});
