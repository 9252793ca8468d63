/*
 * Tests GetLocation against a fake web view that records the injected scripts and can post
 * messages as the page would; the real map page does not run here. The helper open mounts the
 * picker and ends the page load, after which say plays the page's part. The checks compare what
 * the app sent with the message protocol and look at the point given to onSelect or at the lists
 * on screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { glyphFor } from '@/components/icon/iconMap';
import { ExpoApi, type GeoPosition } from '@/services/ExpoApi';
import { fakes } from '../../../test/setup';
import { openPicker, shownRoute } from '../testing/pickerStack';

/**
 * Carries more than coordinates, to show that the whole record is passed on to the page unchanged.
 */
const START = { longitude: 120.2, latitude: 30.2, remark: '旧备注', address: '旧地址' };
/**
 * Has exactly the five fields the picker keeps of a reported point, so it can be compared with the
 * result of onSelect as it is.
 */
const CHECK = {
  longitude: 120.21,
  latitude: 30.21,
  address: '浙江省杭州市滨江区长河街道江南大道附近',
  remark: '江南大道附近',
  adcode: '330108',
};
const LIST = {
  address: CHECK.address,
  position: { lng: 120.21, lat: 30.21 },
  regeocode: {
    pois: [
      { name: '江南大道施工现场', address: '江南大道18号', location: { lng: 120.2105, lat: 30.2084 } },
      { name: '滨江区政府', address: '江汉路55号', location: { lng: 120.2119, lat: 30.2085 } },
    ],
  },
};

/** The page's calls of recieveMessage, read back as messages. */
const sentMessages = () =>
  fakes.webview
    .last()!
    .injected.filter((s) => s.startsWith('window.recieveMessage('))
    .map((s) =>
      JSON.parse(new Function(`return ${s.slice('window.recieveMessage('.length, s.lastIndexOf(')'))}`)()),
    );

/**
 * Needs the web view to be mounted before finish can report the end of the load. Tests that need
 * something to happen before that moment open the picker themselves.
 */
async function open(params: object) {
  await openPicker('GetLocation', params);
  await waitFor(() => expect(fakes.webview.last()).toBeDefined());
  const page = fakes.webview.last()!;
  act(() => page.finish());
  // Leaves the data key out altogether when no data is given, which imitates a page message
  // without content.
  const say = (type: string, data?: unknown) =>
    act(() => page.message(JSON.stringify(data === undefined ? { type } : { type, data })));
  return { page, say };
}

afterEach(() => vi.restoreAllMocks());

const confirm = () => fireEvent.click(screen.getByText('确定'));

