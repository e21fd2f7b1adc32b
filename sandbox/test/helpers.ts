/*
 * Gives the test suites a service of their own on a free port with a temporary data directory, and
 * the small HTTP steps they share. A suite calls `start`, passes the resulting `url` to `login`,
 * and sends the returned `auth` header with its requests. It must call `close` at the end, which
 * also deletes the data directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Sandbox, type SandboxOptions, startSandbox } from '../src/server';

export const API_KEY = 'mobileapp:5c0d9e8f7a6b1c2d3e4f50617283940a';
export const DEMO = { email: 'demo@varnelo.test', password: 'varnelo-demo' };
export const SAM = { email: 'sam@varnelo.test', password: 'varnelo-sam' };

export async function start(options: SandboxOptions = {}): Promise<Sandbox & { dataDir: string }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnelo-sandbox-'));
  // The caller's options are spread last and so win over these defaults, as `quiet: false` does.
  const sandbox = await startSandbox({ port: 0, dataDir, faults: true, quiet: true, ...options });
  return {
    ...sandbox,
    dataDir,
    // Replaces the service's own `close`. The service stops first, so that it no longer uses the
    // directory when it is removed.
    close: async () => {
      await sandbox.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Session {
  jwt: string;
  token: string;
  user_id: number;
  auth: { Authorization: string };
}

export async function login(
  base: string,
  who: { email: string; password: string },
): Promise<Session> {
  const res = await fetch(`${base}/webapi/v1/users/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...who, api_key: API_KEY }),
  });
  if (res.status !== 200) throw new Error(`login failed: ${res.status}`);
  const body = (await res.json()) as Omit<Session, 'auth'>;
  return { ...body, auth: { Authorization: `bearer ${body.jwt}` } };
}

export async function json(res: Response): Promise<Record<string, any>> {
  return (await res.json()) as Record<string, any>;
}

/** Cookie header value from a response's Set-Cookie headers. */
export function cookieOf(res: Response): string {
  // Keeps only the name and value of each cookie: `a=1; Path=/` becomes `a=1`.
  return res.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
}

export function hiddenField(html: string, name: string): string {
  // `name` goes into the pattern unescaped, so it must hold no regex characters. An empty value
  // matches and returns an empty string.
  const m = new RegExp(`name="${name}" value="([^"]*)"`).exec(html);
  if (!m) throw new Error(`no hidden field ${name}`);
  return m[1];
}

export function form(fields: Record<string, string>): URLSearchParams {
  return new URLSearchParams(fields);
}
