// How much heavier and slower the app's start is than a bare Expo + React Navigation app with one
// login-like screen (bench/startBaseline.ts): JavaScript bytes the page loads before it can draw
// (raw and gzip), and the median time from navigation to a visible password field in headless
// Chromium over alternating runs, each in a fresh browser context (nothing cached).
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { exportBundles, ROOT } from '../scripts/webBuild';
import { writeBaseline } from './startBaseline';

/**
 * Exports the baseline and the app into a temporary folder, compares the bytes of their scripts,
 * then serves both from loopback and times each in Chromium until its password field shows. Each
 * judged figure is the app's value divided by the baseline's. A missed goal is just printed as
 * OVER; the exit code turns to 1 when something throws. Nested `finally` blocks release the
 * browser, the servers and the folder in either case.
 */
const RUNS = Number(process.env.START_BENCH_RUNS ?? 15);
/**
 * Upper limits for the ratios: 1.3 lets the app load up to 30% more script bytes than the
 * baseline.
 */
const GOALS = { bundle: 1.3, login: 1.2 };

interface Sizes {
  raw: number;
  gzip: number;
}

/**
 * Each file is compressed by itself, as separate responses would be, so repetition between files
 * does not lower the gzip figure. An empty list gives zeros.
 */
function sizesOf(files: string[]): Sizes {
  return files.reduce(
    (sum, file) => {
      const bytes = readFileSync(file);
      return { raw: sum.raw + bytes.length, gzip: sum.gzip + gzipSync(bytes).length };
    },
    { raw: 0, gzip: 0 },
  );
}

/** The scripts index.html loads, and every script of the build (lazily loaded parts included). */
function bundleSizes(dist: string): { start: Sizes; all: Sizes } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // Matches script tags with a double-quoted `src`; inline scripts are not counted.
  const start = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) =>
    join(dist, m[1].replace(/^\//, '')),
  );
  const jsDir = join(dist, '_expo', 'static', 'js', 'web');
  const all = readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(jsDir, name));
  return { start: sizesOf(start), all: sizesOf(all) };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** A static server for one build (unknown paths get index.html, as a single-page host does). */
function serve(dist: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    // Drops the query and decodes escapes so that the name matches the one on disk:
    // "/a%20b.png?v=1" becomes "/a b.png".
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(dist, path);
    let body: Buffer;
    try {
      // For "/" the path is the build folder itself, and reading a folder throws, so the root page
      // takes the same fallback as an unknown path.
      body = readFileSync(file);
    } catch {
      // `file` is reassigned as well as the body, because the content type below is taken from its
      // extension. A missing script is thus answered with HTML and status 200.
      file = join(dist, 'index.html');
      body = readFileSync(file);
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(body);
  });
  // Port 0 lets the system pick a free port, so both servers can run side by side; the number is
  // known once listening has begun.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}/` });
    }),
  );
}

function median(values: number[]): number {
  // Sorts a copy, leaving the caller's array in order. The comparator is needed because the
  // default sort compares as text and puts 100 before 20.
  const sorted = [...values].sort((a, b) => a - b);
  // With 15 values this is index 7, the middle one; with 4 it is 2, and the values at 1 and 2 are
  // averaged.
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function line(figure: string, value: number, goal: number, unit = 'x'): void {
  // Judges the unrounded value, so 1.304 against a goal of 1.3 prints as 1.30 and still reads
  // OVER.
  const verdict = value <= goal ? 'ok' : 'OVER';
  console.log(`${figure}: ${value.toFixed(2)}${unit} (goal <= ${goal}${unit}) ${verdict}`);
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const work = mkdtempSync(join(tmpdir(), 'varnelo-start-bench-'));
  try {
    const baselineDist = join(work, 'baseline-dist');
    const appDist = join(work, 'app-dist');
    // The app's development settings, as the journeys build it.
    const env = Object.fromEntries(
      Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
    ) as NodeJS.ProcessEnv;
    // Both exports get the same environment, so a setting in the caller's shell cannot affect just
    // one side.
    exportBundles(['web'], baselineDist, env, {
      cwd: writeBaseline(join(work, 'baseline')),
      quiet: true,
    });
    exportBundles(['web'], appDist, env, { cwd: ROOT, quiet: true });

    const base = bundleSizes(baselineDist);
    const app = bundleSizes(appDist);
    const kB = (n: number) => `${(n / 1024).toFixed(0)} kB`;
    console.log(
      `  start bundle bytes: app ${kB(app.start.raw)} (gzip ${kB(app.start.gzip)}), ` +
        `baseline ${kB(base.start.raw)} (gzip ${kB(base.start.gzip)}); ` +
        `every script of the app ${kB(app.all.raw)} (gzip ${kB(app.all.gzip)})`,
    );
    line('start bundle raw vs baseline', app.start.raw / base.start.raw, GOALS.bundle);
    line('start bundle gzip vs baseline', app.start.gzip / base.start.gzip, GOALS.bundle);

    // Index 0 is the baseline and 1 the app. `times`, the run order and the medians below rely on
    // this order.
    const servers = await Promise.all([serve(baselineDist), serve(appDist)]);
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    const times: [number[], number[]] = [[], []];
    try {
      const timeToLogin = async (url: string): Promise<number> => {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        try {
          const page = await context.newPage();
          // Returns as soon as the navigation is committed. Waiting for the load event instead
          // could start the polling after the field was already drawn and make the time too long.
          await page.goto(url, { waitUntil: 'commit' });
          // The moment, on the page's own clock, that a visible password field is first drawn.
          const handle = await page.waitForFunction(
            () => {
              const field = document.querySelector('input[type="password"]');
              // `offsetParent` is null while the field or an ancestor has `display: none`. Once it
              // is visible the expression yields `performance.now()`, a truthy number that ends
              // the polling and becomes the result, counted from the start of the navigation.
              // Polling runs once per animation frame, so the figure is about a frame exact; after
              // 30 seconds the wait throws.
              return field && (field as HTMLElement).offsetParent !== null && performance.now();
            },
            null,
            { polling: 'raf', timeout: 30_000 },
          );
          return (await handle.jsonValue()) as number;
        } finally {
          await context.close();
        }
      };
      // One untimed round loads Chromium's own caches for both.
      await timeToLogin(servers[0].url);
      await timeToLogin(servers[1].url);
      for (let run = 0; run < RUNS; run++) {
        // Alternates which build goes first (baseline in run 0, app in run 1), so that a slow
        // drift of the machine weighs on both alike.
        const order = run % 2 === 0 ? [0, 1] : [1, 0];
        for (const which of order) times[which].push(await timeToLogin(servers[which].url));
      }
    } finally {
      await browser.close();
      for (const { server } of servers) server.close();
    }
    // `map` also passes the index and the array, which `median` ignores since it takes one
    // parameter.
    const [baseMs, appMs] = times.map(median);
    console.log(
      `  time to login screen (median of ${RUNS}): app ${appMs.toFixed(0)} ms, baseline ${baseMs.toFixed(0)} ms`,
    );
    line('time to login screen vs baseline', appMs / baseMs, GOALS.login);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// The non-zero exit is what bench/run.ts counts as a failed benchmark. The `finally` blocks in
// `main` have finished by the time this runs, so the exit does not cut the cleanup short.
main().catch((e: Error) => {
  console.error(e.stack ?? e.message);
  process.exit(1);
});
