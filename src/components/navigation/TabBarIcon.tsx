import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';
import { getPixel } from '@/services/ScreenMetrics';

export interface TabBarIconProps {
  focused: boolean;
  selectedImage: ImageSourcePropType;
  normalImage: ImageSourcePropType;
  /** Passed by the tab bar; the picture does not depend on them. */
  routeName?: string;
  color?: string;
}

/** The picture of a bottom tab: the selected one while focused, kept whole inside 20 × 20. */
export function TabBarIcon({ focused, selectedImage, normalImage }: TabBarIconProps) {
  return <Image source={focused ? selectedImage : normalImage} resizeMode="contain" style={styles.icon} />;
}

const styles = StyleSheet.create({
  icon: { width: getPixel(20), height: getPixel(20) },
});
