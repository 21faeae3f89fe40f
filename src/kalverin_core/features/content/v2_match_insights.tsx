// The match insights around a match: the head-to-head record, both teams' form, the players
// suspended for cards, the referee with the coaches and formations, the rows of the team
// comparison, and the expandable block the match centre folds some of them into.
import { useId, useState, type ReactNode } from 'react';
import { format } from 'date-fns';
import type { CmsFixture, CmsInsights, CmsRecord, CmsCmpRow } from '@/kalverin_core/core/content/cms_insights';
import type { CmsMatch, CmsTeam } from '@/kalverin_core/core/content/cms_match';
import { CmsStat } from '@/kalverin_core/core/content/cms_table';
import { loadScreenCode } from '@/kalverin_core/core/navigation/screen_code';
import { Icon } from '@/kalverin_core/core/theme/icons';
import { expandMoreIcon } from '@/kalverin_core/core/theme/icon_glyphs/expand_more';
import { upperLabel } from '@/kalverin_core/core/theme/widgets/label_case';
import { TeamCrest } from './content_widgets';
import { FormRow } from './standings_table';
import styles from './v2_match_insights.module.css';
import text from './v2_match_text.module.css';

/** A number for display: whole values without decimals, others with one decimal comma; "%" kept as the only unit shown. */
export function fmtNum(value: number | null | undefined, unit: string | null = null): string | null {
  // Null, undefined, NaN and the infinities all come back as null rather than as text, which
  // leaves the wording of a gap to the caller; comparisonStats puts "brak" there.
  if (value === null || value === undefined || !Number.isFinite(value)) return null;
  // The comparison with Math.round picks out whole values, so 3.0 reads "3". Other values go
  // through toFixed(1), which takes an exact half away from zero: 1.52 gives "1,5" and -0.25 gives
  // "-0,3".
  const digits = value === Math.round(value) ? String(Math.round(value)) : value.toFixed(1).replace('.', ',');
  // A unit other than "%" is dropped without notice, so 5 with "km" reads just "5".
  return unit === '%' ? `${digits}%` : digits;
}

/** The Polish plural form of a count: `one` for 1, `few` for 2-4 (not 12-14), `many` otherwise. */
export function pluralCount(count: number, one: string, few: string, many: string): string {
  // The singular is tested on the whole count and the "few" form on its last digits. 22 ends in 2
  // and its last two digits are outside 12-14, so it takes `few`; 112 also ends in 2, but its last
  // two digits are 12, so it takes `many`, as do 0 and 21.
  const last = count % 10;
  const lastTwo = count % 100;
  const form = count === 1 ? one : last >= 2 && last <= 4 && !(lastTwo >= 12 && lastTwo <= 14) ? few : many;
  return `${count} ${form}`;
}

/** "1 mecz", "3 mecze", "5 meczów". */
export function meczeWord(count: number): string {
  // The three forms must stay in the order one, few, many that pluralCount expects; swapping the
  // last two would give "3 meczów".
  return pluralCount(count, 'mecz', 'mecze', 'meczów');
}

/** The home team for "home", otherwise the away team. */
export function teamOf(m: CmsMatch, side: string | null): CmsTeam {
  // Every value except "home" lands on the away team, null included. Callers for whom null means
  // "no side" have to test for it before they call, as comparisonStats and H2HView do.
  return side === 'home' ? m.home : m.away;
}

/** The side whose team is the own club, or null when neither is. */
export function ownSideOf(m: CmsMatch): 'home' | 'away' | null {
  // The home flag is looked at first, so if both teams were marked as own the result would be
  // "home".
  return m.home.isOwn ? 'home' : m.away.isOwn ? 'away' : null;
}

