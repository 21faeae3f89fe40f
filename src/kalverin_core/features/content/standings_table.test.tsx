/*
 * Runs the table's pure helpers through case tables first, then renders StandingsBody and reads
 * the result by role, label and data attribute. The rendered rows are built by one factory whose
 * defaults show up again in the expected labels, so changing a default means changing those
 * strings too. The window cases use bare objects instead, since that helper needs only the
 * own-team flag.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { CmsStanding } from '@/kalverin_core/core/content/cms_table';
import { formBadges, StandingsBody, standingsDiff, standingsRowLabel, standingsWindow, standingsZone } from './standings_table';

/**
 * `extra` is spread last, so a test can override any default, the name included. No goals are set
 * here, which is why labels built from a plain row read "bilans 0".
 */
const row = (position: number, extra: Record<string, unknown> = {}) => CmsStanding.fromJson({ position, name: `Drużyna ${position}`, played: 10, points: 20, ...extra });

describe('zones', () => {
  // The pairs sit on both sides of each limit. With 18 teams relegation needs a position above 15,
  // so 15 is clear and 16 is not; with 8 it starts at 6. A table of 7 has no relegation zone, so
  // even its last place gives null.
  it.each([
    [3, 18, 'eu'],
    [4, 18, null],
    [15, 18, null],
    [16, 18, 'dn'],
    [18, 18, 'dn'],
    [6, 8, 'dn'],
    [5, 8, null],
    [7, 7, null],
  ])('position %i of %i is in the zone %s', (position, total, zone) => {
    expect(standingsZone(position, total)).toBe(zone);
  });
});

describe('standingsWindow', () => {
  // A null `own` equals no position, so no row is marked as the club's and the window falls back
  // to the first six.
  const table = (n: number, own: number | null) => Array.from({ length: n }, (_, i) => ({ pos: i + 1, team: { isOwn: i + 1 === own } }));
  // For the club at 5 of 18 the index is 4 and the start 4 - 2 = 2, giving rows 3 to 8. At 18 the
  // start of 15 is held back to 18 - 6 = 12, so the window stays six rows long.
  it.each([
    [18, 1, [1, 6]],
    [18, 5, [3, 8]],
    [18, 18, [13, 18]],
    [18, null, [1, 6]],
    [6, 4, [1, 6]],
    [4, 2, [1, 4]],
  ])('with %i rows and the club at %s gives rows %o', (n, own, [from, to]) => {
    expect(standingsWindow(table(n, own)).map((r) => r.pos)).toEqual(Array.from({ length: to! - from! + 1 }, (_, i) => from! + i));
  });
});

describe('form and figures', () => {
  // Seven letters are cut to the last five: WWDLLWD keeps DLLWD, which reads RPPWR in Polish
  // letters.
  it.each([
    ['wdlxw', 'WRPW'],
    ['WWDLLWD', 'RPPWR'],
    ['x-?', ''],
    [null, ''],
  ])('the form %s gives the badges %s', (form, letters) => {
    expect(formBadges(form).map((b) => b.letter).join('')).toBe(letters);
  });

  it.each([
    [12, 12, '0'],
    [9, null, '+9'],
    [15, 10, '+5'],
    [2, 5, '-3'],
  ])('goals %s for and %s against make %s', (gf, ga, text) => {
    expect(standingsDiff(row(1, { goals_for: gf, goals_against: ga }))).toBe(text);
  });

  it('labels a row with its figures', () => {
    expect(standingsRowLabel(row(3, { name: 'Kalverin', goals_for: 25, goals_against: 20 }))).toBe('3. Kalverin, mecze 10, bilans +5, punkty 20');
  });
});

describe('StandingsBody', () => {
  it('shows the empty panel and no caption without rows', () => {
    render(<StandingsBody standings={[]} zones />);
    expect(screen.getByText('Tabela nie jest jeszcze dostępna')).toBeInTheDocument();
    expect(screen.queryByText('Tabela aktualizuje się po każdym zakończonym meczu.')).toBeNull();
  });

  it('draws one table per competition in order of appearance, each with its legend when zones are marked', () => {
    // The heading's markup depends on this flag. False selects the plain paragraph that
    // upper-cases the name, which the expected LIGA and PUCHAR rely on.
    cmsRegistry.communityEdition = false;
    const rows = [row(1, { competition: { name: 'Liga' } }), row(1, { competition: { name: 'Puchar' } }), row(2, { competition: { name: 'Liga' } })];
    render(<StandingsBody standings={rows} zones />);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['LIGA', 'PUCHAR']);
    expect(screen.getAllByText('Trzy ostatnie miejsca: spadek')).toHaveLength(2);
    // The first table holds both Liga rows although a Puchar row stands between them in the input.
    // The column header has no listitem role and isn't counted.
    expect(screen.getAllByRole('list', { name: 'Tabela' })[0]!.querySelectorAll('[role="listitem"]')).toHaveLength(2);
  });

  it('marks no zones and no legend for another team, and the own row never carries a marker', () => {
    const { container, rerender } = render(<StandingsBody standings={[row(1, { is_own: true }), row(2)]} zones={false} />);
    expect(container.querySelectorAll('[data-zone]')).toHaveLength(0);
    expect(screen.queryByText('Miejsca 1-3: europejskie puchary')).toBeNull();
    rerender(<StandingsBody standings={[row(1, { is_own: true }), row(2)]} zones />);
    // Positions 1 and 2 both fall in the european zone, but the own row is skipped, leaving only
    // the second.
    expect([...container.querySelectorAll('[data-zone]')].map((e) => e.getAttribute('aria-label'))).toEqual(['2. Drużyna 2, mecze 10, bilans 0, punkty 20']);
  });

  it('shows a form line only when the form yields badges', () => {
    const { container } = render(<StandingsBody standings={[row(1, { form: 'WDL' }), row(2, { form: 'xyz' })]} zones={false} />);
    expect([...container.querySelectorAll('[aria-label^="Forma:"]')].map((e) => e.getAttribute('aria-label'))).toEqual(['Forma: wygrana, remis, porażka']);
  });
});
