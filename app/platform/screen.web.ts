import type { ScreenPort } from './types';

// A web page has no launch screen, and browsers lock orientation only in full screen; the app's
// layout is a phone-width column either way.
export const screen: ScreenPort = {
  hideSplash: async () => undefined,
  lockPortrait: async () => {
    const orientation = screenOrientation();
    try {
      await orientation?.lock?.('portrait');
    } catch {
      // Not in full screen: the browser refuses, and the page stays as it is.
    }
  },
};

function screenOrientation(): { lock?: (o: string) => Promise<void> } | undefined {
  return typeof window === 'undefined'
    ? undefined
    : (window.screen?.orientation as unknown as { lock?: (o: string) => Promise<void> });
}
