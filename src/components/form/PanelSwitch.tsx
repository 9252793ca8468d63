import { StyleSheet, Switch, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppStore } from '@/services/AppStore';
import { FormBaseComponent, type FormBaseProps } from '@/services/form/FormBaseComponent';
import { CustomText } from '@/services/views/CustomText';
import { oneLineRow } from './parts';

export interface PanelSwitchProps extends FormBaseProps {
  label?: string;
  value?: boolean;
  /** Receives the switch's new position. */
  onPress: (on: boolean) => void;
  containerStyle?: StyleProp<ViewStyle>;
}

/** A label with a switch; what it shows always follows `value`. */
export class PanelSwitch extends FormBaseComponent<PanelSwitchProps> {
  override render() {
    const { label, value, onPress, containerStyle } = this.props;
    const { colorList, wrapSizeList } = AppStore;
    return (
      <View style={[oneLineRow(), containerStyle]}>
        <CustomText
          style={[styles.label, { fontSize: wrapSizeList.fontSize.primary, color: colorList.text.deep }]}
        >
          {label}
        </CustomText>
        <Switch
          accessibilityLabel={label}
          style={styles.switch}
          value={!!value}
          onValueChange={(on) => onPress(on)}
          trackColor={{ true: colorList.icon.primary }}
          // A white knob on either track: the web switch otherwise draws its own teal one when on.
          thumbColor="#fff"
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  label: { flex: 1 },
  switch: { transform: [{ scale: 1.1 }] },
});
