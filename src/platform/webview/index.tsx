import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { definePort } from '../port';

/** What a web view shows: a page by its address. */
export interface WebViewSource {
  uri: string;
}

/** What the app can do to a shown page. */
export interface WebViewHandle {
  /** Sends one text message to the page. */
  postMessage(data: string): void;
  /** Loads the current source again. */
  reload(): void;
}

export interface WebViewProps {
  source: WebViewSource;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<WebViewHandle>;
  /** A load of the source begins. */
  onLoadStart?: () => void;
  /** The load's progress, a fraction from 0 to 1; 1 once the page has loaded. */
  onLoadProgress?: (progress: number) => void;
  /** The load ended, whether or not it succeeded. */
  onLoadEnd?: () => void;
  /** The page could not be loaded. */
  onError?: (description: string) => void;
  /** A text message from the page that is shown, and from no other sender. */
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
