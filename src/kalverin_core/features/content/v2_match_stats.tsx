// The match's statistics as pairs of proportional bars, and one team's line-up as a list with
// shirt numbers, the captain's mark and the players' ratings.
import type { CmsLineupPlayer } from '@/kalverin_core/core/content/cms_insights';
import type { CmsMatch, CmsTeam } from '@/kalverin_core/core/content/cms_match';
import type { CmsStat } from '@/kalverin_core/core/content/cms_table';
import { upperLabel } from '@/kalverin_core/core/theme/widgets/label_case';
import { RatingChip } from './v2_match_pitch';
import styles from './v2_match_stats.module.css';
import text from './v2_match_text.module.css';

/** A statistics value as a number for the bars: "%" dropped, decimal comma read; anything else, and anything not above 0, is 0. */
export function statValue(value: string): number {
  // The percent sign goes before the trim, so " 12 % " ends up as "12". Every comma becomes a dot,
  // which means a text with two commas fails the pattern below.
  const t = value.replaceAll('%', '').replaceAll(',', '.').trim();
  // Stricter than Number alone, which would also accept forms such as "0x10", and than parseFloat,
  // which would read "12abc" as 12. A word such as "brak" ends here as 0, while "2e3" passes.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0;
  const v = Number(t);
  // A text can match the pattern and still overflow: "1e999" becomes Infinity, which would break
  // the bar widths, so it counts as 0 like negative values.
  return Number.isFinite(v) && v > 0 ? v : 0;
}

/** The flex factors of the home and away bars (0: no bar); two zero values give two equal bars. */
export function statBars(a: number, b: number): { home: number; away: number } {
  // A side without a value gives way entirely if the other has one; only when both are 0 does each
  // count as 1. So 3 against 0 gives 300 and 0, and 0 against 0 gives 100 and 100.
  const home = a > 0 ? a : b > 0 ? 0 : 1;
  const away = b > 0 ? b : a > 0 ? 0 : 1;
  // Halves away from zero; the weights are never negative.
  return { home: Math.round(home * 100), away: Math.round(away * 100) };
}

function Bars({ home, away }: { home: string; away: string }) {
  // Works from the same texts that are printed beside the bars. "1,8" against "0,9" gives 180 and
  // 90, so home takes two thirds of the space the bars share; the gap appears only when both bars
  // do.
  const f = statBars(statValue(home), statValue(away));
  return (
    <div className={styles.bars}>
      {f.home > 0 && <span className={styles.barHome} style={{ flexGrow: f.home }} />}
      {f.home > 0 && f.away > 0 && <span className={styles.barGap} />}
      {f.away > 0 && <span className={styles.barAway} style={{ flexGrow: f.away }} />}
    </div>
  );
}

/**
 * Reads a row as one sentence, for example "Posiadanie: Kalverin 54%, Warta 46%", followed by the
 * note if there is one.
 */
export function statLabel(s: CmsStat, m: CmsMatch): string {
  const base = `${s.label}: ${m.home.name} ${s.homeValue}, ${m.away.name} ${s.awayValue}`;
  return s.note !== null ? `${base}. ${s.note}` : base;
}

export interface MatchStatsViewProps {
  match: CmsMatch;
  stats?: readonly CmsStat[];
  showTeams: boolean;
}

export function MatchStatsView({ match: m, stats = [], showTeams }: MatchStatsViewProps) {
  // The team header and the rows are independent, so the header can stand alone while there are no
  // statistics. Each row speaks through its label, and its visible parts are hidden to avoid being
  // read twice.
  return (
    <div className={styles.stats}>
      {showTeams && (
        <div className={`${text.lbl} ${styles.teams}`}>
          <span>{upperLabel(m.home.name)}</span>
          <span className={styles.teamAway}>{upperLabel(m.away.name)}</span>
        </div>
      )}
      {stats.length > 0 && (
        <ul className={styles.rows}>
          {stats.map((s, i) => (
            <li key={i} className={styles.row} aria-label={statLabel(s, m)}>
              <span className={styles.valueHome} aria-hidden="true">
                {s.homeValue}
              </span>
              <span className={styles.middle} aria-hidden="true">
                <span className={`${text.lbl} ${text.lblGrey} ${styles.statLabel}`}>{upperLabel(s.label)}</span>
                <Bars home={s.homeValue} away={s.awayValue} />
                {s.note !== null && <span className={styles.statNote}>{s.note}</span>}
              </span>
              <span className={styles.valueAway} aria-hidden="true">
                {s.awayValue}
              </span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * The captain's "(K)" is added for display only; the comparison with `topRated` uses the bare
 * name. With `topRated` null no chip is marked.
 */
function PlayerList({ players, topRated, label }: { players: readonly CmsLineupPlayer[]; topRated: string | null; label: string }) {
  return (
    <ul className={styles.list} aria-label={label}>
      {players.map((p, i) => (
        <li key={i} className={styles.player}>
          <span className={styles.shirt}>{p.shirtNo ?? ''}</span>
          <span className={styles.name}>{p.captain ? `${p.playerName} (K)` : p.playerName}</span>
          {p.rating !== null && <RatingChip rating={p.rating} top={topRated !== null && p.playerName === topRated} />}
        </li>
      ))}
    </ul>
  );
}

/**
 * `topRated` has to equal playerName exactly, including case and spacing, or the rating is shown
 * as an ordinary one.
 */
export interface LineupViewProps {
  team: CmsTeam;
  players: readonly CmsLineupPlayer[];
  topRated?: string | null;
}

export function LineupView({ team, players, topRated = null }: LineupViewProps) {
  // Both filters keep the order of `players`, so the caller decides how each list is sorted.
  const starters = players.filter((p) => p.starter);
  const subs = players.filter((p) => !p.starter);
  return (
    <div className={styles.lineup}>
      <span className={text.lbl}>{upperLabel(team.name)}</span>
      <PlayerList players={starters} topRated={topRated} label={`${team.name}: skład`} />
      {subs.length > 0 && (
        <>
          <span className={text.lbl}>REZERWOWI</span>
          <PlayerList players={subs} topRated={topRated} label={`${team.name}: rezerwowi`} />
        </>
      )}
    </div>
  );
}
