/*
 * Renders the contacts screen in a test navigator over a seeded store, and checks grouping,
 * loading, failures and navigation through what is on screen and which actions were dispatched.
 * Cases open the screen, answer its pending load by hand where they need to, and read the list
 * back as names under section headers. A load stays pending until a case answers it, which is what
 * lets the loading cover be observed in between.
 */
import { act, fireEvent, screen, waitForElementToBeRemoved } from '@testing-library/react-native';
import { SectionList } from 'react-native';

import { renderScreen } from '../../../test/renderScreen';
import { en } from '../../i18n';
import {
  initialContactState,
  initialMessageState,
  initialUserState,
  type ContactRecord,
} from '../../state';
import { ContactsScreen } from '.';

/**
 * The defaults describe an active, unblocked contact. `extra` is spread last, so a case can
 * override any field.
 */
function contact(id: number, first: string, extra: Partial<ContactRecord> = {}): ContactRecord {
  return {
    id,
    first_name: first,
    last_name: 'Stone',
    facility_id: 101,
    facility_name: 'Harbor County Jail',
    online_status: false,
    status: 0,
    block_status: 0,
    booking_date: '2024-03-05 08:30:00',
    booking_code: 'HR-1',
    ...extra,
  };
}

type Contacts = ContactRecord[] | Record<string, never>;

/**
 * Seeds three slices over their initial values. With `shouldReload` left true, focusing the screen
 * starts a load. `list` holds conversations, tied to contacts by `contact_id`, and user id 5 is
 * what a block request later carries as `sender_id`.
 */
function open(
  data: Contacts,
  {
    shouldReload = true,
    list = [] as { id: number; contact_id: number }[],
  }: {
    shouldReload?: boolean;
    list?: { id: number; contact_id: number }[];
  } = {},
) {
  return renderScreen(ContactsScreen, {
    route: 'Contact',
    stack: 'ContactStack',
    state: {
      contact: {
        ...initialContactState,
        data,
        meta: { ...initialContactState.meta, shouldReload },
      },
      message: { ...initialMessageState, data: { ...initialMessageState.data, list } },
      user: { ...initialUserState, data: { ...initialUserState.data, user_id: 5 } },
    },
  });
}

const HEADERS = [en.activeHeader, en.blockedHeader, en.released];

/**
 * Names listed under each section header, in the order shown. `covered` also reads the list
 * while the loading cover lies over it.
 */
function sections(covered = false): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  let current = '';
  // Headers and buttons come back in render order, so a button belongs to the last section header
  // seen. A row's avatar has no button role, so each contact is counted once.
  for (const el of screen.getAllByRole(/^(header|button)$/, { includeHiddenElements: covered })) {
    const text = el.props.accessibilityLabel ?? [el.props.children].flat().join('');
    // Only the three known texts start a section; any other header on the screen is passed over.
    if (el.props.accessibilityRole === 'header' && HEADERS.includes(text)) {
      current = text;
      found[current] = [];
    } else if (current && el.props.accessibilityRole === 'button') {
      // Buttons met before the first section header are dropped because `current` is still empty.
      // One rendered after the last header would be counted as a released contact.
      found[current].push(text);
    }
  }
  return found;
}

const gets = (dispatched: { type: string }[]) =>
  dispatched.filter((a) => a.type === 'GET_CONTACTS');

/** Pulls the list down. */
const pull = () =>
  act(() => screen.UNSAFE_getByType(SectionList).props.refreshControl.props.onRefresh());

describe('ContactsScreen sections', () => {
  // Release is decided first: Dee has status 1 and block status 1, yet is listed under Released
  // alone. Block statuses 1, 2 and 3 all land in Blocked, and seeded order is kept within a
  // section, Ann before Fay.
  it('lists contacts by release, then block status, in the service order', () => {
    open([
      contact(1, 'Ann'),
      contact(2, 'Ben', { block_status: 1 }),
      contact(3, 'Cal', { block_status: 2 }),
      contact(4, 'Dee', { status: 1, block_status: 1 }),
      contact(5, 'Eve', { block_status: 3 }),
      contact(6, 'Fay'),
    ]);

    expect(sections()).toEqual({
      Active: ['Ann Stone', 'Fay Stone'],
      Blocked: ['Ben Stone', 'Cal Stone', 'Eve Stone'],
      Released: ['Dee Stone Released'],
    });
    // The name query matches the accessibility label; this checks that the visible text ends with
    // the word too.
    expect(screen.getByRole('button', { name: 'Dee Stone Released' })).toHaveTextContent(
      /Released$/,
    );
  });

  it.each([
    ['an empty list', []],
    ['the record a failed load leaves', {}],
  ])('shows the three headers and the add button over %s', (_, data) => {
    open(data as Contacts);

    expect(sections()).toEqual({ Active: [], Blocked: [], Released: [] });
    expect(screen.getByRole('button', { name: en.addContact })).toBeOnTheScreen();
  });
});

