/*
 * Lets the user change a project's record and send it back. The record arrives in the route
 * params, goes into ProjectAdminStore and is copied into the form at mount; after that the inputs
 * write to component state until a submit. Type, status and place are chosen on other pages, which
 * hand the choice back through callbacks given at navigation. A submit checks the form, converts
 * it to the input of the save, and passes on the opener's cb so that the opener can load the
 * record again.
 */
import { StackActions } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { PanelButton } from '@/components/button/PanelButton';
import { PanelDatetime } from '@/components/date/PanelDatetime';
import { PanelDivider } from '@/components/display/PanelDivider';
import { PanelFileUpload } from '@/components/file/PanelFileUpload';
import { PanelInput } from '@/components/form/PanelInput';
import { PanelSelect } from '@/components/form/PanelSelect';
import { PanelTextArea } from '@/components/form/PanelTextArea';
import { PanelMultiImage } from '@/components/media/PanelMultiImage';
import { KeyboardScrollView } from '@/components/small/KeyboardScrollView';
import type { CheckAddress } from '@/pickers/map/GetLocation';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { ProjectTypesMap } from '@/services/enums';
import { ProjectAdminStore } from '@/services/projectAdmin/ProjectAdminStore';
import type { Project } from '@/services/project/types';
import type { FileInfo } from '@/services/utils/files';
import { projectTypeLabel } from '../projectFacts';
import {
  formOf,
  PROJECT_STATUSES,
  projectFormProblem,
  projectToSave,
  dateLimits,
  statusOf,
  type ProjectForm,
} from './projectForm';

/**
 * Both are optional: without a projectInfo the form starts empty, and without a cb nothing runs
 * after the save.
 */
interface Params {
  projectInfo?: Project;
  cb?: () => void;
}

interface State {
  /**
   * The values that are checked and sent; what the text inputs display comes from typed instead.
   */
  form: ProjectForm;
  /** The aerial picture while it is picked and uploaded; the form takes its address once it is stored. */
  aerial: FileInfo[];
  /** The texts as typed; the form keeps them trimmed. */
  typed: Record<string, string>;
}

/**
 * The fields held twice, trimmed in form and as typed in typed; a new text input needs its name
 * here and a start value in componentDidMount.
 */
type TextField = 'name' | 'describe' | 'scale' | 'totalCost';

/**
 * A loaded cost of 1200 shows as "1200"; null, undefined and other types show as an empty input.
 */
const asText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The form of a project's basic information; it edits a copy and saves it for the administered project. */
export class EditProjectBasicInfo extends BaseComponent<BaseProps, State> {
  /** Set while a save runs: a second tap must not send the form twice. */

  constructor(props: BaseProps) {
    super(props);
    // Empty defaults serve the first render; the record replaces them in componentDidMount.
    const form = formOf(null);
    this.state = { form, aerial: [], typed: {} };
  }

  private get params(): Params {
    // Read at each use, so a callback sees the params the route has then; missing or non-object
    // params count as none.
    const p = this.props.route?.params as Params | undefined;
    return p && typeof p === 'object' ? p : {};
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // An absent or non-object record becomes {}, for which formOf still fills in its empty
    // defaults.
    const project =
      this.params.projectInfo && typeof this.params.projectInfo === 'object' ? this.params.projectInfo : {};
    // The store gets the record as it was passed, while the form below works on a deep copy, so
    // typing does not change what the store holds.
    ProjectAdminStore.setState({ projectInfo: project });
    const form = formOf(project);
    // The picture list and the typed texts are derived from the same form here, so the three parts
    // of the state start in step; an empty aerialView gives an empty list, not an entry without an
    // address.
    this.setState({
      form,
      aerial: form.aerialView ? [{ uri: form.aerialView, fileType: 'Pic', status: 'online' }] : [],
      typed: {
        name: asText(form.name),
        describe: asText(form.describe),
        scale: asText(form.scale),
        totalCost: asText(form.totalCost),
      },
    });
  }

  /**
   * Merges into the latest state instead of this.state, so two changes in one batch both survive.
   */
  private set(change: Partial<ProjectForm>) {
    this.setState((s) => ({ form: { ...s.form, ...change } }));
  }

