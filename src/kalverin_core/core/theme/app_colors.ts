// The palette of the design. Values are CSS colours so views, canvas painters and share cards
// use the same constants; `argb` keeps the 0xAARRGGBB form the design was drawn in.

/** A 0xAARRGGBB colour as a CSS hex colour (#RRGGBB when opaque, else #RRGGBBAA). */
export function cssColor(argb: number): string {
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** A colour at the given opacity (0..1). Hex colours stay hex; anything else is mixed by the browser. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!m) return `color-mix(in srgb, ${color} ${Math.round(opacity * 100)}%, transparent)`;
  const base = m[2] === undefined ? 255 : Number.parseInt(m[2], 16);
  const a = Math.round((base * alpha) / 255);
  return `#${m[1]!.toUpperCase()}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

export const AppColorsArgb = {
  red: 0xffcd0829,
  redDark: 0xffac1327,
  redPressed: 0xff8f0f20,
  black: 0xff000000,
  white: 0xffffffff,
  graphite: 0xff5b6062,
  slate: 0xff7c8082,
  stone: 0xffa8a3a1,
  outline: 0xffcfc8c5,
  line: 0xffe2ddda,
  surface: 0xfff7f5f4,
  gray: 0xffefecea,
  success: 0xff2f6b4f,
  navy: 0xff0a1e2e,
  /** The accent of the club's heritage and age. */
  gold: 0xffd4a93c,
  /** A link or request still waiting for the other side. */
  amber: 0xffc69959,
  /** The shadow of a raised card. */
  cardShadow: 0x59000000,
  /** The rule under a section header on a dark background. */
  ruleOnDark: 0x59ffffff,
} as const;

export type AppColorName = keyof typeof AppColorsArgb;

export const AppColors: { readonly [K in AppColorName]: string } = Object.freeze(
  Object.fromEntries(Object.entries(AppColorsArgb).map(([k, v]) => [k, cssColor(v)])) as {
    [K in AppColorName]: string;
  },
);
