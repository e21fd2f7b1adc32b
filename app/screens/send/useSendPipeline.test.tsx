// The one road of a paid send, seen from the screens that take it: the chat for a text, and the
// camera or the camera roll above that chat for a photo, against the app's store. Requests are
// answered as their workers answer them, each outcome with its own request's key; where an answer
// has to come in the same turn as its request, a worker given to the store answers it.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Saga } from 'redux-saga';
import { put, takeEvery } from 'redux-saga/effects';

import type { FakeCamera } from '../../../test/fakes';
import { renderScreen } from '../../../test/renderScreen';
import { en } from '../../i18n';
import { platform } from '../../platform';
import { RAVO_ROOT, type ModalParams } from '../../shell';
import {
  initialMessageState,
  initialUserState,
  pendingSendOf,
  type SendPhotoMessagePayload,
} from '../../state';
import { ChatScreen } from '../chat';
import { priceAnswerOf as priceOf } from '../../state';

/**
 * With initial metrics the provider draws its children at once. Without them it waits for a native
 * measurement, which never comes in a test, and the chat would not be drawn.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Chat(props: object) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ChatScreen {...props} />
    </SafeAreaProvider>
  );
}

/**
 * The same recipient, facility and thread are handed to the camera and the camera roll below, so a
 * photo taken there belongs to the conversation of the chat underneath.
 */
const ANN = { recipient: 'Ann Stone', recipientId: 12, facilityId: 101, online: true, status: 0 };
const THREAD = 900;

type View = ReturnType<typeof renderScreen>;

