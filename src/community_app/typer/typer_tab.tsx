// The game tab: for a guest the invitation and the top of the ranking, for a fan without a complete
// game profile the onboarding, for a player the head, the place in the ranking, the matches to type,
// statistics, badges and reminders. It takes the shell's game requests (a match to open, the return
// of the X sign-in) and, while shown with a match that awaits its points, looks again every minute.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ShownWhenFree } from '@/kalverin_core/core/navigation/covered_work';
import { useRead, useWatch } from '@/kalverin_core/core/provider';
import { typerRequest } from '@/kalverin_core/core/routing/request_channels';
import { FanApiException } from '@/kalverin_core/core/services/fan_api';
import { FanSession } from '@/kalverin_core/core/services/session';
import { AppText } from '@/kalverin_core/core/theme/app_text';
import { shareIcon } from '@/kalverin_core/core/theme/icon_glyphs/share';
import { EmptyOnError } from '@/kalverin_core/core/theme/widgets/empty_on_error';
import { FitText } from '@/kalverin_core/core/theme/widgets/fit_text';
import { CircularProgressIndicator } from '@/kalverin_core/core/theme/widgets/progress_indicator';
import { PullToRefresh } from '@/kalverin_core/core/theme/widgets/pull_to_refresh';
import { Eyebrow } from '@/kalverin_core/core/theme/widgets/section_title';
import { SecondaryButton } from '@/kalverin_core/core/theme/widgets/buttons';
import { V2Button, V2Tags, V2TextLink } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { useAlive } from '@/kalverin_core/core/use_alive';
import { V2HeaderDelegate } from '@/kalverin_core/features/content/v2_home_chrome';
import { useTabShown } from '@/kalverin_core/features/home/shell_scope';
import { TyperApi } from '@/community_app/typer/typer_api';
import { TyperAvatar } from '@/community_app/typer/typer_avatar';
import { TyperBadgesSection } from '@/community_app/typer/typer_badges';
import { TyperMatchCard, TyperMatchRow, TyperRankRow, TyperStats, typerPts } from '@/community_app/typer/typer_cards';
import { TyperError } from '@/community_app/typer/typer_common';
import { typerEvents, useTyperRefresh } from '@/community_app/typer/typer_events';
import type { TyperMatch, TyperMe, TyperRanking } from '@/community_app/typer/typer_models';
import { openTyperMatch } from '@/community_app/typer/typer_match_screen';
import { TyperOnboarding } from '@/community_app/typer/typer_onboarding';
import { typerBoards, typerSeason, typerTabPeriod } from '@/community_app/typer/typer_ranking_model';
import { TyperRemindersSwitch } from '@/community_app/typer/typer_reminders';
import { TyperEdge, TyperSection, openTyperRules, typerLogin } from '@/community_app/typer/typer_section';
import { TyperXLogin, showXLinked, useTyperXProfile } from '@/community_app/typer/typer_x_login';
import { openTyperPlayer, openTyperProfile, openTyperProfileEdit, openTyperRanking } from '@/community_app/typer/typer_openers';
import { sharePlaceCard } from '@/community_app/typer/typer_share_cards';
import styles from './typer_tab.module.css';
import text from './typer_text.module.css';

/** Every minute while shown and one of the listed matches awaits its points. */
export const typerPollMs = 60_000;

/**
 * The plain input of typerTabContent, gathered from the session and the tab's state, so that the
 * choice of content can be made and tested without rendering.
 */
export interface TyperTabFacts {
  /** The fan session is still restoring its sign-in. */
  restoring: boolean;
  /** The last load failed. */
  failed: boolean;
  /** The upcoming matches have been loaded at least once. */
  upcomingLoaded: boolean;
  /**
   * Gives a null me its meaning: for a guest there is no profile to have, for a signed-in fan it
   * has not arrived yet.
   */
  signedIn: boolean;
  me: TyperMe | null;
}

/**
 * The same word is written to the screen's data-typer-tab attribute.
 */
export type TyperTabContent = 'waiting' | 'error' | 'onboarding' | 'main';

