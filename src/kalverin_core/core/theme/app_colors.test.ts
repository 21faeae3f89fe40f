/*
 * Checks the colour helpers on worked values, then compares app_theme.css with AppColors and
 * AppText. The stylesheet is parsed into a map of property names to values, where the tests look
 * up the kebab-case form of each constant's name. A new colour or text style therefore needs its
 * properties in the stylesheet too.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { AppColors, cssColor, withOpacity } from './app_colors';
import { AppText } from './app_text';

describe('colour values', () => {
  it.each([
    [0xffcd0829, '#CD0829'],
    [0xff000000, '#000000'],
    [0x59000000, '#00000059'],
    [0x59ffffff, '#FFFFFF59'],
    [0x00ffffff, '#FFFFFF00'],
  ])('cssColor(%d) is %s', (argb, css) => {
    // Alpha moves from the front to the end, 0x59000000 to #00000059, and is dropped when it is
    // ff.
    expect(cssColor(argb)).toBe(css);
  });

  it.each([
    ['#CD0829', 0.6, '#CD082999'],
    ['#000000', 0, '#00000000'],
    ['#FFFFFF59', 1, '#FFFFFF59'],
    ['#FFFFFF', 1.5, '#FFFFFFFF'],
    ['currentColor', 0.6, 'color-mix(in srgb, currentColor 60%, transparent)'],
  ])('withOpacity(%s, %f) is %s', (color, opacity, out) => {
    // An opacity of 0.6 gives 0.6 * 255 = 153, hex 99; 1.5 is clamped to 1.
    expect(withOpacity(color, opacity)).toBe(out);
  });
});

// The stylesheet's custom properties are written out by hand; they must say what the constants say.
describe('app_theme.css', () => {
  const css = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'app_theme.css'), 'utf8');
  const props = new Map([...css.matchAll(/--([\w-]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]));
  // Turns redDark into red-dark and labelS into label-s.
  const kebab = (s: string) => s.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`);

  it.each(Object.entries(AppColors))('--color-%s matches', (name, value) => {
    expect(props.get(`color-${kebab(name)}`)).toBe(value);
  });

  it.each(AppText.names.filter((n) => n !== 'h1'))('--text-%s matches the style', (name) => {
    const s = AppText[name];
    const family = s.fontWidth === undefined ? 'var(--font-text)' : 'var(--font-label)';
    expect(props.get(`text-${kebab(name)}-font`)).toBe(`${s.fontWeight} ${s.fontSize}px/${s.lineHeight} ${family}`);
    expect(props.get(`text-${kebab(name)}-letter-spacing`)).toBe(`${s.letterSpacing}px`);
    // Finds the palette name by value, so a style whose colour is outside AppColors makes this
    // line throw.
    const colorName = Object.entries(AppColors).find(([, v]) => v === s.color)![0];
    expect(props.get(`text-${kebab(name)}-color`)).toBe(`var(--color-${kebab(colorName)})`);
  });

  it('the label width is the one the styles use', () => {
    expect(props.get('font-label-variation')).toBe(`'wdth' ${AppText.labelS.fontWidth}`);
    expect(props.get('font-label-width')).toBe(`${AppText.labelS.fontWidth}%`);
  });
});
