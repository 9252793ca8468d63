/*
 * Lets a reviewer look over an application, change its unit, positions and department, and then
 * agree to it. After mounting it requests the catalogue and the record side by side, then copies
 * the record into local state, which the three pickers overwrite piece by piece. `agree` checks
 * that state against the stored record and sends it. The `deps` decide where the record and the
 * requests go, but the pickers read their lists from ProjectApplyStore directly, so a replacement
 * `catalogue` has to fill that same store.
 */
import { observer } from 'mobx-react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { PanelButton } from '@/components/button/PanelButton';
import { PanelSelect } from '@/components/form/PanelSelect';
import { HeaderRightMore } from '@/components/navigation/HeaderRightMore';
import type { CommonPageHeaderContext } from '@/pickers/common/types';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import type { ApplyProjectInfo } from '@/services/projectAdmin/ProjectAdminStore';
import { getPixel } from '@/services/ScreenMetrics';
import { ApplicantHead, applyDay, cardStyles, InfoRow } from './ApplyCard';
import {
  ProjectApplyStore as store,
  type DepartmentChoice,
  type PositionChoice,
  type UnitChoice,
} from './ProjectApplyStore';

export interface AgreeForm {
  orgId: string;
  positionIds: string[];
  deptId: string;
}

/** The toast that stops "同意", or null: both the chosen and the applied-for unit and positions must be there. */
export function agreeProblem(form: AgreeForm, record: ApplyProjectInfo): string | null {
  if (!form.orgId || !record.orgId) return '请选择申请单位';
  // The unit is tested first, so when both are lacking only the unit toast appears. A missing
  // position list counts as an empty one.
  if (!form.positionIds.length || !record.positionIds?.length) return '请选择申请岗位';
  return null;
}

interface State {
  form: AgreeForm;
  orgName: string;
  positionName: string;
  orgTypeId: string;
  deptName: string;
  /**
   * The same id as `form.orgId`: the first load and the unit picker set both together, and
   * chooseDepartment looks the unit up by this one.
   */
  orgId: string;
}

export interface AgreeDeps {
  agree(id: string, orgId: string, deptIds: string, positions: string[]): Promise<void>;
  /**
   * componentDidMount ignores the resolved value and calls `record()` instead, so the record must
   * already be stored when this promise resolves.
   */
  load(id: string): Promise<ApplyProjectInfo>;
  /**
   * Returns nothing to wait for, so an implementation has to deal with its own load errors.
   */
  catalogue(): void;
  /**
   * Called while rendering, so it should read observable state; otherwise the observer wrapper has
   * nothing to react to.
   */
  record(): ApplyProjectInfo;
}

/**
 * The review of an undecided application: unit, positions and department may be changed before
 * agreeing. The mine-side twin passes its own store through `deps`.
 *
 * Left unwrapped: each screen derived from it is wrapped in `observer` on its own (a class whose base
 * is already an observer cannot be declared one).
 */
export class AgreeView extends BaseComponent<BaseProps & { deps?: AgreeDeps }, State> {
  override state: State = {
    form: { orgId: '', positionIds: [], deptId: '' },
    orgName: '',
    positionName: '',
    orgTypeId: '',
    deptName: '',
    orgId: '',
  };

  /**
   * Read from the route at each access; a screen opened without params gets an empty object, and
   * its callers supply their own defaults.
   */
  protected get params(): { sourceId?: string; projectId?: string; id?: string; cb?: () => void } {
    return (this.props.route?.params ?? {}) as {
      sourceId?: string;
      projectId?: string;
      id?: string;
      cb?: () => void;
    };
  }

  /**
   * Builds a new object at each access and keeps no state in it. A `deps` prop wins over the
   * ProjectApplyStore default, and a subclass can override the getter altogether.
   */
  protected get deps(): AgreeDeps {
    return (
      this.props.deps ?? {
        agree: (id, orgId, deptIds, positions) => store.agreeApply(id, orgId, deptIds, positions),
        load: (id) => store.getApplyProjectInfoById(id),
        catalogue: () =>
          void store.getApplyOrgPositionById(this.params.projectId ?? '', true).catch(this.dealLoadError),
        record: () => store.applyProjectInfoById,
      }
    );
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this.deps.catalogue();
    // The error handler is the second argument of `then`, so it hears a failed load but not an
    // exception thrown while the state is being filled.
    this.deps.load(this.params.sourceId ?? '').then(() => {
      if (!this.mounted) return;
      const r = this.deps.record();
      // The position ids are copied into a new array, so the form does not share one with the
      // store. Names are joined for display: 施工员 and 质量员 become "施工员,质量员".
      this.setState({
        form: { orgId: r.orgId ?? '', positionIds: [...(r.positionIds ?? [])], deptId: '' },
        orgName: r.orgObj?.name ?? '',
        positionName: (r.positionList ?? []).map((p) => p.name ?? '').join(','),
        orgId: r.orgId ?? '',
      });
    }, this.dealLoadError);
  }

