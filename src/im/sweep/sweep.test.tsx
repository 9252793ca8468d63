/*
 * Drives the two scanner screens through a real navigation stack and a local back end, with the
 * camera, permissions, picker, toasts and alerts replaced by fakes. A test opens a scanner, waits
 * for its camera session, reports a code or picks a picture, then checks the route, the toasts and
 * the requests that arrived. The scan guard in each scanner's store ties the cases together: it
 * decides whether a repeated report is acted on, and it must be free again when a scanner is
 * reopened. Both stores are module-level instances, so their state outlives a single screen.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { SAMPLE_PHOTO } from '@/platform/mediaPicker/fake';
import { fakes } from '../../../test/setup';
import { startBackend } from '../../../test/backend';
import { requestsOf, signInSample } from '../../pickers/testing/session';
import contactStore from '../contacts/ContactStore';
import {
  imNavigation,
  openImRoute,
  shownParams,
  shownRoute,
  stackRoutes,
  unhandledActions,
  warmScreens,
} from '../contacts/testing/imStack';
import { mineSweepStore, NO_CODE_MESSAGE, NO_CODE_TITLE } from './Sweep';
import sweepStore from './SweepStore';

const backend = startBackend();
// Answers of the local back end come late on a busy machine; waits allow for it.
configure({ asyncUtilTimeout: 10_000 });
const USER_CODE = 'https://app.example.cn/qr?qrType=user&id=u003';

// The explicit two-minute limit replaces the runner's default for hooks, which is far shorter.
beforeAll(() => warmScreens(['Sweep', 'MineSweep', 'AddFriends']), 120_000);
beforeEach(async () => {
  // Besides keeping the output quiet, this makes `console.warn` a spy, which the album cases wait
  // on.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await signInSample(backend);
  contactStore.clear();
});
// Also undoes the spy that one table puts on the shared `contactStore`, so later tests call the
// real method again.
afterEach(() => vi.restoreAllMocks());

/** Opens a scanner and waits for its camera, as a user waits for the picture. */
async function openScanner(route: 'Sweep' | 'MineSweep', under?: string) {
  // `under` puts a route beneath the scanner, so that going back has a visible place to land.
  // Cases that only check the scanner itself leave it out.
  if (under) {
    await openImRoute(under);
    act(() => imNavigation.navigate(route));
    await waitFor(() => expect(shownRoute()).toBe(route));
  } else await openImRoute(route);
  await screen.findByText('二维码放入框内，即可自动扫描');
  // The caption can show before the camera session exists, and a code reported then would have no
  // open session to reach.
  await waitFor(() => expect(fakes.qr.sessions.some((s) => !s.closed)).toBe(true));
}

const scan = (text: string) => act(() => fakes.qr.scan(text));
const adds = () => requestsOf(backend, 'userAddFriends');
/**
 * Routes that are not registered in the test stack leave their REPLACE action unhandled, so the
 * hand-over is read from there instead of from the shown route.
 */
const replaced = () => unhandledActions.filter((a) => a.type === 'REPLACE').map((a) => a.payload);

