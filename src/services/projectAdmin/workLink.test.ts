// @vitest-environment node
import { runInAction } from 'mobx';
import { signIn } from '../../../server/testkit';
import { startBackend } from '../../../test/backend';
import { AppStore } from '../AppStore';
import { ProjectAdminStore } from './ProjectAdminStore';
import { pathWorkLink } from './workLink';

const backend = startBackend();

/**
 * The parent ids of the location loads in the order sent, with null for the top level.
 */
const asked = () =>
  backend.server.control
    .lastGraphqlRequests()
    .filter((r) => r.operationName === 'getProjectEngineerAreaList')
    .map((r) => (r.variables as { parentId?: string | null }).parentId ?? null);

beforeEach(async () => {
  const accessToken = await signIn(backend.server, '13800000001');
  runInAction(() => {
    AppStore.setToken({ accessToken, refreshToken: '', expireTime: 0 });
    AppStore.setNowProject({ id: 'p001', name: '' });
  });
});

describe('the work link of a location path', () => {
  // The last column lists the loads a path may cost. A path with `engineerId` needs none. For
  // a101, a113, a1131 the next-to-last node is the parent, so the level below a113 is loaded and
  // a1131 is found linked there. A single node without a link has no parent in the path, so the
  // top level is searched.
  it.each([
    ['a chooser path that names its link', [{ id: 'a111', name: '1号塔楼', engineerId: 'e101' }], true, []],
    ['a chooser path without a link', [{ id: 'a113', name: '地下室', engineerId: null }], false, [null]],
    ['a record path to a linked node', [{ id: 'a101' }, { id: 'a112', name: '2号塔楼' }], true, ['a101']],
    ['a record path to an unlinked node', [{ id: 'a101' }, { id: 'a114' }], false, ['a101']],
    ['a record path three levels down', [{ id: 'a101' }, { id: 'a113' }, { id: 'a1131' }], true, ['a113']],
    ['no path', [], false, []],
  ])('%s', async (_what, path, linked, parents) => {
    expect(await pathWorkLink(path)).toBe(linked);
    expect(asked()).toEqual(parents);
  });

  it('answers for the path, not for the level the store held last', async () => {
    // The store holds the level below a101, where a111 is linked; the path asks about a1132.
    await ProjectAdminStore.getProjectEngineerAreaList('a101');
    expect(ProjectAdminStore.findNodeWorkLink(ProjectAdminStore.projectAreaList, 'a111')).toBe(true);
    // a1132 is not in the level held from a101; `pathWorkLink` first replaces that level with the
    // one below a113, where the node is unlinked.
    expect(await pathWorkLink([{ id: 'a101' }, { id: 'a113' }, { id: 'a1132' }])).toBe(false);
    expect(await pathWorkLink([{ id: 'a101' }, { id: 'a113' }, { id: 'a1131' }])).toBe(true);
  });
});
