/*
 * Drives the picker through a fake wheel, then checks the region data it relies on. The picker
 * tests open the wheel by clicking the row, turn columns with `fireSelect` and read either the
 * submitted result or the wheel's state. The data tests need no rendering: they check the names
 * and codes of the JSON and look up real names with `regionResult`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { getPixel } from '@/services/ScreenMetrics';
import regions from '@/platform/regions/regions.json';
import type { Province } from '@/platform/regions';
import { fakes } from '../../../test/setup';
import { ChinaRegionPicker, regionResult } from './ChinaRegionPicker';

async function openPicker() {
  // The click only sets state; the wheel appears after the region data has loaded, hence the wait.
  fireEvent.click(screen.getByTestId('region-picker'));
  await waitFor(() => expect(fakes.wheelPicker.isPickerShow()).toBe(true));
}

describe('ChinaRegionPicker', () => {
  it('refuses "请选择", keeps the modal open, then submits a pick with codes', async () => {
    const onSubmit = vi.fn();
    render(<ChinaRegionPicker title="所在地区" onSubmit={onSubmit} />);
    expect(screen.getByText('请选择')).toBeTruthy();
    await openPicker();
    // A size of 16 is the branch for a platform other than iOS and a model other than "m2 note".
    expect(fakes.wheelPicker.options).toMatchObject({
      pickerTitleText: '选择城市',
      pickerConfirmBtnText: '确定',
      pickerCancelBtnText: '取消',
      pickerFontSize: getPixel(16),
    });
    expect(fakes.wheelPicker.values).toEqual(['请选择', '请选择', '请选择']);
    // The wheel still stands on its first entry, so this confirm must be refused and the wheel
    // shown again.
    act(() => fakes.wheelPicker.confirm());
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByTestId('region-picker-dim')).toBeTruthy();
    expect(fakes.wheelPicker.isPickerShow()).toBe(true);
    // Turning the first column moves the lower ones too: 杭州市 is never selected here, yet it is in
    // the result.
    act(() => {
      fakes.wheelPicker.fireSelect(0, '浙江省');
      fakes.wheelPicker.fireSelect(2, '西湖区');
      fakes.wheelPicker.confirm();
    });
    expect(onSubmit).toHaveBeenCalledWith({
      province: { name: '浙江省', code: '33' },
      city: { name: '杭州市', code: '3301' },
      area: { name: '西湖区', code: '330106' },
      value: '浙江省 杭州市 西湖区',
    });
    expect(screen.queryByTestId('region-picker-dim')).toBeNull();
  });

  it('gives an empty district for a city without districts, and reopens at the last pick', async () => {
    const onSubmit = vi.fn();
    render(<ChinaRegionPicker title="所在地区" onSubmit={onSubmit} />);
    await openPicker();
    // Selecting the province alone lands on 东莞市, which has no districts.
    act(() => fakes.wheelPicker.fireSelect(0, '广东省'));
    expect(fakes.wheelPicker.columns[2]).toEqual(['-']);
    act(() => fakes.wheelPicker.confirm());
    expect(onSubmit).toHaveBeenCalledWith(
      expect.objectContaining({ area: { name: '', code: '' }, value: '广东省 东莞市 ' }),
    );
    // The component stays mounted between the two openings; the last pick is kept in its state and
    // would be lost with it.
    await openPicker();
    expect(fakes.wheelPicker.values).toEqual(['广东省', '东莞市', '-']);
    act(() => fakes.wheelPicker.cancel());
    expect(screen.queryByTestId('region-picker-dim')).toBeNull();
  });

  it('draws the wheel text at 14 units on the "m2 note"', async () => {
    // The model is read each time the wheel opens, so it has to be set before that.
    fakes.deviceInfo.model = 'm2 note';
    render(<ChinaRegionPicker />);
    await openPicker();
    expect(fakes.wheelPicker.options?.pickerFontSize).toBe(getPixel(14));
  });

  it('closes on the dim layer and hides the wheel when removed while it shows', async () => {
    const { unmount } = render(<ChinaRegionPicker />);
    await openPicker();
    fireEvent.click(screen.getByTestId('region-picker-dim'));
    expect(fakes.wheelPicker.isPickerShow()).toBe(false);
    // The dim layer has just hidden the wheel; it is opened again so that unmounting has something
    // to hide.
    await openPicker();
    unmount();
    expect(fakes.wheelPicker.isPickerShow()).toBe(false);
  });

  it('shows the caller value, and children in place of it', () => {
    const { rerender } = render(<ChinaRegionPicker title="地区" value="浙江省 杭州市 西湖区" />);
    expect(screen.getByText('浙江省 杭州市 西湖区')).toBeTruthy();
    rerender(
      <ChinaRegionPicker title="地区" value="x">
        <span>自定义</span>
      </ChinaRegionPicker>,
    );
    expect(screen.queryByText('x')).toBeNull();
    expect(screen.getByText('自定义')).toBeTruthy();
  });
});

describe('the committed region data', () => {
  const data = regions as Province[];

  it('holds the provinces with unique names and codes that nest', () => {
    expect(data.length).toBeGreaterThanOrEqual(31);
    for (const p of data) {
      // The picker finds a region by its name, so a second city of the same name in a province
      // could never be chosen.
      expect(new Set(p.city.map((c) => c.name)).size).toBe(p.city.length);
      for (const c of p.city) {
        // Codes grow by level, as in 33 for 浙江省, 3301 for 杭州市 and 330106 for 西湖区.
        expect(c.code.startsWith(p.code)).toBe(true);
        for (const a of c.area) expect(a.code.startsWith(c.code)).toBe(true);
      }
    }
    expect(new Set(data.map((p) => p.name)).size).toBe(data.length);
  });

  it('answers a real district with its codes', () => {
    expect(regionResult(data, ['浙江省', '杭州市', '西湖区'])).toEqual({
      province: { name: '浙江省', code: '33' },
      city: { name: '杭州市', code: '3301' },
      area: { name: '西湖区', code: '330106' },
      value: '浙江省 杭州市 西湖区',
    });
    // A real province does not help while the lower columns are unchosen.
    expect(regionResult(data, ['浙江省', '请选择', '请选择'])).toBeNull();
  });
});
