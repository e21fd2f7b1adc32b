import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import type { NotificationsPort, PushMessage } from './types';

const BACKGROUND_TASK = 'varnelo-background-push';

// Every notification the app posts itself carries an identifier it chose, on both systems. The
// system hands it back to the received listener like a remote one (Android does so for every
// local notification), so the listener must recognise it and never turn it into another post.
const ownIdentifiers = new Set<string>();
let posted = 0;

function localIdentifier(given: string | undefined): string {
  if (given) return given;
  posted += 1;
  return `varnelo-local-${Date.now().toString(36)}-${posted}`;
}

function fromContent(content: Notifications.NotificationContent): PushMessage {
  const data = (content.data ?? {}) as Record<string, unknown>;
  return {
    data: { unread_count: data.unread_count as string | number | undefined },
    notification: { title: content.title, body: content.body },
  };
}

/** The background task payload differs between platforms; read unread_count where it is. */
function fromTaskData(raw: unknown): PushMessage {
  const payload = (raw ?? {}) as Record<string, unknown>;
  const nested = (payload.notification as Record<string, unknown> | undefined)?.data;
  const data = (payload.data ?? nested ?? payload) as Record<string, unknown>;
  let parsed = data;
  if (typeof data.body === 'string') {
    try {
      parsed = { ...data, ...(JSON.parse(data.body) as Record<string, unknown>) };
    } catch {
      // A plain text body carries no count.
    }
  }
  return { data: { unread_count: parsed.unread_count as string | number | undefined } };
}

// Remote messages in the foreground are shown by the app itself as a local notification (so
// that a newer one replaces the older); only those local ones are presented by the system.
Notifications.setNotificationHandler({
  handleNotification: async (notification) => {
    const show =
      ownIdentifiers.has(notification.request.identifier) || notification.request.trigger === null;
    return {
      shouldShowBanner: show,
      shouldShowList: show,
      shouldPlaySound: show,
      shouldSetBadge: false,
    };
  },
});

export const notifications: NotificationsPort = {
  onForegroundMessage: (handler) => {
    const sub = Notifications.addNotificationReceivedListener((n) => {
      if (ownIdentifiers.has(n.request.identifier)) return;
      handler(fromContent(n.request.content));
    });
    return () => sub.remove();
  },
  setBackgroundMessageHandler: (handler) => {
    TaskManager.defineTask(BACKGROUND_TASK, async ({ data, error }) => {
      if (error) return;
      await handler(fromTaskData(data));
    });
    Notifications.registerTaskAsync(BACKGROUND_TASK).catch((e: Error) =>
      console.warn(`background push handler not installed: ${e.message}`),
    );
  },
  present: async ({ identifier, title, body }) => {
    const id = localIdentifier(identifier);
    // Known before the system can deliver it back.
    ownIdentifiers.add(id);
    try {
      await Notifications.scheduleNotificationAsync({
        identifier: id,
        content: { title, body },
        trigger: null,
      });
    } catch (e) {
      if (id !== identifier) ownIdentifiers.delete(id);
      throw e;
    }
  },
};