describe('Sweep, per kind of code', () => {
  it('adds a user once however often the code is reported, toasts and goes back once', async () => {
    await openScanner('Sweep', 'AddFriends');
    // The five reports arrive without a wait between them, so the later four meet the guard taken
    // by the first while its request is still under way.
    for (let i = 0; i < 5; i++) scan(USER_CODE);
    await waitFor(() => expect(shownRoute()).toBe('AddFriends'));
    expect(fakes.toast.messages).toEqual(['添加成功']);
    expect(adds()).toEqual([{ id: 'u001', friendId: 'u003' }]);
    expect(stackRoutes()).toEqual(['Home', 'AddFriends']);
    // leaving released the camera and the guard
    expect(fakes.qr.sessions.every((s) => s.closed)).toBe(true);
    expect(sweepStore.scanned).toBe(false);
  });

  it('toasts a refused add and goes back', async () => {
    await openScanner('Sweep', 'AddFriends');
    scan('?qrType=user&id=u001');
    await waitFor(() => expect(shownRoute()).toBe('AddFriends'));
    expect(fakes.toast.messages).toEqual(['不能添加自己为好友']);
  });

  it.each([
    [
      'a project code',
      '?id=P7&qrType=project',
      { name: 'ApplyJoin', params: { type: 'project', projectId: 'P7' } },
    ],
    [
      'a company code',
      '?qrType=company&id=C1',
      { name: 'ApplyJoin', params: { type: 'company', companyId: 'C1' } },
    ],
    ['a login code', '?qrType=dyrLogin&id=L1', { name: 'DyrLogin', params: { id: 'L1' } }],
  ])(
    'hands %s to its route, stays while none is registered, and reads again',
    async (_name, code, payload) => {
      await openScanner('Sweep');
      scan(code);
      scan(code);
      // Two payloads show that the guard was freed after the first hand-over; had it stayed taken,
      // the second report would have been dropped and the list would hold one.
      expect(replaced()).toEqual([payload, payload]);
      expect(shownRoute()).toBe('Sweep');
      expect(adds()).toEqual([]);
    },
  );

  it.each([
    ['an unknown kind', '?qrType=team&id=T1'],
    ['a text without "?"', 'qrType=user&id=U1'],
    ['a user code without an id', '?qrType=user'],
    ['a user code with an empty id', '?qrType=user&id='],
  ])('toasts "扫描二维码有误" for %s on every report and sends nothing', async (_name, code) => {
    await openScanner('Sweep');
    // The spy sees a call at once, whereas a request would reach the back end only after these
    // synchronous checks had passed.
    const add = vi.spyOn(contactStore, 'userAddFriends');
    scan(code);
    scan(code);
    expect(fakes.toast.messages).toEqual(['扫描二维码有误', '扫描二维码有误']);
    expect(shownRoute()).toBe('Sweep');
    expect(add).not.toHaveBeenCalled();
  });

  it.each([
    ['no text', {}],
    ['an empty text', { data: '' }],
  ])('toasts "扫描参数有误" for %s and goes back', async (_name, result) => {
    await openScanner('Sweep', 'AddFriends');
    // `report` takes the raw result object, so the text can be missing altogether, which `scan`
    // with its string argument cannot express.
    act(() => fakes.qr.report(result));
    await waitFor(() => expect(shownRoute()).toBe('AddFriends'));
    expect(fakes.toast.messages).toEqual(['扫描参数有误']);
  });

  it('renders nothing and opens no camera when the permission is refused', async () => {
    // the answer of an earlier opening shows until the new one arrives
    sweepStore.setHasCameraPermission(true);
    fakes.permissions.answer('camera', 'denied');
    await openImRoute('Sweep');
    // The store starts at true here, so reaching false proves that the new answer was written and
    // not merely that none had come.
    await waitFor(() => expect(sweepStore.hasCameraPermission).toBe(false));
    expect(fakes.permissions.calls).toEqual([{ op: 'request', kinds: ['camera'] }]);
    expect(screen.queryByTestId('sweep-screen')).toBeNull();
    expect(fakes.qr.sessions).toEqual([]);
  });
});

describe('Sweep, leaving and coming back', () => {
  it('an add answered after leaving toasts, closes nothing, and the next scanner reads at once', async () => {
    await openScanner('Sweep', 'AddFriends');
    // The delay holds the add open long enough to leave the scanner and open another before the
    // answer comes.
    backend.server.control.fault({ match: { operation: 'userAddFriends' }, kind: 'delay', ms: 400 });
    scan(USER_CODE);
    expect(sweepStore.scanned).toBe(true);
    act(() => imNavigation.goBack());
    await waitFor(() => expect(shownRoute()).toBe('AddFriends'));
    // Freed by leaving, not by the answer, which is still pending. The guard lives in a shared
    // store, so otherwise the next scanner would open blocked.
    expect(sweepStore.scanned).toBe(false);
    act(() => imNavigation.navigate('Sweep'));
    // The first scanner's session stays in the list as closed, so only open ones are counted.
    await waitFor(() => expect(fakes.qr.sessions.filter((s) => !s.closed)).toHaveLength(1));
    scan('?qrType=project&id=P1');
    expect(replaced()).toEqual([{ name: 'ApplyJoin', params: { type: 'project', projectId: 'P1' } }]);
    await waitFor(() => expect(fakes.toast.messages).toContain('添加成功'));
    // The late answer has been toasted by now, and the second scanner is still on top: the
    // finished add did not pop a screen that was not its own.
    expect(stackRoutes()).toEqual(['Home', 'AddFriends', 'Sweep']);
  });

  it('the two scanners never share a guard', async () => {
    await openScanner('Sweep');
    backend.server.control.fault({ match: { operation: 'userAddFriends' }, kind: 'delay', ms: 400 });
    scan(USER_CODE);
    expect(sweepStore.scanned).toBe(true);
    act(() => imNavigation.navigate('MineSweep'));
    await waitFor(() => expect(shownRoute()).toBe('MineSweep'));
    // Navigating forward keeps the first scanner mounted beneath, so both sessions are open at
    // once.
    await waitFor(() => expect(fakes.qr.sessions.filter((s) => !s.closed)).toHaveLength(2));
    expect(mineSweepStore.scanned).toBe(false);
    // Only the mine scanner can act on this text; to the query reader it has no "?" and is
    // unrecognised.
    act(() => fakes.qr.scan('JoinProject,P9'));
    await waitFor(() => expect(shownRoute()).toBe('MyProjectsApplicationJoin'));
    expect(shownParams()).toEqual({ id: 'P9' });
    // the IM scanner's add still closes only its own screen once it is answered, and that screen is covered
    await waitFor(() => expect(fakes.toast.messages).toContain('添加成功'));
    expect(shownRoute()).toBe('MyProjectsApplicationJoin');
  });
});

