/*
 * Draws the delivery-file groups of one task, a card for each file, and runs the actions on them:
 * ticking, approval of one or several files, viewing or withdrawing a flow, deletion and upload.
 * What is drawn comes straight from the store's detail record for taskId, so a change reaches the
 * screen by loading that record again, not by patching a local copy. The ticks belong to the host
 * and come in as props. After a load they are filtered against the groups just fetched, so the two
 * stay in step.
 */
import { observer } from 'mobx-react';
import { createRef } from 'react';
import { Image, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { CustomButton } from '@/components/button/CustomButton';
import { Alert } from '@/platform/alert';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { auditStatusColor } from '@/services/enums';
import { getPixel } from '@/services/ScreenMetrics';
import { detailCard } from './detailCard';
import { editFileInfos, getFileImage, type FileInfo } from '@/services/utils/files';
import { CustomText } from '@/services/views/CustomText';
import { FlowAppStore } from './approval/FlowAppStore';
import { previewFile } from './approval/preview';
import {
  emptySelection,
  groupControls,
  keepStartable,
  toggleFile,
  type FileSelection,
} from './fileSelection';
import { isEditor, type TaskKindScreens } from './kinds';
import { UploadMenu } from './UploadMenu';
import { emptyDetail, type DeliveryFileGroup, type TaskFileInfo } from './TaskStore';

const NO_RIGHT = '暂无权限';

type Props = BaseProps & {
  kindScreens: TaskKindScreens;
  taskId: string;
  /** The platform whose local-file row the upload menu shows; the device's by default. */
  os?: string;
  /**
   * Sets or clears the detail screen's loading view. The loading view takes this page away while it
   * shows, so the reloads below finish through the host, and the host keeps the ticks.
   */
  setPageLoading: (loading: boolean) => void;
  /**
   * Changes go back as functions of the current selection, not as finished values, so a tick made
   * while a load is running is not overwritten by an older copy.
   */
  selection: FileSelection;
  onSelection: (next: (current: FileSelection) => FileSelection) => void;
};

/** The task's delivery-file groups with their approval state, approvals, deletion and new uploads. */
class DocumentPageView extends BaseComponent<Props> {
  /**
   * Opens the upload menu from the bottom button. The ref is null until UploadMenu is mounted,
   * hence the optional call in render.
   */
  private readonly menu = createRef<UploadMenu>();

  private get k() {
    return this.props.kindScreens;
  }

  /**
   * Looked up on each access and not cached, so code that runs after a load sees the new record. A
   * task without a record yet, or a record without the list, gives an empty array, so callers need
   * no null check.
   */
  private get groups(): DeliveryFileGroup[] {
    const d = this.k.store.details.get(this.props.taskId)?.record ?? emptyDetail();
    return (this.k.kind === 'approve' ? d.approveFiles : d.processFiles) ?? [];
  }

  /** Reloads the task under the loading view; groups whose approval has started leave the selection. */
  private reload = async (emptyTicks = false) => {
    // Taken before the await, so the loading view is cleared through the same host callback that
    // set it, even if the props change meanwhile.
    const { setPageLoading, onSelection } = this.props;
    setPageLoading(true);
    try {
      await this.k.loadDetail(this.props.taskId);
    } catch (e) {
      // The error is shown and not thrown again: the lines below must run after a failed load too,
      // or the loading view would stay up.
      this.dealSysError(e);
    }
    // The groups are read when the host runs this function, after the load. The selection is
    // passed on before the loading view is lifted, so the page comes back with its ticks settled.
    onSelection((selection) => (emptyTicks ? emptySelection() : keepStartable(selection, this.groups)));
    setPageLoading(false);
  };

  /**
   * Runs the action only for an editor of the task. A detail that is not loaded yet has no
   * permission and counts as no right. The check happens at the tap, so the buttons themselves are
   * drawn from the approval state alone.
   */
  private guarded(run: () => void) {
    const permission = this.k.store.details.get(this.props.taskId)?.permission;
    if (!permission || !isEditor(permission)) {
      this.showToast(NO_RIGHT);
      return;
    }
    run();
  }

  private tick(group: DeliveryFileGroup, file: TaskFileInfo) {
    this.props.onSelection((selection) => toggleFile(selection, group.id, file));
  }

  /** "批量审批" of the header. */
  batchApprove = () =>
    this.guarded(() => {
      // An empty selection stops here, so CreateApproval is not opened without files.
      const { selectFileList } = this.props.selection;
      if (selectFileList.length === 0) {
        this.showToast('请选择文件');
        return;
      }
      this.props.navigation?.navigate('CreateApproval', {
        fileList: selectFileList,
        // Everything ticked went into this approval, so the whole selection is emptied instead of
        // filtered.
        cb: () => void this.reload(true),
      });
    });

  /**
   * Sends just the tapped file, even if its group holds more, with the group's id as dataId. The
   * reload keeps the other ticks, which have nothing to do with this approval.
   */
  private start(group: DeliveryFileGroup, file: TaskFileInfo) {
    this.guarded(() =>
      this.props.navigation?.navigate('CreateApproval', {
        fileList: [{ dataId: group.id, ...file }],
        cb: () => void this.reload(),
      }),
    );
  }

  /**
   * Skips the editor check, since looking at a flow changes nothing.
   */
  private viewFlow(group: DeliveryFileGroup) {
    this.props.navigation?.navigate('ProcessApprovalDetail', { detailId: group.flowSheetId });
  }

  /**
   * The reload is handed over as a callback, so FlowAppStore decides when it runs; nothing here
   * waits for the cancellation.
   */
  private withdraw(group: DeliveryFileGroup) {
    this.guarded(() =>
      FlowAppStore.cancelInstance(String(group.flowSheetId ?? ''), '资料审批', () => void this.reload()),
    );
  }

  /**
   * The right is checked before the dialog opens, so a user without it is not asked to confirm.
   */
  private remove(group: DeliveryFileGroup) {
    this.guarded(() =>
      Alert.alert('您将删除当前资料，是否确认？', undefined, [
        { text: '取消', style: 'cancel' },
        {
          text: '确认',
          onPress: async () => {
            const removed = await this.perform(
              async () => {
                // Deletion works on the group, not on one file: in a group of three files, the
                // button on each of the three cards sends the same id.
                await this.k.removeFile(group.id);
                return true;
              },
              () => this.showToast('删除成功'),
              'delete',
            );
            // True is returned only after removeFile has resolved, so other results leave the page
            // as it is, with no reload.
            if (removed === true) await this.reload();
          },
        },
      ]),
    );
  }

  /** One new group holding the uploaded file; true once it is saved. A refusal is shown. */
  private addGroup = async (record: FileInfo): Promise<boolean> => {
    const added = await this.perform(
      async () => {
        // One record goes into each call, so three uploaded files make three calls and three
        // groups.
        await this.k.saveFile({
          taskId: this.props.taskId,
          files: editFileInfos([record]),
          projectId: this.k.store.projectId,
        });
        return true;
      },
      () => this.showToast('添加成功'),
      'add',
    );
    if (added !== true) return false;
    // Loads without setPageLoading, unlike reload, because the loading view would take away this
    // page and the upload menu with it. The load is not awaited, so the menu gets its answer as
    // soon as the save is done. A failed load is swallowed, as the file is already saved by then.
    void this.k
      .loadDetail(this.props.taskId)
      .catch(() => undefined)
      .then(() => this.props.onSelection((selection) => keepStartable(selection, this.groups)));
    return true;
  };

  override render() {
    // The keys are group ids, so a tick counts for the group: with two files there are two cards,
    // and both boxes show ticked once the id is in the list. Badge and buttons also follow the
    // group's status. A group without files draws no card. The index keeps keys unique within a
    // group: the second file of group 7 gets "7-1".
    const { selectFileKeys } = this.props.selection;
    return (
      <View style={styles.page}>
        <ScrollView style={styles.page} contentContainerStyle={styles.content}>
          {this.groups.flatMap((g) => {
            const c = groupControls(g.approvalStatus);
            const ticked = selectFileKeys.includes(g.id);
            const colour = auditStatusColor(g.approvalStatus);
            return (g.files ?? []).map((f, i) => (
              <View key={`${g.id}-${i}`} style={styles.card} testID={`doc-${g.id}-${i}`}>
                <View style={styles.line}>
                  {c.tick && (
                    <TouchableOpacity
                      onPress={() => this.tick(g, f)}
                      testID={`doc-tick-${g.id}-${i}`}
                      accessibilityRole="checkbox"
                      accessibilityState={{ checked: ticked }}
                      accessibilityLabel={`选择${f.fileName ?? ''}`}
                      style={[styles.box, ticked && styles.boxTicked]}
                    >
                      {ticked ? <CustomText style={styles.tickMark}>✓</CustomText> : null}
                    </TouchableOpacity>
                  )}
                  <TouchableOpacity
                    style={styles.fileMain}
                    onPress={() => void previewFile(f, this.props.navigation)}
                  >
                    <Image source={getFileImage(f as FileInfo)} style={styles.icon} />
                    <CustomText style={styles.fileName} numberOfLines={1}>
                      {f.fileName ?? ''}
                    </CustomText>
                  </TouchableOpacity>
                </View>
                <View style={[styles.line, styles.second]}>
                  {c.badge ? (
                    <CustomText style={[styles.badge, { color: colour, backgroundColor: `${colour}1A` }]}>
                      {c.badge}
                    </CustomText>
                  ) : (
                    <View />
                  )}
                  <View style={styles.actions}>
                    {c.start && (
                      <TouchableOpacity onPress={() => this.start(g, f)}>
                        <CustomText style={styles.action}>发起审批</CustomText>
                      </TouchableOpacity>
                    )}
                    {c.view && (
                      <TouchableOpacity onPress={() => this.viewFlow(g)}>
                        <CustomText style={styles.action}>查看流程</CustomText>
                      </TouchableOpacity>
                    )}
                    {c.withdraw && (
                      <TouchableOpacity onPress={() => this.withdraw(g)}>
                        <CustomText style={styles.action}>撤销</CustomText>
                      </TouchableOpacity>
                    )}
                    {c.remove && (
                      <TouchableOpacity onPress={() => this.remove(g)}>
                        <CustomText style={[styles.action, styles.danger]}>删除</CustomText>
                      </TouchableOpacity>
                    )}
                  </View>
                </View>
              </View>
            ));
          })}
        </ScrollView>
        <View style={styles.bottom}>
          <CustomButton text="新增交付" onPress={() => this.menu.current?.show()} />
        </View>
        <UploadMenu
          ref={this.menu}
          os={this.props.os}
          onFile={this.addGroup}
          closeAfterLocalUpload={this.k.kind === 'approve'}
          navigation={this.props.navigation}
          route={this.props.route}
        />
      </View>
    );
  }
}

/**
 * The class has no state of its own; it redraws on new props and, through observer, when
 * observable store data read in render changes.
 */
export const DocumentPage = observer(DocumentPageView);
/**
 * Lets a host type its ref to the page and call batchApprove, for which the page draws no button.
 */
export type DocumentPageHandle = DocumentPageView;

/**
 * fileMain takes the width the tick box leaves and fileName may shrink, so a long name is cut to
 * one line inside the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  content: { paddingBottom: getPixel(24) },
  card: {
    ...detailCard,
    padding: getPixel(14),
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  second: { justifyContent: 'space-between', marginTop: getPixel(10) },
  box: {
    width: getPixel(18),
    height: getPixel(18),
    borderRadius: getPixel(3),
    borderWidth: 1,
    borderColor: '#C4C4C4',
    marginRight: getPixel(10),
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: '#099AFF', borderColor: '#099AFF' },
  tickMark: { color: '#fff', fontSize: getPixel(12) },
  fileMain: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  icon: { width: getPixel(24), height: getPixel(24) },
  fileName: { marginLeft: getPixel(8), fontSize: getPixel(15), color: '#232323', flexShrink: 1 },
  badge: {
    fontSize: getPixel(12),
    paddingHorizontal: getPixel(8),
    paddingVertical: getPixel(2),
    borderRadius: getPixel(10),
    overflow: 'hidden',
  },
  actions: { flexDirection: 'row' },
  action: { fontSize: getPixel(14), color: '#099AFF', marginLeft: getPixel(16) },
  danger: { color: '#FF5551' },
  bottom: { padding: getPixel(12), backgroundColor: '#fff' },
});
