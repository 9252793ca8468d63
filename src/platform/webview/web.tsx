import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { WebViewFacility, WebViewProps } from './index';

/** The origin of an address, or null for one the browser cannot read as a URL. */
export function originOf(uri: string): string | null {
  try {
    const origin = new URL(uri, window.location.href).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * An iframe. The browser reports no progress of a frame's load, so the view reports 0.1 when the
 * load starts and 1 when it has ended. Messages go to the page's own origin only, and only messages
 * from the frame's window and origin reach `onMessage`.
 */
function IframeWebView({
  source,
  style,
  testID,
  ref,
  onLoadStart,
  onLoadProgress,
  onLoadEnd,
  onError,
  onMessage,
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const handlers = useRef({ onLoadStart, onLoadProgress, onLoadEnd, onError, onMessage });
  useEffect(() => {
    handlers.current = { onLoadStart, onLoadProgress, onLoadEnd, onError, onMessage };
  });
  const origin = originOf(source.uri);

  useImperativeHandle(
    ref,
    () => ({
      postMessage(data: string) {
        const target = frame.current?.contentWindow;
        if (target && origin) target.postMessage(String(data), origin);
      },
      reload() {
        const el = frame.current;
        if (!el) return;
        handlers.current.onLoadStart?.();
        handlers.current.onLoadProgress?.(0.1);
        el.src = source.uri;
      },
    }),
    [origin, source.uri],
  );

  useEffect(() => {
    const receive = (event: MessageEvent) => {
      const el = frame.current;
      if (!el || event.source !== el.contentWindow || event.origin !== origin) return;
      handlers.current.onMessage?.(typeof event.data === 'string' ? event.data : JSON.stringify(event.data));
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, [origin]);

  useEffect(() => {
    if (!origin) {
      handlers.current.onError?.('unreadable address');
      return;
    }
    const el = frame.current;
    if (!el) return;
    handlers.current.onLoadStart?.();
    handlers.current.onLoadProgress?.(0.1);
    const loaded = () => {
      handlers.current.onLoadProgress?.(1);
      handlers.current.onLoadEnd?.();
    };
    const failed = () => {
      handlers.current.onError?.('load failed');
      handlers.current.onLoadEnd?.();
    };
    el.addEventListener('load', loaded);
    el.addEventListener('error', failed);
    return () => {
      el.removeEventListener('load', loaded);
      el.removeEventListener('error', failed);
    };
  }, [origin, source.uri]);

  return (
    <View style={style} testID={testID}>
      {origin ? (
        <iframe
          ref={frame}
          src={source.uri}
          title="web"
          // Scripts and the page's own storage run, but the page cannot take over the app's window.
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
          style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        />
      ) : null}
    </View>
  );
}

export function createWebWebView(): WebViewFacility {
  return { View: IframeWebView };
}
