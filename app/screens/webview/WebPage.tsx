import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { WebPageHandle, WebPageProps } from './webPageTypes';

// Every scheme reaches shouldLoad (the view's own list would hand some to the system itself).
const ANY_ORIGIN = ['*'];
const BLANK = 'about:blank';

/** The page view on phones. */
export const WebPage = forwardRef<WebPageHandle, WebPageProps>(function WebPage(props, ref) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ reload: () => view.current?.reload() }), []);

  // Android loads the first address without asking onShouldStartLoadWithRequest: it is checked
  // here, and one that may not load in place is handed on (to the system browser) instead.
  const allowed = props.allows(props.url);
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    if (!latest.current.allows(props.url)) latest.current.shouldLoad(props.url);
  }, [props.url]);

  return (
    <WebView
      ref={view}
      source={{ uri: allowed ? props.url : BLANK }}
      style={props.style}
      accessibilityLabel={props.accessibilityLabel}
      originWhitelist={ANY_ORIGIN}
      // A frame inside a page is held to the same sites as the page, but a refused one is only
      // left out: the page did not ask to go there.
      onShouldStartLoadWithRequest={(request) =>
        request.isTopFrame === false ? props.allows(request.url) : props.shouldLoad(request.url)
      }
      onOpenWindow={({ nativeEvent }) => {
        // A page asking for a new window gets it in place, under the same rule as any link.
        const target = nativeEvent.targetUrl;
        if (props.shouldLoad(target)) {
          view.current?.injectJavaScript(`window.location.assign(${JSON.stringify(target)});true;`);
        }
      }}
      onLoadStart={() => props.onLoadStart?.()}
      onLoadProgress={({ nativeEvent }) => props.onLoadProgress?.(nativeEvent.progress)}
      onLoadEnd={() => props.onLoadEnd?.()}
      onError={() => props.onLoadError?.()}
      onHttpError={() => props.onLoadError?.()}
      onNavigationStateChange={({ url, loading }) =>
        props.onNavigationStateChange?.({ url, loading })
      }
    />
  );
});
