/*
 * Loads one position's detail on mount and shows it in two columns. The route's `data` is the
 * argument of the query, and the answer's menus go into state together with the functions of the
 * first one. Pressing a menu swaps the right column for functions already held in `menusList`, so
 * it sends no further request. The checkboxes only display what was loaded.
 */
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { FontIcon } from '@/components/icon/FontIcon';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import { dataParam } from './PositionList';

interface PositionFunction {
  id: string;
  name?: string;
  /**
   * Null and absent both count as not granted; the render turns them into false.
   */
  checked?: boolean | null;
}

interface Menu {
  id: string;
  name?: string;
  functions?: PositionFunction[] | null;
}

interface State {
  menusList: Menu[];
  menusId: string;
  /**
   * The functions of the menu whose id is `menusId`. It is a copy kept beside that id, so the two
   * have to be set together or the highlighted menu and the right column disagree.
   */
  rightList: PositionFunction[];
}

/**
 * Keeps the object entries of an array and turns anything else into an empty list: `[null, { id:
 * 'a' }, 3]` gives `[{ id: 'a' }]`, and null gives `[]`. The fields of an entry are not checked;
 * `T` is the caller's claim. The comma in `<T,>` lets a .tsx file read it as a type parameter and
 * not as a JSX tag.
 */
const recordsIn = <T,>(v: unknown): T[] =>
  Array.isArray(v) ? (v.filter((x) => !!x && typeof x === 'object') as T[]) : [];

/** One position's rights: its menus on the left, the chosen menu's functions on the right, read-only. */
export class Permissions extends BaseComponent<BaseProps, State> {
  override state: State = { menusList: [], menusId: '', rightList: [] };

  override componentDidMount(): void {
    super.componentDidMount();
    WorkbenchStore.getPositionDetail(dataParam(this.props)).then(
      (answer) => {
        // The request can outlast the screen, so an answer that comes after leaving is dropped.
        if (!this.mounted) return;
        const menus = recordsIn<Menu>(answer?.getPositionDetail?.menus);
        // One update sets the menus and the selection together. With no menus, `menus[0]` is
        // undefined, so the id falls back to the empty text and the right column is empty.
        this.setState({
          menusList: menus,
          menusId: menus[0]?.id ?? '',
          rightList: recordsIn<PositionFunction>(menus[0]?.functions),
        });
      },
      // No message: the columns stay as they were.
      () => {},
    );
  }

  /**
   * The functions are filtered again here because loading checked only that each menu is an
   * object; a menu with null functions gives an empty column.
   */
  private choose(menu: Menu): void {
    this.setState({ menusId: menu.id, rightList: recordsIn<PositionFunction>(menu.functions) });
  }

  override render() {
    const { menusList, menusId, rightList } = this.state;
    return (
      <View style={styles.page} testID="permissions">
        <ScrollView style={styles.left}>
          {menusList.map((menu) => (
            <TouchableOpacity
              key={menu.id}
              style={[styles.menu, menu.id === menusId ? styles.chosen : null]}
              onPress={() => this.choose(menu)}
            >
              <CustomText style={styles.menuText}>{menu.name ?? ''}</CustomText>
            </TouchableOpacity>
          ))}
        </ScrollView>
        <ScrollView style={styles.right}>
          <CustomText style={styles.heading}>操作权限</CustomText>
          {rightList.map((f) => (
            // A read-only box: it shows whether the position grants the function, and a press changes nothing.
            <View
              key={f.id}
              style={styles.box}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: !!f.checked }}
            >
              <FontIcon
                name={f.checked ? 'iconduigou' : 'iconicon-shezhi'}
                size={getPixel(16)}
                color={f.checked ? '#3296FA' : '#C5CAD1'}
              />
              <CustomText style={styles.boxText}>{f.name ?? ''}</CustomText>
            </View>
          ))}
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: 'row', backgroundColor: '#FFFFFF' },
  left: { width: getPixel(135), flexGrow: 0, backgroundColor: '#F6F8FA' },
  menu: { height: getPixel(57), justifyContent: 'center', paddingHorizontal: getPixel(14) },
  chosen: { backgroundColor: '#FFFFFF' },
  menuText: { fontSize: getPixel(14), color: '#232323' },
  right: { flex: 1, paddingHorizontal: getPixel(16) },
  heading: { fontSize: getPixel(15), color: '#232323', fontWeight: '500', marginVertical: getPixel(14) },
  box: { flexDirection: 'row', alignItems: 'center', paddingVertical: getPixel(10) },
  boxText: { fontSize: getPixel(14), color: '#555555', marginLeft: getPixel(8) },
});
