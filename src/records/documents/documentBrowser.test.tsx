/*
 * Mounts each document browser against the test backend and counts its requests for page 1.
 * Opening the screen must send exactly one, and entering a folder exactly one more with that
 * folder's parent id. The same steps run for the company disk and the project cabinet, driven by
 * the table of cases.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { startBackend } from '../../../test/backend';
import { mountScreen } from '@/shell/testing/screenHarness';
import { LI, signInAs, sentVariables, ZHANG } from '../testing';
import { CompanyDocument, ProjectDocument } from './DocumentBrowser';

const backend = startBackend();

/**
 * The breadcrumb's test id is "file-breadcrumb", which also starts with "file-", so the pattern
 * leaves it out of the rows.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^(folder|file)-(?!breadcrumb)/).map((r) => r.getAttribute('data-testid') ?? '');

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('the document browsers', () => {
  it.each([
    {
      what: 'the company disk into 合同范本',
      mobile: ZHANG,
      Screen: CompanyDocument,
      params: { type: 'COMPANY' },
      operation: 'getProjectFolderAndFiles',
      folder: 'folder-d02',
      parent: 'd02',
    },
    {
      what: 'the project cabinet into 施工资料',
      mobile: LI,
      Screen: ProjectDocument,
      params: {},
      operation: 'getDateBankOrFileList',
      folder: 'folder-k02',
      parent: 'ks02',
    },
  ])('ask once for page 1 on opening and on each folder opened: $what', async (c) => {
    await signInAs(backend, c.mobile);
    const pageOnes = () =>
      sentVariables(backend, c.operation).filter((v) => (v.pageOrder as { page: number }).page === 1);
    mountScreen(c.Screen, c.params);
    await waitFor(() => expect(screen.getByTestId(c.folder)).toBeTruthy());
    // Let any further load the opening would start reach the back end before counting.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(pageOnes()).toHaveLength(1);

    fireEvent.click(screen.getByText(c.folder === 'folder-d02' ? '合同范本' : '施工资料'));
    // every is true for an empty list, so this wait may end while no rows are shown yet; the pause
    // and the count of 10 after it settle that.
    await waitFor(() => expect(rowIds().every((id) => id.startsWith('file-'))).toBe(true));
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(rowIds()).toHaveLength(10);
    // The root is null for the cabinet and "" for the disk. The cabinet then sends "ks02", not the
    // "k02" of the row's test id, while the disk sends the row's own id.
    expect(pageOnes().map((v) => v.parentId)).toEqual([
      c.operation === 'getDateBankOrFileList' ? null : '',
      c.parent,
    ]);
  });
});
