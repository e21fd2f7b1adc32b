/*
 * Walks through sign-up, adding funds and logging out as a user would, with an accessibility check
 * on the screens along the way. Sign-up and deposit are pages inside an iframe, so these tests act
 * in the frame and then look at the app around it to see that the result arrived there.
 */
import { expect, signIn, tab, test } from './fixtures';

test('"Create one here" opens sign-up in the web view, which closes itself after welcome', async ({
  page,
  axe,
}) => {
  await page.goto('/');
  await expect(page.getByLabel('Email')).toBeVisible();
  await axe('login');
  await page.getByRole('button', { name: 'Create one here' }).click();
  // A frame locator is resolved anew at each use, so it can be made before the iframe has loaded.
  const frame = page.frameLocator('iframe');
  await expect(frame.getByLabel('First name')).toBeVisible();
  await axe('sign-up in the web view');
  await frame.getByLabel('First name').fill('Rita');
  await frame.getByLabel('Last name').fill('Moreno');
  // The current time in the address keeps a repeated run from signing up with one that is already
  // taken.
  await frame.getByLabel('E-mail').fill(`rita.${Date.now()}@example.test`);
  // Anchored at the start, so "Repeat password" is not matched as well.
  await frame.getByLabel(/^Password/).fill('a-long-passphrase');
  await frame.getByLabel('Repeat password').fill('a-long-passphrase');
  await frame.getByRole('checkbox').check();
  await frame.getByRole('button', { name: 'Create account' }).click();
  await expect(frame.getByRole('heading', { name: 'Welcome to Varnelo' })).toBeVisible();
  // About 3 seconds later the web view closes and the login screen is back.
  await expect(page.locator('iframe')).toHaveCount(0, { timeout: 8000 });
  await expect(page.getByLabel('Email')).toBeVisible();
  await axe('login');
});

test('the deposit tab is signed in with the user token; funds added show on the profile', async ({
  page,
  axe,
}) => {
  await signIn(page);
  await expect(page.getByRole('button', { name: /^Message / }).first()).toBeVisible();
  await axe('home');
  await tab(page, 'My Info').click();
  await expect(page.getByText('$25.00')).toBeVisible();
  await axe('profile');

  await tab(page, 'Deposit').click();
  const frame = page.frameLocator('iframe');
  await expect(frame.locator('#balance')).toHaveText('$25.00');
  await axe('deposit');
  await frame.getByLabel('$20.00').check();
  await frame.getByRole('button', { name: 'Add funds' }).click();
  // The 25.00 shown before plus the 20.00 chosen; the profile outside the frame must then show the
  // same 45.00.
  await expect(frame.locator('#balance')).toHaveText('$45.00');

  await tab(page, 'My Info').click();
  await expect(page.getByText('$45.00')).toBeVisible();
  await axe('profile');
});

test('logging out from the profile shows the login screen without the e-mail', async ({
  page,
  axe,
}) => {
  await signIn(page);
  await expect(page.getByRole('button', { name: /^Message / }).first()).toBeVisible();
  await axe('home');
  await tab(page, 'My Info').click();
  await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
  await axe('profile');
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByLabel('Email')).toBeVisible();
  await expect(page.getByLabel('Email')).toHaveValue('');
  // A reload drops what the page held in memory, so the second check shows that the e-mail is not
  // brought back from storage either.
  await page.reload();
  await expect(page.getByLabel('Email')).toHaveValue('');
  await axe('login');
});
