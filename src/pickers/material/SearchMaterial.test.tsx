/*
 * Exercises the material search page through a picker stack and then `GoodsSearchStore` directly,
 * both against a test backend. Before each test a user is signed in and the shared search history
 * is reset to one entry, 水泥. The page tests open the screen through `open`, act on it, and check
 * what reaches the `confirm` callback, the toasts and the route. Delays and failures are injected
 * through the backend's control, and the recorded requests show which variables were sent.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStore } from '@/services/AppStore';
import { startBackend } from '../../../test/backend';
import { fakes } from '../../../test/setup';
import { openPicker, shownRoute, warmPickers, WARM_TIMEOUT_MS } from '../testing/pickerStack';
import { requestsOf, signInSample } from '../testing/session';
import { GoodsSearchStore } from './GoodsSearchStore';
import { NOTHING_SEARCHED_TEXT } from './SearchMaterial';

const backend = startBackend();
beforeAll(warmPickers, WARM_TIMEOUT_MS);

/**
 * The mock itself asserts that the search page is still shown when `confirm` runs, so the answer
 * has to be delivered before the page closes. Waiting for the 常用推荐 heading ensures that the page
 * is rendered before a test acts on it.
 */
async function open(params: Record<string, unknown>) {
  const confirm = vi.fn((_r: unknown) => expect(shownRoute()).toBe('SearchMaterial'));
  await openPicker('SearchMaterial', { confirm, ...params });
  await waitFor(() => expect(screen.queryByText('常用推荐')).toBeTruthy());
  return confirm;
}

const box = () => screen.getByPlaceholderText('搜索') as HTMLInputElement;

// The history lives in the global AppStore and would carry over from one test to the next, so it
// is emptied before the one chip is added.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await signInSample(backend);
  runInAction(() => {
    AppStore.resetHistorySearch();
    AppStore.pushHistorySearch('水泥');
  });
});
afterEach(() => vi.restoreAllMocks());

