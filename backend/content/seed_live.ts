// The live cup match that is level after 90 minutes and goes to a penalty shoot-out, and the
// live clock of its shoot-out: one kick every real minute after full time, then the result.
import { type SeedClub } from './seed_clubs';
import { liveSnapshot, squadOf, type LiveSnapshot, type SeedEvent } from './seed_events';

// Real minutes after kick-off: full time of the 90 minutes, and the first kick of the shoot-out.
const _fullTime = 111;
const _firstKick = 113;

/** A cup match, 1:1 after 90 minutes, then five kicks a side (the home side wins 4:3). */
export function penaltiesTimeline(home: SeedClub, away: SeedClub): SeedEvent[] {
  const h = squadOf(home);
  const a = squadOf(away);
  const kick = (side: 'home' | 'away', n: number, scored: boolean): Omit<SeedEvent, 'seq'> => ({
    type: scored ? 'pen_shootout_goal' : 'pen_shootout_miss',
    team_side: side,
    player: { name: (side === 'home' ? h : a)[10 - n]!.name },
  });
  const script: Omit<SeedEvent, 'seq'>[] = [
    { type: 'period_start', minute: 0, text: '1st Half' },
    { type: 'goal', minute: 17, team_side: 'home', player: { name: h[9]!.name }, assist: { name: h[7]!.name }, text: 'Left Foot Shot', score: { home: 1, away: 0 } },
    { type: 'yellow', minute: 33, team_side: 'away', player: { name: a[4]!.name }, text: 'Foul' },
    { type: 'period_end', minute: 45, minute_plus: 1 },
    { type: 'period_start', minute: 46, text: '2nd Half' },
    { type: 'sub', minute: 60, team_side: 'home', player_in: { name: h[12]!.name }, player_out: { name: h[6]!.name }, text: 'Substitution' },
    { type: 'own_goal', minute: 78, team_side: 'away', player: { name: h[2]!.name }, text: 'Own Goal', score: { home: 1, away: 1 } },
    { type: 'red', minute: 86, team_side: 'away', player: { name: a[5]!.name }, text: 'Professional foul last man' },
    { type: 'period_end', minute: 90, minute_plus: 3 },
    { type: 'period_start' },
    kick('home', 0, true),
    kick('away', 0, true),
    kick('home', 1, false),
    kick('away', 1, true),
    kick('home', 2, true),
    kick('away', 2, false),
    kick('home', 3, true),
    kick('away', 3, true),
    kick('home', 4, true),
    kick('away', 4, false),
  ];
  return script.map((e, i) => ({ seq: i + 1, ...e }));
}

const _isShootout = (e: SeedEvent) => e.minute === undefined;

/** Where a match with a shoot-out stands `elapsed` real minutes after kick-off. */
export function shootoutSnapshot(timeline: SeedEvent[], elapsed: number): LiveSnapshot {
  const regular = timeline.filter((e) => !_isShootout(e));
  if (elapsed < _fullTime) return liveSnapshot(regular, elapsed);
  const base = liveSnapshot(regular, _fullTime - 0.01);
  const shootout = timeline.filter(_isShootout);
  // The period start comes with the first kick; each kick a minute after the one before.
  const shown = shootout.filter((_, i) => (i === 0 ? _firstKick : _firstKick + i - 1) <= elapsed);
  const kicks = shown.filter((e) => e.type !== 'period_start');
  const pen = (side: 'home' | 'away') => kicks.filter((e) => e.team_side === side && e.type === 'pen_shootout_goal').length;
  const events = [...base.events, ...shown];
  const liveSeq = events.reduce((m, e) => Math.max(m, e.seq), 0);
  const over = shown.length === shootout.length && elapsed >= _firstKick + shootout.length - 1;
  const started = kicks.length > 0;
  return {
    ...base,
    state: over ? 'post' : 'live',
    minute: 90,
    minutePlus: null,
    period: over ? 'ft' : started ? 'pen' : 'ht',
    providerState: over ? 'FT_PEN' : started ? 'PEN_LIVE' : 'BREAK',
    events,
    liveSeq: over ? liveSeq + 1 : liveSeq,
    ...(started ? { penHome: pen('home'), penAway: pen('away') } : {}),
  };
}
