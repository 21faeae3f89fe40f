// The rows of a match's event timeline, newest first, and the texts of an event row. Pure
// functions of the events and the match: the timeline view and the hero's scorers use them.
import type { CmsMatch, CmsScore } from '@/kalverin_core/core/content/cms_match';
import type { CmsEvent } from '@/kalverin_core/core/content/cms_live';

export const goalTypes: ReadonlySet<string> = new Set(['goal', 'own_goal', 'penalty_goal']);
export const shootoutTypes: ReadonlySet<string> = new Set(['pen_shootout_goal', 'pen_shootout_miss']);

export const eventTypeLabels: Readonly<Record<string, string>> = Object.freeze({
  goal: 'Gol',
  own_goal: 'Gol samobójczy',
  penalty_goal: 'Gol z rzutu karnego',
  penalty_missed: 'Niewykorzystany rzut karny',
  goal_disallowed: 'Gol nieuznany',
  pen_shootout_goal: 'Gol w serii rzutów karnych',
  pen_shootout_miss: 'Niewykorzystany karny w serii',
  yellow: 'Żółta kartka',
  second_yellow: 'Druga żółta kartka',
  red: 'Czerwona kartka',
  sub: 'Zmiana',
  var: 'VAR',
  comment: 'Komentarz',
});

export const providerPhraseLabels: Readonly<Record<string, string>> = Object.freeze({
  'right foot shot': 'Strzał prawą nogą',
  'left foot shot': 'Strzał lewą nogą',
  header: 'Główka',
  'field goal': 'Gol z gry',
  goal: 'Gol',
  'goal et': 'Gol w dogrywce',
  'own goal': 'Gol samobójczy',
  penalty: 'Rzut karny',
  'missed penalty': 'Niewykorzystany rzut karny',
  woodwork: 'Trafienie w słupek',
  'goalkeeper save': 'Obrona bramkarza',
  goalkeepersave: 'Obrona bramkarza',
  foul: 'Faul',
  'off the ball foul': 'Faul bez piłki',
  'professional foul last man': 'Faul taktyczny ostatniego obrońcy',
  'persistent fouling': 'Powtarzające się faule',
  'violent conduct': 'Brutalna gra',
  handball: 'Zagranie ręką',
  simulation: 'Symulowanie faulu',
  argument: 'Dyskusja z sędzią',
  'time wasting': 'Gra na czas',
  offside: 'Spalony',
  'free kick': 'Rzut wolny',
  yellowcard: 'Żółta kartka',
  redcard: 'Czerwona kartka',
  'yellow/red card': 'Druga żółta kartka',
  'card adjusted': 'Zmieniona kartka',
  'red card cancelled': 'Anulowana czerwona kartka',
  'misses next match': 'Pauza w następnym meczu',
  substitution: 'Zmiana',
  var: 'VAR',
  review: 'Analiza VAR',
  'goal awarded': 'Gol uznany',
  'goal disallowed': 'Gol nieuznany',
  'penalty awarded': 'Podyktowany rzut karny',
  'penalty cancelled': 'Anulowany rzut karny',
});

export interface TimelineEvent {
  readonly kind: 'event';
  readonly event: CmsEvent;
  /** The 1-based number of a shoot-out kick; null for every other event. */
  readonly shootoutIndex: number | null;
}

export interface TimelineSep {
  readonly kind: 'sep';
  readonly label: string;
  /** "home-away". */
  readonly score: string | null;
  readonly penalties: string | null;
  readonly addedMinutes: number | null;
}

export type TimelineRow = TimelineEvent | TimelineSep;

function _label(type: string): string | null {
  return Object.hasOwn(eventTypeLabels, type) ? eventTypeLabels[type]! : null;
}

/** The type's label, or "Zdarzenie" for a type without one. */
export function eventLabel(type: string): string {
  return _label(type) ?? 'Zdarzenie';
}

function _kindKey(type: string): number {
  return type === 'period_start' ? 0 : type === 'period_end' ? 2 : 1;
}

/** Ascending in match time: minute (none and shoot-out kicks last), start before and end after the rest, added time, sequence. */
export function eventTimeOrder(a: CmsEvent, b: CmsEvent): number {
  const minute = (e: CmsEvent) => (e.minute === null || shootoutTypes.has(e.type) ? 1000 : e.minute);
  return minute(a) - minute(b) || _kindKey(a.type) - _kindKey(b.type) || (a.minutePlus ?? 0) - (b.minutePlus ?? 0) || a.seq - b.seq;
}

