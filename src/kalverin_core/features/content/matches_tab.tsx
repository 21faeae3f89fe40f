// The matches tab, and the same view pushed as a screen: the schedule, the results and the league
// table of the club's season, narrowed to one team and one competition, with paging as the list
// end comes into view, pull to refresh and the calendar subscription.
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import type { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { useListenable } from '@/kalverin_core/core/change_notifier';
import { useCoveredWorkFree } from '@/kalverin_core/core/navigation/covered_work';
import { useRoute } from '@/kalverin_core/core/navigation/navigator';
import { ScreenScaffold } from '@/kalverin_core/core/navigation/screen_scaffold';
import { matchesViewRequest } from '@/kalverin_core/core/routing/request_channels';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { Icon } from '@/kalverin_core/core/theme/icons';
import { arrowForwardIcon } from '@/kalverin_core/core/theme/icon_glyphs/arrow_forward';
import { calendarMonthIcon } from '@/kalverin_core/core/theme/icon_glyphs/calendar_month';
import { PullToRefresh } from '@/kalverin_core/core/theme/widgets/pull_to_refresh';
import { Eyebrow } from '@/kalverin_core/core/theme/widgets/section_title';
import { V2Button, V2Tags } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { useTabShown } from '@/kalverin_core/features/home/shell_scope';
import { afterNextFrame } from '@/platform/frames';
import { openExternal } from '@/kalverin_core/core/routing/open_external';
import { buyTicket } from './content_links';
import { openMatchScreen } from './content_screens';
import { MatchRowSkeleton, OfflineBar, V2Empty, V2Error, V2Tabs } from './list_states';
import { groupByMonth, V2MatchListRow } from './match_rows';
import { MonthHeader } from './month_header';
import { MatchesTabModel, matchesChoices } from './matches_tab_model';
import { MatchesView, matchesViews } from './matches_view';
import { EmptyOnError } from '@/kalverin_core/core/theme/widgets/empty_on_error';
import { StandingsBody } from './standings_table';
import { V2Header } from './v2_home_chrome';
import styles from './matches_tab.module.css';

/**
 * The Record type makes the compiler demand a title for each view, so a new view does not build
 * until it has one here.
 */
const _titles: Record<MatchesView, string> = {
  [MatchesView.schedule]: 'Terminarz meczów Kalverinu',
  [MatchesView.results]: 'Wyniki i relacje',
  [MatchesView.table]: 'Tabela',
};

/** Asks for the next page once the list's end comes near the visible area. */
function ListEnd({ onVisible }: { onVisible: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onVisible);
  // The effect below runs once per mount and would keep calling the first render's callback; the
  // ref, rewritten on each render, lets the deferred call reach the newest one.
  latest.current = onVisible;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Without IntersectionObserver the end counts as visible as soon as it mounts. MatchList
    // mounts a new ListEnd for each page, so the pages then load one after another until hasMore
    // is false or a load fails.
    if (typeof IntersectionObserver === 'undefined') {
      afterNextFrame(() => latest.current());
      return;
    }
    // The observer also reports once right after observe(), which covers a list too short to
    // scroll. Repeated reports do no harm, since next() returns at once while a load is running.
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) afterNextFrame(() => latest.current());
      },
      { rootMargin: '600px 0px' },
    );
    io.observe(el);
    return () => io.disconnect();
  }, []);
  return (
    <div ref={ref} data-list-end="">
      <MatchRowSkeleton />
    </div>
  );
}

function CalendarTile({ address }: { address: string | null }) {
  return (
    <button type="button" className={styles.calendar} onClick={address === null ? undefined : () => void openExternal(address)} disabled={address === null}>
      <span className={styles.calendarIcon} aria-hidden="true">
        <Icon icon={calendarMonthIcon} size={22} color={AppColors.white} />
      </span>
      <span className={styles.calendarText}>
        <span className={styles.calendarTitle}>ŚLEDŹ W KALENDARZU</span>
        <span className={styles.calendarCaption}>Wszystkie mecze w Twoim kalendarzu, zmiany aktualizują się same</span>
      </span>
      <Icon icon={arrowForwardIcon} size={20} color={AppColors.black} />
    </button>
  );
}