describe('ContactsScreen loading', () => {
  // The two requests have separate causes, the empty list and the first focus. With a contact
  // already held only the focus load remains, hence the count of 1 in the next case.
  it('loads at once when it has no contacts, and again on the first focus', () => {
    const { dispatched } = open([]);
    expect(gets(dispatched).map((a) => (a as { payload?: unknown }).payload)).toEqual([{}, {}]);
  });

  it('covers the list until the load it started finishes', () => {
    const { dispatched, answer } = open([contact(1, 'Ann')]);
    expect(gets(dispatched)).toHaveLength(1);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    // The answer replaces the list rather than adding to it: Ann goes and Gus is the only active
    // contact.
    act(() => void answer('GET_CONTACTS', { payload: [contact(7, 'Gus')] }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(sections().Active).toEqual(['Gus Stone']);
  });

  it('skips one reload when told to, without leaving the cover up', () => {
    // The first focus spends the false flag: no load goes out and the flag returns to true, so a
    // later focus loads again. The cover must be down although no answer will ever arrive.
    const { dispatched, store } = open([contact(1, 'Ann')], { shouldReload: false });

    expect(gets(dispatched)).toHaveLength(0);
    expect(dispatched).toContainEqual({
      type: 'TOGGLE_GET_CONTACTS',
      payload: { shouldReload: true },
    });
    expect(store.getState().contact.meta.shouldReload).toBe(true);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('reloads on a pull of the list', () => {
    const { dispatched, answer } = open([contact(1, 'Ann')]);
    // The focus load is answered first, so the cover seen after the pull belongs to the second
    // request.
    act(() => void answer('GET_CONTACTS', { payload: [contact(1, 'Ann')] }));
    pull();

    expect(gets(dispatched)).toHaveLength(2);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    act(() => void answer('GET_CONTACTS', { payload: [contact(1, 'Ann')] }));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('ContactsScreen failures', () => {
  it('shows a failed load of its own once; OK skips the next reload', () => {
    const message = en.unableToLoadListOfContacts;
    const { dispatched, answer } = open([contact(1, 'Ann')]);
    act(() => void answer('GET_CONTACTS', { message }));

    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Counted before OK is pressed, so the later comparison shows that dismissing the notice sent
    // no load.
    const before = gets(dispatched).length;

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    expect(screen.queryByRole('alert')).toBeNull();
    expect(dispatched).toEqual(
      expect.arrayContaining([
        { type: 'TOGGLE_GET_MESSAGES', payload: { shouldReload: false } },
        { type: 'TOGGLE_GET_CONTACTS', payload: { shouldReload: false } },
      ]),
    );
    // Coming back into view after the notice spends the skip instead of loading again.
    expect(gets(dispatched)).toHaveLength(before);
    // Order matters here: OK sets the flag to false, then using up the skip sets it back to true,
    // so the reset has to be the last action.
    expect(dispatched[dispatched.length - 1]).toEqual({
      type: 'TOGGLE_GET_CONTACTS',
      payload: { shouldReload: true },
    });
  });

  // These outcomes reach the same slice, some with the very action types of the screen's own load,
  // but with no key or another screen's key. The screen must therefore tell answers apart by
  // request, not by type.
  it.each([
    ["the chat's single-contact lookup failing", { type: 'GET_CONTACT_FAIL' }],
    ['a list load without a key failing', { type: 'GET_CONTACTS_FAIL' }],
    ["the home screen's list load failing", { type: 'GET_CONTACTS_FAIL', requestKey: 'home' }],
    [
      "the home screen's list load answering",
      { type: 'GET_CONTACTS_SUCCESS', payload: [contact(9, 'Ida')], requestKey: 'home' },
    ],
  ])('%s changes nothing here: no notice, and the cover waits for its own load', (_, outcome) => {
    // The screen's own load is still pending here, so the cover has something to wait for while
    // the foreign outcome arrives.
    const { answer, store } = open([contact(1, 'Ann')]);
    act(() => {
      store.dispatch({ message: en.unableToLoadContact, ...outcome } as never);
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    act(() => void answer('GET_CONTACTS', { payload: [contact(7, 'Gus')] }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(sections().Active).toEqual(['Gus Stone']);
  });

  it('its own failure answered in the same turn as a pull is shown, over a flag left raised', () => {
    const { answer, store } = open([contact(1, 'Ann')]);
    act(() => {
      answer('GET_CONTACTS', { payload: [contact(1, 'Ann')] });
      // Another screen's failure leaves the slice's flag up.
      store.dispatch({ type: 'GET_CONTACT_FAIL', message: en.unableToLoadContact } as never);
    });
    // Confirms the starting condition: the flag is already up before the screen's own load fails.
    expect(store.getState().contact.meta.hasError).toBe(true);
    // One `act` keeps a render from falling between the pull and its failure. With the flag
    // already raised, a screen that only watched for it to change could miss this failure.
    act(() => {
      screen.UNSAFE_getByType(SectionList).props.refreshControl.props.onRefresh();
      answer('GET_CONTACTS', { message: en.unableToLoadListOfContacts });
    });
    expect(screen.getByRole('alert')).toHaveTextContent(en.unableToLoadListOfContacts);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('ContactsScreen navigation', () => {
  it('opens the add-contact chooser', () => {
    const { currentRoute } = open([]);
    fireEvent.press(screen.getByRole('button', { name: en.addContact }));
    expect(currentRoute().name).toBe('AddInmate');
  });

  it.each([
    ['an active', { block_status: 0 }],
    ['a blocked', { block_status: 3 }],
  ])('opens the detail of %s contact with its record', (_, extra) => {
    const ann = contact(1, 'Ann', extra);
    const { currentRoute } = open([ann]);
    fireEvent.press(screen.getByRole('button', { name: 'Ann Stone' }));
    expect(currentRoute()).toEqual({ name: 'ContactDetail', params: { contactDetails: ann } });
  });

  // The conversation is found by `contact_id`: 4 is Dee's and gives 900, while 5 is another
  // contact's, so the chat gets an empty string.
  it.each([
    ['with', [{ id: 900, contact_id: 4 }], 900],
    ['without', [{ id: 900, contact_id: 5 }], ''],
  ])('opens the chat of a released contact %s a conversation', (_, list, messageId) => {
    const { currentRoute } = open([contact(4, 'Dee', { status: 1, online_status: true })], {
      list,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Dee Stone Released' }));
    expect(currentRoute()).toEqual({
      name: 'Chat',
      params: {
        recipient: 'Dee Stone',
        recipientId: 4,
        facilityId: 101,
        online: true,
        status: 1,
        messageId,
      },
    });
  });

  it('lists a contact blocked on its detail screen under Blocked on return', async () => {
    const { dispatched, store, answer } = open([contact(1, 'Ann'), contact(2, 'Ben')]);
    // Answers the first load with the same list, so the only load pending later is the one started
    // by coming back.
    act(() => void answer('GET_CONTACTS', { payload: store.getState().contact.data }));

    fireEvent.press(screen.getByRole('button', { name: 'Ann Stone' }));
    fireEvent.press(screen.getByRole('button', { name: 'Block Ann' }));
    expect(dispatched).toContainEqual(
      expect.objectContaining({
        type: 'BLOCK_CONTACT',
        payload: { quindel_schedule_id: 1, sender_id: 5, id: 1 },
      }),
    );
    act(() => void answer('BLOCK_CONTACT', { payload: { success: true } }));

    fireEvent.press(screen.getByRole('button', { name: /back$/ }));
    // The detail screen stays mounted during the transition back, so the list is read only once
    // its button text has gone.
    await waitForElementToBeRemoved(() => screen.queryByText('Unblock Ann', { hidden: true }));
    // Before the reload started by coming back has answered...
    expect(screen.getByRole('progressbar', { hidden: true })).toBeOnTheScreen();
    // With that reload unanswered, Ann's move to Blocked can only come from the status the detail
    // screen wrote to the store. `true` is needed because the cover hides the list from ordinary
    // role queries.
    expect(sections(true)).toEqual({ Active: ['Ben Stone'], Blocked: ['Ann Stone'], Released: [] });
  });
});
