/*
 * Drives the add-friend menu and the number search through the real navigation stack, the shared
 * stores and a local back end, and checks what is drawn, what was sent and which route is shown.
 * Each test signs in the sample user `u001` and starts with an empty `contactStore`. Server
 * failures, delays and odd answers are set up as faults matched by GraphQL operation name, usually
 * after a first search so that only the later request meets them.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { fakes } from '../../../test/setup';
import { startBackend } from '../../../test/backend';
import { requestsOf, signInSample } from '../../pickers/testing/session';
import { NOT_FOUND_TEXT } from './AddByPhone';
import addFriendStore from './AddFriendStore';
import contactStore from './ContactStore';
import { imNavigation, openImRoute, shownRoute, stackRoutes, warmScreens } from './testing/imStack';
import { expectLogged } from '../../../test/console';

const backend = startBackend();
// Answers of the local back end come late on a busy machine; waits allow for it.
configure({ asyncUtilTimeout: 10_000 });

// Prepares both screens once before the tests, with a limit of two minutes for this step alone.
beforeAll(() => warmScreens(['AddFriends', 'AddByPhone']), 120_000);
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await signInSample(backend);
  // The screens share this one store instance, so friends added in an earlier test would otherwise
  // still be listed.
  contactStore.clear();
});
afterEach(() => vi.restoreAllMocks());

const field = () => screen.getByPlaceholderText('输入对方手机号搜索');
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

/**
 * Returns once the request has been recorded, not once its answer is drawn; callers wait for the
 * result themselves.
 */
async function search(text: string) {
  type(text);
  // This control exists only while the field has text, so the typing has to come first.
  fireEvent.click(screen.getByText('搜索'));
  await waitFor(() =>
    expect(requestsOf(backend, 'getFriend').at(-1)).toEqual({ mobile: text, userId: 'u001' }),
  );
}

describe('AddFriends', () => {
  it('shows the heading and opens the search by number', async () => {
    await openImRoute('AddFriends');
    expect(screen.getByText('成为好友工作沟通更方便')).toBeTruthy();
    expect(screen.getByText('扫码添加更方便')).toBeTruthy();
    fireEvent.click(screen.getByText('输入手机号搜索'));
    await waitFor(() => expect(shownRoute()).toBe('AddByPhone'));
    expect(await screen.findByText('手机号搜索')).toBeTruthy();
    act(() => imNavigation.goBack());
    await waitFor(() => expect(shownRoute()).toBe('AddFriends'));
    fireEvent.click(screen.getByText('扫码添加更方便'));
    await waitFor(() => expect(shownRoute()).toBe('Sweep'));
    expect(imNavigation.getCurrentRoute()?.params).toEqual({ pageType: 'friends' });
  });
});

