import { observer } from 'mobx-react';
import { runInAction } from 'mobx';
import type { RoomNewsItem } from '@/services/workbench/WorkbenchStore';
import { createRef, type ReactNode } from 'react';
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
import type { SelectItem } from '@/pickers/organization/types';
import { Alert } from '@/platform/alert';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { CoordinationStatusMap, CoordinationTypeMap, type OptionItem } from '@/services/enums';
import { getPixel } from '@/services/ScreenMetrics';
import { deepClone } from '@/services/utils/collections';
import { editFileInfos, getFileImage, type FileInfo } from '@/services/utils/files';
import { CustomText } from '@/services/views/CustomText';
import { PAGE_LOAD_FAILED_TEXT, TimeLoadingForPage } from '@/services/views/TimeLoadingForPage';
import { previewFile } from '../approval/preview';
import { chooseStatus, confirmRemoval, DateRangePickers } from '../detailControls';
import { MessageBar, RoomFeed, RoomFeedList } from '../feed';
import { UploadMenu } from '../UploadMenu';
import {
  CoordinationStore,
  emptyDetail,
  noPermission,
  type CoordinationEntry,
  type CoordinationInput,
  type CoordinationRecord,
} from './CoordinationStore';
import {
  executorsText,
  isEditor,
  menuEntries,
  NO_RIGHT,
  NOT_SET,
  participantText,
  stateView,
  typeLabel,
} from './detailRows';
import { touchArea } from '@/components/small/touchArea';

interface Params {
  detailId?: string;
  cb?: () => void;
}

type FileList = 'files' | 'otherFiles';
type FileModule = '' | FileList | 'messageFiles';

interface State {
  pageLoading: boolean;
  /** The failure of the last load, shown under the header with the reload offer. */
  failed?: string;
  fileModule: FileModule;
}

const BLUE = '#099AFF';

interface MenuProps {
  /** The item the menu acts on, its screen's own. */
  id: string;
  pinned: boolean;
  pin: () => void;
  unpin: () => void;
  toggleMode: () => void;
  remove: () => void;
}

/** The header's "更多": which entries is fixed when the menu is set; the mode text follows the record. */
const DetailMenu = observer(function DetailMenu({ id, pinned, pin, unpin, toggleMode, remove }: MenuProps) {
  const isPublic = CoordinationStore.items.get(id)?.record.isPublic;
  return (
    <HeaderRightMore
      text="更多"
      actionOptions={menuEntries(pinned, isPublic)}
      actionEvents={pinned ? [pin, unpin, toggleMode, remove] : [pin, toggleMode, remove]}
    />
  );
});

/**
 * One coordination item on two pages with its discussion feed. It shows and changes only the item
 * of its own id, so nothing reaches an item opened before or after it.
 */
class CoordinationItemDetailView extends BaseComponent<BaseProps, State> {
  override state: State = { pageLoading: true, fileModule: '' };
  private readonly uploadMenu = createRef<UploadMenu>();
  private readonly dates = createRef<DateRangePickers>();
  private readonly scroll = createRef<FlatList<RoomNewsItem>>();
  /** This screen's discussion feed, set up on the item's room once the item has arrived. */
  readonly feed = new RoomFeed();

  private get params(): Params {
    return (this.props.route?.params ?? {}) as Params;
  }

  private get id(): string {
    return String(this.params.detailId ?? '');
  }

  /** The item of this screen's id, once it has arrived. */
  private get entry(): CoordinationEntry | undefined {
    return this.id === '' ? undefined : CoordinationStore.items.get(this.id);
  }

  private get shown(): boolean {
    return !!this.entry;
  }

  /** The item shown: empty while it has not arrived. */
  private get d(): CoordinationRecord {
    return this.entry?.record ?? emptyDetail();
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this.props.navigation?.setOptions({ title: '详情', headerRight: () => null });
    void this.open();
  }

  override componentDidUpdate(prev: BaseProps): void {
    // Opened again by name with another item, the screen loads that one.
    const before = (prev.route?.params as Params | undefined)?.detailId;
    if (String(before ?? '') !== this.id) void this.open();
  }

