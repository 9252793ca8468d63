/*
 * Checks the hand-over form on two levels. The first group calls the pure form functions: the
 * order of the required checks, the cutting of file addresses and the choice of fields to send.
 * The second mounts the real screen against a test backend and taps "提交" twice. Both start from
 * FULL, a valid form that the cases copy and do not alter.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { startBackend } from '../../../test/backend';
import { AppStore } from '@/services/AppStore';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import { fakeNavigation, holdSession } from '@/shell/testing/screenHarness';
import { TransferCreate } from './TransferCreate';
import type { TransferInput } from './TransferStore';
import { emptyTransferForm, firstFailedCheck, initialTransferForm, transferToSave } from './transferForm';

const backend = startBackend();

/**
 * Passes the required checks as it stands, so a case that blanks one field can only be stopped by
 * that field.
 */
const FULL: TransferInput = {
  ...emptyTransferForm(),
  invOrgId: 'o101',
  conOrgId: 'o104',
  supOrgId: 'o103',
  agentOrgId: 'o102',
  transferOrgId: 'o104',
  receiveOrgName: '杭州园林绿化有限公司',
  transferDate: '2026-12-21',
  transferItems: '北区绿化',
};

describe('the hand-over form rules', () => {
  // Each change is laid over FULL, and the first failing check decides the toast. That order is
  // not the order of the pickers on screen: with supervisor and agent both empty the supervisor is
  // reported, though the agent's picker stands above it.
  it.each<[string, Partial<TransferInput>, string | undefined]>([
    ['an empty form names the owner only', emptyTransferForm(), '请选择建设单位'],
    [
      'the contractor is checked right after the owner',
      { conOrgId: '', supOrgId: '', agentOrgId: '' },
      '请输入施工单位',
    ],
    ['the supervisor before the agent above it', { supOrgId: '', agentOrgId: '' }, '请选择监理单位'],
    ['then the agent', { agentOrgId: '' }, '请选择代建单位'],
    ['the handing-over unit', { transferOrgId: '' }, '请选择移交单位'],
    ['the receiving unit', { receiveOrgName: '' }, '请输入接收单位'],
    ['the date', { transferDate: '' }, '请选择移交时间'],
    ['the items', { transferItems: '' }, '请选择移交项目'],
    ['a complete form passes', {}, undefined],
  ])('%s', (_case, change, toast) => {
    expect(firstFailedCheck({ ...FULL, ...change })).toBe(toast);
  });

  // The cut runs from the first ".com/" to the query, so a second ".com/" stays in the key. The
  // two addresses without ".com/" are sent whole, with or without a query.
  it.each([
    [
      'a signed address with a query',
      'https://bucket.oss-cn-hangzhou.aliyuncs.com/app/a.pdf?Expires=1&Signature=x',
      'app/a.pdf',
    ],
    ['a second ".com/" after the first', 'https://a.com/b.com/c.png?x=1', 'b.com/c.png'],
    [
      'an address without a query',
      'http://127.0.0.1:8080/files/app/a.pdf',
      'http://127.0.0.1:8080/files/app/a.pdf',
    ],
    [
      'a query on another host',
      'http://127.0.0.1:8080/files/a.pdf?x=1',
      'http://127.0.0.1:8080/files/a.pdf?x=1',
    ],
  ])('cuts %s to its storage key and drops ext and previewUrl', (_case, uri, key) => {
    const form = {
      ...FULL,
      files: [{ id: 'f1', fileName: 'a', fileType: 'Pdf', uri, ext: 'pdf', previewUrl: 'p', size: 3 }],
    };
    expect(transferToSave(form).files).toEqual([
      { id: 'f1', fileName: 'a', fileType: 'Pdf', uri: key, size: 3 },
    ]);
  });

  it('sends an edited record less its display names and creator, and edits a copy of the store record', () => {
    const loaded = {
      ...FULL,
      id: 't1',
      invOrgName: '建设',
      transferOrgName: '施工',
      createdBy: 'u001',
      files: [],
    };
    // The push below must leave the loaded record's files empty; a shallow copy would share the
    // array and fail the check.
    const form = initialTransferForm(loaded);
    form.files.push({ uri: 'x' });
    expect(loaded.files).toEqual([]);
    const sent = transferToSave(form);
    expect(Object.keys(sent)).not.toEqual(expect.arrayContaining(['invOrgName']));
    expect(sent).toMatchObject({ id: 't1' });
    // Tests for the keys themselves, so a field sent with the value undefined would fail as well.
    expect('createdBy' in sent || 'transferOrgName' in sent).toBe(false);
  });
});

describe('the hand-over form screen', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('ignores "提交" while its save runs, so one tap pair creates one hand-over', async () => {
    await holdSession(backend.server, '13800000001', { id: 'p001', name: '滨江新城综合体一期工程' });
    runInAction(() => (WorkbenchStore.projectInfo = { id: 'p001', name: '滨江新城综合体一期工程' }));
    const navigation = fakeNavigation();
    // Keeps the instance within reach, so the form can be filled directly without going through
    // the pickers' separate page.
    const ref: { current: TransferCreate | null } = { current: null };
    render(
      <TransferCreate
        ref={(r: TransferCreate | null) => {
          ref.current = r;
        }}
        navigation={navigation as never}
      />,
    );
    // act() flushes the state, so the taps below find a form that passes the checks; an empty one
    // would end in a toast and send nothing.
    act(() => ref.current?.setState({ form: { ...FULL } }));
    // Both taps' saves, should there be two, are held alike: the second cannot be stored first unseen.
    backend.server.control.fault({ match: { operation: 'saveTransfer' }, kind: 'delay', ms: 500, count: 2 });
    // Counted before the taps, so the check does not depend on how many records the backend starts
    // with.
    const before = backend.server.db.transfers.length;
    fireEvent.click(screen.getByText('提交'));
    fireEvent.click(screen.getByText('提交'));
    // The 500 ms delay keeps the first save open while the second tap lands. goBack is the last
    // step of onSubmit, so once it is called the save has ended.
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1), { timeout: 5000 });
    // Requests are counted as they arrive, before their delay: a second save would show here at once.
    const saves = backend.server.control
      .lastGraphqlRequests()
      .filter((r) => r.operationName === 'saveTransfer');
    expect(saves).toHaveLength(1);
    expect(backend.server.db.transfers.length).toBe(before + 1);
    expect(AppStore.user?.userId).toBe('u001');
  });
});
