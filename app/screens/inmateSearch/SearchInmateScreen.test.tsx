/*
 * Drives the inmate search screen from typing to the outcome of a contact request, with fake
 * timers and a log of dispatched actions. The usual path is to render for a facility kind, type,
 * let the 300 ms pause run out, and then hand in an answer, since an answer needs a request to
 * belong to. The first group covers when a search is sent and what its answer lists. The second
 * starts from listed results with the question already open, and follows the request to its
 * notice.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { changeLanguage } from '../../i18n';
import {
  GET_INMATES,
  GET_INMATES_CLEAR,
  GET_INMATES_FAIL,
  GET_INMATES_SUCCESS,
  INVITE_CONTACT,
  INVITE_CONTACT_FAIL,
  INVITE_CONTACT_SUCCESS,
} from '../../state';
import { renderScreen } from '../../../test/renderScreen';
import { SearchInmateScreen } from './SearchInmateScreen';

/**
 * Passed as `facilityKind`, which settles the search fields, the shape of the request and how much
 * of a result is shown.
 */
type Kind = 'STD' | 'ICE' | 'JUV';

/**
 * The booking date carries a time so that the list can be seen to show the day alone.
 */
const WILLIAMS = {
  id: 71,
  first_name: 'John',
  last_name: 'Williams',
  booking_number: 'B-1029',
  booking_date: '2024-03-05 08:30:00',
};
/**
 * The empty booking number is there for the `N/A` text, and no booking date is given.
 */
const GARCIA = { id: 72, first_name: 'Rosa', last_name: 'Garcia', booking_number: '' };

/**
 * Facility 40 set here is the `facility_id` expected in the search payloads below.
 */
function renderSearch(kind: Kind = 'STD') {
  const utils = renderScreen(SearchInmateScreen as never, {
    route: 'SearchInmate',
    stack: 'ContactStack',
    params: { facilityKind: kind, facilityId: 40 },
  });
  // A function, so each call filters the log as it stands then; a list taken once would miss later
  // searches.
  const searches = () => utils.dispatched.filter((a) => a.type === GET_INMATES);
  // What the workers do for the latest search: the results are emptied, the answer follows.
  const answerSearch = (payload: unknown, fail = false) =>
    act(() => {
      // Emptying first means the rows seen afterwards come from this answer and not from an
      // earlier one.
      utils.store.dispatch({ type: GET_INMATES_CLEAR, payload: [] });
      utils.answer(
        GET_INMATES,
        fail ? { message: 'We are unable to load the list of inmates.' } : { payload },
      );
    });
  return { ...utils, searches, answerSearch };
}

/** Types `text` one character at a time, `gap` ms apart. */
function type(field: string, text: string, gap = 100) {
  const input = screen.getByLabelText(field);
  // Sends growing prefixes, as a keyboard would: `Smith` gives five changes, from `S` to the whole
  // word. The gap also runs after the last character, so on return that much of the pause has
  // already passed.
  for (let i = 1; i <= text.length; i += 1) {
    fireEvent.changeText(input, text.slice(0, i));
    act(() => {
      jest.advanceTimersByTime(gap);
    });
  }
}

/**
 * Wrapped in `act` so that the state changes set off by the timers are rendered before the next
 * assertion.
 */
const wait = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

/**
 * A query and not a get, because several tests expect the placeholder to be absent and need null
 * instead of an error.
 */
const placeholder = () => screen.queryByTestId('results-placeholder');

// Set before the screen is rendered, so that its typing timer is created on the fake clock.
beforeEach(() => jest.useFakeTimers());
// The language is shared by the whole module, so the Spanish case would otherwise carry over into
// the tests after it.
afterEach(() => {
  jest.useRealTimers();
  changeLanguage('English');
});

