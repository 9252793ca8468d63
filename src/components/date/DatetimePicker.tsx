/*
 * Opens the platform wheel over a dimmed modal and hands the chosen text to the caller. `show()`
 * only changes the state; the wheel itself is set up and shown after the update that makes the
 * modal visible. Each move is held to the limits, remembered, and sent back to the wheel. Confirm,
 * cancel and a tap on the dim layer all end by hiding the modal.
 */
import { Modal, Platform, Pressable, StyleSheet } from 'react-native';
import { Wheel, type Rgba } from '@/platform/wheelPicker';
import { FormBaseComponent, type FormBaseProps } from '@/services/form/FormBaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { buildColumns, joinValues, limitValues, modeOf, nowText, valuesOf, type DateMode } from './dateWheel';

export interface DatetimePickerProps extends FormBaseProps {
  mode?: DateMode | string;
  /** Where the wheel opens; the picker's current text when empty. */
  value?: string | null;
  /** "选择时间" when absent. */
  title?: string;
  lowerLimit?: string | null;
  upperLimit?: string | null;
  /** The chosen text on confirm. */
  onSelect?: (text: string) => void;
}

interface State {
  visible: boolean;
}

const PANEL: Rgba = [255, 255, 255, 0.95];

/** A date or time wheel in a modal, opened through a reference with `show()`. */
export class DatetimePicker extends FormBaseComponent<DatetimePickerProps, State> {
  override state: State = { visible: false };
  /** Where the wheel stands: set at creation, then by every move; lasts while the screen lives. */
  private currentText = nowText(modeOf(this.props.mode), new Date());

  show(): void {
    this.setState({ visible: true });
  }

  override componentDidUpdate(prevProps: Readonly<DatetimePickerProps>, prevState: Readonly<State>): void {
    super.componentDidUpdate(prevProps, prevState);
    // Acts only on the change from hidden to visible; otherwise a re-render while open would set
    // the wheel up again.
    if (this.state.visible && !prevState.visible) this.openWheel();
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    // The wheel is opened by calls, not rendered here, so unmounting alone would not hide it. The
    // `visible` check limits this to a picker that is itself open.
    if (this.state.visible && Wheel.isPickerShow()) Wheel.hide();
  }

  private limited(values: readonly string[]): string[] {
    const { lowerLimit, upperLimit } = this.props;
    return limitValues(values, modeOf(this.props.mode), lowerLimit, upperLimit);
  }

  private openWheel() {
    const mode = modeOf(this.props.mode);
    // `||` skips an empty `value`, and `??` skips text that gives no values for this mode. The
    // last step builds the present time in the current mode, hence the cast.
    const opening =
      valuesOf(this.props.value || this.currentText, mode) ??
      valuesOf(this.currentText, mode) ??
      (valuesOf(nowText(mode, new Date()), mode) as string[]);
    const button = (c: readonly [number, number, number]): Rgba => [...c, 1];
    Wheel.init({
      pickerData: buildColumns(mode),
      // Held to the limits as a move would be, so an untouched wheel cannot confirm outside them.
      selectedValue: this.limited(opening),
      pickerTitleText: this.props.title || '选择时间',
      pickerConfirmBtnText: '确定 ',
      pickerCancelBtnText: ' 取消',
      pickerToolBarBg: PANEL,
      pickerBg: PANEL,
      pickerToolBarFontSize: 16,
      pickerConfirmBtnColor: button([0, 127, 249]),
      pickerCancelBtnColor: button([166, 166, 166]),
      pickerRowHeight: 30,
      pickerFontSize: getPixel(Platform.OS === 'ios' ? 20 : 18),
      // Selecting the limited values moves the wheel back when it was turned past a limit. The
      // position is kept even if the user then cancels, so a picker without a `value` reopens
      // there.
      onPickerSelect: (values) => {
        const next = this.limited(values);
        this.currentText = joinValues(next);
        Wheel.select(next);
      },
      // The modal is told to close before the caller is notified, and the wheel's values are
      // joined as they come.
      onPickerConfirm: (values) => {
        this.close();
        this.props.onSelect?.(joinValues(values));
      },
      onPickerCancel: () => this.close(),
    });
    Wheel.show();
  }

  private close = () => {
    this.setState({ visible: false });
  };

  /**
   * Here the wheel has reported nothing itself, so it is hidden explicitly, unlike in the confirm
   * and cancel callbacks.
   */
  private dismiss = () => {
    Wheel.hide();
    this.close();
  };

  override render() {
    return (
      <Modal transparent visible={this.state.visible} animationType="none" onRequestClose={this.dismiss}>
        <Pressable style={styles.dim} onPress={this.dismiss} testID="datetime-picker-dim" />
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
});
