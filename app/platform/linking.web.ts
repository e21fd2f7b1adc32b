import { Linking } from 'react-native';

import type { LinkingPort } from './types';

// A page can open web addresses; it cannot tell whether an app scheme would open anything.
export const linking: LinkingPort = {
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
  canOpen: async (url) => /^https?:\/\//i.test(url),
};