/** The chat of a conversation, its list laid out; `worker` answers requests when given. */
function openChat(worker?: Saga<[]>): View {
  // The message state keeps its initial values except for the video limit, and the user is signed
  // in with a token. The worker has to be passed in here because the chat makes its first request
  // while it opens.
  const view = renderScreen(Chat, {
    route: 'Chat',
    params: { ...ANN, messageId: THREAD },
    worker,
    state: {
      message: {
        data: initialMessageState.data,
        meta: { ...initialMessageState.meta, video_duration_limit: '30' },
      },
      user: {
        ...initialUserState,
        data: { user_id: 5, full_name: 'Dana Demo', token: 'tok', validate_status: true },
      },
    },
  });
  // The list draws nothing until laid out (a notice may already cover it).
  fireEvent(screen.getByTestId('GC_WRAPPER', { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
  });
  return view;
}

/**
 * The message of every box asked for from now on, in order: each request for the `Modal` route,
 * even one that replaces a box still shown, so that two screens telling one thing count twice.
 */
function watchNotices(view: View) {
  const asked: (string | undefined)[] = [];
  // React Navigation emits this event for every dispatched action, with `noop` set when the action
  // changed nothing. Listening here catches a box that replaces another, which a look at the
  // current route would miss. Only boxes asked for after this call are recorded, so it has to be
  // called before the step under test.
  view.navigation.addListener('__unsafe_action__', (event) => {
    const { action, noop } = event.data;
    const payload = action.payload as { name?: string; params?: ModalParams } | undefined;
    if (!noop && action.type === 'NAVIGATE' && payload?.name === 'Modal') {
      asked.push(payload.params?.message);
    }
  });
  // Gives a copy, so that a list read earlier does not grow when a later box is recorded.
  return () => [...asked];
}

/**
 * Filters the dispatched actions anew on each call; a list taken before a step does not include
 * what the step adds.
 */
const ofType = (view: View, type: string) => view.dispatched.filter((a) => a.type === type);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * A query gives null when nothing is found, where a get would throw, so the same helper serves
 * both for presence and for absence.
 */
const confirmation = () => screen.queryByTestId('send-confirmation');
const tickTerms = () => fireEvent.press(screen.getByTestId('terms-checkbox'));
const camera = () => platform.camera as FakeCamera;

/**
 * act flushes the state updates and effects that the answer causes, so the expectation on the next
 * line sees the finished screen.
 */
function answer(view: View, ...args: Parameters<View['answer']>) {
  act(() => {
    view.answer(...args);
  });
}

/**
 * Waits in real time, for notices that come with a delay. The tests that expect no second notice
 * need it too, since checking at once would pass too early.
 */
async function wait(ms: number) {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

/** A text typed in the chat and its Send pressed: the price is asked. */
function sendText(text = 'See you Saturday') {
  fireEvent.changeText(screen.getByPlaceholderText(en.writeReply), text);
  press(en.send);
}

/** The camera opened above the chat, a photo taken and its Send pressed: the price is asked. */
async function sendPhoto(view: View) {
  // The order is fixed: the camera must be open before it can report ready, and ready before a
  // photo is taken. The empty async act then lets the pending promises of the capture settle, so
  // that Send exists when it is pressed.
  act(() =>
    view.navigation.navigate('Camera', {
      type: 'Photo',
      recipientId: ANN.recipientId,
      facilityId: ANN.facilityId,
      messageId: THREAD,
    }),
  );
  act(() => camera().ready());
  press(en.takePhoto);
  await act(async () => undefined);
  press(en.send);
}

/** The photo priced, the terms agreed to and Send Now pressed: the upload as dispatched. */
async function uploadPhoto(view: View) {
  // Each step opens the way for the next: the price of 0.75 against 12.50 brings up the
  // confirmation, the tick agrees to its terms, and Send Now dispatches the upload.
  await sendPhoto(view);
  answer(view, 'GET_PHOTO_MESSAGE_COST', { payload: { balance: 12.5, cost: 0.75 } });
  tickTerms();
  press(en.sendNow);
  const upload = ofType(view, 'SEND_PHOTO_MESSAGE').at(-1)!;
  // The abort signal and the progress callback travel on the action itself, beside the payload, so
  // the plain action type has to be widened to reach them.
  return upload as typeof upload & {
    signal: AbortSignal;
    onProgress: (sent: number, total: number) => void;
  };
}

/** The upload's end as its worker puts it, with the record of its pending message. */
function uploadEnds(view: View, outcome: { payload: unknown } | { message: string }) {
  // The pending record is derived from the payload of the latest upload, so this can only be
  // called after an upload has been dispatched.
  const asked = ofType(view, 'SEND_PHOTO_MESSAGE').at(-1)!;
  const pending = pendingSendOf('SEND_PHOTO_MESSAGE', asked.payload as SendPhotoMessagePayload);
  answer(view, 'SEND_PHOTO_MESSAGE', outcome, { pending });
}

const uploadingNotice = () => screen.queryByTestId('uploading-modal');

// ---- money -------------------------------------------------------------------------------------

describe('reading a price answer', () => {
  // The function under test is priceAnswerOf of the state, imported under a shorter name. Zero is
  // a valid cost, and a balance may be negative: whether it covers the cost is a separate question
  // from whether the answer can be read.
  it.each([
    [
      'amounts as texts, spaces around',
      { cost: ' 0.35 ', balance: '12.5' },
      { cost: 0.35, balance: 12.5 },
    ],
    ['nothing to pay and nothing left', { cost: 0, balance: 0 }, { cost: 0, balance: 0 }],
    ['a balance below zero', { cost: 0.25, balance: -1 }, { cost: 0.25, balance: -1 }],
  ])('%s: a price', (_, given, price) => {
    expect(priceOf(given)).toEqual(price);
  });

  // A bare Number() would let several of these through: it reads '0x10' as 16, and both '' and
  // null as 0. The last case is text and not an object with amounts, so it is refused although
  // "0.25" alone would be a proper amount.
  it.each([
    ['a cost in hexadecimal', { cost: '0x10', balance: 20 }],
    ['an empty cost', { cost: '', balance: 20 }],
    ['an endless cost', { cost: Infinity, balance: 20 }],
    ['a cost that is not a number', { cost: Number.NaN, balance: 20 }],
    ['a balance of null', { cost: 0.25, balance: null }],
    ['no answer at all', null],
    ['a bare amount', '0.25'],
  ])('%s: no price', (_, given) => {
    expect(priceOf(given)).toBeUndefined();
  });
});

describe('the price of a send', () => {
  // These payloads arrive as successful answers and must still end like a failed request. For
  // example, 0.355 dollars is 35.5 cents, which cannot be charged.
  it.each([
    ['a cost that is not a number', { balance: 12.5, cost: 'abc' }],
    ['a cost below zero', { balance: 12.5, cost: -1 }],
    ['a cost with a part of a cent', { balance: 12.5, cost: 0.355 }],
    ['no cost', { balance: 12.5 }],
    ['no balance', { cost: 0.25 }],
    ['a balance that is not a number', { balance: 'plenty', cost: 0.25 }],
  ])('%s is a failed price: its notice, and Send Now is never offered', async (_, payload) => {
    const view = openChat();
    const notices = watchNotices(view);
    sendText();
    answer(view, 'GET_MESSAGE_COST', { payload });
    expect(confirmation()).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent(en.unableToFetchMessageCost);
    // Nor does a short balance follow once the confirmation has gone.
    await wait(700);
    expect(notices()).toEqual([en.unableToFetchMessageCost]);
    press('OK');
    expect(view.currentRoute().name).toBe('Chat');
    // Closing the notice must not bring the confirmation back, or a send could be agreed to
    // without a usable price.
    expect(confirmation()).toBeNull();
    expect(screen.queryByRole('button', { name: en.sendNow })).toBeNull();
    expect(ofType(view, 'SEND_MESSAGE')).toEqual([]);
  });

  // In the last row 0.1 + 0.2 is 0.30000000000000004, which a plain comparison finds greater than
  // 0.3. Rounded to cents both sides are 30, so the balance is enough.
  it.each([
    ['a cost written as text', { balance: 12.5, cost: '0.35' }, '$0.35', '$12.50'],
    ['the same cost as a number', { balance: 12.5, cost: 0.35 }, '$0.35', '$12.50'],
    ['a balance written as text', { balance: '12.5', cost: 0.25 }, '$0.25', '$12.50'],
    [
      'a balance that is just the cost, summed in floats',
      { balance: 0.3, cost: 0.1 + 0.2 },
      '$0.30',
      '$0.30',
    ],
  ])(
    '%s is paid for: the price and the balance, and Send Now sends',
    (_, payload, cost, balance) => {
      const view = openChat();
      sendText();
      answer(view, 'GET_MESSAGE_COST', { payload });
      // The price, then the balance.
      const amounts = screen.getAllByText(/^\$\d/).map((text) => text.props.children);
      // The pattern picks texts that start with a dollar sign and a digit, in the order they are
      // drawn. Comparing the whole list also shows that no third amount is on the screen.
      expect(amounts).toEqual([cost, balance]);
      tickTerms();
      press(en.sendNow);
      expect(ofType(view, 'SEND_MESSAGE')).toHaveLength(1);
    },
  );

  // Compared as texts, "9.50" would count as more than "12.00" because 9 sorts after 1, so the
  // amounts have to become numbers first. The second row is the nearest miss: 74 cents against 75.
  it.each([
    ['both as texts, "9.50" for "12.00"', { balance: '9.50', cost: '12.00' }],
    ['a cent short', { balance: 0.74, cost: '0.75' }],
  ])(
    'a balance below the cost, %s: the insufficient-balance notice, nothing sent',
    async (_, payload) => {
      const view = openChat();
      const notices = watchNotices(view);
      sendText();
      answer(view, 'GET_MESSAGE_COST', { payload });
      expect(confirmation()).toBeNull();
      // The notice follows only after a delay, so it is looked for once the wait is over.
      await wait(700);
      expect(notices()).toEqual([en.insufficientBalance]);
      expect(ofType(view, 'SEND_MESSAGE')).toEqual([]);
    },
  );
});

// ---- answers in the same turn ------------------------------------------------------------------

/** A worker that answers `type` at once, inside the dispatch of its request. */
function answersAtOnce(
  type: string,
  outcome: { type: string } & Record<string, unknown>,
): Saga<[]> {
  function* answerNow(action: { requestKey?: string }) {
    // The key is copied from the request, since an outcome is matched to its request by it; an
    // answer without the right key would not be taken as this request's.
    yield put({ ...outcome, requestKey: action.requestKey } as { type: string });
  }
  return function* worker() {
    yield takeEvery(type, answerNow as never);
  };
}

// Here the answer is in the store before the dispatch of the request has returned. Code that began
// to listen, or noted its request's key, only after dispatching would miss the outcome and wait
// forever.
describe('a request answered in the same turn as it was made', () => {
  it('a price: the confirmation shows it, and Send Now sends', () => {
    const view = openChat(
      answersAtOnce('GET_MESSAGE_COST', {
        type: 'GET_MESSAGE_COST_SUCCESS',
        payload: { balance: 12.5, cost: 0.25 },
      }),
    );
    sendText();
    expect(screen.getByText('$0.25')).toBeOnTheScreen();
    expect(screen.getByText('$12.50')).toBeOnTheScreen();
    tickTerms();
    press(en.sendNow);
    expect(ofType(view, 'SEND_MESSAGE')).toHaveLength(1);
    view.stopWorker();
  });

  it('a failed price: its notice, no confirmation', () => {
    const view = openChat(
      answersAtOnce('GET_MESSAGE_COST', { type: 'GET_MESSAGE_COST_FAIL', message: 'No price now' }),
    );
    sendText();
    expect(confirmation()).toBeNull();
    expect(view.currentRoute()).toMatchObject({
      name: 'Modal',
      params: { message: 'No price now' },
    });
    view.stopWorker();
  });

  it("a failed first page, asked as the chat opens: the chat's notice", () => {
    // The chat asks for its first page while openChat is still running, so the notice is already
    // up when the view is returned. A watcher added afterwards would see nothing, which is why the
    // current route is checked instead.
    const view = openChat(
      answersAtOnce('GET_MESSAGE_THREAD', {
        type: 'GET_MESSAGE_THREAD_FAIL',
        message: en.unableToLoadEarlierMessages,
      }),
    );
    expect(view.currentRoute()).toMatchObject({
      name: 'Modal',
      params: { message: en.unableToLoadEarlierMessages },
    });
    view.stopWorker();
  });
});

// ---- the terms ---------------------------------------------------------------------------------

describe('the terms of a send', () => {
  // The two kinds differ in their terms page, their cost and the action that sends them; the steps
  // around them must behave alike.
  it.each([
    ['a text', 'text', '/message-terms-of-use/', '$0.25', 'SEND_MESSAGE'],
    ['a photo', 'photo', '/quindel-terms-of-use/', '$0.75', 'SEND_PHOTO_MESSAGE'],
  ] as const)(
    'for %s: the confirmation steps aside for its page, and after Back it is as it was',
    async (_, kind, page, cost, send) => {
      const view = openChat();
      if (kind === 'text') {
        sendText();
        answer(view, 'GET_MESSAGE_COST', { payload: { balance: 12.5, cost: 0.25 } });
      } else {
        await sendPhoto(view);
        answer(view, 'GET_PHOTO_MESSAGE_COST', { payload: { balance: 12.5, cost: 0.75 } });
      }
      // Noted while the confirmation is up, so that one expectation after Back serves both the
      // text and the photo.
      const screenOfSend = view.currentRoute().name;
      tickTerms();
      fireEvent.press(screen.getByRole('link', { name: en.termsAndConditions }));
      expect(view.currentRoute()).toEqual({
        name: 'WebView',
        params: { web_url: RAVO_ROOT + page, title: 'terms', error: 'termsWebViewError' },
      });
      expect(confirmation()).toBeNull();

      act(() => view.navigation.goBack());
      expect(view.currentRoute().name).toBe(screenOfSend);
      expect(confirmation()).toBeOnTheScreen();
      expect(screen.getByTestId('terms-checkbox')).toBeChecked();
      expect(screen.getByText(cost)).toBeOnTheScreen();
      expect(screen.getByText('$12.50')).toBeOnTheScreen();
      // The price agreed to is the one shown: it is not asked again.
      const prices = view.dispatched.filter((a) => a.type.endsWith('MESSAGE_COST'));
      // The ending matches the price requests of both kinds but not their outcomes, whose types
      // end in _SUCCESS or _FAIL. Exactly one means that coming back from the terms made no second
      // request.
      expect(prices).toHaveLength(1);
      press(en.sendNow);
      expect(ofType(view, send)).toHaveLength(1);
    },
  );
});

// ---- a camera above the chat -------------------------------------------------------------------

describe('a photo sent from above the chat', () => {
  // The payloads of the page requests made so far, for comparing what was asked before and after a
  // step.
  const pages = (view: View) => ofType(view, 'GET_MESSAGE_THREAD').map((a) => a.payload);

  // The chat stays mounted under the camera and shares the store with it, so both could react to
  // the same failed upload. The list of notices must hold one entry, not one from each.
  it('a refused upload is told once, by the camera; the chat still reloads when it is back', async () => {
    const view = openChat();
    const notices = watchNotices(view);
    await uploadPhoto(view);
    expect(uploadingNotice()).toBeOnTheScreen();
    uploadEnds(view, { message: en.unableToSendPhotoMessage });
    await act(async () => undefined);
    expect(notices()).toEqual([en.unableToSendPhotoMessage]);
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(uploadingNotice()).toBeNull();

    press('OK');
    expect(view.currentRoute().name).toBe('Camera');
    // Counted before going back, so that the slice below holds just the requests caused by the
    // return to the chat.
    const asked = pages(view).length;
    act(() => view.navigation.goBack());
    expect(view.currentRoute().name).toBe('Chat');
    expect(pages(view).slice(asked)).toEqual([
      { messageId: THREAD, limit: 20, page_number: 0, lang: 'en' },
    ]);
    // The reload on return must come about without either of these actions being dispatched.
    expect(ofType(view, 'TOGGLE_GET_MESSAGES')).toEqual([]);
    expect(ofType(view, 'DISABLE_MESSAGE_RELOAD')).toEqual([]);
    expect(notices()).toHaveLength(1);
  });

  it("a short balance for a photo from the camera roll: one notice, the camera roll's", async () => {
    const uri = 'file:///library/IMG_0001.jpg';
    // The library item and its size are put in place before the camera roll opens, so that they
    // are there when it reads them.
    globalThis.fakes.mediaLibrary.items.Photos = [{ uri, filename: 'IMG_0001.jpg' }];
    globalThis.fakes.files.sizes.set(uri, 1000);
    const view = openChat();
    const notices = watchNotices(view);
    act(() =>
      view.navigation.navigate('CameraRoll', {
        type: 'Photos',
        recipientId: ANN.recipientId,
        facilityId: ANN.facilityId,
        messageId: THREAD,
      }),
    );
    await act(async () => undefined);
    // Choosing the item is enough to have the price asked here; unlike with the camera, no Send is
    // pressed in between.
    press('IMG_0001.jpg');
    await act(async () => undefined);
    answer(view, 'GET_PHOTO_MESSAGE_COST', { payload: { balance: 0.5, cost: 0.75 } });
    await wait(700);
    expect(notices()).toEqual([en.insufficientBalance]);
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(ofType(view, 'SEND_PHOTO_MESSAGE')).toEqual([]);
  });
});

// ---- cancelling an upload ----------------------------------------------------------------------

describe('cancelling an upload', () => {
  // The search stays inside the uploading notice. The outer get throws when the notice is missing,
  // so null means that the notice is up and has no Cancel, not that both are gone.
  const cancelOffered = () =>
    within(screen.getByTestId('uploading-modal')).queryByRole('button', { name: en.cancel });

  it('Cancel on the notice stops the upload; its end then tells only that it was cancelled', async () => {
    const view = openChat();
    const notices = watchNotices(view);
    const upload = await uploadPhoto(view);
    act(() => upload.onProgress(40, 100));
    // Progress alone must leave the signal untouched; this makes sure that the abort seen next
    // comes from the press.
    expect(upload.signal.aborted).toBe(false);
    fireEvent.press(cancelOffered()!);
    expect(upload.signal.aborted).toBe(true);

    // The worker's end of an aborted upload.
    uploadEnds(view, { message: en.unableToSendPhotoMessage });
    await act(async () => undefined);
    // The worker reports the same message as for a refused upload, so the screen has to know by
    // itself that the user cancelled and replace that text.
    expect(notices()).toEqual([en.uploadCancelled]);
    expect(uploadingNotice()).toBeNull();
    press('OK');
    // The photo is still there to be sent or discarded.
    expect(view.currentRoute().name).toBe('Camera');
    expect(screen.getByRole('button', { name: en.send })).toBeOnTheScreen();
  });

  it('Cancel is offered until all of the file has gone, not after', async () => {
    const view = openChat();
    const upload = await uploadPhoto(view);
    expect(cancelOffered()).toBeOnTheScreen();
    // The limit is tried from both sides: at 99 of 100 there is still something to stop, at 100 of
    // 100 the file has left the phone. The notice stays up after that, because the answer is still
    // awaited.
    act(() => upload.onProgress(99, 100));
    expect(cancelOffered()).toBeOnTheScreen();
    act(() => upload.onProgress(100, 100));
    expect(uploadingNotice()).toBeOnTheScreen();
    expect(cancelOffered()).toBeNull();
    uploadEnds(view, { payload: { id: 321 } });
    await act(async () => undefined);
    // A successful end must not abort the signal as part of tidying up. The camera then closes by
    // itself, which leaves the chat in view.
    expect(upload.signal.aborted).toBe(false);
    expect(view.currentRoute().name).toBe('Chat');
  });
});
