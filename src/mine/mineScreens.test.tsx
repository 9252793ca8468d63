/*
 * Checks the route table of the mine screens and then opens screens through it. The first group
 * pins the route names, their order, the shape of each entry and its place in the root stack, and
 * reads the titles from rendered headers. The second group opens About and the two legal pages and
 * compares what they show with the installed version and the block lists.
 */
import { screen } from '@testing-library/react';
import { SCREENS as ROOT } from '@/shell/screens/SCREENS';
import { fakes } from '../../test/setup';
import { SCREENS } from './mineScreens';
import { openMine } from './testing/mineStack';
import { PRIVACY_BLOCKS, SERVICE_BLOCKS } from './legal/legalBlocks';
import { versionLine } from './about/About';

/**
 * Routes whose title is fixed and shown in a header; ModifyPage is tested apart because its title
 * comes from a parameter.
 */
const TITLES: [string, string][] = [
  ['Setting', '设置'],
  ['UserInfo', '个人信息'],
  ['AccountSecurity', '账号安全'],
  ['Authentication', '修改手机号'],
  ['Password', '修改密码'],
  ['About', '关于我们'],
  ['Privacy', '隐私政策'],
  ['Service', '服务协议'],
];

describe('the mine table', () => {
  // Object.keys returns string keys in the order they were written, so moving an entry in the
  // table fails this test as surely as removing one.
  it('holds its routes in order, each loaded on demand with no initial parameters', () => {
    expect(Object.keys(SCREENS)).toEqual([
      'Setting',
      'UserInfo',
      'AccountSecurity',
      'Authentication',
      'Password',
      'ModifyPage',
      'About',
      'Privacy',
      'Service',
      'MineSweep',
      'MyProjects',
      'MyProjectsJoinProject',
      'MyProjectsQRcode',
      'MyProjectsApplicationJoin',
      'AgreeProDetail',
      'RefuseProDetail',
      'ApplicationJoinUserDetail',
      'NewMemberApplication',
      'NewMemberApplicationMultiple',
      'ApplicationJoinDetail',
      'AgreeDetail',
      'RefuseDetail',
      'EditProjectBasicInfo',
      'ProjectManager',
      'SelectPersonListMine',
      'TransferMine',
    ]);
    for (const entry of Object.values(SCREENS)) {
      // A screen therefore has to cope with missing parameters itself, as the table supplies no
      // defaults.
      expect(entry.initialParams).toBeUndefined();
      expect(typeof entry.load).toBe('function');
    }
  });

  // toEqual also rules out a title or another option beside the hidden header.
  it('registers the mine scanner without a header', () => {
    expect(SCREENS.MineSweep.options).toEqual({ headerShown: false });
  });

  // toBe compares identity: the root must hold this very entry object, so a route of the same name
  // from another table would fail here.
  it('is merged into the root stack, each route once, with its own entry', () => {
    for (const [name, entry] of Object.entries(SCREENS)) expect(ROOT.get(name)).toBe(entry);
  });

  it.each(TITLES)('%s shows the title "%s" and the back button', async (route, title) => {
    await openMine(route);
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByText('返回')).toBeTruthy();
  });

  // The type stays 'email' in both cases, so only the name parameter can account for the heading.
  it.each(['邮箱', '姓名'])('ModifyPage takes its title "%s" from its parameter', async (name) => {
    await openMine('ModifyPage', { value: '', type: 'email', name });
    expect(await screen.findByRole('heading', { name })).toBeTruthy();
  });
});

describe('About and the legal texts', () => {
  it('shows the name, "Version " with exactly the installed version, and the rights notice', async () => {
    // Set before the screen opens, since About shows the version when it renders. The suffix
    // "-rc.1" shows that nothing is cut off.
    fakes.deviceInfo.version = '2.7.0-rc.1';
    await openMine('About');
    expect(await screen.findByText('Version 2.7.0-rc.1')).toBeTruthy();
    expect(versionLine('1.0.0')).toBe('Version 1.0.0');
    expect(screen.getByText('Tarvo')).toBeTruthy();
    expect(screen.getByText('Copyright © Tarvo. All rights reserved.')).toBeTruthy();
    for (const row of ['隐私政策', '服务协议']) expect(screen.getByText(row)).toBeTruthy();
  });

  it.each([
    ['Privacy', PRIVACY_BLOCKS],
    ['Service', SERVICE_BLOCKS],
  ])('%s shows every block, the last one included, and nothing to tap', async (route, blocks) => {
    await openMine(route);
    const last = blocks[blocks.length - 1].text;
    // The test id is the route name in lower case, e.g. "privacy-screen".
    const card = await screen.findByTestId(`${route.toLowerCase()}-screen`);
    // Blocks are joined without a separator because textContent adds none between elements; a
    // missing, repeated or reordered block changes the string.
    expect(card.textContent).toBe(blocks.map((b) => b.text).join(''));
    expect(card.textContent?.endsWith(last)).toBe(true);
    expect(card.querySelectorAll('[role="button"], a')).toHaveLength(0);
  });
});
