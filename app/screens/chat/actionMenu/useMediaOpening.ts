// Opening the camera or the library from the chat: the permission check with the automatic logout
// suspended around the system dialog, then the camera or library screen.
import { useCallback, useEffect, useRef } from 'react';

import { translate, type StringKey } from '../../../i18n';
import {
  PermissionHelper,
  useAppNavigation,
  useAppStateChange,
  cameToForeground,
  useGate,
  type CameraParams,
  type CameraRollParams,
} from '../../../shell';
import type { Id } from '../../../state';

/** Between a permission outcome and the camera or library (the dialog has gone by then). */
export const PERMISSION_SETTLE_MS = 500;

export type MediaOpening = 'photoCamera' | 'photoLibrary' | 'videoCamera' | 'videoLibrary';

type Check = (granted: () => void, denied: () => void, unavailable?: () => void) => Promise<void>;

const CHECKS: Record<MediaOpening, Check> = {
  photoCamera: PermissionHelper.checkCameraPermissions,
  videoCamera: PermissionHelper.checkVideoCameraPermissions,
  photoLibrary: PermissionHelper.checkGalleryPermissions,
  videoLibrary: PermissionHelper.checkGalleryPermissions,
};

const UNAVAILABLE_TEXTS: Record<MediaOpening, StringKey> = {
  photoCamera: 'cameraUnavailable',
  videoCamera: 'videoCameraUnavailable',
  photoLibrary: 'galleryUnavailable',
  videoLibrary: 'galleryUnavailable',
};

export interface MediaTarget {
  recipientId: Id;
  facilityId?: Id;
  messageId?: Id;
}

type Destination =
  { route: 'Camera'; params: CameraParams } | { route: 'CameraRoll'; params: CameraRollParams };

/** Where each opening leads, with the open thread, where the pending message is shown. */
export function destinationOf(opening: MediaOpening, target: MediaTarget): Destination {
  const { recipientId, facilityId, messageId } = target;
  switch (opening) {
    case 'photoCamera':
      return { route: 'Camera', params: { recipientId, facilityId, messageId, type: 'Photo' } };
    case 'photoLibrary':
      return {
        route: 'CameraRoll',
        params: { recipientId, facilityId, messageId, type: 'Photos' },
      };
    case 'videoCamera':
      return { route: 'Camera', params: { recipientId, facilityId, messageId, type: 'Video' } };
    case 'videoLibrary':
      return {
        route: 'CameraRoll',
        params: { recipientId, facilityId, messageId, type: 'Videos' },
      };
  }
}

/**
 * Gives `open(opening)`. The gate's check is a toggle, so this keeps track of whether it is the
 * one holding it off and restores it exactly once: after the outcome, when the device lacks the
 * facility, when the app returns from elsewhere without an outcome (the user went to the system
 * settings), and when the chat closes.
 */
export function useMediaOpening(target: () => MediaTarget): (opening: MediaOpening) => void {
  const navigation = useAppNavigation();
  const { toggleCheckAutoLogout } = useGate();
  const suspended = useRef(false);
  // Only the latest opening may lead anywhere; an older check that answers late is ignored.
  const attempt = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const alive = useRef(true);

  const suspend = useCallback(() => {
    if (suspended.current) return;
    suspended.current = true;
    toggleCheckAutoLogout();
  }, [toggleCheckAutoLogout]);

  const restore = useCallback(() => {
    if (!suspended.current) return;
    suspended.current = false;
    toggleCheckAutoLogout();
  }, [toggleCheckAutoLogout]);

  const later = useCallback((ms: number, step: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      step();
    }, ms);
    timers.current.add(timer);
  }, []);

  useAppStateChange((change) => {
    // After the gate has seen this return (which the suspension is there to skip).
    if (suspended.current && cameToForeground(change)) later(0, restore);
  });

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
      restore();
    };
  }, [restore]);

  return useCallback(
    (opening: MediaOpening) => {
      const mine = ++attempt.current;
      const current = () => alive.current && mine === attempt.current;
      const outcome = (granted: boolean) => () => {
        if (!current()) return;
        later(PERMISSION_SETTLE_MS, () => {
          restore();
          if (!granted || !current()) return;
          const { route, params } = destinationOf(opening, target());
          if (route === 'Camera') navigation.navigate('Camera', params);
          else navigation.navigate('CameraRoll', params);
        });
      };
      const unavailable = () => {
        if (!current()) return;
        restore();
        navigation.navigate('Modal', { message: translate(UNAVAILABLE_TEXTS[opening]) });
      };
      suspend();
      void CHECKS[opening](outcome(true), outcome(false), unavailable);
    },
    [later, navigation, restore, suspend, target],
  );
}