/**
 * The selection is read from the shared matchesChoices, which notifies nobody by itself. The
 * header is redrawn because chooseTeam and chooseCompetition go on to reload(), which notifies the
 * model's listeners.
 */
function Header({ model }: { model: MatchesTabModel }) {
  const teams = model.shownTeams;
  const comps = model.comps;
  const teamIndex = Math.max(0, teams.findIndex((t) => t.slug === matchesChoices.team));
  // Tag 0 stands for all competitions, so a real one sits one place further: with ekstraliga and
  // puchar, a chosen puchar gives 1 + 1 = 2, and chooseCompetition(2) reads comps[1] back. A slug
  // missing from comps gives -1 + 1 = 0.
  const compIndex = matchesChoices.competition === null ? 0 : comps.findIndex((c) => c.slug === matchesChoices.competition) + 1;
  return (
    <div className={styles.header}>
      <Eyebrow text="Mecze" color={AppColors.red} />
      <p className={styles.title} role="heading" aria-level={2}>
        {_titles[model.view].toUpperCase()}
      </p>
      <div className={styles.tabs}>
        <V2Tabs labels={['Terminarz', 'Wyniki', 'Tabela']} selected={matchesViews.indexOf(model.view)} onSelected={(i) => model.setView(matchesViews[i]!)} />
      </div>
      {(teams.length > 1 || comps.length > 1) && (
        <div className={styles.filters}>
          {teams.length > 1 && (
            <V2Tags labels={teams.map((t, i) => (i === 0 ? 'Pierwsza drużyna' : t.name))} selected={Math.min(teamIndex, teams.length - 1)} onSelected={(i) => model.chooseTeam(i)} />
          )}
          {comps.length > 1 && <V2Tags labels={['Wszystkie rozgrywki', ...comps.map((c) => c.name)]} selected={compIndex} onSelected={(i) => model.chooseCompetition(i)} />}
        </div>
      )}
      {model.showsCalendar && <CalendarTile address={model.calendarAddress} />}
    </div>
  );
}

/** One row of the list; rows already shown are not built again when a page is appended. */
const TabRow = memo(function TabRow({ match, results }: { match: CmsMatch; results: boolean }) {
  // The callbacks are made in here because new functions passed as props on each render would
  // defeat memo. The model appends pages with a spread that keeps the existing CmsMatch objects,
  // so the props of their rows compare equal.
  return (
    <EmptyOnError>
      <V2MatchListRow match={match} results={results} onOpen={() => void openMatchScreen(match.url)} onBuy={() => void buyTicket(match)} />
    </EmptyOnError>
  );
});

// Rows mounted per frame: a page arriving is built over a few frames, so no frame waits long for it.
const _rowsPerFrame = 2;

/**
 * How many of `count` entries to build now; grows towards `count` a few entries a frame, and not
 * while a page opening over the tab holds back its work.
 */
function useGrowingCount(count: number): number {
  // The first render builds at most six rows. For a page of 20 the count then goes 8, 10 and so
  // on, reaching 20 after seven steps.
  const [shown, setShown] = useState(Math.min(count, _rowsPerFrame * 3));
  const free = useCoveredWorkFree(shown < count);
  useEffect(() => {
    // Each run schedules a single step, and the changed shown runs the effect again, which makes
    // the loop. While free is false the growth pauses; as a dependency, free restarts it.
    if (shown >= count || !free) return;
    const id = requestAnimationFrame(() => setShown((n) => Math.min(count, n + _rowsPerFrame)));
    return () => cancelAnimationFrame(id);
  }, [shown, count, free]);
  // The state is not lowered when count falls, so the result is capped here.
  return Math.min(shown, count);
}