/** A profile the game can rank: with a nick and the game's terms accepted. */
export function typerProfileComplete(me: TyperMe | null): me is TyperMe {
  // As a type predicate it also narrows: after a true result the caller can use the profile
  // without a null check.
  return me !== null && me.nick !== null && me.termsAccepted;
}

/**
 * What the tab shows. A failure shows the error box whenever the content it needs is missing: the
 * match lists, or the profile of a signed-in fan (a spinner would never end on its own).
 */
export function typerTabContent(f: TyperTabFacts): TyperTabContent {
  // A guest needs only the lists; a signed-in fan needs the profile as well. Empty lists count as
  // loaded.
  const missing = !f.upcomingLoaded || (f.signedIn && f.me === null);
  // Has to come before the waiting case, which would otherwise catch the same missing content. A
  // failure with everything already loaded falls through and keeps the content on screen.
  if (f.failed && missing) return 'error';
  if (f.restoring || missing) return 'waiting';
  // A null profile can only be a guest's at this point, because a signed-in fan without one
  // counted as missing above.
  if (f.me === null || typerProfileComplete(f.me)) return 'main';
  return 'onboarding';
}

/** Whether the tab polls: shown, and some listed upcoming match closed but not settled yet. */
export function typerPollWanted(shown: boolean, upcoming: readonly TyperMatch[] | null): boolean {
  // Before the first load upcoming is null and there is nothing to poll for.
  return shown && upcoming !== null && upcoming.some((m) => m.closed);
}

/** The X sign-in's return, "x?" and its query, as the query's parameters. */
function _xParams(request: string): Record<string, string> {
  // Cuts off the two characters 'x?' and decodes the rest: 'x?state=abc&code=c%2F1' gives state
  // 'abc' and code 'c/1'. If a name came twice, the last value would win.
  return Object.fromEntries(new URLSearchParams(request.slice(2)));
}

/**
 * These edges describe what a section ends or begins with. TyperEdge.gap and TyperSection take one
 * for the part above and one for the part below, so a section whose first or last element changes
 * needs a different edge as well.
 */
const _none = TyperEdge.none;
const _eyebrow = new TyperEdge(false, AppText.eyebrow);
const _link = new TyperEdge(true, AppText.labelS);
const _body = new TyperEdge(false, AppText.body);
const _caption = new TyperEdge(false, AppText.caption);
const _h2 = new TyperEdge(false, AppText.h2);
const _h4 = new TyperEdge(false, AppText.h4);
const _rankRows = new TyperEdge(false, AppText.h4, 8);
const _matchRows = new TyperEdge(false, AppText.h4, 12);
const _shareLink = new TyperEdge(false, null, 14);

/**
 * The result of one complete load, stored as a whole so that a ranking request never mixes lists
 * from two loads.
 */
interface _Lists {
  upcoming: readonly TyperMatch[];
  recent: readonly TyperMatch[];
  me: TyperMe | null;
}

/**
 * load fetches the lists and the profile, stores them in state for rendering and in a ref for
 * loadRank, and then starts the ranking. Changes of fan, board, onboarding and X sign-in touch
 * only the part they affect. Each answer is checked after its await, so a late one cannot
 * overwrite newer data.
 */
