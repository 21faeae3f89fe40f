import { describe, expect, it } from 'vitest';
import { CmsFixture, CmsInsights, CmsLineupPlayer, CmsRecord } from '@/kalverin_core/core/content/cms_insights';

const side = (name: string) => ({ formation: '4-3-3', coach: { name }, players: [{ name: 'A', x: 50, y: 90 }] });

describe('CmsInsights.fromJson', () => {
  it.each([{}, null, [], 'x', 7])('is none for %j', (json) => {
    expect(CmsInsights.fromJson(json)).toBeNull();
  });

  it('with only an attribution gives empty lists, no records or pitch and zero referee figures', () => {
    const i = CmsInsights.fromJson({ attribution: 'Dane: Sportmonks' })!;
    expect(i).toMatchObject({
      attribution: 'Dane: Sportmonks',
      h2h: null,
      formOwn: null,
      formOpponent: null,
      suspendedHome: [],
      suspendedAway: [],
      comparison: [],
      lineupHome: [],
      lineupAway: [],
      pitchHome: null,
      pitchAway: null,
      refereeMatches: 0,
      refereeYellow: 0,
      refereeRed: 0,
      refereeYellowPerMatch: null,
      matchYellow: null,
      ratingLabel: null,
    });
    expect([i.hasSuspended, i.hasLineups]).toEqual([false, false]);
  });

  it('reads a full answer', () => {
    const i = CmsInsights.fromJson({
      h2h: { played: 6, w: 3, r: 1, p: 2 },
      form: { own: { played: 5, w: 4 }, opponent: { played: 0 } },
      suspended: { home: [{ name: 'Jan Kowal' }, { id: 3 }, 'Adam'], away: [] },
      team_comparison: {
        own_side: 'home',
        season_avg_note: 'Średnia z 24 meczów',
        groups: [
          { label: 'Atak', rows: [{ label: 'Strzały', unit: null, home: 14, away: '9', season_avg: 12.5 }, { unit: '%' }] },
          { label: 'Pusta', rows: [{ home: 1 }] },
          { rows: [{ label: 'Bez grupy' }] },
          { label: 2, rows: [{ label: 3, home: 1 }] },
        ],
      },
      officials: {
        cards_in_match: { yellow: '3', red: 0 },
        referee: { name: 'Tomasz Brzęk', role: 'Sędzia główny', season: { scope: 'Ekstraliga', matches: 14, yellow: 61, red: '2', yellow_per_match: 4.36 } },
      },
      coaches: { home: { name: 'Robert Wilk' }, away: { name: 'Paweł Sęk' } },
      formations: { home: '4-2-3-1', away: '3-5-2' },
      lineups: {
        source: 'sportmonks',
        home: [{ player_name: 'Bez oceny', rating: '7.1', rating_label: 'zła' }, { player_name: 'Jan Kowal', shirt_no: '9', rating: 7.4, rating_label: 'Sportmonks' }],
        away: [{ player_name: 'Marek Sowa', rating: 8, rating_label: 'inna' }],
      },
      top_rated: { player_name: 'Marek Sowa', team_side: 'away', rating: 8 },
      pitch: { home: side('Robert Wilk'), away: side('Paweł Sęk') },
    })!;
    expect(i.h2h).toMatchObject({ played: 6, wins: 3, draws: 1, losses: 2 });
    expect(i.formOwn).toMatchObject({ played: 5, wins: 4, losses: 0 });
    expect(i.formOpponent).toBeNull();
    expect(i.suspendedHome).toEqual(['Jan Kowal']);
    expect(i.hasSuspended).toBe(true);
    expect(i.comparison.map((g) => [g.label, g.rows.map((r) => [r.label, r.unit, r.home, r.away, r.seasonAvg])])).toEqual([
      ['Atak', [['Strzały', null, 14, null, 12.5]]],
      ['2', [['3', null, 1, null, null]]],
    ]);
    expect(i).toMatchObject({
      comparisonOwnSide: 'home',
      seasonAvgNote: 'Średnia z 24 meczów',
      matchYellow: 3,
      matchRed: 0,
      refereeName: 'Tomasz Brzęk',
      refereeRole: 'Sędzia główny',
      refereeScope: 'Ekstraliga',
      refereeMatches: 14,
      refereeYellow: 61,
      refereeRed: 2,
      refereeYellowPerMatch: 4.36,
      coachHome: 'Robert Wilk',
      coachAway: 'Paweł Sęk',
      formationHome: '4-2-3-1',
      formationAway: '3-5-2',
      lineupSource: 'sportmonks',
      ratingLabel: 'Sportmonks',
      topRatedName: 'Marek Sowa',
      topRatedSide: 'away',
      topRatedRating: 8,
    });
    expect(i.lineupHome.map((p) => [p.playerName, p.shirtNo, p.rating])).toEqual([
      ['Bez oceny', null, null],
      ['Jan Kowal', 9, 7.4],
    ]);
    expect(i.pitchHome?.coach).toBe('Robert Wilk');
    expect(i.pitchAway?.formation).toBe('4-3-3');
  });

  it.each([
    ['an empty away side', { home: side('A'), away: {} }],
    ['a missing away side', { home: side('A') }],
    ['a home side that is not a map', { home: 'x', away: side('B') }],
  ])('gives no pitch sides at all for %s', (_name, pitch) => {
    const i = CmsInsights.fromJson({ pitch })!;
    expect([i.pitchHome, i.pitchAway]).toEqual([null, null]);
  });

  it('takes the rating label of the first rated entry, home before away', () => {
    const i = CmsInsights.fromJson({ lineups: { home: [{ player_name: 'A' }], away: [{ rating: 6.5, rating_label: 'Oceny portalu' }] } })!;
    expect(i.ratingLabel).toBe('Oceny portalu');
  });
});

