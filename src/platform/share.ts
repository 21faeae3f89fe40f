// The platform share sheet.

/** How a text left the app: through the share sheet, copied to the clipboard instead, or not at all. */
export type ShareOutcome = 'sheet' | 'clipboard' | 'none';

export interface ShareSheet {
  /** Offers a text to the apps the user chooses; resolves when the sheet is done with it. */
  shareText(text: string): Promise<ShareOutcome>;
}
