// The phone builds' Firebase set-up, as app.config.ts derives it from the deployment's files.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { makeConfig } from '../app.config';

/**
 * Each test gets its own empty project folder, so files written for one case can't switch Firebase
 * on in the next.
 */
let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'varnelo-config-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * `file` is relative to `root`. The '..' drops the file name: 'secrets/android.json' creates
 * `root`/secrets, while a top-level name gives `root` itself, which `recursive` accepts as
 * existing. Both kinds of file get '{}', so these cases depend on presence, not on real Firebase
 * content.
 */
const write = (file: string) => {
  mkdirSync(join(root, file, '..'), { recursive: true });
  writeFileSync(join(root, file), '{}');
};

const FIREBASE_PLUGINS = ['@react-native-firebase/app', '@react-native-firebase/analytics'];

describe('Firebase in the phone builds', () => {
  it.each([
    [
      'both files at their default places',
      ['google-services.json', 'GoogleService-Info.plist'],
      {},
    ],
    [
      'both files where the settings say',
      ['secrets/android.json', 'secrets/ios.plist'],
      {
        GOOGLE_SERVICES_JSON: 'secrets/android.json',
        GOOGLE_SERVICE_INFO_PLIST: 'secrets/ios.plist',
      },
    ],
  ])('is on with %s', (_, [android, ios], env) => {
    for (const file of [android, ios]) write(file);
    const config = makeConfig(env, root);
    // Order and other plugins don't matter here, but both Firebase entries must be present.
    expect(config.plugins).toEqual(expect.arrayContaining(FIREBASE_PLUGINS));
    // The path is expected as it was given, relative, not joined to `root`.
    expect(config.android?.googleServicesFile).toBe(android);
    expect(config.ios?.googleServicesFile).toBe(ios);
  });

  it.each([
    ['no file', [], null],
    ['only the Android file', ['google-services.json'], 'GoogleService-Info.plist'],
    ['only the iOS file', ['GoogleService-Info.plist'], 'google-services.json'],
  ] as const)('is off with %s, saying which file is missing', (_, files, missing) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (const file of files) write(file);
    const config = makeConfig({}, root);
    // Finding even one of the two plugins fails this, as does a config with no plugin list.
    expect(config.plugins?.filter((p) => FIREBASE_PLUGINS.includes(p as string))).toEqual([]);
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(config.ios?.googleServicesFile).toBeUndefined();
    // Compares the complete list of warnings: exactly one when a single file is missing, none when
    // neither exists.
    expect(warn.mock.calls.map(([line]) => line)).toEqual(
      missing ? [`Firebase stays off in the phone builds: ${missing} is missing`] : [],
    );
  });
});
