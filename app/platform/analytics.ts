import { FIREBASE_FILE, firebase } from './firebase';
import type { AnalyticsPort } from './types';

// Events go to the deployment's Firebase project. A build without its service file sends none;
// it says so once at start, and in development each event is written to the log instead.
const service = firebase();
if (!service) {
  console.info(`analytics: off, this build has no ${FIREBASE_FILE}; no event is sent`);
}

export const analytics: AnalyticsPort = {
  logEvent: async (name, params) => {
    if (!service) {
      if (__DEV__) console.info(`analytics: ${name} ${JSON.stringify(params)}`);
      return;
    }
    const { getAnalytics, logEvent } = service.analytics;
    await logEvent(getAnalytics(), name, params);
  },
};
