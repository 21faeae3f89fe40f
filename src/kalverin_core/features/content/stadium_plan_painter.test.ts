/*
 * Runs PlanPainter against a fake canvas and checks the colours, outlines, texts and scales it
 * asks for, without real pixels. Each recording canvas keeps its own lists, which the painter
 * fills through ctx and a test then reads. A sector's shape is found by the first point of its
 * polygon, so these lookups depend on the painter starting the path at sectorPath's first point.
 */
import { describe, expect, it } from 'vitest';
import { kPlanSectors, sectorPath, type PlanSector } from './stadium_plan_geometry';
import { PlanPainter, type PlanCanvas } from './stadium_plan_painter';

interface _Gradient {
  stops: [number, string][];
  addColorStop(offset: number, color: string): void;
}

interface _Shape {
  first: { x: number; y: number } | null;
  fill?: string | _Gradient;
  stroke?: { style: string; width: number };
}

/** Records what the painter draws: every path with its fill and outline, every text with its colour. */
function recordingCanvas() {
  const shapes: _Shape[] = [];
  const texts: { text: string; color: string; font: string }[] = [];
  const scales: number[] = [];
  // Until the first beginPath this shape is in no list, so a fill or stroke made before it leaves
  // no trace.
  let current: _Shape = { first: null };
  const ctx = {
    fillStyle: '' as string | _Gradient,
    strokeStyle: '',
    lineWidth: 1,
    lineJoin: 'miter',
    font: '',
    textBaseline: 'alphabetic',
    textAlign: 'left',
    letterSpacing: '0px',
    fontStretch: 'normal',
    // Neither call touches the styles: a colour set between them stays after restore, so the
    // record is right only if the painter sets the style it needs before drawing.
    save() {},
    restore() {},
    scale(k: number) {
      scales.push(k);
    },
    translate() {},
    rotate() {},
    beginPath() {
      // The same object is listed and kept as current, so a later fill or stroke completes the
      // entry already in shapes.
      current = { first: null };
      shapes.push(current);
    },
    moveTo(x: number, y: number) {
      current.first ??= { x, y };
    },
    lineTo() {},
    closePath() {},
    arc() {},
    roundRect() {},
    rect() {},
    fill() {
      current.fill = ctx.fillStyle;
    },
    stroke() {
      current.stroke = { style: ctx.strokeStyle, width: ctx.lineWidth };
    },
    fillRect() {},
    fillText(text: string) {
      texts.push({ text, color: ctx.fillStyle as string, font: ctx.font });
    },
    // Sizes ignore the font: 10 units per character and a height of 16 + 4 = 20, so measurements
    // don't vary with the fonts installed.
    measureText: (text: string) => ({ width: text.length * 10, fontBoundingBoxAscent: 16, fontBoundingBoxDescent: 4 }),
    createLinearGradient: (): _Gradient => {
      const g: _Gradient = { stops: [], addColorStop: (o, c) => g.stops.push([o, c]) };
      return g;
    },
    createRadialGradient: (): _Gradient => {
      const g: _Gradient = { stops: [], addColorStop: (o, c) => g.stops.push([o, c]) };
      return g;
    },
  };
  const sectorShape = (s: PlanSector) => {
    const p = sectorPath(s)[0]!;
    // The last match wins, so if several paths start at this point, a test sees the one begun
    // last.
    return shapes.filter((sh) => sh.first?.x === p.x && sh.first?.y === p.y).at(-1)!;
  };
  const label = (code: string) => texts.find((t) => t.text === code)!;
  return { ctx: ctx as unknown as PlanCanvas, sectorShape, label, texts, scales };
}

const sector = (code: string) => kPlanSectors.find((s) => s.code === code)!;
const all = () => true;
const guestOnly = (s: PlanSector) => s.has('guest');

