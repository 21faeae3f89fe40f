import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from './frames';

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// A stand-in for the browser's task scheduler: posted tasks wait until `run` is called.
function stubScheduler() {
  const posted: { fn: () => void; signal?: AbortSignal }[] = [];
  vi.stubGlobal('scheduler', {
    postTask(fn: () => void, options?: { signal?: AbortSignal }) {
      posted.push({ fn, signal: options?.signal });
      return new Promise<void>(() => {});
    },
  });
  return {
    run: () => posted.splice(0).forEach((t) => t.signal?.aborted || t.fn()),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('nextTask', () => {
  it.each([
    ['with the task scheduler', true],
    ['without it, by a timeout', false],
  ])('runs the callback later, not now, %s; cancelled, never', async (_how, withScheduler) => {
    const scheduler = withScheduler ? stubScheduler() : null;
    const ran: string[] = [];
    nextTask(() => ran.push('kept'));
    const cancel = nextTask(() => ran.push('cancelled'));
    cancel();
    expect(ran).toEqual([]);
    await tick();
    // Posted to the scheduler, the callback waits for it, not for a timeout.
    if (scheduler) {
      expect(ran).toEqual([]);
      scheduler.run();
    }
    expect(ran).toEqual(['kept']);
  });
});
