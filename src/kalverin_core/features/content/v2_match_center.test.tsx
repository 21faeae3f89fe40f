/*
 * Renders MatchCenter from raw CMS-shaped JSON and checks which sections appear, in what order and
 * with what wording. A builder supplies an upcoming senior home match for the tests to override,
 * and a helper adds parsed standings and insights, a fixed clock and inert callbacks. Many
 * assertions go through roles and accessible names, so a changed aria-label breaks them just as a
 * changed visible text does. Builders placed in cmsRegistry have to be set before rendering,
 * because the component reads them while it renders.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { CmsInsights } from '@/kalverin_core/core/content/cms_insights';
import { CmsStanding } from '@/kalverin_core/core/content/cms_table';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';
import { platform } from '@/platform/platform';
import type { FakePlatform } from '@/platform/testing/fake_platform';
import { MatchCenter } from './v2_match_center';

/**
 * Months count from zero, so this is 10 May 2026 at noon local time, six days before the kick-off
 * in the match below.
 */
const now = new Date(2026, 4, 10, 12);

/**
 * The spread comes last and is shallow: a key in extra replaces the whole default value, so
 * passing own_team or tickets supplies the complete object, not a patch.
 */
function match(extra: Record<string, unknown>): Record<string, unknown> {
  return {
    id: 7,
    url: '/mecz/2026-27/kalverin-warta',
    home: { name: 'Kalverin', is_own: true, id: 1 },
    away: { name: 'Warta', id: 2 },
    kickoff_at: '2026-05-16T18:00:00',
    state: 'pre',
    competition: { name: 'Ekstraliga', slug: 'ekstraliga' },
    round_label: 'Kolejka 7',
    is_home: true,
    own_team: { kind: 'senior' },
    ...extra,
  };
}

/**
 * Takes unparsed payloads and runs them through the same parsers the app's types offer, so a test
 * can feed malformed fields. The defaults give no insights and an empty table, which keeps
 * "Tabela" out of the title lists.
 */
function show(json: Record<string, unknown>, insights: unknown = null, standings: unknown = { items: [] }) {
  return renderWithApp(
    <MatchCenter
      json={json}
      standings={CmsStanding.list(standings)}
      insights={CmsInsights.fromJson(insights)}
      clock={() => now}
      pollEvery={15_000}
      onReload={() => Promise.resolve()}
      onFullTable={() => {}}
      onOpenMatch={() => {}}
    />,
  );
}

/**
 * Lists the region labels in document order, so comparing with an array checks the order of the
 * sections as well as their presence.
 */
const titles = () => screen.queryAllByRole('region').map((r) => r.getAttribute('aria-label'));

const record = { played: 4, w: 2, r: 1, p: 1, goals_for: 6, goals_against: 4, string: 'WRPW' };
/**
 * Season averages belong to the club's own side, here home, which is why the expected row reads
 * "Kalverin w sezonie średnio: 12".
 */
const cmp = { own_side: 'home', season_avg_note: 'Średnia Kalverin', groups: [{ label: 'Atak', rows: [{ label: 'Strzały', home: 10, away: 4, season_avg: 12 }] }, { label: 'Pusta', rows: [] }] };

