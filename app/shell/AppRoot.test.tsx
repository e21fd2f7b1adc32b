import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Pressable, Text, type AppStateStatus } from 'react-native';
import { useDispatch } from 'react-redux';

import { storedCopy } from '../../test/fakes';
import { setBiometrics } from '../state';
import { AppRoot } from './AppRoot';
import { PERSIST_KEY } from './persistence';

function MockProbe() {
  const dispatch = useDispatch();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="turn biometrics on"
      onPress={() => dispatch(setBiometrics(true))}
    >
      <Text>probe</Text>
    </Pressable>
  );
}

// Jest lifts this call above the imports and lets its factory use outer names only if they start
// with `mock`, hence `MockProbe`.
jest.mock('../screens', () => {
  const screens = Object.fromEntries(['Login', 'Modal'].map((n) => [n, { component: MockProbe }]));
  return {
    startScreens: screens,
    signedInRoutes: [],
    loadSignedInScreens: () => Promise.resolve(screens),
    // The real tab bar, which comes with the screens.
    loadSignedInTree: () => Promise.resolve(jest.requireActual('./navigation/Dashboard').Dashboard),
  };
});

const listeners: ((next: AppStateStatus) => void)[] = [];

/**
 * Gives null when nothing is saved yet, so callers use `?.`.
 */
async function stored(): Promise<{ user: { meta: { useBio?: boolean } } } | null> {
  return (await storedCopy(fakes, PERSIST_KEY))?.slices ?? null;
}

describe('AppRoot', () => {
  beforeEach(() => {
    // Emptied in place, because the mock below pushes into this same array.
    listeners.length = 0;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener as (next: AppStateStatus) => void);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
  });

  it('writes the latest change at once when the app goes to the background', async () => {
    render(<AppRoot />);
    expect(await screen.findByLabelText('turn biometrics on')).toBeTruthy();
    // From here no timer runs: only the move to the background can write the change.
    jest.useFakeTimers();
    fireEvent.press(screen.getByLabelText('turn biometrics on'));
    // Still unset before the move, so the later `true` must come from the flush.
    expect((await stored())?.user.meta.useBio).toBeUndefined();

    await act(async () => {
      for (const listener of listeners) listener('background');
    });
    // `AppRoot` doesn't wait for `flush()`, so this gives its pending promises another turn before
    // storage is read.
    await act(async () => undefined);
    expect((await stored())?.user.meta.useBio).toBe(true);
    jest.useRealTimers();
  });
});
