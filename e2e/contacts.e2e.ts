import type { Page } from '@playwright/test';

import { expect, signIn, tab, test } from './fixtures';

async function chooseFacility(page: Page, facility: string) {
  await tab(page, 'Contacts').click();
  await page.getByRole('button', { name: 'Add a Contact' }).click();
  await page.getByLabel('Country').selectOption({ label: 'United States' });
  await page.getByLabel('State').selectOption({ label: 'Texas' });
  await page.getByLabel('Facility').selectOption({ label: facility });
  await page.getByRole('button', { name: 'Next' }).click();
}

test('add a contact: state, facility, search by name, send the request', async ({ page }) => {
  await signIn(page);
  await chooseFacility(page, 'Harris Ridge County Jail');
  await page.getByLabel('Search').fill('Hilton');
  await page.getByRole('button', { name: /Brianna Hilton/ }).click();
  await expect(page.getByText('Add Contact?')).toBeVisible();
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText(/Contact Added/);
});

test('add a contact at a juvenile facility by booking number', async ({ page }) => {
  await signIn(page);
  await chooseFacility(page, 'Bexar County Juvenile Detention');
  await page.getByLabel('Booking Number').fill('JV-55121');
  // Outside standard facilities the name is masked.
  const result = page.getByRole('button', { name: /Ben\*+/ });
  await result.click();
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText(/Contact Added/);
});

test('block a contact from its detail screen, find it blocked, unblock it again', async ({
  page,
}) => {
  await signIn(page);
  await tab(page, 'Contacts').click();
  await page
    .getByRole('button', { name: /Marcus Hill/ })
    .last()
    .click();
  await page.getByRole('button', { name: 'Block Marcus' }).click();
  await expect(page.getByRole('button', { name: 'Unblock Marcus' })).toBeVisible();

  await page.getByRole('link', { name: /back/i }).filter({ visible: true }).first().click();
  // Marcus now sits between the blocked and the released headers.
  const y = async (text: RegExp) => (await page.getByText(text).last().boundingBox())?.y ?? NaN;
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
  await page.getByRole('button', { name: 'Unblock Marcus' }).click();
  await expect(page.getByRole('button', { name: 'Block Marcus' })).toBeVisible();
});
