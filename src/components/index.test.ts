/*
 * Pins the public surface of the component index: which names it exports, and that each is the
 * same object its home module exports. NAMES is the expected list and HOMES maps each name to a
 * lazy import, with a second entry where the module uses another export name. The first test holds
 * index, NAMES and HOMES to the same set, and the per-name tests rely on that when they look up
 * HOMES. Adding or removing a component means changing all three, and the count of 59 with them.
 */
import { describe, expect, it } from 'vitest';
import * as index from './index';

/**
 * Splits on any run of blanks or line breaks, so the wrapping has no meaning. A blank just inside
 * either backtick would add an empty name and make the count 60.
 */
const NAMES = `AddBtn AuxiliaryTip Avatar CImage ChinaRegionPicker CustomButton CustomButtonBorder CustomText
DateRange DatetimePicker Developing Echarts EmptyView FiltrateModal FlowSheetDetail FontIcon GoBack
HeaderRightMore InitiateApproval KeyboardScrollView Loading LocalLoading PanelButton PanelButtonCell
PanelCaption PanelCreateRow PanelDatetime PanelDetailRow PanelDivider PanelDividerTitle PanelFileUpload
PanelImageList PanelInput PanelInputImage PanelMultiImage PanelRadio PanelSelect PanelSlot
PanelSubInputItem PanelSubItem PanelSwitch PanelTextArea PanelTextAreaChoose PanelTextAreaHeight
PanelTitle PopMenu Progress ProjectWeather RefreshListView RefreshListViewWrap RowList SafeAreaHeader
Search SelectTabs TabBarIcon TabList Tabs TextAreaList TitleRow`.split(/\s+/);

/** Where each name is specified, as `[module, its own export name]`. */
const HOMES: Record<string, [() => Promise<Record<string, unknown>>, string?]> = {
  AddBtn: [() => import('./avatar/AddBtn')],
  AuxiliaryTip: [() => import('./small/AuxiliaryTip')],
  Avatar: [() => import('./avatar/Avatar')],
  CImage: [() => import('./media/CImage')],
  ChinaRegionPicker: [() => import('./region/ChinaRegionPicker')],
  CustomButton: [() => import('./button/CustomButton')],
  CustomButtonBorder: [() => import('./button/CustomButton')],
  CustomText: [() => import('@/services/views/CustomText')],
  DateRange: [() => import('./date/DateRange')],
  DatetimePicker: [() => import('./date/DatetimePicker')],
  Developing: [() => import('./small/Developing')],
  Echarts: [() => import('@/platform/chart/ChartView'), 'ChartView'],
  EmptyView: [() => import('@/services/views/EmptyView')],
  FiltrateModal: [() => import('./filter/FiltrateModal')],
  FlowSheetDetail: [() => import('./approval/FlowSheetDetail')],
  FontIcon: [() => import('./icon/FontIcon')],
  GoBack: [() => import('./navigation/GoBack')],
  HeaderRightMore: [() => import('./navigation/HeaderRightMore')],
  InitiateApproval: [() => import('./approval/InitiateApproval')],
  KeyboardScrollView: [() => import('./small/KeyboardScrollView')],
  Loading: [() => import('@/services/views/Loading')],
  LocalLoading: [() => import('@/services/views/LocalLoading')],
  PanelButton: [() => import('./button/PanelButton')],
  PanelButtonCell: [() => import('./button/PanelButtonCell')],
  PanelCaption: [() => import('./form/PanelCaption')],
  PanelCreateRow: [() => import('./display/PanelCreateRow')],
  PanelDatetime: [() => import('./date/PanelDatetime')],
  PanelDetailRow: [() => import('./display/PanelDetailRow')],
  PanelDivider: [() => import('./display/PanelDivider')],
  PanelDividerTitle: [() => import('./display/PanelTitle')],
  PanelFileUpload: [() => import('./file/PanelFileUpload')],
  PanelImageList: [() => import('./media/PanelImageList')],
  PanelInput: [() => import('./form/PanelInput')],
  PanelInputImage: [() => import('./media/PanelInputImage')],
  PanelMultiImage: [() => import('./media/PanelMultiImage')],
  PanelRadio: [() => import('./form/PanelRadio')],
  PanelSelect: [() => import('./form/PanelSelect')],
  PanelSlot: [() => import('./form/PanelSlot')],
  PanelSubInputItem: [() => import('./form/PanelSubItem')],
  PanelSubItem: [() => import('./form/PanelSubItem')],
  PanelSwitch: [() => import('./form/PanelSwitch')],
  PanelTextArea: [() => import('./form/PanelTextArea')],
  PanelTextAreaChoose: [() => import('./form/PanelTextArea')],
  PanelTextAreaHeight: [() => import('./form/PanelTextArea')],
  PanelTitle: [() => import('./display/PanelTitle')],
  PopMenu: [() => import('./menu/PopMenu')],
  Progress: [() => import('./small/Progress')],
  ProjectWeather: [() => import('./small/ProjectWeather')],
  RefreshListView: [() => import('./list/RefreshListView')],
  RefreshListViewWrap: [() => import('./list/RefreshListViewWrap')],
  RowList: [() => import('./rows/RowList')],
  SafeAreaHeader: [() => import('./navigation/SafeAreaHeader')],
  Search: [() => import('./search/Search')],
  SelectTabs: [() => import('./tabs/SelectTabs')],
  TabBarIcon: [() => import('./navigation/TabBarIcon')],
  TabList: [() => import('./tabs/TabList')],
  Tabs: [() => import('./tabs/Tabs')],
  TextAreaList: [() => import('./form/TextAreaList')],
  TitleRow: [() => import('./display/TitleRow')],
};

describe('the component index', () => {
  it('offers exactly the 59 names of the library', () => {
    expect(NAMES).toHaveLength(59);
    // Names are compared as sorted copies, because sort works in place and would reorder NAMES
    // itself. Exported types leave no key at run time, so only values count here.
    expect(Object.keys(index).sort()).toEqual([...NAMES].sort());
    // HOMES is typed with plain string keys, so the compiler does not notice a missing entry. This
    // line does, before the lookup below would fail on undefined.
    expect(Object.keys(HOMES).sort()).toEqual([...NAMES].sort());
  });

  it.each(NAMES)('%s is the very component of its own module', async (name) => {
    // The export name falls back to the index name: AddBtn is looked up as 'AddBtn', while Echarts
    // is looked up as 'ChartView'.
    const [load, own = name] = HOMES[name];
    const module = await load();
    // Guards the identity check below: a wrong export name would give undefined, which could equal
    // an undefined entry of the index.
    expect(module[own]).toBeDefined();
    // Compares by identity, so a wrapper or a second copy with the same behaviour fails. The
    // dynamic import yields the module instance the index already loaded, which is why the two can
    // be equal.
    expect((index as Record<string, unknown>)[name]).toBe(module[own]);
  });

  it('PanelSubItem and PanelSubInputItem are one component; the pickers behind the fields are not offered', () => {
    expect(index.PanelSubInputItem).toBe(index.PanelSubItem);
    // ChartView is reachable under the name Echarts only. The in operator looks at the exported
    // names themselves, so even an export holding undefined would be caught.
    for (const name of ['MediaPickerMenu', 'ImagePickerSheet', 'ChartView', 'ViewFile', 'Gallery'])
      expect(name in index).toBe(false);
  });
});