/** The statistics rows of one comparison group. */
export function comparisonStats(rows: readonly CmsCmpRow[], m: CmsMatch, ownSide: string | null): CmsStat[] {
  // Gives one CmsStat per row in the order received. The values leave here as finished display
  // text, which the statistics view later parses back into numbers for its bars.
  return rows.map((r) => {
    // The note needs both a known own side and a season average. With ownSide "home", a team named
    // Kalverin and an average of 53 in "%", it reads "Kalverin w sezonie średnio: 53%".
    const note =
      ownSide !== null && r.seasonAvg !== null ? `${teamOf(m, ownSide === 'home' ? 'home' : 'away').name} w sezonie średnio: ${fmtNum(r.seasonAvg, r.unit)}` : null;
    return new CmsStat({ label: r.label, homeValue: fmtNum(r.home, r.unit) ?? 'brak', awayValue: fmtNum(r.away, r.unit) ?? 'brak', note });
  });
}

/**
 * Takes a plain string rather than any React node, because the text goes through upperLabel before
 * it is shown.
 */
function Lbl({ children, grey = false }: { children: string; grey?: boolean }) {
  return <span className={grey ? `${text.lbl} ${text.lblGrey}` : text.lbl}>{upperLabel(children)}</span>;
}

/** The crest and the name of a team in one row. */
export function TeamHead({ team, crest, small = false }: { team: CmsTeam; crest: number; small?: boolean }) {
  return (
    <div className={styles.teamHead}>
      <TeamCrest team={team} size={crest} />
      <span className={small ? styles.teamNameS : styles.teamName}>{team.name}</span>
    </div>
  );
}

/**
 * Keyed by the Polish result letters, which also serve as the visible badge and as the ending of
 * its CSS class. A new letter needs an entry here and a matching `result…` class in the
 * stylesheet.
 */
const _resultWords: Readonly<Record<string, string>> = { W: 'wygrana', R: 'remis', P: 'porażka' };

/**
 * One past meeting, drawn as a plain list item or, when it has an address, as a button. The
 * visible pieces are hidden from screen readers, which get one joined sentence instead.
 */
function FixtureRow({ f, teamName }: { f: CmsFixture; teamName: string }) {
  const pairing = f.pairing(teamName);
  const score = f.scoreline;
  // Missing parts and an empty competition are dropped before joining, so no lone " · " is left
  // over. With neither part the result is an empty string, which the label and the markup below
  // both test for.
  const meta = [f.kickoffAt !== null ? format(f.kickoffAt, 'dd.MM.y') : null, f.competition].filter((t): t is string => t !== null && t !== '').join(' · ');
  // A letter without an entry in _resultWords counts as no result; otherwise the spoken label
  // would contain "undefined".
  const result = f.result !== null && f.result in _resultWords ? f.result : null;
  // Joins what is known in reading order: pairing, score, date with competition, result. For
  // teamName "Kalverin" and the letter W the last part is "wygrana drużyny Kalverin".
  const label = [pairing, score, meta === '' ? null : meta, result !== null ? `${_resultWords[result]} drużyny ${teamName}` : null]
    .filter((t): t is string => t !== null)
    .join(', ');
  // Built once and used by both branches below, so the linked and the plain row look alike apart
  // from the class on the pairing.
  const body = (
    <>
      {result !== null && (
        <span className={`${styles.result} ${styles[`result${result}`]}`} aria-hidden="true">
          {result}
        </span>
      )}
      <span className={styles.fixtureMain} aria-hidden="true">
        <span className={f.url !== null ? `${styles.pairing} ${styles.pairingLink}` : styles.pairing}>{pairing}</span>
        {meta !== '' && <span className={text.note}>{meta}</span>}
      </span>
      {score !== null && (
        <span className={styles.scoreline} aria-hidden="true">
          {score}
        </span>
      )}
    </>
  );
  // Without an address there is nothing to open, so the label sits on the list item itself and no
  // button is offered.
  if (f.url === null) {
    return (
      <li className={styles.fixture} aria-label={label}>
        {body}
      </li>
    );
  }
  // The constant carries the non-null type into the click handler, where the check made on the
  // property above need not still count for the compiler.
  const url = f.url;
  // The code that opens links is imported only on a click. If loading yields no module, the
  // optional call does nothing, and `void` marks the promise as deliberately not awaited.
  return (
    <li className={styles.fixtureItem}>
      <button type="button" className={styles.fixture} aria-label={label} onClick={() => void loadScreenCode(() => import('./content_links')).then((m) => m?.openContentLink(url))}>
        {body}
      </button>
    </li>
  );
}

