/*
 * Loads one coordination item by the id in the route params and shows its pages, discussion feed,
 * message bar and upload menu. The record is not copied into state: open has CoordinationStore
 * fetch it, and each render looks it up by id in the store's items. Edits go from the pages
 * through pageActions to ItemChanges, which is given this screen as its host. The feed and the
 * header menu are set up only once the item has arrived, as both need its record.
 */
import { observer } from 'mobx-react';
import type { RoomNewsItem } from '@/services/workbench/WorkbenchStore';
import { createRef } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import type { FileInfo } from '@/services/utils/files';
import { PAGE_LOAD_FAILED_TEXT, TimeLoadingForPage } from '@/services/views/TimeLoadingForPage';
import { previewFile } from '../approval/preview';
import { DateRangePickers } from '../detailControls';
import { MessageBar, RoomFeed, RoomFeedList } from '../feed';
import { UploadMenu } from '../UploadMenu';
import { CoordinationStore, emptyDetail, noPermission, type CoordinationEntry } from './CoordinationStore';
import { ItemChanges, type ItemHost } from './detailChanges';
import { DetailMenu } from './DetailMenu';
import { ItemBasicPage, ItemDocumentPage, type PageActions } from './DetailPages';
import { isEditor } from './detailRows';
import type { FileList } from './FileSection';
import { PageTabs } from './PageTabs';

interface Params {
  detailId?: string;
  cb?: () => void;
}

/**
 * Where the next uploaded file goes: a file list of the item, the feed, or nowhere while it is ''.
 * One upload menu serves them all, so the target has to be remembered between opening the menu and
 * receiving the file.
 */
type FileModule = '' | FileList | 'messageFiles';

interface State {
  pageLoading: boolean;
  /** The failure of the last load, shown under the header with the reload offer. */
  failed?: string;
  fileModule: FileModule;
}

/**
 * One coordination item on two pages with its discussion feed. It shows and changes only the item
 * of its own id, so nothing reaches an item opened before or after it.
 */
class CoordinationItemDetailView extends BaseComponent<BaseProps, State> implements ItemHost {
  /**
   * Loading is on from the start, so the first frame does not pass off an empty record as the
   * item.
   */
  override state: State = { pageLoading: true, fileModule: '' };
  private readonly uploadMenu = createRef<UploadMenu>();
  private readonly dates = createRef<DateRangePickers>();
  private readonly scroll = createRef<FlatList<RoomNewsItem>>();
  /** This screen's discussion feed, set up on the item's room once the item has arrived. */
  readonly feed = new RoomFeed();
  private readonly changes = new ItemChanges(this);
  /** The pages' controls, each acting on this screen's item. */
  private readonly pageActions: PageActions = {
    editText: (sourceName) => this.changes.editText(sourceName),
    chooseState: () => this.changes.chooseState(),
    chooseExecutors: () => this.changes.chooseExecutors(),
    chooseType: () => this.changes.chooseType(),
    // Start and end only open a picker here; the chosen date comes back later through the pickers'
    // onChange into changes.change.
    chooseStart: () => this.changes.guarded(() => this.dates.current?.showStart()),
    chooseEnd: () => this.changes.guarded(() => this.dates.current?.showEnd()),
    chooseParticipants: () => this.changes.chooseParticipants(),
    addFile: (list) => this.openUpload(list),
    removeFile: (list, index) => this.changes.removeFile(list, index),
    preview: (file) => this.preview(file),
  };

  private get params(): Params {
    return (this.props.route?.params ?? {}) as Params;
  }

  /**
   * Narrowed by type only: at run time this is the whole params object, read afresh from the
   * route.
   */
  get callbacks(): Pick<Params, 'cb'> {
    return this.params;
  }

  /**
   * A missing id becomes '' and a numeric one becomes text, so 12 and '12' count as the same item
   * in the lookup and in componentDidUpdate.
   */
  get itemId(): string {
    return String(this.params.detailId ?? '');
  }

  /** The item of this screen's id, once it has arrived. */
  get entry(): CoordinationEntry | undefined {
    // Looked up on each access rather than kept, so a record replaced in the store is the one seen
    // next.
    return this.itemId === '' ? undefined : CoordinationStore.items.get(this.itemId);
  }

