import { RAVO_ROOT } from '../../shell';

/** Never shown (avatars are off); the service expects a picture address on a message. */
export const PENDING_AVATAR = RAVO_ROOT + '/images/avatar.png';

/** What a text send's confirmation links to. */
export const MESSAGE_TERMS_PAGE = {
  web_url: RAVO_ROOT + '/message-terms-of-use/',
  title: 'terms',
  error: 'termsWebViewError',
} as const;

/** What a photo or video send's confirmation links to. */
export const SHARING_TERMS_PAGE = {
  web_url: RAVO_ROOT + '/quindel-terms-of-use/',
  title: 'terms',
  error: 'termsWebViewError',
} as const;
