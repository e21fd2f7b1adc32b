// Runs every benchmark in this folder (files named *.bench.ts), one after another, so that
// their figures come from the same machine state. Each benchmark prints its own lines:
//   <figure>: <value> (goal <goal>) <ok|OVER>
// Pass names to run only some: `npm run bench -- persistence start`.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const only = process.argv.slice(2);
const benches = readdirSync(__dirname)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((o) => name.startsWith(o)))
  .sort();

let failed = 0;
for (const name of benches) {
  console.log(`\n== ${name.replace(/\.bench\.ts$/, '')}`);
  const result = spawnSync('npx', ['tsx', join(__dirname, name)], { stdio: 'inherit' });
  if (result.status !== 0) {
    failed++;
    console.log(`${name}: the benchmark itself failed (exit ${result.status})`);
  }
}
process.exit(failed > 0 ? 1 : 0);
