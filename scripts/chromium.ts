// Finds the system Chromium: CHROMIUM_PATH, or chromium / chromium-browser on PATH.
import { existsSync } from 'node:fs';

import { findOnPath, type Env } from './programs';

export function findChromium(env: Env = process.env): string | null {
  const configured = env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const path = findOnPath(name, env.PATH);
    if (path) return path;
  }
  return null;
}

/** Flags that keep Chromium quiet on a closed network, with a fake camera for capture. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A generated picture and tone stand in for a camera and a microphone, granted without a prompt.
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];
