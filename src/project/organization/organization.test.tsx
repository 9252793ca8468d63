/*
 * Tests the organisation screens through a real stack navigator and a test backend, after table
 * checks of the pure list rules. The backend, the navigation ref, the fakes and the stores are
 * module-level and shared, so beforeEach signs in afresh and afterEach unmounts. A screen test
 * opens its start route, sets a fault just before the step it should hit, then checks what is
 * shown, what was requested and what the backend holds.
 */
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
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
import type { ScreenTable } from '@/shell/screens/screenTable';
import { workScreens } from '@/shell/screens/workScreens';
import { SCREENS as commonScreens } from '@/pickers/commonScreens';
import { fakes } from '../../../test/setup';
import { startBackend } from '../../../test/backend';
import { requestsOf, signInSample } from '../../pickers/testing/session';
import { badgeInitials, cutLabel, filterMembers } from './memberList';
import { isOwnUnit } from './Organization';
import { unitFormProblem } from './CreateUnit';
import { ProjectOrgStore } from './ProjectOrgStore';
import { expectLogged } from '../../../test/console';

const backend = startBackend();
// A loaded machine takes longer than the default second to show a screen over the wire.
configure({ asyncUtilTimeout: 10_000 });
/**
 * These routes are both preloaded and registered with the navigator, so a screen that a test
 * navigates to has to be listed here. CommonPage is where the unit type is chosen.
 */
const ROUTES = [
  'OrganizationalStructure',
  'MemberList',
  'Organization',
  'DepartmentList',
  'SearchPage',
  'UserDetail',
  'CreateUnit',
  'CreateOrEditUser',
  'CommonPage',
];
/**
 * CommonPage is spread last, so the pickers' entry wins over one of the same name in workScreens.
 */
const TABLE: ScreenTable = { ...workScreens, CommonPage: commonScreens.CommonPage };
const Stack = createStackNavigator();
const nav = createNavigationContainerRef<ParamListBase>();
/**
 * A single wait may take up to 10 seconds, so a test that chains several needs more than that as
 * its own limit.
 */
const LONG_TEST_MS = 30_000;
/**
 * The name of unit o101, as the department request checked below shows.
 */
const INV = '杭州滨江城市建设投资有限公司';

// Loading the screen modules once up front keeps their import time out of the waits inside the
// tests. An entry without a loader is skipped.
beforeAll(async () => {
  await Promise.all(ROUTES.map((r) => TABLE[r]?.load?.()));
}, 120_000);
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await signInSample(backend);
});
// Unmounting comes first, while the console is still muted, because screens can start work as they
// close: SearchPage reloads its level.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// A two-character name shows twice: in the avatar's initials and as the name.
const last = async (text: string) => (await screen.findAllByText(text)).at(-1)!;

/**
 * Mounts the navigator with the route as its first screen, so nothing lies beneath it. It resolves
 * once that route is current, which says nothing about its data; callers still wait for the texts
 * they need.
 */
