import { runInAction } from 'mobx';
import type { BaseProps } from '@/services/BaseComponent';
import type { TaskKindScreens } from './kinds';

/** What the stack needs of a kind: its store, which holds the stack of task ids, and its load. */
export type StackKind = Pick<TaskKindScreens, 'store' | 'loadDetail'>;

/** The route parameters of a detail opened on top of another; `detailId` is its task. */
export type DetailParams = { detailId: string } & Record<string, unknown>;

/** A mounted task detail screen, as the stack sees it. */
export interface StackedDetail {
  readonly kindScreens: StackKind;
  readonly taskId: string;
  /** The screen above closed: this screen shows its task and its messages again. */
  cameToFront(): void;
}

/** Removes the closing screen's entry; the id now last is the task of the screen coming to the front. */
export function popDetail(stack: readonly string[]): { stack: string[]; front?: string } {
  const next = stack.slice(0, -1);
  return { stack: next, front: next[next.length - 1] };
}

/**
 * The task detail screens mounted now, the front one last, beside each kind's stack of their task
 * ids (`detailIds`). The details share one record per id but a screen below must show its own task
 * again when the one above closes, so the closing screen tells the one now in front.
 */
export class DetailStack {
  private readonly screens: StackedDetail[] = [];

  /** Puts a task on the kind's stack: done by whoever opens a detail screen, before it opens. */
  push(kind: StackKind, id: string): void {
    const store = kind.store;
    runInAction(() => store.setState({ detailIds: [...store.detailIds, id] }));
  }

  /**
   * Opens a detail of the kind above the screen in front: its task goes on the stack first, then
   * the route is pushed as a new screen, so that several details of one route can be open at once.
   */
  openOnTop(
    kind: StackKind & Pick<TaskKindScreens, 'detailRoute'>,
    navigation: BaseProps['navigation'],
    params: DetailParams,
  ): void {
    this.push(kind, params.detailId);
    const nav = navigation as unknown as {
      push?: (r: string, p: object) => void;
      navigate?: (r: string, p: object) => void;
    };
    if (nav?.push) nav.push(kind.detailRoute, params);
    else nav?.navigate?.(kind.detailRoute, params);
  }

  /** True while another detail of the kind lies below the front one. */
  hasBelow(kind: StackKind): boolean {
    return kind.store.detailIds.length > 1;
  }

  /**
   * A detail screen mounted. Opened by a screen that did not put its task on the stack (the to-do
   * list, a message), it puts it there itself.
   */
  opened(screen: StackedDetail): void {
    this.screens.push(screen);
    const ids = screen.kindScreens.store.detailIds;
    if (ids[ids.length - 1] !== screen.taskId) this.push(screen.kindScreens, screen.taskId);
  }

  /**
   * A detail screen is going, whatever closes it: its entry leaves the stack, and the task now last
   * is loaded again; the screen that shows it, when mounted in front, reloads its messages too.
   */
  closed(screen: StackedDetail): void {
    const at = this.screens.indexOf(screen);
    if (at >= 0) this.screens.splice(at, 1);
    const store = screen.kindScreens.store;
    const { stack, front } = popDetail(store.detailIds);
    runInAction(() => store.setState({ detailIds: stack }));
    if (!front) return;
    const below = this.screens.at(-1);
    if (below && below.kindScreens === screen.kindScreens && below.taskId === front) below.cameToFront();
    else screen.kindScreens.loadDetail(front).catch(() => undefined);
  }
}

/** The app's one stack of task detail screens. */
export const detailStack = new DetailStack();
