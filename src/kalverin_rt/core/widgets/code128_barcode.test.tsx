/*
 * Follows a barcode from the encoder's module pattern, through the merging of modules into bars,
 * to the drawn SVG and the box shown while the encoder loads. The loading tests put a
 * WebBarcodeRenderer into platform().barcodes whose load hangs on a promise the test resolves
 * itself, so the state before and after can both be checked.
 */
import { act, render, screen } from '@testing-library/react';
import { startTransition } from 'react';
import { describe, expect, it } from 'vitest';
import { WebBarcodeRenderer } from '@/platform/barcodes.web';
import { LoadedBarcodeRenderer, encodeCode128 } from '@/platform/code128_encoder';
import { platform } from '@/platform/platform';
import { Code128Barcode, barRuns } from './code128_barcode';

describe('Code 128', () => {
  const renderer = new LoadedBarcodeRenderer();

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
    // A refusal is null and not a throw; the component relies on that to show its failure text.
    expect(renderer.code128(value)).toBeNull();
  });

  it('merges neighbouring black modules into one bar', () => {
    // Pairs are start and width: ones at 1-2, 4-6 and 9. The last run touches the end of the
    // pattern and is closed only because the loop goes one index past it.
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
    // A start code opens with a black module, so the first run starts at 0 and is drawn at 0 + 10,
    // right after the quiet zone.
    expect(Number(bars[0]!.getAttribute('x'))).toBe(10);
    rerender(<Code128Barcode value="ą" />);
    expect(screen.getByText('Błąd renderowania kodu')).toBeTruthy();
  });

  it.each([
    ['draws once the encoder has loaded', () => Promise.resolve(encodeCode128), () => screen.findByRole('img', { name: 'Kod kreskowy 1234567890123456' })],
    ['says it cannot draw when the encoder does not load', () => Promise.reject(new Error('offline')), () => screen.findByText('Błąd renderowania kodu')],
  ])('holds the symbol\'s place while the encoder loads, then %s', async (_, loadEncoder, shown) => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The row's loader runs only after release(), so both rows begin in the same waiting state and
    // the rejected promise does not exist before it is needed.
    const web = new WebBarcodeRenderer(() => gate.then(loadEncoder));
    platform().barcodes = web;
    // A view that suspends resumes in tests only inside an awaited act().
    const { container } = await act(async () => render(<Code128Barcode value="1234567890123456" height={60} />));
    expect(web.loaded).toBe(false);
    expect((container.firstElementChild as HTMLElement).style.height).toBe('60px');
    expect(screen.queryByRole('img')).toBeNull();
    await act(async () => release());
    expect(await shown()).toBeTruthy();
  });

  it('draws at once when the encoder arrives while a transition renders the symbol', async () => {
    const recovered: unknown[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    platform().barcodes = new WebBarcodeRenderer(() => gate.then(() => encodeCode128));
    const { rerender } = render(<div />, { onRecoverableError: (e) => recovered.push(e) });
    // A concurrent render replays the symbol once the encoder is in: its hooks must come in the same
    // order, or React throws the render away and draws the whole tree again.
    await act(async () => {
      startTransition(() => rerender(<Code128Barcode value="1234567890123456" />));
      // Puts the encoder's arrival after the transition has been started but still inside the same
      // act().
      await Promise.resolve();
      release();
    });
    expect(await screen.findByRole('img', { name: 'Kod kreskowy 1234567890123456' })).toBeTruthy();
    expect(recovered.map(String)).toEqual([]);
  });

  it('loads the encoder once, however often it is asked', async () => {
    let loads = 0;
    const web = new WebBarcodeRenderer(async () => {
      loads++;
      return encodeCode128;
    });
    // Before the load there is no answer to give, so the call throws; null would read as a refused
    // value.
    expect(() => web.code128('1')).toThrow();
    // Two calls while the load is pending and one after it is done: a count of 1 covers both
    // cases.
    await Promise.all([web.load(), web.load()]);
    await web.load();
    expect(loads).toBe(1);
    expect(web.code128('1234')).toBe(encodeCode128('1234'));
  });
});
