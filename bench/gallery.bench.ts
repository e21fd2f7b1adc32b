// What the gallery's grid costs, measured in headless Chromium at phone size with the app's grid
// (FlatList on react-native-web), bundled by esbuild from bench/gallery.page.tsx:
//   - a gallery of 1,000 items against one of 150 (both longer than the window): time to the
//     first grid on screen, and the tiles mounted (goal: bounded by the window, not by the gallery)
//   - scrolling the 1,000 to their end: the longest step and the tiles mounted at the end
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';

import { build } from 'esbuild';
import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';

const RUNS = Number(process.env.GALLERY_BENCH_RUNS ?? 3);
const GOALS = { firstGrid: 500, mountedRatio: 1.5, scrollStep: 50 };

// The icon font's server-rendering context reaches for Node; a page needs none of it.
const nodeOnly = {
  name: 'node-only',
  setup(b: { onResolve: Function; onLoad: Function }) {
    b.onResolve({ filter: /^node:async_hooks$/ }, () => ({
      path: 'async_hooks',
      namespace: 'stub',
    }));
    b.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
      contents:
        'export class AsyncLocalStorage { getStore() { return undefined; } run(_s, f) { return f(); } }',
      loader: 'js',
    }));
  },
};

async function bundle(): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, 'gallery.page.tsx')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    minify: true,
    jsx: 'automatic',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    mainFields: ['browser', 'module', 'main'],
    alias: { 'react-native': 'react-native-web' },
    loader: { '.js': 'jsx', '.png': 'dataurl', '.ttf': 'dataurl' },
    define: {
      'process.env.NODE_ENV': '"production"',
      __DEV__: 'false',
      'process.env.EXPO_OS': '"web"',
      global: 'globalThis',
    },
    banner: { js: 'var process = { env: {} };' },
    logLevel: 'error',
    plugins: [nodeOnly],
  });
  return result.outputFiles[0].text;
}

function serve(script: string): Promise<{ server: Server; url: string }> {
  const html =
    '<!doctype html><html><head><meta charset="utf-8"><style>' +
    'html,body{margin:0;height:100%}#root{display:flex;height:100%;width:100%}' +
    '</style></head><body><div id="root"></div><script src="/bench.js"></script></body></html>';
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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (n: number, digits = 1) => n.toFixed(digits);

function line(figure: string, value: number, unit: string, goal: number, digits = 1) {
  const ok = value <= goal ? 'ok' : 'OVER';
  console.log(`${figure}: ${fmt(value, digits)}${unit} (goal <= ${goal}${unit}) ${ok}`);
}

type Bench = Record<string, (...args: any[]) => Promise<any>>;
const call = <T>(page: Page, name: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(
    ([n, a]) => (window as unknown as { bench: Bench }).bench[n as string](...(a as unknown[])),
    [name, args] as const,
  ) as Promise<T>;

interface Drawn {
  firstGrid: number;
  tiles: number;
}

async function measure(page: Page) {
  const small: Drawn[] = [];
  const large: Drawn[] = [];
  const scrolled: { longest: number; tiles: number }[] = [];
  for (let run = 0; run < RUNS; run++) {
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
    `  tiles mounted with 1,000 items: ${m(large, (d) => d.tiles)} (${m(large, (d) => d.tiles) / 3} rows), ` +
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
    `  tiles mounted at the end of the 1,000: ${m(scrolled, (s) => s.tiles)} (a window of 844 px holds ${Math.ceil(844 / 124) * 3})`,
  );
}

async function main() {
  const executable = findChromium();
  if (!executable) {
    console.log('gallery bench skipped: no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  const { server, url } = await serve(await bundle());
  const browser = await chromium.launch({ executablePath: executable, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
    await page.goto(url);
    await page.waitForFunction(() => 'bench' in window);
    await measure(page);
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
