/*
 * Pins down how the device helpers answer their callers, using the global fakes in place of the
 * real device. The permission tests set a starting status and a dialog answer, run one check, then
 * compare which callbacks ran and which permissions were asked for. The remaining tests cover
 * stored values, query strings, file extensions and push registration, mostly at their edges:
 * missing keys, bad JSON, empty parameters and repeated calls.
 */
import { fakeDeviceInfo } from '../../test/fakes';
import { setPlatform, type Permission, type PermissionStatus } from '../platform';
import {
  PermissionHelper,
  composeParams,
  getData,
  getFileExtension,
  registerAppWithFCM,
  removeData,
  storeData,
} from './deviceServices';

/**
 * All callbacks write to one array, so comparing it with ['granted'] also fails when a callback
 * runs twice or both of them run.
 */
function outcome() {
  const calls: string[] = [];
  return {
    calls,
    granted: () => calls.push('granted'),
    denied: () => calls.push('denied'),
  };
}

/**
 * The first map holds the statuses before any dialog, the second what a dialog answers. Both are
 * replaced whole, so a permission left out of a call keeps nothing from an earlier one.
 */
function statuses(s: Partial<Record<Permission, PermissionStatus>>, answers: typeof s = {}) {
  fakes.permissions.statuses = { ...s };
  fakes.permissions.answers = { ...answers };
}

