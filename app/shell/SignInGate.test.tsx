/*
 * Exercises `SignInGate` with a real store, real navigation and the real notice screen, while one
 * probe component stands in for the other screens. `start` saves a signed-in state, ages its last
 * login, restores it into a second store and goes on to Home. Tests then press the probe's
 * buttons, send app state changes or dispatch actions, and check which screens remain mounted and
 * what the store holds.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState, Pressable, Text, View, type AppStateStatus } from 'react-native';
import { Provider, useSelector } from 'react-redux';

import { storeCopy, storedCopy } from '../../test/fakes';
import { changeLanguage, en, es } from '../i18n';
import { LOGIN_USER_SUCCESS, SESSION_ENDED } from '../state';
import { useGate } from './navigation/gate';
import { PERSIST_KEY } from './persistence';
import { SignInGate } from './SignInGate';
import { assembleStore, type RootState } from './store';

/**
 * User data from each render of Home, so even a brief render with a reset store leaves a trace.
 */
const mockSeenByHome: unknown[] = [];
const mockGate: { current?: ReturnType<typeof useGate> } = {};

function MockProbe() {
  const route = useRoute();
  const navigation = useNavigation<{ navigate(name: string, params?: object): void }>();
  const gate = useGate();
  // Without a dependency list this runs after each render, so `mockGate` holds the gate from the
  // latest one. A test can then call it while a notice covers the buttons.
  useEffect(() => {
    mockGate.current = gate;
  });
  const data = useSelector((s: RootState) => s.user.data);
  if (route.name === 'Home') mockSeenByHome.push(data);
  return (
    <View>
      <Text testID="probe">{route.name}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="sign in" onPress={gate.onLogin} />
      <Pressable accessibilityRole="button" accessibilityLabel="sign out" onPress={gate.logout} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="toggle check"
        onPress={() => gate.toggleCheckAutoLogout('ignored')}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="open notice"
        onPress={() => navigation.navigate('Modal', { message: 'A notice' })}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="sign out behind a notice"
        onPress={() =>
          navigation.navigate('Modal', {
            message: 'Sign out?',
            onPress: gate.logout,
            controlNavigation: true,
          })
        }
      />
    </View>
  );
}

// The notice screen is the real one, since its alert and OK button are under test. The factory may
// refer to `MockProbe` because of its `mock` prefix.
jest.mock('../screens', () => {
  const names = ['Login', 'Home', 'Contact', 'Profile', 'Deposit'];
  const { ModalScreen } = jest.requireActual('../screens/modal');
  const screens = {
    ...Object.fromEntries(names.map((n) => [n, { component: MockProbe }])),
    Modal: { component: ModalScreen },
  };
  return {
    startScreens: screens,
    signedInRoutes: [],
    loadSignedInScreens: () => Promise.resolve(screens),
    // The real tab bar, which comes with the screens.
    loadSignedInTree: () => Promise.resolve(jest.requireActual('./navigation/Dashboard').Dashboard),
  };
});

/**
 * Holds only the listener registered last; `start` installs the mock that fills it.
 */
let appStateListener: (next: AppStateStatus) => void = () => undefined;
const HOUR = 3600000;

/**
 * Ends at once, so dispatched actions reach the reducers without starting any request.
 */
function* idle(): Generator {
  // no workers: these tests are about the gate
}

/**
 * Brings the app to Home with a last login `lastLoginAgo` milliseconds old. The age goes in
 * through storage, as it would after a restart. Signing in doesn't check it: even 30 hours gets to
 * Home, and only a later return to the foreground acts on it.
 */
async function start(lastLoginAgo: number) {
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListener = listener as (next: AppStateStatus) => void;
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  // A signed-in store saved earlier, its last login moved back in time, then restored.
  const earlier = assembleStore(idle);
  await earlier.persistor.whenRehydrated();
  earlier.store.dispatch({
    type: LOGIN_USER_SUCCESS,
    payload: { jwt: 'j', token: 't', user_id: 48271 },
  });
  // Forces the write now, so that there is a saved copy to read and edit on the next lines.
  await earlier.persistor.flush();
  const saved = await storedCopy(fakes, PERSIST_KEY);
  saved.slices.user.meta.lastLogin = new Date(Date.now() - lastLoginAgo).toISOString();
  await storeCopy(fakes, PERSIST_KEY, saved);
  // A second store, so that its state comes from the edited copy and not from the sign-in
  // dispatched above.
  const { store, persistor } = assembleStore(idle);
  await persistor.whenRehydrated();
  render(
    <Provider store={store}>
      <SignInGate store={store} />
    </Provider>,
  );
  // Lets the promised screens and tree settle before the button is looked up.
  await act(async () => undefined);
  fireEvent.press(screen.getByLabelText('sign in'));
  await act(async () => undefined);
  expect(screen.getByTestId('probe')).toHaveTextContent('Home');
  return store;
}

/**
 * Sends the leaving state first, because the check depends on the change between two states and
 * not on `active` alone.
 */
async function returnToForeground(from: AppStateStatus = 'background') {
  await act(async () => {
    appStateListener(from);
    appStateListener('active');
  });
}

/**
 * Screens lower in the stack can stay mounted, so several probes may exist; the last one is taken
 * as the current screen.
 */
function lastProbe() {
  const all = screen.getAllByTestId('probe');
  return all[all.length - 1];
}

