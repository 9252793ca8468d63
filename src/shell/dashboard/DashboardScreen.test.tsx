/*
 * Runs the dashboard tab against a local back end and judges it mainly by the GraphQL requests
 * that arrive there. Each test signs in first, sets the permission codes if it needs them, then
 * renders the screen. Counting requests shows when a board was mounted anew, since its cards load
 * once per mount. The last test calls the screen's methods directly through a ref.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend } from '../../../test/backend';
import { AppStore } from '@/services/AppStore';
import { operations, signInWith } from '../boards/boardTesting';
import { DashboardScreen } from './DashboardScreen';

// Each step goes over the wire to the local back end (password hashing included): on a busy
// machine that can take longer than the default second.
configure({ asyncUtilTimeout: 10_000 });

const backend = startBackend();
const ZHANG = '13800000001';
/**
 * One mount of the company board sends each of these once, so the expected totals are multiples of
 * four.
 */
const COMPANY_QUERIES = [
  'getHomeProjectCount',
  'getHomeProgressList',
  'screenProblemNum',
  'getProjectProblemCount',
];

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Replaces the signed-in user's codes in the 'project' scope, the same scope the screen asks
 * about. It must run before render, because the screen does not watch the permission.
 */
const holdCodes = (codes: string[]) => runInAction(() => AppStore.setFunctionCodes(codes, 'project'));
// The project board asks for its problem counts too, with its project's id.
const companyQueries = () =>
  backend.server.control
    .lastGraphqlRequests()
    .filter(
      (r) =>
        COMPANY_QUERIES.includes(r.operationName ?? '') &&
        (r.operationName !== 'getProjectProblemCount' ||
          (r.variables as { projectId?: string }).projectId === ''),
    ).length;

describe('the dashboard tab', () => {
  it('offers only "企业" without "projectHome.show"', async () => {
    await signInWith(backend, ZHANG);
    // A code other than 'projectHome.show', so the user holds a permission but not the one that
    // adds the second tab.
    holdCodes(['problem.show']);
    render(<DashboardScreen />);
    expect(screen.getByText('企业')).toBeTruthy();
    expect(screen.queryByText('项目')).toBeNull();
    expect(screen.getByTestId('company-board')).toBeTruthy();
    // Let the cards' answers arrive in this test.
    await waitFor(() => expect(companyQueries()).toBe(4));
    // The request count rises before the answer is drawn, so the test also waits for a figure on
    // the card.
    await waitFor(() => expect(screen.getByTestId('legend-ongoing').textContent).toBe('施工项目1'));
  });

  it('switches 企业, 项目, 企业: each board made anew, the company queries sent twice in all', async () => {
    await signInWith(backend, ZHANG);
    holdCodes(['projectHome.show']);
    render(<DashboardScreen />);
    await waitFor(() => expect(companyQueries()).toBe(4));
    fireEvent.click(screen.getByText('项目'));
    // The boards are swapped, not hidden: the company board leaves the page with the same tap.
    expect(screen.queryByTestId('company-board')).toBeNull();
    expect(screen.getByTestId('project-board')).toBeTruthy();
    await waitFor(() => expect(operations(backend)).toContain('getTaskOverview'));
    // The tab already selected changes nothing.
    fireEvent.click(screen.getByText('项目'));
    // A remount of the project board would have sent getTaskOverview again; one request shows that
    // it was left in place.
    expect(operations(backend).filter((o) => o === 'getTaskOverview')).toHaveLength(1);
    fireEvent.click(screen.getByText('企业'));
    // Four requests from the first mount and four from the second make eight.
    await waitFor(() => expect(companyQueries()).toBe(8));
    expect(screen.getByTestId('company-board')).toBeTruthy();
  });

  it('the project operations feed the older store, and a pick skips the next load once', async () => {
    await signInWith(backend, ZHANG);
    // Holds the mounted instance, so that its methods can be called and its state read.
    const ref: { current: DashboardScreen | null } = { current: null };
    render(<DashboardScreen ref={(r) => void (ref.current = r)} />);
    // Called as the project switch and the page's own refresh call them.
    act(() => ref.current!.checkCurrentProject({ id: 'p002', name: '城西快速路改造工程' }));
    await waitFor(() => expect(ref.current!.state.isCheck).toBe(true));
    // This first call uses up the flag set by the pick and returns before asking for the project
    // list.
    await act(() => ref.current!._queryData());
    expect(operations(backend)).not.toContain('getProjectLists');
    await waitFor(() => expect(ref.current!.state.isCheck).toBe(false));
    // With the flag cleared, the same call now goes through to the back end.
    await act(() => ref.current!._queryData());
    expect(operations(backend)).toContain('getProjectLists');
  });
});
