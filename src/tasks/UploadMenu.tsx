import { createRef } from 'react';
import type { PopMenu } from '@/components/menu/PopMenu';
import { RowSheet } from '@/components/menu/PickSheets';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { ExpoApi, type PickedMedia } from '@/services/ExpoApi';
import { File } from '@/services/upload/File';
import type { FileInfo } from '@/services/utils/files';
import { documentRowText, MEDIA_ROW_TEXT, mediaRecord } from './fileIntake';

const PICKER_DELAY_MS = 300;

type Props = BaseProps & {
  /** The platform whose local-file row is shown; the device's by default. */
  os?: string;
  /**
   * Takes the uploaded file. The busy overlay stays until it resolves true (the save that follows
   * has succeeded); after a failed save it closes at its own time-out.
   */
  onFile: (record: FileInfo) => Promise<boolean>;
  /** The approval-filing detail closes the overlay as soon as a local file is uploaded. */
  closeAfterLocalUpload?: boolean;
};

/** The task detail's file intake: a local file, or a picture or video taken or chosen. */
export class UploadMenu extends BaseComponent<Props> {
  private readonly menu = createRef<PopMenu>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  show = () => this.menu.current?.show();

  override componentWillUnmount(): void {
    clearTimeout(this.timer);
  }

  private async hand(record: FileInfo) {
    if (await this.props.onFile(record)) this.hideLoading();
  }

  private uploadDocument = () => {
    this.menu.current?.hide();
    this.showLoading();
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.runDocumentUpload(), PICKER_DELAY_MS);
  };

  private async runDocumentUpload() {
    let record: FileInfo;
    try {
      record = await ExpoApi.uploadLocalFile();
    } catch (e) {
      this.hideLoading();
      this.showDeviceFailure(e);
      return;
    }
    if (this.props.closeAfterLocalUpload) {
      this.hideLoading();
      await this.props.onFile(record);
      return;
    }
    await this.hand(record);
  }

  private uploadMedia = async () => {
    let answer: PickedMedia;
    try {
      answer = await ExpoApi.choiceImageAsync({ mediaType: 'mixed' });
    } catch (e) {
      this.showDeviceFailure(e, '操作失败!');
      return;
    }
    this.menu.current?.hide();
    if (answer.cancelled) return;
    this.showLoading('上传中');
    let record: FileInfo;
    try {
      const uploaded = await File.uploadFile({ fileName: answer.fileName, uri: answer.uri });
      record = mediaRecord(answer, uploaded);
    } catch (e) {
      this.hideLoading();
      this.dealSysError(e);
      return;
    }
    await this.hand(record);
  };

  override render() {
    return (
      <RowSheet
        menu={this.menu}
        height={180}
        rows={[
          { text: documentRowText(this.props.os), onPress: this.uploadDocument },
          { text: MEDIA_ROW_TEXT, onPress: () => void this.uploadMedia() },
        ]}
      />
    );
  }
}
