/*
 * Shows one certificate, chosen by the id in the route parameters. On mount the screen asks the
 * shared store to load that id; the record itself is not taken from the promise but read from the
 * store's slot during render. Local state holds just the progress and failure of the load, and the
 * same load method serves as the reload action.
 */
import { observer } from 'mobx-react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { FontIcon } from '@/components/icon/FontIcon';
import { BaseComponent, type BaseProps, type DetailFrameState } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { TimeLoadingForPage } from '@/services/views/TimeLoadingForPage';
import { AttachmentRows, DetailRow } from '../DetailRow';
import { CertificateStore, certificateTypeLabel, type CertificateRecord } from './CertificateStore';

/**
 * Uses || so that an empty string also gives way to the fallback: both null and '' show 无 or 未知,
 * whereas the ?? '' used for other fields leaves them blank.
 */
const orElse = (value: string | null | undefined, fallback: string) => value || fallback;

/** One certificate, read only: the one of its own id, a spinner until it has arrived. */
class CertificateDetailView extends BaseComponent<BaseProps, DetailFrameState> {
  override state: DetailFrameState = { pageLoading: true };

  /**
   * Route parameters are untyped, so anything but a string becomes ''. Loading and lookup both go
   * through this getter and therefore agree on the slot.
   */
  private get id(): string {
    const id = (this.props.route?.params as { id?: unknown } | undefined)?.id;
    return typeof id === 'string' ? id : '';
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this.load();
  }

  /**
   * An arrow property, because it is handed to the page wrapper as a callback and must keep its
   * this. It clears the earlier failure, so a retry starts again from the plain loading state.
   */
  load = () => {
    this.setState({ pageLoading: true, failed: undefined });
    CertificateStore.getCertificateDetail(this.id).then(
      () => {
        // The answer can arrive after the screen was left; the flag keeps it from setting state on
        // an unmounted component.
        if (this.mounted) this.setState({ pageLoading: false });
      },
      (e: unknown) => {
        const failed = this.failedLoadText(e);
        if (this.mounted) this.setState({ pageLoading: false, failed });
      },
    );
  };

  override render() {
    // Reading the slot inside render lets the observer wrapper redraw when the record arrives. As
    // long as the slot is empty the page counts as loading, even once pageLoading is false.
    const shown = CertificateStore.certificateDetails.get(this.id);
    // The body is built as a child even while the wrapper shows its spinner, so it needs an object
    // to read fields from.
    const c = shown ?? {};
    return (
      <TimeLoadingForPage
        loading={this.state.pageLoading || !shown}
        failed={this.state.failed}
        reload={this.load}
        manualReload
      >
        {this.renderBody(c)}
      </TimeLoadingForPage>
    );
  }

  private renderBody(c: CertificateRecord) {
    return (
      <ScrollView style={styles.page} testID="certificate-detail">
        <View style={styles.header}>
          <FontIcon name="iconicon-zhengjian1" size={getPixel(40)} color="#0FD381" />
          <View style={styles.titles}>
            <CustomText style={styles.name}>{c.name ?? ''}</CustomText>
            <CustomText style={styles.code}>{c.code ?? ''}</CustomText>
          </View>
        </View>
        <DetailRow label="证件类型" value={certificateTypeLabel(c.type)} />
        <DetailRow label="颁发日期" value={c.issueDate ?? ''} />
        <DetailRow label="签证机关" value={orElse(c.issuingMechanism, '无')} />
        <DetailRow label="有效开始日期" value={orElse(c.startDate, '未知')} />
        <DetailRow label="有效截止日期" value={orElse(c.endDate, '未知')} />
        <DetailRow label="备注" value={orElse(c.remark, '无')} />
        <AttachmentRows files={c.files} navigation={this.props.navigation} />
      </ScrollView>
    );
  }
}

export const CertificateDetail = observer(CertificateDetailView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: getPixel(15),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  titles: { flex: 1, marginLeft: getPixel(12) },
  name: { fontSize: getPixel(17), fontWeight: '500', color: '#232323' },
  code: { marginTop: getPixel(4), fontSize: getPixel(13), color: '#999' },
});
