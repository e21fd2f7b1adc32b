// Test stand-in for the native page view of react-native-webview, which cannot run under jest.
// It reports to its props what the native view reports, in the same order and shapes, and keeps
// what it was asked to do.
import { act } from '@testing-library/react-native';
import { forwardRef, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';

type Handler = ((event: unknown) => unknown) | undefined;
type FakeProps = { source: { uri: string } } & Record<string, unknown>;

function navState(url: string, loading: boolean) {
  return { url, loading, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0 };
}

export class FakeNativePage {
  props!: FakeProps;
  /** The address the view shows (or is loading). */
  url = '';
  reloads = 0;
  readonly injected: string[] = [];

  private call(name: string, event: unknown): unknown {
    const handler = this.props[name] as Handler;
    let result: unknown;
    act(() => {
      result = handler?.(event);
    });
    return result;
  }

  /** The page leaves for `url` (a link, a redirect); false when the app refused it. */
  navigate(url: string, { isTopFrame = true }: { isTopFrame?: boolean } = {}): boolean {
    const allowed = this.call('onShouldStartLoadWithRequest', {
      ...navState(url, true),
      navigationType: 'click',
      isTopFrame,
    });
    if (allowed === false) return false;
    if (!isTopFrame) return true;
    this.start(url);
    return true;
  }

  /** The view starts loading `url` (its first address, or a reload). */
  start(url: string = this.url): void {
    this.url = url;
    this.call('onLoadStart', { nativeEvent: navState(url, true) });
    this.call('onNavigationStateChange', navState(url, true));
  }

  progress(fraction: number): void {
    this.call('onLoadProgress', {
      nativeEvent: { ...navState(this.url, true), progress: fraction },
    });
  }

  finish(): void {
    this.call('onLoadProgress', { nativeEvent: { ...navState(this.url, false), progress: 1 } });
    this.call('onNavigationStateChange', navState(this.url, false));
    this.call('onLoadEnd', { nativeEvent: navState(this.url, false) });
  }

  /** Follows `url` to the end of its load. */
  visit(url: string): boolean {
    if (!this.navigate(url)) return false;
    this.finish();
    return true;
  }

  fail(): void {
    this.call('onError', {
      nativeEvent: { ...navState(this.url, false), code: -1004, description: 'unreachable' },
    });
  }

  httpError(statusCode: number): void {
    this.call('onHttpError', {
      nativeEvent: { ...navState(this.url, false), statusCode, description: 'error' },
    });
  }

  openWindow(targetUrl: string): void {
    this.call('onOpenWindow', { nativeEvent: { targetUrl } });
  }
}

/** Every page view created, oldest first. */
export const createdPages: FakeNativePage[] = [];

export function lastPage(): FakeNativePage {
  const page = createdPages[createdPages.length - 1];
  if (!page) throw new Error('no page view has been created');
  return page;
}

export function resetPages(): void {
  createdPages.length = 0;
}

export const WebView = forwardRef<unknown, FakeProps>(function FakeWebView(given, ref) {
  const props = given as FakeProps;
  const [page] = useState(() => {
    const created = new FakeNativePage();
    created.url = props.source.uri;
    createdPages.push(created);
    return created;
  });
  if (page.props && page.props.source.uri !== props.source.uri) page.url = props.source.uri;
  page.props = props;
  useImperativeHandle(ref, () => ({
    reload: () => {
      page.reloads += 1;
    },
    injectJavaScript: (script: string) => {
      page.injected.push(script);
    },
  }));
  return <View testID="web-page" accessibilityHint={page.url} />;
});
