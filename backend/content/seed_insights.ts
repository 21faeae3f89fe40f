// The insights of the first team's matches: records, suspensions, officials, line-ups with
// ratings, the pitch and the team comparison. Juniors and reserves have none.
import { kOwnClub, type SeedClub } from './seed_clubs';
import { seededRandom, squadOf, type SeedEvent } from './seed_events';
import { isoLocal, type MatchSeed, type SeedMatch } from './seed_matches';

/**
 * Derives everything shown around a match from its snapshot at the given time, the club squads and
 * a generator seeded with the match id. The events decide who is on the pitch and how many cards
 * are counted; ratings, meetings, the opponent's form and nearly all comparison figures are drawn
 * at random. Only the own club's form comes from results in the seed. What is returned grows with
 * the match: suspensions before kick-off, line-ups and comparison once it has started, the best
 * player when it is over.
 */
const _ownCoach = 'Robert Wilk';
const _coaches = ['Paweł Sęk', 'Zbigniew Konar', 'Andrzej Mielec', 'Leszek Dudek', 'Jarosław Sitko', 'Wojciech Barski'];
const _referees = [
  { name: 'Tomasz Brzęk', matches: 14, yellow: 61, red: 2 },
  { name: 'Krzysztof Ławski', matches: 12, yellow: 47, red: 1 },
  { name: 'Michał Gajda', matches: 15, yellow: 70, red: 4 },
];

// Pitch positions of the eleven starters in squad order, as drawn from the attacked goal down
// (x across, depth from that goal); the content service sends y towards the attacked goal instead.
const _433: Array<[number, number]> = [[50, 92], [85, 72], [62, 76], [38, 76], [15, 72], [28, 50], [50, 56], [72, 50], [80, 24], [50, 18], [20, 24]];
/**
 * The index is the squad index, as in the list above, so both need eleven entries in the order of
 * squadOf.
 */
const _4231: Array<[number, number]> = [[50, 92], [85, 72], [62, 76], [38, 76], [15, 72], [38, 58], [62, 58], [50, 40], [82, 38], [50, 18], [18, 38]];

// The insights tell results with the Polish initials: wygrana, remis, porażka.
function _result(gf: number, ga: number): 'W' | 'R' | 'P' {
  // Goals for come first, so the letter is from the view of the side whose goals are passed as gf.
  return gf > ga ? 'W' : gf === ga ? 'R' : 'P';
}

/**
 * Expects fixtures with the newest first and goals seen from one side. An empty list gives zeros
 * and an empty string. The string runs the other way, oldest first: newest W, then R, then P reads
 * "PRW". Keys in extra are spread last and would replace a computed one of the same name.
 */
function _record(fixtures: Array<Record<string, unknown>>, extra: Record<string, unknown>): Record<string, unknown> {
  const count = (r: string) => fixtures.filter((f) => f['result'] === r).length;
  const sum = (k: string) => fixtures.reduce((s, f) => s + (f[k] as number), 0);
  return {
    played: fixtures.length,
    w: count('W'),
    r: count('R'),
    p: count('P'),
    goals_for: sum('goals_for'),
    goals_against: sum('goals_against'),
    string: [...fixtures].reverse().map((f) => f['result']).join(''),
    ...extra,
  };
}

/**
 * Form of the own side before this match: up to five finished matches of the same own team. The
 * strict comparison of kick-off times leaves out the match itself.
 */
function _ownForm(seed: MatchSeed, m: SeedMatch, ownSide: string): Record<string, unknown> {
  // filter makes a new array, so the sort after it does not reorder the seed's own matches.
  const before = seed.matches
    .filter((x) => x.ownTeam === m.ownTeam && x.final && x.kickoff < m.kickoff)
    .sort((a, b) => b.kickoff.getTime() - a.kickoff.getTime())
    .slice(0, 5);
  const fixtures = before.map((x) => {
    // The stored scores are home and away; this flag turns goals and penalties round to the own
    // club's view. The result ignores penalties, so a 1:1 decided by a shoot-out still counts as
    // R.
    const isHome = x.home.isOwn === true;
    const gf = isHome ? x.final!.home : x.final!.away;
    const ga = isHome ? x.final!.away : x.final!.home;
    return {
      opponent: { name: (isHome ? x.away : x.home).name },
      kickoff_at: isoLocal(x.kickoff),
      is_home: isHome,
      goals_for: gf,
      goals_against: ga,
      ...(x.final!.penHome !== undefined ? { penalties: { for: isHome ? x.final!.penHome : x.final!.penAway, against: isHome ? x.final!.penAway : x.final!.penHome } } : {}),
      result: _result(gf, ga),
      url: seed.urlOf(x),
      competition: { name: x.competition.name },
    };
  });
  return _record(fixtures, { last: fixtures, own_side: ownSide });
}

