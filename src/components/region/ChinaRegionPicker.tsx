/*
 * Draws a row that shows the caller's region text and, on a tap, lets the user pick a province,
 * city and district on a wheel. The tap sets `visible`, which brings up a dim modal; the update
 * after it loads the region data and then opens the wheel. A confirm turns the three names back
 * into records with codes and hands them to `onSubmit`. The wheel is a shared object outside the
 * React tree, so the code has to show and hide it in step with `visible`. The row never displays
 * its own pick: the caller passes it back through `value`.
 */
import type { ReactNode } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Device } from '@/platform/deviceInfo';
import { Regions, type District, type Province } from '@/platform/regions';
import { Wheel, type LinkedEntry, type Rgba } from '@/platform/wheelPicker';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { FontIcon } from '../icon/FontIcon';

/** What the caller receives for a pick. */
export interface RegionResult {
  province: District;
  city: District;
  /** Both empty when the city has no districts. */
  area: District;
  /** The three names joined by single blanks. */
  value: string;
}

/**
 * `titleStyle` comes after the caption style and so wins over it. `required` only draws the star;
 * it has no say in whether a pick is accepted.
 */
export interface ChinaRegionPickerProps extends BaseProps {
  onSubmit?: (result: RegionResult) => void;
  value?: string;
  textColor?: string;
  placeholder?: string;
  placeholderStyle?: StyleProp<TextStyle>;
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  hideTitle?: boolean;
  isCaption?: boolean;
  required?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  /** Shown in place of the value, placeholder and arrow. */
  children?: ReactNode;
}

interface State {
  /**
   * The province, city and district names the wheel stands on when it next opens. Only an accepted
   * pick changes them; they are not derived from the `value` prop.
   */
  opening: string[];
  visible: boolean;
}

/**
 * Both the wheel's first entry and the mark `regionResult` refuses, so the two must stay the same
 * text and no region may bear this name.
 */
export const UNCHOSEN = '请选择';
/** The district column of a city without districts. */
const NO_AREA = '-';
const BLUE: Rgba = [0, 127, 249, 1];
const PANEL: Rgba = [255, 255, 255, 0.95];

/**
 * The wheel's linked columns: each province opens its cities, each city its districts' names (or
 * "-"). The wheel first stands on an entry of its own, "请选择", which a confirm refuses.
 */
export function regionColumns(provinces: readonly Province[]): LinkedEntry[] {
  // For example, 广东省 with the district-less city 东莞市 becomes `{ '广东省': [{ '东莞市': ['-'] }] }`. The
  // names are the only keys that come back from the wheel, so two cities of one province with the
  // same name could not be told apart.
  return [
    { [UNCHOSEN]: [{ [UNCHOSEN]: [UNCHOSEN] }] },
    ...provinces.map((p) => ({
      [p.name]: p.city.map((c) => ({ [c.name]: c.area.length ? c.area.map((a) => a.name) : [NO_AREA] })),
    })),
  ];
}

/** The result for three chosen names, or null when one is unchosen or unknown. */
export function regionResult(provinces: readonly Province[], names: readonly string[]): RegionResult | null {
  const [p, c, a] = names;
  // One unchosen column is enough to refuse the whole pick.
  if (names.some((n) => n === UNCHOSEN)) return null;
  const province = provinces.find((x) => x.name === p);
  // The city is sought only inside the chosen province, so a city of the same name elsewhere
  // cannot match.
  const city = province?.city.find((x) => x.name === c);
  if (!province || !city) return null;
  // "-" stands for a city without districts and leads to an empty area; a name that is not found
  // is refused on the next line. Thus 广东省, 东莞市, "-" gives the value "广东省 东莞市 ", with the joining
  // blank left at its end.
  const district = a === NO_AREA ? undefined : city.area.find((x) => x.name === a);
  if (a !== NO_AREA && !district) return null;
  return {
    province: { name: province.name, code: province.code },
    city: { name: city.name, code: city.code },
    area: district ?? { name: '', code: '' },
    value: [province.name, city.name, district?.name ?? ''].join(' '),
  };
}

/** A row that picks a province, city and district of China on a three-column wheel. */
export class ChinaRegionPicker extends BaseComponent<ChinaRegionPickerProps, State> {
  override state: State = { opening: [UNCHOSEN, UNCHOSEN, UNCHOSEN], visible: false };

  override componentDidMount() {
    super.componentDidMount();
  }

  override componentDidUpdate(_prev: Readonly<ChinaRegionPickerProps>, prevState: Readonly<State>) {
    // Only the step from hidden to visible opens the wheel; without the comparison every later
    // render while it is open would set it up again.
    if (this.state.visible && !prevState.visible) void this.openWheel();
  }

