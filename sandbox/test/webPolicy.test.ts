/*
 * Checks which Content-Security-Policy goes out with a web build, depending on a policy file in
 * its directory. Each case writes a temporary build and starts a service on it. It then compares
 * the header on the root, on index.html and on an app address that falls back to it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { start } from './helpers';

const POLICY = "frame-src https://sso.example.test https://pay.example.com; frame-ancestors 'none'";

/**
 * Leaving out `policy` writes no file at all, which is not the same as an empty one.
 */
function webRoot(policy?: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnelo-web-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(dir, 'app.js'), 'void 0;');
  if (policy !== undefined) fs.writeFileSync(path.join(dir, '.content-security-policy'), policy);
  return dir;
}

describe("the web build's Content-Security-Policy", () => {
  // In the last case the line break would start a second header, so the default policy is expected
  // in its place.
  it.each([
    ['the policy the build wrote', POLICY, POLICY],
    ['no policy file', undefined, "frame-src 'self'; frame-ancestors 'none'"],
    [
      'a file that would break the header',
      'frame-src x\r\nSet-Cookie: a=b',
      "frame-src 'self'; frame-ancestors 'none'",
    ],
  ])('with %s', async (_case, file, expected) => {
    const dir = webRoot(file);
    const sandbox = await start({ webRoot: dir });
    try {
      for (const [address, accept] of [
        ['/', '*/*'],
        ['/index.html', '*/*'],
        ['/contacts/1001', 'text/html'],
      ]) {
        const answer = await fetch(sandbox.url + address, { headers: { Accept: accept } });
        // The address is compared too, so a failure names the page concerned.
        expect([address, answer.status, answer.headers.get('content-security-policy')]).toEqual([
          address,
          200,
          expected,
        ]);
      }
      // The policy file itself is never served.
      expect((await fetch(`${sandbox.url}/.content-security-policy`)).status).toBe(404);
    } finally {
      await sandbox.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
