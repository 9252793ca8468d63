/*
 * Tests the new-item form and the editor for a single field, both mounted as screens over a local
 * back end. Values are entered as a user would, through text inputs and through the callbacks the
 * form hands to its picker routes. The checks then look at the toast, the request sent, the stored
 * item, and whether the screen went back and called `cb`. Both screens share one rule under test:
 * a failed save leaves them open with the text intact, and the next submit works normally.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { startBackend } from '../../../test/backend';
import { fakes } from '../../../test/setup';
import { Tool } from '@/services/tool/Tool';
import { holdSession, mountScreen } from '@/shell/testing/screenHarness';
import { sentForms } from '../storeTesting';
import { CoordinationCommonEdit } from './CoordinationCommonEdit';
import { CoordinationEditListItem } from './CoordinationEditListItem';
import { CoordinationStore } from './CoordinationStore';
import { expectLogged } from '../../../test/console';

const backend = startBackend();
const P001 = { id: 'p001', name: '滨江新城综合体一期工程' };
const sent = (op: string) => sentForms(backend, op);
type Nav = ReturnType<typeof mountScreen>['navigation'];
const paramsOf = (navigation: Nav, route: string) =>
  navigation.navigate.mock.calls.filter(([r]) => r === route).at(-1)![1] as never;

/**
 * Finds a row by the title its text starts with, and gives title and value as one string, such as
 * 参与者张伟. The range removed is the private-use area, where icon fonts keep their glyphs.
 */
const rowText = (title: string) =>
  screen
    .getAllByTestId('panel-select')
    .find((r) => r.textContent?.startsWith(title))
    // Without the row's arrow glyph.
    ?.textContent?.replace(/[\uE000-\uF8FF]/g, '');

const ZHANG = { id: 'u001', name: '张伟', type: 'USER' };
const LI = { id: 'u002', name: '李娜', type: 'USER' };
const SUPERVISOR = { id: 'o103', name: '浙江天衡工程监理有限公司', type: 'ORG' };
const MANAGERS = { id: 'd103', name: '项目经理部', type: 'DEPT' };

/** Fills the form through its pickers, as the pickers call back. */
function fill(
  navigation: Nav,
  part: { title?: string; type?: string; executors?: object[]; participants?: object[] },
) {
  // Compared with undefined so that an empty title can be typed as well; a part left out keeps
  // what the form already holds.
  if (part.title !== undefined)
    fireEvent.change(screen.getByTestId('coordination-title'), { target: { value: part.title } });
  if (part.type) {
    fireEvent.click(screen.getByText('类型'));
    const picker = paramsOf(navigation, 'CommonPage') as { onPress: (o: object) => void; title: string };
    expect(picker.title).toBe('事项类型');
    // Only the value is handed back, without a label. The form has to find the text it shows, such
    // as 重点事项 for 'Focus', by itself.
    act(() => picker.onPress({ value: part.type }));
  }
  for (const [row, list] of [
    ['执行者', part.executors],
    ['参与者', part.participants],
  ] as const) {
    // An empty array passes this check and is submitted as a choice of nobody. Only a list left
    // out skips the picker.
    if (!list) continue;
    fireEvent.click(screen.getByText(row));
    const picker = paramsOf(navigation, 'SelectPersonListProcess') as { onSubmit: (l: object[]) => void };
    act(() => picker.onSubmit(list));
  }
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fakes.toast.clear();
});
afterEach(() => vi.restoreAllMocks());

