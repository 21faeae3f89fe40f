/*
 * Loads the component gallery in a browser and compares what it really lays out with the design:
 * computed colours, sizes and spacing, tap results, images and accessibility. Before a test, a
 * hook opens the page and starts collecting uncaught errors; afterwards another hook fails the
 * test if there were any. In between, a test narrows the page to one component's group, finds
 * elements by role or text, and reads them through two small helpers for styles and boxes. Taps
 * are confirmed by the message the gallery writes into a status element, so later steps in a test
 * may depend on earlier taps.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';

// The design's colours as the browser reports them.
const rgb = {
  red: 'rgb(205, 8, 41)',
  redDark: 'rgb(172, 19, 39)',
  redPressed: 'rgb(143, 15, 32)',
  black: 'rgb(0, 0, 0)',
  white: 'rgb(255, 255, 255)',
  graphite: 'rgb(91, 96, 98)',
  stone: 'rgb(168, 163, 161)',
  line: 'rgb(226, 221, 218)',
  surface: 'rgb(247, 245, 244)',
  gray: 'rgb(239, 236, 234)',
  success: 'rgb(47, 107, 79)',
  navy: 'rgb(10, 30, 46)',
  transparent: 'rgba(0, 0, 0, 0)',
};

/**
 * Takes one snapshot, without retrying, so callers wrap it in expect.poll where a value may still
 * be changing. Keys come back as passed, which lets toEqual compare a whole set of properties and
 * show every mismatch in one diff.
 */
function css(el: Locator, ...props: string[]): Promise<Record<string, string>> {
  // The callback runs inside the page and cannot see variables of the test, so the property names
  // travel as the second argument of evaluate.
  return el.evaluate((node, names) => {
    const s = getComputedStyle(node);
    // getPropertyValue takes hyphenated CSS names and gives an empty string for an unknown one: a
    // misspelt name shows up as '' in the diff rather than as an exception.
    return Object.fromEntries(names.map((n) => [n, s.getPropertyValue(n)]));
  }, props);
}

/**
 * Playwright gives null for an element that is not visible; throwing here spares callers the null
 * check. The object also carries x and y at run time, so callers that compare it whole use
 * toMatchObject, not toEqual.
 */
