/*
 * Holds a problem's fields in component state, one half as the codes and ids that are saved and
 * the other as the names shown for them. The start values come from the signed-in user, then from
 * a stored problem or a record passed in the route. Pickers open other pages and write back
 * through callbacks that end in one merge helper, so both halves change together. Submitting first
 * asks for a refusal, then builds an input and a record from the two halves. The record goes back
 * to the opener, and the input goes to the store unless the route asked for a hand-back.
 */
import { observer } from 'mobx-react';
import { ScrollView, StyleSheet } from 'react-native';
import { PanelButton } from '@/components/button/PanelButton';
import { PanelDatetime } from '@/components/date/PanelDatetime';
import { PanelDivider } from '@/components/display/PanelDivider';
import { PanelInput } from '@/components/form/PanelInput';
import { PanelSelect } from '@/components/form/PanelSelect';
import { PanelTextArea, PanelTextAreaChoose } from '@/components/form/PanelTextArea';
import { PanelMultiImage } from '@/components/media/PanelMultiImage';
import { AppEvents } from '@/platform/events';
import { AppStore } from '@/services/AppStore';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import {
  DealTypeNewMap,
  HiddenDangerLevel,
  ProblemSeverityMap,
  problemTypeMap,
  QualityClazzMap,
  type OptionItem,
} from '@/services/enums';
import type { FileInfo } from '@/services/utils/files';
import { Loading } from '@/services/views/Loading';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import {
  buildProblem,
  dealTypeLabel,
  emptyProblemDisplay,
  emptyProblemForm,
  fillFromRecord,
  localDay,
  problemRefusal,
  problemTypeLabel,
  withConUserName,
  type ProblemFormDisplay,
  type ProblemFormValues,
} from './problemForm';
import { ProblemStore, type CheckPointGroup, type DangerCategory, type ProblemRecord } from './ProblemStore';

interface Params {
  /**
   * Wins over `detailItem`: when both are given, only the stored problem is loaded.
   */
  detailId?: string;
  detailItem?: ProblemRecord;
  /**
   * Decides how submitting ends: true passes the record to `cb` and goes back without a save,
   * while anything else saves through the store.
   */
  isEdit?: boolean;
  sourceType?: string;
  /**
   * Called on both ways out. After a hand-back it gets the record as built, and after a save the
   * same record with the id the store returned.
   */
  cb?: (record: ProblemRecord) => void;
}

/**
 * `values` and `display` belong together: a picked code lives in the first and its label in the
 * second, so changing one without the other would show a name that is not what gets saved.
 */
interface State {
  values: ProblemFormValues;
  display: ProblemFormDisplay;
  categories: DangerCategory[];
  groups: CheckPointGroup[];
  /** With `detailId`: the form shows, and saves, only once the stored problem is in. */
  loaded: boolean;
  /** The responsible person's name as loaded, which keeps the loaded person's id. */
  loadedConUserName: string;
}

/** Records a new problem, changes a stored one, or hands a patrol's problem back unsaved. */
class ProblemFormView extends BaseComponent<BaseProps, State> {
  /**
   * The signed-in user is the default recorder, by id in `values` and by name in `display`.
   * Without a user both fall back to empty strings. The user is read only here, so a later change
   * of user does not touch an open form.
   */
  constructor(props: BaseProps) {
    super(props);
    const user = AppStore.user;
    this.state = {
      values: emptyProblemForm(user?.userId ?? ''),
      display: emptyProblemDisplay(user?.name ?? ''),
      categories: [],
      groups: [],
      loaded: !this.params.detailId,
      loadedConUserName: '',
    };
  }

  /**
   * Missing route params become an empty object, which makes a bare navigation mean a new, empty
   * problem.
   */
  private get params(): Params {
    return (this.props.route?.params ?? {}) as Params;
  }

  /**
   * The organization list is requested whatever the form starts from, because the picker for the
   * responsible unit reads it from the workbench store. Its failure is handled apart from the
   * detail's, so the form can still open. A `detailItem` needs no request, and `loaded` is already
   * true for it.
   */
  override componentDidMount(): void {
    super.componentDidMount();
    WorkbenchStore.getProjectOrganization().catch(this.dealLoadError);
    const { detailId, detailItem } = this.params;
    if (detailId) this.loadDetail();
    else if (detailItem) this.fill(detailItem);
  }

