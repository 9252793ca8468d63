/*
 * Edits a patrol as local state and sends it to PatrolStore as a draft or a submission. The state
 * has two halves: `values` is what gets checked and saved, `display` holds the names shown for
 * chosen ids, so a chooser that changes an id sets its name in the same update. Choosers and the
 * problem form are separate screens that answer through callbacks put in the navigation params.
 * Saving runs `patrolRefusal`, then `buildPatrolInput`, then `saveRecord`, and a successful path
 * ends in the opener's `cb`. With a `detailId` it edits, and fields wait until that patrol is
 * held; without one it starts from an empty form.
 */
import { observer } from 'mobx-react';
import { Fragment } from 'react';
import { ScrollView, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';
import { PanelButton } from '@/components/button/PanelButton';
import { PanelDatetime } from '@/components/date/PanelDatetime';
import { PanelDivider } from '@/components/display/PanelDivider';
import { PanelDividerTitle } from '@/components/display/PanelTitle';
import { PanelCaption } from '@/components/form/PanelCaption';
import { PanelInput } from '@/components/form/PanelInput';
import { PanelSelect } from '@/components/form/PanelSelect';
import { PanelSlot } from '@/components/form/PanelSlot';
import { PanelSubInputItem } from '@/components/form/PanelSubItem';
import { PanelSwitch } from '@/components/form/PanelSwitch';
import { PanelTextArea, PanelTextAreaChoose } from '@/components/form/PanelTextArea';
import { FontIcon } from '@/components/icon/FontIcon';
import { PanelMultiImage } from '@/components/media/PanelMultiImage';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { pathWorkLink } from '@/services/projectAdmin/workLink';
import { getPixel } from '@/services/ScreenMetrics';
import type { FileInfo } from '@/services/utils/files';
import { CustomText } from '@/services/views/CustomText';
import { Loading } from '@/services/views/Loading';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import type { ProblemRecord } from '../problem/ProblemStore';
import { PatrolProblemCard } from './PatrolProblemCard';
import {
  appendWork,
  buildPatrolInput,
  countFromText,
  countText,
  emptyPatrolForm,
  fillFromPatrol,
  patrolRefusal,
  weatherText,
  type PatrolFormDisplay,
  type PatrolFormValues,
} from './patrolForm';
import { PatrolStore, type PatrolCount, type PatrolManager } from './PatrolStore';
import { touchArea } from '@/components/small/touchArea';

interface Params {
  /**
   * Present for an edit, absent for a new patrol; this alone decides the mode.
   */
  detailId?: string;
  cb?: () => void;
}

interface State {
  values: PatrolFormValues;
  /**
   * Names for the ids in `values`. They are for the screen only: `save` passes just `values` on.
   */
  display: PatrolFormDisplay;
  /** What the location chooser said of its last node; absent for a path loaded with the patrol. */
  chosenPath?: { id: string; engineerId?: string | null }[];
  /** An edit shows, and saves, only the patrol asked for. */
  loaded: boolean;
}

const DANGER = '#F5222D';

/** Records a new patrol, or changes the one its detail has just loaded, as a draft or submitted. */
class PatrolFormView extends BaseComponent<BaseProps, State> {
  /**
   * Builds the first state from the store so that an edit opened from the detail shows its fields
   * at once, with no second request. `loaded` is true for a new patrol or a held record; only an
   * edit whose record is not held starts false, and `componentDidMount` then fetches it.
   */
  constructor(props: BaseProps) {
    super(props);
    const detailId = (props.route?.params as Params | undefined)?.detailId;
    // The detail has just loaded the patrol; opened any other way, the form loads it first.
    const record = detailId ? PatrolStore.patrolDetails.get(detailId) : undefined;
    const held = !!record;
    // Copies the record into form state once. Later changes to the stored record do not flow into
    // the fields, so typing is not overwritten by them.
    const filled = record ? fillFromPatrol(record) : undefined;
    this.state = {
      values: filled?.values ?? emptyPatrolForm(),
      display: filled?.display ?? { unitEngineerName: [], projectOrgName: '' },
      loaded: !detailId || held,
    };
  }

  private get params(): Params {
    return (this.props.route?.params ?? {}) as Params;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // Not awaited: the form can be filled in while the units load, and a failure is reported
    // without blocking the rest.
    WorkbenchStore.getProjectOrganization(PatrolStore.projectId).catch(this.dealLoadError);
    if (!this.state.loaded) this.loadPatrol();
  }

  /**
   * Fills `values` and `display` from the answer and sets `loaded` in one update, so the fields
   * first appear already filled. It is also the `reload` of the loading view, hence the arrow
   * property.
   */
  private loadPatrol = () => {
    PatrolStore.getPatrolById(this.params.detailId ?? '').then(
      (record) => {
        if (!this.mounted) return;
        const { values, display } = fillFromPatrol(record);
        this.setState({ values, display, loaded: true });
      },
      (e: unknown) => this.dealSysError(e),
    );
  };

  /**
   * Merges into the state current when the update runs, not the one seen at the call. Two calls in
   * one batch, say for `location` and `remarks`, therefore both survive; spreading
   * `this.state.values` would let the second undo the first.
   */
  private set(part: Partial<PatrolFormValues>) {
    this.setState((s) => ({ values: { ...s.values, ...part } }));
  }

  private chooseArea = () => {
    // The work belongs to the node: a new node empties it, even if the chooser is then left.
    this.set({ job: '' });
    this.props.navigation?.navigate('ChooseProjectArea', {
      projectId: PatrolStore.projectId,
      value: this.state.values.projectEngineerAreaId,
      cb: (path: { id: string; name?: string; engineerId?: string | null }[]) => {
        // Ids, names and nodes change together because they describe one path. For nodes 1 (A) and
        // 2 (B), the ids become ['1', '2'] and the names ['A', 'B'], and `chooseWork` later takes
        // the last of each.
        this.setState((s) => ({
          values: { ...s.values, projectEngineerAreaId: path.map((n) => n.id) },
          display: { ...s.display, unitEngineerName: path.map((n) => n.name ?? '') },
          chosenPath: path,
        }));
      },
    });
  };

  /**
   * Offers the works under the chosen node. It first asks `pathWorkLink` for the flag the chooser
   * needs, so the press waits on a request behind the loading overlay. Without a chosen node there
   * is no parent to list works for, and a toast says so instead.
   */
  private chooseWork = async () => {
    const { values, display, chosenPath } = this.state;
    if (values.projectEngineerAreaId.length === 0) {
      this.showToast('请选择位置分解');
      return;
    }
    // A path loaded with the patrol has ids only, so ['1', '2'] becomes [{ id: '1' }, { id: '2'
    // }]. Those entries carry no `engineerId`, unlike the nodes a chooser has just returned.
    const path = chosenPath ?? values.projectEngineerAreaId.map((id) => ({ id }));
    this.showLoading('');
    let flag: boolean;
    try {
      flag = await pathWorkLink(path, PatrolStore.projectId);
      this.hideLoading();
    } catch (e) {
      // No chooser opens on a failed load; the user hears why.
      this.hideLoading();
      this.dealSysError(e);
      return;
    }
    // The user may have left during the request; without this check the chooser would open on top
    // of whatever screen they went to.
    if (!this.mounted) return;
    this.props.navigation?.navigate('ChooseDecomposition', {
      name: display.unitEngineerName.at(-1) ?? '',
      parentId: values.projectEngineerAreaId.at(-1),
      flag,
      value: [],
      // Adds the chosen works to the job text as it stands when the answer comes, so text typed by
      // hand is handed to `appendWork` along with them.
      cb: (work: { id: string; name?: string }[]) =>
        this.setState((s) => ({ values: { ...s.values, job: appendWork(s.values.job, work) } })),
    });
  };

  /**
   * Lists the units the store holds at the moment of the press. `slice()` passes a separate array,
   * so reordering or trimming it would not touch the store's list.
   */
  private chooseUnit = () => {
    this.props.navigation?.navigate('CommonPage', {
      title: '施工单位',
      type: 'selectSingleType',
      label: 'name',
      idField: 'id',
      value: this.state.values.projectOrgId,
      datasource: WorkbenchStore.organizationList.slice(),
      // The id is what gets saved and the name is what the field shows, so they must be set in the
      // same update.
      onPress: (org: { id: string; name?: string }) =>
        this.setState((s) => ({
          values: { ...s.values, projectOrgId: org.id },
          display: { ...s.display, projectOrgName: org.name ?? '' },
        })),
    });
  };

  /**
   * The chosen unit narrows the people offered, through `orgIds`. The list that comes back
   * replaces `siteManager` whole; the typed headcount in `manageMan` is a separate value and stays
   * as it was.
   */
  private chooseManagers = () => {
    this.props.navigation?.navigate('ChooseProjectPerson', {
      isSingleFlag: false,
      value: this.state.values.siteManager,
      orgIds: this.state.values.projectOrgId,
      onChange: (list: PatrolManager[], goBack: () => void) => {
        // The chooser does not close by itself here: it hands over `goBack`, which runs once the
        // list has been passed to the form.
        this.set({ siteManager: list });
        goBack();
      },
    });
  };

  /**
   * Without a `detailId` or a `detailItem` the problem screen starts a new problem. Its result
   * goes to the end of this form's list, and so becomes part of the values the next save sends.
   */
  private recordProblem = () => {
    this.props.navigation?.navigate('ProblemCreateAndEdit', {
      isEdit: true,
      sourceType: 'PATROL',
      cb: (problem: ProblemRecord) =>
        this.setState((s) => ({ values: { ...s.values, problems: [...s.values.problems, problem] } })),
    });
  };

  /**
   * Opens a listed problem for editing. One with an id is passed by that id; one without it has to
   * travel as the object itself. The answer is matched by position, since new problems may have no
   * id to match on, so the list's order must not change while the other screen is open.
   */
  private openProblem = (index: number) => {
    const problem = this.state.values.problems[index];
    if (!problem) return;
    this.props.navigation?.navigate('ProblemCreateAndEdit', {
      isEdit: true,
      sourceType: 'PATROL',
      ...(problem.id ? { detailId: problem.id } : { detailItem: problem }),
      // Keys in `changed` win over the old ones, even where their value is undefined; keys it
      // lacks keep their old value.
      cb: (changed: ProblemRecord) =>
        this.setState((s) => ({
          // What the form does not hand back (a stored problem's status) stays on the card.
          values: {
            ...s.values,
            problems: s.values.problems.map((p, i) => (i === index ? { ...p, ...changed } : p)),
          },
        })),
    });
  };

  /**
   * Drops one row by position: removing index 1 from [a, b, c] leaves [a, c], and c now answers to
   * index 1. The cast lets a single filter serve four lists with different element types.
   */
  private removeAt = <K extends 'siteManager' | 'sitePerson' | 'siteMaterials' | 'problems'>(
    key: K,
    index: number,
  ) =>
    this.setState((s) => ({
      values: { ...s.values, [key]: (s.values[key] as unknown[]).filter((_, i) => i !== index) },
    }));

  /**
   * Replaces one entry with a changed copy and keeps the others as the same objects. With { name:
   * 'A', count: 2 } and the part { count: 3 }, the name stays and the count becomes 3.
   */
  private changeEntry = (key: 'sitePerson' | 'siteMaterials', index: number, part: Partial<PatrolCount>) =>
    this.setState((s) => ({
      values: { ...s.values, [key]: s.values[key].map((e, i) => (i === index ? { ...e, ...part } : e)) },
    }));

  /**
   * Adds a blank row at the end for the user to fill in; it is already part of the values, even if
   * left blank.
   */
  private addEntry = (key: 'sitePerson' | 'siteMaterials') =>
    this.setState((s) => ({ values: { ...s.values, [key]: [...s.values[key], { name: '', count: 0 }] } }));

  /**
   * What arrives is taken as the whole new list, not as additions: photos picked earlier stay only
   * if they are in it.
   */
  private addPhotos = (sitePhotos: FileInfo[]) => this.set({ sitePhotos });
  private deletePhoto = (index: number) =>
    this.set({ sitePhotos: this.state.values.sitePhotos.filter((_, i) => i !== index) });
  /**
   * Writes the new address of one photo and marks it 'online'. It works from the current state, so
   * several photos updated close together each keep their result. Without a snapshot, `processUri`
   * is cleared.
   */
  private updatePhoto = (index: number, url: string, snapshot?: string) =>
    this.setState((s) => ({
      values: {
        ...s.values,
        sitePhotos: s.values.sitePhotos.map((p, i) =>
          i === index ? { ...p, uri: url, processUri: snapshot, status: 'online' } : p,
        ),
      },
    }));

  /**
   * Both buttons end here. `patrolRefusal` is not told which was pressed, so a draft has to pass
   * the same checks as a submission. The first refusal is shown and nothing is sent.
   */
  private save = async (isSubmit: boolean) => {
    const { values } = this.state;
    const refusal = patrolRefusal(values);
    if (refusal) {
      this.showToast(refusal);
      return;
    }
    const { detailId, cb } = this.params;
    // Built before the request starts, so what is sent is the form as it stood at the press. An
    // undefined `detailId` marks a new patrol.
    const input = buildPatrolInput(values, { isSubmit, detailId, projectId: PatrolStore.projectId });
    // 保存 and 提交 share one key: while either runs, neither sends again.
    await this.saveRecord(() => PatrolStore.savePatrol(input), {
      busy: '提交中',
      // The list below reloads even when the user left meanwhile.
      after: () => void cb?.(),
    });
  };

  /**
   * Keeps a number, not text, in state: typing goes through `countFromText`, and the box shows
   * `countText` of the result. What appears is therefore the stored count rather than the raw
   * keystrokes, and null stands for no count.
   */
  private numberBox(value: number | null | undefined, onChange: (n: number | null) => void, testID: string) {
    return (
      <TextInput
        style={styles.numberBox}
        keyboardType="numeric"
        placeholder="数量"
        placeholderTextColor="#BFBFBF"
        value={countText(value)}
        onChangeText={(t) => onChange(countFromText(t))}
        testID={testID}
      />
    );
  }

  /**
   * Drawn only while `onSite` is on. Switching it off just hides these fields: their values stay
   * in state and return when it is switched on again. Trade and machine rows are keyed by position
   * because entries have no id, so after a removal the later rows take over the earlier keys and
   * get their text through props.
   */
  private renderSite() {
    const v = this.state.values;
    return (
      <>
        <PanelMultiImage
          title="现场图片"
          required
          hideInput
          imageList={v.sitePhotos}
          addPhotos={this.addPhotos}
          deletePhoto={this.deletePhoto}
          updatePhoto={this.updatePhoto}
          navigation={this.props.navigation}
        />
        <PanelTextArea
          title="进展情况"
          required
          placeholder="请简要描述进展情况"
          maxLength={200}
          value={v.siteDesc}
          onChangeText={(siteDesc) => this.set({ siteDesc })}
        />
        <PanelSlot title="管理人员">
          {this.numberBox(v.manageMan, (manageMan) => this.set({ manageMan }), 'manage-count')}
        </PanelSlot>
        {v.siteManager.map((m, i) => (
          <View style={styles.personRow} key={`${m.user?.id ?? ''}-${i}`}>
            <TouchableOpacity
              onPress={() => this.removeAt('siteManager', i)}
              testID="manager-remove"
              style={touchArea(8)}
              accessibilityRole="button"
              accessibilityLabel="删除"
            >
              <FontIcon name="icons_renwuguangchang_yichuguanlian" size={getPixel(16)} color={DANGER} />
            </TouchableOpacity>
            <CustomText style={styles.personName}>{m.name ?? ''}</CustomText>
          </View>
        ))}
        <TouchableOpacity style={styles.link} onPress={this.chooseManagers}>
          <CustomText style={styles.linkText}>明细</CustomText>
        </TouchableOpacity>
        <PanelSlot title="作业人员">
          {this.numberBox(v.builderMan, (builderMan) => this.set({ builderMan }), 'builder-count')}
        </PanelSlot>
        {v.sitePerson.map((e, i) => (
          <PanelSubInputItem
            key={`trade-${i}`}
            text={e.name ?? ''}
            placeholder="作业种类"
            num={countText(e.count)}
            inputNumPlaceholder="数量"
            onPress={(name) => this.changeEntry('sitePerson', i, { name: name ?? '' })}
            inputNum={(t) => this.changeEntry('sitePerson', i, { count: countFromText(t) })}
            onDelete={() => this.removeAt('sitePerson', i)}
          />
        ))}
        <TouchableOpacity style={styles.link} onPress={() => this.addEntry('sitePerson')}>
          <CustomText style={styles.linkText}>明细</CustomText>
        </TouchableOpacity>
        <PanelSlot title="施工机械">
          <TouchableOpacity
            onPress={() => this.addEntry('siteMaterials')}
            testID="machine-add"
            style={touchArea(8)}
            accessibilityRole="button"
            accessibilityLabel="添加施工机械"
          >
            <FontIcon name="icontianjia-1" size={getPixel(20)} color="#1E6FFF" />
          </TouchableOpacity>
        </PanelSlot>
        {v.siteMaterials.length === 0 ? (
          <CustomText style={styles.none}>暂无内容</CustomText>
        ) : (
          v.siteMaterials.map((e, i) => (
            <PanelSubInputItem
              key={`machine-${i}`}
              text={e.name ?? ''}
              placeholder="机械类别"
              num={countText(e.count)}
              inputNumPlaceholder="数量"
              onPress={(name) => this.changeEntry('siteMaterials', i, { name: name ?? '' })}
              inputNum={(t) => this.changeEntry('siteMaterials', i, { count: countFromText(t) })}
              onDelete={() => this.removeAt('siteMaterials', i)}
            />
          ))
        )}
      </>
    );
  }

  /**
   * Nothing editable is drawn before the patrol is held, so an edit cannot save an empty form over
   * it. The two time pickers limit each other: the start gets the end as its upper limit and the
   * end gets the start as its lower one, with null where the other is unset. A patrol already
   * submitted gets the submit button alone, so it cannot go back to a draft from here.
   */
  override render() {
    if (!this.state.loaded) return <Loading.TimeLoadingForPage loading reload={this.loadPatrol} />;
    const { values: v, display: d } = this.state;
    // The weather line appears for an edit only and is read from the stored record, since it is
    // shown here and not edited.
    const editing = !!this.params.detailId;
    return (
      <View style={styles.page} testID="patrol-form">
        <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
          {editing ? (
            <CustomText style={styles.weather}>
              {weatherText(PatrolStore.patrolDetails.get(this.params.detailId ?? '')?.weather)}
            </CustomText>
          ) : null}
          <PanelDividerTitle text="基本信息" />
          <PanelSelect
            title="位置分解"
            required
            placeholder="请选择位置分解"
            value={d.unitEngineerName.join(' / ')}
            onPress={this.chooseArea}
            ellipsizeMode="head"
          />
          <PanelInput
            title="具体位置"
            placeholder="请输入"
            value={v.location}
            onChangeText={(location) => this.set({ location })}
          />
          <PanelTextAreaChoose
            title="施工作业"
            required
            placeholder="请输入或选择"
            value={v.job}
            onChangeText={(job) => this.set({ job })}
            onChooseItem={() => void this.chooseWork()}
          />
          <PanelSelect
            title="施工单位"
            required
            placeholder="请选择施工单位"
            value={d.projectOrgName}
            onPress={this.chooseUnit}
          />
          <PanelDivider />
          <PanelSwitch label="现场进展" value={v.onSite} onPress={(onSite) => this.set({ onSite })} />
          {v.onSite ? this.renderSite() : null}
          <PanelDivider />
          <PanelCaption title="发现问题" add onPress={this.recordProblem} />
          {v.problems.map((p, i) => (
            <Fragment key={p.id ?? `new-${i}`}>
              <PatrolProblemCard
                problem={p}
                onPress={() => this.openProblem(i)}
                onRemove={() => this.removeAt('problems', i)}
                testID={`patrol-problem-${i}`}
              />
            </Fragment>
          ))}
          <PanelDivider />
          <PanelCaption title="备注" />
          <PanelTextArea
            placeholder="请输入备注"
            value={v.remarks}
            onChangeText={(remarks) => this.set({ remarks })}
          />
          <PanelDivider />
          <PanelDatetime
            title="巡查开始时间"
            mode="datetime"
            placeholder="请选择"
            value={v.patrolStart ?? ''}
            upperLimit={v.patrolEnd ?? null}
            onSelect={(t) => this.set({ patrolStart: t || undefined })}
          />
          <PanelDatetime
            title="巡查结束时间"
            mode="datetime"
            placeholder="请选择"
            value={v.patrolEnd ?? ''}
            lowerLimit={v.patrolStart ?? null}
            onSelect={(t) => this.set({ patrolEnd: t || undefined })}
          />
        </ScrollView>
        {v.isSubmit ? (
          <PanelButton btnText="提交" onSubmit={() => void this.save(true)} />
        ) : (
          <View style={styles.bar}>
            <PanelButton
              btnText="保存"
              isEmpty
              containerStyles={styles.half}
              onSubmit={() => void this.save(false)}
            />
            <PanelButton btnText="提交" containerStyles={styles.half} onSubmit={() => void this.save(true)} />
          </View>
        )}
      </View>
    );
  }
}

export const PatrolFormScreen = observer(PatrolFormView);

/**
 * `half` gives both buttons in `bar` an equal share of the width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  weather: {
    paddingHorizontal: getPixel(15),
    paddingVertical: getPixel(10),
    fontSize: getPixel(13),
    color: '#666',
    backgroundColor: '#fff',
  },
  numberBox: {
    width: getPixel(80),
    height: getPixel(32),
    borderWidth: 1,
    borderColor: '#E5E5E5',
    borderRadius: getPixel(4),
    textAlign: 'center',
    fontSize: getPixel(14),
    padding: 0,
  },
  personRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: getPixel(20),
    paddingVertical: getPixel(6),
    backgroundColor: '#fff',
  },
  personName: { marginLeft: getPixel(10), fontSize: getPixel(14), color: '#232323' },
  link: { backgroundColor: '#fff', paddingHorizontal: getPixel(20), paddingVertical: getPixel(8) },
  linkText: { color: '#1E6FFF', fontSize: getPixel(14) },
  none: {
    backgroundColor: '#fff',
    paddingHorizontal: getPixel(20),
    paddingBottom: getPixel(10),
    color: '#999',
    fontSize: getPixel(13),
  },
  bar: { flexDirection: 'row', backgroundColor: '#fff' },
  half: { flex: 1 },
});
