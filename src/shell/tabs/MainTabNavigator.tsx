import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { Platform, StyleSheet, type ImageSourcePropType, type ViewStyle } from 'react-native';
import mineSelected from '@/assets/images/tabIcon/tab-icon-mine-selected.png';
import mineNormal from '@/assets/images/tabIcon/tab-icon-mine-unSelected.png';
import boardSelected from '@/assets/images/tabIcon/tab-icon-message-selected.png';
import boardNormal from '@/assets/images/tabIcon/tab-icon-message-unSelected.png';
import workSelected from '@/assets/images/tabIcon/tab-icon-work-selected.png';
import workNormal from '@/assets/images/tabIcon/tab-icon-work-unSelected.png';
import { TabBarIcon } from '@/components/navigation/TabBarIcon';
import { getPixel, ScreenMetrics } from '@/services/ScreenMetrics';
import { DashboardPage, MinePage, WorkbenchPage } from './tabPages';

export const TAB_ACTIVE_COLOR = '#099AFF';
export const TAB_INACTIVE_COLOR = '#77838B';
export const TAB_INACTIVE_DARK_COLOR = '#D9D9D9';

interface TabDef {
  name: 'MainNavigator' | 'WorkNavigator' | 'MineRouter';
  label: string;
  page: ComponentType;
  selected: ImageSourcePropType;
  normal: ImageSourcePropType;
}

/** The tabs, left to right. */
export const TABS: readonly TabDef[] = [
  { name: 'MainNavigator', label: '看板', page: DashboardPage, selected: boardSelected, normal: boardNormal },
  { name: 'WorkNavigator', label: '工作台', page: WorkbenchPage, selected: workSelected, normal: workNormal },
  { name: 'MineRouter', label: '我的', page: MinePage, selected: mineSelected, normal: mineNormal },
];

export function tabBarOptions(darkMode: boolean): BottomTabNavigationOptions {
  return {
    headerShown: false,
    tabBarActiveTintColor: TAB_ACTIVE_COLOR,
    tabBarInactiveTintColor: darkMode ? TAB_INACTIVE_DARK_COLOR : TAB_INACTIVE_COLOR,
    tabBarLabelStyle: { fontSize: getPixel(12), lineHeight: getPixel(16) },
    tabBarStyle: styles.bar,
  };
}

const Tab = createBottomTabNavigator();

/**
 * A tab not on show stays mounted behind the one that is; in the browser it is also taken out of the
 * focus order (and the accessibility tree), so Tab never lands in a page no one sees. It keeps its
 * layout, so it comes back as it was left.
 */
const OFF_SCREEN: ViewStyle | undefined =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as unknown as ViewStyle) : undefined;

/** The tabs in the given colour scheme; the workbench is shown first each time they are made. */
export function MainTabs({ darkMode }: { darkMode: boolean }) {
  return (
    // The back key goes to the root stack; it never switches tabs.
    <Tab.Navigator
      initialRouteName="WorkNavigator"
      backBehavior="none"
      screenOptions={tabBarOptions(darkMode)}
    >
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.page}
          options={({ navigation }) => ({
            sceneStyle: navigation.isFocused() ? undefined : OFF_SCREEN,
            tabBarLabel: tab.label,
            tabBarButtonTestID: `tab-${tab.name}`,
            tabBarIcon: ({ focused }) => (
              <TabBarIcon
                focused={focused}
                selectedImage={tab.selected}
                normalImage={tab.normal}
                routeName={tab.name}
              />
            ),
          })}
        />
      ))}
    </Tab.Navigator>
  );
}

/** The screen of the route `Main`: the boards, the workbench and the mine page. */
export function MainTabNavigator() {
  return <MainTabs darkMode={ScreenMetrics.isDarkMode} />;
}

const styles = StyleSheet.create({
  bar: {
    height: getPixel(56),
    paddingTop: getPixel(4),
    paddingBottom: getPixel(6),
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E4E4E4',
  },
});
