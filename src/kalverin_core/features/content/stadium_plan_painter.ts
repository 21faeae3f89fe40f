// Paints the stadium plan on a 2D canvas in design units (596 × 700, scaled to the view's width):
// the background, the stand captions, the pitch, then the lower ring, the upper ring's shadow and
// the upper ring, each sector toned by its tags and dimmed when it is outside the current filter.
import { AppColorsArgb } from '@/kalverin_core/core/theme/app_colors';
import { AppText, canvasFont, type TextStyle } from '@/kalverin_core/core/theme/app_text';
import {
  inCode,
  kPlanSectors,
  kPlanWidth,
  kPlanHeight,
  kSectorTones,
  sectorLabelPoint,
  sectorPath,
  type PlanPoint,
  type PlanSector,
  type SectorTone,
} from './stadium_plan_geometry';

export type PlanFilter = (sector: PlanSector) => boolean;

/** The part of the canvas API the painter draws with. */
export type PlanCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'scale'
  | 'translate'
  | 'rotate'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'arc'
  | 'roundRect'
  | 'rect'
  | 'fill'
  | 'stroke'
  | 'fillRect'
  | 'fillText'
  | 'measureText'
  | 'createLinearGradient'
  | 'createRadialGradient'
> & {
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
  lineWidth: number;
  lineJoin: CanvasLineJoin;
  font: string;
  textBaseline: CanvasTextBaseline;
  textAlign: CanvasTextAlign;
  letterSpacing?: string;
  fontStretch?: CanvasFontStretch;
};

