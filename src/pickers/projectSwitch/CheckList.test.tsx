/*
 * Drives the project switch list as a user would, on a picker stack with a test back end behind
 * it. Each test signs in, opens CheckList with a checkCurrent callback, and then taps, searches or
 * goes back. Results are read from the cards on screen, from the requests the back end has
 * recorded, and from the route on show. The search tests first wait for the opening load, so that
 * the requests and faults that follow belong to the search alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { glyphFor } from '@/components/icon/iconMap';
import { AppStore } from '@/services/AppStore';
import { signIn } from '../../../server/testkit';
import { startBackend } from '../../../test/backend';
import { fakes } from '../../../test/setup';
import { openPicker, shownRoute, warmPickers, WARM_TIMEOUT_MS } from '../testing/pickerStack';

const backend = startBackend();
beforeAll(warmPickers, WARM_TIMEOUT_MS);

const P1 = '滨江新城综合体一期工程';
const P2 = '城西快速路改造工程';

/**
 * The user's id matters as well as the token: the list query sends u001 as its userId.
 */
async function signInSample() {
  const accessToken = await signIn(backend.server, '13800000001');
  runInAction(() => {
    AppStore.setToken({ accessToken, refreshToken: '', expireTime: Date.now() + 3600_000 });
    AppStore.setUser({ userId: 'u001', mobile: '13800000001', name: '张伟' });
  });
}

/**
 * Climbs from the name to the card around it, since the radio role and its checked state sit on
 * the card and not on the text.
 */
const card = (name: string) => screen.getByText(name).closest('[role="radio"]') as HTMLElement;
const outlined = (name: string) => card(name).getAttribute('aria-checked') === 'true';
const projectRequests = () =>
  backend.server.control.lastGraphqlRequests().filter((r) => r.operationName === 'getUserProjects');

async function openSearch() {
  fireEvent.click(screen.getByLabelText('搜索项目'));
  return (await screen.findByPlaceholderText('搜索')) as HTMLInputElement;
}

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await signInSample();
});
afterEach(() => vi.restoreAllMocks());

describe('the project switch list', () => {
  it("loads the user's projects newest first, at most 100, and outlines the opener's current one", async () => {
    await openPicker('CheckList', { checkCurrent: () => {}, isCheckItem: { id: 'p001' }, dataList: [] });
    expect(await screen.findByText(P1)).toBeTruthy();
    expect(screen.getByText('请选择您要切换的项目')).toBeTruthy();
    // Both sample names end in 工程, so one pattern finds both cards in screen order; the newer
    // project is P2.
    const names = screen.getAllByText(/工程$/).map((el) => el.textContent);
    expect(names).toEqual([P2, P1]);
    expect([outlined(P1), outlined(P2)]).toEqual([true, false]);
    expect(screen.getByText('2025-03-01-2027-06-30')).toBeTruthy();
    expect(projectRequests().at(-1)?.variables).toEqual({
      pageOrder: { page: 1, size: 100, sortName: 'createTime', sortType: 'DESC' },
      startDate: null,
      endDate: null,
      status: null,
      name: '',
      authFlag: true,
      userId: 'u001',
    });
  });

  it('searches by name only on "搜索"; clearing lists everything again', async () => {
    await openPicker('CheckList', { checkCurrent: () => {}, isCheckItem: { id: 'p001' } });
    await screen.findByText(P1);
    const box = await openSearch();
    fireEvent.change(box, { target: { value: '快速路' } });
    // Gives a request set off by typing time to show up. The count staying at 1, the opening load,
    // proves that typing alone sends nothing.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(projectRequests()).toHaveLength(1);
    fireEvent.click(screen.getByText('搜索'));
    await waitFor(() => expect(screen.queryByText(P1)).toBeNull());
    expect(screen.getByText(P2)).toBeTruthy();
    // The current project is filtered out, so nothing is outlined.
    expect(outlined(P2)).toBe(false);
    expect((projectRequests().at(-1)?.variables as { name?: string })?.name).toBe('快速路');
    // The clear control has no label to search by, so it is found by its icon's glyph. Pressing it
    // must empty the box and also send a new request with an empty name.
    fireEvent.click(screen.getByText(glyphFor('icondelete')));
    await waitFor(() => expect(screen.getByText(P1)).toBeTruthy());
    expect(box.value).toBe('');
    expect((projectRequests().at(-1)?.variables as { name?: string })?.name).toBe('');
  });

  // The callback notes the route at the moment it is called. Seeing CheckList there, and Opener
  // only afterwards, proves that the record is handed over before the page goes back. Tapping
  // p001, already the current project, shows that it is not skipped.
  it('a tap hands the whole record to checkCurrent first, then goes back; the current one too', async () => {
    const seen: unknown[] = [];
    const checkCurrent = vi.fn((p: { id: string; location: unknown }) =>
      seen.push([shownRoute(), p.id, p.location]),
    );
    await openPicker('CheckList', { checkCurrent, isCheckItem: { id: 'p001' } });
    // Waits for the list to load and then passes the name on, because card looks the element up at
    // once and does not wait.
    fireEvent.click(card(await screen.findByText(P1).then(() => P1)));
    await waitFor(() => expect(shownRoute()).toBe('Opener'));
    expect(seen).toEqual([['CheckList', 'p001', { address: '浙江省杭州市滨江区江南大道1888号' }]]);
  });

  it('the back control goes back without calling checkCurrent', async () => {
    const checkCurrent = vi.fn();
    await openPicker('CheckList', { checkCurrent });
    await screen.findByText(P1);
    fireEvent.click(screen.getByLabelText('返回'));
    await waitFor(() => expect(shownRoute()).toBe('Opener'));
    expect(checkCurrent).not.toHaveBeenCalled();
  });

  it('shows only the reply to the latest search, whatever order the replies come in', async () => {
    await openPicker('CheckList', { checkCurrent: () => {} });
    await screen.findByText(P1);
    const box = await openSearch();
    // Set after the opening load so that the delay falls on the searches. Each term matches one
    // project, so the cards on screen show which reply was used.
    backend.server.control.fault({ match: { operation: 'getUserProjects' }, kind: 'delay', ms: 400 });
    fireEvent.change(box, { target: { value: '滨江' } });
    fireEvent.click(screen.getByText('搜索'));
    fireEvent.change(box, { target: { value: '城西' } });
    fireEvent.click(screen.getByText('搜索'));
    await waitFor(() => expect(screen.queryByText(P1)).toBeNull());
    // Waits longer than the 400 ms delay, so a late reply to the 滨江 search has had time to arrive
    // and would have brought P1 back.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(screen.queryByText(P1)).toBeNull();
    expect(screen.getByText(P2)).toBeTruthy();
  });

  // The search for 城西 would have removed P1 had it succeeded, so seeing both projects afterwards
  // shows that the earlier list was kept.
  it('a failed load keeps the list and says why', async () => {
    await openPicker('CheckList', { checkCurrent: () => {} });
    await screen.findByText(P1);
    const box = await openSearch();
    backend.server.control.fault({ match: { operation: 'getUserProjects' }, kind: 'status', status: 500 });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fireEvent.change(box, { target: { value: '城西' } });
    fireEvent.click(screen.getByText('搜索'));
    // Waiting for the toast makes sure the failure has been handled before the list is checked;
    // exactly one message is expected.
    await waitFor(() => expect(fakes.toast.messages).toHaveLength(1));
    expect(screen.getByText(P1)).toBeTruthy();
    expect(screen.getByText(P2)).toBeTruthy();
  });
});
