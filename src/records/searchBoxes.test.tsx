/*
 * Runs three record screens and the project list against a test backend to check their search
 * boxes. Each case signs in first, which also sets the current project in the shared stores, then
 * mounts a screen, types into the box and reads the variables of the last request sent. The text
 * has to reach the wire, not just show in the box.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { startBackend } from '../../test/backend';
import { fakes } from '../../test/setup';
import { glyphFor } from '@/components/icon/iconMap';
import { ProjectList } from '@/project/list/ProjectList';
import { mountScreen } from '@/shell/testing/screenHarness';
import { Contract } from './certificates/Contract';
import { CompanyDocument } from './documents/DocumentBrowser';
import { signInAs, sentVariables, ZHANG } from './testing';
import { Transfer } from './transfers/Transfer';
import { expectLogged } from '../../test/console';

const backend = startBackend();

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

/**
 * Looks the glyph up afresh on each call. queryByText gives null when it is absent, where
 * getByText would throw.
 */
const clearGlyph = () => screen.queryByText(glyphFor('icondelete'));

describe('the record search boxes', () => {
  // `text` picks the search text out of the variables, because the operations do not all name it
  // alike.
  it.each<{
    what: string;
    Screen: ComponentType<object>;
    params?: object;
    placeholder: string;
    operation: string;
    text: (v: Record<string, unknown>) => unknown;
  }>([
    {
      what: 'certificates',
      Screen: Contract,
      placeholder: '请输入证件名称或编号',
      operation: 'getCertificateList',
      text: (v) => v.keyWords,
    },
    {
      what: 'hand-overs',
      Screen: Transfer,
      placeholder: '请输入接收单位名称',
      operation: 'getTransferList',
      // A cleared search may leave the name out of the variables; that counts as the empty text.
      text: (v) => v.receiveOrgName ?? '',
    },
    {
      what: 'the company disk',
      Screen: CompanyDocument,
      params: { type: 'COMPANY' },
      placeholder: '搜索',
      operation: 'getProjectFolderAndFiles',
      text: (v) => v.name,
    },
  ])('$what: the clear control shows with a text and searches for nothing again', async (c) => {
    await signInAs(backend, ZHANG);
    mountScreen(c.Screen, c.params);
    const box = screen.getByPlaceholderText(c.placeholder);
    // Lets the screen's own first request go out before typing, so the requests checked below come
    // from the change.
    await waitFor(() => expect(sentVariables(backend, c.operation).length).toBeGreaterThan(0));
    expect(clearGlyph()).toBeNull();
    fireEvent.change(box, { target: { value: '许可' } });
    await waitFor(() => expect(c.text(sentVariables(backend, c.operation).at(-1)!)).toBe('许可'));
    expect((box as HTMLInputElement).value).toBe('许可');
    fireEvent.click(clearGlyph()!);
    // Clearing has to send a new request with an empty text; emptying the box alone would leave
    // '许可' as the last one sent.
    await waitFor(() => expect(c.text(sentVariables(backend, c.operation).at(-1)!)).toBe(''));
    expect((box as HTMLInputElement).value).toBe('');
    expect(clearGlyph()).toBeNull();
  });

  it.each([
    ['hand-overs', Transfer, undefined],
    ['the company disk', CompanyDocument, { type: 'COMPANY' }],
  ] as const)('%s: a search that fails to load says why', async (_what, Screen, params) => {
    expectLogged('error', '系统出错：');
    await signInAs(backend, ZHANG);
    mountScreen(Screen as ComponentType<object>, params);
    const box = screen.getByPlaceholderText(Screen === Transfer ? '请输入接收单位名称' : '搜索');
    const operation = Screen === Transfer ? 'getTransferList' : 'getProjectFolderAndFiles';
    await waitFor(() => expect(sentVariables(backend, operation).length).toBeGreaterThan(0));
    // Set after the first request went out, so the fault meets the search and not the opening
    // load.
    backend.server.control.fault({ match: { operation }, kind: 'status', status: 500 });
    fireEvent.change(box, { target: { value: '许可' } });
    await waitFor(() => expect(fakes.toast.messages).toEqual(['系统错误']));
  });

  it('company projects: no clear control, as the box is given none', async () => {
    await signInAs(backend, ZHANG);
    mountScreen(ProjectList);
    fireEvent.change(screen.getByPlaceholderText('请输入项目名称'), { target: { value: '滨江' } });
    await waitFor(() =>
      expect(sentVariables(backend, 'getProjectLists').at(-1)).toMatchObject({ name: '滨江' }),
    );
    // The wait above shows that the text was taken in, so the glyph is not missing merely because
    // nothing has been typed yet.
    expect(clearGlyph()).toBeNull();
  });
});
