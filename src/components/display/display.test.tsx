/*
 * Renders the display components to a DOM and checks their texts, computed styles and callbacks.
 * Theme colours are turned by rgb into the form computed styles use, and scaled sizes are worked
 * out with getPixel, so the expectations follow the theme and the screen scale. Icons have no
 * label to search for in several cases, so they are found by the glyph text that glyphFor returns.
 * Where a component has two states, rerender passes new props to the same instance.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { AppStore } from '@/services/AppStore';
import { getPixel } from '@/services/ScreenMetrics';
import { glyphFor } from '../icon/iconMap';
import { PanelCreateRow } from './PanelCreateRow';
import { PanelDetailRow } from './PanelDetailRow';
import { PanelDivider } from './PanelDivider';
import { PanelDividerTitle, PanelTitle } from './PanelTitle';
import { SettingRow } from './SettingRow';
import { TitleRow } from './TitleRow';

const { colorList } = AppStore;
/**
 * Needs a leading "#" and three or six digits. "#77838B" becomes "rgb(119, 131, 139)"; a short
 * "#fff" is doubled to "ffffff" first. The spaces after the commas matter, as the result is
 * compared as text.
 */
const rgb = (hex: string) => {
  const h = hex.slice(1);
  const n = parseInt(h.length === 3 ? [...h].map((c) => c + c).join('') : h, 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};
const css = (el: Element) => window.getComputedStyle(el);

describe('PanelDivider', () => {
  // Height 1 stays a literal 1px, while 0 counts as absent and gives the scaled 10. A height in
  // style beats the property, so 3px wins over 20. The default colour is panel.primary only while
  // ScreenMetrics.isDarkMode is false.
  it.each([
    {
      what: 'no properties',
      props: {},
      height: `${getPixel(10)}px`,
      width: 'auto',
      color: rgb(colorList.panel.primary),
    },
    {
      what: 'height 1',
      props: { height: 1 },
      height: '1px',
      width: 'auto',
      color: rgb(colorList.panel.primary),
    },
    {
      what: 'height 0',
      props: { height: 0 },
      height: `${getPixel(10)}px`,
      width: 'auto',
      color: rgb(colorList.panel.primary),
    },
    {
      what: 'vertical',
      props: { type: 'vertical' },
      height: `${getPixel(10)}px`,
      width: '1px',
      color: rgb(colorList.panel.primary),
    },
    {
      what: 'transparent',
      props: { color: 'transparent' },
      height: `${getPixel(10)}px`,
      width: 'auto',
      color: 'rgba(0, 0, 0, 0)',
    },
    {
      what: 'a height in style',
      props: { height: 20, style: { height: 3 } },
      height: '3px',
      width: 'auto',
      color: rgb(colorList.panel.primary),
    },
  ])('with $what', ({ props, height, width, color }) => {
    const { container } = render(<PanelDivider {...props} />);
    const bar = css(container.firstElementChild!);
    expect(bar.height).toBe(height);
    expect(bar.width).toBe(width);
    expect(bar.backgroundColor).toBe(color);
  });
});

describe('caption lines', () => {
  // Both captions take the same properties, so one body serves both and the colours tell them
  // apart.
  it.each([
    ['PanelTitle', PanelTitle, colorList.panel.general, colorList.text.darkExtraLight],
    ['PanelDividerTitle', PanelDividerTitle, colorList.panel.primary, colorList.text.dark],
  ])('%s shows its text alone, or with afterEle', (_name, Caption, background, text) => {
    const { container, rerender } = render(<Caption text="基本信息" />);
    expect(css(container.firstElementChild!).backgroundColor).toBe(rgb(background));
    expect(css(screen.getByText('基本信息')).color).toBe(rgb(text));
    rerender(<Caption text="基本信息" afterEle={<Text>展开</Text>} />);
    expect(screen.getByText('展开')).toBeTruthy();
  });
});

describe('TitleRow', () => {
  // A function, so each call searches the DOM as it is after a rerender. The query form returns
  // null for a missing arrow instead of throwing.
  const arrow = () => screen.queryByText(glyphFor('iconl_next'));

  it('without onPress shows the label only', () => {
    render(<TitleRow label="主控项" text="查看" />);
    expect(screen.getByText('主控项')).toBeTruthy();
    // The text was passed, yet without onPress there is no link to carry it.
    expect(screen.queryByText('查看')).toBeNull();
    expect(arrow()).toBeNull();
  });

  it('with onPress shows "更多" and the arrow, or the text alone with hideArrow', () => {
    const onPress = vi.fn();
    const { rerender } = render(<TitleRow label="封样记录" onPress={onPress} />);
    expect(arrow()).not.toBeNull();
    fireEvent.click(screen.getByText('更多'));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<TitleRow label="封样记录" onPress={onPress} hideArrow text="全部" />);
    expect(screen.getByText('全部')).toBeTruthy();
    expect(arrow()).toBeNull();
  });
});