/** "67'", "45+2'", or the empty text without a minute. */
export function eventMinute(e: CmsEvent): string {
  if (e.minute === null) return '';
  return `${e.minute}${e.minutePlus !== null ? `+${e.minutePlus}` : ''}'`;
}

/** The Polish label of a provider phrase ("2nd Yellow/Red Card" -> "Druga żółta kartka"); unknown phrases as received. */
export function smLabel(text: string): string {
  const t = text.trim();
  const key = t.replace(/^\d+(?:st|nd|rd|th)\s+/i, '').toLowerCase();
  return Object.hasOwn(providerPhraseLabels, key) ? providerPhraseLabels[key]! : t;
}

function _pair(home: number | null, away: number | null): string | null {
  return home !== null && away !== null ? `${home}-${away}` : null;
}

/** The timeline's rows, newest first, the "Rozpoczęcie spotkania" separator last. */
export function timelineRows(events: readonly CmsEvent[], finished: boolean, score: CmsScore): TimelineRow[] {
  const kept = events.filter((e) => !e.deleted && e.type !== 'lineup').sort(eventTimeOrder);
  const lastEnd = kept.filter((e) => e.type === 'period_end').at(-1);
  const sep = (label: string, s: string | null = null, penalties: string | null = null, addedMinutes: number | null = null): TimelineSep => ({
    kind: 'sep',
    label,
    score: s,
    penalties,
    addedMinutes,
  });
  const rows: TimelineRow[] = [sep('Rozpoczęcie spotkania')];
  let running: string | null = null;
  let kicks = 0;
  for (const e of kept) {
    if (e.type === 'period_start') {
      if (e.minute === null) rows.push(sep(e.text !== null ? smLabel(e.text) : 'Rzuty karne'));
      continue;
    }
    if (goalTypes.has(e.type)) running = _pair(e.scoreHome, e.scoreAway) ?? running;
    if (e.type === 'period_end') {
      const final = finished && e === lastEnd;
      const label = e.text !== null ? smLabel(e.text) : final ? 'Koniec meczu' : (e.minute ?? 0) > 60 ? 'Koniec części gry' : 'Przerwa';
      const s = final ? (_pair(score.home, score.away) ?? running) : (running ?? _pair(score.htHome, score.htAway));
      rows.push(sep(label, s, final ? _pair(score.penHome, score.penAway) : null, e.minutePlus));
      continue;
    }
    const shootout = shootoutTypes.has(e.type);
    if (shootout) kicks++;
    rows.push({ kind: 'event', event: e, shootoutIndex: shootout ? kicks : null });
  }
  return rows.reverse();
}

/** The primary text of an event row. */
export function eventPrimary(e: CmsEvent): string {
  if (e.type === 'sub') return e.playerIn ?? e.player ?? 'Zmiana';
  if (e.type === 'goal_disallowed') return 'Gol nieuznany';
  return e.player ?? _label(e.type) ?? 'Zdarzenie';
}

/** The raw secondary text of an event row, or null. */
export function eventSecondaryText(e: CmsEvent): string | null {
  const phrase = e.text !== null ? smLabel(e.text) : null;
  if (e.type === 'sub') return e.playerOut !== null ? `za: ${e.playerOut}` : null;
  if (e.type === 'goal_disallowed') return e.player ?? phrase;
  if (goalTypes.has(e.type) && e.assist !== null) return `asysta: ${e.assist}`;
  if (e.type === 'penalty_goal') return 'rzut karny';
  if (e.type === 'penalty_missed') return e.player === null ? null : 'niewykorzystany rzut karny';
  if (shootoutTypes.has(e.type)) return e.player === null ? null : _label(e.type)!.toLowerCase();
  return phrase;
}

/** The name of the team on the event's side, or null for an event without a known side. */
function _sideTeam(e: CmsEvent, match: CmsMatch): string | null {
  return e.teamSide === 'home' ? match.home.name : e.teamSide === 'away' ? match.away.name : null;
}

/** The secondary text shown under the primary one: its own when it says something new, else the team of a player-less event. */
export function eventSecondary(e: CmsEvent, match: CmsMatch): string | null {
  const s = eventSecondaryText(e);
  if (s !== null && s !== eventPrimary(e)) return s;
  return e.player === null ? _sideTeam(e, match) : null;
}
