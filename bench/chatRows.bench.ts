// What the chat list's rows cost, measured in headless Chromium at phone size with the app's rows
// inside the real chat list (react-native-gifted-chat on react-native-web), bundled by esbuild
// from bench/chatRows.page.tsx:
//   - a send into a thread of 200 messages: rows drawn again (goal: the new row and at most its
//     neighbour) and the time of that update
//   - the same thread handed again unchanged (a screen render while typing): rows drawn again
//   - a thread of 10,000 messages loaded page by page (pages of 20): time to the first screen, the
//     longest page update, and rows in the page at the end (goal: bounded by the list's window,
//     not by the thread), against a thread of 200
//   - the whole 10,000 at once, as restored with the store: time to the first screen
import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { bundlePage, call, fmt, line, median, servePage } from './pageHarness';

const RUNS = Number(process.env.CHAT_ROWS_BENCH_RUNS ?? 3);
const GOALS = { sendRows: 2, typingRows: 0, frame: 16, mountedRatio: 1.5, firstScreen: 500 };

interface Sent {
  again: number;
  added: number;
  newRow: number;
  update: number;
  mounted: number;
}
interface Paged {
  firstScreen: number;
  longestPage: number;
  meanPage: number;
  mounted: number;
  drawn: number;
}

async function measure(page: Page) {
  const sends: Sent[] = [];
  const again: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    sends.push(await call<Sent>(page, 'send', 200));
    again.push(await call<number>(page, 'sameThreadAgain', 200));
  }
  line(
    'rows drawn by a send into a thread of 200: the new one and those drawn again (worst run)',
    Math.max(...sends.map((s) => (s.newRow > 0 ? 1 : 0) + s.again)),
    '',
    GOALS.sendRows,
    0,
  );
  console.log(
    `  rows drawn again ${sends.map((s) => s.again).join(', ')}; rows first drawn ` +
      `${sends.map((s) => s.added).join(', ')} (the new one and the list filling its window)`,
  );
  line('  time of that update (median)', median(sends.map((s) => s.update)), ' ms', GOALS.frame);
  line(
    'rows drawn again when the screen hands the same thread again (worst run)',
    Math.max(...again),
    '',
    GOALS.typingRows,
    0,
  );

  const small: Paged[] = [];
  const large: Paged[] = [];
  const whole: { firstScreen: number; mounted: number; drawn: number }[] = [];
  for (let run = 0; run < RUNS; run++) {
    small.push(await call<Paged>(page, 'paged', 200, 20));
    large.push(await call<Paged>(page, 'paged', 10_000, 20));
    whole.push(await call(page, 'whole', 10_000));
  }
  const m = (xs: Paged[], f: (p: Paged) => number) => median(xs.map(f));
  line(
    'first screen of a thread loaded page by page (first page of 20, median)',
    m(large, (p) => p.firstScreen),
    ' ms',
    GOALS.firstScreen,
  );
  console.log(
    `  rows in the page after 10,000 loaded: ${m(large, (p) => p.mounted)}, ` +
      `after 200: ${m(small, (p) => p.mounted)}; rows ever drawn ${m(large, (p) => p.drawn)} ` +
      `and ${m(small, (p) => p.drawn)}`,
  );
  line(
    '  rows in the page, 10,000 loaded against 200 loaded',
    m(large, (p) => p.mounted) / m(small, (p) => p.mounted),
    'x',
    GOALS.mountedRatio,
    2,
  );
  line(
    '  longest page update while loading 10,000 (median of runs)',
    m(large, (p) => p.longestPage),
    ' ms',
    GOALS.frame,
  );
  console.log(
    `  mean page update ${fmt(
      m(large, (p) => p.meanPage),
      2,
    )} ms at 10,000, ` +
      `${fmt(
        m(small, (p) => p.meanPage),
        2,
      )} ms at 200`,
  );
  line(
    'first screen of the whole 10,000 at once (median)',
    median(whole.map((w) => w.firstScreen)),
    ' ms',
    GOALS.firstScreen,
  );
  console.log(`  rows in the page: ${median(whole.map((w) => w.mounted))}`);
}

async function main() {
  const executable = findChromium();
  if (!executable) {
    console.log('chat rows bench skipped: no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  const { server, url } = await servePage(
    await bundlePage({ entry: 'chatRows.page.tsx', fonts: 'empty' }),
  );
  const browser = await chromium.launch({ executablePath: executable, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
    await page.goto(url);
    await page.waitForFunction(() => 'bench' in window);

    // The list's floating day header (on by default) redraws with every row it tracks; the
    // figures with it switched off show what it costs.
    for (const dayAnimation of [true, false]) {
      console.log(`-- chat list with the floating day header ${dayAnimation ? 'on' : 'off'}`);
      await call(page, 'setDayAnimation', dayAnimation);
      await measure(page);
    }
    console.log("-- the list's own rows, for comparison (floating day header off)");
    await call(page, 'setListRows', true);
    const own: Sent[] = [];
    for (let run = 0; run < RUNS; run++) own.push(await call<Sent>(page, 'send', 200));
    console.log(
      `rows drawn by a send into a thread of 200 with the list's own rows: ` +
        `${Math.max(...own.map((s) => (s.newRow > 0 ? 1 : 0) + s.again))} ` +
        `(update ${fmt(median(own.map((s) => s.update)))} ms)`,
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
