// Run first by `npm test` and `npm run test:e2e`: every program the tests start by name must be
// installed, or the run stops at once with one line per missing program naming its package,
// instead of failing with a stack trace deep in a test.
import { findChromium } from './chromium';
import { CHROMIUM_PACKAGE, findOnPath, PROGRAMS, type Env } from './programs';

/** One line for each program this environment lacks; none when the tests can run. */
export function missingPrograms(env: Env = process.env): string[] {
  const lines: string[] = [];
  const chromium = findChromium(env);
  // Outside CI, no Chromium means no journeys (scripts/e2e.ts says so), so neither do the
  // programs only they start.
  const journeys = chromium !== null || Boolean(env.CI);
  if (!chromium && env.CI) {
    lines.push(
      env.CHROMIUM_PATH
        ? `chromium is missing: CHROMIUM_PATH names no file (${env.CHROMIUM_PATH})`
        : `chromium is missing: apt-get install ${CHROMIUM_PACKAGE} (or set CHROMIUM_PATH)`,
    );
  }
  for (const program of PROGRAMS) {
    if (program.journeysOnly && !journeys) continue;
    if (!findOnPath(program.name, env.PATH)) {
      lines.push(`${program.name} is missing: apt-get install ${program.pkg}`);
    }
  }
  return lines;
}

if (require.main === module) {
  const lines = missingPrograms();
  for (const line of lines) console.error(line);
  if (lines.length > 0) process.exit(1);
}
