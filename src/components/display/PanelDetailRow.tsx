import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { AppStore } from '@/services/AppStore';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';

export interface PanelDetailRowProps {
  label?: string;
  value?: string | number | null;
  /** 0: no limit. */
  numberOfLines?: number;
  /** Shown after the value, e.g. a quantity with its unit. */
  after?: ReactNode;
  labelStyle?: StyleProp<TextStyle>;
  valueStyle?: StyleProp<TextStyle>;
  labelContainerStyle?: StyleProp<ViewStyle>;
  valueContainerStyle?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
}

/** A label and value line of a detail page, the label in a narrow fixed column. */
export function PanelDetailRow({
  label = '',
  value = '',
  numberOfLines = 0,
  after,
  labelStyle,
  valueStyle,
  labelContainerStyle,
  valueContainerStyle,
  containerStyle,
}: PanelDetailRowProps) {
  const { colorList, wrapSizeList } = AppStore;
  const size = wrapSizeList.fontSize.middle;
  return (
    <View style={[styles.row, { backgroundColor: colorList.panel.general }, containerStyle]}>
      <View style={[styles.labelColumn, labelContainerStyle]}>
        <CustomText style={[{ color: colorList.text.darkExtraLight, fontSize: size }, labelStyle]}>
          {label}
        </CustomText>
      </View>
      {value ? (
        <View style={[styles.value, after ? styles.valueBeforeAfter : null, valueContainerStyle]}>
          <CustomText
            numberOfLines={numberOfLines}
            style={[{ color: colorList.text.deepDark, fontSize: size }, valueStyle]}
          >
            {value}
          </CustomText>
        </View>
      ) : null}
      {after ?? null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row', alignItems: 'flex-start' },
  labelColumn: { width: getPixel(60) },
  value: { flex: 1 },
  // What comes after the value (a quantity) follows it, not the row's far edge.
  valueBeforeAfter: { flexGrow: 0, flexBasis: 'auto' },
});
