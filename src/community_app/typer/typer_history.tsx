// The history of tips, the fan's own or another player's: newest first, filtered by season or month
// and optionally to hits, paged with a cursor as the list's end comes into view.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScreenScaffold } from '@/kalverin_core/core/navigation/screen_scaffold';
import { useMaybeRead } from '@/kalverin_core/core/provider';
import { FanApiException } from '@/kalverin_core/core/services/fan_api';
import { FanSession } from '@/kalverin_core/core/services/session';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { EmptyOnError } from '@/kalverin_core/core/theme/widgets/empty_on_error';
import { SwitchTile } from '@/kalverin_core/core/theme/widgets/form_controls';
import { CircularProgressIndicator } from '@/kalverin_core/core/theme/widgets/progress_indicator';
import { PullToRefresh } from '@/kalverin_core/core/theme/widgets/pull_to_refresh';
import { runTapAction } from '@/kalverin_core/core/theme/widgets/tap_action';
import { V2Tags } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { useAlive } from '@/kalverin_core/core/use_alive';
import { TyperApi, typerNow } from '@/community_app/typer/typer_api';
import { TyperError, meczeN, typerPct } from '@/community_app/typer/typer_common';
import { TyperBar, typerDate } from '@/community_app/typer/typer_countdown';
import type { TyperHistoryArchive, TyperHistoryItem, TyperSummary } from '@/community_app/typer/typer_models';
import { openTyperMatch } from '@/community_app/typer/typer_match_screen';
import styles from './typer_history.module.css';
import rows from './typer_rows.module.css';
import text from './typer_text.module.css';

/**
 * At most one of month and season is set, and with both null the history is not limited in time.
 * The screen refers to a filter by its index in the list.
 */
export interface TyperHistoryFilter {
  readonly label: string;
  readonly month: string | null;
  readonly season: string | null;
}

// The months' stand-alone Polish names, January first.
const _months = ['styczeń', 'luty', 'marzec', 'kwiecień', 'maj', 'czerwiec', 'lipiec', 'sierpień', 'wrzesień', 'październik', 'listopad', 'grudzień'];

/** "Wszystkie", then for a season key the season and its months that have begun, newest first. */
export function typerHistoryFilters(seasonKey: string | null | undefined, now: Date): TyperHistoryFilter[] {
  const all: TyperHistoryFilter[] = [{ label: 'Wszystkie', month: null, season: null }];
  // Without a season, "Wszystkie" stays the single entry, and the screen then draws no tags at
  // all.
  if (!seasonKey) return all;
  const first = seasonKey.split('-')[0]!;
  // The part before the first hyphen has to be a whole number, as the months are counted from that
  // year: "2026-27" gives 2026. Any other key leaves the list at "Wszystkie".
  if (!/^[+-]?\d+$/.test(first)) return all;
  const y = Number(first);
  all.push({ label: `Sezon ${seasonKey.replaceAll('-', '/')}`, month: null, season: seasonKey });
  // Months count from 0, so 6 is July: a season runs from 1 July up to, but not including, 1 July
  // of the next year.
  const end = new Date(y + 1, 6, 1);
  const months: TyperHistoryFilter[] = [];
  // A month counts as begun from its first moment. For "2026-27" on 17 March 2027 the loop yields
  // July 2026 to March 2027, nine months. The Date constructor carries month 12 over into January
  // of the next year, so December needs no special case.
  for (let m = new Date(y, 6, 1); m <= now && m < end; m = new Date(m.getFullYear(), m.getMonth() + 1, 1)) {
    // The month is sent as year and two-digit number: July 2026 becomes "2026-07", with 1 added
    // because getMonth starts at 0.
    months.push({ label: _months[m.getMonth()]!, month: `${m.getFullYear()}-${String(m.getMonth() + 1).padStart(2, '0')}`, season: null });
  }
  // In the March example this gives 11 filters: "Wszystkie", the season, then "marzec" back to
  // "lipiec".
  return [...all, ...months.reverse()];
}