export function TyperTab() {
  const session = useWatch(FanSession);
  const read = useRead(FanSession);
  const alive = useAlive();
  const shown = useTabShown();
  // Null means not loaded yet, while an empty array is a loaded answer without matches;
  // typerTabContent relies on the difference.
  const [upcoming, setUpcoming] = useState<readonly TyperMatch[] | null>(null);
  const [recent, setRecent] = useState<readonly TyperMatch[]>([]);
  const [me, setMe] = useState<TyperMe | null>(null);
  const [ranking, setRanking] = useState<TyperRanking | null>(null);
  const [rankFailed, setRankFailed] = useState(false);
  const [board, setBoard] = useState(0);
  const [error, setError] = useState<FanApiException | null>(null);
  // What the next ranking load needs, as last stored.
  const lists = useRef<_Lists>({ upcoming: [], recent: [], me: null });
  // Mirrors the board state for loadRank, which runs in the same tick as the choice, before a new
  // render could give it the new value.
  const boardRef = useRef(0);
  // Only the newest ranking request is shown: an answer to a replaced board is dropped.
  const rankRun = useRef(0);

  // Reads its inputs from refs and not from state, so its identity stays stable and it can be
  // called right after they are written.
  const loadRank = useCallback(async () => {
    const s = read;
    const fan = s.fanId;
    // Raised before the request goes out, which makes each earlier run outdated at once. Two quick
    // board choices give runs 1 and 2, and only run 2 may write.
    const run = ++rankRun.current;
    const { upcoming: up, recent: rec, me: profile } = lists.current;
    const period = typerTabPeriod(up, rec);
    const api = new TyperApi(s);
    // An answer counts only if the tab still exists, no newer run has begun and the fan is the one
    // who asked.
    const current = () => alive() && run === rankRun.current && s.fanId === fan;
    try {
      // A complete profile gets its own row on the chosen board; a guest or a fan still in the
      // onboarding gets the first five rows of 'wynik', whatever board is selected.
      const answer = typerProfileComplete(profile)
        ? await api.rankings(1, period, { board: typerBoards[boardRef.current]!.key, aroundMe: true })
        : await api.rankings(5, period, { board: 'wynik' });
      if (!current()) return;
      setRanking(answer);
      setRankFailed(false);
    } catch (e) {
      if (!(e instanceof FanApiException)) throw e;
      // The failure of a replaced request is dropped too, or it would put an error over the newer
      // board.
      if (!current()) return;
      // The old table goes away with the failure, so no outdated place is shown beside the error.
      setRanking(null);
      setRankFailed(true);
    }
  }, [read, alive]);

  const load = useCallback(async () => {
    const s = read;
    const fan = s.fanId;
    const api = new TyperApi(s);
    let loaded: _Lists;
    try {
      // The two lists load side by side. If either fails, the catch below runs and nothing from
      // this load is stored.
      const [up, rec] = await Promise.all([api.matches('upcoming', 3), api.matches('recent', 10)]);
      // A guest has no profile to ask for, so null is stored without a request.
      const profile = fan !== null ? await api.me() : null;
      loaded = { upcoming: up, recent: rec, me: profile };
    } catch (e) {
      if (!(e instanceof FanApiException)) throw e;
      // The lists already shown stay in state; typerTabContent decides whether the error is
      // visible at all.
      if (alive() && s.fanId === fan) setError(e);
      return;
    }
    // An answer for a fan who has meanwhile signed out or changed is not this fan's to see.
    if (!alive() || s.fanId !== fan) return;
    // The ref must be written before loadRank runs, since the state set below is visible only from
    // the next render.
    lists.current = loaded;
    setUpcoming(loaded.upcoming);
    setRecent(loaded.recent);
    setMe(loaded.me);
    setError(null);
    // Awaited so that the promise given to the pull-to-refresh also covers the ranking.
    await loadRank();
  }, [read, alive, loadRank]);

  const { refresh } = useTyperRefresh(load, session, {
    onFanChanged: () => {
      // A newly signed-in fan waits for the own profile and never sees the previous fan's place.
      lists.current = { ...lists.current, me: null };
      // Makes a ranking request still under way outdated. The fan check alone would let it through
      // if the first fan came back before the answer.
      rankRun.current++;
      setMe(null);
      setRanking(null);
      setRankFailed(false);
      setError(null);
    },
  });

  // The effect depends on this boolean and not on the list, so a load that brings a new array does
  // not restart the minute.
  const pollWanted = typerPollWanted(shown, upcoming);
  useEffect(() => {
    if (!pollWanted) return;
    // The first repeat comes a full minute after polling becomes wanted; hiding the tab or
    // settling the last closed match clears the timer.
    const timer = setInterval(() => refresh(false), typerPollMs);
    return () => clearInterval(timer);
  }, [pollWanted, refresh]);

  // The shell's requests, taken when the tab starts, when one comes, and when the tab is shown.
  useEffect(() => {
    // A hidden tab leaves the request in the channel. The effect runs again once the tab is shown
    // and takes it then.
    if (!shown) return;
    const take = () => {
      const request = typerRequest.value;
      if (request === null || !alive()) return;
      // Emptied before the request is handled, so a further call of take finds nothing and cannot
      // handle it twice.
      typerRequest.value = null;
      // Three kinds of request arrive here: the X return, a match reference, and the empty string,
      // which is used up without opening anything.
      if (request.startsWith('x?')) void TyperXLogin.instance.handleReturn(_xParams(request), new TyperApi(read));
      else if (request !== '') void openTyperMatch(request);
    };
    // Looks once for a request that came before the listener existed; after that the listener
    // brings the later ones.
    take();
    return typerRequest.listen(take);
  }, [shown, read, alive]);

  // A profile that the X sign-in produced: shown at once, announced to every game view.
  useTyperXProfile((p) => {
    // Ref and state change together. With the state alone, the next ranking load would still see
    // the old profile and ask for the top five.
    lists.current = { ...lists.current, me: p };
    setMe(p);
    typerEvents.changed();
    void showXLinked(p);
  });

  const chooseBoard = (i: number) => {
    // Written before loadRank, which picks the board from this ref.
    boardRef.current = i;
    setBoard(i);
    // Clears the old board's numbers, so they never stand under the newly selected label; a small
    // spinner takes their place.
    setRanking(null);
    setRankFailed(false);
    void loadRank();
  };

  // The saved profile comes straight from the onboarding, so the lists are not loaded again. Only
  // the ranking is, because a complete profile now asks for the own row.
  const onboarded = (p: TyperMe) => {
    lists.current = { ...lists.current, me: p };
    setMe(p);
    void loadRank();
  };

  const retry = () => {
    // Without the error the missing content counts as waiting, so the error box gives way to the
    // spinner during the new attempt.
    setError(null);
    void load();
  };

  // The result also guards the assertions below: 'onboarding' is returned only with a profile, and
  // 'main' only once the upcoming matches are loaded.
  const content = typerTabContent({ restoring: session.restoring, failed: error !== null, upcomingLoaded: upcoming !== null, signedIn: session.fanId !== null, me });
  const spinner = (
    <div className={`${styles.waiting} ${styles.end96}`}>
      <CircularProgressIndicator />
    </div>
  );
  let body;
  if (content === 'waiting') body = spinner;
  else if (content === 'error')
    body = (
      <div className={styles.end96}>
        <TyperError message="Nie udało się pobrać Typera. Spróbuj za chwilę." onRetry={retry} />
      </div>
    );
  else if (content === 'onboarding')
    body = (
      <div className={styles.end96}>
        <TyperOnboarding me={me!} onDone={onboarded} />
      </div>
    );
  else
    body = (
      // The game's lists, loaded under a page that is opening, wait for it.
      <ShownWhenFree waiting={spinner}>
        <Main
          upcoming={upcoming!}
          recent={recent}
          me={me}
          ranking={ranking}
          rankFailed={rankFailed}
          board={board}
          onBoard={chooseBoard}
          onRankRetry={() => {
            // With the failure cleared and the ranking still null, the section shows its spinner
            // until the new answer.
            setRankFailed(false);
            void loadRank();
          }}
        />
      </ShownWhenFree>
    );

  return (
    <div className={styles.screen} data-typer-tab={content}>
      <V2HeaderDelegate />
      <PullToRefresh onRefresh={() => load()}>
        <div className={styles.list} style={{ paddingTop: TyperEdge.gap(_none, _eyebrow, 32) }}>
          {body}
        </div>
      </PullToRefresh>
    </div>
  );
}

