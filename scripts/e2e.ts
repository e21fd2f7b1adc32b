// Runs the browser journeys. Under CI a missing Chromium fails the run; elsewhere the journeys
// are skipped with one line saying why.
import { spawnSync } from 'node:child_process';

import { findChromium } from './chromium';

if (!findChromium()) {
  const why = 'no Chromium found (install the chromium package or set CHROMIUM_PATH)';
  if (process.env.CI) {
    console.error(`browser journeys cannot run: ${why}`);
    process.exit(1);
  }
  console.log(`browser journeys skipped: ${why}`);
  process.exit(0);
}

const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
