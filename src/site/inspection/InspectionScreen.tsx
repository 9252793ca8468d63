/*
 * Shows the inspection tasks in two tabs and opens a task's projects on a tap. Mounting and
 * switching tabs both run `loadFirst`, which goes through `loadList` to the store; the rows come
 * back by way of the store's `taskList`, which render reads. A tap first loads the projects into
 * the same store and navigates once they are there, because the next screen only reads them.
 */
import { observer } from 'mobx-react';
import { Pressable, StyleSheet, View } from 'react-native';
import { FontIcon } from '@/components/icon/FontIcon';
import { RefreshListViewWrap, type DataListPage } from '@/components/list/RefreshListViewWrap';
import { Tabs } from '@/components/tabs/Tabs';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { getListColor, getListLabel } from '@/services/utils/options';
import { CustomText } from '@/services/views/CustomText';
import { LocalLoading } from '@/services/views/LocalLoading';
import { InspectionStore, inspectionStatusMap, type InspectionTask } from './InspectionStore';

interface State {
  pageLoading: boolean;
  /** 0: 待我处理, 1: 全部. */
  tab: number;
}

/** The signed-in user's inspection tasks: those waiting for them, or all of them. */
class InspectionView extends BaseComponent<BaseProps, State> {
  override state: State = { pageLoading: true, tab: 0 };

  override componentDidMount(): void {
    super.componentDidMount();
    void this.loadFirst();
  }

  /**
   * The loading state ends after a failure too, since `loadList` catches the error and resolves
   * undefined. The mounted check covers a user who left while the request was out.
   */
  private async loadFirst() {
    await this.loadList(1);
    if (this.mounted) this.setState({ pageLoading: false });
  }

  /**
   * Tab 0 asks for the waiting tasks, any other tab for all of them. The `await` in the return is
   * needed: without it a rejected request would bypass this catch.
   */
  loadList = async (page?: number): Promise<DataListPage<InspectionTask> | undefined> => {
    try {
      return await InspectionStore.getMyInspectionTaskList(this.state.tab === 0, page ?? 1);
    } catch (e) {
      this.dealSysError(e);
      return undefined;
    }
  };

  /**
   * The load runs in the setState callback because `loadList` reads the tab from state; started
   * any earlier, it could still ask for the previous tab's tasks.
   */
  private switchTab = (tab: number) => {
    this.setState({ tab, pageLoading: true }, () => void this.loadFirst());
  };

  private async open(task: InspectionTask) {
    try {
      await InspectionStore.getTaskProjectList(task.id, task.lockFlag);
    } catch (e) {
      // A task whose projects do not load opens nothing; the user stays on the list and hears why.
      this.dealSysError(e);
      return;
    }
    // The user may have left the screen while the projects were loading, so navigation happens
    // only if it is still mounted.
    if (this.mounted) this.props.navigation?.navigate('InspectionProjectList');
  }

  private renderItem = ({ item }: { item: InspectionTask }) => (
    <Pressable style={styles.row} onPress={() => void this.open(item)} testID={`inspection-${item.id}`}>
      <FontIcon name="iconjiancha-1" size={getPixel(26)} color="#1E6FFF" />
      <View style={styles.body}>
        <CustomText style={styles.name} numberOfLines={1}>
          {item.taskName ?? ''}
        </CustomText>
        <CustomText style={styles.time}>{`发布时间：${item.createTime ?? ''}`}</CustomText>
      </View>
      <CustomText style={[styles.status, { color: getListColor(item.status, inspectionStatusMap) }]}>
        {getListLabel(item.status, inspectionStatusMap) ?? ''}
      </CustomText>
    </Pressable>
  );

  /**
   * Keying the list by tab makes React build a new one on a switch, so it starts from the new
   * tab's rows instead of keeping the old tab's pages and scroll position.
   */
  override render() {
    const { pageLoading, tab } = this.state;
    return (
      <View style={styles.page} testID="inspection-list">
        <Tabs tab={['待我处理', '全部']} value={0} onPress={this.switchTab} />
        <LocalLoading
          loading={pageLoading}
          empty={InspectionStore.taskList.length === 0}
          text="当前列表为空"
          reload={() => void this.loadList(1)}
        >
          <RefreshListViewWrap<InspectionTask>
            key={tab}
            loadDataList={(page) => this.loadList(page) as Promise<DataListPage<InspectionTask>>}
            initDataList={InspectionStore.taskList.slice()}
            renderItem={this.renderItem}
          />
        </LocalLoading>
      </View>
    );
  }
}

export const InspectionScreen = observer(InspectionView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: getPixel(12),
    marginTop: getPixel(10),
    padding: getPixel(12),
    borderRadius: getPixel(6),
    backgroundColor: '#fff',
  },
  body: { flex: 1, marginHorizontal: getPixel(10) },
  name: { fontSize: getPixel(15), color: '#232323', fontWeight: '500' },
  time: { marginTop: getPixel(6), fontSize: getPixel(12), color: '#999' },
  status: { fontSize: getPixel(13) },
});
