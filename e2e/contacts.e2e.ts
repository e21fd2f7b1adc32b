/*
 * Drives the contacts screens in the browser: adding a contact by name or by booking number, and
 * blocking and unblocking one. The two adding tests share `chooseFacility`, which goes from home
 * to the search screen; the fields found there depend on the facility chosen. The fixture resets
 * the data before each test, so a request sent or a block set in one does not reach the next.
 * Waits for a visible element come before the accessibility checks, so that these see the intended
 * screen.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, tab, test } from './fixtures';

/**
 * Expects a user who has just signed in, and ends on the click on Next without waiting for the
 * search screen. The caller's first `fill` does that waiting.
 */
async function chooseFacility(page: Page, axe: (what: string) => Promise<void>, facility: string) {
  await expect(page.getByRole('button', { name: /^Message / }).first()).toBeVisible();
  await axe('home');
  await tab(page, 'Contacts').click();
  await page.getByRole('button', { name: 'Add a Contact' }).click();
  // The choices go from country to state to facility. `selectOption` waits for its option to
  // appear, so a list that fills in after the previous choice needs no pause.
  await page.getByLabel('Country').selectOption({ label: 'United States' });
  await page.getByLabel('State').selectOption({ label: 'Texas' });
  await page.getByLabel('Facility').selectOption({ label: facility });
  await axe('facility chooser');
  await page.getByRole('button', { name: 'Next' }).click();
}

test('add a contact: state, facility, search by name, send the request', async ({ page, axe }) => {
  await signIn(page);
  await chooseFacility(page, axe, 'Harris Ridge County Jail');
  await page.getByLabel('Search').fill('Hilton');
  await expect(page.getByRole('button', { name: /Brianna Hilton/ })).toBeVisible();
  await axe('inmate search results');
  await page.getByRole('button', { name: /Brianna Hilton/ }).click();
  await expect(page.getByText('Add Contact?')).toBeVisible();
  await axe('contact request');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText(/Contact Added/);
  await axe('contact request sent');
});

test('add a contact at a juvenile facility by booking number', async ({ page, axe }) => {
  await signIn(page);
  await chooseFacility(page, axe, 'Bexar County Juvenile Detention');
  await page.getByLabel('Booking Number').fill('JV-55121');
  // Outside standard facilities the name is masked.
  const result = page.getByRole('button', { name: /Ben\*+/ });
  // In the pattern `\*+` asks for at least one real asterisk: "Ben***" matches, "Benjamin" does
  // not. A name shown unmasked would therefore fail here.
  await expect(result).toBeVisible();
  await axe('inmate search by booking number');
  await result.click();
  await expect(page.getByRole('dialog', { name: 'Add Contact?' })).toBeVisible();
  await axe('contact request');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText(/Contact Added/);
  await axe('contact request sent');
});

test('block a contact from its detail screen, find it blocked, unblock it again', async ({
  page,
  axe,
}) => {
  await signIn(page);
  await expect(page.getByRole('button', { name: /^Message / }).first()).toBeVisible();
  await axe('home');
  await tab(page, 'Contacts').click();
  await expect(page.getByRole('button', { name: 'Add a Contact' })).toBeVisible();
  await axe('contacts');
  // More than one button on the page can carry this name; `.last()` takes the last in document
  // order.
  await page
    .getByRole('button', { name: /Marcus Hill/ })
    .last()
    .click();
  await expect(page.getByRole('button', { name: 'Block Marcus' })).toBeVisible();
  await axe('contact detail');
  await page.getByRole('button', { name: 'Block Marcus' }).click();
  // The button's new label is the sign that the block took effect. Going back before it shows
  // could reach the list too early.
  await expect(page.getByRole('button', { name: 'Unblock Marcus' })).toBeVisible();
  await axe('contact detail, blocked');

  await page.getByRole('link', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Add a Contact' })).toBeVisible();
  await axe('contacts');
  // Marcus now sits between the blocked and the released headers.
  const y = async (text: RegExp) => (await page.getByText(text).last().boundingBox())?.y ?? NaN;
  // Positions are read once, without retries, so the list must already be on screen. With the
  // headers at 400 and 600, a row at 450 passes. A header without a box gives NaN, which fails
  // either comparison instead of passing by chance.
  const row = (
    await page
      .getByRole('button', { name: /Marcus Hill/ })
      .last()
      .boundingBox()
  )?.y;
  expect(row).toBeGreaterThan(await y(/^Blocked$/i));
  expect(row).toBeLessThan(await y(/^Released$/i));

  await page
    .getByRole('button', { name: /Marcus Hill/ })
    .last()
    .click();
  // This button exists only if the detail screen, opened afresh from the list, still knows the
  // contact as blocked.
  await page.getByRole('button', { name: 'Unblock Marcus' }).click();
  await expect(page.getByRole('button', { name: 'Block Marcus' })).toBeVisible();
  await axe('contact detail');
});
