/*
 * Checks that service modules can be loaded in isolation and that their shared instances stay
 * single. A table of loaders drives one test per row, each starting from an emptied module
 * registry so that the row's module is evaluated first. The remaining tests empty the registry
 * once and then import several modules, so those imports share one graph and their exports can be
 * compared.
 */
import { isObservableMap } from 'mobx';

/**
 * Each module loaded first, in a fresh module graph: an import cycle that reached a base class
 * before it was defined would fail here with "Class extends value undefined".
 */
const entries: [string, () => Promise<Record<string, unknown>>, string][] = [
  ['tool/ToolComponent', () => import('./tool/ToolComponent'), 'ToolComponent'],
  ['tool/ToolProvider', () => import('./tool/ToolProvider'), 'ToolProvider'],
  ['tool/ActionSheetHost', () => import('./tool/ActionSheetHost'), 'ActionSheetHost'],
  ['form/FormBaseComponent', () => import('./form/FormBaseComponent'), 'BaseComponent'],
  ['views/CustomText', () => import('./views/CustomText'), 'CustomText'],
  ['views/LoadingModalPage', () => import('./views/LoadingModalPage'), 'LoadingModalPage'],
  ['views/TimeLoadingForPage', () => import('./views/TimeLoadingForPage'), 'TimeLoadingForPage'],
  ['views/LocalLoading', () => import('./views/LocalLoading'), 'LocalLoading'],
  ['views/index', () => import('./views/index'), 'EmptyView'],
  ['BaseComponent', () => import('./BaseComponent'), 'BaseComponent'],
  ['ExpoApi', () => import('./ExpoApi'), 'BaseExpo'],
  ['index', () => import('./index'), 'LoadingUtil'],
];

describe('module boundaries', () => {
  it.each(entries)('%s loads first without a cycle', async (_name, load, exported) => {
    // Without this reset, a module cached by an earlier row would be reused and its load order
    // never exercised.
    vi.resetModules();
    const mod = await load();
    // A failed evaluation already rejects the await above; this also catches an export that is
    // missing or undefined.
    expect(mod[exported]).toBeTruthy();
  });

  it('gives the store registry the two singletons', async () => {
    vi.resetModules();
    const { StoreRegistry } = await import('./StoreRegistry');
    const { AppStore } = await import('./AppStore');
    const { FormStore } = await import('./form/FormStore');
    // toEqual compares contents, so a further defined key in the registry would fail here too.
    expect(StoreRegistry).toEqual({ AppStore, FormStore });
    expect(isObservableMap(FormStore.validateList)).toBe(true);
  });
});

describe('the services index', () => {
  it('offers the same instances by name and leaves the global RegExp alone', async () => {
    vi.resetModules();
    const index = await import('./index');
    const { ExpoApi, BaseExpo } = await import('./ExpoApi');
    const { validators, Fun } = await import('./Fun');
    const { LoadingUtil } = await import('./tool/LoadingUtil');
    const { Im } = await import('./im/Im');
    // toBe demands the same object; another reset between the imports above would create second
    // instances and break these checks.
    expect(index.ExpoApi).toBe(ExpoApi);
    expect(index.ExpoApi).toBeInstanceOf(BaseExpo);
    expect(index.Fun).toBe(Fun);
    expect(index.LoadingUtil).toBe(LoadingUtil);
    expect(index.Im).toBe(Im);
    expect(index.RegExp).toBe(validators);
    // The validators build patterns with the global constructor, which must still be the real one.
    expect(index.RegExp.vaildatePhone('13800000001')).toBe(true);
    // This number ends in X, so a digits-only pattern would reject it.
    expect(index.RegExp.vaildateIdNumber('11010519491231002X')).toBe(true);
    expect(new globalThis.RegExp('^a+$').test('aaa')).toBe(true);
  });
});
