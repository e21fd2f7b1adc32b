/*
 * Checks that the screen map splits into the start screens and the signed-in ones loaded on
 * demand, and that the route names declared ahead match what the chunk delivers.
 */
import { loadSignedInScreens, signedInRoutes, startScreens } from '.';

jest.mock('react-native-webview', () => jest.requireActual('./webview/testing/nativeWebViewFake'));

it('the start screens are the signed-out tree and Modal; the loaded map adds the signed-in ones', async () => {
  expect(Object.keys(startScreens).sort()).toEqual(['Login', 'Modal', 'WebView']);
  const all = await loadSignedInScreens();
  // The routes named before the chunk is in are exactly the ones it brings.
  expect(Object.keys(all).sort()).toEqual([...Object.keys(startScreens), ...signedInRoutes].sort());
  expect([...signedInRoutes].sort()).toEqual([
    'AddInmate',
    'Camera',
    'CameraRoll',
    'Chat',
    'Contact',
    'ContactDetail',
    'Deposit',
    'Full',
    'Home',
    'IdCamera',
    'IdValidation',
    'MessageGallery',
    'Profile',
    'SearchInmate',
    'Settings',
  ]);
  for (const entry of Object.values(all)) expect(entry?.component).toBeDefined();
  // `toBe` asks for the very same object: the second call must reuse the first load, not merge the
  // maps again.
  expect(await loadSignedInScreens()).toBe(all);
});
