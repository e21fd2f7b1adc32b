/*
 * Drives the three bottom sheets behind the chat's plus button. The screen calls in through the
 * ref: a press opens the action sheet, at once or after the keyboard has gone, and a chosen item
 * leads to a route, a contact lookup or the photo or video sheet. A camera or library choice there
 * goes through requireIdentity and then on to the media opening. Flags, timers and the newest
 * props live in refs, because many of these steps run long after the render that created them.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, type Ref } from 'react';

import { ActionBottomSheet, openVisitNow, type ActionBottomSheetHandle } from '../../../components';
import { translate, type StringKey } from '../../../i18n';
import {
  RAVO_ROOT,
  useAppDispatch,
  useAppNavigation,
  useAppSelector,
  useAppStore,
  useLatestRequest,
} from '../../../shell';
import { getContact, selectMessageMeta, type ContactRecord, type Id } from '../../../state';
import { useMediaOpening, type MediaOpening, type MediaTarget } from './useMediaOpening';

/** Between the keyboard having gone and the action sheet rising, so they do not overlap. */
export const SHEET_AFTER_KEYBOARD_MS = 300;
/**
 * A keyboard that was already on its way out may never report that it has gone; the sheet then
 * opens anyway rather than leaving the button without effect.
 */
export const KEYBOARD_HIDDEN_FALLBACK_MS = 1000;

/**
 * Route parameters for the WebView screen; the terms items of the photo sheet and of the video
 * sheet both lead here.
 */
export const SHARING_TERMS = { web_url: RAVO_ROOT + '/quindel-terms-of-use/', title: 'terms' };

export interface ChatActionMenuHandle {
  /** The action button was pressed. */
  press(): void;
  /** The chat screen's keyboard-hidden event. */
  keyboardHidden(): void;
}

export interface ChatActionMenuProps {
  recipientId: Id;
  facilityId?: Id;
  messageId?: Id;
  isKeyboardOpen: boolean;
  dismissKeyboard: () => void;
  /** True when the identity form took the step over (it runs after a successful check). */
  requireIdentity: (step: () => void) => boolean;
  ref?: Ref<ChatActionMenuHandle>;
}

/**
 * The sheets report a chosen item by its text, so each key is kept beside the text it was shown
 * with and can be found again.
 */
type Choice<K extends string> = { key: K; text: string };
type MenuKey = 'visitNow' | 'shareVideo' | 'sharePhoto' | 'makeDeposit' | 'contactInfo';
type SheetKey = 'camera' | 'library' | 'terms';

/**
 * Each key is also the name of its translation. The component calls this on each render, so the
 * texts follow the language in force at that render.
 */
const choices = <K extends string>(keys: readonly (K & StringKey)[]): Choice<K>[] =>
  keys.map((key) => ({ key, text: translate(key) }));

/** The action sheet's items for the facility's photo and video permissions. */
export function actionItems(photosEnabled: boolean, videosEnabled: boolean): MenuKey[] {
  // The order here is the order on screen. With photos on and videos off the result is visitNow,
  // sharePhoto, makeDeposit, contactInfo.
  return [
    'visitNow',
    ...(videosEnabled ? (['shareVideo'] as const) : []),
    ...(photosEnabled ? (['sharePhoto'] as const) : []),
    'makeDeposit',
    'contactInfo',
  ];
}

const PHOTO_SHEET = ['takePhoto', 'uploadFromCameraRoll', 'photoTerms'] as const;
const VIDEO_SHEET = ['recordVideo', 'uploadFromCameraRoll', 'videoTerms'] as const;
/**
 * Five item names come down to three kinds of step. Whether a photo or a video is meant is not
 * recorded here, since uploadFromCameraRoll stands in both sheets; onSheetItem knows it from the
 * sheet.
 */
const SHEET_KEYS: Record<string, SheetKey> = {
  takePhoto: 'camera',
  recordVideo: 'camera',
  uploadFromCameraRoll: 'library',
  photoTerms: 'terms',
  videoTerms: 'terms',
};

