import { observer } from 'mobx-react';
import { runInAction } from 'mobx';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { FontIcon } from '@/components/icon/FontIcon';
import { RefreshListViewWrap, type DataListPage } from '@/components/list/RefreshListViewWrap';
import { Search } from '@/components/search/Search';
import { Tabs } from '@/components/tabs/Tabs';
import { AppStore } from '@/services/AppStore';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { OrganizationTypeMap } from '@/services/enums';
import { getPixel, ScreenMetrics } from '@/services/ScreenMetrics';
import { getListColor } from '@/services/utils/options';
import { CustomText } from '@/services/views/CustomText';
import { LocalLoading } from '@/services/views/LocalLoading';
import { TimeLoadingForPage } from '@/services/views/TimeLoadingForPage';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import { ApprovalRenderItem, RenderItemTask } from './todoRows';
import {
  APPROVAL_TAB_LABELS,
  approvalTabFields,
  TASK_TABS,
  taskTabFilter,
  TodoStore,
  type FlowSheetItem,
  type TodoTaskItem,
} from './TodoStore';

/**
 * The same strings travel to the filter page as its sourceCode, so a new mode needs a branch there
 * as well as in loaderOf, search and render.
 */
export type TodoMode = 'SCHEDULE' | 'APPROVAL' | 'ORGTASK';

/**
 * isCompany widens the scope to every project by sending an empty project id. currentApprovalIdx
 * counts from 0 and is used just when the screen opens in APPROVAL mode.
 */
export interface ToDoNavigatorParams {
  isCompany: boolean;
  currentApprovalIdx?: number;
}

/**
 * pageLoading drives the wrapper round the whole content, tabs included; dataLoading drives the
 * one round the list, so tabs and search stay outside it.
 */
interface State {
  pageLoading: boolean;
  dataLoading: boolean;
  currentIdx: number;
  currentApprovalIdx: number;
  modalKey: TodoMode;
}

/**
 * Serves both as a catch handler that drops an error and as a reload that does nothing.
 */
const nothing = () => undefined;

/** What waits for the user: their tasks, their approvals, or a unit's tasks. */
class TodoScreenView extends BaseComponent<BaseProps, State> {
  override state: State = {
    pageLoading: false,
    dataLoading: false,
    currentIdx: 0,
    currentApprovalIdx: 0,
    modalKey: 'SCHEDULE',
  };

  private get params(): Partial<ToDoNavigatorParams> {
    return (this.props.route?.params ?? {}) as Partial<ToDoNavigatorParams>;
  }

  /**
   * Turns setState into a promise that resolves once the state is applied, which lets callers
   * order their steps. After unmounting it resolves at once without touching the state, so an
   * awaiting method runs on to its end instead of hanging.
   */
  private update(partial: Partial<State>): Promise<void> {
    return new Promise((resolve) => {
      if (!this.mounted) return resolve();
      this.setState(partial as State, resolve);
    });
  }

  override componentDidMount(): void {
    super.componentDidMount();
    void this.open();
  }

  /**
   * The opening: the scope, the counters and tree, then the mode's filter written for the tab shown
   * and page 1 of that mode's list, so the list always matches its tab and scope.
   */
  private async open() {
    // The scope has to be in the store before the counters and the list are requested below. A
    // missing isCompany counts as false and gives the current project.
    const projectId = this.params.isCompany ? '' : AppStore.nowProjectId;
    runInAction(() => TodoStore.setState({ projectId }));
    // These four run beside the list load without being awaited, and their errors are dropped: a
    // failed counter leaves its badge as it was and does not hold up the page.
    TodoStore.countProcessAndCoordinationListByUser().catch(nothing);
    TodoStore.getWorkFlowCount().catch(nothing);
    TodoStore.getFlowAppTypeList().catch(nothing);
    TodoStore.getProjectOrgTree().catch(nothing);
    const mode = (WorkbenchStore.todoStatus || 'SCHEDULE') as TodoMode;
    // Missing or non-numeric input becomes tab 0: Number(undefined) is NaN, and NaN || 0 is 0. The
    // text '3' becomes 3.
    const approvalIdx = mode === 'APPROVAL' ? Number(this.params.currentApprovalIdx) || 0 : 0;
    // Mode and tab are applied together with the page spinner, so the screen already shows the
    // right tabs when the filter is written.
    await this.update({ pageLoading: true, modalKey: mode, currentApprovalIdx: approvalIdx });
    runInAction(() => {
      // The approval filter keeps its other fields, such as the dates, and gets the tab's fields
      // and an empty keyword. The task filter is replaced whole for tab 0, matching the initial
      // currentIdx.
      if (mode === 'APPROVAL') {
        TodoStore.setState({
          filterData: { ...TodoStore.filterData, ...approvalTabFields(approvalIdx), keyword: null },
        });
      } else {
        TodoStore.setState({ userTaskFilterData: taskTabFilter(0) });
      }
    });
    await this.loaderOf(mode)(1);
    await this.update({ pageLoading: false });
  }

