// Match timelines of the seed: the scripted live match, timelines made up for finished matches,
// and the live clock that turns the real time since kick-off into the match's minute.
import { type SeedClub } from './seed_clubs';
import { kFirstTeam } from './seed_squad';

/**
 * Makes match timelines and reads them back at a given moment. Squads and made-up events come from
 * a random generator seeded with text, so the same input gives the same names, goals and cards on
 * every call and nothing has to be stored. A timeline is an ordered list of events numbered from
 * 1, and goals carry the score reached after them. _elapsedOf translates a match minute into real
 * minutes since kick-off; the sorting of made-up events and the live snapshot both depend on it.
 * The snapshot therefore derives the score, half-time result and visible events from the timeline
 * and the elapsed time alone.
 */
export interface SeedEvent {
  seq: number;
  type: string;
  minute?: number;
  /**
   * Added time on top of minute: 45 with 2 here means 45+2.
   */
  minute_plus?: number;
  team_side?: 'home' | 'away';
  player?: { name: string };
  player_in?: { name: string };
  player_out?: { name: string };
  assist?: { name: string };
  text?: string;
  score?: { home: number; away: number };
  deleted?: boolean;
}

/**
 * home and away are final scores that include the half-time goals, so neither may be below its
 * half-time value. The penalty counts take effect only when both are set.
 */
export interface SeedScore {
  home: number;
  away: number;
  htHome: number;
  htAway: number;
  penHome?: number;
  penAway?: number;
}

const _first = ['Bartosz', 'Sebastian', 'Łukasz', 'Krystian', 'Rafał', 'Mariusz', 'Damian', 'Grzegorz', 'Arkadiusz', 'Przemysław', 'Norbert', 'Emil'];
const _last = ['Grzelak', 'Rak', 'Nawrot', 'Kubiak', 'Sroka', 'Wójcik', 'Pietrzak', 'Mazur', 'Kaczmarek', 'Zając', 'Cieślak', 'Borkowski', 'Jaworski', 'Szewczyk'];

/**
 * Returns a generator of numbers from 0 up to, but not including, 1. Each generator keeps its own
 * state in h, so two of them never disturb each other. The order of calls is part of the result:
 * an additional draw in the middle changes every value after it.
 */
export function seededRandom(seed: string): () => number {
  let h = 1779033703 ^ seed.length;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 3432918353);
  return () => {
    h = Math.imul(h ^ (h >>> 16), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    // The shift by zero makes the signed 32-bit value unsigned; dividing by 2 to the power of 32
    // then keeps the result below 1, so an index made with Math.floor(rnd() * length) stays inside
    // the array.
    return ((h ^= h >>> 16) >>> 0) / 4294967296;
  };
}

/** Eleven starters and seven substitutes of a club, by shirt number; the own club's are its real squad. */
export function squadOf(club: SeedClub): Array<{ name: string; number: number; role: 'GK' | 'DF' | 'MF' | 'FW' }> {
  if (club.isOwn) {
    // Every number in the order below must exist in kFirstTeam; a missing one fails when its name
    // is read.
    const by = (n: number) => kFirstTeam.find((p) => p.shirtNo === n)!;
    // Places in this list matter more than the numbers: the first eleven start, and other code
    // picks players and pitch positions by index. Index 2, for example, is shirt number 4.
    const order = [1, 2, 4, 5, 3, 6, 8, 10, 7, 9, 11, 12, 15, 14, 17, 20, 19, 22];
    return order.map((n) => ({ name: by(n).name, number: n, role: by(n).group === 'other' ? 'MF' : (by(n).group as 'GK' | 'DF' | 'MF' | 'FW') }));
  }
  // Seeding with the slug gives a club the same squad on each call, so names in a timeline match
  // those of a squad built separately.
  const rnd = seededRandom(club.slug);
  const roles: Array<'GK' | 'DF' | 'MF' | 'FW'> = ['GK', 'DF', 'DF', 'DF', 'DF', 'MF', 'MF', 'MF', 'FW', 'FW', 'FW', 'GK', 'DF', 'MF', 'MF', 'FW', 'DF', 'MF'];
  const used = new Set<string>();
  return roles.map((role, i) => {
    let name = '';
    // Draws again until the name is new in this squad. The lists allow 12 × 14 = 168 names for 18
    // players, so the loop finds one. Uniqueness matters because line-ups are matched to events by
    // name.
    do name = `${_first[Math.floor(rnd() * _first.length)]} ${_last[Math.floor(rnd() * _last.length)]}`;
    while (used.has(name));
    used.add(name);
    // Starters wear 1 to 11; substitutes begin at index 11 with number 16 and end at 22.
    return { name, number: i < 11 ? i + 1 : i + 5, role };
  });
}

