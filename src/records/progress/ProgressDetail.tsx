/*
 * Draws one site progress record as four lines of label and value. The record comes from the
 * route's `item` parameter, which the list fills on a tap, so the page sends no request of its
 * own. The formatters are the list's, so both pages show the same value in the same way.
 */
import { StyleSheet, View } from 'react-native';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import type { SiteProgressRecord } from '@/shell/boards/ProjectProgressStore';
import { patrolTime, textOf } from './ProgressList';

/** One unit work's latest site progress, as the list handed it over. */
export class ProgressDetail extends BaseComponent<BaseProps> {
  override render() {
    const raw = (this.props.route?.params as { item?: unknown } | undefined)?.item;
    // A missing `item`, or one that is not an object, counts as an empty record: the four labels
    // then stand without values instead of the render throwing.
    const item = (raw && typeof raw === 'object' ? raw : {}) as SiteProgressRecord;
    const lines: [string, string][] = [
      ['单位工程：', textOf(item.location)],
      ['最新进度：', textOf(item.siteDesc)],
      ['上传人：', textOf(item.member?.name)],
      ['上传时间：', patrolTime(item.patrolEnd)],
    ];
    return (
      <View style={styles.page} testID="progress-detail">
        {lines.map(([label, value]) => (
          <CustomText key={label} style={styles.line}>
            {label}
            {value}
          </CustomText>
        ))}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', paddingHorizontal: getPixel(15) },
  line: { height: getPixel(30), lineHeight: getPixel(30), fontSize: 14, color: '#333' },
});
