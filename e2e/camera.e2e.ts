// The camera in the browser, driven by Chromium's fake camera and microphone: a photo previewed,
// priced, confirmed and uploaded; a video that stops by itself at the facility's limit.
// Screenshots at phone size are kept with the test's results.
import type { Page, TestInfo } from '@playwright/test';

import { en } from '../app/i18n/en';
import { es } from '../app/i18n/es';
import { DEMO, expect, tab, test } from './fixtures';

/**
 * The axe fixture exists only inside a test's callback, so the helpers here get it as a parameter
 * of this type.
 */
type Axe = (what: string) => Promise<void>;
type Texts = typeof en | typeof es;

/**
 * Test ids do not change with the language, so these three locators serve the English and the
 * Spanish runs alike.
 */
const thread = (page: Page) => page.getByTestId('GC_WRAPPER');
const sheetItems = (page: Page) => page.getByTestId('action-sheet').getByRole('button');
const confirmation = (page: Page) => page.getByTestId('send-confirmation');
/**
 * Without exact, a name also matches any longer name that contains it, and a short label such as
 * the one for sending could find two buttons.
 */
const control = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function shot(page: Page, testInfo: TestInfo, name: string) {
  // outputPath puts the picture in the running test's own result folder, so tests do not overwrite
  // each other's files.
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

async function signInAs(page: Page, t: Texts) {
  await page.goto('/');
  // The dictionaries are compared by identity, which works because callers pass the imported
  // objects themselves. For English the chooser is left as it is.
  if (t === es) {
    await page.getByRole('combobox', { name: en.languageChooser }).selectOption('Spanish');
  }
  await page.getByLabel(t.email).fill(DEMO.email);
  await page.getByLabel(t.password, { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: t.login, exact: true }).click();
  // The space at the end of the pattern requires a name after the word. Several cards can match
  // and a locator must settle on one, hence first(). Once a card is visible the sign-in is
  // complete and home has its contacts.
  await expect(
    page.getByRole('button', { name: new RegExp(`^${t.message} `) }).first(),
  ).toBeVisible();
}

/** From home, the chat with `name`, then its camera for `share` → `capture`. */
async function openCamera(
  page: Page,
  axe: Axe,
  t: Texts,
  name: string,
  share: string,
  capture: string,
) {
  await axe('home');
  await page.getByRole('button', { name: `${t.message} ${name}` }).click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
  await axe('chat');
  await page.getByRole('button', { name: t.options, exact: true }).click();
  await expect(page.getByRole('dialog', { name: t.options })).toBeVisible();
  await axe('action sheet');
  // Both sheets share one test id, so the wait for the dialog named after the share choice
  // matters: it shows that the second sheet has replaced the first before its entries are
  // searched.
  await sheetItems(page).filter({ hasText: share }).click();
  await expect(page.getByRole('dialog', { name: share })).toBeVisible();
  await axe('share sheet');
  await sheetItems(page).filter({ hasText: capture }).click();
  await expect(page.getByRole('heading', { name: capture })).toBeVisible();
  // The live view is up once the capture control can be used.
  await expect(control(page, capture)).toBeEnabled();
  // videoWidth stays 0 until the browser knows the size of the stream, so a positive value shows
  // that a picture has arrived. An evaluated number is read only once, so it has to be polled.
  await expect
    .poll(() =>
      page
        .locator('video')
        .first()
        .evaluate((v: HTMLVideoElement) => v.videoWidth),
    )
    .toBeGreaterThan(0);
}

for (const t of [en, es]) {
  const language = t === en ? 'English' : 'Spanish';

  test(`Record Video stops by itself at the facility's limit and the preview plays (${language})`, async ({
    page,
    axe,
  }, testInfo) => {
    await signInAs(page, t);
    // Rosa Diaz's facility allows videos of 5 seconds.
    await openCamera(page, axe, t, 'Rosa Diaz', t.shareVideo, t.recordVideo);
    const timer = page.getByRole('timer');
    // The timer reads elapsed time over limit, so 00:05 shows that the limit of this contact's
    // facility has reached the camera.
    await expect(timer).toHaveText('00:00 / 00:05');
    await expect(control(page, t.flash)).toBeEnabled();
    await expect(control(page, t.switchCamera)).toBeEnabled();
    await shot(page, testInfo, `camera-video-${language}`);
    await axe('camera, video');

    await control(page, t.recordVideo).click();
    // The recording keeps running while the test works. The screenshot and the scan below have to
    // finish before the timer has passed 00:03, which it shows for about a second, so slow steps
    // added in between would make the later check miss it.
    await expect(timer).toHaveText('00:01 / 00:05');
    // The camera cannot be switched in the middle of a recording.
    await expect(control(page, t.switchCamera)).toBeDisabled();
    await shot(page, testInfo, `camera-recording-${language}`);
    await axe('camera, recording');
    await expect(timer).toHaveText('00:03 / 00:05');

    // No second press: the recording ends at the limit and its preview plays.
    const preview = page.locator('video[controls]');
    // The controls attribute tells the preview apart from the live view. The longer timeout covers
    // the seconds left to record and the time the preview takes to appear.
    await expect(preview).toHaveCount(1, { timeout: 8_000 });
    await expect(control(page, t.send)).toBeVisible();
    await expect(control(page, t.cancel)).toBeVisible();
    await expect(timer).toHaveCount(0);
    // No play button is pressed, so a position beyond half a second means the preview started by
    // itself.
    await expect
      .poll(() => preview.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 8_000 })
      .toBeGreaterThan(0.5);
    const recorded = await preview.evaluate((v: HTMLVideoElement) => ({
      src: v.currentSrc,
      width: v.videoWidth,
    }));
    // Either container is accepted, since which one a recording gets depends on the browser.
    expect(recorded.src).toMatch(/^blob:.*\.(mp4|webm)$/);
    expect(recorded.width).toBeGreaterThan(0);
    await shot(page, testInfo, `camera-video-preview-${language}`);
    await axe('video preview');

    // Discarding shows the live view again, its timer back at zero.
    await control(page, t.cancel).click();
    // The timer was gone during the preview, so finding it at zero shows that the live view is
    // back and that the discarded recording left no elapsed time behind.
    await expect(timer).toHaveText('00:00 / 00:05');
    await expect(control(page, t.recordVideo)).toBeEnabled();
    await axe('camera after discard');
  });
}

