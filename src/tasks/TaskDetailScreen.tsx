import { observer } from 'mobx-react';
import { runInAction } from 'mobx';
import type { RoomNewsItem } from '@/services/workbench/WorkbenchStore';
import { Component, createRef, type ReactNode } from 'react';
import {
  FlatList,
  Image,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  TouchableOpacity,
  View,
} from 'react-native';
import { Avatar } from '@/components/avatar/Avatar';
import { FontIcon } from '@/components/icon/FontIcon';
import { HeaderRightMore } from '@/components/navigation/HeaderRightMore';
import { SafeAreaHeader } from '@/components/navigation/SafeAreaHeader';
import type { SelectItem } from '@/pickers/organization/types';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { ProcessStatusMap } from '@/services/enums';
import { getPixel } from '@/services/ScreenMetrics';
import { BUSY } from '@/services/timing/oneAtATime';
import { editFileInfos, getFileImage, type FileInfo } from '@/services/utils/files';
import { previewFile } from './approval/preview';
import { generateName } from '@/services/utils/ids';
import { CustomText } from '@/services/views/CustomText';
import { TimeLoadingForPage } from '@/services/views/TimeLoadingForPage';
import { chooseStatus, confirmRemoval, DateRangePickers } from './detailControls';
import { DocumentPage, type DocumentPageHandle } from './DocumentPage';
import { MessageBar, RoomFeed, RoomFeedList } from './feed';
import type { UploadTarget } from './fileIntake';
import { emptySelection, type FileSelection } from './fileSelection';
import { TASK_KINDS, isEditor, type TaskKindScreens } from './kinds';
import { UploadMenu } from './UploadMenu';
import { NOT_SET, statusColors } from './taskRows';
import {
  emptyDetail,
  noPermission,
  type ProcessTaskInput,
  type TaskDetailEntry,
  type TaskDetailRecord,
} from './TaskStore';

interface Params {
  detailId: string;
  activePage?: string;
  cb?: () => void;
  updateCb?: () => void;
}

interface State {
  pageLoading: boolean;
  /** The failure of the last load, shown under the header with the reload offer. */
  failed?: string;
  /** The document page's ticks, kept here while its loading view takes the page away. */
  selection: FileSelection;
}

const STATUS_ICONS: Record<string, string> = {
  unstart: 'iconicon-weikaishi',
  progress: 'iconicon-jinxingzhong',
};
export const NO_RIGHT = '暂无权限';

/** Removes the closing screen's entry; the id now last is the task of the screen coming to the front. */
export function popDetail(stack: readonly string[]): { stack: string[]; front?: string } {
  const next = stack.slice(0, -1);
  return { stack: next, front: next[next.length - 1] };
}

/** The detail screens open now, the front one last: the one below a closing screen reloads itself. */
const openDetails: TaskDetailView[] = [];

type Props = BaseProps & { kindScreens: TaskKindScreens };

/** The basic page of a task of either tree; every save names this screen's own task. */
class TaskDetailView extends BaseComponent<Props, State> {
  override state: State = { pageLoading: true, selection: emptySelection() };
  private readonly dates = createRef<DateRangePickers>();
  private documents: DocumentPageHandle | null = null;
  private readonly uploadMenu = createRef<UploadMenu>();
  /** Where the next upload goes: the template files or the message being written. */
  private uploadTarget: UploadTarget = 'files';
  private readonly scroll = createRef<FlatList<RoomNewsItem>>();
  private archiveFile = (f: FileInfo) => void this.archive(f);
  /** This screen's discussion feed; the messages are the app's one list, loaded for this task. */
  readonly feed = new RoomFeed();

  private get k() {
    return this.props.kindScreens;
  }

  private get params(): Params {
    return (this.props.route?.params ?? { detailId: '' }) as Params;
  }

  private get id(): string {
    return String(this.params.detailId ?? '');
  }

  /** The task of this screen's id with the user's rights on it, once it has arrived. */
  private get entry(): TaskDetailEntry | undefined {
    return this.k.store.details.get(this.id);
  }

  /** The task shown: empty while it has not arrived. */
  private get d(): TaskDetailRecord {
    return this.entry?.record ?? emptyDetail();
  }