describe('sign-in gate', () => {
  // Needed between tests: signing in after a log-out renders Home with empty data, which would
  // fail the `every` checks of a later test.
  beforeEach(() => (mockSeenByHome.length = 0));

  it('a last login 23 h 59 min ago keeps the user signed in and clears the badge', async () => {
    fakes.badge.count = 4;
    // 86,400,000 - 60,000 = 86,340,000 ms, which leaves a minute for the test itself to run before
    // the limit.
    await start(24 * HOUR - 60000);
    await returnToForeground('inactive');
    expect(lastProbe()).toHaveTextContent('Home');
    expect(fakes.badge.count).toBe(0);
  });

  it('24 hours or more: the login screen shows and the user slice has no data', async () => {
    // Exactly 86,400,000 ms when saved, so the age is at or just past the limit when the check
    // runs.
    const store = await start(24 * HOUR);
    await returnToForeground();
    expect(lastProbe()).toHaveTextContent('Login');
    expect(store.getState().user.data).toEqual({});
    // No signed-in screen ever saw the reset store.
    expect(mockSeenByHome.every((d) => Object.keys(d as object).length > 0)).toBe(true);
  });

  // Both presses pass the same string, so the second can only turn the check on again if the gate
  // flips its own setting and disregards the argument.
  it('with the check turned off nothing is checked; a second toggle turns it on again', async () => {
    await start(30 * HOUR);
    fireEvent.press(screen.getByLabelText('toggle check'));
    await returnToForeground();
    expect(lastProbe()).toHaveTextContent('Home');
    fireEvent.press(screen.getByLabelText('toggle check'));
    await returnToForeground();
    expect(lastProbe()).toHaveTextContent('Login');
  });

  it('only a change to active from inactive or background checks', async () => {
    // 30 hours is past the limit, so staying on Home shows that no check ran.
    await start(30 * HOUR);
    await act(async () => {
      appStateListener('background');
      appStateListener('background');
    });
    expect(lastProbe()).toHaveTextContent('Home');
  });

  describe('a notice open when the tree switches does not survive it', () => {
    const notice = () => screen.queryByRole('alert');

    it('the 24-hour log-out on return to the foreground', async () => {
      await start(24 * HOUR);
      fireEvent.press(screen.getByLabelText('open notice'));
      expect(notice()).toHaveTextContent('A notice');
      await returnToForeground();
      expect(notice()).toBeNull();
      // Compares the full list of mounted probes, not just the last, so a leftover Home or Modal
      // layer would fail.
      expect(screen.getAllByTestId('probe').map((p) => p.props.children)).toEqual(['Login']);
    });

    it('a log-out behind a notice', async () => {
      // One hour is far below the limit, so the log-out can only come from the notice's OK button,
      // which was given `gate.logout`.
      await start(HOUR);
      fireEvent.press(screen.getByLabelText('sign out behind a notice'));
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      await act(async () => undefined);
      expect(notice()).toBeNull();
      expect(screen.getAllByTestId('probe').map((p) => p.props.children)).toEqual(['Login']);
    });

    it('signing in while a notice is open on the login screen', async () => {
      const store = await start(HOUR);
      fireEvent.press(screen.getByLabelText('sign out'));
      await act(async () => undefined);
      fireEvent.press(screen.getByLabelText('open notice'));
      expect(notice()).toHaveTextContent('A notice');
      // The login screen signs a restored user in while the notice covers it.
      await act(async () => mockGate.current?.onLogin());
      expect(notice()).toBeNull();
      expect(screen.getAllByTestId('probe').map((p) => p.props.children)).toEqual(['Home']);
      // `onLogin` only switches the tree. The sign-out emptied the user data and no new login
      // action was dispatched, so it stays empty.
      expect(store.getState().user.data).toEqual({});
    });
  });

  describe('a session the service refused', () => {
    // The language is shared by the whole module, so the Spanish case must not leak into later
    // tests.
    afterEach(() => changeLanguage('English'));

    it.each([
      ['English', en.sessionEnded],
      ['Spanish', es.sessionEnded],
    ] as const)('signs out to the login screen with a notice (%s)', async (language, text) => {
      changeLanguage(language);
      const store = await start(HOUR);
      // Leaves a notice open on purpose: `getByRole` below throws on two alerts, so the old one
      // must be gone when the session notice shows.
      fireEvent.press(screen.getByLabelText('open notice'));
      await act(async () => {
        store.dispatch({ type: SESSION_ENDED });
      });
      expect(screen.getByRole('alert')).toHaveTextContent(text);
      expect(store.getState().user.data).toEqual({});
      expect(store.getState().user.meta.lastLogin).toBeNull();
      // `every` is also true for an empty list, but `start` has already rendered Home, so there
      // are entries to judge.
      expect(mockSeenByHome.every((d) => Object.keys(d as object).length > 0)).toBe(true);

      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getAllByTestId('probe').map((p) => p.props.children)).toEqual(['Login']);
      // A new sign-in is not signed out again.
      await act(async () => {
        store.dispatch({
          type: LOGIN_USER_SUCCESS,
          payload: { jwt: 'k', token: 't2', user_id: 48271 },
        });
      });
      fireEvent.press(screen.getByLabelText('sign in'));
      await act(async () => undefined);
      expect(lastProbe()).toHaveTextContent('Home');
      expect(screen.queryByRole('alert')).toBeNull();
    });
  });

  it('logout switches to the login screen, then resets the store', async () => {
    // With a login one hour old the age check plays no part; the press alone signs out.
    const store = await start(HOUR);
    fireEvent.press(screen.getByLabelText('sign out'));
    await act(async () => undefined);
    expect(lastProbe()).toHaveTextContent('Login');
    expect(store.getState().user.data).toEqual({});
    expect(store.getState().user.meta.lastLogin).toBeNull();
  });
});