/** Past meetings told from one team's side, one row each. */
export function FixtureList({ fixtures, teamName }: { fixtures: readonly CmsFixture[]; teamName: string }) {
  // No fixtures means no list element at all, so FormPairView can pass its fixtures on unchecked.
  // H2HView tests the length itself because it also has a heading to leave out.
  if (fixtures.length === 0) return null;
  return (
    <ul className={styles.fixtures}>
      {fixtures.map((f, i) => (
        <FixtureRow key={i} f={f} teamName={teamName} />
      ))}
    </ul>
  );
}

/**
 * One figure over its grey caption. The value is already text, which lets the goals cell show a
 * pair such as "12:7" beside the plain counts.
 */
function Cell({ value, label }: { value: string; label: string }) {
  return (
    <div className={styles.cell}>
      <span className={styles.cellValue}>{value}</span>
      <Lbl grey>{label}</Lbl>
    </div>
  );
}

/** The record against the opponent: four figures, the period it covers and the last meetings. */
export function H2HView({ record: r, match: m }: { record: CmsRecord; match: CmsMatch }) {
  // The side stored in the record wins; any other value falls back to the own club's side in this
  // match, which may still be null.
  const side = r.ownSide === 'home' || r.ownSide === 'away' ? r.ownSide : ownSideOf(m);
  // Null has to be caught here, since teamOf would answer it with the away team. The name found
  // also goes to FixtureList, so the note and the rows speak of the same team.
  const name = side === null ? 'nasza drużyna' : teamOf(m, side).name;
  // The sentence grows piece by piece, so the order matters: the count, then the optional year,
  // then the comma and the rest. Five matches since 2015 begin "5 meczów od 2015 r., wszystkie
  // rozgrywki".
  let note = meczeWord(r.played);
  if (r.since !== null) note += ` od ${r.since.getFullYear()} r.`;
  note += `, wszystkie rozgrywki, wynik z perspektywy drużyny ${name}.`;
  // Added after the full stop as a sentence of its own, and only when the year the data reaches
  // back to is known.
  if (r.providerSince !== null) note += ` Dane o spotkaniach sięgają ${r.providerSince.getFullYear()} r., więc to nie jest bilans wszech czasów.`;
  // The four cells are hidden from screen readers and the group's label reads the whole record in
  // their place. A figure added to the grid has to be added to that label too.
  return (
    <div className={styles.block}>
      <div
        className={styles.grid}
        role="group"
        aria-label={`Bilans: ${r.wins} wygranych, ${r.draws} remisów, ${r.losses} porażek, bramki ${r.goalsFor} do ${r.goalsAgainst}`}
      >
        <div className={styles.gridInner} aria-hidden="true">
          <Cell value={String(r.wins)} label="Wygrane" />
          <Cell value={String(r.draws)} label="Remisy" />
          <Cell value={String(r.losses)} label="Porażki" />
          <Cell value={`${r.goalsFor}:${r.goalsAgainst}`} label="Bramki" />
        </div>
      </div>
      <p className={`${text.note} ${styles.gap16}`}>{note}</p>
      {r.fixtures.length > 0 && (
        <>
          <div className={styles.gap28}>
            <Lbl>Ostatnie spotkania</Lbl>
          </div>
          <div className={styles.gap12}>
            <FixtureList fixtures={r.fixtures} teamName={name} />
          </div>
        </>
      )}
    </div>
  );
}

