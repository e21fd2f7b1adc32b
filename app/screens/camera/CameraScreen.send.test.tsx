// The camera's capture sent for real: from the chat, through the shared send path, to the
// stand-in service over HTTP.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeDeviceInfo } from '../../../test/fakes';
import {
  JPEG_BYTES,
  MP4_BYTES,
  serviceSandbox,
  type Session,
} from '../../services/testing/sandbox';

/**
 * One sandbox serves the whole file. The tests count exactly 1, 2 and 0 photo uploads in
 * `sb.sent`, so they depend on that list starting empty in each test.
 */
const sb = serviceSandbox();
let demo: Session;

/* eslint-disable @typescript-eslint/no-require-imports -- the app loads once the roots are set */
const load = () => ({
  ...(require('../../../test/renderScreen') as typeof import('../../../test/renderScreen')),
  ...(require('.') as typeof import('.')),
  ...(require('../chat') as typeof import('../chat')),
});
/* eslint-enable @typescript-eslint/no-require-imports */

beforeAll(async () => {
  // The session is fetched once and shared; `openCamera` copies its jwt, token and user id into
  // each store it builds.
  demo = await sb.login();
  // The result is dropped: the call is there to load the app's modules under this hook's 60
  // seconds, not under the time limit of the first test.
  load();
}, 60_000);

beforeEach(() => {
  // The browser build: the form's files are read from their addresses.
  sb.app.platform.setPlatform({ deviceInfo: fakeDeviceInfo('web') });
});

const PHOTO_UPLOAD = '/webapi/v3/users/photos/upload';
const VIDEO_UPLOAD = '/webapi/v1/users/videos';
/** Marcus Hill: photos and videos on, at Harris Ridge (photo $0.75, video $1.50). */
const CONTACT = 1001;
const FACILITY = 101;
/**
 * Passed as `messageId` for videos only. The store keys threads by text, hence `String(THREAD)`
 * where the pending message is looked up.
 */
const THREAD = 500123;

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Read anew at each call, so no test holds on to a fake that has since been replaced.
 */
const camera = () => globalThis.fakes.camera;
const en = () => sb.app.i18n.en;
/**
 * Counts requests, not successes: an upload answered with a 500 is in here too.
 */
const uploads = (path: string) => sb.sent.filter((r) => r.url.pathname === path);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

async function answered() {
  // Settling inside `act` lets React apply the updates the answers cause before the next
  // expectation reads the screen.
  await act(async () => {
    await sb.settle();
  });
}

/** The chat with the contact, then its camera in `type` mode, live. */
async function openCamera(type: 'Photo' | 'Video') {
  const { renderScreen, ChatScreen } = load();
  // The provider gets its metrics up front because no native layout reports them in a test, and it
  // draws no children until it has some.
  function Chat() {
    return (
      <SafeAreaProvider initialMetrics={METRICS}>
        <ChatScreen />
      </SafeAreaProvider>
    );
  }
  const { state } = sb.app;
  // The slices are spread over their initial values, so only the session, the name and the video
  // limit differ from a fresh start.
  const view = renderScreen(Chat, {
    route: 'Chat',
    params: { recipient: 'Marcus Hill', recipientId: CONTACT, facilityId: FACILITY, online: true },
    worker: sb.app.services.rootWorker,
    state: {
      user: {
        ...state.initialUserState,
        data: {
          ...state.initialUserState.data,
          jwt: demo.jwt,
          token: demo.token,
          user_id: demo.userId,
          full_name: 'Dana Whitfield',
        },
      },
      message: {
        data: state.initialMessageState.data,
        meta: { ...state.initialMessageState.meta, video_duration_limit: '60' },
      },
    },
  });
  await answered();
  act(() =>
    view.navigation.navigate('Camera', {
      type,
      recipientId: CONTACT,
      facilityId: FACILITY,
      ...(type === 'Video' ? { messageId: THREAD } : {}),
    }),
  );
  expect(view.currentRoute().name).toBe('Camera');
  // The capture ring is disabled until the camera reports ready; a press before this would do
  // nothing.
  act(() => camera().ready());
  return view;
}

/** Send, the price, the terms ticked, Send Now. */
async function confirm() {
  press(en().send);
  await answered();
  // The confirmation needs the price, so it can be looked for only after the answer has been
  // awaited.
  expect(screen.getByTestId('send-confirmation')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('terms-checkbox'));
  // Returns without waiting for the upload, so a caller can look at the state in between, as the
  // video test does.
  press(en().sendNow);
}

