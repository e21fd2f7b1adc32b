import type { AnalyticsPort } from './types';

// No analytics SDK ships in the phone build: it needs the deployment's own service files. Events
// are written to the development log so they can be followed while testing on a device.
export const analytics: AnalyticsPort = {
  logEvent: async (name, params) => {
    if (__DEV__) console.info(`analytics: ${name} ${JSON.stringify(params)}`);
  },
};
