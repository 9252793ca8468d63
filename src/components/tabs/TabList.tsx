import { Component } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { getPixel, getPixelHeight } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';

export interface TabListProps {
  tabs: string[];
  /** The starting index as a number or its decimal text; read once. */
  currentKey?: number | string;
  onChange?: (index: number) => void;
}

interface State {
  selected: number;
}

/** The white tabs in the coloured header of the boards; it holds the selection itself. */
export class TabList extends Component<TabListProps, State> {
  constructor(props: TabListProps) {
    super(props);
    const start = Number(props.currentKey ?? 0);
    this.state = { selected: Number.isInteger(start) ? start : 0 };
  }

  private onTab(index: number) {
    this.props.onChange?.(index);
    this.setState({ selected: index });
  }

  override render() {
    const { tabs = [] } = this.props;
    return (
      <View style={styles.row} accessibilityRole="tablist">
        {tabs.map((label, i) => {
          const selected = i === this.state.selected;
          return (
            <TouchableOpacity
              key={i}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              style={[
                styles.tab,
                i > 0 && styles.gap,
                { borderBottomColor: selected ? '#fff' : 'transparent' },
              ]}
              onPress={() => this.onTab(i)}
            >
              <CustomText style={styles.label}>{label}</CustomText>
            </TouchableOpacity>
          );
        })}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: {
    height: getPixelHeight(25),
    flexDirection: 'row',
    justifyContent: 'flex-start',
    alignItems: 'flex-end',
  },
  tab: { paddingBottom: getPixelHeight(5), borderBottomWidth: 1 },
  gap: { marginLeft: getPixel(25) },
  // A fixed size: the boards' header is drawn the same on every screen.
  label: { color: '#fff', fontWeight: '500', fontSize: 18 },
});
