/*
 * Checks the start screen's sections through what a user would see or press, plus the pure date
 * and number helpers behind the club-age greeting. Cases that depend on the club's founding date,
 * tagline or site address override the settings before they call or render anything. Match rows
 * are built from JSON through the real parser, so the price and sale rules are exercised from the
 * raw fields up to the buttons. The tile test replaces the random source to make the mosaic offset
 * predictable.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';
import { overrideSettings } from '@/platform/settings';
import { V2ClubAgeSection, clubDay, clubYears, polishWholeNumber } from './v2_club_age';
import { V2AppFooter, V2HeritageSection, V2HomeMatchRow, V2NewFanSection, V2ScheduleSection } from './v2_home_sections';

/**
 * The shared club settings: the founding date drives the day and year counts and the heritage
 * counter, the tagline the greeting and the default heritage title, the address the footer's host.
 */
const founded = { CLUB_FOUNDED: '1934-05-12', CLUB_TAGLINE: 'Serce Merdiga', CLUB_SITE_URL: 'https://www.bruvenka.test' } as const;

describe('clubDay and clubYears', () => {
  // The founding date itself is day 1, so the first anniversary, 365 days later, is day 366. For
  // the 92nd anniversary, 92 x 365 + 23 leap days + 1 = 33604. The cases at 23:30 and 00:05 check
  // that the time of day does not shift the count.
  it.each([
    ['the founding date', new Date(1934, 4, 12, 23, 30), 1, 0],
    ['the day before the first anniversary', new Date(1935, 4, 11), 365, 0],
    ['the first anniversary', new Date(1935, 4, 12), 366, 1],
    ['the day before the 92nd anniversary', new Date(2026, 4, 11, 0, 5), 33603, 91],
    ['the 92nd anniversary', new Date(2026, 4, 12), 33604, 92],
    ['a month before the founding month', new Date(2026, 3, 30), 33592, 91],
  ])('%s', (_, date, day, years) => {
    overrideSettings(founded);
    expect(clubDay(date)).toBe(day);
    expect(clubYears(date)).toBe(years);
  });
});

describe('polishWholeNumber', () => {
  it.each([0, 7, 999, 1934, 9999, 10000, 33604, 100000, 1234567, -12, -33604])('writes %d as the Polish number format does', (n) => {
    // The expected text comes from Intl instead of a written list. Polish grouping starts at five
    // digits, hence the pair 9999 and 10000. The replacement accepts a typographic minus from Intl
    // as the plain hyphen the helper writes.
    expect(polishWholeNumber(n)).toBe(new Intl.NumberFormat('pl-PL').format(n).replace('\u2212', '-'));
  });
});

describe('V2ClubAgeSection', () => {
  it('greets with the day in Polish grouping, the years and the tagline', () => {
    overrideSettings(founded);
    renderWithApp(<V2ClubAgeSection clock={() => new Date(2026, 4, 12, 10)} />);
    expect(screen.getByRole('heading', { name: 'Witaj w 33\u00a0604. dniu istnienia Kalverinu' })).toBeInTheDocument();
    // The default normalizer collapses white space, which would turn the no-break spaces into
    // ordinary ones; the identity function keeps them in the comparison.
    expect(screen.getByText('92\u00a0lat · Serce\u00a0Merdiga', { normalizer: (t) => t })).toBeInTheDocument();
  });
});

/**
 * The given fields are spread last, so a case can override any default. Without is_home the row is
 * expected to behave as an away match.
 */
const match = (id: number, fields: Record<string, unknown> = {}) =>
  CmsMatch.fromJson({ id, url: `/mecz/s/${id}`, home: { name: 'Kalverin' }, away: { name: `Rywal ${id}` }, kickoff_at: '2026-05-16T18:00:00', ...fields })!;
const buyable = { tickets: { url: 'https://shop.bruvenka.test/1', on_sale: true } };

