import { Component } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { Alert } from '@/platform/alert';
import { ImageZoomViewer } from '@/platform/imageViewer';
import { WebView } from '@/platform/webview';
import { showToast } from '@/services/utils/toast';
import type { CommonPageParams } from '../common/types';
import { DownloadLocalImage } from './DownloadImage';
import { describeFile, playerDocument, previewBody, startIndex, type PreviewFileInfo } from './fileInfo';
import { ensureLocalCopy } from './localCopy';

export interface FilePreviewProps {
  params: CommonPageParams;
  goBack: () => void;
}

interface State {
  webError: boolean;
}

const MENU_TEXTS = { save: '保存图片', cancel: '取消' };

/**
 * The preview body of the common page: images in the zoom viewer, videos and audio in a player
 * page, documents in a web view on their online preview; every file that is not an image also gets
 * a local copy.
 */
export class FilePreview extends Component<FilePreviewProps, State> {
  override state: State = { webError: false };
  /** Fixed when the preview is created; the route is read once. */
  private readonly info: PreviewFileInfo = describeFile(this.props.params);
  private closed = false;

  override componentDidMount() {
    if (this.info.valid && this.info.type !== 'Pic') {
      void ensureLocalCopy(this.info, { isPublic: this.props.params.isPublic === true });
    }
  }

  /** The viewer's tap, swipe down and back key all end here; the page goes back once. */
  private readonly close = () => {
    if (this.closed) return;
    this.closed = true;
    this.props.goBack();
  };

  private readonly save = (url: string) => {
    if (!url) return;
    DownloadLocalImage(url).then(
      (result) => {
        if (result.statusCode === 200) showToast('保存成功');
      },
      (e: unknown) => {
        console.warn('image not saved:', e instanceof Error ? e.message : String(e));
        Alert.alert('保存失败');
      },
    );
  };

  private readonly failed = () => this.setState({ webError: true });

  private images(): string[] {
    const { uri } = this.props.params;
    if (Array.isArray(uri)) return uri.filter((u): u is string => typeof u === 'string');
    return typeof uri === 'string' ? [uri] : [];
  }

  override render() {
    const { params } = this.props;
    switch (previewBody(this.info, this.state.webError)) {
      case 'images': {
        const urls = this.images();
        return (
          <Modal visible transparent={false} animationType="none" onRequestClose={this.close}>
            <View style={styles.black}>
              <ImageZoomViewer
                imageUrls={urls}
                index={startIndex(params.picIdx, urls.length)}
                onClose={this.close}
                onSave={this.save}
                menuTexts={MENU_TEXTS}
              />
            </View>
          </Modal>
        );
      }
      case 'player':
        return (
          <WebView
            source={{ html: playerDocument(this.info.key, this.info.type) }}
            style={styles.fill}
            startInLoadingState
            onError={this.failed}
          />
        );
      case 'document':
        // Without an online preview address there is nothing to load: the page stays empty.
        return params.previewUri ? (
          <WebView
            source={{ uri: params.previewUri }}
            style={styles.fill}
            startInLoadingState
            onError={this.failed}
          />
        ) : (
          <View style={styles.fill} testID="preview-empty" />
        );
      case 'unsupported':
        return <Notice text="该文件暂不支持预览" />;
      case 'failed':
      case 'missing':
        return <Notice text="预览失败" />;
    }
  }
}

function Notice({ text }: { text: string }) {
  return (
    <View style={styles.notice}>
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  black: { flex: 1, backgroundColor: '#000' },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  noticeText: { fontSize: 15, color: '#666' },
});
