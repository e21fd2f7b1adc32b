// Starts the service the way `npm run sandbox` does, in a child process of its own.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

export interface Cli {
  url: string;
  /** The process that runs the service (the launcher's last descendant). */
  pid: number;
  /** Everything the service printed up to the end of its start-up lines. */
  output: string;
  stop(): Promise<void>;
}

export async function startCli(env: Record<string, string> = {}): Promise<Cli> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnelo-cli-'));
  const child: ChildProcess = spawn(TSX, [path.join(ROOT, 'sandbox', 'src', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      SANDBOX_QUIET: '1',
      SANDBOX_DATA_DIR: dataDir,
      SANDBOX_WEB_ROOT: path.join(dataDir, 'no-web-build'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no start-up within 30 s:\n${output}`)),
        30_000,
      );
      const read = (chunk: Buffer) => {
        output += chunk.toString('utf8');
        if (/web build:.*\n/.test(output)) {
          clearTimeout(timer);
          resolve();
        }
      };
      child.stdout?.on('data', read);
      child.stderr?.on('data', read);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the service exited (${code}):\n${output}`));
      });
    });
  } catch (e) {
    await stop();
    throw e;
  }
  const url = /service at (http:\/\/\S+)/.exec(output)?.[1];
  if (!url || child.pid === undefined) {
    await stop();
    throw new Error(`no address in:\n${output}`);
  }
  return { url, pid: serverPid(child.pid), output, stop };
}

// The launcher runs the service in a child process of its own: follow it down to the last one.
function serverPid(pid: number): number {
  const children = (() => {
    try {
      return fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
    } catch {
      return '';
    }
  })();
  const first = children.split(/\s+/).filter(Boolean).map(Number)[0];
  return first ? serverPid(first) : pid;
}