async function box(el: Locator): Promise<{ width: number; height: number }> {
  const b = await el.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/**
 * Scoping matters because labels repeat across the gallery: SPRÓBUJ PONOWNIE is in both the
 * buttons and the feedback group, and a locator matching two elements makes an action on it fail.
 */
const group = (page: Page, id: string) => page.locator(`[data-group="${id}"]`);

/**
 * Shared by the two hooks below. Tests in one worker run one after another, so a single list is
 * enough as long as it is replaced before each of them.
 */
let pageErrors: string[] = [];

test.beforeEach(async ({ page }) => {
  pageErrors = [];
  // Must be registered before goto, or errors thrown while the gallery first loads would be
  // missed.
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await page.goto('/gallery.html');
  // Waits until the gallery has rendered. Later reads such as count() do not wait by themselves
  // and could otherwise see an empty page.
  await expect(page.getByRole('heading', { name: 'Komponenty', level: 1 })).toBeVisible();
});

test.afterEach(() => {
  // Comparing with an empty list, not checking a length, prints the error messages when it fails.
  expect(pageErrors).toEqual([]);
});

test('the two families are self-hosted and loaded; labels are drawn widened', async ({ page }) => {
  const loaded = await page.evaluate(async () => {
    // check() answers false for a matching face that is still loading, so the pending loads have
    // to finish first. The Polish sample letters make it cover the faces that serve those
    // characters, which may be separate from the basic Latin ones.
    await document.fonts.ready;
    return [
      document.fonts.check("400 15px 'Red Hat Display Variable'", 'Żółć'),
      document.fonts.check("900 32px 'Red Hat Display Variable'", 'Żółć'),
      document.fonts.check("700 10px 'Archivo Variable'", 'ŻÓŁĆ'),
    ];
  });
  expect(loaded).toEqual([true, true, true]);
  const label = page.locator('[data-style="labelM"]');
  // Computed letter spacing is in pixels even if the style is written relative to the font size:
  // 1.44px at 12px is 0.12 of the size.
  const s = await css(label, 'font-family', 'font-variation-settings', 'letter-spacing', 'font-size', 'font-weight');
  expect(s['font-family']).toContain('Archivo Variable');
  expect(s['font-variation-settings']).toBe('"wdth" 118');
  expect(s).toMatchObject({ 'letter-spacing': '1.44px', 'font-size': '12px', 'font-weight': '700' });
  const body = await css(page.locator('[data-style="body"]'), 'font-family', 'letter-spacing', 'line-height');
  expect(body['font-family']).toContain('Red Hat Display Variable');
  expect(body).toMatchObject({ 'letter-spacing': 'normal', 'line-height': '24px' });
});

test('the stylesheet carries the tokens and the page colour', async ({ page }) => {
  const tokens = await page.evaluate(() => {
    const s = getComputedStyle(document.documentElement);
    // Custom properties are returned as text, not as resolved rgb() colours. Trimming and
    // upper-casing make the comparison ignore spacing and letter case, which is why 2px is
    // expected as 2PX.
    return ['--color-red', '--color-navy', '--text-eyebrow-letter-spacing'].map((n) => s.getPropertyValue(n).trim().toUpperCase());
  });
  expect(tokens).toEqual(['#CD0829', '#0A1E2E', '2PX']);
  expect((await css(page.locator('body'), 'background-color'))['background-color']).toBe(rgb.surface);
});

test('AppCard: raised, flat and tappable', async ({ page }) => {
  const g = group(page, 'app-card');
  // getByText lands on the element holding the text; its parent is the card that has the border,
  // fill and padding. Extra markup between the two would break this step.
  const raised = g.getByText('Karta zwykła').locator('..');
  expect(await css(raised, 'background-color', 'border-top-width', 'border-top-color', 'box-shadow', 'border-radius', 'padding-left', 'padding-top')).toEqual({
    'background-color': rgb.white,
    'border-top-width': '1px',
    'border-top-color': rgb.line,
    'box-shadow': 'rgba(0, 0, 0, 0.35) 0px 12px 24px -12px',
    'border-radius': '0px',
    'padding-left': '24px',
    'padding-top': '22px',
  });
  const flat = g.getByText('Karta płaska').locator('..');
  expect(await css(flat, 'background-color', 'border-top-width', 'box-shadow')).toEqual({
    'background-color': rgb.surface,
    'border-top-width': '0px',
    'box-shadow': 'none',
  });
  // Exactly one button in the group means the raised and flat cards do not present themselves as
  // tappable.
  await expect(g.getByRole('button')).toHaveCount(1);
  await g.getByRole('button', { name: /Karta do kliknięcia/ }).click();
  await expect(g.getByRole('status')).toHaveText('Naciśnięto: karta');
});

test('PrimaryButton and SecondaryButton: colours by state, sizes, upper-case labels', async ({ page }) => {
  const g = group(page, 'buttons');
  const buy = g.getByRole('button', { name: 'KUP BILET' });
  expect(await css(buy, 'background-color', 'color', 'font-size', 'letter-spacing', 'border-radius')).toEqual({
    'background-color': rgb.red,
    color: rgb.white,
    'font-size': '13px',
    'letter-spacing': '0.78px',
    'border-radius': '0px',
  });
  const b = await box(buy);
  expect(b.height).toBeGreaterThanOrEqual(48);
  expect(b.width).toBeLessThan(200);
  // 354 px is the width shared by the full-width pieces here, such as this button and the plain
  // striped edge in the decor test. The KUP BILET button above stays below 200 instead of
  // stretching.
  expect((await box(g.getByRole('button', { name: 'ZAPISZ ZMIANY' }))).width).toBe(354);
  expect((await box(g.getByRole('button', { name: 'SPRÓBUJ PONOWNIE' }).locator('svg'))).width).toBe(18);

  // Pressed: the darker red while held.
  await buy.hover();
  // Pressing and releasing are separate calls, unlike click(), so the held state can be examined.
  // The hover before it puts the pointer on the button.
  await page.mouse.down();
  // Polled because the fill may take a moment to reach the pressed colour after the mouse goes
  // down.
  await expect.poll(async () => (await css(buy, 'background-color'))['background-color']).toBe(rgb.redPressed);
  // Releasing over the same button completes a click, which is what the status message on the next
  // line confirms.
  await page.mouse.up();
  await expect(g.getByRole('status')).toHaveText('Naciśnięto: kup bilet');

  const off = g.getByRole('button', { name: 'NIEDOSTĘPNE' });
  await expect(off).toBeDisabled();
  expect(await css(off, 'background-color', 'color')).toEqual({ 'background-color': rgb.line, color: rgb.stone });

  const secondary = g.getByRole('button', { name: 'POKAŻ KARTĘ W ROBOTICKET' });
  expect(await css(secondary, 'border-top-width', 'border-top-color', 'color', 'background-color')).toEqual({
    'border-top-width': '1px',
    'border-top-color': rgb.black,
    color: rgb.black,
    'background-color': rgb.transparent,
  });
  expect((await box(secondary)).width).toBe(354);
  const secondaryOff = g.getByRole('button', { name: 'WYŁĄCZONE' });
  await expect(secondaryOff).toBeDisabled();
  // 48 high with its border, as the filled button.
  expect((await box(secondaryOff)).height).toBe(48);
  expect(await css(secondaryOff, 'border-top-color', 'color')).toEqual({ 'border-top-color': rgb.line, color: rgb.stone });
});

test('V2Button: five tones, disabled looks, compact and expanded', async ({ page }) => {
  const g = group(page, 'v2-button');
  const cases: [string, string, string, string][] = [
    // label, fill, text, border colour (of a 1 px border, or none)
    ['CZERWONY', rgb.red, rgb.white, ''],
    ['BIAŁY', rgb.white, rgb.red, ''],
    ['CZARNY', rgb.black, rgb.white, ''],
    ['OBRYS', rgb.transparent, rgb.black, rgb.black],
    ['ODWRÓCONY', rgb.transparent, rgb.white, rgb.white],
    ['CZERWONY WYŁ.', rgb.line, rgb.stone, ''],
    ['BIAŁY WYŁ.', rgb.line, rgb.stone, ''],
    ['CZARNY WYŁ.', rgb.line, rgb.stone, ''],
    ['OBRYS WYŁ.', rgb.transparent, rgb.stone, rgb.line],
    ['ODWRÓCONY WYŁ.', rgb.transparent, rgb.stone, rgb.line],
  ];
  for (const [label, fill, text, border] of cases) {
    // The exact match is needed because CZERWONY is also the beginning of CZERWONY WYŁ., so a
    // substring match would find two buttons.
    const button = g.getByRole('button', { name: label, exact: true });
    const s = await css(button, 'background-color', 'color', 'border-top-width', 'border-top-color', 'border-radius');
    // The label is put on both sides so that a failed comparison names the button it belongs to.
    expect({ label, fill: s['background-color'], text: s.color, radius: s['border-radius'] }).toEqual({ label, fill, text, radius: '0px' });
    // A computed border colour exists even where no border is drawn, so it counts only when the
    // width is 1px; otherwise '' is compared. CZERWONY therefore expects '', and OBRYS WYŁ.
    // expects the line colour.
    expect({ label, border: s['border-top-width'] === '1px' ? s['border-top-color'] : '' }).toEqual({ label, border });
    // Whether a button should be enabled is derived from its label: a disabled case added to the
    // table must end in WYŁ. or this expects it to be enabled.
    await expect(button).toBeEnabled({ enabled: !label.endsWith('WYŁ.') });
    expect((await box(button)).height).toBeGreaterThanOrEqual(44);
  }
  // A bordered tone is as large as a filled one.
  expect((await box(g.getByRole('button', { name: 'OBRYS', exact: true }))).height).toBe((await box(g.getByRole('button', { name: 'CZERWONY', exact: true }))).height);

  const compact = g.getByRole('button', { name: 'AKCEPTUJĘ' });
  expect(await css(compact, 'padding-left', 'padding-top')).toEqual({ 'padding-left': '16px', 'padding-top': '12px' });
  expect((await box(compact)).height).toBe(44);
  expect((await box(g.getByRole('button', { name: 'ZALOGUJ E-MAILEM (KOD Z MAILA)' }))).width).toBe(354);

  await g.getByRole('button', { name: 'CZERWONY', exact: true }).click();
  await expect(g.getByRole('status')).toHaveText('Naciśnięto: Czerwony');
  // An action that fails is caught: the page shows no error and the tap still counts.
  await g.getByRole('button', { name: 'AKCJA Z BŁĘDEM' }).click();
  // The afterEach hook does the other half of this check: an error that escaped the button would
  // be in pageErrors and fail the test there.
  await expect(g.getByRole('status')).toHaveText('Naciśnięto: akcja z błędem');
});

test('V2TextLink: upper-case labelS link, 44 high, inactive without an action', async ({ page }) => {
  const g = group(page, 'v2-text-link');
  const link = g.getByRole('button', { name: 'CAŁY RANKING' });
  // The type style sits on the inner span, while the button around it supplies the larger tap
  // height checked next.
  expect(await css(link.locator('span'), 'font-size', 'letter-spacing', 'color')).toEqual({ 'font-size': '10px', 'letter-spacing': '1.2px', color: rgb.red });
  expect((await box(link)).height).toBeGreaterThanOrEqual(44);
  const share = g.getByRole('button', { name: 'UDOSTĘPNIJ' });
  expect((await box(share.locator('svg'))).width).toBe(16);
  expect((await css(share, 'color')).color).toBe(rgb.black);
  await share.click();
  await expect(g.getByRole('status')).toHaveText('Naciśnięto: udostępnij');
  await expect(g.getByRole('button', { name: 'WYPISZ MNIE' })).toBeDisabled();
});

test('V2Tags: selection, repeated taps, rules and scrolling', async ({ page }) => {
  const g = group(page, 'v2-tags');
  const first = g.getByRole('group').first();
  const tags = first.getByRole('button');
  await expect(tags).toHaveText(['TERMINARZ', 'WYNIKI', 'TABELA']);
  await expect(tags.nth(0)).toHaveAttribute('aria-pressed', 'true');
  expect((await css(first, 'border-top-width', 'border-top-color'))).toEqual({ 'border-top-width': '1px', 'border-top-color': rgb.black });

  await tags.nth(1).click();
  await expect(tags.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(tags.nth(0)).toHaveAttribute('aria-pressed', 'false');
  expect(await css(tags.nth(1), 'background-color', 'color')).toEqual({ 'background-color': rgb.black, color: rgb.white });
  expect(await css(tags.nth(0), 'background-color', 'color')).toEqual({ 'background-color': rgb.transparent, color: rgb.black });
  // Taps the tag that is already selected. The selection stays at index 1, but the tap counter
  // goes from 1 to 2, so a repeated tap must still be reported.
  await tags.nth(1).click();
  await expect(g.getByRole('status')).toHaveText('Wybrano: 1, dotknięć: 2');

  // The dividing rule is the right border of a tag and is left out on the last one. A lone tag is
  // the last one too, hence the 0px at the end of this test.
  expect((await css(tags.nth(0), 'border-right-width'))['border-right-width']).toBe('1px');
  expect((await css(tags.nth(2), 'border-right-width'))['border-right-width']).toBe('0px');
  expect((await box(tags.nth(0))).height).toBeGreaterThanOrEqual(40);

  const scroller = g.getByRole('group').nth(1).locator('..');
  // A scrollWidth above clientWidth means the row of tags is wider than its container and is there
  // to be scrolled, not wrapped.
  const overflow = await scroller.evaluate((el) => el.scrollWidth > el.clientWidth);
  expect(overflow).toBe(true);

  const single = g.getByRole('group').nth(2).getByRole('button');
  await expect(single).toHaveCount(1);
  // A tag row may have nothing selected: its only tag is not pressed.
  await expect(single).toHaveAttribute('aria-pressed', 'false');
  expect((await css(single, 'border-right-width'))['border-right-width']).toBe('0px');
});

test('ListRow, SectionTitle and Eyebrow', async ({ page }) => {
  const row = group(page, 'list-row').getByText('Sektor B, rząd 12, miejsce 7').locator('..');
  expect((await box(row)).height).toBeGreaterThanOrEqual(56);
  expect(await css(row, 'border-bottom-width', 'border-bottom-color', 'padding-left', 'padding-top')).toEqual({
    'border-bottom-width': '1px',
    'border-bottom-color': rgb.line,
    'padding-left': '18px',
    'padding-top': '12px',
  });
  // A regular expression is matched against the text as it stands, without the whitespace clean-up
  // done for plain strings, so \s+ allows several spaces or a line break between the parts.
  await expect(group(page, 'list-row').getByText(/Ważny do/)).toHaveText(/30\.06\.2026\s+Numer/);

  const g = group(page, 'section-title');
  const title = g.getByRole('heading', { name: 'NAJBLIŻSZE MECZE' });
  expect(await css(title, 'font-size', 'font-weight')).toEqual({ 'font-size': '24px', 'font-weight': '700' });
  // Two levels up: the heading's own parent holds it beside the red bar, and the element around
  // that carries the bottom rule.
  const root = title.locator('../..');
  expect(await css(root, 'border-bottom-width', 'border-bottom-color', 'padding-bottom')).toEqual({
    'border-bottom-width': '1px',
    'border-bottom-color': rgb.black,
    'padding-bottom': '12px',
  });
  // The bar has no text or role to find it by, so it is reached as the span before the heading.
  const bar = title.locator('xpath=preceding-sibling::span');
  expect((await box(bar)).width).toBe(8);
  expect((await css(bar, 'background-color'))['background-color']).toBe(rgb.red);
  await g.getByRole('button', { name: 'CAŁA TABELA' }).click();
  await expect(g.getByRole('status')).toHaveText('Naciśnięto: cała tabela');

  const eyebrow = g.getByText('PIERWSZY RAZ NA STADIONIE');
  expect(await css(eyebrow, 'font-size', 'letter-spacing', 'color')).toEqual({ 'font-size': '10px', 'letter-spacing': '2px', color: rgb.red });
  const barred = g.getByText('Z PASKIEM').locator('xpath=preceding-sibling::span');
  expect(await box(barred)).toMatchObject({ width: 2, height: 12 });
});

test('SectionHeaderV2: sizes, more link and the dark variant', async ({ page }) => {
  const g = group(page, 'section-header-v2');
  const large = g.getByRole('heading', { name: 'NAJBLIŻSZY MECZ' });
  // The tracking is negative and in proportion to the size: -0.88px at 44px is -0.02 of it.
  expect(await css(large, 'font-size', 'font-weight', 'letter-spacing', 'color')).toEqual({
    'font-size': '44px',
    'font-weight': '900',
    'letter-spacing': '-0.88px',
    color: rgb.black,
  });
  expect((await css(g.getByRole('heading', { name: 'AKTUALNOŚCI' }), 'font-size'))['font-size']).toBe('32px');
  const header = large.locator('..');
  expect(await css(header, 'border-bottom-width', 'border-bottom-color', 'padding-bottom')).toEqual({
    'border-bottom-width': '1px',
    'border-bottom-color': rgb.black,
    'padding-bottom': '20px',
  });
  const more = g.getByRole('button', { name: 'WSZYSTKIE MECZE →' });
  expect((await box(more)).height).toBeGreaterThanOrEqual(44);
  expect(await css(more.locator('span'), 'border-bottom-width', 'border-bottom-color', 'font-size', 'color')).toEqual({
    'border-bottom-width': '2px',
    'border-bottom-color': rgb.red,
    'font-size': '12px',
    color: rgb.black,
  });
  // The whole row reacts, also right of the text.
  const mb = await box(more);
  // The position counts from the button's top left corner. For a 200 by 44 box this taps at (190,
  // 22), whereas a default click goes to the centre and would not test the right end.
  await more.click({ position: { x: mb.width - 10, y: mb.height / 2 } });
  await expect(g.getByRole('status')).toHaveText('Naciśnięto: wszystkie mecze');

  const dark = g.getByRole('heading', { name: 'NOWY KIBIC' });
  expect((await css(dark, 'color')).color).toBe(rgb.white);
  // On a dark ground the header's rule is translucent white, while the link's underline below is
  // solid white.
  expect((await css(dark.locator('..'), 'border-bottom-color'))['border-bottom-color']).toBe('rgba(255, 255, 255, 0.35)');
  expect((await css(g.getByText('PIERWSZY RAZ NA STADIONIE'), 'color')).color).toBe(rgb.white);
  expect((await css(g.getByRole('button', { name: 'PORADNIK →' }).locator('span'), 'border-bottom-color'))['border-bottom-color']).toBe(rgb.white);
});

test('EmptyState, InfoBanner and StatusChip', async ({ page }) => {
  const g = group(page, 'feedback');
  const title = g.getByText('Nie udało się pobrać biletów');
  expect(await css(title, 'font-size', 'text-align')).toEqual({ 'font-size': '20px', 'text-align': 'center' });
  // SVG elements belong to their own XML namespace, so a plain svg step in XPath does not match
  // them; comparing name() does.
  const icon = title.locator('xpath=preceding-sibling::*[name()="svg"]');
  expect(await box(icon)).toMatchObject({ width: 48, height: 48 });
  expect((await css(icon, 'color')).color).toBe(rgb.stone);
  await g.getByRole('button', { name: 'SPRÓBUJ PONOWNIE' }).click();
  // Filtered by its text so that another element with the status role in this group cannot make
  // the locator ambiguous.
  await expect(g.getByRole('status').filter({ hasText: /^Naciśnięto/ })).toHaveText('Naciśnięto: spróbuj ponownie');
  // The second empty state has an action but no label: no button.
  const noAction = g.getByText('Brak powiadomień').locator('..');
  await expect(noAction.getByRole('button')).toHaveCount(0);

  const banner = g.getByText('Brak połączenia. Pokazujemy ostatnio pobrane dane.').locator('../..');
  expect(await css(banner, 'background-color', 'border-left-width', 'border-left-color', 'padding-top')).toEqual({
    'background-color': rgb.surface,
    'border-left-width': '4px',
    'border-left-color': rgb.red,
    'padding-top': '16px',
  });
  expect((await box(banner.locator('svg'))).width).toBe(20);
  expect((await css(g.getByText('Nie udało się pobrać szczegółów biletu.'), 'font-size'))['font-size']).toBe('16px');

  const chips: [string, string, string][] = [
    ['10% ZNIŻKI', rgb.red, rgb.white],
    ['WYGASA WKRÓTCE', rgb.black, rgb.white],
    ['WAŻNOŚĆ NIEZNANA', rgb.gray, rgb.black],
    ['WYGASŁA', rgb.graphite, rgb.white],
    ['AKTYWNA', rgb.success, rgb.white],
  ];
  for (const [label, fill, text] of chips) {
    const chip = g.getByText(label, { exact: true });
    expect({ label, ...(await css(chip, 'background-color', 'color', 'font-size', 'padding-left', 'padding-top')) }).toEqual({
      label,
      'background-color': fill,
      color: text,
      'font-size': '10px',
      'padding-left': '9px',
      'padding-top': '6px',
    });
  }
});

test('ClubCrest and CrestPlaceholder', async ({ page }) => {
  const g = group(page, 'crest');
  const crests = g.locator('img');
  await expect(crests).toHaveCount(3);
  for (const [i, size] of [[0, 120], [1, 48], [2, 24]] as const) {
    const img = crests.nth(i);
    // complete is also true for an image that failed to load, so the natural width has to be above
    // zero as well.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    expect(await box(img)).toMatchObject({ width: size, height: size });
    // The same file is expected at 120, 48 and 24 px; the browser does the scaling.
    expect(await img.getAttribute('src')).toBe('/assets/v2/crest-120-navy.png');
  }
  // Letter, box size, font size. The letter does not shrink in proportion to the box: 28 of 100 is
  // 28 %, 18 of 48 is 37.5 % and 9 of 16 is about 56 %, so the pairs are listed rather than
  // computed.
  const placeholders: [string, number, number][] = [
    ['L', 100, 28],
    ['Ś', 48, 18],
    ['Ł', 16, 9],
  ];
  for (const [letter, size, font] of placeholders) {
    const initial = g.getByText(letter, { exact: true });
    expect((await css(initial, 'font-size'))['font-size']).toBe(`${font}px`);
    expect(await box(initial.locator('..'))).toMatchObject({ width: size, height: size });
  }
  expect((await css(g.getByText('Ś', { exact: true }), 'color')).color).toBe('rgba(205, 8, 41, 0.6)');
});

test('LoadingCard: the one rounded box, with a red progress circle', async ({ page }) => {
  const g = group(page, 'loading-card');
  const progress = g.getByRole('progressbar', { name: 'Ładowanie' });
  await expect(progress).toBeVisible();
  const card = progress.locator('..');
  expect((await box(card)).height).toBe(140);
  expect(await css(card, 'border-top-left-radius', 'border-top-color', 'background-color')).toEqual({
    'border-top-left-radius': '20px',
    'border-top-color': 'rgb(240, 240, 240)',
    'background-color': rgb.white,
  });
  // Reads the raw attribute, so the colour is expected as the hex text in the markup, not in the
  // rgb() form of computed styles.
  expect(await progress.locator('circle').getAttribute('stroke')).toBe('#CD0829');
});

test('DarkSection tones, the mosaic band and the striped edge', async ({ page }) => {
  const g = group(page, 'decor');
  const section = (tone: string) => g.locator(`[data-tone="${tone}"]`);
  for (const [tone, color] of [['navy', rgb.navy], ['black', rgb.black], ['redDark', rgb.redDark]] as const) {
    expect({ tone, ...(await css(section(tone), 'background-color', 'color')) }).toEqual({ tone, 'background-color': color, color: rgb.white });
  }
  const red = await css(section('red'), 'background-image', 'overflow');
  // Accepts an angle from 100 to just under 180 degrees and any stop positions, but fixes the
  // colours: plain red between the first two stops, then a blend to dark red.
  expect(red['background-image']).toMatch(/^linear-gradient\(1[0-7]\d(\.\d+)?deg, rgb\(205, 8, 41\) [\d.]+%, rgb\(205, 8, 41\) [\d.]+%, rgb\(172, 19, 39\) [\d.]+%\)$/);
  expect(red.overflow).toBe('hidden');
  const band = section('red').locator('[aria-hidden="true"]').first();
  // The mask is measured from the top, so 120 px above the bottom of a 260 px band is 140 px down,
  // and 140 / 260 gives the 53.85 % expected below. Without pointer events the band cannot take
  // taps meant for the content.
  const bandStyle = await css(band, 'background-image', 'opacity', 'height', 'pointer-events', 'mask-image');
  expect(bandStyle['background-image']).toContain('/assets/v2/mozaika-pas.png');
  expect(bandStyle).toMatchObject({ opacity: '0.35', height: '260px', 'pointer-events': 'none' });
  // Faded upwards: opaque at the bottom, 60 % at 120 px of 260, gone at the top.
  expect(bandStyle['mask-image']).toBe('linear-gradient(rgba(0, 0, 0, 0) 0%, rgba(0, 0, 0, 0.6) 53.85%, rgb(0, 0, 0) 100%)');
  const sb = await section('red').boundingBox();
  const bb = await band.boundingBox();
  // Zero decimal digits allows a difference of less than half a pixel between the two bottom
  // edges.
  expect(bb!.y + bb!.height).toBeCloseTo(sb!.y + sb!.height, 0);
  // The computed style proves only that the address is set. Fetching it shows that an image is
  // served there, not, for instance, an HTML page.
  const mosaic = await page.request.get('/assets/v2/mozaika-pas.png');
  expect(mosaic.headers()['content-type']).toBe('image/png');

  // The edge fills its whole width with one tile of bands repeated from the left: the bands as they
  // fall across the laid-out width, neighbours of one colour joined.
  const bands = (sel: string) =>
    g.locator(`[data-edge="${sel}"] svg`).evaluate((svg) => {
      const width = svg.getBoundingClientRect().width;
      // Restricted to direct children of the svg, because the pattern contains rects of its own.
      const fill = svg.querySelector(':scope > rect') as SVGRectElement;
      // Returns a sentence instead of bands, so the toEqual below fails with the two widths in its
      // message.
      if (Math.abs(fill.getBBox().width - width) > 0.5) return `the fill covers ${fill.getBBox().width} of ${width} px`;
      const pattern = svg.querySelector('pattern')!;
      const tileWidth = Number(pattern.getAttribute('width'));
      const tile = [...pattern.querySelectorAll('rect')].map((r) => [Number(r.getAttribute('x')), Number(r.getAttribute('width')), r.getAttribute('fill')] as const);
      const out: Array<[number, number, string | null]> = [];
      // Lays tiles side by side until the width is covered; the tile width must be positive for
      // the loop to advance. For example, a 48 px tile of 24 red and 24 white on 60 px gives red
      // 0–24, white 24–48, then red from 48 cut at 60.
      for (let at = 0; at < width; at += tileWidth) {
        for (const [x, w, color] of tile) {
          const from = at + x;
          const to = Math.min(from + w, width);
          // Skips bands of the last tile that start beyond the right edge; in the 60 px example,
          // the second white one at 72.
          if (from >= width) continue;
          const last = out.at(-1);
          // Extends the previous band when the colour is the same and the two touch, also across a
          // tile seam. The result then depends on what is seen, not on how the tile is divided.
          if (last && last[2] === color && last[1] === from) last[1] = to;
          else out.push([from, to, color]);
        }
      }
      return out;
    });
  expect(await bands('sixty')).toEqual([[0, 24, '#CD0829'], [24, 48, '#FFFFFF'], [48, 60, '#CD0829']]);
  // Narrower than the first band: the cut falls inside it and no white appears.
  expect(await bands('narrow')).toEqual([[0, 20, '#CD0829']]);
  expect(await bands('plain')).toEqual([[0, 354, '#CD0829']]);
  expect((await box(g.locator('[data-edge="plain"] svg'))).height).toBe(8);
});

test('every icon draws', async ({ page }) => {
  const icons = group(page, 'icons').locator('svg');
  // Guards the next check, which would pass on an empty list if no icons were found.
  expect(await icons.count()).toBeGreaterThan(60);
  // getBBox measures the geometry without its stroke, so an icon made of a single vertical line
  // would count as empty too. The data-icon names are returned to identify the failures.
  const empty = await icons.evaluateAll((all) => all.filter((s) => (s as SVGSVGElement).getBBox().width === 0).map((s) => s.getAttribute('data-icon')));
  expect(empty).toEqual([]);
});

test('the app icon asset loads', async ({ page }) => {
  const icon = await page.request.get('/assets/icons/app_icon.png');
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toBe('image/png');
});

test('no serious or critical accessibility violation', async ({ page }) => {
  const results = await new AxeBuilder({ page }).analyze();
  // Minor and moderate findings are let through; the serious and critical ones are then listed as
  // rule id and selectors, so that a failure tells where to look.
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
});

test('a look at the gallery at 390 px', async ({ page }, info) => {
  // Fallback fonts have other widths, so overflow and the picture are only meaningful once the
  // real fonts are in.
  await page.evaluate(() => document.fonts.ready);
  // Catches content wider than the window, which would let the whole page scroll sideways; the tag
  // row scrolls inside its own container and does not count.
  const overflowing = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
  expect(overflowing).toBe(false);
  // Saved to this test's own output folder for a person to look at; it is not compared with a
  // reference picture.
  await page.screenshot({ path: info.outputPath('gallery.png'), fullPage: true });
});