/** A 0xAARRGGBB colour with its alpha replaced, as CSS. */
function _rgba(argb: number, alpha: number): string {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(alpha * 10000) / 10000})`;
}

const _white = AppColorsArgb.white;
const _chosenOutline = 0xffcd9256;
const _vipInk = 0xff2a1d04;

interface _Text {
  style: TextStyle;
  /** Canvas font stretch standing in for the label face's width axis. */
  stretch?: CanvasFontStretch;
}

let _captionStyle: _Text | null = null;
let _codeStyle: TextStyle | null = null;

// Built on first paint: the styles are derived from the shared type scale.
function _caption(): _Text {
  _captionStyle ??= {
    style: { ...AppText.labelS, fontSize: 15, lineHeight: 1.0, letterSpacing: 1.5, color: _rgba(_white, 0.78) },
    stretch: 'semi-expanded',
  };
  return _captionStyle;
}

function _code(): TextStyle {
  _codeStyle ??= { ...AppText.h4, fontSize: 20, lineHeight: 1.0, fontWeight: 900 };
  return _codeStyle;
}

const _captions: ReadonlyArray<readonly [string, number, number, number]> = [
  ['TRYBUNA PÓŁNOCNA', 310, 28, 0],
  ['TRYBUNA POŁUDNIOWA', 310, 676, 0],
  ['TRYBUNA IM. PROF. DORNELA', 26, 350, -Math.PI / 2],
  ['TRYBUNA IM. HARNOLA', 564, 350, Math.PI / 2],
];

function _bounds(points: readonly PlanPoint[]): { top: number; bottom: number; cx: number } {
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const p of points) {
    minX = Math.min(minX, p.x);
    maxX = Math.max(maxX, p.x);
    minY = Math.min(minY, p.y);
    maxY = Math.max(maxY, p.y);
  }
  return { top: minY, bottom: maxY, cx: (minX + maxX) / 2 };
}

// How much of the plan one step builds or draws: each step stays a few milliseconds on a slow phone.
const _outlinesPerStep = 8;
const _sectorsPerStep = 4;

const _beyondLatin1 = /[^ -\u00ff]/gu;
const _withinLatin1 = /[ -\u00ff]/gu;

/** The items in consecutive runs of at most `n`. */
function _slices<T>(items: readonly T[], n: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += n) out.push(items.slice(i, i + n));
  return out;
}

function _trace(ctx: PlanCanvas, points: readonly PlanPoint[], dx = 0, dy = 0): void {
  ctx.beginPath();
  points.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x + dx, p.y + dy) : ctx.lineTo(p.x + dx, p.y + dy)));
  ctx.closePath();
}

export class PlanPainter {
  constructor(
    /** A sector code, a group or null. */
    readonly selected: string | null,
    /** True when the sector belongs to the current filter. */
    readonly filter: PlanFilter,
  ) {}

  // The text settings last given to the canvas during a paint.
  #font = '';
  #spacing = '';
  #stretch = '';

  shouldRepaint(old: PlanPainter): boolean {
    return old.selected !== this.selected || old.filter !== this.filter;
  }

  /** Paints into a view of `size` (always 596:700) in the context's current units. */
  paint(ctx: PlanCanvas, size: { width: number; height: number }): void {
    for (const step of this.paintSteps(ctx, size)) step();
  }

  /**
   * The same paint as steps of a few milliseconds each, in order, for a caller that runs one per task
   * so that no single task holds the page up. The first paint also builds the sector outlines and
   * meets each face at its size and width for the first time, which costs as much as drawing with
   * it: those get steps of their own before anything is drawn.
   */
  paintSteps(ctx: PlanCanvas, size: { width: number; height: number }): Array<() => void> {
    const k = size.width / kPlanWidth;
    const inPlan = (draw: () => void) => () => {
      this.#font = this.#spacing = this.#stretch = '';
      ctx.save();
      ctx.scale(k, k);
      draw();
      ctx.restore();
    };
    const lower = kPlanSectors.filter((s) => s.level === 'lower');
    const upper = kPlanSectors.filter((s) => s.level === 'upper');
    const outline = (sectors: readonly PlanSector[]) => () => sectors.forEach((s) => void sectorPath(s));
    const meet = (t: _Text, texts: readonly string[]) =>
      inPlan(() => {
        this.#face(ctx, t);
        for (const text of texts) ctx.measureText(text);
      });
    return [
      ..._slices(kPlanSectors, _outlinesPerStep).map(outline),
      // The label face comes as a Latin and a Latin Extended file: each is met in a step of its own.
      meet(_caption(), _captions.map(([text]) => text.replace(_beyondLatin1, ''))),
      meet(_caption(), _captions.map(([text]) => text.replace(_withinLatin1, ''))),
      meet({ style: _code() }, kPlanSectors.map((s) => s.code)),
      inPlan(() => this.#background(ctx)),
      inPlan(() => this.#captions(ctx)),
      inPlan(() => this.#pitch(ctx)),
      ..._slices(lower, _sectorsPerStep).map((part) => inPlan(() => part.forEach((s) => this.#sector(ctx, s)))),
      inPlan(() => {
        for (const s of upper) {
          _trace(ctx, sectorPath(s), 5, 5);
          ctx.fillStyle = _rgba(0xff04101c, 0.55);
          ctx.fill();
        }
      }),
      ..._slices(upper, _sectorsPerStep).map((part) => inPlan(() => part.forEach((s) => this.#sector(ctx, s)))),
    ];
  }

  #background(ctx: PlanCanvas): void {
    const bg = ctx.createRadialGradient(298, 350 - 0.16 * 350, 0, 298, 350 - 0.16 * 350, 0.85 * Math.min(kPlanWidth, kPlanHeight));
    bg.addColorStop(0, _rgba(0xff14304a, 1));
    bg.addColorStop(1, _rgba(0xff081827, 1));
    ctx.fillStyle = bg;
    ctx.fillRect(0, 0, kPlanWidth, kPlanHeight);
  }

  #captions(ctx: PlanCanvas): void {
    for (const [text, x, y, angle] of _captions) this.#text(ctx, text, { x, y }, _caption(), angle);
  }

  #pitch(ctx: PlanCanvas): void {
    ctx.beginPath();
    ctx.roundRect(196, 150, 424 - 196, 538 - 150, 4);
    ctx.fillStyle = _rgba(0xff1e4632, 1);
    ctx.fill();

    ctx.strokeStyle = _rgba(_white, 0.34);
    ctx.lineWidth = 1.4;
    ctx.lineJoin = 'miter';
    for (const [x1, y1, x2, y2] of [
      [204, 158, 416, 530],
      [253, 158, 367, 208],
      [253, 480, 367, 530],
      [282, 158, 338, 178],
      [282, 510, 338, 530],
    ] as const) {
      ctx.beginPath();
      ctx.rect(x1, y1, x2 - x1, y2 - y1);
      ctx.stroke();
    }
    ctx.beginPath();
    ctx.moveTo(204, 344);
    ctx.lineTo(416, 344);
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(310, 344, 34, 0, Math.PI * 2);
    ctx.stroke();
  }

  static tone(sector: PlanSector): SectorTone {
    if (sector.has('guest')) return 'guest';
    if (sector.has('vip')) return 'vip';
    if (sector.has('doping')) return 'doping';
    if (sector.level === 'upper') return 'redUp';
    return 'red';
  }

  #sector(ctx: PlanCanvas, sector: PlanSector): void {
    const onFilter = this.filter(sector);
    const chosen = inCode(sector, this.selected);
    const a = onFilter ? 1.0 : 0.34;
    const points = sectorPath(sector);

    _trace(ctx, points);
    if (chosen) {
      ctx.fillStyle = _rgba(_white, 1);
    } else {
      const b = _bounds(points);
      const [top, bottom] = kSectorTones[PlanPainter.tone(sector)];
      const g = ctx.createLinearGradient(b.cx, b.top, b.cx, b.bottom);
      g.addColorStop(0, _rgba(top, a));
      g.addColorStop(1, _rgba(bottom, a));
      ctx.fillStyle = g;
    }
    ctx.fill();
    ctx.lineJoin = 'miter';
    if (chosen) {
      ctx.strokeStyle = _rgba(_chosenOutline, 1);
      ctx.lineWidth = 2.5;
    } else {
      ctx.strokeStyle = _rgba(_white, 0.22 * a);
      ctx.lineWidth = 1.0;
    }
    ctx.stroke();

    const ink = chosen ? AppColorsArgb.navy : sector.has('vip') ? _vipInk : _white;
    const style = { ..._code(), color: _rgba(ink, onFilter ? 1.0 : 0.5) };
    this.#text(ctx, sector.code, sectorLabelPoint(sector), { style });
  }

  // One line, centred on the point: its top-left corner at (−width/2, −height/2) after rotating. The
  // transform is undone by hand instead of by save/restore, which would also reset the font: setting
  // the font, its spacing and its width again for every label is most of the cost of a paint.
  #text(ctx: PlanCanvas, text: string, at: PlanPoint, t: _Text, angle = 0): void {
    const { style } = t;
    ctx.translate(at.x, at.y);
    if (angle !== 0) ctx.rotate(angle);
    this.#face(ctx, t);
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    const m = ctx.measureText(text);
    const height = style.fontSize * style.lineHeight;
    // The line box is exactly `height` tall; the glyphs share it in the font's ascent:descent ratio.
    const asc = m.fontBoundingBoxAscent || style.fontSize * 0.8;
    const desc = m.fontBoundingBoxDescent || style.fontSize * 0.2;
    const baseline = -height / 2 + (height * asc) / (asc + desc);
    ctx.fillStyle = style.color;
    ctx.fillText(text, -m.width / 2, baseline);
    if (angle !== 0) ctx.rotate(-angle);
    ctx.translate(-at.x, -at.y);
  }

  // The font, its spacing and its width, each given to the canvas only when it changes.
  #face(ctx: PlanCanvas, t: _Text): void {
    const font = canvasFont(t.style);
    if (this.#font !== font) ctx.font = this.#font = font;
    const spacing = `${t.style.letterSpacing}px`;
    if ('letterSpacing' in ctx && this.#spacing !== spacing) ctx.letterSpacing = this.#spacing = spacing;
    const stretch = t.stretch ?? 'normal';
    if ('fontStretch' in ctx && this.#stretch !== stretch) ctx.fontStretch = this.#stretch = stretch;
  }
}
