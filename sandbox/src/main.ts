// Starts the stand-in service from the command line: `npm run sandbox`.
import fs from 'node:fs';
import path from 'node:path';

import { accountLines } from './accounts';
import { startSandbox } from './server';

/**
 * Reads the settings from environment variables, starts the service, prints where it runs and
 * which accounts it has, then stays up until a signal closes it. A bad port or a failed start ends
 * in the catch at the bottom with exit code 1.
 */
async function main(): Promise<void> {
  const port = process.env.PORT ? Number(process.env.PORT) : 8080;
  // Text that is not a number becomes NaN and fails the integer test; 0 passes.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${process.env.PORT}"`);
  }
  const dataDir = process.env.SANDBOX_DATA_DIR || undefined;
  const webRoot = path.resolve(process.env.SANDBOX_WEB_ROOT || 'dist');
  const faults = process.env.SANDBOX_FAULTS === '1' || process.env.SANDBOX_FAULTS === 'true';
  const sandbox = await startSandbox({
    port,
    host: process.env.HOST || '127.0.0.1',
    dataDir,
    faults,
    webRoot,
    quiet: process.env.SANDBOX_QUIET === '1',
  });
  // Affects only the message printed below; the service is already running by now.
  const web = fs.existsSync(path.join(webRoot, 'index.html'));
  console.log(`Varnelo stand-in service at ${sandbox.url}`);
  for (const line of accountLines()) console.log(line);
  console.log('  seed passwords take effect when the database is seeded (first start or reset)');
  console.log(`  web build: ${web ? webRoot : 'not found (run the web export to serve the app)'}`);
  if (faults) console.log('  fault routes enabled under /__sandbox/');

  // The process exits only after close settles, with code 1 if closing failed.
  const stop = () => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
