// The shared photo and video send against a real store running the app's workers, which ask the
// stand-in service over HTTP. The real chat lies underneath, as it does in the app; a small host
// draws what the hook hands a screen: the confirmation and the uploading notice.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { AppState, Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeDeviceInfo } from '../../../test/fakes';
import {
  JPEG_BYTES,
  MP4_BYTES,
  serviceSandbox,
  type Session,
} from '../../services/testing/sandbox';
import type { Attachment, AttachmentSendOptions } from '.';

/**
 * The whole file shares this sandbox and its service, so the tests that check a charge compare
 * with a balance read at their start instead of a fixed figure.
 */
const sb = serviceSandbox();
/**
 * Filled by `beforeAll`, so it can be read inside tests and helpers but not in a `describe` body
 * or an `it.each` table, which Jest evaluates before any hook runs.
 */
let demo: Session;

/* eslint-disable @typescript-eslint/no-require-imports -- the app loads once the roots are set */
const load = () => ({
  ...(require('../../../test/renderScreen') as typeof import('../../../test/renderScreen')),
  ...(require('.') as typeof import('.')),
  ...(require('../chat') as typeof import('../chat')),
  ...(require('../../shell') as typeof import('../../shell')),
  ...(require('../../shell/uploadMarks') as typeof import('../../shell/uploadMarks')),
});
/* eslint-enable @typescript-eslint/no-require-imports */

beforeAll(async () => {
  demo = await sb.login();
  // The first load of the app's modules is slow; done here it counts against this hook's 60
  // seconds and not against the time limit of the first test.
  load();
}, 60_000);

beforeEach(() => {
  // The browser build: the form's files are read from their addresses here too.
  sb.app.platform.setPlatform({ deviceInfo: fakeDeviceInfo('web') });
});

/**
 * Full paths, because `uploads` compares the whole pathname for equality. The photo and video
 * uploads live under different versions of the service, v3 and v1.
 */
const PHOTO_UPLOAD = '/webapi/v3/users/photos/upload';
const VIDEO_UPLOAD = '/webapi/v1/users/videos';
const PHOTO_COST = '/webapi/v3/users/photos/cost';
/** Photos on, videos off, no conversation yet. */
const CONTACT = 1007;
/** Videos on. */
const VIDEO_CONTACT = 1001;
const FACILITY = 101;

/**
 * With initial metrics the safe area provider draws its children at once; without them it waits
 * for a native measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** What the host gives the hook besides the route's ids, set by each test. */
let given: {
  kind: 'photo' | 'video';
  /**
   * A function, so that the local file is created when "pick" is pressed and not when the test is
   * set up.
   */
  attachment: () => Attachment;
  /**
   * Spread last into the hook's options, so a test can add `prepare` or replace one of the host's
   * own callbacks.
   */
  extra?: Partial<AttachmentSendOptions>;
};

/**
 * The callbacks the hook has made, in order. Tests compare the whole array, so an unexpected extra
 * callback fails them too. It is emptied in place after each test.
 */
const calls: string[] = [];

/** Draws the hook's output and one control that picks the test's attachment. */
function AttachmentSendHost() {
  // Taken from `load()` at render, since a top-level import would load the app before the roots
  // are set.
  const { useAttachmentSend, useRouteParams } = load();
  const params = useRouteParams('Camera');
  const [selected, setSelected] = useState(false);
  // The hook runs from the first render, before anything is picked. `selected` is the host's own
  // state, so the text "selected" shows whether the hook told the screen to drop its attachment.
  const send = useAttachmentSend({
    kind: given.kind,
    recipientId: params.recipientId as number,
    facilityId: params.facilityId,
    messageId: params.messageId,
    onCancel: () => {
      calls.push('cancel');
      setSelected(false);
    },
    onPriceFailure: () => {
      calls.push('priceFailure');
      setSelected(false);
    },
    onUploadFailure: () => {
      calls.push('uploadFailure');
      setSelected(false);
    },
    ...given.extra,
  });
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          setSelected(true);
          send.sendAttachment(given.attachment());
        }}
      >
        <Text>pick</Text>
      </Pressable>
      {selected ? <Text>selected</Text> : null}
      {send.sendConfirmation}
      {send.uploadingModal}
    </View>
  );
}

