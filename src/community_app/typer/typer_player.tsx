// Another player's page: the same statistics as the own profile, worded about the player, the way to
// a head-to-head comparison with the fan, and the player's history when he shows his tips. Both
// screens load once when they open; a late answer for a closed screen is dropped.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { ScreenScaffold } from '@/kalverin_core/core/navigation/screen_scaffold';
import { useRead } from '@/kalverin_core/core/provider';
import { FanApiException } from '@/kalverin_core/core/services/fan_api';
import { FanSession } from '@/kalverin_core/core/services/session';
import { AppText } from '@/kalverin_core/core/theme/app_text';
import { EmptyOnError } from '@/kalverin_core/core/theme/widgets/empty_on_error';
import { CircularProgressIndicator } from '@/kalverin_core/core/theme/widgets/progress_indicator';
import { PullToRefresh } from '@/kalverin_core/core/theme/widgets/pull_to_refresh';
import { V2TextLink } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { useAlive } from '@/kalverin_core/core/use_alive';
import { TyperApi } from '@/community_app/typer/typer_api';
import { TyperAvatar } from '@/community_app/typer/typer_avatar';
import { TyperError, typerPct } from '@/community_app/typer/typer_common';
import { TyperHistoryScreen } from '@/community_app/typer/typer_history';
import type { TyperCompare, TyperComparePlayer, TyperMe } from '@/community_app/typer/typer_models';
import { TyperKv, typerBodyEdge, typerLinkEdge, typerProfileSections, typerProfileSectionsEnd, type TyperKvData } from '@/community_app/typer/typer_profile_sections';
import { TyperEdge, TyperSection } from '@/community_app/typer/typer_section';
import styles from './typer_profile.module.css';
import text from './typer_text.module.css';

function Loading() {
  return (
    <div className={styles.centre}>
      <CircularProgressIndicator />
    </div>
  );
}

export interface TyperPlayerScreenProps {
  playerId: number;
  /** The fan's own player id; null when the fan has no profile with a nick. */
  ownId: number | null;
}

/**
 * Three states pick the body: a spinner while there is neither profile nor failure, an error while
 * there is a failure and no profile, and otherwise the profile. A loaded profile wins over a later
 * failure, so a pull that fails leaves the shown statistics in place.
 */
export function TyperPlayerScreen({ playerId, ownId }: TyperPlayerScreenProps) {
  const session = useRead(FanSession);
  const alive = useAlive();
  const [me, setMe] = useState<TyperMe | null>(null);
  const [failure, setFailure] = useState<FanApiException | null>(null);

  // Fetches the profile for the first showing, for the retry button and for a pull. Clearing the
  // failure first takes the body back to the spinner when nothing is loaded yet; with a profile on
  // screen it changes nothing visible. The callback must keep its identity between renders,
  // because the effect below runs again whenever it changes.
  const load = useCallback(async () => {
    setFailure(null);
    try {
      const p = await new TyperApi(session).player(playerId);
      if (alive()) setMe(p);
    } catch (e) {
      // Errors other than FanApiException are rethrown, so a programming mistake is not shown to
      // the fan as a failed download.
      if (!(e instanceof FanApiException)) throw e;
      if (alive()) setFailure(e);
    }
  }, [session, playerId, alive]);
  // Runs on opening, and again if the session or the player id changes, since both are
  // dependencies of load.
  useEffect(() => {
    void load();
  }, [load]);

  let body: ReactNode;
  // A missing player gets its own message without a retry, as asking again would not bring him
  // back; other failures offer load once more.
  if (me === null && failure !== null) {
    body =
      failure.error === 'not_found' ? (
        <TyperError message="Tego gracza nie ma już w Typerze." />
      ) : (
        <TyperError message="Nie udało się pobrać profilu. Spróbuj za chwilę." onRetry={load} />
      );
  } else if (me !== null) {
    // The history screen is opened for the season of the player's current position, or with null
    // when he has no position.
    const season = me.position?.season ?? null;
    // A fan without a profile has nothing to compare, and a fan looking at his own id would be
    // compared with himself: ownId 7 with playerId 7 gives false. The null check also narrows
    // ownId to a number, which the comparison screen requires.
    const compare = ownId !== null && ownId !== playerId;
    // The edge under the last statistics section depends on the profile. It goes to whichever
    // section follows: the comparison when there is one, otherwise the history, which after a
    // comparison starts from a link edge instead.
    const end = typerProfileSectionsEnd(me);
    body = (
      <PullToRefresh onRefresh={load}>
        <div className={styles.list}>
          {typerProfileSections(me, { own: false })}
          {compare ? (
            <TyperSection title="Porównanie" above={end} first={typerBodyEdge}>
              <p className={text.body}>Wspólne mecze, punkty i zgodność typów.</p>
              <div className={styles.linkRow}>
                <V2TextLink label="Porównaj ze mną" onTap={() => navigatorKey.push(() => <TyperCompareScreen playerId={playerId} ownId={ownId} />, { name: 'typer-compare' })} />
              </div>
            </TyperSection>
          ) : null}
          <TyperSection title="Historia typów" above={compare ? typerLinkEdge : end} first={typerBodyEdge}>
            {me.tipsPublic ? (
              <>
                <p className={text.body}>Typy gracza na zamknięte mecze, punkty i miejsce po meczu.</p>
                <div className={styles.linkRow}>
                  <V2TextLink
                    label="Zobacz typy gracza"
                    onTap={() => navigatorKey.push(() => <TyperHistoryScreen season={season} playerId={playerId} />, { name: 'typer-history' })}
                  />
                </div>
              </>
            ) : (
              <p className={text.body}>Ten gracz nie pokazuje swoich typów. Widać jego miejsce, punkty i statystyki.</p>
            )}
          </TyperSection>
        </div>
      </PullToRefresh>
    );
  } else {
    body = <Loading />;
  }
  return (
    <ScreenScaffold title="Profil gracza" background="white">
      {body}
    </ScreenScaffold>
  );
}