async function openRoute(route: string, params?: object) {
  render(
    <Provider {...StoreRegistry}>
      <NavigationContainer ref={nav} documentTitle={{ enabled: false }}>
        <Stack.Navigator initialRouteName={route} screenOptions={DEFAULT_SCREEN_OPTIONS}>
          {ROUTES.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={screenComponent(TABLE[name])}
              options={(args) => entryOptions(TABLE[name], args as never)}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await waitFor(() => expect(nav.isReady()).toBe(true));
  // setParams needs a ready container and acts on the focused route, which at this point is the
  // initial one.
  if (params) act(() => nav.setParams(params));
  await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe(route));
}

describe('member list rules', () => {
  const members = [{ name: '张伟' }, { name: '李娜' }, { name: '张小伟' }, { name: 'Ann' }];
  // Matching is by substring and case-sensitive: "小伟" is found inside "张小伟", while "ann" does not
  // find "Ann".
  it.each([
    ['', ['张伟', '李娜', '张小伟', 'Ann']],
    ['张', ['张伟', '张小伟']],
    ['小伟', ['张小伟']],
    ['ann', []],
    ['王', []],
  ])('filters %j', (text, names) => {
    expect(filterMembers(members, text).map((m) => m.name)).toEqual(names);
  });
  // The limit itself is not cut: four characters stay as they are, and the fifth is what brings
  // the dots.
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
  // Ids are compared as text, so the number 7 matches '7'. A user without a unit, whether '' or
  // undefined, owns none.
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
      // The 11 characters of the project name seen on the first screen are cut to four for the
      // crumb.
      expect(screen.getByText('滨江新城...')).toBeTruthy();
      fireEvent.change(screen.getByPlaceholderText('人员'), { target: { value: '何' } });
      // The narrowed list is awaited through a name that must vanish; after that the remaining
      // rows can be checked without waiting.
      await waitFor(() => expect(screen.queryAllByText('冯丽')).toEqual([]));
      expect(screen.getAllByText('何军').length).toBeGreaterThan(0);
      expect(screen.getByText('造价工程师')).toBeTruthy();
    },
    LONG_TEST_MS,
  );

  it(
    'a failed project load shows the failure with a reload, never an empty project',
    async () => {
      // The fault has to be in place before the screen mounts and loads. It is expected to spend
      // itself on that first request, as the reload below succeeds with nothing reset.
      backend.server.control.fault({ match: { operation: 'getProject' }, kind: 'status', status: 500 });
      await openRoute('OrganizationalStructure');
      expect(await screen.findByText('网络加载失败')).toBeTruthy();
      // The empty text would tell the user that the project has no units, which a failed request
      // cannot know.
      expect(screen.queryByText('暂无数据')).toBeNull();
      fireEvent.click(screen.getByText('重新加载'));
      expect(await screen.findByText(INV)).toBeTruthy();
      expect(screen.queryByText('网络加载失败')).toBeNull();
    },
    LONG_TEST_MS,
  );

  it(
    'a department that fails to open says why and keeps the level shown',
    async () => {
      expectLogged('error', '系统出错：');
      await openRoute('Organization');
      fireEvent.click(await screen.findByText(INV));
      expect(await screen.findByText('工程部(1)')).toBeTruthy();
      // Set only after the unit's level is on screen, so that opening the department fails and not
      // the unit.
      backend.server.control.fault({
        match: { operation: 'getProjectDepartments' },
        kind: 'status',
        status: 500,
      });
      fireEvent.click(screen.getByText('工程部(1)'));
      await waitFor(() => expect(fakes.toast.messages.length).toBeGreaterThan(0));
      // Both counts still being there shows that the failed request did not clear the level.
      expect(screen.getByText('工程部(1)')).toBeTruthy();
      expect(screen.getByText('未分配人员(3)')).toBeTruthy();
    },
    LONG_TEST_MS,
  );

  it(
    'marks only the own unit, walks departments and crumbs, opens a member and searches',
    async () => {
      // The user's unit is set before the screen opens. Signing in again in beforeEach precedes
      // this, so it is not overwritten.
      runInAction(() => AppStore.setUser({ ...AppStore.user, projectOrgId: 'o101' }));
      await openRoute('Organization');
      expect(await screen.findByText(INV)).toBeTruthy();
      // A count of exactly one shows that the tag marks o101 and none of the other units.
      expect(screen.getAllByText('本单位').length).toBe(1);
      fireEvent.click(screen.getByText(INV));
      expect(await screen.findByText('工程部(1)')).toBeTruthy();
      expect(screen.getByText('未分配人员(3)')).toBeTruthy();
      expect(screen.getByText('业主代表、造价工程师')).toBeTruthy();

      fireEvent.click(screen.getByText('工程部(1)'));
      expect(await screen.findByText('计划组(1)')).toBeTruthy();
      fireEvent.click(screen.getByText('计划组(1)'));
      expect(await last('郑浩')).toBeTruthy();
      // The deepest level lists its member but has no heading for unassigned people, which sets it
      // apart from the unit's level.
      expect(screen.queryByText(/未分配人员/)).toBeNull();
      // The unit's name can be on screen more than once, so the last match is tapped.
      fireEvent.click(await last(INV));
      expect(await screen.findByText('未分配人员(3)')).toBeTruthy();
      // Going back to the unit must send an empty departmentId and not the one of the group just
      // left. toEqual ignores keys whose value is undefined, so an unset userName would not fail
      // this.
      expect(requestsOf(backend, 'getProjectDepartments').at(-1)).toEqual({
        orgId: 'o101',
        departmentId: '',
      });

      fireEvent.click(await last('蒋平'));
      await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('UserDetail'));
      expect(await screen.findByText('电话')).toBeTruthy();
      act(() => nav.goBack());

      // Focusing the department page's box is enough to open the search; no text is typed there.
      fireEvent.focus(await screen.findByPlaceholderText('搜索'));
      await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('SearchPage'));
      // the search page's own box, not the one of the page beneath it, which is found first
      await waitFor(() => expect(screen.getAllByPlaceholderText('搜索')).toHaveLength(2));
      const inputs = screen.getAllByPlaceholderText('搜索');
      fireEvent.change(inputs.at(-1)!, { target: { value: '冯' } });
      // The match has no department, so the row falls back to "无". getByText and findByText throw
      // on several matches, so these lines also show that a single row carries each text.
      expect(await screen.findByText('部门：无')).toBeTruthy();
      expect(screen.getByText('岗位：造价工程师')).toBeTruthy();
    },
    LONG_TEST_MS,
  );
});