function _madeUpForm(rnd: () => number, club: SeedClub, now: Date): Record<string, unknown> {
  // Takes the club's own name out, so that it never meets itself. At least five rivals remain,
  // enough for five fixtures without a repeat.
  const rivals = ['Lechia Dębno', 'Hutnik Borowa', 'Start Grabowo', 'Unia Tarnowiec', 'Piast Gorzyce', 'Polonia Zagórze'].filter((n) => n !== club.name);
  const fixtures = Array.from({ length: 5 }, (_, i) => {
    const gf = Math.floor(rnd() * 4);
    const ga = Math.floor(rnd() * 3);
    // Fixtures go back from now in steps of a week, starting 7 days ago, which gives the
    // newest-first order _record expects.
    return {
      opponent: { name: rivals[i % rivals.length] },
      kickoff_at: isoLocal(new Date(now.getTime() - (i + 1) * 7 * 86400000)),
      is_home: i % 2 === 0,
      goals_for: gf,
      goals_against: ga,
      result: _result(gf, ga),
      competition: { name: 'Ekstraliga' },
    };
  });
  return _record(fixtures, { last: fixtures });
}

/**
 * Six made-up meetings, with goals from the own club's view.
 */
function _h2h(rnd: () => number, opponent: SeedClub, now: Date, ownSide: string): Record<string, unknown> {
  const fixtures = Array.from({ length: 6 }, (_, i) => {
    const gf = Math.floor(rnd() * 4);
    const ga = Math.floor(rnd() * 3);
    // Two meetings a year, counting back: October and then April of last year, the same pair a
    // year earlier, and so on. Index 5 is April three years ago. The dates fall steadily, as
    // _record needs.
    const d = new Date(now.getFullYear() - Math.floor(i / 2) - 1, i % 2 === 0 ? 9 : 3, 12 + i, 18);
    return {
      opponent: { name: opponent.name },
      kickoff_at: isoLocal(d),
      is_home: i % 2 === 1,
      goals_for: gf,
      goals_against: ga,
      result: _result(gf, ga),
      competition: { name: i === 5 ? 'Puchar Krajowy' : 'Ekstraliga' },
    };
  });
  // This provider sends the meetings under "matches" with "last" null.
  return _record(fixtures, { last: null, matches: fixtures, since: '2019-08-01', provider_since: '2021-07-01T00:00:00Z', own_side: ownSide });
}

/**
 * Builds one team's pitch view and line-up from the events visible so far. The generator is shared
 * with the caller and gives one number per rated player, so the count of draws depends on who has
 * come on.
 */
