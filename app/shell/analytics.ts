import { platform } from '../platform';

export const SENDING_MESSAGE_SUCCESSFUL = 'sending_message_successful';
export const SENDING_MESSAGE_FAIL = 'sending_message_fail';
export const CREATE_ACCOUNT = 'create_account';
export const PASSWORD_RESET = 'password_reset';
// Spelt as the analytics reports already count it; a corrected name would start a new series.
export const ADD_CONTACT_SUCCESSFUL = 'add_contact_successfull';
export const ADD_CONTACT_FAIL = 'add_contact_fail';
export const DEPOSIT_CLICK = 'deposit_click';

export type DepositScreen =
  'Home Screen' | 'Profile Screen' | 'Chat Screen' | 'Contact Detail Screen';

export const FirebaseHelper = {
  /** Logs one event; completes when the analytics service has taken it. Never rejects. */
  async customEvent(name: string, params: Record<string, string>): Promise<void> {
    try {
      await platform.analytics.logEvent(name, params);
    } catch (e) {
      console.warn(`analytics event ${name} not logged: ${(e as Error).message}`);
    }
  },
};
