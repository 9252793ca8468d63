/*
 * Tests CommonPage through a real stack, opening it over an Opener route with the params a caller
 * would pass. The cases are grouped by the page's type: single choice, flat and grouped multiple
 * choice, text entry, web page and text. Many of them pin down the order of closing and calling
 * back, by recording the shown route inside the callback. Others check that the caller's own list
 * is left unchanged.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Text, TouchableOpacity } from 'react-native';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { fakes } from '../../../test/setup';
import { openPicker, shownRoute, warmPickers, WARM_TIMEOUT_MS } from '../testing/pickerStack';
import { GROUPED_SUBMIT_DELAY_MS } from './MultiSelectList';
import type { CommonPageHeaderContext } from './types';

const units = [
  { value: 'INV', label: '建设单位' },
  { value: 'SUP', label: '监理单位' },
  { value: 'CON', label: '施工单位' },
];

/** The row whose text is `text`, and whether it shows as chosen. */
const row = (text: string) =>
  screen.getByText(text).closest('[role="radio"], [role="checkbox"]') as HTMLElement;
/**
 * The checked state is read from the accessibility attribute that ChoiceRow sets, so no test
 * depends on the check mark or its colour.
 */
const isChosen = (text: string) => row(text).getAttribute('aria-checked') === 'true';

// Runs before all the tests under its own time limit, so the preparation does not count against a
// single test.
beforeAll(warmPickers, WARM_TIMEOUT_MS);

