import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { definePort } from '../port';

/**
 * What a web view shows: a page by its address (http or https only), or an HTML text the app built.
 * `baseUrl` is the address relative links of the text resolve against.
 */
export type WebViewSource = { uri: string } | { html: string; baseUrl?: string };

/** What the app can do to a shown page. */
export interface WebViewHandle {
  /** Sends one text message to the page (a message event on its window). */
  postMessage(data: string): void;
  /** Loads the current source again. */
  reload(): void;
  /**
   * Runs a script inside the shown page. Pages from an HTML text always take it; a browser cannot
   * reach into a page of another origin, so there it does nothing.
   */
  injectJavaScript(script: string): void;
}

/**
 * A web view. Every implementation loads only http and https pages (any other address is reported
 * through `onError` and not loaded), keeps file access off and refuses mixed secure and insecure
 * content; scripts and page storage are on.
 */
export interface WebViewProps {
  source: WebViewSource;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<WebViewHandle>;
  /** A loading indicator over the view until the first load has ended. */
  startInLoadingState?: boolean;
  /** A load of the source begins. */
  onLoadStart?: () => void;
  /** The load's progress, a fraction from 0 to 1; 1 once the page has loaded. */
  onLoadProgress?: (progress: number) => void;
  /** The load ended, whether or not it succeeded. */
  onLoadEnd?: () => void;
  /** The page could not be loaded. */
  onError?: (description: string) => void;
  /**
   * A text message from the page that is shown, and from no other sender. A page sends one with
   * `window.ReactNativeWebView.postMessage(text)`.
   */
  onMessage?: (data: string) => void;
}

/** A page of the web inside a screen of the app. */
export interface WebViewFacility {
  readonly View: ComponentType<WebViewProps>;
}

export const webViewPort = definePort<WebViewFacility>('webview');

/** The installed web view. */
export function WebView(props: WebViewProps) {
  const Impl = webViewPort.get().View;
  return <Impl {...props} />;
}

/** Whether the source is an address (rather than an HTML text). */
export const isAddressSource = (source: WebViewSource): source is { uri: string } => 'uri' in source;

/**
 * The origin of an http or https address (a relative one resolves against `base`), or null for any
 * other address or one that does not read as a URL.
 */
export function webOriginOf(uri: string, base?: string): string | null {
  try {
    const url = new URL(uri, base);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.origin;
  } catch {
    return null;
  }
}
