// The preflight against folders that hold some of the programs, as PATH: what it reports missing,
// and how the run stops. Run by `npm test` (`npm run test:preflight`).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { after, describe, test } from 'node:test';

import { missingPrograms } from './preflight';
import { CHROMIUM_PACKAGE, PROGRAMS, type Env } from './programs';

const work = mkdtempSync(join(tmpdir(), 'varnelo-preflight-'));
after(() => rmSync(work, { recursive: true, force: true }));

/**
 * Numbers the folders bin0, bin1 and so on, so that each call gets a fresh one; mkdirSync throws
 * if the folder already exists.
 */
let folders = 0;
/** A new folder holding an executable file for each name (and, for `plain`, one that is not). */
function folder(names: string[], plain: string[] = []): string {
  const dir = join(work, `bin${folders++}`);
  mkdirSync(dir);
  for (const name of [...names, ...plain]) {
    const file = join(dir, name);
    writeFileSync(file, '#!/bin/sh\nexit 0\n');
    // The mode is set explicitly because writeFileSync creates files without the execute bit. A
    // 0o644 file passes findOnPath's isFile check but fails its X_OK check, so it counts as
    // missing.
    chmodSync(file, names.includes(name) ? 0o755 : 0o644);
  }
  return dir;
}

const ALL = ['chromium', 'ffmpeg', 'ffprobe', 'heif-enc'];
const without = (...names: string[]) => ALL.filter((name) => !names.includes(name));
/**
 * ffmpeg and ffprobe come from one package, yet each gets its own line. These texts are spelled
 * out here, so a change of wording in missingPrograms must be repeated.
 */
const FFMPEG = 'ffmpeg is missing: apt-get install ffmpeg';
const FFPROBE = 'ffprobe is missing: apt-get install ffmpeg';
const HEIF = 'heif-enc is missing: apt-get install libheif-examples';
const CHROMIUM = 'chromium is missing: apt-get install chromium (or set CHROMIUM_PATH)';

describe('what is missing', () => {
  // The file name is none of those findChromium looks up on PATH, so this browser can be found
  // only through CHROMIUM_PATH.
  const browser = join(folder(['chromium-build']), 'chromium-build');
  // Each case is a title, the whole environment and the expected lines in order: Chromium first,
  // then the order of PROGRAMS. The environment replaces process.env, so the host's own PATH and
  // CI have no effect.
  const cases: [string, Env, string[]][] = [
    ['everything there', { PATH: folder(ALL) }, []],
    ['everything there, in CI', { PATH: folder(ALL), CI: 'true' }, []],
    ['no heif-enc', { PATH: folder(without('heif-enc')) }, [HEIF]],
    [
      'neither ffmpeg nor ffprobe',
      { PATH: folder(without('ffmpeg', 'ffprobe')) },
      [FFMPEG, FFPROBE],
    ],
    ['an ffmpeg that cannot be run', { PATH: folder(without('ffmpeg'), ['ffmpeg']) }, [FFMPEG]],
    [
      'the programs spread over two folders',
      { PATH: [folder(['chromium', 'ffmpeg']), folder(['ffprobe', 'heif-enc'])].join(delimiter) },
      [],
    ],
    // Without Chromium outside CI the journeys are skipped, and heif-enc is not needed.
    ['no Chromium and no heif-enc', { PATH: folder(['ffmpeg', 'ffprobe']) }, []],
    ['no Chromium, no ffprobe', { PATH: folder(['ffmpeg']) }, [FFPROBE]],
    [
      'no Chromium and no heif-enc, in CI',
      { PATH: folder(['ffmpeg', 'ffprobe']), CI: '1' },
      [CHROMIUM, HEIF],
    ],
    [
      'Chromium through CHROMIUM_PATH',
      { PATH: folder(without('chromium')), CHROMIUM_PATH: browser, CI: '1' },
      [],
    ],
    [
      'a CHROMIUM_PATH that names no file, in CI',
      { PATH: folder(ALL), CHROMIUM_PATH: join(work, 'gone'), CI: '1' },
      [`chromium is missing: CHROMIUM_PATH names no file (${join(work, 'gone')})`],
    ],
    ['no PATH at all, in CI', { CI: '1' }, [CHROMIUM, FFMPEG, FFPROBE, HEIF]],
  ];
  for (const [name, env, expected] of cases) {
    test(name, () => assert.deepEqual(missingPrograms(env), expected));
  }
});

test('a missing program stops the run with its line, before anything else runs', () => {
  // The child's PATH holds only the made-up folders, so node and tsx are started by full path.
  const node = process.execPath;
  const tsx = join(__dirname, '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const run = (env: Env) =>
    spawnSync(node, [tsx, join(__dirname, 'preflight.ts')], {
      env: env as NodeJS.ProcessEnv,
      encoding: 'utf8',
    });

  // Chromium is in this folder, so heif-enc is required even though CI is unset.
  const lacking = run({ PATH: folder(without('heif-enc')) });
  assert.equal(lacking.status, 1);
  // An exact match: console.error adds the newline, and any further output would fail the test.
  assert.equal(lacking.stderr, `${HEIF}\n`);
  assert.equal(lacking.stdout, '');

  const complete = run({ PATH: folder(ALL), CI: 'true' });
  assert.equal(complete.status, 0, complete.stderr);
  assert.equal(complete.stderr + complete.stdout, '');
});

test('.ci/run installs the package of every program the preflight asks for', () => {
  const ci = readFileSync(join(__dirname, '..', '.ci', 'run'), 'utf8');
  // Chromium is not in PROGRAMS, since findChromium looks for it separately, so it is added here.
  for (const { name, pkg } of [...PROGRAMS, { name: 'chromium', pkg: CHROMIUM_PACKAGE }]) {
    // With the m flag, ^ and $ bind to one line of the script: ffprobe needs a line reading "need
    // ffprobe ffmpeg", indented or not, with nothing after it.
    assert.match(ci, new RegExp(`^\\s*need ${name} ${pkg}$`, 'm'), `${name} (${pkg})`);
  }
});
