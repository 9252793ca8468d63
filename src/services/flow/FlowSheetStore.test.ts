/*
 * Checks how a draft of approvers and copy persons turns into a separate approval object. A test
 * fills the draft with `setState`, calls `makeFlowSheetBo` with a flow app's id and compares the
 * result. The current project is read from the shared `AppStore`, so it is part of the input too.
 */
import { runInAction, toJS } from 'mobx';
import { AppStore } from '../AppStore';
import { FlowSheetStore, FlowSheetStoreClass, makeFlowSheetBo } from './FlowSheetStore';

/**
 * The ids are out of order on purpose of the check: u005 must stay ahead of u001. `type`, `avatar`
 * and `orgName` must not reach the result.
 */
const approvers = [
  {
    id: 'u005',
    name: '陈静',
    type: 'USER',
    projectOrg: '浙江天衡工程监理有限公司',
    avatar: 'https://img/chen.png',
  },
  {
    id: 'u001',
    name: '张伟',
    type: 'USER',
    projectOrg: '华建工程管理有限公司',
    avatar: '',
    orgName: '华建工程管理有限公司',
  },
];
const copied = [{ id: 'u002', name: '李娜' }];

let store: FlowSheetStoreClass;

beforeEach(() => {
  // `AppStore` outlives each test and one test below empties its project, so the project is set
  // again every time.
  runInAction(() => AppStore.setNowProject({ id: 'p001', name: '滨江新城综合体一期工程' }));
  store = new FlowSheetStoreClass();
});

describe('FlowSheetStore', () => {
  it('builds the approval from the ordered approvers and copy persons of the draft', () => {
    store.setState({ flowSheetBo: { ...store.flowSheetBo, auditPersons: approvers, copyPersons: copied } });

    expect(store.makeFlowSheetBo({ id: 'flow-app-1' })).toEqual({
      flowAppId: 'flow-app-1',
      auditPersons: [
        { id: 'u005', name: '陈静', projectOrg: '浙江天衡工程监理有限公司', projectId: 'p001' },
        { id: 'u001', name: '张伟', projectOrg: '华建工程管理有限公司', projectId: 'p001' },
      ],
      copyPersons: [{ id: 'u002', name: '李娜', projectId: 'p001' }],
      flowNodes: [],
    });
  });

  it('builds an empty approval from the empty draft', () => {
    expect(store.makeFlowSheetBo({ id: 'flow-app-1' })).toEqual({
      flowAppId: 'flow-app-1',
      auditPersons: [],
      copyPersons: [],
      flowNodes: [],
    });
  });

  it('shares nothing with the draft', () => {
    store.setState({ flowSheetBo: { ...store.flowSheetBo, auditPersons: approvers } });
    // `toJS` takes a plain copy, so the later edits to `bo` cannot reach the value compared
    // against.
    const before = toJS(store.flowSheetBo);
    const bo = store.makeFlowSheetBo({ id: 'a' });
    bo.auditPersons[0].name = '改';
    bo.auditPersons.push({ id: 'x', name: 'x', projectId: 'p' });
    expect(toJS(store.flowSheetBo)).toEqual(before);
  });

  it('starts again from the empty draft, and stamps the project current at build time', () => {
    store.setState({ flowSheetBo: { ...store.flowSheetBo, flowAppId: 'old', copyPersons: copied } });
    store.resetFlowSheetBo();
    expect(toJS(store.flowSheetBo)).toEqual({
      flowAppId: '',
      auditPersons: [],
      copyPersons: [],
      flowNodes: [],
    });

    // A project without an id must give an empty `projectId`, not undefined.
    runInAction(() => AppStore.setNowProject({}));
    store.setState({ flowSheetBo: { ...store.flowSheetBo, copyPersons: copied } });
    expect(store.makeFlowSheetBo({ id: 'b' }).copyPersons).toEqual([
      { id: 'u002', name: '李娜', projectId: '' },
    ]);
  });

  it('offers the builder of the one draft as a function', () => {
    // The exported function works on the shared `FlowSheetStore`, not on the fresh `store`, so
    // that draft is emptied first.
    FlowSheetStore.resetFlowSheetBo();
    expect(makeFlowSheetBo({ id: 'c' })).toEqual({
      flowAppId: 'c',
      auditPersons: [],
      copyPersons: [],
      flowNodes: [],
    });
  });
});
