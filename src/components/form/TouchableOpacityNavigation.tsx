import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { TouchableOpacity, type TouchableOpacityProps } from 'react-native';
import type { Navigator } from './commonSelect';

export interface TouchableOpacityNavigationProps extends Omit<TouchableOpacityProps, 'onPress'> {
  /** Receives the navigation object of the screen that holds the touchable (none outside a navigator). */
  onPress?: (navigation: Navigator | undefined) => void;
}

/** A touchable whose press handler receives the containing screen's navigation object. */
export function TouchableOpacityNavigation({ onPress, ...rest }: TouchableOpacityNavigationProps) {
  const navigation = useContext(NavigationContext) as Navigator | undefined;
  return <TouchableOpacity {...rest} onPress={onPress ? () => onPress(navigation) : undefined} />;
}
