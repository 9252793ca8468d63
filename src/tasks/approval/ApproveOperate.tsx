import { observer } from 'mobx-react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Avatar } from '@/components/avatar/Avatar';
import { CustomButton } from '@/components/button/CustomButton';
import { PanelDivider } from '@/components/display/PanelDivider';
import { PanelSelect } from '@/components/form/PanelSelect';
import { PanelTextArea } from '@/components/form/PanelTextArea';
import { FontIcon } from '@/components/icon/FontIcon';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { generateName } from '@/services/utils/ids';
import { CustomText } from '@/services/views/CustomText';
import { Loading } from '@/services/views/Loading';
import { ApproveFlowStore, type ApproveFlowSheet, type PresentAuditPerson } from './ApproveFlowStore';
import { touchArea } from '@/components/small/touchArea';

export interface ApproveOperateParams {
  flowSheetId: string;
  /** "AGREE" agrees; any other value refuses. */
  sourceCode: string;
  cb?: () => void;
}

/** A next approver as the pickers hand it back. */
export interface ChosenPerson {
  id: string;
  name?: string | null;
  avatar?: string | null;
  [field: string]: unknown;
}

interface State {
  /** Absent until the user types; kept as typed, trimmed only when sent. */
  comment?: string;
  chosen: ChosenPerson[];
  pageLoading: boolean;
}

const isFreeFlow = (sheet: ApproveFlowSheet) => sheet.flowDefinition?.isFree === true;

/** Whether an agree on this fixed flow must name the next level's approvers ("下级审批人"). */
export function mustNameNext(sheet: ApproveFlowSheet, present: PresentAuditPerson): boolean {
  return (
    !isFreeFlow(sheet) &&
    sheet.flowDefinition?.isSponsorOptional !== true &&
    present.auditPersonType === 'AssignRole' &&
    present.isLastAuditPerson === true
  );
}

/**
 * The next approvers an agree sends: in a free flow the chosen persons, then the rest of the
 * current node's to-do persons after the one deciding now; in a fixed flow the chosen persons.
 */
export function nextUserIds(sheet: ApproveFlowSheet, chosen: readonly ChosenPerson[]): string[] {
  const picked = chosen.map((p) => p.id);
  if (!isFreeFlow(sheet)) return picked;
  const rest = (sheet.currentNode?.todoPersons ?? []).slice(1).map((p) => p.id);
  return [...picked, ...rest];
}

/** Agree to or refuse one flow sheet with an optional comment and, when the flow asks, the next approvers. */
class ApproveOperateView extends BaseComponent<BaseProps, State> {
  override state: State = { chosen: [], pageLoading: true };

  private get params(): ApproveOperateParams {
    return (this.props.route?.params ?? {}) as ApproveOperateParams;
  }

  private get agreeing(): boolean {
    return this.params.sourceCode === 'AGREE';
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // Another sheet's next-approver answer must not decide this form.
    ApproveFlowStore.setState({ presentAuditPerson: {} });
    this.load();
  }

  /**
   * The sheet, then (fixed flows) who may come next. A failure is told and keeps the loading view,
   * whose reload runs this again.
   */
  load = () => {
    const id = this.params.flowSheetId;
    ApproveFlowStore.getFlowSheet(id).then(() => {
      if (!this.mounted) return;
      const sheet = ApproveFlowStore.flowSheetDetail;
      if (!isFreeFlow(sheet)) {
        ApproveFlowStore.getAppPresentAuditPerson({ appId: sheet.flowAppId ?? '', sheetId: id }).catch(
          this.dealLoadError,
        );
      }
      this.setState({ pageLoading: false });
    }, this.dealLoadError);
  };

  private chooseFromOrganization = () => {
    this.props.navigation?.navigate('SelectOrganization', {
      title: '指挥组织',
      checkTypes: 'USER',
      isSingleSelect: false,
      value: this.state.chosen,
      onSubmit: (list: ChosenPerson[], goBack: () => void) => {
        this.setState({ chosen: list });
        goBack();
      },
    });
  };

  private chooseNextLevel = () => {
    this.props.navigation?.navigate('SelectPersonList', {
      userList: ApproveFlowStore.presentAuditPerson.flowPeople ?? [],
      value: this.state.chosen,
      onSubmit: (list: ChosenPerson[], goBack: () => void) => {
        if (list.length === 0) {
          this.showToast('必须选择一位成员');
          return;
        }
        this.setState({ chosen: list });
        goBack();
      },
    });
  };

  private remove(index: number) {
    this.setState((s) => ({ chosen: s.chosen.filter((_, i) => i !== index) }));
  }

