/*
 * Drives signing in and the ways a session ends, against the running app and its service. Each
 * test gets a fresh page and either signs in through the shared helper or works the login form
 * itself, then judges the result by what the page shows. Home or the Contacts tab stands for
 * signed in, the Email field for signed out. Accessibility checks follow the visible expectations,
 * so they run on a settled screen.
 */
import { DEMO, expect, messageBox, signIn, tab, test } from './fixtures';

test('the demo account sees its active conversations only, with relative times', async ({
  page,
  axe,
}) => {
  await signIn(page);
  // Active contacts with a conversation: Marcus Hill, Elena Ruiz, Rosa Diaz.
  for (const name of ['Marcus Hill', 'Elena Ruiz', 'Rosa Diaz']) {
    await expect(page.getByText(name, { exact: true })).toBeVisible();
  }
  // Blocked (1, 2, 3) and released contacts are hidden.
  for (const name of ['Darnell Brooks', 'Tomas Vega', 'Jordan Price', 'Andre Wills']) {
    // An absent name passes at once, even on an empty page, so this has to follow the visible
    // names above, which prove that the list is drawn.
    await expect(page.getByText(name, { exact: true })).toHaveCount(0);
  }
  await expect(page.getByText(/minutes? ago|hours? ago|days? ago/).first()).toBeVisible();
  await axe('home');
});

test('a wrong password shows the service text; empty fields are asked for', async ({
  page,
  axe,
}) => {
  await page.goto('/');
  await expect(page.getByLabel('Email')).toBeVisible();
  await axe('login');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(messageBox(page)).toHaveText('Please enter your email');
  await axe('the message box');
  await page.getByRole('button', { name: 'OK' }).click();

  // The fields are asked for one at a time, email first: with the email filled, the same button
  // now asks for the password.
  await page.getByLabel('Email').fill(DEMO.email);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(messageBox(page)).toHaveText('Please enter password');
  await axe('the message box');
  await page.getByRole('button', { name: 'OK' }).click();

  await page.getByLabel('Password', { exact: true }).fill('not-the-password');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(messageBox(page)).toHaveText('The e-mail address or password is incorrect.');
  await axe('the message box');
});

test('Spanish on the login screen', async ({ page, axe }) => {
  await page.goto('/');
  await page.getByRole('combobox', { name: 'Language' }).selectOption('Spanish');
  await expect(page.getByRole('button', { name: 'Iniciar Sesión', exact: true })).toBeVisible();
  // The chooser's own label is translated, but the value of its option stays the English word.
  await expect(page.getByRole('combobox', { name: 'Idioma' })).toHaveValue('Spanish');
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  await expect(page).toHaveTitle('Iniciar Sesión');
  await axe('login in Spanish');
});

test('the store comes back from its encrypted copy; 25 hours later the login screen shows', async ({
  page,
  axe,
}) => {
  await signIn(page);
  await expect(tab(page, 'Contacts')).toBeVisible();
  await axe('home');
  await page.waitForTimeout(1500); // the coalesced write
  await page.reload();
  await expect(tab(page, 'Contacts')).toBeVisible();
  await expect(page.getByLabel('Email')).toHaveCount(0);

  // Installed before the reload, so the app already starts with the later time. Only the page's
  // clock moves, by 90,000,000 ms; the service keeps the real time.
  await page.clock.install({ time: Date.now() + 25 * 3600 * 1000 });
  await page.reload();
  await expect(page.getByLabel('Email')).toBeVisible();
  await expect(tab(page, 'Contacts')).toHaveCount(0);
  await axe('login');
});

test('a session the service ends is signed out at the next request, with a notice', async ({
  page,
  request,
  axe,
}) => {
  let authorization: string | undefined;
  // Listens from before the sign-in and keeps the last header seen; a request without one does not
  // clear it.
  page.on('request', (r) => {
    authorization = r.headers().authorization ?? authorization;
  });
  await signIn(page);
  await expect(tab(page, 'Contacts')).toBeVisible();
  expect(authorization).toMatch(/^bearer /i);

  // The service lets the session go behind the app's back.
  const ended = await request.post('/webapi/v1/users/logout', {
    headers: { Authorization: authorization as string },
    data: {},
  });
  // If the logout were refused, the session would live on and the notice below would never come,
  // so that case stops here.
  expect(ended.ok()).toBe(true);

  // Opening the tab makes the app send a request with the ended session, and the refusal brings up
  // the notice.
  await tab(page, 'Contacts').click();
  await expect(messageBox(page)).toHaveText('Your session has ended. Please log in again.');
  await axe('the session-ended notice');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('Email')).toBeVisible();
  await expect(tab(page, 'Contacts')).toHaveCount(0);
  await expect(page.getByText('No contacts yet?')).toHaveCount(0);
  await axe('login');
});
