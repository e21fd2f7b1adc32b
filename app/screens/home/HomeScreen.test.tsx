/*
 * Renders the home screen inside a navigation stack with a prepared store, then checks what it
 * shows, which actions it dispatches and how it uses storage, badge, permissions and push.
 * Starting states come from contact(), latest() and slices(); renderHome() mounts them, and the
 * tests then play the workers by answering the loads through view.answer or finishLoads. A load
 * stays open until it is answered, so a test can look at the screen before, between and after the
 * answers. Device services are the global `fakes`, which tests prepare and later inspect. Whatever
 * depends on storage, permissions or push settles asynchronously, so a flush() or a waiting query
 * has to come before the check.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { put, takeEvery } from 'redux-saga/effects';

import { changeLanguage } from '../../i18n';
import { dayjs } from '../../i18n/format';
import { setPlatform } from '../../platform';
import { IS_UPLOADING_MEDIA, type RootState } from '../../shell';
import {
  GET_CONTACTS,
  GET_MESSAGES,
  LOGOUT,
  initialContactState,
  initialMessageState,
  initialUserState,
  type ContactRecord,
  type LatestMessage,
  type UserMeta,
} from '../../state';
import { fakeDeviceInfo } from '../../../test/fakes';
import { markUploadCutOff, markUploadSettled, markUploadStarted } from '../../shell/uploadMarks';
import { renderScreen, requestShape } from '../../../test/renderScreen';
import { HomeScreen, homeOptions } from '.';

/**
 * The persistence marker is left out and the rest is optional, so a test names just the slices it
 * cares about.
 */
type Slices = Partial<Omit<RootState, '_persist'>>;

/**
 * The defaults describe an active contact who is offline: status 0 and block_status 0. Tests turn
 * one into an inactive contact by overriding either field, and `extra` is spread last so that it
 * wins.
 */
function contact(id: number, extra: Partial<ContactRecord> = {}): ContactRecord {
  return {
    id,
    first_name: 'First',
    last_name: `Last${id}`,
    facility_id: 70,
    online_status: false,
    status: 0,
    block_status: 0,
    ...extra,
  };
}

/** A UTC time, written without a zone mark as the service does. */
function utcAgo(amount: number, unit: 'minute' | 'hour' | 'day'): string {
  // The age is taken from the UTC clock and the zone is dropped. A reader that took the text for
  // local time would be off by the machine's offset, and a card expected to say "3 hours ago"
  // would then fail outside UTC.
  return dayjs.utc().subtract(amount, unit).format('YYYY-MM-DD HH:mm:ss');
}

/**
 * By default this is a received text that has been read, so it shows no unread dot. contactId must
 * match the id of a contact in the state, or the row yields no card.
 */
function latest(id: number, contactId: number, extra: Partial<LatestMessage> = {}): LatestMessage {
  return {
    id,
    contact_id: contactId,
    contact_name: `Name ${contactId}`,
    sent_at: utcAgo(3, 'hour'),
    type: 'TextMessage',
    body: `Body ${id}`,
    facility_id: 70,
    read: true,
    direction: 1,
    ...extra,
  };
}

/**
 * Starts from the slices' own initial states and replaces just the parts under test, so the
 * reducers still find complete slices. `loaded` sets the flags of both lists together; with false
 * the screen stays blank until both loads have been answered.
 */
function slices({
  list = [],
  contacts = [],
  user = {},
  loaded = true,
}: {
  list?: LatestMessage[];
  /**
   * The empty record stands beside the array because the state can hold `{}` instead of a list
   * after a failed load, and the screen has to cope with both.
   */
  contacts?: ContactRecord[] | Record<string, never>;
  user?: Partial<UserMeta>;
  loaded?: boolean;
}): Slices {
  return {
    message: {
      ...initialMessageState,
      data: { ...initialMessageState.data, list },
      meta: { ...initialMessageState.meta, messagesLoaded: loaded },
    },
    contact: {
      ...initialContactState,
      data: contacts,
      meta: { ...initialContactState.meta, contactsLoaded: loaded },
    },
    user: { ...initialUserState, meta: { ...initialUserState.meta, ...user } },
  } as Slices;
}

/**
 * Adds counting helpers to the rendered view. They read view.dispatched when called, so the same
 * helper gives a growing number as the test goes on.
 */