describe('Sweep album path', () => {
  it('a picture of a user code does what the camera does', async () => {
    await openScanner('Sweep', 'AddFriends');
    // The decoder's answer is queued before the press, because the press starts picking and
    // decoding in one go.
    fakes.qr.decodeNext(USER_CODE);
    fireEvent.click(screen.getByText('相册'));
    await waitFor(() => expect(shownRoute()).toBe('AddFriends'));
    expect(fakes.mediaPicker.calls.at(-1)).toMatchObject({
      op: 'launchImageLibrary',
      options: { mediaType: 'photo', title: 'Select Avatar' },
    });
    expect(fakes.qr.decoded).toEqual([SAMPLE_PHOTO.uri]);
    expect(adds()).toEqual([{ id: 'u001', friendId: 'u003' }]);
    expect(fakes.toast.messages).toEqual(['添加成功']);
  });

  it('a picture without a code shows the alert and the scanner stays ready', async () => {
    await openScanner('Sweep');
    fakes.qr.noCodeNext();
    fireEvent.click(screen.getByText('相册'));
    await waitFor(() =>
      expect(fakes.alert.last()).toMatchObject({ title: NO_CODE_TITLE, message: NO_CODE_MESSAGE }),
    );
    expect(fakes.alert.last()?.buttons.map((b) => b.text)).toEqual(['确定']);
    // An accepted code straight after the alert shows that the failed picture did not leave the
    // guard taken.
    scan('?qrType=company&id=C1');
    expect(replaced()).toHaveLength(1);
  });

  it.each([
    ['a failed decode', () => fakes.qr.failDecodeNext()],
    ['a cancelled pick', () => fakes.mediaPicker.cancelNext()],
    ['a failed pick', () => fakes.mediaPicker.errorNext()],
  ])('%s shows nothing', async (_name, script) => {
    await openScanner('Sweep');
    script();
    fireEvent.click(screen.getByText('相册'));
    // The warning is the one visible sign that the attempt has ended. Without this wait the empty
    // lists below would pass before anything had happened.
    await waitFor(() => expect(console.warn).toHaveBeenCalled());
    expect(fakes.alert.calls).toEqual([]);
    expect(fakes.toast.messages).toEqual([]);
    expect(sweepStore.scanned).toBe(false);
  });

  it('a picker that throws is shown in a plain alert', async () => {
    await openScanner('Sweep');
    fakes.mediaPicker.rejectNext('no library');
    fireEvent.click(screen.getByText('相册'));
    await waitFor(() => expect(fakes.alert.last()?.title).toBe('no library'));
  });
});

describe('MineSweep', () => {
  it('opens without a header and reads the comma form', async () => {
    await openScanner('MineSweep');
    expect(screen.queryByText('扫一扫')).toBeNull();
    // The address holds no comma, so the whole text becomes both kind and id, and no such kind is
    // known.
    scan('https://app.example.cn/qr?qrType=user&id=u003');
    expect(fakes.toast.messages).toEqual(['扫描二维码有误']);
    // the guard stays taken after the join-project hand-over, so a second code reported with it is ignored
    act(() => {
      // Both codes go in within one `act`, so the second arrives before the screen has been
      // replaced. Only the guard can stop it; P9 is the last field of the first code, and A and B
      // are ignored.
      fakes.qr.scan('JoinProject,A,B,P9');
      fakes.qr.scan('JoinProject,P10');
    });
    await waitFor(() => expect(shownRoute()).toBe('MyProjectsApplicationJoin'));
    expect(shownParams()).toEqual({ id: 'P9' });
    // The scanner is gone from the stack because the route replaced it, so going back leads to
    // Home and not to a camera.
    expect(stackRoutes()).toEqual(['Home', 'MyProjectsApplicationJoin']);
  });

  it('adds a user from a comma code and goes back', async () => {
    await openScanner('MineSweep', 'AddFriends');
    scan('user,u003');
    scan('user,u003');
    await waitFor(() => expect(shownRoute()).toBe('AddFriends'));
    expect(adds()).toEqual([{ id: 'u001', friendId: 'u003' }]);
    expect(fakes.toast.messages).toEqual(['添加成功']);
    expect(mineSweepStore.scanned).toBe(false);
  });

  it.each([
    ['company,C1', { name: 'ApplyJoin', params: { type: 'company', companyId: 'C1' } }],
    ['project,A,P2', { name: 'ApplyJoin', params: { type: 'project', projectId: 'P2' } }],
    ['dyrLogin,L1', { name: 'DyrLogin', params: { id: 'L1' } }],
  ])('hands %s to its route and reads again', async (code, payload) => {
    await openScanner('MineSweep');
    scan(code);
    scan(code);
    expect(replaced()).toEqual([payload, payload]);
    expect(mineSweepStore.scanned).toBe(false);
  });

  it('a code kind without an id counts as unrecognised', async () => {
    await openScanner('MineSweep');
    // The text splits into 'JoinProject' and an empty id, so it is unrecognised and does not keep
    // the guard; the second code is therefore still read and toasted.
    scan('JoinProject,');
    scan('user,');
    expect(fakes.toast.messages).toEqual(['扫描二维码有误', '扫描二维码有误']);
    expect(replaced()).toEqual([]);
  });
});
