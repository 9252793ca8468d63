/*
 * Collects videos or pictures in a list and saves them together as one record. PanelMultiImage
 * reports files added, removed or uploaded, and setPics folds each report into the state. The
 * header button first has uploadRefusal check the list, then saves it through LotStore and reloads
 * the list of the same kind.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { PanelMultiImage } from '@/components/media/PanelMultiImage';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import type { FileInfo } from '@/services/utils/files';
import { CustomText } from '@/services/views/CustomText';
import { AppStore } from '@/services/AppStore';
import { filesToSave, uploadRefusal } from './lotForms';
import { LotStore } from './LotStore';

interface State {
  form: { pics: FileInfo[] };
}

/** Uploads videos (tab 1) or pictures (otherwise) as one new drone-video or site-photo record. */
export class CreatePhoto extends BaseComponent<BaseProps, State> {
  /**
   * Only tab 1 means video; tab 2, and also missing route parameters, give pictures. The value is
   * fixed when the screen is created.
   */
  private readonly video =
    (this.props.route?.params as { selectedTab?: number } | undefined)?.selectedTab === 1;

  override state: State = { form: { pics: [] } };

  override componentDidMount(): void {
    // Set once is enough: the button calls saveMonitor, which reads the state at the time of the
    // press, not at mounting.
    this.props.navigation?.setOptions({
      headerRight: () => (
        <TouchableOpacity onPress={() => void this.saveMonitor()} style={styles.save} testID="iot-save">
          <CustomText style={styles.saveText}>保存</CustomText>
        </TouchableOpacity>
      ),
    });
  }

  /**
   * Takes a function of the current list, not a finished list, so that reports arriving close
   * together add up. If files 0 and 1 finish uploading one right after the other, the second
   * change starts from the list that already holds the first.
   */
  private setPics = (change: (pics: FileInfo[]) => FileInfo[]) =>
    this.setState((s) => ({ form: { pics: change(s.form.pics) } }));

  /** Saves once however often "保存" is tapped; the toast and the step back only while shown. */
  saveMonitor = async (): Promise<void> => {
    const { pics } = this.state.form;
    // Checked before saveRecord is entered: a non-empty text is shown as a toast and nothing is
    // sent.
    const refusal = uploadRefusal(pics);
    if (refusal) {
      this.showToast(refusal);
      return;
    }
    // The same code labels the new record and picks the list reloaded afterwards, so the two
    // cannot drift apart.
    const videoType = this.video ? 'X' : 'P';
    // An empty project id is sent as undefined, not as "". The reload in after ignores its own
    // failure, because the record has already been saved by then.
    await this.saveRecord(
      () =>
        LotStore.saveLot({
          projectId: AppStore.nowProjectId || undefined,
          fileInfos: filesToSave(pics),
          videoType,
        }),
      { busy: null, after: () => void LotStore.getLotList(videoType).catch(() => undefined) },
    );
  };

  /**
   * addPhotos replaces the whole list, so the panel has to hand over the complete list and not
   * just the new files. Removal and update go by position; an update stores the new addresses and
   * sets the status to "online".
   */
  override render() {
    return (
      <View style={styles.page} testID="create-photo">
        <PanelMultiImage
          title={this.video ? '视频' : '图片'}
          type={this.video ? 'video' : 'photo'}
          required
          hideInput
          imageList={this.state.form.pics}
          addPhotos={(list) => this.setPics(() => list)}
          deletePhoto={(index) => this.setPics((pics) => pics.filter((_, i) => i !== index))}
          updatePhoto={(index, url, processUrl) =>
            this.setPics((pics) =>
              pics.map((f, i) =>
                i === index ? { ...f, uri: url, processUri: processUrl, status: 'online' } : f,
              ),
            )
          }
          navigation={this.props.navigation}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f7f7f7' },
  save: { paddingHorizontal: getPixel(15) },
  saveText: { color: '#35B2FF', fontSize: getPixel(16) },
});
