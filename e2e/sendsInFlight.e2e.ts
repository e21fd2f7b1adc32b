// Texts still waiting for their answers: two sent to a contact with no conversation yet, the
// second before the first is answered, settle in place and in order, and stay so when the chat is
// opened again; a text still being sent when a fresh first page arrives stays in the thread, and
// shows failed with "Tap to send again" once its send is refused. The service takes each send at
// once; Playwright's routes hold back or refuse the answers. Screenshots at phone size are kept
// with the test's results.
import type { Page, Route } from '@playwright/test';

import { en } from '../app/i18n/en';
import { expect, tab, test } from './fixtures';
import {
  TEXT_SEND,
  agree,
  confirmation,
  control,
  openChat,
  sentBy,
  shot,
  signInAs,
  textToConfirm,
  thread,
  type Axe,
} from './sendJourneys';

function gate() {
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/**
 * The service takes each of the next `count` text sends at once; the answer of the `i`-th (from
 * 0) reaches the page only on `answer(i)`.
 */
async function answersHeld(page: Page, count: number) {
  const gates = Array.from({ length: count }, gate);
  let taken = 0;
  await page.route(`**${TEXT_SEND}`, async (route: Route) => {
    if (route.request().method() !== 'POST' || taken >= count) return route.fallback();
    const mine = gates[taken++];
    const response = await route.fetch();
    await mine.opened;
    await route.fulfill({ response });
  });
  return { answer: (i: number) => gates[i].open() };
}

/** From Kayla Moss's details (she has no conversation yet), her chat. */
async function messageKayla(page: Page, axe: Axe) {
  await expect(page.getByRole('heading', { name: en.contactDetails })).toBeVisible();
  await axe('contact details');
  await control(page, en.message).click();
  await expect(page.getByRole('heading', { name: 'Kayla Moss' })).toBeVisible();
  await expect(page).toHaveURL(/\/contacts\/chat\/1007$/);
}

/** Both texts are shown once each, neither failed, the first above the second. */
async function shownInOrder(page: Page, first: string, second: string) {
  await expect(thread(page).getByText(first, { exact: true })).toHaveCount(1);
  await expect(thread(page).getByText(second, { exact: true })).toHaveCount(1);
  await expect(thread(page).getByText(en.messageFailed)).toHaveCount(0);
  const [a, b] = await Promise.all(
    [first, second].map((text) => thread(page).getByText(text, { exact: true }).boundingBox()),
  );
  expect(a!.y).toBeLessThan(b!.y);
}

const ORDERS = [
  { answered: 'in order', order: [0, 1] },
  { answered: 'the second first', order: [1, 0] },
] as const;

for (const { answered, order } of ORDERS) {
  test(`two texts to a contact with no conversation yet, answered ${answered}: both settle in place, in order, and stay so`, async ({
    page,
    request,
    axe,
  }, testInfo) => {
    const first = `First words to Kayla (${answered})`;
    const second = `Second words to Kayla (${answered})`;
    await signInAs(page);
    await axe('home');
    const held = await answersHeld(page, 2);
    await tab(page, en.contacts).click();
    await expect(page.getByRole('button', { name: 'Kayla Moss', exact: true })).toBeVisible();
    await axe('contacts');
    await page.getByRole('button', { name: 'Kayla Moss', exact: true }).click();
    await messageKayla(page, axe);
    await axe('chat with no conversation');

    await textToConfirm(page, first);
    await agree(page);
    await control(page, en.sendNow).click();
    await expect(confirmation(page)).toHaveCount(0);
    // Taken by the service, not yet answered.
    await expect.poll(async () => (await sentBy(request)).sent.map((m) => m.body)).toContain(first);
    await expect(thread(page).getByText(first, { exact: true })).toHaveCount(1);

    await textToConfirm(page, second);
    await agree(page);
    await axe('send confirmation of the second text');
    await control(page, en.sendNow).click();
    await expect(confirmation(page)).toHaveCount(0);
    await expect
      .poll(async () => (await sentBy(request)).sent.map((m) => m.body))
      .toContain(second);
    await shownInOrder(page, first, second);
    await shot(page, testInfo, `two-texts-waiting-${order.join('')}`);
    await axe('chat, two texts waiting');

    held.answer(order[0]);
    await page.waitForTimeout(500);
    await shownInOrder(page, first, second);
    held.answer(order[1]);
    await page.waitForTimeout(500);
    await shownInOrder(page, first, second);
    await shot(page, testInfo, `two-texts-answered-${order.join('')}`);
    await axe('chat, two texts answered');

    // Left and opened again: the same two, once each, in order.
    await page.getByRole('link', { name: en.back }).click();
    await messageKayla(page, axe);
    await shownInOrder(page, first, second);
    await axe('chat opened again');

    // After a restart, from the conversation's new card on home: the service's first page.
    await page.waitForTimeout(1500); // the stored copy is written
    await page.goto('/');
    await openChat(page, axe, 'Kayla Moss', second);
    await shownInOrder(page, first, second);

    const { balance_cents, sent } = await sentBy(request);
    expect(sent.filter((m) => m.contact_id === 1007).map((m) => m.body)).toEqual([first, second]);
    expect(balance_cents).toBe(2500 - 2 * 35);
  });
}

test('a text still being sent when a fresh first page arrives stays; refused, it shows failed and "Tap to send again" sends it once', async ({
  page,
  request,
  axe,
}, testInfo) => {
  const text = 'Still on its way';
  await signInAs(page);
  await openChat(page, axe, 'Marcus Hill', 'Looking forward to it!');
  const keys: string[] = [];
  let refuse: () => void = () => undefined;
  const refused = new Promise<void>((resolve) => (refuse = resolve));
  await page.route(`**${TEXT_SEND}`, async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    keys.push((await route.request().allHeaders())['idempotency-key'] ?? '');
    if (keys.length > 1) return route.fallback();
    await refused;
    await route.fulfill({ status: 503, json: { message: 'Service unavailable' } });
  });
  await textToConfirm(page, text);
  await agree(page);
  await control(page, en.sendNow).click();
  await expect(thread(page).getByText(text)).toHaveCount(1);

  // Away and back: the chat loads its first page afresh while the text is still on its way.
  await page.getByRole('link', { name: en.back }).click();
  const fresh = page.waitForResponse((r) => {
    const url = new URL(r.url());
    return (
      /^\/webapi\/v4\/users\/messages\/\d+$/.test(url.pathname) &&
      url.searchParams.get('page_number') === '0'
    );
  });
  await openChat(page, axe, 'Marcus Hill', 'Looking forward to it!');
  expect((await fresh).status()).toBe(200);
  await page.waitForTimeout(300);
  await expect(thread(page).getByText(text)).toHaveCount(1);
  await expect(thread(page).getByText(en.messageFailed)).toHaveCount(0);
  await shot(page, testInfo, 'text-sending-after-fresh-page');

  refuse();
  await expect(thread(page).getByText(en.messageFailed)).toHaveCount(1);
  const again = thread(page).getByRole('button', { name: en.sendAgain });
  await expect(again).toHaveCount(1);
  await expect(thread(page).getByText(text)).toHaveCount(1);
  await shot(page, testInfo, 'text-refused');
  await axe('chat, the text failed');
  expect((await sentBy(request)).sent.filter((m) => m.body === text)).toEqual([]);

  await again.click();
  await expect(confirmation(page).getByText('$0.35')).toBeVisible();
  await agree(page);
  await axe('send confirmation, sending again');
  await control(page, en.sendNow).click();
  await expect(thread(page).getByText(en.messageFailed)).toHaveCount(0);
  await expect(thread(page).getByText(text)).toHaveCount(1);
  await axe('chat, the text sent again');
  // The same send, with the key it was first sent with.
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  await expect
    .poll(async () => (await sentBy(request)).sent.filter((m) => m.body === text))
    .toHaveLength(1);
  expect((await sentBy(request)).balance_cents).toBe(2500 - 35);
});