  /**
   * An arrow property because it is also handed to the loading page as its `reload`, where a plain
   * method would lose `this`.
   */
  private loadDetail = () => {
    ProblemStore.getProjectProblemDetail(this.params.detailId ?? '').then(
      (record) => {
        // The answer may come after the user has left; without this check a gone screen would be
        // filled.
        if (!this.mounted) return;
        // Filling comes before `loaded` is set, so the form is not shown with its empty start
        // values in between.
        this.fill(record);
        this.setState({ loaded: true });
      },
      // The form stays behind the loading page, which offers reloading: an empty form never saves.
      (e: unknown) => this.dealSysError(e),
    );
  };

  /**
   * Replaces both halves whole, so anything entered before is gone.
   */
  private fill(record: ProblemRecord) {
    const { values, display } = fillFromRecord(record);
    // `loadedConUserName` is kept beside the values so that later typing can be compared with the
    // name as it was loaded.
    this.setState({ values, display, loadedConUserName: values.conUserName ?? '' });
  }

  /**
   * Merges into the state as it is when React applies the update, so two calls in a row, such as a
   * photo change and typed text, keep each other's fields. Fields that have no separate label
   * leave `display` out.
   */
  private set(part: Partial<ProblemFormValues>, display: Partial<ProblemFormDisplay> = {}) {
    this.setState((s) => ({ values: { ...s.values, ...part }, display: { ...s.display, ...display } }));
  }

  /**
   * Opens the shared single-choice page. `value` is the present choice, and `onPress` receives the
   * chosen row. `extra` is spread last, so it can add to or override the settings above it, as
   * with `label` and `idField` for rows that are not label and value pairs.
   */
  private pick(
    title: string,
    datasource: readonly unknown[],
    value: unknown,
    onPress: (o: OptionItem) => void,
    extra = {},
  ) {
    this.props.navigation?.navigate('CommonPage', {
      title,
      type: 'selectSingleType',
      value,
      datasource,
      onPress,
      ...extra,
    });
  }

  /**
   * Choosing SECURITY also starts loading the hazard categories, since their picker takes whatever
   * list the state holds at the moment it is opened.
   */
  private pickType = () =>
    this.pick('问题类型', problemTypeMap, this.state.values.problemType, (o) => {
      this.set({ problemType: o.value });
      if (o.value === 'SECURITY') void this.loadCategories();
    });

  /**
   * Catches its own failure because the caller does not await it; otherwise the rejection would go
   * unhandled. The store resolves undefined when the answer holds no list, and that becomes an
   * empty list here.
   */
  private async loadCategories() {
    try {
      const list = await ProblemStore.getDangersTreeList({ name: '', type: 'category' });
      if (this.mounted) this.setState({ categories: Array.isArray(list) ? list : [] });
    } catch (e) {
      this.dealSysError(e);
    }
  }

  /**
   * Fills the groups the check-point picker offers. As with the categories, an answer without a
   * list gives an empty array, and a failure leaves the earlier groups in place.
   */
  private async loadGroups(categoryId: string) {
    try {
      const list = await ProblemStore.getDangersListOfTree({ parentId: categoryId });
      if (this.mounted) this.setState({ groups: Array.isArray(list) ? list : [] });
    } catch (e) {
      this.dealSysError(e);
    }
  }

  /**
   * The category is saved by name, not by id, which is why `idField` is also 'name': the page has
   * to match the present value against names. The id serves only to load the category's groups.
   */
  private pickCategory = () =>
    this.pick(
      '危险源类型',
      this.state.categories,
      this.state.values.hazardType,
      (o) => {
        // `pick` types the chosen row as an option item, but the rows given here are categories,
        // hence the cast.
        const c = o as unknown as DangerCategory;
        this.set({ hazardType: c.name }, { hazardTypeName: c.name });
        void this.loadGroups(c.id);
      },
      { label: 'name', idField: 'name' },
    );

  /**
   * Offers the check points of the loaded groups, one section per group. It opens with nothing
   * selected, because the description is plain text and keeps no ids to select again.
   */
  private pickCheckPoints = () => {
    this.props.navigation?.navigate('CommonPage', {
      title: '检查点',
      type: 'selectMultiTypeList',
      value: [],
      label: 'name',
      idField: 'id',
      datasource: this.state.groups.map((g) => ({ label: g.name, children: g.children ?? [] })),
      // The chosen names replace the whole description, one to a line: 'A' and 'B' give a text of
      // two lines. The text stays editable afterwards.
      onPress: (chosen: { name?: string }[]) =>
        this.set({ describe: chosen.map((c) => c.name ?? '').join('\n') }),
    });
  };

