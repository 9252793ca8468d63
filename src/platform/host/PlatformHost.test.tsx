import { act, fireEvent, render, screen } from '@testing-library/react';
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
    expect(chosen).toEqual([2, 1]);
  });

  it('hides a toast on tap', () => {
    render(<PlatformHost />);
    act(() => void web.toast.show('保存成功'));
    fireEvent.click(screen.getByText('保存成功'));
    expect(screen.queryByText('保存成功')).toBeNull();
  });
});
