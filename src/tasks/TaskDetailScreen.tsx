import { observer } from 'mobx-react';
import type { RoomNewsItem } from '@/services/workbench/WorkbenchStore';
import { Component, createRef, type ReactNode } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import type { FileInfo } from '@/services/utils/files';
import { previewFile } from './approval/preview';
import { DateRangePickers } from './detailControls';
import { detailStack, type StackedDetail } from './detailStack';
import { DocumentPage, type DocumentPageHandle } from './DocumentPage';
import { MessageBar, RoomFeed, RoomFeedList } from './feed';
import type { UploadTarget } from './fileIntake';
import { emptySelection, type FileSelection } from './fileSelection';
import { TASK_KINDS, isEditor, type TaskKindScreens } from './kinds';
import { TaskBasicPage, type BasicPageActions } from './TaskBasicPage';
import { TaskDetailChanges, type ChangeHost } from './taskDetailChanges';
import { TaskDetailFrame } from './TaskDetailFrame';
import { BatchApproveButton, TaskDetailMenu } from './TaskDetailMenu';
import { UploadMenu } from './UploadMenu';
import { emptyDetail, noPermission, type TaskDetailEntry, type TaskDetailRecord } from './TaskStore';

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

type Props = BaseProps & { kindScreens: TaskKindScreens };

/**
 * A task of either tree on its basic page or its document page. The screen wires the pieces: the
 * detail stack it sits on, the frame, the pages, and the changes, which all name its own task.
 */
class TaskDetailView extends BaseComponent<Props, State> implements StackedDetail, ChangeHost {
  override state: State = { pageLoading: true, selection: emptySelection() };
  private readonly dates = createRef<DateRangePickers>();
  private documents: DocumentPageHandle | null = null;
  private readonly uploadMenu = createRef<UploadMenu>();
  /** Where the next upload goes: the template files or the message being written. */
  private uploadTarget: UploadTarget = 'files';
  private readonly scroll = createRef<FlatList<RoomNewsItem>>();
  /** This screen's discussion feed; the messages are the app's one list, loaded for this task. */
  readonly feed = new RoomFeed();
  private readonly changes = new TaskDetailChanges(this);
  /** The basic page's controls, each acting on this screen's task. */
  private readonly pageActions: BasicPageActions = {
    editText: (sourceName) => this.changes.editText(sourceName),
    choosePeople: (field) => this.changes.choosePeople(field),
    chooseStatus: () => this.changes.chooseStatus(),
    chooseStart: () => this.changes.guarded(() => this.dates.current?.showStart()),
    chooseEnd: () => this.changes.guarded(() => this.dates.current?.showEnd()),
    addSubTask: () => this.changes.addSubTask(),
    openSubTask: (id) => this.openSubTask(id),
    addTemplate: () => this.openUploadMenu('files'),
    removeTemplate: (index) => this.changes.removeTemplate(index),
    preview: (file) => this.preview(file),
    openDocuments: () => this.openDocuments(),
  };

  get kindScreens(): TaskKindScreens {
    return this.props.kindScreens;
  }

  private get params(): Params {
    return (this.props.route?.params ?? { detailId: '' }) as Params;
  }

  get callbacks(): Pick<Params, 'cb' | 'updateCb'> {
    return this.params;
  }

  get taskId(): string {
    return String(this.params.detailId ?? '');
  }

  /** The task of this screen's id with the user's rights on it, once it has arrived. */
  get entry(): TaskDetailEntry | undefined {
    return this.kindScreens.store.details.get(this.taskId);
  }

  /** The task shown: empty while it has not arrived. */
  private get d(): TaskDetailRecord {
    return this.entry?.record ?? emptyDetail();
  }

  override componentDidMount(): void {
    super.componentDidMount();
    detailStack.opened(this);
    void this.open();
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    detailStack.closed(this);
  }

  /** The screen above closed: this task and its messages again, the feed with the size it had. */
  cameToFront(): void {
    this.kindScreens.loadDetail(this.taskId).catch(() => undefined);
    void this.feed.load();
  }

  setPageLoading = (pageLoading: boolean) => {
    if (this.mounted) this.setState({ pageLoading });
  };

  private open = async () => {
    if (this.mounted) this.setState({ pageLoading: true, failed: undefined });
    try {
      await this.kindScreens.loadDetail(this.taskId);
    } catch (e) {
      const failed = this.failedLoadText(e);
      if (this.mounted) this.setState({ pageLoading: false, failed });
      return;
    }
    if (!this.mounted) return;
    const store = this.kindScreens.store;
    void this.feed.setUp({
      roomId: this.d.roomId ?? '',
      sourceType: 'process',
      sourceId: this.taskId,
      projectId: store.projectId,
    });
    this.setState({ pageLoading: false });
  };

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
    return this.changes.addTemplate(record);
  };

  private preview = (file: FileInfo) => void previewFile(file, this.props.navigation);

  private scrollToEnd = () => this.scroll.current?.scrollToEnd({ animated: true });

  private back = () => {
    const below = detailStack.hasBelow(this.kindScreens);
    this.props.navigation?.goBack();
    // A to-do or message opener learns of changes when the last detail screen is left.
    if (!below) this.params.cb?.();
  };

  private openSubTask(id: string) {
    detailStack.openOnTop(this.kindScreens, this.props.navigation, {
      detailId: id,
      cb: () => void this.changes.reload(),
      updateCb: () => this.params.updateCb?.(),
    });
  }

  /** The document page is this route pushed once more, on the detail stack like a sub-task. */
  private openDocuments = () => {
    detailStack.openOnTop(this.kindScreens, this.props.navigation, {
      detailId: this.taskId,
      activePage: 'DOCUMENT',
      cb: this.params.cb,
      updateCb: this.params.updateCb,
    });
  };

  /** The frame of both pages: the loading view and the header with the page's right control. */
  private frame(right: ReactNode, body: ReactNode) {
    return (
      <TaskDetailFrame
        shown={!!this.entry}
        pageLoading={this.state.pageLoading}
        failed={this.state.failed}
        reload={() => void this.open()}
        onBack={this.back}
        right={right}
      >
        {body}
      </TaskDetailFrame>
    );
  }

  private renderDocumentPage() {
    return (
      <View style={styles.screen}>
        {this.frame(
          <BatchApproveButton onPress={() => this.documents?.batchApprove()} />,
          <DocumentPage
            ref={(r: DocumentPageHandle | null) => {
              this.documents = r;
            }}
            kindScreens={this.kindScreens}
            taskId={this.taskId}
            navigation={this.props.navigation}
            route={this.props.route}
            setPageLoading={this.setPageLoading}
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
    return (
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {this.frame(
          <TaskDetailMenu
            isPublic={d.isPublic}
            toggleMode={this.changes.toggleMode}
            remove={this.changes.remove}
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
              onArchive={this.changes.archive}
              header={
                <TaskBasicPage
                  task={d}
                  editor={isEditor(this.entry?.permission ?? noPermission())}
                  deliveries={(this.kindScreens.kind === 'approve' ? d.approveFiles : d.processFiles) ?? []}
                  actions={this.pageActions}
                />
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
          closeAfterLocalUpload={this.kindScreens.kind === 'approve'}
          navigation={this.props.navigation}
          route={this.props.route}
        />
        <DateRangePickers
          ref={this.dates}
          startDate={d.startDate}
          endDate={d.endDate}
          onChange={(change) => void this.changes.save(change)}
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
});
