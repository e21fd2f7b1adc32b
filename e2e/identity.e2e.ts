import { en } from '../app/i18n/en';
import { expect, signIn, test } from './fixtures';

async function openElenaForm(page: import('@playwright/test').Page) {
  await signIn(page);
  await page.getByRole('button', { name: 'Message Elena Ruiz' }).click();
  await expect(page.getByRole('heading', { name: 'Elena Ruiz' })).toBeVisible();
  await page.getByPlaceholder(en.writeReply).fill('Hello');
  await page.getByRole('button', { name: en.send, exact: true }).click();
  await expect(page.getByRole('heading', { name: en.complete_profile })).toBeVisible();
}

test('a send where the facility asks for identity opens the form, which filters the SSN and limits the birth date', async ({
  page,
  axe,
}) => {
  await openElenaForm(page);
  await axe('the identity form');
  const ssn = page.getByLabel(en.ssn);
  await ssn.pressSequentially('1a2-b');
  await expect(ssn).toHaveValue('12');
  const submit = page.getByRole('button', { name: en.submit });
  await expect(submit).toBeDisabled();

  await page.getByRole('button', { name: en.dob }).click();
  const date = page.getByLabel(en.dob, { exact: true }).and(page.locator('input[type=date]'));
  const latest = new Date();
  latest.setFullYear(latest.getFullYear() - 18);
  const day = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  await expect(date).toHaveAttribute('max', day(latest));
  await expect(date).toHaveValue(day(latest));
  await axe('the date sheet');
  await date.fill('1961-03-17');
  await page.getByRole('button', { name: en.close }).last().click();
  await expect(page.getByRole('button', { name: en.dob })).toContainText('March 17th 1961');
  await expect(submit).toBeDisabled();

  await page.getByRole('button', { name: en.cancel }).click();
  await expect(page.getByRole('heading', { name: 'Elena Ruiz' })).toBeVisible();
  await expect(page.getByPlaceholder(en.writeReply)).toHaveValue('Hello');
});
