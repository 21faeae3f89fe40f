// "After the next frame": once the browser has painted the frame being prepared.

/** Runs a callback after the next frame has been painted (at once where there are no frames). */
export function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(fn, 0));
}
