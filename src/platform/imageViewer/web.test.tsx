/*
 * Mounts the browser viewer in a test DOM and drives it with window key events, reading the
 * counter, the image labels and the callbacks to check paging, closing and the start index.
 */
import { act, render, screen } from '@testing-library/react';
import { createWebImageViewer } from './web';

const { View: Viewer } = createWebImageViewer();
const URLS = ['https://h/1.jpg', 'https://h/2.jpg', 'https://h/3.jpg'];
const key = (k: string) => act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: k })));

describe('the browser zoom viewer', () => {
  it('opens at the index, pages with the arrow keys inside the list and closes on Escape', () => {
    const onClose = vi.fn();
    const onChange = vi.fn();
    render(<Viewer imageUrls={URLS} index={2} onClose={onClose} onChange={onChange} />);
    expect(screen.getByTestId('image-viewer-counter').textContent).toBe('3/3');
    // Index 2 is already the last of three, so this press changes nothing and `onChange` only
    // hears the step back to 1.
    key('ArrowRight');
    key('ArrowLeft');
    expect(onChange.mock.calls).toEqual([[1]]);
    expect(screen.getByTestId('image-viewer-counter').textContent).toBe('2/3');
    key('Escape');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('draws the shown image and its neighbours only, and falls back to the first for a bad index', () => {
    // Index 9 lies outside four images, so page 0 opens.
    render(<Viewer imageUrls={[...URLS, 'https://h/4.jpg']} index={9} onClose={() => {}} />);
    expect(screen.getByTestId('image-viewer-counter').textContent).toBe('1/4');
    expect(screen.getAllByLabelText(/^图片 /).map((e) => e.getAttribute('aria-label'))).toEqual([
      '图片 1',
      '图片 2',
    ]);
  });
});
