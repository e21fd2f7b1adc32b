/*
 * Reads and writes the count on the app icon through expo-notifications.
 */
import * as Notifications from 'expo-notifications';

import type { BadgePort } from './types';

export const badge: BadgePort = {
  get: () => Notifications.getBadgeCountAsync(),
  set: async (count) => {
    await Notifications.setBadgeCountAsync(count);
  },
};
