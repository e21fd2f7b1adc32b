/*
 * Drives the conversation screen in a browser, from reading back through a long thread to
 * composing, paying for and resending a text. Most tests sign in and go through openChat, which
 * expects to start on home and returns once the newest message is visible. From there a text
 * passes through the composer, the confirmation panel with its terms and price, and then the
 * thread, where it appears as sent or as failed. The locator helpers are looked up afresh at each
 * use, so they stay valid after a reload.
 */
import type { Page } from '@playwright/test';

import { en } from '../app/i18n/en';
import { es } from '../app/i18n/es';
import { expect, messageBox, signIn, tab, test } from './fixtures';

type Axe = (what: string) => Promise<void>;

const thread = (page: Page) => page.getByTestId('GC_WRAPPER');
/**
 * This finds the field by its English placeholder, so it does not work in a Spanish run; the last
 * test looks up its own field.
 */
const composer = (page: Page) => page.getByPlaceholder(en.writeReply);
const sendControl = (page: Page) => page.getByRole('button', { name: en.send, exact: true });
const confirmation = (page: Page) => page.getByTestId('send-confirmation');

/** From home, the conversation with `name`; its newest message is `newest`. */
async function openChat(page: Page, axe: Axe, name: string, newest: string) {
  // Nothing is navigated here, so the caller has to be on home already, or on its way there.
  await expect(page.getByRole('button', { name: /^Message / }).first()).toBeVisible();
  await axe('home');
  await page.getByRole('button', { name: `Message ${name}` }).click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
  // The text is searched for inside the thread, so the same words elsewhere on the page do not
  // count as a loaded conversation.
  await expect(thread(page).getByText(newest)).toBeVisible();
}

/** Thread page requests the page sends, as "key page_number". */
function pageRequests(page: Page): string[] {
  // The caller gets this array at once and the listener goes on adding to it, so it has to be read
  // after the scrolling, not before.
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The path must end in digits, which leaves out the price request, whose path ends in "cost".
    // Page 0 of a conversation with key 12 is recorded as "12 0".
    const match = /\/webapi\/v4\/users\/messages\/(\d+)$/.exec(url.pathname);
    if (match) asked.push(`${match[1]} ${url.searchParams.get('page_number')}`);
  });
  return asked;
}

