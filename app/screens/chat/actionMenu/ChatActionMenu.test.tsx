/*
 * Drives the chat's action menu through a small host screen, with the store, navigation,
 * permissions, alerts and clock under the test's control. Each case goes through `open`, presses
 * the plus button, picks sheet items by label, and then reads the current route, the dispatched
 * actions or the number of logout-check toggles. Promise results are let through with `flush` and
 * timers are moved by hand, so a step that waits for both needs the flush first. The platform is
 * Android unless a group switches it, and the language is set back to English after every case.
 * The last group renders the button by itself.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useRef } from 'react';
import { AppState, Image, StyleSheet, type AppStateStatus } from 'react-native';

import { missingScreen, renderScreen } from '../../../../test/renderScreen';
import { fakeDeviceInfo } from '../../../../test/fakes';
import { changeLanguage, en, es } from '../../../i18n';
import { setPlatform, type DeviceInfoPort, type Permission } from '../../../platform';
import { useAppNavigation, useAppStore } from '../../../shell';
import {
  initialContactState,
  initialMessageState,
  initialUserState,
  type ContactRecord,
  type Id,
} from '../../../state';
import {
  ChatActionButton,
  ChatActionMenu,
  KEYBOARD_HIDDEN_FALLBACK_MS,
  PERMISSION_SETTLE_MS,
  SHARING_TERMS,
  SHEET_AFTER_KEYBOARD_MS,
  type ChatActionMenuHandle,
} from '.';

// Stands where the chat screen will put the menu: the same props, the same identity gate.
const host = {
  menu: null as ChatActionMenuHandle | null,
  dismissKeyboard: jest.fn(),
};

/**
 * Takes its props from the route's params, so a case configures the menu through `open`. These
 * params stay fixed after rendering: `isKeyboardOpen` remains true even after a test reports the
 * keyboard as hidden.
 */
function Host({ route }: { route: { params: HostParams } }) {
  const { recipientId, facilityId, messageId, isKeyboardOpen = false } = route.params;
  const navigation = useAppNavigation();
  const store = useAppStore();
  // Holds the step that waits for the identity form. A ref outlives re-renders, so the form's
  // success callback still finds the step when it runs later.
  const dobCallback = useRef<(() => void) | null>(null);
  const menu = useRef<ChatActionMenuHandle>(null);
  return (
    <>
      <ChatActionButton onPress={() => menu.current?.press()} />
      <ChatActionMenu
        ref={(handle) => {
          // The handle is kept twice: the ref serves the plus button inside the component, while
          // `host.menu` lets a test call `keyboardHidden` from outside.
          menu.current = handle;
          host.menu = handle;
        }}
        recipientId={recipientId}
        facilityId={facilityId}
        messageId={messageId}
        isKeyboardOpen={isKeyboardOpen}
        dismissKeyboard={host.dismissKeyboard}
        requireIdentity={(step) => {
          // The flag is read from the store at the moment of the call, not at render. Returning
          // false leaves it to the menu to go on with the step; returning true means the host has
          // taken the step over and runs it only when the form succeeds.
          if (store.getState().message.meta.show_identity_popup !== true) return false;
          dobCallback.current = step;
          navigation.navigate('IdValidation', { onSuccess: () => dobCallback.current?.() });
          return true;
        }}
      />
    </>
  );
}

interface HostParams {
  recipientId: Id;
  facilityId?: Id;
  messageId?: Id;
  isKeyboardOpen?: boolean;
}

/**
 * Her id equals the default `recipientId` in `open`, so the menu finds her in the contact list
 * unless a case passes other contacts.
 */
const rosa: ContactRecord = {
  id: 1007,
  first_name: 'Rosa',
  last_name: 'Diaz',
  facility_id: 105,
  facility_name: 'Pine Hill',
  online_status: true,
  status: 0,
  block_status: 0,
};

/**
 * The defaults describe the plain case: both media kinds allowed, no identity check, and the
 * recipient already in the list. A case names only what differs, for example `open({}, { contacts:
 * [] })` to force a contact load.
 */
