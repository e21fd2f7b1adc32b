// Phones carry every screen in their one bundle, so the signed-in screens are simply imported.
import * as signedIn from './signedInScreens';

export function importSignedInScreens(): Promise<typeof signedIn> {
  return Promise.resolve(signedIn);
}
