// In the browser the signed-in screens are a chunk of their own, fetched when first asked for.
export function importSignedInScreens(): Promise<typeof import('./signedInScreens')> {
  return import('./signedInScreens');
}
