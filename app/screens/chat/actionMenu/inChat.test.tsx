// The action menu inside the real chat screen: the screen's keyboard events and identity step
// drive it as they do in the app.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeDeviceInfo } from '../../../../test/fakes';
import { renderScreen } from '../../../../test/renderScreen';
import { en } from '../../../i18n';
import { setPlatform } from '../../../platform';
import { initialMessageState, initialUserState } from '../../../state';
import { ChatScreen } from '..';
import { PERMISSION_SETTLE_MS, SHEET_AFTER_KEYBOARD_MS } from '.';

/**
 * Given to the provider up front, so the safe area is known without a native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Screen(props: object) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ChatScreen {...props} />
    </SafeAreaProvider>
  );
}

const KAYLA = { recipient: 'Kayla Moss', recipientId: 1007, facilityId: 101, online: true };

type KeyboardListener = (event?: { endCoordinates?: { height: number } }) => void;
/**
 * Listeners by event name, filled by the mocked addListener below. Emptied key by key before each
 * test, since the object itself is shared.
 */
const keyboard: Record<string, KeyboardListener[]> = {};

/**
 * Renders the chat with photos on and videos off; meta and user override single fields, as the
 * identity test does with show_identity_popup.
 */
function open(meta: object = {}, user: object = {}) {
  const utils = renderScreen(Screen, {
    route: 'Chat',
    params: KAYLA,
    state: {
      message: {
        ...initialMessageState,
        meta: { ...initialMessageState.meta, photos_enabled: true, videos_enabled: false, ...meta },
      },
      user: {
        ...initialUserState,
        data: { user_id: 5, full_name: 'Dana Demo', token: 'tok', validate_status: true, ...user },
      },
    },
  });
  // The test renderer computes no layout, so the wrapper's size has to be reported by hand.
  fireEvent(screen.getByTestId('GC_WRAPPER'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
  });
  return utils;
}

/**
 * A name nobody listens to is silently skipped, so a misspelt event shows up only as a failed
 * expectation later.
 */
const emit = (name: string, event?: Parameters<KeyboardListener>[0]) =>
  act(() => keyboard[name]?.forEach((listener) => listener(event)));
const sheet = () => screen.queryByTestId('action-sheet');
/**
 * The search stays inside the open sheet, so a button of the same name elsewhere on the screen
 * cannot be pressed by mistake.
 */
const choose = (text: string) =>
  fireEvent.press(within(screen.getByTestId('action-sheet')).getByRole('button', { name: text }));

beforeEach(() => {
  jest.useFakeTimers();
  setPlatform({ deviceInfo: fakeDeviceInfo('android') });
  for (const name of Object.keys(keyboard)) delete keyboard[name];
  // Replaces the native source of keyboard events. Removal is supported as well, so listeners the
  // screen has dropped are no longer called by emit.
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((
    name: string,
    listener: KeyboardListener,
  ) => {
    (keyboard[name] ??= []).push(listener);
    return {
      remove: () => {
        keyboard[name] = keyboard[name].filter((l) => l !== listener);
      },
    };
  }) as never);
});
afterEach(() => jest.useRealTimers());

it('with the keyboard up, the plus button closes it and the sheet rises 300 ms after it has gone', () => {
  // The mock does nothing, so the keyboard counts as open until the test itself emits the hide
  // event.
  const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
  open();
  emit('keyboardDidShow', { endCoordinates: { height: 300 } });

  fireEvent.press(screen.getByRole('button', { name: en.options }));
  expect(dismiss).toHaveBeenCalledTimes(1);
  expect(sheet()).toBeNull();

  emit('keyboardDidHide');
  // At 299 ms there is no sheet and at 300 ms there is. Both lie well below the 1000 ms fallback,
  // so it is the hide event that raises the sheet.
  act(() => jest.advanceTimersByTime(SHEET_AFTER_KEYBOARD_MS - 1));
  expect(sheet()).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(sheet()).toBeOnTheScreen();
});

it('Take Photo while identity verification is required: the identity form, then the camera', async () => {
  globalThis.fakes.permissions.statuses.camera = 'granted';
  // With this flag set, the media step goes to the identity form first instead of straight to the
  // permission check.
  const { gate, store, currentRoute, navigation } = open({ show_identity_popup: true });

  fireEvent.press(screen.getByRole('button', { name: en.options }));
  choose(en.sharePhoto);
  choose(en.takePhoto);
  const form = currentRoute();
  expect(form.name).toBe('IdValidation');
  // Lets pending promises settle, so a permission check started too early would show as a toggle
  // in the next expectation.
  await act(async () => undefined);
  expect(gate.toggleCheckAutoLogout).not.toHaveBeenCalled();

  // The form reports success, then closes: the step goes on once the chat shows again.
  act(() => (form.params as { onSuccess: () => void }).onSuccess());
  expect(store.getState().message.meta.show_identity_popup).toBe(false);
  await act(async () => undefined);
  expect(gate.toggleCheckAutoLogout).not.toHaveBeenCalled();
  // Success alone does not resume the step; the form has to leave the screen first. The single
  // toggle then means the automatic logout check is suspended for the permission dialog.
  act(() => navigation.goBack());
  await act(async () => undefined);
  expect(gate.toggleCheckAutoLogout).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(PERMISSION_SETTLE_MS));
  // The menu's target also carries an undefined messageId, which toEqual treats as absent.
  expect(currentRoute()).toEqual({
    name: 'Camera',
    params: { recipientId: 1007, facilityId: 101, type: 'Photo' },
  });
  // The second toggle switches the logout check back on, in the same step that opens the camera.
  expect(gate.toggleCheckAutoLogout).toHaveBeenCalledTimes(2);
});