function open(
  params: Partial<HostParams> = {},
  {
    photos = true,
    videos = true,
    identity = false,
    contacts = [rosa],
  }: { photos?: boolean; videos?: boolean; identity?: boolean; contacts?: ContactRecord[] } = {},
) {
  // `params` is spread last, so a case can override any default, such as the recipient id given as
  // a string.
  return renderScreen(Host, {
    route: 'Chat',
    params: { recipientId: 1007, facilityId: 105, messageId: 500123, ...params },
    state: {
      message: {
        ...initialMessageState,
        meta: {
          ...initialMessageState.meta,
          photos_enabled: photos,
          videos_enabled: videos,
          show_identity_popup: identity,
        },
      },
      contact: { ...initialContactState, data: contacts },
      user: { ...initialUserState, data: { ...initialUserState.data, token: 'tok-1' } },
    },
  });
}

const useOs = (os: DeviceInfoPort['platform']) => setPlatform({ deviceInfo: fakeDeviceInfo(os) });
/**
 * Returns the labels in the order they are drawn. `getByTestId` throws when there are no sheets or
 * more than one, so each use also proves that exactly one sheet is present. Every button must hold
 * a single non-empty text.
 */
const sheetItems = () =>
  within(screen.getByTestId('action-sheet'))
    .getAllByRole('button')
    .map((b) => within(b).getByText(/./).props.children as string);
const pressPlus = () => fireEvent.press(screen.getByRole('button', { name: en.options }));
const choose = (text: string) => fireEvent.press(screen.getByRole('button', { name: text }));
/**
 * An empty async `act` lets settled promises run their callbacks and React apply the updates,
 * without moving the fake clock.
 */
const flush = () => act(async () => undefined);
const allow = (...permissions: Permission[]) => {
  for (const p of permissions) fakes.permissions.statuses[p] = 'granted';
};

/**
 * Keeps the listener registered last, so a test can play the app going to the background and
 * coming back.
 */
let appStateListener: (next: AppStateStatus) => void = () => undefined;

beforeEach(() => {
  jest.useFakeTimers();
  host.dismissKeyboard.mockReset();
  useOs('android');
  // The stub's `remove` does nothing, so a captured listener can still be called after its owner
  // has unsubscribed.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListener = listener as (next: AppStateStatus) => void;
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
});
// The language is shared across cases, so one that switches to Spanish would otherwise break the
// English labels looked up by the next.
afterEach(() => {
  changeLanguage('English');
  jest.useRealTimers();
});

/**
 * The route that `step` enters: the screen shown after it, or, for a route the app has no screen
 * for yet, the one it refused.
 */
function routeEntered(
  step: () => void,
  currentRoute: () => { name?: string; params?: object },
): { route: string | undefined; params?: object } {
  let refused: { route: string; params?: object } | null = null;
  try {
    // The step runs once, inside this call. When it lands on an existing screen the helper throws,
    // and the catch must not run the step again, because its timer has already fired.
    refused = missingScreen(step);
  } catch (error) {
    // Only "no route was refused" means the step went to a screen; anything else is a failure.
    if (!(
      error instanceof Error && /did not ask for a route without a screen/.test(error.message)
    )) {
      throw error;
    }
  }
  // A refused route never becomes the current one, so it has to be returned before asking
  // `currentRoute`.
  if (refused) return refused;
  const { name, params } = currentRoute();
  return { route: name, params };
}

