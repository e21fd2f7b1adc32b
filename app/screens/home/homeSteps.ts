// The steps the home screen takes, each a hook: load the lists on every visit and return, report
// an upload that was cut off, show a failed load once, offer biometric sign-in once, then check
// push permissions.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { useOnChange } from '../../components';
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

/**
 * Loads both lists on each visit and on each return to the foreground; a list whose reload was
 * skipped once (after its failure was shown) is loaded the next time. The app-icon badge is
 * cleared on every change of the app state.
 */
export function useHomeLoads(): void {
  const dispatch = useAppDispatch();
  const store = useAppStore();

  // Read from the store itself: the listeners below run between renders, right after actions
  // (closing a notice, for one) that changed the flags.
  const fetchData = useCallback(() => {
    const { message, contact } = store.getState();
    if (message.meta.shouldReload) dispatch(getMessages({}));
    else dispatch(toggleGetMessages({ shouldReload: true }));
    if (contact.meta.shouldReload) dispatch(getContacts({ origin: 'home' }));
    else dispatch(toggleGetContacts({ shouldReload: true }));
  }, [store, dispatch]);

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
 * A failed message load is shown once; closing the notice brings the screen back into focus, and
 * the reloads that would start are skipped that once.
 */
export function useMessageFailureNotice(hasError: boolean): void {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  useOnChange(hasError, (before, now) => {
    if (before || !now) return;
    navigation.navigate('Modal', {
      message: store.getState().message.meta.errorMessage,
      onPress: () => {
        dispatch(toggleGetMessages({ shouldReload: false }));
        dispatch(toggleGetContacts({ shouldReload: false }));
      },
    });
  });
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
 * The biometric sign-in offer, made once (the flag is saved with the store) as soon as no load is
 * under way, and the push-permission check that follows it, or runs at once when there is no
 * offer to make.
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

  // Watching the store from before the first focus lets it see that focus's actions.
  useEffect(() => {
    const offerIfDue = () => {
      const { message, contact, user } = store.getState();
      if (
        !contact.meta.isLoading &&
        !message.meta.isLoading &&
        !user.meta.hasShownBio &&
        user.meta.biometricsType
      ) {
        dispatch(setUserMeta({ hasShownBio: true }));
        setVisible(true);
      }
    };
    return store.subscribe(offerIfDue);
  }, [store, dispatch]);

  const answer = (allow: boolean) => {
    setVisible(false);
    dispatch(setBiometrics(allow));
    runPushCheck();
  };

  return { visible, offer: offerFor(kind), answer };
}
