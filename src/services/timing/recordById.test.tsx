/*
 * Runs one table of detail screens through the same situations: a late answer for a record already
 * left, a slow load after another record was shown, two details mounted together, and a failed
 * load. Each row names a screen, the operation that loads its record, two records and a text found
 * on only one of them, so the checks simply look for one text and the absence of the other. Every
 * test sets up its session first, and each fault is placed just before the mount whose request
 * should meet it. A last case covers a problem the user may not see.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { startBackend } from '../../../test/backend';
import { holdSession, mountScreen } from '@/shell/testing/screenHarness';
import { PatrolDetailScreen } from '@/site/patrol/PatrolDetailScreen';
import { ProblemDetailScreen } from '@/site/problem/ProblemDetailScreen';
import { ProcessApprovalDetail } from '@/tasks/approval/ProcessApprovalDetail';
import { ProcessTaskDetail } from '@/tasks/TaskDetailScreen';
import { CoordinationItemDetail } from '@/tasks/coordination/CoordinationItemDetail';
import { ApproachAcceptDetailScreen } from '@/quality/acceptance/screens/ApproachAcceptDetailScreen';
import { ProcessAcceptDetailScreen } from '@/quality/acceptance/screens/ProcessAcceptDetailScreen';
import { CertificateDetail } from '@/records/certificates/CertificateDetail';
import { TransferDetail } from '@/records/transfers/TransferDetail';
import { SampleConfirmDetailScreen } from '@/quality/screens/SampleConfirmDetailScreen';
import { SampleSingleDetailScreen } from '@/quality/screens/SampleSingleDetailScreen';

const backend = startBackend();
const P001 = { id: 'p001', name: '滨江新城综合体一期工程' };
/**
 * Long enough to look at a screen while its answer is held, and short enough that a held record
 * still arrives within the one second that `findByText` waits by default.
 */
const HOLD_MS = 600;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

interface Area {
  area: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  screen: ComponentType<any>;
  /**
   * Has to be the operation that loads the record: faults are matched by this name and the request
   * log is searched for it.
   */
  operation: string;
  /** The route parameters of the first and the second record. */
  params: [object, object];
  /** A text only the first record's screen shows, and one only the second's shows. */
  texts: [string, string];
  /** The screen draws its own header (the stack's is hidden), which every frame keeps. */
  ownHeader?: boolean;
}

/**
 * A new row is picked up by all four table-driven tests. Its two texts must not both appear on
 * either record's screen, or the absence checks fail.
 */
const AREAS: Area[] = [
  {
    area: 'problem',
    screen: ProblemDetailScreen,
    operation: 'getProjectProblemDetail',
    params: [{ detailId: 'pb101' }, { detailId: 'pb103' }],
    texts: ['1号塔楼12层剪力墙局部蜂窝麻面', '地下室后浇带止水钢板焊缝不连续'],
  },
  {
    area: 'patrol',
    screen: PatrolDetailScreen,
    operation: 'getPatrolById',
    params: [{ detailId: 'sp103' }, { detailId: 'sp104' }],
    texts: ['主体结构施工', '机电管线安装'],
  },
  {
    area: 'seal sample',
    screen: SampleSingleDetailScreen,
    operation: 'getSealDetail',
    params: [{ detailId: 'qs101' }, { detailId: 'qs102' }],
    texts: ['铝合金窗', '防水卷材'],
  },
  {
    area: 'sample confirmation',
    screen: SampleConfirmDetailScreen,
    operation: 'getDetermineDetail',
    params: [{ detailId: 'qd101' }, { detailId: 'qd102' }],
    texts: ['1号塔楼12层样板间', '地下一层砌体'],
  },
  {
    area: 'process acceptance',
    screen: ProcessAcceptDetailScreen,
    operation: 'getAcceptanceDetail',
    params: [{ detailId: 'qa101' }, { detailId: 'qa102' }],
    texts: ['3层梁板', '标准层墙柱'],
  },
  {
    area: 'site acceptance',
    screen: ApproachAcceptDetailScreen,
    operation: 'getApproachDetail',
    params: [{ detailId: 'qe101' }, { detailId: 'qe102' }],
    texts: ['材料进场', '设备进场'],
  },
  {
    area: 'hand-over',
    screen: TransferDetail,
    operation: 'getTransferDetail',
    params: [{ detailId: 'tr01' }, { detailId: 'tr02' }],
    texts: ['地下室主体结构', '1号楼主体结构'],
  },
  {
    area: 'certificate',
    screen: CertificateDetail,
    operation: 'getCertificateDetail',
    params: [{ id: 'cert01' }, { id: 'cert02' }],
    texts: ['ZJ-2026-001', 'ZJ-2026-002'],
  },
  {
    area: 'approval',
    screen: ProcessApprovalDetail,
    operation: 'getProcessFileById',
    params: [{ detailId: 'f101' }, { detailId: 'f103' }],
    texts: ['方案设计论证', '地质勘察咨询'],
  },
  {
    area: 'coordination item',
    screen: CoordinationItemDetail,
    operation: 'getCoordinationById',
    params: [{ detailId: 't101' }, { detailId: 't104' }],
    texts: ['地下室外墙渗水处理协调', '塔吊基础与市政管线冲突'],
  },
  {
    area: 'task',
    screen: ProcessTaskDetail,
    operation: 'getProcessTaskDetail',
    params: [{ detailId: 'pt12' }, { detailId: 'pt13' }],
    texts: ['地质勘察咨询', '环境影响评价'],
    ownHeader: true,
  },
];