function renderHome(state: Slices) {
  const view = renderScreen(HomeScreen as never, { route: 'Home', stack: 'HomeStack', state });
  const types = () => view.dispatched.map((a) => a.type);
  // Compares the whole type, so counting GET_MESSAGES takes in neither GET_MESSAGES_SUCCESS nor
  // TOGGLE_GET_MESSAGES.
  const count = (type: string) => types().filter((t) => t === type).length;
  /** Ends the latest loads the screen started, as the workers would. */
  const finishLoads = (list: LatestMessage[] = [], contacts: ContactRecord[] = []) =>
    act(() => {
      // Both answers are given inside one act, so the test sees the screen after the two loads
      // have ended and not in between. Tests that need the state in between call view.answer
      // separately.
      view.answer(GET_MESSAGES, { payload: { list } });
      view.answer(GET_CONTACTS, { payload: contacts });
    });
  return { ...view, types, count, finishLoads };
}

/** Lets the promise chains of storage, permissions and push run out. */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** Leaves home for another screen of its stack and comes back, as a visit elsewhere does. */
async function visitElsewhere(view: ReturnType<typeof renderScreen>, meanwhile = () => {}) {
  // Home stays mounted beneath the pushed screen and just loses focus; going back therefore tests
  // the focus handling and not a new mount.
  act(() => view.navigation.navigate('AddInmate' as never));
  await waitFor(() => expect(view.currentRoute().name).toBe('AddInmate'));
  // Runs while home is out of focus, for changes that home should notice on its return.
  meanwhile();
  act(() => view.navigation.goBack());
  await waitFor(() => expect(view.currentRoute().name).toBe('Home'));
}

// The language is shared by the whole module, so a Spanish case would otherwise change the texts
// that later tests look for.
afterEach(() => changeLanguage('English'));