describe('PlanPainter', () => {
  it.each([
    ['J', 'guest'],
    ['VIP', 'vip'],
    ['D0', 'doping'],
    ['C1', 'redUp'],
    ['F3', 'redUp'],
    ['I1', 'red'],
    ['A1', 'red'],
  ])('tones %s as %s', (code, tone) => {
    expect(PlanPainter.tone(sector(code))).toBe(tone);
  });

  it('dims a sector outside the filter: fill at 0.34, outline at 0.0748, label at 0.5', () => {
    const r = recordingCanvas();
    new PlanPainter(null, guestOnly).paint(r.ctx, { width: 596, height: 700 });
    const a1 = r.sectorShape(sector('A1'));
    expect((a1.fill as _Gradient).stops).toEqual([
      [0, 'rgba(224, 16, 52, 0.34)'],
      [1, 'rgba(163, 6, 31, 0.34)'],
    ]);
    // The outline's usual opacity is multiplied by the dimming: 0.22 × 0.34 = 0.0748.
    expect(a1.stroke).toEqual({ style: 'rgba(255, 255, 255, 0.0748)', width: 1 });
    expect(r.label('A1').color).toBe('rgba(255, 255, 255, 0.5)');

    const j = r.sectorShape(sector('J'));
    expect((j.fill as _Gradient).stops).toEqual([
      [0, 'rgba(90, 101, 112, 1)'],
      [1, 'rgba(59, 69, 78, 1)'],
    ]);
    expect(j.stroke).toEqual({ style: 'rgba(255, 255, 255, 0.22)', width: 1 });
    expect(r.label('J').color).toBe('rgba(255, 255, 255, 1)');
  });

  it('draws a selected sector white with the gold outline, whatever the filter', () => {
    const r = recordingCanvas();
    new PlanPainter('A', guestOnly).paint(r.ctx, { width: 596, height: 700 });
    for (const code of ['A1', 'A2', 'A3']) {
      const s = r.sectorShape(sector(code));
      expect(s.fill).toBe('rgba(255, 255, 255, 1)');
      expect(s.stroke).toEqual({ style: 'rgba(205, 146, 86, 1)', width: 2.5 });
      // The A sectors fail guestOnly, so their labels keep the dimmed 0.5 although fill and
      // outline are at full strength.
      expect(r.label(code).color).toBe('rgba(10, 30, 46, 0.5)');
    }
    expect(r.sectorShape(sector('B1')).fill).not.toBe('rgba(255, 255, 255, 1)');
  });

  it('writes the VIP label in dark gold, and navy while it is selected', () => {
    const plain = recordingCanvas();
    new PlanPainter(null, all).paint(plain.ctx, { width: 596, height: 700 });
    expect(plain.label('VIP').color).toBe('rgba(42, 29, 4, 1)');
    const chosen = recordingCanvas();
    new PlanPainter('VIP', all).paint(chosen.ctx, { width: 596, height: 700 });
    expect(chosen.label('VIP').color).toBe('rgba(10, 30, 46, 1)');
  });

  it('paints the upper ring and its shadow over the lower ring, with 35 texts in all', () => {
    const r = recordingCanvas();
    new PlanPainter(null, all).paint(r.ctx, { width: 596, height: 700 });
    // 31 sector codes plus the 4 stand names.
    expect(r.texts).toHaveLength(35);
    expect(r.texts.slice(0, 4).map((t) => t.text)).toEqual(['TRYBUNA PÓŁNOCNA', 'TRYBUNA POŁUDNIOWA', 'TRYBUNA IM. PROF. DORNELA', 'TRYBUNA IM. HARNOLA']);
    const order = r.texts.slice(4).map((t) => t.text);
    // G2 closes the lower ring in the sector table and F1 opens the upper one, so this pair marks
    // where one ring ends and the next begins.
    expect(order.indexOf('G2')).toBeLessThan(order.indexOf('F1'));
    expect(r.texts[4]!.font).toContain('900 20px');
  });

  it('scales the design canvas to the view width', () => {
    const r = recordingCanvas();
    new PlanPainter(null, all).paint(r.ctx, { width: 298, height: 350 });
    expect(r.scales.length).toBeGreaterThan(0);
    // 298 / 596 = 0.5, and the set allows any number of scale calls as long as all use that
    // factor.
    expect(new Set(r.scales)).toEqual(new Set([0.5]));
  });

  it('paints the same in steps as in one go', () => {
    const whole = recordingCanvas();
    new PlanPainter('B2', all).paint(whole.ctx, { width: 596, height: 700 });
    const stepped = recordingCanvas();
    const steps = new PlanPainter('B2', all).paintSteps(stepped.ctx, { width: 596, height: 700 });
    expect(steps.length).toBeGreaterThan(1);
    // Steps run in the order of the array; the check then compares text, colour and font in
    // drawing order.
    for (const step of steps) step();
    expect(stepped.texts).toEqual(whole.texts);
  });

  it('repaints only for another selection or another filter object', () => {
    const p = new PlanPainter('A1', all);
    expect(new PlanPainter('A1', all).shouldRepaint(p)).toBe(false);
    expect(new PlanPainter('A2', all).shouldRepaint(p)).toBe(true);
    expect(new PlanPainter(null, all).shouldRepaint(p)).toBe(true);
    // The filter here gives the same answers as all but is another function object, so a caller
    // that builds a new one on each render gets a repaint each time.
    expect(new PlanPainter('A1', () => true).shouldRepaint(p)).toBe(true);
  });
});
