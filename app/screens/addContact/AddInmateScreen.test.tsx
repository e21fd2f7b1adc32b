/*
 * Drives the facility chooser through its rendered pickers, then checks the actions it dispatched
 * and the route it ended on. Facility lists are put in by hand with GET_FACILITIES_SUCCESS, and
 * that has to follow the state pick, because picking a state empties the list. Picks go by
 * position with the placeholder at 0, so the first offered entry is at position 1.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { changeLanguage } from '../../i18n';
import { GET_FACILITIES, GET_FACILITIES_SUCCESS, GET_STATES } from '../../state';
import { renderScreen } from '../../../test/renderScreen';
import { AddInmateScreen } from './AddInmateScreen';

/**
 * With the unlabelled entry dropped, position 1 picks Texas (id 5) and position 2 picks Ohio (id
 * 9).
 */
const STATES = [
  { id: 5, label: 'Texas' },
  { id: 7 }, // no label: not offered
  { id: 9, label: 'Ohio' },
];

/**
 * The last entry has both names and is expected in the picker as "Desert ICE", so public_name
 * wins; the first has only facility_name, which is then used.
 */
const FACILITIES = [
  { facility_id: 11, facility_name: 'North County Jail', is_juve: false, is_ice: false },
  { facility_id: 12, public_name: 'Harbor Youth Center', is_juve: true, is_ice: true },
  { facility_id: 13 }, // no name at all: not offered
  { facility_id: 14, facility_name: 'Desert Processing', public_name: 'Desert ICE', is_ice: true },
];

/**
 * hasLoaded stays false even when a list is stored, so the screen has only the list's contents to
 * decide by.
 */
function renderChooser(options: { states?: object[]; stack?: 'HomeStack' | 'ContactStack' } = {}) {
  return renderScreen(AddInmateScreen as never, {
    route: 'AddInmate',
    stack: options.stack ?? 'HomeStack',
    state: {
      states: {
        data: (options.states ?? STATES) as never,
        meta: { isLoading: false, hasError: false, hasLoaded: false, errorMessage: '' },
      },
    },
  });
}

/** Opens the picker named `label` and picks the entry at `position` (0 is the placeholder). */
function pick(label: string, testID: string, position: number) {
  fireEvent.press(screen.getByRole('combobox', { name: label }));
  const picker = screen.getByTestId(testID);
  // The value is read from the picker's own items, so the event carries a value and a position
  // that belong to the same entry.
  const value = (picker.props.items as { value: string }[])[position].value;
  fireEvent(picker, 'valueChange', value, position);
}

/**
 * Opens the row without choosing, so the screen's choices stay as they were. The placeholder comes
 * back as the first label.
 */
function pickerLabels(label: string, testID: string): string[] {
  fireEvent.press(screen.getByRole('combobox', { name: label }));
  return (screen.getByTestId(testID).props.items as { label: string }[]).map((i) => i.label);
}

/**
 * A function, not a stored element, so that each check queries the tree as it is at that moment.
 */
const nextButton = () => screen.getByRole('button', { name: 'Next' });

// The language outlives a rendered screen: without this, the Spanish case would leave later tests
// looking for English labels in vain.
afterEach(() => changeLanguage('English'));

