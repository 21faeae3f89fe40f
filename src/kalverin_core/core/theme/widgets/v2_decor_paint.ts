// What the decor paints, as pure functions of the box size: the striped edge's colour bands and
// the red section's gradient.
import { AppColors } from '../app_colors';

export interface Band {
  readonly from: number;
  readonly to: number;
  readonly color: string;
}

/** Plain: one red band. Striped: 24 px red, 24 px white, starting red at the left edge. */
export function stripeBands(width: number, striped: boolean): Band[] {
  if (width <= 0) return [];
  if (!striped) return [{ from: 0, to: width, color: AppColors.red }];
  const bands: Band[] = [];
  for (let x = 0; x < width; x += 48) {
    bands.push({ from: x, to: Math.min(x + 24, width), color: AppColors.red });
    if (x + 24 < width) bands.push({ from: x + 24, to: Math.min(x + 48, width), color: AppColors.white });
  }
  return bands;
}

/** A gradient stop: a colour at a fraction of the gradient line. */
export interface GradientStop {
  readonly color: string;
  readonly at: number;
}

const _redStops: readonly GradientStop[] = [
  { color: AppColors.red, at: 0 },
  { color: AppColors.red, at: 0.38 },
  { color: AppColors.redDark, at: 1 },
];

// The line runs from (-0.27, -1) to (0.27, 1) in alignment terms (-1..1 across the box).
const _alignX = 0.27;

/**
 * The red section's gradient as CSS for a box of the given size. CSS measures its gradient line
 * corner to corner, so the stops are moved to where the line's ends fall inside the box.
 */
export function redSectionGradient(width: number, height: number): string {
  const dx = _alignX * width;
  const dy = height;
  if (width <= 0 || height <= 0) return _cssGradient(180 - (Math.atan2(_alignX, 1) * 180) / Math.PI, _redStops);
  const angle = 180 - (Math.atan2(dx, dy) * 180) / Math.PI;
  const lineLength = Math.hypot(dx, dy);
  const cssLength = (dx * width + dy * height) / lineLength;
  const scale = lineLength / cssLength;
  return _cssGradient(
    angle,
    _redStops.map((s) => ({ color: s.color, at: 0.5 + (s.at - 0.5) * scale })),
  );
}

function _cssGradient(angle: number, stops: readonly GradientStop[]): string {
  const r = (n: number) => Math.round(n * 1000) / 1000;
  return `linear-gradient(${r(angle)}deg, ${stops.map((s) => `${s.color} ${r(s.at * 100)}%`).join(', ')})`;
}
