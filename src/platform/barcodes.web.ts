// Barcodes in the browser: the encoder's code loads on first use (start-up asks for it once the
// first frame is on screen), so the first frame does not carry it.
import type { BarcodeRenderer } from './barcodes';

export class WebBarcodeRenderer implements BarcodeRenderer {
  #encode: ((text: string) => string | null) | null = null;
  #loading: Promise<void> | null = null;

  constructor(private readonly loadEncoder: () => Promise<(text: string) => string | null> = () => import('./code128_encoder').then((m) => m.encodeCode128)) {}

  get loaded(): boolean {
    return this.#encode !== null;
  }

  load(): Promise<void> {
    this.#loading ??= this.loadEncoder().then(
      (encode) => {
        this.#encode = encode;
      },
      () => {},
    );
    return this.#loading;
  }

  code128(text: string): string | null {
    if (this.#encode === null) throw new Error('the barcode encoder has not loaded yet');
    return this.#encode(text);
  }
}
