// The typer's building blocks of lists: the card of one game match, the row of a further or recent
// match, the fan's statistics block and the ranking row. Stateless; the only actions open a match or
// a player.
import { runTapAction, type TapAction } from '@/kalverin_core/core/theme/widgets/tap_action';
import { V2Button } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { TyperAvatar } from '@/community_app/typer/typer_avatar';
import { TyperCountdown, laterLine, typerDate, typerStatusLine } from '@/community_app/typer/typer_countdown';
import { typerStreak, type TyperMatch, type TyperMe, type TyperRow } from '@/community_app/typer/typer_models';
import { openTyperMatch } from '@/community_app/typer/typer_match_screen';
import styles from './typer_cards.module.css';
import rows from './typer_rows.module.css';
import text from './typer_text.module.css';

/** The points of a ranking row: the average per match on the efficiency board, else the points. */
export function typerPts(row: TyperRow, board: string): string {
  // Two decimals are kept even for whole averages, and the single dot that toFixed produces
  // becomes a Polish decimal comma: an avg of 2.5 reads "2,50 pkt/mecz". Every other board value
  // falls through to the plain points.
  if (board === 'skutecznosc') return `${row.avg.toFixed(2).replace('.', ',')} pkt/mecz`;
  return `${row.points} pkt`;
}

/** The card's or block's line of a match with the fan's own tip; the status line otherwise. */
export function typerCardStatus(match: TyperMatch): string {
  const my = match.my;
  // A saved tip is checked before the general status line so that the fan sees the typed score
  // while the match is open or closed. Once neither flag holds, typerStatusLine takes over and can
  // show points instead.
  if (my && (match.open || match.closed)) {
    // P1 may be absent from the answers; the line then ends after "zapisany" instead of showing an
    // undefined score. With "2:1" it reads "Twój typ zapisany: 2:1".
    const score = my.answers['P1'] ?? null;
    return `Twój typ zapisany${score !== null ? `: ${score}` : ''}`;
  }
  return typerStatusLine(match);
}

export interface TyperMatchCardProps {
  match: TyperMatch;
}

/**
 * The countdown needs both an open match and a lock time. Both buttons open the same match, and
 * the red one appears just while the match is open and has no tip yet; otherwise the label depends
 * on whether a tip exists.
 */
export function TyperMatchCard({ match }: TyperMatchCardProps) {
  const my = match.my;
  const open = () => openTyperMatch(match.matchRef);
  return (
    <article className={styles.card} data-typer-card={match.matchRef}>
      <h3 className={text.h3}>{match.pair}</h3>
      <p className={`${text.caption} ${styles.above4}`}>{typerDate(match.kickoffAt)}</p>
      {match.open && match.lockAt ? <TyperCountdown lockAt={match.lockAt} /> : null}
      <p className={`${text.h4} ${styles.above12}`}>{typerCardStatus(match)}</p>
      <div className={styles.above16}>
        {match.open && !my ? <V2Button label="Wytypuj" tone="red" expand onPressed={open} /> : <V2Button label={my ? 'Zobacz typ' : 'Zobacz'} tone="line" expand onPressed={open} />}
      </div>
    </article>
  );
}

/** The right column of a match row: its value and note; an empty value leaves the column out. */
export function typerRowValue(match: TyperMatch): { value: string; note: string | null } {
  // The first matching case wins, so the order of the checks below is part of the result: archive,
  // then settled without a tip, then the status, then the states before settlement.
  const my = match.my;
  const total = my?.total ?? null;
  // "bez typu" from here reaches the screen for archive matches alone, because the provisional and
  // final cases test the total again before using this text.
  const points = total !== null ? `${total} pkt` : 'bez typu';
  if (match.archive) return { value: points, note: 'z ligi na X' };
  // Must stay ahead of the status cases: a fan who gave no tip would otherwise read "liczymy", as
  // if points were still on their way.
  if (match.settled && !my) return { value: 'bez typu', note: null };
  // A settled tip whose total has not come yet shows that points are still being counted.
  if (match.status === 'provisional') return { value: total !== null ? points : 'liczymy', note: 'wstępnie' };
  if (match.status === 'final') return { value: total !== null ? points : 'liczymy', note: 'ostatecznie' };
  if (match.status === 'needs_review') return { value: 'liczymy', note: null };
  if (match.status === 'void') return { value: 'nie liczy się', note: null };
  // The empty value is the signal on which TyperMatchRow drops the right column; the row shows
  // laterLine under the date instead.
  if (match.later) return { value: '', note: null };
  // Tested before the open flag, so an open match that already has a tip is not offered for typing
  // again.
  if (my) return { value: 'typ zapisany', note: null };
  if (match.open) return { value: 'wytypuj', note: null };
  return { value: 'zamknięte', note: null };
}

export interface TyperMatchRowProps {
  match: TyperMatch;
}