/** The form letters of a record in the table's letters (W, D, L). */
function _formLetters(form: string): string {
  // The two replacements cannot disturb each other, because neither writes a letter that the other
  // looks for. "WRP" becomes "WDL", and W is the same in both alphabets.
  return form.replaceAll('R', 'D').replaceAll('P', 'L');
}

/** Both teams' recent results before the match. */
export function FormPairView({ insights: i, match: m }: { insights: CmsInsights; match: CmsMatch }) {
  // When neither team is the own club this is null, and both sides below would then take
  // formOpponent. FormPairView.has rules that case out, so ask it before rendering.
  const own = ownSideOf(m);
  // Home comes first whichever side is the own one. If the own club plays away, the home team is
  // paired with formOpponent and the away team with formOwn; a side without a record is then left
  // out, and the type guard tells the compiler so.
  const sides = (['home', 'away'] as const)
    .map((side) => ({ side, team: teamOf(m, side), record: side === own ? i.formOwn : i.formOpponent }))
    .filter((s): s is { side: 'home' | 'away'; team: CmsTeam; record: CmsRecord } => s.record !== null);
  return (
    <div className={styles.block}>
      {sides.map(({ side, team, record: r }) => (
        <div key={side} className={styles.formSide}>
          <TeamHead team={team} crest={40} />
          {r.formString !== null && (
            <div className={styles.formRow}>
              <FormRow form={_formLetters(r.formString)} size={32} />
            </div>
          )}
          <p className={`${text.note} ${styles.formLine}`}>{`${r.wins}-${r.draws}-${r.losses} (W-R-P), bramki ${r.goalsFor}:${r.goalsAgainst}`}</p>
          <FixtureList fixtures={r.fixtures} teamName={team.name} />
        </div>
      ))}
      <p className={text.note}>Ostatnie mecze we wszystkich rozgrywkach, najnowszy z prawej.</p>
    </div>
  );
}

// Tells a caller whether the view has something to show, and accepts null insights, which the
// component itself does not. One record is enough, in which case a single team appears.
FormPairView.has = (i: CmsInsights | null, m: CmsMatch): boolean =>
  i !== null && (m.home.isOwn || m.away.isOwn) && (i.formOwn !== null || i.formOpponent !== null);

/**
 * An empty list is answered with a sentence instead of an empty list element, so the column keeps
 * its place beside the other team's.
 */
