// The fixed schematic of the stadium: the sector table, the ring rectangles, the walk around a
// rounded rectangle that turns a sector's fractions into a polygon, the tap resolution and the
// reading of a ticket's sector text. Everything here is constant or pure; nothing is loaded.

export type PlanLevel = 'lower' | 'upper';
export type PlanStand = 'polnocna' | 'harnol' | 'poludniowa' | 'dornel';
export type PlanTag = 'family' | 'guest' | 'doping' | 'vip' | 'skybox' | 'upper';

export class PlanSector {
  constructor(
    readonly code: string,
    readonly stand: PlanStand,
    readonly level: PlanLevel,
    /** Fraction of the way around the level's ring where the sector begins. */
    readonly start: number,
    /** Where it ends; above 1.0 for a sector that crosses the ring's origin. */
    readonly end: number,
    readonly tags: readonly PlanTag[],
  ) {
    Object.freeze(this);
  }

  has(tag: string): boolean {
    return (this.tags as readonly string[]).includes(tag);
  }
}

const _s = (code: string, stand: PlanStand, level: PlanLevel, start: number, end: number, ...tags: PlanTag[]) =>
  new PlanSector(code, stand, level, start, end, Object.freeze(tags));

/** The sector table. Its order is the painting and hit-testing order within a ring and the chip order. */
export const kPlanSectors: readonly PlanSector[] = Object.freeze([
  _s('I1', 'polnocna', 'lower', 0.97, 1.0125, 'family'),
  _s('I2', 'polnocna', 'lower', 0.0125, 0.047, 'family'),
  _s('I3', 'polnocna', 'lower', 0.047, 0.0815, 'family'),
  _s('I4', 'polnocna', 'lower', 0.0815, 0.116, 'family'),
  _s('J', 'polnocna', 'lower', 0.116, 0.2045, 'guest'),
  _s('A1', 'harnol', 'lower', 0.2045, 0.2474),
  _s('A2', 'harnol', 'lower', 0.2474, 0.2903),
  _s('A3', 'harnol', 'lower', 0.2903, 0.3332),
  _s('B1', 'harnol', 'lower', 0.3332, 0.3762),
  _s('B2', 'harnol', 'lower', 0.3762, 0.4191),
  _s('B3', 'harnol', 'lower', 0.4191, 0.462),
  _s('B4', 'harnol', 'lower', 0.462, 0.5075),
  _s('D0', 'poludniowa', 'lower', 0.5075, 0.5451, 'doping'),
  _s('D1', 'poludniowa', 'lower', 0.5451, 0.5827, 'doping'),
  _s('D2', 'poludniowa', 'lower', 0.5827, 0.6204, 'doping'),
  _s('D3', 'poludniowa', 'lower', 0.6204, 0.658, 'doping'),
  _s('D4', 'poludniowa', 'lower', 0.658, 0.7035, 'doping'),
  _s('E1', 'dornel', 'lower', 0.7035, 0.7515),
  _s('E2', 'dornel', 'lower', 0.7515, 0.7995),
  _s('VIP', 'dornel', 'lower', 0.7995, 0.8635, 'vip'),
  _s('G1', 'dornel', 'lower', 0.8635, 0.9168),
  _s('G2', 'dornel', 'lower', 0.9168, 0.97),
  _s('F1', 'dornel', 'upper', 0.70557, 0.74464, 'skybox'),
  _s('F2', 'dornel', 'upper', 0.74464, 0.78371, 'skybox'),
  _s('F3', 'dornel', 'upper', 0.78371, 0.82278, 'skybox'),
  _s('F4', 'dornel', 'upper', 0.82278, 0.86185, 'skybox'),
  _s('H1', 'dornel', 'upper', 0.86185, 0.90092, 'skybox'),
  _s('H2', 'dornel', 'upper', 0.90092, 0.94, 'skybox'),
  _s('H3', 'dornel', 'upper', 0.94, 1.004, 'skybox'),
  _s('C1', 'poludniowa', 'upper', 0.5075, 0.5827, 'upper'),
  _s('C2', 'poludniowa', 'upper', 0.5827, 0.7035, 'upper'),
]);

