import { Component } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';

/** Asks the object storage for a copy sized for a 200 × 200 box. */
export const RESIZE_QUERY = 'x-oss-process=image/resize,m_mfit,h_200,w_200';

/**
 * The address to load for a picture address: the resize query joined with "?" or, when the address
 * already has a query, "&". Only http(s) addresses go through the storage; local ones stay as they are.
 */
export function resizedAddress(uri: string): string {
  if (!/^https?:\/\//i.test(uri)) return uri;
  const hash = uri.indexOf('#');
  const base = hash < 0 ? uri : uri.slice(0, hash);
  const fragment = hash < 0 ? '' : uri.slice(hash);
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${joiner}${RESIZE_QUERY}${fragment}`;
}

/** The last two characters of a name; the whole of a shorter one; nothing without a name. */
export function initialsOf(name: string | null | undefined): string {
  if (!name) return '';
  const chars = [...name];
  return chars.slice(-2).join('');
}

export interface AvatarProps {
  /** A picture address, or a picture of the app's assets; empty means none. */
  uri?: string | ImageSourcePropType | null;
  name?: string | null;
  /** Diameter in design units. */
  size?: number;
  /** Font size of the initials in design units. */
  fontSize?: number;
  style?: StyleProp<ViewStyle>;
}

/** A person as a circle: the picture, or the name's last two characters on a blue disc. */
export class Avatar extends Component<AvatarProps> {
  override render() {
    const { uri, name, size = 38, fontSize = 12, style } = this.props;
    const diameter = getPixel(size);
    const hasPicture = !!uri;
    const circle = {
      width: diameter,
      height: diameter,
      borderRadius: diameter / 2,
      backgroundColor: hasPicture ? '#f1f1f1' : '#35b2ff',
    };
    return (
      <View style={[styles.circle, circle, style]}>
        {hasPicture ? (
          <Image
            source={typeof uri === 'string' ? { uri: resizedAddress(uri) } : uri}
            resizeMode="cover"
            style={styles.picture}
          />
        ) : (
          <CustomText style={[styles.initials, { fontSize: getPixel(fontSize) }]}>
            {initialsOf(name)}
          </CustomText>
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  initials: { color: '#fff', textAlign: 'center' },
});
