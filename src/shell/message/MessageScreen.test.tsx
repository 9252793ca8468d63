/*
 * Runs the message screen against the local back end and checks its tabs, counts, card navigation
 * and query variables. Each test first holds a session, with or without a current project, because
 * the store takes the user and project from there when the screen mounts. The expected ids and
 * counts come from the back end's sample data, so a change there has to be matched here.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { startBackend } from '../../../test/backend';
import { AppStore } from '@/services/AppStore';
import { holdSession, mountScreen } from '../testing/screenHarness';
import { MessageScreen } from './MessageScreen';

const backend = startBackend();
/**
 * Card ids in drawn order. The `n` in the pattern keeps out the page's own `message-screen` id.
 */
const cards = () => screen.queryAllByTestId(/^message-n/).map((r) => r.getAttribute('data-testid'));

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('the project message list', () => {
  it('opens on the unread messages with both counts; the all tab lists every message of the project', async () => {
    await holdSession(backend.server, '13800000001', { id: 'p001', name: '滨江新城综合体一期工程' });
    const { navigation } = mountScreen(MessageScreen);
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: '消息' });
    expect(await screen.findByText('未读消息(3)')).toBeTruthy();
    expect(screen.getByText('全部消息(6)')).toBeTruthy();
    // Compares order as well as content, so a change in sorting fails here too.
    await waitFor(() => expect(cards()).toEqual(['message-n101', 'message-n102', 'message-n103']));
    expect(screen.getAllByText('发布时间：2026-12-26')).toHaveLength(1);
    fireEvent.click(screen.getByText('全部消息(6)'));
    await waitFor(() => expect(cards()).toHaveLength(6));
  });

  // The last column is the one expected `navigate` call, or null for a kind of record that has no
  // detail route.
  it.each<[string, string, [string, object] | null]>([
    ['a problem opens its detail', 'message-n104', ['ProblemDetail', { detailId: 'pb105' }]],
    [
      'a coordination item opens its detail',
      'message-n101',
      ['CoordinationItemDetail', { detailId: 't101' }],
    ],
    ['a milestone opens nothing', 'message-n105', null],
    ['a meeting opens nothing', 'message-n106', null],
  ])('%s', async (_name, card, opened) => {
    await holdSession(backend.server, '13800000001', { id: 'p001' });
    const { navigation } = mountScreen(MessageScreen);
    fireEvent.click(await screen.findByText('全部消息(6)'));
    fireEvent.click(await screen.findByTestId(card));
    // Compares the complete call list, so a second or unexpected navigation fails as well as a
    // missing one.
    expect(navigation.navigate.mock.calls).toEqual(opened ? [opened] : []);
  });

  it('another user sees only their own messages, and without a current project both queries ask every project', async () => {
    await holdSession(backend.server, '13800000002');
    mountScreen(MessageScreen);
    expect(await screen.findByText('未读消息(1)')).toBeTruthy();
    await waitFor(() => expect(cards()).toEqual(['message-n107']));
    // Only this session's requests: a late reply of the test before may still be recorded.
    const mine = `Bearer ${AppStore.token?.accessToken}`;
    const vars = backend.server.control
      .lastGraphqlRequests()
      .filter(
        (r) =>
          r.authorization === mine &&
          ['getProjectMessageLsit', 'getMessageCount'].includes(r.operationName ?? ''),
      )
      .map((r) => (r.variables as { projectId: string }).projectId);
    // The list and the count make at least two requests. The set then folds repeats, so a single
    // differing `projectId` among them would fail.
    expect(vars.length).toBeGreaterThanOrEqual(2);
    expect(new Set(vars)).toEqual(new Set(['']));
  });
});
