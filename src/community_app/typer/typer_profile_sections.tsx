// The statistics of a game profile, shared by the fan's own profile and another player's page: the
// head, the place with its chart, the hit rates, the form, the extra questions, streaks and badges.
// `own` words the texts to the fan ("Twoim typem") or about the player ("typem gracza").
import type { ReactNode } from 'react';
import { AppText } from '@/kalverin_core/core/theme/app_text';
import { EmptyOnError } from '@/kalverin_core/core/theme/widgets/empty_on_error';
import { FitText } from '@/kalverin_core/core/theme/widgets/fit_text';
import { TyperAvatar } from '@/community_app/typer/typer_avatar';
import { TyperBadgesSection } from '@/community_app/typer/typer_badges';
import { TyperStatCell } from '@/community_app/typer/typer_cards';
import { meczeN, typerNum, typerPct } from '@/community_app/typer/typer_common';
import { typerNativeSince, typerStreak, type TyperMe, type TyperProfileStats, type TyperQuestionStat, type TyperRound, type TyperStreak } from '@/community_app/typer/typer_models';
import { TyperPositionsChart } from '@/community_app/typer/typer_positions_chart';
import { TyperEdge, TyperSection } from '@/community_app/typer/typer_section';
import styles from './typer_profile.module.css';
import text from './typer_text.module.css';

// ---- Rows ----

export interface TyperKvData {
  /**
   * Also the React key of the row in _kvs, so labels within one list must differ.
   */
  readonly label: string;
  /**
   * May be empty when the note carries the whole content.
   */
  readonly value: string;
  /**
   * Small text under the label, left out when null or empty.
   */
  readonly note?: string | null;
}

/**
 * An alias, so the row builders below return plain data that can be passed to the component as it
 * is.
 */
export type TyperKvProps = TyperKvData;

/** One statistics row: the label with its note on the left, the value on the right, over a rule. */
export function TyperKv({ label, value, note }: TyperKvProps) {
  // The row is read out as one phrase, while its visible parts are hidden from screen readers.
  // Empty parts are dropped, so a row without a value leaves no stray comma.
  const spoken = [label, value, note ?? ''].filter((s) => s !== '').join(', ');
  return (
    <div className={styles.kv} role="group" aria-label={spoken}>
      <div className={styles.kvText} aria-hidden="true">
        <span className={text.body}>{label}</span>
        {note ? <span className={text.caption}>{note}</span> : null}
      </div>
      <span className={`${text.h4} ${styles.kvValue}`} aria-hidden="true">
        {value}
      </span>
    </div>
  );
}

/**
 * Turns row data into elements; an empty list draws nothing.
 */
function _kvs(rows: readonly TyperKvData[]): ReactNode {
  return rows.map((r) => <TyperKv key={r.label} label={r.label} value={r.value} note={r.note} />);
}

/** A matchday record's name: "Mecz" outside a numbered matchday. */
export function typerRoundName(r: TyperRound): string {
  // Round 5 gives "5. kolejka".
  return r.round === null ? 'Mecz' : `${r.round}. kolejka`;
}

/** The split of the result question's points, 3 then 1 then 0, each only when counted. */
export function typerP1Note(p1Points: Readonly<Record<string, number>>): string {
  // The order is written out because an object lists keys like these in ascending order, 0 first.
  // A key stored with a count of 0 is still shown; only an absent key is skipped.
  return ['3', '1', '0']
    .filter((k) => Object.hasOwn(p1Points, k))
    .map((k) => `${k} pkt: ${meczeN(p1Points[k]!)}`)
    .join(', ');
}

/** The rows under the hit rates. */
export function typerRateKvs(stats: TyperProfileStats): TyperKvData[] {
  // This row is always present, so the list under the rates is never empty.
  const rows: TyperKvData[] = [{ label: 'Mecze z typem', value: String(stats.matchesP1) }];
  // The value stays empty, as the split does not fit on the right side; the note holds it.
  if (Object.keys(stats.p1Points).length > 0) rows.push({ label: 'Punkty za wynik meczu', value: '', note: typerP1Note(stats.p1Points) });
  return rows;
}

/**
 * Shared by the best and the worst matchday; points that are null count as 0.
 */
function _roundKv(label: string, r: TyperRound): TyperKvData {
  return { label, value: `${r.points ?? 0} pkt`, note: typerRoundName(r) };
}

