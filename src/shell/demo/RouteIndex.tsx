import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { SIGN_IN_ROUTES } from '../navigation/signInRoutes';
import { SCREENS } from '../screens/SCREENS';
import type { ScreenEntry } from '../screens/screenTable';

/** The route name with its fixed title, when the entry has one. */
function titleOf(entry: ScreenEntry): string {
  const options = entry.options;
  return options && typeof options === 'object' && typeof options.title === 'string' ? options.title : '';
}

// Registration is opened by no screen of the app, so the list offers the sign-in side routes too.
const LISTED: ReadonlyMap<string, ScreenEntry> = new Map([...SIGN_IN_ROUTES, ...SCREENS]);

/** Every route after the fixed ones, in their order; a tap opens it without parameters. */
export function RouteIndex({
  navigation,
  screens = LISTED,
}: {
  navigation: NavigationProp<ParamListBase>;
  screens?: ReadonlyMap<string, ScreenEntry>;
}) {
  const rows = [...screens].map(([name, entry]) => ({ name, title: titleOf(entry) }));
  return (
    <View style={styles.page} testID="route-index">
      <CustomText style={styles.count}>{`共 ${rows.length} 个页面`}</CustomText>
      {/* Drawn whole rather than windowed: it is a demo page of a few hundred rows, and a
          windowed list left rows past the first screens undrawn for a finder of routes. */}
      <ScrollView style={styles.list}>
        {rows.map((item) => (
          <Pressable
            key={item.name}
            testID={`route-${item.name}`}
            accessibilityRole="button"
            style={styles.row}
            onPress={() => navigation.navigate(item.name)}
          >
            <CustomText style={styles.name}>{item.name}</CustomText>
            <CustomText style={styles.title}>{item.title}</CustomText>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  list: { flex: 1 },
  count: { padding: getPixel(12), fontSize: getPixel(13), color: '#999' },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: getPixel(16),
    paddingVertical: getPixel(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E4E4E4',
  },
  name: { fontSize: getPixel(15), color: '#232323' },
  title: { fontSize: getPixel(14), color: '#77838B' },
});
