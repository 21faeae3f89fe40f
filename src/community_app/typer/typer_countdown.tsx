// A game match's time and state in words: the lock countdown, the time left, the short match date,
// the fan's status line, the line of a match that opens later, and the labelled percentage bar.
// Every comparison with a server time reads the game clock.
import { useEffect, useState } from 'react';
import { typerKnownMatches, typerNow } from '@/community_app/typer/typer_api';
import type { TyperMatch } from '@/community_app/typer/typer_models';
import styles from './typer_countdown.module.css';

const _tickMs = 15000;

/** The time left until `target`, or null when it is not at least one whole second ahead. */
export function timeLeft(target: Date, now: Date): string | null {
  const s = Math.trunc((target.getTime() - now.getTime()) / 1000);
  if (s <= 0) return null;
  const days = Math.floor(s / 86400);
  const hours = Math.floor((s % 86400) / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  if (days >= 1) return `${days} ${days === 1 ? 'dzień' : 'dni'} ${hours} godz.`;
  if (hours >= 1) return `${hours} godz. ${minutes} min`;
  if (minutes >= 1) return `${minutes} min`;
  return 'mniej niż minutę';
}

// The Polish abbreviated weekdays, Sunday first, without their full stops.
const _weekdays = ['niedz', 'pon', 'wt', 'śr', 'czw', 'pt', 'sob'];

function _two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The short date of a game match, in local time: "czw 05.03, 18:00". */
export function typerDate(t: Date | null | undefined): string {
  if (!t) return 'Termin do ustalenia';
  return `${_weekdays[t.getDay()]} ${_two(t.getDate())}.${_two(t.getMonth() + 1)}, ${_two(t.getHours())}:${_two(t.getMinutes())}`;
}

/** The line of a match whose typing opens after another match ends. */
export function laterLine(match: TyperMatch): string {
  const after = match.opensAfterMatchRef === null ? undefined : typerKnownMatches.get(match.opensAfterMatchRef);
  return after ? `Typowanie otworzy się po zakończeniu meczu ${after.pair}` : 'Typowanie otworzy się po zakończeniu poprzedniego meczu';
}

/** Where a match stands for the fan; possibly the empty text. */
export function typerStatusLine(match: TyperMatch): string {
  if (match.later) return laterLine(match);
  const state = match.closed ? 'locked' : match.status;
  const my = match.my;
  const total = my?.total ?? null;
  switch (state) {
    case 'open':
      return my ? 'Twój typ zapisany' : 'Możesz typować';
    case 'locked':
      return my ? 'Twój typ zapisany' : 'Typowanie zamknięte';
    case 'provisional':
      return total !== null ? `Punkty wstępne: ${total} pkt` : 'Punkty wstępne';
    case 'final':
      return total !== null ? `Twoje punkty: ${total} pkt` : 'Mecz rozliczony';
    case 'needs_review':
      return 'Liczymy punkty, wynik wkrótce';
    case 'void':
      return 'Mecz nie liczy się do rankingu';
    default:
      return '';
  }
}

function _countdownText(lockAt: Date): string {
  const left = timeLeft(lockAt, typerNow());
  return left === null ? 'Typowanie zaraz się zamknie' : `Typowanie do ${typerDate(lockAt)}, zostało ${left}`;
}

export interface TyperCountdownProps {
  lockAt: Date;
}

/** The lock time and the time left, refreshed every 15 s while shown. */
export function TyperCountdown({ lockAt }: TyperCountdownProps) {
  const [text, setText] = useState(() => _countdownText(lockAt));
  const lockMs = lockAt.getTime();
  useEffect(() => {
    const timer = setInterval(() => setText(_countdownText(new Date(lockMs))), _tickMs);
    return () => clearInterval(timer);
  }, [lockMs]);
  return <span className={styles.countdown}>{text}</span>;
}

export interface TyperBarProps {
  label: string;
  pct: number;
}

/** A labelled percentage bar; the fill is clamped to the track. */
export function TyperBar({ label, pct }: TyperBarProps) {
  // The fraction pct / 100 of the track, clamped; kept in percent so no float noise shows.
  const fill = Math.min(100, Math.max(0, pct));
  return (
    <div className={styles.bar} role="img" aria-label={`${label}: ${pct}%`}>
      <div className={styles.barHead} aria-hidden="true">
        <span className={styles.barLabel}>{label}</span>
        <span className={styles.barPct}>{pct}%</span>
      </div>
      <div className={styles.track} aria-hidden="true">
        <div className={styles.fill} style={{ width: `${fill}%` }} />
      </div>
    </div>
  );
}
