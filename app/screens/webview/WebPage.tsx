import { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { WebPageHandle, WebPageProps } from './webPageTypes';

// Every scheme reaches shouldLoad (the view's own list would hand some to the system itself).
const ANY_ORIGIN = ['*'];

/** The page view on phones. */
export const WebPage = forwardRef<WebPageHandle, WebPageProps>(function WebPage(props, ref) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ reload: () => view.current?.reload() }), []);

  return (
    <WebView
      ref={view}
      source={{ uri: props.url }}
      style={props.style}
      accessibilityLabel={props.accessibilityLabel}
      originWhitelist={ANY_ORIGIN}
      // Frames inside an allowed page (a payment form, a map) are part of that page.
      onShouldStartLoadWithRequest={(request) =>
        request.isTopFrame === false ? true : props.shouldLoad(request.url)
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
