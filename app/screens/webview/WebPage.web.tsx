import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { frameSandbox } from './addresses';
import { FrameNavigation } from './frameNavigation';
import type { WebPageHandle, WebPageProps } from './webPageTypes';

// A frame reports no progress: a first step shows that something is loading.
const START_PROGRESS = 0.1;

/** The frame's window when its page is of the app's own origin (readable), else null. */
function readable(frame: HTMLIFrameElement): Window | null {
  try {
    const win = frame.contentWindow;
    if (!win) return null;
    void win.location.href;
    return win;
  } catch {
    return null;
  }
}

function responseStatus(win: Window): number | undefined {
  try {
    const [entry] = win.performance.getEntriesByType('navigation') as (PerformanceEntry & {
      responseStatus?: number;
    })[];
    return entry?.responseStatus || undefined;
  } catch {
    return undefined;
  }
}

function withoutFragment(url: string): string {
  const i = url.indexOf('#');
  return i < 0 ? url : url.slice(0, i);
}

function opensElsewhere(target: string | null | undefined): boolean {
  return !!target && target.toLowerCase() !== '_self';
}

/** The page view in the browser: a frame whose every move the app checks where it can. */
export const WebPage = forwardRef<WebPageHandle, WebPageProps>(function WebPage(props, ref) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const [guard] = useState(
    () => new FrameNavigation(window.location.origin, (url) => latest.current.shouldLoad(url)),
  );
  const loading = useRef(false);

  const begin = useCallback((url: string | null) => {
    loading.current = true;
    const { onLoadStart, onLoadProgress, onNavigationStateChange } = latest.current;
    onLoadStart?.();
    onLoadProgress?.(START_PROGRESS);
    if (url) onNavigationStateChange?.({ url, loading: true });
  }, []);

  const finish = useCallback(() => {
    loading.current = false;
    latest.current.onLoadProgress?.(1);
    latest.current.onLoadEnd?.();
  }, []);

  // Replacing keeps the frame's moves out of the browser's history.
  const send = useCallback((url: string) => {
    const el = frame.current;
    if (!el) return;
    if (el.contentWindow) el.contentWindow.location.replace(url);
    else el.src = url;
  }, []);

  const go = useCallback(
    (url: string) => {
      guard.expect(url);
      begin(url);
      send(url);
    },
    [begin, guard, send],
  );

  useEffect(() => {
    if (props.url && latest.current.shouldLoad(props.url)) go(props.url);
  }, [props.url, go]);

  useImperativeHandle(
    ref,
    () => ({
      // Loads the shown address afresh (a GET, so a page that answered a form is not sent again).
      reload: () => {
        const el = frame.current;
        const win = el && readable(el);
        go(win ? win.location.href : (guard.current ?? latest.current.url));
      },
    }),
    [go, guard],
  );

  /** Checks what a readable page asks for before the frame follows it. */
  const watch = useCallback(
    (win: Window) => {
      let next: string | null = null;

      win.addEventListener('click', (event) => {
        if (event.defaultPrevented || event.button !== 0) return;
        const start = event.target as Element | null;
        const anchor = start?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!anchor || anchor.hasAttribute('download')) return;
        const url = anchor.href;
        if (/^javascript:/i.test(url)) return;
        if (url.includes('#') && withoutFragment(url) === withoutFragment(win.location.href))
          return;
        if (!guard.request(url)) {
          event.preventDefault();
          return;
        }
        const modified = event.ctrlKey || event.metaKey || event.shiftKey || event.altKey;
        if (modified || opensElsewhere(anchor.getAttribute('target'))) {
          // Another tab or window, or the app's own window, would leave the frame: stay in it.
          event.preventDefault();
          go(url);
          return;
        }
        next = url;
      });

      win.addEventListener('submit', (event) => {
        if (event.defaultPrevented) return;
        const form = event.target as HTMLFormElement;
        const submitter = (event as SubmitEvent).submitter as HTMLButtonElement | null;
        const method = (submitter?.getAttribute('formmethod') ?? form.method).toLowerCase();
        if (method === 'dialog') return;
        const url = submitter?.hasAttribute('formaction') ? submitter.formAction : form.action;
        if (!guard.request(url)) {
          event.preventDefault();
          return;
        }
        // The target is read after this event, so the answer still comes to the frame.
        if (opensElsewhere(submitter?.getAttribute('formtarget'))) {
          submitter?.removeAttribute('formtarget');
        }
        if (opensElsewhere(form.getAttribute('target'))) form.removeAttribute('target');
        next = url;
      });

      win.open = ((url?: string | URL) => {
        if (!url) return null;
        const address = new URL(String(url), win.document.baseURI).href;
        if (guard.request(address)) go(address);
        return null;
      }) as typeof win.open;

      win.addEventListener('beforeunload', () => begin(next));

      // A move within the page fires both events; it is reported once.
      let reported = win.location.href;
      const moved = () => {
        if (win.location.href === reported) return;
        reported = win.location.href;
        latest.current.onNavigationStateChange?.({ url: reported, loading: false });
      };
      win.addEventListener('hashchange', moved);
      win.addEventListener('popstate', moved);
    },
    [begin, go, guard],
  );

  const onLoad = useCallback(() => {
    const el = frame.current;
    if (!el) return;
    const win = readable(el);
    const href = win ? win.location.href : null;
    const outcome = guard.loaded(href, win ? responseStatus(win) : undefined);
    switch (outcome.kind) {
      case 'ignored':
        if (loading.current) finish();
        return;
      case 'return':
        send(outcome.to);
        return;
      case 'failed':
        loading.current = false;
        latest.current.onLoadError?.();
        return;
      case 'shown':
        if (outcome.url)
          latest.current.onNavigationStateChange?.({ url: outcome.url, loading: false });
        finish();
        if (win) watch(win);
    }
  }, [finish, guard, send, watch]);

  return (
    <View style={[local.container, props.style]}>
      <iframe
        ref={frame}
        title={props.accessibilityLabel}
        sandbox={frameSandbox(window.location.origin)}
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
      />
    </View>
  );
});

const local = StyleSheet.create({
  container: {
    flex: 1,
  },
});