function _groupOf(code: string): string {
  return code.replace(/\d+$/, '');
}

/** The 31 codes and their groups (40 texts). */
export const kSectorCodes: ReadonlySet<string> = new Set(kPlanSectors.flatMap((s) => [s.code, _groupOf(s.code)]));

/** Whether a selection (one code or a whole group) covers the sector. */
export function inCode(sector: PlanSector, selection: string | null | undefined): boolean {
  if (selection === null || selection === undefined) return false;
  if (selection === sector.code) return true;
  return selection === _groupOf(sector.code);
}

export function sectorTitle(sector: PlanSector): string {
  return sector.code === 'VIP' ? 'Strefa VIP' : `Sektor ${sector.code}`;
}

/** A rounded rectangle in canvas units. */
export interface BandRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly r: number;
}

/** The three rectangles of a ring: its inner edge, its middle line and its outer edge. */
export interface PlanBand {
  readonly inner: BandRect;
  readonly mid: BandRect;
  readonly out: BandRect;
}

export interface PlanPoint {
  readonly x: number;
  readonly y: number;
}

const _rect = (x: number, y: number, w: number, h: number, r: number): BandRect => Object.freeze({ x, y, w, h, r });

export const kPlanBands: Readonly<Record<PlanLevel, PlanBand>> = Object.freeze({
  lower: Object.freeze({ inner: _rect(188, 142, 244, 404, 10), mid: _rect(160, 114, 300, 460, 27), out: _rect(132, 86, 356, 516, 44) }),
  upper: Object.freeze({ inner: _rect(132, 86, 356, 516, 44), mid: _rect(111, 65, 398, 558, 65), out: _rect(90, 44, 440, 600, 86) }),
});

/** The design canvas, scaled to the view's width. */
export const kPlanWidth = 596;
export const kPlanHeight = 700;

export type SectorTone = 'red' | 'redUp' | 'vip' | 'guest' | 'doping';

/** A tone's gradient colours (top, bottom), 0xAARRGGBB. */
export const kSectorTones: Readonly<Record<SectorTone, readonly [number, number]>> = Object.freeze({
  red: [0xffe01034, 0xffa3061f],
  redUp: [0xff8e1226, 0xff640a18],
  vip: [0xffe9c25c, 0xffc49a2c],
  guest: [0xff5a6570, 0xff3b454e],
  doping: [0xfff04e22, 0xffc22a10],
});

function _segLens(rect: BandRect): number[] {
  const straightW = rect.w - 2 * rect.r;
  const straightH = rect.h - 2 * rect.r;
  const arc = (rect.r * Math.PI) / 2;
  return [straightW, arc, straightH, arc, straightW, arc, straightH, arc];
}

function _corner(cx: number, cy: number, r: number, degrees: number): PlanPoint {
  const a = (degrees * Math.PI) / 180;
  return { x: cx + r * Math.cos(a), y: cy + r * Math.sin(a) };
}

// Clockwise on screen (y grows downwards), from the left end of the top edge.
function _segPoint(rect: BandRect, i: number, t: number): PlanPoint {
  const { x, y, w, h, r } = rect;
  switch (i) {
    case 0:
      return { x: x + r + (w - 2 * r) * t, y };
    case 1:
      return _corner(x + w - r, y + r, r, 90 * t - 90);
    case 2:
      return { x: x + w, y: y + r + (h - 2 * r) * t };
    case 3:
      return _corner(x + w - r, y + h - r, r, 90 * t);
    case 4:
      return { x: x + w - r - (w - 2 * r) * t, y: y + h };
    case 5:
      return _corner(x + r, y + h - r, r, 90 * t + 90);
    case 6:
      return { x, y: y + h - r - (h - 2 * r) * t };
    default:
      return _corner(x + r, y + r, r, 90 * t + 180);
  }
}

