// The pages the login screen opens in the in-app web view, with the analytics event that some of
// them record first.
import type { StringKey } from '../../i18n';
import { CREATE_ACCOUNT, PASSWORD_RESET, RAVO_ROOT, SSO_ROOT } from '../../shell';

export type LoginLink = 'passwordReset' | 'register' | 'helpWeb' | 'privacyWeb' | 'termsWeb';

export interface LoginLinkTarget {
  web_url: string;
  /** A string key: the web view's header shows its text in the current language. */
  title: StringKey;
  event?: { name: string; params: Record<string, string> };
}

export const LOGIN_LINKS: Readonly<Record<LoginLink, LoginLinkTarget>> = {
  passwordReset: {
    web_url: SSO_ROOT + '/users/password/new?target=pellora',
    title: 'resetPassword',
    event: { name: PASSWORD_RESET, params: { click: 'password reset' } },
  },
  register: {
    web_url: SSO_ROOT + '/users/sign_up?target=pellora',
    title: 'register',
    event: { name: CREATE_ACCOUNT, params: { click: 'register' } },
  },
  helpWeb: { web_url: RAVO_ROOT + '/help', title: 'help' },
  privacyWeb: { web_url: RAVO_ROOT + '/privacy-policy', title: 'privacy' },
  termsWeb: { web_url: RAVO_ROOT + '/terms-of-service', title: 'terms' },
};
