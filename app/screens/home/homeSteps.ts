// The steps the home screen takes, each a hook: load the lists on every visit and return, report
// an upload that was cut off, show a failed load once, offer biometric sign-in once, then check
// push permissions.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { translate } from '../../i18n';
import { platform } from '../../platform';
import {
  clearReportedUploads,
  reportableUploads,
  cameToForeground,
  useAppDispatch,
  useAppNavigation,
  useAppStateChange,
  useAppStore,
  useLatestRequest,
} from '../../shell';
import {
  getContacts,
  getMessages,
  setBiometrics,
  setUserMeta,
  toggleGetContacts,
  toggleGetMessages,
  type BiometricsType,
} from '../../state';
import { checkPushPermissions } from './pushCheck';

/** What the home screen hears of the loads it started itself. */
export interface HomeLoadEnds {
  /** Its own message load failed, with the failure's text. */
  messagesFailed(message: string): void;
  /** None of its own loads is waiting for an answer any more. */
  settled(): void;
}

/**
 * Loads both lists on each visit and on each return to the foreground; a list whose reload was
 * skipped once (after its failure was shown) is loaded the next time. The app-icon badge is
 * cleared on every change of the app state. Only these loads' own answers are heard: a load or a
 * failure of another screen (the chat above, the contacts tab) tells home nothing.
 */
export function useHomeLoads(ends: HomeLoadEnds): void {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const messages = useLatestRequest(dispatch);
  const contacts = useLatestRequest(dispatch);
  const latestEnds = useRef(ends);
  useEffect(() => {
    latestEnds.current = ends;
  });
  // An answer given while the other load is still being started does not count as the end.
  const starting = useRef(false);
  const settledIfIdle = useCallback(() => {
    if (!starting.current && !messages.busy() && !contacts.busy()) latestEnds.current.settled();
  }, [messages, contacts]);

  // Read from the store itself: the listeners below run between renders, right after actions
  // (closing a notice, for one) that changed the flags.
  const fetchData = useCallback(() => {
    const { message, contact } = store.getState();
    starting.current = true;
    try {
      if (message.meta.shouldReload) {
        messages.start(getMessages({}), (outcome) => {
          if (!outcome.ok) latestEnds.current.messagesFailed(outcome.message);
          settledIfIdle();
        });
      } else dispatch(toggleGetMessages({ shouldReload: true }));
      if (contact.meta.shouldReload) {
        // Its failure is the contacts tab's to show; here it only ends the wait.
        contacts.start(getContacts({ origin: 'home' }), settledIfIdle);
      } else dispatch(toggleGetContacts({ shouldReload: true }));
    } finally {
      starting.current = false;
    }
    settledIfIdle();
  }, [store, dispatch, messages, contacts, settledIfIdle]);

  useFocusEffect(fetchData);

  useAppStateChange((change) => {
    if (cameToForeground(change)) fetchData();
    platform.badge.set(0).catch(() => undefined);
  });
}

/** An upload cut off earlier is reported on every visit until the user confirms it. */
export function useInterruptedUploadNotice(): void {
  const navigation = useAppNavigation();
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      // An upload still going on (its screen has gone) is told when it has ended, not before.
      void reportableUploads().then((reported) => {
        if (reported.length === 0 || !focused) return;
        navigation.navigate('Modal', {
          message: translate('mediaUploadErrorMessage'),
          onPress: () => void clearReportedUploads(reported),
        });
      });
      return () => {
        focused = false;
      };
    }, [navigation]),
  );
}

/**
 * Shows a failure of the screen's own message load, once; closing the notice brings the screen
 * back into focus, and the reloads that would start are skipped that once.
 */
export function useMessageFailureNotice(): (message: string) => void {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  return useCallback(
    (message: string) =>
      navigation.navigate('Modal', {
        message,
        onPress: () => {
          dispatch(toggleGetMessages({ shouldReload: false }));
          dispatch(toggleGetContacts({ shouldReload: false }));
        },
      }),
    [navigation, dispatch],
  );
}

const TOUCH_ID_PICTURE = require('../../assets/images/touch-id.png');
const FACE_ID_PICTURE = require('../../assets/images/face-id-blue.png');

export interface BiometricOffer {
  title: string;
  message: string;
  image: ImageSourcePropType;
}

function offerFor(kind: BiometricsType | undefined): BiometricOffer {
  if (kind === 'TouchID') {
    return {
      title: translate('useTouchID'),
      message: translate('useTouchIDMessage'),
      image: TOUCH_ID_PICTURE,
    };
  }
  if (kind === 'FaceID') {
    return {
      title: translate('useFaceID'),
      message: translate('useFaceIDMessage'),
      image: FACE_ID_PICTURE,
    };
  }
  return {
    title: translate('useBiometrics'),
    message: translate('useBiometricsMessage'),
    image: TOUCH_ID_PICTURE,
  };
}

/**
 * The biometric sign-in offer, made once (the flag is saved with the store) as soon as the
 * screen's own loads have ended (`offerIfDue`), and the push-permission check that follows it, or
 * runs at once when there is no offer to make.
 */
export function useBiometricOfferThenPushCheck(kind: BiometricsType | undefined) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const [visible, setVisible] = useState(false);
  const pushChecked = useRef(false);

  const runPushCheck = useCallback(() => {
    if (pushChecked.current) return;
    pushChecked.current = true;
    void checkPushPermissions(() => store.getState().user.meta, dispatch);
  }, [store, dispatch]);

  // With a biometric offer still to make, the push check waits for its answer.
  useEffect(() => {
    const { hasShownBio, biometricsType } = store.getState().user.meta;
    if (hasShownBio || !biometricsType) runPushCheck();
  }, [store, runPushCheck]);

  const offerIfDue = useCallback(() => {
    const { hasShownBio, biometricsType } = store.getState().user.meta;
    if (hasShownBio || !biometricsType) return;
    dispatch(setUserMeta({ hasShownBio: true }));
    setVisible(true);
  }, [store, dispatch]);

  const answer = (allow: boolean) => {
    setVisible(false);
    dispatch(setBiometrics(allow));
    runPushCheck();
  };

  return { visible, offer: offerFor(kind), answer, offerIfDue };
}