// The segment lengths always come from the ring's middle line, so one fraction lands in the same
// segment at the same t on all three rectangles and sector edges run straight across the ring.
function _pointAt(band: PlanBand, rect: BandRect, fraction: number): PlanPoint {
  const f = ((fraction % 1) + 1) % 1;
  const lens = _segLens(band.mid);
  let d = f * lens.reduce((a, b) => a + b, 0);
  let i = 0;
  while (i < 7 && d > lens[i]!) {
    d -= lens[i]!;
    i++;
  }
  const t = Math.min(1, Math.max(0, d / lens[i]!));
  return _segPoint(rect, i, t);
}

/** The label point of a sector: the middle of its span on the ring's middle line. */
export function labelAt(band: PlanBand, start: number, end: number): PlanPoint {
  return _pointAt(band, band.mid, (start + end) / 2);
}

const _inset = 0.0022;

/** The sector's closed polygon: 45 points along the outer edge, then 45 back along the inner edge. */
export function bandPoints(band: PlanBand, start: number, end: number): PlanPoint[] {
  const s = start + _inset;
  const span = end - _inset - s;
  const points: PlanPoint[] = [];
  for (let k = 0; k <= 44; k++) points.push(_pointAt(band, band.out, s + (span * k) / 44));
  for (let k = 44; k >= 0; k--) points.push(_pointAt(band, band.inner, s + (span * k) / 44));
  return points;
}

const _paths = new Map<string, readonly PlanPoint[]>();

/** The sector's polygon in canvas units; each is built once, on its first use. */
export function sectorPath(sector: PlanSector): readonly PlanPoint[] {
  let path = _paths.get(sector.code);
  if (!path) {
    path = Object.freeze(bandPoints(kPlanBands[sector.level], sector.start, sector.end));
    _paths.set(sector.code, path);
  }
  return path;
}

/** The label point of a sector on its own ring. */
export function sectorLabelPoint(sector: PlanSector): PlanPoint {
  return labelAt(kPlanBands[sector.level], sector.start, sector.end);
}

/** Non-zero winding containment, as a filled path tests it. */
function _contains(polygon: readonly PlanPoint[], p: PlanPoint): boolean {
  let winding = 0;
  for (let i = 0; i < polygon.length; i++) {
    const a = polygon[i]!;
    const b = polygon[(i + 1) % polygon.length]!;
    const cross = (b.x - a.x) * (p.y - a.y) - (p.x - a.x) * (b.y - a.y);
    if (a.y <= p.y) {
      if (b.y > p.y && cross > 0) winding++;
    } else if (b.y <= p.y && cross < 0) {
      winding--;
    }
  }
  return winding !== 0;
}

/** How far from a label, in logical pixels, a tap beside every sector still picks it. */
export const kTapSlop = 24;

/**
 * The sector under a tap: `p` in canvas units, `scale` = view width / 596. The upper ring lies over
 * the lower one, so it is tested first; a tap beside every polygon takes the nearest label close by.
 */
export function resolvePlanTap(p: PlanPoint, scale: number): PlanSector | null {
  const upper = kPlanSectors.filter((s) => s.level === 'upper');
  const lower = kPlanSectors.filter((s) => s.level === 'lower');
  for (const s of [...upper, ...lower]) if (_contains(sectorPath(s), p)) return s;
  // Array.prototype.sort is stable, so equal distances keep table order.
  const nearest = kPlanSectors
    .map((s) => {
      const l = sectorLabelPoint(s);
      return { s, d: scale * Math.hypot(l.x - p.x, l.y - p.y) };
    })
    .sort((a, b) => a.d - b.d)[0];
  return nearest && nearest.d <= kTapSlop ? nearest.s : null;
}

/** The sector code of a ticket's sector text ("Sektor A1", "Strefa VIP"), or null for anything else. */
export function ticketSectorCode(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const code = text.toUpperCase().replace(/SEKTOR|STREFA|\s/g, '');
  return kPlanSectors.some((s) => s.code === code) ? code : null;
}
