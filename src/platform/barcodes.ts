// Barcode drawing of the platform: the bars of a text, black on white, without a human-readable line.

export interface BarcodeRenderer {
  /** Whether `code128` can answer now; where the encoder loads on first use, false until `load` has settled. */
  readonly loaded: boolean;
  /** Loads the encoder once (the same promise at every call); never rejects: a failed load leaves `loaded` false. */
  load(): Promise<void>;
  /**
   * The modules of the Code 128 symbol of a text from its start to its stop character, "1" for a
   * black module and "0" for a white one; null when the text cannot be encoded. Only once `loaded`.
   */
  code128(text: string): string | null;
}