  override componentDidMount(): void {
    super.componentDidMount();
    openDetails.push(this);
    const store = this.k.store;
    // Opened by a screen that did not put this task on the stack (the to-do list, a message).
    if (store.detailIds[store.detailIds.length - 1] !== this.id)
      runInAction(() => store.setState({ detailIds: [...store.detailIds, this.id] }));
    void this.open();
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    openDetails.splice(openDetails.indexOf(this), 1);
    const store = this.k.store;
    const { stack, front } = popDetail(store.detailIds);
    runInAction(() => store.setState({ detailIds: stack }));
    if (!front) return;
    const below = openDetails.at(-1);
    if (below && below.k === this.k && below.id === front) below.cameToFront();
    else this.k.loadDetail(front).catch(() => undefined);
  }

  /** The screen above closed: this task and its messages again, the feed with the size it had. */
  cameToFront(): void {
    this.k.loadDetail(this.id).catch(() => undefined);
    void this.feed.load();
  }

  private open = async () => {
    if (this.mounted) this.setState({ pageLoading: true, failed: undefined });
    try {
      await this.k.loadDetail(this.id);
    } catch (e) {
      const failed = this.failedLoadText(e);
      if (this.mounted) this.setState({ pageLoading: false, failed });
      return;
    }
    if (!this.mounted) return;
    const store = this.k.store;
    void this.feed.setUp({
      roomId: this.d.roomId ?? '',
      sourceType: 'process',
      sourceId: this.id,
      projectId: store.projectId,
    });
    this.setState({ pageLoading: false });
  };

  private reload = () => this.k.loadDetail(this.id).catch((e: unknown) => this.dealSysError(e));

  /** Runs a change for task editors; anyone else is told so and nothing is sent. */
  private guarded(run: () => void) {
    if (!isEditor(this.entry?.permission ?? noPermission())) {
      this.showToast(NO_RIGHT);
      return;
    }
    run();
  }

  /**
   * True once saved; one change at a time, a refusal is shown (`reloadOnFail` then shows the stored
   * task again) and ends the busy overlay. "保存成功" only while the screen is shown.
   */
  private async save(
    change: Omit<ProcessTaskInput, 'projectId' | 'id'>,
    reloadOnFail = false,
  ): Promise<boolean> {
    const saved = await this.perform(
      async () => {
        try {
          await this.k.save({ id: this.id, projectId: this.k.store.projectId, ...change });
        } finally {
          this.hideLoading();
        }
        return true;
      },
      () => this.showToast('保存成功'),
    );
    if (saved === BUSY) return false;
    if (saved !== true) {
      if (reloadOnFail) await this.reload();
      return false;
    }
    this.params.updateCb?.();
    await this.reload();
    return true;
  }

  /**
   * Template files are saved as the whole list. A refused save reloads the task, so that a row
   * removed at once comes back and the next add starts from what is stored.
   */
  private saveTemplates(files: FileInfo[]) {
    return this.save({ files: editFileInfos(files) as Record<string, unknown>[] }, true);
  }

  private addTemplate = (record: FileInfo) =>
    this.saveTemplates([...((this.d.files ?? []) as FileInfo[]), record]);

  private openUploadMenu(target: UploadTarget) {
    this.uploadTarget = target;
    this.uploadMenu.current?.show();
  }

  /** A finished upload: a template file is saved; a message attachment waits for the send. */
  private takeUpload = async (record: FileInfo): Promise<boolean> => {
    if (this.uploadTarget === 'messageFiles') {
      this.feed.addFile(record);
      return true;
    }
    return this.addTemplate(record);
  };

  /** "添加到资料归档": a new delivery-file group holding this one file of a message. */
  private archive = async (file: FileInfo) => {
    const added = await this.perform(
      async () => {
        await this.k.saveFile({
          taskId: this.id,
          files: editFileInfos([file]),
          projectId: this.k.store.projectId,
        });
        return true;
      },
      () => this.showToast('添加成功'),
      'archive',
    );
    if (added === true) this.k.loadDetail(this.id).catch(() => undefined);
  };

  private preview = (file: FileInfo) => void previewFile(file, this.props.navigation);

  private scrollToEnd = () => this.scroll.current?.scrollToEnd({ animated: true });

