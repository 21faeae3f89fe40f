/*
 * Drives the resume refresh with a hand-moved clock and a counting refresh function, to pin down
 * when a life-cycle change starts a refresh.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '@/platform/lifecycle';
import { RtResumeRefresh } from './rt_resume_refresh';

const hour = 3600_000;

function make(needs = false) {
  let t = 1_000_000;
  const refresh = vi.fn(async () => {});
  const r = new RtResumeRefresh(refresh, () => needs, () => t);
  return { r, refresh, advance: (ms: number) => (t += ms), now: () => t };
}

describe('RtResumeRefresh', () => {
  it('refreshes on resume only once 6 hours have passed, and restarts the window', () => {
    const { r, refresh, advance, now } = make();
    // One minute short of the window: 21,540,000 ms is below 21,600,000. The further minute makes
    // them equal, which counts as passed.
    advance(6 * hour - 60_000);
    r.didChangeAppLifecycleState('resumed');
    expect(refresh).not.toHaveBeenCalled();
    advance(60_000);
    r.didChangeAppLifecycleState('resumed');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(r.last).toBe(now());
    // The hour counts from the refresh just made; counted from construction, 7 hours would have
    // passed and a second refresh would run.
    advance(hour);
    r.didChangeAppLifecycleState('resumed');
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('refreshes at any time while the ticketing header is missing', () => {
    const { r, refresh, advance } = make(true);
    advance(1000);
    r.didChangeAppLifecycleState('resumed');
    r.didChangeAppLifecycleState('resumed');
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it.each<AppLifecycleState>(['inactive', 'paused', 'hidden', 'detached'])('never refreshes on %s', (s) => {
    const { r, refresh, advance } = make(true);
    // With the window passed and a refresh needed, only the state can hold it back.
    advance(7 * hour);
    r.didChangeAppLifecycleState(s);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('drops a failing refresh', async () => {
    const r = new RtResumeRefresh(() => Promise.reject(new Error('x')), () => true);
    expect(() => r.didChangeAppLifecycleState('resumed')).not.toThrow();
    // Lets the rejection reach its handler before the test ends.
    await Promise.resolve();
  });
});
