// The outcome of a paid send belongs to the request that asked, and every send goes one road:
// a refused upload under the camera is told once and the chat beneath it still refreshes; a
// short balance for a photo opens its own offer only; a price of the wrong shape is a failed
// price; the identity form's thanks lead on to the price and the confirmation; the terms page
// opens over the confirmation and gives it back as it was; a send made while scrolled up to
// older pages shows at once. What was stored and charged is read back at the stand-in.
// Screenshots at phone size are kept with the test's results.
import type { Page, TestInfo } from '@playwright/test';

import { en } from '../app/i18n/en';
import { expect, messageBox, test } from './fixtures';
import {
  PHOTO_UPLOAD,
  SAM,
  TEXT_SEND,
  agree,
  agreement,
  composer,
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
  type Axe,
} from './sendJourneys';

/** The first-page thread requests the page makes from now on. */
function firstPageRequests(page: Page): string[] {
  // The array goes back to the caller still empty and the listener keeps filling it, so its length
  // has to be read later, once the page has acted. Requests made before the call are not in it.
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The path must end in a number, so neither the send path itself nor
    // `/webapi/v4/users/messages/cost` counts. A request with no page_number gives null, which is
    // not '0', and is left out too.
    if (
      /^\/webapi\/v4\/users\/messages\/\d+$/.test(url.pathname) &&
      url.searchParams.get('page_number') === '0'
    ) {
      asked.push(url.pathname);
    }
  });
  return asked;
}

/** The paid sends (texts and uploads) the page makes from now on. */
function paidSends(page: Page): string[] {
  // Filled by the listener after the function has returned, so a test calls this before the first
  // step that could send and compares the list at the end.
  const sends: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // The comparison is on the whole pathname, without the query: a POST to
    // `/webapi/v4/users/messages/1001` would not count, nor would a GET of the send path.
    if (request.method() === 'POST' && (path === TEXT_SEND || path === PHOTO_UPLOAD)) {
      sends.push(path);
    }
  });
  return sends;
}

/** No notice is open now, nor opens within a moment. */
async function noNoticeFollows(page: Page) {
  // The wait comes first because a count of 0 passes the moment it is true. Without it, a notice
  // opening half a second later would go unseen.
  await page.waitForTimeout(1500);
  await expect(messageBox(page)).toHaveCount(0);
}

