// Tap callbacks of the shared controls may be asynchronous: they are run, not awaited, and a
// failure is logged instead of escaping as an unhandled rejection.

export type TapAction = () => void | Promise<unknown>;

export function runTapAction(action: TapAction): void {
  try {
    const result = action();
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).catch(_report);
    }
  } catch (e) {
    _report(e);
  }
}

function _report(e: unknown): void {
  console.error('tap action failed', e);
}