  /**
   * Hands back the loader without calling it. That works without binding because the loaders are
   * arrow functions held in fields.
   */
  private loaderOf(mode: TodoMode) {
    return mode === 'APPROVAL' ? this.loadApprovals : mode === 'ORGTASK' ? this.loadOrgTasks : this.loadTasks;
  }

  /**
   * Wraps a load so that a failure is passed to dealSysError and the result is undefined. Callers
   * therefore go on to their next step, which for reloadList and open is switching the spinner
   * off.
   */
  private guard<T>(load: () => Promise<DataListPage<T>>) {
    return async (): Promise<DataListPage<T> | undefined> => {
      try {
        return await load();
      } catch (e) {
        this.dealSysError(e);
        return undefined;
      }
    };
  }

  /**
   * The filter is read by the store when the request is made, so the same loader serves the first
   * page, further pages and reloads.
   */
  loadTasks = (page = 1) => this.guard(() => TodoStore.getProcessAndCoordinationListByUser(page))();
  loadOrgTasks = (page = 1) => this.guard(() => TodoStore.getProcessAndCoordinationList(page))();
  loadApprovals = (page = 1) => this.guard(() => TodoStore.getFlowSheets(page))();

  /** Page 1 of the mode's list again, with the list spinner meanwhile. */
  reloadList = async (mode: TodoMode = this.state.modalKey): Promise<void> => {
    // The mode is fixed when reloadList is called, so a reload asked for one list stays with that
    // list through both awaits.
    await this.update({ dataLoading: true });
    await this.loaderOf(mode)(1);
    await this.update({ dataLoading: false });
  };

  /**
   * Replaces the whole task filter, so a search text or type chosen on the previous tab does not
   * carry over. The filter must be written before the reload, which reads it.
   */
  private selectTask = async (index: number) => {
    await this.update({ currentIdx: index });
    runInAction(() => TodoStore.setState({ userTaskFilterData: taskTabFilter(index) }));
    await this.reloadList('SCHEDULE');
  };

  /**
   * Unlike the task tabs, switching here lays the tab's fields over the current filter, so a
   * keyword, type or date range stays in force on the next tab.
   */
  private selectApproval = async (index: number) => {
    const current = TodoStore.filterData;
    await this.update({ currentApprovalIdx: index });
    runInAction(() => TodoStore.setState({ filterData: { ...current, ...approvalTabFields(index) } }));
    await this.reloadList('APPROVAL');
  };

  /**
   * Runs on each text change and sends a request straight away, with no delay in between. Quick
   * typing thus leaves several requests open at once, and the store has to decide which reply
   * counts. Approvals are searched through keyword, tasks through title.
   */
  private search = (text: string) => {
    const mode = this.state.modalKey;
    runInAction(() => {
      if (mode === 'APPROVAL') TodoStore.setState({ filterData: { ...TodoStore.filterData, keyword: text } });
      else if (mode === 'ORGTASK')
        TodoStore.setState({ orgTaskFilterData: { ...TodoStore.orgTaskFilterData, title: text } });
      else TodoStore.setState({ userTaskFilterData: { ...TodoStore.userTaskFilterData, title: text } });
    });
    void this.reloadList(mode);
  };

  private openFilter = () => {
    const mode = this.state.modalKey;
    this.props.navigation?.navigate('TodoFilterPage', {
      sourceCode: mode,
      currentIdx: this.state.currentIdx,
      ...(mode === 'APPROVAL' ? { currentApprovalIdx: this.state.currentApprovalIdx } : {}),
      // The mode is captured as the filter page opens. By the time that page calls back, the store
      // holds the new filter, so nothing has to be passed along.
      cb: () => void this.reloadList(mode),
    });
  };

