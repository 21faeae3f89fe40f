// The brightness of the app's window: full while a code is shown at the gate, the system's otherwise.

export interface ScreenBrightness {
  /** Sets the window to full brightness. */
  setFull(): Promise<void>;
  /** Gives the window the system's brightness back. */
  reset(): Promise<void>;
}
