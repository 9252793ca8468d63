/*
 * Lays out a project's facts from the record in the route's params and sends no request of its
 * own. `projectParam` supplies the record, and the helpers of projectFacts turn raw or missing
 * values into text before the rows receive them.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { AerialPicture, dateSpan, FactBlock, FactRow, Gap, orNone, projectTypeLabel } from '../projectFacts';
import { projectParam } from './ProjectSetting';

/** The basic information of a company project, read-only, from the record the hub was given. */
export class ProjectBaseInfo extends BaseComponent<BaseProps> {
  override render() {
    // Without a record this is an empty object: name, type and address show as empty text, cost,
    // description and scale read "暂无", and both date rows read "未知至未知".
    const d = projectParam(this.props);
    return (
      <ScrollView focusable style={styles.page} testID="project-base-info">
        <FactRow label="项目名称" value={d.name ?? ''} />
        <FactRow label="项目类型" value={projectTypeLabel(d.funType)} />
        <FactRow label="项目造价" value={orNone(d.totalCost)} />
        <FactBlock label="项目所在地" value={d.location?.address ?? ''} />
        <Gap />
        <FactBlock label="项目简介" value={orNone(d.describe)} />
        <FactBlock label="项目规模" value={orNone(d.scale)} />
        <FactRow label="计划时间" value={dateSpan(d.planStart, d.planEnd)} />
        <FactRow label="实际时间" value={dateSpan(d.actualStart, d.actualEnd)} />
        <Gap />
        <FactBlock label="项目鸟瞰图">
          <AerialPicture uri={d.aerialView} />
        </FactBlock>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
});