  /**
   * The three row handlers all end here, so the item's type decides the route. A type other than
   * coordination or approve goes to ProcessTaskDetail.
   */
  private openTask(item: TodoTaskItem) {
    const route =
      item.type === 'coordination'
        ? 'CoordinationItemDetail'
        : item.type === 'approve'
          ? 'ApprovalConstructionDetail'
          : 'ProcessTaskDetail';
    this.props.navigation?.navigate(route, { detailId: item.id, cb: () => void this.reloadList() });
  }

  private openApproval(item: FlowSheetItem) {
    // Rows of another appType ignore the tap: no navigation and no message.
    if (item.appType !== 'PROCESS_FILE') return;
    this.props.navigation?.navigate('ProcessApprovalDetail', {
      detailId: item.id,
      sourceCode: 'APPROVAL',
      // Coming back from the detail reloads page 1 under the page spinner, whereas the other
      // callbacks use the list spinner.
      cb: async () => {
        await this.update({ pageLoading: true });
        await this.loadApprovals(1);
        await this.update({ pageLoading: false });
      },
    });
  }

  /**
   * Nothing is decided on this screen; the button pressed is passed on as sourceCode, and
   * ApproveOperate takes over from there.
   */
  private approve(item: FlowSheetItem, sourceCode: 'REJECT' | 'AGREE') {
    this.props.navigation?.navigate('ApproveOperate', {
      flowSheetId: item.id,
      sourceCode,
      cb: () => void this.reloadList('APPROVAL'),
    });
  }

  /**
   * The text shown comes from the store's filter, so rewriting the filter, for instance by
   * changing the task tab, also changes the box. Null becomes an empty string to keep the input
   * controlled.
   */
  private searchRow(value: string | null) {
    return (
      <View style={styles.searchRow}>
        <Search
          placeholder="输入名称搜索"
          value={value ?? ''}
          onChangeText={this.search}
          containerStyle={styles.search}
        />
        <Pressable
          style={styles.filter}
          onPress={this.openFilter}
          testID="todo-filter"
          accessibilityRole="button"
        >
          <FontIcon name="icons_kapian_tuodong" size={14} color="#454545" />
          <CustomText style={styles.filterText}>筛选</CustomText>
        </Pressable>
      </View>
    );
  }

  /**
   * Shared by the user's tasks and a unit's tasks. Both display userTaskList, and the loader
   * passed in is what separates them, so it must match the mode on show. The slice hands the list
   * a plain array in place of the observable one and is read during render, which makes new rows
   * trigger a redraw.
   */
  private taskList(loader: (page?: number) => Promise<DataListPage<TodoTaskItem> | undefined>) {
    return (
      <View style={styles.listArea}>
        <LocalLoading
          loading={this.state.dataLoading}
          empty={TodoStore.userTaskList.length === 0}
          text="暂无数据"
          reload={() => void loader(1)}
        >
          <RefreshListViewWrap<TodoTaskItem>
            loadDataList={(page) => loader(page) as Promise<DataListPage<TodoTaskItem>>}
            initDataList={TodoStore.userTaskList.slice()}
            renderItem={({ item, index }) => (
              <RenderItemTask
                item={item}
                index={index}
                onCoordinationPress={() => this.openTask(item)}
                onApproverPress={() => this.openTask(item)}
                onOtherPress={() => this.openTask(item)}
              />
            )}
          />
        </LocalLoading>
      </View>
    );
  }

  private renderSchedule() {
    // The counters start out empty, so a missing number shows as 0. The nulls in tipNumber give
    // the other three tabs no count.
    const count = TodoStore.todoCount.pendingNum ?? 0;
    return (
      <>
        <Tabs
          tab={TASK_TABS.map((t) => t.label)}
          value={this.state.currentIdx}
          onPress={(i) => void this.selectTask(i)}
          needTips
          tipNumber={[count, null, null, null]}
        />
        {this.searchRow(TodoStore.userTaskFilterData.title)}
        {this.taskList(this.loadTasks)}
      </>
    );
  }