describe('PanelCreateRow', () => {
  // Fresh mocks at each call, so call counts do not carry over between cases.
  const handlers = () => ({
    onChangeText: vi.fn(),
    deleteRow: vi.fn(),
    checkItem: vi.fn(),
    cancelCheck: vi.fn(),
    addRow: vi.fn(),
  });
  const ticks = () => screen.queryAllByText(glyphFor('icons_renwu_wancheng'));

  // An undefined rowList takes the component's empty default and must look the same as an empty
  // list.
  it.each([{ rowList: [] }, { rowList: undefined }])(
    'with rowList $rowList shows only the header',
    ({ rowList }) => {
      render(<PanelCreateRow title="送检品牌" rowList={rowList} {...handlers()} />);
      expect(screen.getByText('送检品牌')).toBeTruthy();
      expect(screen.queryAllByRole('textbox')).toHaveLength(0);
    },
  );

  it('ticks every line equal to value and none when value is empty', () => {
    const { rerender } = render(
      <PanelCreateRow
        title="品牌"
        rowList={['东方雨虹', '科顺', '东方雨虹']}
        value="东方雨虹"
        {...handlers()}
      />,
    );
    expect(ticks()).toHaveLength(2);
    rerender(<PanelCreateRow title="品牌" rowList={['东方雨虹', '科顺']} value="" {...handlers()} />);
    expect(ticks()).toHaveLength(0);
  });

  it('reports edits, ticks, untick, deletes and adds by index', () => {
    const h = handlers();
    // Nothing stores the reported changes, so both rows keep their text and index through all the
    // steps below.
    render(<PanelCreateRow title="品牌" required rowList={['东方雨虹', '科顺']} value="东方雨虹" {...h} />);
    expect(screen.getByText('*')).toBeTruthy();
    fireEvent.change(screen.getByDisplayValue('科顺'), { target: { value: '科顺防水' } });
    expect(h.onChangeText).toHaveBeenCalledWith('科顺防水', 1);
    // Only the unticked row draws a radio; the ticked one has an icon in its place, so the single
    // match is row 1.
    fireEvent.click(screen.getByRole('radio'));
    expect(h.checkItem).toHaveBeenCalledWith(1);
    fireEvent.click(ticks()[0]);
    expect(h.cancelCheck).toHaveBeenCalledTimes(1);
    // Still the one call from the radio above: unticking goes to cancelCheck alone.
    expect(h.checkItem).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getAllByText(glyphFor('icons_renwuguangchang_yichuguanlian'))[0]);
    expect(h.deleteRow).toHaveBeenCalledWith(0);
    fireEvent.click(screen.getByText('添加'));
    expect(h.addRow).toHaveBeenCalledTimes(1);
  });
});

describe('PanelDetailRow', () => {
  it('without value shows the label and after only', () => {
    // An empty string is falsy, so the value's box is left out, while after is drawn independently
    // of it.
    render(<PanelDetailRow label="数量" value="" after={<Text>件</Text>} />);
    expect(screen.getByText('数量')).toBeTruthy();
    expect(screen.getByText('件')).toBeTruthy();
  });

  it('shows a long value in full unless numberOfLines limits it', () => {
    const long = '验收意见'.repeat(40);
    const { rerender } = render(<PanelDetailRow label="意见" value={long} />);
    // In the rendered CSS numberOfLines appears as -webkit-line-clamp; the default of 0 leaves it
    // unset.
    const clamp = () => css(screen.getByText(long)).getPropertyValue('-webkit-line-clamp');
    expect(clamp()).toBe('');
    rerender(<PanelDetailRow label="意见" value={long} numberOfLines={2} />);
    expect(clamp()).toBe('2');
  });
});

describe('SettingRow', () => {
  it('with rightIcon shows the right text without the arrow; the icon takes statusStyle at 16 units', () => {
    const onPress = vi.fn();
    // A bare rightIcon passes true and hides the arrow; the rerender below leaves it out, so the
    // arrow returns.
    const { rerender } = render(
      <SettingRow leftContent="账号安全" rightContent="已绑定" rightIcon onPress={onPress} />,
    );
    expect(screen.queryByText(glyphFor('iconlujing'))).toBeNull();
    fireEvent.click(screen.getByText('账号安全'));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(
      <SettingRow leftContent="账号安全" iconName="iconicon_shezhi" statusStyle={{ color: '#77838B' }} />,
    );
    expect(screen.getByText(glyphFor('iconlujing'))).toBeTruthy();
    const icon = css(screen.getByText(glyphFor('iconicon_shezhi')));
    // The component hands FontIcon a size of 12, so finding 16 units here proves that the style
    // wins.
    expect(icon.fontSize).toBe(`${getPixel(16)}px`);
    expect(icon.color).toBe(rgb('#77838B'));
  });
});