/**
 * board is an index into typerBoards. A null me stands for a guest here, since an incomplete
 * profile leads to the onboarding instead.
 */
interface _MainProps {
  upcoming: readonly TyperMatch[];
  recent: readonly TyperMatch[];
  me: TyperMe | null;
  ranking: TyperRanking | null;
  rankFailed: boolean;
  board: number;
  onBoard: (i: number) => void;
  onRankRetry: () => void;
}

/**
 * Builds the sections from top to bottom and carries the edge of the last one in above. A section
 * that is left out must leave above untouched, so the next one is spaced against what really
 * stands over it.
 */
function Main({ upcoming, recent, me, ranking, rankFailed, board, onBoard, onRankRetry }: _MainProps) {
  const linksRef = useRef<HTMLDivElement>(null);
  // Matches the choice in loadRank, where a guest's ranking is 'wynik' too.
  const boardKey = me ? typerBoards[board]!.key : 'wynik';
  // The ranking screen is told the first settled match in the recent list, or null when none is
  // settled.
  const openRanking = () => openTyperRanking({ season: typerSeason(upcoming, recent), lastMatch: recent.find((m) => m.settled) ?? null, groups: me?.groups ?? [], me });
  const sections = [];
  let above: TyperEdge = _none;

  // The place in the ranking.
  const position = me?.position ?? null;
  // The own row belongs to the selected board, while position comes from the profile and does not
  // change with the board. Either can be missing without the other.
  const own = ranking?.me ?? null;
  let first: TyperEdge;
  let place;
  // Asked before the null check, because a failed load also leaves the ranking null and would
  // otherwise look like endless loading.
  if (rankFailed) {
    first = me ? _none : _body;
    place = (
      <div className={styles.rankFailed}>
        <p className={text.body}>Nie udało się pobrać rankingu.</p>
        <SecondaryButton label="Spróbuj ponownie" onPressed={onRankRetry} />
      </div>
    );
  } else if (ranking === null) {
    first = _none;
    place = (
      <div className={styles.smallWait}>
        <CircularProgressIndicator size={20} strokeWidth={2} />
      </div>
    );
  } else if (me) {
    // An answer without an own row is normal for a player not yet in this table, so it gets an
    // explanation and not an error.
    first = _none;
    place = own ? (
      <p className={styles.place}>
        <span className={text.h2}>
          {own.rank}. miejsce z {ranking.total}
        </span>
        <span className={`${text.body} ${styles.above4}`}>
          {typerPts(own, boardKey)} w {typerTabPeriod(upcoming, recent) === 'all' ? 'całym Typerze' : 'sezonie'}
        </span>
      </p>
    ) : (
      <p className={text.body}>Jeszcze nie ma Cię w tej tabeli. Miejsce pojawi się po rozliczeniu meczu z Twoim typem.</p>
    );
  } else if (ranking.rows.length === 0) {
    first = _body;
    place = <p className={text.body}>Ranking ruszy po pierwszym rozliczonym meczu.</p>;
  } else {
    first = _rankRows;
    place = (
      <EmptyOnError>
        <ol className={styles.rows} aria-label="Ranking">
          {ranking.rows.map((row, i) => (
            <li key={`${row.rank}-${row.playerId ?? row.nick}-${i}`}>
              <TyperRankRow row={row} board="wynik" onTap={row.playerId === null ? null : () => openTyperPlayer(row.playerId!, me)} />
            </li>
          ))}
        </ol>
      </EmptyOnError>
    );
  }
  sections.push(
    <TyperSection key="place" title={me ? 'Moje miejsce' : 'Ranking'} above={above} first={first}>
      {me ? (
        <>
          <V2Tags labels={typerBoards.map((b) => b.label)} selected={board} onSelected={onBoard} />
          <div className={styles.gap16} />
        </>
      ) : null}
      <div aria-live="polite">{place}</div>
      <div className={styles.links} ref={linksRef}>
        <V2TextLink label="Cały ranking" onTap={openRanking} />
        {position ? <V2TextLink label="Udostępnij moje miejsce" icon={shareIcon} onTap={() => sharePlaceCard(linksRef.current, position, me!.badges)} /> : null}
      </div>
    </TyperSection>,
  );
  // The share link, when present, is the section's last element and replaces the plain link as the
  // edge for the next gap.
  above = position ? _shareLink : _link;

  // The nearest match.
  const next = upcoming[0] ?? null;
  sections.push(
    <TyperSection key="next" title="Najbliższy mecz" above={above} first={next ? _none : _body}>
      {next ? (
        <EmptyOnError>
          <TyperMatchCard match={next} />
        </EmptyOnError>
      ) : (
        <p className={text.body}>Nie ma teraz meczu do typowania. Następny pojawi się tu po ustaleniu terminu.</p>
      )}
    </TyperSection>,
  );
  above = next ? _none : _body;

  // The first match already has its card above, so three upcoming matches leave two rows here and
  // a single one leaves out the section.
  if (upcoming.length > 1) {
    sections.push(
      <TyperSection key="further" title="Kolejne mecze" above={above} first={_matchRows}>
        <MatchRows matches={upcoming.slice(1)} />
      </TyperSection>,
    );
    above = _none;
  }
  // Recent matches without an own tip are left out, and the section goes with them if none
  // remains.
  const typed = recent.filter((m) => m.my !== null);
  if (typed.length > 0) {
    sections.push(
      <TyperSection key="recent" title="Ostatnie mecze" above={above} first={_matchRows}>
        <MatchRows matches={typed} />
      </TyperSection>,
    );
    above = _none;
  }

  if (me) {
    sections.push(
      <TyperSection key="stats" title="Statystyki" above={above} first={_h2}>
        <EmptyOnError>
          <TyperStats me={me} />
        </EmptyOnError>
      </TyperSection>,
    );
    above = _body;
    // Decides both the content and the edges, so the spacing above and below follows what is
    // shown: the badges or the caption.
    const badges = me.badges.length > 0;
    sections.push(
      <TyperSection key="badges" title="Odznaki" above={above} first={badges ? _none : _caption}>
        {badges ? (
          <EmptyOnError>
            <TyperBadgesSection badges={me.badges} shown={6} />
          </EmptyOnError>
        ) : (
          <p className={text.caption}>Pierwszą dostaniesz za pierwszy rozliczony typ. Odznaki nie dają punktów.</p>
        )}
      </TyperSection>,
    );
    above = badges ? _link : _caption;
  }

  return (
    <div className={styles.main} style={{ paddingBottom: TyperEdge.gap(_link, _none, 64) }}>
      <Eyebrow text="Typer" />
      <div className={styles.gap14} />
      {me ? (
        <Head me={me} />
      ) : (
        <>
          <h2 className={styles.title}>
            <FitText>TYPUJ WYNIKI</FitText>
          </h2>
          <p className={`${text.body} ${styles.above12}`}>Typuj wyniki meczów Ekstraklasy i zbieraj punkty w rankingu kibiców.</p>
          <div className={styles.gap16} />
          <V2Button label="Zaloguj się, żeby typować" tone="red" expand onPressed={typerLogin} />
        </>
      )}
      {sections}
      {me ? (
        <>
          <div style={{ height: TyperEdge.gap(above, _h4, 64) }} />
          <TyperRemindersSwitch />
        </>
      ) : (
        <div style={{ height: TyperEdge.gap(above, _link, 64) }} />
      )}
      <div className={styles.rules}>
        <V2TextLink label="Regulamin Typera" onTap={openTyperRules} />
      </div>
    </div>
  );
}