describe('PermissionHelper', () => {
  // As a starting status, 'denied' means the user can still be asked, so a request follows;
  // 'blocked' leads to the settings alert instead.
  it.each([
    ['allowed in the system dialog', 'granted', ['granted']],
    ['refused in the system dialog', 'denied', ['denied']],
  ] as const)('camera not yet decided, %s', async (_, answer, expected) => {
    statuses({ camera: 'denied' }, { camera: answer });
    const o = outcome();
    await PermissionHelper.checkCameraPermissions(o.granted, o.denied);
    expect(fakes.permissions.requested).toEqual(['camera']);
    expect(o.calls).toEqual(expected);
  });

  it('camera blocked: the settings alert, Cancel runs denied, OK opens settings and runs neither', async () => {
    statuses({ camera: 'blocked' });
    const o = outcome();
    await PermissionHelper.checkCameraPermissions(o.granted, o.denied);
    expect(fakes.alerts.shown).toHaveLength(1);
    const [alert] = fakes.alerts.shown;
    expect(alert).toMatchObject({
      title: 'Permission Denied',
      message:
        'You denied this permission. Please go to Settings and update your permission preferences.',
      cancelable: false,
    });
    expect(alert.buttons.map((b) => b.text)).toEqual(['Cancel', 'OK']);
    alert.press('OK');
    // Opening the settings is asynchronous, so one promise turn passes before its effect is
    // counted.
    await Promise.resolve();
    expect(fakes.permissions.settingsOpened).toBe(1);
    expect(o.calls).toEqual([]);
    // Pressing both buttons of the same alert shows that 'denied' comes from Cancel alone, since
    // the list was still empty after OK.
    alert.press('Cancel');
    expect(o.calls).toEqual(['denied']);
    expect(fakes.permissions.requested).toEqual([]);
  });

  it('a failing settings page is only logged', async () => {
    statuses({ camera: 'blocked' });
    fakes.permissions.openSettings = async () => {
      throw new Error('no settings');
    };
    const warn = jest.spyOn(console, 'warn');
    await PermissionHelper.checkCameraPermissions(jest.fn(), jest.fn());
    fakes.alerts.shown[0].press('OK');
    // A timer callback runs after the pending promise callbacks, so the rejection has reached its
    // handler before the log is examined.
    await new Promise((r) => setTimeout(r, 0));
    expect(warn).toHaveBeenCalledWith('cannot open settings');
  });

  // Neither status leads to a request. Without a third callback, a missing camera ends the check
  // silently: the caller hears neither granted nor denied.
  it.each([
    ['unavailable camera does nothing', { camera: 'unavailable' }, [], []],
    ['granted camera runs granted', { camera: 'granted' }, ['granted'], []],
  ] as const)('%s', async (_, s, expected, requested) => {
    statuses(s);
    const o = outcome();
    await PermissionHelper.checkCameraPermissions(o.granted, o.denied);
    expect(o.calls).toEqual(expected);
    expect(fakes.permissions.requested).toEqual(requested);
  });

  // The awaited check must also resolve: a rejected status query reaches the caller as denied, not
  // as an exception.
  it('a failing status query runs denied', async () => {
    fakes.permissions.check = async () => {
      throw new Error('boom');
    };
    const o = outcome();
    await PermissionHelper.checkGalleryPermissions(o.granted, o.denied);
    expect(o.calls).toEqual(['denied']);
  });

  it.each([
    ['microphone granted then', 'granted', ['granted']],
    ['microphone refused then', 'denied', ['denied']],
  ] as const)(
    'video camera with camera granted, microphone denied: asks only the microphone (%s)',
    async (_, answer, expected) => {
      // The camera is already settled, so the microphone's answer alone decides the outcome.
      statuses({ camera: 'granted', microphone: 'denied' }, { microphone: answer });
      const o = outcome();
      await PermissionHelper.checkVideoCameraPermissions(o.granted, o.denied);
      expect(fakes.permissions.requested).toEqual(['microphone']);
      expect(o.calls).toEqual(expected);
    },
  );

  // The camera could still be asked for, but a blocked microphone rules out the whole check, so no
  // dialog may appear first. No callback has run because neither alert button was pressed.
  it('video camera with the microphone blocked shows the settings alert without asking', async () => {
    statuses({ camera: 'denied', microphone: 'blocked' });
    const o = outcome();
    await PermissionHelper.checkVideoCameraPermissions(o.granted, o.denied);
    expect(fakes.permissions.requested).toEqual([]);
    expect(fakes.alerts.shown).toHaveLength(1);
    expect(o.calls).toEqual([]);
  });

  // With only two callbacks, an unavailable microphone does not stop a granted camera. The cases
  // below pass a third callback, and the same statuses then report unavailable.
  it('video camera with both granted or unavailable runs granted', async () => {
    statuses({ camera: 'granted', microphone: 'unavailable' });
    const o = outcome();
    await PermissionHelper.checkVideoCameraPermissions(o.granted, o.denied);
    expect(o.calls).toEqual(['granted']);
  });

  describe('with an unavailable step, a facility the device lacks is reported instead of lost', () => {
    function withMissing() {
      const o = outcome();
      // The spread copies references, so all three callbacks still push to the same calls array.
      return { ...o, unavailable: () => o.calls.push('unavailable') };
    }

    // A facility can prove missing at two moments: in the status query, where nothing is asked, or
    // in the answer to a request that began from 'denied'. Both must end in the third callback.
    it.each([
      ['camera missing when checked', 'checkCameraPermissions', { camera: 'unavailable' }, {}, []],
      [
        'camera missing only when asked',
        'checkCameraPermissions',
        { camera: 'denied' },
        { camera: 'unavailable' },
        ['camera'],
      ],
      [
        'video: microphone missing',
        'checkVideoCameraPermissions',
        { camera: 'granted', microphone: 'unavailable' },
        {},
        [],
      ],
      [
        'video: camera missing only when asked',
        'checkVideoCameraPermissions',
        { camera: 'denied', microphone: 'granted' },
        { camera: 'unavailable' },
        ['camera'],
      ],
      ['library missing', 'checkGalleryPermissions', { photoLibrary: 'unavailable' }, {}, []],
    ] as const)('%s', async (_, check, s, answers, requested) => {
      statuses(s, answers);
      const o = withMissing();
      await PermissionHelper[check](o.granted, o.denied, o.unavailable);
      expect(o.calls).toEqual(['unavailable']);
      expect(fakes.permissions.requested).toEqual(requested);
      // A missing facility must not be taken for a blocked one, which would send the user to the
      // settings.
      expect(fakes.alerts.shown).toEqual([]);
    });

    // Passing the third callback must not change the other outcomes. Here the camera is granted
    // and the microphone refused, which gives a single denied.
    it('a refusal is still a refusal, and a grant a grant', async () => {
      statuses(
        { camera: 'denied', microphone: 'denied' },
        { camera: 'granted', microphone: 'denied' },
      );
      const refused = withMissing();
      await PermissionHelper.checkVideoCameraPermissions(
        refused.granted,
        refused.denied,
        refused.unavailable,
      );
      expect(refused.calls).toEqual(['denied']);

      statuses({ camera: 'granted' });
      const allowed = withMissing();
      await PermissionHelper.checkCameraPermissions(
        allowed.granted,
        allowed.denied,
        allowed.unavailable,
      );
      expect(allowed.calls).toEqual(['granted']);
    });
  });

  // On ios the permission is requested even when the answer is 'granted', and of these answers
  // only 'blocked' runs denied. The android and web rows carry answers opposite to their results,
  // which shows that the platform decides there without a request.
  it.each([
    ['ios', 'blocked', ['denied'], ['notifications']],
    ['ios', 'denied', ['granted'], ['notifications']],
    ['ios', 'granted', ['granted'], ['notifications']],
    ['android', 'blocked', ['granted'], []],
    ['web', 'granted', ['denied'], []],
  ] as const)('push on %s answered %s', async (os, answer, expected, requested) => {
    // The platform is swapped after the helpers were imported, so they have to read the device at
    // the time of the call.
    setPlatform({ deviceInfo: fakeDeviceInfo(os) });
    statuses({}, { notifications: answer });
    const o = outcome();
    await PermissionHelper.checkPushNotificationsPermissions(o.granted, o.denied);
    expect(o.calls).toEqual(expected);
    expect(fakes.permissions.requested).toEqual(requested);
  });
});

