import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const thread = (page: Page) => page.getByTestId('GC_WRAPPER');

/** From home, the conversation with Marcus Hill (the long one). */
async function openMarcus(page: Page, axe: (what: string) => Promise<void>) {
  await signIn(page);
  await expect(page.getByRole('button', { name: /^Message / }).first()).toBeVisible();
  await axe('home');
  await page.getByRole('button', { name: 'Message Marcus Hill' }).click();
  await expect(page.getByRole('heading', { name: 'Marcus Hill' })).toBeVisible();
  await expect(thread(page).getByText('Looking forward to it!')).toBeVisible();
}

const composer = (page: Page) => page.getByPlaceholder('Write a reply');

test('a conversation opens from home with its newest message, composer and header', async ({
  page,
  axe,
}) => {
  await openMarcus(page, axe);
  await expect(composer(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Shared' })).toBeVisible();
  await expect(page).toHaveURL(/\/home\/chat\/1001$/);
  await axe('chat');
});