  /**
   * Typing "Tower " keeps the space in the input but stores "Tower". If the input showed the
   * trimmed text, the space would vanish before the next word could be typed. A name of spaces
   * only is stored as an empty string and so fails the required check.
   */
  private setText = (field: TextField) => (text: string) =>
    this.setState((s) => ({
      form: { ...s.form, [field]: text.trim() },
      typed: { ...s.typed, [field]: text },
    }));

  private chooseType = () => {
    this.props.navigation?.navigate('CommonPage', {
      type: 'selectSingleType',
      title: '项目类型',
      value: this.state.form.funType,
      datasource: ProjectTypesMap,
      // Runs later, from the selection page, hence the mounted check; a value that is not a string
      // leaves the form unchanged.
      onPress: (item: { value?: unknown }) => {
        if (this.mounted && typeof item.value === 'string') this.set({ funType: item.value });
      },
    });
  };

  private chooseStatus = () => {
    this.props.navigation?.navigate('CommonPage', {
      type: 'selectSingleType',
      title: '项目状态',
      value: this.state.form.status,
      datasource: PROJECT_STATUSES,
      onPress: (item: { value?: unknown }) => {
        if (this.mounted && typeof item.value === 'string') this.set({ status: item.value });
      },
    });
  };

  /** The map, then the short name of the picked place; both pages close once the name is given. */
  private chooseLocation = () => {
    // Navigation and route name are taken now because the callbacks below run after two further
    // pages have opened; here is the route that popTo returns to.
    const navigation = this.props.navigation;
    const here = this.props.route?.name ?? 'EditProjectBasicInfo';
    navigation?.navigate('GetLocation', {
      location: this.state.form.location ?? undefined,
      // Null means no place was picked: the form keeps its location and the name page does not
      // open.
      onSelect: (picked: CheckAddress | null) => {
        if (!picked) return;
        navigation.navigate('CommonPage', {
          type: 'inputSingleType',
          title: '地址简称',
          value: picked.address ?? '',
          multiline: true,
          placeholder: '请输入',
          // The place enters the form only at this point, in one change, so leaving the name page
          // without confirming keeps the old location together with its old region code.
          onPress: (name: string) => {
            if (!this.mounted) return;
            this.set({
              location: {
                latitude: picked.latitude,
                longitude: picked.longitude,
                remark: picked.remark ?? '',
                address: name,
              },
              regionCode: picked.adcode ?? '',
            });
            // The input page closes itself; the map goes after it, and the form keeps its route params.
            setTimeout(() => navigation.dispatch(StackActions.popTo(here, undefined, { merge: true })), 0);
          },
        });
      },
    });
  };

  /**
   * One picture at most: of the list [old, new] only new stays. The form's aerialView is untouched
   * until aerialUploaded delivers the stored address.
   */
  private addAerial = (list: FileInfo[]) => this.setState({ aerial: list.slice(-1) });

  /**
   * The index can be ignored because the list holds one entry at most. List and form change in the
   * same update, so the picture shown and the address to be saved agree.
   */
  private aerialUploaded = (_index: number, url: string) =>
    this.setState((s) => ({
      aerial: s.aerial.map((p) => ({ ...p, uri: url, status: 'online' })),
      form: { ...s.form, aerialView: url },
    }));

  /**
   * Clears the address too; emptying the list alone would still save the old picture.
   */
  private deleteAerial = () => this.setState((s) => ({ aerial: [], form: { ...s.form, aerialView: '' } }));

  /**
   * A project without videos may have null here, which counts as an empty list.
   */
  private addVideo = (file: FileInfo) =>
    this.setState((s) => ({ form: { ...s.form, video: [...(s.form.video ?? []), file] } }));

  /**
   * Removes by position, so of two equal files only the tapped one goes. Removing the last one
   * leaves an empty list, which projectToSave treats differently from null.
   */
  private deleteVideo = (index: number) =>
    this.setState((s) => ({
      form: { ...s.form, video: (s.form.video ?? []).filter((_, i) => i !== index) },
    }));

