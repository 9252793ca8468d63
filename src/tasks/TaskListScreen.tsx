/*
 * Shows a task tree as cards under status tabs and loads it again when the screens it opens report
 * back. One view serves both kinds of task: the exported screens differ only in `kindScreens`,
 * which supplies the store, loaders, title, routes and the right to add. A reload takes the list
 * off the screen, loads page 1 of the current tab and mounts the list again from that page.
 * Further pages use the same loader without the busy view. Opening a card notes its id in the
 * shared store before navigating.
 */
import { observer } from 'mobx-react';
import { runInAction } from 'mobx';
import { memo } from 'react';
import { StyleSheet, TouchableOpacity, View, type ListRenderItem } from 'react-native';
import { AddBtn, roomForAddBtn } from '@/components/avatar/AddBtn';
import { RefreshListViewWrap, type DataListPage } from '@/components/list/RefreshListViewWrap';
import { SelectTabs } from '@/components/tabs/SelectTabs';
import { LinearGradient } from '@/platform/gradient';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { LatestReply } from '@/services/timing/latestReply';
import { LocalLoading } from '@/services/views/LocalLoading';
import { TASK_KINDS, type TaskKindScreens } from './kinds';
import { dateRangeText, executorText, progressSegments, statusColors } from './taskRows';
import type { TaskListItem } from './TaskStore';

/**
 * The keys double as the status sent to `loadStatus`. The empty key is special: `loader` turns it
 * into `loadAll`, so it must stay empty for the first tab to show the whole tree.
 */
export const TASK_TABS = [
  { key: '', name: '全部' },
  { key: 'unstart', name: '未开始' },
  { key: 'progress', name: '进行中' },
  { key: 'complete', name: '已完成' },
  { key: 'afterStay', name: '滞后' },
];

interface State {
  /**
   * One of the `TASK_TABS` keys; `loader` reads it at the moment it runs.
   */
  activeKey: string;
  pageLoading: boolean;
  /** Page 1 of the tab as the latest reload loaded it: the list, made anew after each reload, starts from it. */
  firstPage?: DataListPage<TaskListItem>;
}

/** One task as a card: name on the status gradient, executors, dates and the sub-task bar. */
export function TaskRowCard({ item, onPress }: { item: TaskListItem; onPress: () => void }) {
  // `color` and `pale` may be missing: the gradient then runs from white to white, and the chip
  // and its text go without an override.
  const { color, pale, label } = statusColors(item.status);
  // Each segment's `span` sets its share of the bar. A span of 5 gets flex 5 with no width limit,
  // while a span of 1 uses `styles.segment`, whose `maxWidth` stops a few segments from stretching
  // across the card.
  const segments = progressSegments(item);
  return (
    <TouchableOpacity
      style={styles.card}
      onPress={onPress}
      testID={`task-row-${item.id}`}
      activeOpacity={0.8}
    >
      <LinearGradient
        colors={[pale ?? '#ffffff', '#ffffff']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.band}
      >
        <CustomText style={styles.name} numberOfLines={1}>
          {item.name ?? ''}
        </CustomText>
        <View style={[styles.chip, pale ? { backgroundColor: pale } : null]}>
          <CustomText style={[styles.chipText, color ? { color } : null]}>{label}</CustomText>
        </View>
      </LinearGradient>
      <View style={styles.body}>
        <CustomText style={styles.line}>执行人:{executorText(item)}</CustomText>
        <CustomText style={styles.line}>起止时间:{dateRangeText(item)}</CustomText>
        <View style={styles.divider} />
        <View style={styles.counts}>
          <CustomText style={styles.count}>已进行 {Number(item.completeChildNum) || 0} 项</CustomText>
          <CustomText style={styles.count}>共 {Number(item.countChildNum) || 0} 项</CustomText>
        </View>
        <View style={styles.bar}>
          {segments.map((s, i) => (
            <View
              key={i}
              style={[
                s.span > 1 ? [styles.run, { flex: s.span }] : styles.segment,
                { backgroundColor: (s.tone === 'pale' ? pale : color) ?? '#ddd' },
              ]}
            />
          ))}
        </View>
      </View>
    </TouchableOpacity>
  );
}

/** A row of the list; drawn again only when its task or the opener changes. */
const TaskRow = memo(function TaskRow({
  item,
  onOpen,
}: {
  item: TaskListItem;
  onOpen: (item: TaskListItem) => void;
}) {
  // `memo` compares `onOpen` by reference, so the parent must pass the same function each time;
  // `open` is an arrow field for that reason. The closure made here is new on each draw but sits
  // below that comparison.
  return <TaskRowCard item={item} onPress={() => onOpen(item)} />;
});

/**
 * Ids must be unique within the list, as React tells rows apart by them.
 */
const keyOfTask = (item: TaskListItem) => item.id;

/** A task tree's tasks under status tabs; 全部 holds the whole tree in one page. */
class TaskListView extends BaseComponent<BaseProps & { kindScreens: TaskKindScreens }, State> {
  override state: State = { activeKey: '', pageLoading: false };

  private get k() {
    return this.props.kindScreens;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this.props.navigation?.setOptions({ title: this.k.title });
    void this.reloadBusy();
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.reloads.forget();
  }

  /**
   * Resolves once React has applied the state, so code after `await` sees the new values. When the
   * screen is not mounted it resolves at once without setting anything, so a waiting reload can
   * still finish.
   */
  private update(partial: Partial<State>): Promise<void> {
    return new Promise((resolve) => (this.mounted ? this.setState(partial as State, resolve) : resolve()));
  }

