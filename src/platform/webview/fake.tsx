import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import {
  isAddressSource,
  webOriginOf,
  type WebViewFacility,
  type WebViewProps,
  type WebViewSource,
} from './index';

const sourceKey = (source: WebViewSource) =>
  isAddressSource(source) ? `uri:${source.uri}` : `html:${source.html}`;

/** One mounted fake view: what it shows and what the app sent it, with controls for the page. */
export interface FakeWebPage {
  readonly source: WebViewProps['source'];
  /** Messages the app sent, in order. */
  readonly sent: string[];
  /** Scripts the app ran in the page, in order. */
  readonly injected: string[];
  /** An address that is not http or https: reported as an error, never loaded. */
  readonly refused: boolean;
  reloads: number;
  mounted: boolean;
  progress(value: number): void;
  /** Finishes the load: progress 1, then the end. */
  finish(): void;
  fail(description?: string): void;
  /** The page sends a message to the app. */
  message(data: string): void;
}

export interface FakeWebView extends WebViewFacility {
  /** Every view mounted since the fake was installed, oldest first. */
  readonly pages: FakeWebPage[];
  last(): FakeWebPage | undefined;
}

/** A web view that loads nothing; the test plays the page. */
export function createFakeWebView(): FakeWebView {
  const pages: FakeWebPage[] = [];

  function FakeView(props: WebViewProps) {
    const latest = useRef(props);
    useEffect(() => {
      latest.current = props;
    });
    const page = useRef<FakeWebPage | null>(null);
    if (!page.current || sourceKey(page.current.source) !== sourceKey(props.source)) {
      const record: FakeWebPage = {
        source: props.source,
        sent: [],
        injected: [],
        refused:
          isAddressSource(props.source) && webOriginOf(props.source.uri, 'https://app.example/') === null,
        reloads: 0,
        mounted: true,
        progress: (value) => latest.current.onLoadProgress?.(value),
        finish: () => {
          latest.current.onLoadProgress?.(1);
          latest.current.onLoadEnd?.();
        },
        fail: (description = 'load failed') => {
          latest.current.onError?.(description);
          latest.current.onLoadEnd?.();
        },
        message: (data) => latest.current.onMessage?.(data),
      };
      page.current = record;
      pages.push(record);
    }
    const current = page.current;
    useImperativeHandle(props.ref, () => ({
      postMessage: (data: string) => void current.sent.push(String(data)),
      injectJavaScript: (script: string) => void current.injected.push(String(script)),
      reload: () => {
        current.reloads += 1;
        latest.current.onLoadStart?.();
      },
    }));
    useEffect(() => {
      if (current.refused) latest.current.onError?.('unreadable address');
      else latest.current.onLoadStart?.();
      return () => {
        current.mounted = false;
      };
    }, [current]);
    return <View style={props.style} testID={props.testID ?? 'fake-web-view'} />;
  }

  return { View: FakeView, pages, last: () => pages[pages.length - 1] };
}
