// The release builds, checked as CI sees them (offline): the phone bundles users install, and web
// builds that each carry the deployment settings they were built with. Run by `npm test`
// (`npm run test:builds`); slow (a minute at most), hence not in the jest suite.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { POLICY_FILE, ROOT, ensureWebBuild, exportBundles } from './webBuild';

const work = mkdtempSync(join(tmpdir(), 'varnelo-builds-'));
after(() => rmSync(work, { recursive: true, force: true }));

/** Every settings variable removed, so that only the ones a test sets reach the build. */
const cleanEnv = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
) as NodeJS.ProcessEnv;

function scripts(dir: string): string {
  const found: string[] = [];
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(js|hbc)$/.test(entry.name)) found.push(path);
    }
  };
  walk(dir);
  return found.map((file) => readFileSync(file, 'latin1')).join('\n');
}

/** What the login screen does not need stays out of the script the page loads first. */
function expectLightStart(dir: string) {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const chunk = readdirSync(jsDir).find((name) => name.startsWith('signedInScreens-'));
  assert.ok(chunk, 'the signed-in screens are no chunk of their own');
  assert.ok(!html.includes(chunk), 'the page loads the signed-in screens at start');
  const start = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  assert.equal(start.length, 1);
  const code = readFileSync(join(dir, start[0]), 'utf8');
  // The gesture library's web code is built on Hammer.js; no navigator uses it in the browser.
  assert.ok(!/Hammer/.test(code), 'the gesture library is in the web start script');
  // No icon font before sign-in (the login's only icon is drawn on iOS) and no emoji data (the
  // chat parts'); the Ionicons map holds "chevron-down", emoji-regex the flag tags "\uDB40\uDC67".
  assert.ok(!code.includes('"chevron-down"'), 'an icon font is in the web start script');
  assert.ok(!code.includes('\\uDB40\\uDC67'), 'the emoji data is in the web start script');
  // The credential cipher's AES code is a chunk fetched beside the installation secret.
  assert.ok(!code.includes('8-byte keys not allowed'), 'the AES code is in the web start script');
  // Media tools come only when a photo or video is sent: the HEIC decoder (libheif) is a chunk,
  // ffmpeg.wasm's script and core lie beside the build, outside the bundle.
  assert.ok(!code.includes('libheif'), 'the HEIC decoder is in the web start script');
  // The video library comes with the first video shown.
  const videoMark = 'Generating video thumbnails is not supported on Web yet';
  assert.ok(!code.includes(videoMark), 'expo-video is in the web start script');
  for (const mark of ['createFFmpegCore', 'call `await ffmpeg.load()` first'])
    assert.ok(!code.includes(mark), 'ffmpeg.wasm is in the web start script');
  for (const file of ['ffmpeg.js', '814.ffmpeg.js', 'ffmpeg-core.js', 'ffmpeg-core.wasm'])
    assert.ok(existsSync(join(dir, 'ffmpeg', file)), `ffmpeg/${file} is not in the web build`);
  // After sign-in one icon family, not every one (MaterialCommunityIcons' map holds "ab-testing").
  const later = readFileSync(join(jsDir, chunk), 'utf8');
  assert.ok(later.includes('"chevron-down"') && !later.includes('"ab-testing"'), 'every icon set');
}

test('the Android and iOS bundles export', () => {
  const out = join(work, 'phones');
  exportBundles(['android', 'ios'], out, cleanEnv, { quiet: true });
  for (const platform of ['android', 'ios']) {
    const dir = join(out, '_expo', 'static', 'js', platform);
    assert.ok(existsSync(dir) && readdirSync(dir).length > 0, `no ${platform} bundle in ${dir}`);
  }
});

test('each web build carries the settings it was built with', () => {
  const root = (name: string) => `https://api-${name}.build-check.test`;
  const env = (name: string): NodeJS.ProcessEnv => ({
    ...cleanEnv,
    EXPO_PUBLIC_API_ROOT: root(name),
  });
  const log = () => undefined;
  const first = join(work, 'web-one');
  const second = join(work, 'web-two');
  const expectRoot = (dir: string, wanted: string, stale: string) => {
    const code = scripts(dir);
    assert.ok(code.includes(root(wanted)), `${dir} lacks ${root(wanted)}`);
    assert.ok(!code.includes(root(stale)), `${dir} still holds ${root(stale)}`);
    // The policy the stand-in serves the build with frames that build's own sites.
    const policy = readFileSync(join(dir, POLICY_FILE), 'utf8');
    assert.ok(policy.includes(`frame-src ${root(wanted)} 'self'`), `${dir}: ${policy}`);
    assert.ok(!policy.includes(root(stale)), `${dir}: ${policy}`);
  };

  ensureWebBuild(env('one'), { log, outDir: first, quiet: true });
  ensureWebBuild(env('two'), { log, outDir: second, quiet: true });
  expectRoot(first, 'one', 'two');
  expectRoot(second, 'two', 'one');
  expectLightStart(first);

  // The same folder with other settings is rebuilt, not reused.
  const lines: string[] = [];
  ensureWebBuild(env('one'), { log: (line) => lines.push(line), outDir: second, quiet: true });
  assert.match(lines.join('\n'), /building/);
  expectRoot(second, 'one', 'two');

  // A settings file counts too: the same environment with one added is rebuilt and carries it.
  const file = join(ROOT, '.env.production.local');
  assert.ok(!existsSync(file), `${file} is in the way`);
  try {
    writeFileSync(file, `EXPO_PUBLIC_API_ROOT=${root('three')}\n`);
    lines.length = 0;
    ensureWebBuild(cleanEnv, { log: (line) => lines.push(line), outDir: first, quiet: true });
    assert.match(lines.join('\n'), /building/);
    expectRoot(first, 'three', 'one');
  } finally {
    rmSync(file, { force: true });
  }
});
