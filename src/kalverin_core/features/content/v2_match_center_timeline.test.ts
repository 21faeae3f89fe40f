/*
 * Checks the pure timeline functions against tables of events and expected texts. Events come from
 * ev, which numbers them from the shared counter nextSeq, and show flattens a row to a short
 * string, so a whole timeline is compared as one list, newest row first. The tables are filled
 * while the describe blocks are collected, in written order, so an event written later draws a
 * higher number. The shared match supplies the team names that stand in when an event has nothing
 * else to say.
 */
import { describe, expect, it } from 'vitest';
import { CmsMatch, CmsScore, CmsTeam } from '@/kalverin_core/core/content/cms_match';
import { CmsEvent, type CmsEventFields } from '@/kalverin_core/core/content/cms_live';
import { eventMinute, eventPrimary, eventSecondary, eventTimeOrder, smLabel, timelineRows, type TimelineRow } from './v2_match_center_timeline';

/**
 * The sequence is the last tie-breaker of eventTimeOrder, so rising numbers keep events that tie
 * on minute, kind and added time in written order. The four minute-less kicks of the full-time
 * case get their numbers 1 to 4 this way.
 */
let nextSeq = 1;
/**
 * The spread comes last, so a seq given in f wins and the counter stays put. Leave seq out to draw
 * a number: passing it as undefined would overwrite the drawn one.
 */
const ev = (f: Omit<CmsEventFields, 'seq'> & { seq?: number }) => new CmsEvent({ seq: f.seq ?? nextSeq++, ...f });

/** A row as a short text: "sep:Przerwa 1-0 +2" or "ev:goal@45" (or "ev:pen_shootout_goal#3"). */
function show(r: TimelineRow): string {
  // Added time is compared with null, so a 0 would still show as " +0".
  if (r.kind === 'sep') return `sep:${r.label}${r.score ? ` ${r.score}` : ''}${r.penalties ? ` k${r.penalties}` : ''}${r.addedMinutes !== null ? ` +${r.addedMinutes}` : ''}`;
  // eventMinute brings its own apostrophe, hence "ev:goal@45+3'". A kick shows its number instead,
  // since it may have no minute.
  return `ev:${r.event.type}${r.shootoutIndex !== null ? `#${r.shootoutIndex}` : `@${eventMinute(r.event)}`}`;
}

const match = new CmsMatch({ id: 1, url: '/mecz/a/b', home: new CmsTeam({ name: 'Orzeł Brzesko' }), away: new CmsTeam({ name: 'Kalverin' }) });

describe('timelineRows', () => {
  // In the half-time case the goal at 45+3 sorts before the period end at 45+2, because the kind
  // is compared before the added time. The running score is thus already 1-0 when the separator is
  // built and wins over the stored half-time 0-0; the +2 is the period end's own.
  it.each([
    ['only deleted and line-up events', [ev({ type: 'goal', minute: 3, deleted: true }), ev({ type: 'lineup', minute: 0 })], false, new CmsScore(), ['sep:Rozpoczęcie spotkania']],
    [
      'half-time with added time takes the running score, period starts with a minute add nothing',
      [
        ev({ type: 'period_start', minute: 0, text: '1st Half' }),
        ev({ type: 'period_end', minute: 45, minutePlus: 2 }),
        ev({ type: 'goal', minute: 45, minutePlus: 3, teamSide: 'home', scoreHome: 1, scoreAway: 0 }),
        ev({ type: 'period_start', minute: 46, text: '2nd Half' }),
      ],
      false,
      new CmsScore({ htHome: 0, htAway: 0 }),
      ['sep:Przerwa 1-0 +2', "ev:goal@45+3'", 'sep:Rozpoczęcie spotkania'],
    ],
    ['half-time without a goal shows the half-time score', [ev({ type: 'period_end', minute: 45 })], false, new CmsScore({ htHome: 2, htAway: 1 }), ['sep:Przerwa 2-1', 'sep:Rozpoczęcie spotkania']],
    ['a period end after 60 minutes while the match goes on', [ev({ type: 'period_end', minute: 90 })], false, new CmsScore(), ['sep:Koniec części gry', 'sep:Rozpoczęcie spotkania']],
    [
      'full time with penalties',
      [
        ev({ type: 'goal', minute: 10, teamSide: 'home', scoreHome: 1, scoreAway: 0 }),
        ev({ type: 'period_end', minute: 45 }),
        ev({ type: 'goal', minute: 80, teamSide: 'away', scoreHome: 1, scoreAway: 1 }),
        ev({ type: 'period_end', minute: 90, minutePlus: 4 }),
        ev({ type: 'period_start', text: 'Penalties' }),
        ev({ type: 'pen_shootout_goal', teamSide: 'home' }),
        ev({ type: 'pen_shootout_miss', teamSide: 'away' }),
        ev({ type: 'pen_shootout_goal', teamSide: 'home' }),
        ev({ type: 'pen_shootout_goal', teamSide: 'away' }),
      ],
      true,
      new CmsScore({ home: 1, away: 1, penHome: 4, penAway: 3, htHome: 1, htAway: 0 }),
      [
        'ev:pen_shootout_goal#4',
        'ev:pen_shootout_goal#3',
        'ev:pen_shootout_miss#2',
        'ev:pen_shootout_goal#1',
        'sep:Penalties',
        'sep:Koniec meczu 1-1 k4-3 +4',
        "ev:goal@80'",
        'sep:Przerwa 1-0',
        "ev:goal@10'",
        'sep:Rozpoczęcie spotkania',
      ],
    ],
    ['a shoot-out start without text', [ev({ type: 'period_start' })], false, new CmsScore(), ['sep:Rzuty karne', 'sep:Rozpoczęcie spotkania']],
  ])('%s', (_, events, finished, score, expected) => {
    // With full time and penalties, the last period end takes 1-1 and k4-3 from the score object,
    // not from the kicks listed. The kicks have no minute, so they sort after 90+4 and, once the
    // rows are reversed, stand above "Koniec meczu".
    expect(timelineRows(events, finished, score).map(show)).toEqual(expected);
  });
});

