// What saving the store costs the screen, measured in headless Chromium with the app's own
// reducers, persistence and web vault (WebCrypto, IndexedDB), bundled by esbuild from
// bench/persistence.page.ts. A store of about 5 MB: 40 conversations of 300 messages each.
//   - longest main-thread task of one write (a send, written at once), warm and after a start
//   - the same with 5 MB in 600 short conversations (20 messages each)
//   - a 1,000-action burst with persistence against plain Redux: the dispatch calls, and the
//     page's whole main-thread time (Chromium's count), the writes included
//   - writes per second during that burst
//   - restoring the copy at start, in a freshly loaded page
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';

import { build } from 'esbuild';
import { chromium, type CDPSession } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { call, fmt, line, median } from './pageHarness';

const GOALS = { block: 16, ratio: 1.2, writesPerSecond: 4, restore: 50 };
const RUNS = Number(process.env.PERSISTENCE_BENCH_RUNS ?? 10);
const TYPICAL = { conversations: 40, pages: 15 };
const MANY_SHORT = { conversations: 600, pages: 1 };

async function bundle(): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, 'persistence.page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    minify: true,
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.json'],
    alias: { 'react-native': 'react-native-web' },
    loader: { '.js': 'jsx', '.png': 'empty', '.ttf': 'empty' },
    define: {
      'process.env.NODE_ENV': '"production"',
      __DEV__: 'false',
      'process.env.EXPO_OS': '"web"',
    },
    banner: { js: 'var process = { env: {} };' },
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

function serve(script: string): Promise<{ server: Server; url: string }> {
  const html =
    '<!doctype html><html><head><meta charset="utf-8"></head><body>' +
    '<script src="/bench.js"></script></body></html>';
  const server = createServer((req, res) => {
    const js = req.url === '/bench.js';
    res.writeHead(200, { 'content-type': js ? 'text/javascript' : 'text/html' });
    res.end(js ? script : html);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}/` });
    }),
  );
}

/** Main-thread task time of the page so far, in seconds (Chromium's own count). */
async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

async function main() {
  const executable = findChromium();
  if (!executable) {
    console.log('persistence bench skipped: no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  const { server, url } = await serve(await bundle());
  const browser = await chromium.launch({ executablePath: executable, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
    await page.goto(url);
    await page.waitForFunction(() => 'bench' in window);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');

    // One write at 5 MB: typical store, warm (the usual case) and cold (first write after start).
    await call(page, 'clear');
    const typical = await call<{ store: number; kept: number }>(
      page,
      'prepare',
      TYPICAL.conversations,
      TYPICAL.pages,
    );
    const warm = await call<number[]>(page, 'writeBlocks', RUNS, false);
    const cold = await call<number[]>(page, 'writeBlocks', RUNS, true);
    console.log(
      `store ${fmt(typical.store / 1e6, 2)} MB in memory, ${fmt(typical.kept / 1e6, 2)} MB kept on disk`,
    );
    line(
      'main-thread block of one write at 5 MB (longest task, median)',
      median(warm),
      ' ms',
      GOALS.block,
    );
    console.log(`  worst of ${RUNS}: ${fmt(Math.max(...warm))} ms`);
    line(
      '  the same, first write after a start (nothing reused)',
      median(cold),
      ' ms',
      GOALS.block,
    );

    // 5 MB in many short conversations: the cap on kept threads applies.
    await page.reload();
    await call(page, 'clear');
    const manyShort = await call<{ store: number; kept: number }>(
      page,
      'prepare',
      MANY_SHORT.conversations,
      MANY_SHORT.pages,
    );
    const manyWarm = await call<number[]>(page, 'writeBlocks', RUNS, false);
    const manyCold = await call<number[]>(page, 'writeBlocks', RUNS, true);
    line(
      `  the same with ${fmt(manyShort.store / 1e6, 2)} MB in ${MANY_SHORT.conversations} ` +
        `conversations, ${fmt(manyShort.kept / 1e6, 2)} MB kept`,
      median(manyWarm),
      ' ms',
      GOALS.block,
    );
    line('  ...and its first write after a start', median(manyCold), ' ms', GOALS.block);

    // A burst of 1,000 actions over 2.5 s, plain Redux against the persisted store, alternating.
    const plain: number[] = [];
    const persisted: number[] = [];
    const dispatchPlain: number[] = [];
    const dispatchPersisted: number[] = [];
    const rates: number[] = [];
    for (let round = 0; round < 5; round++) {
      for (const withPersistence of [false, true]) {
        await page.reload();
        await call(page, 'clear');
        await page.waitForFunction(() => 'bench' in window);
        await call(page, 'prepareBurst', withPersistence, TYPICAL.conversations, TYPICAL.pages);
        const before = await taskSeconds(cdp);
        const result = await call<{ writes: number; span: number; dispatching: number }>(
          page,
          'burst',
          2500,
        );
        const busy = (await taskSeconds(cdp)) - before;
        (withPersistence ? persisted : plain).push(busy);
        (withPersistence ? dispatchPersisted : dispatchPlain).push(result.dispatching);
        if (withPersistence) rates.push(result.writes / result.span);
      }
    }
    line(
      'dispatch cost with persistence against plain Redux (the dispatch calls)',
      median(dispatchPersisted) / median(dispatchPlain),
      'x',
      GOALS.ratio,
      2,
    );
    line(
      '  main-thread time of the whole burst, its writes included, against plain Redux',
      median(persisted) / median(plain),
      'x',
      GOALS.ratio,
      2,
    );
    console.log(
      `  ${fmt(median(plain) * 1000, 0)} ms plain, ${fmt(median(persisted) * 1000, 0)} ms ` +
        `persisted; the dispatch calls ${fmt(median(dispatchPlain), 0)} ms and ` +
        `${fmt(median(dispatchPersisted), 0)} ms`,
    );
    line(
      'writes per second under a 1,000-action burst',
      median(rates),
      '/s',
      GOALS.writesPerSecond,
      2,
    );

    // Restoring the typical copy at start, each in a freshly loaded page.
    await page.reload();
    await call(page, 'clear');
    await call(page, 'prepare', TYPICAL.conversations, TYPICAL.pages);
    const restores: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.reload();
      const { ms, threads, cap } = await call<{ ms: number; threads: number; cap: number }>(
        page,
        'restore',
      );
      if (threads !== Math.min(cap, TYPICAL.conversations))
        throw new Error(`restored ${threads} threads`);
      restores.push(ms);
    }
    line('restoring the copy at start (median)', median(restores), ' ms', GOALS.restore);
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
