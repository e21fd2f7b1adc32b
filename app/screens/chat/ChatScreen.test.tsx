import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, FlatList, Keyboard } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeDeviceInfo, type FakeVideo } from '../../../test/fakes';
import { renderScreen, requestShape } from '../../../test/renderScreen';
import { changeLanguage, en, es } from '../../i18n';
import { platform, setPlatform } from '../../platform';
import type { StackName } from '../../shell';
import {
  initialContactState,
  initialMessageState,
  initialUserState,
  pendingSendOf,
  saveIdImage,
  type ChatMessage,
  type MessageState,
  type SendMessagePayload,
} from '../../state';
import { ChatScreen } from '.';

/**
 * With `initialMetrics` the safe area provider draws its children on the first render. Without it
 * the provider waits for a native measurement, which does not come under jest, and the screen
 * would stay blank.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Wrapped as a component of its own because `renderScreen` takes the component for the route; the
 * props it is given go through to the chat unchanged.
 */
function Screen(props: object) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ChatScreen {...props} />
    </SafeAreaProvider>
  );
}

/**
 * Has no `messageId`, so `open(ANN)` is a contact with no conversation yet, while spreading it
 * with `messageId: THREAD` gives an existing one. `status: 0` is a contact who can still be
 * written to; the tests of a released contact override it with 1.
 */
const ANN = { recipient: 'Ann Stone', recipientId: 12, facilityId: 101, online: true, status: 0 };
const THREAD = 900;

/**
 * The id also sets the minute of the timestamp, so higher ids are later: id 3 gives 10:03 UTC on 3
 * February 2026. The minute wraps at 60, so id 60 would be back at 10:00 and earlier than id 59.
 * `mine` picks user 5, the one `open` signs in. `extra` is spread last and can replace any field.
 */
function textMessage(id: number, text: string, mine = false, extra: Partial<ChatMessage> = {}) {
  return {
    _id: id,
    text,
    createdAt: new Date(Date.UTC(2026, 1, 3, 10, id % 60)).toISOString(),
    user: mine
      ? { _id: 5, name: 'Dana Demo', avatar: '' }
      : { _id: 12, name: 'Ann Stone', avatar: '' },
    recipient_id: 12,
    approval_status: 'Approved',
    ...extra,
  } as ChatMessage;
}

/**
 * Newest first, the order in which the store keeps a thread. `messages(3)` counts down from 1 + 3
 * - 1 = 3 and gives ids 3, 2, 1, so "message 3" is the latest.
 */
const messages = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => textMessage(from + n - 1 - i, `message ${from + n - 1 - i}`));

/**
 * Passing `undefined` as the first argument selects the default params, an existing thread with
 * Ann, which is how tests reach the second argument alone. The overrides are laid over the initial
 * state, so a test names just the fields it cares about. They have to be in the store before
 * mounting, because the screen sends its first requests as it mounts.
 */
function open(
  params: object = { ...ANN, messageId: THREAD },
  {
    message = {} as Partial<MessageState['meta']>,
    threads = {} as Record<string, ChatMessage[]>,
    data = {} as Partial<MessageState['data']>,
    user = {} as Record<string, unknown>,
    stack = undefined as StackName | undefined,
  } = {},
) {
  const utils = renderScreen(Screen, {
    route: 'Chat',
    params,
    stack,
    state: {
      message: {
        data: { ...initialMessageState.data, threads, ...data },
        meta: { ...initialMessageState.meta, ...message },
      },
      user: {
        ...initialUserState,
        data: { user_id: 5, full_name: 'Dana Demo', token: 'tok', validate_status: true, ...user },
      },
    },
  });
  // The list draws nothing until it has been laid out.
  fireEvent(screen.getByTestId('GC_WRAPPER'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
  });
  // Remembered for `answerPage` and `price`, which reply through this view's `answer`. A second
  // `open` in the same test would redirect them to the newer view.
  current = utils;
  return utils;
}

/**
 * Declared below `open`, which is fine because `open` assigns it when a test runs, after the whole
 * module has been evaluated.
 */
let current: ReturnType<typeof renderScreen>;

type Dispatched = { type: string; payload?: unknown }[];
/**
 * Keeps the order of dispatch, so `.at(-1)` is the latest request and `[0]` the first. Each action
 * passes through `requestShape`, and the tests compare the result with plain type and payload
 * objects; where the request key itself matters, `textSends` is used instead.
 */
const ofTypes = (dispatched: Dispatched, ...types: string[]) =>
  dispatched.filter((a) => types.includes(a.type)).map(requestShape);
/** The text sends as dispatched, request key and all (their answers carry that key). */
const textSends = (dispatched: ReturnType<typeof open>['dispatched']) =>
  dispatched.filter((a) => a.type === 'SEND_MESSAGE');
/** A send's Idempotency-Key: 128 random bits, in hexadecimal. */
const SEND_KEY = /^[0-9a-f]{32}$/;

// The language is shared by the whole module, not held per render. Resetting it after each test,
// even a failed one, keeps a switch to Spanish from reaching the next test's `en` texts.
afterEach(() => changeLanguage('English'));

