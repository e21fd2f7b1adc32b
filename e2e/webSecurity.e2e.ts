/*
 * Tests the app's frame rules from both sides in a browser. The first test reads the policy
 * header, then frames two pages from a page of the same origin. The second opens a scripted page
 * in the app's web view and looks for traces of it outside the frame.
 */
import { expect, test } from './fixtures';

test('the app is served with a policy that frames only its own sites and lets nobody frame it', async ({
  page,
  request,
}) => {
  const answer = await request.get('/');
  // This build has no root settings: every page it shows is of its own origin.
  expect(answer.headers()['content-security-policy']).toBe(
    "frame-src 'self'; frame-ancestors 'none'",
  );

  // A page that frames the app gets nothing; the same page can frame a page that allows it.
  await page.goto('/help');
  // The promise settles only on load, so a refused frame must fire it too. A missing document, or
  // one that throws when read, then counts as not framed.
  const framed = (src: string, selector: string) =>
    page.evaluate(
      ([address, inside]) =>
        new Promise<boolean>((resolve) => {
          const frame = document.createElement('iframe');
          frame.src = address;
          frame.onload = () => {
            try {
              resolve(!!frame.contentDocument?.querySelector(inside));
            } catch {
              resolve(false);
            }
          };
          document.body.append(frame);
        }),
      [src, selector] as const,
    );
  // The page that may be framed goes first: it proves the probe can see inside a frame, so the
  // false below means a refusal.
  expect(await framed('/privacy-policy', 'main')).toBe(true);
  expect(await framed('/', '#root')).toBe(false);
});

test('a script on a page in the web view can neither move nor reach into the app', async ({
  page,
  request,
  axe,
}) => {
  // Each escape has its own try block, so a throw from the first does not stop the second from
  // running.
  await request.post('/__sandbox/faults', {
    data: {
      path: '/help',
      rawBody: `<!doctype html><main><h1>Help</h1><p>scripted page</p></main>
<script>
  try { parent.document.body.dataset.reached = 'yes'; } catch (e) {}
  try { top.location.href = '/moved-away'; } catch (e) {}
</script>`,
    },
  });
  await page.goto('/');
  await page
    .getByRole('link', { name: 'Help' })
    .or(page.getByRole('button', { name: 'Help' }))
    .first()
    .click();
  const frame = page.frameLocator('iframe');
  await expect(frame.getByText('scripted page')).toBeVisible();
  await expect(page.locator('iframe')).toHaveAttribute('sandbox', /allow-forms/);
  expect(await page.locator('iframe').getAttribute('sandbox')).not.toMatch(
    /allow-scripts|allow-top-navigation|allow-popups/,
  );
  // Something that must not happen cannot be awaited, so a navigation gets one second to show
  // itself.
  await page.waitForTimeout(1000);
  expect(page.url()).not.toContain('/moved-away');
  expect(await page.evaluate(() => document.body.dataset.reached)).toBeUndefined();
  await axe('the help page in the web view');
});
