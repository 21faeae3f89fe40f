// Tap callbacks of the shared controls may be asynchronous: they are run, not awaited, and a
// failure is dropped instead of escaping as an unhandled rejection (screens show their own
// messages; nothing is logged).

export type TapAction = () => void | Promise<unknown>;

export function runTapAction(action: TapAction): void {
  try {
    const result = action();
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).catch(() => {});
    }
  } catch {
    // Dropped, as an asynchronous failure is.
  }
}
