import type { BadgePort } from './types';

// The Badging API (installed web apps in supporting browsers) can be written but not read, so
// the count last set is remembered here.
let current = 0;

type BadgingNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

export const badge: BadgePort = {
  get: async () => current,
  set: async (count) => {
    current = count;
    const nav = navigator as BadgingNavigator;
    try {
      if (count > 0) await nav.setAppBadge?.(count);
      else await nav.clearAppBadge?.();
    } catch {
      // Not an installed app, or not allowed: the count is still kept for get().
    }
  },
};
