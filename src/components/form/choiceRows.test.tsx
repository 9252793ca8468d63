/*
 * Tests the form rows in which a user picks something: selects, switches, radios and the text area
 * with a picker link. The first half renders rows alone and checks drawing and callbacks. The
 * second half mounts a form in a real stack navigator beside the shared pickers, signs in to a
 * test backend, and follows a choice from the tap on the row to the value given to `onSelect`.
 * Stores, backend and navigation ref are shared by the whole file, so the selection tests begin by
 * resetting the session and the organisation list.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { signIn } from '../../../server/testkit';
import { startBackend } from '../../../test/backend';
import { AppStore } from '@/services/AppStore';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import { glyphFor } from '../icon/iconMap';
import { commonRoutes, warmPickers, WARM_TIMEOUT_MS } from '@/pickers/testing/pickerStack';
import { commonSelectLoadSource } from './commonSelect';
import { PanelRadio } from './PanelRadio';
import { PanelSelect, type PanelSelectProps } from './PanelSelect';
import { PanelSwitch } from './PanelSwitch';
import { PanelTextAreaChoose } from './PanelTextArea';

const backend = startBackend();
// Runs once before the tests, under its own time limit instead of the runner's default.
beforeAll(warmPickers, WARM_TIMEOUT_MS);
const { colorList } = AppStore;
/**
 * Turns a theme colour into the form in which computed styles report it: "#0FD381" gives "rgb(15,
 * 211, 129)". A three-digit colour has its digits doubled first, so "#999" is read as "999999".
 */
