// The game's screen of one match: its head, then what fits the match's state: the waiting banner,
// the form while typing is open, the saved tip, and after the lock the results, the points and the
// crowd's tips. It is also the screen that sends a tip and turns every refusal into a message.
import { lockOutlineIcon } from '@/kalverin_core/core/theme/icon_glyphs/lock_outline';
import { scheduleIcon } from '@/kalverin_core/core/theme/icon_glyphs/schedule';
import { sportsSoccerIcon } from '@/kalverin_core/core/theme/icon_glyphs/sports_soccer';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { CmsMatch, CmsScore } from '@/kalverin_core/core/content/cms_match';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { loadScreenCode } from '@/kalverin_core/core/navigation/screen_code';
import { showSnackBar } from '@/kalverin_core/core/navigation/overlays';
import { ScreenScaffold } from '@/kalverin_core/core/navigation/screen_scaffold';
import { useMaybeRead, useMaybeWatch } from '@/kalverin_core/core/provider';
import { FanApiException } from '@/kalverin_core/core/services/fan_api';
import { FanSession } from '@/kalverin_core/core/services/session';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { EmptyOnError } from '@/kalverin_core/core/theme/widgets/empty_on_error';
import { InfoBanner } from '@/kalverin_core/core/theme/widgets/feedback';
import { CircularProgressIndicator } from '@/kalverin_core/core/theme/widgets/progress_indicator';
import { PullToRefresh } from '@/kalverin_core/core/theme/widgets/pull_to_refresh';
import { Eyebrow } from '@/kalverin_core/core/theme/widgets/section_title';
import { V2Button } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { MatchPair } from '@/kalverin_core/features/content/match_rows';
import { useAlive } from '@/kalverin_core/core/use_alive';
import { TyperApi } from '@/community_app/typer/typer_api';
import { TyperError, TyperHistoryNotes } from '@/community_app/typer/typer_common';
import { TyperCountdown, laterLine, typerDate } from '@/community_app/typer/typer_countdown';
import { typerEvents } from '@/community_app/typer/typer_events';
import { TyperForm, type TyperAnswers } from '@/community_app/typer/typer_form';
import { TyperMatch, TyperMy, type TyperHistoryItem, type TyperSummary } from '@/community_app/typer/typer_models';
import { TyperDistribution, TyperMyTyp, TyperResults, TyperShareButton, hitsLine } from '@/community_app/typer/typer_results';
import { typerLogin } from '@/community_app/typer/typer_section';
import styles from './typer_match_screen.module.css';
import text from './typer_text.module.css';

/** Opens the match screen; when it closes, the game's views may look again. */
export async function openTyperMatch(matchRef: string, item?: TyperHistoryItem): Promise<void> {
  // The push settles only when the page is closed, so the ping below runs after any tip was sent
  // here and not while the screen is opening.
  await navigatorKey.push(() => <TyperMatchScreen matchRef={matchRef} item={item} />, { name: 'typer-match' });
  typerEvents.ping();
}

/** The game's onboarding as a page; true once the fan has joined. */
async function _onboarding(): Promise<boolean> {
  const code = await loadScreenCode(() => import('@/community_app/typer/typer_onboarding'), { fromTap: false });
  // Code that could not be loaded counts as not joined: the submission then ends without a second
  // try.
  if (!code) return false;
  // Compared with true because a page closed without a result gives no boolean; anything but an
  // explicit true means the fan has not joined.
  return (await navigatorKey.push<boolean>(() => <code.TyperOnboardingScreen />, { name: 'typer-onboarding' })) === true;
}

/** The match with another own tip. */
function _withMy(m: TyperMatch, my: TyperMy | null): TyperMatch {
  // A new object, not a write into the old one, so that setMatch sees another reference and React
  // draws again. The spread copies own fields only.
  return new TyperMatch({ ...m, my });
}

const _failed = 'Nie udało się. Sprawdź internet i spróbuj ponownie.';

/**
 * What one attempt to send a tip leads to. The submit callback reads it: `my` replaces the shown
 * tip when present, `changed` tells the rest of the game, `locked` and `notYetOpen` switch the
 * screen's flags, and a null message shows no snack bar.
 */
interface _Outcome {
  message: string | null;
  my?: TyperMy | null;
  changed?: boolean;
  locked?: boolean;
  notYetOpen?: boolean;
  /** The onboarding was asked for: the submission continues there. */
  onboarding?: boolean;
}