describe('the action sheet', () => {
  it.each([
    [true, true, [en.visitNow, en.shareVideo, en.sharePhoto, en.makeDeposit, en.contactInfo]],
    [true, false, [en.visitNow, en.sharePhoto, en.makeDeposit, en.contactInfo]],
    [false, true, [en.visitNow, en.shareVideo, en.makeDeposit, en.contactInfo]],
    [false, false, [en.visitNow, en.makeDeposit, en.contactInfo]],
  ])('photos %s, videos %s: lists %j', (photos, videos, expected) => {
    open({}, { photos, videos });
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    pressPlus();
    expect(sheetItems()).toEqual(expected);
  });

  // The sheet has to read the permissions from the store while it is shown; a list built once at
  // the press would still have three items here.
  it('follows a permission answer that arrives while it is open', () => {
    const { store } = open({}, { photos: false, videos: false });
    pressPlus();
    expect(sheetItems()).toEqual([en.visitNow, en.makeDeposit, en.contactInfo]);
    act(() => {
      store.dispatch({
        type: 'GET_MESSAGE_PERMISSIONS_SUCCESS',
        payload: { photos_enabled: true, videos_enabled: false },
      } as never);
    });
    expect(sheetItems()).toEqual([en.visitNow, en.sharePhoto, en.makeDeposit, en.contactInfo]);
  });

  it('is in Spanish when the app is', () => {
    changeLanguage('Spanish');
    open();
    fireEvent.press(screen.getByRole('button', { name: es.options }));
    expect(sheetItems()).toEqual([
      es.visitNow,
      es.shareVideo,
      es.sharePhoto,
      es.makeDeposit,
      es.contactInfo,
    ]);
    choose(es.sharePhoto);
    expect(sheetItems()).toEqual([es.takePhoto, es.uploadFromCameraRoll, es.photoTerms]);
  });

  it('opens once for a double press, and again once it has closed', () => {
    open();
    pressPlus();
    pressPlus();
    expect(screen.getAllByTestId('action-sheet')).toHaveLength(1);

    // The backdrop closes the sheet on the touch responder's release, so the test sends that event
    // rather than a press.
    fireEvent(screen.getByTestId('action-sheet-backdrop'), 'responderRelease');
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    pressPlus();
    expect(screen.getByTestId('action-sheet')).toBeOnTheScreen();
  });

  it('with the keyboard open: closes it first and rises 300 ms after it has gone', () => {
    open({ isKeyboardOpen: true });
    pressPlus();
    pressPlus();
    expect(host.dismissKeyboard).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('action-sheet')).toBeNull();

    // The handle's call starts the short wait. One millisecond before its end there is still no
    // sheet, and the last millisecond brings it up.
    act(() => host.menu!.keyboardHidden());
    act(() => jest.advanceTimersByTime(SHEET_AFTER_KEYBOARD_MS - 1));
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('action-sheet')).toBeOnTheScreen();

    // A second hidden event (the keyboard opened and closed again) opens nothing more.
    act(() => host.menu!.keyboardHidden());
    // Going past the fallback time also shows that the fallback wait begun by the press does not
    // open a second sheet.
    act(() => jest.advanceTimersByTime(KEYBOARD_HIDDEN_FALLBACK_MS));
    expect(screen.getAllByTestId('action-sheet')).toHaveLength(1);
  });

  // `keyboardHidden` is never called here, so only the fallback timer can bring the sheet up.
  it('opens even when the keyboard never reports that it has gone', () => {
    open({ isKeyboardOpen: true });
    pressPlus();
    act(() => jest.advanceTimersByTime(KEYBOARD_HIDDEN_FALLBACK_MS - 1));
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('action-sheet')).toBeOnTheScreen();
  });

  it('Visit Now opens the visits app, or its store page, and closes the sheet', async () => {
    open();
    pressPlus();
    choose(en.visitNow);
    // The link is opened after a promise settles, so the list of opened links is complete only
    // after the flush.
    await flush();
    expect(fakes.linking.opened).toEqual([
      'market://details?id=com.schedule.quindel.quindelscheduleandroid',
    ]);
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });

  it('Make a Deposit opens the deposit tab', () => {
    const { currentRoute } = open();
    pressPlus();
    choose(en.makeDeposit);
    expect(currentRoute().name).toBe('Deposit');
    // Going to the deposit tab from this menu records no analytics event.
    expect(fakes.analytics.events).toEqual([]);
  });
});