function SuspendedColumn({ team, names }: { team: CmsTeam; names: readonly string[] }) {
  return (
    <div className={styles.suspendedCol}>
      <TeamHead team={team} crest={28} small />
      <div className={styles.ruled}>
        {names.length === 0 ? (
          <p className={`${text.note} ${styles.gap10}`}>Brak znanych pauz.</p>
        ) : (
          <ul className={styles.names}>
            {names.map((n, k) => (
              <li key={k} className={styles.nameRow}>
                {n}
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/** Who misses the match for cards, home team left and away team right. */
export function SuspendedView({ insights: i, match: m }: { insights: CmsInsights; match: CmsMatch }) {
  // This list only decides how the note ends; the columns always show both teams. If the own club
  // is away, the opponent's list is the home one, and in every other case it is the away one.
  const opponent = ownSideOf(m) === 'away' ? i.suspendedHome : i.suspendedAway;
  return (
    <div className={styles.block}>
      <div className={styles.suspended}>
        <SuspendedColumn team={m.home} names={i.suspendedHome} />
        <SuspendedColumn team={m.away} names={i.suspendedAway} />
      </div>
      <p className={`${text.note} ${styles.gap16}`}>
        {`Pauzy naszej drużyny liczymy z żółtych kartek według Regulaminu Dyscyplinarnego PZPN${opponent.length > 0 ? ', pauzy rywala podajemy według danych Sportmonks.' : '.'}`}
      </p>
    </div>
  );
}

/** The referee with his season and this match's cards, then the coaches and formations side by side. */
export function MatchFactsView({ insights: i, match: m }: { insights: CmsInsights; match: CmsMatch }) {
  // A row disappears only if both teams lack the value; with one of them present, the other cell
  // reads "brak danych". `as const` keeps each row a three-part tuple, so its label and values can
  // be unpacked with their own types.
  const rows = (
    [
      ['Trener', i.coachHome, i.coachAway],
      ['Ustawienie', i.formationHome, i.formationAway],
    ] as const
  ).filter(([, h, a]) => h !== null || a !== null);
  let season: string | null = null;
  // Zero matches leave `season` null, so no line of zeros is shown. With 4 matches, 18 yellow
  // cards, 4.5 per match, 1 red and no scope text it reads "Mecze naszej drużyny w tym sezonie: 4
  // mecze, żółte kartki: 18 (4,5 na mecz), czerwone: 1."
  if (i.refereeMatches > 0) {
    const perMatch = i.refereeYellowPerMatch !== null ? ` (${fmtNum(i.refereeYellowPerMatch)} na mecz)` : '';
    season = `${i.refereeScope ?? 'Mecze naszej drużyny w tym sezonie'}: ${meczeWord(i.refereeMatches)}, żółte kartki: ${i.refereeYellow}${perMatch}, czerwone: ${i.refereeRed}.`;
  }
  // The season line and this match's cards sit inside the referee block, so without a referee's
  // name neither appears. This match's cards also need both counts; zero is a valid count and
  // reads "0 żółtych".
  return (
    <div className={styles.block}>
      {i.refereeName !== null && (
        <div className={styles.referee}>
          <Lbl grey>{i.refereeRole ?? 'Sędzia główny'}</Lbl>
          <span className={styles.refereeName}>{i.refereeName}</span>
          {season !== null && <p className={text.note}>{season}</p>}
          {i.matchYellow !== null && i.matchRed !== null && (
            <p className={styles.caption}>{`W tym meczu: ${pluralCount(i.matchYellow, 'żółta', 'żółte', 'żółtych')}, ${pluralCount(i.matchRed, 'czerwona', 'czerwone', 'czerwonych')}.`}</p>
          )}
        </div>
      )}
      {rows.length > 0 && (
        <table className={styles.facts}>
          <thead>
            <tr>
              <td />
              <th scope="col">{m.home.name}</th>
              <th scope="col">{m.away.name}</th>
            </tr>
          </thead>
          <tbody>
            {rows.map(([label, h, a]) => (
              <tr key={label}>
                <th scope="row">{upperLabel(label)}</th>
                <td>{h ?? 'brak danych'}</td>
                <td>{a ?? 'brak danych'}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </div>
  );
}

/**
 * The title must be a string, because it goes through upperLabel. `initiallyOpen` only sets the
 * starting state, and leaving it out means closed.
 */
export interface CollapsibleProps {
  title: string;
  children: ReactNode;
  initiallyOpen?: boolean;
}

/** A block that opens and closes under its title; the title is a button that announces the state. */
export function Collapsible({ title, children, initiallyOpen = false }: CollapsibleProps) {
  // useState reads its argument on the first render only, so changing `initiallyOpen` later
  // neither opens nor closes a mounted block.
  const [open, setOpen] = useState(initiallyOpen);
  // A generated id lets several blocks share a page while each button's aria-controls still points
  // to its own body.
  const id = useId();
  // Closing the block unmounts the children, so any state they hold is lost and they start afresh
  // on reopening. The body element itself stays in place, hidden, so that aria-controls keeps a
  // target.
  return (
    <div className={styles.collapsible}>
      <button type="button" className={styles.collapsibleHead} aria-expanded={open} aria-controls={id} onClick={() => setOpen((o) => !o)}>
        <span className={styles.collapsibleTitle}>{upperLabel(title)}</span>
        <Icon icon={expandMoreIcon} size={24} className={open ? `${styles.chevron} ${styles.chevronOpen}` : styles.chevron} />
      </button>
      <div id={id} className={styles.collapsibleBody} hidden={!open}>
        {open && children}
      </div>
    </div>
  );
}
