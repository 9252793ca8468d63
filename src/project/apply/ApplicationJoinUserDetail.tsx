/*
 * Draws an application that has been decided, with its tag, its details and, after a refusal, the
 * reason given. The drawing is a plain function of the record passed in, so another screen can
 * supply a record from a different store. The screen below loads by the route's `sourceId` into
 * ProjectApplyStore and passes that store's record on; being an observer, it redraws when the
 * record is replaced.
 */
import { observer } from 'mobx-react';
import { StyleSheet, View } from 'react-native';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import type { ApplyProjectInfo } from '@/services/projectAdmin/ProjectAdminStore';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { ApplicantHead, applyDay, cardStyles, decisionOf, InfoRow } from './ApplyCard';
import { ProjectApplyStore as store } from './ProjectApplyStore';

/** A decided application, read only; the mine-side twin shows its own store's record through it. */
export function DecidedApplication({ record }: { record: ApplyProjectInfo }) {
  // Null while no decision is known, which also covers a record that has not loaded yet; the
  // heading then has no tag.
  const decision = decisionOf(record.isAgree);
  // Missing fields fall back to empty text, so an empty record can be drawn. The unit row joins
  // type and name, as in "施工单位-单位o1". The remark is tied to `isAgree === false`, so an undecided
  // record does not show an empty refusal row.
  return (
    <View style={styles.page} testID="decided-application">
      <View style={cardStyles.card}>
        <ApplicantHead
          record={record}
          right={
            decision ? (
              <CustomText style={[styles.tag, { color: decision.color, borderColor: decision.color }]}>
                {decision.text}
              </CustomText>
            ) : null
          }
        />
        <InfoRow oneLine label="申请时间: " value={applyDay(record)} />
        <InfoRow oneLine label="加入项目: " value={record.projectObj?.name ?? ''} />
        <InfoRow
          oneLine
          label="申请单位: "
          value={`${record.orgObj?.orgType?.name ?? ''}-${record.orgObj?.name ?? ''}`}
        />
        <InfoRow
          oneLine
          label="申请岗位: "
          value={(record.positionList ?? []).map((p) => p.name ?? '').join(',')}
        />
        <InfoRow oneLine label="申请理由: " value={record.reason ?? ''} />
        {record.isAgree === false ? (
          <View style={styles.rule}>
            <InfoRow label="拒绝意见: " value={record.remark ?? ''} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

class ApplicationJoinUserDetailView extends BaseComponent<BaseProps> {
  override componentDidMount(): void {
    super.componentDidMount();
    // This route carries the application's id as `sourceId`, whereas ApplicationJoinDetail expects
    // `id`; a caller has to use the matching name.
    const id = (this.props.route?.params as { sourceId?: string } | undefined)?.sourceId ?? '';
    store.getApplyProjectInfoById(id).catch(this.dealLoadError);
  }

  override render() {
    // The property is read here, inside the observer's render, and that read is what subscribes
    // the screen to a new record.
    return <DecidedApplication record={store.applyProjectInfoById} />;
  }
}

export const ApplicationJoinUserDetail = observer(ApplicationJoinUserDetailView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7', padding: getPixel(4) },
  tag: {
    fontSize: getPixel(12),
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: getPixel(3),
    paddingHorizontal: getPixel(6),
    paddingVertical: getPixel(2),
  },
  rule: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E5E5',
    marginTop: getPixel(6),
    paddingTop: getPixel(6),
  },
});
