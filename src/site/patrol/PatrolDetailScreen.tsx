/*
 * Shows one patrol read-only and leads from it to the edit form and the problem screens. On mount
 * `load` asks PatrolStore for the patrol by the route's id; `render` then reads the record from
 * the store's `patrolDetails`, while component state holds just the loading flag and the failure
 * text. Screens opened from here get a callback that runs `load` again, so a change made there is
 * fetched anew. After an edit the opener's own `cb` runs as well, which lets the screen below
 * refresh too.
 */
import { observer } from 'mobx-react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { PanelDivider } from '@/components/display/PanelDivider';
import { FontIcon } from '@/components/icon/FontIcon';
import { PanelImageList } from '@/components/media/PanelImageList';
import { HeaderRightMore } from '@/components/navigation/HeaderRightMore';
import { AppStore } from '@/services/AppStore';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { formatDate } from '@/services/utils/dates';
import { CustomText } from '@/services/views/CustomText';
import { EmptyView } from '@/services/views/EmptyView';
import { Loading } from '@/services/views/Loading';
import { PatrolProblemCard } from './PatrolProblemCard';
import { weatherText } from './patrolForm';
import { emptyPatrol, PatrolStore, type PatrolRecord } from './PatrolStore';

interface Params {
  detailId?: string;
  cb?: () => void;
}

interface State {
  /**
   * True from the first render and again during each reload, so a record the store already holds
   * still counts as loading until the new answer arrives.
   */
  pageLoading: boolean;
  /** The failure of the last load: the reload offer shows, never a patrol loaded before. */
  failed?: string;
}

/**
 * Takes unknown input because the record's dates may be absent: anything but a non-empty string
 * gives '', which leaves the row's value blank instead of formatting a missing date.
 */
const minutes = (v: unknown) => (typeof v === 'string' && v ? formatDate(v, 'yyyy-MM-dd hh:mm') : '');

/**
 * A null or undefined value still draws the row with its label, so the block keeps the same rows
 * for each patrol.
 */
function Line({ label, value }: { label: string; value?: string | null }) {
  return (
    <View style={styles.line}>
      <CustomText style={styles.label}>{label}</CustomText>
      <CustomText style={styles.value}>{value ?? ''}</CustomText>
    </View>
  );
}

function Part({ title, children }: { title: string; children?: React.ReactNode }) {
  return (
    <View style={styles.part}>
      <CustomText style={styles.partTitle}>{title}</CustomText>
      {children}
    </View>
  );
}

/**
 * One patrol: place, weather, people, site progress and problems; its creator opens it in the form.
 * It shows only the record answered for its own id.
 */
class PatrolDetailView extends BaseComponent<BaseProps, State> {
  override state: State = { pageLoading: true };

  private get params(): Params {
    return (this.props.route?.params ?? {}) as Params;
  }

  private get id(): string {
    return this.params.detailId ?? '';
  }

  /**
   * Looked up by id at each read, so `render` cannot pick up a patrol stored under another id.
   * Undefined means nothing is held for this id yet.
   */
  private get record(): PatrolRecord | undefined {
    return PatrolStore.patrolDetails.get(this.id);
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this.load();
  }

  /**
   * Clears the old failure before asking, so a retry starts from the loading state. It is an arrow
   * property because it is handed out bare, as `reload` and as a callback, and must keep its
   * `this`. The answer's record is used here just to decide on the edit button; the page itself
   * reads the store.
   */
  load = () => {
    this.setState({ pageLoading: true, failed: undefined });
    PatrolStore.getPatrolById(this.id).then(
      (record) => {
        if (!this.mounted) return;
        const creator = record.createdBy;
        // The first test matters when both sides are missing: with no creator and no user,
        // undefined === undefined would otherwise count as a match and put the edit button in the
        // header.
        if (creator && creator === AppStore.user?.userId) {
          this.props.navigation?.setOptions({
            headerRight: () => <HeaderRightMore isSingle text="编辑" singleEvent={this.edit} />,
          });
        }
        this.setState({ pageLoading: false });
      },
      (e: unknown) => {
        // The text is worked out even if the screen has gone; only the state change depends on
        // `mounted`.
        const failed = this.failedLoadText(e);
        if (this.mounted) this.setState({ pageLoading: false, failed });
      },
    );
  };

  private edit = () => {
    this.props.navigation?.navigate('PatrolCreateAndEdit', {
      detailId: this.id,
      cb: () => {
        // Reloads this page first, then tells the opener. When the list opened the patrol, its
        // `cb` is the list's own reload, so both screens catch up after one edit.
        this.load();
        this.params.cb?.();
      },
    });
  };

  /**
   * A problem without an id has nothing to open by, so pressing its card does nothing. On a
   * change, `load` fetches the whole patrol again, its problems included.
   */
  private openProblem(id: string | undefined) {
    if (!id) return;
    this.props.navigation?.navigate('ProblemDetail', { detailId: id, sourceType: 'PATROL', cb: this.load });
  }

