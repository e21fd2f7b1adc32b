/*
 * Exercises the contact detail screen against a real store, with the service's answers supplied by
 * each test. The block tests press a button, look at the change made before any answer, then
 * answer and check that the screen and the stored contact list agree. The information tests do the
 * same for the facility request and its loading cover, and the last group checks where the action
 * buttons lead. Request keys matter throughout: an answer meant for another request must not
 * change what this screen shows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../test/renderScreen';
import { changeLanguage, en, es } from '../../i18n';
import {
  initialContactState,
  initialFacilityState,
  initialMessageState,
  initialUserState,
  type ContactRecord,
  type FacilityRecord,
} from '../../state';
import { ContactDetailScreen } from '.';

/**
 * The base contact, not blocked and online. Tests spread it and replace single fields to reach
 * other cases.
 */
const ann: ContactRecord = {
  id: 12,
  first_name: 'Ann',
  last_name: 'Stone',
  facility_id: 101,
  facility_name: 'Harbor County Jail',
  online_status: true,
  status: 0,
  block_status: 0,
  booking_date: '2024-03-05 08:30:00',
  booking_code: 'HR-204511',
};

/**
 * Renders the screen for one contact. The facility is empty and the message list has no
 * conversations unless a test passes its own.
 */
function open(
  contact: ContactRecord = ann,
  { facility = [] as FacilityRecord | [], list = [] as { id: number; contact_id: number }[] } = {},
) {
  // The contact list also gets a second record with id 13, so a test can see that a change reaches
  // only the contact on screen. The user id 5 comes back as sender_id in the requests.
  return renderScreen(ContactDetailScreen, {
    route: 'ContactDetail',
    stack: 'ContactStack',
    params: { contactDetails: contact },
    state: {
      contact: { ...initialContactState, data: [contact, { ...ann, id: 13 }] },
      facility: { ...initialFacilityState, data: facility },
      message: { ...initialMessageState, data: { ...initialMessageState.data, list } },
      user: { ...initialUserState, data: { ...initialUserState.data, user_id: 5 } },
    },
  });
}

type Dispatched = { type: string; payload?: unknown }[];
/**
 * Keeps the order of dispatch, so comparing the result checks the sequence as well as the content.
 */
const ofTypes = (dispatched: Dispatched, ...types: string[]) =>
  dispatched.filter((a) => types.includes(a.type));

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Reads the block status from the stored list rather than from the screen, so both copies can be
 * compared after each step.
 */
const storedStatus = (store: ReturnType<typeof open>['store'], id = ann.id) =>
  (store.getState().contact.data as ContactRecord[]).find((c) => c.id === id)?.block_status;

/**
 * The body expected for blocking and unblocking alike: sender_id is the user from the store, id
 * the contact shown.
 */
const request = { quindel_schedule_id: 1, sender_id: 5, id: 12 };

// The language is shared by the whole module, so the Spanish test would otherwise change the
// labels of the tests after it.
afterEach(() => changeLanguage('English'));

