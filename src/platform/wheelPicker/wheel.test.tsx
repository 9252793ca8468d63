/*
 * Checks the column rules on plain data first, then the browser wheel through its rendered `Host`.
 * The second part is one continuous session: set up, show, tap a row, select from code, confirm,
 * show again, cancel. Its steps build on each other's state, so their order matters.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { moveColumn, wheelColumns, type LinkedEntry } from './index';
import { createWebWheelPicker } from './web';

const REGIONS: LinkedEntry[] = [
  { 浙江省: [{ 杭州市: ['上城区', '西湖区'] }, { 宁波市: ['海曙区'] }] },
  { 广东省: [{ 东莞市: ['-'] }] },
];

describe('wheel columns', () => {
  it('follows the chosen entry down linked columns and falls back to first entries', () => {
    expect(wheelColumns(REGIONS, ['浙江省', '宁波市', '海曙区'])).toEqual({
      columns: [['浙江省', '广东省'], ['杭州市', '宁波市'], ['海曙区']],
      values: ['浙江省', '宁波市', '海曙区'],
    });
    // No column lists the placeholder, so each level falls to its first entry and the next level
    // opens from that one.
    expect(wheelColumns(REGIONS, ['请选择', '请选择', '请选择']).values).toEqual([
      '浙江省',
      '杭州市',
      '上城区',
    ]);
    expect(moveColumn(REGIONS, ['浙江省', '杭州市', '西湖区'], 0, '广东省')).toEqual([
      '广东省',
      '东莞市',
      '-',
    ]);
  });

  it('keeps side-by-side columns apart', () => {
    const data = [['2024', '2025'], ['-'], ['01', '02']];
    // Only the missing '03' falls back; the other columns keep their values, as none depends on
    // another.
    expect(wheelColumns(data, ['2025', '-', '03']).values).toEqual(['2025', '-', '01']);
    expect(moveColumn(data, ['2025', '-', '02'], 0, '2024')).toEqual(['2024', '-', '02']);
  });
});

describe('the browser wheel', () => {
  it('shows the columns, reports a tapped row as a move, and answers confirm and cancel', () => {
    const wheel = createWebWheelPicker();
    const onPickerSelect = vi.fn();
    const onPickerConfirm = vi.fn();
    const onPickerCancel = vi.fn();
    // Mounted before `init`, while the state is still null, so the host must cope with having
    // nothing to draw.
    render(<wheel.Host />);
    act(() =>
      wheel.init({
        pickerData: REGIONS,
        selectedValue: ['浙江省', '杭州市', '西湖区'],
        pickerTitleText: '选择城市',
        onPickerSelect,
        onPickerConfirm,
        onPickerCancel,
      }),
    );
    expect(screen.queryByTestId('wheel-picker')).toBeNull();
    act(() => wheel.show());
    const sheet = screen.getByTestId('wheel-picker');
    expect(within(sheet).getByText('选择城市')).toBeTruthy();
    fireEvent.click(within(screen.getByTestId('wheel-column-1')).getByText('宁波市'));
    // The third column now lists the districts of 宁波市; 西湖区 is not among them, so its first entry
    // takes over.
    expect(onPickerSelect).toHaveBeenLastCalledWith(['浙江省', '宁波市', '海曙区']);
    act(() => wheel.select(['广东省', '东莞市', '-']));
    fireEvent.click(within(sheet).getByText('确定'));
    // Confirm answers with the values set by `select`, not with those of the last reported tap.
    expect(onPickerConfirm).toHaveBeenCalledWith(['广东省', '东莞市', '-']);
    expect(wheel.isPickerShow()).toBe(false);
    expect(screen.queryByTestId('wheel-picker')).toBeNull();
    // No second `init`: options and values outlive hiding, so the wheel can simply be shown again.
    act(() => wheel.show());
    fireEvent.click(within(screen.getByTestId('wheel-picker')).getByText('取消'));
    expect(onPickerCancel).toHaveBeenCalledTimes(1);
  });
});
