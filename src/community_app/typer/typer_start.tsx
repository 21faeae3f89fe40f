// The game on screens outside the typer tab: the start screen's card of the nearest game match, and
// the match centre's block with the game state of the page's match.
import { useCallback, useEffect, useState } from 'react';
import { useMaybeRead, useMaybeWatch } from '@/kalverin_core/core/provider';
import type { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { FanApiException } from '@/kalverin_core/core/services/fan_api';
import { matchRefOf } from '@/kalverin_core/core/services/fan_events';
import { FanSession } from '@/kalverin_core/core/services/session';
import { AppText } from '@/kalverin_core/core/theme/app_text';
import { EmptyOnError } from '@/kalverin_core/core/theme/widgets/empty_on_error';
import { V2Button } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { SectionHeaderV2 } from '@/kalverin_core/core/theme/widgets/v2_decor';
import { useAlive } from '@/kalverin_core/core/use_alive';
import { TyperApi } from '@/community_app/typer/typer_api';
import { TyperMatchCard } from '@/community_app/typer/typer_cards';
import { TyperCountdown, typerStatusLine } from '@/community_app/typer/typer_countdown';
import { useTyperRefresh } from '@/community_app/typer/typer_events';
import type { TyperMatch } from '@/community_app/typer/typer_models';
import { openTyperMatch } from '@/community_app/typer/typer_match_screen';
import { TyperEdge } from '@/community_app/typer/typer_section';
import styles from './typer_start.module.css';
import text from './typer_text.module.css';

/**
 * A cache entry ties the match to the fan it was loaded for, because one session object can go
 * from one fan to another. Readers compare the fan first and ignore the entry when it differs.
 */
interface _Shown {
  /**
   * Null when the load ran for a session without a fan.
   */
  readonly fan: string | null;
  /**
   * Null records a load that found no upcoming match.
   */
  readonly match: TyperMatch | null;
}

// The last match each session's card showed, so a rebuilt start screen shows it at once.
let _shown = new WeakMap<FanSession, _Shown>();

/** Tests only. */
export function resetTyperStartCache(): void {
  // A WeakMap has no way to empty itself, so the whole map is replaced.
  _shown = new WeakMap();
}

const _headerTitle = new TyperEdge(false, AppText.displayS);

export interface TyperStartCardProps {
  /** A hero match stands above the card. */
  hero: boolean;
  /** The height of the empty space the card leaves when it shows nothing. */
  gap: number;
}

/**
 * The first render takes the match from the cache, load then replaces it through useTyperRefresh,
 * and the effect below drops it when the fan changes. Without a session nothing loads and only the
 * gap is drawn.
 */
export function TyperStartCard({ hero, gap }: TyperStartCardProps) {
  const alive = useAlive();
  const watched = useMaybeWatch(FanSession);
  const read = useMaybeRead(FanSession);
  const [match, setMatch] = useState<TyperMatch | null>(() => {
    const entry = watched ? _shown.get(watched) : undefined;
    return entry && entry.fan === (watched?.fanId ?? null) ? entry.match : null;
  });
  const load = useCallback(async () => {
    const session = read;
    if (!session) return;
    // Noted before the request, so that the answer can be checked against the fan of that moment.
    const fan = session.fanId;
    try {
      // An empty list gives null, which also takes a card of an earlier match off the screen.
      const first = (await new TyperApi(session).matches('upcoming', 1))[0] ?? null;
      if (session.fanId !== fan) return;
      // Stored even if the card has been unmounted meanwhile, since the next mount reads it; only
      // the state update needs a living component. The fan check above must come first, or one
      // fan's match would be filed under another.
      _shown.set(session, { fan, match: first });
      if (alive()) setMatch(first);
    } catch (e) {
      // A failed request keeps whatever the card already shows; other errors are passed on.
      if (!(e instanceof FanApiException)) throw e;
    }
  }, [read, alive]);
  useTyperRefresh(load, watched);
  // A cached match of another fan never shows: after a change of fan the card starts empty.
  useEffect(() => {
    // The match in state carries no fan, so the cache entry tells whose it is. With an entry for
    // fan A and a session now at fan B the card empties; once load has stored B's entry the two
    // agree and the new match stays.
    const entry = watched ? _shown.get(watched) : undefined;
    if (match !== null && entry && entry.fan !== (watched?.fanId ?? null)) setMatch(null);
  }, [watched, watched?.fanId, match]);

  // The empty space also covers a loaded match that is neither open nor closed.
  if (!match || !(match.open || match.closed)) return <div style={{ height: gap }} aria-hidden="true" />;
  const top = hero ? TyperEdge.gap(TyperEdge.none, _headerTitle, 32) : 8;
  return (
    <EmptyOnError>
      <section className={styles.card} style={{ paddingTop: top }}>
        <SectionHeaderV2 label={!match.my && match.open ? 'Wytypuj wynik' : 'Typer'} small />
        <div className={styles.gap24} />
        <TyperMatchCard match={match} />
      </section>
    </EmptyOnError>
  );
}

export interface TyperMatchBlockProps {
  match: CmsMatch;
}

export function TyperMatchBlock({ match: page }: TyperMatchBlockProps) {
  const alive = useAlive();
  const watched = useMaybeWatch(FanSession);
  const read = useMaybeRead(FanSession);
  const [match, setMatch] = useState<TyperMatch | null>(null);
  // Without a reference load returns early and the block stays empty.
  const ref = matchRefOf(page.url);
  const load = useCallback(async () => {
    const session = read;
    if (!ref || !session) return;
    const fan = session.fanId;
    try {
      const m = await new TyperApi(session).match(ref);
      // Both checks follow the await, because the page may be gone or the fan changed by then.
      if (alive() && session.fanId === fan) setMatch(m);
    } catch (e) {
      if (!(e instanceof FanApiException)) throw e;
    }
  }, [ref, read, alive]);
  useTyperRefresh(load, watched);

  // Nothing is drawn before the first answer, after a failed first load, or for a match marked as
  // later.
  if (!match || match.later) return null;
  const my = match.my;
  // Null both without a tip and for a tip that has no P1 answer; the line with the own tip is left
  // out in either case.
  const p1 = my?.answers['P1'] ?? null;
  const open = () => openTyperMatch(match.matchRef);
  return (
    <EmptyOnError>
      <section className={styles.block} data-typer-block={match.matchRef}>
        <SectionHeaderV2 label="Typer" small />
        <div className={styles.gap40} />
        <p className={text.h4}>{typerStatusLine(match)}</p>
        {match.open && match.lockAt ? <TyperCountdown lockAt={match.lockAt} /> : null}
        <div className={styles.gap16} />
        {match.open && p1 !== null ? <p className={`${text.body} ${styles.mine}`}>Twój typ: {p1}</p> : null}
        {match.open && !my ? (
          <V2Button label="Wytypuj wynik" tone="red" expand onPressed={open} />
        ) : (
          <V2Button label={my ? 'Zobacz typ' : 'Zobacz w Typerze'} tone="line" expand onPressed={open} />
        )}
      </section>
    </EmptyOnError>
  );
}
