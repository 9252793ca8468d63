import type { StyleProp, ViewStyle } from 'react-native';
import { Avatar } from '@/components/avatar/Avatar';

/** The round placeholder of a user without a picture: the name's last two characters on blue. */
export function DefaultAvatar({
  label,
  containerStyle,
}: {
  label?: string | null;
  containerStyle?: StyleProp<ViewStyle>;
}) {
  return <Avatar name={label} size={38} style={containerStyle} />;
}