describe('Contact Info', () => {
  it('shows a contact of the list at once', () => {
    // The id is passed as the string '1007' while the contact holds the number 1007, so the lookup
    // must treat the two as equal; a strict comparison would miss her and dispatch a load.
    const { currentRoute, dispatched } = open({ recipientId: '1007' });
    pressPlus();
    choose(en.contactInfo);
    expect(currentRoute()).toEqual({ name: 'ContactDetail', params: { contactDetails: rosa } });
    expect(dispatched.filter((a) => a.type === 'GET_CONTACT')).toEqual([]);
  });

  it('loads a contact the list lacks, then shows it', () => {
    const { currentRoute, dispatched, answer } = open({}, { contacts: [] });
    pressPlus();
    choose(en.contactInfo);
    expect(dispatched.filter((a) => a.type === 'GET_CONTACT')).toEqual([
      expect.objectContaining({ payload: { token: 'tok-1', contact_id: 1007 } }),
    ]);
    // The chat stays in front while the load is pending; navigation waits for the answer.
    expect(currentRoute().name).toBe('Chat');

    act(() => {
      answer('GET_CONTACT', { payload: rosa });
    });
    expect(currentRoute()).toEqual({ name: 'ContactDetail', params: { contactDetails: rosa } });
  });

  it('says so when the contact cannot be loaded', () => {
    const { currentRoute, answer } = open({}, { contacts: [] });
    pressPlus();
    choose(en.contactInfo);
    act(() => {
      // An answer with a message and no payload plays a failed load, and its text is what the
      // modal shows.
      answer('GET_CONTACT', { message: 'No contact here.' });
    });
    expect(currentRoute()).toEqual({ name: 'Modal', params: { message: 'No contact here.' } });
  });

  it('does not follow a contact load that another screen asked for', () => {
    const { currentRoute, store } = open();
    act(() => {
      // The result that arrives is this chat's own recipient, so comparing ids would not be enough
      // to ignore it. The menu must follow a result only when it asked for the load itself.
      store.dispatch({ type: 'GET_CONTACT', payload: { token: 't', contact_id: 1 } } as never);
      store.dispatch({ type: 'GET_CONTACT_SUCCESS', payload: rosa } as never);
    });
    expect(currentRoute().name).toBe('Chat');
  });
});