  private open = async () => {
    if (this.mounted) this.setState({ pageLoading: true, failed: undefined });
    const loaded = await CoordinationStore.getCoordinationById(this.id);
    if (!this.mounted) return;
    if (!loaded || !this.shown) {
      this.setState({ pageLoading: false, failed: PAGE_LOAD_FAILED_TEXT });
      return;
    }
    void this.feed.setUp({
      roomId: this.d.roomId ?? '',
      sourceType: 'coordination',
      sourceId: this.id,
      projectId: CoordinationStore.projectId,
    });
    this.setMenu();
    this.setState({ pageLoading: false });
  };

  private reload = () => CoordinationStore.getCoordinationById(this.id);

  /** Fixes the menu's entries from the record as it is now. */
  private setMenu() {
    if (!this.shown) return;
    const pinned = Boolean(this.d.isTop);
    this.props.navigation?.setOptions({
      headerRight: () => (
        <DetailMenu
          id={this.id}
          pinned={pinned}
          pin={() => this.pin('top')}
          unpin={() => this.pin('cancel')}
          toggleMode={this.toggleMode}
          remove={this.remove}
        />
      ),
    });
  }

  /** Runs a change for editors of this screen's item; anyone else is told so and nothing is sent. */
  private guarded(run: () => void) {
    if (!this.shown) return;
    if (!isEditor(this.entry?.permission ?? noPermission())) {
      this.showToast(NO_RIGHT);
      return;
    }
    run();
  }

  /**
   * Saves one field of the item, one change at a time; true once saved. On success the opener
   * hears of it and the item and menu are read again; a refusal is shown and the page keeps
   * the stored value. The toasts only while the screen is shown.
   */
  private async change(field: Omit<CoordinationInput, 'id'>): Promise<boolean> {
    const saved = await this.perform(
      async () => {
        await CoordinationStore.updateCoordination({ id: this.id, ...field });
        return true;
      },
      () => this.showToast('保存成功'),
    );
    if (saved !== true) return false;
    this.params.cb?.();
    await this.reload();
    this.setMenu();
    return true;
  }

  private changeField = (field: Omit<CoordinationInput, 'id'>) => this.change(field);

  private chooseState = () =>
    this.guarded(() =>
      chooseStatus(CoordinationStatusMap, (entry) => void this.saveState(String(entry.value))),
    );

  private async saveState(coordinationState: string) {
    const saved = await this.perform(
      async () => {
        this.showLoading('切换中');
        try {
          await CoordinationStore.updateCoordination({ id: this.id, coordinationState });
        } finally {
          this.hideLoading();
        }
        return true;
      },
      () => this.showToast('切换成功'),
    );
    if (saved !== true) return;
    this.params.cb?.();
    await this.reload();
  }

  private chooseExecutors = () =>
    this.guarded(() =>
      this.props.navigation?.navigate('SelectPersonListProcess', {
        selectTypes: 'ORG,DEPT,USER',
        onSubmit: (list: SelectItem[]) =>
          void this.changeField({
            executor: list.map((e) => ({ sourceId: e.id, sourceCode: e.type ?? 'USER' })),
          }),
      }),
    );

  private chooseParticipants = () =>
    this.guarded(() =>
      this.props.navigation?.navigate('SelectPersonListProcess', {
        selectTypes: 'USER',
        onSubmit: (list: SelectItem[]) => void this.changeField({ participant: list.map((e) => e.id) }),
      }),
    );

  private chooseType = () =>
    this.guarded(() =>
      this.props.navigation?.navigate('CommonPage', {
        title: '事项类型',
        type: 'selectSingleType',
        value: this.d.coordinationType,
        datasource: CoordinationTypeMap,
        onPress: (o: OptionItem) => void this.changeField({ coordinationType: String(o.value) }),
      }),
    );

  private editText(sourceName: 'title' | 'description') {
    this.guarded(() => {
      const d = this.d;
      this.props.navigation?.navigate('CoordinationCommonEdit', {
        sourceName,
        value: (sourceName === 'title' ? d.title : d.description) ?? '',
        cb: async () => {
          // The list learns of a new title or remark too.
          this.params.cb?.();
          if (this.mounted) this.setState({ pageLoading: true });
          await this.reload();
          if (this.mounted) this.setState({ pageLoading: false });
        },
      });
    });
  }

  private toggleMode = () => this.guarded(() => void this.changeField({ isPublic: !this.d.isPublic }));

