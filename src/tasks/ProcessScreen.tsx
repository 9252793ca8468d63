/*
 * Shows the project's root task lists as a paged timeline and holds the form that creates, renames
 * or deletes one of them. The two screens are joined by a cb in the route parameters: after a
 * successful save or deletion the form calls it, and the timeline loads page 1 again under its
 * busy view. Pages pass through one loader, which also records how many rows are shown, so that a
 * row can tell whether it is the last. Errors in loading are shown there and do not reach the
 * callers.
 */
import { observer } from 'mobx-react';
import { runInAction } from 'mobx';
import { StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';
import { AddBtn } from '@/components/avatar/AddBtn';
import { PanelButton } from '@/components/button/PanelButton';
import { FontIcon } from '@/components/icon/FontIcon';
import { HeaderRightMore } from '@/components/navigation/HeaderRightMore';
import { RefreshListViewWrap, type DataListPage } from '@/components/list/RefreshListViewWrap';
import { Alert } from '@/platform/alert';
import { AppStore } from '@/services/AppStore';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { LatestReply } from '@/services/timing/latestReply';
import { LocalLoading } from '@/services/views/LocalLoading';
import { statusColors } from './taskRows';
import { ProcessTaskStore, type RootTaskItem } from './TaskStore';
import { touchArea } from '@/components/small/touchArea';

/**
 * Where the timeline's line is cut on a row: the first row's line starts at its dot, the last
 * row shown ends at its dot.
 */
export function timelineCut(index: number, shown: number): { above: boolean; below: boolean } {
  // With three rows, index 0 gives above false and below true, index 1 gives both true, and index
  // 2 gives above true and below false. A single row gets neither line.
  return { above: index > 0, below: index < shown - 1 };
}

interface ProcessState {
  pageLoading: boolean;
  /**
   * The rows loaded so far, not the project's total: once the next page is in, the row that used
   * to be last gets its lower line.
   */
  shown: number;
  /** Page 1 as the latest reload loaded it: the list, made anew after each reload, starts from it. */
  firstPage?: DataListPage<RootTaskItem>;
}

/** The project's root task lists as a timeline, oldest first. */
class ProcessView extends BaseComponent<BaseProps, ProcessState> {
  /**
   * Starts busy, so the list component is not made before the first page has been asked for and
   * answered.
   */
  override state: ProcessState = { pageLoading: true, shown: 0 };

  override componentDidMount(): void {
    super.componentDidMount();
    this.props.navigation?.setOptions?.({
      title: '前期咨询',
      headerRight: () => (
        <HeaderRightMore
          text="审批列表"
          isSingle
          singleEvent={() => this.props.navigation?.navigate('ProcessApproval', {})}
        />
      ),
    });
    // The store outlives this screen, so stageList may still hold rows from an earlier visit. They
    // are cleared before the first load, as render takes both the empty check and the initial rows
    // from it.
    runInAction(() => ProcessTaskStore.setState({ stageList: [] }));
    void this.reloadBusy();
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    // Gives up the reload in progress as the screen goes; its callback calls setState without a
    // mounted check of its own.
    this.reloads.forget();
  }

  private loader = async (page = 1): Promise<DataListPage<RootTaskItem> | undefined> => {
    try {
      const got = await ProcessTaskStore.getRootProcessTaskList(page);
      // Counts the earlier pages as full and adds the rows of this one: page 3 with a size of 20
      // and 7 rows gives 2 * 20 + 7 = 47. A reply without data, or one that comes after
      // unmounting, leaves the count alone.
      if (got && this.mounted) this.setState({ shown: (page - 1) * got.size + got.list.length });
      return got;
    } catch (e) {
      // Returning undefined instead of throwing lets a failed reload finish like any other, so the
      // busy view still ends, with firstPage undefined.
      this.dealSysError(e);
      return undefined;
    }
  };

  /** Only the latest reload ends the busy view, with its own first page. */
  private readonly reloads = new LatestReply();

  private reloadBusy = async (): Promise<void> => {
    // The form keeps this function in its cb and may call it after this screen has gone, hence the
    // check. Going busy also takes the old list component away, which makes the next one start
    // from the new first page.
    if (this.mounted) this.setState({ pageLoading: true });
    await this.reloads.run(
      'list',
      () => this.loader(1),
      (firstPage) => this.setState({ pageLoading: false, firstPage }),
    );
  };

  /**
   * An item opens the form for renaming or deletion. Without one, editItemInfo is left out
   * altogether, which the form reads as creating a new list.
   */
  private edit(item?: RootTaskItem) {
    this.props.navigation?.navigate('ProcessEditListItem', {
      ...(item ? { editItemInfo: { id: item.id, name: item.name ?? '' } } : {}),
      cb: () => {
        // Only after creating are the stored rows dropped before the reload; after a rename or
        // deletion they stay until the new page arrives.
        if (!item) runInAction(() => ProcessTaskStore.setState({ stageList: [] }));
        void this.reloadBusy();
      },
    });
  }

  /**
   * Reads the shown count from state, so the lines follow each loaded page. Both line halves are
   * drawn on every row and merely made transparent where cut, which keeps the dot in the middle;
   * the test ids appear only on visible halves.
   */
  private renderRow = ({ item, index }: { item: RootTaskItem; index: number }) => {
    const cut = timelineCut(index, this.state.shown);
    const status = statusColors(item.status);
    const canEdit = AppStore.getPermissions('consult.edit', 'project');
    return (
      <View
        style={[styles.row, index === 0 && styles.first, !cut.below && styles.last]}
        testID={`stage-${item.id}`}
      >
        <View style={styles.timeline}>
          <View
            style={[styles.line, !cut.above && styles.hidden]}
            testID={cut.above ? 'line-above' : undefined}
          />
          <View style={styles.dot} />
          <View
            style={[styles.line, !cut.below && styles.hidden]}
            testID={cut.below ? 'line-below' : undefined}
          />
        </View>
        <TouchableOpacity
          style={styles.card}
          onPress={() => this.props.navigation?.navigate('ProcessTaskList', {})}
        >
          <View style={styles.top}>
            <CustomText style={styles.name} numberOfLines={1}>
              {item.name ?? ''}
            </CustomText>
            {canEdit && (
              <TouchableOpacity
                onPress={() => this.edit(item)}
                testID={`stage-edit-${item.id}`}
                style={touchArea(6)}
                accessibilityRole="button"
                accessibilityLabel="编辑"
              >
                <FontIcon name="iconicon-bianji" size={getPixel(16)} color="#77838B" />
              </TouchableOpacity>
            )}
          </View>
          <View style={styles.top}>
            <CustomText style={styles.count}>共{item.childTaskNum ?? 0}个任务</CustomText>
            <CustomText style={[styles.count, status.color ? { color: status.color } : null]}>
              {status.label} {'>'}
            </CustomText>
          </View>
        </TouchableOpacity>
      </View>
    );
  };

  override render() {
    // The empty view is decided by the store's rows, not by firstPage. The list gets a copy made
    // with slice(), so it cannot alter the store's array.
    const store = ProcessTaskStore;
    return (
      <View style={styles.page}>
        <LocalLoading
          loading={this.state.pageLoading}
          empty={store.stageList.length === 0}
          text="暂无数据"
          reload={() => void this.reloadBusy()}
        >
          {!this.state.pageLoading && (
            <RefreshListViewWrap<RootTaskItem>
              initPage={this.state.firstPage}
              loadDataList={(page) => this.loader(page)}
              initDataList={store.stageList.slice()}
              renderItem={this.renderRow}
              keyExtractor={(item: RootTaskItem) => item.id}
            />
          )}
        </LocalLoading>
        {store.hasPermissions && <AddBtn onPress={() => this.edit()} />}
      </View>
    );
  }
}

/**
 * Redraws the screen when the store's observable rows or permission flag change, without a
 * setState.
 */
export const Process = observer(ProcessView);

interface EditParams {
  /**
   * Its presence switches the form from creating to editing.
   */
  editItemInfo?: { id: string; name: string };
  cb?: () => void;
}

interface EditState {
  id: string;
  name: string;
}

/** Creates, renames or deletes one root task list. */
export class ProcessEditListItem extends BaseComponent<BaseProps, EditState> {
  private get params(): EditParams {
    return (this.props.route?.params ?? {}) as EditParams;
  }

  /**
   * Filled once from the route when the screen is made. Afterwards only the name changes, so the
   * id that is saved or deleted stays the one passed in.
   */
  override state: EditState = {
    id: this.params.editItemInfo?.id ?? '',
    name: this.params.editItemInfo?.name ?? '',
  };

  override componentDidMount(): void {
    // A new list has nothing to delete yet, so it keeps the plain header without the delete
    // button.
    if (!this.params.editItemInfo) return;
    this.props.navigation?.setOptions?.({
      title: '编辑列表',
      headerRight: () => (
        <HeaderRightMore text="删除" textColor="#FF5551" isSingle singleEvent={this.remove} />
      ),
    });
  }

  // The form has no busy overlay: a second 提交 while the save runs must not create a second list.
  private submit = async () => {
    if (!this.state.name) {
      this.showToast('请输入列表名称');
      return;
    }
    // Creating and renaming share this request and differ in the id sent. The after callback
    // returns true to mark a finished save; with other results cb is not called and the timeline
    // does not reload.
    const saved = await this.saveRecord(
      () =>
        ProcessTaskStore.saveProcessTask({
          id: this.state.id,
          name: this.state.name,
          projectId: ProcessTaskStore.projectId,
        }),
      { busy: null, after: () => true },
    );
    if (saved === true) this.params.cb?.();
  };

  /**
   * An arrow property, so it can be handed to the header button as it is and still find this.
   */
  private remove = () =>
    Alert.alert('', '确认删除当前列表？', [
      { text: '取消', style: 'cancel' },
      {
        text: '确认',
        onPress: async () => {
          await this.removeRecord(async () => {
            // Awaited before cb, so a rejected deletion skips the callback and the timeline is not
            // reloaded for it.
            await ProcessTaskStore.delProcessTask(this.state.id);
            this.params.cb?.();
          });
        },
      },
    ]);

  override render() {
    return (
      <View style={styles.page}>
        <View style={styles.field}>
          <CustomText style={styles.star}>*</CustomText>
          <TextInput
            style={styles.input}
            value={this.state.name}
            placeholder="请输入列表名称（必填）"
            onChangeText={(name) => this.setState({ name })}
          />
        </View>
        <PanelButton btnText="提交" onSubmit={() => void this.submit()} />
      </View>
    );
  }
}

/**
 * The timeline's line is the dashed left border of a view with no width. The hidden style changes
 * only its colour, so a cut half still takes up its space. The dot is round because its radius of
 * 5 is half its side of 10.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  row: { flexDirection: 'row', paddingRight: getPixel(12) },
  first: { paddingTop: getPixel(12) },
  last: { paddingBottom: getPixel(80) },
  timeline: { width: getPixel(32), alignItems: 'center' },
  line: { flex: 1, width: 0, borderLeftWidth: 1, borderStyle: 'dashed', borderColor: '#099AFF' },
  hidden: { borderColor: 'transparent' },
  dot: { width: getPixel(10), height: getPixel(10), borderRadius: getPixel(5), backgroundColor: '#099AFF' },
  card: {
    flex: 1,
    backgroundColor: '#fff',
    borderRadius: getPixel(6),
    padding: getPixel(14),
    marginVertical: getPixel(6),
  },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: { flex: 1, fontSize: getPixel(16), fontWeight: 'bold', color: '#232323' },
  count: { fontSize: getPixel(13), color: '#77838B', marginTop: getPixel(8) },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingHorizontal: getPixel(15),
  },
  star: { color: '#FF5551', fontSize: getPixel(15), marginRight: getPixel(4) },
  input: { flex: 1, height: getPixel(50), fontSize: getPixel(15) },
});
