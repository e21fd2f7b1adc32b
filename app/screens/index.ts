// Every screen the navigation tree can show, by route name. A route of the route tables whose
// screen is not listed is simply not registered in its stack.
//
// The signed-out tree and `Modal` load with the app; the signed-in screens are fetched as a
// separate chunk (in the browser; phones have them in the one bundle), so the login screen draws
// without waiting for them.
import type { ComponentType } from 'react';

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
  'Chat',
  'Camera',
  'CameraRoll',
  'MessageGallery',
  'AddInmate',
  'SearchInmate',
  'Profile',
  'Settings',
  'Deposit',
  'Full',
  'IdValidation',
  'IdCamera',
] as const;

type SignedInModule = Awaited<ReturnType<typeof importSignedInScreens>>;

let chunk: Promise<SignedInModule> | null = null;
let signedIn: Promise<ScreenMap> | null = null;

/** The signed-in chunk, fetched once; a failed fetch is forgotten so that the next call retries. */
function signedInChunk(): Promise<SignedInModule> {
  chunk ??= importSignedInScreens().catch((e: unknown) => {
    chunk = null;
    throw e;
  });
  return chunk;
}

/**
 * The signed-in screens, added to the start screens. Loaded once; a failed load (the network
 * dropped) is forgotten so that the next call tries again.
 */
export function loadSignedInScreens(): Promise<ScreenMap> {
  signedIn ??= signedInChunk().then(
    (m) => ({ ...startScreens, ...m.signedInScreens }),
    (e: unknown) => {
      signedIn = null;
      throw e;
    },
  );
  return signedIn;
}

/** The signed-in tree (the tab bar and its stacks), which comes in the same chunk. */
export function loadSignedInTree(): Promise<ComponentType> {
  return signedInChunk().then((m) => m.Dashboard);
}