/** A row's status word and side note. */
export function typerHistoryStatus(item: TyperHistoryItem): { word: string; note: string } {
  const status = item.match.status;
  let word: string;
  // Points that are still null read as 0 once the match is provisional or final. Statuses not
  // named in this chain fall through to "typ zapisany".
  if (status === 'provisional' || status === 'final') word = `${item.points ?? 0} pkt`;
  else if (status === 'needs_review') word = 'liczymy';
  else if (status === 'void') word = 'nie liczy się';
  else word = 'typ zapisany';
  // Both parts are optional and joined by a comma: a provisional match with rank 3 gives
  // "wstępnie, 3. miejsce po meczu". With neither part the note is empty and the row leaves it
  // out.
  const note = [status === 'provisional' ? 'wstępnie' : null, item.position ? `${item.position.rank}. miejsce po meczu` : null].filter((x) => x !== null).join(', ');
  return { word, note };
}

/**
 * Fixes the order of the bars. The keys of the outcome object would not do, as JavaScript lists
 * integer-like keys first and would put X after 2.
 */
const _outcomes = ['1', 'X', '2'] as const;

export interface TyperCrowdProps {
  item: TyperHistoryItem;
  crowd: TyperSummary;
}

/** The crowd's tips for one match. */
export function TyperCrowd({ item, crowd }: TyperCrowdProps) {
  const names = { '1': item.match.home.name, X: 'Remis', '2': item.match.away.name };
  let top = crowd.topScores[0] ?? null;
  // Does not rely on the list being sorted. The strict comparison keeps the earlier score on a
  // tie: shares of 20, 35 and 35 pick the second entry. An empty list leaves null and no line is
  // drawn.
  for (const s of crowd.topScores) if (top && s.pct > top.pct) top = s;
  return (
    <div className={styles.crowd}>
      <p className={text.caption}>Typy kibiców, typujących: {crowd.predictors}</p>
      <div className={styles.bars}>
        {_outcomes
          .filter((o) => Object.hasOwn(crowd.outcome, o))
          .map((o) => (
            <TyperBar key={o} label={names[o]} pct={crowd.outcome[o]!} />
          ))}
      </div>
      {top ? (
        <p className={text.caption}>
          Najczęstszy wynik: {top.key} ({typerPct(top.pct)})
        </p>
      ) : null}
      {item.withMajority !== null ? <p className={text.caption}>{item.withMajority ? 'Typ 1X2 zgodny z większością.' : 'Typ 1X2 inny niż większość.'}</p> : null}
    </div>
  );
}

export interface TyperHistoryRowProps {
  item: TyperHistoryItem;
  tappable: boolean;
}

export function TyperHistoryRow({ item, tappable }: TyperHistoryRowProps) {
  const m = item.match;
  const { word, note } = typerHistoryStatus(item);
  const crowd = item.crowd;
  // The crowd's tips appear only once the match is settled, and only if there is an outcome or a
  // score to show, so an empty summary leaves no bare heading.
  const showCrowd = crowd !== null && m.settled && (Object.keys(crowd.outcome).length > 0 || crowd.topScores.length > 0);
  const inner = (
    <>
      <span className={styles.rowTop}>
        <span className={rows.left}>
          <span className={text.h4}>{m.pair}</span>
          <span className={text.caption}>
            {typerDate(m.kickoffAt)}
            {m.roundLabel ? `, ${m.roundLabel}` : ''}
          </span>
          {item.result !== null ? <span className={text.body}>Wynik: {item.result}</span> : null}
          {item.questions.map((q) => (
              <span key={q.kind} className={text.caption}>
                {q.label}: {q.isVoid ? 'pytanie unieważnione' : (q.my ?? 'pominięte')}
                {q.points !== null && !q.isVoid ? `, ${q.points} pkt` : ''}
              </span>
            ))}
        </span>
        <span className={rows.right}>
          <span className={text.h4}>{word}</span>
          {note !== '' ? <span className={text.caption}>{note}</span> : null}
        </span>
      </span>
      {showCrowd ? <TyperCrowd item={item} crowd={crowd} /> : null}
    </>
  );
  // A row that opens nothing is a plain block and not a button, so it takes no focus and announces
  // no action. The screen makes rows tappable in the fan's own history alone.
  if (!tappable)
    return (
      <div className={`${rows.ruled} ${styles.row}`} data-history-row={m.matchRef}>
        {inner}
      </div>
    );
  // Hands the item over with the reference, so the match screen receives what this row already
  // holds.
  return (
    <button type="button" className={`${rows.ruled} ${styles.row} ${rows.tap}`} data-history-row={m.matchRef} onClick={() => runTapAction(() => openTyperMatch(m.matchRef, item))}>
      {inner}
    </button>
  );
}

