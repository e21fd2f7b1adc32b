import { test as base, expect, type Page } from '@playwright/test';

export const DEMO = { email: 'demo@varnelo.test', password: 'varnelo-demo' };

/** Every journey starts from the seed data and a fresh browser profile. */
export const test = base.extend<{ resetSandbox: void }>({
  resetSandbox: [
    async ({ request }, use) => {
      const answer = await request.post('/__sandbox/reset');
      expect(answer.ok()).toBe(true);
      await use();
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