/** What a refused tip means, by status and error code; `match` names the questions. */
export function typerSubmitRefusal(e: FanApiException, match: TyperMatch, retried: boolean): _Outcome {
  // Status and code are tested together, so an unknown pair falls through to the general message:
  // 409 with "other" passes all three 409 lines and ends at the last return.
  const { status, error, body } = e;
  // The body of this refusal is read as the tip already stored, so the fan sees that one and not
  // the answers just typed.
  if (status === 409 && error === 'already_submitted') return { message: 'Masz już zapisany typ na ten mecz.', my: TyperMy.fromJson(body), changed: true };
  if (status === 409 && error === 'not_open_yet') return { message: laterLine(match), notYetOpen: true, changed: true };
  // Nothing was stored, so `changed` stays unset; the flag alone takes the form away.
  if (status === 409 && error === 'locked') return { message: 'Typowanie zamknięte. Typ nie został zapisany.', locked: true };
  // Asked for on the first try only. After the onboarding the same refusal falls through to the
  // general message, which keeps the two from calling each other without end.
  if (status === 403 && (error === 'profile_required' || error === 'terms_required') && !retried) return { message: null, onboarding: true };
  if (status === 422 && error === 'bad_answer') {
    // The body names the question by its kind. A kind that is absent or not among the match's
    // questions finds nothing and gets the sentence without a label.
    const q = match.questions.find((x) => x.kind === body['kind']);
    return { message: q ? `Sprawdź odpowiedź: ${q.label}.` : 'Sprawdź odpowiedzi i spróbuj ponownie.' };
  }
  if (status === 422 && error === 'incomplete') return { message: 'Pytania do tego meczu się zmieniły. Sprawdź typ jeszcze raz.' };
  if (status === 401) return { message: 'Sesja wygasła. Zaloguj się ponownie w zakładce Konto.' };
  if (status === 404) return { message: 'Tego meczu nie ma już w Typerze.' };
  if (status === 429) return { message: 'Za dużo prób. Spróbuj za chwilę.' };
  return { message: _failed };
}

/** The answers sent for a match: every question in order, null for a type the form does not show. */
export function typerPayload(match: TyperMatch, answers: TyperAnswers): TyperAnswers {
  // Built from the questions and not from the answers, so an answer left over for a question the
  // match no longer has is not sent. With questions P1 (score), X1 (slider) and P2 (choice), the
  // answers P1 "2:0" and X1 "5" give P1 "2:0", X1 null, P2 null.
  const payload: TyperAnswers = {};
  for (const q of match.questions) {
    const typed = q.type === 'score' || q.type === 'choice' || q.type === 'player';
    // Own keys only, so a kind that happens to equal an inherited property name does not pick that
    // property up.
    payload[q.kind] = typed && Object.hasOwn(answers, q.kind) ? (answers[q.kind] ?? null) : null;
  }
  return payload;
}

/** The state banner's text of a match that is neither open nor waiting. */
function _stateText(m: TyperMatch): string {
  // Tested before the status, because an archive match can carry a status such as "final" too and
  // would otherwise get that status's text.
  if (m.archive) return 'Mecz z ligi na X. Liczy się tylko do rankingu Wynik.';
  switch (m.status) {
    case 'needs_review':
      return 'Liczymy punkty, wynik wkrótce.';
    case 'void':
      return 'Mecz nie liczy się do rankingu ani do skuteczności.';
    case 'provisional':
      return 'Punkty wstępne. Mogą się jeszcze zmienić do rozliczenia następnego dnia o 10:00.';
    case 'final':
      return 'Punkty ostateczne.';
    default:
      // "locked", and a match whose typing closed while its status still reads open.
      return 'Typowanie zamknięte. Punkty policzymy po meczu.';
  }
}

/** The content match that draws the head's pair: the two teams, no score, no time. */
function _pairMatch(m: TyperMatch): CmsMatch {
  // The fixed values only fill what CmsMatch asks for. The real kickoff is printed under the pair
  // by MatchHead.
  return new CmsMatch({ id: 0, url: '', home: m.home, away: m.away, score: new CmsScore(), state: 'pre', kickoffConfirmed: true, kickoffAt: null, onSale: false, isHome: false });
}

function MatchHead({ match }: { match: TyperMatch }) {
  // Null and empty parts are dropped before joining, so a match without a round label shows the
  // competition alone, with no trailing comma.
  const eyebrow = [match.competition, match.roundLabel].filter((x): x is string => x !== null && x !== '').join(', ');
  return (
    <header className={styles.head}>
      <Eyebrow text={eyebrow} color={AppColors.red} />
      <div className={styles.gap14} />
      <MatchPair match={_pairMatch(match)} large header />
      <div className={styles.gap16} />
      <p className={text.caption}>{typerDate(match.kickoffAt)}</p>
      {match.predictors > 0 ? <p className={text.caption}>Typujących: {match.predictors}</p> : null}
    </header>
  );
}

