/*
 * Checks the type scale against literal numbers. One table row per style name pins its family,
 * weight, size, line height, spacing, colour and width axis; the later cases cover sharing,
 * freezing, copying and the CSS form. Styles are built on first read and then kept at module
 * level, so the cases read the same frozen objects.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from './app_colors';
import { AppText, copyStyle, labelFontFamily, textCss, textFontFamily, type AppTextName } from './app_text';

describe('AppText', () => {
  // style, family, weight, size, line height, letter spacing, colour
  it.each<[AppTextName, 'text' | 'label', number, number, number, number, string]>([
    ['displayM', 'text', 900, 44, 0.96, -0.88, AppColors.black],
    ['displayS', 'text', 900, 32, 1.0, -0.64, AppColors.black],
    ['h1', 'text', 900, 32, 1.0, -0.64, AppColors.black],
    ['h2', 'text', 700, 24, 1.15, -0.24, AppColors.black],
    ['h3', 'text', 700, 20, 1.2, -0.2, AppColors.black],
    ['h4', 'text', 700, 16, 1.25, 0, AppColors.black],
    ['lead', 'text', 400, 18, 1.55, 0, AppColors.black],
    ['body', 'text', 400, 15, 1.6, 0, AppColors.black],
    ['caption', 'text', 400, 13, 1.5, 0, AppColors.graphite],
    ['button', 'text', 700, 13, 1.2, 0.78, AppColors.black],
    ['labelS', 'label', 700, 10, 1.2, 1.2, AppColors.black],
    ['labelM', 'label', 700, 12, 1.2, 1.44, AppColors.black],
    ['labelL', 'label', 700, 14, 1.2, 1.68, AppColors.black],
    ['eyebrow', 'label', 700, 10, 1.2, 2.0, AppColors.red],
  ])('%s: %s %i %ipx / %f, spacing %f, %s', (name, family, weight, size, height, spacing, color) => {
    // Reading by name goes through the static getters, so the first read of a style also runs its
    // maker.
    const s = AppText[name];
    expect(s).toMatchObject({ fontWeight: weight, fontSize: size, lineHeight: height, letterSpacing: spacing, color });
    expect(s.fontFamily).toBe(family === 'label' ? labelFontFamily : textFontFamily);
    // Only the labels are drawn at the widened cut.
    expect(s.fontWidth).toBe(family === 'label' ? 118 : undefined);
    // Object.is tells -0 from 0, which === treats as equal.
    expect(Object.is(s.letterSpacing, -0)).toBe(false);
  });

  it('lists all fourteen styles', () => {
    // The list is written by hand; its type rejects unknown names but does not notice a missing
    // one, so this count must rise with each new style.
    expect(AppText.names).toHaveLength(14);
  });

  it('makes each style once and shares it; h1 is the displayS object itself', () => {
    expect(AppText.h1).toBe(AppText.displayS);
    expect(AppText.labelM).toBe(AppText.labelM);
    // Styles are shared, so a change in place would reach every user; freezing rules that out.
    expect(Object.isFrozen(AppText.body)).toBe(true);
  });

  it('a copy at another size keeps the absolute letter spacing of its source', () => {
    const big = copyStyle(AppText.labelS, { fontSize: 20 });
    expect(big.fontSize).toBe(20);
    // labelS has 0.12 × 10 = 1.2 px; recomputed for size 20 it would be 2.4.
    expect(big.letterSpacing).toBe(1.2);
    expect(AppText.labelS.fontSize).toBe(10);
  });

  it('renders as CSS with px spacing and the width axis on labels only', () => {
    expect(textCss(AppText.eyebrow)).toMatchObject({
      fontSize: '10px',
      letterSpacing: '2px',
      lineHeight: 1.2,
      fontStretch: '118%',
      fontVariationSettings: "'wdth' 118",
      color: AppColors.red,
    });
    // body has no fontWidth, so textCss leaves the width properties out instead of writing a
    // default.
    expect(textCss(AppText.body)).not.toHaveProperty('fontVariationSettings');
  });
});