/**
 * Shirt numbers, not indexes. Number 9 stands twice and so gets two chances in eight. Each number
 * has to be in the own club's order in squadOf, or the lookup of the scorer fails.
 */
const _ownScorers = [9, 9, 10, 7, 11, 4, 19, 8];

/** A believable timeline for a finished match with the given final score. */
export function madeUpTimeline(seed: string, home: SeedClub, away: SeedClub, score: SeedScore): SeedEvent[] {
  const rnd = seededRandom(seed);
  const events: Omit<SeedEvent, 'seq'>[] = [];
  const scorerOf = (club: SeedClub) => {
    const squad = squadOf(club);
    if (club.isOwn) {
      const number = _ownScorers[Math.floor(rnd() * _ownScorers.length)];
      return squad.find((p) => p.number === number)!.name;
    }
    // Indexes 5 to 10, which are the three midfielders and three forwards of the starting eleven.
    const forwards = squad.slice(5, 11);
    return forwards[Math.floor(rnd() * forwards.length)]!.name;
  };
  // The upper bound is exclusive: 3 to 45 gives minutes 3 to 44, and 47 to 90 gives 47 to 89. A
  // count of 0 gives an empty list.
  const goalMinutes = (count: number, from: number, to: number) =>
    Array.from({ length: count }, () => from + Math.floor(rnd() * (to - from))).sort((a, b) => a - b);
  const goals: Array<{ minute: number; side: 'home' | 'away' }> = [
    ...goalMinutes(score.htHome, 3, 45).map((minute) => ({ minute, side: 'home' as const })),
    ...goalMinutes(score.htAway, 3, 45).map((minute) => ({ minute, side: 'away' as const })),
    ...goalMinutes(score.home - score.htHome, 47, 90).map((minute) => ({ minute, side: 'home' as const })),
    ...goalMinutes(score.away - score.htAway, 47, 90).map((minute) => ({ minute, side: 'away' as const })),
  ].sort((a, b) => a.minute - b.minute);
  // The running score is right only because the goals are already sorted by minute.
  let h = 0;
  let a = 0;
  for (const g of goals) {
    if (g.side === 'home') h++;
    else a++;
    const club = g.side === 'home' ? home : away;
    const penalty = rnd() < 0.15;
    const assist = !penalty && rnd() < 0.6 ? { assist: { name: scorerOf(club) } } : {};
    events.push({
      type: penalty ? 'penalty_goal' : 'goal',
      minute: g.minute,
      team_side: g.side,
      player: { name: scorerOf(club) },
      ...assist,
      text: penalty ? 'Penalty' : rnd() < 0.5 ? 'Right Foot Shot' : rnd() < 0.5 ? 'Left Foot Shot' : 'Header',
      score: { home: h, away: a },
    });
  }
  // The bound is drawn again before each pass, which yields two to four cards and uses up one
  // number per check.
  for (let i = 0; i < 2 + Math.floor(rnd() * 3); i++) {
    const side = rnd() < 0.5 ? 'home' : 'away';
    const squad = squadOf(side === 'home' ? home : away);
    // Indexes 1 to 10 leave out the starting goalkeeper at index 0.
    events.push({ type: 'yellow', minute: 10 + Math.floor(rnd() * 80), team_side: side, player: { name: squad[1 + Math.floor(rnd() * 10)]!.name }, text: rnd() < 0.6 ? 'Foul' : 'Argument' });
  }
  for (const side of ['home', 'away'] as const) {
    const squad = squadOf(side === 'home' ? home : away);
    // Players 12, 13 and 14 of the squad come on for 10, 9 and 8. Index 11 is passed over; in a
    // made-up squad it is the second goalkeeper.
    [58, 70, 81].forEach((minute, i) =>
      events.push({ type: 'sub', minute: minute + Math.floor(rnd() * 4), team_side: side, player_in: { name: squad[11 + i + 1]!.name }, player_out: { name: squad[10 - i]!.name }, text: 'Substitution' }),
    );
  }
  events.push({ type: 'period_start', minute: 0, text: '1st Half' });
  events.push({ type: 'period_end', minute: 45, minute_plus: 1 + Math.floor(rnd() * 3) });
  events.push({ type: 'period_start', minute: 46, text: '2nd Half' });
  events.push({ type: 'period_end', minute: 90, minute_plus: 2 + Math.floor(rnd() * 4) });
  if (score.penHome !== undefined && score.penAway !== undefined) events.push(..._shootout(home, away, score.penHome, score.penAway));
  // Events were pushed by kind, so they are put in playing order here. The sort is stable, which
  // keeps the shoot-out in its kicking order, as all its events share one elapsed time.
  events.sort((x, y) => _elapsedOf(x) - _elapsedOf(y));
  // Numbering must follow the sort, so that seq rises with time.
  return events.map((e, i) => ({ seq: i + 1, ...e }));
}

