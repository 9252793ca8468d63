/*
 * Shows a chosen value or a placeholder in a tappable row and, when a select type is given, opens
 * the common chooser. On mount the options of that type are loaded into state; they serve both to
 * turn the stored id into a name and as the list handed to the chooser. The chosen value stays
 * with the owner: `onSelect` is passed along to the chooser, and the row shows another value only
 * when new props arrive.
 */
import type { ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type StyleProp,
  type TextProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { AppStore } from '@/services/AppStore';
import { FormBaseComponent, type FormBaseProps } from '@/services/form/FormBaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { FontIcon } from '../icon/FontIcon';
import {
  commonSelectLoadSource,
  navigateToCommonSelect,
  type Navigator,
  type SelectDataType,
  type SelectSource,
} from './commonSelect';
import { oneLineRow, RequiredMark, rowText } from './parts';
import { TouchableOpacityNavigation } from './TouchableOpacityNavigation';

export interface PanelSelectProps extends FormBaseProps {
  title?: string;
  required?: boolean;
  /** What is chosen; shown when truthy. */
  value?: unknown;
  /** Where a value too long for the row is cut; "head" for a path, whose end is what was chosen. */
  ellipsizeMode?: TextProps['ellipsizeMode'];
  /** "请选择" when absent. */
  placeholder?: string;
  onPress?: () => void;
  /**
   * Blocks the tap, hides the arrow and gives the value a lighter colour unless textColor is set.
   */
  disabled?: boolean;
  textColor?: string;
  isCaption?: boolean;
  /** Replace the whole right part. */
  children?: ReactNode;
  rightStyle?: StyleProp<ViewStyle>;
  rightHolder?: StyleProp<TextStyle>;
  rightHolderValue?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  selectDataType?: SelectDataType;
  /** false: "CON" options come from the organisations already loaded. */
  initSource?: boolean;
  /** With `selectDataType`: the text shown for `value`. */
  label?: string;
  /** With `selectDataType`: a falsy answer keeps the chooser closed. */
  selectPre?: () => unknown;
  navigateParams?: Record<string, unknown>;
  onSelect?: (result: unknown) => void;
}

interface State {
  /**
   * Empty until the load succeeds, and it stays empty if the load fails, since the rejection is
   * swallowed.
   */
  source: SelectSource;
}

/** The text a select row shows for its value. */
export function selectText(
  props: Pick<PanelSelectProps, 'selectDataType' | 'label' | 'value'>,
  source: SelectSource,
): string {
  // Plain rows show the value itself: 5 gives "5", while 0 and null give an empty text.
  if (!props.selectDataType) return props.value ? String(props.value) : '';
  // Comes before the lookup, so a row with a label can show it while the source is still empty.
  if (props.label) return props.label;
  // Loose on purpose: a number value matches the text id of its entry.
  const found = source.find((s) => String(s.id) === String(props.value));
  // An id that is not in the source, or one looked up before loading ends, gives an empty text.
  return found?.name ?? '';
}

/** A row showing the chosen value with an arrow; a tap hands control to the screen. */
export class PanelSelect extends FormBaseComponent<PanelSelectProps, State> {
  override state: State = { source: [] };
  /**
   * Guards the async load: componentWillUnmount clears it, and a source that arrives later is
   * dropped instead of being set on a removed component.
   */
  private mounted = false;

  override componentDidMount() {
    // Both lifecycle overrides call super, because the base class has its own mount and unmount
    // steps that would otherwise be skipped.
    super.componentDidMount();
    this.mounted = true;
    const { selectDataType, initSource } = this.props;
    if (!selectDataType) return;
    commonSelectLoadSource({ selectDataType, initSource }).then(
      (source) => this.mounted && this.setState({ source }),
      () => {},
    );
  }

  override componentWillUnmount() {
    super.componentWillUnmount();
    this.mounted = false;
  }

  private handlePress = (navigation: Navigator | undefined) => {
    const { disabled, onPress, selectPre, selectDataType, navigateParams, onSelect } = this.props;
    if (disabled) return;
    // Fires even when selectPre then refuses, so work that must not happen on a refusal does not
    // belong in onPress.
    onPress?.();
    // The answer is not awaited: a promise counts as truthy and lets the chooser open.
    if (selectPre && !selectPre()) return;
    // Without a type or a navigator the tap ends after the callbacks above.
    if (selectDataType && navigation) {
      navigateToCommonSelect({
        navigation,
        selectDataType,
        navigateParams,
        source: this.state.source,
        onSelect,
      });
    }
  };

  override render() {
    // children takes the place of value and arrow through ??, so null and undefined keep the
    // default part, while false replaces it with nothing.
    const { title, required, value, placeholder, disabled, textColor, isCaption, children } = this.props;
    const { rightStyle, rightHolder, rightHolderValue, containerStyle } = this.props;
    const { colorList, wrapSizeList } = AppStore;
    const titleLook: TextStyle = isCaption
      ? { fontWeight: 'bold', fontSize: wrapSizeList.fontSize.suit, color: colorList.icon.general }
      : { ...rowText(wrapSizeList.fontSize.middle), color: colorList.text.deep };
    const shown = value ? selectText(this.props, this.state.source) : '';
    // Stands last in the value's style array, so a colour in rightHolderValue has no effect and
    // textColor is the way to set it. For the placeholder it is the reverse: rightHolder comes
    // last and can change the colour.
    const valueColor = textColor ?? (disabled ? colorList.text.darkExtraLight : colorList.text.general);
    return (
      <TouchableOpacityNavigation
        style={[oneLineRow(), containerStyle]}
        disabled={disabled}
        onPress={this.handlePress}
        testID="panel-select"
      >
        <RequiredMark show={required} />
        <CustomText style={titleLook}>{title}</CustomText>
        {children ?? (
          <View style={[styles.right, rightStyle]}>
            {value ? (
              <CustomText
                numberOfLines={1}
                ellipsizeMode={this.props.ellipsizeMode}
                style={[
                  styles.shrink,
                  rowText(wrapSizeList.fontSize.primary),
                  rightHolderValue,
                  { color: valueColor },
                ]}
              >
                {shown}
              </CustomText>
            ) : (
              <CustomText
                numberOfLines={1}
                style={[
                  styles.shrink,
                  { ...rowText(wrapSizeList.fontSize.primary), color: colorList.text.holder },
                  rightHolder,
                ]}
              >
                {placeholder || '请选择'}
              </CustomText>
            )}
            {disabled ? null : (
              <FontIcon
                name="iconlujing"
                size={wrapSizeList.fontSize.suit}
                color={colorList.icon.disabled}
                style={styles.arrow}
              />
            )}
          </View>
        )}
      </TouchableOpacityNavigation>
    );
  }
}

const styles = StyleSheet.create({
  right: {
    flex: 1,
    marginLeft: getPixel(20),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  shrink: { flexShrink: 1 },
  arrow: { marginLeft: getPixel(2) },
});