function MatchList({ model, items }: { model: MatchesTabModel; items: readonly CmsMatch[] }) {
  const results = model.view === MatchesView.results;
  const shown = useGrowingCount(items.length);
  const rows: ReactNode[] = [];
  // Slicing before grouping means a month gets its header together with its first built row.
  groupByMonth(items.slice(0, shown)).forEach((g, gi) => {
    rows.push(<MonthHeader key={`h${gi}`} label={g.label} first={gi === 0} />);
    for (const m of g.matches) {
      rows.push(<TabRow key={`m${m.id}`} match={m} results={results} />);
    }
  });
  // A skeleton holds the foot while rows are still being built; ListEnd mounts only after that, so
  // no page is requested before the last one is built. Its key is the page number: a new page
  // brings a new observer, which reports afresh even if the end never left the margin. After a
  // failed load the next try waits for the button.
  return (
    <div className={styles.list}>
      {rows}
      {shown < items.length && <MatchRowSkeleton />}
      {shown >= items.length &&
        model.hasMore &&
        (model.error === null ? (
          <ListEnd key={model.page} onVisible={() => void model.next()} />
        ) : (
          <div className={styles.retry}>
            <V2Button label="Spróbuj ponownie" tone="line" compact onPressed={() => model.next()} />
          </div>
        ))}
    </div>
  );
}

function Body({ model }: { model: MatchesTabModel }) {
  // loaded is also false during a reload, so that shows skeletons too. A later page that fails
  // leaves loaded true, and MatchList handles it.
  if (!model.loaded && model.error === null) {
    return (
      <div className={styles.list} aria-busy="true" aria-label="Ładowanie meczów">
        <MatchRowSkeleton />
        <MatchRowSkeleton />
        <MatchRowSkeleton />
      </div>
    );
  }
  if (!model.loaded) return <V2Error offline={model.error!.status === 0} onRetry={() => model.reload()} />;
  // This has to come before the check of items, which stays empty in the table view and would lead
  // to the empty notice. zones is true only while teamSlug is null.
  if (model.view === MatchesView.table) return <StandingsBody standings={model.standings} zones={model.teamSlug === null} />;
  if (model.items.length > 0) return <MatchList model={model} items={model.items} />;
  return (
    <V2Empty
      title="Brak meczów w tym widoku"
      text={model.view === MatchesView.results ? 'Wyniki pojawią się po pierwszym meczu sezonu.' : 'Terminarz pojawi się po ogłoszeniu przez organizatora rozgrywek.'}
    />
  );
}

export interface MatchesTabProps {
  /** None: the view last chosen. */
  view?: MatchesView | null;
}

export function MatchesTab({ view = null }: MatchesTabProps) {
  const route = useRoute();
  const shown = useTabShown();
  // The initialiser runs once per mount, so a later change of the view prop does not move the
  // model.
  const [model] = useState(() => new MatchesTabModel(view));
  useListenable(model);

  // start() marks the model alive again, so a cleanup followed by a second run on the same model,
  // as in React's strict mode, still works. After dispose() late answers are dropped.
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);

  // A request waits while the tab is hidden and is taken when it is shown.
  useEffect(() => {
    // The channel is read at once because a request made while the tab was hidden had no listener
    // here. onRequest() empties the channel, so a request is not acted on twice.
    if (!shown) return;
    model.onRequest();
    return matchesViewRequest.listen(() => model.onRequest());
  }, [model, shown]);

  const inShell = route.isFirst;
  return (
    <div className={styles.screen} data-matches-view={model.view}>
      <div className={styles.pinned}>
        {inShell && <V2Header />}
        {model.stale && <OfflineBar />}
      </div>
      <PullToRefresh onRefresh={() => model.reload()} top={inShell ? 64 : 0}>
        <div className={inShell ? `${styles.content} ${styles.contentInShell}` : styles.content}>
          <Header model={model} />
          <div className={styles.body}>
            <Body model={model} />
          </div>
          <div className={styles.end} />
        </div>
      </PullToRefresh>
    </div>
  );
}

/** The matches view pushed over another screen, in a given view. */
export function MatchesScreen({ view }: { view: MatchesView }) {
  // The given view applies to this model without being written to matchesChoices. The team and
  // competition are still the shared ones, so a filter chosen here also applies to later loads in
  // the tab.
  return (
    <ScreenScaffold background="white">
      <MatchesTab view={view} />
    </ScreenScaffold>
  );
}
