/*
 * Drives a FrameNavigation by hand, with no browser: each test feeds it the expect, request and
 * loaded calls a frame would produce and checks the outcome. The guard keeps state between calls,
 * so their order is the scenario, and each test builds its own guard. A null given to loaded
 * stands for a page whose address the frame cannot read. The origin chosen for the app decides how
 * that null is taken: as a page of another origin, or as an error or a stray to go back from.
 */
import { isInAppAddress } from './addresses';
import { FrameNavigation } from './frameNavigation';

// The app's sites are at ROOT (see IN_APP_ROOTS); the app itself is served either from the same
// origin (its pages can be read) or from another one (they cannot).
const ROOT = 'http://localhost:8080';
/**
 * Differs from ROOT only in its port, which is enough to make it another origin.
 */
const APP_ELSEWHERE = 'http://localhost:19006';

/**
 * The guard's check records refused addresses instead of opening them, so a test can see that a
 * refusal was also handed on.
 */
function guardFor(appOrigin: string) {
  const opened: string[] = [];
  const guard = new FrameNavigation(appOrigin, (url) => {
    if (isInAppAddress(url)) return true;
    opened.push(url);
    return false;
  });
  return { guard, opened };
}

describe('pages the frame can read', () => {
  it('shows allowed pages and remembers the last one', () => {
    const { guard } = guardFor(ROOT);
    guard.expect(`${ROOT}/help`);
    expect(guard.loaded(`${ROOT}/help`)).toEqual({ kind: 'shown', url: `${ROOT}/help` });
    expect(guard.loaded(`${ROOT}/privacy-policy`)).toEqual({
      kind: 'shown',
      url: `${ROOT}/privacy-policy`,
    });
    expect(guard.current).toBe(`${ROOT}/privacy-policy`);
  });

  // 399 and 400 sit on either side of the limit in show(), which fails a page from 400 upwards.
  it.each([
    [200, 'shown'],
    [399, 'shown'],
    [400, 'failed'],
    [503, 'failed'],
  ])('a page answered with status %i is %s', (status, kind) => {
    const { guard } = guardFor(ROOT);
    guard.expect(`${ROOT}/help`);
    expect(guard.loaded(`${ROOT}/help`, status).kind).toBe(kind);
  });

  it('the empty page a frame starts on is ignored', () => {
    const { guard } = guardFor(ROOT);
    expect(guard.loaded('about:blank')).toEqual({ kind: 'ignored' });
  });

  it('a link outside is refused and handed on; an allowed one is let through', () => {
    const { guard, opened } = guardFor(ROOT);
    expect(guard.request('https://elsewhere.example/')).toBe(false);
    expect(guard.request(`${ROOT}/terms-of-service`)).toBe(true);
    expect(opened).toEqual(['https://elsewhere.example/']);
  });
});

describe('moves the frame cannot see', () => {
  it('a readable page that went somewhere unreadable goes back to it, once', () => {
    const { guard } = guardFor(ROOT);
    guard.expect(`${ROOT}/help`);
    guard.loaded(`${ROOT}/help`);

    // The load of /help cleared the expected address, so this null leads back and sets the
    // returning flag; the next null meets that flag and fails.
    expect(guard.loaded(null)).toEqual({ kind: 'return', to: `${ROOT}/help` });
    // The way back failing too is an error, not a loop.
    expect(guard.loaded(null)).toEqual({ kind: 'failed' });
  });

  it('a way back that worked allows a later return again', () => {
    const { guard } = guardFor(ROOT);
    guard.loaded(`${ROOT}/help`);
    guard.loaded(null);
    // Showing a page clears the returning flag, so the null after it starts a new return.
    expect(guard.loaded(`${ROOT}/help`)).toEqual({ kind: 'shown', url: `${ROOT}/help` });
    expect(guard.loaded(null)).toEqual({ kind: 'return', to: `${ROOT}/help` });
  });

  it("an unreadable first page of the app's origin is the browser's error page", () => {
    const { guard } = guardFor(ROOT);
    guard.expect(`${ROOT}/help`);
    expect(guard.loaded(null)).toEqual({ kind: 'failed' });
  });

  it('an allowed link that ends somewhere unreadable goes back to the page it was on', () => {
    const { guard } = guardFor(ROOT);
    guard.expect(`${ROOT}/help`);
    guard.loaded(`${ROOT}/help`);
    // The expected address is now /redirects-away, but it is of the app's origin and would have
    // been readable, so a null cannot be that page.
    guard.request(`${ROOT}/redirects-away`);
    expect(guard.loaded(null)).toEqual({ kind: 'return', to: `${ROOT}/help` });
  });

  it('a page of another origin that the frame was sent to is shown under its address', () => {
    const { guard } = guardFor(APP_ELSEWHERE);
    guard.expect(`${ROOT}/help`);
    // The null is taken for the expected address, which is then used up; later nulls have no
    // address to go by, and current keeps the last known one.
    expect(guard.loaded(null)).toEqual({ kind: 'shown', url: `${ROOT}/help` });
    // Its own moves show only as loads.
    expect(guard.loaded(null)).toEqual({ kind: 'shown', url: null });
    expect(guard.loaded(null)).toEqual({ kind: 'shown', url: null });
    expect(guard.current).toBe(`${ROOT}/help`);
  });

  it('a readable page that is not one of the sites is handed on and left', () => {
    const { guard, opened } = guardFor(APP_ELSEWHERE);
    guard.expect(`${ROOT}/help`);
    guard.loaded(null);

    expect(guard.loaded(`${APP_ELSEWHERE}/somewhere`)).toEqual({
      kind: 'return',
      to: `${ROOT}/help`,
    });
    expect(opened).toEqual([`${APP_ELSEWHERE}/somewhere`]);
    // The page returned to cannot be read, but it is the one the frame was sent back to.
    expect(guard.loaded(null)).toEqual({ kind: 'shown', url: `${ROOT}/help` });
  });

  it('a refused first page leaves an empty frame', () => {
    const { guard, opened } = guardFor(APP_ELSEWHERE);
    guard.expect(`${APP_ELSEWHERE}/start`);
    // Nothing has been allowed yet, so the empty page takes the place of a page to return to.
    expect(guard.loaded(`${APP_ELSEWHERE}/start`)).toEqual({ kind: 'return', to: 'about:blank' });
    expect(opened).toEqual([`${APP_ELSEWHERE}/start`]);
  });
});
