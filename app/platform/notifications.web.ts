import type { NotificationsPort } from './types';

// No push service reaches the browser build, so no message ever arrives; local notifications use
// the Notification API where the user has allowed it.
export const notifications: NotificationsPort = {
  onForegroundMessage: () => () => undefined,
  setBackgroundMessageHandler: () => undefined,
  present: async ({ identifier, title, body }) => {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    new Notification(title, { body, tag: identifier });
  },
};