describe('GetLocation', () => {
  it('after the load defines recieveMessage in the page, then sends the start position', async () => {
    const { page } = await open({ location: START, onSelect: () => {} });
    // The header title and the location row.
    expect(screen.getAllByText('位置')).toHaveLength(2);
    // The definition must be the first script, since every later message calls the function it
    // creates.
    expect(page.injected[0]).toMatch(/^window\.recieveMessage = function \(text\)/);
    expect(sentMessages()).toEqual([{ type: 'init_center_location', data: START }]);
    expect((page.source as { html: string }).html).toContain('<title>Tarvo</title>');
  });

  it('hands null before any point, then the latest point, and stays open', async () => {
    const onSelect = vi.fn();
    const { say } = await open({ location: START, onSelect });
    confirm();
    say('address', CHECK);
    confirm();
    // Takes the remark out of the third report, to show that a new point replaces the old one as a
    // whole and inherits no 江南大道附近 from it.
    const { remark: _remark, ...withoutRemark } = { ...CHECK, longitude: 120.3 };
    say('address', withoutRemark);
    confirm();
    expect(onSelect.mock.calls).toEqual([[null], [CHECK], [withoutRemark]]);
    expect(shownRoute()).toBe('GetLocation');
  });

  it('lists the position result and pans to a chosen place, marking it', async () => {
    const { say } = await open({ location: START });
    say('addressList', LIST);
    expect(screen.getAllByText(CHECK.address)).toHaveLength(1);
    fireEvent.click(screen.getByText('滨江区政府'));
    // The page gets its own record back, with the nested location and every other field, not the
    // picker's reduced form.
    expect(sentMessages().at(-1)).toEqual({ type: 'move_center', data: LIST.regeocode.pois[1] });
    // The icon is found as a font character in the button's text, so the check looks for its glyph
    // there.
    const marked = (name: string) =>
      screen.getByText(name).closest('[role="button"]')!.textContent!.includes(glyphFor('iconduigou'));
    expect([marked('江南大道施工现场'), marked('滨江区政府')]).toEqual([false, true]);
  });

  it('searches on every change, shows the tips, and hides them at once when the text is cleared', async () => {
    const { say } = await open({ location: START });
    const input = screen.getByPlaceholderText('搜索');
    // Both kinds of quote and a backslash would break a script built by plain joining, so they
    // show that the text survives the injection.
    fireEvent.change(input, { target: { value: `Tom's "站" \\` } });
    expect(sentMessages().at(-1)).toEqual({ type: 'search', data: `Tom's "站" \\` });
    say('search_result', [
      {
        district: '浙江省杭州市滨江区',
        name: '西兴地铁站',
        address: '江陵路55号',
        location: { lng: 120.2168, lat: 30.2159 },
      },
      { district: '浙江省杭州市', name: '无坐标的提示', address: '' },
    ]);
    expect(screen.getByText('浙江省杭州市滨江区西兴地铁站')).toBeTruthy();
    // This tip came without a location, so there is nowhere to pan to and it is not listed.
    expect(screen.queryByText('浙江省杭州市无坐标的提示')).toBeNull();
    fireEvent.change(input, { target: { value: '' } });
    // Checked before the page has answered the empty search: clearing the text alone must hide the
    // overlay.
    expect(screen.queryByTestId('map-tips')).toBeNull();
    expect(sentMessages().at(-1)).toEqual({ type: 'search', data: '' });
    // An answer without data counts as an empty list. It removes the earlier tips, so typing again
    // opens an overlay without them.
    say('search_result');
    fireEvent.change(input, { target: { value: '西' } });
    expect(screen.queryByText('浙江省杭州市滨江区西兴地铁站')).toBeNull();
  });

  it('choosing a tip hides the overlay and pans there', async () => {
    const { say } = await open({ location: START });
    fireEvent.change(screen.getByPlaceholderText('搜索'), { target: { value: '西兴' } });
    const tip = {
      district: '浙江省杭州市滨江区',
      name: '西兴地铁站',
      address: '江陵路55号',
      location: { lng: 120.2168, lat: 30.2159 },
    };
    say('search_result', [tip]);
    fireEvent.click(screen.getByText('浙江省杭州市滨江区西兴地铁站'));
    expect(screen.queryByTestId('map-tips')).toBeNull();
    expect(sentMessages().at(-1)).toEqual({ type: 'move_center', data: tip });
  });

  it('starts at the device position without a location, sent again when it comes after the load', async () => {
    // The promise runs its executor at once, so arrive is set before the picker opens; the test
    // can then let the position come when it likes.
    let arrive!: (p: GeoPosition) => void;
    vi.spyOn(ExpoApi, 'getCurrentPositionAsync').mockReturnValue(new Promise((r) => (arrive = r)));
    await open({});
    // The load ended while the position was still pending, so the page first gets an empty start.
    expect(sentMessages()).toEqual([{ type: 'init_center_location', data: {} }]);
    // The async act also lets the promise callbacks run, so the second message has been sent when
    // it is checked.
    await act(async () => arrive({ longitude: 121.4737, latitude: 31.2304, address: '上海' }));
    expect(sentMessages()[1]).toEqual({
      type: 'init_center_location',
      data: { longitude: 121.4737, latitude: 31.2304, address: '上海' },
    });
  });

  it('starts at a device position that came before the load', async () => {
    vi.spyOn(ExpoApi, 'getCurrentPositionAsync').mockResolvedValue({
      longitude: 121.4,
      latitude: 31.2,
      address: '',
    });
    await openPicker('GetLocation', {});
    await waitFor(() => expect(fakes.webview.last()).toBeDefined());
    // Lets the resolved position reach the state before the load ends. It then goes out with the
    // first start message, and no second one follows.
    await act(async () => undefined);
    act(() => fakes.webview.last()!.finish());
    expect(sentMessages()).toEqual([
      { type: 'init_center_location', data: { longitude: 121.4, latitude: 31.2, address: '' } },
    ]);
  });

  it('toasts why the device position is missing and keeps the map usable', async () => {
    // Turns the location services off instead of replacing ExpoApi, so the failure passes through
    // the real call and ends as a toast.
    fakes.location.setServicesEnabled(false);
    await open({});
    await waitFor(() => expect(fakes.toast.last()).toBe('请打开定位功能'));
    expect(screen.getByPlaceholderText('搜索')).toBeTruthy();
  });

  it('ignores messages that are not of the protocol', async () => {
    const onSelect = vi.fn();
    const { page } = await open({ location: START, onSelect });
    act(() => {
      page.message('not json');
      // The text 'x' gives no finite longitude, so the report leaves no point and the confirm
      // below still hands out null.
      page.message(JSON.stringify({ type: 'address', data: { longitude: 'x' } }));
      page.message(JSON.stringify({ type: 'addressList', data: 'oops' }));
    });
    confirm();
    expect(onSelect).toHaveBeenCalledWith(null);
  });
});
