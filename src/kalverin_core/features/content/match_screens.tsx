// The page of one match, opened by its web path: it loads the match, then its league table and
// (for senior matches) its insights, and hands them to the match centre; it owns the loading,
// error and offline states and the reload that the match centre asks for.
import { useCallback, useEffect, useRef, useState } from 'react';
import { CmsInsights } from '@/kalverin_core/core/content/cms_insights';
import { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { isCmsMap, type CmsJsonMap } from '@/kalverin_core/core/content/cms_readers';
import { CmsStanding } from '@/kalverin_core/core/content/cms_table';
import { ContentClient, ContentException } from '@/kalverin_core/core/content/content_client';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { loadScreenCode } from '@/kalverin_core/core/navigation/screen_code';
import { fanEvent, matchRefOf } from '@/kalverin_core/core/services/fan_events';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { StripedEdge } from '@/kalverin_core/core/theme/widgets/v2_decor';
import { useAlive } from '@/kalverin_core/core/use_alive';
import { MatchScreenFrame } from './match_screen_frame';
import { MatchCenter } from './v2_match_center';
import { OfflineBar, SkeletonBox, V2Empty, V2Error } from './list_states';
import styles from './match_screens.module.css';

/**
 * In milliseconds, handed to the match centre as its polling interval. The reload tests advance
 * their clock by the same 15 seconds, so the two change together.
 */
export const matchPollEvery = 15_000;

/** The content service's path of a match page: its first "/mecz/" becomes "/matches/". */
export function matchContentPath(url: string): string {
  // A string pattern replaces one occurrence, so a later "/mecz/" in the path survives. A path
  // without it passes unchanged.
  return url.replace('/mecz/', '/matches/');
}

const _skeletonDark = '#232628';

/**
 * Stands in until the first load brings either a match or an error; its two team rows and striped
 * edge hold the place of the hero.
 */
export function MatchCenterSkeleton() {
  return (
    <div className={styles.skeleton} aria-busy="true" aria-label="Wczytywanie meczu">
      <div className={styles.skeletonHero}>
        <SkeletonBox width={180} height={12} color={_skeletonDark} />
        {[0, 1].map((i) => (
          <div key={i} className={styles.skeletonTeam}>
            <SkeletonBox width={44} height={44} color={_skeletonDark} />
            <SkeletonBox width={170} height={24} color={_skeletonDark} />
            <span className={styles.skeletonGrow} />
            <SkeletonBox width={32} height={40} color={_skeletonDark} />
          </div>
        ))}
      </div>
      <StripedEdge />
      <div className={styles.skeletonBody}>
        <SkeletonBox width={160} height={24} color={AppColors.gray} />
        <SkeletonBox height={14} color={AppColors.gray} />
        <SkeletonBox height={14} color={AppColors.gray} />
        <SkeletonBox width={220} height={14} color={AppColors.gray} />
      </div>
    </div>
  );
}

/**
 * `json` and `error` can both be set: after a failed reload the earlier match stays and wins over
 * the error. The full-page error appears only while `json` is null.
 */
interface _State {
  json: CmsJsonMap | null;
  standings: readonly CmsStanding[];
  insights: CmsInsights | null;
  stale: boolean;
  error: ContentException | null;
}

export interface MatchScreenProps {
  /** The match's web path, as the content service gives it ("/mecz/<season>/<slug>"). */
  url: string;
  clock: () => Date;
}

export function MatchScreen({ url, clock }: MatchScreenProps) {
  const [s, setS] = useState<_State>({ json: null, standings: [], insights: null, stale: false, error: null });
  const alive = useAlive();
  // Overlapping loads: only the latest one's answers are applied, so the screen never steps back.
  const generation = useRef(0);

  // Resolves once the table and insights have settled too, so a caller that awaits a reload waits
  // for all of them.
  const load = useCallback(async (): Promise<void> => {
    const gen = ++generation.current;
    // Checked again after every await. If a second load starts while the first is waiting, the
    // counter is 2, the first still holds 1, and its answers are dropped.
    const current = () => alive() && gen === generation.current;
    const client = ContentClient.instance;
    const path = matchContentPath(url);
    let res;
    try {
      res = await client.get(path);
    } catch (e) {
      // Only the client's own failures become a screen state; anything else is a programming error
      // and stays visible as a rejection.
      if (!(e instanceof ContentException)) throw e;
      if (current()) setS((x) => ({ ...x, error: e }));
      return;
    }
    if (!current()) return;
    const json = isCmsMap(res.data) ? res.data : null;
    const match = CmsMatch.fromJson(json);
    // An answer that cannot be read as a match is treated like a missing one, so the reader gets
    // the "no such match" page without a retry.
    if (match === null || json === null) {
      setS((x) => ({ ...x, error: new ContentException(404) }));
      return;
    }
    // Shows the match before the extras are requested. On a reload the previous table and insights
    // stay until new ones replace them.
    setS((x) => ({ ...x, json, stale: res.stale, error: null }));
    const extras: Promise<void>[] = [];
    // The table is addressed by both slugs, so without either one there is nothing to ask for.
    if (match.competitionSlug !== null && match.seasonSlug !== null) {
      const query = { competition: match.competitionSlug, season: match.seasonSlug };
      extras.push(
        client.get('/standings', { query }).then(
          (r) => void (current() && setS((x) => ({ ...x, standings: CmsStanding.list(r.data) }))),
          (e: unknown) => _swallow(e),
        ),
      );
    }
    if (match.isSenior) {
      extras.push(
        client.get(`${path}/insights`).then(
          (r) => void (current() && setS((x) => ({ ...x, insights: CmsInsights.fromJson(r.data) }))),
          (e: unknown) => _swallow(e),
        ),
      );
    }
    // Failed extras are already swallowed, so one failing does not reject the reload or hold back
    // the other.
    await Promise.all(extras);
  }, [url, alive]);

  useEffect(() => {
    fanEvent('match_open', matchRefOf(url));
    void load();
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Clearing the error while there is no match brings the skeleton back during the new attempt.
  const retry = () => {
    setS((x) => ({ ...x, error: null }));
    void load();
  };
  // The load effect runs once per mount, so another match gets a page of its own instead of a new
  // `url` here.
  const openMatch = useCallback(
    (other: string) => void navigatorKey.push(() => <MatchScreen url={other} clock={clock} />, { name: other }),
    [clock],
  );
  // The link code is loaded on the first tap; if it does not arrive, `m` is empty and the tap does
  // nothing.
  const fullTable = useCallback(() => {
    void loadScreenCode(() => import('./content_links')).then((m) => m?.openContentLink('/mecze/tabela'));
  }, []);

  let body;
  if (s.json === null && s.error === null) body = <MatchCenterSkeleton />;
  else if (s.json === null) {
    // The error is set here, because the branch above took the case where both are null. Status 0
    // stands for no connection, while 404 and 410 mean the match is gone.
    const status = s.error!.status;
    body = (
      <div className={styles.centred}>
        {status === 404 || status === 410 ? <V2Empty title="Nie ma takiego meczu" text="Mecz mógł zostać usunięty albo przeniesiony." /> : <V2Error offline={status === 0} onRetry={retry} />}
      </div>
    );
  } else {
    body = (
      <div className={styles.column}>
        {s.stale && <OfflineBar />}
        <MatchCenter json={s.json} standings={s.standings} insights={s.insights} clock={clock} pollEvery={matchPollEvery} onReload={load} onFullTable={fullTable} onOpenMatch={openMatch} />
      </div>
    );
  }
  return <MatchScreenFrame>{body}</MatchScreenFrame>;
}

/**
 * The table and insights are optional, so a failed request leaves their part as it was. Other
 * errors are thrown on and reject the load.
 */
function _swallow(e: unknown): void {
  if (!(e instanceof ContentException)) throw e;
}