describe('the photo and video sheets', () => {
  it.each([
    [en.sharePhoto, [en.takePhoto, en.uploadFromCameraRoll, en.photoTerms], en.photoTerms],
    [en.shareVideo, [en.recordVideo, en.uploadFromCameraRoll, en.videoTerms], en.videoTerms],
  ])('%s opens its sheet; its terms open the sharing terms', (share, items, terms) => {
    const { currentRoute } = open();
    pressPlus();
    choose(share);
    expect(sheetItems()).toEqual(items);

    choose(terms);
    expect(currentRoute()).toEqual({ name: 'WebView', params: SHARING_TERMS });
    // Only the end of the address is checked, so the pattern pins the page and not the host.
    expect(SHARING_TERMS.web_url).toMatch(/\/quindel-terms-of-use\/$/);
  });

  it.each([
    // Every screen gets the open thread: its pending message is shown there while it uploads.
    [en.sharePhoto, en.takePhoto, 'Camera', ['camera'], { type: 'Photo', messageId: 500123 }],
    [
      en.sharePhoto,
      en.uploadFromCameraRoll,
      'CameraRoll',
      ['photoLibrary'],
      { type: 'Photos', messageId: 500123 },
    ],
    [
      en.shareVideo,
      en.recordVideo,
      'Camera',
      ['camera', 'microphone'],
      { type: 'Video', messageId: 500123 },
    ],
    [
      en.shareVideo,
      en.uploadFromCameraRoll,
      'CameraRoll',
      ['photoLibrary'],
      { type: 'Videos', messageId: 500123 },
    ],
  ] as const)(
    '%s, %s with permission: 500 ms later enters %s',
    async (share, choice, route, permissions, extra) => {
      // With the permissions already granted, no question has to be answered before the menu moves
      // on.
      allow(...permissions);
      const { gate, currentRoute } = open();
      pressPlus();
      choose(share);
      choose(choice);
      expect(screen.queryByTestId('action-sheet')).toBeNull();
      // The logout check is a toggle, so the count tells its state: one call means it is
      // suspended, two mean it is back on. A third call would switch it off again, which is why
      // these cases check exact counts.
      expect(gate.toggleCheckAutoLogout).toHaveBeenCalledTimes(1);
      // The settle timer starts only once the permission result has arrived. Without this flush,
      // advancing the clock would find no timer to run.
      await flush();

      act(() => jest.advanceTimersByTime(PERMISSION_SETTLE_MS - 1));
      expect(gate.toggleCheckAutoLogout).toHaveBeenCalledTimes(1);
      // The last millisecond runs inside the helper, since that is when the navigation happens and
      // a route without a screen would be refused. At 499 ms the count is still 1; at 500 ms the
      // route is entered and the count is 2.
      const entered = routeEntered(() => jest.advanceTimersByTime(1), currentRoute);
      expect(entered).toEqual({
        route,
        params: { recipientId: 1007, facilityId: 105, ...extra },
      });
      expect(gate.toggleCheckAutoLogout).toHaveBeenCalledTimes(2);
    },
  );

  it('a refused permission only turns the logout check back on, 500 ms later', async () => {
    // `answers` sets the reply to a permission request, whereas `statuses` sets what is known
    // before asking. The request recorded below shows that the user was really asked.
    fakes.permissions.answers.camera = 'denied';
    const { gate, currentRoute } = open();
    pressPlus();
    choose(en.sharePhoto);
    choose(en.takePhoto);
    await flush();
    expect(fakes.permissions.requested).toEqual(['camera']);
    expect(gate.toggleCheckAutoLogout).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(PERMISSION_SETTLE_MS));
    expect(gate.toggleCheckAutoLogout).toHaveBeenCalledTimes(2);
    expect(currentRoute().name).toBe('Chat');
  });

  it.each([
    [en.sharePhoto, en.takePhoto, { camera: 'unavailable' }, en.cameraUnavailable],
    [
      en.shareVideo,
      en.recordVideo,
      { camera: 'granted', microphone: 'unavailable' },
      en.videoCameraUnavailable,
    ],
    [
      en.shareVideo,
      en.uploadFromCameraRoll,
      { photoLibrary: 'unavailable' },
      en.galleryUnavailable,
    ],
  ] as const)(
    '%s, %s on a device without it says why nothing opens',
    async (share, choice, statuses, text) => {
      // Replaces all the statuses, so nothing carries over into the row. In the video row the
      // camera is granted and the microphone alone is enough to stop the recording.
      fakes.permissions.statuses = { ...statuses };
      const { gate, currentRoute } = open();
      pressPlus();
      choose(share);
      choose(choice);
      await flush();
      expect(currentRoute()).toEqual({ name: 'Modal', params: { message: text } });
      // No wait applies here: the check is back on as soon as the message shows, and letting the
      // settle time pass must not toggle it again.
      expect(gate.toggleCheckAutoLogout).toHaveBeenCalledTimes(2);
      act(() => jest.advanceTimersByTime(PERMISSION_SETTLE_MS));
      expect(gate.toggleCheckAutoLogout).toHaveBeenCalledTimes(2);
    },
  );

  it('after the system settings, the logout check is back on when the app returns', async () => {
    fakes.permissions.statuses.camera = 'blocked';
    const { gate } = open();
    pressPlus();
    choose(en.sharePhoto);
    choose(en.takePhoto);
    await flush();
    // A blocked permission leads to an alert instead of a request. Its OK button sends the user to
    // the settings, and the check stays suspended while they are away.
    fakes.alerts.shown[0].press('OK');
    expect(gate.toggleCheckAutoLogout).toHaveBeenCalledTimes(1);

    act(() => {
      appStateListener('background');
      appStateListener('active');
    });
    // Not during the return itself, which the suspension is there to let pass.
    expect(gate.toggleCheckAutoLogout).toHaveBeenCalledTimes(1);
    // Advancing by zero runs a timer due immediately, so the check comes back just after the
    // return has been handled.
    act(() => jest.advanceTimersByTime(0));
    expect(gate.toggleCheckAutoLogout).toHaveBeenCalledTimes(2);

    // Nothing left to restore: later returns toggle nothing.
    act(() => {
      appStateListener('background');
      appStateListener('active');
      jest.advanceTimersByTime(PERMISSION_SETTLE_MS);
    });
    expect(gate.toggleCheckAutoLogout).toHaveBeenCalledTimes(2);
  });

  it('leaving the chat while the check is off turns it back on', async () => {
    fakes.permissions.statuses.camera = 'granted';
    const { gate, unmount } = open();
    pressPlus();
    choose(en.sharePhoto);
    choose(en.takePhoto);
    await flush();
    // The chat goes away after the permission result but before the settle time is over. The
    // unmount itself must restore the check, and the pending timer must then do nothing, or the
    // count would reach 3.
    unmount();
    expect(gate.toggleCheckAutoLogout).toHaveBeenCalledTimes(2);
    act(() => jest.advanceTimersByTime(PERMISSION_SETTLE_MS));
    expect(gate.toggleCheckAutoLogout).toHaveBeenCalledTimes(2);
  });

  it('Take Photo while identity verification is required goes through the identity form', async () => {
    allow('camera');
    const { gate, currentRoute } = open({}, { identity: true });
    pressPlus();
    choose(en.sharePhoto);
    choose(en.takePhoto);
    // The route is kept because its params carry the callback that continues the chosen step.
    const form = currentRoute();
    expect(form.name).toBe('IdValidation');
    await flush();
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    act(() => jest.advanceTimersByTime(PERMISSION_SETTLE_MS));
    // Until the form succeeds, the permission step must not begin, so the logout check has not
    // been touched even after the full settle time.
    expect(gate.toggleCheckAutoLogout).not.toHaveBeenCalled();

    // The store still says that identity is required, so the continued step must go on to the
    // permission check without passing the gate a second time.
    act(() => (form.params as { onSuccess: () => void }).onSuccess());
    await flush();
    expect(gate.toggleCheckAutoLogout).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(PERMISSION_SETTLE_MS));
    expect(currentRoute()).toEqual({
      name: 'Camera',
      params: { recipientId: 1007, facilityId: 105, messageId: 500123, type: 'Photo' },
    });
  });

  it('the terms need no identity check', () => {
    const { currentRoute } = open({}, { identity: true });
    pressPlus();
    choose(en.shareVideo);
    choose(en.videoTerms);
    expect(currentRoute().name).toBe('WebView');
  });
});