test('the back of the camera leads to the chat, and the camera light goes off', async ({
  page,
  axe,
}) => {
  await signInAs(page, en);
  await openCamera(page, axe, en, 'Marcus Hill', en.sharePhoto, en.takePhoto);
  await axe('camera, photo');
  // The camera's tracks, kept aside: after the screen has gone each must have been stopped.
  const liveTracks = await page.evaluate(() => {
    // srcObject is null for a video that plays from an address, and such an element adds no
    // tracks.
    const tracks = Array.from(document.querySelectorAll('video')).flatMap(
      (v) => (v.srcObject as MediaStream | null)?.getTracks() ?? [],
    );
    // Track objects cannot be passed out of the page, so they stay on window and only a count is
    // returned. They survive the step back because it happens within the app; a full page load
    // would clear them.
    (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks = tracks;
    return tracks.filter((track) => track.readyState === 'live').length;
  });
  expect(liveTracks).toBeGreaterThan(0);
  await page.getByRole('link', { name: en.back }).click();
  await expect(page.getByRole('heading', { name: 'Marcus Hill' })).toBeVisible();
  // Tracks may stop slightly after the chat appears, hence the poll. The list must have as many
  // entries as there were live tracks, all ended: two live tracks need exactly ['ended', 'ended'].
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks.map(
          (track) => track.readyState,
        ),
      ),
    )
    .toEqual(Array(liveTracks).fill('ended'));
});