/** The records under the form tiles. */
export function typerFormKvs(stats: TyperProfileStats, own: boolean): TyperKvData[] {
  // Each record is added only when the profile has it, so the result may be empty; _form reads
  // that to choose its last edge.
  const rows: TyperKvData[] = [];
  if (stats.bestRound) rows.push(_roundKv('Najlepsza kolejka', stats.bestRound));
  if (stats.worstRound) rows.push(_roundKv('Najsłabsza kolejka', stats.worstRound));
  const top = stats.topScore;
  // A count of 1 reads "raz", other counts such as 4 read "4 razy".
  if (top) rows.push({ label: 'Najczęściej typowany wynik', value: top.score, note: top.count === 1 ? 'raz' : `${top.count} razy` });
  const heart = stats.heart;
  // With no tip on Kalverin there is nothing to divide, so the note says so instead of "0 z 0".
  // With 3 hits in 5 tips it reads "sprawdziło się 3 z 5" followed by the percentage.
  if (heart) {
    const note =
      heart.tips !== 0
        ? `${own ? 'tak często typujesz' : 'tak często typuje'} wygraną Kalverinu, sprawdziło się ${heart.hits} z ${heart.tips} (${typerPct(heart.hitPct)})`
        : own
          ? 'jeszcze nie typowałeś wygranej Kalverinu'
          : 'jeszcze bez typu na wygraną Kalverinu';
    rows.push({ label: 'Serce vs rozum', value: typerPct(heart.tipsPct), note });
  }
  return rows;
}

/**
 * One row for each kind of extra question.
 */
export function typerQuestionKv(q: TyperQuestionStat): TyperKvData {
  // Separates a question never answered from one answered wrongly: the first shows "-", the second
  // its percentage.
  if (q.tips === 0) return { label: q.label, value: '-', note: 'jeszcze nie typowane' };
  // With 3 hits in 4 tips and 6 points the note is "trafione 3 z 4, 6 pkt".
  return { label: q.label, value: typerPct(q.pct), note: `trafione ${q.hits} z ${q.tips}, ${q.points} pkt` };
}

/**
 * Fixes which streaks are shown and in what order; other keys in the profile are ignored.
 */
const _streakNames: ReadonlyArray<readonly [key: string, label: string]> = [
  ['outcome', 'Trafione 1X2 z rzędu'],
  ['exact', 'Dokładne wyniki z rzędu'],
];

/**
 * Goes through the names and not the profile's streaks, so the section has the same rows for
 * everyone.
 */
export function typerStreakKvs(streaks: Readonly<Record<string, TyperStreak>>): TyperKvData[] {
  return _streakNames.map(([key, label]) => {
    const s = typerStreak(streaks, key);
    return { label, value: String(s.current), note: `rekord: ${s.best}` };
  });
}

/** How a form tile is coloured, by the points of the result question. */
export function typerFormTone(r: TyperRound): 'exact' | 'outcome' | 'miss' {
  // Null counts as 0. From 3 up the tile is "exact", 1 and 2 give "outcome", 0 gives "miss". The
  // tile prints the round's total points, so a tile with 4 points can still be a "miss" when they
  // came from elsewhere.
  const p = r.pointsWynik ?? 0;
  return p >= 3 ? 'exact' : p >= 1 ? 'outcome' : 'miss';
}

// ---- Edges of the sections' first and last elements ----

const _body = new TyperEdge(false, AppText.body);
/**
 * These edges describe the text a section begins or ends with. They are shared constants, so the
 * screens that use the exported ones space their content by the same values.
 */
const _caption = new TyperEdge(false, AppText.caption);
const _h2 = new TyperEdge(false, AppText.h2);
/** A statistics row: its text 10 px under the box's top; its bottom is its rule. */
const _kvTop = new TyperEdge(false, AppText.body, 10);
/** The badges' "all badges" link. */
const _link = new TyperEdge(true, AppText.labelS);
/** A red text link, as the screens put under the sections. */
export const typerLinkEdge = _link;
export const typerBodyEdge = _body;

/** The edge of the sections' last element, for what a screen puts under them. */
export function typerProfileSectionsEnd(me: TyperMe): TyperEdge {
  // Has to agree with how typerProfileSections ends: with badges the last element is the link,
  // without them a caption. Changing the last section there means changing this too.
  return me.badges.length > 0 ? _link : _caption;
}

/**
 * A section's content together with the edges of its first and last element. Whoever builds the
 * content also states its edges, as the spacing code cannot see into the node.
 */
interface _Part {
  readonly node: ReactNode;
  readonly first: TyperEdge;
  readonly last: TyperEdge;
}

// ---- Sections ----

