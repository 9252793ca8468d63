/*
 * Checks the queue through the `react-native` import instead of the local module, so the web
 * build's alias is tested along with the behaviour. The handles and the queue are module state
 * that the tests share, so a test must clear the handles it creates, or work queued later would
 * stay waiting.
 */
import * as ReactNative from 'react-native';
import { describe, expect, it } from 'vitest';

const { InteractionManager } = ReactNative as unknown as {
  InteractionManager: typeof import('./InteractionManager').InteractionManager;
};
/**
 * Five milliseconds outlast the queue's zero-delay timer, so work that is free to run has run by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

describe('the interaction queue of the web build', () => {
  it('is what `react-native` exports, where the stack navigator looks for it', () => {
    expect(typeof InteractionManager.createInteractionHandle).toBe('function');
    expect(typeof ReactNative.View).not.toBe('undefined');
  });

  it('holds work until every handle is cleared, runs it once, and drops cancelled work', async () => {
    const ran: string[] = [];
    const a = InteractionManager.createInteractionHandle();
    const b = InteractionManager.createInteractionHandle();
    const done = InteractionManager.runAfterInteractions(() => {
      ran.push('task');
      return 7;
    });
    InteractionManager.runAfterInteractions({ run: () => ran.push('cancelled') }).cancel();
    await settle();
    InteractionManager.clearInteractionHandle(a);
    // One handle is still held, so clearing the other schedules nothing.
    await settle();
    expect(ran).toEqual([]);
    InteractionManager.clearInteractionHandle(b);
    expect(await done).toBe(7);
    // A second wait gives a repeated run time to show up in `ran`.
    await settle();
    expect(ran).toEqual(['task']);
  });

  it('runs at once when nothing is held, and passes on a failure of the task', async () => {
    await expect(InteractionManager.runAfterInteractions({ gen: async () => 'gen' })).resolves.toBe('gen');
    await expect(
      InteractionManager.runAfterInteractions(() => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
  });
});
