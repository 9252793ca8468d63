/*
 * Edits the people of a new approval directly in FlowSheetStore.flowSheetBo; the component keeps
 * no copy of its own. The constructor empties that draft and sets its flowAppId, then both
 * sections are drawn by the same row method. Removing a person and submitting the picker both go
 * through replace, which writes one list back to the store, and the observer wrapper redraws the
 * rows and the count.
 */
import { observer } from 'mobx-react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { AppConfig } from '@/config/AppConfig';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { FlowSheetStore, type FlowPerson } from '@/services/flow/FlowSheetStore';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { Avatar } from '../avatar/Avatar';
import { PanelDivider } from '../display/PanelDivider';
import { FontIcon } from '../icon/FontIcon';
import { touchArea } from '@/components/small/touchArea';

export interface InitiateApprovalProps extends BaseProps {
  /** Passed by the page; not read. */
  flowAppInfo?: unknown;
  [other: string]: unknown;
}

/**
 * These names are also the keys of the two lists in flowSheetBo, which is indexed with them, so
 * they must change together.
 */
type Section = 'auditPersons' | 'copyPersons';

/** The approvers, in order, and the persons told when the approval completes, of a new approval. */
class InitiateApprovalView extends BaseComponent<InitiateApprovalProps> {
  /**
   * Runs before the first render, so an old draft is never drawn. Mounting the component again
   * discards whatever was chosen before.
   */
  constructor(props: InitiateApprovalProps) {
    super(props);
    // Every new approval starts from an empty draft under the app's flow application.
    FlowSheetStore.resetFlowSheetBo();
    // The spread must read the draft after the reset, otherwise the old lists would be carried
    // over with the new flowAppId.
    FlowSheetStore.setState({
      flowSheetBo: { ...FlowSheetStore.flowSheetBo, flowAppId: AppConfig.getValue('approvalFlowAppId') },
    });
  }

  /**
   * Builds a new draft object with one list swapped; the other list and flowAppId are carried over
   * by the spread.
   */
  private replace(section: Section, list: FlowPerson[]) {
    FlowSheetStore.setState({ flowSheetBo: { ...FlowSheetStore.flowSheetBo, [section]: list } });
  }

  /**
   * Removes by position, not by id, so a person listed twice loses just the tapped entry. Index 1
   * of three leaves the first and the third, in their order.
   */
  private remove(section: Section, index: number) {
    this.replace(
      section,
      FlowSheetStore.flowSheetBo[section].filter((_, i) => i !== index),
    );
  }

  /**
   * The picker receives the current list as its selection and hands back the complete new one, so
   * its result replaces the list instead of being appended. Without a navigation prop a tap does
   * nothing.
   */
  private add(section: Section) {
    this.props.navigation?.navigate('SelectOrganization', {
      title: '指挥组织',
      checkTypes: 'USER',
      isSingleSelect: false,
      value: FlowSheetStore.flowSheetBo[section],
      // The draft is written before the picker closes, so the page behind it already holds the new
      // list.
      onSubmit: (list: FlowPerson[], goBack: () => void) => {
        this.replace(section, list);
        goBack();
      },
    });
  }

  /**
   * The key joins id and index, so duplicate persons still get distinct keys. A connector follows
   * each person, the last one too, and leads to the add button.
   */
  private row(section: Section) {
    const persons = FlowSheetStore.flowSheetBo[section];
    return (
      <View style={styles.persons} testID={`approval-${section}`}>
        {persons.map((p, i) => (
          <View key={`${p.id}-${i}`} style={styles.personCell}>
            <View>
              <Avatar uri={p.avatar ?? ''} name={p.name} size={36} />
              <TouchableOpacity
                style={[styles.remove, touchArea(6)]}
                onPress={() => this.remove(section, i)}
                accessibilityRole="button"
                accessibilityLabel={`移除${p.name}`}
              >
                <FontIcon name="icons_kapian_yichu" size={getPixel(14)} color="#FF5A5A" />
              </TouchableOpacity>
            </View>
            <View style={styles.connector} />
          </View>
        ))}
        <TouchableOpacity
          onPress={() => this.add(section)}
          accessibilityRole="button"
          accessibilityLabel={section === 'auditPersons' ? '添加审批人' : '添加抄送人'}
        >
          <FontIcon name="icontianjia-1" size={getPixel(36)} color="#77838B" />
        </TouchableOpacity>
      </View>
    );
  }

  override render() {
    // Read from the store on each render, so the hint follows every change: an empty draft shows
    // "0人依次审批".
    const count = FlowSheetStore.flowSheetBo.auditPersons.length;
    return (
      <View testID="initiate-approval">
        <PanelDivider height={10} />
        <View style={styles.section}>
          <View style={styles.titleLine}>
            <CustomText style={styles.star}>*</CustomText>
            <CustomText style={styles.title}>审批人</CustomText>
            <CustomText style={styles.hint}>{`${count}人依次审批`}</CustomText>
          </View>
          {this.row('auditPersons')}
        </View>
        <PanelDivider height={10} />
        <View style={styles.section}>
          <View style={styles.titleLine}>
            <CustomText style={styles.title}>抄送人</CustomText>
            <CustomText style={styles.hint}>审批完成后，通知已选人员</CustomText>
          </View>
          {this.row('copyPersons')}
        </View>
      </View>
    );
  }
}

export const InitiateApproval = observer(InitiateApprovalView);

/**
 * The connector's top margin of 18 is half the avatar's size of 36, which sets the line level with
 * the middle of the circles.
 */
const styles = StyleSheet.create({
  section: { backgroundColor: '#fff', paddingHorizontal: getPixel(15), paddingVertical: getPixel(12) },
  titleLine: { flexDirection: 'row', alignItems: 'center', marginBottom: getPixel(12) },
  star: { color: '#FF5551', fontSize: getPixel(15), marginRight: getPixel(2) },
  title: { fontSize: getPixel(15), fontWeight: 'bold', color: '#232323' },
  hint: { fontSize: getPixel(12), color: '#A5A5A5', marginLeft: getPixel(8) },
  persons: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  personCell: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: getPixel(8) },
  remove: { position: 'absolute', top: -getPixel(4), right: -getPixel(4) },
  connector: {
    width: getPixel(10),
    height: 1,
    backgroundColor: '#DEE0E6',
    marginTop: getPixel(18),
    marginHorizontal: getPixel(4),
  },
});
