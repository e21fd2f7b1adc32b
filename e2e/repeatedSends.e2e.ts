// One tap is one charge, on a network that loses answers: through a loopback proxy that lets the
// service take a send and then cuts the connection before a byte of the answer has passed, the
// browser sends the same request again by itself. Without an Idempotency-Key every repeat is
// stored and charged; with the key each send is stored and charged once. The copies and the
// balance are read back at the stand-in. Screenshots at phone size are kept with the test's
// results.
import type { APIRequestContext } from '@playwright/test';

import { en } from '../app/i18n/en';
import { DEFAULT_API_KEY } from '../sandbox/src/server';
import { startDropProxy, type DropProxy } from './dropProxy';
import { E2E_PORT } from './env';
import { DEMO, expect, tab, test } from './fixtures';
import {
  PHOTO_UPLOAD,
  TEXT_SEND,
  agree,
  confirmation,
  control,
  openChat,
  photoToConfirm,
  sentBy,
  shot,
  signInAs,
  storedCount,
  textToConfirm,
  thread,
} from './sendJourneys';

let proxy: DropProxy;

test.beforeEach(async () => {
  proxy = await startDropProxy({ target: E2E_PORT });
});

test.afterEach(async () => {
  await proxy.stop();
});

async function jwtOf(request: APIRequestContext): Promise<string> {
  const login = await request.post('/webapi/v1/users/login', {
    data: { email: DEMO.email, password: DEMO.password, api_key: DEFAULT_API_KEY },
  });
  expect(login.ok()).toBe(true);
  return ((await login.json()) as { jwt: string }).jwt;
}

const KEYS = [
  { with: 'without an Idempotency-Key', key: undefined, copies: 2 },
  { with: 'with one Idempotency-Key', key: 'one-tap-7c1e9a', copies: 1 },
] as const;

for (const { with: how, key, copies } of KEYS) {
  test(`the same text POST whose answer was lost, sent again ${how}: stored and charged ${copies === 1 ? 'once' : 'twice'}`, async ({
    request,
  }) => {
    const jwt = await jwtOf(request);
    const body = `The same words, ${how}`;
    const send = () =>
      request.post(`${proxy.url}${TEXT_SEND}`, {
        headers: { Authorization: `bearer ${jwt}`, ...(key ? { 'Idempotency-Key': key } : {}) },
        data: { body, recipient_id: 1001 },
      });
    const watch = proxy.watch({ method: 'POST', pathPrefix: TEXT_SEND, cut: [1] });
    // The service takes the first and its answer is lost; the client sends it again.
    await expect(send()).rejects.toThrow();
    const repeat = await send();
    expect(repeat.status()).toBe(200);
    expect(watch.reached).toBe(2);
    expect(watch.cut).toBe(1);

    const { balance_cents, sent } = await sentBy(request);
    const stored = sent.filter((m) => m.body === body);
    expect(stored).toHaveLength(copies);
    expect(balance_cents).toBe(2500 - copies * 35);
    // With the key, the repeat is answered as the first send was.
    const answer = (await repeat.json()) as { message_id: number; balance: number };
    expect(answer.message_id).toBe(stored[copies - 1].id);
    expect(answer.balance).toBe((2500 - copies * 35) / 100);
  });
}