test('a long conversation from home: newest at the bottom, earlier pages while scrolling up, then the start', async ({
  page,
  axe,
}) => {
  // Listening starts before the sign-in, so the request for the first page cannot slip by.
  const asked = pageRequests(page);
  await signIn(page);
  await openChat(page, axe, 'Marcus Hill', 'Looking forward to it!');
  await expect(page).toHaveURL(/\/home\/chat\/1001$/);
  await expect(composer(page)).toBeVisible();
  // The newest message sits just above the input bar.
  const newest = await thread(page).getByText('Looking forward to it!').boundingBox();
  const bar = await composer(page).boundingBox();
  // Coordinates grow downwards, so this is the gap from the lower edge of the message to the top
  // of the field. A message at 600 with a height of 40 and a field at 700 give 60, which passes. A
  // box is null for a hidden element, which the visibility checks before have ruled out.
  expect(bar!.y - (newest!.y + newest!.height)).toBeLessThan(80);
  await axe('chat');

  const start = thread(page).getByText(en.startOfConversation);
  // The marker must be absent first. Otherwise finding it later would not prove that the older
  // pages were loaded by scrolling.
  await expect(start).toHaveCount(0);
  // Scroll up (towards the oldest message) until the list says the conversation starts here.
  const list = (await thread(page).boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so the pointer has to rest on the list
  // before the loop turns the wheel.
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  // count() answers at once without waiting, so the loop stops as soon as the marker is there. At
  // most 30 turns with pauses of 150 ms keep a list that never reaches its start from running on
  // forever.
  for (let i = 0; i < 30 && (await start.count()) === 0; i++) {
    await page.mouse.wheel(0, -3000);
    await page.waitForTimeout(150);
  }
  await expect(start).toBeVisible();
  await expect(
    thread(page).getByText('Hey, how are you holding up this week?').first(),
  ).toBeVisible();
  // Pages must be asked for in order from 0, each of the first four once. Only those four are
  // compared, so a longer conversation may ask for more.
  const pages = asked.map((a) => Number(a.split(' ')[1]));
  expect(pages.slice(0, 4)).toEqual([0, 1, 2, 3]);
  // A set holds each key once, so a size of 1 means that all the requests were for the same
  // conversation.
  expect(new Set(asked.map((a) => a.split(' ')[0])).size).toBe(1);
  await axe('chat, at the start of the conversation');

  // A reload shows the same conversation: the address names the contact, the lists kept on the
  // device give the rest.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Marcus Hill' })).toBeVisible();
  await expect(thread(page).getByText('Looking forward to it!')).toBeVisible();
  await expect(page).toHaveURL(/\/home\/chat\/1001$/);
  await expect(composer(page)).toBeVisible();
});

test('the composer drops emoji, counts to 1000 and offers Send only with text', async ({
  page,
  axe,
}) => {
  await signIn(page);
  await openChat(page, axe, 'Marcus Hill', 'Looking forward to it!');
  await expect(sendControl(page)).toHaveCount(0);
  // The text goes in key by key. Both emoji vanish, the second with its skin tone, while the
  // spaces around them stay: "Hola", two spaces, "mamá" and one space make 4 + 2 + 4 + 1 = 11, the
  // number shown next.
  await composer(page).pressSequentially('Hola 😀 mamá 👍🏽');
  await expect(composer(page)).toHaveValue('Hola  mamá ');
  await expect(page.getByText('11 / 1000')).toBeVisible();
  await expect(sendControl(page)).toBeVisible();
  await axe('chat, composing');
  await composer(page).fill('');
  // A phone keyboard puts an emoji in whole, as the browser's text input does here.
  await composer(page).focus();
  await page.keyboard.insertText('😀❤️');
  // The heart consists of two code points, so an empty field also shows that no invisible
  // remainder is left. With nothing to send, the button and the counter have to go as well.
  await expect(composer(page)).toHaveValue('');
  await expect(sendControl(page)).toHaveCount(0);
  await expect(page.getByText(/ \/ 1000$/)).toHaveCount(0);
});

test('a text: price and balance, Send Now after the terms and the price, at the bottom at once, the balance drops', async ({
  page,
  axe,
}) => {
  await signIn(page);
  await tab(page, en.myInfo).click();
  await expect(page.getByText('$25.00')).toBeVisible();
  await axe('profile');
  await tab(page, en.home).click();
  await openChat(page, axe, 'Marcus Hill', 'Looking forward to it!');

  // The price answer is held back a moment, so the panel is seen waiting for it.
  let release: () => void = () => undefined;
  // The promise runs its function immediately, so release already holds the real resolver when it
  // is called below. The empty function before it only gives the variable a value to start with.
  const priceHeld = new Promise<void>((resolve) => (release = resolve));
  // The route has to be in place before Send is pressed, and the closing star lets the query
  // string match. Once released, the request goes on to the service unchanged, so the price shown
  // is the service's own.
  await page.route('**/webapi/v4/users/messages/cost*', async (route) => {
    await priceHeld;
    await route.continue();
  });
  await composer(page).fill('See you on Saturday');
  await sendControl(page).click();
  await expect(confirmation(page)).toBeVisible();
  const sendNow = page.getByRole('button', { name: en.sendNow });
  await page.getByRole('checkbox', { name: en.iAgree + en.termsAndConditions }).click();
  // The terms are already accepted here, so the missing price is the only thing left that keeps
  // the button disabled.
  await expect(sendNow).toBeDisabled();
  await axe('send confirmation, waiting for the price');
  release();
  await expect(confirmation(page).getByText('$0.35')).toBeVisible();
  await expect(confirmation(page).getByText('$25.00')).toBeVisible();
  await expect(sendNow).toBeEnabled();
  await axe('send confirmation');
  await sendNow.click();

  await expect(confirmation(page)).toHaveCount(0);
  await expect(composer(page)).toHaveValue('');
  const sent = thread(page).getByText('See you on Saturday');
  await expect(sent).toBeVisible();
  const bar = await composer(page).boundingBox();
  const box = await sent.boundingBox();
  // The same measure as in the first test: the text just sent has to be the lowest in the thread,
  // right above the field.
  expect(bar!.y - (box!.y + box!.height)).toBeLessThan(80);
  await axe('chat, message sent');

  await page.getByRole('link', { name: en.back }).click();
  await tab(page, en.myInfo).click();
  // 25.00 less 0.35 is 24.65.
  await expect(page.getByText('$24.65')).toBeVisible();
});

test('too little money: the confirmation gives way to the deposit offer, which opens the deposit tab', async ({
  page,
  axe,
}) => {
  // This test signs in to another account, one whose balance does not cover a single text.
  await signIn(page, 'sam@varnelo.test', 'varnelo-sam');
  await openChat(page, axe, 'Luis Ortega', 'Will do on Friday.');
  await composer(page).fill('Hi Luis');
  await sendControl(page).click();
  // The box must take the place of the confirmation and not lie on top of it, which is why the
  // panel is then expected to be gone.
  await expect(messageBox(page)).toHaveText(en.insufficientBalance);
  await expect(confirmation(page)).toHaveCount(0);
  await axe('insufficient balance');
  await page.getByRole('button', { name: en.deposit, exact: true }).click();
  await expect(page.frameLocator('iframe').locator('#balance')).toBeVisible();
  await expect(messageBox(page)).toHaveCount(0);
  await axe('deposit');
});

test('a released contact: the band, and no input bar', async ({ page, axe }) => {
  await signIn(page);
  await expect(page.getByRole('button', { name: /^Message / }).first()).toBeVisible();
  await axe('home');
  await tab(page, en.contacts).click();
  await page.getByRole('button', { name: `Andre Wills ${en.released}` }).click();
  await expect(page.getByRole('heading', { name: 'Andre Wills' })).toBeVisible();
  await expect(thread(page).getByText('Thanks, I get out in the morning!')).toBeVisible();
  // The chat was opened from the contacts, so its address begins there, while one opened from a
  // home card begins with /home.
  await expect(page).toHaveURL(/\/contacts\/chat\/1006$/);
  await expect(page.getByText(en.contactReleased)).toBeVisible();
  await expect(page.getByText(en.conversationEnded)).toBeVisible();
  await expect(page.getByTestId('chat-title').getByText(en.released)).toBeVisible();
  // Checks for absence pass at once on a screen that is not drawn yet. They are worth something
  // here only because the band and the title have been waited for first.
  await expect(composer(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: en.options })).toHaveCount(0);
  await axe('chat with a released contact');
});