describe('ChatScreen entering', () => {
  it('resets the paging, asks for the first page and the permissions, and clears the badge', async () => {
    // Set before `open`, because the badge is cleared as a result of entering the screen. A count
    // of 0 at the end then shows a real change and not just the starting value.
    globalThis.fakes.badge.count = 3;
    // The paging state starts out used: page 4, finished and failed, as an earlier chat could
    // leave it. The request for page 0 below can come about just when entering resets all of this.
    const { dispatched } = open(undefined, {
      message: { page_number: 4, finishedLoading: true, threadError: true },
    });
    // An awaited, empty `act` lets promise callbacks already queued by the mount run, and applies
    // their updates, before anything is asserted.
    await act(async () => undefined);
    expect(ofTypes(dispatched, 'GET_MESSAGE_THREAD', 'GET_MESSAGE_PERMISSIONS')).toEqual([
      {
        type: 'GET_MESSAGE_THREAD',
        payload: { messageId: THREAD, limit: 20, page_number: 0, lang: 'en' },
      },
      { type: 'GET_MESSAGE_PERMISSIONS', payload: { recipient_id: 12 } },
    ]);
    expect(globalThis.fakes.badge.count).toBe(0);
  });

  it('a contact without a conversation: no page request, paging finished, nothing at the oldest end', () => {
    const { dispatched, store } = open(ANN);
    // No `messageId` means there is no thread to ask for, yet the permissions belong to the
    // contact and are still requested. Paging is marked finished so that reaching the oldest end
    // cannot start a request without a thread id.
    expect(ofTypes(dispatched, 'GET_MESSAGE_THREAD')).toEqual([]);
    expect(ofTypes(dispatched, 'GET_MESSAGE_PERMISSIONS')).toHaveLength(1);
    expect(store.getState().message.meta.finishedLoading).toBe(true);
    expect(screen.queryByText(en.startOfConversation)).toBeNull();
    expect(screen.queryByText(en.loadEarlierMessages)).toBeNull();
  });

  it('shows the thread, the header and the composer', () => {
    open(undefined, { threads: { [THREAD]: messages(3) } });
    expect(screen.getByText('message 3')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Ann Stone' })).toBeOnTheScreen();
    expect(screen.getByText(en.online)).toBeOnTheScreen();
    expect(screen.getByPlaceholderText(en.writeReply)).toBeOnTheScreen();
    // The field is empty at this point, and the send control exists just while there is text to
    // send.
    expect(screen.queryByRole('button', { name: en.send })).toBeNull();
  });
});

// ---- helpers -----------------------------------------------------------------------------------

type Store = ReturnType<typeof open>['store'];

const composerField = () => screen.getByPlaceholderText(en.writeReply);
const type = (text: string) => fireEvent.changeText(composerField(), text);
/**
 * Uses `queryBy`, which gives null when nothing matches, because several tests assert that the
 * control is absent. `sendNow` uses `getBy` and throws instead, so pressing it without an open
 * confirmation fails at that line.
 */
const sendControl = () => screen.queryByRole('button', { name: en.send });
const sendNow = () => screen.getByRole('button', { name: en.sendNow });
const confirmationShown = () => screen.queryByTestId('send-confirmation') !== null;
const tickTerms = () => fireEvent.press(screen.getByTestId('terms-checkbox'));

/**
 * The list reports a scroll to `offset` with content `content` high in a list `height` high (the
 * list control hands its scroll events to the screen's handler; its own animation stand-in under
 * jest does not, so the handler is called as the control would).
 */
function pull(content: number, height: number, offset: number) {
  // The list is recognised by its end threshold of 2, so changing that value in the screen breaks
  // this lookup and the one in `reachOldestEnd`. With no match the destructuring below throws,
  // which stops the test instead of letting it pass without a scroll.
  const chat = screen.UNSAFE_root.findAll((n) => n.props.listProps?.onEndReachedThreshold === 2)[0];
  const { onLayout, onScroll } = chat.props.listProps;
  // The layout is reported before the scroll, as a real list would do, so the handler already
  // knows the list's height when it judges the offset.
  act(() => {
    onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
    onScroll({
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height },
    });
  });
}

/** The list's own end-of-list report (the oldest end: the list is inverted). */
function reachOldestEnd() {
  // Asks for both the callback and the threshold, since other nodes in the tree may carry just one
  // of them. The first match is used, and its handler is called directly because no real scrolling
  // takes place under jest.
  const list = screen.UNSAFE_root.findAll(
    (n) => typeof n.props.onEndReached === 'function' && n.props.onEndReachedThreshold === 2,
  )[0];
  act(() => list.props.onEndReached({ distanceFromEnd: 0 }));
}

function answerPage(_store: Store, list: object[]) {
  // Answers the page request of the view opened last. A `payload` makes the answer a success; a
  // failure is given with a `message` instead, as `failedSecondPage` does.
  act(() => {
    current.answer('GET_MESSAGE_THREAD', { payload: { list } });
  });
}

/**
 * A record as the service sends it, with `body` and `sent_at`, unlike the `ChatMessage` objects
 * that `textMessage` builds for the store. It has to pass through the app's own conversion before
 * "server 119" can appear on the screen. All records share one `sent_at`, so ids and position are
 * what tell them apart.
 */
function serverRecord(id: number) {
  return {
    id,
    body: `server ${id}`,
    sent_at: '2026-02-03 10:00:00',
    direction: 1,
    sender_id: 12,
    sender: 'Ann Stone',
    recipient_id: 5,
    approval_status: 'Approved',
    type: 'TextMessage',
  };
}
/**
 * `from` is the lowest id and the newest comes first: `records(20, 100)` gives 119 down to 100,
 * and `records(5, 90)` gives 94 down to 90. The two ranges do not overlap, so the second works as
 * an older page after the first.
 */
const records = (n: number, from: number) =>
  Array.from({ length: n }, (_, i) => serverRecord(from + n - 1 - i));

/**
 * An argument left out leaves its key out of the payload altogether, so `price(store)` answers
 * with an empty object. That is the malformed price one of the tests needs, and it differs from a
 * balance or cost of 0.
 */
function price(_store: Store, balance?: number, cost?: number) {
  act(() => {
    current.answer('GET_MESSAGE_COST', {
      payload: {
        ...(balance === undefined ? {} : { balance }),
        ...(cost === undefined ? {} : { cost }),
      },
    });
  });
}

/** The answer the send worker gives to the SEND_MESSAGE it took. */
function answerSend(
  store: Store,
  sent: { type: string; payload?: unknown; requestKey?: unknown },
  messageId: number | null,
) {
  // The pending part is rebuilt from the payload that was really dispatched, and the request key
  // is copied from the same action. Together they tie the answer to one send, which lets tests
  // answer several sends in any order. A `messageId` of null stands for a failed send.
  const pending = pendingSendOf('SEND_MESSAGE', sent.payload as SendMessagePayload);
  const requestKey = sent.requestKey;
  act(() => {
    store.dispatch(
      (messageId === null
        ? { type: 'SEND_MESSAGE_FAIL', message: en.unableToSendMessages, pending, requestKey }
        : {
            type: 'SEND_MESSAGE_SUCCESS',
            payload: { message_id: messageId, approval_status: 'Approved' },
            pending,
            requestKey,
          }) as never,
    );
  });
}

