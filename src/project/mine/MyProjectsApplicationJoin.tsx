/*
 * Collects a request to join a project and sends it through `ProjectApplyStore`. On mounting it
 * loads the project's record and its catalogue of units and positions, using the id from the
 * route. Both pickers open as `CommonPage` and write the choice back into this view's state
 * through callbacks, and the chosen unit's type decides which positions are offered. The store is
 * shared, so its catalogue is used only while `catalogueProjectId` equals this project's id.
 */
import { observer } from 'mobx-react';
import { StyleSheet, View } from 'react-native';
import { PanelButton } from '@/components/button/PanelButton';
import { PanelSelect } from '@/components/form/PanelSelect';
import { PanelTextArea } from '@/components/form/PanelTextArea';
import { KeyboardScrollView } from '@/components/small/KeyboardScrollView';
import { HeaderConfirm } from '@/pickers/common/CommonPage';
import type { CommonPageHeaderContext } from '@/pickers/common/types';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { ProjectApplyStore as store, type PositionChoice, type UnitChoice } from '../apply/ProjectApplyStore';

export interface JoinForm {
  name: string;
  reason: string;
  orgId: string;
  /**
   * Holds whole catalogue entries, so the names are at hand for display; `submit` reduces them to
   * ids.
   */
  positionIds: PositionChoice[];
}

/** The first missing field's toast, in the order the form shows them; null when all are given. */
export function joinFormProblem(form: JoinForm): string | null {
  // Only one problem is reported at a time: with a name but neither reason nor unit, the answer is
  // 请输入申请理由. `setText` trims the texts, so a name of nothing but spaces counts as missing.
  if (!form.name) return '请输入真实姓名';
  if (!form.reason) return '请输入申请理由';
  if (!form.orgId) return '请选择申请单位';
  if (!form.positionIds.length) return '请选择申请岗位';
  return null;
}

interface State {
  form: JoinForm;
  /**
   * What the panel shows for the chosen unit; the form itself carries only the id.
   */
  orgName: string;
  positionName: string[];
  /**
   * Not sent with the request: it serves `choosePositions` to find the group of positions that
   * fits the unit.
   */
  orgTypeId: string;
}

/** A request to join the project a scanned code named: name, reason, unit and positions. */
class ApplicationJoinView extends BaseComponent<BaseProps, State> {
  override state: State = {
    form: { name: '', reason: '', orgId: '', positionIds: [] },
    orgName: '',
    positionName: [],
    orgTypeId: '',
  };
  /**
   * Gives text in every case, so it can be compared with `catalogueProjectId` by `===`: the number
   * 12 becomes '12', and a missing or null id becomes empty text.
   */
  private get projectId(): string {
    const id = (this.props.route?.params as { id?: unknown } | undefined)?.id;
    return typeof id === 'string' ? id : id === undefined || id === null ? '' : String(id);
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // Failures leave the name empty and the pickers without entries, and say why.
    store.getProjectInfo(this.projectId).catch(this.dealLoadError);
    // Started without waiting for the record above, so the failure of one load does not hold up
    // the other.
    store.getApplyOrgPositionById(this.projectId).catch(this.dealLoadError);
  }

  /**
   * Returns the handler for one field. The updater form builds on the latest state, so the other
   * fields keep their values.
   */
  private setText = (key: 'name' | 'reason') => (text: string) =>
    this.setState((s) => ({ form: { ...s.form, [key]: text.trim() } }));

  chooseUnit = (): void => {
    // Positions belong to the unit's type: a new unit starts them afresh, chosen or not.
    this.setState((s) => ({ form: { ...s.form, positionIds: [] }, positionName: [] }));
    this.props.navigation?.navigate('CommonPage', {
      type: 'selectSingleType',
      title: '申请单位',
      // Until this project's catalogue is in, the one held is another project's: offer none of it.
      datasource: store.catalogueProjectId === this.projectId ? store.orgArr.slice() : [],
      label: 'orgName',
      idField: 'orgId',
      value: this.state.form.orgId,
      // Id, name and type are set together, so the text shown and the positions offered belong to
      // the unit that is sent.
      onPress: (unit: UnitChoice) => {
        this.setState((s) => ({
          form: { ...s.form, orgId: unit.orgId },
          orgName: unit.orgName,
          orgTypeId: unit.orgTypeId,
        }));
      },
    });
  };

