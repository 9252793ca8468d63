/*
 * Exercises DetailStack without rendering anything: each kind is a plain store with a recorded
 * load, and each screen is an object whose cameToFront is a spy. The tests push, open and close in
 * the order real screens would, then check the ids left in the store and which of the two ways,
 * the screen's own callback or a load, brought the task back.
 */
import { DetailStack, type StackKind, type StackedDetail } from './detailStack';

/** A kind with a bare stack of ids and a recorded load. */
function kind(route: string) {
  // The patch is merged into this same object, so the stack and the assertions read the new
  // detailIds through one reference.
  const store = {
    detailIds: [] as string[],
    setState(patch: { detailIds?: string[] }) {
      Object.assign(store, patch);
    },
  };
  // It has to return a promise, because closed() chains a catch onto the result.
  const loadDetail = vi.fn(async () => {});
  return { store, loadDetail, detailRoute: route } as unknown as StackKind & {
    store: typeof store;
    loadDetail: typeof loadDetail;
    detailRoute: string;
  };
}

const screen = (kindScreens: StackKind, taskId: string): StackedDetail & { cameToFront: () => void } => ({
  kindScreens,
  taskId,
  cameToFront: vi.fn(),
});

describe('the detail stack', () => {
  it('keeps one entry per screen: a screen opened without its id on the stack puts it there', () => {
    const stack = new DetailStack();
    const process = kind('ProcessTaskDetail');
    stack.opened(screen(process, 'a'));
    expect(process.store.detailIds).toEqual(['a']);
    // A list or a detail pushes the id before the screen opens: it is not put there twice.
    stack.push(process, 'b');
    stack.opened(screen(process, 'b'));
    // Its own document page: the same id once more.
    stack.push(process, 'b');
    stack.opened(screen(process, 'b'));
    // Both 'b' entries come from push; opened() found 'b' already last each time and added
    // nothing.
    expect(process.store.detailIds).toEqual(['a', 'b', 'b']);
    expect(stack.hasBelow(process)).toBe(true);
  });

  it('on a close, the mounted screen that shows the task now last comes to the front', () => {
    const stack = new DetailStack();
    const process = kind('ProcessTaskDetail');
    const [a, b, doc] = [screen(process, 'a'), screen(process, 'b'), screen(process, 'b')];
    for (const s of [a, b, doc]) {
      // The first screen is left unpushed, so opened() must add 'a' itself.
      if (s !== a) stack.push(process, s.taskId);
      stack.opened(s);
    }
    // Leaves ['a', 'b'] with b as the last mounted screen; same kind and id, so b is called back
    // instead of a load.
    stack.closed(doc);
    expect(process.store.detailIds).toEqual(['a', 'b']);
    expect(b.cameToFront).toHaveBeenCalledTimes(1);
    stack.closed(b);
    expect(a.cameToFront).toHaveBeenCalledTimes(1);
    expect(process.loadDetail).not.toHaveBeenCalled();
    // With no id left, closed() returns before it looks for a screen or loads.
    stack.closed(a);
    expect(process.store.detailIds).toEqual([]);
    expect(stack.hasBelow(process)).toBe(false);
    expect(process.loadDetail).not.toHaveBeenCalled();
  });

  it('loads the task now last when no screen of its kind and id is in front below', () => {
    const stack = new DetailStack();
    const process = kind('ProcessTaskDetail');
    const approve = kind('ApprovalConstructionDetail');
    // The stack names a task whose screen is not mounted here (the list kept its entry).
    process.store.detailIds = ['x'];
    // Same id but another kind: matching on the id alone would wrongly call this screen back.
    const underneath = screen(approve, 'x');
    stack.opened(underneath);
    const top = screen(process, 'y');
    stack.opened(top);
    stack.closed(top);
    expect(process.store.detailIds).toEqual(['x']);
    expect(process.loadDetail).toHaveBeenCalledWith('x');
    expect(underneath.cameToFront).not.toHaveBeenCalled();
    expect(approve.store.detailIds).toEqual(['x']);
  });

  it('opens a detail on top: its id goes on the stack, then its route is pushed as a new screen', () => {
    const stack = new DetailStack();
    const process = kind('ProcessTaskDetail');
    const seen: string[][] = [];
    // Copies the ids at the moment of the call, which proves the id was stacked before the route
    // was pushed.
    const push = vi.fn(() => seen.push([...process.store.detailIds]));
    const navigate = vi.fn();
    const params = { detailId: 'c', activePage: 'DOCUMENT' };
    stack.openOnTop(process, { push, navigate } as never, params);
    expect(push).toHaveBeenCalledWith('ProcessTaskDetail', params);
    expect(seen).toEqual([['c']]);
    expect(navigate).not.toHaveBeenCalled();
    // A navigator without push opens it by name.
    stack.openOnTop(process, { navigate } as never, params);
    expect(navigate).toHaveBeenCalledWith('ProcessTaskDetail', params);
    expect(process.store.detailIds).toEqual(['c', 'c']);
  });
});