  /**
   * Loads one page for the tab active at the call. On the first tab `page` is ignored, since
   * `loadAll` takes none.
   */
  loader = async (page = 1): Promise<DataListPage<TaskListItem> | undefined> => {
    const key = this.state.activeKey;
    try {
      return key === '' ? await this.k.loadAll() : await this.k.loadStatus(page, key);
    } catch (e) {
      // A failure is reported here and becomes `undefined` instead of a rejection. `reloadBusy`
      // therefore still reaches its last step and ends the busy view, with `firstPage` unset.
      this.dealSysError(e);
      return undefined;
    }
  };

  /** Only the latest reload (the last tab chosen) ends the busy view, with its own rows. */
  private readonly reloads = new LatestReply();

  /**
   * The busy state is applied before loading, which unmounts the list. Clearing it in the same
   * update that sets `firstPage` means the new list is mounted with its page already there. If tab
   * B is chosen while tab A still loads, A's late reply must not end the view, so the reply passes
   * through `reloads`.
   */
  reloadBusy = async (): Promise<void> => {
    await this.update({ pageLoading: true });
    await this.reloads.run(
      'list',
      () => this.loader(1),
      (firstPage) => this.update({ pageLoading: false, firstPage }),
    );
  };

  /**
   * The key has to be in the state before the reload starts: without the first `await`, `loader`
   * could still read the previous tab and load its tasks.
   */
  private changeTab = async (key: string) => {
    await this.update({ activeKey: key });
    await this.reloadBusy();
  };

  private open = (item: TaskListItem) => {
    const store = this.k.store;
    // Appends to a copy, so opening task 9 with ['7'] stored gives ['7', '9']. It runs before
    // `navigate`, so the detail screen finds its id already there.
    runInAction(() => store.setState({ detailIds: [...store.detailIds, item.id] }));
    this.props.navigation?.navigate(this.k.detailRoute, {
      detailId: item.id,
      // Called when the user leaves the last detail screen, so the trail of opened ids is emptied
      // before the list reloads.
      cb: () => {
        runInAction(() => store.setState({ detailIds: [] }));
        void this.reloadBusy();
      },
      // Unlike `cb`, this leaves `detailIds` alone: it reports a change while detail screens may
      // still be open, and those ids still belong to them.
      updateCb: () => void this.reloadBusy(),
    });
  };

  private renderRow: ListRenderItem<TaskListItem> = ({ item }) => <TaskRow item={item} onOpen={this.open} />;

  /**
   * A call without a page falls to the loader's default of 1. As a field it keeps its identity
   * between renders.
   */
  private loadPage = (page?: number) => this.loader(page);

  private add = () => {
    // Cleared first, so the edit screen does not start with parents left in the store by an
    // earlier visit.
    runInAction(() => this.k.store.setState({ parentInfos: [] }));
    this.props.navigation?.navigate(this.k.editRoute, { cb: () => void this.reloadBusy() });
  };

  override render() {
    // The store's list is read during render, so the observer draws again when it changes; `slice`
    // hands the list component a plain array.
    const { store } = this.k;
    // Decides the button and the extra space under the last card together, so the button does not
    // cover that card.
    const canAdd = this.k.canAdd();
    return (
      <View style={styles.page}>
        <SelectTabs
          tabsList={TASK_TABS}
          activeKey={this.state.activeKey}
          onChange={(key) => void this.changeTab(key)}
        />
        <LocalLoading
          loading={this.state.pageLoading}
          empty={store.taskList.length === 0}
          text="暂无数据"
          reload={() => void this.reloadBusy()}
        >
          {!this.state.pageLoading && (
            <RefreshListViewWrap<TaskListItem>
              initPage={this.state.firstPage}
              loadDataList={this.loadPage}
              initDataList={store.taskList.slice()}
              renderItem={this.renderRow}
              keyExtractor={keyOfTask}
              contentContainerStyle={canAdd ? roomForAddBtn : undefined}
            />
          )}
        </LocalLoading>
        {canAdd && <AddBtn onPress={this.add} />}
      </View>
    );
  }
}

/**
 * The class is wrapped here, and both exported screens must use the wrapped one, or store changes
 * would not redraw them.
 */
const TaskList = observer(TaskListView);

export const ProcessTaskList = (props: BaseProps) => <TaskList {...props} kindScreens={TASK_KINDS.process} />;
export const ApprovalConstruction = (props: BaseProps) => (
  <TaskList {...props} kindScreens={TASK_KINDS.approve} />
);

/**
 * `overflow: 'hidden'` on the card clips the gradient band to the rounded corners. `run` is
 * `segment` without its flex and width limit, as the flex is set per segment from its span.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  card: {
    marginHorizontal: getPixel(12),
    marginTop: getPixel(10),
    borderRadius: getPixel(6),
    backgroundColor: '#fff',
    overflow: 'hidden',
  },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: getPixel(12),
    paddingVertical: getPixel(10),
  },
  name: { flex: 1, fontSize: getPixel(15), fontWeight: 'bold', color: '#232323' },
  chip: {
    borderRadius: getPixel(3),
    paddingHorizontal: getPixel(6),
    paddingVertical: getPixel(2),
    marginLeft: getPixel(8),
  },
  chipText: { fontSize: getPixel(12) },
  body: { paddingHorizontal: getPixel(12), paddingBottom: getPixel(12) },
  line: { fontSize: getPixel(13), color: '#5C6670', marginTop: getPixel(6) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', marginVertical: getPixel(10) },
  counts: { flexDirection: 'row', justifyContent: 'space-between' },
  count: { fontSize: getPixel(12), color: '#77838B' },
  bar: { flexDirection: 'row', marginTop: getPixel(6) },
  segment: {
    flex: 1,
    maxWidth: getPixel(20),
    height: getPixel(5),
    marginRight: getPixel(2),
    borderRadius: getPixel(1),
  },
  run: { height: getPixel(5), marginRight: getPixel(2), borderRadius: getPixel(1) },
});
