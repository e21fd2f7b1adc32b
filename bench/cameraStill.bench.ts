// What a still costs the browser's live camera (canvas draw, JPEG at quality 0.5, base64 copy),
// measured in headless Chromium with its fake camera at 1920 x 1080, the view at phone size:
//   - the longest stall of the page's event loop while the still is taken (goal: one frame)
//   - the time until the still is in hand
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { bundlePage, call, fmt, line, median, servePage } from './pageHarness';

const RUNS = Number(process.env.CAMERA_BENCH_RUNS ?? 9);
const GOALS = { stall: 16 };

async function main() {
  const executable = findChromium();
  if (!executable) {
    console.log('camera bench skipped: no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  const { server, url } = await servePage(
    await bundlePage({ entry: 'cameraStill.page.tsx', pictures: 'empty', fonts: 'empty' }),
  );
  const browser = await chromium.launch({ executablePath: executable, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
    await page.goto(url);
    await page.waitForFunction(() => 'bench' in window);
    if (!(await call<boolean>(page, 'start'))) throw new Error('the fake camera never came up');
    // One still first, so that the encoder is warm.
    await call(page, 'still');
    const runs: { stall: number; total: number }[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await call(page, 'still'));
    line(
      'longest stall while a still is taken (median)',
      median(runs.map((r) => r.stall)),
      ' ms',
      GOALS.stall,
    );
    console.log(
      `  still in hand after: ${fmt(median(runs.map((r) => r.total)))} ms (median of ${RUNS})`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
