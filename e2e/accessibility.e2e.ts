// Every screen and dialog of the app, in both languages, checked by axe as a user reaches it.
import { en } from '../app/i18n/en';
import { es } from '../app/i18n/es';
import { DEMO, expect, messageBox, tab, test } from './fixtures';

const LANGUAGES = [
  ['English', en],
  ['Spanish', es],
] as const;

for (const [language, t] of LANGUAGES) {
  test(`every screen passes the accessibility checks in ${language}`, async ({ page, axe }) => {
    await page.goto('/');
    // The page starts in English, so the chooser is found by its English name. The next line looks
    // for the same control under the name from t, which shows that the texts have switched before
    // anything is scanned. In the English run both names are the same.
    await page.getByRole('combobox', { name: en.languageChooser }).selectOption(language);
    await expect(page.getByRole('combobox', { name: t.languageChooser })).toBeVisible();
    await expect(page.getByRole('button', { name: t.login, exact: true })).toBeVisible();
    // The key is spelled "languaje" in the dictionaries, and its value has to equal the lang
    // attribute on the root element.
    await expect(page.locator('html')).toHaveAttribute('lang', t.languaje);
    await axe('login');

    // The message box of the modal route.
    await page.getByRole('button', { name: t.login, exact: true }).click();
    // Both fields are still empty at this point, which is what brings up the box. It has to be
    // closed with OK before the screen beneath can be used again.
    await expect(messageBox(page)).toHaveText(t.enterEmail);
    await axe('the message box');
    await page.getByRole('button', { name: 'OK' }).click();

    // A page in the web view, and back.
    await page.getByRole('link', { name: t.help, exact: true }).click();
    await expect(page.locator('iframe')).toBeVisible();
    await axe('the help page in the web view');
    await page.getByRole('link', { name: t.back, exact: true }).click();
    await expect(page.getByRole('button', { name: t.login, exact: true })).toBeVisible();

    await page.getByLabel(t.email).fill(DEMO.email);
    await page.getByLabel(t.password, { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: t.login, exact: true }).click();
    // axe judges only what is rendered at that moment, so each scan follows a wait for something
    // that belongs to the new screen. Here that is the message button on a contact's card.
    await expect(page.getByRole('button', { name: `${t.message} Marcus Hill` })).toBeVisible();
    await axe('home');

    await tab(page, t.contacts).click();
    await expect(page.getByRole('button', { name: t.addContact })).toBeVisible();
    await axe('contacts');

    await page.getByRole('button', { name: 'Marcus Hill', exact: true }).click();
    // The block button carries only the first name, while the row in the list carries the full
    // name.
    await expect(page.getByRole('button', { name: `${t.block} Marcus` })).toBeVisible();
    await axe('contact detail, contact tab');
    await page.getByText(t.facilityInfo).click();
    await axe('contact detail, facility tab');
    await page.getByRole('link', { name: t.back, exact: true }).click();

    await page.getByRole('button', { name: t.addContact }).click();
    await expect(page.getByLabel(t.country)).toBeVisible();
    await axe('facility chooser');
    // The labels of the options are the same in both languages. selectOption waits for the wanted
    // option to exist, so a list that fills in after the choice before it needs no wait of its
    // own.
    await page.getByLabel(t.country).selectOption({ label: 'United States' });
    await page.getByLabel(t.state).selectOption({ label: 'Texas' });
    await page.getByLabel(t.facility).selectOption({ label: 'Harris Ridge County Jail' });
    await axe('facility chooser, filled in');
    await page.getByRole('button', { name: t.next }).click();

    await expect(page.getByLabel(t.search)).toBeVisible();
    await axe('inmate search');
    await page.getByLabel(t.search).fill('Hilton');
    const result = page.getByRole('button', { name: /Brianna Hilton/ });
    await expect(result).toBeVisible();
    await axe('inmate search results');
    await result.click();
    const request = page.getByRole('dialog', { name: t.contactRequest });
    await expect(request).toBeVisible();
    await axe('contact request');
    // Send is looked for inside the dialog, so a button of that name elsewhere on the page cannot
    // be pressed by mistake.
    await request.getByRole('button', { name: t.send, exact: true }).click();
    await expect(messageBox(page)).toHaveText(t.contactRequestSent);
    await axe('contact request sent');
    await page.getByRole('button', { name: 'OK' }).click();

    await tab(page, t.myInfo).click();
    await expect(page.getByRole('button', { name: t.logout })).toBeVisible();
    await axe('profile');
    await page.getByRole('button', { name: t.settings }).click();
    await expect(page.getByRole('switch').first()).toBeVisible();
    await axe('settings');

    await tab(page, t.deposit).click();
    // The deposit page is a document inside an iframe. Waiting for its balance means that document
    // has loaded; without this the scan could run on an empty frame.
    await expect(page.frameLocator('iframe').locator('#balance')).toBeVisible();
    await axe('deposit');
  });
}