describe('the new-item form', () => {
  it('checks title, type and executors in that order and sends nothing until they are there', async () => {
    await holdSession(backend.server, '13800000001', P001);
    const { navigation } = mountScreen(CoordinationEditListItem, { cb: vi.fn() });
    // The steps build on one another, since the form keeps what was filled before: the title of
    // the second step still stands in the fourth, and the third empties the executors so that
    // their check can fail.
    const steps: [Parameters<typeof fill>[1], string][] = [
      [{}, '请输入事项标题'],
      // The type is checked before the executors even when executors are chosen.
      [{ title: '围挡改线', executors: [LI] }, '请选择事项类型'],
      [{ executors: [] }, '请选择事项类型'],
      [{ type: 'Focus' }, '请选择执行者'],
    ];
    for (const [part, toast] of steps) {
      fill(navigation, part);
      fireEvent.click(screen.getByText('提交'));
      expect(fakes.toast.last()).toBe(toast);
    }
    // The type chosen in the last step is shown by its label.
    expect(screen.getByText('重点事项')).toBeTruthy();
    expect(sent('saveCoordination')).toEqual([]);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('sends the signed-in user as the only participant when the picker was never opened', async () => {
    await holdSession(backend.server, '13800000001', P001);
    const cb = vi.fn();
    const { navigation } = mountScreen(CoordinationEditListItem, { cb });
    // The signed-in user stands in the participant row from the start.
    expect(rowText('参与者')).toBe('参与者张伟');
    fill(navigation, { title: '围挡改线', type: 'Temporary', executors: [LI, MANAGERS, SUPERVISOR] });
    // The row names the first two executors and then the total: 李娜 and 项目经理部 out of 3.
    expect(screen.getByText('李娜、项目经理部等3人')).toBeTruthy();
    const remark = screen.getByPlaceholderText('请输入备注') as HTMLTextAreaElement;
    // What is typed stays as typed, end blanks included, so words typed one by one keep their blanks.
    for (const typed of ['东侧 ', '东侧 围挡 ', '东侧 围挡 改线  '])
      fireEvent.change(remark, { target: { value: typed } });
    expect(remark.value).toBe('东侧 围挡 改线  ');
    fireEvent.click(screen.getByText('提交'));
    await waitFor(() => expect(cb).toHaveBeenCalled());
    expect(navigation.goBack).toHaveBeenCalled();
    expect(fakes.toast.last()).toBe('保存成功');
    // The remark loses its end blanks here, on submit, while its inner ones stay. Dates never
    // chosen go out as empty strings, and a new item is public unless switched.
    expect(sent('saveCoordination')).toEqual([
      {
        title: '围挡改线',
        coordinationType: 'Temporary',
        executor: [
          { sourceId: 'u002', sourceCode: 'USER' },
          { sourceId: 'd103', sourceCode: 'DEPT' },
          { sourceId: 'o103', sourceCode: 'ORG' },
        ],
        participant: ['u001'],
        startDate: '',
        endDate: '',
        isPublic: true,
        files: [],
        description: '东侧 围挡 改线',
        projectId: 'p001',
      },
    ]);
  });

  // Covers both ways of leaving the default: choosing others, and choosing nobody, which must not
  // bring the signed-in user back.
  it.each([
    // chosen participants, ids sent, members the item then has
    ['a person and a unit', [LI, SUPERVISOR], ['u002', 'o103'], ['李娜', '陈静']],
    ['nobody', [], [], []],
  ])('replaces the signed-in user by the participants chosen: %s', async (_n, chosen, ids, members) => {
    await holdSession(backend.server, '13800000001', P001);
    const cb = vi.fn();
    const { navigation } = mountScreen(CoordinationEditListItem, { cb });
    fill(navigation, { title: '样板间验收协调', type: 'Other', executors: [ZHANG], participants: chosen });
    // Joining an empty choice gives an empty string, so the row is expected to show its prompt
    // instead.
    expect(rowText('参与者')).toBe(`参与者${chosen.map((p) => p.name).join('、') || '请选择参与者'}`);
    fireEvent.click(screen.getByText('私有模式'));
    fireEvent.click(screen.getByText('提交'));
    await waitFor(() => expect(cb).toHaveBeenCalled());
    // The ids go out as chosen, the unit's included; taking the unit apart into its members is
    // left to the back end.
    expect(sent('saveCoordination')[0]).toMatchObject({ participant: ids, isPublic: false });

    // Over the wire: a unit chosen as participant stands for its members.
    const item = backend.server.db.coordinations.find((c) => c.title === '样板间验收协调')!;
    await CoordinationStore.getCoordinationById(item.id);
    const names = (CoordinationStore.coordinationDetail.participantStaff ?? []).map((p) => p.member?.name);
    // Sorted on both sides, because only who belongs to the item matters here, not the order.
    expect([...names].sort()).toEqual([...members].sort());
  });

  // The first title holds ordinary blanks and an ideographic space, U+3000, all of which count as
  // blank. The second is one character over the limit of 200. The last column says who refuses:
  // the form itself, with no request, or the back end after one.
  it.each([
    ['a title of blanks only', ' \u3000 ', '请输入事项标题', false],
    ['a title over 200 characters', '长'.repeat(201), '事项标题不能超过200字', true],
  ])('%s: the user reads why, the overlay ends and the form stays', async (_case, title, toast, isSent) => {
    await holdSession(backend.server, '13800000001', P001);
    const overlay = { shown: vi.spyOn(Tool, 'showLoading'), hidden: vi.spyOn(Tool, 'hideLoading') };
    const cb = vi.fn();
    const { navigation } = mountScreen(CoordinationEditListItem, { cb });
    // Setting the value by an event goes past the input's `maxLength`, which limits typing only.
    // That is how 201 characters reach the back end.
    fill(navigation, { title, type: 'Focus', executors: [LI] });
    fireEvent.click(screen.getByText('提交'));
    await waitFor(() => expect(fakes.toast.messages).toEqual([toast]));
    expect(sent('saveCoordination')).toHaveLength(isSent ? 1 : 0);
    // Each overlay shown must be hidden again. The form's own refusal may show none at all, and
    // then 0 equals 0.
    expect(overlay.hidden).toHaveBeenCalledTimes(overlay.shown.mock.calls.length);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(cb).not.toHaveBeenCalled();
  });

  it('keeps its draft after a failed save, and a second submit saves it once', async () => {
    expectLogged('error', '系统出错：');
    await holdSession(backend.server, '13800000001', P001);
    const cb = vi.fn();
    const { navigation } = mountScreen(CoordinationEditListItem, { cb });
    fill(navigation, { title: '塔吊移位', type: 'Focus', executors: [LI] });
    backend.server.control.fault({ match: { operation: 'saveCoordination' }, kind: 'status', status: 500 });
    fireEvent.click(screen.getByText('提交'));
    await waitFor(() => expect(sent('saveCoordination')).toHaveLength(1));
    // Shown, the refusal has ended the save: the next tap is not one made while it runs.
    await waitFor(() => expect(fakes.toast.messages).toEqual(['系统错误']));
    expect((screen.getByTestId('coordination-title') as HTMLInputElement).value).toBe('塔吊移位');

    fireEvent.click(screen.getByText('提交'));
    await waitFor(() => expect(cb).toHaveBeenCalledTimes(1));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // One item in the end: the refused attempt stored nothing and the second submit stored it
    // once.
    expect(backend.server.db.coordinations.filter((c) => c.title === '塔吊移位')).toHaveLength(1);
  });
});

describe('the field editor', () => {
  // A title may not be empty, a description may. Both are sent with their outer blanks, unlike the
  // remark of the new-item form.
  it.each([
    // field, typed, toast, what is sent
    ['title', '', '请输入任务名称', undefined],
    ['title', ' 外墙渗水 复核 ', '保存成功', { title: ' 外墙渗水 复核 ' }],
    ['description', '', '保存成功', { description: '' }],
    ['description', '补充 ', '保存成功', { description: '补充 ' }],
  ])('%s "%s": %s', async (sourceName, typed, toast, field) => {
    await holdSession(backend.server, '13800000001', P001);
    // The editor is given no id, so the item has to be held by the store first; the id c101 in the
    // request comes from there.
    await CoordinationStore.getCoordinationById('c101');
    const order: string[] = [];
    // Notes the toast showing at the moment of the call. Expecting 'cb ' with nothing after it
    // proves that the callback runs before 保存成功 appears.
    const cb = vi.fn(() => order.push(`cb ${fakes.toast.last() ?? ''}`));
    const { navigation } = mountScreen(CoordinationCommonEdit, { sourceName, value: '原来的文字', cb });
    navigation.goBack.mockImplementation(() => order.push('back'));
    const input = screen.getByTestId('coordination-common-edit') as HTMLInputElement;
    expect(input.value).toBe('原来的文字');
    fireEvent.change(input, { target: { value: typed } });
    fireEvent.click(screen.getByText('提交'));
    await waitFor(() => expect(fakes.toast.last()).toBe(toast));
    if (!field) {
      // Refused by the editor itself, so no request may have gone out.
      expect(sent('updateCoordination')).toEqual([]);
      return;
    }
    // The held item is written, sent as typed; back, then cb, then the toast.
    expect(sent('updateCoordination')).toEqual([{ id: 'c101', ...field }]);
    expect(order).toEqual(['back', 'cb ']);
  });

  // A title is limited to 200 characters in both screens. The remark has no limit, and an input
  // without one reports a `maxLength` of -1.
  it.each([
    ['the new-item form', () => mountScreen(CoordinationEditListItem, {}), 'coordination-title', 200],
    [
      'the title editor',
      () => mountScreen(CoordinationCommonEdit, { sourceName: 'title', value: 'x' }),
      'coordination-common-edit',
      200,
    ],
    [
      'the remark editor',
      () => mountScreen(CoordinationCommonEdit, { sourceName: 'description', value: 'x' }),
      'coordination-common-edit',
      -1,
    ],
  ])('%s takes at most what the back end keeps of a title', async (_name, mount, testId, limit) => {
    await holdSession(backend.server, '13800000001', P001);
    mount();
    expect((screen.getByTestId(testId) as HTMLInputElement).maxLength).toBe(limit);
  });

  it('stays open with the text after a refused save', async () => {
    expectLogged('error', '系统出错：');
    await holdSession(backend.server, '13800000001', P001);
    await CoordinationStore.getCoordinationById('c101');
    const cb = vi.fn();
    const { navigation } = mountScreen(CoordinationCommonEdit, { sourceName: 'title', value: 'x', cb });
    // Set after the item is loaded and for updates only, so the first save is the request it hits.
    backend.server.control.fault({ match: { operation: 'updateCoordination' }, kind: 'status', status: 500 });
    fireEvent.change(screen.getByTestId('coordination-common-edit'), { target: { value: '新标题' } });
    fireEvent.click(screen.getByText('提交'));
    await waitFor(() => expect(sent('updateCoordination')).toHaveLength(1));
    // The refusal is shown, and with it the save is over: a tap before it would do nothing.
    await waitFor(() => expect(fakes.toast.messages).toEqual(['系统错误']));
    expect((screen.getByTestId('coordination-common-edit') as HTMLInputElement).value).toBe('新标题');
    // Still open: the next submit saves, and only it goes back and calls back.
    fireEvent.click(screen.getByText('提交'));
    await waitFor(() => expect(cb).toHaveBeenCalledTimes(1));
    // Two requests but one return: the refused save must not have closed the editor.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(sent('updateCoordination')).toHaveLength(2);
  });
});
