// The type scale. Letter spacing is stored absolute (tracking × size, in px) so a copy at another
// size keeps the spacing of its source, as the design's screens expect; recompute it where needed.
import type { CSSProperties } from 'react';
import { AppColors } from './app_colors';

export const textFontFamily = "'Red Hat Display Variable', 'Red Hat Display', system-ui, sans-serif";
export const labelFontFamily = "'Archivo Variable', 'Archivo', system-ui, sans-serif";
/** The widened cut of the labels: the font's width axis. */
export const labelWidth = 118;

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontWeight: number;
  readonly fontSize: number;
  /** A multiple of the font size. */
  readonly lineHeight: number;
  /** In px. */
  readonly letterSpacing: number;
  readonly color: string;
  /** The width axis value; set on the label styles only. */
  readonly fontWidth?: number;
}

function _core(weight: number, size: number, height: number, opts: { color?: string; tracking?: number } = {}): TextStyle {
  const tracking = opts.tracking ?? 0;
  return Object.freeze({
    fontFamily: textFontFamily,
    fontWeight: weight,
    fontSize: size,
    lineHeight: height,
    letterSpacing: _spacing(tracking, size),
    color: opts.color ?? AppColors.black,
  });
}

function _label(size: number, opts: { color?: string; tracking?: number } = {}): TextStyle {
  const tracking = opts.tracking ?? 0.12;
  return Object.freeze({
    fontFamily: labelFontFamily,
    fontWeight: 700,
    fontSize: size,
    lineHeight: 1.2,
    letterSpacing: _spacing(tracking, size),
    color: opts.color ?? AppColors.black,
    fontWidth: labelWidth,
  });
}

// Rounded to kill float noise (0.12 × 12 = 1.4399999…); 0 stays 0, never -0.
function _spacing(tracking: number, size: number): number {
  return Math.round(tracking * size * 1e6) / 1e6 + 0;
}

const _makers = {
  displayM: () => _core(900, 44, 0.96, { tracking: -0.02 }),
  displayS: () => _core(900, 32, 1.0, { tracking: -0.02 }),
  h2: () => _core(700, 24, 1.15, { tracking: -0.01 }),
  h3: () => _core(700, 20, 1.2, { tracking: -0.01 }),
  h4: () => _core(700, 16, 1.25),
  lead: () => _core(400, 18, 1.55),
  body: () => _core(400, 15, 1.6),
  caption: () => _core(400, 13, 1.5, { color: AppColors.graphite }),
  button: () => _core(700, 13, 1.2, { tracking: 0.06 }),
  labelS: () => _label(10),
  labelM: () => _label(12),
  labelL: () => _label(14),
  eyebrow: () => _label(10, { tracking: 0.2, color: AppColors.red }),
} as const;

type _MadeName = keyof typeof _makers;
const _made = new Map<_MadeName, TextStyle>();

function _style(name: _MadeName): TextStyle {
  let s = _made.get(name);
  if (!s) {
    s = _makers[name]();
    _made.set(name, s);
  }
  return s;
}

export type AppTextName = _MadeName | 'h1';

/** The fourteen styles of the type scale; each is made on first use and then shared. */
export class AppText {
  private constructor() {}
  static get displayM(): TextStyle { return _style('displayM'); }
  static get displayS(): TextStyle { return _style('displayS'); }
  /** The same style object as `displayS`. */
  static get h1(): TextStyle { return _style('displayS'); }
  static get h2(): TextStyle { return _style('h2'); }
  static get h3(): TextStyle { return _style('h3'); }
  static get h4(): TextStyle { return _style('h4'); }
  static get lead(): TextStyle { return _style('lead'); }
  static get body(): TextStyle { return _style('body'); }
  static get caption(): TextStyle { return _style('caption'); }
  static get button(): TextStyle { return _style('button'); }
  static get labelS(): TextStyle { return _style('labelS'); }
  static get labelM(): TextStyle { return _style('labelM'); }
  static get labelL(): TextStyle { return _style('labelL'); }
  static get eyebrow(): TextStyle { return _style('eyebrow'); }

  static readonly names: readonly AppTextName[] = [
    'displayM', 'displayS', 'h1', 'h2', 'h3', 'h4', 'lead', 'body', 'caption', 'button', 'labelS', 'labelM', 'labelL', 'eyebrow',
  ];
}

/** A variant of a style. Like the design's copies, it keeps the absolute letter spacing unless given. */
export function copyStyle(style: TextStyle, changes: Partial<Omit<TextStyle, 'fontFamily'>>): TextStyle {
  return Object.freeze({ ...style, ...changes });
}

/** The letter spacing of a tracking at a font size, in px. */
export function letterSpacingFor(tracking: number, fontSize: number): number {
  return _spacing(tracking, fontSize);
}

/** The style as inline CSS. */
export function textCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {
    fontFamily: style.fontFamily,
    fontWeight: style.fontWeight,
    fontSize: `${style.fontSize}px`,
    lineHeight: style.lineHeight,
    letterSpacing: `${style.letterSpacing}px`,
    color: style.color,
  };
  if (style.fontWidth !== undefined) {
    css.fontStretch = `${style.fontWidth}%`;
    css.fontVariationSettings = `'wdth' ${style.fontWidth}`;
  }
  return css;
}

/** The style as a canvas `font` value (painters set `letterSpacing` and `fontStretch` themselves). */
export function canvasFont(style: TextStyle): string {
  return `${style.fontWeight} ${style.fontSize}px ${style.fontFamily}`;
}