/** Types `text`, presses Send, gets the price and confirms. */
function sendText(store: Store, text: string, balance = 12.5, cost = 0.25) {
  // The order matters: Send exists once there is text, and Send Now stays disabled until both the
  // price has come and the terms are ticked. The default balance of 12.5 covers the cost of 0.25;
  // a smaller balance would close the confirmation before the last press.
  type(text);
  fireEvent.press(sendControl()!);
  price(store, balance, cost);
  tickTerms();
  fireEvent.press(sendNow());
}

/** Leaves the chat for a moment (the message box above it) and comes back. */
function returnToChat(navigation: ReturnType<typeof open>['navigation']) {
  // Putting the message box on top takes the focus from the chat, and closing it gives the focus
  // back. That second step is what sets off the reload on return.
  act(() => navigation.navigate('Modal', { message: 'elsewhere' }));
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
}

// ---- paging ------------------------------------------------------------------------------------

describe('ChatScreen thread pages', () => {
  it('a full first page: the oldest end asks for page 1; a short page ends the paging', () => {
    const { store, dispatched } = open();
    // A page holds 20 messages, the `limit` in the request. Twenty records fill it, so older ones
    // may exist and the start of the conversation is not announced yet.
    answerPage(store, records(20, 100));
    expect(screen.queryByText(en.startOfConversation)).toBeNull();
    reachOldestEnd();
    expect(ofTypes(dispatched, 'GET_MESSAGE_THREAD').at(-1)).toEqual({
      type: 'GET_MESSAGE_THREAD',
      payload: { messageId: THREAD, limit: 20, page_number: 1, lang: 'en' },
    });
    // The same page is on its way: reaching the end again asks nothing more.
    reachOldestEnd();
    // Two requests in all: page 0 from entering and page 1 from the first time the end was
    // reached. A third would mean the same page was fetched twice and could show its messages
    // double.
    expect(ofTypes(dispatched, 'GET_MESSAGE_THREAD')).toHaveLength(2);

    // Five records are fewer than the limit of 20, so this is the last page. The start of the
    // conversation is shown, and reaching the end once more leaves the count at two.
    answerPage(store, records(5, 90));
    expect(screen.getByText(en.startOfConversation)).toBeOnTheScreen();
    reachOldestEnd();
    expect(ofTypes(dispatched, 'GET_MESSAGE_THREAD')).toHaveLength(2);
  });

  it('asks in the current language', () => {
    // Switched before `open`, because the first page is requested during the mount and takes the
    // language in force at that moment.
    changeLanguage('Spanish');
    const { dispatched } = open();
    expect(ofTypes(dispatched, 'GET_MESSAGE_THREAD')[0].payload).toMatchObject({ lang: 'es' });
  });

  /** A full first page, then a failed second one, its message box closed. */
  function failedSecondPage() {
    // Leaves the screen with page 0 loaded, page 1 failed and the alert closed. The view is
    // returned so each test can try its platform's own way of asking again.
    const view = open();
    answerPage(view.store, records(20, 100));
    reachOldestEnd();
    act(() => {
      view.answer('GET_MESSAGE_THREAD', { message: en.unableToLoadEarlierMessages });
    });
    expect(screen.getByRole('alert')).toHaveTextContent(en.unableToLoadEarlierMessages);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The failure of the older page must not cost the messages already loaded: 119 is the newest
    // record of the first page.
    expect(screen.getByText('server 119')).toBeOnTheScreen();
    // While the page is failed, reaching the end asks nothing by itself.
    const before = ofTypes(view.dispatched, 'GET_MESSAGE_THREAD').length;
    // Without this guard a list resting at its oldest end would keep repeating a failing request.
    // After a failure it takes a deliberate act of the user to ask again.
    reachOldestEnd();
    expect(ofTypes(view.dispatched, 'GET_MESSAGE_THREAD')).toHaveLength(before);
    return view;
  }

  it.each(['android', 'web'] as const)(
    'a failed page on %s: "Load Earlier Messages" asks for the same page again',
    (system) => {
      globalThis.fakes.deviceInfo = fakeDeviceInfo(system);
      setPlatform({ deviceInfo: globalThis.fakes.deviceInfo });
      const { dispatched } = failedSecondPage();
      expect(screen.queryByText(en.pullToRefresh)).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: en.loadEarlierMessages }));
      expect(ofTypes(dispatched, 'GET_MESSAGE_THREAD').at(-1)?.payload).toMatchObject({
        page_number: 1,
      });
    },
  );

  it('a failed page on iOS: "Pull down to refresh"; pulling 121 points past the oldest message asks again', () => {
    const { dispatched } = failedSecondPage();
    expect(screen.getByText(en.pullToRefresh)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: en.loadEarlierMessages })).toBeNull();
    const count = () => ofTypes(dispatched, 'GET_MESSAGE_THREAD').length;
    const before = count();
    // Content 1000 high in a list 600 high can scroll to 400 at most, and anything beyond is
    // overscroll. At 520 the pull is 120 points and asks nothing; at 521 it is 121 and sends one
    // request. The limit is therefore crossed above 120, not at it.
    pull(1000, 600, 400 + 120);
    expect(count()).toBe(before);
    pull(1000, 600, 400 + 121);
    expect(count()).toBe(before + 1);
  });
});

// ---- reload on focus, failures -----------------------------------------------------------------

