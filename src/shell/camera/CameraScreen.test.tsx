/*
 * Drives the camera page against the fake camera, picker and toast from the test setup. Each test
 * arranges the fakes first, then mounts the page, because the page opens the camera as soon as it
 * mounts. The results are read from three places: the cb spy, the navigation spies, and the fake
 * camera's session list, which shows whether the camera was released.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakes } from '../../../test/setup';
import { CAMERA_FAILED_TEXT, CameraScreen, type CameraParams } from './CameraScreen';

/**
 * Replaced by every mount, so a test reads the spies of the page it mounted last.
 */
let navigation: { goBack: ReturnType<typeof vi.fn>; navigate: ReturnType<typeof vi.fn> };

function mount(params: CameraParams) {
  navigation = { goBack: vi.fn(), navigate: vi.fn() };
  return render(
    <CameraScreen
      navigation={navigation as never}
      route={{ key: 'Camera-1', name: 'Camera', params } as never}
    />,
  );
}

beforeEach(() => {
  // The failure paths log a warning; this keeps the expected ones out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the camera page', () => {
  it('in preview shows the given picture and leaves the camera alone', () => {
    mount({ status: 'preview', previewUri: 'https://files.example.com/p/1.jpg' });
    expect(screen.getByTestId('camera-picture').innerHTML).toContain('https://files.example.com/p/1.jpg');
    // An empty list shows that preview did not open a session at all, rather than opening one and
    // closing it.
    expect(fakes.camera.sessions).toEqual([]);
  });

  it('takes one photo, hands it to cb once, goes back and releases the camera', async () => {
    const cb = vi.fn();
    fakes.camera.setPhoto({ uri: 'blob:photo-1', fileName: 'IMG_1.jpg', type: 'image/jpeg', fileSize: 3000 });
    mount({ cb });
    // The shutter is drawn once the camera has answered, so it has to be awaited.
    const shutter = await screen.findByTestId('camera-shutter');
    fireEvent.click(shutter);
    // The second tap comes while the first shot is under way and must be refused, or cb could run
    // twice.
    fireEvent.click(shutter);
    await waitFor(() => expect(cb).toHaveBeenCalledTimes(1));
    // The page adds size as a copy of fileSize, here 3000 for both, and sets cancelled to false.
    expect(cb).toHaveBeenCalledWith({
      uri: 'blob:photo-1',
      fileName: 'IMG_1.jpg',
      type: 'image/jpeg',
      fileSize: 3000,
      size: 3000,
      cancelled: false,
    });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(fakes.camera.sessions).toEqual([{ closed: true, taken: 1 }]);
  });

  it('says so when a shot fails, and lets the user try again', async () => {
    const cb = vi.fn();
    fakes.camera.failNextShot();
    mount({ cb });
    fireEvent.click(await screen.findByTestId('camera-shutter'));
    await waitFor(() => expect(fakes.toast.messages).toEqual([CAMERA_FAILED_TEXT]));
    expect(cb).not.toHaveBeenCalled();
    // A tap during the failed shot's clean-up would be ignored, so the test waits until the
    // shutter is enabled again.
    await waitFor(() =>
      expect(screen.getByTestId('camera-shutter').getAttribute('aria-disabled')).toBeNull(),
    );
    fireEvent.click(screen.getByTestId('camera-shutter'));
    await waitFor(() => expect(cb).toHaveBeenCalledTimes(1));
  });

  it('without a camera in the page offers the system camera, whose photo goes to cb', async () => {
    const cb = vi.fn();
    // With the camera refused the page gets no session and offers the button for the system
    // camera.
    fakes.camera.refuse();
    fakes.mediaPicker.pickNext({ uri: 'blob:system-1', fileName: 'photo.jpg', fileSize: 500 });
    mount({ cb });
    fireEvent.click(await screen.findByText('打开系统相机'));
    await waitFor(() => expect(cb).toHaveBeenCalledTimes(1));
    expect(cb.mock.calls[0][0]).toMatchObject({ uri: 'blob:system-1', size: 500, cancelled: false });
    expect(fakes.mediaPicker.calls).toEqual([{ op: 'launchCamera', options: { mediaType: 'photo' } }]);
  });

  // Each row gives a name, the picker's next behaviour and the toasts expected: none for a cancel,
  // one for a failure.
  it.each([
    ['cancelled', () => fakes.mediaPicker.cancelNext(), []],
    ['failing', () => fakes.mediaPicker.rejectNext('no camera'), [CAMERA_FAILED_TEXT]],
  ])('with the system camera %s stays, without calling cb', async (_name, arrange, toasts) => {
    const cb = vi.fn();
    fakes.camera.refuse();
    arrange();
    mount({ cb });
    fireEvent.click(await screen.findByText('打开系统相机'));
    await waitFor(() => expect(fakes.mediaPicker.calls).toHaveLength(1));
    await waitFor(() => expect(fakes.toast.messages).toEqual(toasts));
    expect(cb).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('left without a photo releases the camera and calls nothing', async () => {
    const cb = vi.fn();
    const { unmount } = mount({ cb });
    // Waiting for the shutter makes sure a session is open before the page is taken away.
    await screen.findByTestId('camera-shutter');
    unmount();
    expect(fakes.camera.sessions).toEqual([{ closed: true, taken: 0 }]);
    expect(cb).not.toHaveBeenCalled();
  });
});
