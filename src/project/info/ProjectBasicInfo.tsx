/*
 * Shows a project's facts as rows and blocks, taken from the record in the route params. The
 * record is copied into state once, at mount, and nothing is loaded or written here, so a later
 * change elsewhere does not show until the page is opened again.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import type { Project } from '@/services/project/types';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { AerialPicture, dateSpan, FactBlock, FactRow, Gap, orNone, projectTypeLabel } from '../projectFacts';

interface State {
  projectInfo: Project;
}

/** The project hub's basic information, read-only, from the record it was given. */
export class ProjectBasicInfo extends BaseComponent<BaseProps, State> {
  /**
   * The empty record lets the first render run before the params are read; every field read below
   * must therefore cope with undefined.
   */
  override state: State = { projectInfo: {} };

  override componentDidMount(): void {
    // Anything but an object is ignored and the page stays on the empty record.
    const p = (this.props.route?.params as { projectInfo?: unknown } | undefined)?.projectInfo;
    if (p && typeof p === 'object') this.setState({ projectInfo: p as Project });
  }

  /**
   * Name and address fall back to an empty text, while description, scale and cost go through
   * orNone, so missing optional facts are handled in one place.
   */
  override render() {
    const d = this.state.projectInfo;
    return (
      <ScrollView focusable style={styles.page} testID="project-basic-info">
        <Gap />
        <FactRow label="项目名称" value={d.name ?? ''} wide />
        <FactRow label="项目类型" value={projectTypeLabel(d.funType)} />
        <FactBlock label="项目所在地" value={d.location?.address ?? ''} />
        <Gap />
        <FactBlock label="项目简介" value={orNone(d.describe)} />
        <FactBlock label="项目规模" value={orNone(d.scale)} />
        <FactRow label="项目造价" value={orNone(d.totalCost)} />
        <FactRow label="计划时间" value={dateSpan(d.planStart, d.planEnd)} />
        <FactRow label="实际时间" value={dateSpan(d.actualStart, d.actualEnd)} />
        <Gap />
        <View style={styles.white}>
          <CustomText style={styles.heading}>项目鸟瞰图</CustomText>
          <AerialPicture uri={d.aerialView} />
        </View>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  white: { backgroundColor: '#FFFFFF', padding: getPixel(16) },
  heading: { fontSize: getPixel(16), color: '#232323' },
});
