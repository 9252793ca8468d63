import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/**
 * Goes back from a screen only while it is still the one shown: an answer that arrives after the
 * user left it (or opened another screen over it) must not close the screen the user is on.
 */
export function goBackIfShown(
  navigation: NavigationProp<ParamListBase> | undefined,
  mounted: boolean,
): boolean {
  if (!mounted || !navigation) return false;
  if (typeof navigation.isFocused === 'function' && !navigation.isFocused()) return false;
  navigation.goBack();
  return true;
}
