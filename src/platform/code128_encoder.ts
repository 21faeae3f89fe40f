// Code 128 by JsBarcode's encoder alone (no DOM drawing: the view draws the modules itself).
import { CODE128 } from 'jsbarcode/bin/barcodes/CODE128';
import type { BarcodeRenderer } from './barcodes';

/** The modules of a text's Code 128 symbol, or null when it cannot be encoded. */
export function encodeCode128(text: string): string | null {
  if (text === '') return null;
  try {
    const symbol = new CODE128(text, {});
    if (!symbol.valid()) return null;
    const modules = symbol.encode().data;
    return /^[01]+$/.test(modules) ? modules : null;
  } catch {
    return null;
  }
}

/** A renderer whose encoder is loaded from the start. */
export class LoadedBarcodeRenderer implements BarcodeRenderer {
  readonly loaded = true;
  load(): Promise<void> {
    return Promise.resolve();
  }
  code128(text: string): string | null {
    return encodeCode128(text);
  }
}
