// What a grid of the app costs, measured in headless Chromium at phone size with the app's grid
// (FlatList on react-native-web), bundled by esbuild from the grid's page module:
//   - 1,000 items against 150 (both longer than the window): time to the first grid on screen,
//     and the tiles mounted (goal: bounded by the window, not by the list)
//   - scrolling the 1,000 to their end: the longest step and the tiles mounted at the end
import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { bundlePage, call, fmt, line, median, servePage } from './pageHarness';

const GOALS = { firstGrid: 500, mountedRatio: 1.5, scrollStep: 50 };

interface Drawn {
  firstGrid: number;
  tiles: number;
}

export interface GridBench {
  /** Printed when no Chromium is found. */
  name: string;
  /** The page module in bench/ that draws the grid. */
  entry: string;
  columns: number;
  /** A row's height on a 390 px wide window. */
  rowHeight: number;
  runs: number;
}

async function measure(page: Page, { columns, rowHeight, runs }: GridBench) {
  const small: Drawn[] = [];
  const large: Drawn[] = [];
  const scrolled: { longest: number; tiles: number }[] = [];
  for (let run = 0; run < runs; run++) {
    small.push(await call<Drawn>(page, 'grid', 150));
    large.push(await call<Drawn>(page, 'grid', 1000));
    scrolled.push(await call(page, 'scrollThrough'));
  }
  const m = <T>(xs: T[], f: (x: T) => number) => median(xs.map(f));
  line(
    'time to the first grid of 1,000 items (median)',
    m(large, (d) => d.firstGrid),
    ' ms',
    GOALS.firstGrid,
  );
  console.log(`  of 150 items: ${fmt(m(small, (d) => d.firstGrid))} ms`);
  console.log(
    `  tiles mounted with 1,000 items: ${m(large, (d) => d.tiles)} (${m(large, (d) => d.tiles) / columns} rows), ` +
      `with 150: ${m(small, (d) => d.tiles)}`,
  );
  line(
    '  rows mounted, 1,000 items against 150',
    m(large, (d) => d.tiles) /
      Math.max(
        m(small, (d) => d.tiles),
        1,
      ),
    'x',
    GOALS.mountedRatio,
    2,
  );
  line(
    'longest scroll step through the 1,000 (median of runs)',
    m(scrolled, (s) => s.longest),
    ' ms',
    GOALS.scrollStep,
  );
  console.log(
    `  tiles mounted at the end of the 1,000: ${m(scrolled, (s) => s.tiles)} (a window of 844 px holds ${Math.ceil(844 / rowHeight) * columns})`,
  );
}

/** Measures one grid page and prints its figures. */
export async function runGridBench(bench: GridBench) {
  const executable = findChromium();
  if (!executable) {
    console.log(`${bench.name} bench skipped: no Chromium found (set CHROMIUM_PATH)`);
    return;
  }
  const { server, url } = await servePage(await bundlePage({ entry: bench.entry }));
  const browser = await chromium.launch({ executablePath: executable, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
    await page.goto(url);
    await page.waitForFunction(() => 'bench' in window);
    await measure(page, bench);
  } finally {
    await browser.close();
    server.close();
  }
}
