import { test as base, expect, type Page } from '@playwright/test';

import {
  checkAccessibility,
  checkLastSurface,
  SURFACE_TRACKER,
  uncheckedSurfaces,
  type A11yLog,
} from './a11y';

export const DEMO = { email: 'demo@varnelo.test', password: 'varnelo-demo' };

/**
 * Every journey starts from the seed data and a fresh browser profile. `axe(what)` checks the
 * screen or dialog now shown for critical and serious accessibility violations; a journey must
 * check every surface it shows (language, address, title, dialog) or it fails at its end.
 */
export const test = base.extend<{ resetSandbox: void; axe: (what: string) => Promise<void> }>({
  resetSandbox: [
    async ({ request }, use) => {
      const answer = await request.post('/__sandbox/reset');
      expect(answer.ok()).toBe(true);
      await use();
    },
    { auto: true },
  ],
  axe: [
    async ({ page }, use, testInfo) => {
      const log: A11yLog = { checked: new Set() };
      await page.addInitScript(SURFACE_TRACKER);
      await use((what) => checkAccessibility(page, log, what));
      if (testInfo.status !== testInfo.expectedStatus) return;
      // The screen a journey ends on is checked here; those it passed through it checks itself.
      await checkLastSurface(page, log);
      const missed = await uncheckedSurfaces(page, log);
      expect(missed, 'surfaces shown without an accessibility check').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

export async function signIn(page: Page, email = DEMO.email, password = DEMO.password) {
  await page.goto('/');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/** The message box of the `Modal` route (or a screen's own dialog). */
export function messageBox(page: Page) {
  return page.getByRole('alert');
}

export function tab(page: Page, name: string) {
  return page
    .getByRole('tab', { name })
    .or(page.getByRole('button', { name, exact: true }))
    .first();
}
