/*
 * Mounts two quality screens against the test backend while the project query answers with status
 * 500, and expects the server error text among the toasts for both. The session is held first, the
 * fault is set next and the screen is mounted last, so the fault is already in place when the
 * screen starts loading.
 */
import { waitFor } from '@testing-library/react';
import { configure } from '@testing-library/react';
import { fakes } from '../../../test/setup';
import { startBackend } from '../../../test/backend';
import { holdSession, mountScreen } from '@/shell/testing/screenHarness';
import { AddSampleConfirmScreen } from './AddSampleConfirmScreen';
import { AllQualityRecordScreen } from './AllQualityRecordScreen';

const backend = startBackend();
configure({ asyncUtilTimeout: 10_000 });
const P001 = { id: 'p001', name: '滨江新城综合体一期工程' };

beforeEach(() => {
  // Console output is muted by spies, which the restore after each test removes again.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the quality screens', () => {
  it.each([
    ['the determination form', AddSampleConfirmScreen],
    ['the sample records', AllQualityRecordScreen],
  ])('%s says why when the units to choose from fail to load', async (_name, Screen) => {
    await holdSession(backend.server, '13800000001', P001);
    backend.server.control.fault({ match: { operation: 'getProject' }, kind: 'status', status: 500 });
    mountScreen(Screen, {});
    await waitFor(() => expect(fakes.toast.messages).toContain('系统错误'));
  });
});
