/*
 * Checks the plan's geometry against literal coordinates and codes. Ring fractions become points,
 * points become labels and polygons, and those decide which sector a tap picks; a last group
 * covers selections and ticket texts. The functions under test share only a polygon cache that
 * gives the same shape on each use, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  bandPoints,
  inCode,
  kPlanBands,
  kPlanSectors,
  kSectorCodes,
  labelAt,
  resolvePlanTap,
  sectorLabelPoint,
  sectorPath,
  sectorTitle,
  ticketSectorCode,
} from './stadium_plan_geometry';

const sector = (code: string) => kPlanSectors.find((s) => s.code === code)!;

describe('the walk around a ring', () => {
  // A fraction read on the middle line: labelAt of an empty span is the point at that fraction.
  const at = (level: 'lower' | 'upper', f: number) => labelAt(kPlanBands[level], f, f);

  // The lower middle line has straights of 246 and 406 and corner arcs of 27 × π / 2 ≈ 42.41,
  // about 1473.65 in all. So 0.16693 is 246 units along, the end of the top edge at x = 187 + 246
  // = 433, and 0.19571 adds one arc.
  it.each([
    ['lower', 0, 187, 114],
    ['lower', 0.16693, 433, 114],
    ['lower', 0.19571, 460, 141],
    ['lower', 0.47122, 460, 547],
    ['lower', 0.5, 433, 574],
    ['lower', 0.66693, 187, 574],
    ['lower', 0.97122, 160, 141],
    ['lower', 1, 187, 114],
    ['upper', 0.14886, 444, 65],
    ['upper', 0.20557, 509, 130],
    ['upper', 0.44329, 509, 558],
    ['upper', 0.70557, 111, 558],
    ['upper', 0.94329, 111, 130],
  ] as const)('%s ring at %f is (%f, %f)', (level, f, x, y) => {
    const p = at(level, f);
    expect(p.x).toBeCloseTo(x, 0);
    expect(p.y).toBeCloseTo(y, 0);
  });

  it('reads a fraction past 1.0 as its remainder', () => {
    // Exact equality works because _pointAt adds 1 and takes the remainder for 0.0125 too, which
    // leaves both fractions with the same rounding.
    expect(at('lower', 1.0125)).toEqual(at('lower', 0.0125));
  });

  it.each([
    ['I1', 174.6, 117.0],
    ['A1', 460.0, 185.6],
    ['VIP', 160.0, 346.9],
    ['C2', 186.4, 623.0],
    ['H3', 130.5, 83.6],
  ])('puts the label of %s at (%f, %f)', (code, x, y) => {
    // I1 runs from 0.97 to 1.0125, so its middle is 0.99125, on the last corner; an end stored as
    // 0.0125 would give 0.49125, on the far side of the ring.
    const p = sectorLabelPoint(sector(code));
    expect(Math.abs(p.x - x)).toBeLessThan(0.06);
    expect(Math.abs(p.y - y)).toBeLessThan(0.06);
  });
});

describe('sector polygons', () => {
  it('has 45 points on the outer edge, then 45 on the inner edge back to the start', () => {
    const band = kPlanBands.lower;
    const pts = bandPoints(band, 0.2045, 0.2474);
    expect(pts).toHaveLength(90);
    // A1 lies on the right edge: the outer points at x = 488, the inner ones at x = 432.
    expect(pts.slice(0, 45).every((p) => Math.abs(p.x - 488) < 1e-9)).toBe(true);
    expect(pts.slice(45).every((p) => Math.abs(p.x - 432) < 1e-9)).toBe(true);
    // The inner half runs backwards: it ends level with where the outer half began.
    expect(pts[89]!.y).toBeLessThan(pts[45]!.y);
  });

  it.each(['I1', 'H3'])('draws %s, which crosses the ring origin, as one unbroken shape', (code) => {
    const pts = sectorPath(sector(code));
    // Only the outer edge is walked, since the step from point 44 to 45 crosses the ring. H3 has
    // the longer steps of the two, about 3.2 units on the outer corner.
    for (let i = 1; i < 45; i++) {
      const a = pts[i - 1]!;
      const b = pts[i]!;
      expect(Math.hypot(b.x - a.x, b.y - a.y)).toBeLessThan(4);
    }
    const xs = pts.map((p) => p.x);
    // Part of it lies on the corner left of the origin, part on the top edge right of it.
    const origin = kPlanBands[sector(code).level].out;
    expect(Math.min(...xs)).toBeLessThan(origin.x + origin.r);
    expect(Math.max(...xs)).toBeGreaterThan(origin.x + origin.r);
  });
});

describe('tap resolution', () => {
  // The gap point is the boundary of I4 and J, 187 + 0.116 × 1473.65 = 357.94, which the inset
  // keeps out of both polygons. VIP's label is 150 units from the centre spot: 24.3 px at 96.5 /
  // 596, over the limit of 24, and 22.7 px at 90 / 596.
  it.each([
    ['on J’s label', 423.2, 114.0, 1, 'J'],
    ['on F1’s label (upper ring)', 111, 522.8, 1, 'F1'],
    ['in the gap between I4 and J at scale 1 (25.42 px from I4)', 357.94, 114.0, 1, null],
    ['in the same gap at scale 0.9 (22.88 px)', 357.94, 114.0, 0.9, 'I4'],
    ['in the same gap at half size', 357.94, 114.0, 0.5, 'I4'],
    ['on the centre spot at full size', 310, 344, 1, null],
    ['on the centre spot just above 96 px wide', 310, 344, 96.5 / 596, null],
    ['on the centre spot 90 px wide (VIP within 24 px)', 310, 344, 90 / 596, 'VIP'],
    ['on the lower ring’s east side', 460, 300, 1, 'A3'],
    ['outside the stadium', 10, 10, 1, null],
  ])('a tap %s', (_label, x, y, k, expected) => {
    expect(resolvePlanTap({ x, y }, k)?.code ?? null).toBe(expected);
  });

  it('hits every sector at its own label point', () => {
    for (const s of kPlanSectors) expect(resolvePlanTap(sectorLabelPoint(s), 1)?.code).toBe(s.code);
  });

  it('tests the upper ring before the lower one where they touch', () => {
    // The lower ring's outer edge is the upper ring's inner edge; a point just outside it is upper.
    expect(resolvePlanTap({ x: 131, y: 450 }, 1)?.code).toBe('F2');
    expect(resolvePlanTap({ x: 133, y: 450 }, 1)?.code).toBe('E2');
  });
});

describe('codes and selections', () => {
  it('knows the 31 codes and their 9 groups', () => {
    // J and VIP are their own groups and count once, so 31 codes and 9 further groups make 40.
    expect(kSectorCodes.size).toBe(40);
    for (const g of ['I', 'A', 'B', 'D', 'E', 'G', 'F', 'H', 'C', 'J', 'VIP', 'A1', 'D0']) expect(kSectorCodes.has(g)).toBe(true);
    expect(kSectorCodes.has('K')).toBe(false);
  });

  it.each([
    ['A', 'A1', true],
    ['A', 'A2', true],
    ['A', 'A3', true],
    ['A', 'B1', false],
    ['VIP', 'VIP', true],
    ['VIP', 'E1', false],
    ['D', 'D0', true],
    ['A1', 'A1', true],
    ['A1', 'A2', false],
    ['a1', 'A1', false],
  ])('inCode(%s) of %s is %s', (sel, code, expected) => {
    expect(inCode(sector(code), sel)).toBe(expected);
  });

  it('selects nothing with no selection', () => {
    expect(kPlanSectors.some((s) => inCode(s, null))).toBe(false);
  });

  it.each([
    ['VIP', 'Strefa VIP'],
    ['A1', 'Sektor A1'],
    ['J', 'Sektor J'],
  ])('titles %s as %s', (code, title) => {
    expect(sectorTitle(sector(code))).toBe(title);
  });

  it.each([
    ['Sektor A1', 'A1'],
    ['sektor a1', 'A1'],
    [' A 1 ', 'A1'],
    ['A1', 'A1'],
    ['Strefa VIP', 'VIP'],
    ['STREFA J', 'J'],
    ['D0', 'D0'],
    ['Sektor\tH3\n', 'H3'],
    ['A', null],
    ['Sektor K', null],
    ['Trybuna A1', null],
    ['', null],
    [null, null],
  ])('reads the ticket sector %j as %j', (text, code) => {
    // Upper-casing comes before the two words and all whitespace are removed, and what is left
    // must equal a full code. A group such as A is refused, and Trybuna A1 becomes TRYBUNAA1,
    // which matches nothing.
    expect(ticketSectorCode(text)).toBe(code);
  });
});
