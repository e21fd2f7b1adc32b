/*
 * Checks which scripts the app fetches and how it recovers when the one with the signed-in screens
 * cannot be loaded. The route and the request listener are in place before the sign-in opens the
 * page, so even the first script is counted.
 */
import { expect, signIn, test } from './fixtures';

const SIGNED_IN_CHUNK = /\/signedInScreens-[0-9a-f]+\.js$/;
// The credential cipher's code, fetched at start beside the installation secret.
const CIPHER_CHUNK = /\/cipherCode-[0-9a-f]+\.js$/;

test('the signed-in screens come as their own script; a failed fetch says so and Try Again recovers', async ({
  page,
  axe,
}) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') fetched.push(new URL(request.url()).pathname);
  });
  // The route handler reads this flag at each request, so clearing it later lets the retry through
  // without removing the route.
  let failing = true;
  await page.route(SIGNED_IN_CHUNK, (route) => (failing ? route.abort() : route.continue()));

  await signIn(page);
  await expect(page.getByRole('alert')).toHaveText(
    'The app could not finish loading. Check your connection and try again.',
  );
  await axe('the loading failure');
  // The page's first script does not hold them.
  expect(fetched.filter((path) => SIGNED_IN_CHUNK.test(path)).length).toBeGreaterThan(0);
  expect(fetched.filter((path) => CIPHER_CHUNK.test(path))).toHaveLength(1);
  // Exactly one other script may load; splitting off a further chunk makes this fail.
  expect(
    fetched.filter((path) => !SIGNED_IN_CHUNK.test(path) && !CIPHER_CHUNK.test(path)),
  ).toHaveLength(1);

  failing = false;
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByText('Marcus Hill', { exact: true })).toBeVisible();
  await axe('home');
});
