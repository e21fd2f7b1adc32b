// The phone analytics and push-token adapters with and without the deployment's Firebase files,
// against stand-ins for the native Firebase and notification modules.
import type { AnalyticsPort, PushPort } from './types';

/**
 * The three states firebase() can meet: a default app exists, the module loads but lists no app,
 * or loading the module throws. The last two both end in null.
 */
type Setup = 'configured' | 'no service file' | 'no native module';

/**
 * Shared by all loads, because the mock factories run again for each one; beforeEach resets it.
 */
const native = {
  events: [] as { name: string; params: unknown }[],
  tokenAsked: 0,
};

/**
 * Loads the adapters afresh for one platform and setup. A fresh registry is needed because
 * firebase.ts keeps its first answer in `found` and picks FIREBASE_FILE from Platform.OS as it
 * loads, so a module left from an earlier case would answer for the wrong setup.
 */
function load(os: 'android' | 'ios', setup: Setup) {
  const lines: string[] = [];
  // Set before the modules load, so that lines written during loading are caught too.
  jest.spyOn(console, 'info').mockImplementation((line: string) => void lines.push(line));
  let analytics: AnalyticsPort | undefined;
  let push: PushPort | undefined;
  jest.isolateModules(() => {
    // doMock, unlike mock, is not lifted to the top of the file, so the factories can use `setup`
    // and `os`. They must be registered before the require calls below.
    jest.doMock('@react-native-firebase/app', () => {
      if (setup === 'no native module') {
        // Thrown from the factory, so the require itself fails, as firebase() expects where native
        // modules are missing.
        throw new Error('Native module RNFBAppModule not found. Re-check module install.');
      }
      return { getApps: () => (setup === 'configured' ? [{ name: '[DEFAULT]' }] : []) };
    });
    jest.doMock('@react-native-firebase/analytics', () => ({
      getAnalytics: () => ({ app: '[DEFAULT]' }),
      logEvent: async (_: unknown, name: string, params: unknown) => {
        native.events.push({ name, params });
      },
    }));
    jest.doMock('expo-notifications', () => ({
      getDevicePushTokenAsync: async () => {
        native.tokenAsked += 1;
        return { type: os, data: `${os}-device-token` };
      },
    }));
    /* eslint-disable @typescript-eslint/no-require-imports */
    // The modules loaded here see their own copy of React Native.
    jest.replaceProperty(
      (require('react-native') as typeof import('react-native')).Platform,
      'OS',
      os,
    );
    analytics = (require('./analytics') as { analytics: AnalyticsPort }).analytics;
    push = (require('./push') as { push: PushPort }).push;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // isolateModules runs its callback synchronously, so both are set by now; the compiler cannot
  // see that, hence the "!".
  return { analytics: analytics!, push: push!, lines };
}

beforeEach(() => {
  native.events = [];
  native.tokenAsked = 0;
});

describe('analytics on a phone', () => {
  it('delivers each event to Firebase when the build has the service file', async () => {
    const { analytics, lines } = load('android', 'configured');
    await analytics.logEvent('deposit_click', { screen: 'Home Screen' });
    await analytics.logEvent('sending_message_successful', { status: 'success' });
    expect(native.events).toEqual([
      { name: 'deposit_click', params: { screen: 'Home Screen' } },
      { name: 'sending_message_successful', params: { status: 'success' } },
    ]);
    expect(lines.filter((l) => l.includes('off'))).toEqual([]);
  });

  // A missing native module is reported in the same words as a missing service file. The file
  // named depends on the platform alone.
  it.each([
    ['android', 'no service file', 'google-services.json'],
    ['ios', 'no service file', 'GoogleService-Info.plist'],
    ['android', 'no native module', 'google-services.json'],
  ] as const)(
    '%s, %s: sends nothing, says so once at start, never throws',
    async (os, setup, file) => {
      const { analytics, lines } = load(os, setup);
      await expect(analytics.logEvent('deposit_click', { screen: 'Home Screen' })).resolves.toBe(
        undefined,
      );
      expect(native.events).toEqual([]);
      // Comparing the whole filtered list checks the wording and also that the line appears only
      // once, even after an event was logged.
      expect(lines.filter((l) => l.startsWith('analytics: off'))).toEqual([
        `analytics: off, this build has no ${file}; no event is sent`,
      ]);
    },
  );
});

describe('the push token on a phone', () => {
  it('Android without the service file: no native call, one start-up line, a clear refusal', async () => {
    const { push, lines } = load('android', 'no service file');
    await expect(push.getToken()).rejects.toThrow('this Android build has no google-services.json');
    await expect(push.registerForRemoteMessages()).rejects.toThrow('google-services.json');
    // Asking about registration answers false, while the two calls above reject, so a caller can
    // check first without catching an error.
    expect(await push.isRegisteredForRemoteMessages()).toBe(false);
    // The refusal comes before the notification module is reached: its token function was not
    // called.
    expect(native.tokenAsked).toBe(0);
    expect(lines.filter((l) => l.startsWith('push:'))).toHaveLength(1);
  });

  // On iOS the token does not depend on Firebase, so both setups without it still give one; on
  // Android the service file is required.
  it.each([
    ['android', 'configured'],
    ['ios', 'no service file'],
    ['ios', 'no native module'],
  ] as const)('%s, %s: the device token', async (os, setup) => {
    const { push, lines } = load(os, setup);
    expect(await push.getToken()).toBe(`${os}-device-token`);
    expect(await push.isRegisteredForRemoteMessages()).toBe(true);
    expect(lines.filter((l) => l.startsWith('push:'))).toEqual([]);
  });
});