  private pickArea = () =>
    this.props.navigation?.navigate('ChooseProjectArea', {
      projectId: ProblemStore.projectId,
      value: this.state.values.engineerAreaId,
      isCheckDecomposition: true,
      // The form keeps the ids of the whole path, from the top node to the chosen one. A path of
      // a1 'North' and a11 'Floor 2' gives the ids a1 and a11 and shows 'North / Floor 2'.
      cb: (path: { id: string; name?: string }[]) =>
        this.set(
          { engineerAreaId: path.map((n) => n.id) },
          { unitEngineerName: path.map((n) => n.name ?? '').join(' / ') },
        ),
    });

  /**
   * The page takes its selection as a list of people even for a single choice, so the present
   * recorder is wrapped in an array, or an empty one is passed when there is none.
   */
  private pickRecorder = () => {
    const { values, display } = this.state;
    this.props.navigation?.navigate('SelectOrganization', {
      title: '指挥组织',
      checkTypes: 'USER',
      isSingleSelect: true,
      value: values.discoverPersonId
        ? [{ id: values.discoverPersonId, name: display.discoverPersonName }]
        : [],
      // Confirming with nobody chosen keeps the present recorder, since the field is required. The
      // page is closed through the `goBack` it hands over in either case.
      onSubmit: (list: { id: string; name?: string }[], goBack: () => void) => {
        const first = list[0];
        if (first) this.set({ discoverPersonId: first.id }, { discoverPersonName: first.name ?? '' });
        goBack();
      },
    });
  };

  /**
   * Takes the given list as the complete set of pictures; it does not append to the present one.
   */
  private addPhotos = (pics: FileInfo[]) => this.set({ pics });
  private deletePhoto = (index: number) =>
    this.set({ pics: this.state.values.pics.filter((_, i) => i !== index) });
  /**
   * Changes one picture by its position, starting from the newest state so that updates in quick
   * succession do not undo each other. `processUri` is overwritten only when a snapshot is given,
   * and the other pictures stay the same objects.
   */
  private updatePhoto = (index: number, url: string, snapshot?: string) =>
    this.setState((s) => ({
      values: {
        ...s.values,
        pics: s.values.pics.map((p, i) =>
          i === index
            ? { ...p, uri: url, ...(snapshot ? { processUri: snapshot } : {}), status: 'online' }
            : p,
        ),
      },
    }));

  /**
   * The order matters: nothing is built before the refusal check has passed, and nothing is sent
   * for a hand-back.
   */
  private submit = async () => {
    if (!this.state.loaded) return;
    const { values, display } = this.state;
    // A refusal is the text to show; an empty result lets the submit go on. The current time is
    // passed in rather than read inside the check.
    const refusal = problemRefusal(values, Date.now());
    if (refusal) {
      this.showToast(refusal);
      return;
    }
    const { detailId, isEdit, sourceType, cb } = this.params;
    // Two results from one build: `input` is what the store sends, and `record` is what the opener
    // gets.
    const { input, record } = buildProblem(values, display, {
      routeSourceType: sourceType,
      detailId,
      handBack: !!isEdit,
      projectId: ProblemStore.projectId,
    });
    if (isEdit) {
      cb?.(record);
      this.props.navigation?.goBack();
      return;
    }
    // The request is passed as a function, so `saveRecord` decides when it starts.
    await this.saveRecord(() => ProblemStore.createProjectProblem(input), {
      busy: '提交中',
      // The lists and the opener's form take the new problem even when the user left meanwhile.
      after: ({ id }) => {
        AppEvents.emit('refreshList');
        cb?.({ ...record, id });
        // Loads the saved problem into its slot of the store. A failure here is swallowed because
        // the save itself has already succeeded.
        ProblemStore.getProjectProblemDetail(id).catch(() => undefined);
      },
    });
  };

