/*
 * Renders the browser host and asks for dialogs, sheets and toasts through the same `web` object
 * that app code would use. Requests are wrapped in `act` so that React has redrawn before the page
 * is examined. Their state lives in that shared object and not in the rendered host, so each test
 * has to close what it opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { web } from '../install.web';
import { PlatformHost } from './PlatformHost';

describe('the web host of dialogs, sheets and toasts', () => {
  it('draws a two-button dialog and answers the pressed button', () => {
    render(<PlatformHost />);
    const pressed: string[] = [];
    act(() =>
      web.alert.alert('提示', '确定删除吗？', [
        { text: '取消', style: 'cancel', onPress: () => pressed.push('取消') },
        { text: '确认', onPress: () => pressed.push('确认') },
      ]),
    );
    expect(screen.getByText('确定删除吗？')).toBeTruthy();
    fireEvent.click(screen.getByText('确认'));
    expect(pressed).toEqual(['确认']);
    expect(screen.queryByText('确定删除吗？')).toBeNull();
  });

  it('adds a cancel entry to an action sheet and reports the chosen index', () => {
    render(<PlatformHost />);
    const chosen: number[] = [];
    act(() => web.actionSheet.show({ options: ['拍照', '从相册选择'] }, (i) => chosen.push(i)));
    fireEvent.click(screen.getByText('取消'));
    act(() => web.actionSheet.show({ options: ['拍照', '从相册选择'] }, (i) => chosen.push(i)));
    fireEvent.click(screen.getByText('从相册选择'));
    // The caller gave two options, so the added cancel entry gets index 2; the second sheet then
    // reports 1 for its second option.
    expect(chosen).toEqual([2, 1]);
  });

  describe('toasts let every tap through', () => {
    // A toast left in the shared store would be drawn again by the next test's host.
    afterEach(() => act(() => web.toast.shown.snapshot().forEach((t) => web.toast.dismiss(t))));

    /** The toast on show, placed as a browser would place it: a box in the middle of the page. */
    function shownToast() {
      const toast = screen.getByTestId('toast');
      // A test page has no layout, so the box is supplied by hand: x from 100 to 290, y from 400
      // to 440.
      toast.getBoundingClientRect = () => DOMRect.fromRect({ x: 100, y: 400, width: 190, height: 40 });
      return toast;
    }

    it('hides what lies beneath it, so its text is read alone over another text', () => {
      render(<PlatformHost />);
      act(() => void web.toast.show('扫描二维码有误'));
      const background = getComputedStyle(shownToast()).backgroundColor;
      const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(background)?.[1];
      expect(background).not.toBe('');
      // An opaque colour has no alpha part to match and counts as 1.
      expect(alpha === undefined ? 1 : Number(alpha)).toBe(1);
    });

    it('takes no pointer events, neither the toast nor anything of its layer', () => {
      render(<PlatformHost />);
      act(() => void web.toast.show('保存成功'));
      const toast = shownToast();
      const text = screen.getByText('保存成功');
      const chain: string[] = [];
      for (let el: HTMLElement | null = text; el && el !== document.body; el = el.parentElement)
        chain.push(getComputedStyle(el).pointerEvents);
      // The text, the toast, the centring box and the layer.
      expect(chain.length).toBeGreaterThanOrEqual(4);
      // Every element is checked because a child that accepts pointer events catches taps even
      // inside a parent that does not.
      expect(chain).toEqual(chain.map(() => 'none'));
      expect(toast.contains(text)).toBe(true);
    });

    it.each([
      ['a tap on the toast hides it', {}, { x: 150, y: 420 }, false],
      ['a tap beside the toast leaves it', {}, { x: 20, y: 420 }, true],
      ['a toast that asks to stay is not hidden by a tap', { hideOnPress: false }, { x: 150, y: 420 }, true],
    ])('%s, and the tap reaches the button beneath', (_, options, at, stays) => {
      const pressed: string[] = [];
      render(
        <>
          <Pressable accessibilityRole="button" onPress={() => pressed.push('提交')}>
            <Text>提交</Text>
          </Pressable>
          <PlatformHost />
        </>,
      );
      act(() => void web.toast.show('保存成功', options));
      // The box must be in place before the tap, since the toast measures itself on pointerdown.
      shownToast();
      const button = screen.getByRole('button', { name: '提交' });
      act(() => {
        // The events go to the button, as they would when the toast lets them through. The toast's
        // listener on the document sees the pointerdown first and compares coordinates: (150, 420)
        // lies in the box, (20, 420) to the left of it.
        fireEvent.pointerDown(button, { clientX: at.x, clientY: at.y });
        fireEvent.pointerUp(button, { clientX: at.x, clientY: at.y });
        fireEvent.click(button, { clientX: at.x, clientY: at.y });
      });
      expect(pressed).toEqual(['提交']);
      // The button must act in all three cases; only the toast's fate differs.
      expect(screen.queryByText('保存成功') !== null).toBe(stays);
    });
  });
});