describe('CommonPage', () => {
  it('keeps the table title without a title, and shows "参数错误" for an unknown type', async () => {
    // No title is passed, so the page leaves the header as the route table has it, here the
    // route's own name.
    await openPicker('CommonPage', { type: 'somethingElse' });
    expect(await screen.findByText('CommonPage')).toBeTruthy();
    expect(screen.getByText('参数错误')).toBeTruthy();
  });

  describe('single choice', () => {
    it('marks only the identical id, closes first, then hands the whole record over', async () => {
      // Collects what the callback saw at the moment it ran; checking the route afterwards could
      // not tell which came first.
      const order: string[] = [];
      const onPress = vi.fn((record: unknown) =>
        order.push(`onPress in ${shownRoute()} ${JSON.stringify(record)}`),
      );
      await openPicker('CommonPage', {
        type: 'selectSingleType',
        title: '单位类型',
        datasource: [...units, { value: 1, label: '数字' }],
        value: 'SUP',
        onPress,
      });
      expect(await screen.findByText('单位类型')).toBeTruthy();
      // 'SUP' is the id of the second unit, so that row alone is marked.
      expect(units.map((u) => isChosen(u.label))).toEqual([false, true, false]);
      fireEvent.click(row('施工单位'));
      await waitFor(() => expect(onPress).toHaveBeenCalledTimes(1));
      // "Opener" in the entry proves the page had already closed, and the JSON proves that the
      // full record arrived, not just the id 'CON'.
      expect(order).toEqual([`onPress in Opener ${JSON.stringify(units[2])}`]);
    });

    it('compares without conversion: the number 1 does not choose the text "1"', async () => {
      await openPicker('CommonPage', {
        type: 'selectSingleType',
        datasource: [{ value: '1', label: '一' }],
        value: 1,
        onPress: () => {},
      });
      // The record's id is the text '1' and the given value the number 1; a loose comparison would
      // mark the row.
      expect(isChosen('一')).toBe(false);
    });

    // An empty emptyText counts as none given, so the second and third cases show the same
    // default.
    it.each([
      [{ emptyText: '没有单位' }, '没有单位'],
      [{ emptyText: '' }, '暂无数据'],
      [{}, '暂无数据'],
    ])('with an empty list shows the empty view (%o)', async (extra, text) => {
      await openPicker('CommonPage', { type: 'selectSingleType', datasource: [], ...extra });
      expect(await screen.findByText(text)).toBeTruthy();
    });

    it('without a callback ignores taps', async () => {
      await openPicker('CommonPage', { type: 'selectSingleType', datasource: units });
      fireEvent.click(row('建设单位'));
      // There is no event to wait for when nothing should happen, so a fixed 50 ms gives a
      // mistaken close time to show.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(shownRoute()).toBe('CommonPage');
    });
  });

  describe('flat multiple choice', () => {
    it("works on a copy: the back button leaves the caller's list as it was and calls nothing", async () => {
      // The array and its record are fresh objects, so a change made to the caller's list would
      // show in the comparison with units[0] below.
      const value = [{ ...units[0] }];
      const onPress = vi.fn();
      await openPicker('CommonPage', { type: 'selectMultiType', datasource: units, value, onPress });
      fireEvent.click(row('建设单位'));
      fireEvent.click(row('监理单位'));
      // '建设单位' was chosen at the start, so the tap removes it, while the tap on '监理单位' adds that
      // one.
      expect([isChosen('建设单位'), isChosen('监理单位')]).toEqual([false, true]);
      fireEvent.click(screen.getByText('返回'));
      await waitFor(() => expect(shownRoute()).toBe('Opener'));
      expect(value).toEqual([units[0]]);
      expect(onPress).not.toHaveBeenCalled();
    });

    it('"确定" hands the chosen list over first and then closes', async () => {
      const value = [{ ...units[0] }];
      const seen: unknown[] = [];
      // Notes the route along with the list: here it must still be CommonPage, the reverse of
      // single choice, where the page closes before the callback.
      const onPress = vi.fn((list: unknown) => seen.push([shownRoute(), list]));
      await openPicker('CommonPage', { type: 'selectMultiType', datasource: units, value, onPress });
      fireEvent.click(row('建设单位'));
      fireEvent.click(row('施工单位'));
      fireEvent.click(screen.getByText('确定'));
      await waitFor(() => expect(shownRoute()).toBe('Opener'));
      // The choice goes from INV to nothing on the first tap and to CON on the second, so only the
      // third unit is handed over.
      expect(seen).toEqual([['CommonPage', [units[2]]]]);
      expect(value).toEqual([units[0]]);
    });

    it('chooses and un-chooses rows that share an id together', async () => {
      const onPress = vi.fn();
      await openPicker('CommonPage', {
        type: 'selectMultiType',
        datasource: [
          { id: 'a', name: '甲' },
          { id: 'a', name: '甲二' },
          { id: 'b', name: '乙' },
        ],
        idField: 'id',
        label: 'name',
        onPress,
      });
      fireEvent.click(row('甲'));
      expect([isChosen('甲'), isChosen('甲二'), isChosen('乙')]).toEqual([true, true, false]);
      // Tapping the other row with id 'a' undoes the choice made through the first, since the id
      // decides and not the row.
      fireEvent.click(row('甲二'));
      expect([isChosen('甲'), isChosen('甲二')]).toEqual([false, false]);
      fireEvent.click(screen.getByText('确定'));
      // The empty array shows that neither record with id 'a' was left behind, and that an empty
      // choice may be confirmed.
      await waitFor(() => expect(onPress).toHaveBeenCalledWith([]));
    });

    it("with the caller's own header element gives it the page's chosen list", async () => {
      const taken: unknown[] = [];
      // The comma expression reads the list while the page is still open and only then closes it.
      const headerRight = ({ getChosen, goBack }: CommonPageHeaderContext) => (
        <TouchableOpacity onPress={() => (taken.push(getChosen()), goBack())}>
          <Text>保存</Text>
        </TouchableOpacity>
      );
      const value = [{ ...units[0] }];
      await openPicker('CommonPage', { type: 'selectMultiType', datasource: units, value, headerRight });
      // The caller's element takes the place of the page's own button, even for a type that
      // normally gets one.
      expect(screen.queryByText('确定')).toBeNull();
      fireEvent.click(row('建设单位'));
      fireEvent.click(row('监理单位'));
      fireEvent.click(await screen.findByText('保存'));
      await waitFor(() => expect(shownRoute()).toBe('Opener'));
      // INV was tapped off and SUP on, so the element receives the current choice and not the one
      // the page was opened with.
      expect(taken).toEqual([[units[1]]]);
      expect(value).toEqual([units[0]]);
    });

    it('with an empty list shows "暂无数据", and "确定" does nothing', async () => {
      const onPress = vi.fn();
      await openPicker('CommonPage', { type: 'selectMultiType', datasource: [], onPress });
      expect(screen.getByText('暂无数据')).toBeTruthy();
      // CommonPage adds this button on mount whatever the list holds, so it can be tapped although
      // there is nothing to choose.
      fireEvent.click(screen.getByText('确定'));
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(onPress).not.toHaveBeenCalled();
      expect(shownRoute()).toBe('CommonPage');
    });
  });

  describe('grouped multiple choice', () => {
    // Covers two special cases: a group without children, and the id 'u1' under different labels
    // in two groups.
    const groups = [
      {
        label: '监理',
        children: [
          { value: 'u1', label: '李娜' },
          { value: 'u2', label: '王强' },
        ],
      },
      { label: '空组' },
      { label: '施工', children: [{ value: 'u1', label: '李娜（兼）' }] },
    ];

    it('shows a caption with the count per group; "确定" appears once the body registers', async () => {
      // With shouldAdvanceTime the fake clock also moves on with real time, so the waiting helpers
      // keep polling.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      try {
        const onPress = vi.fn();
        await openPicker('CommonPage', {
          type: 'selectMultiTypeList',
          datasource: groups,
          value: [],
          onPress,
        });
        expect(screen.getByText('监理 (2)')).toBeTruthy();
        expect(screen.getByText('空组 (0)')).toBeTruthy();
        // For this type CommonPage sets no button on mount; it comes when the list registers its
        // submit.
        expect(screen.queryByText('确定')).toBeNull();
        // Skips the delay inside act, so that the updates it sets off are applied before the next
        // step.
        await act(async () => void vi.advanceTimersByTime(GROUPED_SUBMIT_DELAY_MS));
        fireEvent.click(row('李娜'));
        // One id across groups is one choice.
        expect(isChosen('李娜（兼）')).toBe(true);
        fireEvent.click(await screen.findByText('确定'));
        // Two rows show as chosen, yet one record is handed over, the one that was tapped.
        await waitFor(() => expect(onPress).toHaveBeenCalledWith([{ value: 'u1', label: '李娜' }]));
        // The record equals the caller's but is a different object, so changing the result cannot
        // alter the data source.
        expect(onPress.mock.calls[0][0][0]).not.toBe(groups[0].children![0]);
      } finally {
        // Runs even when an expectation fails; otherwise later tests, which wait on setTimeout,
        // would inherit the fake clock.
        vi.useRealTimers();
      }
    });
  });

  describe('text entry', () => {
    // Types a text, confirms it and returns the callback's mock. The short wait lets a close or a
    // toast settle, since the caller expects acceptance in some cases and refusal in others.
    async function typeAndConfirm(title: string | undefined, text: string) {
      const onPress = vi.fn();
      await openPicker('CommonPage', { type: 'inputSingleType', title, value: '', onPress });
      fireEvent.change(screen.getByPlaceholderText('请输入'), { target: { value: text } });
      fireEvent.click(screen.getByText('确定'));
      await act(() => new Promise((r) => setTimeout(r, 30)));
      return onPress;
    }

    it('refuses an empty text and stays; accepts blanks as typed, then closes', async () => {
      // The check runs inside the callback, so the page must still be open then. Should it throw,
      // InputPage never reaches goBack and the wait for Opener fails.
      const onPress = vi.fn(() => expect(shownRoute()).toBe('CommonPage'));
      await openPicker('CommonPage', { type: 'inputSingleType', title: '备注', onPress });
      fireEvent.click(screen.getByText('确定'));
      expect(fakes.toast.messages).toEqual(['输入不能为空']);
      fireEvent.change(screen.getByPlaceholderText('请输入'), { target: { value: '  ' } });
      fireEvent.click(screen.getByText('确定'));
      await waitFor(() => expect(shownRoute()).toBe('Opener'));
      // The two blanks arrive untrimmed, as only a text of length 0 is refused.
      expect(onPress).toHaveBeenCalledWith('  ');
    });

    // Refused in turn: one character before the "@", a full stop before it, two full stops after
    // it, and an ending of five letters. A hyphen, an underscore and digits before the "@" are
    // accepted.
    it.each([
      ['a@qq.com', false],
      ['a.b@qq.com', false],
      ['ab@qq.co.uk', false],
      ['ab@qq.comcn', false],
      ['a-b@qq.com', true],
      ['a_b@qq.cn', true],
      ['zhang01@tarvo.info', true],
    ])('under the title "邮箱" takes %s: %s', async (text, accepted) => {
      const onPress = await typeAndConfirm('邮箱', text);
      if (accepted) expect(onPress).toHaveBeenCalledWith(text);
      else {
        expect(onPress).not.toHaveBeenCalled();
        expect(fakes.toast.messages).toEqual(['邮箱格式不正确']);
        // After a refusal the typed text stays in the box to be corrected.
        expect((screen.getByPlaceholderText('请输入') as HTMLInputElement).value).toBe(text);
      }
    });

    it('starts from the given text; the clear button empties it', async () => {
      await openPicker('CommonPage', { type: 'inputSingleType', value: '旧名', placeholder: '请输入名称' });
      const box = screen.getByPlaceholderText('请输入名称') as HTMLInputElement;
      expect(box.value).toBe('旧名');
      fireEvent.click(screen.getByLabelText('清除'));
      // The same element is read again, so clearing changes the box in place.
      expect(box.value).toBe('');
    });
  });

  // A load of 0.6 reads as 60 on the bar, and 0.99 still counts as unfinished.
  it('the web page shows its bar until the load reports 1, and keeps it below 1', async () => {
    await openPicker('CommonPage', { type: 'webview', link: 'https://example.com/help' });
    const page = fakes.webview.last()!;
    expect(page.source).toEqual({ uri: 'https://example.com/help' });
    act(() => page.progress(0.6));
    expect(screen.getByTestId('web-progress').getAttribute('aria-valuenow')).toBe('60');
    act(() => page.progress(0.99));
    expect(screen.getByTestId('web-progress')).toBeTruthy();
    act(() => page.finish());
    expect(screen.queryByTestId('web-progress')).toBeNull();
  });

  it('the text page shows the content under the title', async () => {
    await openPicker('CommonPage', { type: 'textview', title: '描述', content: '按规范填写' });
    expect(await screen.findByText('描述')).toBeTruthy();
    expect(screen.getByText('按规范填写')).toBeTruthy();
  });
});