it('a photo goes up as the JPEG the camera wrote, and the screen closes into the chat', async () => {
  camera().picture = {
    uri: sb.localFile('IMG_20261224.jpg', JPEG_BYTES),
    width: 3024,
    height: 4032,
    base64: '/9j/4AAQ',
  };
  const view = await openCamera('Photo');
  press(en().takePhoto);
  // An empty async `act` lets the promise of the capture resolve, which brings up the preview with
  // its Send button.
  await act(async () => undefined);
  await confirm();
  await answered();
  const sent = uploads(PHOTO_UPLOAD);
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toMatch(/name="photo"; filename="[^"]*\.jpg"\r\nContent-Type: image\/jpeg/);
  // The preview's base64 copy stays on the device: only the file goes up.
  expect(sent[0].body).not.toContain('/9j/4AAQ');
  expect(view.currentRoute().name).toBe('Chat');
  // The stack lets go of the screen it left once its transition has ended.
  await waitFor(() => expect(camera().mounted).toBe(false));
});

it('a video goes up while its thread shows it pending with the local recording', async () => {
  camera().videoUri = sb.localFile('VID_20261224.mp4', MP4_BYTES);
  const view = await openCamera('Video');
  // The first press starts the recording and the second ends it; the button keeps the same label
  // throughout.
  press(en().recordVideo);
  press(en().recordVideo);
  await act(async () => undefined);
  await confirm();
  // Under the thread the camera was opened for.
  const thread = view.store.getState().message.data.threads[String(THREAD)] ?? [];
  expect(thread).toContainEqual(
    expect.objectContaining({
      recipient_id: CONTACT,
      video: camera().videoUri,
      user: expect.objectContaining({ _id: demo.userId, name: 'Dana Whitfield' }),
    }),
  );
  await answered();
  const sent = uploads(VIDEO_UPLOAD);
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toMatch(/filename="[^"]*\.mp4"\r\nContent-Type: video\/mp4/);
  expect(view.currentRoute().name).toBe('Chat');
});

it('a failed upload leaves the preview, so the photo can be sent again or discarded', async () => {
  camera().picture = { uri: sb.localFile('IMG_1.jpg', JPEG_BYTES), width: 10, height: 10 };
  // With `times: 1` only the first upload fails, and the second attempt below is answered
  // normally.
  await sb.fault({ path: PHOTO_UPLOAD, status: 500, times: 1 });
  const view = await openCamera('Photo');
  press(en().takePhoto);
  await act(async () => undefined);
  await confirm();
  await answered();
  await waitFor(() =>
    expect(view.currentRoute()).toMatchObject({
      name: 'Modal',
      params: { message: en().unableToSendPhotoMessage },
    }),
  );
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await act(async () => undefined);
  expect(view.currentRoute().name).toBe('Camera');
  expect(screen.getByRole('button', { name: en().send })).toBeOnTheScreen();
  await confirm();
  await answered();
  // Two requests: the one that failed and the one repeated from the same preview, with no new
  // picture taken.
  expect(uploads(PHOTO_UPLOAD)).toHaveLength(2);
  expect(view.currentRoute().name).toBe('Chat');
});

it("a photo discarded after Don't Send is never offered again: coming back opens no confirmation", async () => {
  camera().picture = { uri: sb.localFile('IMG_2.jpg', JPEG_BYTES), width: 10, height: 10 };
  const view = await openCamera('Photo');
  press(en().takePhoto);
  await act(async () => undefined);
  press(en().send);
  await answered();
  // Two separate steps back: this closes the confirmation, and "cancel" then discards the preview,
  // which brings the capture button back.
  press(en().dontSend);
  press(en().cancel);
  expect(screen.getByRole('button', { name: en().takePhoto })).toBeOnTheScreen();

  // Going to another screen and back gives the camera focus a second time, the moment at which a
  // photo still held could be offered again.
  act(() => view.navigation.navigate('MessageGallery', { recipientId: CONTACT }));
  expect(view.currentRoute().name).toBe('MessageGallery');
  act(() => view.navigation.goBack());
  expect(view.currentRoute().name).toBe('Camera');
  expect(screen.queryByTestId('send-confirmation')).toBeNull();
  expect(uploads(PHOTO_UPLOAD)).toHaveLength(0);
});
