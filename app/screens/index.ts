// Every screen the navigation tree can show, by route name. A route of the route tables whose
// screen is not listed is simply not registered in its stack.
//
// The signed-out tree and `Modal` load with the app; the signed-in screens are fetched as a
// separate chunk (in the browser; phones have them in the one bundle), so the login screen draws
// without waiting for them.
import { LoginScreen, loginOptions } from './login';
import { ModalScreen } from './modal';
import type { ScreenMap } from './screenEntry';
import { importSignedInScreens } from './signedInChunk';
import { WebViewScreen, webViewOptions } from './webview';

export type { ScreenEntry, ScreenMap } from './screenEntry';

export const startScreens: ScreenMap = {
  Login: { component: LoginScreen, options: loginOptions },
  WebView: { component: WebViewScreen, options: webViewOptions },
  Modal: { component: ModalScreen },
};

/** The routes of the signed-in screens, known before their chunk is in. */
export const signedInRoutes = [
  'Home',
  'Contact',
  'ContactDetail',
  'AddInmate',
  'SearchInmate',
  'Profile',
  'Settings',
  'Deposit',
] as const;

let signedIn: Promise<ScreenMap> | null = null;

/**
 * The signed-in screens, added to the start screens. Loaded once; a failed load (the network
 * dropped) is forgotten so that the next call tries again.
 */
export function loadSignedInScreens(): Promise<ScreenMap> {
  signedIn ??= importSignedInScreens().then(
    (m) => ({ ...startScreens, ...m.signedInScreens }),
    (e: unknown) => {
      signedIn = null;
      throw e;
    },
  );
  return signedIn;
}