describe('V2ScheduleSection and the home match row', () => {
  it.each([
    [5, 3],
    [1, 1],
  ])('with %i matches shows %i rows, the first dark', (n, rows) => {
    const { container } = renderWithApp(<V2ScheduleSection matches={Array.from({ length: n }, (_, i) => match(i + 1))} onAll={() => {}} />);
    // Finds the match rows by their structure: an element with "row" in its class and the actions
    // block as a direct child. Wrappers further out do not match, as the actions are not their own
    // children.
    const shown = container.querySelectorAll('[class*="row"]:has(> [class*="actions"])');
    expect(shown).toHaveLength(rows);
    expect(shown[0]!.className).toMatch(/dark/);
  });

  // A price shows only for a home match that has one: the away case carries 3500 and still expects
  // none, while the home case turns 3500 into 35 zł. The buy button follows the sale alone, and
  // the match centre is offered in every case.
  it.each([
    ['a home row without price but on sale', { is_home: true, ...buyable }, ['KUP BILET', 'CENTRUM MECZOWE'], null],
    ['an away row on sale', { ...buyable, tickets: { ...buyable.tickets, price_from_gr: 3500 } }, ['KUP BILET', 'CENTRUM MECZOWE'], null],
    ['a home row with price on sale', { is_home: true, tickets: { ...buyable.tickets, price_from_gr: 3500 } }, ['KUP BILET', 'CENTRUM MECZOWE'], 'Bilety od 35 zł'],
    ['a row not on sale', { is_home: true }, ['CENTRUM MECZOWE'], null],
  ])('%s', (_, fields, buttons, price) => {
    cmsRegistry.communityEdition = true;
    renderWithApp(<V2HomeMatchRow match={match(1, fields)} dark={false} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    // The positive case searches the text of the whole body, so it matches even if the price is
    // split over several elements.
    if (price === null) expect(screen.queryByText(/Bilety od/)).toBeNull();
    else expect(document.body.textContent).toContain(price);
  });
});

describe('V2HeritageSection', () => {
  // A one-word title leaves a single space after the gold part, because the space is written
  // between the two parts and the rest is empty. The title 7 is not a string, so the tagline takes
  // over; without counter_from the founding year does.
  it.each([
    ['a title and counter', { title: 'Duma Merdiga', counter_from: 1950 }, 'DUMA', ' MERDIGA', '1950'],
    ['a one-word title', { title: 'Duma' }, 'DUMA', ' ', '1934'],
    ['no title: the tagline', { title: 7 }, 'SERCE', ' MERDIGA', '1934'],
  ])('%s', (_, props, gold, rest, counter) => {
    overrideSettings(founded);
    const { container } = renderWithApp(<V2HeritageSection props={props} />);
    const heading = screen.getByRole('heading');
    expect(heading.firstElementChild!.textContent).toBe(gold);
    expect(heading.textContent).toBe(gold + rest);
    // The numeral is a drawing behind the text: no text that a screen reader or a contrast check reads.
    expect(container.querySelector('[aria-hidden="true"][data-counter]')?.getAttribute('data-counter')).toBe(counter);
    expect(screen.queryByText(counter)).toBeNull();
  });

  it('lists the trophy objects with their counts and years, skipping the rest', () => {
    renderWithApp(
      <V2HeritageSection props={{ trophies: [{ count: 2, label: 'Puchar Krajowy', years: [1987, 2011] }, 'x', { count: 1.5, years: 'x' }] }} />,
    );
    expect(screen.getByText('TROFEA')).toBeInTheDocument();
    expect(screen.getByText('2 ×')).toBeInTheDocument();
    expect(screen.getByText('1987 · 2011')).toBeInTheDocument();
    // The string 'x' is skipped and the count 1.5 falls back to 1. A single trophy gets no "1 ×"
    // prefix, so its large numeral is the only "1" on the screen.
    expect(screen.getAllByText('1')).toHaveLength(1);
  });

  it('without trophies shows no trophies block', () => {
    renderWithApp(<V2HeritageSection props={{ trophies: 'none' }} />);
    expect(screen.queryByText('TROFEA')).toBeNull();
  });
});

describe('V2NewFanSection', () => {
  it('a hovered then pressed tile keeps its mosaic offset; only turning active draws a new one', () => {
    // The first draw, 0, picks the first offset (0%); the second, 0.99, gives floor(5.94) = 5, the
    // last one (100%). The first tile already starts at 0%, so the call count is what proves that
    // a draw took place.
    const random = vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.99);
    renderWithApp(<V2NewFanSection />);
    const tile = screen.getByRole('button', { name: /^TWÓJ PIERWSZY MECZ/ });
    expect(tile.style.getPropertyValue('--tile-mx')).toBe('0%');
    fireEvent.pointerEnter(tile);
    fireEvent.pointerDown(tile);
    expect(random).toHaveBeenCalledTimes(1);
    expect(tile.style.getPropertyValue('--tile-mx')).toBe('0%');
    // Releasing alone would leave the tile active through hover. It has to be left as well before
    // the next enter counts as a new activation.
    fireEvent.pointerUp(tile);
    fireEvent.pointerLeave(tile);
    fireEvent.pointerEnter(tile);
    expect(random).toHaveBeenCalledTimes(2);
    expect(tile.style.getPropertyValue('--tile-mx')).toBe('100%');
  });
});

describe('V2AppFooter', () => {
  it("names the club site's host", () => {
    overrideSettings(founded);
    renderWithApp(<V2AppFooter appName="Bruvenka" />);
    expect(screen.getByText('BRUVENKA')).toBeInTheDocument();
    // The host is expected without the scheme but with its www prefix.
    expect(screen.getByText('Bruvenka to nieoficjalna aplikacja kibiców. Źródło treści: www.bruvenka.test')).toBeInTheDocument();
  });
});
