/*
 * Checks the two paint functions by value. The stripe cases list the exact bands for a width. The
 * gradient cases parse the CSS text back and compare it with an independent calculation of where
 * the intended line's ends fall on the CSS gradient line.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '../app_colors';
import { redSectionGradient, stripeBands } from './v2_decor_paint';

const R = AppColors.red;
const W = AppColors.white;

describe('stripeBands', () => {
  // Bands are clipped to the width and never empty: 24 gives no white band, while 60 ends with a
  // red one cut to 12 px.
  it.each<[number, boolean, [number, number, string][]]>([
    [20, true, [[0, 20, R]]],
    [24, true, [[0, 24, R]]],
    [30, true, [[0, 24, R], [24, 30, W]]],
    [60, true, [[0, 24, R], [24, 48, W], [48, 60, R]]],
    [96, true, [[0, 24, R], [24, 48, W], [48, 72, R], [72, 96, W]]],
    [60, false, [[0, 60, R]]],
    [0, true, []],
  ])('%i px, striped %s', (width, striped, bands) => {
    expect(stripeBands(width, striped).map((b) => [b.from, b.to, b.color])).toEqual(bands);
  });
});

describe('redSectionGradient', () => {
  // Where a point of the box falls on a CSS gradient line, as CSS computes it (0 … 1).
  function cssPosition(angleDeg: number, w: number, h: number, x: number, y: number): number {
    // CSS angles start upwards and turn clockwise while y grows downwards, hence the minus. At 180
    // degrees and height 400, y = 0 gives 0 and y = 400 gives 1.
    const a = (angleDeg * Math.PI) / 180;
    const ux = Math.sin(a);
    const uy = -Math.cos(a);
    const length = Math.abs(w * Math.sin(a)) + Math.abs(h * Math.cos(a));
    return ((x - w / 2) * ux + (y - h / 2) * uy) / length + 0.5;
  }

  function parse(css: string): { angle: number; stops: [string, number][] } {
    const m = /^linear-gradient\(([-\d.]+)deg, (.*)\)$/.exec(css)!;
    const stops = m[2]!.split(', ').map((s) => {
      const [color, at] = s.split(' ');
      return [color!, Number.parseFloat(at!) / 100] as [string, number];
    });
    return { angle: Number.parseFloat(m[1]!), stops };
  }

  it.each([
    [390, 400],
    [390, 180],
    [320, 900],
    [100, 100],
  ])('a %i × %i box: red from the top (slightly left) to dark red at the bottom (slightly right)', (w, h) => {
    const { angle, stops } = parse(redSectionGradient(w, h));
    expect(stops.map(([c]) => c)).toEqual([R, R, AppColors.redDark]);
    // The line's ends: (-0.27, -1) and (0.27, 1) in alignment terms.
    const begin = cssPosition(angle, w, h, 0.365 * w, 0);
    // An alignment a lies at (1 + a) / 2 of the width, so 0.27 becomes 0.635.
    const end = cssPosition(angle, w, h, 0.635 * w, h);
    expect(stops[0]![1]).toBeCloseTo(begin, 4);
    expect(stops[2]![1]).toBeCloseTo(end, 4);
    expect(stops[1]![1]).toBeCloseTo(begin + 0.38 * (end - begin), 4);
    expect(angle).toBeGreaterThan(90);
    expect(angle).toBeLessThan(180);
  });
});