function _shootout(home: SeedClub, away: SeedClub, penHome: number, penAway: number): Omit<SeedEvent, 'seq'>[] {
  const out: Omit<SeedEvent, 'seq'>[] = [{ type: 'period_start', text: 'Penalties' }];
  // Five kicks a side; the misses fall on these rounds first.
  const missOrder = [1, 3, 0, 2, 4];
  // Five minus the goals gives the number of misses: 3 goals mean 2 misses, in rounds 1 and 3
  // counted from 0. Counts above 5 are treated as 5.
  const sides = [
    { side: 'home' as const, kickers: squadOf(home), misses: new Set(missOrder.slice(0, 5 - Math.min(5, penHome))) },
    { side: 'away' as const, kickers: squadOf(away), misses: new Set(missOrder.slice(0, 5 - Math.min(5, penAway))) },
  ];
  for (let round = 0; round < 5; round++) {
    for (const s of sides) {
      // Kickers go backwards through the starters, from index 10 in the first round to index 6 in
      // the last.
      out.push({ type: s.misses.has(round) ? 'pen_shootout_miss' : 'pen_shootout_goal', team_side: s.side, player: { name: s.kickers[10 - round]!.name } });
    }
  }
  return out;
}

/** The scripted timeline of the live match, the own club playing away. */
export function liveTimeline(home: SeedClub, away: SeedClub): SeedEvent[] {
  const h = squadOf(home);
  const a = squadOf(away);
  // Entries must be written in playing order, because nothing sorts them and seq comes from their
  // position. Each score is the total after that goal; the disallowed goal has none and so leaves
  // the result alone.
  const script: Omit<SeedEvent, 'seq'>[] = [
    { type: 'period_start', minute: 0, text: '1st Half' },
    { type: 'yellow', minute: 12, team_side: 'home', player: { name: h[3]!.name }, text: 'Foul' },
    { type: 'goal', minute: 23, team_side: 'away', player: { name: a[9]!.name }, assist: { name: a[5]!.name }, text: 'Right Foot Shot', score: { home: 0, away: 1 } },
    { type: 'yellow', minute: 38, team_side: 'away', player: { name: a[6]!.name }, text: 'Argument' },
    { type: 'period_end', minute: 45, minute_plus: 2 },
    { type: 'period_start', minute: 46, text: '2nd Half' },
    { type: 'goal', minute: 51, team_side: 'home', player: { name: h[9]!.name }, text: 'Header', score: { home: 1, away: 1 } },
    { type: 'sub', minute: 58, team_side: 'away', player_in: { name: a[12]!.name }, player_out: { name: a[2]!.name }, text: 'Substitution' },
    { type: 'goal_disallowed', minute: 63, team_side: 'away', player: { name: a[9]!.name }, text: 'Offside' },
    { type: 'var', minute: 64, team_side: 'away', text: 'Goal Disallowed' },
    { type: 'penalty_goal', minute: 71, team_side: 'away', player: { name: a[7]!.name }, text: 'Penalty', score: { home: 1, away: 2 } },
    { type: 'sub', minute: 74, team_side: 'home', player_in: { name: h[13]!.name }, player_out: { name: h[8]!.name }, text: 'Substitution' },
    { type: 'sub', minute: 77, team_side: 'away', player_in: { name: a[14]!.name }, player_out: { name: a[10]!.name }, text: 'Substitution' },
    { type: 'second_yellow', minute: 84, team_side: 'home', player: { name: h[3]!.name }, text: 'Yellow/Red card' },
    { type: 'comment', minute: 88, text: 'Kibice Kalverinu dopingują drużynę do ostatniego gwizdka.' },
    { type: 'yellow', minute: 90, minute_plus: 1, team_side: 'away', player: { name: a[0]!.name }, text: 'Time Wasting' },
    { type: 'period_end', minute: 90, minute_plus: 4 },
  ];
  return script.map((e, i) => ({ seq: i + 1, ...e }));
}

// The live clock: real minutes since kick-off. The first half runs 47 minutes with added time,
// the break 15, the second half 49.
const _firstHalfEnd = 47;
/**
 * 47 minutes of play plus the break of 15.
 */