  /**
   * Checks run in the order name, type, location, planned start, and only the first failure is
   * shown: with both name and type empty, the toast asks for the name.
   */
  onSubmit = async (): Promise<void> => {
    const { form } = this.state;
    const problem = projectFormProblem(form);
    if (problem) {
      this.showToast(problem);
      return;
    }
    // The conversion uses the form read at the tap. Edits replace the form object instead of
    // changing it, so typing during the save does not alter what is sent. A typed cost of "12.5"
    // goes out as the number 12.5, an empty one as null.
    await this.saveRecord(() => ProjectAdminStore.editProject(projectToSave(form)), {
      busy: '提交中',
      // The information below reloads even when the user left meanwhile.
      after: () => void this.params.cb?.(),
    });
  };

  override render() {
    const { form, typed, aerial } = this.state;
    // Undefined for an empty or unlisted status, so the select then shows its placeholder in the
    // default colour.
    const status = statusOf(form.status);
    // Worked out again on each render, so choosing an end date at once caps the matching start; an
    // empty date gives null, meaning no limit on its partner.
    const limits = dateLimits(form);
    return (
      <View style={styles.page} testID="edit-project-basic-info">
        <KeyboardScrollView>
          <PanelInput
            title="项目名称"
            required
            placeholder="请输入"
            value={typed.name}
            onChangeText={this.setText('name')}
          />
          <PanelSelect
            title="项目类型"
            required
            placeholder="请选择项目类型"
            value={projectTypeLabel(form.funType)}
            onPress={this.chooseType}
          />
          <PanelSelect
            title="项目所在地"
            required
            placeholder="请选择"
            value={form.location?.address ?? ''}
            onPress={this.chooseLocation}
          />
          <PanelDivider />
          <PanelTextArea
            title="项目简介"
            placeholder="请输入项目简介"
            maxLength={500}
            value={typed.describe}
            onChangeText={this.setText('describe')}
          />
          <PanelTextArea
            title="项目规模"
            placeholder="请输入项目规模"
            maxLength={500}
            value={typed.scale}
            onChangeText={this.setText('scale')}
          />
          <PanelInput
            title="项目造价(万元)"
            placeholder="请输入"
            numeric="float"
            value={typed.totalCost}
            onChangeText={this.setText('totalCost')}
          />
          <PanelSelect
            title="项目状态"
            placeholder="请选择项目状态"
            value={status?.label ?? ''}
            textColor={status?.color}
            onPress={this.chooseStatus}
          />
          <PanelDatetime
            title="计划开始时间"
            required
            mode="date"
            value={form.planStart ?? ''}
            upperLimit={limits.planStart.upper}
            onSelect={(text) => this.set({ planStart: text })}
          />
          <PanelDatetime
            title="计划结束时间"
            mode="date"
            value={form.planEnd ?? ''}
            lowerLimit={limits.planEnd.lower}
            onSelect={(text) => this.set({ planEnd: text })}
          />
          <PanelDatetime
            title="实际开始时间"
            mode="date"
            value={form.actualStart ?? ''}
            upperLimit={limits.actualStart.upper}
            onSelect={(text) => this.set({ actualStart: text })}
          />
          <PanelDatetime
            title="实际结束时间"
            mode="date"
            value={form.actualEnd ?? ''}
            lowerLimit={limits.actualEnd.lower}
            onSelect={(text) => this.set({ actualEnd: text })}
          />
          <PanelDivider height={10} />
          <PanelMultiImage
            title="项目鸟瞰图"
            hideInput
            type="photo"
            imageList={aerial}
            addPhotos={this.addAerial}
            updatePhoto={this.aerialUploaded}
            deletePhoto={this.deleteAerial}
            navigation={this.props.navigation}
          />
          <PanelDivider height={10} />
          <PanelFileUpload
            title="项目视频"
            accept=".mp4,.avi"
            onlyAcceptVideo
            value={form.video ?? []}
            navigation={this.props.navigation}
            onChangeText={this.addVideo}
            deleteFile={this.deleteVideo}
          />
        </KeyboardScrollView>
        <PanelButton btnText="提交" onSubmit={() => void this.onSubmit()} />
      </View>
    );
  }
}

/**
 * The scroll view and the submit button are siblings in this full-height page, so the button stays
 * outside the scrolled fields.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
});
