/*
 * Tests the profile screen against a seeded store and a test navigator: the figures it shows, when
 * it requests the profile, which failures it reports, and where its buttons lead. A render helper
 * seeds a signed-in account; tests then act through presses, the refresh callback or dispatched
 * actions, and read back the screen, the current route and the list of dispatched actions. Request
 * tests count GET_PROFILE actions, where opening the screen already accounts for the first.
 * Failures are told apart by the request they answer, not by the shared error flag in the user
 * state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { changeLanguage } from '../../i18n';
import { setPlatform } from '../../platform';
import { RAVO_ROOT } from '../../shell';
import {
  GET_CONTACTS_FAIL,
  GET_PROFILE,
  GET_PROFILE_FAIL,
  LOGOUT,
  SET_USER_META,
  initialContactState,
  initialUserState,
  type ContactState,
  type UserState,
} from '../../state';
import { fakeDeviceInfo } from '../../../test/fakes';
import { renderScreen } from '../../../test/renderScreen';
import { ProfileScreen } from './ProfileScreen';

/**
 * Overrides for the seeded account, each optional. A name goes in `data`, while phone, balance and
 * identity status go in `profile`, because the two land at different levels of the user state.
 */
interface Setup {
  data?: UserState['data'];
  profile?: Record<string, unknown>;
  contacts?: ContactState['data'];
}

/**
 * Seeds a signed-in user with remembered credentials in `meta`, which the Log Out test needs in
 * order to see them removed. `data` is spread over the default fields, but `profile` comes last,
 * so a `profile` key inside `data` would be overwritten by the separate argument.
 */
function renderProfile({ data = {}, profile = {}, contacts = [] }: Setup = {}) {
  return renderScreen(ProfileScreen as never, {
    route: 'Profile',
    stack: 'ProfileStack',
    state: {
      user: {
        data: { jwt: 'j', token: 't', user_id: 5, email: 'ana@example.com', ...data, profile },
        meta: {
          ...initialUserState.meta,
          email: 'ana@example.com',
          encryptedPassword: 'sealed-password',
          salt: 'salt',
          useBio: true,
          lastLogin: new Date().toISOString(),
        },
      },
      contact: { ...initialContactState, data: contacts },
    },
  });
}

const contact = (id: number) => ({ id, first_name: 'C', last_name: `${id}` });

/** A notice of another part of the app over the screen, closed again: the profile is back in view. */
function backInView(view: ReturnType<typeof renderProfile>) {
  // Opening and closing another route makes the profile lose and regain focus without unmounting,
  // so a request counted afterwards comes from the return and not from a new mount.
  act(() => view.navigation.navigate('Modal', { message: 'Something else.' }));
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(view.currentRoute().name).toBe('Profile');
}

// The language outlives a single render, so the Spanish test would otherwise leave later tests
// looking for English labels.
afterEach(() => changeLanguage('English'));

