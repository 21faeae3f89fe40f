/*
 * Covers how displayed statistics turn into bar weights, and what the statistics and line-up views
 * put on the page. The bar cases call statValue and statBars together, so they check the whole way
 * from text to flex factor. The view tests render through renderWithApp and look elements up
 * mostly by text or accessible name, which makes the spoken labels part of what is checked.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CmsLineupPlayer } from '@/kalverin_core/core/content/cms_insights';
import { CmsMatch, CmsTeam } from '@/kalverin_core/core/content/cms_match';
import { CmsStat } from '@/kalverin_core/core/content/cms_table';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';
import { LineupView, MatchStatsView, statBars, statValue } from './v2_match_stats';

describe('the statistics bars', () => {
  // Weights are a hundred times the value, rounded: "0,125" gives 12.5 and so 13. Text that is not
  // a complete number, such as "12abc", counts as 0 and does not pass for 12.
  it.each([
    ['54%', '46%', 5400, 4600],
    ['1,8', '0,9', 180, 90],
    ['7', '3', 700, 300],
    ['3', '0', 300, 0],
    ['0', '2', 0, 200],
    ['0', '0', 100, 100],
    ['brak', 'brak', 100, 100],
    ['brak', '4', 0, 400],
    [' 12 % ', '-3', 1200, 0],
    ['0,125', '0,135', 13, 14],
    ['2e3', '12abc', 200000, 0],
  ])('%j against %j gives %d to %d', (home, away, h, a) => {
    expect(statBars(statValue(home), statValue(away))).toEqual({ home: h, away: a });
  });
});

/**
 * Shared by both view suites below, which only read it.
 */
const m = new CmsMatch({ id: 1, url: '/mecz/a/b', home: new CmsTeam({ name: 'Kalverin', isOwn: true }), away: new CmsTeam({ name: 'Warta' }) });

describe('MatchStatsView', () => {
  it('labels a row with both teams and its note, and shows only the header without rows', () => {
    const { container, rerender } = renderWithApp(
      <MatchStatsView match={m} stats={[new CmsStat({ label: 'Posiadanie', homeValue: '54%', awayValue: '46%', note: 'Kalverin w sezonie średnio: 53%' })]} showTeams={false} />,
    );
    expect(screen.getByRole('listitem', { name: 'Posiadanie: Kalverin 54%, Warta 46%. Kalverin w sezonie średnio: 53%' })).toBeTruthy();
    // Only the two bars carry an inline flex-grow; the gap between them has none, so the count is
    // 2.
    expect(container.querySelectorAll('[style*="flex-grow"]')).toHaveLength(2);
    rerender(<MatchStatsView match={m} stats={[]} showTeams />);
    expect(screen.queryByRole('listitem')).toBeNull();
    expect(screen.getByText('KALVERIN')).toBeTruthy();
  });
});

describe('LineupView', () => {
  it('splits starters and substitutes, marks the captain and every player named as the top rated', () => {
    // Two players share the name Piotr Lis on purpose, one starting and one on the bench, with
    // different ratings.
    const players = [
      new CmsLineupPlayer({ playerName: 'Jan Kowal', shirtNo: 9, captain: true, rating: 7.25 }),
      new CmsLineupPlayer({ playerName: 'Piotr Lis', rating: 8.5 }),
      new CmsLineupPlayer({ playerName: 'Piotr Lis', shirtNo: 20, starter: false, rating: 6 }),
    ];
    renderWithApp(<LineupView team={m.home} players={players} topRated="Piotr Lis" />);
    expect(screen.getByText('Jan Kowal (K)')).toBeTruthy();
    expect(screen.getByText('REZERWOWI')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'ocena 7,3' })).toBeTruthy();
    // The top rating is matched by name alone, so both namesakes get the marked chip.
    expect(screen.getAllByRole('img', { name: /, najwyżej oceniony w meczu$/ })).toHaveLength(2);
  });

  it('shows no reserves heading without substitutes, and the starters block even when all are substitutes', () => {
    const { rerender } = renderWithApp(<LineupView team={m.home} players={[new CmsLineupPlayer({ playerName: 'A' })]} />);
    expect(screen.queryByText('REZERWOWI')).toBeNull();
    rerender(<LineupView team={m.home} players={[new CmsLineupPlayer({ playerName: 'A', starter: false })]} />);
    // The starters' list stays in the page with no entries, whereas the reserves' heading depends
    // on there being substitutes.
    expect(screen.getByRole('list', { name: 'Kalverin: skład' }).children).toHaveLength(0);
    expect(screen.getByText('REZERWOWI')).toBeTruthy();
  });
});