/** The footer's fetch of the next page: once it comes into view (or at once without an observer). */
function NextPage({ onVisible }: { onVisible: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const cb = useRef(onVisible);
  // The effect below runs once per mount, so it reaches the newest callback through this ref.
  cb.current = onVisible;
  useEffect(() => {
    const el = ref.current;
    if (typeof IntersectionObserver === 'undefined' || !el) {
      // Waits for the next frame, and unmounting before then cancels the fetch.
      const frame = requestAnimationFrame(() => cb.current());
      return () => cancelAnimationFrame(frame);
    }
    // The margin of 600 px starts the fetch before the list's end is on screen. Several reports in
    // a row do no harm, since load ignores requests for more while one is running.
    const io = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) cb.current();
    }, { rootMargin: '600px 0px' });
    io.observe(el);
    return () => io.disconnect();
  }, []);
  return (
    <div ref={ref} className={styles.more}>
      <CircularProgressIndicator color={AppColors.red} />
    </div>
  );
}

interface _State {
  items: TyperHistoryItem[];
  cursor: string | null;
  archive: TyperHistoryArchive | null;
  loading: boolean;
  /**
   * True once the server gave no further cursor. It stays false after a failure, so a retry can go
   * on.
   */
  done: boolean;
  failure: FanApiException | null;
}

const _start: _State = { items: [], cursor: null, archive: null, loading: false, done: false, failure: null };

export interface TyperHistoryScreenProps {
  season?: string | null;
  /**
   * Null means the fan's own history; a number picks that player, changes the empty text and makes
   * the rows untappable.
   */
  playerId?: number | null;
}

/**
 * One load function serves the first page, a changed filter, pull to refresh, the next page and
 * the retry. State is kept twice, in React for rendering and in a ref for load, which has to see
 * the newest values after an await. A generation number ties each reply to the list it was asked
 * for.
 */