  /**
   * Agrees or refuses once however often the button is tapped. A refusal of the back end (a sheet
   * not due to the user, one already decided) is shown and the screen stays with everything
   * entered. The opener is told of a decision even when the user went back meanwhile; the toast
   * and the step back happen only while this screen is shown.
   */
  private confirm = async () => {
    const id = this.params.flowSheetId;
    const sheet = ApproveFlowStore.flowSheetDetail;
    const comment = this.state.comment === undefined ? undefined : this.state.comment.trim();
    const agreeing = this.agreeing;
    // Agreed without naming the next level, the sheet would wait on nobody for ever.
    if (
      agreeing &&
      mustNameNext(sheet, ApproveFlowStore.presentAuditPerson) &&
      this.state.chosen.length === 0
    ) {
      this.showToast('必须选择一位成员');
      return;
    }
    const decided = await this.perform(
      async () => {
        if (agreeing)
          await ApproveFlowStore.approveInstance({
            id,
            comment,
            userIds: nextUserIds(sheet, this.state.chosen),
          });
        else await ApproveFlowStore.rejectInstance({ id, comment });
        return true;
      },
      () => {
        this.showToast(agreeing ? '同意成功' : '拒绝成功');
        this.props.navigation?.goBack();
      },
    );
    if (decided === true) this.params.cb?.();
  };

  private freeFlowBlock() {
    const chosen = this.state.chosen;
    return (
      <View style={styles.section} testID="approve-next-free">
        <View style={styles.titleLine}>
          <CustomText style={styles.title}>下一节点审批人</CustomText>
          <CustomText style={styles.hint}>{`${chosen.length}人依次审批`}</CustomText>
        </View>
        <View style={styles.persons}>
          {chosen.map((p, i) => (
            <View key={`${p.id}-${i}`} style={styles.personCell}>
              <View style={styles.person}>
                <Avatar uri={p.avatar ?? ''} name={p.name ?? ''} size={36} />
                <CustomText style={styles.personName} numberOfLines={1}>
                  {p.name ?? ''}
                </CustomText>
                <TouchableOpacity
                  style={[styles.remove, touchArea(6)]}
                  onPress={() => this.remove(i)}
                  accessibilityRole="button"
                  accessibilityLabel={`移除${p.name ?? ''}`}
                >
                  <FontIcon name="icons_kapian_yichu" size={getPixel(14)} color="#FF5A5A" />
                </TouchableOpacity>
              </View>
              <View style={styles.connector} />
            </View>
          ))}
          <TouchableOpacity
            onPress={this.chooseFromOrganization}
            accessibilityRole="button"
            accessibilityLabel="添加审批人"
          >
            <FontIcon name="icontianjia-1" size={getPixel(36)} color="#77838B" />
          </TouchableOpacity>
        </View>
      </View>
    );
  }

  override render() {
    const sheet = ApproveFlowStore.flowSheetDetail;
    const agreeing = this.agreeing;
    const nextLevel = agreeing && mustNameNext(sheet, ApproveFlowStore.presentAuditPerson);
    return (
      <Loading.TimeLoadingForPage loading={this.state.pageLoading} reload={this.load}>
        <View style={styles.page} testID="approve-operate">
          <ScrollView style={styles.fill}>
            <PanelDivider height={10} />
            <PanelTextArea
              placeholder="审批意见"
              maxLength={100}
              value={this.state.comment ?? ''}
              onChangeText={(comment) => this.setState({ comment })}
            />
            {agreeing && isFreeFlow(sheet) ? this.freeFlowBlock() : null}
            {nextLevel ? (
              <>
                <PanelDivider height={10} />
                <PanelSelect
                  title="下级审批人"
                  required
                  placeholder="请选择"
                  value={generateName(
                    this.state.chosen.map((p) => p.name ?? ''),
                    3,
                  )}
                  onPress={this.chooseNextLevel}
                />
              </>
            ) : null}
          </ScrollView>
          <View style={styles.bottom}>
            <CustomButton text={agreeing ? '确认同意' : '确认拒绝'} onPress={() => void this.confirm()} />
          </View>
        </View>
      </Loading.TimeLoadingForPage>
    );
  }
}

export const ApproveOperate = observer(ApproveOperateView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  fill: { flex: 1 },
  section: {
    backgroundColor: '#fff',
    marginTop: getPixel(10),
    paddingHorizontal: getPixel(15),
    paddingVertical: getPixel(12),
  },
  titleLine: { flexDirection: 'row', alignItems: 'center', marginBottom: getPixel(12) },
  title: { fontSize: getPixel(15), fontWeight: 'bold', color: '#232323' },
  hint: { fontSize: getPixel(12), color: '#A5A5A5', marginLeft: getPixel(8) },
  persons: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  personCell: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: getPixel(8) },
  person: { alignItems: 'center', width: getPixel(44) },
  personName: { fontSize: getPixel(11), color: '#454545', marginTop: getPixel(4) },
  remove: { position: 'absolute', top: -getPixel(4), right: 0 },
  connector: {
    width: getPixel(10),
    height: 1,
    backgroundColor: '#DEE0E6',
    marginTop: getPixel(18),
    marginHorizontal: getPixel(4),
  },
  bottom: { padding: getPixel(15), backgroundColor: '#fff' },
});
