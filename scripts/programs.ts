// The programs the tests start by name, with the Debian package that brings each (what `.ci/run`
// installs), and where a program is found on PATH.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export interface Program {
  name: string;
  /** The Debian package that installs it. */
  pkg: string;
  /** Started only by the browser journeys, which are skipped without Chromium outside CI. */
  journeysOnly: boolean;
}

export const PROGRAMS: readonly Program[] = [
  // The unit tests cut and probe clips with them (app/shell/media.test.ts), as do the journeys.
  { name: 'ffmpeg', pkg: 'ffmpeg', journeysOnly: false },
  { name: 'ffprobe', pkg: 'ffmpeg', journeysOnly: false },
  // The journeys' HEIC photos (e2e/mediaFiles.ts).
  { name: 'heif-enc', pkg: 'libheif-examples', journeysOnly: true },
];

/** Environment variables as the checks read them. */
export type Env = Readonly<Record<string, string | undefined>>;

/** Chromium's package; `CHROMIUM_PATH` may name the browser instead. */
export const CHROMIUM_PACKAGE = 'chromium';

/** The first executable file called `name` in the folders of `path` (a PATH value), or null. */
export function findOnPath(name: string, path: string | undefined): string | null {
  for (const dir of (path ?? '').split(delimiter)) {
    // An empty entry would mean the working folder; the tests never rely on that.
    if (!dir) continue;
    const file = join(dir, name);
    try {
      if (!statSync(file).isFile()) continue;
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // absent, or not executable
    }
  }
  return null;
}
