export {
  WebViewScreen,
  webViewOptions,
  DELAYED_CLOSE_MS,
  type WebViewParams,
} from './WebViewScreen';
export {
  WebPageView,
  type LoadEndTiming,
  type WebPageViewHandle,
  type WebPageViewProps,
} from './WebPageView';
export { WebPage } from './WebPage';
export type { WebPageHandle, WebPageNavigation, WebPageProps } from './webPageTypes';
export { IN_APP_ROOTS, closingRule, isInAppAddress } from './addresses';
