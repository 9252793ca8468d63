/*
 * Draws an optional text input above a grid of photo and video tiles, with a sheet for adding
 * more. The list belongs to the parent: picks, finished uploads and deletes go out through
 * callbacks, and the change returns as a new imageList. A picked file becomes a record marked
 * ready, its tile uploads it on mounting, and the result is matched to the list by item key,
 * because positions may have moved meanwhile. Upload progress and failure live in the tile's own
 * state, while the record's status decides whether it can be previewed.
 */
import { Component, createRef } from 'react';
import { Image, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';
import deleteMark from '@/assets/images/workbench/view_delete.png';
import videoMark from '@/assets/images/workbench/video.png';
import type { BaseProps } from '@/services/BaseComponent';
import {
  MediaPickers,
  type MediaAsset,
  type MediaPickAnswer,
  type MediaPickOptions,
} from '@/platform/mediaPicker';
import { getPixel } from '@/services/ScreenMetrics';
import type { FileInfo } from '@/services/utils/files';
import { uuid } from '@/services/utils/ids';
import { CustomText } from '@/services/views/CustomText';
import { reportedContentHeight } from './growingInput';
import { FontIcon } from '../icon/FontIcon';
import type { PopMenu } from '../menu/PopMenu';
import { IconEntrySheet } from '../menu/PickSheets';
import { askMediaPermissions } from './mediaPermissions';
import { addressOf, picturePreviewParams, uploadMedia } from './mediaUpload';

export interface PanelMultiImageProps extends BaseProps {
  title?: string;
  required?: boolean;
  hideInput?: boolean;
  placeholder?: string;
  inputValue?: string;
  inputChange?: (text: string) => void;
  maxLength?: number;
  /**
   * Missing means empty. The component does not keep a copy, so a parent that ignores the
   * callbacks sees no change on screen.
   */
  imageList?: readonly FileInfo[];
  /** The whole new list: the current items followed by the newly picked ones. */
  addPhotos?: (list: FileInfo[]) => void;
  /**
   * The index is the item's position in the list at the moment of the call, so apply it to the
   * current list and not to an older copy.
   */
  deletePhoto?: (index: number) => void;
  /** The upload of the item at `index` finished; `snapshotUrl` only for a video. */
  updatePhoto?: (index: number, url: string, snapshotUrl?: string) => void;
  /**
   * Left out, photos and videos are both offered. It filters the entries of the sheet only;
   * records of the other kind already in the list are still drawn.
   */
  type?: 'photo' | 'video';
  /**
   * Locks the text and takes away the delete marks and the add tile. Previews still open, and a
   * record marked ready still uploads.
   */
  disabled?: boolean;
}

/** What an item shows over its picture. */
export type ItemDisplay = 'ready' | 'done' | 'error' | 'online';

export { PERMISSION_TEXT } from './mediaPermissions';

/**
 * The identity an item view is kept under: the local id given to a picked record, else the back
 * end's id, else the address. Never the position, so a delete cannot hand one item's upload to
 * another item's view.
 */
export const itemKey = (f: FileInfo, index: number): string =>
  (f.localId as string | undefined) || f.id || addressOf(f) || `at-${index}`;

/** A record without `status` was loaded from the back end: it is in storage. */
const recordStatus = (f: FileInfo): string =>
  typeof f.status === 'string' && f.status ? f.status : 'online';

/**
 * One line of the sheet together with what its picks turn into. pick is a function so that the
 * picker starts on the tap and not when the table is built; kind becomes the record's fileType.
 */
interface Entry {
  label: string;
  icon: string;
  show: (type: PanelMultiImageProps['type']) => boolean;
  pick: () => Promise<MediaPickAnswer>;
  kind: 'Pic' | 'Video';
  /** The name of a file the picker gave none. */
  fallbackExt: string;
}

/**
 * No type passes this test and the one for videos, which is how a field without a type gets all
 * four entries.
 */
const photos = (t: PanelMultiImageProps['type']) => !t || t === 'photo';
const videos = (t: PanelMultiImageProps['type']) => !t || t === 'video';
/**
 * Returns its argument unchanged; it only makes the compiler check each literal against
 * MediaPickOptions.
 */
const options = (o: MediaPickOptions) => o;

/**
 * The sheet lists the entries in this order, since filtering by type keeps it.
 */
const ENTRIES: Entry[] = [
  {
    label: '拍照',
    icon: 'iconxiaoxi_camera',
    show: photos,
    pick: () => MediaPickers.launchCamera(options({ mediaType: 'photo' })),
    kind: 'Pic',
    fallbackExt: '.png',
  },
  {
    label: '拍摄',
    icon: 'icons_paishe',
    show: videos,
    pick: () => MediaPickers.launchCamera(options({ mediaType: 'video' })),
    kind: 'Video',
    fallbackExt: '.mp4',
  },
  {
    label: '图片库',
    icon: 'iconxiaoxi_pic',
    show: photos,
    // The one entry that allows several files at once, so its answer may carry a list of assets,
    // which choose turns into one record each.
    pick: () =>
      MediaPickers.launchImageLibrary(options({ mediaType: 'photo', multiple: true, quality: 0.5 })),
    kind: 'Pic',
    fallbackExt: '.jpg',
  },
  {
    label: '视频库',
    icon: 'icons_shipin',
    show: videos,
    // Passed through as picked: no re-encoding.
    pick: () => MediaPickers.launchImageLibrary(options({ mediaType: 'video' })),
    kind: 'Video',
    fallbackExt: '.mp4',
  },
];

/**
 * Turns a picked asset into a list record. The fresh localId keeps two picks of the same file
 * apart, and the ready status is what starts the upload: without it the record would pass for one
 * already in storage. A file without a name is named after its size, so 2048 bytes from the photo
 * library become 2048.jpg, and an unknown size gives 0.jpg.
 */
function newItem(asset: MediaAsset, entry: Entry): FileInfo {
  return {
    localId: uuid(),
    status: 'ready',
    fileType: entry.kind,
    uri: asset.uri,
    processUri: (asset as { processedUri?: string }).processedUri,
    fileName: asset.fileName || `${asset.fileSize ?? 0}${entry.fallbackExt}`,
    size: asset.fileSize,
  };
}

/**
 * The callbacks carry the item's id and not its index, because a tile cannot know where it stands
 * by the time an upload ends.
 */
interface ItemProps {
  record: FileInfo;
  itemId: string;
  disabled?: boolean;
  onUploaded: (itemId: string, url: string, snapshotUrl?: string) => void;
  onDelete: (itemId: string) => void;
  onOpen: (itemId: string) => void;
}

/** One tile: uploads its own record and shows its state over the picture. */
class MultiImageItem extends Component<ItemProps, { display: ItemDisplay | string }> {
  /**
   * Read from the record once, when the tile is created. Later changes of record.status do not
   * reach it; the tile moves on through its own setState calls.
   */
  override state = { display: recordStatus(this.props.record) };
  private mounted = false;

  override componentDidMount() {
    this.mounted = true;
    // Only ready starts an upload. Loaded records count as online and are left alone, and a record
    // that arrives with status error shows the retry control instead of uploading by itself.
    if (this.state.display === 'ready') void this.upload();
  }

  override componentWillUnmount() {
    this.mounted = false;
  }

  /**
   * Runs one upload attempt and ends in done or error. It does not throw, so its callers can start
   * it without waiting for it.
   */
  private async upload() {
    let result: { url: string; snapshotUrl?: string };
    try {
      result = await uploadMedia(this.props.record);
    } catch (e) {
      console.warn(
        'upload of an item failed:',
        e instanceof Error ? e.message : (e as { message?: string })?.message,
      );
      // The tile may have been deleted while the upload ran. The warning above is still logged
      // then, but there is no view left to update.
      if (this.mounted) this.setState({ display: 'error' });
      return;
    }
    // A deleted item hears nothing: its view is gone.
    if (!this.mounted) return;
    // Clears the veil from the tile's own state, so it goes even when the parent passes no
    // updatePhoto.
    this.setState({ display: 'done' });
    this.props.onUploaded(this.props.itemId, result.url, result.snapshotUrl);
  }

  /**
   * The upload starts after ready has been applied. By then the retry control is gone, so a second
   * tap cannot start a parallel upload.
   */
  private retry = () => {
    this.setState({ display: 'ready' }, () => void this.upload());
  };

  override render() {
    const { record, disabled, itemId } = this.props;
    const { display } = this.state;
    const video = record.fileType === 'Video';
    // A video shows its snapshot if it has one, a photo its uri; both then fall back to uri and
    // url. A video with uri v.mp4 and processUri v.jpg draws v.jpg. With no address at all, an
    // empty box of the same size is drawn.
    const picture = (video ? record.processUri : record.uri) || record.uri || record.url;
    return (
      <View style={styles.tile} testID="multi-image-item">
        <TouchableOpacity
          style={styles.picture}
          onPress={() => this.props.onOpen(itemId)}
          accessibilityRole="button"
          accessibilityLabel={video ? '查看视频' : '查看图片'}
          testID="multi-image-open"
        >
          {picture ? (
            <Image source={{ uri: picture as string }} style={styles.image} />
          ) : (
            <View style={styles.image} />
          )}
          {video ? <Image source={videoMark} style={styles.videoMark} /> : null}
          {display === 'ready' ? (
            <View style={styles.veil}>
              <CustomText style={styles.veilText}>上传中</CustomText>
            </View>
          ) : null}
        </TouchableOpacity>
        {/* Laid over the picture beside it, not inside it: one control does not hold another. */}
        {display === 'error' ? (
          <TouchableOpacity
            style={[styles.veil, styles.retryVeil]}
            onPress={this.retry}
            accessibilityRole="button"
          >
            <CustomText style={styles.veilText}>重新上传</CustomText>
          </TouchableOpacity>
        ) : null}
        {disabled ? null : (
          <TouchableOpacity
            style={styles.deleteArea}
            onPress={() => this.props.onDelete(itemId)}
            accessibilityRole="button"
            accessibilityLabel="删除"
            testID="multi-image-delete"
          >
            <Image source={deleteMark} style={styles.deleteMark} />
          </TouchableOpacity>
        )}
      </View>
    );
  }
}

/** Photos and videos with an optional text; every new item uploads on its own, with retry. */
export class PanelMultiImage extends Component<PanelMultiImageProps, { contentHeight: number }> {
  override state = { contentHeight: 0 };
  private readonly menu = createRef<PopMenu>();

  /**
   * Read from the props on each use, so code that resumes after an upload or a pick sees the list
   * as it is then.
   */
  private get list(): readonly FileInfo[] {
    return this.props.imageList ?? [];
  }

  /** The current position of an item, looked up when its result arrives. */
  private indexOf(itemId: string): number {
    // Gives -1 for an item no longer in the list. If two records share a key, the first one wins,
    // so keys should be unique.
    return this.list.findIndex((f, i) => itemKey(f, i) === itemId);
  }

  private onUploaded = (itemId: string, url: string, snapshotUrl?: string) => {
    // An item that stood at 1 when its upload began and moved to 0 after a delete is reported as
    // 0. One that has left the list is dropped without a call.
    const index = this.indexOf(itemId);
    if (index >= 0) this.props.updatePhoto?.(index, url, snapshotUrl);
  };

  private onDelete = (itemId: string) => {
    const index = this.indexOf(itemId);
    if (index >= 0) this.props.deletePhoto?.(index);
  };

  private onOpen = (itemId: string) => {
    const list = this.list;
    // For an unknown id this reads list[-1], which is undefined, so the next line covers that case
    // too.
    const record = list[this.indexOf(itemId)];
    if (!record) return;
    const status = recordStatus(record);
    // Looks at the record and not at the tile's display. After a failed upload the record still
    // says ready, so the preview stays closed until a retry has succeeded.
    if (status === 'ready' || status === 'error') return;
    const params =
      record.fileType === 'Video'
        ? { title: '文件预览', type: 'preview', uri: record.uri || record.url }
        : picturePreviewParams(list, record);
    this.props.navigation?.navigate('CommonPage', params);
  };

  private openSheet = () => {
    // The sheet comes up first and the permission question runs beside it; its outcome neither
    // closes nor blocks the sheet.
    this.menu.current?.show();
    void askMediaPermissions();
  };

  /**
   * Runs the picker behind an entry and adds what it returns. After a cancel or an error it
   * returns early, which leaves the sheet open for another try.
   */
  private async choose(entry: Entry) {
    let answer: MediaPickAnswer;
    try {
      answer = await entry.pick();
    } catch (e) {
      // Folds a picker that throws into the same error answer as one that reports an error, so
      // both end in the single warning below.
      answer = { kind: 'error', message: e instanceof Error ? e.message : String(e) };
    }
    if (answer.kind !== 'picked') {
      if (answer.kind === 'error') console.warn('media picker failed:', answer.message);
      return;
    }
    // An answer with several files carries them in assets; otherwise its one asset is wrapped, so
    // the code below handles a list either way.
    const assets = answer.assets?.length ? answer.assets : [answer.asset];
    this.menu.current?.hide();
    // The list is read after the picker has answered, so changes made while it was open are kept.
    // All new records go out in one call, since separate calls would each start from the same old
    // list.
    this.props.addPhotos?.([...this.list, ...assets.map((a) => newItem(a, entry))]);
  }

  override render() {
    const { title, required, hideInput, placeholder, inputValue, inputChange, maxLength, type, disabled } =
      this.props;
    // The box is the content plus 18, but at least 50, before scaling: a content height of 0 or 32
    // gives 50, and 60 gives 78.
    const inputHeight = getPixel(Math.max(50, this.state.contentHeight + 18));
    return (
      <View style={styles.field} testID="panel-multi-image">
        <View style={styles.titleLine}>
          {required ? <CustomText style={styles.star}>*</CustomText> : null}
          <CustomText style={styles.title}>{title}</CustomText>
        </View>
        {hideInput ? null : (
          <TextInput
            multiline
            scrollEnabled={false}
            placeholder={placeholder ?? '请输入'}
            placeholderTextColor="#A5A5A5"
            value={inputValue}
            maxLength={maxLength}
            editable={!disabled}
            onChangeText={inputChange}
            onContentSizeChange={(e) => {
              const next = reportedContentHeight(
                e.nativeEvent.contentSize.height,
                inputHeight,
                this.state.contentHeight,
              );
              // null means keep the current height. Skipping setState then stops a size report
              // from causing a render that causes the next report.
              if (next !== null) this.setState({ contentHeight: next });
            }}
            style={[styles.input, { height: inputHeight }]}
          />
        )}
        <View style={styles.grid}>
          {this.list.map((record, index) => {
            // The same id serves as React key and as itemId. For a picked record it is the
            // localId, so the tile survives the change of address when its upload finishes.
            const id = itemKey(record, index);
            return (
              <MultiImageItem
                key={id}
                itemId={id}
                record={record}
                disabled={disabled}
                onUploaded={this.onUploaded}
                onDelete={this.onDelete}
                onOpen={this.onOpen}
              />
            );
          })}
          {disabled ? null : (
            <TouchableOpacity
              style={styles.addTile}
              onPress={this.openSheet}
              accessibilityRole="button"
              accessibilityLabel="添加图片"
            >
              <FontIcon name="iconxiaoxi_camera" size={23} color="#c8c8c8" />
            </TouchableOpacity>
          )}
        </View>
        <IconEntrySheet
          menu={this.menu}
          entries={ENTRIES.filter((e) => e.show(type))}
          onChoose={(entry) => void this.choose(entry)}
        />
      </View>
    );
  }
}

/**
 * The tile is 15 units larger than the picture, which sits at its bottom left. The delete area of
 * 30 by 30 at the top right therefore lies half beside the picture and covers only a 15 by 15
 * corner of it.
 */
const TILE = getPixel(65);
const PICTURE = getPixel(50);

/**
 * addTile gets the difference of tile and picture as its right margin, so it takes up the same
 * width in the grid as an item. retryVeil gives up veil's top and right anchors for a fixed size,
 * which puts it over the picture and not over the whole tile.
 */
const styles = StyleSheet.create({
  field: { backgroundColor: '#fff', paddingHorizontal: getPixel(15), paddingVertical: getPixel(10) },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  star: { color: '#FF5551', fontSize: getPixel(15), marginRight: getPixel(2) },
  title: { fontSize: getPixel(15), color: '#232323' },
  input: { fontSize: getPixel(15), color: '#232323', paddingVertical: getPixel(8), textAlignVertical: 'top' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end' },
  tile: { width: TILE, height: TILE, justifyContent: 'flex-end' },
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: getPixel(4),
    overflow: 'hidden',
    backgroundColor: '#F2F4F7',
  },
  image: { width: PICTURE, height: PICTURE },
  videoMark: {
    position: 'absolute',
    right: getPixel(2),
    bottom: getPixel(2),
    width: getPixel(20),
    height: getPixel(20),
  },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  veilText: { color: '#fff', fontSize: getPixel(11) },
  retryVeil: {
    top: undefined,
    right: undefined,
    width: PICTURE,
    height: PICTURE,
    borderRadius: getPixel(4),
  },
  deleteArea: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: getPixel(30),
    height: getPixel(30),
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteMark: { width: getPixel(16), height: getPixel(16) },
  addTile: {
    width: PICTURE,
    height: PICTURE,
    marginRight: TILE - PICTURE,
    borderRadius: getPixel(4),
    backgroundColor: '#F7F8FA',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