describe('AddByPhone', () => {
  it('shows the search control only while there is text, and clearing keeps the last result', async () => {
    await openImRoute('AddByPhone');
    expect(screen.queryByText('搜索')).toBeNull();
    await search('13800000003');
    await screen.findByText('添加');
    fireEvent.click(screen.getByLabelText('清除'));
    expect((field() as HTMLInputElement).value).toBe('');
    expect(screen.queryByText('搜索')).toBeNull();
    // Clearing empties `phone` only, so the row found before stays.
    expect(screen.getByTestId('friend-result')).toBeTruthy();
  });

  // Columns: case name, typed number, texts that must appear, texts that must not. The last row
  // wraps a known number in blanks and expects nobody, because the number is not trimmed on the
  // way.
  it.each([
    ['someone to add', '13800000003', ['王强', '添加'], ['已是好友', NOT_FOUND_TEXT]],
    ['a friend already', '13800000002', ['李娜', '已是好友'], ['添加', NOT_FOUND_TEXT]],
    ['nobody', '13899999999', [NOT_FOUND_TEXT], ['添加', '已是好友']],
    ['the user himself, with nothing to add', '13800000001', ['张伟'], ['添加', '已是好友', NOT_FOUND_TEXT]],
    ['a number with blanks, sent as typed', ' 13800000003 ', [NOT_FOUND_TEXT], ['添加']],
  ])('finds %s', async (_name, number, shown, absent) => {
    await openImRoute('AddByPhone');
    await search(number);
    // A name can appear twice, in the avatar and beside it, hence `findAllByText`. The identity
    // normalizer keeps the blank at the end of `NOT_FOUND_TEXT`, which the default one would trim.
    for (const text of shown)
      expect((await screen.findAllByText(text, { normalizer: (t) => t })).length).toBeGreaterThan(0);
    // Checked after the expected texts have appeared, so absence is judged on the drawn answer and
    // not on a screen still waiting.
    for (const text of absent) expect(screen.queryByText(text, { normalizer: (t) => t })).toBeNull();
  });

  it('draws the default avatar from the name of a user without a picture', async () => {
    await openImRoute('AddByPhone');
    await search('13800000003');
    // the initials disc and the name: the same two characters twice
    await waitFor(() => expect(screen.getAllByText('王强')).toHaveLength(2));
  });

  it('shows neither a row nor the not-found text for a record without a name', async () => {
    await openImRoute('AddByPhone');
    backend.server.control.fault({
      match: { operation: 'getFriend' },
      kind: 'text',
      body: JSON.stringify({ data: { getFriend: { id: 'u777', name: null, isFriend: false } } }),
    });
    // The spy still calls the real method; it is there to expose the promise awaited below.
    const asked = vi.spyOn(addFriendStore, 'getFriend');
    await search('13800000007');
    // With nothing to appear on screen, the test waits for the answer itself; `act` lets the state
    // change be drawn before absence is checked.
    await act(async () => void (await asked.mock.results[0]?.value));
    expect(asked).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('friend-result')).toBeNull();
    expect(screen.queryByText(NOT_FOUND_TEXT, { normalizer: (t) => t })).toBeNull();
  });

  it('keeps the last result when a search fails', async () => {
    expectLogged('error', '系统出错：');
    await openImRoute('AddByPhone');
    await search('13800000003');
    await screen.findByText('添加');
    backend.server.control.fault({ match: { operation: 'getFriend' }, kind: 'status', status: 500 });
    type('13800000002');
    fireEvent.click(screen.getByText('搜索'));
    await waitFor(() => expect(fakes.toast.messages).toEqual(['系统错误']));
    // The button still belongs to the person found first, although the field now holds another
    // number.
    expect(screen.getByText('添加')).toBeTruthy();
  });

  it('adds the user, toasts and closes; a failed add stays', async () => {
    expectLogged('error', '系统出错：');
    await openImRoute('AddByPhone');
    await search('13800000004');
    // Set after the search and matched to the mutation, so the lookup succeeds and only the add
    // fails.
    backend.server.control.fault({ match: { operation: 'userAddFriends' }, kind: 'status', status: 500 });
    fireEvent.click(await screen.findByText('添加'));
    await waitFor(() => expect(fakes.toast.messages.length).toBeGreaterThan(0));
    expect(shownRoute()).toBe('AddByPhone');
    expect(screen.getByText('添加')).toBeTruthy();

    // Works only because `addFriends` resets `adding` after the failure.
    fireEvent.click(screen.getByText('添加'));
    await waitFor(() => expect(shownRoute()).toBe('Home'));
    expect(fakes.toast.last()).toBe('添加成功');
    expect(requestsOf(backend, 'userAddFriends').at(-1)).toEqual({ id: 'u001', friendId: 'u004' });
    // The contacts were never pulled here, so the list holds just the friend that the add itself
    // put in.
    expect(contactStore.contacts.map((c) => c.id)).toEqual(['u004']);
  });

  it('an add answered after the user left toasts and closes nothing', async () => {
    await openImRoute('AddFriends');
    // Opened on top of the menu so that a wrong extra step back would show: the stack would end as
    // `Home` alone.
    act(() => imNavigation.navigate('AddByPhone'));
    await waitFor(() => expect(shownRoute()).toBe('AddByPhone'));
    await search('13800000005');
    // Holds the answer back for 300 ms, long enough for the step back to come first.
    backend.server.control.fault({ match: { operation: 'userAddFriends' }, kind: 'delay', ms: 300 });
    fireEvent.click(await screen.findByText('添加'));
    act(() => imNavigation.goBack());
    await waitFor(() => expect(fakes.toast.last()).toBe('添加成功'));
    expect(stackRoutes()).toEqual(['Home', 'AddFriends']);
  });
});
