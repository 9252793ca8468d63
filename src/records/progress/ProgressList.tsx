/*
 * Loads the site progress records once, on mount, and draws each as a card. A tap passes the whole
 * record to the detail page as a navigation parameter. The two formatters turn values of unknown
 * type into display text and are shared with that page. The list starts empty and stays so when
 * the load fails.
 */
import dayjs from 'dayjs';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { ProjectProgressStore, type SiteProgressRecord } from '@/shell/boards/ProjectProgressStore';

/**
 * Text that dayjs cannot parse gives an empty string, as does any value that is not a string, even
 * a numeric timestamp. '2024-05-06T07:08:09' shows as '2024-05-06 07:08'.
 */
export const patrolTime = (v: unknown): string => {
  if (typeof v !== 'string' || !v) return '';
  const d = dayjs(v);
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm') : '';
};
/**
 * The number 0 shows as '0', while null, undefined and objects show as nothing.
 */
export const textOf = (v: unknown): string =>
  typeof v === 'string' || typeof v === 'number' ? String(v) : '';

/** The latest site progress of every unit work of the project. */
export class ProgressList extends BaseComponent<BaseProps, { records: SiteProgressRecord[] }> {
  override state = { records: [] as SiteProgressRecord[] };

  override componentDidMount(): void {
    super.componentDidMount();
    // `mounted` is read when the answer arrives, so a page closed in the meantime sets no state.
    // The failure handler is the second argument of `then`, so it takes a failed load but not an
    // error thrown by the success handler.
    ProjectProgressStore.getSceneTaskOverview().then(
      (records) => this.mounted && this.setState({ records: Array.isArray(records) ? records : [] }),
      this.dealLoadError,
    );
  }

  override render() {
    // A record without an id takes its index as key, which holds because the list is set once and
    // never reordered here.
    return (
      <ScrollView style={styles.page} testID="progress-list">
        {this.state.records.map((item, i) => (
          <TouchableOpacity
            key={item.id ?? i}
            style={styles.card}
            onPress={() => this.props.navigation?.navigate('ProgressDetail', { item })}
          >
            <View style={styles.header}>
              <CustomText style={styles.bold}>{textOf(item.location)}</CustomText>
              <CustomText style={styles.bold} numberOfLines={2}>
                最新进度：{textOf(item.siteDesc)}
              </CustomText>
            </View>
            <View style={styles.band} />
            <View style={styles.footer}>
              <CustomText style={styles.small}>上传人{textOf(item.member?.name)}</CustomText>
              <CustomText style={styles.small}>上传时间：{patrolTime(item.patrolEnd)}</CustomText>
            </View>
          </TouchableOpacity>
        ))}
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  card: {
    height: getPixel(180),
    marginTop: getPixel(8),
    backgroundColor: '#fff',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#f0f0f0',
    paddingHorizontal: getPixel(15),
  },
  header: { paddingTop: getPixel(12), gap: getPixel(6) },
  band: { flex: 1, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#f0f0f0' },
  footer: {
    height: getPixel(40),
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  bold: { fontWeight: 'bold', color: '#333', fontSize: 14 },
  small: { color: '#999', fontSize: 12 },
});
