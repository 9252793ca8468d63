/*
 * Checks the mine tab's card, rows, update entry and service call using fakes for the dialler,
 * alerts, toasts and updater, so no real call or restart happens. The user record is put into
 * `AppStore` directly, since the page reads it from there and loads nothing itself. Platform and
 * store are shared between tests, so what a test changes in them is put back afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Platform } from 'react-native';
import { fakes } from '../../../test/setup';
import { AppStore } from '@/services/AppStore';
import { mountScreen } from '../testing/screenHarness';
import { MinePage } from './MinePage';

beforeEach(() => {
  runInAction(() => AppStore.setUser({ userId: 'u001', name: '张伟', mobile: '13800000001', avatar: '' }));
});
afterEach(() => {
  vi.restoreAllMocks();
  // A plain assignment, not a spy, so `restoreAllMocks` would leave 'android' in place for the
  // next test.
  (Platform as { OS: string }).OS = 'web';
});

describe('the mine tab', () => {
  it('shows the user card and the rows, each opening its route, and no update row until a package waits', async () => {
    const { navigation } = mountScreen(MinePage);
    const card = await screen.findByTestId('mine-user-card');
    expect(card.textContent).toContain('张伟');
    expect(card.textContent).toContain('13800000001');
    expect(screen.getByText('400-826-1688')).toBeTruthy();
    fireEvent.click(card);
    fireEvent.click(screen.getByTestId('mine-row-MyProjects'));
    fireEvent.click(screen.getByTestId('mine-row-Setting'));
    // Compares the route names in the order pressed, leaving out any further arguments.
    expect(navigation.navigate.mock.calls.map((c) => c[0])).toEqual(['UserInfo', 'MyProjects', 'Setting']);
    expect(screen.queryByTestId('mine-row-update')).toBeNull();

    // The flag changes outside any React event; `act` lets the observer redraw before the row is
    // looked for.
    act(() => runInAction(() => AppStore.setReadyToStart()));
    fireEvent.click(await screen.findByTestId('mine-row-update'));
    expect(screen.getByText('发现新资源包，点击应用更新')).toBeTruthy();
    expect(fakes.update.calls).toContain('restartApp');
    // The flag outlives the mounted page, so it is lowered again for the tests that follow.
    act(() => runInAction(() => (AppStore.readyToStart = false)));
  });

  // Each row gives the set-up step, the addresses expected to be dialled and the dialog text, if
  // one is due.
  it.each<[string, () => void, string[], string | undefined]>([
    ['a device with a dialler dials at once', () => {}, ['tel:4008261688'], undefined],
    [
      'a device without one names the number',
      () => (fakes.dialler.answer = false),
      [],
      '您的设备不支持该功能，请手动拨打 tel:4008261688',
    ],
  ])('"客服中心": %s', async (_name, arrange, dialled, dialog) => {
    arrange();
    mountScreen(MinePage);
    fireEvent.click(await screen.findByTestId('mine-row-service'));
    await waitFor(() => expect(fakes.dialler.opened).toEqual(dialled));
    // Without a dialler the list of dialled addresses is empty from the start, so this wait is
    // what proves that the press was handled.
    if (dialog) await waitFor(() => expect(fakes.alert.last()?.message).toBe(dialog));
  });

  it('on Android asks first: "取消" dials nothing, "确定" dials; a failing system shows the error', async () => {
    // Set before the press, because the page looks at the platform when the row is pressed.
    (Platform as { OS: string }).OS = 'android';
    mountScreen(MinePage);
    fireEvent.click(await screen.findByTestId('mine-row-service'));
    expect(fakes.alert.last()?.message).toBe('确定拨打客服电话？');
    act(() => fakes.alert.press('取消'));
    // The fake alert leaves the choice to the test; cancelling must leave the dialler untouched.
    expect(fakes.dialler.opened).toEqual([]);
    fireEvent.click(screen.getByTestId('mine-row-service'));
    act(() => fakes.alert.press('确定'));
    await waitFor(() => expect(fakes.dialler.opened).toEqual(['tel:4008261688']));
    // An Error as the answer makes the dial attempt fail, which leads to the toast and not to the
    // "not supported" dialog.
    fakes.dialler.answer = new Error('no telephony');
    fireEvent.click(screen.getByTestId('mine-row-service'));
    act(() => fakes.alert.press('确定'));
    await waitFor(() => expect(fakes.toast.calls.map((c) => c.message)).toContain('出错了：no telephony'));
  });
});
