/*
 * Cuts a generated clip inside the real page with the app's own transcoder, and watches the page's
 * requests to see when and from where the ffmpeg files come. The test bundles the page script in
 * memory, injects it, and hands the clip over as base64 text, since only serializable values cross
 * into the page. The start-up check must come before the injection.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';

import { BASE_URL } from './env';
import { expect, test } from './fixtures';

/**
 * The .web.ts ending is tried first, so imports resolve to the browser variants. The iife format
 * lets the result run as a plain script tag, and write: false keeps it in memory only.
 */
async function pageScript(): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, 'transcoder.page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    resolveExtensions: ['.web.ts', '.ts', '.js', '.json'],
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

/**
 * Three seconds at 10 frames a second, with a key frame at least every 10 frames, so a cut never
 * lies far from one. The file is read before the finally block removes its folder.
 */
function clip(): string {
  const dir = mkdtempSync(join(tmpdir(), 'varnelo-e2e-clip-'));
  try {
    const file = join(dir, 'clip.mp4');
    execFileSync('ffmpeg', [
      ...['-v', 'error', '-f', 'lavfi', '-i', 'testsrc=size=160x120:rate=10'],
      ...['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=8000', '-t', '3'],
      ...['-c:v', 'libx264', '-g', '10', '-pix_fmt', 'yuv420p', '-c:a', 'aac', file],
    ]);
    return readFileSync(file).toString('base64');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

type Tools = {
  pick(base64: string): string;
  duration(address: string): Promise<number>;
  cut(
    address: string,
    limit: number,
  ): Promise<{ returnCode: number; readable: string; size: number }>;
};

test('the browser cuts a video with ffmpeg.wasm from the app’s own origin, fetched only when needed', async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(r.url()));
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
  expect(
    fetched.filter((url) => /ffmpeg|heic/i.test(url)),
    'fetched at start',
  ).toEqual([]);

  await page.addScriptTag({ content: await pageScript() });
  const base64 = clip();
  const { before, after, cut } = await page.evaluate(async (bytes) => {
    const tools = (window as unknown as { mediaTools: Tools }).mediaTools;
    const picked = tools.pick(bytes);
    const before = await tools.duration(picked);
    const cut = await tools.cut(picked, 2);
    const after = await tools.duration(cut.readable);
    return { before, after, cut };
  }, base64);
  expect(before).toBeCloseTo(3, 1);
  expect(cut.returnCode).toBe(0);
  expect(cut.size).toBeGreaterThan(0);
  // The limit is 2 seconds; the range allows for a cut that does not fall exactly there, but
  // excludes the uncut 3.
  expect(after).toBeGreaterThan(1.5);
  expect(after).toBeLessThan(2.6);

  const tools = fetched.filter((url) => url.includes('/ffmpeg/'));
  // Without this, an empty list would pass the loop below unchecked.
  expect(tools.length).toBeGreaterThan(0);
  for (const url of tools) expect(url.startsWith(`${BASE_URL}/ffmpeg/`), url).toBe(true);
});
