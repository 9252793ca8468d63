/*
 * Draws a picture message and, after a tap, a viewer over the pictures of the whole session.
 * `open` has `P2PStore` build its image list, copies it into state and finds this message's place
 * in it. The viewer reports each move through `onChange`, which updates `shown`, and `save` stores
 * whatever `shown` holds. The copy keeps the indexes steady while the viewer is open.
 */
import { observer } from 'mobx-react';
import { Component } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { AppStore } from '@/services/AppStore';
import P2PStore, { type ImageItem } from '@/services/im/P2PStore';
import { getPixel } from '@/services/ScreenMetrics';
import { ChatImageViewer } from './ChatImageViewer';
import { isLoading, mediaSize, type BubbleProps } from './messageView';
import { saveChatImage } from './openChatFile';

interface ImageBubbleState {
  visible: boolean;
  /**
   * The starting position only; moving through the pictures changes `shown` and leaves this as it
   * was.
   */
  index: number;
  /** The viewer's own copy of the session's pictures, taken when it opens. */
  images: ImageItem[];
  /** The picture on show, which "保存" keeps. */
  shown: ImageItem | null;
  saving: boolean;
}

/** A picture: a tap opens the session's pictures in the viewer at this one. */
class ImageBubbleView extends Component<BubbleProps, ImageBubbleState> {
  override state: ImageBubbleState = { visible: false, index: 0, images: [], shown: null, saving: false };

  /**
   * Builds an item from the message itself, the fallback when the list offers no picture.
   */
  private own(): ImageItem {
    const { msg } = this.props;
    return { url: msg.file?.url ?? '', idClient: msg.idClient, name: msg.file?.name };
  }

  private open = () => {
    const { msg } = this.props;
    if (isLoading(msg)) return;
    // This must run before `imageList` is read, as the store's list is prepared for one session at
    // a time.
    P2PStore.prepareImageList(msg.sessionId);
    const images = P2PStore.imageList.slice();
    // `findIndex` gives -1 when this message is not in the list, and the viewer then starts at 0.
    const index = Math.max(
      0,
      images.findIndex((i) => i.idClient === msg.idClient),
    );
    this.setState({ visible: true, index, images, shown: images[index] ?? this.own() });
  };

  private close = () => this.setState({ visible: false, shown: this.own() });

  private save = async () => {
    // Taken before the wait, so moving on during a save does not change which picture is saved.
    const shown = this.state.shown ?? this.own();
    if (this.state.saving) return;
    this.setState({ saving: true });
    try {
      await saveChatImage(
        shown.url,
        shown.name,
        AppStore.user?.userId,
        this.props.msg.sessionId,
        shown.idClient,
      );
    } finally {
      // Runs after a failed save too; otherwise `saving` would stay true and block later saves.
      this.setState({ saving: false });
    }
  };

  override render() {
    const { msg, showPopMenu } = this.props;
    const file = msg.file ?? {};
    const box = mediaSize(file.w, file.h);
    // `fakeUrl` comes first, and `||` lets an empty one fall through to `url`. With neither, the
    // box keeps its size without a picture.
    const source = file.fakeUrl || file.url;
    const { images } = this.state;
    return (
      <>
        <Pressable
          onPress={this.open}
          onLongPress={showPopMenu}
          accessibilityRole="button"
          accessibilityLabel="查看图片"
          testID="image-bubble"
        >
          <Image
            source={source ? { uri: source } : undefined}
            resizeMode="cover"
            style={[styles.media, { width: getPixel(box.width), height: getPixel(box.height) }]}
          />
        </Pressable>
        {this.state.visible ? (
          <ChatImageViewer
            images={images}
            index={this.state.index}
            saving={this.state.saving}
            onChange={(i) => this.setState({ shown: images[i] ?? null })}
            onClose={this.close}
            onSave={() => void this.save()}
          />
        ) : null}
      </>
    );
  }
}
export const ImageBubble = observer(ImageBubbleView);

const styles = StyleSheet.create({
  media: { borderRadius: getPixel(6), overflow: 'hidden' },
});