describe('ProfileScreen figures', () => {
  // The rows pin the edge cases. The identity status counts as verified for the string 'true' but
  // not for the boolean true. A three-word name loses its last word in the header, while a single
  // word stays whole. Phone digits are grouped 3-3-rest, so 5551234 gives 555-123-4, and a missing
  // number gives a dash. A balance of 0 and an absent one both read $0, and a contact list that is
  // an empty object counts as 0.
  it.each([
    {
      case: 'a full profile',
      setup: {
        data: { full_name: 'Ana Maria Lopez' },
        profile: { phone_number: '5551234567', balance: 1234.5, identity_validate_status: 'true' },
        contacts: [contact(1), contact(2), contact(3)],
      },
      name: 'Ana Maria',
      initials: 'AM',
      line: 'ana@example.com • 555-123-4567',
      count: '3',
      balance: '$1,234.50',
      mark: 'verified-mark',
    },
    {
      case: 'an empty profile',
      setup: { profile: { balance: 0, identity_validate_status: true }, contacts: {} },
      name: 'A U',
      initials: 'AU',
      line: 'ana@example.com • -',
      count: '0',
      balance: '$0',
      mark: 'unverified-mark',
    },
    {
      case: 'a one-word name and no balance',
      setup: { data: { full_name: 'Cher' }, profile: { phone_number: '5551234' } },
      name: 'Cher',
      initials: 'C',
      line: 'ana@example.com • 555-123-4',
      count: '0',
      balance: '$0',
      mark: 'unverified-mark',
    },
  ])('shows $case', ({ setup, name, initials, line, count, balance, mark }) => {
    renderProfile(setup as Setup);
    expect(screen.getByRole('header', { name })).toBeOnTheScreen();
    // The initials are looked up even if they are hidden from accessibility, since the header
    // already carries the name.
    expect(screen.getByText(initials, { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByText(count)).toBeOnTheScreen();
    expect(screen.getByText(balance)).toBeOnTheScreen();
    expect(screen.getByTestId(mark)).toBeOnTheScreen();
  });

  it('asks for the profile when it opens and on pull to refresh', () => {
    const { dispatched, UNSAFE_getByType } = renderProfile();
    act(() => {
      UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // One request comes from opening and one from the pull; both carry an empty payload.
    expect(dispatched.filter((a) => a.type === GET_PROFILE).map((a) => a.payload)).toEqual([
      {},
      {},
    ]);
  });
});

describe('ProfileScreen failures', () => {
  it.each([
    ['alone', []],
    [
      'with a contact-list failure of another screen in the same turn',
      [{ type: GET_CONTACTS_FAIL, message: 'No contacts now.' }],
    ],
  ])('its own failed profile request, %s, opens one notice; OK returns', (_, others) => {
    const { store, answer } = renderProfile({ contacts: [contact(1)] });
    // Both failures arrive inside one act, so the screen sees them together. The other failure
    // goes first, which shows that the notice takes its text from the profile's own failure.
    act(() => {
      for (const other of others) store.dispatch(other as never);
      answer(GET_PROFILE, { message: 'No profile now.' });
    });
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('No profile now.');

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alert')).toBeNull();
    // The figures keep their last values.
    expect(screen.getByRole('button', { name: 'Log Out' })).toBeOnTheScreen();
  });

  // The expected count runs 1 on opening, 2 on return, and still 2 once the failure notice is
  // closed. Asking again at that point could loop for as long as the request keeps failing:
  // notice, OK, request, notice.
  it('asks again each time it comes into view, but not right after a failed request', () => {
    const view = renderProfile();
    const requests = () => view.dispatched.filter((a) => a.type === GET_PROFILE).length;
    expect(requests()).toBe(1);
    backInView(view);
    expect(requests()).toBe(2);

    // `void` keeps the act callback from returning a value, which act would otherwise inspect for
    // a promise.
    act(() => void view.answer(GET_PROFILE, { message: 'No profile now.' }));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(requests()).toBe(2);
  });

  it('its own failure answered in the same turn as a pull is shown, over a flag left raised', () => {
    const { store, answer, UNSAFE_getByType } = renderProfile();
    act(() => {
      // Settles the opening request first, so the failure answered later belongs to the pull.
      answer(GET_PROFILE, { payload: { balance: 5 } });
      // Another request of the account leaves the slice's failure flag up.
      store.dispatch({ type: 'REGISTER_FCM_DEVICE_FAIL', message: 'No device now.' } as never);
    });
    // Confirms the starting point: the flag is already up and no notice is shown.
    expect(store.getState().user.meta.hasError).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
    // Request and failure share one act, so no render falls between them. A screen that waited for
    // the flag to go from false to true would miss this failure.
    act(() => {
      UNSAFE_getByType(RefreshControl).props.onRefresh();
      answer(GET_PROFILE, { message: 'No profile now.' });
    });
    expect(screen.getByRole('alert')).toHaveTextContent('No profile now.');
  });
});

describe('ProfileScreen and failures of other requests', () => {
  // The last two rows use the profile's own failure type with no key or a foreign one, so matching
  // on the type alone is not enough to pass.
  it.each([
    ['a failed push-device registration', { type: 'REGISTER_FCM_DEVICE_FAIL' }],
    ['a failed push-device removal', { type: 'UNREGISTER_FCM_DEVICE_FAIL' }],
    ['a failed identity upload', { type: 'UPDATE_USER_FAIL' }],
    ['a failed contact-list load of another screen', { type: GET_CONTACTS_FAIL }],
    ['a failed profile request without a key', { type: GET_PROFILE_FAIL }],
    ['a failed profile request of another key', { type: GET_PROFILE_FAIL, requestKey: 'other' }],
  ])('%s opens no notice here and holds no request back', (_, failure) => {
    // First half: the error flag is already raised before the screen mounts, and the opening
    // request must still go out. This state is the same for each row.
    const base = renderScreen(ProfileScreen as never, {
      route: 'Profile',
      stack: 'ProfileStack',
      state: {
        user: {
          data: { jwt: 'j', token: 't', user_id: 5 },
          meta: {
            ...initialUserState.meta,
            hasError: true,
            errorMessage: 'No device now.',
            lastLogin: new Date().toISOString(),
          },
        },
      },
    });
    expect(base.dispatched.filter((a) => a.type === GET_PROFILE)).toHaveLength(1);
    // Unmounted so that the queries below see only the second render.
    base.unmount();

    // The same failure arriving while the profile tab is open, then the tab shown again.
    const view = renderProfile();
    act(() => {
      view.store.dispatch({ ...failure, message: 'Not now.' } as never);
    });
    expect(screen.queryByRole('alert')).toBeNull();
    backInView(view);
    // One request on opening and one on return: the foreign failure did not use up the hold that
    // follows the screen's own failure.
    expect(view.dispatched.filter((a) => a.type === GET_PROFILE)).toHaveLength(2);
  });

  // The count goes 1 for the failed opening, still 1 after OK, 2 for the pull and 3 for the
  // return. Without the successful pull lifting the hold, the last step would stay at 2.
  it('after its own failure, a pull to refresh that succeeds lets the next view ask again', () => {
    const view = renderProfile();
    const requests = () => view.dispatched.filter((a) => a.type === GET_PROFILE).length;
    act(() => void view.answer(GET_PROFILE, { message: 'No profile now.' }));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(requests()).toBe(1);
    act(() => {
      view.UNSAFE_getByType(RefreshControl).props.onRefresh();
      view.answer(GET_PROFILE, { payload: { balance: 5 } });
    });
    backInView(view);
    expect(requests()).toBe(3);
  });
});

describe('ProfileScreen buttons', () => {
  it('the deposit button counts the click and opens the deposit tab', () => {
    const { currentRoute } = renderProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Make a Visitor Account Deposit' }));
    // Compares the whole event list, so a click counted twice would fail too.
    expect(globalThis.fakes.analytics.events).toEqual([
      { name: 'deposit_click', params: { screen: 'Profile Screen' } },
    ]);
    expect(currentRoute().name).toBe('Deposit');
  });

  // On iOS the button opens the system settings link and the route stays on Profile; on Android
  // and web no link is opened and the app's own Settings route is shown.
  it.each([
    ['ios', ['app-settings:'], 'Profile'],
    ['android', [], 'Settings'],
    ['web', [], 'Settings'],
  ] as const)('Settings on %s', (os, links, route) => {
    // Set before rendering, so the screen has the chosen platform from its first render.
    setPlatform({ deviceInfo: fakeDeviceInfo(os) });
    const { currentRoute } = renderProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(globalThis.fakes.linking.opened).toEqual(links);
    expect(currentRoute().name).toBe(route);
  });

  it('Help opens the help page inside the app', () => {
    const { currentRoute } = renderProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Help' }));
    expect(currentRoute()).toEqual({
      name: 'WebView',
      params: { web_url: RAVO_ROOT + '/help', title: 'help' },
    });
  });

  it('Log Out forgets the remembered sign-in before signing out', () => {
    const { store, dispatched, gate } = renderProfile();
    let metaAtLogout: object | undefined;
    // The state is captured at the moment the gate is called. Checking only afterwards would not
    // prove the order, because the LOGOUT dispatched here may change the same state.
    gate.logout.mockImplementation(() => {
      metaAtLogout = store.getState().user.meta;
      // What the gate does once the signed-out tree is shown.
      store.dispatch({ type: LOGOUT });
    });

    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));

    expect(gate.logout).toHaveBeenCalledTimes(1);
    // The keys themselves must be gone, not merely null: the null values sent with SET_USER_META
    // below remove the entries.
    expect(metaAtLogout).not.toHaveProperty('email');
    expect(metaAtLogout).not.toHaveProperty('encryptedPassword');
    expect(dispatched.filter((a) => a.type === SET_USER_META).map((a) => a.payload)).toEqual([
      { email: null, encryptedPassword: null },
    ]);
    // Nothing is left for a fingerprint or face to sign in with; the preferences stay.
    const { meta } = store.getState().user;
    expect(meta).not.toHaveProperty('email');
    expect(meta).not.toHaveProperty('encryptedPassword');
    expect(meta.useBio).toBe(true);
  });

  it('labels every button in Spanish', () => {
    changeLanguage('Spanish');
    renderProfile();
    for (const name of [
      'Hacer un Depósito en la Cuenta de Visitante',
      'Cerrar Sesión',
      'Disponible',
      'Verificado por Corvane',
    ]) {
      // getByText throws when a label is missing or appears more than once, so each text must be
      // present exactly once.
      expect(screen.getByText(name)).toBeOnTheScreen();
    }
  });
});