describe('MatchCenter sections', () => {
  it.each([
    ['without a preview', {}, 'Kalverin - Warta. '],
    ['with a blank preview', { preview_html: '  \n ' }, 'Kalverin - Warta. '],
  ])('an upcoming match %s is announced from its data', (_, extra, bold) => {
    show(match(extra));
    // Compares the raw textContent because the expected text ends in a space. A plain string
    // matcher would miss it, since Testing Library trims the node's text before comparing.
    expect(screen.getByText((_, el) => el?.tagName === 'STRONG' && el.textContent === bold)).toBeTruthy();
  });

  it('an upcoming match with a preview shows it instead of the announcement', () => {
    show(match({ preview_html: '<p>Wielki mecz.</p>' }));
    expect(screen.getByText('Wielki mecz.')).toBeTruthy();
    expect(screen.queryByText((_, el) => el?.tagName === 'STRONG' && el.textContent === 'Kalverin - Warta. ')).toBeNull();
  });

  it('a live match folds the head-to-head and the form into "Przed meczem" and shows the grouped statistics only', () => {
    // Supplies both plain stats ("Rzuty") and comparison groups ("Strzały"), so the test can show
    // that the groups displace the plain list.
    show(match({ state: 'live', minute: 30, stats: [{ label: 'Rzuty', home_value: '3', away_value: '1' }] }), { h2h: record, form: { own: record }, team_comparison: cmp });
    expect(titles()).toEqual(['Mecz', 'Relacja na żywo', 'Statystyki', 'Przed meczem']);
    expect(screen.queryByRole('listitem', { name: /^Rzuty:/ })).toBeNull();
    expect(screen.getByRole('listitem', { name: 'Strzały: Kalverin 10, Warta 4. Kalverin w sezonie średnio: 12' })).toBeTruthy();
    // The note arrives as "Średnia Kalverin" and is expected with a small first letter, because it
    // continues a sentence.
    expect(screen.getByText('Średnia w sezonie: średnia Kalverin.')).toBeTruthy();
    expect(screen.getByText('Statystyki aktualizujemy co kilka minut.')).toBeTruthy();
    const h2h = screen.getByRole('button', { name: 'BILANS Z RYWALEM' });
    // The blocks under "Przed meczem" start closed, so the record is looked up after the click.
    expect(h2h.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(h2h);
    expect(h2h.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByRole('group', { name: 'Bilans: 2 wygranych, 1 remisów, 1 porażek, bramki 6 do 4' })).toBeTruthy();
  });

  it('a finished match whose events are all deleted shows no "Zdarzenia"; the plain statistics show without comparison groups', () => {
    // The single event is marked deleted, which must leave no events to draw. Insights are null
    // here, so the statistics come from the match JSON.
    show(match({ state: 'post', events: [{ seq: 1, type: 'goal', deleted: true }], stats: [{ label: 'Rzuty', home_value: '3', away_value: '1' }] }));
    expect(titles()).toEqual(['Mecz', 'Statystyki']);
    expect(screen.getByRole('listitem', { name: 'Rzuty: Kalverin 3, Warta 1' })).toBeTruthy();
  });

  it('"Forma" shows the table form of the teams with badges, and never with "Forma przed meczem"', () => {
    // In "wwdxl" the unknown letter x is skipped, giving win, win, draw, loss. "xyz" yields no
    // badge, so Warta gets no row.
    const standings = { items: [{ position: 1, team_id: 1, form: 'wwdxl' }, { position: 2, team_id: 2, form: 'xyz' }] };
    show(match({}), null, standings);
    const form = screen.getByRole('region', { name: 'Forma' });
    expect(within(form).getByText('KALVERIN')).toBeTruthy();
    expect(within(form).getByRole('img', { name: 'Forma: wygrana, wygrana, remis, porażka' })).toBeTruthy();
    expect(within(form).queryByText('WARTA')).toBeNull();
    expect(titles()).not.toContain('Forma przed meczem');
  });

  it('with the form pair in the insights "Forma" gives way to "Forma przed meczem"', () => {
    // One side of the form pair is enough. The table row still carries a form string, which proves
    // that "Forma" is suppressed rather than merely empty.
    show(match({}), { form: { opponent: record } }, { items: [{ position: 1, team_id: 1, form: 'wwd' }] });
    expect(titles()).toEqual(['Mecz', 'Zapowiedź', 'Forma przed meczem', 'Tabela']);
  });

  it('"Tabela" shows the window around the club, the zones only for a senior match, and opens the full table', () => {
    // The club is seventh of ten, and the expected window runs from fifth to tenth place.
    const items = Array.from({ length: 10 }, (_, i) => ({ position: i + 1, team_id: i + 1, name: `Drużyna ${i + 1}`, is_own: i === 6, played: 5, points: 20 - i }));
    let opened = 0;
    const view = (kind: string) => (
      <MatchCenter
        json={match({ state: 'post', own_team: { kind } })}
        standings={CmsStanding.list({ items })}
        insights={null}
        clock={() => now}
        pollEvery={15_000}
        onReload={() => Promise.resolve()}
        onFullTable={() => opened++}
        onOpenMatch={() => {}}
      />
    );
    const { unmount } = renderWithApp(view('senior'));
    const table = screen.getByRole('region', { name: 'Tabela' });
    // The row's label starts with position and name, so cutting at the first comma leaves "5.
    // Drużyna 5".
    expect(within(table).getAllByRole('listitem').map((r) => r.getAttribute('aria-label')?.split(',')[0])).toEqual(['5. Drużyna 5', '6. Drużyna 6', '7. Drużyna 7', '8. Drużyna 8', '9. Drużyna 9', '10. Drużyna 10']);
    expect(within(table).getByText('Trzy ostatnie miejsca: spadek')).toBeTruthy();
    fireEvent.click(within(table).getByRole('button', { name: 'PEŁNA TABELA' }));
    expect(opened).toBe(1);
    // The first tree has to go before the second render, or the screen queries would find two
    // tables.
    unmount();
    renderWithApp(view('u19'));
    expect(within(screen.getByRole('region', { name: 'Tabela' })).queryByText('Trzy ostatnie miejsca: spadek')).toBeNull();
  });

  it('a youth match shows neither the typer block nor the ticket strip; a senior one shows the typer first', () => {
    cmsRegistry.matchTyperBlockBuilder = (m) => <p>{`Typer ${m.id}`}</p>;
    // Prices are in grosz: 3500 reads "35 ZŁ", while 3550 in a later test reads "35,50 ZŁ".
    const onSale = { tickets: { url: 'https://shop.bruvenka.test/e/7', on_sale: true, price_from_gr: 3500 } };
    const { unmount } = show(match({ ...onSale, own_team: { kind: 'u19' } }));
    expect(screen.queryByText('Typer 7')).toBeNull();
    expect(screen.queryByText('BILETY ONLINE · TANIEJ WCZEŚNIEJ')).toBeNull();
    unmount();
    show(match(onSale));
    expect(screen.getByText('Typer 7')).toBeTruthy();
    expect(screen.getByText('BILETY ONLINE · TANIEJ WCZEŚNIEJ')).toBeTruthy();
    expect(screen.getByText('35 ZŁ')).toBeTruthy();
  });

  it('the sale box stands under the hero of a senior home match not on sale when the edition builds one', () => {
    cmsRegistry.saleStartBoxBuilder = (m) => <p>{`Sprzedaż ${m.id}`}</p>;
    // The box needs an upcoming senior home match that is not on sale; the defaults give the rest,
    // so only the tickets change.
    show(match({ tickets: { on_sale: false } }));
    expect(screen.getByText('Sprzedaż 7')).toBeTruthy();
  });

  it('outside the community edition the ticket strip has the buy panel with the shop host', () => {
    show(match({ tickets: { url: 'https://shop.bruvenka.test/e/7', on_sale: true, price_from_gr: 3550 } }));
    expect(screen.getByText('35,50 ZŁ')).toBeTruthy();
    expect(screen.getByText('Sprzedaż w shop.bruvenka.test')).toBeTruthy();
  });

  // The numeric claim 7 is ignored in favour of the default wording, and a url turns the line from
  // a paragraph into a button.
  it.each([
    [{ name: 'Browar', url: 'https://www.bruvenka.test/partnerzy' }, 'SPONSOR MECZU: BROWAR', true],
    [{ name: 'Browar', claim: 7 }, 'SPONSOR MECZU: BROWAR', false],
    [{ name: 'Browar', claim: 'Partner dnia' }, 'PARTNER DNIA: BROWAR', false],
  ])('the sponsor %j reads %j', (sponsor, text, taps) => {
    show(match({ sponsor }));
    // The name sits in its own span, so the text is split between nodes and has to be compared
    // through the whole element.
    const line = screen.getByText((_, el) => el?.textContent === text && el.children.length > 0);
    expect(line.tagName).toBe(taps ? 'BUTTON' : 'P');
    fireEvent.click(line);
    // The fake platform records opened links, so the paragraph variants can be checked to open
    // nothing when clicked.
    expect((platform() as FakePlatform).externalLinks.opened).toEqual(taps ? ['https://www.bruvenka.test/partnerzy'] : []);
  });

  it('a sponsor without a textual name shows no line', () => {
    show(match({ sponsor: { name: 5, url: 'https://x.test' } }));
    expect(screen.queryByText(/SPONSOR MECZU/)).toBeNull();
  });
});