  private removeTemplate(index: number) {
    this.guarded(() => {
      const files = ((this.d.files ?? []) as FileInfo[]).filter((_, i) => i !== index);
      this.k.store.patchDetail(this.id, { files });
      void this.saveTemplates(files);
    });
  }

  private back = () => {
    const below = this.k.store.detailIds.length > 1;
    this.props.navigation?.goBack();
    // A to-do or message opener learns of changes when the last detail screen is left.
    if (!below) this.params.cb?.();
  };

  private push(route: string, params: Record<string, unknown>) {
    const nav = this.props.navigation as unknown as {
      push?: (r: string, p: object) => void;
      navigate?: (r: string, p: object) => void;
    };
    if (nav?.push) nav.push(route, params);
    else nav?.navigate?.(route, params);
  }

  private chooseStatus = () =>
    this.guarded(() =>
      chooseStatus(ProcessStatusMap, (entry) => {
        this.showLoading('切换中');
        void this.save({ status: String(entry.value) });
      }),
    );

  private choosePeople(field: 'executor' | 'participantIds') {
    this.guarded(() =>
      this.props.navigation?.navigate('SelectPersonListProcess', {
        selectTypes: 'USER',
        onSubmit: (list: SelectItem[]) =>
          void this.save(
            field === 'executor'
              ? { executor: list.map((e) => ({ sourceId: e.id, sourceCode: e.type ?? 'USER' })) }
              : { participantIds: list.map((e) => e.id) },
          ),
      }),
    );
  }

  private editText(sourceName: 'name' | 'remark') {
    this.guarded(() => {
      const d = this.d;
      this.props.navigation?.navigate('ProcessCommonEdit', {
        sourceName,
        value: (sourceName === 'name' ? d.name : d.remark) ?? '',
        kind: this.k.kind,
        detailId: this.id,
        cb: async () => {
          if (this.mounted) this.setState({ pageLoading: true });
          await this.reload();
          if (this.mounted) this.setState({ pageLoading: false });
        },
      });
    });
  }

  private toggleMode = () => this.guarded(() => void this.save({ isPublic: !this.d.isPublic }));

  private remove = () =>
    this.guarded(() => {
      const name = this.d.name ?? '';
      confirmRemoval(
        this,
        `您将删除任务${name}`,
        () => this.k.remove(this.id),
        () => this.params.cb?.(),
      );
    });

  private addSubTask = () => {
    const store = this.k.store;
    const d = this.d;
    runInAction(() =>
      store.setState({ parentInfos: [...store.parentInfos, { id: this.id, name: d.name ?? '' }] }),
    );
    this.props.navigation?.navigate(this.k.editRoute, { cb: () => void this.reload() });
  };

  private openSubTask(id: string) {
    const store = this.k.store;
    runInAction(() => store.setState({ detailIds: [...store.detailIds, id] }));
    this.push(this.k.detailRoute, {
      detailId: id,
      cb: () => void this.reload(),
      updateCb: () => this.params.updateCb?.(),
    });
  }

  /** The document page is this route pushed once more, on the detail stack like a sub-task. */
  private openDocuments = () => {
    const store = this.k.store;
    runInAction(() => store.setState({ detailIds: [...store.detailIds, this.id] }));
    this.push(this.k.detailRoute, {
      detailId: this.id,
      activePage: 'DOCUMENT',
      cb: this.params.cb,
      updateCb: this.params.updateCb,
    });
  };

  /**
   * The loading view and the header of both pages; `right` is the header's right control.
   * While the shared record holds the task of a screen above, the spinner shows here, and this
   * screen must not load its own task back then, or the two screens would take turns for ever.
   */
  private frame(shown: boolean, right: ReactNode, body: ReactNode) {
    return (
      <TimeLoadingForPage
        loading={this.state.pageLoading || !shown}
        failed={this.state.failed}
        reload={() => void this.open()}
        manualReload
        header={
          <SafeAreaHeader>
            <View style={styles.header}>
              <TouchableOpacity onPress={this.back} style={styles.headerSide} testID="detail-back">
                <CustomText style={styles.headerText}>返回</CustomText>
              </TouchableOpacity>
              <CustomText style={styles.title}>详情</CustomText>
              {/* The menu acts on the task shown: none while it loads or has failed. */}
              <View style={[styles.headerSide, styles.headerRight]}>
                {shown && !this.state.failed ? right : null}
              </View>
            </View>
          </SafeAreaHeader>
        }
      >
        {body}
      </TimeLoadingForPage>
    );
  }

