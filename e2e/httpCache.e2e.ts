/*
 * Signs in with a Chromium profile kept on disk, opens three screens that show personal data,
 * closes the browser and searches the bytes of the cache it left in the profile folder. The same
 * search is first run for a sentence from the app's own bundle, which has to be found. Without
 * that hit, an empty result for the personal strings would prove nothing.
 */
import { chromium } from '@playwright/test';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { BASE_URL } from './env';
import { DEMO, expect, signIn, tab, test } from './fixtures';

/** Every file of the browser's HTTP disk cache in a profile folder. */
function cacheFiles(profile: string): string[] {
  const out: string[] = [];
  const walk = (dir: string, inCache: boolean) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      // Once a folder named Cache is entered the flag stays set for everything below it, so
      // Cache/Cache_Data/x is collected while files elsewhere in the profile are skipped.
      const cache = inCache || name === 'Cache';
      if (statSync(path).isDirectory()) walk(path, cache);
      else if (cache) out.push(path);
    }
  };
  walk(profile, false);
  return out;
}

function found(files: string[], needles: string[]): string[] {
  // Latin-1 turns each byte into one character, so binary cache files decode without loss and an
  // ASCII needle is found wherever it lies.
  const contents = files.map((f) => readFileSync(f).toString('latin1'));
  return needles.filter((needle) => contents.some((text) => text.includes(needle)));
}

// What the demo account's answers carry: its e-mail, contact names and booking numbers, and the
// texts of its latest messages.
const PERSONAL = [
  DEMO.email,
  'Marcus',
  'HR-204511',
  'Elena',
  'Looking forward to it!',
  'See you at the visit on Saturday.',
];

test('after a session the browser cache holds none of the personal data', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'varnelo-profile-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium() ?? undefined,
      args: CHROMIUM_ARGS,
      baseURL: BASE_URL,
      viewport: { width: 390, height: 844 },
    });
    context.setDefaultTimeout(10_000);
    const page = context.pages()[0] ?? (await context.newPage());
    await signIn(page);
    await expect(page.getByText('Looking forward to it!')).toBeVisible();
    await tab(page, 'Contacts').click();
    await expect(page.getByText('Marcus Hill').first()).toBeVisible();
    await tab(page, 'My Info').click();
    await expect(page.getByText(DEMO.email)).toBeVisible();
    // The app's own code is cacheable: finding it shows that the cache is where it is looked for.
    const bundle = await page.evaluate(() =>
      Array.from(document.scripts, (s) => s.src).find((src) => src.includes('/_expo/')),
    );
    expect(bundle).toBeTruthy();
    const marker = (await (await page.request.get(bundle!)).text()).match(
      /We are unable to load your profile at this time\./,
    )?.[0];
    expect(marker).toBeTruthy();
    // The browser is closed before its files are read, so nothing is still being written during
    // the search.
    await context.close();

    const files = cacheFiles(profile);
    expect(found(files, [marker!])).toEqual([marker]);
    expect(found(files, PERSONAL)).toEqual([]);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
