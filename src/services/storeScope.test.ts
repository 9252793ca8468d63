/*
 * Checks which switches make the two `storeScope` reactions clear: a project change fires both, an
 * account change only the first, and setting the same user id again neither.
 */
import { AppStore } from './AppStore';
import { clearOnAccountOrProject, clearOnProject } from './storeScope';

beforeEach(() => {
  AppStore.setUser({ userId: 'u001' });
  AppStore.setNowProject({ id: 'p1' });
});

describe('clearing a store on a switch', () => {
  it.each([
    ['another project', () => AppStore.setNowProject({ id: 'p2' }), 1, 1],
    ['another account', () => AppStore.setUser({ userId: 'u002' }), 1, 0],
    ['the same account and project again', () => AppStore.setUser({ userId: 'u001' }), 0, 0],
  ])('on %s', (_, change, byAccountOrProject, byProject) => {
    const both = vi.fn();
    const project = vi.fn();
    const stops = [
      clearOnAccountOrProject(() => AppStore.nowProjectId, both),
      clearOnProject(() => AppStore.nowProjectId, project),
    ];
    change();
    // MobX reactions run synchronously, so the counts are already final; disposing before the
    // assertions keeps a failed row from leaving reactions behind.
    for (const stop of stops) stop();
    expect(both).toHaveBeenCalledTimes(byAccountOrProject);
    expect(project).toHaveBeenCalledTimes(byProject);
  });
});
