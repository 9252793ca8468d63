/*
 * Draws one member, read-only, from the userDetail route param and sends no request of its own.
 * The member getter turns the param into an object that can be read without checks, and render
 * lays it out as a picture header above a scrolled list of label and value pairs.
 */
import { Image, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { PanelDivider } from '@/components/display/PanelDivider';
import { GoBack } from '@/components/navigation/GoBack';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { positionNames } from './DepartmentList';
import type { ProjectMember } from './types';

/** One member as the department page or the search listed it; the page draws its own header. */
export class UserDetail extends BaseComponent<BaseProps> {
  /**
   * A param that is missing, null or not an object gives {}, so a string such as 'm1' opens a page
   * with labels and blank values instead of throwing.
   */
  private get member(): ProjectMember {
    const m = (this.props.route?.params as { userDetail?: ProjectMember } | undefined)?.userDetail;
    return m && typeof m === 'object' ? m : {};
  }

  /**
   * An empty value still draws its row, so the labels stay in place for a member with gaps. The
   * label doubles as the key and has to be unique if pairs are ever put in an array.
   */
  private pair(label: string, value: string) {
    return (
      <View key={label} style={styles.pair}>
        <CustomText style={styles.label}>{label}</CustomText>
        <CustomText style={styles.value}>{value}</CustomText>
      </View>
    );
  }

  /**
   * The order inside the header matters, as later siblings are painted over earlier ones: picture,
   * then shade, then the white back control and name. Without an avatar the shade lies on the
   * header's grey background.
   */
  override render() {
    const m = this.member;
    const avatar = m.user?.avatar;
    return (
      <View style={styles.page}>
        <View style={styles.header}>
          {avatar ? (
            <Image source={{ uri: avatar }} resizeMode="cover" style={StyleSheet.absoluteFill} />
          ) : null}
          <View style={[StyleSheet.absoluteFill, styles.shade]} />
          {Platform.OS === 'android' ? <View style={styles.statusBar} /> : null}
          <View style={styles.back}>
            {this.props.navigation ? <GoBack navigation={this.props.navigation} textColor="#FFFFFF" /> : null}
          </View>
          <CustomText style={styles.title}>{m.name ?? ''}</CustomText>
        </View>
        <ScrollView style={styles.list}>
          {this.pair('组织', m.projectOrg?.name ?? '')}
          {this.pair('组织类型', m.projectOrg?.orgType?.name ?? '')}
          {this.pair('姓名', m.name ?? '')}
          {this.pair('电话', m.user?.mobile ?? '')}
          <PanelDivider height={10} />
          {this.pair('岗位', positionNames(m))}
        </ScrollView>
      </View>
    );
  }
}

/**
 * The absolutely filled picture and shade take no part in the header's layout, so space-between
 * spreads only the remaining children over its height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  header: {
    height: getPixel(220),
    width: '100%',
    justifyContent: 'space-between',
    backgroundColor: '#CCCCCC',
  },
  // The back control sits at the top left; its own row would stretch it across.
  back: { alignSelf: 'flex-start', marginTop: getPixel(10) },
  shade: { backgroundColor: 'rgba(69, 69, 69, .3)' },
  statusBar: { height: 20, backgroundColor: 'transparent' },
  title: {
    color: '#FFFFFF',
    fontSize: getPixel(18),
    fontWeight: '500',
    margin: getPixel(16),
    textShadowColor: 'rgba(0, 0, 0, .4)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  list: { flex: 1, backgroundColor: '#FFFFFF' },
  pair: { paddingHorizontal: getPixel(16), paddingVertical: getPixel(10) },
  label: { color: '#999999', fontSize: getPixel(12) },
  value: { color: '#232323', fontSize: getPixel(15), marginTop: getPixel(4) },
});
