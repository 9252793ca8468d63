/*
 * Shows one form for adding or editing a monitoring record, with the fields chosen by the tab it
 * was opened from. The route parameters are read once into the form state; the header button saves
 * that state through LotStore and the delete button removes the record after a confirmation.
 * Afterwards the camera list is told to reload by the "refreshList" event, while the other lists
 * are reloaded through the getList callback from the route.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { PanelButton } from '@/components/button/PanelButton';
import { PanelTextArea } from '@/components/form/PanelTextArea';
import { KeyboardScrollView } from '@/components/small/KeyboardScrollView';
import { Alert } from '@/platform/alert';
import { AppEvents } from '@/platform/events';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { AppStore } from '@/services/AppStore';
import { cameraToSave, monitorForm, type MonitorForm } from './lotForms';
import { LotStore, type LotRow } from './LotStore';

/**
 * A missing selectedTab counts as 0, the camera tab, so opening the screen without parameters
 * gives an empty camera form. videoSet switches the title to editing and shows the delete button.
 */
export interface CreateIoTParams {
  videoSet?: boolean;
  videoItem?: LotRow;
  selectedTab?: number;
  getList?: () => unknown;
}

/**
 * Each key names the form field that the row reads and writes and also serves as its React key, so
 * it must be unique. Rows without secret show their text openly.
 */
const CAMERA_ROWS: readonly {
  title: string;
  placeholder: string;
  key: keyof MonitorForm;
  secret?: boolean;
}[] = [
  { title: '通道号', placeholder: '请输入通道号', key: 'channelNo' },
  { title: '序列号', placeholder: '请输入序列号', key: 'deviceSerial' },
  { title: '地址', placeholder: '请输入地址', key: 'videoUrl' },
  { title: 'appKey', placeholder: '请输入appKey', key: 'appKey' },
  { title: 'appSecret', placeholder: '请输入appSecret', key: 'appSecret', secret: true },
];

/** Adds or edits a live camera; renames a drone video or a site photo; deletes any of them. */
export class CreateIoT extends BaseComponent<BaseProps, { form: MonitorForm }> {
  /**
   * Must stay above camera and state: class fields are initialised in order, and both of those
   * read it.
   */
  private readonly params = (this.props.route?.params ?? {}) as CreateIoTParams;
  private readonly camera = !this.params.selectedTab;

  override state = { form: monitorForm(this.params.videoItem, AppStore.nowProjectId) };

  override componentDidMount(): void {
    this.props.navigation?.setOptions({
      title: this.params.videoSet ? '编辑' : '添加',
      headerRight: () => (
        <TouchableOpacity onPress={() => void this.saveMonitor()} style={styles.save} testID="iot-save">
          <CustomText style={styles.saveText}>保存</CustomText>
        </TouchableOpacity>
      ),
    });
  }

  /**
   * Returns the change handler for one field. The updater form of setState builds on the latest
   * form, so two changes in quick succession both survive.
   */
  private set = (key: keyof MonitorForm) => (text: string) =>
    this.setState((s) => ({ form: { ...s.form, [key]: text } }));

  /**
   * Saves once however often "保存" is tapped; a refusal is shown and the form stays. The lists
   * below change whether or not the user is still here; the toast and the step back happen only
   * while this screen is shown.
   */
  saveMonitor = async (): Promise<void> => {
    // Taken before the save starts, so text typed while it runs is not part of what is sent.
    const { form } = this.state;
    const camera = this.camera;
    const saved = await this.saveRecord(
      async () => {
        if (camera) {
          // The event follows the awaited save, so a list that reloads on it asks only after the
          // record was written; a failed save emits nothing.
          await LotStore.saveLot(cameraToSave(form));
          AppEvents.emit('refreshList');
        } else {
          // Only the name of a video or photo can change here; id and fileId go along unchanged to
          // say which record is meant.
          await LotStore.rename({ id: form.id, fileId: form.fileId, name: form.videoName });
          LotStore.resetMonitorList();
        }
        // Marks the write as done. The check after saveRecord compares with true exactly, so any
        // other outcome does not reload the list.
        return true;
      },
      { busy: null },
    );
    // Cameras are left out because their list has already had the event. The reload is started but
    // not waited for.
    if (saved === true && !camera) void this.params.getList?.();
  };

  /**
   * Nothing is deleted until the first button is pressed; the cancel button has no handler.
   */
  deleteMonitor = (): void => {
    Alert.alert('提示', '是否确认删除当前设备或视频？', [
      { text: '确定', onPress: () => void this.remove() },
      { text: '取消', style: 'cancel' },
    ]);
  };

  private async remove(): Promise<void> {
    // Here the getList reload is awaited as part of the work, unlike in saveMonitor, where it is
    // started after the save and left to run.
    await this.perform(
      async () => {
        await LotStore.delLot(this.params.videoItem?.id ?? '');
        if (this.camera) AppEvents.emit('refreshList');
        else await this.params.getList?.();
      },
      () => {
        this.showToast('删除成功');
        this.props.navigation?.goBack();
      },
      'delete',
    );
  }

  override render() {
    const { form } = this.state;
    return (
      <View style={styles.page} testID="create-iot">
        <KeyboardScrollView>
          <PanelTextArea
            title="名称"
            required
            placeholder="请输入名称"
            value={form.videoName}
            onChangeText={this.set('videoName')}
          />
          {this.camera
            ? CAMERA_ROWS.map((row) => (
                <View key={row.key}>
                  <View style={styles.divider} />
                  <PanelTextArea
                    title={row.title}
                    required
                    placeholder={row.placeholder}
                    value={form[row.key]}
                    secureTextEntry={row.secret}
                    onChangeText={this.set(row.key)}
                  />
                </View>
              ))
            : null}
          {this.params.videoSet ? (
            <PanelButton btnText="删除" type="danger" onSubmit={this.deleteMonitor} />
          ) : null}
        </KeyboardScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f7f7f7' },
  divider: { height: getPixel(10), backgroundColor: '#f7f7f7' },
  save: { paddingHorizontal: getPixel(15) },
  saveText: { color: '#35B2FF', fontSize: getPixel(16) },
});
