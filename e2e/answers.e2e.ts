// Answers of the wrong shape never blank the app: a thread page whose bodies are a number, a
// record or missing draws (and draws again after a reload, from the copy kept on the device); a
// price that cannot be read is a failed price, never a send offered at "$0.00"; and what still
// cannot be drawn shows the recovery screen, whose Try Again gives a working app.
import type { Page, Route } from '@playwright/test';

import { en } from '../app/i18n/en';
import { es } from '../app/i18n/es';
import { DEMO, expect, messageBox, signIn, tab, test } from './fixtures';

type Axe = (what: string) => Promise<void>;
type Texts = Record<keyof typeof en, string>;

const thread = (page: Page) => page.getByTestId('GC_WRAPPER');
const composer = (page: Page) => page.getByPlaceholder(en.writeReply);
const confirmation = (page: Page) => page.getByTestId('send-confirmation');
const agree = (page: Page) =>
  page.getByRole('checkbox', { name: en.iAgree + en.termsAndConditions });
const sendNow = (page: Page) => page.getByRole('button', { name: en.sendNow });

const isThreadPage = (url: URL) => /^\/webapi\/v4\/users\/messages\/\d+$/.test(url.pathname);
const isLatestList = (url: URL) => url.pathname === '/webapi/v4/users/messages';
const MARCUS = 1001;

/** Every error the page did not catch. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

async function openChat(page: Page, axe: Axe, name: string) {
  await page.getByRole('button', { name: `Message ${name}` }).click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
  await expect(thread(page)).toBeVisible();
  await axe('chat');
}

test('a thread page with a number, a record and no body for text: the chat shows it, also after a reload', async ({
  page,
  axe,
}) => {
  const errors = pageErrors(page);
  // The newest page of every thread gains three messages of the wrong shape in front.
  await page.route(isThreadPage, async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch();
    const page0 = await response.json();
    if (url.searchParams.get('page_number') === '0' && page0.list.length > 0) {
      const newest = page0.list[0];
      const { body: _body, ...withoutBody } = { ...newest, id: 990003 };
      page0.list = [
        { ...newest, id: 990001, body: 42 },
        { ...newest, id: 990002, body: { text: 'a record' } },
        withoutBody,
        ...page0.list,
      ];
    }
    await route.fulfill({ response, json: page0 });
  });
  // Marcus's latest message, as the home screen lists it, is a number too.
  await page.route(isLatestList, async (route) => {
    const response = await route.fetch();
    const latest = await response.json();
    for (const item of latest.list) if (item.contact_id === MARCUS) item.body = 1234.5;
    await route.fulfill({ response, json: latest });
  });

  await signIn(page);
  const card = page.getByTestId(/^conversation-/).filter({ hasText: 'Marcus Hill' });
  await expect(card.getByText('1234.5')).toBeVisible();
  await axe('home');
  await openChat(page, axe, 'Marcus Hill');
  await expect(thread(page).getByText('42', { exact: true })).toBeVisible();
  await expect(thread(page).getByText('Looking forward to it!')).toBeVisible();
  await expect(thread(page).getByText('[object Object]')).toHaveCount(0);

  // The reload draws the thread the device kept: the service's page is held back. The store's
  // writes of a page are coalesced, so the copy on disk is waited for first.
  await page.waitForTimeout(1500);
  await page.unroute(isThreadPage);
  await page.route(isThreadPage, () => new Promise<void>(() => undefined));
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Marcus Hill' })).toBeVisible();
  await expect(thread(page).getByText('42', { exact: true })).toBeVisible();
  await expect(thread(page).getByText('Looking forward to it!')).toBeVisible();
  await expect(composer(page)).toBeVisible();
  expect(errors).toEqual([]);
});

/** Runs in the page: records whether a Send Now button was ever usable. */
function watchSendNow(label: string) {
  const w = window as unknown as { __sendNowUsable: boolean };
  w.__sendNowUsable = false;
  const look = () => {
    for (const el of Array.from(document.querySelectorAll('[role="button"], button'))) {
      const usable =
        el.getAttribute('aria-disabled') !== 'true' && !(el as HTMLButtonElement).disabled;
      if (el.textContent?.trim() === label && usable) w.__sendNowUsable = true;
    }
  };
  const start = () =>
    new MutationObserver(look).observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
}

const sendNowWasUsable = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sendNowUsable: boolean }).__sendNowUsable);
const forgetSendNow = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { __sendNowUsable: boolean }).__sendNowUsable = false;
  });