test.describe('each request has its own outcome', () => {
  test('with the camera over the chat, a refused photo upload is told once and the chat still refreshes on return', async ({
    page,
    request,
    axe,
  }, testInfo) => {
    await signInAs(page);
    await openChat(page, axe, 'Marcus Hill', 'Looking forward to it!');
    await photoToConfirm(page, axe, '$0.75');
    await agree(page);
    await axe('send confirmation');
    // Read after the confirmation has opened but before Send Now, so the check at the end compares
    // the stored photos on either side of the refused upload alone.
    const photosBefore = await storedCount(request, 1001, 'PhotoMessage');
    // The fault has to be in place before Send Now is pressed, or the upload would be answered
    // normally. It is asked for once, for POSTs to the upload path.
    await request.post('/__sandbox/faults', {
      data: { path: PHOTO_UPLOAD, method: 'POST', status: 503, body: {}, times: 1 },
    });
    await control(page, en.sendNow).click();
    await expect(messageBox(page)).toHaveText(en.unableToSendPhotoMessage);
    await expect(messageBox(page)).toHaveCount(1);
    await shot(page, testInfo, 'refused-upload-over-chat');
    await axe('refused upload notice');
    await control(page, 'OK').click();
    // Told once: no second notice follows, neither over the camera nor over the chat.
    await noNoticeFollows(page);
    await expect(page.getByRole('heading', { name: en.takePhoto })).toBeVisible();
    await axe('camera after the refusal');

    // Listening starts just before Back is pressed. Started any earlier, it could also count the
    // first page loaded when the chat was opened, and the expected 1 would not show that the
    // return refreshed it.
    const refreshes = firstPageRequests(page);
    await page.getByRole('link', { name: en.back }).click();
    await expect(page.getByRole('heading', { name: 'Marcus Hill' })).toBeVisible();
    await expect.poll(() => refreshes.length).toBe(1);
    await expect(thread(page).getByText('Looking forward to it!')).toBeVisible();
    await noNoticeFollows(page);
    // The photo that did not go shows once, failed, in the chat.
    await expect(thread(page).getByText(en.messageFailed)).toHaveCount(1);
    await axe('chat after the refused upload');

    // A refused upload leaves both figures where they were: the same number of photos, and 2500
    // cents rather than the 2425 that a charged photo at $0.75 would leave.
    expect(await storedCount(request, 1001, 'PhotoMessage')).toBe(photosBefore);
    expect((await sentBy(request)).balance_cents).toBe(2500);
  });

  test("a short balance for a photo opens the photo's deposit offer once, and no notice of the chat's", async ({
    page,
    request,
    axe,
  }, testInfo) => {
    await signInAs(page, { account: SAM });
    await openChat(page, axe, 'Luis Ortega', 'Will do on Friday.');
    const sends = paidSends(page);
    // These are the steps of `photoToConfirm` up to Send, written out because that helper ends by
    // waiting for a price in the confirmation, and here the confirmation must not open.
    const sheetItems = page.getByTestId('action-sheet').getByRole('button');
    await control(page, en.options).click();
    await sheetItems.filter({ hasText: en.sharePhoto }).click();
    await axe('share sheet');
    await sheetItems.filter({ hasText: en.takePhoto }).click();
    await expect(control(page, en.takePhoto)).toBeEnabled();
    await axe('camera');
    await control(page, en.takePhoto).click();
    await expect(page.locator('img[src^="data:image/jpeg;base64,"]')).toHaveCount(1);
    await axe('photo preview');
    await control(page, en.send).click();

    await expect(messageBox(page)).toHaveText(en.insufficientBalance);
    await expect(messageBox(page)).toHaveCount(1);
    // Checked after the notice has shown, so the zero means that the offer came in place of the
    // confirmation, not that the page had yet to react to Send.
    await expect(confirmation(page)).toHaveCount(0);
    await shot(page, testInfo, 'photo-short-balance');
    await axe('insufficient balance for a photo');
    // Cancelling the offer lands on home, not in the chat: the contact's card button is what shows
    // that the page has arrived there.
    await control(page, en.cancel).click();
    await expect(page.getByRole('button', { name: `${en.message} Luis Ortega` })).toBeVisible();
    await noNoticeFollows(page);
    await axe('home after the offer');

    // Read after the pause in `noNoticeFollows`, so an upload started late by the cancelled offer
    // would be in the list as well.
    expect(sends).toEqual([]);
    // The address must be given: `sentBy` falls back to the DEMO account, whose balance and
    // messages say nothing about this one.
    const { balance_cents, sent } = await sentBy(request, SAM.email);
    expect(balance_cents).toBe(25);
    expect(sent.filter((m) => m.type === 'PhotoMessage')).toEqual([]);
  });
});

/**
 * Each answer carries the same good balance, so the cost alone can make the price fail. Costs are
 * in dollars: 0.355 is 35.5 cents, which cannot be charged exactly, and -0.35 would be a charge of
 * minus 35 cents.
 */
const WRONG_PRICES: { shape: string; answer: Record<string, unknown> }[] = [
  { shape: 'missing', answer: { balance: 25 } },
  { shape: 'not a number', answer: { cost: 'free', balance: 25 } },
  { shape: 'negative', answer: { cost: -0.35, balance: 25 } },
  { shape: 'not whole cents', answer: { cost: 0.355, balance: 25 } },
];