describe('on iOS', () => {
  // Runs after the outer `beforeEach`, so it replaces the Android setting before each case
  // renders.
  beforeEach(() => useOs('ios'));

  it('a choice leaves the sheet open until Cancel; the button works again after either', async () => {
    open();
    pressPlus();
    choose(en.visitNow);
    await flush();
    expect(screen.getByTestId('action-sheet')).toBeOnTheScreen();

    choose('Cancel');
    // Gives the closing animation time to finish; the sheet leaves the tree only after it, and the
    // next press has to open a new one.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    pressPlus();
    expect(screen.getByTestId('action-sheet')).toBeOnTheScreen();
  });

  it('Take Photo closes the photo sheet before the check', async () => {
    allow('camera');
    const { currentRoute } = open();
    pressPlus();
    choose(en.sharePhoto);
    // The action sheet is still moving away, and holds the screen reader's focus until it has.
    act(() => jest.advanceTimersByTime(300));
    choose(en.takePhoto);
    // On iOS the sheet is removed after its closing animation, so the clock moves before the test
    // looks for it. The permission result and its settle time are then let through as on Android.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    await flush();
    act(() => jest.advanceTimersByTime(PERMISSION_SETTLE_MS));
    expect(currentRoute().name).toBe('Camera');
  });
});

describe('the plus button', () => {
  it('is named in the current language, draws its picture in a shade that stands out, and can be disabled', () => {
    const onPress = jest.fn();
    // Rendered without the host, since the button needs neither the store nor navigation.
    const { rerender } = render(<ChatActionButton onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: en.options }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style)).toMatchObject({
      width: 20,
      height: 20,
      tintColor: '#00768A',
    });

    changeLanguage('Spanish');
    // The label is translated during render, so changing the language shows only after a new
    // render. The same render also disables the button.
    rerender(<ChatActionButton onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: es.options });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    // The count is still the one from the first press, so the press on the disabled button never
    // reached the handler.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
