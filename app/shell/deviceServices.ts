// Small services between the app and the phone: permissions with the settings alert, the
// key-value wrappers for the one flag kept outside the store, URL and file helpers, push token.
import { translate } from '../i18n';
import { platform, type Permission } from '../platform';
import type { DeviceRegistration } from '../state';

type Callback = () => void;

/** Opens the app's page of the system settings; a phone that cannot is only noted in the log. */
export function openSystemSettings(): void {
  platform.permissions.openSettings().catch(() => console.warn('cannot open settings'));
}

/** The one value the app keeps outside the store: an upload that has not finished yet. */
export const IS_UPLOADING_MEDIA = 'isUploadingMedia';

export const PermissionHelper = {
  /**
   * `unavailable`, when given, runs instead of nothing (or instead of denied, when the system
   * says so only on being asked) if the device lacks the facility, so the caller can say why.
   */
  async checkPermission(
    permission: Permission,
    granted: Callback,
    denied: Callback,
    unavailable?: Callback,
  ): Promise<void> {
    let status;
    try {
      status = await platform.permissions.check(permission);
    } catch {
      denied();
      return;
    }
    if (status === 'denied')
      await PermissionHelper.requestPermission(permission, granted, denied, unavailable);
    else if (status === 'granted') granted();
    else if (status === 'blocked') PermissionHelper.requestOpenSettings(denied);
    else if (status === 'unavailable') unavailable?.();
  },

  /**
   * Without `unavailable`, a missing facility counts as granted; with it, a list that needs a
   * facility the device lacks runs `unavailable` and asks for nothing.
   */
  async checkPermissions(
    list: Permission[],
    granted: Callback,
    denied: Callback,
    unavailable?: Callback,
  ): Promise<void> {
    let statuses;
    try {
      statuses = await Promise.all(list.map((p) => platform.permissions.check(p)));
    } catch {
      return;
    }
    if (unavailable && statuses.includes('unavailable')) unavailable();
    else if (statuses.includes('blocked')) PermissionHelper.requestOpenSettings(denied);
    else if (statuses.includes('denied'))
      await PermissionHelper.requestPermissions(
        list.filter((_, i) => statuses[i] === 'denied'),
        granted,
        denied,
        unavailable,
      );
    else granted();
  },

  async requestPermission(
    permission: Permission,
    granted: Callback,
    denied: Callback,
    unavailable?: Callback,
  ): Promise<void> {
    let status;
    try {
      status = await platform.permissions.request(permission);
    } catch {
      status = 'denied';
    }
    if (status === 'granted') granted();
    else if (status === 'unavailable' && unavailable) unavailable();
    else denied();
  },

  async requestPermissions(
    list: Permission[],
    granted: Callback,
    denied: Callback,
    unavailable?: Callback,
  ): Promise<void> {
    let all = true;
    let missing = false;
    for (const permission of list) {
      try {
        const status = await platform.permissions.request(permission);
        if (status !== 'granted') all = false;
        if (status === 'unavailable') missing = true;
      } catch {
        all = false;
      }
    }
    if (all) granted();
    else if (missing && unavailable) unavailable();
    else denied();
  },

  requestOpenSettings(denied: Callback): void {
    platform.alerts.alert(
      translate('permanentlyDenied') ?? '',
      translate('permanentlyDeniedBody') ?? '',
      [
        { text: translate('cancel') ?? 'Cancel', style: 'cancel', onPress: denied },
        {
          text: 'OK',
          onPress: openSystemSettings,
        },
      ],
      false,
    );
  },

  checkCameraPermissions(
    granted: Callback,
    denied: Callback,
    unavailable?: Callback,
  ): Promise<void> {
    return PermissionHelper.checkPermission('camera', granted, denied, unavailable);
  },

  checkGalleryPermissions(
    granted: Callback,
    denied: Callback,
    unavailable?: Callback,
  ): Promise<void> {
    return PermissionHelper.checkPermission('photoLibrary', granted, denied, unavailable);
  },

  checkVideoCameraPermissions(
    granted: Callback,
    denied: Callback,
    unavailable?: Callback,
  ): Promise<void> {
    return PermissionHelper.checkPermissions(
      ['camera', 'microphone'],
      granted,
      denied,
      unavailable,
    );
  },

  async checkPushNotificationsPermissions(granted: Callback, denied: Callback): Promise<void> {
    // Android grants notifications to every app; iOS asks for alert, badge and sound. The browser
    // build has no push service, so it counts as refused, without asking the user anything.
    if (platform.deviceInfo.platform === 'android') {
      granted();
      return;
    }
    if (platform.deviceInfo.platform === 'web') {
      denied();
      return;
    }
    let status;
    try {
      status = await platform.permissions.request('notifications');
    } catch {
      status = 'blocked' as const;
    }
    if (status === 'blocked') denied();
    else granted();
  },
};

export async function storeData(key: string, value: unknown): Promise<void> {
  try {
    await platform.keyValue.setItem(key, JSON.stringify(value));
  } catch (e) {
    console.log(`storeData ${key} failed: ${(e as Error).message}`);
  }
}

export async function getData<T = unknown>(key: string): Promise<T | null> {
  try {
    const text = await platform.keyValue.getItem(key);
    return text === null ? null : (JSON.parse(text) as T);
  } catch {
    return null;
  }
}

export async function removeData(key: string): Promise<void> {
  try {
    await platform.keyValue.removeItem(key);
  } catch (e) {
    console.log(`removeData ${key} failed: ${(e as Error).message}`);
  }
}

/** The address with each field of the record as a query parameter, in field order. */
export function composeParams(address: string, record: Record<string, unknown> = {}): string {
  const url = new URL(address);
  for (const [name, value] of Object.entries(record)) {
    if (value === undefined) continue;
    url.searchParams.append(name, String(value));
  }
  return url.toString();
}

export { getFileExtension } from './fileNames';

export async function registerAppWithFCM(): Promise<string | void> {
  if (await platform.push.isRegisteredForRemoteMessages()) return 'OK';
  await platform.push.registerForRemoteMessages();
}

export function getFirebaseToken(): Promise<string> {
  return platform.push.getToken();
}

/**
 * What the sign-on service is told about this phone when it registers it for push messages.
 * The app name defaults to the bundle identifier; the home screen names the iOS app otherwise.
 */
export function deviceRegistration(
  token: string,
  appName: string = platform.deviceInfo.bundleId(),
): DeviceRegistration {
  const device = platform.deviceInfo;
  return {
    app_params: {
      mobile_app_device_id: device.modelId(),
      mobile_app_token: token,
      mobile_app_name: appName,
      mobile_app_platform: device.platform,
      mobile_app_version: device.appVersion(),
    },
    platform: {
      os_family: device.osName(),
      os_version: device.osVersion(),
      browser_name: 'native',
      browser_version: '.',
    },
  };
}