  private pin(type: 'top' | 'cancel') {
    this.guarded(() => {
      const text = type === 'top' ? '置顶' : '取消置顶';
      Alert.alert(`您将${text}${this.d.title ?? ''}`, undefined, [
        { text: '取消', style: 'cancel' },
        {
          text: '确认',
          onPress: async () => {
            const pinned = await this.perform(
              async () => {
                await CoordinationStore.updateCoordinationTopDate(type, this.id);
                return true;
              },
              () => this.showToast(`${text}成功`),
            );
            if (pinned !== true) return;
            this.params.cb?.();
            await this.reload();
            this.setMenu();
          },
        },
      ]);
    });
  }

  private remove = () =>
    this.guarded(() => {
      confirmRemoval(
        this,
        `您将删除协调事项${this.d.title ?? ''}`,
        () => CoordinationStore.deleteCoordination(this.id),
        () => this.params.cb?.(),
      );
    });

  private openUpload(fileModule: FileModule) {
    this.setState({ fileModule });
    this.uploadMenu.current?.show();
  }

  /**
   * Saves a file list as a whole. A save refused (or not sent, another change running) reads the
   * item again, so a row removed at once comes back rather than looking removed while it stays stored.
   */
  private async saveFiles(list: FileList, added?: FileInfo) {
    const files = deepClone((this.d[list] ?? []) as FileInfo[]);
    if (added) files.push(added);
    if (!(await this.change({ [list]: editFileInfos(files) }))) await this.reload();
  }

  private removeFile(list: FileList, index: number) {
    this.guarded(() => {
      const files = ((this.d[list] ?? []) as FileInfo[]).filter((_, i) => i !== index);
      CoordinationStore.patchItem(this.id, { [list]: files });
      void this.saveFiles(list);
    });
  }

  private onUploaded = async (record: FileInfo): Promise<boolean> => {
    const target = this.state.fileModule;
    if (!this.shown) return true;
    if (target === 'messageFiles') this.feed.addFile(record);
    else if (target === 'files' || target === 'otherFiles') void this.saveFiles(target, record);
    return true;
  };

  private preview = (file: FileInfo) => void previewFile(file, this.props.navigation);

  private scrollToEnd = () => this.scroll.current?.scrollToEnd({ animated: true });

  private setPage(activePage: 'BASIC' | 'DOCUMENT') {
    runInAction(() => CoordinationStore.setState({ activePage }));
  }

  private renderFiles(list: FileList, editor: boolean) {
    const files = (this.d[list] ?? []) as FileInfo[];
    return files.map((f, i) => (
      <View key={`${f.id ?? f.uri ?? ''}-${i}`} style={styles.fileRow} testID={`${list}-row-${i}`}>
        <TouchableOpacity style={styles.fileLine} onPress={() => this.preview(f)}>
          <Image source={getFileImage(f)} style={styles.fileIcon} />
          <CustomText numberOfLines={1} style={styles.fileName}>
            {f.fileName ?? ''}
          </CustomText>
        </TouchableOpacity>
        {editor && (
          <TouchableOpacity
            onPress={() => this.removeFile(list, i)}
            accessibilityRole="button"
            accessibilityLabel={`删除${f.fileName ?? ''}`}
            style={touchArea(6)}
            testID={`${list}-remove-${i}`}
          >
            <FontIcon name="iconiocn-guanbi" size={getPixel(14)} color="#A5A5A5" />
          </TouchableOpacity>
        )}
      </View>
    ));
  }

  private renderSectionHead(title: string, list: FileList, editor: boolean) {
    return (
      <View style={styles.sectionHead}>
        <FontIcon name="iconicon-moban" size={getPixel(16)} color={BLUE} />
        <CustomText style={styles.sectionTitle}>{title}</CustomText>
        {editor && (
          <TouchableOpacity
            onPress={() => this.openUpload(list)}
            accessibilityRole="button"
            accessibilityLabel={`添加${title}`}
            style={touchArea(6)}
            testID={`${list}-add`}
          >
            <FontIcon name="iconicon-tianjiajianchabiao" size={getPixel(18)} color={BLUE} />
          </TouchableOpacity>
        )}
      </View>
    );
  }

