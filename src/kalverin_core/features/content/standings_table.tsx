// League tables with their european-cup and relegation zones, the own club's row and each team's
// recent form; the six-row excerpt around the club; and the form badges on their own.
import { Fragment } from 'react';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import type { CmsStanding } from '@/kalverin_core/core/content/cms_table';
import { SectionHeaderV2 } from '@/kalverin_core/core/theme/widgets/v2_decor';
import { TeamCrest } from './content_widgets';
import { V2Empty } from './list_states';
import styles from './standings_table.module.css';

export type StandingsZone = 'eu' | 'dn' | null;

/** Positions 1 to 3 are europe; in a table of eight or more rows the last three are relegation. */
export function standingsZone(position: number, total: number): StandingsZone {
  if (position <= 3) return 'eu';
  if (total > 7 && position > total - 3) return 'dn';
  return null;
}

/** Goals for minus goals against ("+5", "0", "-3"); a missing figure counts as 0. */
export function standingsDiff(row: CmsStanding): string {
  const d = (row.goalsFor ?? 0) - (row.goalsAgainst ?? 0);
  return d >= 1 ? `+${d}` : String(d);
}

/** At most six rows around the club's own, which stands third unless near the top or bottom. */
export function standingsWindow<T extends { team: { isOwn: boolean } }>(rows: readonly T[]): T[] {
  if (rows.length <= 6) return [...rows];
  const own = rows.findIndex((r) => r.team.isOwn);
  if (own < 0) return rows.slice(0, 6);
  const start = Math.min(Math.max(own - 2, 0), rows.length - 6);
  return rows.slice(start, start + 6);
}

export type FormLetter = 'W' | 'R' | 'P';

export interface FormBadge {
  readonly letter: FormLetter;
  readonly color: string;
  readonly word: string;
}

const _badges: Record<string, FormBadge> = {
  W: { letter: 'W', color: 'var(--color-success)', word: 'wygrana' },
  D: { letter: 'R', color: 'var(--color-graphite)', word: 'remis' },
  L: { letter: 'P', color: 'var(--color-red)', word: 'porażka' },
};

/** The last five of a form text's W, D and L letters as Polish badges; other characters are skipped. */
export function formBadges(form: string | null | undefined): FormBadge[] {
  const out: FormBadge[] = [];
  for (const ch of (form ?? '').toUpperCase()) {
    const b = _badges[ch];
    if (b) out.push(b);
  }
  return out.slice(-5);
}

export interface FormRowProps {
  form: string;
  size: number;
  onDark?: boolean;
}

export function FormRow({ form, size, onDark = false }: FormRowProps) {
  const badges = formBadges(form);
  const letter = size >= 32 ? 12 : 9;
  return (
    <div className={styles.form} role="img" aria-label={`Forma: ${badges.map((b) => b.word).join(', ')}`}>
      {badges.map((b, i) => (
        <span
          key={i}
          className={onDark ? `${styles.badge} ${styles.badgeOnDark}` : styles.badge}
          style={{ width: size, height: size, background: b.color, fontSize: letter, letterSpacing: 0.12 * letter }}
          aria-hidden="true"
        >
          {b.letter}
        </span>
      ))}
    </div>
  );
}

/** The accessibility label of a table row: "3. Kalverin, mecze 10, bilans +5, punkty 20". */
export function standingsRowLabel(row: CmsStanding): string {
  return `${row.position}. ${row.team.name}, mecze ${row.played}, bilans ${standingsDiff(row)}, punkty ${row.points}`;
}

export interface StandingsTableProps {
  rows: readonly CmsStanding[];
  zones: boolean;
  form: boolean;
  /** The whole table's row count when `rows` is an excerpt. */
  total?: number | null;
}

