// In the browser the tab's title and the page's language follow the screen and the language shown.
import { Platform } from 'react-native';

import { getLanguageCode, translate } from '../../i18n';

const APP_NAME = 'Varnelo';
let lastTitle = APP_NAME;

interface TitledRoute {
  name: string;
}

/**
 * The screen's title in the current language. The login screen's header title is the back label
 * of the pages it opens, so its tab is named after the sign-in instead; the message box keeps the
 * title of the screen it lies over.
 */
export function documentTitle(
  options: { title?: unknown } | undefined,
  route: TitledRoute | undefined,
): string {
  if (route?.name === 'Modal') return lastTitle;
  if (route?.name === 'Login') lastTitle = translate('login');
  else if (typeof options?.title === 'string' && options.title) lastTitle = options.title;
  else lastTitle = APP_NAME;
  return lastTitle;
}

/** Sets `<html lang>` to the current language (browser only). */
export function applyDocumentLanguage(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  document.documentElement.lang = getLanguageCode();
}
