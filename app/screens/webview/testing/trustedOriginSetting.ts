// Imported first by a test file: the deployment names a payment processor whose pages load
// inside the web view. The constants read it when they are first loaded.
export const TRUSTED_ORIGIN = 'https://pay.example.com';
process.env.EXPO_PUBLIC_WEB_VIEW_TRUSTED_ORIGINS = `${TRUSTED_ORIGIN}, https://3ds.bank.test:8443`;
