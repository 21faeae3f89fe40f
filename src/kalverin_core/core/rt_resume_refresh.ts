// The ticketing data's refresh on return to the foreground.
import type { AppLifecycle, AppLifecycleState } from '@/platform/lifecycle';

/** Refreshes the ticketing data on return to the foreground, at most every 6 hours unless needed. */
export class RtResumeRefresh {
  #last: number;

  constructor(
    private readonly refresh: () => Promise<void>,
    private readonly needsRefresh: () => boolean,
    private readonly now: () => number = Date.now,
  ) {
    this.#last = now();
  }

  get last(): number {
    return this.#last;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    const t = this.now();
    if (t - this.#last < 21600 * 1000 && !this.needsRefresh()) return;
    this.#last = t;
    this.refresh().catch(() => {});
  }

  /** Registers with the life cycle; returns the unsubscribe function. */
  observe(lifecycle: AppLifecycle): () => void {
    return lifecycle.subscribe((s) => this.didChangeAppLifecycleState(s));
  }
}