test.describe('one send pipeline', () => {
  for (const { shape, answer } of WRONG_PRICES) {
    test(`a text price that is ${shape} is a failed price: its notice, and Send Now never offered`, async ({
      page,
      request,
      axe,
    }) => {
      await signInAs(page);
      await openChat(page, axe, 'Marcus Hill', 'Looking forward to it!');
      const sends = paidSends(page);
      // The empty function only gives the variable a value to start with. A Promise runs its
      // executor at once, so after the next statement `answerPrice` is the resolver that lets the
      // held price go.
      let answerPrice: () => void = () => undefined;
      const priceHeld = new Promise<void>((resolve) => (answerPrice = resolve));
      // The route is set before the text is sent to its confirmation, since that is when the price
      // is asked for. The trailing `*` lets the pattern match an address with a query after
      // `cost`.
      await page.route('**/webapi/v4/users/messages/cost*', async (route) => {
        await priceHeld;
        await route.fulfill({ json: answer });
      });
      await textToConfirm(page, 'Priced wrongly');
      // The box is ticked before the price comes: only the price could offer Send Now now.
      await agreement(page).click();
      // `agree` cannot be used here: it waits for Send Now to become enabled, which must not
      // happen while the price is held back.
      await expect(control(page, en.sendNow)).toBeDisabled();
      await axe('send confirmation, waiting for the price');
      // The wrong price arrives with the terms already ticked, the one state in which accepting it
      // would enable Send Now. A resolved promise stays resolved, so a price asked for again would
      // be answered without waiting.
      answerPrice();

      await expect(messageBox(page)).toHaveText(en.unableToFetchMessageCost);
      await expect(confirmation(page)).toHaveCount(0);
      await axe('failed price notice');
      await control(page, 'OK').click();
      await expect(messageBox(page)).toHaveCount(0);
      // The text is still there to be sent once a price can be had; nothing went.
      await expect(composer(page)).toHaveValue('Priced wrongly');
      expect(sends).toEqual([]);
      const { balance_cents, sent } = await sentBy(request);
      expect(balance_cents).toBe(2500);
      expect(sent.filter((m) => m.body === 'Priced wrongly')).toEqual([]);
    });
  }

  test('a photo price that is not whole cents is a failed price too', async ({
    page,
    request,
    axe,
  }) => {
    await signInAs(page);
    await openChat(page, axe, 'Marcus Hill', 'Looking forward to it!');
    const photosBefore = await storedCount(request, 1001, 'PhotoMessage');
    const sends = paidSends(page);
    // 0.755 dollars is 75.5 cents, half a cent above the usual $0.75. This answer is not held
    // back, so the notice can follow Send directly.
    await page.route('**/webapi/v3/users/photos/cost*', (route) =>
      route.fulfill({ json: { cost: 0.755, balance: 25 } }),
    );
    // Written out rather than left to `photoToConfirm`, which would wait for a price in the
    // confirmation and time out when the price fails.
    const sheetItems = page.getByTestId('action-sheet').getByRole('button');
    await control(page, en.options).click();
    await sheetItems.filter({ hasText: en.sharePhoto }).click();
    await axe('share sheet');
    await sheetItems.filter({ hasText: en.takePhoto }).click();
    await expect(control(page, en.takePhoto)).toBeEnabled();
    await axe('camera');
    await control(page, en.takePhoto).click();
    await expect(page.locator('img[src^="data:image/jpeg;base64,"]')).toHaveCount(1);
    await axe('photo preview');
    await control(page, en.send).click();
    await expect(messageBox(page)).toHaveText(en.unableToFetchPhotoMessageCost);
    await expect(control(page, en.sendNow)).toHaveCount(0);
    await axe('failed photo price notice');
    await control(page, 'OK').click();
    await expect(messageBox(page)).toHaveCount(0);
    expect(sends).toEqual([]);
    expect(await storedCount(request, 1001, 'PhotoMessage')).toBe(photosBefore);
    expect((await sentBy(request)).balance_cents).toBe(2500);
  });

  test("after the identity form's thanks the interrupted text goes on to its price and confirmation, and is sent only by Send Now", async ({
    page,
    request,
    axe,
  }, testInfo) => {
    await signInAs(page);
    await openChat(page, axe, 'Elena Ruiz', 'Yes, it came on Monday.');
    // One list serves the whole test: it must still be empty when the confirmation opens after the
    // form, and hold exactly one text send after Send Now. POSTs to other paths do not enter it.
    const sends = paidSends(page);
    const text = 'After the form, through the confirmation';
    // `textToConfirm` does not fit here, because Send leads to the identity form in this
    // conversation and the helper expects the confirmation straight away.
    await composer(page).fill(text);
    await control(page, en.send).click();
    await expect(page.getByRole('heading', { name: en.complete_profile })).toBeVisible();
    await axe('the identity form');
    await fillIdentityForm(page, axe, testInfo);
    await control(page, en.submit).click();
    await expect(page.getByRole('heading', { name: en.thankYou })).toBeVisible({
      timeout: 15_000,
    });
    await axe('the thank-you notice');
    await control(page, 'OK').click();

    // Back in the chat, the text waits for the user's agreement to its price.
    await expect(page.getByRole('heading', { name: 'Elena Ruiz' })).toBeVisible();
    // The confirmation opens without Send being pressed a second time, so the text typed before
    // the form must have been kept through it.
    await expect(confirmation(page)).toBeVisible();
    await expect(confirmation(page).getByText('$0.25')).toBeVisible();
    await expect(confirmation(page).getByText('$25.00')).toBeVisible();
    // The price is already on show by now, so it is the unticked terms box that holds Send Now
    // back. `agree` below ticks it and waits for the button to be enabled.
    await expect(control(page, en.sendNow)).toBeDisabled();
    await shot(page, testInfo, 'identity-then-confirmation');
    await axe('send confirmation after the form');
    expect(sends).toEqual([]);
    expect((await sentBy(request)).sent.filter((m) => m.body === text)).toEqual([]);

    await agree(page);
    await control(page, en.sendNow).click();
    await expect(confirmation(page)).toHaveCount(0);
    await expect(thread(page).getByText(text)).toHaveCount(1);
    await expect(thread(page).getByText(en.messageFailed)).toHaveCount(0);
    await axe('chat, the text sent');
    // The whole list is compared, so a second send, or one made before Send Now, would fail here.
    // The charge is the 25 cents shown in the confirmation: 2500 - 25 = 2475.
    expect(sends).toEqual([TEXT_SEND]);
    const { balance_cents, sent } = await sentBy(request);
    expect(sent.filter((m) => m.body === text)).toHaveLength(1);
    expect(balance_cents).toBe(2500 - 25);
  });

  // One row for each kind of send. `kind` also picks the expected charge and the screenshot's
  // name, so it has to agree with `price`: 'text' goes with 35 cents and 'photo' with 75.
  const TERMS = [
    {
      kind: 'text',
      path: '/message-terms-of-use/',
      heading: 'Message terms of use',
      confirm: (page: Page) => textToConfirm(page, 'After reading the terms'),
      price: '$0.35',
    },
    {
      kind: 'photo',
      path: '/quindel-terms-of-use/',
      heading: 'Photo and video sharing terms',
      confirm: (page: Page, axe: Axe) => photoToConfirm(page, axe, '$0.75'),
      price: '$0.75',
    },
  ] as const;

  for (const terms of TERMS) {
    test(`the terms of a ${terms.kind} send: the confirmation steps aside for ${terms.path} and comes back as it was`, async ({
      page,
      request,
      axe,
    }, testInfo) => {
      await signInAs(page);
      await openChat(page, axe, 'Marcus Hill', 'Looking forward to it!');
      // The later checks are relative to this report: one more message in `sent`, and a balance
      // lower by the cost of the send.
      const before = await sentBy(request);
      const sends = paidSends(page);
      // Both arguments are passed for either row; the text row's function takes the page alone and
      // ignores the second.
      await terms.confirm(page, axe);
      await agree(page);
      await axe('send confirmation, agreed');

      await confirmation(page).getByRole('link', { name: en.termsAndConditions }).click();
      const frame = page.frameLocator('iframe');
      await expect(frame.getByRole('heading', { name: terms.heading })).toBeVisible();
      await expect(confirmation(page)).toHaveCount(0);
      // The callback runs inside the frame, so this is the address of the document that actually
      // loaded there, not just what the iframe was told to open.
      expect(await frame.locator('html').evaluate(() => location.pathname)).toBe(terms.path);
      // Readable: nothing of the app lies over the page.
      const box = (await page.locator('iframe').boundingBox())!;
      // The box is measured in the main page's viewport, the same coordinates that
      // `elementFromPoint` and the mouse take, so the point needs no conversion.
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // Asked in the top document, `elementFromPoint` gives the iframe itself and not what is
      // inside it. If a panel of the app covered the centre, the tag would be that panel's.
      expect(
        await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.tagName, centre),
      ).toBe('IFRAME');
      // Scrollable: with the reader's text made large, the page scrolls under the finger.
      await frame.locator('body').evaluate((body) => (body.style.zoom = '2'));
      // The wheel acts where the pointer is, so the pointer has to be over the frame first or
      // something else would receive the scroll.
      await page.mouse.move(centre.x, centre.y);
      await page.mouse.wheel(0, 600);
      // Polled because the wheel call returns without waiting for the scrolling it causes.
      await expect
        .poll(() => frame.locator('html').evaluate(() => document.scrollingElement?.scrollTop))
        .toBeGreaterThan(0);
      await shot(page, testInfo, `terms-${terms.kind}`);
      await axe('terms page');

      await page.getByRole('link', { name: en.back }).click();
      await expect(confirmation(page)).toBeVisible();
      await expect(page.locator('iframe')).toHaveCount(0);
      // `agree` is not called again after Back, so the tick, the price and the enabled button must
      // all have survived the visit to the terms.
      await expect(agreement(page)).toBeChecked();
      await expect(confirmation(page).getByText(terms.price)).toBeVisible();
      await expect(control(page, en.sendNow)).toBeEnabled();
      await axe('send confirmation, back from the terms');
      expect(sends).toEqual([]);

      await control(page, en.sendNow).click();
      await expect(page.getByRole('heading', { name: 'Marcus Hill' })).toBeVisible();
      await expect(confirmation(page)).toHaveCount(0);
      await axe('chat after the send');
      // In cents, to match `balance_cents`: from 2500, a text leaves 2465 and a photo 2425.
      const cost = terms.kind === 'text' ? 35 : 75;
      // The confirmation can close before the send has been stored, so the count is polled. The
      // balance is read after that, once the message is known to be there.
      await expect
        .poll(async () => (await sentBy(request)).sent.length)
        .toBe(before.sent.length + 1);
      expect((await sentBy(request)).balance_cents).toBe(before.balance_cents - cost);
      expect(sends).toHaveLength(1);
    });
  }

  test('a text sent while the chat is scrolled up to older pages shows at once, at the bottom', async ({
    page,
    request,
    axe,
  }) => {
    // Earlier pages as they are asked for, from the opening on.
    const earlier: string[] = [];
    // Attached before signing in so that no page request of the opening is missed. A request
    // without a page number is kept as '', which would upset the order expected below instead of
    // passing unnoticed.
    page.on('request', (r) => {
      const url = new URL(r.url());
      const number = url.searchParams.get('page_number');
      if (/^\/webapi\/v4\/users\/messages\/\d+$/.test(url.pathname) && number !== '0') {
        earlier.push(number ?? '');
      }
    });
    await signInAs(page);
    await openChat(page, axe, 'Marcus Hill', 'Looking forward to it!');
    // Up past the first two pages, until the third has come.
    const list = (await thread(page).boundingBox())!;
    // The pointer goes to the middle of the thread because the wheel scrolls what lies under it.
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    // Stops once page '2' has been asked for; numbering starts at 0, so that is the third page.
    // The limit is 30 turns, about 4.5 seconds of pauses, after which the next check fails instead
    // of the loop running on.
    for (let i = 0; i < 30 && !earlier.includes('2'); i++) {
      await page.mouse.wheel(0, -3000);
      await page.waitForTimeout(150);
    }
    // Only the first two are compared, since the last turn of the wheel may already have asked for
    // a further page.
    expect(earlier.slice(0, 2)).toEqual(['1', '2']);
    // Shows that the thread really has left its newest message. Otherwise the new text could be in
    // view later without the chat having moved at all.
    await expect(thread(page).getByText('Looking forward to it!')).not.toBeInViewport();
    await axe('chat, scrolled up');

    await textToConfirm(page, 'Sent from far up the thread');
    await agree(page);
    await control(page, en.sendNow).click();
    const sent = thread(page).getByText('Sent from far up the thread');
    await expect(sent).toBeInViewport();
    const bar = (await composer(page).boundingBox())!;
    const bubble = (await sent.boundingBox())!;
    // The gap runs from the bubble's lower edge to the top of the composer. A bubble at 600 that
    // is 40 high, above a composer at 700, leaves 60 and passes; at 560 it would leave 100 and
    // fail.
    expect(bar.y - (bubble.y + bubble.height)).toBeLessThan(80);
    await expect(sent).toHaveCount(1);
    await axe('chat, sent from far up');
    await expect
      .poll(async () =>
        (await sentBy(request)).sent.filter((m) => m.body === 'Sent from far up the thread'),
      )
      .toHaveLength(1);
  });
});

