import 'react-native-gesture-handler/jestSetup';
import { randomBytes } from 'crypto';

import { setPlatform } from './app/platform';
import { useCredentialSecret } from './app/shell/credentialCipher';
import { makeFakes } from './test/fakes';
import { forgetSecrets, secretsInUse } from './test/secrets';

// The native page view cannot run under jest; every screen that shows a page gets the fake.
// The chat list's animation and keyboard libraries run natively; their own jest stand-ins serve.
// Its stand-in makes a new shared value on every render, where the real one keeps it for the
// component's life; the chat list builds its cell component from one, so every render would
// mount every message row afresh. Kept per component here, as on the phones.
jest.mock('react-native-reanimated', () => {
  const mock = jest.requireActual('react-native-reanimated/mock');
  const { useRef } = jest.requireActual('react');
  return {
    ...mock,
    useSharedValue: (init: unknown) => {
      const kept = useRef(null);
      if (kept.current === null) kept.current = mock.useSharedValue(init);
      return kept.current;
    },
  };
});
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
);

jest.mock('react-native-webview', () =>
  jest.requireActual('./app/screens/webview/testing/nativeWebViewFake'),
);

const consoleMethods = ['log', 'info', 'warn', 'error', 'debug'] as const;
let written: string[] = [];
const originals = Object.fromEntries(consoleMethods.map((m) => [m, console[m]])) as Record<
  (typeof consoleMethods)[number],
  (...args: unknown[]) => void
>;

function render(args: unknown[]): string {
  return args
    .map((a) => {
      if (typeof a === 'string') return a;
      if (a instanceof Error) return `${a.message}\n${a.stack ?? ''}`;
      try {
        return JSON.stringify(a);
      } catch {
        return String(a);
      }
    })
    .join(' ');
}

// Library chatter that says nothing about the app: navigation animations finishing after a
// test's act(), and deprecation notes of React Native itself. Still recorded for the secret check.
const LIBRARY_NOISE = [
  /inside a test was not wrapped in act\(/,
  /InteractionManager has been deprecated/,
  /Non-serializable values were found in the navigation state/,
];

for (const method of consoleMethods) {
  console[method] = (...args: unknown[]) => {
    const line = render(args);
    written.push(line);
    if (!LIBRARY_NOISE.some((noise) => noise.test(line))) originals[method](...args);
  };
}

beforeEach(() => {
  globalThis.fakes = makeFakes();
  setPlatform(globalThis.fakes);
  useCredentialSecret(new Uint8Array(randomBytes(32)));
  written = [];
});

afterEach(() => {
  const leaked = secretsInUse().filter((s) => written.some((line) => line.includes(s)));
  forgetSecrets();
  if (leaked.length > 0) {
    throw new Error(`console output revealed ${leaked.length} secret(s) used by this test`);
  }
});