function Chat(props: object) {
  const { ChatScreen } = load();
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ChatScreen {...props} />
    </SafeAreaProvider>
  );
}

/**
 * Set by `open` and used by the cleanup. It stays undefined when a test ends before its screen was
 * rendered, hence the optional call.
 */
let stop: (() => void) | undefined;
afterEach(async () => {
  // The worker is stopped before the remaining requests are settled, and the settling runs inside
  // `act` because a late answer can still update a mounted component.
  stop?.();
  stop = undefined;
  calls.length = 0;
  // One test puts the app in the background. `configurable: true` is needed both there and here,
  // or the property could not be defined a second time.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  await act(async () => {
    await sb.settle();
  });
});

/**
 * The upload test expects the form to name this file `capture.JPG`: the capitals of the extension
 * are kept, while the name IMG_0001 is not sent as the file name.
 */
const photo = (): Attachment => ({
  file: { uri: sb.localFile('IMG_0001.JPG', JPEG_BYTES), filename: 'IMG_0001.JPG' },
  extension: 'JPG',
  mime: 'image/jpeg',
});
const video = (): Attachment => ({
  file: { uri: sb.localFile('clip.mp4', MP4_BYTES), filename: 'clip.mp4' },
  extension: 'mp4',
  mime: 'video/mp4',
});

/** The chat of the contact, then the host on top of it with the route's parameters. */
async function open(
  kind: 'photo' | 'video',
  {
    extra,
    attachment = kind === 'photo' ? photo : video,
    meta = {},
    data = {},
  }: {
    extra?: Partial<AttachmentSendOptions>;
    attachment?: () => Attachment;
    meta?: object;
    data?: object;
  } = {},
) {
  // Must be set before the Camera route opens, because the host reads `given` while it renders.
  given = { kind, attachment, extra };
  // The contact follows the kind: a photo goes to 1007 and a video to 1001, as videos are off for
  // the first.
  const recipientId = kind === 'photo' ? CONTACT : VIDEO_CONTACT;
  const { renderScreen } = load();
  const { state } = sb.app;
  // The store starts from the app's own initial state with the demo user signed in. A test's
  // `data` and `meta` are spread last, so they can plant values left over from an earlier send.
  const view = renderScreen(Chat, {
    route: 'Chat',
    params: { recipient: 'Ann Stone', recipientId, facilityId: FACILITY, online: true },
    worker: sb.app.services.rootWorker,
    screens: { Camera: AttachmentSendHost },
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
        data: { ...state.initialMessageState.data, ...data },
        meta: { ...state.initialMessageState.meta, ...meta },
      },
    },
  });
  // Kept before the first wait, so that the worker is stopped even if a later step of `open`
  // fails.
  stop = view.stopWorker;
  // The chat's own opening requests finish first, so they do not mix with what the test does on
  // the Camera route.
  await answered();
  act(() =>
    view.navigation.navigate('Camera', {
      type: kind === 'photo' ? 'Photo' : 'Video',
      recipientId,
      facilityId: FACILITY,
    }),
  );
  expect(view.currentRoute().name).toBe('Camera');
  return view;
}

async function answered() {
  // Settling inside `act` applies the state updates that the answers cause, so the assertions that
  // follow see the finished tree.
  await act(async () => {
    await sb.settle();
  });
}

/**
 * A function, since the app's texts can be read only after the app has loaded.
 */
const en = () => sb.app.i18n.en;
const uploads = (path = PHOTO_UPLOAD) => sb.sent.filter((r) => r.url.pathname === path);
/** The stored marks of unfinished uploads: the ids (send keys) of those not ended well. */
const flag = async () => {
  const { getData, IS_UPLOADING_MEDIA, uploadFlagWritten } = load();
  // The mark is written asynchronously; reading before the write has ended could give the previous
  // value. The result is a list of send keys, or null when no mark is left.
  await uploadFlagWritten();
  return getData(IS_UPLOADING_MEDIA);
};
/** The send key of the latest upload dispatched: the id its mark is kept under. */
const uploadKey = (view: { dispatched: { type: string; payload?: unknown }[] }) => {
  // Covers both kinds of upload and takes the last one, so an earlier send in the same test would
  // not be mistaken for the current one.
  const upload = view.dispatched
    .filter((a) => a.type === 'SEND_PHOTO_MESSAGE' || a.type === 'SEND_VIDEO_MESSAGE')
    .at(-1);
  const key = (upload?.payload as { idempotencyKey?: string } | undefined)?.idempotencyKey;
  // Checked here so that an upload dispatched without a key fails at this point, with a clear
  // message, and not later in a comparison with the stored marks.
  expect(key).toMatch(/^[0-9a-f]{32}$/);
  return key;
};
const keptAwake = () => globalThis.fakes.keepAwake.active.size > 0;