  private get shown(): boolean {
    return !!this.entry;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // The header stays without a menu until setMenu fills it, because the menu's entries depend on
    // the loaded record.
    this.props.navigation?.setOptions({ title: '详情', headerRight: () => null });
    void this.open();
  }

  override componentDidUpdate(prev: BaseProps): void {
    // Opened again by name with another item, the screen loads that one.
    const before = (prev.route?.params as Params | undefined)?.detailId;
    // This runs after state changes too, and open itself sets state, so without the comparison
    // loading would never stop. Going from '7' to '9' loads once; a missing id on both sides
    // compares as '' and loads nothing.
    if (String(before ?? '') !== this.itemId) void this.open();
  }

  setPageLoading(pageLoading: boolean): void {
    // A change can finish after the screen has closed, so state is set only while it is mounted.
    if (this.mounted) this.setState({ pageLoading });
  }

  private open = async () => {
    if (this.mounted) this.setState({ pageLoading: true, failed: undefined });
    const loaded = await CoordinationStore.getCoordinationById(this.itemId);
    if (!this.mounted) return;
    // Success alone is not enough: the entry for the id the screen has now must also be in the
    // store, since the feed and the menu read its record next.
    if (!loaded || !this.entry) {
      this.setState({ pageLoading: false, failed: PAGE_LOAD_FAILED_TEXT });
      return;
    }
    // Not awaited, so the item appears without waiting for its discussion.
    void this.feed.setUp({
      roomId: this.entry.record.roomId ?? '',
      sourceType: 'coordination',
      sourceId: this.itemId,
      projectId: CoordinationStore.projectId,
    });
    this.setMenu();
    this.setState({ pageLoading: false });
  };

  /** Fixes the menu's entries from the record as it is now. */
  setMenu(): void {
    if (!this.entry) return;
    // Fixed when the header is built, so a changed isTop reaches the menu only when setMenu runs
    // again.
    const pinned = Boolean(this.entry.record.isTop);
    this.props.navigation?.setOptions({
      headerRight: () => (
        <DetailMenu
          id={this.itemId}
          pinned={pinned}
          pin={() => this.changes.pin('top')}
          unpin={() => this.changes.pin('cancel')}
          toggleMode={this.changes.toggleMode}
          remove={this.changes.remove}
        />
      ),
    });
  }

  private openUpload(fileModule: FileModule) {
    // Stored first because onUploaded reads the target when the file arrives: 'messageFiles' hands
    // it to the feed, 'files' or 'otherFiles' to the item.
    this.setState({ fileModule });
    this.uploadMenu.current?.show();
  }

  private onUploaded = async (record: FileInfo): Promise<boolean> => {
    const target = this.state.fileModule;
    if (!this.shown) return true;
    if (target === 'messageFiles') this.feed.addFile(record);
    else if (target === 'files' || target === 'otherFiles') void this.changes.saveFiles(target, record);
    // Answers without waiting for saveFiles, so true says nothing about whether the item was
    // saved.
    return true;
  };

  private preview = (file: FileInfo) => void previewFile(file, this.props.navigation);

  /**
   * Takes no argument, so gaining and losing focus are treated alike.
   */
  private scrollToEnd = () => this.scroll.current?.scrollToEnd({ animated: true });

  override render() {
    const shown = this.shown;
    // Until the item arrives, an empty record gives the page and the date pickers fields to read,
    // while the loading flag stays on and editor is false.
    const d = this.entry?.record ?? emptyDetail();
    const editor = shown && isEditor(this.entry?.permission ?? noPermission());
    // The active page is kept in the store, not in this screen's state, and any value other than
    // 'DOCUMENT' gives the basic page.
    const Page = CoordinationStore.activePage === 'DOCUMENT' ? ItemDocumentPage : ItemBasicPage;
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
            header={<Page item={d} editor={editor} actions={this.pageActions} />}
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
          {!this.feed.sendWrapShow && <PageTabs />}
        </TimeLoadingForPage>
        <DateRangePickers
          ref={this.dates}
          startDate={d.startDate}
          endDate={d.endDate}
          onChange={(change) => void this.changes.change(change)}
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

/**
 * Observing lets MobX redraw the screen when an observable read during render changes, without a
 * setState here.
 */
export const CoordinationItemDetail = observer(CoordinationItemDetailView);

/**
 * The content's bottom padding leaves room under the last feed entry once the list is scrolled to
 * its end.
 */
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
});
