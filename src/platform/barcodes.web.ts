// Code 128 by JsBarcode's encoder alone (no DOM drawing: the view draws the modules itself).
import { CODE128 } from 'jsbarcode/bin/barcodes/CODE128';
import type { BarcodeRenderer } from './barcodes';

export class WebBarcodeRenderer implements BarcodeRenderer {
  code128(text: string): string | null {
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
}
