// Large text: every text of the app drawn at twice its size, as a phone's largest text setting
// does. The browser has no text-only size for the fixed sizes the app uses, so each outermost
// text is zoomed to 200 % (CSS `zoom`: the text's own box grows with it, as on phones) and each
// field's font size is doubled (a zoomed field would double its width too, which phones do not).
// Screenshots of each step are kept with the test's results.
import type { Locator, Page } from '@playwright/test';

import { en } from '../app/i18n/en';
import { es } from '../app/i18n/es';
import { DEMO, expect, test } from './fixtures';

const LARGE_TEXT = '[dir="auto"]:not([dir="auto"] *) { zoom: 2; }';

async function largeText(page: Page) {
  await page.addStyleTag({ content: LARGE_TEXT });
  await page.evaluate(() => {
    for (const field of Array.from(document.querySelectorAll<HTMLElement>('input, select'))) {
      if (field.dataset.large) continue;
      field.dataset.large = 'yes';
      field.style.fontSize = `${parseFloat(getComputedStyle(field).fontSize) * 2}px`;
    }
  });
}

/** Neither cut nor shortened: the element shows all of its text. */
async function expectWhole(text: Locator) {
  const cut = await text.evaluate(
    (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
  );
  expect(cut, `${await text.textContent()} is cut`).toBe(false);
}

async function expectInside(inner: Locator, outer: Locator) {
  const [a, b] = [await inner.boundingBox(), await outer.boundingBox()];
  expect(a && b, 'both are drawn').toBeTruthy();
  if (!a || !b) return;
  const what = await inner.textContent();
  expect(a.x, `${what} starts inside`).toBeGreaterThanOrEqual(b.x - 0.5);
  expect(a.x + a.width, `${what} ends inside`).toBeLessThanOrEqual(b.x + b.width + 0.5);
}

for (const [language, t] of [
  ['English', en],
  ['Spanish', es],
] as const) {
  test(`at 200 % text the login card and the home cards keep their texts, in ${language}`, async ({
    page,
    axe,
  }, testInfo) => {
    await page.goto('/');
    await page.getByRole('combobox', { name: en.languageChooser }).selectOption(language);
    await expect(page.getByRole('button', { name: t.login, exact: true })).toBeVisible();
    await largeText(page);
    const card = page.getByTestId('login-card');
    const heading = card.getByText(t.signinLabel.trim(), { exact: false });
    await expectWhole(heading);
    await expectInside(heading, card);
    for (const link of [t.help, t.privacy, t.terms]) {
      const text = card.getByRole('link', { name: link, exact: true });
      await expectWhole(text);
      await expectInside(text, card);
    }
    await page.screenshot({ path: testInfo.outputPath(`login-${language}.png`) });
    await card.getByRole('link', { name: t.terms, exact: true }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath(`login-footer-${language}.png`) });
    await axe('login at 200 % text');

    await page.getByLabel(t.email).fill(DEMO.email);
    await page.getByLabel(t.password, { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: t.login, exact: true }).click();
    const marcus = page.getByTestId(/^conversation-/).filter({ hasText: 'Marcus Hill' });
    await expect(marcus).toBeVisible();
    await expectWhole(marcus.getByText('Marcus Hill', { exact: true }));
    for (const action of [t.message, t.deposit, t.visitNow]) {
      const button = marcus.getByRole('button', { name: `${action} Marcus Hill` });
      await expectWhole(button.getByText(action, { exact: true }));
      await expectInside(button, marcus);
    }
    await page.screenshot({ path: testInfo.outputPath(`home-${language}.png`) });
    await axe('home at 200 % text');
  });
}
