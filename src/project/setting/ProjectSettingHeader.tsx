/*
 * Draws a band with a picture filling it and the back control and project name on top. It holds no
 * state: the owner supplies the name, the picture address and the action of the back control.
 */
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import noImages from '@/assets/images/pickers/noImages.png';
import { FontIcon } from '@/components/icon/FontIcon';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';

export interface ProjectSettingHeaderProps {
  name?: string | null;
  /**
   * Tested for truthiness, so null, absent and the empty text all select the no-image picture.
   */
  image?: string | null;
  goBack(): void;
}

/** The settings hub's header: the aerial picture (or the no-image picture), a back control and the name. */
export function ProjectSettingHeader({ name, image, goBack }: ProjectSettingHeaderProps) {
  // The picture comes first so that the later children are painted over it. Being absolutely
  // positioned, it takes no part in the band's `space-between` layout, which therefore puts the
  // back control at the top and the name at the bottom.
  return (
    <View style={styles.band} testID="project-setting-header">
      <Image source={image ? { uri: image } : noImages} resizeMode="cover" style={StyleSheet.absoluteFill} />
      <TouchableOpacity accessibilityRole="button" style={styles.back} onPress={goBack}>
        <FontIcon name="iconiocn-left" size={getPixel(14)} color="#FFFFFF" style={styles.shadow} />
        <CustomText style={[styles.backText, styles.shadow]}>返回</CustomText>
      </TouchableOpacity>
      <CustomText numberOfLines={1} style={[styles.title, styles.shadow]}>
        {name ?? ''}
      </CustomText>
    </View>
  );
}

/**
 * The text is white on an arbitrary picture, so `shadow` keeps it readable over bright areas. The
 * band's blue shows wherever the picture does not cover it, for instance while it loads.
 */
const styles = StyleSheet.create({
  band: { height: getPixel(220), backgroundColor: '#3296FA', justifyContent: 'space-between' },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: getPixel(30),
    paddingHorizontal: getPixel(16),
    paddingVertical: getPixel(6),
  },
  backText: { color: '#FFFFFF', fontSize: getPixel(15), marginLeft: getPixel(4) },
  title: { color: '#FFFFFF', fontSize: getPixel(28), fontWeight: '500', margin: getPixel(20) },
  shadow: {
    textShadowColor: 'rgba(0, 0, 0, .45)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
});