/** Picks the attachment and waits for its price. */
async function pick() {
  fireEvent.press(screen.getByRole('button', { name: 'pick' }));
  await answered();
}

/** Picks, waits for the price and agrees to the terms. */
async function priced() {
  await pick();
  // The checkbox belongs to the confirmation, so this lookup throws if the price did not open it.
  fireEvent.press(screen.getByTestId('terms-checkbox'));
}

/** The balance the service holds now, in dollars. */
async function balanceNow(): Promise<number> {
  // Asked straight from the service and not read from the store, so a charge is proved by the
  // service's own figure. The price answer carries the balance along with the cost.
  const address = `${sb.url}${PHOTO_COST}?token=${demo.token}&facility_id=${FACILITY}`;
  const answer = await fetch(address, { headers: demo.headers });
  return Number(((await answer.json()) as { balance: number }).balance);
}

describe('the price', () => {
  it.each([
    ['equal to the cost is enough', 0.75, false],
    ['a cent below the cost is not', 0.74, true],
  ])('a balance %s', async (_, balance, short) => {
    // One price answer is replaced. With a cost of 0.75, a balance of 0.75 is not short and opens
    // the confirmation, while 0.74 is short and leads to the deposit dialog.
    await sb.fault({ path: PHOTO_COST, body: { balance, cost: 0.75 }, times: 1 });
    const view = await open('photo');
    await pick();
    // Waits in real time, so that a deposit dialog arriving late would also be caught in the case
    // where none is expected.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 700));
    });
    if (!short) {
      expect(screen.getByTestId('send-confirmation')).toBeOnTheScreen();
      expect(view.currentRoute().name).toBe('Camera');
      return;
    }
    expect(view.currentRoute()).toMatchObject({
      name: 'Modal',
      params: { message: en().insufficientBalance, buttonText: en().deposit },
    });
    expect(screen.queryByTestId('send-confirmation')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: en().deposit }));
    expect(view.currentStack()).toBe('Deposit');
    // The event names the chat as its screen, although the attachment was picked on the Camera
    // route above it.
    expect(globalThis.fakes.analytics.events).toContainEqual(
      expect.objectContaining({ name: 'deposit_click', params: { screen: 'Chat Screen' } }),
    );
  });

  it('asks the photo or the video price of the facility, with the user token', async () => {
    await open('video');
    fireEvent.press(screen.getByRole('button', { name: 'pick' }));
    await answered();
    const asked = sb.sent.find((r) => r.url.pathname.endsWith('/video_messages/cost'));
    expect(asked?.url.searchParams.get('facility_id')).toBe(String(FACILITY));
    expect(asked?.url.searchParams.get('token')).toBe(demo.token);
    expect(screen.getByText('$1.50')).toBeOnTheScreen();
    expect(screen.getByText('$25.00')).toBeOnTheScreen();
  });

  it('a failed price closes the confirmation and shows the failure, never an old low price', async () => {
    await sb.fault({ path: PHOTO_COST, status: 500, times: 1 });
    // The slice still holds an earlier, short price.
    const view = await open('photo', { data: { balance: 0.1, cost: 0.75 } });
    await pick();
    // The exact list shows that a failed price is reported once and is not also reported as a
    // cancel or an upload failure.
    expect(calls).toEqual(['priceFailure']);
    expect(screen.queryByText('selected')).toBeNull();
    expect(view.currentRoute()).toMatchObject({
      name: 'Modal',
      params: { message: en().unableToFetchPhotoMessageCost },
    });
    // The planted balance of 0.1 is below the planted cost of 0.75, so using the old price would
    // bring up the deposit dialog. After the wait the dialog must still be the one about the
    // failed price.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 700));
    });
    expect(view.currentRoute().params).toMatchObject({
      message: en().unableToFetchPhotoMessageCost,
    });
    expect(uploads()).toHaveLength(0);
  });
});

