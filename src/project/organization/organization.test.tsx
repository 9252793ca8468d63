import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { runInAction } from 'mobx';
import { Provider } from 'mobx-react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStore } from '@/services/AppStore';
import { StoreRegistry } from '@/services/StoreRegistry';
import { DEFAULT_SCREEN_OPTIONS, entryOptions } from '@/shell/navigation/headerOptions';
import { screenComponent } from '@/shell/screens/onDemand';
import { workScreens } from '@/shell/screens/workScreens';
import { startBackend } from '../../../test/backend';
import { requestsOf, signInSample } from '../../pickers/testing/session';
import { badgeInitials, cutLabel, filterMembers } from './memberList';
import { isOwnUnit } from './Organization';

const backend = startBackend();
const ROUTES = [
  'OrganizationalStructure',
  'MemberList',
  'Organization',
  'DepartmentList',
  'SearchPage',
  'UserDetail',
];
const Stack = createStackNavigator();
const nav = createNavigationContainerRef<ParamListBase>();
const LONG_TEST_MS = 30_000;
const INV = '杭州滨江城市建设投资有限公司';

beforeAll(async () => {
  await Promise.all(ROUTES.map((r) => workScreens[r]?.load?.()));
}, 120_000);
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await signInSample(backend);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// A two-character name shows twice: in the avatar's initials and as the name.
const last = async (text: string) => (await screen.findAllByText(text)).at(-1)!;

async function openRoute(route: string, params?: object) {
  render(
    <Provider {...StoreRegistry}>
      <NavigationContainer ref={nav} documentTitle={{ enabled: false }}>
        <Stack.Navigator initialRouteName={route} screenOptions={DEFAULT_SCREEN_OPTIONS}>
          {ROUTES.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={screenComponent(workScreens[name])}
              options={(args) => entryOptions(workScreens[name], args as never)}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await waitFor(() => expect(nav.isReady()).toBe(true));
  if (params) act(() => nav.setParams(params));
  await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe(route));
}

describe('member list rules', () => {
  const members = [{ name: '张伟' }, { name: '李娜' }, { name: '张小伟' }, { name: 'Ann' }];
  it.each([
    ['', ['张伟', '李娜', '张小伟', 'Ann']],
    ['张', ['张伟', '张小伟']],
    ['小伟', ['张小伟']],
    ['ann', []],
    ['王', []],
  ])('filters %j', (text, names) => {
    expect(filterMembers(members, text).map((m) => m.name)).toEqual(names);
  });
  it.each([
    ['', ''],
    ['滨江', '滨江'],
    ['滨江新城', '滨江新城'],
    ['滨江新城综', '滨江新城...'],
    [null, ''],
  ])('cuts %j to %j', (label, shown) => expect(cutLabel(label)).toBe(shown));
  it.each([
    ['伟', '伟'],
    ['张伟', '张伟'],
    ['欧阳娜娜', '娜娜'],
    ['', ''],
  ])('badge of %j is %j', (name, badge) => expect(badgeInitials(name)).toBe(badge));
  it.each([
    ['o101', 'o101', true],
    [7, '7', true],
    ['o101', '', false],
    ['o101', undefined, false],
    ['o101', 'o999', false],
  ] as const)('unit %j is own for %j: %j', (id, own, yes) => {
    expect(isOwnUnit({ id: id as string }, own)).toBe(yes);
  });
});

describe('project organisation screens', () => {
  it(
    'units with position groups open a unit whose members narrow by name',
    async () => {
      await openRoute('OrganizationalStructure');
      expect(await screen.findByText('滨江新城综合体一期工程')).toBeTruthy();
      expect(screen.getByText('建设单位岗位')).toBeTruthy();
      fireEvent.click(screen.getByText(INV));
      await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('MemberList'));
      expect(await last('冯丽')).toBeTruthy();
      expect(await last('蒋平')).toBeTruthy();
      expect(screen.getByText('滨江新城...')).toBeTruthy();
      fireEvent.change(screen.getByPlaceholderText('人员'), { target: { value: '何' } });
      await waitFor(() => expect(screen.queryAllByText('冯丽')).toEqual([]));
      expect(screen.getAllByText('何军').length).toBeGreaterThan(0);
      expect(screen.getByText('造价工程师')).toBeTruthy();
    },
    LONG_TEST_MS,
  );

  it(
    'marks only the own unit, walks departments and crumbs, opens a member and searches',
    async () => {
      runInAction(() => AppStore.setUser({ ...AppStore.user, projectOrgId: 'o101' }));
      await openRoute('Organization');
      expect(await screen.findByText(INV)).toBeTruthy();
      expect(screen.getAllByText('本单位').length).toBe(1);
      fireEvent.click(screen.getByText(INV));
      expect(await screen.findByText('工程部(1)')).toBeTruthy();
      expect(screen.getByText('未分配人员(3)')).toBeTruthy();
      expect(screen.getByText('业主代表、造价工程师')).toBeTruthy();

      fireEvent.click(screen.getByText('工程部(1)'));
      expect(await screen.findByText('计划组(1)')).toBeTruthy();
      fireEvent.click(screen.getByText('计划组(1)'));
      expect(await last('郑浩')).toBeTruthy();
      expect(screen.queryByText(/未分配人员/)).toBeNull();
      fireEvent.click(await last(INV));
      expect(await screen.findByText('未分配人员(3)')).toBeTruthy();
      expect(requestsOf(backend, 'getProjectDepartments').at(-1)).toEqual({
        orgId: 'o101',
        departmentId: '',
      });

      fireEvent.click(await last('蒋平'));
      await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('UserDetail'));
      expect(screen.getByText('电话')).toBeTruthy();
      act(() => nav.goBack());

      fireEvent.focus(await screen.findByPlaceholderText('搜索'));
      await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('SearchPage'));
      const inputs = await screen.findAllByPlaceholderText('搜索');
      fireEvent.change(inputs.at(-1)!, { target: { value: '冯' } });
      expect(await screen.findByText('部门：无')).toBeTruthy();
      expect(screen.getByText('岗位：造价工程师')).toBeTruthy();
    },
    LONG_TEST_MS,
  );
});
