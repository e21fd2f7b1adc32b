// The phone adapter against a small stand-in for the system's notification centre: like Android,
// it hands every notification it shows, local ones included, to the received listeners.
import { Platform } from 'react-native';

import { fakeDeviceInfo } from '../../test/fakes';
import { foregroundMessageHandler } from '../shell/pushHandlers';
import { setPlatform } from './index';
import { notifications } from './notifications';

interface Request {
  identifier: string;
  content: { title?: string | null; body?: string | null; data?: Record<string, unknown> };
  trigger: unknown;
}

const centre = {
  listeners: [] as ((n: { request: Request }) => void)[],
  scheduled: [] as Request[],
  deliveries: 0,
};

jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('expo-notifications', () => {
  let generated = 0;
  return {
    setNotificationHandler: jest.fn(),
    registerTaskAsync: jest.fn(async () => undefined),
    addNotificationReceivedListener: (listener: (n: { request: Request }) => void) => {
      centre.listeners.push(listener);
      return { remove: () => (centre.listeners = centre.listeners.filter((l) => l !== listener)) };
    },
    scheduleNotificationAsync: async (
      input: Omit<Request, 'identifier'> & { identifier?: string },
    ) => {
      generated += 1;
      // An identifier is made up only when the caller gives none; the "system-" prefix lets a test
      // tell such a post from one the adapter named.
      const request = { ...input, identifier: input.identifier ?? `system-${generated}` };
      centre.scheduled.push(request);
      // A runaway loop is cut off here so that the test can report it.
      if (centre.deliveries < 20) {
        centre.deliveries += 1;
        // Delivered on a later timer turn, after the schedule call has returned, to whichever
        // listeners are registered by then.
        setTimeout(() => centre.listeners.forEach((l) => l({ request })), 0);
      }
      return request.identifier;
    },
  };
});

/**
 * Waits long enough for the centre's zero-delay timers, and the promises they start, to run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Goes straight to the listeners without entering `scheduled`, so that list holds only what the
 * app posted itself.
 */
function remotePush(title: string, body: string) {
  const request: Request = {
    identifier: `remote-${title}`,
    content: { title, body, data: {} },
    trigger: { type: 'push' },
  };
  centre.listeners.forEach((l) => l({ request }));
}

describe.each(['android', 'ios'] as const)('foreground push on %s', (os) => {
  let unsubscribe: () => void;

  beforeEach(() => {
    // Only the centre starts afresh. The adapter's set of own identifiers lives in its module and
    // carries over between tests, which does no harm as the "remote-" identifiers never enter it.
    centre.listeners = [];
    centre.scheduled = [];
    centre.deliveries = 0;
    jest.replaceProperty(Platform, 'OS', os);
    setPlatform({ notifications, deviceInfo: fakeDeviceInfo(os) });
    unsubscribe = notifications.onForegroundMessage((m) => void foregroundMessageHandler(m));
  });

  afterEach(() => unsubscribe());

  it('posts one local notification per remote message and never reposts its own', async () => {
    remotePush('Ana', 'New message');
    // Each repost would come back on a later timer turn, so several rounds are needed for a loop
    // to show.
    for (let i = 0; i < 5; i += 1) await flush();
    // The local post is handed back to the listener too; its identifier is already in the
    // adapter's own set, so it is dropped there and the list stays at one entry.
    expect(centre.scheduled.map((r) => r.content.body)).toEqual(['New message']);

    // A second remote message must still get through: the adapter ignores by identifier, not
    // everything that follows its first post.
    remotePush('Luis', 'Second message');
    for (let i = 0; i < 5; i += 1) await flush();
    expect(centre.scheduled.map((r) => r.content.title)).toEqual(['Ana', 'Luis']);
  });

  it('gives each of its notifications an identifier of its own choosing', async () => {
    remotePush('Ana', 'One');
    remotePush('Luis', 'Two');
    for (let i = 0; i < 5; i += 1) await flush();
    const ids = centre.scheduled.map((r) => r.identifier);
    // A "system-" identifier would mean the adapter posted without naming the notification, and
    // could then not recognise it when it came back.
    expect(ids.every((id) => !id.startsWith('system-'))).toBe(true);
    // iOS replaces the shown one (same identifier); Android keeps each.
    expect(new Set(ids).size).toBe(os === 'ios' ? 1 : 2);
  });
});