const rgb = (hex: string) => {
  const h = hex.slice(1);
  const n = parseInt(h.length === 3 ? [...h].map((c) => c + c).join('') : h, 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

/**
 * The token is fetched first, then the store changes run in one action, with `logout` before
 * `setToken` so that the new session is put on a signed-out store. Emptying the organisation list
 * keeps entries of an earlier test from being taken for loaded ones.
 */
async function signInZhang() {
  const accessToken = await signIn(backend.server, '13800000001');
  runInAction(() => {
    AppStore.logout();
    AppStore.setToken({ accessToken, refreshToken: '', expireTime: 0 });
    AppStore.setNowProject({ id: 'p001', name: '滨江新城综合体一期工程' });
    WorkbenchStore.organizationList = [];
  });
}

describe('PanelSelect drawing and press', () => {
  // An empty text and 0 count as no value, just as `undefined` does, so a row never shows "0" as a
  // choice.
  it.each([
    ['no value', undefined],
    ['the empty text', ''],
    ['0', 0],
  ])('with %s shows "请选择" in the placeholder colour', (_what, value) => {
    render(<PanelSelect title="施工单位" value={value} />);
    expect(window.getComputedStyle(screen.getByText('请选择')).color).toBe(rgb(colorList.text.holder));
  });

  it('when disabled ignores taps, drops the arrow and greys the value unless textColor is given', () => {
    const onPress = vi.fn();
    const { container, rerender } = render(<PanelSelect title="状态" value="进行中" onPress={onPress} />);
    // Icons are drawn as characters of an icon font, so the arrow can be looked for in the text.
    // The result is 1 or 0 for present or absent, not a count.
    const glyphs = () => (container.textContent?.includes(glyphFor('iconlujing')) ? 1 : 0);
    expect(glyphs()).toBe(1);
    // `rerender` updates the mounted row, so this also covers a row that becomes disabled later.
    rerender(<PanelSelect title="状态" value="进行中" onPress={onPress} disabled />);
    fireEvent.click(screen.getByText('进行中'));
    expect(onPress).not.toHaveBeenCalled();
    expect(glyphs()).toBe(0);
    expect(window.getComputedStyle(screen.getByText('进行中')).color).toBe(
      rgb(colorList.text.darkExtraLight),
    );
    // An explicit `textColor` wins over the grey of the disabled state.
    rerender(<PanelSelect title="状态" value="进行中" disabled textColor="#0FD381" />);
    expect(window.getComputedStyle(screen.getByText('进行中')).color).toBe(rgb('#0FD381'));
  });

  // Children replace both the value and the arrow, but a tap on them still reaches the row's
  // `onPress`.
  it('with children shows only them at the right and stays tappable', () => {
    const onPress = vi.fn();
    const { container } = render(
      <PanelSelect title="检查项" value="x" onPress={onPress}>
        <Text>3项</Text>
      </PanelSelect>,
    );
    expect(screen.queryByText('x')).toBeNull();
    expect(container.textContent).not.toContain(glyphFor('iconlujing'));
    fireEvent.click(screen.getByText('3项'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('PanelSwitch and PanelRadio', () => {
  // The handler gets the position being switched to, so from `false` it is called with `true`.
  it('PanelSwitch is named by its label and reports the new position once', () => {
    const onPress = vi.fn();
    render(<PanelSwitch label="现场进展" value={false} onPress={onPress} />);
    fireEvent.click(screen.getByRole('switch', { name: '现场进展' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith(true);
  });

  // Reads the radios as "label:state". The pattern keeps Chinese characters only, which drops the
  // icon glyph from the text and leaves, for example, "是:false".
  const checked = () =>
    screen
      .getAllByRole('radio')
      .map((r) => `${r.textContent?.replace(/[^\u4e00-\u9fa5]/g, '')}:${r.getAttribute('aria-checked')}`);

  // `false` is a real choice and must mark its option, while an absent value marks none. The text
  // "false" marks none either, because options are compared without conversion.
  it.each([
    ['false marks the false option', false, ['是:false', '否:true']],
    ['true marks the true option', true, ['是:true', '否:false']],
    ['an absent value marks none', undefined, ['是:false', '否:false']],
    ['the text "false" marks none', 'false', ['是:false', '否:false']],
  ])('PanelRadio: %s (strict equality)', (_what, value, expected) => {
    render(
      <PanelRadio
        title="是否合格"
        radioOptions={[
          { value: true, label: '是' },
          { value: false, label: '否' },
        ]}
        value={value}
        change={() => {}}
      />,
    );
    expect(checked()).toEqual(expected);
  });

  // "PUBLIC" is already chosen when it is tapped, so a `change` handler must cope with being given
  // the current value again.
  it('PanelRadio calls change again for the chosen option; column layout hides the help glyph', () => {
    const change = vi.fn();
    const navigate = vi.fn();
    const options = [
      { value: 'PUBLIC', label: '公开' },
      { value: 'PRIVATE', label: '私密' },
    ];
    const { container, rerender } = render(
      <PanelRadio
        title="模式"
        radioOptions={options}
        value="PUBLIC"
        change={change}
        desc="公开：所有成员可见"
        navigation={{ navigate }}
      />,
    );
    fireEvent.click(screen.getByText('公开'));
    expect(change).toHaveBeenCalledWith('PUBLIC');
    // A function, so that the text is read anew after the `rerender` below.
    const help = () => container.textContent?.includes(glyphFor('iconwode_bangzhu'));
    expect(help()).toBe(true);
    fireEvent.click(screen.getByTestId('radio-help'));
    expect(navigate).toHaveBeenCalledWith('CommonPage', {
      title: '描述',
      type: 'textview',
      content: '公开：所有成员可见',
    });
    // `desc` is still given, so the missing glyph comes from the new props and not from a missing
    // description.
    rerender(
      <PanelRadio
        title="模式"
        radioOptions={options}
        value="PUBLIC"
        change={change}
        desc="说明"
        radioLayout="column"
      />,
    );
    expect(help()).toBe(false);
    expect(container.textContent).toContain(glyphFor('icondanxuan-'));
    expect(screen.queryByRole('textbox')).toBeNull();
  });
});

// The real shared pickers, so the selection path is tried against what they hand back.
const Stack = createStackNavigator();
/**
 * Lets the tests ask which screen is on top without drawing anything for it; `mountWith` attaches
 * it to the container.
 */
const navigation = createNavigationContainerRef<ParamListBase>();
/** The parameters the picker shown now was opened with. */
const opened = () => (navigation.getCurrentRoute()?.params ?? {}) as Record<string, unknown>;
const shown = () => navigation.getCurrentRoute()?.name;

/**
 * `commonRoutes` is called as a function and not used as a component, because a navigator accepts
 * only screens, groups and fragments as direct children. Waiting for "Form" makes sure the
 * navigator is ready before a test taps.
 */
async function mountWith(Form: () => ReactNode) {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="Form">
        <Stack.Screen name="Form" component={Form} />
        {commonRoutes(Stack)}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(shown()).toBe('Form'));
}

/**
 * The row's title is "选择", which is the text the tests tap to press the row. It comes before the
 * spread, so a `title` in `props` would replace it and break those lookups.
 */
function mountForm(props: PanelSelectProps) {
  return mountWith(() => (
    <View>
      <PanelSelect title="选择" {...props} />
    </View>
  ));
}

/** The picker's row of `name` once its level has loaded, and its choice mark. */
const pickerRow = (name: string) => screen.findByText(name);
/**
 * Goes from the name up to the row's button, then to the button's parent, where the checkbox sits
 * beside it. The two do different things: tapping the name can open the next level, tapping the
 * mark chooses the node.
 */
const markOf = async (name: string) =>
  (await pickerRow(name))
    .closest('[role="button"]')!
    .parentElement!.querySelector('[role="checkbox"]') as HTMLElement;

describe('the selection path', () => {
  beforeEach(async () => {
    await signInZhang();
  });

  // `navigateParams` may set the title but not the label field: the given "x" is overridden by
  // "name".
  it('"CON" loads the construction units, opens CommonPage with them and passes on the chosen id', async () => {
    const onSelect = vi.fn();
    const onPress = vi.fn();
    await mountForm({
      selectDataType: 'CON',
      value: 'o104',
      onSelect,
      onPress,
      navigateParams: { type: 'selectSingleType', title: '施工单位', label: 'x' },
    });
    // The row shows the name of its value's entry once the source has loaded.
    await screen.findByText('浙江恒远建设集团有限公司');
    fireEvent.click(screen.getByText('选择'));
    await waitFor(() => expect(shown()).toBe('CommonPage'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The row's own value "o104" is not preselected in the picker, which opens with an empty one.
    expect(opened()).toMatchObject({ title: '施工单位', label: 'name', idField: 'id', value: '' });
    expect(opened().datasource).toEqual([expect.objectContaining({ id: 'o104', orgType: { code: 'CON' } })]);
    expect(await screen.findByText('施工单位')).toBeTruthy();
    // The picker's row comes after the form's own text underneath.
    await waitFor(() => expect(screen.getAllByText('浙江恒远建设集团有限公司')).toHaveLength(2));
    // Index 0 is the text on the form underneath, index 1 the picker's row.
    fireEvent.click(screen.getAllByText('浙江恒远建设集团有限公司')[1]);
    // The picker hands back the whole entry; only its `id` reaches `onSelect`.
    await waitFor(() => expect(onSelect).toHaveBeenCalledWith('o104'));
    expect(shown()).toBe('Form');
  });

  // Here `navigateParams` does win over the default, so `isCheckDecomposition` arrives as `false`
  // instead of `true`.
  it('"UNITS" opens ChooseProjectArea and passes on the path as ids and names', async () => {
    const onSelect = vi.fn();
    await mountForm({
      selectDataType: 'UNITS',
      onSelect,
      navigateParams: { projectId: 'p001', isCheckDecomposition: false },
    });
    fireEvent.click(screen.getByText('选择'));
    await waitFor(() => expect(shown()).toBe('ChooseProjectArea'));
    expect(opened()).toMatchObject({ isCheckDecomposition: false, projectId: 'p001', value: '' });
    // Tapping the name goes down a level; the mark then chooses the child. The path of two nodes
    // comes back as parallel lists, ids in one and names in the other, parent first.
    fireEvent.click(await pickerRow('地下室'));
    fireEvent.click(await markOf('地下一层'));
    await waitFor(() =>
      expect(onSelect).toHaveBeenCalledWith({ value: ['a113', 'a1131'], label: ['地下室', '地下一层'] }),
    );
  });

  // Unlike "UNITS", the path is not split into lists. It starts with the node the chooser was
  // opened on, whose name is empty because only `parentId` was given.
  it('"CHILDUNITS" opens ChooseDecomposition and passes the path on unchanged', async () => {
    const onSelect = vi.fn();
    await mountForm({
      selectDataType: 'CHILDUNITS',
      onSelect,
      navigateParams: { parentId: 'a111', flag: true },
    });
    fireEvent.click(screen.getByText('选择'));
    await waitFor(() => expect(shown()).toBe('ChooseDecomposition'));
    expect(opened()).toMatchObject({ name: '', parentId: 'a111', flag: true, value: '' });
    fireEvent.click(await markOf('主体结构'));
    await waitFor(() =>
      expect(onSelect).toHaveBeenCalledWith([
        { id: 'a111', name: '' },
        { id: 'e112', name: '主体结构' },
      ]),
    );
  });

  it('keeps the chooser closed when selectPre answers false, after onPress ran', async () => {
    const onPress = vi.fn();
    await mountForm({ selectDataType: 'UNITS', onPress, selectPre: () => false });
    fireEvent.click(screen.getByText('选择'));
    // Waits a fixed time because a screen that must not open gives nothing to wait for; a
    // `waitFor` on "Form" would pass at once, before a late navigation.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('Form');
  });

  // The entry has the text id "12" and the row the number 12. `initSource={false}` keeps the list
  // set here from being replaced by a reload.
  it('shows the entry whose id loosely equals a number value', async () => {
    runInAction(() => {
      WorkbenchStore.organizationList = [{ id: '12', name: '第十二施工队', orgType: { code: 'CON' } }];
    });
    render(<PanelSelect title="施工单位" selectDataType="CON" initSource={false} value={12} />);
    await screen.findByText('第十二施工队');
  });

  // The last call must stay last: it reloads, which replaces the two entries set here with those
  // of the backend, so "x1" gives way to "o104".
  it('commonSelectLoadSource: without reload with initSource false; empty for other kinds', async () => {
    runInAction(() => {
      WorkbenchStore.organizationList = [
        { id: 'x1', name: '甲', orgType: { code: 'CON' } },
        { id: 'x2', name: '乙', orgType: { code: 'SUP' } },
      ];
    });
    const before = backend.server.control.lastGraphqlRequests().length;
    expect(
      (await commonSelectLoadSource({ selectDataType: 'CON', initSource: false })).map((o) => o.id),
    ).toEqual(['x1']);
    // An unchanged request count shows that the list came from the store alone.
    expect(backend.server.control.lastGraphqlRequests().length).toBe(before);
    expect(await commonSelectLoadSource({ selectDataType: 'UNITS' })).toEqual([]);
    expect(await commonSelectLoadSource({ selectDataType: 'OTHER' })).toEqual([]);
    expect((await commonSelectLoadSource({ selectDataType: 'CON' })).map((o) => o.id)).toEqual(['o104']);
  });

  // "选择" is the link inside the text area here, not a row title. The mark of a top-level node is
  // tapped straight away, so the path has one node and each list one entry.
  it('PanelTextAreaChoose with a source kind opens the chooser from "选择"', async () => {
    const onSelect = vi.fn();
    await mountWith(() => (
      <PanelTextAreaChoose title="整改意见" selectDataType="UNITS" onSelect={onSelect} />
    ));
    fireEvent.click(screen.getByText('选择'));
    fireEvent.click(await markOf('1号塔楼'));
    await waitFor(() => expect(onSelect).toHaveBeenCalledWith({ value: ['a111'], label: ['1号塔楼'] }));
  });
});
