/*
 * Shows the app's dialogs as native ones through React Native's Alert.
 */
import { Alert } from 'react-native';

import type { AlertPort } from './types';

export const alerts: AlertPort = {
  alert: (title, message, buttons, cancelable) =>
    Alert.alert(title, message, buttons, { cancelable }),
};