  choosePositions = (): void => {
    // The same guard as for the units: a catalogue held for another project must not supply
    // positions here.
    const own = store.catalogueProjectId === this.projectId;
    // The loose `==` lets a type id given as a number match the same id given as text. Without a
    // matching group the picker opens empty.
    const group = own
      ? store.applyOrgPositionByIdList.find((g) => g.orgTypeId == this.state.orgTypeId)
      : undefined;
    this.props.navigation?.navigate('CommonPage', {
      type: 'selectMultiType',
      title: '申请岗位',
      datasource: group ? group.position.slice() : [],
      label: 'positionName',
      idField: 'positionIds',
      value: this.state.form.positionIds,
      headerRight: (ctx: CommonPageHeaderContext) => (
        <HeaderConfirm
          onPress={() => {
            // The choice is read only when the header button is pressed, so leaving the picker
            // another way changes nothing in the form. State is set before going back, so the form
            // shows the new positions on return.
            const chosen = ctx.getChosen() as unknown as PositionChoice[];
            this.setState((s) => ({
              form: { ...s.form, positionIds: chosen },
              positionName: chosen.map((p) => p.positionName),
            }));
            ctx.goBack();
          }}
        />
      ),
    });
  };

  submit = async (): Promise<void> => {
    const { form } = this.state;
    const problem = joinFormProblem(form);
    // Stops before any request goes out; the user stays on the form with the entries kept.
    if (problem) {
      this.showToast(problem);
      return;
    }
    // The toast and the step back are passed to `perform` as a separate function, so they do not
    // run as part of the request. In a chosen entry `positionIds` is that position's own id, so
    // two entries go out as a list of two ids.
    await this.perform(
      () =>
        store.createApplyInfo({
          name: form.name,
          reason: form.reason,
          orgId: form.orgId,
          positionIds: form.positionIds.map((p) => p.positionIds),
          projectId: this.projectId,
        }),
      () => {
        this.showToast('已发送申请');
        this.props.navigation?.goBack();
      },
    );
  };

  /**
   * Chosen positions appear as one text joined by commas. The project's name stays blank until the
   * store has one.
   */
  override render() {
    const { form, orgName, positionName } = this.state;
    return (
      <View style={styles.page} testID="application-join">
        <KeyboardScrollView>
          <View style={styles.card}>
            <CustomText numberOfLines={3} style={styles.project} testID="join-project-name">
              {store.projectInfo.name ?? ''}
            </CustomText>
            <PanelTextArea
              title="真实姓名"
              required
              placeholder="请输入"
              value={form.name}
              onChangeText={this.setText('name')}
            />
            <PanelTextArea
              title="申请理由"
              required
              placeholder="请输入申请理由"
              value={form.reason}
              onChangeText={this.setText('reason')}
            />
            <PanelSelect
              title="申请单位"
              required
              placeholder="请选择"
              value={orgName}
              onPress={this.chooseUnit}
            />
            <PanelSelect
              title="申请岗位"
              required
              placeholder="请选择"
              value={positionName.join(',')}
              onPress={this.choosePositions}
            />
          </View>
          <PanelButton btnText="提交申请" onSubmit={() => void this.submit()} />
        </KeyboardScrollView>
      </View>
    );
  }
}

export const MyProjectsApplicationJoin = observer(ApplicationJoinView);

/**
 * `overflow: 'hidden'` makes the card's rounded corners cut off the panels inside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: getPixel(5),
    margin: getPixel(12),
    overflow: 'hidden',
  },
  project: {
    textAlign: 'center',
    fontSize: getPixel(16),
    color: '#1F2B37',
    padding: getPixel(14),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
});
