import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { colors, textColors } from '../../components/base';
import { translate } from '../../i18n';
import { isInAppAddress, openOutside } from './addresses';
import { WebPage } from './WebPage';
import type { WebPageHandle, WebPageNavigation } from './webPageTypes';

export interface LoadEndTiming {
  /** How long after a load ends the bar stops being coloured (and the spinner goes). */
  hideAfterMs: number;
  /** How long after a load ends the bar's progress returns to 0. */
  resetProgressAfterMs: number;
}

export interface WebPageViewProps {
  url: string;
  /** Shown instead of the page when it cannot be loaded. */
  errorText: string;
  /** What the page is, for screen readers. */
  label?: string;
  showSpinner?: boolean;
  loadEnd: LoadEndTiming;
  onNavigationStateChange?(navigation: WebPageNavigation): void;
}

export interface WebPageViewHandle {
  /** Leaves the error view for a fresh page at `url`, or reloads the page shown. */
  refresh(): void;
}

/** Only addresses of the app's own sites load in place; the rest open in the system browser. */
function shouldLoad(address: string): boolean {
  if (!address) return false;
  if (isInAppAddress(address)) return true;
  openOutside(address);
  return false;
}

/**
 * A web page under a thin loading bar, with an optional spinner while it loads, and an error
 * view with a retry control in place of a page that failed.
 */
export const WebPageView = forwardRef<WebPageViewHandle, WebPageViewProps>(function WebPageView(
  { url, errorText, label, showSpinner = false, loadEnd, onNavigationStateChange },
  ref,
) {
  const { width } = useWindowDimensions();
  const [progress, setProgress] = useState(0);
  const [visible, setVisible] = useState(false);
  const [hasError, setHasError] = useState(false);
  // A new key gives a new page view, which starts again at `url`.
  const [attempt, setAttempt] = useState(0);
  const page = useRef<WebPageHandle>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const clearTimers = useCallback(() => {
    clearTimeout(hideTimer.current);
    clearTimeout(resetTimer.current);
  }, []);
  useEffect(() => clearTimers, [clearTimers]);

  const retry = useCallback(() => {
    clearTimers();
    setVisible(false);
    setProgress(0);
    setHasError(false);
    setAttempt((n) => n + 1);
  }, [clearTimers]);

  useImperativeHandle(
    ref,
    () => ({
      refresh: () => (hasError ? retry() : page.current?.reload()),
    }),
    [hasError, retry],
  );

  const onLoadStart = useCallback(() => {
    // A load that ends early must not cut the bar of the next one short.
    clearTimers();
    setVisible(true);
  }, [clearTimers]);

  const onLoadEnd = useCallback(() => {
    clearTimers();
    const { hideAfterMs, resetProgressAfterMs } = loadEnd;
    if (hideAfterMs > 0) hideTimer.current = setTimeout(() => setVisible(false), hideAfterMs);
    else setVisible(false);
    resetTimer.current = setTimeout(() => setProgress(0), resetProgressAfterMs);
  }, [clearTimers, loadEnd]);

  const onLoadError = useCallback(() => {
    clearTimers();
    setVisible(false);
    setProgress(0);
    setHasError(true);
  }, [clearTimers]);

  const retryLabel = translate('retry');

  return (
    <View style={local.container}>
      <View
        testID="loading-bar"
        style={[
          local.bar,
          { width: progress * width, backgroundColor: visible ? colors.irisBlue : colors.white },
        ]}
      />
      {hasError ? (
        <View style={local.errorView}>
          <Text style={local.errorText}>{errorText}</Text>
          <Pressable
            style={local.retry}
            onPress={retry}
            accessibilityRole="button"
            accessibilityLabel={retryLabel}
          >
            <Image source={require('../../assets/images/refresh.png')} style={local.retryIcon} />
            <Text style={local.retryText}>{retryLabel}</Text>
          </Pressable>
        </View>
      ) : (
        <View style={local.page}>
          <WebPage
            key={attempt}
            ref={page}
            url={url}
            accessibilityLabel={label}
            style={local.page}
            shouldLoad={shouldLoad}
            allows={isInAppAddress}
            onLoadStart={onLoadStart}
            onLoadProgress={setProgress}
            onLoadEnd={onLoadEnd}
            onLoadError={onLoadError}
            onNavigationStateChange={onNavigationStateChange}
          />
          {showSpinner && visible ? (
            <View style={local.spinner} pointerEvents="none">
              <ActivityIndicator
                size="large"
                color={colors.silver}
                accessible
                accessibilityRole="progressbar"
                accessibilityState={{ busy: true }}
              />
            </View>
          ) : null}
        </View>
      )}
    </View>
  );
});

const local = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: colors.white,
  },
  bar: {
    height: 2,
  },
  page: {
    flex: 1,
  },
  spinner: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    alignItems: 'center',
  },
  errorView: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 32,
  },
  errorText: {
    color: colors.black,
    fontSize: 16,
    textAlign: 'center',
  },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 20,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  retryIcon: {
    width: 35,
    height: 35,
  },
  retryText: {
    marginLeft: 8,
    color: textColors.irisBlue,
    fontSize: 17,
    fontWeight: '600',
  },
});
