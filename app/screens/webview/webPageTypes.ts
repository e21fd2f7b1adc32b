import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageNavigation {
  url: string;
  /** Whether the page at `url` is still loading. */
  loading: boolean;
}

/**
 * What the web page view offers its screens, the same on phones and in the browser. The view
 * loads `url` when created and again whenever `url` changes.
 */
export interface WebPageProps {
  url: string;
  /**
   * Asked before the view leaves for another address (a link, a redirect, a form). False keeps
   * the view on the page it shows; the caller takes care of the refused address.
   */
  shouldLoad(url: string): boolean;
  /**
   * Whether `url` may load in place, with no other effect: asked for what the page does not move
   * to itself (frames inside it, and the first address on systems that do not ask shouldLoad).
   */
  allows(url: string): boolean;
  onLoadStart?(): void;
  /** A fraction from 0 to 1. */
  onLoadProgress?(progress: number): void;
  onLoadEnd?(): void;
  /** The page could not be loaded, or its server answered with an error status. */
  onLoadError?(): void;
  onNavigationStateChange?(navigation: WebPageNavigation): void;
  /** What the page is, for screen readers. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

export interface WebPageHandle {
  /** Loads the page shown at this moment again. */
  reload(): void;
}
