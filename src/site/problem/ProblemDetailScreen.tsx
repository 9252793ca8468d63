/*
 * Loads a problem by the id in its route parameters and shows its fields, pictures and tracking
 * entries. The load goes through ProblemStore, and render reads the record back from there by id,
 * so the component's own state holds just the loading flag and the last failure. The creator also
 * gets a header menu and an add button, whose actions open other screens and hand them a callback
 * that loads this record again. After an edit or a deletion the opener's callback runs as well.
 */
import { observer } from 'mobx-react';
import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { PanelDivider } from '@/components/display/PanelDivider';
import { PanelCaption } from '@/components/form/PanelCaption';
import { PanelImageList } from '@/components/media/PanelImageList';
import { HeaderRightMore } from '@/components/navigation/HeaderRightMore';
import { Alert } from '@/platform/alert';
import { AppEvents } from '@/platform/events';
import { AppStore } from '@/services/AppStore';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import {
  DealTypeNewMap,
  ProblemSeverityMap,
  problemStatusMap,
  problemTypeMap,
  QualityClazzMap,
} from '@/services/enums';
import { getPixel } from '@/services/ScreenMetrics';
import { formatDate } from '@/services/utils/dates';
import { getListColor, getListLabel } from '@/services/utils/options';
import { CustomText } from '@/services/views/CustomText';
import { Loading } from '@/services/views/Loading';
import { ProblemStore, type ProblemRecord } from './ProblemStore';

interface Params {
  detailId?: string;
  sourceType?: string;
  /**
   * Belongs to the screen that opened this one. A new tracking entry does not call it; that
   * reloads this screen alone.
   */
  cb?: () => void;
}

/** A tracking entry's result colour, by the label the back end answers. */
export function trackColor(label: unknown): string {
  // An entry's checkStatus holds the label itself, so it is compared as text and not looked up by
  // code as the problem's own status is. Other labels and undefined fall through to grey.
  if (label === '处理中') return '#1DC68C';
  if (label === '已解决') return '#FF8E34';
  return '#A5A5A5';
}

/**
 * A null or undefined value leaves the right side blank. The colour comes last in the style array,
 * so it overrides the default one.
 */
function Row({ label, value, color }: { label: string; value?: string | null; color?: string }) {
  return (
    <View style={styles.row}>
      <CustomText style={styles.label}>{label}</CustomText>
      <CustomText style={[styles.value, color ? { color } : null]}>{value ?? ''}</CustomText>
    </View>
  );
}

interface State {
  /**
   * Starts out true, so the first render shows the loader before componentDidMount calls load.
   */
  pageLoading: boolean;
  /** The failure of the last load, shown with the reload offer. */
  failed?: string;
}

/**
 * One problem with its pictures and tracking entries; its creator edits, deletes and adds entries.
 * It shows only the record answered for its own id, and every action names that id.
 */
class ProblemDetailView extends BaseComponent<BaseProps, State> {
  override state: State = { pageLoading: true };

  private get params(): Params {
    return (this.props.route?.params ?? {}) as Params;
  }

  /**
   * The record lookup, the requests and the opened screens all take the id from here, so they
   * cannot drift apart.
   */
  private get id(): string {
    return this.params.detailId ?? '';
  }

  /**
   * Undefined until the store holds an answer for this id; render then keeps the loader up.
   */
  private get record(): ProblemRecord | undefined {
    return ProblemStore.problemDetails.get(this.id);
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this.load();
  }

  /**
   * The test for a present createdBy comes first: with neither a record nor a user, undefined
   * would equal undefined and anyone would pass as the creator.
   */
  private isCreator(): boolean {
    const creator = this.record?.createdBy;
    return !!creator && creator === AppStore.user?.userId;
  }

  load = () => {
    // Clears the previous failure too, so the reload offer makes way for the loader.
    this.setState({ pageLoading: true, failed: undefined });
    // Both handlers go into one then, so an error thrown by the first is not reported as a failed
    // load.
    ProblemStore.getProjectProblemDetail(this.id).then(
      () => {
        // The request may outlast the screen, and then neither its header nor its state should be
        // touched.
        if (!this.mounted) return;
        // The menu can be set no earlier than this, because createdBy is known once the record has
        // arrived.
        if (this.isCreator()) {
          this.props.navigation?.setOptions({
            headerRight: () => (
              <HeaderRightMore
                actionOptions={['编辑', '删除']}
                actionEvents={[this.edit, this.confirmDelete]}
              />
            ),
          });
        }
        this.setState({ pageLoading: false });
      },
      (e: unknown) => {
        // Taken before the mounted check, so failedLoadText runs even when the user has already
        // left.
        const failed = this.failedLoadText(e);
        if (this.mounted) this.setState({ pageLoading: false, failed });
      },
    );
  };

  private edit = () => {
    this.props.navigation?.navigate('ProblemCreateAndEdit', {
      detailId: this.id,
      sourceType: this.params.sourceType,
      // Runs when the form reports back: this record is loaded anew, and the opener can refresh
      // what it shows of the problem.
      cb: () => {
        this.load();
        this.params.cb?.();
      },
    });
  };