describe('the confirmation', () => {
  it("Don't Send closes it and keeps it meant to be open: coming back reopens it", async () => {
    const view = await open('photo');
    await priced();
    fireEvent.press(screen.getByRole('button', { name: en().dontSend }));
    expect(calls).toEqual(['cancel']);
    expect(screen.queryByTestId('send-confirmation')).toBeNull();
    // Another route is opened and closed so that the Camera route loses the focus and gets it
    // back, which is what reopens the confirmation. The host's own `selected` was already cleared
    // by the cancel.
    act(() => view.navigation.navigate('MessageGallery', { recipientId: CONTACT }));
    expect(view.currentRoute().name).toBe('MessageGallery');
    act(() => view.navigation.goBack());
    expect(screen.getByTestId('send-confirmation')).toBeOnTheScreen();
  });

  it('the terms page sets it aside; back from there it is as it was: the box ticked, the same price', async () => {
    const view = await open('photo');
    await priced();
    fireEvent.press(screen.getByRole('link', { name: en().termsAndConditions }));
    expect(view.currentRoute()).toMatchObject({
      name: 'WebView',
      params: { title: 'terms', error: 'termsWebViewError' },
    });
    expect(screen.queryByTestId('send-confirmation')).toBeNull();
    act(() => view.navigation.goBack());
    expect(screen.getByTestId('send-confirmation')).toBeOnTheScreen();
    expect(screen.getByTestId('terms-checkbox')).toBeChecked();
    expect(screen.getByText('$0.75')).toBeOnTheScreen();
    // One request in all: coming back from the terms page shows the price already fetched and does
    // not ask for it again.
    expect(sb.sent.filter((r) => r.url.pathname === PHOTO_COST)).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: en().sendNow }));
    await answered();
    expect(uploads()).toHaveLength(1);
    expect(view.currentRoute().name).toBe('Chat');
  });
});

