/*
 * Mounts the task list against a test backend and checks that a tap navigates only after the
 * task's projects have loaded. One injected failure is followed by a second tap that succeeds.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { fakes } from '../../../test/setup';
import { startBackend } from '../../../test/backend';
import { holdSession, mountScreen } from '@/shell/testing/screenHarness';
import { InspectionScreen } from './InspectionScreen';
import { expectLogged } from '../../../test/console';

const backend = startBackend();

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('the inspection task list', () => {
  it('tells why a task whose projects fail to load opens nothing, and opens it on the next tap', async () => {
    expectLogged('error', '系统出错：');
    await holdSession(backend.server, '13800000001', { id: 'p001', name: '滨江新城综合体一期工程' });
    const { navigation } = mountScreen(InspectionScreen, {});
    const row = await screen.findByTestId('inspection-it101', {}, { timeout: 10_000 });
    // The fault is tied to the project query, so it hits the tap and not the task list.
    backend.server.control.fault({ match: { operation: 'getTaskProjectList' }, kind: 'status', status: 500 });
    fireEvent.click(row);
    // Waiting for the message first gives the next check its meaning: before the request has
    // failed, navigation would not have happened anyway.
    await waitFor(() => expect(fakes.toast.messages.length).toBeGreaterThan(0));
    expect(navigation.navigate).not.toHaveBeenCalledWith('InspectionProjectList');
    fireEvent.click(row);
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('InspectionProjectList'));
  });
});
