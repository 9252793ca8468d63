/*
 * Renders the real tab navigator in a navigation container and checks it from outside: the current
 * route through a shared ref, label colours through computed styles, and icons through the image
 * names in the markup. The first test covers the opening state in both colour schemes, the second
 * a tab change followed by a back step. Both set up the expected warnings before mounting and
 * await them last, because showing the workbench starts work that fails here.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CompanyBoardStore } from '../boards/CompanyBoardStore';
import { MainTabs, TAB_ACTIVE_COLOR, TAB_INACTIVE_COLOR, TAB_INACTIVE_DARK_COLOR } from './MainTabNavigator';
import { expectLogged } from '../../../test/console';

const nav = createNavigationContainerRef<ParamListBase>();
/**
 * Puts a hex constant into the form computed styles report: #099AFF is split into 9, 154 and 255
 * and gives "rgb(9, 154, 255)".
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};
const colourOf = (label: string) => window.getComputedStyle(screen.getByText(label)).color;
const pictureOf = (tab: string) => screen.getByTestId(`tab-${tab}`).innerHTML;

function mount(darkMode = false) {
  render(
    <NavigationContainer ref={nav}>
      <MainTabs darkMode={darkMode} />
    </NavigationContainer>,
  );
}

// Puts back the store and console spies, so that the second test's stubs don't outlive it.
afterEach(() => vi.restoreAllMocks());

// There is no back end here: the workbench's start fails, and says so.
const NO_BACK_END = ['GraphQL getMyUser failed', 'workbench start failed'];

describe('the main tabs', () => {
  it.each([
    [false, TAB_INACTIVE_COLOR],
    [true, TAB_INACTIVE_DARK_COLOR],
  ])(
    'open on the workbench, its label blue and its picture selected (dark mode %s)',
    async (dark, inactive) => {
      const log = expectLogged('warn', ...NO_BACK_END);
      mount(dark);
      expect(nav.getCurrentRoute()?.name).toBe('WorkNavigator');
      expect(screen.getByTestId('tab-page-WorkNavigator')).toBeTruthy();
      expect(colourOf('工作台')).toBe(rgb(TAB_ACTIVE_COLOR));
      expect(colourOf('看板')).toBe(rgb(inactive));
      expect(colourOf('我的')).toBe(rgb(inactive));
      expect(pictureOf('WorkNavigator')).toContain('tab-icon-work-selected');
      expect(pictureOf('MainNavigator')).toContain('tab-icon-message-unSelected');
      expect(pictureOf('MineRouter')).toContain('tab-icon-mine-unSelected');
      await log.written();
    },
  );

  it('show a page on a tap, and the back key does not return to the workbench', async () => {
    // No back end here: the boards' cards get empty figures.
    for (const op of [
      'getHomeProjectCount',
      'getHomeProgressList',
      'screenProblemNum',
      'getHomeProblemCount',
    ] as const)
      vi.spyOn(CompanyBoardStore, op).mockResolvedValue({});
    const log = expectLogged('warn', ...NO_BACK_END);
    mount();
    fireEvent.click(screen.getByTestId('tab-MainNavigator'));
    expect(nav.getCurrentRoute()?.name).toBe('MainNavigator');
    // The boards page comes from a dynamic import on first show, hence the wait and its longer
    // limit.
    expect(await screen.findByTestId('dashboard-screen', {}, { timeout: 10_000 })).toBeTruthy();
    expect(pictureOf('MainNavigator')).toContain('tab-icon-message-selected');
    // With no tab history the back step has no taker, which React Navigation reports through
    // console.error in development; the stub keeps that out of the output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => nav.goBack());
    expect(nav.getCurrentRoute()?.name).toBe('MainNavigator');
    await log.written();
  });
});