describe('the upload', () => {
  it('a photo: the notice with its percent, then back to the chat, flag gone, reload asked, one charge', async () => {
    const before = await balanceNow();
    // Slow enough to see the notice before the answer.
    await sb.fault({ path: PHOTO_UPLOAD, delayMs: 300, times: 1 });
    const view = await open('photo');
    await priced();
    fireEvent.press(screen.getByRole('button', { name: en().sendNow }));

    // Checked with no wait after the press: the notice must be up before the service has answered.
    expect(screen.getByTestId('uploading-modal')).toBeOnTheScreen();
    expect(screen.getByText(en().mediaModalTitle)).toBeOnTheScreen();
    expect(screen.getByText(en().mediaModalMessage)).toBeOnTheScreen();
    expect(keptAwake()).toBe(true);
    // The mark is already stored while the answer is still held back, so an app closed in the
    // middle of an upload would leave it behind.
    expect(await flag()).toEqual([uploadKey(view)]);
    // The encoded form is sent whole here: the first report is 0 %.
    await waitFor(() => expect(screen.getByTestId('upload-percent')).toHaveTextContent('0%'));
    expect(
      screen.getByRole('progressbar', { name: en().mediaModalTitle }),
    ).toHaveAccessibilityValue({ min: 0, max: 100, now: 0 });

    await answered();
    expect(view.currentRoute().name).toBe('Chat');
    expect(screen.queryByTestId('uploading-modal')).toBeNull();
    expect(keptAwake()).toBe(false);
    expect(await flag()).toBeNull();
    // The success flag is back to false once it has been acted on, so the next send does not start
    // with it set, and the chat is asked to reload.
    expect(view.store.getState().message.meta).toMatchObject({
      shouldReload: true,
      hasPhotoLoaded: false,
    });
    const sent = uploads();
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatch(
      /name="photo"; filename="capture\.JPG"\r\nContent-Type: image\/jpeg/,
    );
    // In a multipart form a blank line separates a field's header from its value. The closing line
    // break makes the match whole: 10071 would not pass for 1007.
    expect(sent[0].body).toMatch(new RegExp(`name="recipient_id"\r\n\r\n${CONTACT}\r\n`));
    // Two decimals are compared, since subtracting 0.75 in floating point need not give the exact
    // figure.
    expect(await balanceNow()).toBeCloseTo(before - 0.75, 2);
  });

  it('a double tap on Send Now makes one upload and one charge', async () => {
    const before = await balanceNow();
    await open('photo');
    await priced();
    // The button is looked up once and pressed twice. A second lookup could find nothing, as the
    // first press may already have closed the confirmation.
    const sendNow = screen.getByRole('button', { name: en().sendNow });
    fireEvent.press(sendNow);
    fireEvent.press(sendNow);
    await answered();
    expect(uploads()).toHaveLength(1);
    expect(await balanceNow()).toBeCloseTo(before - 0.75, 2);
  });

  it('a video: sent with the pending message of this user, which the thread shows at once', async () => {
    const view = await open('video');
    await priced();
    fireEvent.press(screen.getByRole('button', { name: en().sendNow }));
    // Read before anything is awaited, so the pending message must come from the dispatch itself
    // and not from the service's answer.
    const pending = Object.values(view.store.getState().message.data.threads).flat();
    expect(pending).toContainEqual(
      expect.objectContaining({
        recipient_id: VIDEO_CONTACT,
        video: expect.stringMatching(/^file:\/\/.*clip\.mp4$/),
        user: expect.objectContaining({ _id: demo.userId, name: 'Dana Whitfield' }),
      }),
    );
    await answered();
    expect(uploads(VIDEO_UPLOAD)).toHaveLength(1);
    expect(view.currentRoute().name).toBe('Chat');
    expect(await flag()).toBeNull();
  });

  it('a success left over from an earlier upload does not count as this one', async () => {
    await sb.fault({ path: PHOTO_UPLOAD, delayMs: 300, times: 1 });
    const view = await open('photo', { meta: { hasPhotoLoaded: true } });
    await priced();
    fireEvent.press(screen.getByRole('button', { name: en().sendNow }));
    // An empty `act` lets effects and resolved promises run while the real answer is still delayed
    // by 300 ms. If the old flag counted, the route would already be Chat.
    await act(async () => undefined);
    expect(view.currentRoute().name).toBe('Camera');
    expect(screen.getByTestId('uploading-modal')).toBeOnTheScreen();
    expect(await flag()).toEqual([uploadKey(view)]);
    await answered();
    expect(view.currentRoute().name).toBe('Chat');
  });

  it.each([
    ['refused by the service', { status: 500 }],
    ['cut off', { drop: true }],
  ])(
    'an upload %s in the foreground: the failure shown, nothing charged, the flag removed',
    async (_, fault) => {
      const before = await balanceNow();
      await sb.fault({ path: PHOTO_UPLOAD, ...fault, times: 1 });
      const view = await open('photo');
      await priced();
      fireEvent.press(screen.getByRole('button', { name: en().sendNow }));
      await answered();
      await waitFor(() =>
        expect(view.currentRoute()).toMatchObject({
          name: 'Modal',
          params: { message: en().unableToSendPhotoMessage },
        }),
      );
      expect(screen.getByText(en().unableToSendPhotoMessage)).toBeOnTheScreen();
      expect(screen.queryByTestId('uploading-modal')).toBeNull();
      expect(calls).toEqual(['uploadFailure']);
      expect(keptAwake()).toBe(false);
      expect(await flag()).toBeNull();
      expect(await balanceNow()).toBeCloseTo(before, 2);
      // One request also shows that a failed upload is not sent again by itself.
      expect(uploads()).toHaveLength(1);
    },
  );

  it('a failure that arrives in the background keeps the flag for the home screen', async () => {
    await sb.fault({ path: PHOTO_UPLOAD, status: 500, delayMs: 200, times: 1 });
    const view = await open('photo');
    await priced();
    fireEvent.press(screen.getByRole('button', { name: en().sendNow }));
    // Set after the press and before the answer, which is delayed by 200 ms: the upload starts in
    // the foreground and its failure arrives in the background.
    Object.defineProperty(AppState, 'currentState', { value: 'background', configurable: true });
    await answered();
    await waitFor(() => expect(screen.queryByTestId('uploading-modal')).toBeNull());
    expect(await flag()).toEqual([uploadKey(view)]);
  });

  it('an upload that succeeds after the screen was left takes the flag away', async () => {
    await sb.fault({ path: PHOTO_UPLOAD, delayMs: 300, times: 1 });
    const view = await open('photo');
    await priced();
    fireEvent.press(screen.getByRole('button', { name: en().sendNow }));
    act(() => view.navigation.goBack());
    expect(view.currentRoute().name).toBe('Chat');
    // Leaving the screen lets the device sleep again although the upload is still running; the
    // mark stays until the answer is in.
    await waitFor(() => expect(keptAwake()).toBe(false));
    expect(await flag()).toEqual([uploadKey(view)]);
    await answered();
    // It went up and was charged: the home screen must not ask for it to be sent again.
    expect(uploads()).toHaveLength(1);
    expect(await flag()).toBeNull();
  });
});