  private renderApproval() {
    // The index also goes to the rows, which need the tab to decide what they show: the first tab
    // has the approve and reject buttons, the fourth has none.
    const idx = this.state.currentApprovalIdx;
    return (
      <>
        <Tabs
          tab={[...APPROVAL_TAB_LABELS]}
          value={idx}
          onPress={(i) => void this.selectApproval(i)}
          needTips
          tipNumber={[TodoStore.workFlowCount.pendingNum ?? 0, null, null, null]}
        />
        {this.searchRow(TodoStore.filterData.keyword)}
        <View style={styles.listArea}>
          <LocalLoading
            loading={this.state.dataLoading}
            empty={TodoStore.approvalList.length === 0}
            text="暂无数据"
            reload={() => void this.loadApprovals(1)}
          >
            <RefreshListViewWrap<FlowSheetItem>
              loadDataList={(page) => this.loadApprovals(page) as Promise<DataListPage<FlowSheetItem>>}
              initDataList={TodoStore.approvalList.slice()}
              renderItem={({ item, index }) => (
                <ApprovalRenderItem
                  item={item}
                  index={index}
                  currentApprovalIdx={idx}
                  onPress={() => this.openApproval(item)}
                  onPressREJECT={() => this.approve(item, 'REJECT')}
                  onPressAGREE={() => this.approve(item, 'AGREE')}
                />
              )}
            />
          </LocalLoading>
        </View>
      </>
    );
  }

  private renderOrgTask() {
    // Before the tree has arrived, or for a project without units, currentUnits is an empty
    // object. All fields are optional for that reason: the name falls back to an empty text and
    // the badge is left out.
    const unit = TodoStore.currentUnits as { name?: string; orgTypeCode?: string; orgTypeName?: string };
    const color = unit.orgTypeCode ? getListColor(unit.orgTypeCode, OrganizationTypeMap) : undefined;
    return (
      <>
        <View style={styles.unitRow}>
          <CustomText style={styles.unitName} numberOfLines={1}>
            {unit.name ?? ''}
          </CustomText>
          {unit.orgTypeCode ? (
            <View style={[styles.badge, { borderColor: color }]}>
              <CustomText style={[styles.badgeText, { color }]}>{unit.orgTypeName ?? ''}</CustomText>
            </View>
          ) : null}
          <View style={styles.fill} />
          <FontIcon
            name="icons_qiehuan"
            size={18}
            color="#099AFF"
            accessibilityLabel="切换单位"
            onPress={() =>
              this.props.navigation?.navigate('OrganizationList', {
                // The mode is named outright, so the unit's tasks are reloaded with whatever
                // orgTaskFilterData holds at that moment.
                cb: () => void this.reloadList('ORGTASK'),
              })
            }
          />
        </View>
        {this.searchRow(TodoStore.orgTaskFilterData.title)}
        {this.taskList(this.loadOrgTasks)}
      </>
    );
  }

  /**
   * An unknown mode falls through to the schedule, the same fallback loaderOf uses, so view and
   * loader stay in step.
   */
  override render() {
    const mode = this.state.modalKey;
    return (
      <SafeAreaView
        edges={['bottom']}
        style={[styles.page, { backgroundColor: ScreenMetrics.isDarkMode ? '#111' : '#fff' }]}
        testID="todo-screen"
      >
        <TimeLoadingForPage loading={this.state.pageLoading} reload={nothing} manualReload>
          {mode === 'APPROVAL'
            ? this.renderApproval()
            : mode === 'ORGTASK'
              ? this.renderOrgTask()
              : this.renderSchedule()}
        </TimeLoadingForPage>
      </SafeAreaView>
    );
  }
}

export const TodoScreen = observer(TodoScreenView);

/**
 * getPixel runs once, when the module is loaded, so these sizes do not follow a later change of
 * the screen's dimensions.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: getPixel(15),
    paddingVertical: getPixel(10),
    backgroundColor: '#fff',
  },
  // The row keeps the room around the search box, so 筛选 centres on the box itself.
  search: { flex: 1, paddingBottom: 0 },
  filter: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: getPixel(3),
    borderWidth: 1,
    borderColor: '#DEE0E6',
    borderRadius: getPixel(14),
    paddingHorizontal: getPixel(10),
    paddingVertical: getPixel(4),
  },
  filterText: { fontSize: getPixel(13), color: '#454545' },
  listArea: { flex: 1, backgroundColor: '#F7F7F7' },
  unitRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: getPixel(15),
    height: getPixel(46),
    gap: getPixel(6),
  },
  unitName: { fontSize: getPixel(16), fontWeight: '500', color: '#232323', maxWidth: '70%' },
  badge: { borderWidth: 1, borderRadius: getPixel(3), paddingHorizontal: getPixel(4) },
  badgeText: { fontSize: getPixel(11) },
});
