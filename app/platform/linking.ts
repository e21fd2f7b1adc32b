import { Linking } from 'react-native';

import type { LinkingPort } from './types';

// react-native's Linking works on phones and, through react-native-web, in the browser.
export const linking: LinkingPort = {
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
  canOpen: (url) => Linking.canOpenURL(url),
};