test('a price of the wrong shape: the price notice, and Send Now is never offered', async ({
  page,
  axe,
}) => {
  await page.addInitScript(watchSendNow, en.sendNow);
  await signIn(page);
  await expect(page.getByRole('button', { name: /^Message / }).first()).toBeVisible();
  await axe('home');
  await openChat(page, axe, 'Marcus Hill');

  // The watch sees a usable Send Now when there is one: the service's own price.
  await composer(page).fill('See you on Saturday');
  await page.getByRole('button', { name: en.send, exact: true }).click();
  await agree(page).click();
  await expect(sendNow(page)).toBeEnabled();
  expect(await sendNowWasUsable(page)).toBe(true);
  await axe('send confirmation');
  await page.getByRole('button', { name: en.dontSend }).click();
  await expect(confirmation(page)).toHaveCount(0);
  await forgetSendNow(page);

  const wrong: [name: string, body: unknown][] = [
    ['a price that is no number', { cost: 'abc', balance: 25 }],
    ['a negative price', { cost: -0.35, balance: 25 }],
    ['no price', { balance: 25 }],
  ];
  for (const [name, body] of wrong) {
    let answer: (route: Route) => void = () => undefined;
    const asked = new Promise<Route>((resolve) => (answer = resolve));
    await page.route('**/webapi/v4/users/messages/cost*', (route) => answer(route), { times: 1 });
    await page.getByRole('button', { name: en.send, exact: true }).click();
    await expect(confirmation(page), name).toBeVisible();
    await agree(page).click();
    await expect(sendNow(page), name).toBeDisabled();
    (await asked).fulfill({ json: body });

    await expect(messageBox(page), name).toHaveText(en.unableToFetchMessageCost);
    await expect(confirmation(page), name).toHaveCount(0);
    await axe(`the price notice (${name})`);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(messageBox(page)).toHaveCount(0);
    expect(await sendNowWasUsable(page), name).toBe(false);
  }
  // Nothing was sent: the text is still in the composer.
  await expect(composer(page)).toHaveValue('See you on Saturday');
});

async function signInIn(page: Page, t: Texts) {
  await page.getByLabel(t.email).fill(DEMO.email);
  await page.getByLabel(t.password, { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: t.login, exact: true }).click();
}

for (const [language, t] of [
  ['English', en],
  ['Spanish', es],
] as const) {
  test(`what cannot be drawn shows the recovery screen in ${language}; Try Again gives a working app`, async ({
    page,
    axe,
  }) => {
    await page.goto('/');
    if (t !== en) {
      await page.getByRole('combobox', { name: en.languageChooser }).selectOption(language);
    }
    await expect(page.getByLabel(t.email)).toBeVisible();
    await axe('login');
    await signInIn(page, t);
    const message = page.getByRole('button', { name: new RegExp(`^${t.message} `) }).first();
    await expect(message).toBeVisible();
    await axe('home');

    // The stand-in's test switch: the page's next draw, and every one with its store, fails.
    expect((await page.request.post('/__sandbox/draw-fault')).ok()).toBe(true);
    await tab(page, t.contacts).click();

    await expect(page.getByRole('heading', { name: t.drawFailedTitle })).toBeVisible();
    await expect(page.getByText(t.drawFailedText)).toBeVisible();
    await expect(tab(page, t.contacts)).toHaveCount(0);
    await axe('the recovery screen');

    await page.getByRole('button', { name: t.retry }).click();
    // Afresh, still signed in, in the same language.
    await expect(message).toBeVisible();
    await expect(page.getByRole('heading', { name: t.drawFailedTitle })).toHaveCount(0);
    await axe('home after Try Again');
    await tab(page, t.contacts).click();
    await expect(page.getByRole('button', { name: 'Marcus Hill', exact: true })).toBeVisible();
    await axe('contacts after Try Again');
  });
}

// As e2e/textSize.e2e.ts draws large text: each outermost text zoomed to 200 %.
const LARGE_TEXT = '[dir="auto"]:not([dir="auto"] *) { zoom: 2; }';

test('the recovery screen at 200 % text: every text whole and on the screen, Try Again within reach', async ({
  page,
  axe,
}) => {
  await signIn(page);
  await expect(page.getByRole('button', { name: /^Message / }).first()).toBeVisible();
  await axe('home');
  expect((await page.request.post('/__sandbox/draw-fault')).ok()).toBe(true);
  await tab(page, en.contacts).click();
  await expect(page.getByRole('heading', { name: en.drawFailedTitle })).toBeVisible();
  await page.addStyleTag({ content: LARGE_TEXT });

  const width = page.viewportSize()!.width;
  const retry = page.getByRole('button', { name: en.retry });
  for (const text of [
    page.getByRole('heading', { name: en.drawFailedTitle }),
    page.getByText(en.drawFailedText),
    retry.getByText(en.retry),
  ]) {
    await text.scrollIntoViewIfNeeded();
    const cut = await text.evaluate(
      (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
    );
    expect(cut, `${await text.textContent()} is cut`).toBe(false);
    const box = (await text.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width + 0.5);
  }
  await axe('the recovery screen at 200 % text');
  await retry.scrollIntoViewIfNeeded();
  await expect(retry).toBeInViewport();
  await retry.click();
  await expect(page.getByRole('button', { name: /^Message / }).first()).toBeVisible();
});
