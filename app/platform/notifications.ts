import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import type { NotificationsPort, PushMessage } from './types';

const BACKGROUND_TASK = 'varnelo-background-push';
const LOCAL_ID = '1';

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
      notification.request.identifier === LOCAL_ID || notification.request.trigger === null;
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
      if (n.request.identifier === LOCAL_ID) return;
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
    await Notifications.scheduleNotificationAsync({
      identifier: Platform.OS === 'ios' ? identifier : undefined,
      content: { title, body },
      trigger: null,
    });
  },
};