describe('CmsRecord.fromJson', () => {
  it.each([
    [{ played: 0 }],
    [{}],
    [{ played: 'x' }],
    [{ played: -2 }],
    ['played'],
  ])('is none for %j', (json) => {
    expect(CmsRecord.fromJson(json)).toBeNull();
  });

  it('reads "played" as a text and missing counts as 0', () => {
    expect(CmsRecord.fromJson({ played: '5' })).toMatchObject({ played: 5, wins: 0, draws: 0, losses: 0, goalsFor: 0, goalsAgainst: 0, fixtures: [] });
  });

  it('reads its dates, form and side', () => {
    expect(
      CmsRecord.fromJson({ played: 3, goals_for: 5, goals_against: 2, string: 'WDW', since: '2021-08-01', provider_since: 'wczoraj', own_side: 'home' }),
    ).toMatchObject({ goalsFor: 5, goalsAgainst: 2, formString: 'WDW', since: new Date(2021, 7, 1), providerSince: null, ownSide: 'home' });
  });

  it.each([
    ['"last" null takes "matches"', { last: null, matches: [{}, {}] }, 2],
    ['no "last" takes "matches"', { matches: [{}] }, 1],
    ['an empty "last" has no fixtures', { last: [], matches: [{}] }, 0],
    ['"last" of the wrong type has no fixtures', { last: 'x', matches: [{}] }, 0],
    ['"last" wins', { last: [{}, {}, {}], matches: [{}] }, 3],
  ])('%s', (_name, extra, count) => {
    expect(CmsRecord.fromJson({ played: 5, ...extra })!.fixtures).toHaveLength(count);
  });
});

describe('CmsFixture', () => {
  it('reads a fixture, with "Rywal" for a missing opponent', () => {
    const [a, b] = CmsFixture.list([
      { opponent: { name: 'Orzeł Brzesko' }, kickoff_at: '2025-10-04T15:00:00', is_home: true, goals_for: 2, goals_against: '0', result: 'W', url: '/mecz/a/b', competition: { name: 'Ekstraliga' } },
      { opponent: 'Orzeł' },
    ]);
    expect(a).toMatchObject({ opponent: 'Orzeł Brzesko', kickoffAt: new Date(2025, 9, 4, 15), isHome: true, goalsFor: 2, goalsAgainst: 0, result: 'W', url: '/mecz/a/b', competition: 'Ekstraliga' });
    expect(b!.opponent).toBe('Rywal');
  });

  it.each([
    ['home', { is_home: true, goals_for: 2, goals_against: 1 }, '2:1'],
    ['away', { goals_for: 1, goals_against: 2 }, '2:1'],
    ['away after a shoot-out', { goals_for: 1, goals_against: 2, penalties: { for: 5, against: 4 } }, '2:1 (k. 4:5)'],
    ['home after a shoot-out', { is_home: true, goals_for: 1, goals_against: 1, penalties: { for: 5, against: 4 } }, '1:1 (k. 5:4)'],
    ['one penalty count only', { is_home: true, goals_for: 1, goals_against: 1, penalties: { for: 5 } }, '1:1'],
    ['without goals against', { goals_for: 1 }, null],
  ])('scoreline of a %s fixture', (_name, json, line) => {
    expect(CmsFixture.fromJson(json).scoreline).toBe(line);
  });

  it('pairing puts the own team on its side', () => {
    expect(CmsFixture.fromJson({ opponent: { name: 'Orzeł' }, is_home: true }).pairing('Kalverin')).toBe('Kalverin - Orzeł');
    expect(CmsFixture.fromJson({ opponent: { name: 'Orzeł' } }).pairing('Kalverin')).toBe('Orzeł - Kalverin');
  });
});

describe('CmsLineupPlayer.list', () => {
  it('reads entries with a name, starters unless false, ratings only as numbers', () => {
    const players = CmsLineupPlayer.list([
      { player_name: 'Jan Kowal', shirt_no: 9, is_captain: true, rating: 7.1 },
      { player_name: 'Piotr Lis', is_starter: false, rating: '7.1' },
      { player_name: 'Adam Wrona', is_starter: 'false', is_captain: 'true' },
      { player_name: 23 },
      { player_name: '' },
      { shirt_no: 4 },
    ]);
    expect(players.map((p) => [p.playerName, p.shirtNo, p.starter, p.captain, p.rating])).toEqual([
      ['Jan Kowal', 9, true, true, 7.1],
      ['Piotr Lis', null, false, false, null],
      ['Adam Wrona', null, true, false, null],
      ['23', null, true, false, null],
    ]);
  });
});