function MatchRows({ matches }: { matches: readonly TyperMatch[] }) {
  return (
    <EmptyOnError>
      <ul className={styles.rows}>
        {matches.map((m) => (
          <li key={m.matchRef}>
            <TyperMatchRow match={m} />
          </li>
        ))}
      </ul>
    </EmptyOnError>
  );
}

/**
 * The button's label joins nick and place into one phrase, for example 'Ala z Trybuny, 2. miejsce
 * w Wyniku, 15 pkt', and is just the nick without a position.
 */
function Head({ me }: { me: TyperMe }) {
  const nick = me.nick ?? '';
  const open = () => openTyperProfile(me);
  // Taken from the profile's position and not from the loaded ranking, so it stays the same while
  // the player switches boards below.
  const place = me.position ? `${me.position.rank}. miejsce w Wyniku, ${me.position.points} pkt` : null;
  return (
    <div className={styles.head}>
      {/* Read as the nick and the place; the avatar only repeats the nick. */}
      <button type="button" className={styles.headRow} aria-label={place ? `${nick}, ${place}` : nick} onClick={() => void open()}>
        <TyperAvatar avatar={me.avatar} photo={me.avatarUrl} nick={nick} size={56} />
        <span className={styles.headText}>
          <span className={styles.title}>
            <FitText>{nick.toUpperCase()}</FitText>
          </span>
          {place ? <span className={text.body}>{place}</span> : null}
        </span>
      </button>
      <div className={styles.headButtons}>
        <V2Button label="Mój profil" tone="red" compact expand onPressed={open} />
        <V2Button label="Edytuj profil" tone="line" compact expand onPressed={() => openTyperProfileEdit(me)} />
      </div>
    </div>
  );
}
