// Every screen has its address: the browser's Back goes back, a reload keeps the screen, and the
// tab's title is the screen's title in the current language.
import { DEMO, expect, signIn, tab, test } from './fixtures';

test('addresses follow the screens; Back goes back and a reload keeps the screen', async ({
  page,
  axe,
}) => {
  await signIn(page);
  // The patterns are open at the start, so host and port do not matter, and closed at the end, so
  // /contacts does not also accept the address of a contact beneath it.
  await expect(page).toHaveURL(/\/home$/);
  await expect(page).toHaveTitle('Home');
  await axe('home');

  await tab(page, 'Contacts').click();
  await expect(page).toHaveURL(/\/contacts$/);
  await expect(page).toHaveTitle('Contacts');
  await axe('contacts');

  await page.getByRole('button', { name: 'Marcus Hill', exact: true }).click();
  // The contact's key in the address is left open as \w+, so the test does not depend on which key
  // the service gives.
  await expect(page).toHaveURL(/\/contacts\/contact\/\w+$/);
  await expect(page).toHaveTitle('Contact Details');
  await expect(page.getByRole('button', { name: 'Block Marcus' })).toBeVisible();
  await axe('contact detail');

  await page.waitForTimeout(1500); // the store's coalesced write, which the reload restores
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Marcus Hill' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Block Marcus' })).toBeVisible();
  await expect(page).toHaveURL(/\/contacts\/contact\/\w+$/);
  await expect(page).toHaveTitle('Contact Details');
  await axe('contact detail after a reload');

  // A reload adds no step to the browser's history, so a single Back leaves the contact and
  // reaches the list.
  await page.goBack();
  await expect(page).toHaveURL(/\/contacts$/);
  await expect(page.getByRole('button', { name: 'Add a Contact' })).toBeVisible();
  await axe('contacts');

  // Choosing a tab is a step of its own too.
  await tab(page, 'My Info').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
  await axe('profile');
  // Back must return to the contacts, the screen shown before the tab was chosen, and not to home,
  // where the session began.
  await page.goBack();
  await expect(page).toHaveURL(/\/contacts$/);
  await expect(page.getByRole('button', { name: 'Add a Contact' })).toBeVisible();
});

test('an address opened signed out shows the login screen, and the sign-in lands there', async ({
  page,
  axe,
}) => {
  // Nobody is signed in yet when this address is asked for. The login form and its title are what
  // must appear in place of the settings.
  await page.goto('/profile/settings');
  await expect(page.getByLabel('Email')).toBeVisible();
  await expect(page).toHaveTitle('Sign In');
  await axe('login');

  // The form is filled in on the page as it stands, with no further navigation, so the address
  // asked for above is the one the sign-in has to lead to.
  await page.getByLabel('Email').fill(DEMO.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page).toHaveURL(/\/profile\/settings$/);
  await expect(page).toHaveTitle('Settings');
  await expect(page.getByRole('switch').first()).toBeVisible();
  await axe('settings');

  // After a log-out the next sign-in starts at home.
  await tab(page, 'My Info').click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  // Waiting for the login address makes sure the log-out has finished before the next sign-in.
  // That sign-in must land on /home, which shows that the earlier request for the settings is not
  // used a second time.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('Email')).toBeVisible();
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: /^Message / }).first()).toBeVisible();
  await axe('home');
});

test('the tab title and the page language follow the language chosen', async ({ page, axe }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Sign In');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await page.getByRole('combobox', { name: 'Language' }).selectOption('Spanish');
  // The Spanish texts are written out here and not read from the dictionary, so a changed
  // translation makes this test fail.
  await expect(page).toHaveTitle('Iniciar Sesión');
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  await axe('login in Spanish');

  // Both fields are empty, so pressing the button raises the message box and signs nobody in.
  await page.getByRole('button', { name: 'Iniciar Sesión', exact: true }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  // The message box keeps the address and the title of the screen beneath it.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page).toHaveTitle('Iniciar Sesión');
  await axe('the message box in Spanish');
  await page.getByRole('button', { name: 'OK' }).click();

  await page.getByLabel('Correo electrónico').fill(DEMO.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Iniciar Sesión', exact: true }).click();
  await expect(page).toHaveTitle('Inicio');
  await expect(page.getByRole('button', { name: /^Mensaje / }).first()).toBeVisible();
  await axe('home in Spanish');
  await tab(page, 'Contactos').click();
  await expect(page).toHaveTitle('Contactos');
  await axe('contacts in Spanish');
});

test('the app serves its icon', async ({ page, request }) => {
  // This request goes straight to the server without a page. The content type is matched only by
  // its image/ prefix, so the format of the icon may change.
  const icon = await request.get('/favicon.ico');
  expect(icon.ok()).toBe(true);
  expect(icon.headers()['content-type']).toMatch(/^image\//);
  await page.goto('/');
  await expect(page.getByLabel('Email')).toBeVisible();
  // The ~= selector matches one word in a space-separated rel, so "shortcut icon" would count as
  // well. getAttribute works on a single element, so a second icon link would fail the test, as
  // would an empty href.
  expect(await page.locator('link[rel~="icon"]').getAttribute('href')).toBeTruthy();
});