export function TyperHistoryScreen({ season = null, playerId = null }: TyperHistoryScreenProps) {
  const alive = useAlive();
  const session = useMaybeRead(FanSession);
  // Computed once per mount, so the selected index keeps pointing at the same filter even if a new
  // month begins meanwhile.
  const [filters] = useState(() => typerHistoryFilters(season, typerNow()));
  const [selected, setSelected] = useState(0);
  const [onlyHits, setOnlyHits] = useState(false);
  const [state, setState] = useState<_State>(_start);
  const stateRef = useRef(state);
  const generation = useRef(0);
  const query = useRef({ selected, onlyHits });
  query.current = { selected, onlyHits };

  const update = useCallback((next: _State) => {
    // The ref is written first and at once, so a second call to load before the next render
    // already sees loading as true.
    stateRef.current = next;
    setState(next);
  }, []);

  // Without the flag the list starts over: rows, cursor and archive are dropped. With it the next
  // page is appended to what is there.
  const load = useCallback(
    async (more = false) => {
      const s = stateRef.current;
      if (more && (s.loading || s.done)) return;
      // Only a restart raises the number. Requests for more keep it, as their rows belong to the
      // list on screen.
      if (!more) generation.current++;
      const gen = generation.current;
      update(more ? { ...s, loading: true, failure: null } : { ..._start, loading: true });
      // Nothing can be asked without a session. Since load depends on the session, a render that
      // brings one creates a new load and the effect below runs it.
      if (!session) return;
      const filter = filters[query.current.selected]!;
      try {
        const page = await new TyperApi(session).history({
          playerId,
          season: filter.season,
          month: filter.month,
          onlyHits: query.current.onlyHits,
          before: more ? s.cursor : null,
        });
        // Drops a late reply. If the fan picks a month while page two is on its way, the number
        // goes from 1 to 2 and that page, asked for under 1, is not mixed into the new list.
        if (!alive() || gen !== generation.current) return;
        const now = stateRef.current;
        // One expression covers both cases: a restart has emptied the rows, so appending to them
        // equals replacing. A null cursor marks the end of the list.
        update({ ...now, items: [...now.items, ...page.items], cursor: page.nextBefore, done: page.nextBefore === null, archive: page.archive, loading: false });
      } catch (e) {
        // Only failures of the fan API become a message with a retry; any other error is passed
        // on.
        if (!(e instanceof FanApiException)) throw e;
        if (!alive() || gen !== generation.current) return;
        // Rows and cursor are kept, so the pages already loaded stay visible and the retry asks
        // for the same page again.
        update({ ...stateRef.current, failure: e, loading: false });
      }
    },
    [session, filters, playerId, alive, update],
  );

  // Runs on mount and whenever load gets a new identity, that is for another session or player,
  // which starts the list over.
  useEffect(() => {
    void load();
  }, [load]);

  const own = playerId === null;
  const all = selected === 0;
  // Exactly one footer applies, and a failure comes before the rest. Hidden tips get no retry;
  // other failures do, continuing from the cursor if there are rows and starting over if not.
  // While a page loads, NextPage is replaced by a spinner, so it mounts afresh afterwards and its
  // new observer reports even when the list's end never left the view.
  let footer;
  if (state.failure?.error === 'tips_hidden') footer = <p className={`${text.body} ${styles.pad24}`}>Ten gracz nie pokazuje swoich typów. Widać jego miejsce, punkty i statystyki.</p>;
  else if (state.failure) footer = <TyperError message="Nie udało się pobrać historii. Spróbuj za chwilę." onRetry={() => void load(stateRef.current.items.length > 0)} />;
  else if (!state.done) footer = state.loading ? <div className={styles.more}><CircularProgressIndicator color={AppColors.red} /></div> : <NextPage key={`${generation.current}-${state.items.length}`} onVisible={() => void load(true)} />;
  else {
    // The text follows the narrowest limit first: the hits switch, then whose history it is, then
    // the period.
    const empty = onlyHits
      ? 'Brak trafionych meczów w tym widoku.'
      : own
        ? all
          ? 'Nie masz jeszcze typów w aplikacji. Wytypuj najbliższy mecz w zakładce Typer.'
          : 'W tym okresie nie masz typów.'
        : 'Brak typów w zamkniętych meczach w tym widoku.';
    // The archive totals belong to no month or season and are not split into hits, so they appear
    // under "Wszystkie" with the switch off, even when there are no rows.
    const a = state.archive;
    footer = (
      <div>
        {state.items.length === 0 ? <p className={`${text.body} ${styles.pad24}`}>{empty}</p> : null}
        {a && all && !onlyHits ? (
          <div className={styles.archive}>
            <p className={text.h4}>Liga na X, przed aplikacją</p>
            <p className={text.caption}>{[a.matches > 0 ? meczeN(a.matches) : null, `${a.points} pkt`, a.balance > 0 ? `w tym bilans otwarcia ${a.balance} pkt` : null].filter((x) => x !== null).join(', ')}</p>
          </div>
        ) : null}
      </div>
    );
  }

  return (
    <ScreenScaffold title="Historia typów" background="white">
      <PullToRefresh onRefresh={() => load()}>
        <div className={styles.list}>
          <div className={styles.bar}>
            {filters.length > 1 ? (
              <V2Tags
                labels={filters.map((f) => f.label)}
                selected={selected}
                onSelected={(i) => {
                  // Tapping the selected tag again would otherwise clear the list and fetch the
                  // same one.
                  if (i === query.current.selected) return;
                  // Must come before load, which reads the filter from this ref straight away; the
                  // value given to setSelected arrives only with the next render.
                  query.current = { ...query.current, selected: i };
                  setSelected(i);
                  void load();
                }}
              />
            ) : null}
            <SwitchTile
              title="Tylko trafione"
              value={onlyHits}
              onChanged={(v) => {
                // The same order as for the tags. Spreading the current query keeps the chosen
                // period while the switch changes.
                query.current = { ...query.current, onlyHits: v };
                setOnlyHits(v);
                void load();
              }}
            />
          </div>
          {state.items.map((item, i) => (
            <EmptyOnError key={`${item.match.matchRef}-${i}`}>
              <TyperHistoryRow item={item} tappable={own} />
            </EmptyOnError>
          ))}
          {footer}
        </div>
      </PullToRefresh>
    </ScreenScaffold>
  );
}