  private renderDocumentPage() {
    const shown = !!this.entry;
    return (
      <View style={styles.screen}>
        {this.frame(
          shown,
          <HeaderRightMore text="批量审批" isSingle singleEvent={() => this.documents?.batchApprove()} />,
          <DocumentPage
            ref={(r: DocumentPageHandle | null) => {
              this.documents = r;
            }}
            kindScreens={this.k}
            taskId={this.id}
            navigation={this.props.navigation}
            route={this.props.route}
            setPageLoading={(pageLoading: boolean) => {
              if (this.mounted) this.setState({ pageLoading });
            }}
            selection={this.state.selection}
            onSelection={(next) => {
              if (this.mounted) this.setState(({ selection }) => ({ selection: next(selection) }));
            }}
          />,
        )}
      </View>
    );
  }

  override render() {
    if (this.params.activePage === 'DOCUMENT') return this.renderDocumentPage();
    const d = this.d;
    const shown = !!this.entry;
    const editor = isEditor(this.entry?.permission ?? noPermission());
    const status = statusColors(d.status);
    const executorNames = d.executor.map((e) => e.sourceName ?? '');
    const deliveries = (this.k.kind === 'approve' ? d.approveFiles : d.processFiles) ?? [];
    return (
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {this.frame(
          shown,
          <HeaderRightMore
            text="更多"
            actionOptions={[d.isPublic ? '私有模式' : '公开模式', '删除']}
            actionEvents={[this.toggleMode, this.remove]}
          />,
          <>
            <RoomFeedList
              feed={this.feed}
              listRef={this.scroll}
              style={styles.page}
              contentContainerStyle={styles.content}
              box="card"
              title="全部动态"
              onPreview={this.preview}
              onArchive={this.archiveFile}
              header={
                <>
                  <View style={styles.card}>
                    <TouchableOpacity onPress={() => this.editText('name')} testID="detail-name">
                      <CustomText style={styles.taskName} numberOfLines={2}>
                        {d.name ?? ''}
                      </CustomText>
                    </TouchableOpacity>
                    <View style={styles.blocks}>
                      <TouchableOpacity
                        style={styles.block}
                        onPress={() => this.choosePeople('executor')}
                        testID="detail-executor-block"
                      >
                        <CustomText style={styles.blockValue} numberOfLines={1}>
                          {generateName(executorNames, 1) || NOT_SET}
                        </CustomText>
                        <CustomText style={styles.blockCaption}>执行者</CustomText>
                      </TouchableOpacity>
                      <TouchableOpacity
                        style={styles.block}
                        onPress={this.chooseStatus}
                        testID="detail-status"
                      >
                        <View style={styles.statusLine}>
                          <FontIcon
                            name={STATUS_ICONS[d.status ?? ''] ?? 'iconicon-yiwancheng'}
                            size={getPixel(16)}
                            color={status.color ?? '#77838B'}
                          />
                          <CustomText
                            style={[styles.blockValue, status.color ? { color: status.color } : null]}
                          >
                            {' '}
                            {status.label}
                          </CustomText>
                        </View>
                        <CustomText style={styles.blockCaption}>当前状态</CustomText>
                      </TouchableOpacity>
                    </View>
                  </View>
                  <View style={styles.card}>
                    <CustomText style={styles.cardTitle}>基本信息</CustomText>
                    <View style={styles.row}>
                      <CustomText style={styles.label}>时间:</CustomText>
                      <TouchableOpacity
                        onPress={() => this.guarded(() => this.dates.current?.showStart())}
                        testID="detail-start"
                      >
                        <CustomText style={styles.value}>{d.startDate || NOT_SET}</CustomText>
                      </TouchableOpacity>
                      <CustomText style={styles.value}> - </CustomText>
                      <TouchableOpacity
                        onPress={() => this.guarded(() => this.dates.current?.showEnd())}
                        testID="detail-end"
                      >
                        <CustomText style={styles.value}>{d.endDate || NOT_SET}</CustomText>
                      </TouchableOpacity>
                    </View>
                    <TouchableOpacity
                      style={styles.row}
                      onPress={() => this.choosePeople('executor')}
                      testID="detail-executors"
                    >
                      <CustomText style={styles.label}>执行者:</CustomText>
                      {d.executor.map((e, i) => (
                        <Avatar
                          key={`${e.sourceId}-${i}`}
                          uri={e.avatar ?? ''}
                          name={e.sourceName}
                          size={28}
                          style={styles.avatar}
                        />
                      ))}
                      <CustomText style={styles.addPerson}>+</CustomText>
                    </TouchableOpacity>
                    <TouchableOpacity
                      style={styles.row}
                      onPress={() => this.choosePeople('participantIds')}
                      testID="detail-participants"
                    >
                      <CustomText style={styles.label}>参与者:</CustomText>
                      {(d.participant ?? []).map((p, i) => (
                        <Avatar
                          key={i}
                          uri={p.member?.user?.avatar ?? ''}
                          name={p.member?.name ?? ''}
                          size={28}
                          style={styles.avatar}
                        />
                      ))}
                      <CustomText style={styles.addPerson}>+</CustomText>
                    </TouchableOpacity>
                    <TouchableOpacity
                      style={styles.row}
                      onPress={() => this.editText('remark')}
                      testID="detail-remark"
                    >
                      <CustomText style={styles.label}>备注：</CustomText>
                      <CustomText style={styles.value}>{d.remark || NOT_SET}</CustomText>
                    </TouchableOpacity>
                  </View>
                  <View style={styles.card}>
                    <View style={styles.cardHead}>
                      <CustomText style={styles.cardTitle}>子事项</CustomText>
                      {editor && (
                        <TouchableOpacity
                          onPress={this.addSubTask}
                          testID="detail-add-sub"
                          accessibilityRole="button"
                          accessibilityLabel="新增子事项"
                        >
                          <CustomText style={styles.plus}>+</CustomText>
                        </TouchableOpacity>
                      )}
                    </View>
                    {(d.children ?? []).map((c) => (
                      <TouchableOpacity
                        key={c.id}
                        style={styles.row}
                        onPress={() => this.openSubTask(c.id)}
                        testID={`sub-${c.id}`}
                      >
                        <View style={styles.folder} />
                        <CustomText style={styles.subName}>{c.name ?? ''}</CustomText>
                      </TouchableOpacity>
                    ))}
                  </View>
                  <View style={styles.card}>
                    <View style={styles.cardHead}>
                      <CustomText style={styles.cardTitle}>任务模板</CustomText>
                      {editor && (
                        <TouchableOpacity
                          onPress={() => this.openUploadMenu('files')}
                          testID="detail-add-template"
                          accessibilityRole="button"
                          accessibilityLabel="添加任务模板"
                        >
                          <CustomText style={styles.plus}>+</CustomText>
                        </TouchableOpacity>
                      )}
                    </View>
                    {(d.files ?? []).map((f, i) => (
                      <View key={`${f.id ?? f.uri}-${i}`} style={styles.row} testID={`template-${i}`}>
                        <TouchableOpacity style={styles.fileLine} onPress={() => this.preview(f as FileInfo)}>
                          <Image source={getFileImage(f as FileInfo)} style={styles.fileIcon} />
                          <CustomText style={styles.subName}>{f.fileName ?? ''}</CustomText>
                        </TouchableOpacity>
                        {editor && (
                          <TouchableOpacity
                            onPress={() => this.removeTemplate(i)}
                            testID={`template-remove-${i}`}
                            accessibilityRole="button"
                            accessibilityLabel="删除"
                          >
                            <CustomText style={styles.removeMark}>×</CustomText>
                          </TouchableOpacity>
                        )}
                      </View>
                    ))}
                  </View>
                  <View style={styles.card}>
                    <TouchableOpacity onPress={this.openDocuments} testID="detail-deliveries">
                      <CustomText style={styles.cardTitle}>过程/交付资料</CustomText>
                    </TouchableOpacity>
                    {deliveries.flatMap((g) =>
                      (g.files ?? []).map((f, i) => (
                        <TouchableOpacity
                          key={`${g.id}-${i}`}
                          style={styles.row}
                          onPress={this.openDocuments}
                        >
                          <Image source={getFileImage(f as FileInfo)} style={styles.fileIcon} />
                          <CustomText style={styles.subName}>{f.fileName ?? ''}</CustomText>
                        </TouchableOpacity>
                      )),
                    )}
                  </View>
                </>
              }
            />
            <MessageBar
              feed={this.feed}
              onAttach={() => this.openUploadMenu('messageFiles')}
              onPreview={this.preview}
              onFocusChange={this.scrollToEnd}
              navigation={this.props.navigation}
              route={this.props.route}
            />
          </>,
        )}
        <UploadMenu
          ref={this.uploadMenu}
          onFile={this.takeUpload}
          closeAfterLocalUpload={this.k.kind === 'approve'}
          navigation={this.props.navigation}
          route={this.props.route}
        />
        <DateRangePickers
          ref={this.dates}
          startDate={d.startDate}
          endDate={d.endDate}
          onChange={(change) => void this.save(change)}
        />
      </KeyboardAvoidingView>
    );
  }
}