describe('storage wrappers', () => {
  it('keep values as JSON and never fail towards the caller', async () => {
    expect(await getData('never-written')).toBeNull();
    await storeData('isUploadingMedia', true);
    expect(fakes.keyValue.items.get('isUploadingMedia')).toBe('true');
    expect(await getData('isUploadingMedia')).toBe(true);
    await removeData('isUploadingMedia');
    expect(await getData('isUploadingMedia')).toBeNull();

    // Written straight into the fake store, because storeData would turn the text into valid JSON.
    // Unreadable text then gives null, just as a missing key does.
    fakes.keyValue.items.set('broken', '{not json');
    expect(await getData('broken')).toBeNull();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fakes.keyValue.setItem = async () => {
      throw new Error('disk full');
    };
    // A failed write still resolves, so a caller cannot learn from the promise that the value was
    // not kept.
    await expect(storeData('x', 1)).resolves.toBeUndefined();
  });
});

// Parameters keep the order of the record, and a zero is written out, not dropped as empty. Spaces
// become + and & becomes %26, while an empty record adds no question mark.
describe('composeParams', () => {
  it.each([
    [{ limit: 20, page_number: 0 }, 'https://h.test/a?limit=20&page_number=0'],
    [{ page_number: 0, limit: 20 }, 'https://h.test/a?page_number=0&limit=20'],
    [{ name: 'Ann Lee & co', state: 'NY' }, 'https://h.test/a?name=Ann+Lee+%26+co&state=NY'],
    [{}, 'https://h.test/a'],
  ])('%j', (record, expected) => {
    expect(composeParams('https://h.test/a', record)).toBe(expected);
  });
});

// The text after the last full stop counts, so the one in dir.v2 is passed over. Letter case is
// kept, and a name without a full stop comes back whole.
describe('getFileExtension', () => {
  it.each([
    ['IMG_0001.HEIC', 'HEIC'],
    ['a.b.mov', 'mov'],
    ['no-full-stop', 'no-full-stop'],
    ['file:///tmp/dir.v2/photo.jpeg', 'jpeg'],
  ])('%s → %s', (path, expected) => {
    expect(getFileExtension(path)).toBe(expected);
  });
});

describe('registerAppWithFCM', () => {
  // Both calls belong in one test because the second relies on the registration left by the first.
  // The counter staying at 1 proves that the second call did not register again.
  it('registers once; an already registered device completes with "OK" without asking', async () => {
    expect(await registerAppWithFCM()).toBeUndefined();
    expect(fakes.push.registerCalls).toBe(1);
    expect(await registerAppWithFCM()).toBe('OK');
    expect(fakes.push.registerCalls).toBe(1);
  });
});
