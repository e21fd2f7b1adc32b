// The browser adapter against a stand-in for the page's media devices and permission queries.
import { permissions } from './permissions.web';

type Nav = { mediaDevices?: unknown; permissions?: unknown };
const nav: Nav = {};
const saved = (globalThis as { navigator?: unknown }).navigator;

beforeEach(() => {
  // `nav` is one object shared by all the tests, so both fields are cleared or one test's fakes
  // would reach the next.
  Object.assign(nav, { mediaDevices: undefined, permissions: undefined });
  (globalThis as { navigator?: unknown }).navigator = nav;
});
afterEach(() => {
  (globalThis as { navigator?: unknown }).navigator = saved;
});

function browser(getUserMedia: () => Promise<unknown>, state: string) {
  Object.assign(nav, {
    mediaDevices: { getUserMedia },
    permissions: { query: async () => ({ state }) },
  });
}

/**
 * The adapter tells failures apart by `name` alone, so the error carries the browser's name for
 * the failure instead of plain "Error".
 */
const failure = (name: string) => async () => {
  throw Object.assign(new Error(name), { name });
};

describe('permissions.web request', () => {
  // Both NotAllowedError rows fail alike; the permission query made afterwards decides. State
  // 'denied' gives 'blocked', while 'prompt' falls through to 'denied'. NotFoundError returns
  // before that query, so its state has no effect.
  it.each([
    ['no such device', 'unavailable', failure('NotFoundError'), 'prompt'],
    ['refused by the user', 'blocked', failure('NotAllowedError'), 'denied'],
    ['dismissed', 'denied', failure('NotAllowedError'), 'prompt'],
    [
      'allowed',
      'granted',
      async () => ({ getTracks: () => [{ stop: () => undefined }] }),
      'granted',
    ],
  ] as const)('camera %s → %s', async (_, expected, getUserMedia, state) => {
    browser(getUserMedia, state);
    expect(await permissions.request('camera')).toBe(expected);
  });

  it('a page without media devices has no camera', async () => {
    Object.assign(nav, { mediaDevices: undefined });
    expect(await permissions.check('camera')).toBe('unavailable');
    expect(await permissions.request('microphone')).toBe('unavailable');
  });
});
