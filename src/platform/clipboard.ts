// The system clipboard, for plain text the user asked to copy.

export interface Clipboard {
  /** Puts a text on the clipboard; fails when the platform refuses it. */
  setText(text: string): Promise<void>;
}