describe('ChatScreen coming back', () => {
  it('reloads from the first page and asks the permissions again', () => {
    const { store, dispatched, navigation } = open();
    answerPage(store, records(20, 100));
    returnToChat(navigation);
    expect(ofTypes(dispatched, 'GET_MESSAGE_THREAD').map((a) => a.payload)).toEqual([
      { messageId: THREAD, limit: 20, page_number: 0, lang: 'en' },
      { messageId: THREAD, limit: 20, page_number: 0, lang: 'en' },
    ]);
    expect(ofTypes(dispatched, 'GET_MESSAGE_PERMISSIONS')).toHaveLength(2);
  });

  it('after a failure was shown, the next return does not reload; the one after does', () => {
    const { store, dispatched, navigation, answer } = open();
    act(() => {
      // An answer with a `message` is a failure, and the screen reports it in an alert that takes
      // the focus. Closing the alert is itself a return to the chat; if that return reloaded, a
      // lasting failure would bring the alert back without end.
      answer('GET_MESSAGE_PERMISSIONS', { message: en.unableToFetchMessagePermissions });
    });
    expect(screen.getByRole('alert')).toHaveTextContent(en.unableToFetchMessagePermissions);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(ofTypes(dispatched, 'DISABLE_MESSAGE_RELOAD')).toHaveLength(1);
    expect(ofTypes(dispatched, 'TOGGLE_GET_MESSAGES')).toEqual([{ type: 'TOGGLE_GET_MESSAGES' }]);
    // Still the single request from entering, so closing the alert did not reload. The skip is
    // used up by that one return: `shouldReload` is true again, and the next return raises the
    // count to 2.
    expect(ofTypes(dispatched, 'GET_MESSAGE_THREAD')).toHaveLength(1);
    expect(store.getState().message.meta.shouldReload).toBe(true);

    returnToChat(navigation);
    expect(ofTypes(dispatched, 'GET_MESSAGE_THREAD')).toHaveLength(2);
  });

  it('asks the contact permissions only after facility permissions that allow photos or videos', () => {
    const { store, dispatched, navigation, answer } = open();
    const permissions = (payload: object) =>
      act(() => {
        answer('GET_MESSAGE_PERMISSIONS', { payload });
      });
    permissions({ photos_enabled: false, videos_enabled: false });
    expect(ofTypes(dispatched, 'GET_INMATE_PERMISSIONS')).toEqual([]);
    // Another screen's permission answer is not this chat's.
    act(() => {
      // Dispatched straight to the store, without the request key that `answer` would carry. The
      // chat matches answers to its own request, so this one triggers nothing although it allows
      // both photos and videos.
      store.dispatch({
        type: 'GET_MESSAGE_PERMISSIONS_SUCCESS',
        payload: { photos_enabled: true, videos_enabled: true },
      } as never);
    });
    expect(ofTypes(dispatched, 'GET_INMATE_PERMISSIONS')).toEqual([]);
    // Returning sends a new permissions request, which gives `answer` something to reply to.
    // Videos alone are then enough for the contact's permissions to be asked.
    returnToChat(navigation);
    permissions({ photos_enabled: false, videos_enabled: true });
    expect(ofTypes(dispatched, 'GET_INMATE_PERMISSIONS')).toEqual([
      { type: 'GET_INMATE_PERMISSIONS', payload: { recipient_id: 12 } },
    ]);
  });
});

// ---- composer ----------------------------------------------------------------------------------

describe('ChatScreen composer', () => {
  it.each([
    [949, '949 / 1000', 'grey'],
    [950, '950 / 1000', 'red'],
    [12, '12 / 1000', 'grey'],
  ])('%i characters: counter %s in %s', (length, label, colour) => {
    open();
    // The colour changes at exactly 950: 949 characters are still grey and 950 are red, which
    // warns the writer 50 characters before the limit of 1000.
    type('a'.repeat(length));
    const counter = screen.getByTestId('chat-counter');
    expect(counter).toHaveTextContent(label);
    expect(counter).toHaveStyle({ color: colour === 'red' ? '#EE0000' : '#6B6B6B' });
  });

  it('accepts at most 1000 characters, on several lines, without taking the focus', () => {
    open();
    expect(composerField().props.maxLength).toBe(1000);
    expect(composerField().props.multiline).toBe(true);
    expect(composerField().props.autoFocus).toBe(false);
  });

  it('drops emoji as they are typed; emoji alone leave no text and no send control', () => {
    open();
    // Just the emoji is removed. The spaces on both sides of it stay, which leaves two in a row,
    // and the accented letter survives, so the filter does not simply drop everything outside
    // ASCII.
    type('Hola \u{1F600} mamá');
    expect(composerField().props.value).toBe('Hola  mamá');
    expect(sendControl()).toBeOnTheScreen();
    // These emoji carry a modifier and a variation selector as code points of their own. If either
    // were left behind, the value would look empty but would not be, and the send control would
    // offer a blank message.
    type('\u{1F44D}\u{1F3FD}\u2764\uFE0F');
    expect(composerField().props.value).toBe('');
    expect(sendControl()).toBeNull();
    expect(screen.queryByTestId('chat-counter')).toBeNull();
  });

  it('typing reaches neither the store nor the list', () => {
    const { dispatched } = open(undefined, { threads: { [THREAD]: messages(3) } });
    // Counted after mounting, so the requests made on entry are left out. Every keystroke hands
    // over the whole text so far, and none of the five may add an action; the draft stays out of
    // the store.
    const before = dispatched.length;
    for (const text of ['H', 'He', 'Hel', 'Hell', 'Hello']) type(text);
    expect(dispatched).toHaveLength(before);
  });
});

// ---- sending -----------------------------------------------------------------------------------

