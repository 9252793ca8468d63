type Task = (() => unknown) | { run: () => unknown } | { gen: () => Promise<unknown> } | undefined;

export interface InteractionPromise extends PromiseLike<unknown> {
  done(): void;
  cancel(): void;
}

interface Queued {
  task: Task;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
  cancelled: boolean;
}

const handles = new Set<number>();
let nextHandle = 1;
let queue: Queued[] = [];
let scheduled = false;

function runTask(task: Task): unknown {
  if (!task) return undefined;
  if (typeof task === 'function') return task();
  if ('gen' in task) return task.gen();
  return task.run();
}

function schedule() {
  if (scheduled || handles.size > 0 || queue.length === 0) return;
  scheduled = true;
  // After the current frame's work, like the native queue that runs once animations have settled.
  setTimeout(() => {
    scheduled = false;
    const batch = queue;
    queue = [];
    for (const item of batch) {
      if (item.cancelled) continue;
      try {
        Promise.resolve(runTask(item.task)).then(item.resolve, item.reject);
      } catch (e) {
        item.reject(e);
      }
    }
  }, 0);
}

/**
 * React Native's interaction queue, which react-native-web does not have: transitions hold a handle
 * while they animate, and work asked for with `runAfterInteractions` waits until none is held.
 */
export const InteractionManager = {
  Events: { interactionStart: 'interactionStart', interactionComplete: 'interactionComplete' },

  runAfterInteractions(task?: Task): InteractionPromise {
    let item!: Queued;
    const promise = new Promise<unknown>((resolve, reject) => {
      item = { task, resolve, reject, cancelled: false };
    });
    queue.push(item);
    schedule();
    return {
      then: promise.then.bind(promise),
      done: () => undefined,
      cancel: () => {
        item.cancelled = true;
      },
    };
  },

  createInteractionHandle(): number {
    const handle = nextHandle++;
    handles.add(handle);
    return handle;
  },

  clearInteractionHandle(handle: number | undefined): void {
    if (handle === undefined) return;
    handles.delete(handle);
    schedule();
  },

  /** Native batching deadline; the browser runs the queue in one go. */
  setDeadline(_ms: number): void {},
};
