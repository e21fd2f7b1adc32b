import { expect, messageBox, signIn, test } from './fixtures';

// The shared gallery has no screen in this build yet: its button says so instead of doing nothing.
test('a button whose screen is not there yet says so, and OK goes back', async ({ page, axe }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Message Marcus Hill' }).click();
  await page.getByRole('button', { name: 'Shared' }).click();
  await expect(messageBox(page)).toHaveText('This part of the app is not available yet.');
  await axe('the notice of a screen not there yet');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(messageBox(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Marcus Hill' })).toBeVisible();
});
