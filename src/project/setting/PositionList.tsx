/*
 * Asks for a project's positions on mount and lists them, a press handing the position's id to the
 * `Permissions` route as `data`. `dataParam` reads that key both here and in Permissions, so a
 * change to it affects both screens. The list in state is null until an answer brings an array of
 * items, and the empty view stands in for it until then.
 */
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { PanelDivider } from '@/components/display/PanelDivider';
import { FontIcon } from '@/components/icon/FontIcon';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { EmptyView } from '@/services/views/EmptyView';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';

interface Position {
  id: string;
  name?: string;
}

interface State {
  /** null while the answer carried no item list. */
  list: Position[] | null;
}

/** The value a route hands over as `data`, as text. */
export function dataParam(props: BaseProps): string {
  // The route's params carry no type of their own, so `data` is read as unknown and narrowed
  // below.
  const data = (props.route?.params as { data?: unknown } | undefined)?.data;
  // The type is tested, not truthiness, so the number 0 becomes "0" and 42 becomes "42". A missing
  // value, null or an object gives the empty text, which the callers then send as the id.
  return typeof data === 'string' || typeof data === 'number' ? String(data) : '';
}

/** The positions of a project (its id as `data`); a position opens its permissions. */
export class PositionList extends BaseComponent<BaseProps, State> {
  override state: State = { list: null };

  override componentDidMount(): void {
    super.componentDidMount();
    WorkbenchStore.getProjectPositions(dataParam(this.props)).then(
      (answer) => {
        const items = answer?.getProjectPositions?.items;
        // An answer without an item array leaves the state at null, so the empty view stays. The
        // `mounted` test drops an answer that arrives after the screen is gone.
        if (this.mounted && Array.isArray(items)) {
          // Null and primitive entries are removed because the render reads `p.id` and `p.name`
          // directly. The fields themselves are not checked.
          this.setState({
            list: (items as unknown[]).filter((p): p is Position => !!p && typeof p === 'object'),
          });
        }
      },
      // No message: the list stays as it was.
      () => {},
    );
  }

  override render() {
    const { list } = this.state;
    return (
      <View style={styles.page} testID="position-list">
        <PanelDivider height={10} />
        {list ? (
          <ScrollView style={styles.page}>
            {list.map((p) => (
              <TouchableOpacity
                key={p.id}
                style={styles.row}
                onPress={() => this.props.navigation?.navigate('Permissions', { data: p.id })}
              >
                <CustomText style={styles.name}>{p.name ?? ''}</CustomText>
                <FontIcon name="iconlujing" size={getPixel(12)} color="#D9D9D9" />
              </TouchableOpacity>
            ))}
          </ScrollView>
        ) : (
          <View style={styles.empty}>
            <EmptyView />
          </View>
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: getPixel(50),
    paddingHorizontal: getPixel(16),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#F2F2F2',
  },
  name: { fontSize: getPixel(15), color: '#232323' },
  empty: { flex: 1, paddingTop: getPixel(80) },
});