const _secondHalfStart = 62;
/**
 * 62 plus the 49 minutes of the second half.
 */
const _fullTime = 111;

/** Real minutes after kick-off at which an event happens. */
function _elapsedOf(e: Pick<SeedEvent, 'minute' | 'minute_plus' | 'type'>): number {
  if (e.minute === undefined) return _fullTime + 1; // shoot-out
  const plus = e.minute_plus ?? 0;
  // Minute 23 begins after 22 full minutes, hence the - 1; the maximum keeps minute 0 at 0. The
  // half minute places the end of a period after other events of the same minute: 45+2 becomes 44
  // + 2 + 0.5 = 46.5.
  if (e.minute <= 45) return Math.max(0, e.minute - 1) + plus + (e.type === 'period_end' ? 0.5 : 0);
  // Minute 46 begins at 62, so minute 51 falls at 67 and the end at 90+4 at 110.5, just before
  // full time.
  return _secondHalfStart + (e.minute - 46) + plus + (e.type === 'period_end' ? 0.5 : 0);
}

export interface LiveSnapshot {
  state: 'pre' | 'live' | 'post';
  minute: number | null;
  minutePlus: number | null;
  period: string | null;
  providerState: string | null;
  events: SeedEvent[];
  home: number;
  away: number;
  htHome: number | null;
  htAway: number | null;
  /**
   * The highest seq among the visible events, raised by one at full time.
   */
  liveSeq: number;
  /** Shoot-out goals, once the shoot-out has begun. */
  penHome?: number;
  penAway?: number;
}

/** Where a live match stands `elapsed` real minutes after its kick-off. */
export function liveSnapshot(timeline: SeedEvent[], elapsed: number): LiveSnapshot {
  if (elapsed < 0) return { state: 'pre', minute: null, minutePlus: null, period: null, providerState: 'NS', events: [], home: 0, away: 0, htHome: null, htAway: null, liveSeq: 0 };
  const events = timeline.filter((e) => _elapsedOf(e) <= elapsed);
  const scoreAt = (upTo: number) => {
    // Finds the latest goal up to the moment by searching from the end. The copy is needed because
    // reverse changes an array in place and would turn the caller's timeline round.
    const goal = [...timeline].reverse().find((e) => e.score && _elapsedOf(e) <= upTo);
    return goal?.score ?? { home: 0, away: 0 };
  };
  const now = scoreAt(elapsed);
  // Frozen at the end of the first half. For the scripted match at 70 minutes this is 0:1, while
  // the current score is already 1:1.
  const ht = elapsed >= _firstHalfEnd ? scoreAt(_firstHalfEnd) : null;
  const liveSeq = events.reduce((m, e) => Math.max(m, e.seq), 0);
  const base = { events, home: now.home, away: now.away, htHome: ht?.home ?? null, htAway: ht?.away ?? null };
  // The additional 1 makes the final whistle visible as a change even if no event falls on it: the
  // script's last seq is 17, and 18 follows at full time.
  if (elapsed >= _fullTime) return { state: 'post', minute: 90, minutePlus: null, period: 'ft', providerState: 'FT', liveSeq: liveSeq + 1, ...base };
  if (elapsed < _firstHalfEnd) {
    // At 45.2 elapsed minutes m is 46, which is shown as 45 plus 1.
    const m = Math.floor(elapsed) + 1;
    return { state: 'live', minute: Math.min(m, 45), minutePlus: m > 45 ? m - 45 : null, period: '1h', providerState: 'INPLAY_1ST_HALF', liveSeq, ...base };
  }
  if (elapsed < _secondHalfStart) return { state: 'live', minute: 45, minutePlus: null, period: 'ht', providerState: 'HT', liveSeq, ...base };
  // At 107.3 elapsed minutes m is 46 + 45 = 91, which is shown as 90 plus 1.
  const m = 46 + Math.floor(elapsed - _secondHalfStart);
  return { state: 'live', minute: Math.min(m, 90), minutePlus: m > 90 ? m - 90 : null, period: '2h', providerState: 'INPLAY_2ND_HALF', liveSeq, ...base };
}

/** Real minutes after kick-off at which the match shows a given minute of the second half or the first. */
export function elapsedForMinute(minute: number): number {
  // Aims at the middle of the minute, clear of rounding at its edges: 60 gives 62 + 14 + 0.5 =
  // 76.5, which the snapshot shows as 60 again.
  return minute <= 45 ? minute - 0.5 : _secondHalfStart + (minute - 46) + 0.5;
}