function Head({ me }: { me: TyperMe }) {
  const nick = me.nick ?? '';
  return (
    <div className={styles.head}>
      <TyperAvatar avatar={me.avatar} photo={me.avatarUrl} nick={nick} size={72} />
      <div className={styles.headText}>
        <h2 className={text.h2}>
          <FitText>{nick}</FitText>
        </h2>
        {me.bio ? <p className={`${text.body} ${styles.bio}`}>{me.bio}</p> : null}
      </div>
    </div>
  );
}

/**
 * Completes the sentences that end in "meczu z ..." for both kinds of page.
 */
function _whose(own: boolean): string {
  return own ? 'Twoim typem' : 'typem gracza';
}

/**
 * Works without stats: the place comes from the profile itself, and only the comparison line needs
 * them.
 */
function _place(me: TyperMe, stats: TyperProfileStats | null, own: boolean): _Part {
  const p = me.position;
  // No place yet, so one sentence stands in for the heading, the points and the chart.
  if (!p) {
    return { node: <p className={text.body}>Miejsce pojawi się po rozliczeniu meczu z {_whose(own)}.</p>, first: _body, last: _body };
  }
  // Null hides the line, while 0 is a real result and is shown.
  const better = stats?.betterThanOverall ?? null;
  // A single position makes no line to draw, so the chart starts at two.
  const chart = me.positions.length > 1;
  const node = (
    <>
      <p className={text.h2}>
        {p.rank}. miejsce z {p.players}
        {p.tied ? ' ex aequo' : ''}
      </p>
      <p className={`${text.body} ${styles.gap4}`}>
        {p.points} pkt w sezonie, {p.round === null ? 'po ostatnim meczu' : `po ${p.round}. kolejce`}
      </p>
      {better !== null ? <p className={text.body}>Lepiej niż {typerNum(better)}% kibiców w tabeli sezonu.</p> : null}
      {chart ? (
        <div className={styles.gap24}>
          <EmptyOnError>
            <TyperPositionsChart positions={me.positions} />
          </EmptyOnError>
        </div>
      ) : null}
    </>
  );
  // The last edge follows the chart, because the chart, when drawn, is what the next section sits
  // under.
  return { node, first: _h2, last: chart ? _caption : _body };
}

/**
 * Needs at least one settled match with a tip, which the caller checks before calling.
 */
function _rates(stats: TyperProfileStats, own: boolean): _Part {
  // A dash means there is no average; an average of 0 is printed as a number.
  const avg = (x: number | null) => (x === null ? '-' : typerNum(x));
  const last = stats.betterThanLastMatch;
  const node = (
    <>
      <div className={styles.cells}>
        <TyperStatCell label="trafione 1X2" value={typerPct(stats.hitRate1x2)} />
        <TyperStatCell label="dokładne wyniki" value={typerPct(stats.exactRate)} />
      </div>
      <div className={`${styles.cells} ${styles.gap16}`}>
        <TyperStatCell label="średnio pkt na mecz" value={avg(stats.avgPoints)} />
        <TyperStatCell label="średnia wszystkich" value={avg(stats.avgPointsAll)} />
      </div>
      <p className={`${text.caption} ${styles.gap16}`}>
        {own
          ? 'Trafione 1X2: w ilu meczach, które wytypowałeś, trafiłeś zwycięzcę albo remis. Dokładne: w ilu trafiłeś wynik.'
          : 'Trafione 1X2: w ilu wytypowanych meczach gracz trafił zwycięzcę albo remis. Dokładne: w ilu trafił wynik.'}
      </p>
      <div className={styles.gap16}>{_kvs(typerRateKvs(stats))}</div>
      {last !== null ? (
        <p className={`${text.body} ${styles.gap16}`}>
          {own ? 'W ostatnim meczu wytypowałeś lepiej niż ' : 'W ostatnim meczu lepiej niż '}
          {typerNum(last)}% graczy.
        </p>
      ) : null}
    </>
  );
  // When the closing sentence is left out, the section ends with statistics rows, which have no
  // text edge to report.
  return { node, first: _h2, last: last !== null ? _body : TyperEdge.none };
}

/**
 * The visible texts are hidden from screen readers and replaced by one label, for example "5.
 * kolejka: 4 pkt". The tone comes from the result question alone, the number from all the round's
 * points.
 */
function FormTile({ round }: { round: TyperRound }) {
  const points = round.points ?? 0;
  return (
    <div className={styles.tile} data-tone={typerFormTone(round)} role="listitem" aria-label={`${typerRoundName(round)}: ${points} pkt`}>
      <span className={`${text.h3} ${styles.tileText}`} aria-hidden="true">
        {points}
      </span>
      <span className={`${styles.tileLabel} ${styles.tileText}`} aria-hidden="true">
        {round.round === null ? 'mecz' : `${round.round}.`}
      </span>
    </div>
  );
}