describe('SearchInmateScreen search', () => {
  it('clears earlier results when it opens', () => {
    const { dispatched } = renderSearch();
    expect(dispatched.find((a) => a.type === GET_INMATES_CLEAR)?.payload).toEqual([]);
  });

  it('sends one search, for the whole text, once typing has paused for 300 ms', () => {
    const { searches } = renderSearch('STD');
    type('Search', 'Smith', 100);
    // The last keystroke was 100 ms ago.
    expect(searches()).toHaveLength(0);
    // 100 ms from typing plus 199 makes 299, one short of the pause; the next single millisecond
    // completes it.
    wait(199);
    expect(searches()).toHaveLength(0);
    wait(1);
    expect(searches().map((a) => a.payload)).toEqual([
      { facility_id: 40, name: 'Smith', search_type: 'name_search' },
    ]);
    // The pause ends in a single search; more idle time must not send it again.
    wait(1000);
    expect(searches()).toHaveLength(1);
  });

  it('three letters send nothing, and the loading placeholder goes once the pause has passed', () => {
    const { searches } = renderSearch('STD');
    type('Search', 'Smi');
    expect(placeholder()).toBeOnTheScreen();
    // No request goes out for three letters, so no answer will come to end the placeholder; the
    // end of the pause has to do it.
    wait(1000);
    expect(searches()).toHaveLength(0);
    expect(placeholder()).toBeNull();
  });

  it('after a search, cutting the text to three letters keeps the results listed', () => {
    const { searches, answerSearch } = renderSearch('STD');
    type('Search', 'Will');
    wait(300);
    expect(placeholder()).toBeOnTheScreen();
    answerSearch([WILLIAMS]);
    expect(placeholder()).toBeNull();
    expect(screen.getByRole('button', { name: 'John Williams' })).toBeOnTheScreen();

    // Shortened in one change, not letter by letter. The count of one below is the earlier search
    // for `Will`, whose rows must survive.
    fireEvent.changeText(screen.getByLabelText('Search'), 'Wil');
    wait(1000);
    expect(searches()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'John Williams' })).toBeOnTheScreen();
  });

  // A last name of four letters is enough by itself, and a two-letter one goes out when a booking
  // number comes with it. The `JUV` payload has no last name at all.
  it.each([
    [
      'ICE',
      [['Last Name', 'Lope']],
      'Enter Last Name & Booking Number',
      { facility_id: 40, booking_number: '', last_name: 'Lope', search_type: 'ice_search' },
    ],
    [
      'ICE',
      [
        ['Last Name', 'Lo'],
        ['Booking Number', 'A1234'],
      ],
      'Enter Last Name & Booking Number',
      { facility_id: 40, booking_number: 'A1234', last_name: 'Lo', search_type: 'ice_search' },
    ],
    [
      'JUV',
      [['Booking Number', '2024-77']],
      'Enter Booking Number',
      { facility_id: 40, booking_number: '2024-77', search_type: 'booking_search' },
    ],
  ] as const)('at %s facilities searches %j', (kind, typing, heading, payload) => {
    const { searches } = renderSearch(kind);
    expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Search')).toBeNull();
    // At 50 ms a character the second field is begun well within the pause of the first, so both
    // texts end up in one search.
    for (const [field, text] of typing) type(field, text, 50);
    wait(300);
    expect(searches().map((a) => a.payload)).toEqual([payload]);
  });

  // Masking hides the first name behind four stars and keeps three letters of the last: `Williams`
  // becomes `Wil` and five stars, `Garcia` becomes `Gar` and three. The booking date is left out
  // for `JUV` as well.
  it.each([
    [
      'JUV',
      ['**** Wil*****', 'Booking #: B-1029', '**** Gar***', 'Booking #: N/A'],
      ['Book Date: 2024-03-05'],
    ],
    [
      'STD',
      [
        'John Williams',
        'Booking #: B-1029',
        'Book Date: 2024-03-05',
        'Rosa Garcia',
        'Booking #: N/A',
      ],
      [],
    ],
  ] as const)('at %s facilities lists results as the facility allows', (kind, shown, hidden) => {
    const { answerSearch } = renderSearch(kind);
    type(kind === 'STD' ? 'Search' : 'Booking Number', 'B-10');
    wait(300);
    answerSearch([WILLIAMS, GARCIA]);

    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
    // The avatar shows the real initials even where the name is masked.
    const first = screen.getAllByRole('button')[0];
    // The avatar is hidden from accessibility, so the query has to be told to include hidden
    // elements.
    expect(within(first).getByText('JW', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  // An answer may be a bare record in place of a list. It counts as one row, while a record
  // without fields counts as none and brings up the no-result text.
  it.each([
    { answerOf: 'a single record', payload: WILLIAMS, rows: 1 },
    { answerOf: 'an empty record', payload: {}, rows: 0 },
  ])('an answer of $answerOf lists $rows rows', ({ payload, rows }) => {
    const { answerSearch } = renderSearch('STD');
    type('Search', 'Will');
    wait(300);
    answerSearch(payload);
    // Every listed row prints one booking line, `N/A` included, so counting these lines counts the
    // rows.
    expect(screen.queryAllByText(/^Booking #: /)).toHaveLength(rows);
    if (!rows)
      expect(screen.getByText('There are no inmates that match your search.')).toBeOnTheScreen();
  });

  it('an answer of a search made elsewhere leaves the placeholder; its own ends it', () => {
    const { answerSearch, store } = renderSearch('STD');
    type('Search', 'Will');
    wait(300);
    // A success without a request key and a failure with a foreign one: neither belongs to the
    // search this screen is waiting for.
    act(() => {
      store.dispatch({ type: GET_INMATES_SUCCESS, payload: [GARCIA] } as never);
      store.dispatch({ type: GET_INMATES_FAIL, message: 'x', requestKey: 'other' } as never);
    });
    expect(placeholder()).toBeOnTheScreen();
    answerSearch([WILLIAMS]);
    expect(placeholder()).toBeNull();
    expect(screen.getByRole('button', { name: 'John Williams' })).toBeOnTheScreen();
  });

  it('a search answered in the same turn as it is sent ends the placeholder', () => {
    const { answer } = renderSearch('STD');
    type('Search', 'Will');
    expect(placeholder()).toBeOnTheScreen();
    // Sending and answering share one `act`, so the screen cannot count on having rendered a
    // loading state in between. The 300 ms come on top of the 100 already passed in `type`.
    act(() => {
      jest.advanceTimersByTime(300);
      answer(GET_INMATES, { payload: [WILLIAMS] });
    });
    expect(placeholder()).toBeNull();
    expect(screen.getByRole('button', { name: 'John Williams' })).toBeOnTheScreen();
  });

  it('a failed search shows the no-result text and no notice', () => {
    const { answerSearch } = renderSearch('STD');
    type('Search', 'Will');
    wait(300);
    // The failure's message is not shown: the user sees the same text as for an empty result.
    answerSearch(null, true);
    expect(placeholder()).toBeNull();
    expect(screen.getByText('There are no inmates that match your search.')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('SearchInmateScreen contact request', () => {
  // Returns with the question already open for the first row. The field can be given because its
  // label is translated, and the row's name depends on the kind because `JUV` masks it.
  function withResults(kind: Kind = 'JUV', field = kind === 'STD' ? 'Search' : 'Booking Number') {
    const utils = renderSearch(kind);
    type(field, 'B-10');
    wait(300);
    utils.answerSearch([WILLIAMS, GARCIA]);
    const rowName = kind === 'STD' ? 'John Williams' : '**** Wil*****';
    fireEvent.press(screen.getByRole('button', { name: rowName }));
    const requests = () => utils.dispatched.filter((a) => a.type === INVITE_CONTACT);
    return { ...utils, requests };
  }

  const dialog = () => screen.queryByTestId('contact-request-dialog');

  it('asks before sending, showing the listed name and both notes', () => {
    withResults('JUV');
    // The same name is also in the list behind, so the lookups are confined to the dialog.
    const box = within(screen.getByTestId('contact-request-dialog'));
    expect(box.getByText('Add Contact?')).toBeOnTheScreen();
    expect(box.getByText('**** Wil*****')).toBeOnTheScreen();
    // Here the initials are masked too, unlike the avatar in the result row, which keeps `JW`.
    expect(box.getByText('*W', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(
      box.getByText('• This person or facility may block this contact request.'),
    ).toBeOnTheScreen();
    expect(
      box.getByText(
        '• You can still make deposits to this inmate, even if they are not a contact.',
      ),
    ).toBeOnTheScreen();
  });

  it('Cancel closes the question without sending anything', () => {
    const { requests } = withResults();
    fireEvent.press(within(screen.getByTestId('contact-request-dialog')).getByText('Cancel'));
    expect(dialog()).toBeNull();
    expect(requests()).toHaveLength(0);
  });

  it.each([
    ['English', 'en', 'Search', 'Send'],
    ['Spanish', 'es', 'Buscar', 'Enviar'],
  ])('Send in %s asks for the inmate with lang %s', (lang, code, field, sendLabel) => {
    // Has to come before rendering, because `withResults` finds the field by its translated label.
    changeLanguage(lang);
    const { requests } = withResults('STD', field);
    fireEvent.press(screen.getByRole('button', { name: sendLabel }));
    // 71 is the id of the pressed record; the language goes out as its code, not its name.
    expect(requests().map((a) => a.payload)).toEqual([{ user_id: 71, lang: code }]);
    // The question closes as soon as the request is on its way, under the loading cover.
    expect(dialog()).toBeNull();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  });

  it('a sent request ends on the contacts list after OK', () => {
    const { store, currentRoute, answer } = withResults('STD');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // `void` drops the return value, so `act` gets nothing it could take for a promise to await.
    act(() => void answer(INVITE_CONTACT, { payload: { ok: true } }));

    expect(screen.getByRole('alert')).toHaveTextContent('Contact Added');
    // The stored outcome is already reset while the notice is still up, so it cannot be taken for
    // the result of a later request.
    expect(store.getState().invitedContact.meta.hasLoaded).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(currentRoute().name).toBe('Contact');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows each refusal once, with its own text, and stays on the results', () => {
    const { store, answer } = withResults('STD');
    const refuse = (message: string) => {
      // The row is pressed in each round because sending closes the question, and the second
      // refusal needs it open again.
      fireEvent.press(screen.getByRole('button', { name: 'John Williams' }));
      fireEvent.press(screen.getByRole('button', { name: 'Send' }));
      act(() => void answer(INVITE_CONTACT, { message }));
      expect(screen.getByRole('alert')).toHaveTextContent(message);
      // With the error reset, the second refusal counts as a new one and shows its own text
      // instead of the first.
      expect(store.getState().invitedContact.meta.hasError).toBe(false);
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      expect(screen.queryByRole('alert')).toBeNull();
    };

    refuse('This inmate is not accepting contacts.');
    refuse('The facility has blocked this request.');
    // Another row is still listed without a new search, so a refusal leaves the results alone.
    expect(screen.getByRole('button', { name: 'Rosa Garcia' })).toBeOnTheScreen();
    expect(dialog()).toBeNull();
  });

  it.each([
    ['a success without a key', { type: INVITE_CONTACT_SUCCESS, payload: { ok: true } }],
    ['a refusal without a key', { type: INVITE_CONTACT_FAIL, message: 'Not this one.' }],
    [
      'a refusal of another key',
      { type: INVITE_CONTACT_FAIL, message: 'Not this one.', requestKey: 'another-request' },
    ],
  ])('%s of a request made elsewhere changes nothing here', (_, outcome) => {
    const { store, answer, currentRoute } = withResults('STD');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // The loading cover and the route must stay as they were, since this request is still waiting
    // for its own answer.
    act(() => void store.dispatch(outcome as never));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(currentRoute().name).toBe('SearchInmate');

    // The request's own refusal still gets through after the foreign outcome, which shows that the
    // screen went on listening.
    act(() => void answer(INVITE_CONTACT, { message: 'This inmate is not accepting contacts.' }));
    expect(screen.getByRole('alert')).toHaveTextContent('This inmate is not accepting contacts.');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['accepted', { payload: { ok: true } }, 'Contact Added'],
    [
      'refused',
      { message: 'The facility has blocked this request.' },
      'The facility has blocked this request.',
    ],
  ])(
    'a request %s in the same turn as Send closes the question and shows its outcome',
    (_, outcome, shown) => {
      const { answer } = withResults('STD');
      // The answer arrives before the screen has had a separate render for the request being under
      // way. The question must still close, the notice appear and no loading cover remain.
      act(() => {
        fireEvent.press(screen.getByRole('button', { name: 'Send' }));
        answer(INVITE_CONTACT, outcome);
      });
      expect(dialog()).toBeNull();
      expect(screen.getByRole('alert')).toHaveTextContent(shown);
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  );
});