  /**
   * The deletion starts from the confirm button alone; the cancel button has no handler.
   */
  private confirmDelete = () => {
    Alert.alert('', '确认删除当前问题记录？', [
      { text: '取消', style: 'cancel' },
      { text: '确认', onPress: () => void this.remove() },
    ]);
  };

  private async remove() {
    await this.removeRecord(async () => {
      // If this rejects, the lines after it are skipped, so neither the lists nor the opener are
      // told of a deletion that was not confirmed.
      await ProblemStore.deleteProjectProblem(this.id);
      AppEvents.emit('refreshList');
      // The opener (a patrol's detail) reloads, so it never shows the deleted problem again.
      this.params.cb?.();
    }, '删除失败');
  }

  /**
   * load is an arrow property, so it keeps its this when the other screen calls it.
   */
  private addTrack = () => {
    this.props.navigation?.navigate('ProblemCreateResult', { detailId: this.id, cb: this.load });
  };

  override render() {
    // The elements below are built even while the loader shows, so they need an object to read
    // from. For the same reason the lists fall back to empty arrays.
    const d = this.record ?? {};
    const creator = this.isCreator();
    // A missing name or unit becomes an empty string, so the word undefined does not appear in the
    // row.
    const recorder = d.discoverPerson
      ? `${d.discoverPerson.name ?? ''} ${d.discoverPerson.projectOrg?.name ?? ''}`
      : '';
    return (
      <Loading.TimeLoadingForPage
        loading={this.state.pageLoading || !this.record}
        failed={this.state.failed}
        reload={this.load}
        manualReload
      >
        <ScrollView style={styles.page} testID="problem-detail">
          <View style={styles.block}>
            <CustomText style={styles.describe}>{d.describe ?? ''}</CustomText>
            <PanelImageList files={d.pics ?? []} navigation={this.props.navigation} />
            <Row label="问题类型" value={getListLabel(d.problemType, problemTypeMap)} />
            {d.problemType === 'QUALITY' ? (
              <Row label="质量分类" value={getListLabel(d.qualityClazz, QualityClazzMap)} />
            ) : null}
            <Row
              label="严重程度"
              value={getListLabel(d.severity, ProblemSeverityMap)}
              color={getListColor(d.severity, ProblemSeverityMap)}
            />
            <Row
              label="单位工程"
              value={(d.engineerAreaPathVoList ?? []).map((n) => n.name ?? '').join(' / ')}
            />
            <Row label="问题部位" value={d.location} />
            <Row
              label="问题状态"
              value={getListLabel(d.status, problemStatusMap)}
              color={getListColor(d.status, problemStatusMap)}
            />
            <Row label="措施类型" value={getListLabel(d.dealType, DealTypeNewMap)} />
            <Row label="限期整改" value={d.limitTime} />
            <Row label="负责单位" value={d.conOrgName} />
            <Row label="负责人" value={d.conUserName} />
            <Row label="问题记录人/单位" value={recorder} />
            <Row
              label="问题记录时间"
              value={d.discoveryTime ? formatDate(d.discoveryTime, 'yyyy-MM-dd hh:mm') : ''}
            />
          </View>
          <PanelDivider />
          <View style={styles.block}>
            <PanelCaption
              title="问题跟踪"
              add={creator}
              onPress={this.addTrack}
              containerStyle={styles.caption}
            />
            {(d.trackList ?? []).map((t, i) => (
              <Fragment key={t.id}>
                {i > 0 ? <View style={styles.thin} /> : null}
                <View testID={`track-${i}`}>
                  <Row label="检查结果" value={t.checkStatus} color={trackColor(t.checkStatus)} />
                  <Row label="检查人" value={t.checkUserName} />
                  <Row label="检查时间" value={t.time} />
                  <Row label="措施描述" value={t.dealDesc || '未填写'} />
                  <Row label="备注信息" value={t.remark} />
                  <PanelImageList files={t.pics ?? []} navigation={this.props.navigation} />
                </View>
              </Fragment>
            ))}
          </View>
        </ScrollView>
      </Loading.TimeLoadingForPage>
    );
  }
}

/**
 * The observer wrapper makes the screen redraw when the store's record for its id changes, for
 * example once the reload after a new tracking entry is answered.
 */
export const ProblemDetailScreen = observer(ProblemDetailView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  block: { backgroundColor: '#fff', paddingHorizontal: getPixel(15), paddingVertical: getPixel(10) },
  // The block already sets the caption in line with its rows.
  caption: { paddingHorizontal: 0 },
  describe: { fontSize: getPixel(17), color: '#232323', lineHeight: getPixel(24), marginBottom: getPixel(8) },
  row: { flexDirection: 'row', paddingVertical: getPixel(6) },
  label: { width: getPixel(110), fontSize: getPixel(14), color: '#999' },
  value: { flex: 1, fontSize: getPixel(14), color: '#232323' },
  thin: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', marginVertical: getPixel(8) },
});