/**
 * Keeps the order of stats.form. The tile keys add the index to the ref, so two entries with the
 * same ref do not clash.
 */
function _form(stats: TyperProfileStats, own: boolean): _Part {
  const since = stats.nativeSince;
  const kvs = typerFormKvs(stats, own);
  const node = (
    <>
      {since ? <p className={`${text.caption} ${styles.below16}`}>{typerNativeSince(since.round)}</p> : null}
      <div className={styles.tiles} role="list">
        {stats.form.map((r, i) => (
          <FormTile key={`${r.ref}-${i}`} round={r} />
        ))}
      </div>
      <p className={`${text.caption} ${styles.gap8} ${styles.below16}`}>Punkty w ostatnich meczach, od najnowszego. Czerwony: dokładny wynik, czarny: trafione 1X2.</p>
      {_kvs(kvs)}
    </>
  );
  // Both edges depend on optional parts: the opening caption exists only with since, and without
  // records the colour legend is the last text.
  return { node, first: since ? _caption : TyperEdge.none, last: kvs.length > 0 ? TyperEdge.none : _caption };
}

/**
 * Options of typerProfileSections; leaving them out gives the wording for the fan's own page.
 */
export interface TyperProfileSectionsOptions {
  /** The fan's own profile (default) or another player's. */
  own?: boolean;
}

/** The views of a profile's body, in their fixed order. */
export function typerProfileSections(me: TyperMe, { own = true }: TyperProfileSectionsOptions = {}): ReactNode[] {
  // Views are returned as a list, so each one pushed needs a key of its own; sections use their
  // title.
  const out: ReactNode[] = [];
  // The last edge of whatever was pushed most recently. Both helpers read or write it, so they
  // must be called in the order in which the views appear.
  let above: TyperEdge = TyperEdge.none;
  // Passes the previous end and this part's start to TyperSection, then stores this part's end for
  // the next one.
  const section = (title: string, part: _Part) => {
    out.push(
      <EmptyOnError key={title}>
        <TyperSection title={title} above={above} first={part.first}>
          {part.node}
        </TyperSection>
      </EmptyOnError>,
    );
    above = part.last;
  };
  // A line of text between sections, used where a section would have nothing to show.
  const note = (key: string, words: string, style: 'body' | 'caption') => {
    out.push(
      <p key={key} className={`${text[style]} ${styles.gap24}`}>
        {words}
      </p>,
    );
    // Must match the style just used, or the next section would be spaced for the wrong text size.
    above = style === 'body' ? _body : _caption;
  };

  // The head is pushed directly and leaves the edge at none, so the first section starts without a
  // text above to allow for.
  out.push(
    <EmptyOnError key="head">
      <Head me={me} />
    </EmptyOnError>,
  );
  const stats = me.profileStats;
  section('Miejsce', _place(me, stats, own));

  // Two gates, one inside the other. Without a settled tip neither rates nor form appear. With
  // matchesP1 at 3 but matches at 0 the rates are shown and a note replaces the form and the
  // questions.
  if (!stats || stats.matchesP1 < 1) {
    note('no-stats', `Statystyki pojawią się po pierwszym rozliczonym meczu z ${_whose(own)}.`, 'body');
  } else {
    section('Skuteczność', _rates(stats, own));
    if (stats.matches < 1) {
      note('no-form', 'Forma i pytania dodatkowe pojawią się po pierwszym meczu w aplikacji.', 'caption');
    } else {
      section('Forma', _form(stats, own));
      // Without questions the section has only its title, so no first row edge is given.
      section('Pytania', { node: _kvs(stats.questions.map(typerQuestionKv)), first: stats.questions.length > 0 ? _kvTop : TyperEdge.none, last: TyperEdge.none });
    }
  }

  // Outside the gates above, so the streaks are shown even to someone without statistics.
  section('Serie i rekordy', { node: _kvs(typerStreakKvs(me.streaks)), first: _kvTop, last: TyperEdge.none });

  // The section appears in both cases under the same title and key; only its content and its last
  // edge differ.
  if (me.badges.length > 0) {
    section('Odznaki', { node: <TyperBadgesSection badges={me.badges} />, first: TyperEdge.none, last: _link });
  } else {
    // Only the fan is told how to earn the first badge; on another player's page the text just
    // states that there are none.
    const words = own ? 'Pierwszą dostaniesz za pierwszy rozliczony typ. Odznaki nie dają punktów.' : 'Jeszcze bez odznak.';
    section('Odznaki', { node: <p className={text.caption}>{words}</p>, first: _caption, last: _caption });
  }
  return out;
}
