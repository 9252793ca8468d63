/*
 * Mounts the certificate list with a held session and checks what the user is told about the first
 * load. A server error and a dropped connection must both give the same toast, while a good load
 * shows rows and no toast.
 */
import { screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { startBackend } from '../../../test/backend';
import { fakes } from '../../../test/setup';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import { holdSession, mountScreen } from '@/shell/testing/screenHarness';
import { LI, P001 } from '../testing';
import { Contract } from './Contract';
import { expectLogged } from '../../../test/console';

const backend = startBackend();

beforeEach(async () => {
  await holdSession(backend.server, LI, P001);
  runInAction(() => {
    WorkbenchStore.projectInfo = P001;
  });
});

describe('the certificate list', () => {
  it.each([
    ['the server fails', { kind: 'status', status: 500 } as const, '系统错误'],
    ['the connection drops', { kind: 'drop' } as const, '系统错误'],
  ])('says so when its first load fails because %s', async (_case, fault, message) => {
    // Set before mounting, because the screen sends its first request as soon as it mounts.
    backend.server.control.fault({ match: { operation: 'getCertificateList' }, ...fault });
    expectLogged('warn', 'GraphQL getCertificateList failed');
    expectLogged('error', '系统出错：');
    mountScreen(Contract);
    await waitFor(() => expect(fakes.toast.messages).toContain(message));
  });

  it('shows its rows without a message when the first load succeeds', async () => {
    mountScreen(Contract);
    expect((await screen.findAllByTestId(/^certificate-/)).length).toBeGreaterThan(0);
    // An exact empty list, so an unrelated message would fail the test too.
    expect(fakes.toast.messages).toEqual([]);
  });
});