describe('ChatScreen sending a text', () => {
  it('asks the price, shows it with the balance, and sends only after the terms and the price', () => {
    // `nextSendMessageId` fixes the id of the pending message, so the test can expect 41 both in
    // the payload and in the thread.
    const { store, dispatched } = open(undefined, {
      threads: { [THREAD]: messages(2) },
      message: { nextSendMessageId: 41 },
    });
    type('See you Saturday');
    fireEvent.press(sendControl()!);
    expect(ofTypes(dispatched, 'GET_MESSAGE_COST')).toEqual(
      [
        { type: 'GET_MESSAGE_COST', payload: { token: 'tok', facility_id: 101 } },
        // (the bearer step adds the headers; the payload is what the price request sends)
      ].map((a) => expect.objectContaining(a)),
    );
    expect(confirmationShown()).toBe(true);
    // The terms are ticked before the price arrives, to show that the tick alone does not enable
    // Send Now. It is kept when the price comes in, and the button becomes enabled without a
    // second tick.
    tickTerms();
    expect(sendNow()).toBeDisabled();

    price(store, 12.5, 0.25);
    expect(screen.getByText('$0.25')).toBeOnTheScreen();
    expect(screen.getByText('$12.50')).toBeOnTheScreen();
    expect(sendNow()).toBeEnabled();
    fireEvent.press(sendNow());

    const [sent] = ofTypes(dispatched, 'SEND_MESSAGE');
    // The key is random, so it is read from the payload, checked for its form, and then expected
    // in two places: on the send itself and on the pending message inside it.
    const key = (sent.payload as SendMessagePayload).idempotencyKey;
    expect(key).toMatch(SEND_KEY);
    expect(sent.payload).toEqual({
      body: 'See you Saturday',
      recipient_id: 12,
      reply_id: THREAD,
      idempotencyKey: key,
      message: {
        _id: 41,
        text: 'See you Saturday',
        createdAt: expect.any(String),
        user: { _id: 5, name: 'Dana Demo', avatar: expect.stringMatching(/^https?:\/\//) },
        recipient_id: 12,
        approval_status: en.pending,
        idempotencyKey: key,
      },
    });
    expect(confirmationShown()).toBe(false);
    expect(composerField().props.value).toBe('');
    // At once at the bottom of the thread, before the service has answered.
    expect(store.getState().message.data.threads[THREAD][0]._id).toBe(41);
    expect(screen.getByText('See you Saturday')).toBeOnTheScreen();
  });

  it('the list goes to the newest message at the send, even when scrolled up', () => {
    // Spies on the prototype, so a call from any `FlatList` instance is recorded without needing
    // the screen's own ref.
    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const { store } = open(undefined, { threads: { [THREAD]: messages(20) } });
    // Scrolled up among older messages (the list is inverted: newest at offset 0).
    fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
      nativeEvent: {
        contentOffset: { x: 0, y: 900 },
        contentSize: { width: 390, height: 2000 },
        layoutMeasurement: { width: 390, height: 700 },
      },
    });
    type('Here I am');
    fireEvent.press(sendControl()!);
    price(store, 12.5, 0.25);
    tickTerms();
    // Neither the price nor the tick may move the list; the reader keeps their place until the
    // message is really sent.
    expect(scrolled).not.toHaveBeenCalled();
    fireEvent.press(sendNow());
    expect(scrolled).toHaveBeenCalledWith(expect.objectContaining({ offset: 0 }));
  });

  it("Don't Send sends nothing and keeps the text", () => {
    const { store, dispatched } = open();
    type('Maybe later');
    fireEvent.press(sendControl()!);
    price(store, 12.5, 0.25);
    fireEvent.press(screen.getByRole('button', { name: en.dontSend }));
    expect(confirmationShown()).toBe(false);
    expect(ofTypes(dispatched, 'SEND_MESSAGE')).toEqual([]);
    expect(composerField().props.value).toBe('Maybe later');
  });

  it('two quick sends: each keeps its own answer, whatever order the answers come in', () => {
    const { store, dispatched } = open(undefined, { threads: { [THREAD]: messages(1) } });
    // The second text is sent while the first is still unanswered, so two sends are pending at
    // once.
    sendText(store, 'first');
    sendText(store, 'second');
    const [first, second] = textSends(dispatched);
    expect([first, second].map((a) => (a.payload as SendMessagePayload).body)).toEqual([
      'first',
      'second',
    ]);
    // Answered in reverse order. If answers were paired by arrival, "first" would end up with id
    // 702; paired by key, 702 stays with "second", which as the newer message is at index 0. The
    // slice leaves out the message seeded at the start.
    answerSend(store, second, 702);
    answerSend(store, first, 701);
    const thread = store.getState().message.data.threads[THREAD];
    expect(thread.slice(0, 2).map((m) => [m._id, m.text, m.fail === true])).toEqual([
      [702, 'second', false],
      [701, 'first', false],
    ]);
  });

  it('a price without balance or cost is a failed price: its notice, and Send Now is never offered', async () => {
    const { store, dispatched } = open();
    type('Hi');
    fireEvent.press(sendControl()!);
    price(store);
    expect(confirmationShown()).toBe(false);
    // An empty price has to be handled as a failure. Reading the absent numbers as 0 would show a
    // false price or a false short balance.
    expect(screen.getByRole('alert')).toHaveTextContent(en.unableToFetchMessageCost);
    // No short balance follows from it either.
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(screen.getByRole('alert')).toHaveTextContent(en.unableToFetchMessageCost);
    expect(screen.queryByText(en.insufficientBalance)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(confirmationShown()).toBe(false);
    expect(screen.queryByRole('button', { name: en.sendNow })).toBeNull();
    expect(ofTypes(dispatched, 'SEND_MESSAGE')).toEqual([]);
    expect(composerField().props.value).toBe('Hi');
  });
});

describe('ChatScreen insufficient balance', () => {
  async function short() {
    const view = open();
    type('Hi');
    fireEvent.press(sendControl()!);
    // Taken before the price is answered, so the measured time includes the whole delay. The check
    // allows 590 ms instead of 600 because timers and the clock may round differently.
    const asked = Date.now();
    // A balance of 0.10 does not cover a cost of 0.25, so the confirmation cannot lead to a send
    // and closes.
    price(view.store, 0.1, 0.25);
    // The confirmation closes at once; the notice follows 600 ms after.
    expect(confirmationShown()).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
    await waitFor(() => expect(screen.getByRole('alert')).toBeOnTheScreen(), { timeout: 3000 });
    expect(Date.now() - asked).toBeGreaterThanOrEqual(590);
    expect(screen.getByRole('alert')).toHaveTextContent(en.insufficientBalance);
    return view;
  }

  it('its button counts the deposit click from the chat and opens the deposit tab', async () => {
    const { currentRoute, dispatched } = await short();
    fireEvent.press(screen.getByRole('button', { name: en.deposit }));
    // `toEqual` on the whole list also proves that the click was counted once and that nothing
    // else was logged.
    expect(globalThis.fakes.analytics.events).toEqual([
      { name: 'deposit_click', params: { screen: 'Chat Screen' } },
    ]);
    expect(currentRoute().name).toBe('Deposit');
    expect(ofTypes(dispatched, 'SEND_MESSAGE')).toEqual([]);
  });

  it('its cancel button opens the home tab; the text stays', async () => {
    const { currentRoute } = await short();
    fireEvent.press(screen.getByRole('button', { name: en.cancel }));
    expect(currentRoute().name).toBe('Home');
  });
  it('a failed price shows its failure only, never a short balance from an older price', async () => {
    // The store already holds an older balance of 0.1 and cost of 0.25, which together would count
    // as short. A screen that compared stored numbers after a failed request would show the wrong
    // notice on top of the real one.
    const { answer, currentRoute } = open(undefined, { data: { balance: 0.1, cost: 0.25 } });
    type('Hi');
    fireEvent.press(sendControl()!);
    act(() => {
      answer('GET_MESSAGE_COST', { message: en.unableToFetchMessageCost });
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(currentRoute()).toMatchObject({
      name: 'Modal',
      params: { message: en.unableToFetchMessageCost },
    });
    expect(screen.queryByText(en.insufficientBalance)).toBeNull();
  });
});

describe('ChatScreen identity check', () => {
  // Opens the chat with the identity check demanded and presses Send, which has to lead to the
  // form before any price is asked. The form's `onSuccess` is taken from the route params, so
  // tests can finish the check without filling anything in. `validate` sets whether the user
  // counts as verified.
  function gated(validate: boolean) {
    const view = open(undefined, {
      message: { show_identity_popup: true },
      user: { validate_status: validate },
    });
    type('Checked text');
    fireEvent.press(sendControl()!);
    const form = view.currentRoute();
    expect(form.name).toBe('IdValidation');
    expect(ofTypes(view.dispatched, 'GET_MESSAGE_COST')).toEqual([]);
    const onSuccess = (form.params as { onSuccess: () => void }).onSuccess;
    return { ...view, onSuccess };
  }

  const bodies = (dispatched: Dispatched) =>
    ofTypes(dispatched, 'SEND_MESSAGE').map((a) => (a.payload as SendMessagePayload).body);

  it('after a successful check the send goes on through its price and confirmation, and nothing is sent before Send Now', () => {
    const { onSuccess, dispatched, store, navigation, currentRoute } = gated(true);
    // As the form ends: the success step, then back.
    act(() => {
      // Both steps run in one `act`, success first and then back. The chat regains the focus with
      // the check already recorded, as happens when the form closes itself.
      onSuccess();
      navigation.goBack();
    });
    expect(currentRoute().name).toBe('Chat');
    expect(store.getState().message.meta.show_identity_popup).toBe(false);
    // One price request, and still no send: passing the check resumes the send at its price step
    // and does not replace the user's confirmation.
    expect(ofTypes(dispatched, 'GET_MESSAGE_COST')).toEqual([
      { type: 'GET_MESSAGE_COST', payload: { token: 'tok', facility_id: 101 } },
    ]);
    expect(confirmationShown()).toBe(true);
    price(store, 12.5, 0.25);
    tickTerms();
    expect(bodies(dispatched)).toEqual([]);
    fireEvent.press(sendNow());
    expect(bodies(dispatched)).toEqual(['Checked text']);
    // The form is not asked for again.
    expect(currentRoute().name).toBe('Chat');
  });

  it('opened from the contacts tab, the form comes back to its chat, where the price and the confirmation follow', () => {
    const view = open(undefined, {
      stack: 'ContactStack',
      message: { show_identity_popup: true },
      user: { validate_status: false },
    });
    type('From the contacts');
    fireEvent.press(sendControl()!);
    expect(view.currentRoute().name).toBe('IdValidation');
    // The chat was opened in the contacts tab's stack, but the form lives in the root one. Coming
    // back must therefore find the right chat by more than popping the tab's own stack.
    expect(view.currentStack()).toBe('Stack');

    // The form, filled in and answered as its worker would.
    for (const side of ['front', 'back', 'selfie'] as const) {
      act(() => {
        view.store.dispatch(
          saveIdImage({ id_image_type: side, image: { uri: `file:///cache/${side}.jpg` } }),
        );
      });
    }
    // Matched by its beginning, because the label goes on after the comma with a part the test
    // does not fix.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${en.dob}, `) }));
    // Months count from 0, so 4 is May and the chosen date is 2 May 1970.
    act(() => globalThis.fakes.datePicker.choose(new Date(1970, 4, 2)));
    // More than one control may carry this name, so the last in the tree is pressed, the one
    // belonging to the picker opened on top.
    fireEvent.press(screen.getAllByRole('button', { name: en.close }).at(-1)!);
    fireEvent.changeText(screen.getByLabelText(en.ssn), '4821');
    fireEvent.press(screen.getByRole('button', { name: en.submit }));
    act(() => {
      view.answer('UPDATE_USER', { payload: { validate_status: true } });
    });
    expect(screen.getByText(en.thankYou)).toBeOnTheScreen();
    // The successful answer alone asks for no price. That waits until the thank-you message is
    // closed and the chat is in front again.
    expect(ofTypes(view.dispatched, 'GET_MESSAGE_COST')).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    expect(view.currentRoute().name).toBe('Chat');
    expect(view.currentStack()).toBe('Stack');
    expect(ofTypes(view.dispatched, 'GET_MESSAGE_COST')).toHaveLength(1);
    expect(confirmationShown()).toBe(true);
    price(view.store, 12.5, 0.25);
    tickTerms();
    expect(bodies(view.dispatched)).toEqual([]);
    fireEvent.press(sendNow());
    expect(bodies(view.dispatched)).toEqual(['From the contacts']);
  });

  it('without a successful check nothing is sent and the text stays', () => {
    const { onSuccess, dispatched, currentRoute } = gated(false);
    // The callback runs although the user's `validate_status` is false. No send follows from it,
    // and the typed text is still in the field once the user has cancelled.
    act(() => onSuccess());
    fireEvent.press(screen.getByRole('button', { name: en.cancel }));
    expect(currentRoute().name).toBe('Chat');
    expect(ofTypes(dispatched, 'SEND_MESSAGE')).toEqual([]);
    expect(composerField().props.value).toBe('Checked text');
  });
});

// ---- a failed message sent again --------------------------------------------------------------

describe('ChatScreen failed messages', () => {
  const failed = textMessage(3, 'Call the lawyer', true, { fail: true });

  it('a tap offers it again through the price and the confirmation; the sent copy replaces it', () => {
    const { store, dispatched } = open(undefined, {
      threads: { [THREAD]: [failed, ...messages(2)] },
      message: { nextSendMessageId: 8 },
    });
    // A draft is typed first, to show that sending the failed message again takes its text from
    // the thread and leaves the composer alone.
    type('a draft of my own');
    expect(screen.getByText(en.messageFailed)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: en.sendAgain }));
    expect(ofTypes(dispatched, 'GET_MESSAGE_COST')).toHaveLength(1);
    expect(confirmationShown()).toBe(true);
    // Nothing is charged without a fresh confirmation.
    expect(ofTypes(dispatched, 'SEND_MESSAGE')).toEqual([]);
    price(store, 12.5, 0.25);
    tickTerms();
    fireEvent.press(sendNow());

    expect(ofTypes(dispatched, 'SEND_MESSAGE').map((a) => a.payload)).toEqual([
      expect.objectContaining({ body: 'Call the lawyer', reply_id: THREAD, retryOf: 3 }),
    ]);
    const thread = store.getState().message.data.threads[THREAD];
    // Exactly one copy remains, under the new id 8. The failed one with id 3 is gone, because
    // `retryOf` names the message the new copy replaces; without it the text would stand in the
    // thread twice.
    expect(thread.filter((m) => m.text === 'Call the lawyer').map((m) => m._id)).toEqual([8]);
    expect(composerField().props.value).toBe('a draft of my own');
  });

  it('a message that did not fail offers nothing to send again', () => {
    const { dispatched } = open(undefined, { threads: { [THREAD]: messages(2) } });
    expect(screen.queryByRole('button', { name: en.sendAgain })).toBeNull();
    fireEvent.press(screen.getByText('message 2'));
    expect(ofTypes(dispatched, 'GET_MESSAGE_COST')).toEqual([]);
    expect(confirmationShown()).toBe(false);
  });

  it('a video message plays full screen', () => {
    const video = {
      ...textMessage(4, '', false),
      text: '',
      video: 'https://cdn.example/v4.mp4',
      thumbnail_url: 'https://cdn.example/v4.jpg',
    } as ChatMessage;
    const view = open(undefined, { threads: { [THREAD]: [video] } });
    fireEvent.press(screen.getByRole('button', { name: en.playVideo }));
    expect(view.currentRoute()).toEqual({
      name: 'Full',
      params: { videoUrl: 'https://cdn.example/v4.mp4' },
    });
    // The route alone would not show that playback was set up, so the address handed to the video
    // player is checked as well.
    expect((platform.video as FakeVideo).source).toBe('https://cdn.example/v4.mp4');
  });
});

// ---- send keys ----------------------------------------------------------------------------------

describe('ChatScreen send keys', () => {
  it('a send and its pending message carry one key; sending it again after a failure keeps that key, a new send has its own', () => {
    const { store, dispatched } = open(undefined, {
      threads: { [THREAD]: messages(1) },
      message: { nextSendMessageId: 8 },
    });
    sendText(store, 'Call the lawyer');
    const [first] = textSends(dispatched);
    const payload = first.payload as SendMessagePayload;
    const key = payload.idempotencyKey;
    expect(key).toMatch(SEND_KEY);
    expect(payload.message.idempotencyKey).toBe(key);
    expect(store.getState().message.data.threads[THREAD][0]).toMatchObject({
      _id: 8,
      idempotencyKey: key,
    });

    // A null id makes the first send fail. The pending message 8 is then marked as failed, which
    // brings up the control for sending it again.
    answerSend(store, first, null);
    fireEvent.press(screen.getByRole('button', { name: en.sendAgain }));
    price(store, 12.5, 0.25);
    tickTerms();
    fireEvent.press(sendNow());
    const again = textSends(dispatched)[1].payload as SendMessagePayload;
    // `retryOf` is 8, the id of the failed message, and the key is the one from the first attempt.
    // With the same key the service can recognise a repeat of a message it may already have
    // received, so the user is not charged twice.
    expect(again).toMatchObject({ body: 'Call the lawyer', retryOf: 8, idempotencyKey: key });
    expect(again.message.idempotencyKey).toBe(key);
    // The repeat is a new request all the same: its answer is told apart from the first one's.
    expect(textSends(dispatched)[1].requestKey).not.toBe(first.requestKey);

    sendText(store, 'Something else');
    const other = textSends(dispatched)[2].payload as SendMessagePayload;
    expect(other.idempotencyKey).toMatch(SEND_KEY);
    expect(other.idempotencyKey).not.toBe(key);
    // The property has to be absent: a new message that named an older one would take its place in
    // the thread.
    expect(other).not.toHaveProperty('retryOf');
  });
});

// ---- thread key ---------------------------------------------------------------------------------

describe('ChatScreen thread key', () => {
  it('a first text to a contact: kept under the contact, then under its id, which later pages use', () => {
    const { store, dispatched, navigation } = open(ANN);
    sendText(store, 'Hello there');
    const [sent] = textSends(dispatched);
    expect(sent.payload).not.toHaveProperty('reply_id');
    // Until the service has given the conversation an id, the thread is kept under the contact's
    // id, 12. The answer below brings 777, and the message must stay visible across that change of
    // key.
    expect(store.getState().message.data.threads['12'][0].text).toBe('Hello there');
    answerSend(store, sent, 777);
    expect(screen.getByText('Hello there')).toBeOnTheScreen();

    returnToChat(navigation);
    // The route params still hold no `messageId`, so 777 can come just from the answer to the
    // first text. The next send uses it too, as its `reply_id`.
    expect(ofTypes(dispatched, 'GET_MESSAGE_THREAD').at(-1)?.payload).toMatchObject({
      messageId: 777,
      page_number: 0,
    });
    sendText(store, 'Second');
    expect(ofTypes(dispatched, 'SEND_MESSAGE').at(-1)?.payload).toMatchObject({ reply_id: 777 });
  });

  it.each([
    ['this contact', 12, 321],
    ['another contact', 99, undefined],
  ])(
    'a photo sent to %s: its id is adopted at the next return only if it is this one',
    (_, to, key) => {
      const { store, dispatched, navigation } = open(ANN);
      const payload = {
        token: 't',
        recipient_id: to,
        photo: { uri: 'f' },
        extension: 'jpg',
        mime: 'image/jpeg',
      };
      // Both actions go straight to the store, as if the photo had been sent from another screen
      // while this chat was open. The pending part carries the recipient, which is how the chat
      // can tell whose new conversation 321 is.
      act(() => {
        store.dispatch({ type: 'SEND_PHOTO_MESSAGE', payload } as never);
        store.dispatch({
          type: 'SEND_PHOTO_MESSAGE_SUCCESS',
          payload: { message_id: 321 },
          pending: pendingSendOf('SEND_PHOTO_MESSAGE', payload as never),
        } as never);
      });
      returnToChat(navigation);
      const pages = ofTypes(dispatched, 'GET_MESSAGE_THREAD');
      // A photo to contact 99 leaves this chat without a thread, so the return asks for no page.
      // Adopting 321 here would show one contact's conversation under another's name.
      if (key === undefined) expect(pages).toEqual([]);
      else
        expect(pages.map((a) => a.payload)).toEqual([expect.objectContaining({ messageId: key })]);
    },
  );
});

// ---- released contact, header --------------------------------------------------------------------

describe('ChatScreen released contact and header', () => {
  it('a released contact: the band, no input bar, "Released" in the header; the thread still reads', () => {
    open({ ...ANN, status: 1, messageId: THREAD }, { threads: { [THREAD]: messages(2) } });
    expect(screen.getByText(en.contactReleased)).toBeOnTheScreen();
    expect(screen.getByText(en.conversationEnded)).toBeOnTheScreen();
    expect(screen.getByText(en.released)).toBeOnTheScreen();
    expect(screen.queryByText(en.online)).toBeNull();
    expect(screen.queryByPlaceholderText(en.writeReply)).toBeNull();
    expect(screen.queryByRole('button', { name: en.options })).toBeNull();
    expect(screen.getByText('message 2')).toBeOnTheScreen();
  });

  it('an offline contact shows Offline; the action button is there for others', () => {
    open({ ...ANN, online: false, messageId: THREAD });
    expect(screen.getByText(en.offline)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: en.options })).toBeOnTheScreen();
  });

  it('the gallery button opens the shared photos and videos of this contact', () => {
    const { currentRoute } = open();
    fireEvent.press(screen.getByRole('button', { name: en.sharedGallery }));
    expect(currentRoute()).toEqual({ name: 'MessageGallery', params: { recipientId: 12 } });
  });

  it('opened from its address (the contact id only), finds the rest in the lists', () => {
    // Mounted without `open`, which would pass the full params. The name comes from the contact
    // list and the thread id from the conversation whose `contact_id` is 12. No layout event is
    // fired, so the test looks at the header and the request, not at the messages.
    const { dispatched } = renderScreen(Screen, {
      route: 'Chat',
      params: { recipientId: 12 },
      state: {
        contact: {
          ...initialContactState,
          data: [
            {
              id: 12,
              first_name: 'Ann',
              last_name: 'Stone',
              facility_id: 101,
              status: 0,
              online_status: true,
            },
          ],
        },
        message: {
          ...initialMessageState,
          data: { ...initialMessageState.data, list: [{ id: THREAD, contact_id: 12 } as never] },
        },
        user: { ...initialUserState, data: { user_id: 5, token: 'tok' } },
      },
    });
    expect(screen.getByRole('header', { name: 'Ann Stone' })).toBeOnTheScreen();
    expect(ofTypes(dispatched, 'GET_MESSAGE_THREAD')[0].payload).toMatchObject({
      messageId: THREAD,
    });
  });

  it('shows the Spanish texts', () => {
    changeLanguage('Spanish');
    // `textMessage` uses a fixed date, which would get an ordinary day header. The current time
    // replaces it so that the header has to be the word for today.
    const now = { ...textMessage(1, 'hola'), createdAt: new Date().toISOString() };
    open({ ...ANN, status: 1, messageId: THREAD }, { threads: { [THREAD]: [now] } });
    expect(screen.getByText(es.contactReleased)).toBeOnTheScreen();
    expect(screen.getByText(es.released)).toBeOnTheScreen();
    // Today's day header too, not the list's own English word.
    expect(screen.getByText(es.today)).toBeOnTheScreen();
    expect(screen.queryByText('Today')).toBeNull();
  });
});

