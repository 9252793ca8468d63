import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Text, TouchableOpacity, View } from 'react-native';
import { signIn } from '../../../server/testkit';
import { startBackend } from '../../../test/backend';
import { AppStore } from '@/services/AppStore';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import { glyphFor } from '../icon/iconMap';
import { commonSelectLoadSource } from './commonSelect';
import { PanelRadio } from './PanelRadio';
import { PanelSelect, type PanelSelectProps } from './PanelSelect';
import { PanelSwitch } from './PanelSwitch';
import { PanelTextAreaChoose } from './PanelTextArea';

const backend = startBackend();
const { colorList } = AppStore;
const rgb = (hex: string) => {
  const h = hex.slice(1);
  const n = parseInt(h.length === 3 ? [...h].map((c) => c + c).join('') : h, 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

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
    const glyphs = () => (container.textContent?.includes(glyphFor('iconlujing')) ? 1 : 0);
    expect(glyphs()).toBe(1);
    rerender(<PanelSelect title="状态" value="进行中" onPress={onPress} disabled />);
    fireEvent.click(screen.getByText('进行中'));
    expect(onPress).not.toHaveBeenCalled();
    expect(glyphs()).toBe(0);
    expect(window.getComputedStyle(screen.getByText('进行中')).color).toBe(
      rgb(colorList.text.darkExtraLight),
    );
    rerender(<PanelSelect title="状态" value="进行中" disabled textColor="#0FD381" />);
    expect(window.getComputedStyle(screen.getByText('进行中')).color).toBe(rgb('#0FD381'));
  });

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
  it('PanelSwitch reports the new position once', () => {
    const onPress = vi.fn();
    render(<PanelSwitch label="现场进展" value={false} onPress={onPress} />);
    fireEvent.click(screen.getByRole('switch'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith(true);
  });

  const checked = () =>
    screen
      .getAllByRole('radio')
      .map((r) => `${r.textContent?.replace(/[^\u4e00-\u9fa5]/g, '')}:${r.getAttribute('aria-checked')}`);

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
    const help = () => container.textContent?.includes(glyphFor('iconwode_bangzhu'));
    expect(help()).toBe(true);
    fireEvent.click(screen.getByTestId('radio-help'));
    expect(navigate).toHaveBeenCalledWith('CommonPage', {
      title: '描述',
      type: 'textview',
      content: '公开：所有成员可见',
    });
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

// Stand-ins for the shared pickers' routes: they record their parameters and answer through the
// callbacks those pages call.
const received: Record<string, Record<string, unknown>> = {};
type Props = StackScreenProps<ParamListBase>;
const Stack = createStackNavigator();

function TestRoute({ route, navigation }: Props) {
  const params = (route.params ?? {}) as Record<string, unknown>;
  received[route.name] = params;
  const answer = () => {
    if (route.name === 'CommonPage') {
      navigation.goBack();
      (params.onPress as (e: unknown) => void)({ id: 'o104', name: '浙江恒远建设集团有限公司' });
    } else if (route.name === 'ChooseProjectArea') {
      (params.cb as (p: unknown) => void)([
        { id: 'a101', name: '1号楼', engineerId: 'e111' },
        { id: 'a113', name: '地下室', engineerId: null },
      ]);
      navigation.goBack();
    } else {
      (params.cb as (p: unknown) => void)([
        { id: '', name: '' },
        { id: 'e112', name: '主体结构' },
      ]);
      navigation.goBack();
    }
  };
  return (
    <TouchableOpacity onPress={answer}>
      <Text>选择并返回</Text>
    </TouchableOpacity>
  );
}

function mountForm(props: PanelSelectProps) {
  const Form = () => (
    <View>
      <PanelSelect title="选择" {...props} />
    </View>
  );
  render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Form">
        <Stack.Screen name="Form" component={Form} />
        <Stack.Screen name="CommonPage" component={TestRoute} />
        <Stack.Screen name="ChooseProjectArea" component={TestRoute} />
        <Stack.Screen name="ChooseDecomposition" component={TestRoute} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('the selection path', () => {
  beforeEach(async () => {
    for (const k of Object.keys(received)) delete received[k];
    await signInZhang();
  });

  it('"CON" loads the construction units, opens CommonPage with them and passes on the chosen id', async () => {
    const onSelect = vi.fn();
    const onPress = vi.fn();
    mountForm({
      selectDataType: 'CON',
      value: 'o104',
      onSelect,
      onPress,
      navigateParams: { title: '施工单位', label: 'x' },
    });
    // The row shows the name of its value's entry once the source has loaded.
    await screen.findByText('浙江恒远建设集团有限公司');
    fireEvent.click(screen.getByText('选择'));
    await screen.findByText('选择并返回');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(received.CommonPage).toMatchObject({ title: '施工单位', label: 'name', idField: 'id', value: '' });
    expect(received.CommonPage.datasource).toEqual([
      expect.objectContaining({ id: 'o104', orgType: { code: 'CON' } }),
    ]);
    fireEvent.click(screen.getByText('选择并返回'));
    expect(onSelect).toHaveBeenCalledWith('o104');
  });

  it('"UNITS" opens ChooseProjectArea and passes on the path as ids and names', async () => {
    const onSelect = vi.fn();
    mountForm({
      selectDataType: 'UNITS',
      onSelect,
      navigateParams: { projectId: 'p001', isCheckDecomposition: false },
    });
    fireEvent.click(screen.getByText('选择'));
    await screen.findByText('选择并返回');
    expect(received.ChooseProjectArea).toMatchObject({
      isCheckDecomposition: false,
      projectId: 'p001',
      value: '',
    });
    fireEvent.click(screen.getByText('选择并返回'));
    expect(onSelect).toHaveBeenCalledWith({ value: ['a101', 'a113'], label: ['1号楼', '地下室'] });
  });

  it('"CHILDUNITS" opens ChooseDecomposition and passes the path on unchanged', async () => {
    const onSelect = vi.fn();
    mountForm({ selectDataType: 'CHILDUNITS', onSelect, navigateParams: { parentId: 'e111', flag: true } });
    fireEvent.click(screen.getByText('选择'));
    await screen.findByText('选择并返回');
    expect(received.ChooseDecomposition).toMatchObject({ name: '', parentId: 'e111', flag: true, value: '' });
    fireEvent.click(screen.getByText('选择并返回'));
    expect(onSelect).toHaveBeenCalledWith([
      { id: '', name: '' },
      { id: 'e112', name: '主体结构' },
    ]);
  });

  it('keeps the chooser closed when selectPre answers false, after onPress ran', async () => {
    const onPress = vi.fn();
    mountForm({ selectDataType: 'UNITS', onPress, selectPre: () => false });
    fireEvent.click(screen.getByText('选择'));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(received.ChooseProjectArea).toBeUndefined();
  });

  it('shows the entry whose id loosely equals a number value', async () => {
    runInAction(() => {
      WorkbenchStore.organizationList = [{ id: '12', name: '第十二施工队', orgType: { code: 'CON' } }];
    });
    render(<PanelSelect title="施工单位" selectDataType="CON" initSource={false} value={12} />);
    await screen.findByText('第十二施工队');
  });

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
    expect(backend.server.control.lastGraphqlRequests().length).toBe(before);
    expect(await commonSelectLoadSource({ selectDataType: 'UNITS' })).toEqual([]);
    expect(await commonSelectLoadSource({ selectDataType: 'OTHER' })).toEqual([]);
    expect((await commonSelectLoadSource({ selectDataType: 'CON' })).map((o) => o.id)).toEqual(['o104']);
  });

  it('PanelTextAreaChoose with a source kind opens the chooser from "选择"', async () => {
    const onSelect = vi.fn();
    const Form = () => <PanelTextAreaChoose title="整改意见" selectDataType="UNITS" onSelect={onSelect} />;
    render(
      <NavigationContainer>
        <Stack.Navigator initialRouteName="Form">
          <Stack.Screen name="Form" component={Form} />
          <Stack.Screen name="ChooseProjectArea" component={TestRoute} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.click(screen.getByText('选择'));
    await screen.findByText('选择并返回');
    fireEvent.click(screen.getByText('选择并返回'));
    await waitFor(() =>
      expect(onSelect).toHaveBeenCalledWith({ value: ['a101', 'a113'], label: ['1号楼', '地下室'] }),
    );
  });
});