function _side(club: SeedClub, side: 'home' | 'away', events: SeedEvent[], finished: boolean, rnd: () => number) {
  const squad = squadOf(club);
  // The same isOwn test picks the formation text in the return value; the two have to change
  // together.
  const positions = club.isOwn ? _433 : _4231;
  // Both maps are keyed by player name, which works because names are unique within a squad.
  const offAt = new Map<string, number>();
  const inAt = new Map<string, { minute: number; replaced: string }>();
  for (const e of events) {
    if (e.team_side !== side) continue;
    if (e.type === 'sub' && e.player_in && e.player_out) {
      offAt.set(e.player_out.name, e.minute!);
      inAt.set(e.player_in.name, { minute: e.minute!, replaced: e.player_out.name });
    }
    // A sending-off ends a player's match just as a substitution does, but nobody takes over the
    // position.
    if ((e.type === 'red' || e.type === 'second_yellow') && e.player) offAt.set(e.player.name, e.minute!);
  }
  // One decimal, from 6.0 to 8.6.
  const rating = () => Math.round((6 + rnd() * 2.6) * 10) / 10;
  // Index 4 is a fixed choice for other clubs. The own captain is found by shirt number 4, since
  // the squad order is not the number order.
  const captainIndex = club.isOwn ? squad.findIndex((p) => p.number === 4) : 4;
  const pitchPlayers = squad.map((p, i) => {
    const starter = i < 11;
    const came = inAt.get(p.name);
    // A substitute inherits the place of the player replaced, who must be one of the eleven
    // starters to have one. For a made-up squad, index 12 coming on for index 10 gets [18, 38],
    // sent as x 18 and y 62. Bench players get no coordinates.
    const pos = starter ? positions[i]! : came ? positions[squad.findIndex((q) => q.name === came.replaced)]! : null;
    // A substitute keeps 'sub_in' even after being sent off; minute_out then tells the rest.
    const state = starter ? (offAt.has(p.name) ? 'off' : 'on') : came ? 'sub_in' : 'bench';
    return {
      name: p.name,
      number: p.number,
      role_label: p.role === 'GK' ? 'BR' : p.role === 'DF' ? 'OB' : p.role === 'MF' ? 'PO' : 'NA',
      ...(pos ? { x: pos[0], y: 100 - pos[1] } : {}),
      is_captain: i === captainIndex,
      state,
      ...(starter ? { minute_in: 0 } : came ? { minute_in: came.minute } : {}),
      ...(offAt.has(p.name) ? { minute_out: offAt.get(p.name) } : {}),
    };
  });
  // As the match data lists them: the starters and the substitutes who came on, not the rest of the
  // bench. The app puts "Oceny: " before the rating label.
  const lineup = squad.flatMap((p, i) =>
    i < 11 || inAt.has(p.name) ? [{ player_name: p.name, shirt_no: p.number, is_starter: i < 11, is_captain: i === captainIndex, rating: rating(), rating_label: finished ? 'Sportmonks' : 'Sportmonks na żywo' }] : [],
  );
  // The remainder keeps the index inside the list of six: id 7 takes index 1.
  return { pitchPlayers, lineup, coach: club.isOwn ? _ownCoach : _coaches[club.id % _coaches.length]!, formation: club.isOwn ? '4-3-3' : '4-2-3-1' };
}

