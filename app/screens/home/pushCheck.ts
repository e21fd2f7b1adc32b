// The push-notification check the home screen runs once: with permission, the phone is
// registered with the sign-on service for push messages (again only when its token changed);
// without it, a registration made earlier is removed.
import type { Dispatch } from 'redux';

import { platform } from '../../platform';
import {
  PermissionHelper,
  deviceRegistration,
  getFirebaseToken,
  registerAppWithFCM,
} from '../../shell';
import {
  registerFcmDevice,
  setPushNotifications,
  unregisterFcmDevice,
  type UserMeta,
} from '../../state';

/** The name the push service knows the iOS app by (it differs from the bundle identifier). */
export const IOS_PUSH_APP_NAME = 'com.quindel.pelloraff';

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

async function whenGranted(userMeta: () => UserMeta, dispatch: Dispatch): Promise<void> {
  // Absent means never decided: a granted permission turns push on. A stored "off" stays off
  // and does not stop the registration below.
  if (userMeta().usePush == null) dispatch(setPushNotifications(true));
  let token: string;
  try {
    await registerAppWithFCM();
    token = await getFirebaseToken();
  } catch (e) {
    // No push service here (the browser), or the phone could not register: nothing to send.
    console.log(`push registration skipped: ${reason(e)}`);
    return;
  }
  if (typeof token !== 'string' || token === '') return;
  if (token !== userMeta().fcm_token)
    dispatch(
      registerFcmDevice(
        deviceRegistration(
          token,
          platform.deviceInfo.platform === 'ios' ? IOS_PUSH_APP_NAME : undefined,
        ),
      ),
    );
}

function whenDenied(userMeta: () => UserMeta, dispatch: Dispatch): void {
  if (userMeta().usePush === true) {
    getFirebaseToken()
      .then((token) => {
        if (typeof token === 'string' && token !== '') dispatch(unregisterFcmDevice({ token }));
      })
      .catch((e: unknown) => console.log(`push removal skipped: ${reason(e)}`));
  }
  dispatch(setPushNotifications(false));
}

/**
 * Resolves when the check has decided (and, with permission, when the registration has been
 * asked for). Never rejects and shows nothing: push problems are not the user's business here.
 */
export function checkPushPermissions(userMeta: () => UserMeta, dispatch: Dispatch): Promise<void> {
  return new Promise<void>((resolve) => {
    PermissionHelper.checkPushNotificationsPermissions(
      () => {
        whenGranted(userMeta, dispatch).then(resolve, resolve);
      },
      () => {
        whenDenied(userMeta, dispatch);
        resolve();
      },
    ).catch((e: unknown) => {
      console.log(`push permission check failed: ${reason(e)}`);
      resolve();
    });
  });
}
