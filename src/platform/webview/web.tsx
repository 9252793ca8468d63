import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { isAddressSource, webOriginOf, type WebViewFacility, type WebViewProps } from './index';

/** The origin of an http or https address, relative ones read against the app's page; else null. */
export const originOf = (uri: string): string | null => webOriginOf(uri, window.location.href);

/** The message channel of a page from an HTML text: the page's end, put in before its own code. */
function bridgeScript(channel: string): string {
  return (
    '<script>(function(){var host=window.parent,channel=' +
    JSON.stringify(channel) +
    ';window.ReactNativeWebView={postMessage:function(data){host.postMessage({channel:channel,data:String(data)},"*");}};' +
    'window.addEventListener("message",function(e){var m=e.data;' +
    'if(e.source!==host||!m||typeof m!=="object"||m.channel!==channel)return;' +
    'e.stopImmediatePropagation();if(typeof m.inject==="string")(0,eval)(m.inject);},true);})();</script>'
  );
}

/** The HTML text with the channel in its head (or in front, for a text without one). */
export function withBridge(html: string, channel: string): string {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) return bridgeScript(channel) + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + bridgeScript(channel) + html.slice(at);
}

const newChannel = () => `wv-${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;

/**
 * An iframe. An address loads in a frame sandboxed from the app's window; an HTML text loads as the
 * frame's document under an opaque origin (scripts run, but the page can reach nothing of the app),
 * with a channel for messages and injected scripts. The browser reports no progress of a frame's
 * load, so the view reports 0.1 when the load starts and 1 when it has ended. Only messages from the
 * frame's window (and, for an address, its origin) reach `onMessage`.
 */
function IframeWebView({
  source,
  style,
  testID,
  ref,
  startInLoadingState,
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
  const [loading, setLoading] = useState(true);
  const isAddress = isAddressSource(source);
  const uri = isAddress ? source.uri : '';
  const html = isAddress ? '' : source.html;
  const origin = isAddress ? originOf(uri) : null;
  const channel = useMemo(() => newChannel(), []);
  const document = useMemo(() => (isAddress ? '' : withBridge(html, channel)), [isAddress, html, channel]);
  const readable = isAddress ? origin !== null : true;

  useImperativeHandle(
    ref,
    () => ({
      postMessage(data: string) {
        const target = frame.current?.contentWindow;
        if (!target) return;
        // A page from a text has an opaque origin, which can be addressed only as "*"; the target
        // is this frame's own window all the same.
        if (isAddress) {
          if (origin) target.postMessage(String(data), origin);
        } else target.postMessage(String(data), '*');
      },
      reload() {
        const el = frame.current;
        if (!el) return;
        handlers.current.onLoadStart?.();
        handlers.current.onLoadProgress?.(0.1);
        if (isAddress) el.src = uri;
        else el.srcdoc = document;
      },
      injectJavaScript(script: string) {
        if (isAddress) return;
        frame.current?.contentWindow?.postMessage({ channel, inject: String(script) }, '*');
      },
    }),
    [isAddress, origin, uri, document, channel],
  );

  useEffect(() => {
    const receive = (event: MessageEvent) => {
      const el = frame.current;
      if (!el || event.source !== el.contentWindow) return;
      if (isAddress) {
        if (event.origin !== origin) return;
        handlers.current.onMessage?.(
          typeof event.data === 'string' ? event.data : JSON.stringify(event.data),
        );
        return;
      }
      const m = event.data as { channel?: unknown; data?: unknown } | null;
      if (!m || typeof m !== 'object' || m.channel !== channel || typeof m.data !== 'string') return;
      handlers.current.onMessage?.(m.data);
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, [isAddress, origin, channel]);

  useEffect(() => {
    if (!readable) {
      setLoading(false);
      handlers.current.onError?.('unreadable address');
      return;
    }
    const el = frame.current;
    if (!el) return;
    handlers.current.onLoadStart?.();
    handlers.current.onLoadProgress?.(0.1);
    const loaded = () => {
      setLoading(false);
      handlers.current.onLoadProgress?.(1);
      handlers.current.onLoadEnd?.();
    };
    const failed = () => {
      setLoading(false);
      handlers.current.onError?.('load failed');
      handlers.current.onLoadEnd?.();
    };
    el.addEventListener('load', loaded);
    el.addEventListener('error', failed);
    return () => {
      el.removeEventListener('load', loaded);
      el.removeEventListener('error', failed);
    };
  }, [readable, uri, document]);

  const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1 } as const;
  return (
    <View style={style} testID={testID}>
      {isAddress && origin ? (
        <iframe
          ref={frame}
          src={uri}
          title="web"
          // Scripts and the page's own storage run, but the page cannot take over the app's window.
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
          style={frameStyle}
        />
      ) : null}
      {!isAddress ? (
        // No allow-same-origin: the page runs under an opaque origin, away from the app's storage.
        <iframe
          ref={frame}
          srcDoc={document}
          title="web"
          sandbox="allow-scripts allow-modals"
          style={frameStyle}
        />
      ) : null}
      {startInLoadingState && loading && readable ? (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator color="#35B2FF" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});

export function createWebWebView(): WebViewFacility {
  return { View: IframeWebView };
}
