// The platform share sheet.

/** How a text left the app: through the share sheet, copied to the clipboard instead, or not at all. */
export type ShareOutcome = 'sheet' | 'clipboard' | 'none';

/** A file offered with a share: its name, its MIME type and its bytes. */
export interface SharedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/** Where on the screen the share started (the sheet anchors there on large screens). */
export interface ShareOrigin {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ShareSheet {
  /** Offers a text to the apps the user chooses; resolves when the sheet is done with it. */
  shareText(text: string): Promise<ShareOutcome>;
  /**
   * Offers a text with a file; where the platform cannot share that file it offers the text alone.
   * Resolves when the sheet is done with it.
   */
  shareFile(text: string, file: SharedFile, origin: ShareOrigin | null): Promise<ShareOutcome>;
}
