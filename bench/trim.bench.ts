// Cutting a 60-second 1080p video to 30 seconds with the picture copied ("-c:v copy", the sound
// encoded as AAC): the system ffmpeg (what tests use, near what a phone's native FFmpeg does)
// against ffmpeg.wasm in headless Chromium (what the browser build uses), as a ratio taken in
// the same run. Also: the first load of ffmpeg.wasm (its 32 MB core fetched from loopback and
// compiled), which a user pays once per page load before the first cut. The browser reads the
// picked file where it lies (mounted, not copied into the worker), so only the part kept is read.
import { execFileSync } from 'node:child_process';
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { parseProbedDuration, probeDurationArgs, trimVideoArgs } from '../app/shell/mediaArgs';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { nodeTranscoder } from '../test/nodeTranscoder';
import { call, median } from './pageHarness';

const RUNS = Number(process.env.TRIM_BENCH_RUNS ?? 5);
const LIMIT = 30;
// A cut a user waits for behind the upload notice; the browser's should stay within seconds.
const GOALS = { browserTrim: 10_000, firstLoad: 5_000 };
const ROOT = join(__dirname, '..');
const FFMPEG_FILES: Record<string, string> = {
  '/ffmpeg/ffmpeg.js': '@ffmpeg/ffmpeg/dist/umd/ffmpeg.js',
  '/ffmpeg/814.ffmpeg.js': '@ffmpeg/ffmpeg/dist/umd/814.ffmpeg.js',
  '/ffmpeg/ffmpeg-core.js': '@ffmpeg/core/dist/umd/ffmpeg-core.js',
  '/ffmpeg/ffmpeg-core.wasm': '@ffmpeg/core/dist/umd/ffmpeg-core.wasm',
};
const TYPES: Record<string, string> = {
  js: 'text/javascript',
  wasm: 'application/wasm',
  mp4: 'video/mp4',
  html: 'text/html',
};

function makeClip(dir: string): string {
  const clip = join(dir, 'clip.mp4');
  // A phone-like recording: 1080p at 30 frames a second, H.264 with B-frames, AAC sound.
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-f',
    'lavfi',
    '-i',
    'testsrc2=size=1920x1080:rate=30',
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440:sample_rate=48000',
    '-t',
    '60',
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-b:v',
    '8M',
    '-g',
    '30',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    clip,
  ]);
  return clip;
}

async function bundle(): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, 'trim.page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    minify: true,
    resolveExtensions: ['.web.ts', '.web.js', '.ts', '.js', '.json'],
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    banner: { js: 'var process = { env: {} };' },
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

function serve(script: string, clip: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = req.url ?? '/';
    const file =
      path === '/clip.mp4'
        ? clip
        : FFMPEG_FILES[path] && join(ROOT, 'node_modules', FFMPEG_FILES[path]);
    if (path === '/bench.js') {
      res.writeHead(200, { 'content-type': TYPES.js });
      res.end(script);
    } else if (file) {
      res.writeHead(200, {
        'content-type': TYPES[file.split('.').pop()!] ?? 'application/octet-stream',
        'content-length': statSync(file).size,
      });
      createReadStream(file).pipe(res);
    } else {
      res.writeHead(200, { 'content-type': TYPES.html });
      res.end('<!doctype html><meta charset="utf-8"><script src="/bench.js"></script>');
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}/` });
    }),
  );
}

function line(figure: string, value: number, unit: string, goal?: number) {
  const judged =
    goal === undefined ? '' : ` (goal <= ${goal}${unit}) ${value <= goal ? 'ok' : 'OVER'}`;
  console.log(`${figure}: ${value.toFixed(unit === 'x' ? 1 : 0)}${unit}${judged}`);
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const dir = mkdtempSync(join(tmpdir(), 'varnelo-trim-'));
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  let server: Server | undefined;
  try {
    const clip = makeClip(dir);
    const size = statSync(clip).size;
    console.log(`clip: 60 s, 1920x1080, ${(size / 1e6).toFixed(1)} MB; cut to ${LIMIT} s`);

    // Interleaved, so that both tools meet the same load on this shared machine.
    const served = await serve(await bundle(), clip);
    server = served.server;
    const page = await browser.newPage();
    await page.goto(served.url);
    const first = await call<{ ms: number; output: string }>(page, 'load', `${served.url}clip.mp4`);
    if (Math.abs(parseProbedDuration(first.output) - 60) > 0.5)
      throw new Error(`ffmpeg.wasm probed ${JSON.stringify(first.output)}`);

    const system: number[] = [];
    const wasm: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const out = join(dir, 'output.mp4');
      const start = performance.now();
      const cut = await nodeTranscoder.transcode(trimVideoArgs(clip, LIMIT, out));
      system.push(performance.now() - start);
      if (cut.returnCode !== 0) throw new Error(`ffmpeg failed: ${cut.output}`);
      const seconds = parseProbedDuration(
        (await nodeTranscoder.probe(probeDurationArgs(out))).output,
      );
      if (seconds > LIMIT + 0.5) throw new Error(`the system cut is ${seconds} s long`);

      const web = await call<{ ms: number; returnCode: number; bytes: number }>(
        page,
        'trim',
        `${served.url}clip.mp4`,
        LIMIT,
      );
      if (web.returnCode !== 0 || web.bytes === 0) throw new Error('ffmpeg.wasm failed to cut');
      wasm.push(web.ms);
    }
    line('system ffmpeg: cut 60 s to 30 s (median)', median(system), ' ms');
    line(
      'ffmpeg.wasm in Chromium: cut 60 s to 30 s, reading the picked file, output copied out (median)',
      median(wasm),
      ' ms',
      GOALS.browserTrim,
    );
    line('ffmpeg.wasm / system ffmpeg', median(wasm) / median(system), 'x');
    line('ffmpeg.wasm first load with one probe', first.ms, ' ms', GOALS.firstLoad);
  } finally {
    await browser.close();
    server?.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