  chooseUnit = (): void => {
    // Positions and department depend on the unit, so they are dropped as the picker opens, before
    // a unit is picked. Until positions are chosen again, agreeProblem stops the agreement.
    this.setState((s) => ({
      form: { ...s.form, positionIds: [], deptId: '' },
      positionName: '',
      deptName: '',
    }));
    this.props.navigation?.navigate('CommonPage', {
      type: 'selectSingleType',
      title: '申请单位',
      datasource: store.orgArr.slice(),
      label: 'orgName',
      idField: 'orgId',
      value: this.state.form.orgId,
      // Id, name and type change in one update, so the other two pickers cannot see a new unit
      // with the old type.
      onPress: (unit: UnitChoice) =>
        this.setState((s) => ({
          form: { ...s.form, orgId: unit.orgId },
          orgName: unit.orgName,
          orgTypeId: unit.orgTypeId,
          orgId: unit.orgId,
        })),
    });
  };

  choosePositions = (): void => {
    // Positions are offered by unit type, not by single unit. The loose comparison also matches a
    // number with its text form, such as 3 with "3".
    const group = store.applyOrgPositionByIdList.find((g) => g.orgTypeId == this.state.orgTypeId);
    // A type without a group opens the picker with an empty list.
    const list = group ? group.position.slice() : [];
    this.props.navigation?.navigate('CommonPage', {
      type: 'selectMultiType',
      title: '申请岗位',
      datasource: list,
      label: 'positionName',
      idField: 'positionIds',
      value: list.filter((p) => this.state.form.positionIds.includes(p.positionIds)),
      headerRight: (ctx: CommonPageHeaderContext) => (
        <HeaderRightMore
          isSingle
          text="确定"
          singleEvent={() => {
            // Nothing reaches the form until "确定" is pressed; going back without it leaves the
            // positions as they were. Ids and names come from the same array, so they stay in the
            // same order.
            const chosen = ctx.getChosen() as unknown as PositionChoice[];
            this.setState((s) => ({
              form: { ...s.form, positionIds: chosen.map((p) => p.positionIds) },
              positionName: chosen.map((p) => p.positionName).join(','),
            }));
            ctx.goBack();
          }}
        />
      ),
    });
  };

  chooseDepartment = (): void => {
    // A unit that is not found, or that has no departments, gives an empty picker. The department
    // is optional: agreeProblem does not ask for it.
    const unit = store.orgArr.find((o) => o.orgId === this.state.orgId);
    this.props.navigation?.navigate('CommonPage', {
      type: 'selectSingleType',
      title: '所属部门',
      datasource: unit?.departmentList?.slice() ?? [],
      label: 'deptName',
      idField: 'deptId',
      value: this.state.form.deptId,
      onPress: (dept: DepartmentChoice) =>
        this.setState((s) => ({
          form: { ...s.form, deptId: String(dept.deptId ?? '') },
          deptName: String(dept.deptName ?? ''),
        })),
    });
  };

  agree = async (): Promise<void> => {
    // Taken once before the request. Updates replace the form object instead of changing it, so
    // what was checked here is exactly what is sent.
    const { form } = this.state;
    const problem = agreeProblem(form, this.deps.record());
    if (problem) {
      this.showToast(problem);
      return;
    }
    // If the request rejects, afterAgree is not reached, so the calling list reloads only after an
    // agreement that went through.
    await this.perform(
      async () => {
        await this.deps.agree(this.params.sourceId ?? '', form.orgId, form.deptId || '', form.positionIds);
        // The list below reloads even when the user has left meanwhile: it is the store's change.
        this.afterAgree();
      },
      () => {
        this.showToast('已同意');
        this.props.navigation?.goBack();
      },
    );
  };

  /** The mine-side twin reloads its list here. */
  protected afterAgree(): void {}

  /** Only the review from a work notice offers "拒绝" beside "同意". */
  protected readonly withRefuse: boolean = true;

  protected refuse = (): void => {
    this.props.navigation?.navigate('RefuseProDetail', {
      sourceId: this.params.sourceId,
      // Lets the refusal screen close this review too, so the user does not come back to an
      // application already decided.
      cb: () => this.props.navigation?.goBack(),
    });
  };

  override render() {
    // The heading rows show the stored record, while the three selects show local state, so a
    // change made here is not visible in the store before agreeing.
    const r = this.deps.record();
    const { orgName, positionName, deptName } = this.state;
    return (
      <ScrollView style={styles.page} testID="agree-detail">
        <View style={cardStyles.card}>
          <ApplicantHead record={r} />
          <InfoRow label="申请时间:" value={applyDay(r)} />
          <InfoRow label="加入项目:" value={r.projectObj?.name ?? ''} />
          <InfoRow label="申请理由:" value={r.reason ?? ''} />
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
            value={positionName}
            onPress={this.choosePositions}
          />
          <PanelSelect
            title="所属部门"
            placeholder="请选择"
            value={deptName}
            onPress={this.chooseDepartment}
          />
        </View>
        <PanelButton btnText="同意" onSubmit={() => void this.agree()} />
        {this.withRefuse ? <PanelButton btnText="拒绝" isEmpty onSubmit={this.refuse} /> : null}
      </ScrollView>
    );
  }
}

/**
 * Gives `observer` a class of its own. Wrapping AgreeView directly would alter the base that
 * AgreeDetailView extends.
 */
class AgreeProDetailView extends AgreeView {}

export const AgreeProDetail = observer(AgreeProDetailView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7', paddingBottom: getPixel(20) },
});