test("the app's text through a connection that loses three answers: the browser sent it four times, the service stored and charged it once", async ({
  page,
  request,
  axe,
}, testInfo) => {
  const text = 'Once, however often it went';
  await signInAs(page, { origin: proxy.url });
  await openChat(page, axe, 'Marcus Hill', 'Looking forward to it!');
  await textToConfirm(page, text);
  await agree(page);
  await axe('send confirmation');
  const watch = proxy.watch({ method: 'POST', pathPrefix: TEXT_SEND, cut: [1, 2, 3] });
  await control(page, en.sendNow).click();
  await expect(confirmation(page)).toHaveCount(0);
  await expect.poll(() => watch.reached).toBe(4);
  expect(watch.cut).toBe(3);

  await expect(thread(page).getByText(text)).toHaveCount(1);
  await page.waitForTimeout(1000);
  await expect(thread(page).getByText(text)).toHaveCount(1);
  await expect(thread(page).getByText(en.messageFailed)).toHaveCount(0);
  await shot(page, testInfo, 'text-once-through-lost-answers');
  await axe('chat, the text sent');
  const { balance_cents, sent } = await sentBy(request);
  expect(sent.filter((m) => m.body === text)).toHaveLength(1);
  expect(balance_cents).toBe(2500 - 35);
  watch.end();

  // The app agrees: once in the conversation, charged once on the profile.
  await page.getByRole('link', { name: en.back }).click();
  await openChat(page, axe, 'Marcus Hill', text);
  await expect(thread(page).getByText(text)).toHaveCount(1);
  await page.getByRole('link', { name: en.back }).click();
  await tab(page, en.myInfo).click();
  await expect(page.getByText('$24.65')).toBeVisible();
  await axe('profile');
});

test("the app's photo through a connection that loses two answers: the browser uploaded it three times, the service stored and charged it once", async ({
  page,
  request,
  axe,
}, testInfo) => {
  await signInAs(page, { origin: proxy.url });
  await openChat(page, axe, 'Marcus Hill', 'Looking forward to it!');
  const photosBefore = await storedCount(request, 1001, 'PhotoMessage');
  await photoToConfirm(page, axe, '$0.75');
  await agree(page);
  await axe('send confirmation');
  const watch = proxy.watch({ method: 'POST', pathPrefix: PHOTO_UPLOAD, cut: [1, 2] });
  await control(page, en.sendNow).click();
  await expect(page.getByRole('heading', { name: 'Marcus Hill' })).toBeVisible({
    timeout: 15_000,
  });
  expect(watch.reached).toBe(3);
  expect(watch.cut).toBe(2);
  await expect(thread(page).getByText(en.messageFailed)).toHaveCount(0);
  await shot(page, testInfo, 'photo-once-through-lost-answers');
  await axe('chat with the photo');
  expect(await storedCount(request, 1001, 'PhotoMessage')).toBe(photosBefore + 1);
  expect((await sentBy(request)).balance_cents).toBe(2500 - 75);
});

test('a text whose every answer was lost shows failed; sent again it is not charged again', async ({
  page,
  request,
  axe,
}, testInfo) => {
  const text = 'Lost on the way back';
  await signInAs(page, { origin: proxy.url });
  await openChat(page, axe, 'Marcus Hill', 'Looking forward to it!');
  await textToConfirm(page, text);
  await agree(page);
  const watch = proxy.watch({
    method: 'POST',
    pathPrefix: TEXT_SEND,
    cut: Array.from({ length: 20 }, (_, i) => i + 1),
  });
  await control(page, en.sendNow).click();
  await expect(thread(page).getByText(en.messageFailed)).toHaveCount(1, { timeout: 15_000 });
  watch.end();
  expect(watch.reached).toBeGreaterThan(1);
  expect(watch.cut).toBe(watch.reached);
  await shot(page, testInfo, 'text-every-answer-lost');
  await axe('chat, the text failed');
  // The service has it, charged once, though the app heard nothing.
  expect((await sentBy(request)).sent.filter((m) => m.body === text)).toHaveLength(1);
  expect((await sentBy(request)).balance_cents).toBe(2500 - 35);

  await thread(page).getByRole('button', { name: en.sendAgain }).click();
  await expect(confirmation(page).getByText('$0.35')).toBeVisible();
  await agree(page);
  await axe('send confirmation, sending again');
  await control(page, en.sendNow).click();
  await expect(thread(page).getByText(en.messageFailed)).toHaveCount(0);
  await expect(thread(page).getByText(text)).toHaveCount(1);
  await axe('chat, the text sent again');
  const { balance_cents, sent } = await sentBy(request);
  expect(sent.filter((m) => m.body === text)).toHaveLength(1);
  expect(balance_cents).toBe(2500 - 35);
});
