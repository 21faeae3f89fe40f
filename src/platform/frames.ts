// "After the next frame": once the browser has painted the frame being prepared.

/** Runs a callback after the next frame has been painted (at once where there are no frames). */
export function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(fn, 0));
}

/** Runs a callback once the browser is idle, or after `timeoutMs` at the latest; the returned function cancels it. */
export function whenIdle(fn: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const t = setTimeout(fn, 0);
    return () => clearTimeout(t);
  }
  const id = requestIdleCallback(() => fn(), { timeout: timeoutMs });
  return () => cancelIdleCallback(id);
}

interface _TaskScheduler {
  postTask(fn: () => void, options?: { signal?: AbortSignal }): Promise<unknown>;
}

/**
 * Runs a callback in a task of its own, soon; the returned function cancels it. Where the browser
 * has a task scheduler it is used: a chain of timeouts is slowed down to 4 ms a link after a few.
 */
export function nextTask(fn: () => void): () => void {
  const scheduler = (globalThis as { scheduler?: _TaskScheduler }).scheduler;
  if (typeof scheduler?.postTask === 'function' && typeof AbortController === 'function') {
    const abort = new AbortController();
    scheduler.postTask(fn, { signal: abort.signal }).catch(() => {});
    return () => abort.abort();
  }
  const t = setTimeout(fn, 0);
  return () => clearTimeout(t);
}