describe('AddInmateScreen', () => {
  it.each([
    ['a stored list is used as it is', STATES, 0],
    ['an empty list is fetched', [], 1],
  ])('%s', (_, states, fetches) => {
    // The request is sent from the mount effect, so rendering alone is enough to count it.
    const { dispatched } = renderChooser({ states });
    const requests = dispatched.filter((a) => a.type === GET_STATES);
    expect(requests).toHaveLength(fetches);
    if (fetches) expect(requests[0].payload).toEqual({});
  });

  it.each([
    ['English', 'Choose', 'State'],
    ['Spanish', 'Seleccione', 'Estado'],
  ])('in %s the state row stays locked until a country is chosen', (lang, choose, stateLabel) => {
    // Set before rendering, because the screen reads its texts from translate while it renders.
    changeLanguage(lang);
    renderChooser();

    // A locked row shows plain text instead of a picker, so a missing combobox role is the sign of
    // the lock.
    expect(screen.queryByRole('combobox', { name: stateLabel })).toBeNull();
    // The country field's placeholder and the two locked rows.
    expect(screen.getAllByText(choose)).toHaveLength(3);

    const countryLabel = lang === 'English' ? 'Country' : 'País';
    pick(countryLabel, 'country-picker', 1);
    expect(screen.getByRole('combobox', { name: stateLabel })).toBeOnTheScreen();
    expect(pickerLabels(stateLabel, 'state-picker')).toEqual([choose, 'Texas', 'Ohio']);
  });

  // The index counts offered facilities, not entries of FACILITIES: the nameless id 13 is skipped,
  // so index 2 is id 14, picked at position 3.
  it.each([
    [0, 'STD', 11],
    [1, 'JUV', 12], // flagged both ways: juvenile wins
    [2, 'ICE', 14],
  ])('facility %s opens the search as %s in the contacts tab', (index, kind, id) => {
    const { store, dispatched, currentRoute, currentStack } = renderChooser();
    pick('Country', 'country-picker', 1);
    pick('State', 'state-picker', 2);

    const request = dispatched.filter((a) => a.type === GET_FACILITIES);
    // One request only: choosing the country asks for no facilities, and state position 2 is id 9.
    expect(request.map((a) => a.payload)).toEqual([{ state: 9 }]);
    expect(nextButton()).toBeDisabled();

    // act lets the screen render the new list before the picker is read.
    act(() => {
      store.dispatch({ type: GET_FACILITIES_SUCCESS, payload: FACILITIES });
    });
    expect(pickerLabels('Facility', 'facility-picker')).toEqual([
      'Choose',
      'North County Jail',
      'Harbor Youth Center',
      'Desert ICE',
    ]);

    pick('Facility', 'facility-picker', index + 1);
    expect(nextButton()).toBeEnabled();
    fireEvent.press(nextButton());

    // The chooser was opened in HomeStack, so going on has to change tabs as well as screens.
    expect(currentStack()).toBe('ContactStack');
    expect(currentRoute()).toEqual({
      name: 'SearchInmate',
      params: { facilityKind: kind, facilityId: id },
    });
  });

  it('opens the search in its own stack from the contacts tab', () => {
    const { store, currentRoute, currentStack } = renderChooser({ stack: 'ContactStack' });
    pick('Country', 'country-picker', 1);
    pick('State', 'state-picker', 1);
    act(() => {
      store.dispatch({ type: GET_FACILITIES_SUCCESS, payload: FACILITIES });
    });
    pick('Facility', 'facility-picker', 1);
    fireEvent.press(nextButton());

    // Started from the contacts tab, the helper reports "Stack" here, while the route and its
    // parameters keep the same form.
    expect(currentStack()).toBe('Stack');
    expect(currentRoute()).toEqual({
      name: 'SearchInmate',
      params: { facilityKind: 'STD', facilityId: 11 },
    });
  });

  it('a new state clears the chosen facility and disables Next', () => {
    const { store, dispatched } = renderChooser();
    pick('Country', 'country-picker', 1);
    pick('State', 'state-picker', 1);
    act(() => {
      store.dispatch({ type: GET_FACILITIES_SUCCESS, payload: FACILITIES });
    });
    pick('Facility', 'facility-picker', 2);
    expect(nextButton()).toBeEnabled();

    // Moves from Texas (5) to Ohio (9) while a facility is still chosen.
    pick('State', 'state-picker', 2);
    expect(nextButton()).toBeDisabled();
    // The list is emptied while the new state's facilities load.
    expect(pickerLabels('Facility', 'facility-picker')).toEqual(['Choose']);

    // The new list starts with the very entry object of the old one, but it is a new array, so
    // nothing may be chosen from it yet.
    act(() => {
      store.dispatch({ type: GET_FACILITIES_SUCCESS, payload: FACILITIES.slice(0, 1) });
    });
    // The screen passes -1 when nothing is chosen, and the picker shows that as 0, the
    // placeholder's place.
    expect(screen.getByTestId('facility-picker').props.selectedIndex).toBe(0);
    expect(nextButton()).toBeDisabled();

    // Back to the state placeholder: the facility row locks and the empty state is still asked.
    pick('State', 'state-picker', 0);
    expect(screen.queryByRole('combobox', { name: 'Facility' })).toBeNull();
    expect(dispatched.filter((a) => a.type === GET_FACILITIES).map((a) => a.payload)).toEqual([
      { state: 5 },
      { state: 9 },
      { state: '' },
    ]);
  });

  it('choosing the country placeholder again locks both rows and disables Next', () => {
    const { store } = renderChooser();
    pick('Country', 'country-picker', 1);
    pick('State', 'state-picker', 1);
    act(() => {
      store.dispatch({ type: GET_FACILITIES_SUCCESS, payload: FACILITIES });
    });
    pick('Facility', 'facility-picker', 1);
    expect(nextButton()).toBeEnabled();

    // Clearing the country also clears the state, and that locks the facility row although the
    // loaded facilities are still in the store.
    pick('Country', 'country-picker', 0);
    expect(screen.queryByRole('combobox', { name: 'State' })).toBeNull();
    expect(screen.queryByRole('combobox', { name: 'Facility' })).toBeNull();
    expect(screen.getAllByText('Choose')).toHaveLength(3);
    expect(nextButton()).toBeDisabled();
  });

  // The stored list is not empty, so it is not fetched, but its one entry has no label and nothing
  // is left to offer.
  it('without any state to offer the state row stays locked', () => {
    renderChooser({ states: [{ id: 1 }] });
    pick('Country', 'country-picker', 1);
    expect(screen.queryByRole('combobox', { name: 'State' })).toBeNull();
  });
});
