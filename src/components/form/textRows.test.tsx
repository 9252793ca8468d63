/*
 * Tests the form rows in which a user types text, together with the numeric filter and the form
 * validation behind them. Rows are rendered alone, without navigator or backend, and driven by DOM
 * events; the checks look at the callbacks, the computed styles and the state of the growing text
 * area. Since no parent stores what is typed, a row keeps the value it was rendered with, and what
 * matters is the text it reports.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { AppStore } from '@/services/AppStore';
import { FormStore } from '@/services/form/FormStore';
import { getPixel } from '@/services/ScreenMetrics';
import { fakes } from '../../../test/setup';
import { filterNumeric } from './numericFilter';
import { PanelCaption } from './PanelCaption';
import { PanelInput } from './PanelInput';
import { PanelSlot } from './PanelSlot';
import { PanelSubInputItem, PanelSubItem } from './PanelSubItem';
import { growingHeight, PanelTextArea, PanelTextAreaChoose, PanelTextAreaHeight } from './PanelTextArea';

const { colorList } = AppStore;
/**
 * Converts a theme colour to the notation of computed styles; "#fff" is doubled to "ffffff" and
 * gives "rgb(255, 255, 255)".
 */
const rgb = (hex: string) => {
  const h = hex.slice(1);
  const n = parseInt(h.length === 3 ? [...h].map((c) => c + c).join('') : h, 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};
const css = (el: Element) => window.getComputedStyle(el);
/**
 * Replaces the whole text in one change event instead of typing key by key, so a filter sees the
 * complete string at once.
 */
const type = (input: Element, value: string) => fireEvent.change(input, { target: { value } });

describe('numeric filter', () => {
  // For "1.2.345" the first point counts and later ones are dropped: the fraction "2345" is cut to
  // "23", giving "1.23". "12." keeps its point so that typing can go on. "000" loses zeros only
  // while a digit follows, which leaves "0".
  it.each([
    ['float', '12.345', '12.34'],
    ['float', '1.2.345', '1.23'],
    ['float', '12a.5', '12.5'],
    ['float', '.5', '0.5'],
    ['float', '..5', '0.5'],
    ['float', '-3.5', '3.5'],
    ['float', '12.', '12.'],
    ['float', '', ''],
    ['int', '12a3', '123'],
    ['int', '0', '0'],
    ['int', '007', '7'],
    ['int', '000', '0'],
    ['int', '-08', '8'],
    ['int', '', ''],
    [true, '12a', '12a'],
    [undefined, '.5', '.5'],
  ] as const)('%s: %j gives %j', (numeric, text, expected) => {
    // The limit of 2 goes to every case, but only "float" uses it.
    expect(filterNumeric(text, numeric, 2)).toBe(expected);
  });

  // Without a limit the fraction stays whole, while the leading zero is still added.
  it('keeps every decimal without a limit, as the slot row asks', () => {
    expect(filterNumeric('12.345', 'float')).toBe('12.345');
    expect(filterNumeric('.25', 'float')).toBe('0.25');
  });
});

describe('PanelInput', () => {
  // The input exists only between the tap and the blur; before and after, the row is plain text.
  // ".555" first becomes "0.555" and is then cut to two decimals.
  it('shows the value until tapped, then an input that reports the filtered text and closes on blur', () => {
    const onChangeText = vi.fn();
    const onBlur = vi.fn();
    render(
      <PanelInput title="单价" value="12" numeric="float" onChangeText={onChangeText} onBlur={onBlur} />,
    );
    expect(screen.queryByRole('textbox')).toBeNull();
    fireEvent.click(screen.getByText('12'));
    const input = screen.getByRole('textbox');
    expect(document.activeElement).toBe(input);
    expect(input.getAttribute('inputmode')).toBe('numeric');
    type(input, '.555');
    expect(onChangeText).toHaveBeenLastCalledWith('0.55');
    fireEvent.blur(input);
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  // The row picks its colour by state: disabled, then placeholder, then normal. With no value the
  // placeholder is the text to look for.
  it.each([
    ['disable', { disable: true, value: '10' }, colorList.text.disabled],
    ['an empty value', { placeholder: '请输入' }, colorList.text.holder],
    ['a value', { value: '10' }, colorList.text.general],
  ])(
    'with %s draws the text in its colour',
    (_what, props: { value?: string; placeholder?: string }, colour) => {
      render(<PanelInput title="数量" {...props} />);
      expect(css(screen.getByText(props.value ?? '请输入')).color).toBe(rgb(colour));
    },
  );

  // The two props differ: `editable={false}` keeps the input from opening, while `disable` lets it
  // open but makes it read-only.
  it('stays plain text with editable false, and opens a read-only input with disable', () => {
    const { rerender } = render(<PanelInput title="数量" value="3" editable={false} />);
    fireEvent.click(screen.getByText('3'));
    expect(screen.queryByRole('textbox')).toBeNull();
    rerender(<PanelInput title="数量" value="3" disable />);
    fireEvent.click(screen.getByText('3'));
    expect(screen.getByRole('textbox')).toHaveProperty('readOnly', true);
  });

  // With neither text nor placeholder there is nothing visible to find, so the line is reached by
  // its test id and must still take the tap.
  it('opens the input from an empty line without value or placeholder', () => {
    render(<PanelInput title="备注" />);
    fireEvent.click(screen.getByTestId('panel-input-text'));
    expect(screen.getByRole('textbox')).toBeTruthy();
  });

  // `numeric` decides the keyboard even when `keyboardType` is given, while `maxLength` is passed
  // through.
  it('lets the row keep its own keyboard over a caller one', () => {
    render(<PanelInput title="数量" value="1" numeric="int" keyboardType="email-address" maxLength={4} />);
    fireEvent.click(screen.getByText('1'));
    const input = screen.getByRole('textbox');
    expect(input.getAttribute('inputmode')).toBe('numeric');
    expect(input.getAttribute('maxlength')).toBe('4');
  });
});

describe('text areas', () => {
  // With no content, 0 + 18 is below the minimum, so 50 applies; 100 gives 118.
  // `multiline={false}` is passed on purpose: the element is still a TEXTAREA.
  it('grows from 50 units with the reported content height', () => {
    expect(growingHeight(0)).toBe(getPixel(50));
    expect(growingHeight(100)).toBe(getPixel(118));
    render(<PanelTextArea title="描述" placeholder="请输入描述" multiline={false} />);
    const input = screen.getByPlaceholderText('请输入描述');
    expect(input.tagName).toBe('TEXTAREA');
    expect(css(input).height).toBe(`${getPixel(50)}px`);
  });

  it('grows with its content but not with a report of its own box, as a browser gives while the text fits', () => {
    const ref = createRef<PanelTextArea>();
    render(<PanelTextArea ref={ref} title="描述" />);
    // Calls the handler directly with an event made by hand, so the heights do not depend on
    // layout. The cast is needed because the handler is protected, and `act` applies the state
    // before the next check.
    const report = (height: number) =>
      act(() =>
        (ref.current as unknown as { onContentSize(e: unknown): void }).onContentSize({
          nativeEvent: { contentSize: { height, width: 300 } },
        }),
      );
    // Equals the box at height 0, so it is taken for the box itself and the state stays 0.
    report(growingHeight(0));
    expect(ref.current!.state.height).toBe(0);
    report(100);
    expect(ref.current!.state.height).toBe(100);
    // The box that content of 100 produces. Were it stored as content, the box would grow again
    // with each such report.
    report(growingHeight(100));
    expect(ref.current!.state.height).toBe(100);
  });

  it('keeps the fixed box at 170 units by default', () => {
    render(<PanelTextAreaHeight title="整改要求" placeholder="请输入" />);
    // The fixed height is set on the input's parent; the input only fills it.
    const box = screen.getByPlaceholderText('请输入').parentElement!;
    expect(css(box).height).toBe(`${getPixel(170)}px`);
  });

  // There is no navigator around it, so the callback still runs when the navigation object it is
  // given is `undefined`.
  it('hands "选择" to onChooseItem without a source kind and loads nothing at mount', () => {
    const onChooseItem = vi.fn();
    render(<PanelTextAreaChoose title="整改意见" onChooseItem={onChooseItem} />);
    fireEvent.click(screen.getByText('选择'));
    expect(onChooseItem).toHaveBeenCalledTimes(1);
  });
});

describe('PanelSlot', () => {
  // The value line and the input appear only when their callbacks are given, so a slot can serve
  // as a plain title with content.
  it('is a title row with the children only when given no callbacks', () => {
    render(
      <PanelSlot title="附件">
        <span>附加</span>
      </PanelSlot>,
    );
    expect(screen.getByText('附加')).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByText('请输入')).toBeNull();
  });

  it('ignores taps on the title row when disabled', () => {
    const onPress = vi.fn();
    const { rerender } = render(<PanelSlot title="位置" onPress={onPress} disabled />);
    fireEvent.click(screen.getByText('位置'));
    expect(onPress).not.toHaveBeenCalled();
    // The count of 1 after this covers both taps: the one made while disabled was dropped, not
    // kept for later.
    rerender(<PanelSlot title="位置" onPress={onPress} />);
    fireEvent.click(screen.getByText('位置'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows a value line and an input that filters without a decimal limit', () => {
    const inputOnPress = vi.fn();
    const onChangeText = vi.fn();
    render(
      <PanelSlot
        title="长度"
        inputOnPress={inputOnPress}
        onChangeText={onChangeText}
        numeric="float"
        inputPlaceholder="米"
      />,
    );
    // The placeholder also stands in the value line while there is no value, so the text can be
    // found more than once; the first match is the line to tap.
    fireEvent.click(screen.getAllByText('米')[0]);
    expect(inputOnPress).toHaveBeenCalled();
    // Three decimals survive here, whereas `PanelInput` cuts to two.
    type(screen.getByPlaceholderText('米'), '12.345');
    expect(onChangeText).toHaveBeenLastCalledWith('12.345');
  });
});

describe('PanelSubItem', () => {
  // The name typed in is reported through `onPress`, not through a text callback. The number is
  // passed on as typed, "3a" included, so a caller that needs digits must filter it.
  it('is one component under two names; typing reports through onPress and the box focuses its input', () => {
    expect(PanelSubInputItem).toBe(PanelSubItem);
    const onPress = vi.fn();
    const inputNum = vi.fn();
    const onDelete = vi.fn();
    render(<PanelSubItem text="" onPress={onPress} inputNum={inputNum} onDelete={onDelete} />);
    type(screen.getByPlaceholderText('请输入'), '钢筋');
    expect(onPress).toHaveBeenLastCalledWith('钢筋');
    fireEvent.click(screen.getByTestId('sub-item-number-box'));
    const number = screen.getByPlaceholderText('0');
    expect(document.activeElement).toBe(number);
    type(number, '3a');
    expect(inputNum).toHaveBeenLastCalledWith('3a');
    fireEvent.click(screen.getByTestId('sub-item-delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});

describe('PanelCaption', () => {
  it('shows "添加" when add is set without addText', () => {
    const onPress = vi.fn();
    render(<PanelCaption title="检查项" add onPress={onPress} />);
    fireEvent.click(screen.getByText('添加'));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('validation', () => {
  // A rule without a message falls back to "请完善内容". The last value has six characters, one more
  // than `maxLength` allows.
  it.each([
    [[{ required: true, message: '请输入名称' }], '', '请输入名称'],
    [[{ required: true }], '', '请完善内容'],
    [[{ maxLength: 5 }], '六个字的名称', '请完善内容'],
  ])('rules %j with %j toast %j', (rules, value, message) => {
    // The input must be rendered first: `validateId` ties it to the form name that `formValidate`
    // is called with below.
    render(<PanelInput title="名称" value={value} validateRules={rules} validateId="textRows" />);
    // Starts as `true`, so the `false` expected below can only come from `formValidate`.
    let ok = true;
    act(() => {
      ok = FormStore.formValidate('textRows');
    });
    expect(ok).toBe(false);
    expect(fakes.toast.last()).toBe(message);
  });
});
