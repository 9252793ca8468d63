import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions, StackNavigationProp } from '@react-navigation/stack';
import type { ComponentType } from 'react';

/** Header options of a route; `headerLeft: null` removes the back button. */
export type ScreenOptions = Omit<StackNavigationOptions, 'headerLeft'> & {
  headerLeft?: StackNavigationOptions['headerLeft'] | null;
};

export interface ScreenOptionsArgs {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}

// Screens take their own props; the stack hands every one `navigation` and `route`.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyScreen = ComponentType<any>;

/**
 * Where a route's screen comes from: a component of the first bundle (the shell's own screens), or
 * `load`, a dynamic import of the screen's module, fetched at the route's first open.
 */
export type ScreenSource =
  { component: AnyScreen; load?: never } | { load: () => Promise<AnyScreen>; component?: never };

/** One route of a screen table. */
export type ScreenEntry = ScreenSource & {
  /** Fixed options, or options worked out each time the route is shown. */
  options?: ScreenOptions | ((args: ScreenOptionsArgs) => ScreenOptions);
  /** Parameters the route starts with when the opener gives none of that name. */
  initialParams?: Readonly<Record<string, unknown>>;
};

/** A family's screens by route name, in the order written. */
export type ScreenTable = Readonly<Record<string, ScreenEntry>>;

/**
 * Merges the tables in the order given: a new name is appended, a name already present takes the
 * later table's entry and keeps the position where it first came in.
 */
export function mergeScreenTables(...tables: readonly ScreenTable[]): ReadonlyMap<string, ScreenEntry> {
  const merged = new Map<string, ScreenEntry>();
  for (const table of tables) {
    for (const [name, entry] of Object.entries(table)) merged.set(name, entry);
  }
  return merged;
}