/** The answer of the match path + "/insights". */
export function insightsJson(seed: MatchSeed, m: SeedMatch, now: Date): Record<string, unknown> {
  // Other teams get an empty object, not an error.
  if (m.ownTeam.kind !== 'senior') return {};
  // The id in the seed repeats the same figures on each request for a match, as long as the same
  // number of draws comes before them. A new draw, or a change in their order, shifts all later
  // values.
  const rnd = seededRandom(`insights-${m.id}`);
  const snapshot = seed.snapshot(m, now);
  const ownSide = m.home.isOwn ? 'home' : 'away';
  const opponent = m.home.isOwn ? m.away : m.home;
  const referee = _referees[m.id % _referees.length]!;
  const started = snapshot.state !== 'pre';
  const finished = snapshot.state === 'post' || snapshot.state === 'archived';
  // Home is drawn before away, and both before the meetings and the opponent's form below.
  const home = _side(m.home, 'home', snapshot.events, finished, rnd);
  const away = _side(m.away, 'away', snapshot.events, finished, rnd);
  // Cards are present only after kick-off, even if both counts are zero. A second yellow counts in
  // both totals: yellows at 12 and 38 and a second yellow at 84 give 3 yellow and 1 red.
  const out: Record<string, unknown> = {
    attribution: 'Dane meczowe: Sportmonks',
    h2h: _h2h(rnd, opponent, now, ownSide),
    form: { own: _ownForm(seed, m, ownSide), opponent: _madeUpForm(rnd, opponent, now) },
    officials: {
      referee: {
        name: referee.name,
        role: 'Sędzia główny',
        season: { scope: `Ekstraliga ${seed.season.name}`, matches: referee.matches, yellow: referee.yellow, red: referee.red, yellow_per_match: Math.round((referee.yellow / referee.matches) * 100) / 100 },
      },
      ...(started
        ? {
            cards_in_match: {
              yellow: snapshot.events.filter((e) => e.type === 'yellow' || e.type === 'second_yellow').length,
              red: snapshot.events.filter((e) => e.type === 'red' || e.type === 'second_yellow').length,
            },
          }
        : {}),
    },
    coaches: { home: { name: home.coach }, away: { name: away.coach } },
  };
  // Before kick-off the answer ends here, without formations, line-ups, pitch or comparison.
  if (!started) {
    out['suspended'] = {
      home: m.home.isOwn ? [{ name: 'Bartłomiej Kmita', reason: 'żółte kartki' }] : [{ name: squadOf(m.home)[6]!.name, reason: 'czerwona kartka' }],
      away: m.away.isOwn ? [] : [{ name: squadOf(m.away)[3]!.name, reason: 'żółte kartki' }],
    };
    return out;
  }
  out['formations'] = { home: home.formation, away: away.formation };
  out['lineups'] = { source: 'sportmonks', home: home.lineup, away: away.lineup };
  out['pitch'] = {
    home: { formation: home.formation, coach: { name: home.coach }, players: home.pitchPlayers },
    away: { formation: away.formation, coach: { name: away.coach }, players: away.pitchPlayers },
  };
  if (finished) {
    // Home players come first and the sort is stable, so a tie goes to the home side and then to
    // the earlier squad place. The list can't be empty, with eleven starters on each side.
    const best = [...home.lineup.map((p) => ({ ...p, side: 'home' })), ...away.lineup.map((p) => ({ ...p, side: 'away' }))]
      .filter((p) => typeof p.rating === 'number')
      .sort((a, b) => (b.rating as number) - (a.rating as number))[0]!;
    out['top_rated'] = { player_name: best.player_name, team_side: best.side, rating: best.rating };
  }
  // Gives base up to base plus spread with one decimal: v(0.6, 1.6) lies between 0.6 and 2.2. Rows
  // that count things round it once more to a whole number.
  const v = (base: number, spread: number) => Math.round((base + rnd() * spread) * 10) / 10;
  // Drawn once, between 40 and 60; the away share is the rest, so the two add up to 100.
  const possession = Math.round(40 + rnd() * 20);
  // The columns are home and away, and own_side tells which is the own club. Yellow cards are
  // counted from the events; the other rows are not tied to them. Some rows have no season
  // average.
  out['team_comparison'] = {
    own_side: ownSide,
    season_avg_note: `Mecze ligowe ${kOwnClub.name} w sezonie ${seed.season.name}`,
    groups: [
      {
        label: 'Atak',
        rows: [
          { label: 'Strzały', home: Math.round(v(8, 8)), away: Math.round(v(6, 8)), season_avg: 12.4 },
          { label: 'Strzały celne', home: Math.round(v(2, 5)), away: Math.round(v(2, 4)), season_avg: 4.6 },
          { label: 'Oczekiwane gole (xG)', home: v(0.6, 1.6), away: v(0.4, 1.4), season_avg: 1.52 },
          { label: 'Rzuty rożne', home: Math.round(v(2, 6)), away: Math.round(v(1, 6)) },
        ],
      },
      {
        label: 'Gra z piłką',
        rows: [
          { label: 'Posiadanie piłki', unit: '%', home: possession, away: 100 - possession, season_avg: 53 },
          { label: 'Celność podań', unit: '%', home: Math.round(v(72, 15)), away: Math.round(v(70, 15)), season_avg: 81 },
          { label: 'Przebiegnięty dystans', unit: 'km', home: v(104, 8), away: v(103, 8) },
        ],
      },
      {
        label: 'Obrona i dyscyplina',
        rows: [
          { label: 'Odbiory', home: Math.round(v(12, 10)), away: Math.round(v(12, 10)), season_avg: 17.1 },
          { label: 'Faule', home: Math.round(v(8, 8)), away: Math.round(v(8, 8)), season_avg: 11.3 },
          { label: 'Żółte kartki', home: snapshot.events.filter((e) => e.type === 'yellow' && e.team_side === 'home').length, away: snapshot.events.filter((e) => e.type === 'yellow' && e.team_side === 'away').length },
        ],
      },
    ],
  };
  return out;
}