// ---- The comparison ----

export interface TyperRow3Data {
  /**
   * An empty label is allowed and draws no text; the heading row with the two avatars uses that.
   */
  readonly label: string;
  /** The compared player's. */
  readonly left: string;
  /** The fan's. */
  readonly right: string;
  /**
   * Small print under the label; null, undefined and an empty string all leave it out.
   */
  readonly note?: string | null;
}

/** The balance of the common matches, the player's totals on the left and the fan's on the right. */
export function typerBalanceRows(c: TyperCompare): TyperRow3Data[] {
  const p = c.playerTotals;
  const o = c.otherTotals;
  // The note with the draws belongs to the last row, because matches with equal points count for
  // neither side there: 2 draws give "remisy: 2", while 0 gives no note.
  return [
    { label: 'Punkty', left: String(p.points), right: String(o.points) },
    { label: 'Punkty za wynik', left: String(p.pointsWynik), right: String(o.pointsWynik) },
    { label: 'Trafione 1X2', left: String(p.hits1x2), right: String(o.hits1x2) },
    { label: 'Dokładne wyniki', left: String(p.exact), right: String(o.exact) },
    { label: 'Więcej pkt w meczu', left: String(p.better), right: String(o.better), note: c.draws >= 1 ? `remisy: ${c.draws}` : null },
  ];
}

/** One row per common match, with both tips only when they may be shown and both are there. */
export function typerCompareMatchRows(c: TyperCompare): TyperRow3Data[] {
  // The tips need all three conditions. With tips "2:1" and "1:1" the note reads "typy: 2:1 i
  // 1:1"; if either is null, the row shows points alone.
  return c.items.map((m) => ({
    label: m.round === null ? 'Mecz' : `${m.round}. kolejka`,
    left: `${m.a} pkt`,
    right: `${m.b} pkt`,
    note: c.tipsVisible && m.tipA !== null && m.tipB !== null ? `typy: ${m.tipA} i ${m.tipB}` : null,
  }));
}

/** Who hits the 1X2 more often. */
export function typerCompareVerdict(c: TyperCompare): string {
  const a = c.playerTotals.hits1x2;
  const b = c.otherTotals.hits1x2;
  // Equality has to be settled first: with 4 hits against 4 the comparison below is false and
  // would tell the fan that he is the better one. Counts can be compared without percentages
  // because both sides are totals over the same common matches.
  if (a === b) return 'Trafiacie 1X2 tak samo często.';
  return a > b ? `${c.player.nick} częściej trafia 1X2.` : 'Częściej trafiasz 1X2.';
}

/** Why tips are not compared, or the agreement rows when they are. */
export function typerAgreement(c: TyperCompare): string | TyperKvData[] {
  const a = c.agreement;
  // A null agreement means that somebody hides his tips. The fan's own setting,
  // c.other.tipsPublic, decides the wording: if he shows his, the other player is named as the
  // reason; if he hides them, he is told where to change it, even when both hide theirs.
  if (a === null) return c.other.tipsPublic ? `${c.player.nick} nie pokazuje swoich typów, więc porównujemy same punkty.` : 'Masz ukryte typy, więc porównujemy same punkty. Zmienisz to w swoim profilu.';
  return [
    { label: 'Ten sam typ 1X2', value: typerPct(a.sameOutcomePct) },
    { label: 'Ten sam wynik', value: typerPct(a.sameScorePct) },
    { label: 'Te same odpowiedzi na pytania', value: typerPct(a.sameAnswersPct) },
  ];
}

/**
 * The avatars follow the cells: first the left one, then the right one.
 */
interface _Row3Props extends TyperRow3Data {
  avatars?: readonly [TyperComparePlayer, TyperComparePlayer] | null;
}

