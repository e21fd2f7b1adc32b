// Builds the web app into dist/ unless a build of the same sources and settings is already there.
// The bundler's own transform cache is keyed by the same settings (metro.config.js), so a build
// with new settings never reuses code transformed with the old ones.
import { parseProjectEnv } from '@expo/env';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';

import { contentSecurityPolicy } from '../app/shell/settings';

export const ROOT = join(__dirname, '..');
export const DIST = join(ROOT, 'dist');
const SOURCES = [
  'app',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
];

function files(path: string): string[] {
  if (!existsSync(path)) return [];
  if (statSync(path).isFile()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => (name === 'node_modules' ? [] : files(join(path, name))));
}

/** The deployment settings baked into the bundle at build time. */
export function buildSettings(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([k, v]) => k.startsWith('EXPO_PUBLIC_') && v !== undefined)
      .sort(([a], [b]) => a.localeCompare(b)) as [string, string][],
  );
}

function stampOf(settings: Record<string, string>): string {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(settings));
  for (const file of SOURCES.flatMap((s) => files(join(ROOT, s)))) {
    hash.update(relative(ROOT, file));
    hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

/**
 * What the project's .env files set for a production build, read the way `expo export` reads them
 * (the shell's environment wins over a file).
 */
function settingsFiles(): NodeJS.ProcessEnv {
  return parseProjectEnv(ROOT, { mode: 'production', silent: true }).env as NodeJS.ProcessEnv;
}

/** Environment for a non-interactive export that never reaches the network. */
export function exportEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return { ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
}

/** `expo export` of the project in `cwd` for the given platforms into `outDir`. */
export function exportBundles(
  platforms: readonly ('web' | 'android' | 'ios')[],
  outDir: string,
  env: NodeJS.ProcessEnv,
  { cwd = ROOT, quiet = false }: { cwd?: string; quiet?: boolean } = {},
): void {
  const args = ['expo', 'export', ...platforms.flatMap((p) => ['--platform', p])];
  const result = spawnSync('npx', [...args, '--output-dir', outDir], {
    cwd,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    encoding: 'utf8',
    env: exportEnv(env),
  });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`the ${platforms.join(' + ')} export failed`);
  }
}

/**
 * The Content-Security-Policy the stand-in service sends with the build's pages, kept beside them
 * (a dot file, so it is never served itself). It is made from the same settings as the bundle.
 */
export const POLICY_FILE = '.content-security-policy';

/**
 * ffmpeg.wasm's script, worker and core, served from the app's own origin (never a third-party
 * site) and outside the bundle: the browser fetches them only when a video must be cut.
 */
export const FFMPEG_DIR = 'ffmpeg';
const FFMPEG_FILES = [
  '@ffmpeg/ffmpeg/dist/umd/ffmpeg.js',
  '@ffmpeg/ffmpeg/dist/umd/814.ffmpeg.js',
  '@ffmpeg/core/dist/umd/ffmpeg-core.js',
  '@ffmpeg/core/dist/umd/ffmpeg-core.wasm',
];

function copyFfmpegFiles(outDir: string): void {
  const dir = join(outDir, FFMPEG_DIR);
  mkdirSync(dir, { recursive: true });
  for (const file of FFMPEG_FILES) {
    // Read from the installed packages (their export maps hide these paths from require).
    const from = join(ROOT, 'node_modules', file);
    const to = join(dir, file.split('/').pop()!);
    if (existsSync(to) && statSync(to).size === statSync(from).size) continue;
    copyFileSync(from, to);
  }
}

export function ensureWebBuild(
  env: NodeJS.ProcessEnv,
  {
    log = console.log,
    outDir = DIST,
    quiet = false,
  }: { log?: (line: string) => void; outDir?: string; quiet?: boolean } = {},
): void {
  const settings = buildSettings({ ...settingsFiles(), ...env });
  // A bad setting stops the build before it starts.
  const policy = contentSecurityPolicy(settings);
  const stamp = stampOf(settings);
  const stampFile = join(outDir, '.build-stamp');
  const shown = outDir.startsWith(ROOT) ? relative(ROOT, outDir) : outDir;
  if (
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === stamp &&
    existsSync(join(outDir, 'index.html'))
  ) {
    log(`web build is up to date (${shown}/)`);
    writeFileSync(join(outDir, POLICY_FILE), policy);
    copyFfmpegFiles(outDir);
    return;
  }
  log(`building the web app (${shown}/) ...`);
  exportBundles(['web'], outDir, env, { quiet });
  writeFileSync(join(outDir, POLICY_FILE), policy);
  copyFfmpegFiles(outDir);
  writeFileSync(stampFile, stamp);
}
