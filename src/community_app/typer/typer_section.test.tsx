/*
 * Checks the optical spacing in three steps: the insets that `TyperEdge` computes from font
 * metrics, the gap between two edges, and the heights a rendered section gives its spacers. The
 * expected insets are worked out by hand to three decimals, so a change to the metrics or to the
 * leading rule shows up as a wrong number. The last group covers the shared actions, the rules
 * page and the failure snack bar, on a fake platform.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';
import { setPlatform } from '@/platform/platform';
import { overrideSettings } from '@/platform/settings';
import { createFakePlatform } from '@/platform/testing/fake_platform';
import { AppText, labelFontFamily, textFontFamily } from '@/kalverin_core/core/theme/app_text';
import { TyperEdge, TyperSection, openTyperRules, typerSnack } from '@/community_app/typer/typer_section';

/**
 * Rounds to three decimals, because the insets are products of fractions and `toEqual` would fail
 * on floating-point noise.
 */
const close = (n: number) => Math.round(n * 1000) / 1000;

describe('TyperEdge', () => {
  // Each row gives a name, an edge and its expected top and bottom. For the proportional row the
  // 20 px line puts the baseline at 20 * 1.018 / 1.323 = 15.389; less the 7 px cap height that
  // leaves 8.389 above and 4.611 below. In the last row the 14 px line is shorter than the natural
  // 18.522, so the leading is negative and pulls both insets in.
  it.each([
    ['no style: the extra on both sides', new TyperEdge(false, null, 6), 6, 6],
    ['no correction', TyperEdge.none, 0, 0],
    // Red Hat Display at 10 px, natural line 13.23: the cap line 3.18 below the top, the baseline 3.05 above the bottom.
    ['natural line', new TyperEdge(false, { fontFamily: textFontFamily, fontSize: 10 }), 3.18, 3.05],
    // A 20 px line: 3.385 of leading above the text, as CSS lays it out.
    ['taller line, even leading', new TyperEdge(false, { fontFamily: textFontFamily, fontSize: 10, lineHeight: 2 }), 6.565, 6.435],
    ['taller line, proportional leading', new TyperEdge(false, { fontFamily: textFontFamily, fontSize: 10, lineHeight: 2, leading: 'proportional' }), 8.389, 4.611],
    ['a family the table lacks reads as Red Hat Display', new TyperEdge(false, { fontFamily: 'Comic Sans', fontSize: 10 }), 3.18, 3.05],
    ['Archivo', new TyperEdge(false, { fontFamily: labelFontFamily, fontSize: 10 }), 1.92, 2.1],
    // A 12 px line in a 44 px tap target: 16 more on each side.
    ['tap target around a 12 px line', new TyperEdge(true, { fontFamily: textFontFamily, fontSize: 10, lineHeight: 1.2 }), 18.565, 18.435],
    ['no tap extra from 44 px up', new TyperEdge(true, { fontFamily: textFontFamily, fontSize: 22, lineHeight: 2 }), 14.443, 14.157],
    ['size 14 when the style has none', new TyperEdge(false, { fontFamily: textFontFamily, lineHeight: 1 }), 2.191, 2.009],
  ])('%s', (_, edge, top, bottom) => {
    // No arguments, so the text scale is 1 and no default style fills in a missing size or family.
    const i = edge.insets();
    expect([close(i.top), close(i.bottom)]).toEqual([top, bottom]);
  });

  it('the text scale enlarges the text', () => {
    const edge = new TyperEdge(false, { fontFamily: textFontFamily, fontSize: 10 });
    // Twice the 3.18 of the natural line. The plain doubling holds because this edge has neither a
    // fixed extra nor a tap target, which the scale leaves alone.
    expect(close(edge.insets(2).top)).toBe(6.36);
  });

  it('a gap never goes below 0', () => {
    const big = new TyperEdge(false, null, 30);
    // 40 - 30 - 30 would be -20, which is no valid height for a spacer, so the result stops at 0.
    expect(TyperEdge.gap(big, big, 40)).toBe(0);
    expect(TyperEdge.gap(TyperEdge.none, new TyperEdge(false, null, 8), 40)).toBe(32);
    // The expected value comes from the style's own insets, so the test holds when the h4 font
    // settings change.
    expect(close(TyperEdge.gap(TyperEdge.none, new TyperEdge(false, AppText.h4), 40))).toBe(close(40 - new TyperEdge(false, AppText.h4).insets().top));
  });
});

it('a section puts its header between optical gaps and its children under it', () => {
  render(
    <TyperSection title="Twoje mecze" above={TyperEdge.none} first={new TyperEdge(false, null, 10)}>
      <p>Mecz</p>
    </TyperSection>,
  );
  expect(screen.getByRole('heading', { name: 'TWOJE MECZE' })).toBeInTheDocument();
  const section = screen.getByText('Mecz').closest('section')!;
  // The section's children are spacer, header, spacer and body; the empty slot skips the header.
  // This relies on the header rendering a single element.
  const [before, , after] = [...section.children] as HTMLElement[];
  // The edge above adds nothing, so only the title's top inset comes off the 64 px. The comparison
  // is approximate because the height has been through a style string.
  expect(Number.parseFloat(before!.style.height)).toBeCloseTo(64 - new TyperEdge(false, AppText.displayS).insets().top);
  // 40 less the first element's fixed 10 px; whole numbers, so the string can be compared exactly.
  expect(after!.style.height).toBe('30px');
});

describe('shared actions', () => {
  it('the rules open in the in-app web view on the maker\'s site', async () => {
    const fake = createFakePlatform();
    setPlatform(fake);
    // The trailing slash is deliberate: it must be stripped before the path is appended, or the
    // requested address would have a double slash.
    overrideSettings({ MAKER_SITE_URL: 'https://www.tesmarin.test/' });
    renderWithApp(<p>Typer</p>);
    // Not awaited, since the function goes on to await its push and the test only needs the page
    // to appear.
    void openTyperRules();
    expect(await screen.findByText('Regulamin Typera')).toBeInTheDocument();
    // The title can show before the web view asks for its page, so the request is polled for.
    // Comparing the whole list also proves that nothing else was loaded.
    await waitFor(() => expect(fake.webView.controllers.at(-1)?.requested).toEqual(['https://www.tesmarin.test/bruvenka/typer/regulamin']));
  });

  it('a failed action says so in a snack bar', () => {
    renderWithApp(<p>Typer</p>);
    act(() => typerSnack());
    expect(screen.getByText('Nie udało się. Sprawdź internet i spróbuj ponownie.')).toBeInTheDocument();
  });
});
