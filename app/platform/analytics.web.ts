import type { AnalyticsPort } from './types';

// The page's data layer, which a tag manager configured for the deployment reads.
declare global {
  interface Window {
    dataLayer?: Record<string, unknown>[];
  }
}

export const analytics: AnalyticsPort = {
  logEvent: async (name, params) => {
    (window.dataLayer ??= []).push({ event: name, ...params });
  },
};
