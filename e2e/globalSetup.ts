// Builds the web app (reused while its sources are unchanged) and starts a fresh stand-in
// service with its seed data and the test-only control routes, serving that build.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startSandbox } from '../sandbox/src/server';
import { DIST, ensureWebBuild } from '../scripts/webBuild';
import { E2E_PORT } from './env';

export default async function globalSetup() {
  ensureWebBuild(process.env);
  const sandbox = await startSandbox({
    port: E2E_PORT,
    dataDir: mkdtempSync(join(tmpdir(), 'varnelo-e2e-')),
    faults: true,
    webRoot: DIST,
    quiet: true,
  });
  return async () => {
    await sandbox.close();
  };
}