function Row3({ label, left, right, note, avatars }: _Row3Props) {
  // The whole row is announced as one phrase and its visible parts are hidden from assistive
  // technology, so nothing is read twice. Empty parts are dropped: the heading row gives "Ala, Ty"
  // instead of starting with a comma.
  const spoken = [label, left, right, note ?? ''].filter((s) => s !== '').join(', ');
  const cell = (value: string, who: TyperComparePlayer | null) => (
    <div className={styles.row3Cell}>
      {who ? <TyperAvatar avatar={who.avatar} photo={who.avatarUrl} nick={who.nick} size={32} /> : null}
      <span className={`${text.h4} ${styles.row3Value}`}>{value}</span>
    </div>
  );
  return (
    <div className={styles.row3} role="group" aria-label={spoken}>
      <div className={styles.kvText} aria-hidden="true">
        {label !== '' ? <span className={text.body}>{label}</span> : null}
        {note ? <span className={text.caption}>{note}</span> : null}
      </div>
      <div className={styles.row3Cells} aria-hidden="true">
        {cell(left, avatars?.[0] ?? null)}
        {cell(right, avatars?.[1] ?? null)}
      </div>
    </div>
  );
}

/**
 * Labels repeat when two matches share a matchday, or when both lack one and are called "Mecz", so
 * the index is part of the key.
 */
function _rows3(rows: readonly TyperRow3Data[]): ReactNode {
  return rows.map((r, i) => <Row3 key={`${r.label}-${i}`} {...r} />);
}

const _body = typerBodyEdge;
/**
 * The first edge for sections that open with a row instead of a plain paragraph, which takes
 * _body.
 */
const _rowTop = new TyperEdge(false, AppText.body, 10);

function CompareBody({ c }: { c: TyperCompare }) {
  // The order matches the columns of the rows below: the compared player on the left, the fan on
  // the right as "Ty".
  const head = <Row3 label="" left={c.player.nick} right="Ty" avatars={[c.player, c.other]} />;
  // Without a common match the comparison stops here; with both hit counts at zero the verdict
  // would claim that the two are equally good.
  if (c.matches === 0) {
    return (
      <>
        {head}
        <p className={`${text.body} ${styles.gap24}`}>Nie macie jeszcze wspólnych meczów. Porównanie pojawi się, gdy wytypujecie ten sam mecz i zostanie rozliczony.</p>
      </>
    );
  }
  const agreement = typerAgreement(c);
  // The agreement is either one paragraph or a set of rows, and the spacing follows: this edge for
  // its own top, and the edge above "Mecze" further down.
  const agreementFirst = typeof agreement === 'string' ? _body : _rowTop;
  return (
    <>
      {head}
      <p className={`${text.body} ${styles.gap16}`}>
        Wspólne mecze: {c.matches}. {typerCompareVerdict(c)}
      </p>
      <TyperSection title="Bilans" above={_body} first={_rowTop}>
        {_rows3(typerBalanceRows(c))}
      </TyperSection>
      <TyperSection title="Zgodność typów" above={TyperEdge.none} first={agreementFirst}>
        {typeof agreement === 'string' ? <p className={text.body}>{agreement}</p> : agreement.map((r) => <TyperKv key={r.label} {...r} />)}
      </TyperSection>
      <TyperSection title="Mecze" above={typeof agreement === 'string' ? _body : TyperEdge.none} first={c.items.length > 0 ? _rowTop : TyperEdge.none}>
        {_rows3(typerCompareMatchRows(c))}
      </TyperSection>
    </>
  );
}

export interface TyperCompareScreenProps {
  playerId: number;
  /**
   * Not nullable here: the player screen offers the link after checking that the fan has an id of
   * his own.
   */
  ownId: number;
}

export function TyperCompareScreen({ playerId, ownId }: TyperCompareScreenProps) {
  const session = useRead(FanSession);
  const alive = useAlive();
  const [compare, setCompare] = useState<TyperCompare | null>(null);
  // A flag is enough, as one message with a retry serves whatever error the service reports.
  const [failed, setFailed] = useState(false);

  const load = useCallback(async () => {
    setFailed(false);
    try {
      // The compared player goes first and the fan second. The texts and columns above rely on
      // that order: the reply's player is the left side and its other is "Ty".
      const c = await new TyperApi(session).compare(playerId, ownId);
      if (alive()) setCompare(c);
    } catch (e) {
      if (!(e instanceof FanApiException)) throw e;
      if (alive()) setFailed(true);
    }
  }, [session, playerId, ownId, alive]);
  useEffect(() => {
    void load();
  }, [load]);

  let body: ReactNode;
  // With no pull on this screen, load runs again through the retry button, or when the session or
  // one of the ids changes.
  if (compare === null && failed) body = <TyperError message="Nie udało się pobrać porównania. Spróbuj za chwilę." onRetry={load} />;
  else if (compare !== null)
    body = (
      <div className={styles.list}>
        <EmptyOnError>
          <CompareBody c={compare} />
        </EmptyOnError>
      </div>
    );
  else body = <Loading />;
  return (
    <ScreenScaffold title="Porównanie" background="white">
      {body}
    </ScreenScaffold>
  );
}