/**
 * Ids may be numbers or strings, so 1007 matches '1007'. A missing id matches nothing, not even
 * another missing id.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/**
 * The chat's action menu: the action sheet that the input bar's plus button opens, and the photo
 * and video sheets that follow it. Mounted once by the chat screen.
 */
export function ChatActionMenu({
  recipientId,
  facilityId,
  messageId,
  isKeyboardOpen,
  dismissKeyboard,
  requireIdentity,
  ref,
}: ChatActionMenuProps) {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // Single values, so the menu redraws only when what it shows changes.
  const photosEnabled = useAppSelector((s) => selectMessageMeta(s).photos_enabled === true);
  const videosEnabled = useAppSelector((s) => selectMessageMeta(s).videos_enabled === true);

  const actionSheet = useRef<ActionBottomSheetHandle>(null);
  const photoSheet = useRef<ActionBottomSheetHandle>(null);
  const videoSheet = useRef<ActionBottomSheetHandle>(null);

  // Cleared by a press and set again when an item is chosen or the sheet closes, so further
  // presses in between have no effect.
  const actionButtonEnabled = useRef(true);
  // Set while a press is waiting for the keyboard to go. Whichever comes first, the hidden event
  // or the fallback timer, clears it, so one press opens the sheet once.
  const shouldOpenActionPopup = useRef(false);
  const contactLookup = useLatestRequest(dispatch);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Read when a step runs, which may be much later (after the identity form).
  const latest = useRef({ recipientId, facilityId, messageId, isKeyboardOpen });
  // Without a dependency list this runs after each commit, so latest holds the props last shown
  // and the callbacks reading it need not be rebuilt when those props change.
  useEffect(() => {
    latest.current = { recipientId, facilityId, messageId, isKeyboardOpen };
  });
  // Read at the moment of opening rather than at the press. An empty message id is passed on as
  // undefined.
  const target = useCallback((): MediaTarget => {
    const { recipientId: r, facilityId: f, messageId: m } = latest.current;
    return { recipientId: r, facilityId: f, messageId: m === '' ? undefined : m };
  }, []);
  const openMedia = useMediaOpening(target);

  // Starts a timer that is remembered until it fires, so that unmounting can cancel it. The handle
  // is returned for callers that may cancel earlier, as cancelFallback does.
  const later = useCallback((ms: number, step: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      step();
    }, ms);
    timers.current.add(timer);
    return timer;
  }, []);
  // A timer left running after the chat closes would still try to open a sheet.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const fallback = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The timer must leave both places: the set that unmounting clears and the fallback ref. With
  // nothing pending this does nothing.
  const cancelFallback = () => {
    if (fallback.current === null) return;
    clearTimeout(fallback.current);
    timers.current.delete(fallback.current);
    fallback.current = null;
  };

  useImperativeHandle(
    ref,
    () => ({
      press() {
        if (!actionButtonEnabled.current) return;
        actionButtonEnabled.current = false;
        if (latest.current.isKeyboardOpen) {
          // Set before the keyboard is dismissed, so a hidden event arriving during that call
          // already finds it. A fallback started after such an event sees the flag cleared and
          // does nothing.
          shouldOpenActionPopup.current = true;
          dismissKeyboard();
          fallback.current = later(KEYBOARD_HIDDEN_FALLBACK_MS, () => {
            fallback.current = null;
            if (!shouldOpenActionPopup.current) return;
            shouldOpenActionPopup.current = false;
            actionSheet.current?.open();
          });
          return;
        }
        actionSheet.current?.open();
      },
      keyboardHidden() {
        // The keyboard also goes away for reasons other than the plus button; those events must
        // not raise the sheet.
        if (!shouldOpenActionPopup.current) return;
        shouldOpenActionPopup.current = false;
        cancelFallback();
        // If the keyboard goes 200 ms after the press, the sheet rises at 500 ms, and the fallback
        // due at 1000 ms has already been cancelled.
        later(SHEET_AFTER_KEYBOARD_MS, () => actionSheet.current?.open());
      },
    }),
    [dismissKeyboard, later],
  );

  const showContactDetail = (contactDetails: ContactRecord) =>
    navigation.push('ContactDetail', { contactDetails });

  // Uses the record in the loaded contact list when there is one and asks the service only
  // otherwise. The recipient is read from latest at the time of the choice.
  const contactStep = () => {
    const { contact, user } = store.getState();
    // The stored data is not relied on to be an array; anything else counts as an empty list and
    // leads to the request.
    const list = Array.isArray(contact.data) ? contact.data : [];
    const known = list.find((c) => sameId(c.id, latest.current.recipientId));
    if (known) {
      showContactDetail(known);
      return;
    }
    contactLookup.start(
      getContact({ token: user.data.token ?? '', contact_id: latest.current.recipientId }),
      (outcome) => {
        if (!alive.current) return;
        const found = outcome.ok ? (outcome.payload as ContactRecord | null) : null;
        if (found && typeof found === 'object') showContactDetail(found);
        // The contact list may not be on screen to tell; the user asked here, so they hear it here.
        else if (!outcome.ok) navigation.navigate('Modal', { message: outcome.message });
      },
    );
  };

  const menu = choices(actionItems(photosEnabled, videosEnabled));
  const photoChoices = choices(PHOTO_SHEET);
  const videoChoices = choices(VIDEO_SHEET);

  const onMenuItem = (text: string) => {
    // Done before the switch, so the plus button works again whichever branch follows, even when
    // the text matches no item.
    actionButtonEnabled.current = true;
    switch (menu.find((item) => item.text === text)?.key) {
      case 'visitNow':
        void openVisitNow();
        return;
      case 'shareVideo':
        // The action sheet is told to close before the next one opens, so the two are not left on
        // top of each other.
        void actionSheet.current?.forceClose();
        videoSheet.current?.open();
        return;
      case 'sharePhoto':
        void actionSheet.current?.forceClose();
        photoSheet.current?.open();
        return;
      case 'makeDeposit':
        navigation.navigate('Deposit');
        return;
      case 'contactInfo':
        contactStep();
        return;
    }
  };

  // Takes the sheet first and the chosen text second, so one handler serves both. In the video
  // sheet the text of uploadFromCameraRoll gives the kind 'library' and so the opening
  // 'videoLibrary'.
  const onSheetItem = (sheetOf: 'photo' | 'video') => (text: string) => {
    const photo = sheetOf === 'photo';
    const sheet = photo ? photoSheet : videoSheet;
    const key = (photo ? photoChoices : videoChoices).find((item) => item.text === text)?.key;
    const kind = key ? SHEET_KEYS[key] : undefined;
    // Reading the terms needs no identity check, so this branch leaves before requireIdentity is
    // reached.
    if (kind === 'terms') {
      navigation.navigate('WebView', SHARING_TERMS);
      return;
    }
    if (!kind) return;
    const opening: MediaOpening =
      kind === 'camera'
        ? photo
          ? 'photoCamera'
          : 'videoCamera'
        : photo
          ? 'photoLibrary'
          : 'videoLibrary';
    const open = () => {
      void sheet.current?.forceClose();
      openMedia(opening);
    };
    void sheet.current?.forceClose();
    // On true the identity form holds the step and runs it later; on false nothing else will run
    // it, so it is run here. Calling it in both cases would open the media twice.
    if (!requireIdentity(open)) open();
  };

  return (
    <>
      <ActionBottomSheet
        ref={actionSheet}
        options={menu.map((item) => item.text)}
        onItemClick={onMenuItem}
        onClose={() => {
          // Closing without a choice must also free the button, or the next press would be
          // ignored.
          actionButtonEnabled.current = true;
        }}
        accessibilityLabel={translate('options')}
      />
      <ActionBottomSheet
        ref={photoSheet}
        options={photoChoices.map((item) => item.text)}
        onItemClick={onSheetItem('photo')}
        accessibilityLabel={translate('sharePhoto')}
      />
      <ActionBottomSheet
        ref={videoSheet}
        options={videoChoices.map((item) => item.text)}
        onItemClick={onSheetItem('video')}
        accessibilityLabel={translate('shareVideo')}
      />
    </>
  );
}