describe('a preparation step before the upload', () => {
  it('runs at Send Now; a video shows the notice while it is cut, then sends the cut file', async () => {
    const cut = sb.localFile('output.mp4', MP4_BYTES);
    // Replaced once `prepare` runs. The test then decides when the cutting ends and can look at
    // the screen while it is still going on.
    let release: () => void = () => undefined;
    const prepare = jest.fn(
      (chosen: Attachment, step: { showNotice(): void }) =>
        new Promise<Attachment>((resolve) => {
          step.showNotice();
          release = () => resolve({ ...chosen, file: { ...chosen.file, uri: cut } });
        }),
    );
    const view = await open('video', { extra: { prepare } });
    await priced();
    expect(prepare).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: en().sendNow }));
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('uploading-modal')).toBeOnTheScreen();
    // No percent is drawn during the preparation, because no upload has begun that could report
    // one.
    expect(screen.queryByTestId('upload-percent')).toBeNull();
    expect(uploads(VIDEO_UPLOAD)).toHaveLength(0);
    await act(async () => release());
    await answered();
    expect(uploads(VIDEO_UPLOAD)).toHaveLength(1);
    const pending = Object.values(view.store.getState().message.data.threads).flat();
    // The thread shows the file that `prepare` gave back, not the one that was picked.
    expect(pending).toContainEqual(expect.objectContaining({ video: cut }));
    expect(view.currentRoute().name).toBe('Chat');
  });

  it('media tools that cannot run: told so, nothing sent, the notice down, no flag left', async () => {
    const { MediaToolUnavailableError } = sb.app.platform;
    const prepare = async (_: Attachment, step: { showNotice(): void }) => {
      // The notice is raised before the error is thrown, so the test proves that a failed
      // preparation takes it down again.
      step.showNotice();
      throw new MediaToolUnavailableError('ffprobe', new Error('not installed'));
    };
    const view = await open('video', { extra: { prepare } });
    await priced();
    fireEvent.press(screen.getByRole('button', { name: en().sendNow }));
    await answered();
    await waitFor(() =>
      expect(view.currentRoute()).toMatchObject({
        name: 'Modal',
        params: { message: en().videoToolsUnavailable },
      }),
    );
    expect(screen.queryByTestId('uploading-modal')).toBeNull();
    expect(calls).toEqual(['uploadFailure']);
    expect(uploads(VIDEO_UPLOAD)).toHaveLength(0);
    expect(keptAwake()).toBe(false);
    // Unlike the failed conversion in the next test, tools that cannot run leave no mark behind.
    expect(await flag()).toBeNull();
  });

  it('a failed HEIC conversion: nothing dispatched, the notice never shown, the flag kept', async () => {
    const { HeicConverter } = load();
    globalThis.fakes.imageTools.fail = true;
    const prepare = async (chosen: Attachment) => {
      // The rejection of the converter is not caught here, so it reaches the hook as a failed
      // preparation. This step does not call `showNotice`, which is why the notice must stay away
      // throughout.
      const converted = await HeicConverter.convert({ path: chosen.file.uri, quality: 0.7 });
      return { ...chosen, file: { ...chosen.file, uri: converted.path } };
    };
    const view = await open('photo', { extra: { prepare } });
    await priced();
    fireEvent.press(screen.getByRole('button', { name: en().sendNow }));
    expect(screen.queryByTestId('uploading-modal')).toBeNull();
    await answered();
    expect(view.dispatched.filter((a) => a.type === 'SEND_PHOTO_MESSAGE')).toHaveLength(0);
    expect(screen.queryByTestId('uploading-modal')).toBeNull();
    expect(view.currentRoute().name).toBe('Camera');
    expect(keptAwake()).toBe(false);
    // Nothing went up: the mark of this send stays for the home screen.
    expect(await flag()).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/)]);
  });
});
