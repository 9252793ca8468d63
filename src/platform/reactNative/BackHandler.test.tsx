/*
 * Exercises the back key by itself, together with the browser's history, and with a `Modal` on
 * screen. The tests share one `BackHandler`, so each removes its subscriptions at the end; a
 * leftover listener could take the key in a later test.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Modal, Text } from 'react-native';
import { BackHandler, listenToBrowserBack } from './BackHandler';

/**
 * Has to be called before the navigation it waits for, since it resolves on the next `popstate`
 * only.
 */
const popped = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

describe('the back key of the web build', () => {
  it('asks the latest listener first and stops at the first that takes it; none taking it changes nothing', () => {
    const calls: string[] = [];
    const first = BackHandler.addEventListener('hardwareBackPress', () => (calls.push('first'), true));
    // The comma expression logs the call and returns whether the key was taken: 'second' returns
    // false, so the key goes on to 'first'.
    const second = BackHandler.addEventListener('hardwareBackPress', () => (calls.push('second'), false));
    BackHandler.press();
    expect(calls).toEqual(['second', 'first']);
    first.remove();
    second.remove();
    expect(() => BackHandler.press()).not.toThrow();
  });

  it('keeps the browser in the page: each back is pressed once and the history does not grow', async () => {
    const stop = listenToBrowserBack(window);
    const pressed = vi.fn(() => true);
    const subscription = BackHandler.addEventListener('hardwareBackPress', pressed);
    const start = window.location.href;
    window.dispatchEvent(new Event('pointerdown'));
    // Measured after the pointer press, so an entry added by then belongs to the baseline.
    const length = window.history.length;
    // The second round shows that the first left the page able to catch another back.
    for (const round of [1, 2]) {
      const back = popped();
      window.history.back();
      await back;
      // The browser goes forward onto the app's entry again.
      await popped();
      expect(pressed).toHaveBeenCalledTimes(round);
    }
    expect(window.history.length).toBe(length);
    expect(window.location.href).toBe(start);
    subscription.remove();
    stop();
  });
});

function Panel() {
  const [open, setOpen] = useState(true);
  return (
    <Modal transparent visible={open} onRequestClose={() => setOpen(false)}>
      <Text>面板</Text>
    </Modal>
  );
}

describe('a modal and the back key', () => {
  it('closes the shown modal before anything beneath hears the key, and then lets it go', () => {
    const beneath = vi.fn(() => true);
    const subscription = BackHandler.addEventListener('hardwareBackPress', beneath);
    render(<Panel />);
    expect(screen.getByText('面板')).toBeTruthy();
    // `act` applies the state change from `onRequestClose` before the text is looked up.
    act(() => BackHandler.press());
    expect(screen.queryByText('面板')).toBeNull();
    expect(beneath).not.toHaveBeenCalled();
    // With the modal closed, the same key reaches the listener that was registered before it.
    act(() => BackHandler.press());
    expect(beneath).toHaveBeenCalledTimes(1);
    subscription.remove();
  });
});