test('a text that fails stays marked; sent again through the confirmation it goes, once', async ({
  page,
  axe,
}) => {
  await signIn(page);
  await openChat(page, axe, 'Nadia Ferreira', 'Glad it made it.');
  await composer(page).fill('Did the package arrive?');
  await sendControl(page).click();
  await page.getByRole('checkbox', { name: en.iAgree + en.termsAndConditions }).click();
  await page.getByRole('button', { name: en.sendNow }).click();
  // The test arranges no failure itself. It relies on the service turning down the first text to
  // this contact and accepting the next one.
  await expect(thread(page).getByText(en.messageFailed)).toBeVisible();
  await axe('chat, a failed message');

  await thread(page).getByRole('button', { name: en.sendAgain }).click();
  await expect(confirmation(page)).toBeVisible();
  await page.getByRole('checkbox', { name: en.iAgree + en.termsAndConditions }).click();
  await page.getByRole('button', { name: en.sendNow }).click();
  await expect(confirmation(page)).toHaveCount(0);
  await expect(thread(page).getByText(en.messageFailed)).toHaveCount(0);
  // Sending again has to turn the failed entry into the sent one. A new entry beside the old one
  // would make the count 2.
  await expect(thread(page).getByText('Did the package arrive?')).toHaveCount(1);

  // Back on the conversation later, the service holds it once.
  await page.getByRole('link', { name: en.back }).click();
  await page.getByRole('button', { name: 'Message Nadia Ferreira' }).click();
  // The conversation is left and opened again, so a copy added by a second delivery would show up
  // here.
  await expect(thread(page).getByText('Did the package arrive?')).toHaveCount(1);
  await expect(thread(page).getByText(en.messageFailed)).toHaveCount(0);
});

