import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useEffect, useRef } from 'react';

import { translate } from '../../i18n';
import { useAppNavigation, useRouteParams, type WebViewParams } from '../../shell';
import { closingRule } from './addresses';
import { WebPageView, type LoadEndTiming } from './WebPageView';
import type { WebPageNavigation } from './webPageTypes';

/** How long an end page of the sign-on site stays in view before the page closes. */
export const DELAYED_CLOSE_MS = 3000;

const LOAD_END: LoadEndTiming = { hideAfterMs: 250, resetProgressAfterMs: 250 };

export function webViewOptions({
  route,
}: {
  route: { params?: Partial<WebViewParams> };
}): StackNavigationOptions {
  const key = route.params?.title;
  return { title: (key && translate(key)) || '' };
}

export function WebViewScreen() {
  const params = useRouteParams('WebView');
  const navigation = useAppNavigation();
  const url = params?.web_url ?? '';
  const errorText = (params?.error && translate(params.error)) || translate('genericWebViewError');

  // Set once this page has asked to close, so that a second rule coming due closes nothing more.
  const closed = useRef(false);
  const delayedClose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving the page (by hand or by a close) cancels a close still to come.
  useEffect(() => () => clearTimeout(delayedClose.current), []);

  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    clearTimeout(delayedClose.current);
    // Goes back from this page's own entry only, whatever is shown at the time.
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const onNavigationStateChange = useCallback(
    ({ url: address, loading }: WebPageNavigation) => {
      const rule = closingRule(address, loading);
      if (rule === 'now') close();
      else if (rule === 'later' && delayedClose.current === undefined) {
        delayedClose.current = setTimeout(close, DELAYED_CLOSE_MS);
      }
    },
    [close],
  );

  return (
    <WebPageView
      url={url}
      errorText={errorText}
      label={(params?.title && translate(params.title)) || undefined}
      showSpinner
      loadEnd={LOAD_END}
      onNavigationStateChange={onNavigationStateChange}
    />
  );
}
