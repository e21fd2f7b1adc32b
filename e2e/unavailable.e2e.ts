import { en } from '../app/i18n/en';
import { expect, messageBox, signIn, test } from './fixtures';

// The identity form has no screen in this build yet: sending where the facility asks for it says
// so instead of doing nothing.
test('a button whose screen is not there yet says so, and OK goes back', async ({ page, axe }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Message Elena Ruiz' }).click();
  await expect(page.getByRole('heading', { name: 'Elena Ruiz' })).toBeVisible();
  await page.getByPlaceholder(en.writeReply).fill('Hello');
  await page.getByRole('button', { name: en.send, exact: true }).click();
  await expect(messageBox(page)).toHaveText('This part of the app is not available yet.');
  await axe('the notice of a screen not there yet');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(messageBox(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Elena Ruiz' })).toBeVisible();
});
