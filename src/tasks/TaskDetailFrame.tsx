import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { SafeAreaHeader } from '@/components/navigation/SafeAreaHeader';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { TimeLoadingForPage } from '@/services/views/TimeLoadingForPage';

interface Props {
  /** True once the screen's own task is in the store. */
  shown: boolean;
  pageLoading: boolean;
  /** The failure of the last load, shown under the header with the reload offer. */
  failed?: string;
  reload: () => void;
  onBack: () => void;
  /** The header's right control. */
  right: ReactNode;
  children: ReactNode;
}

/**
 * The loading view and the header of both pages of a task detail. While the shared record holds
 * the task of a screen above, the spinner shows here, and the screen must not load its own task
 * back then, or the two screens would take turns for ever.
 */
export function TaskDetailFrame({ shown, pageLoading, failed, reload, onBack, right, children }: Props) {
  return (
    <TimeLoadingForPage
      loading={pageLoading || !shown}
      failed={failed}
      reload={reload}
      manualReload
      header={
        <SafeAreaHeader>
          <View style={styles.header}>
            <TouchableOpacity onPress={onBack} style={styles.headerSide} testID="detail-back">
              <CustomText style={styles.headerText}>返回</CustomText>
            </TouchableOpacity>
            <CustomText style={styles.title}>详情</CustomText>
            {/* The menu acts on the task shown: none while it loads or has failed. */}
            <View style={[styles.headerSide, styles.headerRight]}>{shown && !failed ? right : null}</View>
          </View>
        </SafeAreaHeader>
      }
    >
      {children}
    </TimeLoadingForPage>
  );
}

const styles = StyleSheet.create({
  header: { height: getPixel(44), flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff' },
  headerSide: { width: getPixel(124), paddingHorizontal: getPixel(12) },
  headerRight: { alignItems: 'flex-end' },
  headerText: { fontSize: getPixel(15), color: '#232323' },
  title: { flex: 1, textAlign: 'center', fontSize: getPixel(17), fontWeight: 'bold', color: '#232323' },
});
