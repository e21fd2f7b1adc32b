import { platform, type PushMessage } from '../platform';

// Messages without a count arrive one after another; serialising the read-then-set keeps two
// of them from both reading the same count and losing one increment.
let badgeChain: Promise<void> = Promise.resolve();

/** Keeps the icon badge in step with the server's unread count while the app is not shown. */
export function backgroundMessageHandler(message: PushMessage): Promise<void> {
  const raw = message?.data?.unread_count;
  badgeChain = badgeChain.then(async () => {
    if (raw !== undefined && raw !== null) {
      const count = parseInt(String(raw), 10);
      if (Number.isFinite(count)) await platform.badge.set(Math.max(0, count));
      return;
    }
    let current: number;
    try {
      current = await platform.badge.get();
    } catch (e) {
      console.log(`badge count could not be read: ${(e as Error).message}`);
      return;
    }
    await platform.badge.set(current + 1);
  });
  return badgeChain.catch((e: Error) => console.log(`badge not updated: ${e.message}`));
}

/** Shows a push message that arrives while the app is in the foreground as a local notification. */
export function foregroundMessageHandler(message: PushMessage): Promise<void> {
  const notification = message?.notification;
  if (!notification) return Promise.resolve();
  const title = notification.title ?? '';
  const body = notification.body ?? '';
  if (platform.deviceInfo.platform === 'ios') {
    // Asked without waiting: the notification request follows at once.
    platform.permissions.request('notifications').catch(() => undefined);
    // One identifier, so a newer notification replaces the one still shown.
    return platform.notifications.present({ identifier: '1', title, body }).catch(() => undefined);
  }
  return platform.notifications.present({ title, body }).catch(() => undefined);
}
