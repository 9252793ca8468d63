import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { WebViewHandle } from './index';
import { createWebWebView, originOf } from './web';

const { View: IframeWebView } = createWebWebView();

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
    act(() => void frame!.dispatchEvent(new Event('load')));
    expect(events.onLoadProgress).toHaveBeenLastCalledWith(1);
    expect(events.onLoadEnd).toHaveBeenCalledTimes(1);
  });

  it("posts messages to the page's own origin only", () => {
    const { ref, frame } = mount('https://maps.example.com/page.html');
    const post = vi.spyOn(frame!.contentWindow!, 'postMessage').mockImplementation(() => {});
    ref.current!.postMessage('{"type":"search"}');
    expect(post).toHaveBeenCalledWith('{"type":"search"}', 'https://maps.example.com');
  });

  it("passes on messages from the frame's window and origin, and drops every other sender", () => {
    const { frame, events } = mount('https://maps.example.com/page.html');
    const from = (source: MessageEventSource | null, origin: string, data: unknown) =>
      act(() => void window.dispatchEvent(new MessageEvent('message', { data, origin, source })));
    from(frame!.contentWindow, 'https://maps.example.com', 'address');
    from(frame!.contentWindow, 'https://evil.example.net', 'forged origin');
    from(window, 'https://maps.example.com', 'forged window');
    from(frame!.contentWindow, 'https://maps.example.com', { type: 'addressList' });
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
