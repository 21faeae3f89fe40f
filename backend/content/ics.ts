// Calendar files of the schedule (webcal subscriptions) and of single matches.
import type { MatchSeed, SeedMatch } from './seed_matches';

function _stamp(d: Date): string {
  return d.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
}

function _fold(line: string): string {
  // Calendar lines are folded at 75 octets; a leading space continues a line.
  const out: string[] = [];
  let rest = line;
  while (Buffer.byteLength(rest, 'utf8') > 75) {
    let cut = 74;
    while (Buffer.byteLength(rest.slice(0, cut), 'utf8') > 74) cut--;
    out.push(rest.slice(0, cut));
    rest = ` ${rest.slice(cut)}`;
  }
  out.push(rest);
  return out.join('\r\n');
}

function _escape(text: string): string {
  return text.replace(/[\\;,]/g, (c) => `\\${c}`);
}

function _event(seed: MatchSeed, m: SeedMatch, host: string, now: Date): string[] {
  const end = new Date(m.kickoff.getTime() + 115 * 60000);
  return [
    'BEGIN:VEVENT',
    `UID:mecz-${m.id}@${host}`,
    `DTSTAMP:${_stamp(now)}`,
    `DTSTART:${_stamp(m.kickoff)}`,
    `DTEND:${_stamp(end)}`,
    `SUMMARY:${_escape(seed.titleOf(m))}`,
    `LOCATION:${_escape(m.home.venue)}`,
    `DESCRIPTION:${_escape(`${m.competition.name}, ${m.round}${m.kickoffConfirmed ? '' : ' (godzina do potwierdzenia)'}`)}`,
    `URL:https://www.bruvenka.test${seed.urlOf(m)}`,
    'END:VEVENT',
  ];
}

/** A calendar of the matches; those whose day is not set yet have no event. */
export function calendarText(seed: MatchSeed, matches: SeedMatch[], name: string, host: string, now: Date): string {
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//KS Kalverin//Terminarz//PL', 'CALSCALE:GREGORIAN', `X-WR-CALNAME:${_escape(name)}`, ...matches.filter((m) => !m.dateUnknown).flatMap((m) => _event(seed, m, host, now)), 'END:VCALENDAR'];
  return `${lines.map(_fold).join('\r\n')}\r\n`;
}
