import { describe, expect, it, vi } from 'vitest';
import { loadFonts } from './fonts';

/**
 * Only load is provided, which is all loadFonts calls; the cast goes through unknown because the
 * rest of FontFaceSet is absent.
 */
function fakeFonts(load: (font: string, text?: string) => Promise<FontFace[]>): FontFaceSet {
  return { load: vi.fn(load) } as unknown as FontFaceSet;
}

describe('loadFonts', () => {

  it('asks for the text face with Polish letters and the label face with Latin ones only, and resolves once they are loaded', async () => {
    const fonts = fakeFonts(() => Promise.resolve([]));
    await loadFonts(1500, fonts);
    const calls = vi.mocked(fonts.load).mock.calls;
    expect(calls.some(([f]) => f.includes('Red Hat Display') && f.startsWith('900'))).toBe(true);
    expect(calls.filter(([f]) => f.includes('Red Hat Display')).every(([, text]) => text?.includes('ł'))).toBe(true);
    const labels = calls.filter(([f]) => f.includes('Archivo'));
    expect(labels.length).toBeGreaterThan(0);
    // Beyond Latin-1 would pull in the label face's latin-ext subset before the first frame.
    expect(labels.every(([, text]) => /^[\x20-\xff]+$/.test(text ?? ''))).toBe(true);
  });

  it.each([
    ['never load', () => new Promise<FontFace[]>(() => {})],
    ['load slowly', () => new Promise<FontFace[]>((r) => setTimeout(() => r([]), 10_000))],
  ])('resolves after the deadline when the faces %s', async (_, load) => {
    // Must come before loadFonts, so that its deadline timer is a fake one.
    vi.useFakeTimers();
    let done = false;
    void loadFonts(1500, fakeFonts(load)).then(() => (done = true));
    // One millisecond short of 1500, so the pair of steps pins the exact deadline. The async form
    // also lets promise callbacks run.
    await vi.advanceTimersByTimeAsync(1499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it.each([
    ['a face fails', fakeFonts(() => Promise.reject(new Error('network')))],
    ['the font API throws', fakeFonts(() => { throw new SyntaxError('bad font'); })],
    ['there is no font API', undefined],
  ])('never rejects when %s', async (_, fonts) => {
    // Success and failure both resolve to undefined, so callers cannot tell from the result
    // whether the faces loaded.
    await expect(loadFonts(1500, fonts)).resolves.toBeUndefined();
  });
});
