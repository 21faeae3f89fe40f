// The match centre: the body of the match screen. It keeps the match current (live poll, kick-off
// check) and draws the hero, then the match's sections.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useListenable } from '@/kalverin_core/core/change_notifier';
import type { CmsInsights } from '@/kalverin_core/core/content/cms_insights';
import { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { CmsStat, type CmsStanding } from '@/kalverin_core/core/content/cms_table';
import { cmsMap, isCmsMap, type CmsJsonMap } from '@/kalverin_core/core/content/cms_readers';
import type { CmsArticle} from '@/kalverin_core/core/content/cms_document';
import { CmsDocument } from '@/kalverin_core/core/content/cms_document';
import { CmsLineupPlayer } from '@/kalverin_core/core/content/cms_insights';
import type { CmsTeam } from '@/kalverin_core/core/content/cms_match';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { openExternal } from '@/kalverin_core/core/routing/open_external';
import { upperLabel } from '@/kalverin_core/core/theme/widgets/label_case';
import { V2Button } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { navigatorKey, useRoute, type RouteInfo } from '@/kalverin_core/core/navigation/navigator';
import { PullToRefresh } from '@/kalverin_core/core/theme/widgets/pull_to_refresh';
import { SectionHeaderV2, StripedEdge } from '@/kalverin_core/core/theme/widgets/v2_decor';
import { platform } from '@/platform/platform';
import { openContentScreen } from './content_screens';
import { HtmlView } from './html_view';
import { EmptyOnError } from '@/kalverin_core/core/theme/widgets/empty_on_error';
import { EventTimeline } from './v2_event_timeline';
import { MatchCenterState } from './v2_match_center_live';
import { MatchHero } from './v2_match_center_hero';
import { Announcement, HighlightsTile, NextMatchBox, TicketStrip } from './v2_match_center_blocks';
import { Collapsible, comparisonStats, FormPairView, H2HView, MatchFactsView, SuspendedView } from './v2_match_insights';
import { formBadges, FormRow, StandingsTable, standingsWindow, ZonesLegend } from './standings_table';
import { PitchLineupsView, TopRatedBox } from './v2_match_pitch';
import { LineupView, MatchStatsView } from './v2_match_stats';
import styles from './v2_match_center.module.css';
import text from './v2_match_text.module.css';

/**
 * Callbacks and the clock may change between renders and are picked up, while a new json object is
 * parsed again and handed to the running state.
 */
export interface MatchCenterProps {
  /** A map that parses as a match (the match screen makes sure). */
  json: Readonly<Record<string, unknown>>;
  /**
   * The complete table, not the excerpt on screen: team form is looked up in it and its length
   * goes to the table as the total.
   */
  standings: readonly CmsStanding[];
  /**
   * Null hides the sections built on insights; statistics and lineups then fall back to the match
   * JSON.
   */
  insights: CmsInsights | null;
  clock: () => Date;
  /**
   * Read once, when the state object is created. Changing it later has no effect until the
   * component is mounted again.
   */
  pollEvery: number;
  onReload: () => Promise<void>;
  onFullTable: () => void;
  onOpenMatch: (url: string) => void;
}

/** Whether a route is the top-most one (the home view when nothing is pushed). */
function _isCurrent(route: RouteInfo): boolean {
  // On an empty list at(-1) gives undefined, which is the case where the first route counts as
  // current. Other routes are compared by identity, so an equal copy would not match.
  const top = navigatorKey.routes.at(-1);
  return route.isFirst ? top === undefined : top === route;
}

/**
 * Owns one MatchCenterState for the life of the component: creates it, starts and disposes it,
 * feeds it new JSON and re-renders when it notifies. Callers read the match from the returned
 * state, not from the props.
 */
function useMatchCenterState(p: MatchCenterProps): MatchCenterState {
  const route = useRoute();
  const latest = useRef(p);
  // Has no dependency list, so it runs after each commit. The long-lived state then calls the
  // newest callbacks without being rebuilt.
  useLayoutEffect(() => {
    latest.current = p;
  });
  const ref = useRef<MatchCenterState | null>(null);
  // The ??= builds the object on the first render only; passing it to useRef directly would
  // construct a new one on each render. The non-null assertion relies on the json prop parsing as
  // a match.
  ref.current ??= new MatchCenterState(CmsMatch.fromJson(p.json)!, p.json, {
    // Goes through the ref when called. Passing p.clock itself would pin the function from the
    // first render.
    clock: () => latest.current.clock(),
    pollEvery: p.pollEvery,
    onReload: () => latest.current.onReload(),
    lifecycle: platform().lifecycle,
    // Evaluated at each call, so the answer changes when another screen is pushed over this one or
    // popped again.
    isCurrentRoute: () => _isCurrent(route),
  });
  const state = ref.current;
  // The state is the same object throughout, so this starts on mount and the cleanup disposes of
  // it on unmount.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Layout effects run before passive ones, so on mount the match is taken before start is called.
  // The dependency is the object's identity: a reload has to pass a new json object, as changes
  // made inside the old one go unnoticed.
  useLayoutEffect(() => {
    const m = CmsMatch.fromJson(p.json);
    // JSON that does not parse is ignored, and the last good match stays on screen.
    if (m !== null) state.take(m, p.json);
  }, [state, p.json]);
  // Changes made by the state itself, between prop updates, reach the screen through this
  // subscription.
  useListenable(state);
  return state;
}

/** A section of the match centre: its title, its content and the insights' source note. */
function Sec({ title, note = null, children }: { title: string; note?: string | null; children: ReactNode }) {
  // The aria-label turns the section into a named region, which the tests use to find it.
  // EmptyOnError surrounds the children alone, so the heading and the note lie outside it.
  return (
    <section className={styles.section} aria-label={title}>
      <SectionHeaderV2 label={title} small />
      <EmptyOnError>{children}</EmptyOnError>
      {note !== null && <p className={styles.note}>{note}</p>}
    </section>
  );
}

/** The first table row of a team, by its id. */
export function rowOf(standings: readonly CmsStanding[], team: CmsTeam): CmsStanding | null {
  // Without this check a null id would compare equal to a row whose teamId is also null and pick
  // up a stranger's form.
  if (team.id === null) return null;
  // If an id occurs twice, the earlier row is used.
  return standings.find((r) => r.teamId === team.id) ?? null;
}

/**
 * Nothing is converted: a number such as 7 gives null, not "7", so the caller's fallback applies.
 */
function _text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** "Sponsor meczu: NAME"; a tap opens the sponsor's address outside the app when it has one. */
function SponsorLine({ sponsor }: { sponsor: CmsJsonMap }) {
  // The assertion holds because MatchCenter passes a sponsor on only after checking that its name
  // is a string.
  const name = _text(sponsor['name'])!;
  const url = _text(sponsor['url']);
  const claim = _text(sponsor['claim']) ?? 'Sponsor meczu';
  // Shared by both variants below. The claim "Partner dnia" with the name "Browar" reads "PARTNER
  // DNIA: BROWAR".
  const line = (
    <>
      {`${upperLabel(claim)}: `}
      <span className={styles.sponsorName}>{upperLabel(name)}</span>
    </>
  );
  // With nowhere to go, the line stays a paragraph, so it is neither focusable nor announced as a
  // button.
  if (url === null) return <p className={`${text.lbl} ${text.lblGrey} ${styles.sponsor}`}>{line}</p>;
  return (
    <button type="button" className={`${text.lbl} ${text.lblGrey} ${styles.sponsor} ${styles.sponsorLink}`} onClick={() => void openExternal(url)}>
      {line}
    </button>
  );
}

/**
 * The slug serves both as the React key and as the address to open, so it has to be unique within
 * the list.
 */
function RelatedArticles({ articles }: { articles: readonly CmsArticle[] }) {
  const open = (slug: string) => {
    void openContentScreen({ kind: 'article', slug }, `article:${slug}`);
  };
  return (
    <ul className={styles.related}>
      {articles.map((a) => (
        <li key={a.slug}>
          <button type="button" className={styles.relatedEntry} onClick={() => open(a.slug)}>
            <span className={styles.relatedTitle}>{a.title}</span>
            {a.lead !== null && <span className={styles.relatedLead}>{a.lead}</span>}
          </button>
        </li>
      ))}
    </ul>
  );
}

const _statsNote = 'Statystyki aktualizujemy co kilka minut.';

/**
 * Lets a standalone note continue a sentence after a colon: "Średnia Kalverin" becomes "średnia
 * Kalverin". The Polish locale governs the letter, and the length check is needed because an empty
 * phrase has no first character.
 */
function _lowerFirst(phrase: string): string {
  return phrase.length === 0 ? phrase : phrase[0]!.toLocaleLowerCase('pl-PL') + phrase.slice(1);
}

/**
 * Works out on each render which sections apply, then draws them in a fixed order. State, score
 * and events come from the live state object, while preview, report, plain statistics, plain
 * lineups, related articles and sponsor are read from props.json. Conditions are computed up front
 * so that a section with nothing to show leaves no heading behind.
 */
export function MatchCenter(props: MatchCenterProps) {
  const state = useMatchCenterState(props);
  const { m, stale } = state;
  const { json, insights: ins, standings } = props;
  const events = state.events;
  const pre = m.state === 'pre';
  const live = m.state === 'live';
  const finished = m.isFinished;
  // Gates the ticket strip and is also passed to the hero and the announcement, so the three agree
  // on whether tickets can be bought.
  const buyable = m.isSenior && m.canBuy;
  // The strip also needs a price. A match that is buyable but has no price gets no strip, though
  // the hero and the announcement still learn that it is buyable.
  const hasTicketStrip = pre && buyable && m.priceFromGr !== null;
  const saleBuilder = cmsRegistry.saleStartBoxBuilder;
  // Exists only when the edition has registered a builder. Should the strip apply as well, the
  // strip is drawn and this box is not.
  const saleBox = pre && m.isHome && m.isSenior && !m.onSale && saleBuilder !== null ? saleBuilder(m) : null;
  const stats = CmsStat.list(json['stats']);
  // A non-empty list replaces the plain statistics below, so the same figures are not shown from
  // two sources.
  const groups = ins?.comparison ?? [];
  // Decides the source for both teams at once. If the insights have lineups, an empty side stays
  // empty instead of being filled from the match JSON.
  const insightLineups = ins !== null && ins.hasLineups;
  const lineupsJson = cmsMap(json['lineups']);
  const homeLineup = insightLineups ? ins.lineupHome : CmsLineupPlayer.list(lineupsJson['home']);
  const awayLineup = insightLineups ? ins.lineupAway : CmsLineupPlayer.list(lineupsJson['away']);
  const matchDataNote = insightLineups && ins.lineupSource === 'sportmonks';
  const ratingLabel = insightLineups ? ins.ratingLabel : null;
  // Needs a finished match and both a name and a rating. The name is later handed only to the
  // lineup of the side it belongs to.
  const topRated = finished && ins !== null && ins.topRatedName !== null && ins.topRatedRating !== null ? ins.topRatedName : null;
  // Both teams must have a pitch layout. A live match then shows the pitch in place of the lists;
  // a finished one shows both.
  const pitch = (live || finished) && ins !== null && ins.pitchHome !== null && ins.pitchAway !== null;
  // Restricted to upcoming matches. The same test without that limit, hasFormPair, feeds the
  // folded block of a live match.
  const formPair = pre && FormPairView.has(ins, m);
  // The source credit goes under sections that use insights, and under the lineups only if they
  // do.
  const note = ins?.attribution ?? null;
  // Null here, also for a blank text, makes "Zapowiedź" fall back to the announcement composed
  // from the match data.
  const preview = _nonBlank(json['preview_html']);
  const report = _nonBlank(json['report_html']);
  // Table form stands in only when the insights bring no form pair, so the two form sections do
  // not appear together.
  const formTeams = pre && !formPair ? [m.home, m.away].flatMap((t) => {
    const form = rowOf(standings, t)?.form ?? null;
    // Drops a team whose form string yields no badge. With "wwdxl" and "xyz" only the first team
    // remains; if neither does, the section disappears.
    return form !== null && formBadges(form).length > 0 ? [{ team: t, form }] : [];
  }) : [];
  // An excerpt for display. The team lookup above uses the full standings, since an opponent may
  // lie outside this window.
  const table = standingsWindow(standings);
  const related = CmsDocument.fromJson(json)?.related ?? [];
  const next = finished && isCmsMap(json['next_match']) ? json['next_match'] : null;
  // SponsorLine depends on this check of the name; without it a numeric name would reach the
  // upper-casing as null.
  const sponsor = isCmsMap(json['sponsor']) && typeof json['sponsor']['name'] === 'string' ? json['sponsor'] : null;
  const typerBuilder = cmsRegistry.matchTyperBlockBuilder;
  const typer = m.isSenior && typerBuilder !== null ? typerBuilder(m) : null;
  const highlights = finished ? m.highlightsUrl : null;
  // The loose comparison covers both missing insights, where the chain gives undefined, and
  // insights with a null record.
  const hasH2h = ins?.h2h != null;
  const hasFormPair = FormPairView.has(ins, m);
  // One known detail out of the five is enough to show the section.
  const facts = ins !== null && (ins.refereeName !== null || ins.coachHome !== null || ins.coachAway !== null || ins.formationHome !== null || ins.formationAway !== null);
  // The caption explaining the season average is shown only if at least one row has such an
  // average to explain.
  const anyAvg = groups.some((g) => g.rows.some((r) => r.seasonAvg !== null));
  // True when a box stands directly under the hero; otherwise the striped edge takes that place
  // and the column keeps its normal position.
  const overlap = hasTicketStrip || saleBox !== null;
  // The filter's type predicate tells TypeScript that the nulls are gone. The remaining sentences
  // are joined into one caption, and none means no caption.
  const lineupNotes = [
    matchDataNote ? 'Skład według danych meczowych: rezerwowi, którzy nie weszli na boisko, nie są wymienieni.' : null,
    ratingLabel !== null ? `Oceny: ${ratingLabel}.` : null,
  ].filter((t): t is string => t !== null);
  // The hero and the sections have their own EmptyOnError wrappers instead of one around the page.
  // Pulling down and the hero's reload both call the onReload prop directly.
  return (
    <PullToRefresh onRefresh={props.onReload} top={56}>
      <div className={styles.page}>
        <EmptyOnError>
          <MatchHero match={m} events={events} clock={props.clock} buyable={buyable} hasTicketStrip={hasTicketStrip} stale={stale} onReload={props.onReload} />
        </EmptyOnError>
        <div className={overlap ? `${styles.column} ${styles.overlap}` : styles.column}>
          <EmptyOnError>{hasTicketStrip ? <TicketStrip match={m} /> : saleBox !== null ? saleBox : <StripedEdge />}</EmptyOnError>
          <div className={styles.sections}>
            {typer !== null && <EmptyOnError>{typer}</EmptyOnError>}
            {highlights !== null && (
              <Sec title="Skrót meczu">
                <HighlightsTile url={highlights} />
              </Sec>
            )}
            {pre && <Sec title="Zapowiedź">{preview !== null ? <HtmlView html={preview} /> : <Announcement match={m} buyable={buyable} />}</Sec>}
            {live && (
              <Sec title="Relacja na żywo">
                {report !== null && <HtmlView html={report} />}
                <EventTimeline match={m} events={events} />
              </Sec>
            )}
            {finished && events.length > 0 && (
              <Sec title="Zdarzenia">
                <EventTimeline match={m} events={events} />
              </Sec>
            )}
            {finished && report !== null && (
              <Sec title="Relacja">
                <HtmlView html={report} />
              </Sec>
            )}
            {pre && ins?.h2h != null && (
              <Sec title="Bilans z rywalem" note={note}>
                <H2HView record={ins.h2h} match={m} />
              </Sec>
            )}
            {formPair && (
              <Sec title="Forma przed meczem" note={note}>
                <FormPairView insights={ins!} match={m} />
              </Sec>
            )}
            {pre && ins !== null && ins.hasSuspended && (
              <Sec title="Pauzują za kartki" note={note}>
                <SuspendedView insights={ins} match={m} />
              </Sec>
            )}
            {(live || finished) && groups.length > 0 ? (
              <Sec title="Statystyki" note={note}>
                <MatchStatsView match={m} showTeams />
                {groups.map((g, i) => (
                  <Collapsible key={g.label} title={g.label} initiallyOpen={i === 0}>
                    <MatchStatsView match={m} stats={comparisonStats(g.rows, m, ins!.comparisonOwnSide)} showTeams={false} />
                  </Collapsible>
                ))}
                {ins!.seasonAvgNote !== null && anyAvg && <p className={styles.caption}>{`Średnia w sezonie: ${_lowerFirst(ins!.seasonAvgNote)}.`}</p>}
                {live && <p className={styles.caption}>{_statsNote}</p>}
              </Sec>
            ) : (
              (live || finished) &&
              stats.length > 0 && (
                <Sec title="Statystyki">
                  <MatchStatsView match={m} stats={stats} showTeams />
                  {live && <p className={styles.caption}>{_statsNote}</p>}
                </Sec>
              )
            )}
            {(pitch || homeLineup.length > 0 || awayLineup.length > 0) && (
              <Sec title="Składy" note={pitch || insightLineups ? note : null}>
                {pitch && <PitchLineupsView insights={ins!} match={m} finished={finished} />}
                {(!pitch || finished) && (
                  <div className={styles.lists}>
                    {topRated !== null && <TopRatedBox insights={ins!} match={m} />}
                    {homeLineup.length > 0 && <LineupView team={m.home} players={homeLineup} topRated={ins?.topRatedSide === 'home' ? topRated : null} />}
                    {awayLineup.length > 0 && <LineupView team={m.away} players={awayLineup} topRated={ins?.topRatedSide === 'away' ? topRated : null} />}
                    {lineupNotes.length > 0 && <p className={styles.caption}>{lineupNotes.join(' ')}</p>}
                  </div>
                )}
              </Sec>
            )}
            {facts && (
              <Sec title="Sędzia i trenerzy" note={note}>
                <MatchFactsView insights={ins!} match={m} />
              </Sec>
            )}
            {live && (hasH2h || hasFormPair) && (
              <Sec title="Przed meczem" note={note}>
                <div className={styles.folded}>
                  {hasH2h && (
                    <Collapsible title="Bilans z rywalem">
                      <H2HView record={ins!.h2h!} match={m} />
                    </Collapsible>
                  )}
                  {hasFormPair && (
                    <Collapsible title="Forma przed meczem">
                      <FormPairView insights={ins!} match={m} />
                    </Collapsible>
                  )}
                </div>
              </Sec>
            )}
            {formTeams.length > 0 && (
              <Sec title="Forma">
                {formTeams.map(({ team, form }) => (
                  <div key={team.name} className={styles.formTeam}>
                    <span className={text.lbl}>{upperLabel(team.name)}</span>
                    <FormRow form={form} size={32} />
                  </div>
                ))}
              </Sec>
            )}
            {related.length > 0 && (
              <Sec title="Powiązane aktualności">
                <RelatedArticles articles={related} />
              </Sec>
            )}
            {table.length > 0 && (
              <Sec title="Tabela">
                <StandingsTable rows={table} zones={m.isSenior} form={false} total={standings.length} />
                {m.isSenior && <ZonesLegend />}
                <V2Button label="Pełna tabela" tone="line" expand compact onPressed={props.onFullTable} />
              </Sec>
            )}
            {next !== null && (
              <EmptyOnError>
                <NextMatchBox nextMatch={next} onOpenMatch={props.onOpenMatch} />
              </EmptyOnError>
            )}
            {sponsor !== null && <SponsorLine sponsor={sponsor} />}
          </div>
        </div>
      </div>
    </PullToRefresh>
  );
}

/** A text that is not blank after trimming, kept as it came; anything else null. */
function _nonBlank(value: unknown): string | null {
  // Trimming is for the test only: "  \n " gives null, while " a " is returned with its spaces.
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}