  /**
   * The head counts come from the record's `count` fields, not from the length of the lists under
   * them, so 5 can stand above three names. The index in each key keeps keys distinct when a
   * person appears twice or has no user id: the first two such rows get "-0" and "-1".
   */
  private renderSite(d: PatrolRecord) {
    return (
      <View testID="patrol-site">
        <CustomText style={styles.section}>现场进展情况</CustomText>
        <Part title="现场图片">
          <PanelImageList files={d.sitePhotos} navigation={this.props.navigation} />
        </Part>
        <Part title="进展情况">
          <CustomText style={styles.text}>{d.siteDesc ?? ''}</CustomText>
        </Part>
        <Part title="管理人员">
          <CustomText style={styles.text}>{`${d.siteManager?.count ?? 0}人`}</CustomText>
          {(d.siteManager?.memberList ?? []).map((m, i) => (
            <View style={styles.member} key={`${m.user?.id ?? ''}-${i}`}>
              <View style={styles.square} />
              <CustomText style={styles.text}>{`${m.name ?? ''}（${m.projectOrg?.name ?? ''}）`}</CustomText>
            </View>
          ))}
        </Part>
        <Part title="作业人员">
          <CustomText style={styles.text}>{`${d.sitePerson?.count ?? 0}人`}</CustomText>
          {(d.sitePerson?.list ?? []).map((e, i) => (
            <CustomText
              style={styles.text}
              key={`trade-${i}`}
            >{`${e.name ?? ''}：${e.count ?? 0}人`}</CustomText>
          ))}
        </Part>
        <Part title="施工机械">
          {(d.siteMaterials ?? []).map((e, i) => (
            <CustomText
              style={styles.text}
              key={`machine-${i}`}
            >{`${e.name ?? ''}：${e.count ?? 0}`}</CustomText>
          ))}
        </Part>
        <PanelDivider />
      </View>
    );
  }

  override render() {
    // The JSX below is evaluated even while the wrapper is told to load, so it needs a record to
    // read from; the empty patrol fills that place until the real one is held.
    const d = this.record ?? emptyPatrol();
    // Nodes named A, B and C give "A / B / C". A node without a name keeps its place as an empty
    // segment.
    const path = (d.engineerAreaPathVoList ?? []).map((n) => n.name ?? '').join(' / ');
    const member = d.member ? `${d.member.name ?? ''} ${d.member.projectOrg?.name ?? ''}` : '';
    return (
      <Loading.TimeLoadingForPage
        loading={this.state.pageLoading || !this.record}
        failed={this.state.failed}
        reload={this.load}
        manualReload
      >
        <ScrollView style={styles.page} testID="patrol-detail">
          <View style={styles.head}>
            <FontIcon name="iconxunshi-3" size={getPixel(28)} color="#0FD381" />
            <View style={styles.headText}>
              <CustomText style={styles.title}>{path}</CustomText>
              <CustomText style={styles.weather}>{weatherText(d.weather)}</CustomText>
            </View>
          </View>
          <View style={styles.block}>
            <Line label="具体位置：" value={d.location} />
            <Line label="施工作业：" value={d.job} />
            <Line label="施工单位：" value={d.projectOrg?.name} />
            <Line label="巡查人：" value={member} />
            <Line label="提交时间：" value={minutes(d.submitDate)} />
            <Line label="巡查开始：" value={minutes(d.patrolStart)} />
            <Line label="巡查结束：" value={minutes(d.patrolEnd)} />
          </View>
          <PanelDivider />
          {d.onSite ? this.renderSite(d) : null}
          <CustomText style={styles.section}>发现问题</CustomText>
          {d.problemList.length === 0 ? (
            <EmptyView text="暂无问题" />
          ) : (
            d.problemList.map((p, i) => (
              <PatrolProblemCard
                key={p.id ?? `p-${i}`}
                problem={p}
                onPress={() => this.openProblem(p.id)}
                testID={`patrol-problem-${i}`}
              />
            ))
          )}
          {d.remarks ? (
            <>
              <PanelDivider />
              <CustomText style={styles.section}>备注</CustomText>
              <CustomText style={[styles.text, styles.remarks]}>{d.remarks}</CustomText>
            </>
          ) : null}
          <PanelDivider />
        </ScrollView>
      </Loading.TimeLoadingForPage>
    );
  }
}

/**
 * `observer` reruns `render` when observable store data read in it changes, which covers
 * `renderSite` too, since that is called directly within `render`.
 */
export const PatrolDetailScreen = observer(PatrolDetailView);

/**
 * Each getPixel call runs once, when the module loads, so these sizes stay fixed afterwards.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  head: { flexDirection: 'row', alignItems: 'center', padding: getPixel(15) },
  headText: { flex: 1, marginLeft: getPixel(10) },
  title: { fontSize: getPixel(17), color: '#232323', fontWeight: '500' },
  weather: { marginTop: getPixel(4), fontSize: getPixel(13), color: '#666' },
  block: { paddingHorizontal: getPixel(15), paddingBottom: getPixel(10) },
  line: { flexDirection: 'row', paddingVertical: getPixel(4) },
  label: { width: getPixel(80), fontSize: getPixel(14), color: '#999' },
  value: { flex: 1, fontSize: getPixel(14), color: '#232323' },
  section: {
    paddingHorizontal: getPixel(15),
    paddingTop: getPixel(12),
    paddingBottom: getPixel(6),
    fontSize: getPixel(16),
    fontWeight: 'bold',
    color: '#232323',
  },
  part: { paddingHorizontal: getPixel(15), paddingVertical: getPixel(6) },
  partTitle: { fontSize: getPixel(14), color: '#999', marginBottom: getPixel(4) },
  text: { fontSize: getPixel(14), color: '#232323', lineHeight: getPixel(22) },
  member: { flexDirection: 'row', alignItems: 'center' },
  square: { width: getPixel(6), height: getPixel(6), backgroundColor: '#1E6FFF', marginRight: getPixel(8) },
  remarks: { paddingHorizontal: getPixel(15), paddingBottom: getPixel(10) },
});
