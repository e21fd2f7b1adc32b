/*
 * The push port where there is no messaging: it reports itself unregistered, and registering or
 * asking for a token rejects.
 */
import type { PushPort } from './types';

const ABSENT = 'push messaging is not available in the browser';

export const push: PushPort = {
  isRegisteredForRemoteMessages: async () => false,
  registerForRemoteMessages: async () => {
    throw new Error(ABSENT);
  },
  getToken: async () => {
    throw new Error(ABSENT);
  },
};
