import type { ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import noData from '@/assets/images/common/no-data.png';
import { getPixel } from '../ScreenMetrics';
import { CustomText } from './CustomText';

export const EMPTY_TEXT = '暂无数据';

export interface EmptyViewProps {
  /** A text or number shows as a grey line; any other value (a view) is shown in its place. */
  text?: ReactNode;
  textStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  imgStyle?: StyleProp<ImageStyle>;
  img?: ImageSourcePropType;
}

/** The empty state: the no-data picture (or `img`) with a text below it. */
export function EmptyView({ text = EMPTY_TEXT, textStyle, containerStyle, imgStyle, img }: EmptyViewProps) {
  const asText = typeof text === 'string' || typeof text === 'number';
  return (
    <View style={[styles.column, containerStyle]} testID="empty-view">
      <Image source={img ?? noData} resizeMode="contain" style={[styles.image, imgStyle]} />
      {asText ? (
        text === '' ? null : (
          <CustomText style={[styles.text, textStyle]}>{String(text)}</CustomText>
        )
      ) : (
        text
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    flex: 1,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
  },
  image: { width: getPixel(93), height: getPixel(103) },
  text: { marginTop: getPixel(10), fontSize: getPixel(14), color: '#999', textAlign: 'center' },
});