describe('a detail screen shows only the record it was opened for', () => {
  it.each(AREAS)('$area: a late answer for the record left never shows on the next', async (a) => {
    await holdSession(backend.server, '13800000001', P001);
    // Set before the first mount, so that the first record's request is the one held back.
    backend.server.control.fault({ match: { operation: a.operation }, kind: 'delay', ms: HOLD_MS });
    const first = mountScreen(a.screen, a.params[0]);
    // Leaving before the request is out would prove nothing: there might be no late answer at all,
    // or the delay could fall on the second record's request.
    await waitFor(() =>
      expect(backend.server.control.lastGraphqlRequests().some((r) => r.operationName === a.operation)).toBe(
        true,
      ),
    );
    first.view.unmount();
    mountScreen(a.screen, a.params[1]);
    await screen.findByText(a.texts[1]);
    // Past the hold: the first record's answer has arrived by now.
    await act(() => new Promise((r) => setTimeout(r, HOLD_MS + 200)));
    // Checked along with the absence below, since a screen that had gone blank would pass that one
    // alone.
    expect(screen.getByText(a.texts[1])).toBeTruthy();
    expect(screen.queryByText(a.texts[0])).toBeNull();
  });

  it.each(AREAS)('$area: while its own record loads, the one opened before does not show', async (a) => {
    await holdSession(backend.server, '13800000001', P001);
    const first = mountScreen(a.screen, a.params[0]);
    // The first record must be fully loaded and drawn before the screen goes, so that there is an
    // earlier record that could wrongly show on the next mount.
    await screen.findByText(a.texts[0]);
    first.view.unmount();
    // Placed only now, after the first load is done, so the delay meets the second record's
    // request.
    backend.server.control.fault({ match: { operation: a.operation }, kind: 'delay', ms: HOLD_MS });
    mountScreen(a.screen, a.params[1]);
    // At 300 ms of the 600 ms hold the second answer is still out, which is the moment an earlier
    // record would show.
    await act(() => new Promise((r) => setTimeout(r, HOLD_MS / 2)));
    expect(screen.queryByText(a.texts[0])).toBeNull();
    // Without this the test would also pass for a screen that never shows anything.
    await screen.findByText(a.texts[1]);
  });
});

describe('two details of one kind on the stack each keep their own record', () => {
  it.each(AREAS)('$area: the one below still shows its record once the one above has loaded', async (a) => {
    await holdSession(backend.server, '13800000001', P001);
    // Neither screen is unmounted in this test. Queries go through `within` each container because
    // `screen` would find the texts of both.
    const below = mountScreen(a.screen, a.params[0]);
    await within(below.view.container).findByText(a.texts[0]);
    const above = mountScreen(a.screen, a.params[1]);
    await within(above.view.container).findByText(a.texts[1]);
    // If the two screens shared one current record, the second load would have replaced the text
    // here.
    expect(within(below.view.container).getByText(a.texts[0])).toBeTruthy();
    expect(within(below.view.container).queryByText(a.texts[1])).toBeNull();
  });
});

describe('a detail whose load fails shows the failure and a way out', () => {
  it.each(AREAS)('$area: the failed frame offers 重新加载, which loads the record', async (a) => {
    await holdSession(backend.server, '13800000001', P001);
    // The fault is spent on the first request, so the reload further down gets a normal answer.
    backend.server.control.fault({ match: { operation: a.operation }, kind: 'status', status: 500 });
    mountScreen(a.screen, a.params[1]);
    const reload = await screen.findByText('重新加载');
    // With the stack's header hidden, the failed frame itself has to offer the way back; otherwise
    // the user would be stuck on it.
    if (a.ownHeader) expect(screen.getByText('返回')).toBeTruthy();
    fireEvent.click(reload);
    await screen.findByText(a.texts[1]);
  });

  it('a problem the user may not see says so at once', async () => {
    await holdSession(backend.server, '13800000001', P001);
    // No fault is placed here: the refusal comes from the ordinary handling of this id, and the
    // frame still offers a reload.
    mountScreen(ProblemDetailScreen, { detailId: 'pb-elsewhere' });
    await screen.findByText('您不是该项目成员');
    expect(screen.getByText('重新加载')).toBeTruthy();
  });
});
