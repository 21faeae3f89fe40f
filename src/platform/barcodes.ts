// Barcode drawing of the platform: the bars of a text, black on white, without a human-readable line.

export interface BarcodeRenderer {
  /**
   * The modules of the Code 128 symbol of a text from its start to its stop character, "1" for a
   * black module and "0" for a white one; null when the text cannot be encoded.
   */
  code128(text: string): string | null;
}
