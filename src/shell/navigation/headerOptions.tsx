import { HeaderTitle } from '@react-navigation/elements';
import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentProps } from 'react';
import { GoBack } from '@/components/navigation/GoBack';
import { getPixel } from '@/services/ScreenMetrics';
import type { ScreenEntry, ScreenOptions, ScreenOptionsArgs } from '../screens/screenTable';

/** The look every route of the root stack starts from. */
export const DEFAULT_SCREEN_OPTIONS: StackNavigationOptions = {
  headerStyle: { backgroundColor: '#fff', elevation: 0, shadowOpacity: 0, borderBottomWidth: 0 },
  headerShadowVisible: false,
  headerTitleAlign: 'center',
  headerTitleStyle: { fontSize: getPixel(18), fontWeight: '500', color: '#232323' },
  headerTintColor: '#282828',
  // A screen without a title shows none, and no empty heading is left for a screen reader to read.
  headerTitle: (props: ComponentProps<typeof HeaderTitle>) =>
    props.children ? <HeaderTitle {...props} /> : null,
  // Both platforms slide in from the right.
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  gestureDirection: 'horizontal',
  // A stack as wide as the page would otherwise grow with its content for the page to scroll,
  // which the app's page never does: its lists and scroll views would not scroll on a phone.
  cardStyle: { flex: 1 },
};

/** Stack options from a table's options: an empty header-left becomes a header without a back button. */
export function toStackOptions(options: ScreenOptions): StackNavigationOptions {
  const { headerLeft, ...rest } = options;
  if (headerLeft === null) return { ...rest, headerLeft: () => null };
  return headerLeft === undefined ? rest : { ...rest, headerLeft };
}

/** `GoBack` at the left, then the entry's own options laid over it key by key. */
export function entryOptions(
  entry: Pick<ScreenEntry, 'options'>,
  args: ScreenOptionsArgs,
): StackNavigationOptions {
  const own = typeof entry.options === 'function' ? entry.options(args) : (entry.options ?? {});
  return {
    headerLeft: () => <GoBack navigation={args.navigation} />,
    ...toStackOptions(own),
  };
}
