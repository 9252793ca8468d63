/*
 * Checks the browser's web view, which shows a page in an iframe, for pages given by address and
 * for pages built from HTML text. The mount helpers render it with spies as event handlers, and
 * the tests then play the page by sending `message` events to the app's window. A sender is known
 * by its window together with its origin for an address, or with a channel name for HTML text,
 * whose origin is opaque.
 */
import { act, render, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { WebViewHandle } from './index';
import { createWebWebView, originOf, withBridge } from './web';

const { View: IframeWebView } = createWebWebView();

/**
 * `frame` is null when the view refuses the address, which the refusal tests rely on.
 */
function mount(uri: string) {
  const ref = createRef<WebViewHandle>();
  const events = { onMessage: vi.fn(), onLoadProgress: vi.fn(), onError: vi.fn(), onLoadEnd: vi.fn() };
  const view = render(<IframeWebView ref={ref} source={{ uri }} {...events} />);
  const frame = view.container.querySelector('iframe') as HTMLIFrameElement | null;
  return { ref, events, frame };
}

describe('the web view in the browser', () => {
  it('loads the address in a frame and reports 1 when the frame has loaded', () => {
    const { frame, events } = mount('https://maps.example.com/page.html');
    expect(frame?.getAttribute('src')).toBe('https://maps.example.com/page.html');
    expect(events.onLoadProgress).toHaveBeenLastCalledWith(0.1);
    // The load event is fired by hand, inside `act` so that React applies the resulting updates
    // before the checks.
    act(() => void frame!.dispatchEvent(new Event('load')));
    expect(events.onLoadProgress).toHaveBeenLastCalledWith(1);
    expect(events.onLoadEnd).toHaveBeenCalledTimes(1);
  });

  it("posts messages to the page's own origin only", () => {
    const { ref, frame } = mount('https://maps.example.com/page.html');
    // The replacement keeps the message from really being posted; only the arguments matter.
    const post = vi.spyOn(frame!.contentWindow!, 'postMessage').mockImplementation(() => {});
    ref.current!.postMessage('{"type":"search"}');
    expect(post).toHaveBeenCalledWith('{"type":"search"}', 'https://maps.example.com');
  });

  it("passes on messages from the frame's window and origin, and drops every other sender", () => {
    const { frame, events } = mount('https://maps.example.com/page.html');
    // Sets `source` and `origin` freely, which a real browser fills in itself, so each can be
    // forged separately.
    const from = (source: MessageEventSource | null, origin: string, data: unknown) =>
      act(() => void window.dispatchEvent(new MessageEvent('message', { data, origin, source })));
    from(frame!.contentWindow, 'https://maps.example.com', 'address');
    from(frame!.contentWindow, 'https://evil.example.net', 'forged origin');
    from(window, 'https://maps.example.com', 'forged window');
    from(frame!.contentWindow, 'https://maps.example.com', { type: 'addressList' });
    // A matching window or a matching origin alone is not enough. `onMessage` takes text, so the
    // object sent last arrives as its JSON.
    expect(events.onMessage.mock.calls).toEqual([['address'], ['{"type":"addressList"}']]);
  });

  it('reports an address it cannot read as an error and shows nothing', () => {
    expect(originOf('https://a.example.com/x?y')).toBe('https://a.example.com');
    expect(originOf('javascript:alert(1)')).toBeNull();
    const { frame, events } = mount('javascript:alert(1)');
    expect(frame).toBeNull();
    expect(events.onError).toHaveBeenCalledTimes(1);
  });
});

describe('only http and https pages', () => {
  it.each([
    'file:///etc/passwd',
    'data:text/html,<script>1</script>',
    'ftp://files.example.com/a',
    'about:blank',
    'blob:https://a/x',
  ])('refuses %s', (uri) => {
    const { frame, events } = mount(uri);
    expect(frame).toBeNull();
    expect(events.onError).toHaveBeenCalledWith('unreadable address');
  });

  it('reads a relative address against the app page', () => {
    expect(originOf('/preview/app/a.pdf')).toBe(window.location.origin);
  });
});

describe('a page from an HTML text', () => {
  const HTML =
    '<!DOCTYPE html><html><head><title>Tarvo</title></head><body><div id="container"></div></body></html>';

  /** Mounts the frame and waits until its page has loaded, as it is when a user sees it. */
  async function mountHtml(html = HTML) {
    const ref = createRef<WebViewHandle>();
    const events = { onMessage: vi.fn(), onLoadProgress: vi.fn(), onError: vi.fn() };
    const view = render(<IframeWebView ref={ref} source={{ html }} {...events} />);
    const frame = view.container.querySelector('iframe') as HTMLIFrameElement;
    // No load event is fired by hand here: the wait ends when the frame has loaded its `srcdoc`
    // and progress reaches 1.
    await waitFor(() => expect(events.onLoadProgress).toHaveBeenCalledWith(1));
    return { ref, events, frame };
  }

  it('loads the text under an opaque origin with the message channel first in its head', async () => {
    const { frame } = await mountHtml();
    // Leaving out `allow-same-origin` is what makes the origin opaque, so the page's scripts run
    // without access to the app's document or storage.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-modals');
    const doc = frame.getAttribute('srcdoc')!;
    // The channel's script precedes everything else in the head, so that the page's own scripts
    // find `window.ReactNativeWebView` already defined.
    expect(doc.startsWith('<!DOCTYPE html><html><head><script>')).toBe(true);
    expect(doc).toContain('window.ReactNativeWebView');
    expect(doc.endsWith('<title>Tarvo</title></head><body><div id="container"></div></body></html>')).toBe(
      true,
    );
    // A text without a head gets the script at its very start.
    expect(withBridge('<p>x</p>', 'c1')).toMatch(/^<script>.*"c1".*<\/script><p>x<\/p>$/);
  });

  it('passes on only what the page sends through its channel', async () => {
    const { frame, events } = await mountHtml();
    // The test is not told the channel name, so it reads it from the script placed in the text.
    const name = /channel="([^"]+)"/.exec(frame.getAttribute('srcdoc')!)![1];
    // Browsers write an opaque origin as the string `null`, which every such frame shares. It
    // cannot identify the page, so the window and the channel name have to.
    const from = (source: MessageEventSource | null, data: unknown) =>
      act(() => void window.dispatchEvent(new MessageEvent('message', { data, origin: 'null', source })));
    from(frame.contentWindow, { channel: name, data: '{"type":"address"}' });
    from(frame.contentWindow, { channel: 'other', data: 'forged channel' });
    from(frame.contentWindow, 'bare text');
    from(window, { channel: name, data: 'forged window' });
    // Only the first message has both the right window and the right channel. Bare text is dropped
    // here, although a page shown by address may send it.
    expect(events.onMessage.mock.calls).toEqual([['{"type":"address"}']]);
  });

  it('sends messages and scripts to the frame’s own window', async () => {
    const { ref, frame } = await mountHtml();
    const post = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => {});
    ref.current!.postMessage('{"type":"search","data":"x"}');
    ref.current!.injectJavaScript('window.recieveMessage = function () {};');
    // An opaque origin cannot be named as a target, so `*` is used; the message still goes only to
    // this frame's window.
    expect(post.mock.calls[0]).toEqual(['{"type":"search","data":"x"}', '*']);
    // The app cannot reach into a frame of another origin, so the script travels as a message
    // under `inject`.
    expect(post.mock.calls[1][0]).toMatchObject({ inject: 'window.recieveMessage = function () {};' });
  });
});