describe('eventTimeOrder', () => {
  it('puts starts first and ends last within a minute, minute-less events after every minute', () => {
    // Added times 2, 3 and 9 run against the expected order of end, goal and start, so only the
    // kind key can put the start first and the end last.
    const end = ev({ type: 'period_end', minute: 45, minutePlus: 2 });
    const goal = ev({ type: 'goal', minute: 45, minutePlus: 3 });
    const start = ev({ type: 'period_start', minute: 45, minutePlus: 9 });
    const noMinute = ev({ type: 'comment' });
    // Minute 120 is ignored for a kick: it counts as 1000, like the comment without a minute. The
    // two then tie down to the sequence, so noMinute has to be created before kick.
    const kick = ev({ type: 'pen_shootout_goal', minute: 120 });
    const late = ev({ type: 'yellow', minute: 95 });
    expect([noMinute, end, kick, late, goal, start].sort(eventTimeOrder)).toEqual([start, goal, end, late, noMinute, kick]);
  });
});

describe('eventMinute and smLabel', () => {
  // Added time without a minute gives the empty text, not "+2'".
  it.each([
    [ev({ minute: 67 }), "67'"],
    [ev({ minute: 45, minutePlus: 2 }), "45+2'"],
    [ev({ minutePlus: 2 }), ''],
  ])('minute %#', (e, text) => expect(eventMinute(e)).toBe(text));

  // The ordinal is stripped only for the lookup: "1st Half" is looked up as "half", finds nothing
  // and comes back whole. "constructor" guards the own-property check, as a plain index would find
  // the function every object inherits.
  it.each([
    ['2nd Yellow/Red Card', 'Druga żółta kartka'],
    ['  Right Foot Shot ', 'Strzał prawą nogą'],
    ['1st Half', '1st Half'],
    ['GoalKeeperSave', 'Obrona bramkarza'],
    ['Coś innego', 'Coś innego'],
    ['constructor', 'constructor'],
  ])('%s', (text, label) => expect(smLabel(text)).toBe(label));
});

describe('primary and secondary texts', () => {
  // The last two texts are the primary and the secondary. A phrase beats the team name, so the
  // disallowed goal without a player gives "Spalony" although its side is known; the team appears
  // only when the phrase is absent or repeats the primary, as "Goal" does after becoming "Gol".
  it.each([
    ['goal with assist', { type: 'goal', player: 'A. Nowak', assist: 'B. Kos' }, 'A. Nowak', 'asysta: B. Kos'],
    ['own goal', { type: 'own_goal', player: 'A. Nowak', text: 'Own Goal' }, 'A. Nowak', 'Gol samobójczy'],
    ['penalty goal', { type: 'penalty_goal', player: 'A. Nowak' }, 'A. Nowak', 'rzut karny'],
    ['missed penalty', { type: 'penalty_missed', player: 'A. Nowak' }, 'A. Nowak', 'niewykorzystany rzut karny'],
    ['missed penalty without player', { type: 'penalty_missed', teamSide: 'home' }, 'Niewykorzystany rzut karny', 'Orzeł Brzesko'],
    ['disallowed goal', { type: 'goal_disallowed', player: 'A. Nowak', text: 'Offside' }, 'Gol nieuznany', 'A. Nowak'],
    ['disallowed goal without player', { type: 'goal_disallowed', text: 'Offside', teamSide: 'away' }, 'Gol nieuznany', 'Spalony'],
    ['shoot-out kick', { type: 'pen_shootout_miss', player: 'A. Nowak' }, 'A. Nowak', 'niewykorzystany karny w serii'],
    ['substitution', { type: 'sub', playerIn: 'C. Wrona', playerOut: 'D. Sowa' }, 'C. Wrona', 'za: D. Sowa'],
    ['substitution with only player and player out', { type: 'sub', player: 'C. Wrona', playerOut: 'D. Sowa' }, 'C. Wrona', 'za: D. Sowa'],
    ['substitution without names', { type: 'sub', teamSide: 'away' }, 'Zmiana', 'Kalverin'],
    ['yellow card without player and text', { type: 'yellow', teamSide: 'home' }, 'Żółta kartka', 'Orzeł Brzesko'],
    ['red card with phrase', { type: 'red', player: 'E. Lis', text: 'Violent Conduct' }, 'E. Lis', 'Brutalna gra'],
    ['second yellow', { type: 'second_yellow', player: 'E. Lis', text: 'Yellow/Red card' }, 'E. Lis', 'Druga żółta kartka'],
    ['var without player', { type: 'var', text: 'Goal Disallowed', teamSide: 'away' }, 'VAR', 'Gol nieuznany'],
    ['comment', { type: 'comment', text: 'Doping!' }, 'Komentarz', 'Doping!'],
    ['unknown type without side', { type: 'kickoff_delay' }, 'Zdarzenie', null],
    ['phrase equal to the primary gives the team', { type: 'goal', text: 'Goal', teamSide: 'home' }, 'Gol', 'Orzeł Brzesko'],
  ] as const)('%s', (_, f, primary, secondary) => {
    const e = ev(f);
    expect(eventPrimary(e)).toBe(primary);
    expect(eventSecondary(e, match)).toBe(secondary);
  });
});
