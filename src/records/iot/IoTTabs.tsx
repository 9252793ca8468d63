/*
 * Draws the three monitoring tabs: live cameras, drone videos and site photos. Each tab empties
 * its list in `LotStore` at mount and then loads it; the answer lands in the store's observable
 * lists, and the `observer` wrappers redraw the tab from there, so no rows are kept in component
 * state. The two video tabs share an abstract base and differ in record type and row, while the
 * photo tab has its own loading flag, indicator timer and swipe rows. Editing a row hands the
 * tab's own `getList` to the `CreateIoT` screen, so that screen can reload the list it was opened
 * from.
 */
import { observer } from 'mobx-react';
import { Component } from 'react';
import { FlatList, Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { FontIcon } from '@/components/icon/FontIcon';
import { RefreshListView, RefreshState } from '@/components/list/RefreshListView';
import type { DataListPage } from '@/components/list/RefreshListViewWrap';
import { AppConfig } from '@/config/AppConfig';
import { PullRefreshControl } from '@/platform/refresh/PullRefreshControl';
import { VideoPlayer } from '@/platform/videoPlayer';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { LocalLoading } from '@/services/views/LocalLoading';
import { LotStore, type LotRow } from './LotStore';
import { closeOpenRow, SwipeRow } from './SwipeRow';
import { touchArea } from '@/components/small/touchArea';

/**
 * The video tabs pass `selectedTab` on to the editor; the photo tab passes a fixed 2 instead.
 */
export interface IoTTabProps extends BaseProps {
  selectedTab: number;
}

export const EMPTY_LIST_TEXT = '当前列表为空';
/**
 * Must equal the sum of a video row's parts: 210 for the frame, 50 for the name line and 10 for
 * the divider make 270. Changing one part without this total would clip the row or leave a gap.
 */
const ROW_HEIGHT = 270;
const FRAME_HEIGHT = 210;
/** How long the pull-down indicator of the photo list shows. */
export const PHOTO_REFRESH_MS = 500;

/**
 * Read at each render rather than once at import, so a configuration value that arrives later is
 * still picked up. An empty value becomes undefined, which leaves the player without a poster.
 */
const posterOf = () => AppConfig.getValue('videoPoster') || undefined;

/** The name of a camera or video row: its own name, else its first file's. */
const nameOf = (row: LotRow) => row.videoName || row.fileName || '';

/**
 * Shared by the camera and drone rows. The photo row draws its name itself, because its actions
 * sit under the swipe and not behind a settings icon.
 */
function NameLine({ row, onSettings }: { row: LotRow; onSettings: () => void }) {
  return (
    <View style={styles.nameLine}>
      <CustomText style={styles.name} numberOfLines={1}>
        {nameOf(row)}
      </CustomText>
      <TouchableOpacity
        onPress={onSettings}
        style={touchArea(10)}
        accessibilityRole="button"
        accessibilityLabel="设置"
        testID="iot-settings"
      >
        <FontIcon name="iconicon-shezhi" size={getPixel(18)} color="#7F7F7F" />
      </TouchableOpacity>
    </View>
  );
}

/** A live camera: nothing plays, and no player exists, until its frame is tapped. */
export class LiveVideoRow extends Component<{ row: LotRow; onSettings: () => void }, { paused: boolean }> {
  /**
   * Held per row, so a tap starts one camera and leaves the others alone. Nothing sets it back to
   * true: the player stays until the row unmounts, and a row mounted anew begins with the black
   * frame.
   */
  override state = { paused: true };

  override render() {
    const { row, onSettings } = this.props;
    return (
      <View style={styles.row} testID="iot-live-row">
        {this.state.paused ? (
          <TouchableOpacity style={styles.blackFrame} onPress={() => this.setState({ paused: false })}>
            <CustomText style={styles.loadText}>点击加载</CustomText>
          </TouchableOpacity>
        ) : (
          <VideoPlayer
            source={{ uri: row.videoUrl ?? '' }}
            poster={posterOf()}
            resizeMode="cover"
            style={styles.frame}
            testID="iot-player"
          />
        )}
        <NameLine row={row} onSettings={onSettings} />
        <View style={styles.divider} />
      </View>
    );
  }
}

/**
 * What tabs 0 and 1 share: the tab empties its list at mount, so it shows only what its own load
 * brings for the current project. The whole list is one page, drawn from the store, so every load
 * (a pull, `refreshList`, an editor's reload, the upload form's) shows at once.
 */
abstract class VideoTab extends BaseComponent<IoTTabProps, { refreshState: RefreshState }> {
  /**
   * Set by the subclass, whose field initialisers run after this class's own. It may therefore be
   * read inside methods and at mount, but not in an initialiser here.
   */
  protected abstract readonly videoType: 'S' | 'X';
  override state = { refreshState: RefreshState.None };

  /**
   * Emptying has to come before loading: for "X", `emptyList` also forgets any load under way, so
   * the reverse order would discard the one just started.
   */
  override componentDidMount(): void {
    super.componentDidMount();
    LotStore.emptyList(this.videoType);
    void this.getList();
  }

  /**
   * Reads the store anew at each call, which is what lets the observing render notice a replaced
   * list. It must pick the same list that `applyList` fills for this type.
   */
  protected get rows(): LotRow[] {
    return this.videoType === 'S' ? LotStore.monitorList : LotStore.fileList;
  }

  /**
   * An arrow property, because it is handed to the editor and called there without its tab. A
   * failure is reported and turned into undefined, so callers need no catch; the rows already in
   * the store stay as they were.
   */
  getList = async (): Promise<DataListPage<LotRow> | undefined> => {
    try {
      return await LotStore.getLotList(this.videoType);
    } catch (e) {
      this.dealSysError(e);
      return undefined;
    }
  };

  /**
   * Since `getList` catches a failed load itself, the indicator is taken down after a failure as
   * well as after a success.
   */
  private pull = async () => {
    this.setState({ refreshState: RefreshState.HeaderRefreshing });
    await this.getList();
    // The tab may have been left while the load ran, hence the check before touching state.
    if (this.mounted) this.setState({ refreshState: RefreshState.None });
  };

  /**
   * `videoItem` is the row itself, not a copy, and `getList` lets the editor reload this tab after
   * a change.
   */
  protected openEditor(row: LotRow): void {
    this.props.navigation?.navigate('CreateIoT', {
      videoSet: true,
      videoItem: row,
      selectedTab: this.props.selectedTab,
      getList: this.getList,
    });
  }

  protected abstract renderRow: (info: { item: LotRow }) => React.ReactElement;

  /**
   * `loading` is fixed at false, so a tab still waiting for its first answer counts as empty. The
   * index in the key keeps keys distinct even if two rows carry the same id.
   */
  override render() {
    return (
      <LocalLoading
        loading={false}
        empty={this.rows.length === 0}
        text={EMPTY_LIST_TEXT}
        reload={() => void this.getList()}
      >
        <RefreshListView<LotRow>
          data={this.rows}
          keyExtractor={(r, i) => `${r.id}-${i}`}
          renderItem={this.renderRow}
          refreshState={this.state.refreshState}
          onHeaderRefresh={() => void this.pull()}
        />
      </LocalLoading>
    );
  }
}

/**
 * Type "S" has `monitorList` to itself, so loads of the other two tabs leave its rows alone.
 */
class LiveVideoTabView extends VideoTab {
  protected readonly videoType = 'S' as const;

  protected renderRow = ({ item }: { item: LotRow }) => (
    <LiveVideoRow row={item} onSettings={() => this.openEditor(item)} />
  );
}

/**
 * Unlike a camera row, a drone row mounts its player at once. It plays the first file's
 * `previewUrl`, not the record's `videoUrl`; a record without files gives an empty address.
 */
class DroneVideoTabView extends VideoTab {
  protected readonly videoType = 'X' as const;

  protected renderRow = ({ item }: { item: LotRow }) => (
    <View style={styles.row} testID="iot-drone-row">
      <VideoPlayer
        source={{ uri: item.fileInfos?.[0]?.previewUrl ?? '' }}
        poster={posterOf()}
        resizeMode="cover"
        style={styles.frame}
        testID="iot-player"
      />
      <NameLine row={item} onSettings={() => this.openEditor(item)} />
      <View style={styles.divider} />
    </View>
  );
}

/**
 * The concrete classes are wrapped, not the abstract base, since it is the rendered class whose
 * reads of the store must be tracked.
 */
export const LiveVideoTab = observer(LiveVideoTabView);
export const DroneVideoTab = observer(DroneVideoTabView);

/**
 * Two independent flags: `loading` follows the request, whereas `refreshing` just times the
 * pull-down indicator.
 */
interface PhotoState {
  loading: boolean;
  refreshing: boolean;
}

/** Site photos: a picture per record, swiped left for "编辑" and "删除". */
class SitePhotoTabView extends BaseComponent<IoTTabProps, PhotoState> {
  /**
   * Starts as loading, so the first render does not announce an empty list before anything was
   * asked for.
   */
  override state: PhotoState = { loading: true, refreshing: false };
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;

  override componentDidMount(): void {
    super.componentDidMount();
    LotStore.emptyList('P');
    void this.getList();
  }

  /**
   * The open row is remembered in a variable of the `SwipeRow` module, outside this component, so
   * it is closed here rather than left to outlive the tab.
   */
  override componentWillUnmount(): void {
    super.componentWillUnmount();
    clearTimeout(this.refreshTimer);
    closeOpenRow();
  }

  /**
   * Also called by the editor, possibly after this tab has gone, which is why both state changes
   * check `mounted`. The load itself still runs then and fills the store.
   */
  getList = async (): Promise<void> => {
    if (this.mounted) this.setState({ loading: true });
    try {
      await LotStore.getLotList('P');
    } catch (e) {
      // The loading view stays; after its time limit it offers "重新加载".
      this.dealSysError(e);
      return;
    }
    if (this.mounted) this.setState({ loading: false });
  };

  /**
   * The indicator ends after `PHOTO_REFRESH_MS`, however long the load takes. Clearing the earlier
   * timer gives a second pull its full time: pulls at 0 and 300 ms end the indicator at 800 ms,
   * not at 500.
   */
  private onRefresh = () => {
    this.setState({ refreshing: true });
    clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(
      () => this.mounted && this.setState({ refreshing: false }),
      PHOTO_REFRESH_MS,
    );
    void this.getList();
  };

  /**
   * Passes the addresses of all the record's files, but type and size come from the first one.
   * Without files the list is empty and `needDownload` is true, because an undefined type is not
   * "Pic".
   */
  private preview(row: LotRow): void {
    const files = row.fileInfos ?? [];
    this.props.navigation?.navigate('CommonPage', {
      title: '文件预览',
      type: 'preview',
      uri: files.map((f) => f.previewUrl ?? ''),
      picIdx: 0,
      id: row.id,
      fileType: files[0]?.fileType,
      size: files[0]?.size,
      fileName: row.fileName,
      needDownload: files[0]?.fileType !== 'Pic',
    });
  }

  /**
   * The row is closed before leaving, so it is not found half open on return.
   */
  private edit(row: LotRow): void {
    closeOpenRow();
    this.props.navigation?.navigate('CreateIoT', {
      videoSet: true,
      videoItem: row,
      selectedTab: 2,
      getList: this.getList,
    });
  }

  /** One delete at a time; a refused one leaves the row where it was and shows why. */
  private async remove(row: LotRow): Promise<void> {
    const removed = await this.perform(
      async () => {
        await LotStore.deleteLotFile(row.id, row.fileId);
        // `deleteLotFile` resolves to nothing, so this explicit true is what the check below can
        // recognise a finished delete by.
        return true;
      },
      () => this.showToast('删除成功'),
      'delete',
    );
    if (removed !== true) return;
    // Closed before the reload, while the row still exists to slide back.
    closeOpenRow();
    await this.getList();
  }

  /**
   * The open width of 150 is the two actions of 75 side by side; a third action would need both to
   * be adjusted. A swipe that ends more than 75 to the left stays open.
   */
  private renderRow = ({ item }: { item: LotRow }) => (
    <SwipeRow
      openWidth={getPixel(150)}
      testID="iot-photo-row"
      actions={
        <>
          <TouchableOpacity style={[styles.action, styles.editAction]} onPress={() => this.edit(item)}>
            <CustomText style={styles.actionText}>编辑</CustomText>
          </TouchableOpacity>
          <TouchableOpacity
            style={[styles.action, styles.deleteAction]}
            onPress={() => void this.remove(item)}
          >
            <CustomText style={styles.actionText}>删除</CustomText>
          </TouchableOpacity>
        </>
      }
    >
      <View style={styles.photoBody}>
        <TouchableOpacity style={styles.photoBox} onPress={() => this.preview(item)} testID="iot-photo">
          <Image
            source={{ uri: item.fileInfos?.[0]?.previewUrl ?? '' }}
            style={styles.photo}
            resizeMode="contain"
          />
        </TouchableOpacity>
        <View style={styles.photoName}>
          <CustomText style={styles.name} numberOfLines={1}>
            {item.fileName ?? ''}
          </CustomText>
        </View>
        <View style={styles.divider} />
      </View>
    </SwipeRow>
  );

  /**
   * Scrolling closes an open row, so its actions do not travel along with the list. The key joins
   * record id, file id and index, as ids alone might repeat.
   */
  override render() {
    return (
      <LocalLoading
        loading={this.state.loading}
        empty={LotStore.fileList.length === 0}
        text={EMPTY_LIST_TEXT}
        reload={() => void this.getList()}
      >
        <View style={styles.panel}>
          <FlatList
            data={LotStore.fileList}
            keyExtractor={(r, i) => `${r.id}-${r.fileId ?? ''}-${i}`}
            renderItem={this.renderRow}
            onScrollBeginDrag={closeOpenRow}
            refreshControl={
              <PullRefreshControl refreshing={this.state.refreshing} onRefresh={this.onRefresh} />
            }
          />
        </View>
      </LocalLoading>
    );
  }
}

export const SitePhotoTab = observer(SitePhotoTabView);

/**
 * `flexShrink` on the name lets a long one be cut short instead of pushing the settings icon off
 * its line.
 */
const styles = StyleSheet.create({
  row: { height: getPixel(ROW_HEIGHT), backgroundColor: '#fff' },
  frame: { width: '100%', height: getPixel(FRAME_HEIGHT), backgroundColor: '#000' },
  blackFrame: {
    width: '100%',
    height: getPixel(FRAME_HEIGHT),
    backgroundColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadText: { color: '#fff', fontSize: getPixel(15) },
  nameLine: {
    height: getPixel(50),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: getPixel(15),
  },
  name: { fontSize: getPixel(15), color: '#232323', flexShrink: 1 },
  divider: { height: getPixel(10), backgroundColor: '#f7f7f7' },
  panel: { flex: 1, backgroundColor: '#fff' },
  photoBody: { backgroundColor: '#fff' },
  photoBox: { height: getPixel(FRAME_HEIGHT), backgroundColor: '#fff' },
  photo: { width: '100%', height: '100%' },
  photoName: { height: getPixel(50), justifyContent: 'center', paddingHorizontal: getPixel(15) },
  action: { width: getPixel(75), alignItems: 'center', justifyContent: 'center' },
  editAction: { backgroundColor: '#3296FA' },
  deleteAction: { backgroundColor: '#FF5551' },
  actionText: { color: '#fff', fontSize: getPixel(15) },
});