describe('unit form', () => {
  // The name is checked before the type: with both empty only the name is reported. undefined
  // means the form can be sent.
  it.each([
    [{ name: '', orgTypeId: '' }, '请输入单位名称'],
    [{ name: '', orgTypeId: 'DES' }, '请输入单位名称'],
    [{ name: '浙江新材检测有限公司', orgTypeId: '' }, '请选择单位类型'],
    [{ name: '浙江新材检测有限公司', orgTypeId: 'DES' }, undefined],
  ])('checks %j: %j', (form, problem) => expect(unitFormProblem(form)).toBe(problem));

  // The name row is plain text until tapped and an input afterwards. The tap is skipped when the
  // input is already open, so a second call replaces the text in the same field.
  const typeName = async (text: string) => {
    if (!screen.queryByPlaceholderText('请输入')) fireEvent.click(await screen.findByText('请输入'));
    fireEvent.change(await screen.findByPlaceholderText('请输入'), { target: { value: text } });
  };
  // Reads the backend's units at the time of the call, so it has to be called again after a save
  // to see the change.
  const units = () => backend.server.db.orgs.filter((o) => o.projectId === 'p001');

  it(
    'says why when the unit types to choose from fail to load',
    async () => {
      expectLogged('error', '系统出错：');
      await openRoute('Organization');
      await screen.findByText(INV);
      // Set after the unit list has loaded, so it is the form's own request for the types that
      // fails.
      backend.server.control.fault({
        match: { operation: 'getProjectOrgTypeAndPosition' },
        kind: 'status',
        status: 500,
      });
      act(() => nav.navigate('CreateUnit', {}));
      expect(await screen.findByText('添加单位')).toBeTruthy();
      // Comparing the whole list also proves that the failure is told once.
      await waitFor(() => expect(fakes.toast.messages).toEqual(['系统错误']));
    },
    LONG_TEST_MS,
  );

  it(
    'adds a unit once however often "提交" is tapped, with a chosen type, and calls back',
    async () => {
      await openRoute('Organization');
      await screen.findByText(INV);
      const cb = vi.fn();
      act(() => nav.navigate('CreateUnit', { cb }));
      expect(await screen.findByText('添加单位')).toBeTruthy();
      expect(screen.queryByText('删除')).toBeNull();

      // A name of spaces alone counts as empty.
      await typeName('   ');
      fireEvent.click(screen.getByText('提交'));
      expect(fakes.toast.last()).toBe('请输入单位名称');
      // The outer spaces are trimmed and the inner one is kept, as the request checked below
      // shows.
      await typeName(' 浙江 新材检测有限公司 ');
      fireEvent.click(screen.getByText('提交'));
      expect(fakes.toast.last()).toBe('请选择单位类型');

      fireEvent.click(screen.getByText('请选择单位类型'));
      // The unit list below carries a "设计单位" tag too.
      await waitFor(() => expect(screen.getAllByText('设计单位').length).toBe(2));
      fireEvent.click(await last('设计单位'));
      await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('CreateUnit'));
      // Still two matches, but the second is now the form's chosen value instead of the row in the
      // choice page.
      await waitFor(() => expect(screen.getAllByText('设计单位').length).toBe(2));

      const before = units().length;
      // The delay keeps the first save under way while the second tap lands; with an instant
      // answer the double tap would prove little.
      backend.server.control.fault({ match: { operation: 'createProjectOrg' }, kind: 'delay', ms: 300 });
      fireEvent.click(screen.getByText('提交'));
      fireEvent.click(screen.getByText('提交'));
      await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Organization'), { timeout: 10_000 });
      expect(cb).toHaveBeenCalledTimes(1);
      expect(fakes.toast.messages).toContain('保存成功');
      // Two taps leave one request. It carries the type's id, not its label, and has no unit id
      // because the unit is new.
      expect(requestsOf(backend, 'createProjectOrg')).toEqual([
        { form: { name: '浙江 新材检测有限公司', orgTypeId: 'DES', projectId: 'p001' } },
      ]);
      expect(units().length).toBe(before + 1);
    },
    LONG_TEST_MS,
  );

  it(
    'a failed save keeps the form for another try',
    async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      await openRoute('Organization');
      await screen.findByText(INV);
      act(() => nav.navigate('CreateUnit', { cb: () => {} }));
      await typeName('浙江新材检测有限公司');
      // The choice shows the types the store holds when it opens.
      await waitFor(() => expect(ProjectOrgStore.projectOrgTypeList.length).toBe(7));
      fireEvent.click(screen.getByText('请选择单位类型'));
      await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('CommonPage'));
      fireEvent.click(await last('其他单位'));
      await screen.findByText('其他单位');
      // This fault is meant for the first save only; the second tap on the same form has to get
      // through.
      backend.server.control.fault({ match: { operation: 'createProjectOrg' }, kind: 'status', status: 500 });
      fireEvent.click(screen.getByText('提交'));
      // Waiting for the request and then for a toast makes the next check meaningful: without them
      // "保存成功" would be absent simply because nothing had happened yet.
      await waitFor(() => expect(requestsOf(backend, 'createProjectOrg').length).toBe(1));
      await waitFor(() => expect(fakes.toast.messages.length).toBeGreaterThan(0));
      expect(fakes.toast.messages).not.toContain('保存成功');
      expect(nav.getCurrentRoute()?.name).toBe('CreateUnit');
      expect(screen.getByText('浙江新材检测有限公司')).toBeTruthy();
      fireEvent.click(screen.getByText('提交'));
      await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Organization'), { timeout: 10_000 });
      // Exactly one unit of that name shows that the failed try stored nothing.
      expect(units().filter((u) => u.name === '浙江新材检测有限公司').length).toBe(1);
    },
    LONG_TEST_MS,
  );

  it(
    'edits a listed unit, then deletes it after the question; a unit with members is kept',
    async () => {
      await openRoute('Organization');
      await screen.findByText(INV);
      // 杭州筑境建筑设计有限公司 has no members.
      const id = 'o105';
      // Taken from the store's list before the edit, to have the old name and type to compare
      // with.
      const shown = ProjectOrgStore.organizationList.find((u) => u.id === id)!;
      const cb = vi.fn();
      act(() => nav.navigate('CreateUnit', { id, cb }));
      expect(await screen.findByText('编辑单位')).toBeTruthy();
      expect(await last(shown.name!)).toBeTruthy();
      expect(await last(shown.orgType!.name!)).toBeTruthy();

      fireEvent.click(await last(shown.name!));
      fireEvent.change(await screen.findByPlaceholderText('请输入'), { target: { value: '杭州市政设计院' } });
      fireEvent.click(screen.getByText('提交'));
      await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Organization'), { timeout: 10_000 });
      // Only the name was changed, yet the untouched type is sent along with it.
      expect(requestsOf(backend, 'editProjectOrg')).toEqual([
        { form: { id, name: '杭州市政设计院', orgTypeId: shown.orgType!.id, projectId: 'p001' } },
      ]);
      expect(backend.server.db.orgById(id)?.name).toBe('杭州市政设计院');

      // The mocked cb reloads nothing, so the list is refreshed by hand before the form opens on
      // the renamed unit.
      await act(() => ProjectOrgStore.getOrganization('p001'));
      act(() => nav.navigate('CreateUnit', { id, cb }));
      fireEvent.click(await screen.findByText('删除'));
      expect(fakes.alert.last()).toMatchObject({ title: '', message: '确认删除当前参建单位？' });
      act(() => fakes.alert.press('取消'));
      // Cancelling the question must send nothing; the request appears only after "确认".
      expect(requestsOf(backend, 'deleteProjectOrg')).toEqual([]);
      fireEvent.click(screen.getByText('删除'));
      act(() => fakes.alert.press('确认'));
      await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Organization'), { timeout: 10_000 });
      expect(fakes.toast.messages).toContain('删除成功');
      // One call for the edit and one for the deletion.
      expect(cb).toHaveBeenCalledTimes(2);
      expect(backend.server.db.orgById(id)).toBeUndefined();

      // o101 has members, so the backend refuses. The reason and the general failure are both
      // told, the form stays open and cb keeps its count of two.
      act(() => nav.navigate('CreateUnit', { id: 'o101', cb }));
      fireEvent.click(await screen.findByText('删除'));
      act(() => fakes.alert.press('确认'));
      await waitFor(() => expect(fakes.toast.messages).toContain('该单位下还有成员，不能删除'));
      expect(fakes.toast.messages).toContain('删除失败');
      expect(nav.getCurrentRoute()?.name).toBe('CreateUnit');
      expect(cb).toHaveBeenCalledTimes(2);
      expect(backend.server.db.orgById('o101')).toBeTruthy();
    },
    LONG_TEST_MS,
  );

  it(
    'the type choice opened before the types arrive shows its empty text',
    async () => {
      // Three seconds leave time to open the choice page while the types are still on their way.
      backend.server.control.fault({
        match: { operation: 'getProjectOrgTypeAndPosition' },
        kind: 'delay',
        ms: 3000,
      });
      // The store outlives a single test, so types loaded earlier have to be dropped or the choice
      // would not be empty.
      act(() => ProjectOrgStore.empty());
      await openRoute('Organization');
      act(() => nav.navigate('CreateUnit', { cb: () => {} }));
      fireEvent.click(await screen.findByText('请选择单位类型'));
      await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('CommonPage'));
      expect(await screen.findByText('暂无数据')).toBeTruthy();
      // The late answer still lands while the form is open.
      await waitFor(() => expect(ProjectOrgStore.projectOrgTypeList).not.toHaveLength(0));
    },
    LONG_TEST_MS,
  );
});

describe('member form', () => {
  it(
    'titles itself, starts empty and says the save is not there yet without sending anything',
    async () => {
      await openRoute('CreateOrEditUser');
      expect(await screen.findByText('添加成员')).toBeTruthy();
      for (const row of ['姓名', '联系方式', '所属部门', '岗位', '附件'])
        expect(screen.getByText(row)).toBeTruthy();
      // Counted after the form is shown, so requests made while signing in or opening do not
      // matter; only the tap is measured.
      const before = backend.server.control.lastGraphqlRequests().length;
      fireEvent.click(screen.getByText('提交'));
      expect(fakes.toast.last()).toBe('紧急开发中~');
      expect(backend.server.control.lastGraphqlRequests().length).toBe(before);
    },
    LONG_TEST_MS,
  );
});