  override componentWillUnmount() {
    super.componentWillUnmount();
    // The wheel is not a child of this component and would stay on the screen after the row is
    // gone.
    if (this.state.visible && Wheel.isPickerShow()) Wheel.hide();
  }

  private async openWheel() {
    let provinces: readonly Province[];
    try {
      provinces = await Regions.provinces();
    } catch {
      // Without closing here the dim layer would remain with no wheel above it.
      this.showToast('地区数据加载失败');
      this.close();
      return;
    }
    // The user may have dismissed the layer or left the screen during the load; a wheel shown now
    // would have no modal behind it.
    if (!this.mounted || !this.state.visible) return;
    // The model is tested before the platform, so this device gets 14 in any case; others get 20
    // on iOS and 16 elsewhere.
    const small = Device.getModel() === 'm2 note';
    Wheel.init({
      pickerData: regionColumns(provinces),
      selectedValue: this.state.opening,
      pickerTitleText: '选择城市',
      pickerConfirmBtnText: '确定',
      pickerCancelBtnText: '取消',
      pickerConfirmBtnColor: BLUE,
      pickerCancelBtnColor: BLUE,
      pickerToolBarBg: PANEL,
      pickerBg: PANEL,
      pickerToolBarFontSize: 16,
      pickerFontSize: getPixel(small ? 14 : Platform.OS === 'ios' ? 20 : 16),
      // The names are looked up in the same `provinces` the columns were built from, since the
      // closure keeps that list.
      onPickerConfirm: (names) => {
        const result = regionResult(provinces, names);
        if (!result) {
          // Nothing is submitted; the wheel comes back so the pick can go on.
          Wheel.show();
          return;
        }
        // The names are copied so that `opening` does not share the wheel's array. Closing and
        // remembering happen in one update, before the caller is told.
        this.setState({ opening: [...names], visible: false });
        this.props.onSubmit?.(result);
      },
      // `opening` is left alone, so after a cancel the wheel next stands on the last accepted
      // pick, or on "请选择" if there was none.
      onPickerCancel: () => this.close(),
    });
    Wheel.show();
  }

  private close = () => this.setState({ visible: false });

  /**
   * A tap on the dim layer does not reach the wheel, so it is hidden here before the modal goes.
   */
  private dismiss = () => {
    Wheel.hide();
    this.close();
  };

  override render() {
    const { value, textColor, placeholder, placeholderStyle, title, titleStyle, hideTitle, isCaption } =
      this.props;
    const { required, containerStyle, children } = this.props;
    // With a title the text sits at the right edge; without one it starts at the left.
    const align: TextStyle = { textAlign: hideTitle ? 'left' : 'right' };
    // An empty `value` counts as absent and gives way to the placeholder. `children` replaces
    // value and arrow unless it is null or undefined, while the title and the star stay.
    return (
      <TouchableOpacity
        style={[styles.row, containerStyle]}
        onPress={() => this.setState({ visible: true })}
        testID="region-picker"
      >
        {required ? <CustomText style={styles.mark}>*</CustomText> : null}
        {hideTitle ? null : (
          <CustomText style={[styles.title, isCaption ? styles.caption : null, titleStyle]}>
            {title}
          </CustomText>
        )}
        {children ?? (
          <>
            {value ? (
              <CustomText
                numberOfLines={1}
                style={[styles.value, align, textColor ? { color: textColor } : null]}
              >
                {value}
              </CustomText>
            ) : (
              <CustomText style={[styles.placeholder, align, placeholderStyle]}>
                {placeholder || '请选择'}
              </CustomText>
            )}
            <FontIcon name="iconlujing" size={getPixel(12)} color="#E3E3E3" style={styles.arrow} />
          </>
        )}
        <Modal transparent visible={this.state.visible} animationType="none" onRequestClose={this.close}>
          <Pressable style={styles.dim} onPress={this.dismiss} testID="region-picker-dim" />
        </Modal>
      </TouchableOpacity>
    );
  }
}

/**
 * The star is placed absolutely inside the row's left padding of 20, so a required row keeps its
 * title in line with the others.
 */
const styles = StyleSheet.create({
  row: {
    height: getPixel(50),
    backgroundColor: '#fff',
    borderBottomWidth: getPixel(0.8),
    borderBottomColor: '#F2F2F2',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: getPixel(20),
  },
  mark: { position: 'absolute', left: getPixel(10), color: '#FF6C6C', fontSize: getPixel(14) },
  title: { fontSize: getPixel(14), color: '#666', marginRight: getPixel(15) },
  caption: { fontWeight: 'bold', color: '#191F25', fontSize: getPixel(16) },
  value: { flex: 1, fontSize: getPixel(15), color: '#191F25' },
  placeholder: { flex: 1, fontSize: getPixel(15), color: '#ccc' },
  arrow: { marginLeft: getPixel(5) },
  dim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
});
