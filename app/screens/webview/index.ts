export { WebViewScreen, webViewOptions, DELAYED_CLOSE_MS } from './WebViewScreen';
export type { WebViewParams } from '../../shell';
export {
  WebPageView,
  type LoadEndTiming,
  type WebPageViewHandle,
  type WebPageViewProps,
} from './WebPageView';
export { WebPage } from './WebPage';
export type { WebPageHandle, WebPageNavigation, WebPageProps } from './webPageTypes';
export { IN_APP_ROOTS, closingRule, isInAppAddress } from './addresses';