  private renderRow(glyph: string, text: string, onPress: () => void, testID: string, lead?: ReactNode) {
    return (
      <TouchableOpacity style={styles.infoRow} onPress={onPress} testID={testID}>
        <FontIcon name={glyph} size={getPixel(16)} color="#77838B" />
        {lead}
        <CustomText style={styles.infoText} numberOfLines={1}>
          {text}
        </CustomText>
        <FontIcon name="iconlujing" size={getPixel(12)} color="#C4C4C4" />
      </TouchableOpacity>
    );
  }

  private renderBasic(editor: boolean) {
    const d = this.d;
    const state = stateView(d.coordinationState);
    const participants = d.participant ?? [];
    const first = participants[0]?.member;
    return (
      <View>
        <View style={styles.card}>
          <TouchableOpacity onPress={() => this.editText('title')} testID="coordination-detail-title">
            <CustomText style={styles.title} numberOfLines={2}>
              {d.title ?? ''}
            </CustomText>
          </TouchableOpacity>
          <View style={styles.halves}>
            <TouchableOpacity
              style={styles.half}
              onPress={this.chooseState}
              testID="coordination-detail-state"
            >
              <FontIcon name={state.glyph} size={getPixel(22)} color={state.color ?? '#77838B'} />
              <View style={styles.halfText}>
                <CustomText style={[styles.halfValue, state.color ? { color: state.color } : null]}>
                  {state.label}
                </CustomText>
                <CustomText style={styles.halfCaption}>当前状态</CustomText>
              </View>
            </TouchableOpacity>
            <View style={styles.vDivider} />
            <TouchableOpacity
              style={styles.half}
              onPress={this.chooseExecutors}
              testID="coordination-detail-executors"
            >
              <FontIcon name="iconicon-zhixingzhe" size={getPixel(22)} color={BLUE} />
              <View style={styles.halfText}>
                <CustomText style={styles.halfValue} numberOfLines={1}>
                  {executorsText(d)}
                </CustomText>
                <CustomText style={styles.halfCaption}>执行者</CustomText>
              </View>
            </TouchableOpacity>
          </View>
        </View>
        <View style={styles.card}>
          {this.renderRow(
            'iconicon-shixiangleixing',
            typeLabel(d.coordinationType),
            this.chooseType,
            'coordination-detail-type',
          )}
          {this.renderRow(
            'iconicon-kaishishijian',
            `${d.startDate || NOT_SET} 开始`,
            () => this.guarded(() => this.dates.current?.showStart()),
            'coordination-detail-start',
          )}
          {this.renderRow(
            'iconicon-kaishishijian',
            `${d.endDate || NOT_SET} 截止`,
            () => this.guarded(() => this.dates.current?.showEnd()),
            'coordination-detail-end',
          )}
          {this.renderRow(
            'iconicon-canyuren',
            participantText(participants),
            this.chooseParticipants,
            'coordination-detail-participants',
            first ? (
              <Avatar
                uri={first.user?.avatar ?? ''}
                name={first.name ?? ''}
                size={24}
                style={styles.avatar}
              />
            ) : undefined,
          )}
          {this.renderRow(
            'iconicon-beizhu',
            d.description || NOT_SET,
            () => this.editText('description'),
            'coordination-detail-remark',
          )}
        </View>
        <View style={styles.card}>
          {this.renderSectionHead('附件', 'files', editor)}
          {this.renderFiles('files', editor)}
        </View>
      </View>
    );
  }

  private renderDocuments(editor: boolean) {
    return (
      <View style={styles.card}>
        {this.renderSectionHead('文档或图片', 'otherFiles', editor)}
        {this.renderFiles('otherFiles', editor)}
      </View>
    );
  }

  private renderTabs() {
    const page = CoordinationStore.activePage;
    const tab = (key: 'BASIC' | 'DOCUMENT', label: string, glyph: string) => {
      const on = page === key;
      return (
        <TouchableOpacity
          style={styles.tab}
          onPress={() => this.setPage(key)}
          testID={`coordination-tab-${key}`}
          accessibilityRole="tab"
          accessibilityState={{ selected: on }}
        >
          <FontIcon name={glyph} size={getPixel(18)} color={on ? BLUE : '#77838B'} />
          <CustomText style={[styles.tabText, on ? styles.tabOn : null]}>{label}</CustomText>
        </TouchableOpacity>
      );
    };
    return (
      <View style={styles.tabs} accessibilityRole="tablist">
        {tab('BASIC', '任务信息', 'iconicon-tongyi3x')}
        {tab('DOCUMENT', '文档或图片', 'iconicon_invite')}
      </View>
    );
  }

