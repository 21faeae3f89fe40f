import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WebBarcodeRenderer } from '@/platform/barcodes.web';
import { Code128Barcode, barRuns } from './code128_barcode';

describe('Code 128', () => {
  const renderer = new WebBarcodeRenderer();

  it.each([
    ['16 digits (set C)', '1234567890123456'],
    ['letters and digits', 'AB-12 x'],
  ])('encodes %s from start to stop', (_, value) => {
    const modules = renderer.code128(value)!;
    // Start codes 103-105 all begin 11010; the stop pattern closes with 1100011101011.
    expect(modules.startsWith('11010')).toBe(true);
    expect(modules.endsWith('1100011101011')).toBe(true);
  });

  it.each([[''], ['zażółć'], ['kod\u{1F600}']])('refuses %j', (value) => {
    expect(renderer.code128(value)).toBeNull();
  });

  it('merges neighbouring black modules into one bar', () => {
    expect(barRuns('0110111001')).toEqual([
      [1, 2],
      [4, 3],
      [9, 1],
    ]);
  });

  it('draws bars inside a white quiet zone, or says it cannot', () => {
    const { container, rerender } = render(<Code128Barcode value="1234567890123456" />);
    const svg = screen.getByRole('img', { name: 'Kod kreskowy 1234567890123456' });
    expect(svg.getAttribute('height')).toBe('88');
    const bars = [...container.querySelectorAll('rect[fill="#000"]')];
    expect(Number(bars[0]!.getAttribute('x'))).toBe(10);
    rerender(<Code128Barcode value="ą" />);
    expect(screen.getByText('Błąd renderowania kodu')).toBeTruthy();
  });
});