for (const t of [en, es]) {
  const language = t === en ? 'English' : 'Spanish';

  test(`Take Photo: previewed, priced, confirmed, uploaded with a percent, in the chat, charged once (${language})`, async ({
    page,
    request,
    axe,
  }, testInfo) => {
    await signInAs(page, t);
    await tab(page, t.myInfo).click();
    // The starting balance is read before the upload, so that the amount at the end of the test
    // can be put down to this one photo.
    await expect(page.getByText('$25.00')).toBeVisible();
    await axe('profile');
    await tab(page, t.home).click();
    await openCamera(page, axe, t, 'Marcus Hill', t.sharePhoto, t.takePhoto);
    await expect(page.getByRole('timer')).toHaveCount(0);
    await shot(page, testInfo, `camera-photo-${language}`);
    await axe('camera, photo');

    await control(page, t.takePhoto).click();
    // The preview is recognised by its source, a JPEG held in the address itself, so it cannot be
    // confused with pictures loaded from the service.
    const preview = page.locator('img[src^="data:image/jpeg;base64,"]');
    await expect(preview).toHaveCount(1);
    await expect(control(page, t.takePhoto)).toHaveCount(0);
    await shot(page, testInfo, `camera-photo-preview-${language}`);
    await axe('photo preview');

    // The upload is held for a moment so that its notice is seen.
    await request.post('/__sandbox/faults', {
      data: { path: '/webapi/v3/users/photos/upload', delayMs: 2500, times: 1 },
    });
    // The listener is attached before anything is sent, so every request to the upload path is
    // recorded. A second attempt would show up as a second entry.
    const uploads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/webapi/v3/users/photos/upload')) uploads.push(r.method());
    });
    await control(page, t.send).click();
    await expect(confirmation(page)).toBeVisible();
    await expect(confirmation(page).getByText(t.attachmentCost)).toBeVisible();
    await expect(confirmation(page).getByText('$0.75')).toBeVisible();
    await expect(confirmation(page).getByText('$25.00')).toBeVisible();
    // The name of the checkbox is the two dictionary texts joined with nothing between them, so
    // any space they need has to be part of the texts.
    await page.getByRole('checkbox', { name: t.iAgree + t.termsAndConditions }).click();
    const sendNow = control(page, t.sendNow);
    await expect(sendNow).toBeEnabled();
    await shot(page, testInfo, `camera-photo-confirmation-${language}`);
    await axe('send confirmation');

    // The wait starts before the click and is awaited later. Started after the click, it could
    // miss the answer.
    const answer = page.waitForResponse((r) => r.url().includes('/webapi/v3/users/photos/upload'));
    await sendNow.click();
    // The notice has to be seen, photographed and scanned while the upload is in progress, and the
    // delay of 2500 ms set above is what gives these steps their time.
    await expect(page.getByText(t.mediaModalTitle)).toBeVisible();
    await expect(page.getByText(t.mediaModalMessage)).toBeVisible();
    await expect(page.getByText(/^\d{1,3} ?%$/)).toBeVisible();
    await shot(page, testInfo, `camera-uploading-${language}`);
    await axe('uploading notice');

    const sent = (await (await answer).json()) as { media_url: string };
    // Back in the chat, which has loaded the thread again with the new photo in it.
    await expect(page.getByRole('heading', { name: 'Marcus Hill' })).toBeVisible();
    // The service's own answer names the stored photo, so this finds the very picture just sent
    // and not an older one in the thread.
    await expect(thread(page).locator(`img[src="${sent.media_url}"]`).first()).toBeAttached();
    await axe('chat with the photo');
    expect(uploads).toEqual(['POST']);

    await page.getByRole('link', { name: t.back }).click();
    await tab(page, t.myInfo).click();
    // 25.00 less 0.75 is 24.25. A photo charged twice would leave 23.50.
    await expect(page.getByText('$24.25')).toBeVisible();
  });
}