export function StandingsTable({ rows, zones, form, total = null }: StandingsTableProps) {
  const n = total ?? rows.length;
  return (
    <div className={styles.table} role="list" aria-label="Tabela">
      <div className={styles.headRow} aria-hidden="true">
        <span className={styles.hPos}>#</span>
        <span className={styles.hTeam}>DRUŻYNA</span>
        <span className={styles.hPlayed}>M</span>
        <span className={styles.hDiff}>RB</span>
        <span className={styles.hPoints}>PKT</span>
      </div>
      {rows.map((row, i) => {
        const own = row.team.isOwn;
        const zone = zones && !own ? standingsZone(row.position, n) : null;
        const badges = form ? formBadges(row.form) : [];
        return (
          <div
            key={`${row.teamId ?? row.team.name}-${i}`}
            className={own ? `${styles.row} ${styles.own}` : styles.row}
            role="listitem"
            aria-label={standingsRowLabel(row)}
            data-zone={zone ?? undefined}
          >
            {zone !== null && <span className={zone === 'eu' ? `${styles.marker} ${styles.eu}` : `${styles.marker} ${styles.dn}`} aria-hidden="true" />}
            <span className={styles.pos} aria-hidden="true">
              {row.position}.
            </span>
            <span className={styles.crest} aria-hidden="true">
              <TeamCrest team={row.team} size={24} onDark={own} />
            </span>
            <span className={styles.team} aria-hidden="true">
              <span className={styles.teamName}>{row.team.name}</span>
              {badges.length > 0 && (
                <span className={styles.teamForm}>
                  <FormRow form={row.form ?? ''} size={16} onDark={own} />
                </span>
              )}
            </span>
            <span className={styles.played} aria-hidden="true">
              {row.played}
            </span>
            <span className={styles.diff} aria-hidden="true">
              {standingsDiff(row)}
            </span>
            <span className={styles.points} aria-hidden="true">
              {row.points}
            </span>
          </div>
        );
      })}
    </div>
  );
}

export function ZonesLegend() {
  return (
    <div className={styles.legend}>
      <p className={styles.legendLine}>
        <span className={`${styles.square} ${styles.eu}`} aria-hidden="true" />
        Miejsca 1-3: europejskie puchary
      </p>
      <p className={styles.legendLine}>
        <span className={`${styles.square} ${styles.dn}`} aria-hidden="true" />
        Trzy ostatnie miejsca: spadek
      </p>
    </div>
  );
}

/** Rows grouped by competition name, the groups in order of first appearance. */
export function standingsGroups(rows: readonly CmsStanding[]): Array<{ name: string; rows: CmsStanding[] }> {
  const out = new Map<string, CmsStanding[]>();
  for (const r of rows) {
    const name = r.competitionName ?? '';
    const group = out.get(name);
    if (group) group.push(r);
    else out.set(name, [r]);
  }
  return [...out].map(([name, list]) => ({ name, rows: list }));
}

/** The table view of the matches tab: one table per competition, zones only for the first team. */
export function StandingsBody({ standings, zones }: { standings: readonly CmsStanding[]; zones: boolean }) {
  if (standings.length === 0) return <V2Empty title="Tabela nie jest jeszcze dostępna" text="Pojawi się po pierwszej kolejce sezonu." />;
  return (
    <div>
      {standingsGroups(standings).map((g, i) => (
        <Fragment key={`${g.name}-${i}`}>
          <section className={styles.block}>
            {g.name !== '' &&
              (cmsRegistry.communityEdition ? (
                <div className={styles.bigHeading}>
                  <SectionHeaderV2 label={g.name} small level={3} />
                </div>
              ) : (
                <p className={styles.heading} role="heading" aria-level={3}>
                  {g.name.toUpperCase()}
                </p>
              ))}
            <StandingsTable rows={g.rows} zones={zones} form />
            {zones && <ZonesLegend />}
          </section>
        </Fragment>
      ))}
      <p className={styles.caption}>Tabela aktualizuje się po każdym zakończonym meczu.</p>
    </div>
  );
}