/**
 * Shared by the three bodies with typing open: login, form and saved tip. Without a lock time only
 * the gap remains.
 */
function _countdown(m: TyperMatch): ReactNode {
  return (
    <>
      {m.lockAt ? <TyperCountdown lockAt={m.lockAt} /> : null}
      <div className={styles.gap16} />
    </>
  );
}

export interface TyperMatchScreenProps {
  matchRef: string;
  /** The history entry the screen was opened from. */
  item?: TyperHistoryItem | undefined;
}

/**
 * `load` fetches the match and, once typing is closed, the crowd's summary; `submit` sends the
 * answers, applies the outcome and ends with another `load`. Rendering first picks spinner, error
 * or match, then the body from the match's state, the fan's own tip, the sign-in and the two flags
 * set by refusals.
 */
export function TyperMatchScreen({ matchRef, item }: TyperMatchScreenProps) {
  const alive = useAlive();
  const watched = useMaybeWatch(FanSession);
  const read = useMaybeRead(FanSession);
  // The callbacks read the session through this ref, so they need not depend on it and a new
  // session object does not make the effect load again.
  const sessionRef = useRef(read);
  sessionRef.current = read;
  const [match, setMatch] = useState<TyperMatch | null>(null);
  // The same match as the state, for code that runs on after an await: a closure would still hold
  // the match of the render that created it.
  const matchRefState = useRef<TyperMatch | null>(null);
  matchRefState.current = match;
  const [summary, setSummary] = useState<TyperSummary | null>(null);
  const [loadError, setLoadError] = useState<FanApiException | null>(null);
  const [busy, setBusy] = useState(false);
  // This flag and the next are set by a refused tip and not set back here. They matter when the
  // reloaded match still reads open although the server has refused the tip.
  const [locked, setLocked] = useState(false);
  const [notYetOpen, setNotYetOpen] = useState(false);

  const load = useCallback(async () => {
    const session = sessionRef.current;
    if (!session) return;
    // Noted before the first request and compared after the last one.
    const fan = session.fanId;
    const api = new TyperApi(session);
    // An answer for another fan (signed out or changed meanwhile) is not this screen's any more.
    const current = () => alive() && session.fanId === fan;
    try {
      let m = await api.match(matchRef);
      const shown = matchRefState.current;
      // The shown match is read after the request, so a tip saved while it ran is seen. A reply
      // without an own tip then keeps the shown one, and the form does not come back.
      if (m && m.my === null && shown?.my) m = _withMy(m, shown.my);
      let s: TyperSummary | null = null;
      // The summary is asked for only after typing has closed, not while the match is open or
      // still waiting for its turn.
      if (m && !m.open && !m.later) {
        try {
          s = await api.summary(m.matchRef);
        } catch (e) {
          // A failed summary does not fail the screen: it stays null, and the match is shown
          // without the crowd's tips and the hits line.
          if (!(e instanceof FanApiException)) throw e;
        }
      }
      if (!current()) return;
      setMatch(m);
      // Set by hand as well, because the next render may come later than a submission that reads
      // it.
      matchRefState.current = m;
      setSummary(s);
      // Without this error a match that is not found would leave both states null, which draws the
      // spinner for good.
      setLoadError(m ? null : FanApiException.notFound());
    } catch (e) {
      if (!(e instanceof FanApiException)) throw e;
      // The match is left as it was, so a failed refresh keeps the content on screen; the error
      // shows only while there is no match.
      if (current()) setLoadError(e);
    }
  }, [matchRef, alive]);

  useEffect(() => {
    void load();
  }, [load]);

  const submit = useCallback(
    async (answers: TyperAnswers, retried = false): Promise<void> => {
      const session = sessionRef.current;
      const m = matchRefState.current;
      if (!session || !m) return;
      const fan = session.fanId;
      // Kept in a variable because it is also the fallback for the saved tip below.
      const payload = typerPayload(m, answers);
      setBusy(true);
      let outcome: _Outcome;
      try {
        const saved = await new TyperApi(session).submit(m.matchRef, payload);
        // When the reply carries no tip, the one just sent stands in for it, so the form gives way
        // at once.
        outcome = { message: 'Typ zapisany.', my: saved ?? new TyperMy(null, payload, null, null), changed: true };
      } catch (e) {
        if (!(e instanceof FanApiException)) throw e;
        outcome = typerSubmitRefusal(e, m, retried);
      }
      if (!alive()) return;
      // The outcome belongs to the fan who sent the tip. Once another is signed in, only the busy
      // state is released and nothing else is shown.
      if (session.fanId !== fan) {
        setBusy(false);
        return;
      }
      if (outcome.onboarding) {
        // Released before the onboarding opens, since that page can stay open for long or be
        // closed without joining; the form is then usable again.
        setBusy(false);
        const done = await _onboarding();
        // The same answers go out again, marked as retried, so there is at most one such round.
        if (done && alive()) await submit(answers, true);
        return;
      }
      // Read again after the request, because a refresh may have replaced the match meanwhile.
      const shown = matchRefState.current;
      if (outcome.my && shown) {
        const next = _withMy(shown, outcome.my);
        matchRefState.current = next;
        setMatch(next);
      }
      if (outcome.locked) setLocked(true);
      if (outcome.notYetOpen) setNotYetOpen(true);
      if (outcome.changed) typerEvents.changed();
      setBusy(false);
      if (outcome.message !== null) showSnackBar(outcome.message);
      // Runs after refusals too: when the questions have changed, this is what brings the new ones
      // into the form.
      await load();
    },
    [alive, load],
  );

  let content: ReactNode;
  // The spinner shows only before the first answer; later loads keep the match on screen.
  if (match === null && loadError === null) {
    content = (
      <div className={styles.center}>
        <CircularProgressIndicator color={AppColors.red} />
      </div>
    );
  } else if (match === null) {
    content =
      loadError!.status === 404 ? (
        <TyperError message="Tego meczu nie ma w Typerze." />
      ) : (
        <TyperError
          message="Nie udało się pobrać meczu. Spróbuj za chwilę."
          onRetry={() => {
            // With no match on screen, clearing the error first brings the spinner back during the
            // new attempt.
            setLoadError(null);
            void load();
          }}
        />
      );
  } else {
    const m = match;
    // Taken from the watched session, so signing in on top of this screen swaps the login button
    // for the form.
    const signedIn = (watched?.fanId ?? null) !== null;
    const my = m.my;
    const waiting = <InfoBanner title="Typujemy tylko najbliższy mecz." text={laterLine(m)} icon={scheduleIcon} color={AppColors.red} />;
    // The first fitting branch wins. Waiting comes first, then the login for a signed-out fan,
    // then the refused lock, then the form, so a form appears only for a signed-in fan without a
    // tip and with no refusal flag set. An own tip overrules both flags.
    let body: ReactNode;
    if (m.later || (notYetOpen && m.open && !my)) body = waiting;
    else if (m.open && !my && !signedIn)
      body = (
        <>
          {_countdown(m)}
          <p className={text.body}>Typuj wyniki meczów Ekstraklasy i zbieraj punkty w rankingu kibiców.</p>
          <div className={styles.gap16} />
          <V2Button label="Zaloguj się, żeby typować" tone="red" expand onPressed={typerLogin} />
        </>
      );
    else if (m.open && !my && locked) body = <InfoBanner text="Typowanie zamknięte. Typ nie został zapisany." icon={lockOutlineIcon} color={AppColors.red} />;
    else if (m.open && !my)
      body = (
        <>
          {_countdown(m)}
          <TyperForm match={m} busy={busy} onSubmit={(a) => submit(a)} />
        </>
      );
    else if (m.open && my)
      body = (
        <>
          {_countdown(m)}
          <TyperMyTyp match={m} my={my} />
          <TyperShareButton match={m} />
        </>
      );
    else {
      // Typing is closed from here on: results once settled, before that the own tip or a line
      // saying there is none.
      let blocks: ReactNode;
      if (m.settled)
        blocks = (
          <>
            <TyperResults match={m} />
            {summary?.hitsExact != null ? <p className={`${text.h4} ${styles.above16}`}>{hitsLine(summary.hitsExact)}</p> : null}
            {item ? (
              <div className={styles.above16}>
                <TyperHistoryNotes item={item} />
              </div>
            ) : null}
            {my ? <TyperShareButton match={m} /> : null}
          </>
        );
      else if (!my) blocks = <p className={text.body}>Nie masz typu na ten mecz.</p>;
      else blocks = <TyperMyTyp match={m} my={my} />;
      body = (
        <>
          <InfoBanner text={_stateText(m)} icon={sportsSoccerIcon} color={AppColors.red} />
          <div className={styles.gap24} />
          {blocks}
          {summary && m.status !== 'void' && !m.archive ? (
            <div className={styles.above40}>
              <TyperDistribution match={m} summary={summary} />
            </div>
          ) : null}
        </>
      );
    }
    content = (
      <PullToRefresh onRefresh={load}>
        <div className={styles.list} data-typer-screen={m.matchRef}>
          <EmptyOnError>
            <MatchHead match={m} />
            <div className={styles.gap24} />
            {body}
          </EmptyOnError>
        </div>
      </PullToRefresh>
    );
  }
  return (
    <ScreenScaffold title="Typer" background="white">
      {content}
    </ScreenScaffold>
  );
}
