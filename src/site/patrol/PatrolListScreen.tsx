import { observer } from 'mobx-react';
import { Pressable, StyleSheet, View } from 'react-native';
import { FontIcon } from '@/components/icon/FontIcon';
import { getPixel } from '@/services/ScreenMetrics';
import { formatDate } from '@/services/utils/dates';
import { CustomText } from '@/services/views/CustomText';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import { FilteredListScreen, storeSource } from '@/site/FilteredListScreen';
import { PatrolStore, type PatrolSummary } from './PatrolStore';

/** The current project's patrols under a filter bar, newest first; the way in from the workbench tile. */
class PatrolListView extends FilteredListScreen<PatrolSummary> {
  protected readonly testID = 'patrol-list';
  protected readonly editPermission = 'document.edit';

  protected readonly source = storeSource(PatrolStore, 'patrolFilterParams', 'patrolList', (page: number) =>
    PatrolStore.getPatrolPageList(page),
  );

  /** The units for the filter first; when they fail to load, the page goes on with those held. */
  protected override async prepare(): Promise<void> {
    try {
      await WorkbenchStore.getProjectOrganization(PatrolStore.projectId);
    } catch (e) {
      this.dealSysError(e);
    }
  }

  protected onAdd(): void {
    this.props.navigation?.navigate('PatrolCreateAndEdit', { cb: this.reload });
  }

  protected renderItem = ({ item }: { item: PatrolSummary }) => {
    const path = (item.engineerAreaPathVoList ?? []).map((n) => n.name ?? '').join(' / ');
    const time = item.createTime ? formatDate(item.createTime, 'yyyy-MM-dd hh:mm') : '';
    return (
      <Pressable
        style={styles.row}
        testID={`patrol-${item.id}`}
        onPress={() =>
          this.props.navigation?.navigate('PatrolDetail', { detailId: item.id, cb: this.reload })
        }
      >
        <View style={styles.line}>
          <FontIcon name="iconxunshi-3" size={getPixel(18)} color="#0FD381" />
          <CustomText style={styles.path} numberOfLines={1}>
            {path}
          </CustomText>
        </View>
        <View style={styles.line}>
          <CustomText style={styles.grey}>{`${time} ${item.member?.name ?? ''}`}</CustomText>
          <CustomText style={[styles.state, { color: item.isSubmit ? '#1E6FFF' : '#FF8E34' }]}>
            {item.isSubmit ? '已提交' : '未提交'}
          </CustomText>
        </View>
        <View style={styles.chip}>
          <CustomText style={styles.chipText}>
            {`问题：总数（${item.problemCount ?? 0}） 未解决（${item.problemUnsolvedCount ?? 0}）`}
          </CustomText>
        </View>
      </Pressable>
    );
  };
}

export const PatrolListScreen = observer(PatrolListView);

const styles = StyleSheet.create({
  row: {
    marginHorizontal: getPixel(12),
    marginTop: getPixel(10),
    padding: getPixel(12),
    borderRadius: getPixel(6),
    backgroundColor: '#fff',
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: getPixel(6),
  },
  path: { flex: 1, marginLeft: getPixel(8), fontSize: getPixel(15), color: '#232323', fontWeight: '500' },
  grey: { flex: 1, fontSize: getPixel(13), color: '#999' },
  state: { fontSize: getPixel(13) },
  chip: {
    alignSelf: 'flex-start',
    paddingHorizontal: getPixel(8),
    paddingVertical: getPixel(3),
    borderRadius: getPixel(3),
    backgroundColor: '#FFF4EC',
  },
  chipText: { fontSize: getPixel(12), color: '#FF8E34' },
});
