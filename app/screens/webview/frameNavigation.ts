import { originOf } from './addresses';

export type FrameLoadOutcome =
  /** A page to show; `url` is null for a page of another origin, whose address is hidden. */
  | { kind: 'shown'; url: string | null }
  /** The frame went where it must not be; send it back to `to`. */
  | { kind: 'return'; to: string }
  | { kind: 'failed' }
  /** The empty page a frame starts on. */
  | { kind: 'ignored' };

/**
 * Keeps a browser frame on the app's own sites. A page of the app's origin can be read: its
 * address is checked after every load, and its links are checked before they are followed. A
 * page of another origin tells nothing but that it has loaded; it is trusted only as the page
 * the frame was sent to (or moved within), never as where a readable page went on its own.
 */
export class FrameNavigation {
  private lastAllowed: string | null = null;
  private expected: string | null = null;
  private returning = false;

  constructor(
    private readonly appOrigin: string,
    private readonly shouldLoad: (url: string) => boolean,
  ) {}

  /** The address of the page shown last that was allowed, when known. */
  get current(): string | null {
    return this.lastAllowed;
  }

  /** The frame is being sent to `url` by the app itself. */
  expect(url: string): void {
    this.expected = url;
  }

  /** A link, form or window of a readable page asks to go to `url`. */
  request(url: string): boolean {
    const allowed = this.shouldLoad(url);
    if (allowed) this.expected = url;
    return allowed;
  }

  /**
   * A page has loaded. `href` is its address when the frame can read it (null for another
   * origin); `status` its HTTP status when known.
   */
  loaded(href: string | null, status?: number): FrameLoadOutcome {
    if (href === 'about:blank') return { kind: 'ignored' };
    if (href !== null) {
      if (!this.shouldLoad(href)) return this.goBack();
      return this.show(href, status);
    }
    const expected = this.expected;
    // A page of another origin that the frame was sent to.
    if (expected !== null && this.isOtherOrigin(expected)) return this.show(expected);
    if (expected === null && this.lastAllowed !== null && this.isOtherOrigin(this.lastAllowed)) {
      // Moving within a page of another origin: only its loads can be seen.
      return { kind: 'shown', url: null };
    }
    // The browser's error page, or a page of the app's origin that went somewhere unreadable (a
    // redirect): the frame cannot tell them apart. Going back settles both.
    if (this.lastAllowed === null) return this.fail();
    return this.goBack();
  }

  private show(url: string, status?: number): FrameLoadOutcome {
    this.expected = null;
    this.returning = false;
    if (status !== undefined && status >= 400) return this.fail();
    this.lastAllowed = url;
    return { kind: 'shown', url };
  }

  private goBack(): FrameLoadOutcome {
    // Only once in a row: a page that cannot be returned to is an error, not a loop.
    if (this.returning) return this.fail();
    this.returning = true;
    const to = this.lastAllowed ?? 'about:blank';
    this.expected = to === 'about:blank' ? null : to;
    return { kind: 'return', to };
  }

  private fail(): FrameLoadOutcome {
    this.expected = null;
    this.returning = false;
    return { kind: 'failed' };
  }

  private isOtherOrigin(url: string): boolean {
    return originOf(url) !== this.appOrigin;
  }
}