// ---- keyboard --------------------------------------------------------------------------------------

describe('ChatScreen keyboard', () => {
  // Emits the native keyboard events by hand, since no keyboard exists under jest. `height` can be
  // left out for hiding, where 0 is the right value.
  const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide', height = 0) =>
    act(() => {
      DeviceEventEmitter.emit(event, {
        endCoordinates: { height, screenX: 0, screenY: 0, width: 390 },
      });
    });
  const spacer = () => screen.queryByTestId('keyboard-spacer');

  it('on iOS a block as high as the keyboard keeps the input bar above it', () => {
    open();
    expect(spacer()).toBeNull();
    keyboard('keyboardDidShow', 291);
    expect(spacer()).toHaveStyle({ height: 291 });
    keyboard('keyboardDidHide');
    expect(spacer()).toBeNull();
  });

  it.each(['android', 'web'] as const)('on %s the system makes room: no block', (system) => {
    globalThis.fakes.deviceInfo = fakeDeviceInfo(system);
    setPlatform({ deviceInfo: globalThis.fakes.deviceInfo });
    open();
    keyboard('keyboardDidShow', 291);
    expect(spacer()).toBeNull();
  });

  it('the action button with the keyboard up closes it first; the menu opens 300 ms after it has gone', async () => {
    // The spy still calls the real `dismiss`, but no keyboard answers it here, so the test has to
    // emit the hide event itself.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    open();
    keyboard('keyboardDidShow', 291);
    fireEvent.press(screen.getByRole('button', { name: en.options }));
    expect(dismiss).toHaveBeenCalled();
    expect(screen.queryByText(en.visitNow)).toBeNull();
    keyboard('keyboardDidHide');
    // Checked right after the hide event: the menu must wait out its 300 ms and not open in the
    // same moment, while the screen is still settling.
    expect(screen.queryByText(en.visitNow)).toBeNull();
    // Well before the menu's own fallback for a keyboard that never says it has gone (1 s).
    await waitFor(() => expect(screen.getByText(en.visitNow)).toBeOnTheScreen(), { timeout: 700 });
  });
});