describe('HomeScreen conversations', () => {
  it('lists only conversations of active contacts, in the order of the list', async () => {
    // Contacts 1 and 6 are the active ones. Contacts 2, 3 and 4 each have a different non-zero
    // block_status, and contact 5 fails on status instead, so both fields are covered separately.
    const contacts = [
      contact(1),
      contact(2, { block_status: 1 }),
      contact(3, { block_status: 2 }),
      contact(4, { block_status: 3 }),
      contact(5, { status: 1 }),
      contact(6, { online_status: true }),
    ];
    // Message ids are the contact id plus 10, which makes the expected result easy to trace: of
    // 16, 12, 13, 14, 15, 19 and 11, those of contacts 6 and 1 remain, giving 16 and then 11.
    const list = [
      latest(16, 6),
      latest(12, 2),
      latest(13, 3),
      latest(14, 4),
      latest(15, 5),
      latest(19, 9), // contact missing from the list
      latest(11, 1),
    ];
    renderHome(slices({ list, contacts }));
    await flush();

    const cards = screen.getAllByTestId(/^conversation-/);
    expect(cards.map((c) => c.props.testID)).toEqual(['conversation-16', 'conversation-11']);
    expect(within(cards[0]).getByText('Name 6')).toBeOnTheScreen();
    expect(within(cards[0]).getByLabelText('Online')).toBeOnTheScreen();
    expect(within(cards[1]).getByLabelText('Offline')).toBeOnTheScreen();
    // "N1" is made of the first letters of "Name 1". The option is needed to find text that is
    // hidden from accessibility, which the query may otherwise pass over.
    expect(within(cards[1]).getByText('N1', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it.each([
    ['English', 'PhotoMessage', 'Attachment: 1 Image Message', '3 hours ago'],
    ['English', 'VideoMessage', 'Attachment: 1 Video Message', '3 hours ago'],
    ['English', 'TextMessage', 'See you Sunday', '3 hours ago'],
    ['Spanish', 'PhotoMessage', 'Adjunto: 1 Imagen', 'hace 3 horas'],
    ['Spanish', 'VideoMessage', 'Adjunto: 1 Video', 'hace 3 horas'],
  ])('in %s a %s card reads %p, sent %p', async (language, type, text, time) => {
    // Set before rendering, because the card texts are translated while the screen is drawn.
    changeLanguage(language);
    // The photo and video rows carry the same body as the text row, so these cases also show that
    // the attachment line replaces the body.
    const list = [latest(1, 1, { type, body: 'See you Sunday', sent_at: utcAgo(3, 'hour') })];
    renderHome(slices({ list, contacts: [contact(1)] }));
    await flush();

    const card = screen.getByTestId('conversation-1');
    expect(within(card).getByText(text)).toBeOnTheScreen();
    expect(within(card).getByText(time)).toBeOnTheScreen();
    // homeOptions is called again here since it translates the title at the time of the call.
    expect(homeOptions().title).toBe(language === 'Spanish' ? 'Inicio' : 'Home');
  });

  // Of the four combinations just one gives a dot: direction 1 with read false. An unread message
  // with direction 0 is one the user sent, so it must not be marked.
  it.each([
    ['received, unread', 1, false, true],
    ['received, read', 1, true, false],
    ['sent, unread', 0, false, false],
    ['sent, read', 0, true, false],
  ])(
    'a %s message (direction %p, read %p) shows the unread dot: %p',
    async (_, direction, read, dot) => {
      renderHome(slices({ list: [latest(1, 1, { direction, read })], contacts: [contact(1)] }));
      await flush();

      expect(screen.queryByTestId('unread-dot') !== null).toBe(dot);
    },
  );

  // The three buttons of one card are pressed in turn. Message comes first and needs a way back to
  // home; Deposit comes last because it leaves the screen.
  it('opens the chat, the deposit tab and the visit app from a card', async () => {
    const list = [latest(31, 1, { contact_name: 'Ana Ruiz', facility_id: 70 })];
    const view = renderHome(slices({ list, contacts: [contact(1, { online_status: true })] }));
    await flush();
    const card = screen.getByTestId('conversation-31');
    // "Ana Ruiz" gives the initials "AR", taken from the contact_name of the message and not from
    // the contact's "First Last1".
    expect(within(card).getByText('AR', { includeHiddenElements: true })).toBeOnTheScreen();

    fireEvent.press(within(card).getByRole('button', { name: 'Message' }));
    // `online` follows the contact's online_status. The message built above has no status of its
    // own, yet the chat must receive 0 and not undefined, since toEqual would reject undefined
    // here.
    expect(view.currentRoute()).toEqual({
      name: 'Chat',
      params: {
        recipient: 'Ana Ruiz',
        recipientId: 1,
        messageId: 31,
        facilityId: 70,
        online: true,
        status: 0,
      },
    });
    act(() => view.navigation.goBack());
    expect(view.currentRoute().name).toBe('Home');

    // The card is looked up again after the return from the chat instead of relying on the element
    // found earlier.
    fireEvent.press(
      within(screen.getByTestId('conversation-31')).getByRole('button', {
        name: 'Visit Now',
      }),
    );
    await flush();
    expect(fakes.linking.opened).toHaveLength(1);

    fireEvent.press(
      within(screen.getByTestId('conversation-31')).getByRole('button', {
        name: 'Deposit',
      }),
    );
    await flush();
    // The complete list of events is compared, so this also shows that Message and Visit Now
    // recorded none before.
    expect(fakes.analytics.events).toEqual([
      { name: 'deposit_click', params: { screen: 'Home Screen' } },
    ]);
    expect(view.currentRoute().name).toBe('Deposit');
  });
});

describe('HomeScreen without an active conversation', () => {
  // Three ways to have no card: the one contact is blocked, the list is empty, or the state holds
  // `{}`. The first still counts as having contacts and leads to "start"; the other two lead to
  // "add".
  it.each([
    ['a contact list of inactive contacts', [contact(1, { block_status: 1 })], 'start'],
    ['an empty contact list', [], 'add'],
    ['the empty record of a failed load', {}, 'add'],
  ] as const)('with %s offers video visits and the next step', async (_, contacts, next) => {
    // The message of contact 1 is present in all three cases, so the missing cards are due to the
    // contacts and not to an empty message list.
    const view = renderHome(slices({ list: [latest(1, 1)], contacts: contacts as never }));
    await flush();

    expect(screen.queryAllByTestId(/^conversation-/)).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Pellora Video Visits' }));
    await flush();
    expect(fakes.linking.opened).toHaveLength(1);
    expect(screen.getByText('Get it Now')).toBeOnTheScreen();

    // The two next steps exclude each other, so each branch also checks that the other text is
    // absent.
    if (next === 'start') {
      expect(screen.queryByText('No contacts yet?')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Start your first conversation' }));
      expect(view.currentRoute().name).toBe('Contact');
    } else {
      expect(screen.queryByText('Start your first conversation')).toBeNull();
      expect(screen.getByText('Tap to add your first now')).toBeOnTheScreen();
      // The accessible name is the two visible lines joined by a space, so a screen reader
      // announces the card as one button.
      fireEvent.press(
        screen.getByRole('button', { name: 'No contacts yet? Tap to add your first now' }),
      );
      expect(view.currentRoute().name).toBe('AddInmate');
    }
  });

  // Answers the loads one at a time. After the messages alone the screen must still be blank;
  // showing content then would offer "add your first" to someone whose contacts are still on their
  // way.
  it('shows nothing but the background until both lists have loaded once', async () => {
    const view = renderHome(slices({ loaded: false }));
    await flush();
    expect(screen.queryByRole('button', { name: 'Pellora Video Visits' })).toBeNull();

    act(() => void view.answer(GET_MESSAGES, { payload: { list: [] } }));
    expect(screen.queryByRole('button', { name: 'Pellora Video Visits' })).toBeNull();

    act(() => void view.answer(GET_CONTACTS, { payload: [] }));
    expect(screen.getByRole('button', { name: 'Pellora Video Visits' })).toBeOnTheScreen();
  });
});

describe('HomeScreen reloads', () => {
  it('loads messages and contacts on focus, with the overlay while they load', async () => {
    const view = renderHome(slices({}));
    await flush();

    // The whole filtered list is compared, so a second request on the first focus would fail the
    // test as well as a wrong payload.
    expect(view.dispatched.filter((a) => a.type === 'GET_MESSAGES').map(requestShape)).toEqual([
      { type: 'GET_MESSAGES', payload: {} },
    ]);
    expect(view.dispatched.filter((a) => a.type === 'GET_CONTACTS').map(requestShape)).toEqual([
      { type: 'GET_CONTACTS', payload: { origin: 'home' } },
    ]);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    view.finishLoads();
    // The push registration started at the same time is still under way.
    expect(view.count('REGISTER_FCM_DEVICE')).toBe(1);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // Answering the registration ends the last of the three loads the overlay waits for: messages,
    // contacts and user.
    act(() => {
      view.answer('REGISTER_FCM_DEVICE', {
        payload: { mobile_config: { token: 'fake-push-token' } },
      });
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // Each flag works for its own list. When it is false, the load is replaced by a TOGGLE action
  // that raises the flag again, so the skip holds for one focus and the next one loads as usual.
  it.each([
    [false, true, ['TOGGLE_GET_MESSAGES', 'GET_CONTACTS']],
    [true, false, ['GET_MESSAGES', 'TOGGLE_GET_CONTACTS']],
    [false, false, ['TOGGLE_GET_MESSAGES', 'TOGGLE_GET_CONTACTS']],
  ])(
    'with shouldReload of messages %p and of contacts %p skips that load once',
    async (messages, contacts, expected) => {
      const state = slices({});
      // Writing into the meta objects is harmless to other tests, because slices() has just made
      // fresh copies of them by spreading the initial ones.
      state.message!.meta.shouldReload = messages;
      state.contact!.meta.shouldReload = contacts;
      const view = renderHome(state);
      await flush();

      // The pattern is anchored at the end alone: it takes in GET_MESSAGES and TOGGLE_GET_MESSAGES
      // but leaves out the _SUCCESS and _FAIL actions.
      expect(view.types().filter((t) => /GET_(MESSAGES|CONTACTS)$/.test(t))).toEqual(expected);
      expect(view.store.getState().message.meta.shouldReload).toBe(true);
      expect(view.store.getState().contact.meta.shouldReload).toBe(true);
    },
  );

  it('shows a message-load failure once, skips the reload its closing brings, then reloads', async () => {
    const view = renderHome(slices({ list: [latest(1, 1)], contacts: [contact(1)] }));
    await flush();
    act(() => {
      view.answer(GET_MESSAGES, { message: 'Messages are unavailable.' });
      view.answer(GET_CONTACTS, { payload: [contact(1)] });
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('Messages are unavailable.');
    // Marks the point before OK is pressed, so that the comparison below sees just what closing
    // the notice causes.
    const before = view.dispatched.length;

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await flush();

    expect(screen.queryByRole('alert')).toBeNull();
    // The order matters. Closing first lowers both flags, then the focus that comes back to home
    // finds them false, skips both loads and raises them again. Without the first pair the failed
    // load would start again at once and could bring the notice back in a loop.
    expect(view.dispatched.slice(before)).toEqual([
      { type: 'TOGGLE_GET_MESSAGES', payload: { shouldReload: false } },
      { type: 'TOGGLE_GET_CONTACTS', payload: { shouldReload: false } },
      { type: 'TOGGLE_GET_MESSAGES', payload: { shouldReload: true } },
      { type: 'TOGGLE_GET_CONTACTS', payload: { shouldReload: true } },
    ]);

    // The next visit loads both again.
    await visitElsewhere(view);
    await flush();
    // One load from the first focus and one from this visit; the closing of the notice has added
    // none.
    expect(view.count('GET_MESSAGES')).toBe(2);
    expect(view.count('GET_CONTACTS')).toBe(2);
    // Failures of the contact list are the contacts tab's to show, even of home's own load.
    act(() => void view.answer(GET_CONTACTS, { message: 'No contacts.' }));
    await flush();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // All of these raise the same error flag in the message slice, so the flag cannot tell home
  // whose failure it is. The last two even share the action type of home's own failure and differ
  // in the requestKey, which is missing or foreign.
  it.each([
    ["the chat's thread load", { type: 'GET_MESSAGE_THREAD_FAIL', message: 'No thread now.' }],
    ["the chat's price", { type: 'GET_MESSAGE_COST_FAIL', message: 'No price now.' }],
    ['a message load without a key', { type: 'GET_MESSAGES_FAIL', message: 'Not for home.' }],
    [
      'a message load of another key',
      { type: 'GET_MESSAGES_FAIL', message: 'Not for home.', requestKey: 'another-screen' },
    ],
  ])(
    'a failure of %s, made elsewhere, opens nothing here; only its own load is shown',
    async (_, failure) => {
      const view = renderHome(slices({ list: [latest(1, 1)], contacts: [contact(1)] }));
      await flush();
      view.finishLoads();
      // Home lies beneath the screen that asked, as it lies beneath the chat.
      act(() => view.navigation.navigate('AddInmate' as never));
      await waitFor(() => expect(view.currentRoute().name).toBe('AddInmate'));
      // Dispatched directly to the store, since view.answer would answer a load that home itself
      // had started.
      act(() => void view.store.dispatch(failure as never));
      // Makes sure that the failure did reach the slice; otherwise the absence of an alert would
      // prove nothing.
      expect(view.store.getState().message.meta.hasError).toBe(true);
      await flush();
      expect(view.currentRoute().name).toBe('AddInmate');
      act(() => view.navigation.goBack());
      await waitFor(() => expect(view.currentRoute().name).toBe('Home'));
      // With home in front again, too.
      act(() => void view.store.dispatch(failure as never));
      await flush();
      expect(screen.queryByRole('alert')).toBeNull();

      // The return started home's own loads: their failure is home's to show, with its own text.
      act(() => void view.answer(GET_MESSAGES, { message: 'Messages are unavailable.' }));
      expect(await screen.findByRole('alert')).toHaveTextContent('Messages are unavailable.');
    },
  );

  it('its own failure answered in the same turn as the load is shown, over a flag left raised', async () => {
    // A worker that answers at once: the flag falls and rises again before anything is drawn.
    function* failAtOnce(action: { type: string; requestKey?: string }): Generator {
      // The requestKey is handed back unchanged, as it is what marks the failure as belonging to
      // home's load.
      yield put({
        type: 'GET_MESSAGES_FAIL',
        message: 'Own failure.',
        requestKey: action.requestKey,
      });
    }
    function* failsAtOnce(): Generator {
      yield takeEvery(GET_MESSAGES, failAtOnce);
    }
    const state = slices({ list: [latest(1, 1)], contacts: [contact(1)] });
    // The error flag is already raised when the screen starts. A check that waited for the flag to
    // change from false to true between two renders would miss the new failure, and one that read
    // the flag at the start would show "Old one.".
    state.message!.meta = { ...state.message!.meta, hasError: true, errorMessage: 'Old one.' };
    renderScreen(HomeScreen as never, {
      route: 'Home',
      stack: 'HomeStack',
      state,
      worker: failsAtOnce,
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('Own failure.');
    expect(screen.queryByText('Old one.')).toBeNull();
  });

  it('reports an interrupted upload on every visit until OK is pressed', async () => {
    // Written before rendering, as if an upload had been under way when the app last ended.
    fakes.keyValue.items.set(IS_UPLOADING_MEDIA, 'true');
    const view = renderHome(slices({ list: [latest(1, 1)], contacts: [contact(1)] }));
    const notice = 'The photo / video you attempted to upload did not send. Please try again.';

    expect(await screen.findByRole('alert')).toHaveTextContent(notice);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await flush();
    // Pressing OK is what removes the mark; until then the stored value stays and the notice is
    // due again on the next visit.
    expect(fakes.keyValue.items.has(IS_UPLOADING_MEDIA)).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();

    // Another upload fails while the user is elsewhere: reported when home shows again.
    await visitElsewhere(view, () => fakes.keyValue.items.set(IS_UPLOADING_MEDIA, 'true'));
    expect(await screen.findByRole('alert')).toHaveTextContent(notice);
  });

  describe('the upload marks, one per upload', () => {
    const notice = 'The photo / video you attempted to upload did not send. Please try again.';
    // Lets the table below name an ending by its key, while the tests call the real mark
    // functions.
    const ends = { cutOff: markUploadCutOff, settled: markUploadSettled };

    // Mounts the screen after the marks are in place and tells whether the notice came up. It
    // flushes twice, to leave room for reading the storage and then opening the notice, so a false
    // is less likely to mean "not yet".
    async function reported(): Promise<boolean> {
      renderHome(slices({ list: [latest(1, 1)], contacts: [contact(1)] }));
      await flush();
      await flush();
      return screen.queryByRole('alert') !== null;
    }

    type Ending = [keyof typeof ends, string];
    it.each<{ name: string; endings: Ending[]; shown: boolean }>([
      {
        name: 'the first cut off, the second ending well',
        endings: [
          ['cutOff', 'a'],
          ['settled', 'b'],
        ],
        shown: true,
      },
      {
        name: 'the first ending well, the second cut off',
        endings: [
          ['settled', 'a'],
          ['cutOff', 'b'],
        ],
        shown: true,
      },
      {
        name: 'both ending well',
        endings: [
          ['settled', 'b'],
          ['settled', 'a'],
        ],
        shown: false,
      },
    ])('two uploads at once, $name: reported $shown', async ({ endings, shown }) => {
      // Both uploads are marked as started before either one ends, which is the overlap under
      // test: with a single shared mark, the upload that ends well would wipe out the trace of the
      // one that was cut off.
      await markUploadStarted('a');
      await markUploadStarted('b');
      // The endings are awaited one after another, so they take effect in the order of the table.
      for (const [end, id] of endings) await ends[end](id);
      expect(await reported()).toBe(shown);
      if (!shown) return;
      expect(screen.getByRole('alert')).toHaveTextContent(notice);
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      await flush();
      // One OK covers all uploads reported so far: the whole entry goes, not just the id of one
      // upload.
      expect(fakes.keyValue.items.has(IS_UPLOADING_MEDIA)).toBe(false);
    });

    // Raw stored strings, written past the mark functions. A non-empty list and the plain `true`
    // count as interrupted; an empty list and an object of another shape do not, and the latter
    // must not make the screen fail either.
    it.each([
      { name: 'a list of uploads', stored: '["a","b"]', shown: true },
      { name: "an earlier build's mark", stored: 'true', shown: true },
      { name: 'an empty list', stored: '[]', shown: false },
      { name: 'something else', stored: '{"a":1}', shown: false },
    ])('a stored value of $name is reported: $shown', async ({ stored, shown }) => {
      fakes.keyValue.items.set(IS_UPLOADING_MEDIA, stored);
      expect(await reported()).toBe(shown);
    });

    // The old mark has no id, so the ending of upload "a" cannot be taken as the end of the upload
    // it stands for.
    it("keeps an earlier build's mark when a new upload ends well", async () => {
      fakes.keyValue.items.set(IS_UPLOADING_MEDIA, 'true');
      await markUploadStarted('a');
      await markUploadSettled('a');
      expect(await reported()).toBe(true);
    });
  });

  it('reloads on a return to the foreground and clears the badge on every change', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    const remove = jest.fn();
    // Collects the listeners so that the test can send state changes itself. They must be in place
    // before the screen is rendered, because it subscribes when it mounts.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove } as never;
    });
    const view = renderHome(slices({}));
    await flush();
    // Sends a state to the collected listeners and waits for the asynchronous work that follows,
    // such as clearing the badge.
    const emit = async (state: AppStateStatus) => {
      act(() => listeners.forEach((listener) => listener(state)));
      await flush();
    };

    // Going to the background clears the badge, from 4 to 0, but starts no load: the count stays
    // at the one from the first focus.
    fakes.badge.count = 4;
    await emit('background');
    expect(fakes.badge.count).toBe(0);
    expect(view.count('GET_MESSAGES')).toBe(1);

    // The change from background to active is the return to the foreground, so both lists load a
    // second time.
    fakes.badge.count = 2;
    await emit('active');
    expect(fakes.badge.count).toBe(0);
    expect(view.count('GET_MESSAGES')).toBe(2);
    expect(view.count('GET_CONTACTS')).toBe(2);

    // Active after active is no return, so the count stays at 2. This needs the previous state to
    // be remembered, not just the new one.
    await emit('active');
    expect(view.count('GET_MESSAGES')).toBe(2);

    view.unmount();
    // The subscription has to end with the screen, or later changes would still reach a screen
    // that is gone.
    expect(remove).toHaveBeenCalled();
  });
});

describe('HomeScreen biometric offer', () => {
  // The table pairs each kind with one answer: OK must store true and "Don't Allow" must store
  // false. The titles differ per kind, and two of them contain a line break.
  it.each([
    ['FaceID', 'Would You Like to Use\nFace ID™ to Log In?', 'OK', true],
    ['TouchID', 'Would You Like to Use\nTouch ID™ to Log In?', "Don't Allow", false],
    ['Biometrics', 'Would You Like to Use Biometrics to Log In?', 'OK', true],
  ] as const)(
    'with %s is made once after the first loads, and the push check waits for the answer',
    async (kind, title, answer, useBio) => {
      setPlatform({ deviceInfo: fakeDeviceInfo('android') });
      const view = renderHome(slices({ user: { biometricsType: kind } }));
      await flush();
      // Nothing is offered while the loads are open, even after the asynchronous work has run.
      expect(screen.queryByRole('header')).toBeNull();

      view.finishLoads();
      expect(screen.getByRole('header')).toHaveTextContent(title);
      // The offer counts as made as soon as it is shown, before any answer, so closing the app at
      // this point would not lead to a second one.
      expect(view.store.getState().user.meta.hasShownBio).toBe(true);
      await flush();
      // The registration stays at 0 while the dialog is open and goes to 1 after the answer,
      // whichever answer it is. This keeps a permission question from appearing over the offer.
      expect(view.count('REGISTER_FCM_DEVICE')).toBe(0);

      fireEvent.press(screen.getByRole('button', { name: answer }));
      await flush();
      expect(screen.queryByRole('header')).toBeNull();
      expect(view.dispatched).toContainEqual({ type: 'SET_BIOMETRICS', payload: useBio });
      expect(view.store.getState().user.meta.useBio).toBe(useBio);
      expect(view.count('REGISTER_FCM_DEVICE')).toBe(1);

      // Later loads do not offer it again.
      fireEvent.press(screen.getByRole('button', { name: 'Pellora Video Visits' }));
      view.finishLoads();
      await flush();
      expect(screen.queryByRole('header')).toBeNull();
      // Marking the offer as shown is not repeated by the later loads.
      expect(view.count('SET_USER_META')).toBe(1);
    },
  );

  it('waits for the loads home started, not for answers of the same loads asked elsewhere', async () => {
    const view = renderHome(slices({ user: { biometricsType: 'FaceID' } }));
    await flush();
    // One answer carries no requestKey and the other a foreign one. Both switch off isLoading in
    // their slices, which is why the screen cannot use that flag to decide that its own loads are
    // done.
    act(() => {
      view.store.dispatch({ type: 'GET_MESSAGES_SUCCESS', payload: { list: [] } });
      view.store.dispatch({
        type: 'GET_CONTACTS_SUCCESS',
        payload: [],
        requestKey: 'contacts-tab',
      });
    });
    // The slices have stopped loading, but home's own loads have not answered yet.
    expect(view.store.getState().message.meta.isLoading).toBe(false);
    expect(view.store.getState().contact.meta.isLoading).toBe(false);
    expect(screen.queryByRole('header')).toBeNull();
    expect(view.store.getState().user.meta.hasShownBio).toBe(false);

    // One of home's two loads has now ended, which is not enough for the offer.
    act(() => void view.answer(GET_MESSAGES, { payload: { list: [] } }));
    expect(screen.queryByRole('header')).toBeNull();
    act(() => void view.answer(GET_CONTACTS, { message: 'No contacts.' }));
    // A failed load has ended too.
    expect(screen.getByRole('header')).toHaveTextContent(
      'Would You Like to Use\nFace ID™ to Log In?',
    );
  });

  it('is not made again after a logout and a new start of the screen', async () => {
    const first = renderHome(slices({ user: { biometricsType: 'FaceID' } }));
    first.finishLoads();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await flush();
    act(() => {
      first.store.dispatch({ type: LOGOUT });
    });
    // The user slice as the logout left it. Passing it to a second screen, with the other slices
    // fresh, imitates a new start with the kept user data.
    const kept = first.store.getState().user;
    first.unmount();

    const second = renderHome({ ...slices({}), user: kept });
    await flush();
    // No offer pending: the push check runs at once.
    expect(second.count('REGISTER_FCM_DEVICE')).toBe(1);
    second.finishLoads();
    expect(screen.queryByRole('header')).toBeNull();
  });
});

describe('HomeScreen push check', () => {
  // Runs the check on the default iOS device. Permission must be asked exactly once and the
  // registration sent once, although the loads end and the user leaves for the visit app in
  // between.
  it('on iOS with permission turns push on and registers the phone once, as the sign-on service expects', async () => {
    const view = renderHome(slices({}));
    await flush();
    view.finishLoads();
    fireEvent.press(screen.getByRole('button', { name: 'Pellora Video Visits' }));
    await flush();

    expect(fakes.permissions.requested).toEqual(['notifications']);
    expect(view.store.getState().user.meta.usePush).toBe(true);
    // Compares the complete action, so a missing, renamed or additional field in the payload fails
    // the test.
    expect(view.dispatched.filter((a) => a.type === 'REGISTER_FCM_DEVICE')).toEqual([
      {
        type: 'REGISTER_FCM_DEVICE',
        payload: {
          app_params: {
            mobile_app_device_id: 'iPhone14,5',
            mobile_app_token: 'fake-push-token',
            mobile_app_name: 'com.quindel.pelloraff',
            mobile_app_platform: 'ios',
            mobile_app_version: '1.0.0',
          },
          platform: {
            os_family: 'iOS',
            os_version: '18.1',
            browser_name: 'native',
            browser_version: '.',
          },
        },
      },
    ]);
    expect(fakes.push.registerCalls).toBe(1);
  });

  // Row by row: a token other than the stored one is registered; the same token is not sent again;
  // with no stored token it is registered even though usePush is false, and that earlier choice
  // stays false afterwards.
  it.each([
    ['a new token', 1, 'older-token', undefined, true],
    ['the token last registered', 0, 'fake-push-token', true, true],
    ['push turned off earlier', 1, undefined, false, false],
  ])(
    'on Android with %s registers %i time(s) without asking',
    async (_, registrations, fcmToken, usePush, pushAfter) => {
      setPlatform({ deviceInfo: fakeDeviceInfo('android') });
      const view = renderHome(slices({ user: { fcm_token: fcmToken, usePush } }));
      await flush();

      // Unlike on iOS, no permission question is recorded here.
      expect(fakes.permissions.requested).toEqual([]);
      const sent = view.dispatched.filter((a) => a.type === 'REGISTER_FCM_DEVICE');
      expect(sent).toHaveLength(registrations);
      for (const action of sent) {
        // Checks the named fields alone. The app name sent for Android differs from the iOS one,
        // so the two must not be merged into one constant.
        expect(action.payload).toMatchObject({
          app_params: { mobile_app_name: 'com.varnelo.mobile', mobile_app_platform: 'android' },
        });
      }
      expect(view.store.getState().user.meta.usePush).toBe(pushAfter);
    },
  );

  // With usePush true there is a registration to take back, so the token is unregistered. With
  // undefined there is nothing to remove, and the setting just becomes false.
  it.each([
    [true, [{ type: 'UNREGISTER_FCM_DEVICE', payload: { token: 'fake-push-token' } }]],
    [undefined, []],
  ])(
    'on iOS with notifications blocked and usePush %p turns push off',
    async (usePush, removals) => {
      // Has to be set before rendering, because the push check asks for the permission soon after
      // the screen starts.
      fakes.permissions.answers.notifications = 'blocked';
      const view = renderHome(slices({ user: { usePush } }));
      await flush();

      expect(view.dispatched.filter((a) => a.type === 'UNREGISTER_FCM_DEVICE')).toEqual(removals);
      expect(view.count('REGISTER_FCM_DEVICE')).toBe(0);
      expect(view.store.getState().user.meta.usePush).toBe(false);
    },
  );

  it('in the browser, without a push service, ends quietly and registers nothing', async () => {
    setPlatform({ deviceInfo: fakeDeviceInfo('web') });
    const absent = new Error('push messaging is not available in the browser');
    // Both calls of the push service fail, so whichever of them the check makes first, it meets a
    // rejection.
    jest.spyOn(fakes.push, 'registerForRemoteMessages').mockRejectedValue(absent);
    jest.spyOn(fakes.push, 'getToken').mockRejectedValue(absent);
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // A rejected promise that nobody handles would not fail the test by itself. Collecting such
    // rejections here makes them visible to the check below.
    process.on('unhandledRejection', onUnhandled);
    const view = renderHome(slices({}));
    await flush();
    view.finishLoads();
    await flush();
    // Removed before the expectations, so that a failing one cannot leave the listener on the
    // process for later tests.
    process.off('unhandledRejection', onUnhandled);

    expect(unhandled).toEqual([]);
    expect(view.count('REGISTER_FCM_DEVICE')).toBe(0);
    expect(view.count('UNREGISTER_FCM_DEVICE')).toBe(0);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Pellora Video Visits' })).toBeOnTheScreen();
  });
});