test('a failed text comes back marked after the app is reloaded; sent again it goes, once', async ({
  page,
  axe,
}) => {
  await signIn(page);
  await openChat(page, axe, 'Nadia Ferreira', 'Glad it made it.');
  await composer(page).fill('Are you keeping warm?');
  await sendControl(page).click();
  await page.getByRole('checkbox', { name: en.iAgree + en.termsAndConditions }).click();
  await page.getByRole('button', { name: en.sendNow }).click();
  await expect(thread(page).getByText(en.messageFailed)).toBeVisible();
  await axe('chat, a failed message');

  // The app starts again from its stored copy: the text is still there, still failed.
  await page.waitForTimeout(1500); // the stored copy is written
  // Going to the address loads the app from nothing, so whatever was held only in memory is lost.
  // It also lands on home, where openChat has to start.
  await page.goto('/');
  await openChat(page, axe, 'Nadia Ferreira', 'Glad it made it.');
  // A count of 1 rules out both a lost text and one restored twice.
  await expect(thread(page).getByText('Are you keeping warm?')).toHaveCount(1);
  await expect(thread(page).getByText(en.messageFailed)).toBeVisible();
  await axe('chat after a restart, a failed message');

  await thread(page).getByRole('button', { name: en.sendAgain }).click();
  await expect(confirmation(page)).toBeVisible();
  await page.getByRole('checkbox', { name: en.iAgree + en.termsAndConditions }).click();
  await page.getByRole('button', { name: en.sendNow }).click();
  await expect(confirmation(page)).toHaveCount(0);
  await expect(thread(page).getByText(en.messageFailed)).toHaveCount(0);
  await expect(thread(page).getByText('Are you keeping warm?')).toHaveCount(1);
});

test('the chat and the confirmation in Spanish', async ({ page, axe }) => {
  await page.goto('/');
  await page.getByRole('combobox', { name: en.languageChooser }).selectOption('Spanish');
  await axe('login');
  await page.getByLabel(es.email).fill('demo@varnelo.test');
  await page.getByLabel(es.password, { exact: true }).fill('varnelo-demo');
  await page.getByRole('button', { name: es.login, exact: true }).click();
  // openChat looks for the English names of the buttons, so the way from home to the chat is
  // written out here in Spanish.
  await expect(page.getByRole('button', { name: `${es.message} Marcus Hill` })).toBeVisible();
  await axe('home');
  await page.getByRole('button', { name: `${es.message} Marcus Hill` }).click();
  await expect(page.getByRole('heading', { name: 'Marcus Hill' })).toBeVisible();
  await expect(page.getByText(es.online, { exact: true })).toBeVisible();
  const field = page.getByPlaceholder(es.writeReply);
  await expect(field).toBeVisible();
  await axe('chat');
  await field.fill('Nos vemos el sábado, te queremos mucho');
  await page.getByRole('button', { name: es.send, exact: true }).click();
  await expect(page.getByText(es.almostThere)).toBeVisible();
  await expect(page.getByText(es.messageCost)).toBeVisible();
  await expect(page.getByRole('button', { name: es.sendNow })).toBeVisible();
  await expect(page.getByRole('button', { name: es.dontSend })).toBeVisible();
  await axe('send confirmation');
  await page.getByRole('button', { name: es.dontSend }).click();
  // Declining closes the panel without sending, and the draft must still be in the field, accents
  // included.
  await expect(field).toHaveValue('Nos vemos el sábado, te queremos mucho');
});