describe('ContactDetailScreen block and unblock', () => {
  it('blocks at once, then unblocks, keeping the list record in step', () => {
    const { dispatched, store } = open();
    expect(button(en.message)).toBeEnabled();

    fireEvent.press(button('Block Ann'));
    expect(ofTypes(dispatched, 'BLOCK_CONTACT', 'UNBLOCK_CONTACT')).toEqual([
      expect.objectContaining({ type: 'BLOCK_CONTACT', payload: request }),
    ]);
    // No answer has been given yet: the block is shown and stored on the press itself, before the
    // service confirms it.
    expect(button(en.message)).toBeDisabled();
    expect(storedStatus(store)).toBe(1);
    // The other contact in the list keeps its status, so the update is matched by id.
    expect(storedStatus(store, 13)).toBe(0);

    fireEvent.press(button('Unblock Ann'));
    expect(ofTypes(dispatched, 'BLOCK_CONTACT', 'UNBLOCK_CONTACT').map((a) => a.type)).toEqual([
      'BLOCK_CONTACT',
      'UNBLOCK_CONTACT',
    ]);
    // The unblock is the last action dispatched and carries the same body as the block.
    expect(dispatched[dispatched.length - 1].payload).toEqual(request);
    expect(button(en.message)).toBeEnabled();
    expect(button('Block Ann')).toBeOnTheScreen();
    expect(storedStatus(store)).toBe(0);
  });

  it('unblocks a contact the user blocked', () => {
    const { dispatched, store } = open({ ...ann, block_status: 1 });
    expect(button(en.message)).toBeDisabled();

    fireEvent.press(button('Unblock Ann'));
    expect(ofTypes(dispatched, 'UNBLOCK_CONTACT')).toEqual([
      expect.objectContaining({ payload: request }),
    ]);
    expect(button(en.message)).toBeEnabled();
    expect(storedStatus(store)).toBe(0);
  });

  // Only status 1 can be lifted in these tests. For 2 and 3 the button still reads Unblock, but
  // pressing it gives an alert.
  it.each([2, 3])('refuses to unblock block status %i and sends nothing', (blockStatus) => {
    const { dispatched, store } = open({ ...ann, block_status: blockStatus });
    expect(button(en.message)).toBeDisabled();

    // Pressed twice to show that a refusal leaves the button working: two presses, two alerts.
    fireEvent.press(button('Unblock Ann'));
    fireEvent.press(button('Unblock Ann'));

    expect(globalThis.fakes.alerts.shown.map((a) => a.title)).toEqual([
      en.UnblockNotAllowed,
      en.UnblockNotAllowed,
    ]);
    // The list holds the local status update too, so neither the service nor the stored contact
    // list is touched.
    expect(
      ofTypes(dispatched, 'BLOCK_CONTACT', 'UNBLOCK_CONTACT', 'SET_CONTACT_BLOCK_STATUS'),
    ).toEqual([]);
    expect(storedStatus(store)).toBe(blockStatus);
    expect(button(en.message)).toBeDisabled();
  });

  it('keeps the block once the service has taken it', () => {
    const { store, answer } = open();
    fireEvent.press(button('Block Ann'));
    // The void makes the callback return undefined, so act stays synchronous whatever answer
    // returns.
    act(() => void answer('BLOCK_CONTACT', { payload: { success: true } }));

    expect(screen.queryByRole('alert')).toBeNull();
    expect(button('Unblock Ann')).toBeOnTheScreen();
    expect(storedStatus(store)).toBe(1);
  });

  it('undoes a block the service refused and says so', () => {
    const { store, answer } = open();
    fireEvent.press(button('Block Ann'));
    // An answer with a message is a refusal, one with a payload a success. The status goes 0, 1 on
    // the press, and back to 0 here.
    act(() => void answer('BLOCK_CONTACT', { message: en.unableToBlockContact }));

    expect(screen.getByRole('alert')).toHaveTextContent(en.unableToBlockContact);
    fireEvent.press(button('OK'));
    expect(button('Block Ann')).toBeOnTheScreen();
    expect(button(en.message)).toBeEnabled();
    expect(storedStatus(store)).toBe(0);
  });

  it('undoes an unblock the service refused and says so, as for a block', () => {
    const { store, answer } = open({ ...ann, block_status: 1 });
    fireEvent.press(button('Unblock Ann'));
    // The stored status has already dropped to 0 before the answer, so the refusal has something
    // to undo.
    expect(storedStatus(store)).toBe(0);
    act(() => void answer('UNBLOCK_CONTACT', { message: en.unableToUnBlockContact }));

    expect(screen.getByRole('alert')).toHaveTextContent(en.unableToUnBlockContact);
    fireEvent.press(button('OK'));
    expect(button('Unblock Ann')).toBeOnTheScreen();
    expect(button(en.message)).toBeDisabled();
    expect(storedStatus(store)).toBe(1);
  });

  // Each row names the failing action, the button shown at the end, the final block status and
  // whether a notice appears.
  it.each([
    ['the block failing after the unblock was sent', 'BLOCK_CONTACT_FAIL', 'Block Ann', 0, false],
    ['the unblock failing after the block took', 'UNBLOCK_CONTACT_FAIL', 'Unblock Ann', 1, true],
  ])(
    'block then unblock at once: only the latest request is undone (%s)',
    (_, last, shown, status, notice) => {
      // In the first row the status goes 0, 1, 0 and the late refusal of the block changes
      // nothing, as the unblock has replaced it. In the second the unblock is refused, so the
      // status returns to 1, the value before that press.
      const { store, answer } = open();
      fireEvent.press(button('Block Ann'));
      fireEvent.press(button('Unblock Ann'));
      // Both answers come inside one act, so the screen has to sort out two outcomes that arrive
      // together.
      act(() => {
        if (last === 'BLOCK_CONTACT_FAIL') {
          answer('BLOCK_CONTACT', { message: en.unableToBlockContact });
          answer('UNBLOCK_CONTACT', { payload: { success: true } });
        } else {
          answer('BLOCK_CONTACT', { payload: { success: true } });
          answer('UNBLOCK_CONTACT', { message: en.unableToUnBlockContact });
        }
      });
      if (notice) {
        expect(screen.getByRole('alert')).toHaveTextContent(en.unableToUnBlockContact);
        fireEvent.press(button('OK'));
      } else expect(screen.queryByRole('alert')).toBeNull();
      expect(button(shown)).toBeOnTheScreen();
      expect(storedStatus(store)).toBe(status);
    },
  );

  // The refusal is in the store before the button is pressed. Taking it for the answer to the new
  // request would undo the unblock and show a false notice.
  it('a failure left from an earlier visit is not taken for this unblock', () => {
    const { store, answer } = open({ ...ann, block_status: 1 });
    act(() => {
      store.dispatch({ type: 'UNBLOCK_CONTACT_FAIL', message: en.unableToUnBlockContact } as never);
    });
    fireEvent.press(button('Unblock Ann'));
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => void answer('UNBLOCK_CONTACT', { payload: { success: true } }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(button('Block Ann')).toBeOnTheScreen();
    expect(storedStatus(store)).toBe(0);
  });

  // Both refusals have the right type but not the key of this screen's request: one has none, the
  // other a foreign one.
  it.each([
    ['without a key', { type: 'BLOCK_CONTACT_FAIL' }],
    ['of another key', { type: 'BLOCK_CONTACT_FAIL', requestKey: 'another-screen' }],
  ])('a refused block %s, asked elsewhere, undoes nothing here', (_, refusal) => {
    const { store, answer } = open();
    fireEvent.press(button('Block Ann'));
    act(() => {
      store.dispatch({ ...refusal, message: en.unableToBlockContact } as never);
    });
    // The block made on the press stands, because its own request is still unanswered.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(button('Unblock Ann')).toBeOnTheScreen();
    expect(storedStatus(store)).toBe(1);

    // The real answer is still accepted after the foreign refusal, so ignoring that one did not
    // end the wait.
    act(() => void answer('BLOCK_CONTACT', { payload: { success: true } }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(storedStatus(store)).toBe(1);
  });

  it('a refusal answered in the same turn as the press is undone and said', () => {
    const { store, answer } = open();
    // Press and refusal share one act, so the answer is there before the screen has settled after
    // the press. A screen that began to watch for answers only after that would miss it.
    act(() => {
      fireEvent.press(button('Block Ann'));
      answer('BLOCK_CONTACT', { message: en.unableToBlockContact });
    });
    expect(screen.getByRole('alert')).toHaveTextContent(en.unableToBlockContact);
    fireEvent.press(button('OK'));
    expect(button('Block Ann')).toBeOnTheScreen();
    expect(storedStatus(store)).toBe(0);
  });

  it('shows the Spanish labels', () => {
    changeLanguage('Spanish');
    // Status 2 gives the unblock label, so this covers the translated button together with a block
    // the user cannot lift.
    open({ ...ann, block_status: 2 });
    expect(button('Desbloquear Ann')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: es.facilityInfo })).toBeOnTheScreen();
    expect(screen.getByText(es.online)).toBeOnTheScreen();
  });
});

describe('ContactDetailScreen information', () => {
  // Finds a row's value from its label: up two levels to the row, then to the one selectable
  // element inside. It depends on that nesting, and findByProps throws when there is not exactly
  // one match.
  const rowValue = (label: string) =>
    screen.getByText(label).parent?.parent?.findByProps({ selectable: true }).props.children;

  // The last two columns are the expected date and number. The time is cut off, so '2024-03-05
  // 08:30:00' shows as 2024-03-05; null means the whole date row is absent, while an empty booking
  // number keeps its row and shows N/A.
  it.each([
    ['with a booking date', ann, '2024-03-05', 'HR-204511'],
    ['without a booking date', { ...ann, booking_date: undefined }, null, 'HR-204511'],
    ['with an empty booking number', { ...ann, booking_code: '' }, '2024-03-05', 'N/A'],
  ])('contact info %s', (_, contact, booked, bookingNumber) => {
    open(contact);
    if (booked === null) expect(screen.queryByText(en.bookedDate)).toBeNull();
    else expect(rowValue(en.bookedDate)).toBe(booked);
    expect(rowValue(en.bookingNumber)).toBe(bookingNumber);
    expect(screen.getByText('Ann Stone')).toBeOnTheScreen();
    expect(screen.getByText('Harbor County Jail')).toBeOnTheScreen();
    expect(screen.getByText(en.online)).toBeOnTheScreen();
  });

  it('asks for the facility and shows the one loaded so far until the answer', () => {
    // An address already in the store, different from the one answered later, so the test can tell
    // which of the two is shown.
    const { dispatched, answer } = open(ann, {
      facility: { address_line_1: '4 Old Road', city: 'Dover', state: 'DE' },
    });
    expect(ofTypes(dispatched, 'GET_FACILITY')).toEqual([
      expect.objectContaining({ payload: { facility_id: 101 } }),
    ]);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: en.facilityInfo }));
    // The cover belongs to the contact info only.
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The facility data here has no name, so this value comes from the contact record.
    expect(rowValue(en.facilityName)).toBe('Harbor County Jail');
    expect(rowValue(en.address)).toBe('4 Old Road\nDover, DE');

    // The answer arrives while the facility tab is open: the address changes in place, and the
    // cover is gone on return to the contact tab.
    act(() => {
      answer('GET_FACILITY', {
        payload: { address_line_1: '15 Harbor Way', city: 'Bayport', state: 'NY' },
      });
    });
    expect(rowValue(en.address)).toBe('15 Harbor Way\nBayport, NY');
    fireEvent.press(screen.getByRole('tab', { name: en.contactInfo }));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a failed facility load shows the address N/A, ends the cover and says nothing', () => {
    const { answer } = open(ann, {
      facility: { address_line_1: '4 Old Road', city: 'Dover', state: 'DE' },
    });
    act(() => void answer('GET_FACILITY', { message: en.unableToLoadFacility }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: en.facilityInfo }));
    // The earlier address is not kept after a failure, though it was in the store when the screen
    // opened.
    expect(rowValue(en.address)).toBe('N/A');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('the cover waits for its own facility answer, not for one asked elsewhere', () => {
    const { store, answer } = open(ann);
    act(() => {
      // A success for the same action type but with the key of another screen's request.
      store.dispatch({
        type: 'GET_FACILITY_SUCCESS',
        payload: { address_line_1: '1 Far Street', city: 'Elsewhere', state: 'OH' },
        requestKey: 'another-detail-screen',
      } as never);
    });
    // The shared loading flag is already off, yet the cover stays. It must therefore follow this
    // screen's own request and not that flag.
    expect(store.getState().facility.meta.isLoading).toBe(false);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    act(() => {
      answer('GET_FACILITY', {
        payload: { address_line_1: '15 Harbor Way', city: 'Bayport', state: 'NY' },
      });
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('ContactDetailScreen actions', () => {
  // Conversation 777 belongs to contact 12 in the first row, so its id goes along as messageId. In
  // the second it belongs to contact 99, and the chat opens without one.
  it.each([
    ['with', [{ id: 777, contact_id: 12 }], { messageId: 777 }],
    ['without', [{ id: 777, contact_id: 99 }], {}],
  ])('opens the chat %s a conversation', (_, list, extra) => {
    const { currentRoute } = open(ann, { list });
    fireEvent.press(button(en.message));
    expect(currentRoute()).toEqual({
      name: 'Chat',
      params: {
        recipient: 'Ann Stone',
        recipientId: 12,
        facilityId: 101,
        online: true,
        status: 0,
        ...extra,
      },
    });
  });

  it('counts the deposit click and opens the deposit tab', () => {
    const { currentRoute } = open();
    fireEvent.press(button(en.deposit));
    // Comparing the whole list also shows that the press is counted once and that opening the
    // screen records nothing.
    expect(globalThis.fakes.analytics.events).toEqual([
      { name: 'deposit_click', params: { screen: 'Contact Detail Screen' } },
    ]);
    expect(currentRoute().name).toBe('Deposit');
  });

  it('starts a video visit in the visits app when it is installed', async () => {
    // Marks the visits app as installed by making its address one the fake can open; set before
    // the press, which looks it up.
    globalThis.fakes.linking.openable.add('com.quindel.ravovisits://');
    open();
    // The visit opens asynchronously, so the async act waits for that work before the opened
    // addresses are read.
    await act(async () => fireEvent.press(button(en.visitNow)));
    expect(globalThis.fakes.linking.opened).toEqual(['com.quindel.ravovisits://']);
  });
});