/** The identity form filled: SSN digits, birth date and the three photos through the ID camera. */
async function fillIdentityForm(page: Page, axe: Axe, testInfo: TestInfo) {
  await page.getByLabel(en.ssn, { exact: true }).fill('7305');
  // The button's name goes on after the label and a comma, so it is matched by its beginning and
  // not as a whole.
  await page.getByRole('button', { name: new RegExp(`^${en.dob}, `) }).click();
  // A date input takes its value as year-month-day, however the browser displays it.
  await page.locator('input[type=date]').fill('1961-03-17');
  await axe('the date sheet');
  await control(page, en.close).click();
  // Each turn leaves the form for the camera and must see the form's heading again before the next
  // slot's button can be pressed. The accessibility checks run for the first slot only, as the
  // other two pass through the same screens.
  for (const slot of [en.frontOfId, en.backOfId, en.verificationPhoto]) {
    await control(page, slot).click();
    await expect(page.getByRole('heading', { name: en.takePhoto })).toBeVisible();
    await expect(control(page, en.takePhoto)).toBeEnabled();
    if (slot === en.frontOfId) await axe('the ID camera');
    await control(page, en.takePhoto).click();
    await expect(page.getByTestId('id-camera-preview')).toBeVisible();
    if (slot === en.frontOfId) await axe('the ID camera preview');
    await control(page, en.send).click();
    await expect(page.getByRole('heading', { name: en.complete_profile })).toBeVisible();
  }
  // One photo for each slot, so a picture that replaced another instead of filling its own place
  // would leave fewer than three. Submitting is left to the caller.
  await expect(page.getByTestId('id-photo')).toHaveCount(3);
  await shot(page, testInfo, 'identity-form-filled');
  await axe('the filled identity form');
}