export function TyperMatchRow({ match }: TyperMatchRowProps) {
  const { value, note } = typerRowValue(match);
  // Archive matches and those opening later have nothing to open from here, so they render as a
  // plain block instead of a button with the same content.
  const tappable = !match.archive && !match.later;
  const inner = (
    <>
      <div className={rows.left}>
        <span className={text.h4}>{match.pair}</span>
        <span className={text.caption}>{typerDate(match.kickoffAt)}</span>
        {match.later ? <span className={text.caption}>{laterLine(match)}</span> : null}
      </div>
      {value !== '' ? (
        <div className={rows.right}>
          <span className={text.h4}>{value}</span>
          {note !== null ? <span className={text.caption}>{note}</span> : null}
        </div>
      ) : null}
    </>
  );
  if (!tappable)
    return (
      <div className={`${rows.ruled} ${styles.row}`} data-typer-row={match.matchRef}>
        {inner}
      </div>
    );
  return (
    <button type="button" className={`${rows.ruled} ${styles.row} ${rows.tap}`} data-typer-row={match.matchRef} onClick={() => runTapAction(() => openTyperMatch(match.matchRef))}>
      {inner}
    </button>
  );
}

/**
 * Order matters: TyperStats puts the first two pairs in the upper row and the rest in the lower
 * one. The second item of a pair is the key looked up in me.stats.
 */
const _cells: ReadonlyArray<readonly [label: string, key: string]> = [
  ['mecze z typem', 'matches'],
  ['dokładne wyniki', 'exact'],
  ['trafione 1X2', 'outcome'],
  ['trafiony strzelec (w aplikacji)', 'scorer'],
];

export interface TyperStatsProps {
  me: TyperMe;
}

export interface TyperStatCellProps {
  label: string;
  value: string | number;
}

/** A figure over its label, read as one "label: value". */
export function TyperStatCell({ label, value }: TyperStatCellProps) {
  // The group's label carries the whole reading, so both spans are hidden from assistive
  // technology; otherwise the figure and its label would be announced again separately.
  return (
    <div className={styles.cell} role="group" aria-label={`${label}: ${value}`}>
      <span className={text.h2} aria-hidden="true">
        {value}
      </span>
      <span className={text.caption} aria-hidden="true">
        {label}
      </span>
    </div>
  );
}

export function TyperStats({ me }: TyperStatsProps) {
  // Only the object's own keys count, so an inherited property can never show up as a figure, and
  // a statistic that is absent shows 0.
  const cell = ([label, key]: readonly [string, string]) => <TyperStatCell key={key} label={label} value={Object.hasOwn(me.stats, key) ? me.stats[key]! : 0} />;
  const line = (words: string, key: string) => {
    const s = typerStreak(me.streaks, key);
    return (
      <p className={text.body}>
        {words} z rzędu: {s.current} (rekord: {s.best})
      </p>
    );
  };
  return (
    <div className={styles.stats}>
      <div className={styles.cells}>{_cells.slice(0, 2).map(cell)}</div>
      <div className={`${styles.cells} ${styles.above16}`}>{_cells.slice(2).map(cell)}</div>
      <div className={styles.above24}>
        {line('Trafione 1X2', 'outcome')}
        {line('Dokładne wyniki', 'exact')}
      </div>
    </div>
  );
}

export interface TyperRankRowProps {
  row: TyperRow;
  board: string;
  highlighted?: boolean;
  tie?: boolean;
  onTap?: TapAction | null;
}

export function TyperRankRow({ row, board, highlighted = false, tie = false, onTap }: TyperRankRowProps) {
  const pts = typerPts(row, board);
  // The tie changes this spoken label alone; the visible rank is the same with or without it. A
  // tied third place with 12 points reads "3. miejsce ex aequo", then the nick and "12 pkt".
  const label = `${row.rank}. miejsce${tie ? ' ex aequo' : ''}, ${row.nick}, ${pts}`;
  const inner = (
    <>
      <span className={`${text.h4} ${styles.rank}`}>{row.rank}.</span>
      <TyperAvatar avatar={row.avatar} photo={row.avatarUrl} nick={row.nick} size={32} />
      <span className={styles.rankText}>
        <span className={text.h4} style={highlighted ? { color: 'var(--color-red)' } : undefined}>
          {row.nick}
        </span>
        <span className={text.caption}>
          dokładne {row.exact}, 1X2 {row.outcome}, mecze {row.matches}
        </span>
      </span>
      <span className={text.h4}>{pts}</span>
    </>
  );
  const cls = `${styles.rankRow} ${highlighted ? styles.highlighted : ''}`;
  // Without an action the row is a labelled group rather than a button, so it takes no focus. In
  // both forms the content is hidden from assistive technology and the label speaks for it, which
  // means that a figure added to the content must also be added to the label to be heard.
  if (onTap)
    return (
      <button type="button" className={`${cls} ${rows.tap}`} aria-label={label} onClick={() => runTapAction(onTap)}>
        <span className={styles.rankInner} aria-hidden="true">
          {inner}
        </span>
      </button>
    );
  return (
    <div className={cls} role="group" aria-label={label}>
      <span className={styles.rankInner} aria-hidden="true">
        {inner}
      </span>
    </div>
  );
}