const TaskDetail = observer(TaskDetailView);

// A class so that the stack's screen keeps one instance per route entry.
export class ProcessTaskDetail extends Component<BaseProps> {
  override render() {
    return <TaskDetail {...this.props} kindScreens={TASK_KINDS.process} />;
  }
}

export class ApprovalConstructionDetail extends Component<BaseProps> {
  override render() {
    return <TaskDetail {...this.props} kindScreens={TASK_KINDS.approve} />;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  // Filling the screen rather than growing with the content: in a browser the stack lets a page
  // without a header grow and scroll the document, which would carry the bottom bar off screen.
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#F5F6F8' },
  content: { paddingBottom: getPixel(24) },
  header: { height: getPixel(44), flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff' },
  headerSide: { width: getPixel(124), paddingHorizontal: getPixel(12) },
  headerRight: { alignItems: 'flex-end' },
  headerText: { fontSize: getPixel(15), color: '#232323' },
  title: { flex: 1, textAlign: 'center', fontSize: getPixel(17), fontWeight: 'bold', color: '#232323' },
  card: {
    backgroundColor: '#fff',
    marginHorizontal: getPixel(12),
    marginTop: getPixel(10),
    borderRadius: getPixel(6),
    padding: getPixel(14),
  },
  taskName: { fontSize: getPixel(18), fontWeight: 'bold', color: '#232323' },
  blocks: { flexDirection: 'row', marginTop: getPixel(14) },
  block: { flex: 1, alignItems: 'center' },
  blockValue: { fontSize: getPixel(15), color: '#232323' },
  blockCaption: { fontSize: getPixel(12), color: '#A5A5A5', marginTop: getPixel(4) },
  statusLine: { flexDirection: 'row', alignItems: 'center' },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cardTitle: { fontSize: getPixel(16), fontWeight: 'bold', color: '#232323' },
  plus: { fontSize: getPixel(22), color: '#099AFF', paddingHorizontal: getPixel(6) },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: getPixel(12) },
  label: { fontSize: getPixel(14), color: '#77838B', marginRight: getPixel(6) },
  value: { fontSize: getPixel(14), color: '#232323' },
  avatar: { marginRight: getPixel(6) },
  addPerson: {
    width: getPixel(28),
    height: getPixel(28),
    lineHeight: getPixel(26),
    borderRadius: getPixel(14),
    borderWidth: 1,
    borderColor: '#C4C4C4',
    textAlign: 'center',
    color: '#A5A5A5',
    fontSize: getPixel(18),
  },
  folder: {
    width: getPixel(16),
    height: getPixel(12),
    borderRadius: getPixel(2),
    backgroundColor: '#FFA436',
  },
  fileLine: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  removeMark: { fontSize: getPixel(18), color: '#77838B', paddingHorizontal: getPixel(6) },
  fileIcon: { width: getPixel(20), height: getPixel(20) },
  subName: { fontSize: getPixel(14), color: '#232323', marginLeft: getPixel(8) },
});
