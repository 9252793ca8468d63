/*
 * Checks which card a custom message becomes and where a tap on it leads. `custom` builds the
 * message, `show` renders it in a `DialogBox` under a mock navigation and returns the `navigate`
 * mock to assert on. Queries reach a local back end, whose data and faults the tests change
 * directly. Before each test the file system is replaced and user u001 signed in, which the
 * expected folder paths rely on. File tests wait for the address query to settle before tapping.
 */
import { NavigationContext } from '@react-navigation/native';
import { configure, act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { MockInstance } from 'vitest';
import { Fs, fsPort } from '@/platform/fs';
import { createWebFileSystem, webFiles } from '@/platform/fs/web';
import type { ImMessage } from '@/platform/im';
import { AppStore } from '@/services/AppStore';
import { chatFolder } from '@/services/im/chatFolder';
import { signIn as serverSignIn } from '../../server/testkit';
import { startBackend } from '../../test/backend';
import { fakes } from '../../test/setup';
import { cardKind, noticeTarget } from './cards';
import { DialogBox } from './DialogBox';
import MessageStore from './store/MessageStore';
import { expectLogged } from '../../test/console';

// Answers travel through the local back end or the messaging stand-in: a loaded machine is slow.
configure({ asyncUtilTimeout: 10_000 });

const backend = startBackend();
/**
 * Also the folder name in the file paths expected below.
 */
const SESSION = 'p2p-qel_job_notice';

/**
 * The content is encoded twice: an outer object whose `msg` is itself a JSON string. A string
 * `inner` goes in unchanged, so '{not json' breaks only the inner parse while the outer one still
 * succeeds.
 */
const custom = (inner: unknown, idClient = 'n1'): ImMessage => ({
  idClient,
  sessionId: SESSION,
  scene: 'p2p',
  from: 'qel_job_notice',
  fromNick: '工作通知',
  to: 'tarvo_u001',
  flow: 'in',
  type: 'custom',
  time: 1,
  content: JSON.stringify({ msg: typeof inner === 'string' ? inner : JSON.stringify(inner) }),
});

/**
 * The context value holds nothing but `navigate`, so a card that used another navigation method
 * would throw here.
 */
function show(msg: ImMessage) {
  const navigate = vi.fn();
  render(
    <NavigationContext.Provider value={{ navigate } as never}>
      <DialogBox msg={msg} />
    </NavigationContext.Provider>,
  );
  return navigate;
}

/**
 * Looks at the last 50 requests only, so the count holds for tests that send fewer than that.
 */
const downloadQueries = () =>
  backend.server.control.lastGraphqlRequests(50).filter((r) => JSON.stringify(r).includes('getDownloadUrl'));

beforeEach(async () => {
  fsPort.install(createWebFileSystem());
  // Without this, files saved by an earlier test could satisfy or spoil the folder checks.
  webFiles.blobs.clear();
  const token = await serverSignIn(backend.server);
  runInAction(() => {
    AppStore.setToken({ accessToken: token, refreshToken: '', expireTime: 0 });
    AppStore.setUser({ userId: 'u001' });
  });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Puts the spied methods back, so `asked.mock.results[0]` belongs to the running test.
afterEach(() => vi.restoreAllMocks());

describe('choosing the card', () => {
  // An unknown or absent `type` still counts as a notice; only content that cannot be parsed gives
  // null, which leads to the plain line.
  it.each([
    [{ type: 'CompanyCardNotice', startFlag: true }, 'clock'],
    [{ type: 'File', fileName: 'a.pdf' }, 'file'],
    [{ title: 'x' }, 'notice'],
    [{ type: 'Whatever' }, 'notice'],
    ['{not json', null],
  ])('%j → %s', (inner, kind) => {
    expect(cardKind(custom(inner))).toBe(kind);
  });

  it('an unreadable inner content shows the plain line, without a throw', () => {
    show(custom('{not json'));
    expect(screen.getByTestId('custom-line')).toBeTruthy();
  });
});

describe('work-notice cards', () => {
  // Most routes take the source id as `detailId`, but Certificate expects `id` and
  // AuditJoinProject `sourceId`, so the parameter name is checked along with the route.
  it.each([
    ['PROCESS_TASK', 'ProcessTaskDetail', { detailId: 'r1' }],
    ['Coordination', 'CoordinationItemDetail', { detailId: 'r1' }],
    ['Transfer', 'TransferDetail', { detailId: 'r1' }],
    ['Patrol', 'PatrolDetail', { detailId: 'r1' }],
    ['Certificate', 'CertificateDetail', { id: 'r1' }],
    ['Problem', 'ProblemDetail', { detailId: 'r1' }],
    ['Approach', 'ApproachAcceptDetail', { detailId: 'r1' }],
    ['Acceptance', 'ProcessAcceptDetail', { detailId: 'r1' }],
    ['AuditJoinProject', 'ApplicationJoinUserDetail', { sourceId: 'r1' }],
  ])('%s opens %s', async (sourceCode, route, params) => {
    expect(await noticeTarget({ sourceCode, sourceId: 'r1' })).toEqual({ route, params });
  });

  // 'constructor' is a name that plain objects inherit, so a bare table lookup would find a
  // function for it; 7 covers a code that is not a string.
  it.each([['Meeting'], ['Memorabilia'], ['Flow'], ['Unknown'], ['constructor'], [7]])(
    '%s is inert but shows its text and "点击查看详情"',
    async (sourceCode) => {
      const navigate = show(custom({ title: '周例会', msg: '周四上午九点', sourceCode, sourceId: 'r1' }));
      expect(screen.getByText('周例会')).toBeTruthy();
      expect(screen.getByText('点击查看详情')).toBeTruthy();
      fireEvent.click(screen.getByTestId('work-notice-card'));
      // Lets pending promises finish first. Without this step the negative check could pass before
      // a late `navigate` call.
      await act(async () => undefined);
      expect(navigate).not.toHaveBeenCalled();
    },
  );

  it('a join application: its review while undecided, its result once decided', async () => {
    const inner = {
      title: '入项申请',
      msg: '有人申请加入',
      sourceCode: 'ApplyJoinProject',
      sourceId: 'ap102',
      projectId: 'p001',
    };
    const navigate = show(custom(inner));
    fireEvent.click(screen.getByTestId('work-notice-card'));
    await waitFor(() =>
      expect(navigate).toHaveBeenCalledWith('AgreeProDetail', { sourceId: 'ap102', projectId: 'p001' }),
    );
    // The record changes between two taps on the same mounted card, so the second expectation
    // holds only if the card looks up the decision on each tap.
    backend.server.db.applications.find((a) => a.id === 'ap102')!.isAgree = true;
    fireEvent.click(screen.getByTestId('work-notice-card'));
    await waitFor(() =>
      expect(navigate).toHaveBeenLastCalledWith('ApplicationJoinUserDetail', { sourceId: 'ap102' }),
    );
  });

  it.each([
    ['an absent application', 'ap999', () => undefined],
    [
      'a failed load',
      'ap101',
      () => backend.server.control.fault({ match: { path: '/graphql' }, kind: 'status', status: 500 }),
    ],
  ])('%s opens nothing', async (_label, sourceId, arrange) => {
    // The fault has to be in place before `noticeTarget` sends its query. The first case arranges
    // nothing, because its id alone makes the lookup come back empty.
    arrange();
    expect(await noticeTarget({ sourceCode: 'ApplyJoinProject', sourceId, projectId: 'p001' })).toBeNull();
  });

  it('fields of the wrong type read as empty', () => {
    show(custom({ title: 5, msg: { x: 1 }, sourceCode: 'Problem' }));
    expect(screen.getByText('点击查看详情')).toBeTruthy();
  });
});

describe('clock-in cards', () => {
  // Only the boolean true selects the start picture; the string 'true' and an absent flag both
  // show the end one.
  it.each([
    [true, 'clock-start'],
    [false, 'clock-end'],
    [undefined, 'clock-end'],
    ['true', 'clock-end'],
  ])('startFlag %s shows %s and "立即打卡" opens Clock', (startFlag, picture) => {
    const navigate = show(custom({ type: 'CompanyCardNotice', startFlag }));
    expect(screen.getByTestId(picture)).toBeTruthy();
    fireEvent.click(screen.getByText('立即打卡'));
    expect(navigate).toHaveBeenCalledWith('Clock', undefined);
  });
});

describe('file cards', () => {
  // Lists the stored paths under user u001, so an empty result means nothing was saved for that
  // user.
  const folderFiles = () => [...webFiles.blobs.keys()].filter((k) => k.includes('/u001/'));
  // The id 'f1' becomes the prefix of the saved file's name, as in f1_验收记录.pdf.
  const fileCard = (
    fileName: unknown,
    fileKey: unknown = 'samples/sample-report.pdf',
    fileSize: unknown = 620,
  ) => custom({ type: 'File', fileName, fileKey, fileSize }, 'f1');

  /** Waits until the card's address query has answered and the card has taken the answer. */
  async function addressSettled(asked: MockInstance) {
    // The call has to exist before its result can be awaited. Awaiting inside `act` flushes the
    // card's state update, and the `catch` lets a failed query count as settled too.
    await waitFor(() => expect(asked).toHaveBeenCalled());
    await act(async () => {
      await (asked.mock.results[0].value as Promise<unknown>).catch(() => undefined);
    });
  }

  it('asks its address once, shows name and size, and opens the file from the chat folder', async () => {
    const asked = vi.spyOn(MessageStore, 'getDownloadUrl');
    show(fileCard('验收记录.pdf'));
    expect(screen.getByText('验收记录.pdf')).toBeTruthy();
    expect(screen.getByText('620.0B')).toBeTruthy();
    await addressSettled(asked);
    expect(downloadQueries()).toHaveLength(1);
    fireEvent.click(screen.getByTestId('file-card'));
    await waitFor(() => expect(fakes.fileViewer.opened).toHaveLength(1));
    expect(fakes.fileViewer.opened[0]).toMatch(/\/u001\/p2p-qel_job_notice\/f1_验收记录\.pdf$/);
    fireEvent.click(screen.getByTestId('file-card'));
    await waitFor(() => expect(fakes.fileViewer.opened).toHaveLength(2));
    // Still one query after two openings: the second tap reuses the address the card already has.
    expect(downloadQueries()).toHaveLength(1);
  });

  it('pressed before its address arrives, it only makes the chat folder', async () => {
    expectLogged('warn', 'GraphQL getDownloadUrl failed', 'file card address not loaded:');
    const asked = vi.spyOn(MessageStore, 'getDownloadUrl');
    // Set before rendering, since the card asks for its address as soon as it is shown.
    backend.server.control.fault({ match: { path: '/graphql' }, kind: 'drop' });
    show(fileCard('a.pdf'));
    fireEvent.click(screen.getByTestId('file-card'));
    const folder = chatFolder('u001', SESSION)!;
    // The folder's existence proves that the tap was handled, which gives the empty file list
    // below its meaning.
    await waitFor(async () => expect((await Fs.getInfo(folder)).exists).toBe(true));
    expect(folderFiles()).toEqual([]);
    expect(fakes.fileViewer.opened).toEqual([]);
    // The dropped query fails in the end; the card stays as it is.
    await addressSettled(asked);
    expect(fakes.fileViewer.opened).toEqual([]);
  });

  it('a failed query leaves it inert; a key of no stored file too', async () => {
    expectLogged('warn', 'GraphQL getDownloadUrl failed', 'file card address not loaded:');
    const asked = vi.spyOn(MessageStore, 'getDownloadUrl');
    // The query is answered by the back end without a fault set; the key simply matches no stored
    // file.
    show(fileCard('a.pdf', 'samples/none.pdf'));
    await addressSettled(asked);
    fireEvent.click(screen.getByTestId('file-card'));
    await act(async () => undefined);
    expect(fakes.fileViewer.opened).toEqual([]);
  });

  it('a hostile name stays inside the chat folder', async () => {
    const asked = vi.spyOn(MessageStore, 'getDownloadUrl');
    show(fileCard('../../../etc/passwd'));
    await addressSettled(asked);
    fireEvent.click(screen.getByTestId('file-card'));
    await waitFor(() => expect(fakes.fileViewer.opened).toHaveLength(1));
    const opened = fakes.fileViewer.opened[0];
    expect(opened).toContain('/u001/p2p-qel_job_notice/f1_');
    // Looks at the part after the last slash. Together with the folder and 'f1_' expected above,
    // it shows that the slashes and dots of the given name did not become path steps.
    expect(opened.slice(opened.lastIndexOf('/') + 1)).not.toContain('..');
  });

  // `addressSettled` cannot be used here, as it waits for a query and a key that is not a string
  // must never cause one. The size 'big' is not a number and is shown as 0.
  it('a name, key and size of the wrong type: no text, 0 B, no query', async () => {
    show(fileCard(42, { key: 1 }, 'big'));
    expect(screen.getByText('0.0B')).toBeTruthy();
    fireEvent.click(screen.getByTestId('file-card'));
    await act(async () => undefined);
    expect(downloadQueries()).toHaveLength(0);
    expect(fakes.fileViewer.opened).toEqual([]);
  });
});
