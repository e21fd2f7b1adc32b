// The phone adapter against small stand-ins for the system's permission and mockDevice services.
import { Platform } from 'react-native';

import { PermissionHelper } from '../shell/deviceServices';
import { setPlatform } from './index';
import { permissions } from './permissions';

/**
 * The fields the adapter's `toStatus` reads from an Expo permission answer.
 */
type Answer = { status: string; granted: boolean; canAskAgain: boolean };

/**
 * The mocked modules read this object at call time, so a test can change the device after the
 * adapter has been imported.
 */
const mockDevice = {
  features: new Set<string>(),
  featureQueryFails: false,
  isDevice: true,
  /** What the system holds per permission; "undetermined" until asked. */
  held: {} as Record<string, Answer>,
  /** What the user answers when the system asks. */
  answers: {} as Record<string, Answer>,
  asked: [] as string[],
};

/**
 * The adapter reports this as "denied", its word for "not granted, but may still be asked";
 * "blocked" needs a refusal that can't be asked again.
 */
const mockUndetermined: Answer = { status: 'undetermined', granted: false, canAskAgain: true };
const mockGranted: Answer = { status: 'granted', granted: true, canAskAgain: true };

/**
 * A function declaration, because the mock factories call it while the imports load, before the
 * constants above have their values. The two functions it returns touch those constants only when
 * called, which is later.
 */
function mockSystem(name: string) {
  return {
    get: async () => mockDevice.held[name] ?? mockUndetermined,
    request: async () => {
      mockDevice.asked.push(name);
      // The answer is stored as well as returned, so a later `get` sees it. A permission with no
      // prepared answer is granted.
      mockDevice.held[name] = mockDevice.answers[name] ?? mockGranted;
      return mockDevice.held[name];
    },
  };
}

jest.mock('expo-device', () => ({
  // A getter, so each read gives the value the current test has set rather than one copied when
  // the mock was built.
  get isDevice() {
    return mockDevice.isDevice;
  },
  hasPlatformFeatureAsync: async (feature: string) => {
    // Drives the adapter into its `catch`, where an unknown feature counts as present.
    if (mockDevice.featureQueryFails) throw new Error('feature query failed');
    return mockDevice.features.has(feature);
  },
}));
jest.mock('expo-camera', () => {
  // Camera and microphone are held and asked for separately, though Expo offers both on one
  // `Camera` object.
  const camera = mockSystem('camera');
  const microphone = mockSystem('microphone');
  return {
    Camera: {
      getCameraPermissionsAsync: camera.get,
      requestCameraPermissionsAsync: camera.request,
      getMicrophonePermissionsAsync: microphone.get,
      requestMicrophonePermissionsAsync: microphone.request,
    },
  };
});
jest.mock('expo-media-library', () => {
  const library = mockSystem('photoLibrary');
  return { getPermissionsAsync: library.get, requestPermissionsAsync: library.request };
});
jest.mock('expo-notifications', () => {
  const notifications = mockSystem('notifications');
  return {
    getPermissionsAsync: notifications.get,
    requestPermissionsAsync: notifications.request,
  };
});

const CAMERA = 'android.hardware.camera.any';
const MICROPHONE = 'android.hardware.microphone';

// The starting point is a real device with both pieces of hardware and nothing asked yet; tests
// take away what they need to.
beforeEach(() => {
  mockDevice.features = new Set([CAMERA, MICROPHONE]);
  mockDevice.featureQueryFails = false;
  mockDevice.isDevice = true;
  mockDevice.held = {};
  mockDevice.answers = {};
  mockDevice.asked = [];
  setPlatform({ permissions });
});

describe('permission status on a phone', () => {
  // Each row holds the device's name, system, Android features, whether it is a real device, the
  // permission and the expected status. The simulator's microphone is "denied", not "unavailable",
  // because on iOS only the camera depends on `isDevice`. The photo library has no Android feature
  // tied to it, so an empty feature list doesn't make it unavailable.
  const CASES = [
    ['an Android phone without a camera', 'android', [MICROPHONE], true, 'camera', 'unavailable'],
    [
      'an Android tablet without a microphone',
      'android',
      [CAMERA],
      true,
      'microphone',
      'unavailable',
    ],
    ['an Android phone with a camera', 'android', [CAMERA], true, 'camera', 'denied'],
    ['the iOS simulator', 'ios', [], false, 'camera', 'unavailable'],
    ['the iOS simulator', 'ios', [], false, 'microphone', 'denied'],
    ['an iPhone', 'ios', [], true, 'camera', 'denied'],
    ['an Android phone', 'android', [], true, 'photoLibrary', 'denied'],
  ] as const;
  // Rows become objects so that the test title can name fields with `$device` and the like.
  it.each(
    CASES.map(([device, os, features, isDevice, permission, status]) => ({
      device,
      os,
      features,
      isDevice,
      permission,
      status,
    })),
  )('$device: $permission is $status', async ({ os, features, isDevice, permission, status }) => {
    jest.replaceProperty(Platform, 'OS', os);
    mockDevice.features = new Set(features);
    mockDevice.isDevice = isDevice;
    // Checked before the request, since the request stores a grant that a later check would
    // report.
    expect(await permissions.check(permission)).toBe(status);
    // A "denied" permission can be asked for, and the mocked user grants by default, so it turns
    // into "granted"; an "unavailable" one stays as it is.
    expect(await permissions.request(permission)).toBe(status === 'denied' ? 'granted' : status);
    // For missing hardware the adapter returns before reaching the system, so nothing is recorded.
    // The check adds nothing in either case.
    expect(mockDevice.asked).toEqual(status === 'denied' ? [permission] : []);
  });

  it('a failed feature query asks the system as before', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    mockDevice.featureQueryFails = true;
    // The failed query counts as "has a camera", so the system's undetermined answer comes through
    // as "denied"; a failure taken for missing hardware would give "unavailable".
    expect(await permissions.check('camera')).toBe('denied');
  });
});

describe('the permission checks on a device without the hardware', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  // "unavailable" is a third outcome beside granted and refused: there is nothing to ask for, and
  // the denied action must not run as if the user had said no.
  it('a camera check on a phone without a camera asks nothing and runs neither action', async () => {
    mockDevice.features = new Set([MICROPHONE]);
    const granted = jest.fn();
    const denied = jest.fn();
    await PermissionHelper.checkCameraPermissions(granted, denied);
    expect(mockDevice.asked).toEqual([]);
    expect(granted).not.toHaveBeenCalled();
    expect(denied).not.toHaveBeenCalled();
    expect(fakes.alerts.shown).toEqual([]);
  });

  // A missing microphone doesn't count as a refusal: the camera's grant is enough for the granted
  // action to run, once.
  it('a video check without a microphone asks only for the camera and runs granted', async () => {
    mockDevice.features = new Set([CAMERA]);
    const granted = jest.fn();
    const denied = jest.fn();
    await PermissionHelper.checkVideoCameraPermissions(granted, denied);
    // The microphone request stops at the feature check, so only the camera's reaches the system.
    expect(mockDevice.asked).toEqual(['camera']);
    expect(granted).toHaveBeenCalledTimes(1);
    expect(denied).not.toHaveBeenCalled();
  });
});