describe('the material search', () => {
  it("offers the history and the project's materials; a tapped entry goes back as the record", async () => {
    const confirm = await open({ type: 'Material' });
    expect(await screen.findByText('热轧带肋钢筋')).toBeTruthy();
    expect(screen.getByText('普通硅酸盐水泥')).toBeTruthy();
    fireEvent.click(screen.getByText('热轧带肋钢筋'));
    await waitFor(() => expect(shownRoute()).toBe('Opener'));
    // Comparing the whole call list also proves that there was just one call. A recommended entry
    // returns its record with the id, while a history chip returns a plain string.
    expect(confirm.mock.calls).toEqual([[{ id: 'mat102', materialsName: '热轧带肋钢筋' }]]);
  });

  it('a history chip goes back as its text; the delete glyph empties the one history of every page', async () => {
    const confirm = await open({ type: 'Brand', materialId: 'mat101' });
    expect(await screen.findByText('海螺')).toBeTruthy();
    fireEvent.click(screen.getByText('水泥'));
    await waitFor(() => expect(confirm).toHaveBeenCalledWith('水泥'));
    // Reopens the page for another type: clearing the history here has to empty the same list that
    // supplied the chip on the brand page.
    await open({ type: 'Modal', materialId: 'mat101', brandId: 'br101' });
    fireEvent.click(screen.getByLabelText('清空搜索历史'));
    expect(await screen.findByText('暂无历史记录')).toBeTruthy();
    expect(AppStore.historySearch).toEqual([]);
  });

  it('a brand page without a material asks with an empty one and recommends nothing', async () => {
    await open({ type: 'Brand' });
    expect(await screen.findByText('暂无常用推荐')).toBeTruthy();
    // The store turns a missing material and an untouched box into empty strings, so both
    // variables are present in the request.
    expect(requestsOf(backend, 'getMaterialBrandList')[0]).toEqual({ materialId: '', name: '' });
  });

  it('searches on each keystroke and shows only the answer to the latest text', async () => {
    await open({ type: 'Material' });
    await screen.findByText('热轧带肋钢筋');
    backend.server.control.fault({ match: { operation: 'getMaterialList' }, kind: 'delay', ms: 300 });
    fireEvent.change(box(), { target: { value: '水' } });
    fireEvent.change(box(), { target: { value: '钢' } });
    expect(await screen.findByText('搜索"钢"结果')).toBeTruthy();
    // Waits past the injected 300 ms, so that a late answer to 水 would have arrived and had its
    // chance to replace the list.
    await new Promise((r) => setTimeout(r, 400));
    expect(screen.getByText('搜索"钢"结果')).toBeTruthy();
    // This name contains 水 but not 钢, so seeing it would mean that the overtaken answer had been
    // shown.
    expect(screen.queryByText('普通硅酸盐水泥')).toBeNull();
    expect(screen.getByText('热轧带肋钢筋')).toBeTruthy();
  });

  it('a search without a match offers to add the text; "确定" returns the last searched text', async () => {
    const confirm = await open({ type: 'Modal', materialId: 'mat101', brandId: 'br101' });
    fireEvent.change(box(), { target: { value: 'P.O 62.5' } });
    expect(await screen.findByText('搜索 P.O 62.5 无相关结果')).toBeTruthy();
    fireEvent.click(screen.getAllByText('确定').at(-1)!);
    await waitFor(() => expect(confirm).toHaveBeenCalledWith('P.O 62.5'));
  });

  it('"确定" after clearing the box still returns the last search', async () => {
    const confirm = await open({ type: 'Material' });
    fireEvent.change(box(), { target: { value: '混凝土' } });
    expect(await screen.findByText('搜索"混凝土"结果')).toBeTruthy();
    // The box is now empty, yet the confirm button must return 混凝土: the value handed back is the
    // last searched text, not the current content of the box.
    fireEvent.change(box(), { target: { value: '' } });
    fireEvent.click(screen.getAllByText('确定')[0]);
    await waitFor(() => expect(confirm).toHaveBeenCalledWith('混凝土'));
  });

  it('"确定" before any search returns nothing, says so and stays', async () => {
    const confirm = await open({ type: 'Material' });
    fireEvent.click(screen.getAllByText('确定')[0]);
    expect(fakes.toast.messages).toEqual([NOTHING_SEARCHED_TEXT]);
    expect(confirm).not.toHaveBeenCalled();
    expect(shownRoute()).toBe('SearchMaterial');
  });

  it('refuses a 51st character', async () => {
    await open({ type: 'Material' });
    // Checks the attribute because a change event fired by a test sets the value directly, and
    // `maxLength` limits only what a user types.
    expect(box().maxLength).toBe(50);
  });

  it('a failed search says why and keeps the recommendations and the last searched text', async () => {
    const confirm = await open({ type: 'Material' });
    fireEvent.change(box(), { target: { value: '钢' } });
    expect(await screen.findByText('搜索"钢"结果')).toBeTruthy();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Set only after the search for 钢 has succeeded, so there is an earlier result to keep when
    // the search for 钢筋 fails.
    backend.server.control.fault({ match: { operation: 'getMaterialList' }, kind: 'status', status: 500 });
    fireEvent.change(box(), { target: { value: '钢筋' } });
    await waitFor(() => expect(fakes.toast.messages).toHaveLength(1));
    expect(screen.getByText('搜索"钢"结果')).toBeTruthy();
    fireEvent.click(screen.getAllByText('确定')[0]);
    // The text handed back is still 钢, so a failed search must not replace the last searched text.
    await waitFor(() => expect(confirm).toHaveBeenCalledWith('钢'));
  });
});

describe('GoodsSearchStore', () => {
  it('needs the goods name for the two groups of codes only, and sends it with the key search', async () => {
    const store = new GoodsSearchStore();
    // A new store has no type yet, which counts as not needing the goods name.
    expect(store.needGoodsName).toBe(false);
    for (const code of ['MB', 'EB', 'CB', 'BB', 'MM', 'EM', 'CM', 'BM']) {
      store.setType(code);
      expect(store.needGoodsName).toBe(true);
    }
    store.setType('XX');
    expect(store.needGoodsName).toBe(false);
    store.setType('MM');
    // The goods name is sent only when the type needs it and the name isn't empty; MM together
    // with this value meets both conditions.
    store.setState({ goodsName: '普通硅酸盐水泥' });
    store.setSearchValue('P.O');
    const page = await store.searchByKey();
    expect(page).toEqual({ list: ['P.O 42.5', 'P.O 52.5', 'P.O 42.5R'], total: 3, size: 10 });
    // The store counts pages from 0 and the request from 1, so the default page goes out as 1.
    expect(requestsOf(backend, 'searchByKey')[0]).toEqual({
      key: 'P.O',
      type: 'MM',
      page: { page: 1, size: 10 },
      goodsName: '普通硅酸盐水泥',
    });
    expect(await store.searchHistory()).toEqual({ list: [], total: 0, size: 10 });
    // A partial match, because the history request also carries the paging and, with MM still set,
    // the goods name.
    expect(requestsOf(backend, 'searchHistory')[0]).toMatchObject({ projectId: 'p001', type: 'MM' });
  });
});
