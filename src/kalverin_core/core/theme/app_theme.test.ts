/*
 * Pins the values of the light theme. The theme is built once when the module loads, and the cases
 * pass small control states to its resolver functions, then compare the colour, border or text
 * style that comes back. Where sharing matters the check is by identity; where a resolver builds a
 * new object it is by value.
 */
import { describe, expect, it } from 'vitest';
import { AppColors as C } from './app_colors';
import { AppText } from './app_text';
import { AppTheme, type ControlState } from './app_theme';

/**
 * One instance serves all the cases, which only read from it.
 */
const theme = AppTheme.light();

describe('AppTheme.light', () => {
  // An empty state stands for the enabled control at rest, since a missing flag counts as false.
  it.each<[string, ControlState, string, string]>([
    ['enabled', {}, C.red, C.white],
    ['pressed', { pressed: true }, C.redPressed, C.white],
    ['disabled', { disabled: true }, C.line, C.stone],
    // Disabled is resolved before pressed.
    ['disabled while pressed', { disabled: true, pressed: true }, C.line, C.stone],
  ])('filled button %s: fill %s, text %s', (_, state, fill, text) => {
    expect(theme.filledButton.background(state)).toBe(fill);
    expect(theme.filledButton.foreground(state)).toBe(text);
    // null, not a zero-width border, is how a button says it has none.
    expect(theme.filledButton.border(state)).toBeNull();
  });

  it('elevated buttons share the filled style', () => {
    // Identity, not equality: both fields must point at one object, so a change to the filled
    // style reaches both.
    expect(theme.elevatedButton).toBe(theme.filledButton);
  });

  it.each<[string, ControlState, string, string]>([
    ['enabled', {}, C.black, C.black],
    ['disabled', { disabled: true }, C.line, C.stone],
  ])('outlined button %s: 1 px %s border, %s text', (_, state, border, text) => {
    // The resolver returns a new border object on each call, so this has to be toEqual; toBe would
    // fail.
    expect(theme.outlinedButton.border(state)).toEqual({ width: 1, color: border });
    expect(theme.outlinedButton.foreground(state)).toBe(text);
  });

  it('buttons share the button text, 24 × 16 padding, 64 × 48 minimum and square corners', () => {
    // The text button stays out of the loop because it has its own padding and a smaller minimum
    // size.
    for (const b of [theme.filledButton, theme.outlinedButton]) {
      expect(b).toMatchObject({ textStyle: AppText.button, padding: { horizontal: 24, vertical: 16 }, minWidth: 64, minHeight: 48, radius: 0 });
    }
    expect(theme.textButton).toMatchObject({ minWidth: 48, minHeight: 44, radius: 0 });
    expect(theme.textButton.foreground({})).toBe(C.red);
    expect(theme.textButton.foreground({ disabled: true })).toBe(C.stone);
  });

  it('title small is h4 at 14 px with no letter spacing', () => {
    const t = theme.textTheme.titleSmall;
    // Only the size differs from h4 (16 down to 14). The spacing stays 0 because h4 has no
    // tracking to carry over.
    expect(t).toMatchObject({ fontSize: 14, fontWeight: AppText.h4.fontWeight, lineHeight: AppText.h4.lineHeight, letterSpacing: 0 });
  });

  it('maps the text slots to the scale', () => {
    // toMatchObject looks only at the slots listed here; slots left out are not compared.
    expect(theme.textTheme).toMatchObject({
      displayLarge: AppText.displayM,
      displayMedium: AppText.displayS,
      displaySmall: AppText.h2,
      headlineLarge: AppText.h1,
      headlineSmall: AppText.h3,
      titleMedium: AppText.h4,
      bodyMedium: AppText.body,
      bodySmall: AppText.caption,
      labelLarge: AppText.button,
      labelSmall: AppText.labelS,
    });
  });

  it.each<[string, ControlState, number, string]>([
    ['enabled', {}, 1, C.stone],
    // Focus is black; only errors are red.
    ['focused', { focused: true }, 2, C.black],
    ['error', { error: true }, 1, C.red],
    ['focused error', { error: true, focused: true }, 2, C.red],
    ['disabled', { disabled: true }, 1, C.line],
  ])('input border %s: %i px %s', (_, state, width, color) => {
    // Focus decides the width and error the colour, so a focused error is both 2 px and red.
    expect(theme.input.border(state)).toEqual({ width, color });
  });

  it.each<[string, ControlState, string, string, string]>([
    ['on', { selected: true }, C.white, C.red, C.red],
    ['off', {}, C.graphite, C.line, C.stone],
  ])('switch %s: thumb %s, track %s, outline %s', (_, state, thumb, track, outline) => {
    expect(theme.switchTheme.thumb(state)).toBe(thumb);
    expect(theme.switchTheme.track(state)).toBe(track);
    expect(theme.switchTheme.trackOutline(state)).toBe(outline);
  });

  it('chips: gray, selected red with white labels, disabled line', () => {
    expect(theme.chip.background({})).toBe(C.gray);
    expect(theme.chip.background({ selected: true })).toBe(C.red);
    expect(theme.chip.background({ disabled: true })).toBe(C.line);
    // Only the colour is compared, as the selected label is a recoloured copy of labelS and not
    // the shared object.
    expect(theme.chip.labelStyle({ selected: true }).color).toBe(C.white);
  });

  it('the scheme and surfaces', () => {
    expect(theme.colorScheme).toMatchObject({ primary: C.red, error: C.red, secondary: C.black, outline: C.outline, outlineVariant: C.line, surfaceContainerHigh: C.gray });
    expect(theme.scaffoldBackground).toBe(C.surface);
    expect(theme.navigationBar.iconColor({ selected: true })).toBe(C.red);
    expect(theme.navigationBar.labelStyle({}).color).toBe(C.graphite);
  });
});
