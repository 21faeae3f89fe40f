// The platform share sheet.
export interface ShareSheet {
  /** Offers a text to the apps the user chooses; resolves when the sheet is done with it. */
  shareText(text: string): Promise<void>;
}
