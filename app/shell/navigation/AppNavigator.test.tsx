import { useRoute } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { AppNavigator } from './AppNavigator';
import type { RouteName } from './routeParams';
import { MissingScreenError, useAppNavigation } from './useAppNavigation';

// Every route gets a probe screen: it shows its name and parameters and offers a button per
// route to navigate to, so the tests drive the real navigators through the app's own helper.
const TARGETS: RouteName[] = [
  'Camera',
  'ContactDetail',
  'Chat',
  'SearchInmate',
  'Full',
  'Deposit',
  'Modal',
  'Settings',
  'WebView',
];

function MockProbe() {
  const route = useRoute();
  // The probes pass made-up parameters to every route, so they navigate untyped.
  const navigation = useAppNavigation() as unknown as {
    navigate(route: RouteName, params?: object): void;
    goBack(): void;
  };
  return (
    <View>
      <Text testID="probe">
        {route.name} {JSON.stringify(route.params ?? {})}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="back"
        onPress={() => navigation.goBack()}
      />
      {TARGETS.map((target) => (
        <Pressable
          key={target}
          accessibilityRole="button"
          accessibilityLabel={`go ${target}`}
          onPress={() =>
            navigation.navigate(target, { from: route.name, [`seen${route.name}`]: 1 })
          }
        />
      ))}
    </View>
  );
}

jest.mock('../../screens', () => {
  const names = [
    'Login',
    'WebView',
    'Home',
    'Contact',
    'ContactDetail',
    'Chat',
    'SearchInmate',
    'Full',
    'Profile',
    'Settings',
    'Deposit',
    'Modal',
  ];
  const screens = Object.fromEntries(names.map((n) => [n, { component: MockProbe }]));
  return {
    startScreens: screens,
    signedInRoutes: [],
    loadSignedInScreens: () => Promise.resolve(screens),
    // The real tab bar, which comes with the screens.
    loadSignedInTree: () => Promise.resolve(jest.requireActual('./Dashboard').Dashboard),
  };
});

/** The probe of the screen the user sees (the focused one). */
function shown(): string {
  const probes = screen.getAllByTestId('probe');
  return probes[probes.length - 1].props.children.join('');
}

function go(target: string) {
  const buttons = screen.getAllByLabelText(`go ${target}`);
  fireEvent.press(buttons[buttons.length - 1]);
}

function tab(label: string) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(label) }));
}

async function signedIn() {
  render(<AppNavigator isAuthenticated />);
  await act(async () => undefined);
}

describe('navigation rules', () => {
  it('starts signed in at Home and signed out at Login', async () => {
    const { unmount } = render(<AppNavigator isAuthenticated={false} />);
    await act(async () => undefined);
    expect(shown()).toMatch(/^Login/);
    unmount();
    await signedIn();
    expect(shown()).toMatch(/^Home/);
  });

  it('a route of the own stack returns to its existing entry with merged parameters', async () => {
    await signedIn();
    go('ContactDetail'); // Home → ContactDetail {from: Home}
    go('Chat'); // → Chat
    expect(shown()).toMatch(/^Chat/);
    go('ContactDetail'); // back to the existing ContactDetail, Chat closed, params merged
    expect(shown()).toMatch(/^ContactDetail/);
    expect(shown()).toContain('"seenHome":1');
    expect(shown()).toContain('"seenChat":1');
    expect(shown()).toContain('"from":"Chat"');
  });

  it('a route the stack lacks opens in the first tab that has it', async () => {
    await signedIn();
    go('SearchInmate'); // only the contacts stack has it
    expect(shown()).toMatch(/^SearchInmate/);
    const backs = screen.getAllByLabelText('back');
    fireEvent.press(backs[backs.length - 1]);
    expect(shown()).toMatch(/^Contact /); // it opened above the contacts tab's first route
  });

  it('pressing the contacts tab on a deeper route returns to its first route; the bar hides deeper', async () => {
    await signedIn();
    tab('Contacts');
    expect(shown()).toMatch(/^Contact /);
    go('Chat');
    expect(shown()).toMatch(/^Chat/);
    expect(screen.queryByRole('button', { name: /Contacts/ })).toBeNull(); // bar hidden
    go('Settings'); // the profile tab, whose bar is always shown
    expect(shown()).toMatch(/^Settings/);
    tab('Contacts'); // selecting the tab from elsewhere also returns it to its first route
    expect(shown()).toMatch(/^Contact /);
    expect(screen.getByRole('button', { name: /Contacts/ })).toBeTruthy();
  });

  it('Deposit selects the deposit tab and Modal covers the tabs', async () => {
    await signedIn();
    go('Deposit');
    expect(shown()).toMatch(/^DepositScreen/);
    go('Modal');
    expect(shown()).toMatch(/^Modal/);
  });
});

describe('a route without a screen', () => {
  const dev = __DEV__;
  afterEach(() => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
  });

  it('is an error during development and in tests', async () => {
    await signedIn();
    // The camera is in the home stack's table but has no screen.
    expect(() => go('Camera')).toThrow(new MissingScreenError('Camera', {}));
    expect(shown()).toMatch(/^Home/);
  });

  it('in a release is logged and tells the user, without stopping the app', async () => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await signedIn();
    go('Camera');
    expect(logged).toHaveBeenCalledWith('No screen is registered for the route Camera');
    expect(shown()).toMatch(/^Modal/);
    expect(shown()).toContain('This part of the app is not available yet.');
  });
});