  private renderForm() {
    const { values: v, display: d } = this.state;
    // For the type DATA, the severity, measure, responsible unit and responsible person lose their
    // required mark; for other types, and while no type is chosen, they carry it.
    const party = v.problemType !== 'DATA';
    // Adds the hazard level and category fields, and swaps the plain description for one that can
    // also be filled from check points.
    const security = v.problemType === 'SECURITY';
    return (
      <ScrollView style={styles.page} testID="problem-form" keyboardShouldPersistTaps="handled">
        <PanelSelect
          title="问题类型"
          required
          placeholder="请选择问题类型"
          value={problemTypeLabel(v.problemType)}
          onPress={this.pickType}
        />
        <PanelSelect
          title="严重程度"
          required={party}
          value={d.severityName}
          onPress={() =>
            this.pick('严重程度', ProblemSeverityMap, v.severity, (o) =>
              this.set({ severity: o.value }, { severityName: o.label }),
            )
          }
        />
        {security ? (
          <>
            <PanelSelect
              title="隐患级别"
              required
              value={d.hiddenDangerLevelName}
              onPress={() =>
                this.pick('隐患类型', HiddenDangerLevel, v.hiddenDangerLevel, (o) =>
                  this.set({ hiddenDangerLevel: o.value }, { hiddenDangerLevelName: o.label }),
                )
              }
            />
            <PanelSelect title="危险源类型" required value={d.hazardTypeName} onPress={this.pickCategory} />
          </>
        ) : null}
        {v.problemType === 'QUALITY' ? (
          <PanelSelect
            title="质量分类"
            required
            value={d.qualityClazzName}
            onPress={() =>
              this.pick('质量分类', QualityClazzMap, v.qualityClazz, (o) =>
                this.set({ qualityClazz: o.value }, { qualityClazzName: o.label }),
              )
            }
          />
        ) : null}
        {security ? (
          <PanelTextAreaChoose
            title="问题描述"
            required
            placeholder="请输入或选择问题描述"
            value={v.describe ?? ''}
            onChangeText={(describe) => this.set({ describe })}
            onChooseItem={this.pickCheckPoints}
          />
        ) : (
          <PanelTextArea
            title="问题描述"
            required
            placeholder="请输入问题描述"
            value={v.describe ?? ''}
            onChangeText={(describe) => this.set({ describe })}
          />
        )}
        <PanelMultiImage
          title="现场图片/视频"
          required
          hideInput
          imageList={v.pics}
          addPhotos={this.addPhotos}
          deletePhoto={this.deletePhoto}
          updatePhoto={this.updatePhoto}
          navigation={this.props.navigation}
        />
        <PanelSelect
          title="单位工程"
          placeholder="请选择工程"
          value={d.unitEngineerName}
          onPress={this.pickArea}
          ellipsizeMode="head"
        />
        <PanelInput
          title="问题部位"
          placeholder="请输入"
          value={v.location}
          onChangeText={(location) => this.set({ location })}
        />
        <PanelDivider />
        <PanelSelect
          title="措施类型"
          required={party}
          value={dealTypeLabel(v.dealType)}
          onPress={() =>
            this.pick('措施类型', DealTypeNewMap, v.dealType, (o) => this.set({ dealType: o.value }))
          }
        />
        <PanelDatetime
          title="限期整改时间"
          mode="date"
          placeholder="请选择"
          value={v.limitTime}
          lowerLimit={localDay(Date.now())}
          onSelect={(limitTime) => this.set({ limitTime })}
        />
        <PanelDivider />
        <PanelSelect
          title="负责单位"
          required={party}
          value={d.conOrgName}
          onPress={() =>
            this.pick(
              '负责单位',
              WorkbenchStore.organizationList.slice(),
              v.conOrgId,
              (o) => {
                // The rows are organizations, matched by `id` and labelled by `name`, so the
                // chosen one is cast back before its fields are read.
                const org = o as unknown as { id: string; name?: string };
                this.set({ conOrgId: org.id }, { conOrgName: org.name ?? '' });
              },
              { label: 'name', idField: 'id' },
            )
          }
        />
        <PanelInput
          title="负责人"
          required={party}
          placeholder="请输入"
          value={v.conUserName ?? ''}
          onChangeText={(t) =>
            this.setState((s) => ({ values: withConUserName(s.values, s.loadedConUserName, t) }))
          }
        />
        <PanelSelect
          title="问题记录人"
          required
          placeholder="请选择问题记录人"
          value={d.discoverPersonName}
          onPress={this.pickRecorder}
        />
        <PanelDatetime
          title="问题记录时间"
          required
          mode="datetime"
          placeholder="请选择"
          value={v.discoveryTime ?? ''}
          onSelect={(discoveryTime) => this.set({ discoveryTime })}
        />
        <PanelButton btnText="提交" onSubmit={() => void this.submit()} />
      </ScrollView>
    );
  }

  /**
   * `loaded` starts false only when the route has a `detailId`. Until the detail is in, the
   * loading page takes the form's place, so there is no submit button to press.
   */
  override render() {
    if (this.state.loaded) return this.renderForm();
    return <Loading.TimeLoadingForPage loading reload={this.loadDetail} />;
  }
}

export const ProblemFormScreen = observer(ProblemFormView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
});