  override render() {
    const store = CoordinationStore;
    const shown = this.shown;
    const d = this.d;
    const editor = shown && isEditor(this.entry?.permission ?? noPermission());
    return (
      <KeyboardAvoidingView style={styles.frame} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <TimeLoadingForPage
          loading={this.state.pageLoading || !shown}
          failed={this.state.failed}
          reload={() => void this.open()}
          manualReload
        >
          <RoomFeedList
            feed={this.feed}
            listRef={this.scroll}
            style={styles.scroll}
            contentContainerStyle={styles.content}
            look="bubble"
            box="plain"
            onPreview={this.preview}
            header={store.activePage === 'DOCUMENT' ? this.renderDocuments(editor) : this.renderBasic(editor)}
          />
          <MessageBar
            feed={this.feed}
            onAttach={() => this.openUpload('messageFiles')}
            onPreview={this.preview}
            onFocusChange={this.scrollToEnd}
            mentionIcon="icona-"
            attachIcon="iconfujian"
            navigation={this.props.navigation}
            route={this.props.route}
          />
          {!this.feed.sendWrapShow && this.renderTabs()}
        </TimeLoadingForPage>
        <DateRangePickers
          ref={this.dates}
          startDate={d.startDate}
          endDate={d.endDate}
          onChange={(change) => void this.changeField(change)}
        />
        <UploadMenu
          ref={this.uploadMenu}
          onFile={this.onUploaded}
          navigation={this.props.navigation}
          route={this.props.route}
        />
      </KeyboardAvoidingView>
    );
  }
}

export const CoordinationItemDetail = observer(CoordinationItemDetailView);

const styles = StyleSheet.create({
  // Filling the card rather than growing with the page, so the content scrolls inside the screen
  // and the message bar and the page tabs stay at its foot.
  frame: {
    ...StyleSheet.absoluteFill,
    overflow: 'hidden',
    backgroundColor: '#F5F6F8',
  },
  scroll: { flex: 1, minHeight: 0, backgroundColor: '#F5F6F8' },
  content: { paddingBottom: getPixel(24) },
  card: {
    backgroundColor: '#fff',
    marginHorizontal: getPixel(12),
    marginTop: getPixel(10),
    borderRadius: getPixel(6),
    paddingHorizontal: getPixel(14),
    paddingVertical: getPixel(12),
  },
  title: { fontSize: getPixel(18), fontWeight: 'bold', color: '#232323' },
  halves: { flexDirection: 'row', alignItems: 'center', marginTop: getPixel(16) },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  halfText: { marginLeft: getPixel(8), flexShrink: 1 },
  halfValue: { fontSize: getPixel(15), color: '#232323' },
  halfCaption: { fontSize: getPixel(12), color: '#A5A5A5', marginTop: getPixel(2) },
  vDivider: { width: 1, height: getPixel(32), backgroundColor: '#E5E5E5' },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: getPixel(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
  infoText: { flex: 1, fontSize: getPixel(14), color: '#232323', marginLeft: getPixel(10) },
  avatar: { marginLeft: getPixel(10) },
  sectionHead: { flexDirection: 'row', alignItems: 'center', marginBottom: getPixel(6) },
  sectionTitle: {
    flex: 1,
    fontSize: getPixel(15),
    fontWeight: 'bold',
    color: '#232323',
    marginLeft: getPixel(8),
  },
  fileRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#EEEEEE',
    borderRadius: getPixel(4),
    paddingHorizontal: getPixel(10),
    paddingVertical: getPixel(8),
    marginTop: getPixel(8),
  },
  fileLine: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  fileIcon: { width: getPixel(20), height: getPixel(20) },
  fileName: { flex: 1, fontSize: getPixel(14), color: '#232323', marginLeft: getPixel(8) },
  feed: { marginHorizontal: getPixel(12), paddingBottom: getPixel(12) },
  tabs: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E5E5',
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: getPixel(6) },
  tabText: { fontSize: getPixel(12), color: '#77838B', marginTop: getPixel(2) },
  tabOn: { color: BLUE },
});
