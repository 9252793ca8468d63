/*
 * Draws the project rows held in the inspection store, each with its finished and total counts, or
 * an empty view when there are none. It sends no request of its own: the task screen fills
 * `projectList` before it navigates here, and the observer wrapper redraws the rows when that list
 * changes.
 */
import { observer } from 'mobx-react';
import { FlatList, StyleSheet, View } from 'react-native';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { EmptyView } from '@/services/views/EmptyView';
import { InspectionStore, type InspectionTaskProject } from './InspectionStore';

/** The projects of the task the list has just loaded: each with its inspections finished of total. */
class InspectionProjectListView extends BaseComponent<BaseProps> {
  /**
   * Missing counts fall back to 0, so a project with a null `finishNum` and a `countNum` of 2
   * reads "0/2".
   */
  private renderItem = ({ item }: { item: InspectionTaskProject }) => (
    <View style={styles.row} testID={`task-project-${item.id}`}>
      <CustomText style={styles.name} numberOfLines={1}>
        {item.projectName ?? ''}
      </CustomText>
      <CustomText style={styles.count}>{`${item.finishNum ?? 0}/${item.countNum ?? 0}`}</CustomText>
    </View>
  );

  override render() {
    // The copy turns the MobX array into a plain one, and reading it inside render is what
    // subscribes the view to later changes.
    const list = InspectionStore.projectList.slice();
    return (
      <View style={styles.page} testID="inspection-projects">
        {list.length === 0 ? (
          <EmptyView />
        ) : (
          <FlatList data={list} keyExtractor={(p) => p.id} renderItem={this.renderItem} />
        )}
      </View>
    );
  }
}

export const InspectionProjectListScreen = observer(InspectionProjectListView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: getPixel(12),
    marginTop: getPixel(10),
    padding: getPixel(14),
    borderRadius: getPixel(6),
    backgroundColor: '#fff',
  },
  name: { flex: 1, fontSize: getPixel(15), color: '#232323' },
  count: { fontSize: getPixel(14), color: '#1E6FFF' },
});
