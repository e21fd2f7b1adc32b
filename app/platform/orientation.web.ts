import type { OrientationPort } from './types';

// A page cannot turn the screen: browsers lock orientation only for a page in the browser's own
// full screen, and not at all on most phones' browsers. The player says so to the user.
export const orientation: OrientationPort = {
  canLock: false,
  current: async () => {
    if (typeof window === 'undefined' || !window.matchMedia) return 'unknown';
    return window.matchMedia('(orientation: landscape)').matches ? 'landscape' : 'portrait';
  },
  lockPortrait: async () => undefined,
  lockLandscape: async () => undefined,
};
