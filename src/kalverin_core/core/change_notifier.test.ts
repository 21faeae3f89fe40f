/*
 * Pins down the order, timing and failure rules that code built on the notifiers depends on. A
 * small subclass exposes the protected notification, and listeners record their calls in arrays or
 * mocks for comparison after each round. Notification is synchronous, so the results can be
 * checked straight away.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, ValueNotifier } from './change_notifier';

class _Notifier extends ChangeNotifier {
  notify(): void {
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  // Restores the real `queueMicrotask` even when the test that stubs it fails.
  afterEach(() => vi.unstubAllGlobals());

  it('calls listeners in the order they were added, a listener added twice twice', () => {
    const n = new _Notifier();
    const calls: string[] = [];
    const a = () => calls.push('a');
    n.addListener(a);
    n.addListener(() => calls.push('b'));
    n.addListener(a);
    n.notify();
    expect(calls).toEqual(['a', 'b', 'a']);
  });

  it('removes one registration of a listener at a time', () => {
    const n = new _Notifier();
    const calls: string[] = [];
    const a = () => calls.push('a');
    n.addListener(a);
    n.addListener(a);
    // Removal takes out the first matching registration, so of two equal entries one stays and
    // still hears the next round.
    n.removeListener(a);
    n.notify();
    expect(calls).toEqual(['a']);
    n.removeListener(a);
    expect(n.hasListeners).toBe(false);
  });

  it('applies a listener added or removed during a notification from the next round on', () => {
    const n = new _Notifier();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const second = () => calls.push('second');
    n.addListener(() => {
      calls.push('first');
      // Adding and removing replace the listener array, while the running loop keeps the old one:
      // `second` is still called in round one, and `late` waits for round two.
      n.addListener(late);
      n.removeListener(second);
    });
    n.addListener(second);
    n.notify();
    expect(calls).toEqual(['first', 'second']);
    calls.length = 0;
    n.notify();
    expect(calls).toEqual(['first', 'late']);
  });

  it('lets the listeners after a failing one hear the change, and reports the failure afterwards', () => {
    const queued: Array<() => void> = [];
    // Holds the rethrow back as a plain function; run as a real microtask, it would surface as an
    // uncaught error outside the assertions.
    vi.stubGlobal('queueMicrotask', (task: () => void) => queued.push(task));
    const n = new _Notifier();
    const calls: string[] = [];
    const failure = new Error('zepsuty słuchacz');
    n.addListener(() => {
      throw failure;
    });
    n.addListener(() => calls.push('after'));
    expect(() => n.notify()).not.toThrow();
    expect(calls).toEqual(['after']);
    expect(queued).toHaveLength(1);
    expect(queued[0]).toThrow(failure);
  });

  it('changes its version with every notification; `listen` returns the unsubscribe', () => {
    const n = new _Notifier();
    const l = vi.fn();
    const off = n.listen(l);
    const v = n.version;
    n.notify();
    expect(n.version).not.toBe(v);
    off();
    n.notify();
    expect(l).toHaveBeenCalledTimes(1);
  });
});

describe('ValueNotifier', () => {
  it('notifies only when a set changes the value', () => {
    const n = new ValueNotifier<number | null>(null);
    const l = vi.fn();
    n.addListener(l);
    // Null to null is no change, null to 1 notifies, and 1 to 1 is again skipped: one call in
    // total.
    n.value = null;
    n.value = 1;
    n.value = 1;
    expect(l).toHaveBeenCalledTimes(1);
    expect(n.value).toBe(1);
  });
});
