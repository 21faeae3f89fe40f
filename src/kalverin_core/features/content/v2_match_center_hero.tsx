// The match centre's hero: what the match is, the teams with the score or the kick-off, the
// half-time and shoot-out results, the scorers, when and where, the countdown that reloads the
// screen at kick-off, how fresh the live data is and the ticket and calendar actions.
import { useCallback, useEffect, useRef } from 'react';
import { format } from 'date-fns';
import { pl } from 'date-fns/locale';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import type { CmsMatch, CmsTeam } from '@/kalverin_core/core/content/cms_match';
import type { CmsEvent } from '@/kalverin_core/core/content/cms_live';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { V2Button, V2TextLink } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { openExternal } from '@/kalverin_core/core/routing/open_external';
import { buyTicket } from './content_links';
import { TeamCrest } from './content_widgets';
import { calendarAddress } from './v2_match_hero';
import { CountdownCells, TintedPhoto, V2HeroPanel, heroColorMatrix, useSecondTicks } from './v2_home_hero';
import { eventMinute, eventTimeOrder, goalTypes } from './v2_match_center_timeline';
import styles from './v2_match_center_hero.module.css';
import { editCalendarIcon } from '@/kalverin_core/core/theme/icon_glyphs/edit_calendar';

export const heroMatchAsset = 'assets/v2/hero-match.webp';

/** "sobota, 16.05.2026", with " · 18:00" when the time is wanted. */
export function weekdayFull(at: Date, withTime: boolean): string {
  const day = `${format(at, 'EEEE', { locale: pl })}, ${format(at, 'dd.MM.y')}`;
  return withTime ? `${day} · ${format(at, 'HH:mm')}` : day;
}

/** The photo background of the match views: black, the tinted photo and two darkening gradients. */
export function HeroBackground() {
  // `NextMatchBox` uses this background too, so a change here shows in both places.
  return <TintedPhoto src={heroMatchAsset} matrix={heroColorMatrix(-10.8375)} />;
}

/**
 * Checks the home side first, so home wins if both teams are marked as own. Null means neither is.
 */
function _ownTeam(m: CmsMatch): CmsTeam | null {
  return m.home.isOwn ? m.home : m.away.isOwn ? m.away : null;
}

/** The competition, the own team of a youth or reserve match, and the round, joined by " · ". */
export function heroEyebrow(m: CmsMatch): string {
  // A senior match leaves its own team out. If all three parts are missing the result is an empty
  // string, which `MatchHero` checks for before drawing the line.
  const own = m.isSenior ? null : (_ownTeam(m)?.name ?? null);
  return [m.competition, own, m.roundLabel].filter((t): t is string => t !== null && t !== '').join(' · ');
}

/** Before a senior match's confirmed kick-off. */
export function beforeKickoff(m: CmsMatch, now: Date): boolean {
  // The comparison is strict, so at the exact kick-off time this is already false, matching the
  // moment at which the countdown's tick stops. A true result also guarantees a non-null
  // `kickoffAt`, on which `MatchHero` relies when it mounts the countdown.
  return m.state === 'pre' && m.isSenior && m.kickoffAt !== null && m.kickoffConfirmed && m.kickoffAt.getTime() > now.getTime();
}

export interface MatchCountdownProps {
  kickoff: Date;
  /**
   * Should keep its identity between renders, because the tick callback is rebuilt whenever this
   * function changes.
   */
  clock: () => Date;
  onReload: () => Promise<void>;
}

/** The four cells to the kick-off; when it comes the countdown stops at zero and reloads the match once. */
export function MatchCountdown({ kickoff, clock, onReload }: MatchCountdownProps) {
  // Holds the newest props for the tick, so a moved kick-off or a new `onReload` is picked up
  // without rebuilding the callback.
  const latest = useRef({ kickoff, onReload });
  // Never set back to false while the component stays mounted, which is what limits the reload to
  // one.
  const done = useRef(false);
  // Without a dependency list this runs after every committed render, keeping the ref level with
  // the props.
  useEffect(() => {
    latest.current = { kickoff, onReload };
  });
  // Returns true while the kick-off is still ahead and false once it has come. `done` is set
  // before the reload starts, so any render during the reload already shows zeros. A failed reload
  // is swallowed and not tried again from here.
  const tick = useCallback(() => {
    if (latest.current.kickoff.getTime() > clock().getTime()) return true;
    done.current = true;
    void latest.current.onReload().catch(() => {});
    return false;
  }, [clock]);
  useSecondTicks(!done.current, tick);
  // The clamp covers a render that falls after the kick-off but before the tick that sets `done`;
  // without it the cells would go negative.
  const left = done.current ? 0 : Math.max(0, kickoff.getTime() - clock().getTime());
  const s = Math.floor(left / 1000);
  // Splits whole seconds into days, hours, minutes and seconds: 93784 gives 1, 2, 3 and 4. Days
  // have no upper limit, and part seconds are cut off, so 1.9 s left shows as 1.
  const parts = [Math.floor(s / 86400), Math.floor((s % 86400) / 3600), Math.floor((s % 3600) / 60), s % 60] as const;
  // Paired with `parts` by index, so the two lists must keep the same order and length.
  const units = ['Dni', 'Godz', 'Min', 'Sek'] as const;
  return (
    <CountdownCells
      className={styles.countdown}
      label={`Do meczu: ${parts.map((n, i) => `${n} ${units[i]}`).join(', ')}`}
      parts={parts.map((n, i) => [n, units[i]!.toUpperCase()] as const)}
    />
  );
}

function Scorers({ events }: { events: readonly CmsEvent[] }) {
  // `filter` returns a new array, so the sort does not reorder the caller's read-only events.
  // Goals with no player named are left out, so the list can be shorter than the score.
  const goals = events.filter((e) => !e.deleted && goalTypes.has(e.type) && e.player !== null).sort(eventTimeOrder);
  if (goals.length === 0) return null;
  // "(k)" marks a goal from a penalty and "(sam.)" an own goal; other goals get no suffix.
  const line = (e: CmsEvent) => (
    <li key={e.seq}>
      {e.player} {eventMinute(e)}
      {e.type === 'penalty_goal' ? ' (k)' : e.type === 'own_goal' ? ' (sam.)' : ''}
    </li>
  );
  // Each goal goes to the column of its `teamSide`, own goals included. An event with neither side
  // appears in neither column.
  return (
    <div className={styles.scorers}>
      <ul className={styles.scorersHome}>{goals.filter((e) => e.teamSide === 'home').map(line)}</ul>
      <ul className={styles.scorersAway}>{goals.filter((e) => e.teamSide === 'away').map(line)}</ul>
    </div>
  );
}

/** The two teams, large on the dark hero, with the score once the match has begun or the confirmed kick-off time. */
function HeroPair({ match }: { match: CmsMatch }) {
  const { home, away } = match.score;
  // Both goals must be known, and the test is against null, so 0:0 counts as a score.
  const scored = match.state !== 'pre' && home !== null && away !== null;
  const time = match.state === 'pre' && match.kickoffAt !== null && match.kickoffConfirmed ? format(match.kickoffAt, 'HH:mm') : null;
  // The visible rows are hidden from screen readers, so this label is what they announce: "A 2:1
  // B" with a score, "A - B, godzina 18:00" before a confirmed kick-off.
  const label = scored ? `${match.home.name} ${home}:${away} ${match.away.name}` : `${match.home.name} - ${match.away.name}${time ? `, godzina ${time}` : ''}`;
  const line = (team: CmsTeam, goals: number | null) => (
    <div className={styles.pairLine}>
      <TeamCrest team={team} size={44} onDark />
      <span className={styles.pairName}>{team.name.toUpperCase()}</span>
      {scored && <span className={styles.pairGoals}>{goals}</span>}
    </div>
  );
  return (
    <div className={styles.pair} role="heading" aria-level={2} aria-label={label}>
      <div className={styles.pairLines} aria-hidden="true">
        {line(match.home, home)}
        {line(match.away, away)}
      </div>
      {time !== null && (
        <span className={styles.pairTime} aria-hidden="true">
          {time}
        </span>
      )}
    </div>
  );
}

function InfoBlock({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.info}>
      <span className={styles.infoLabel}>{label.toUpperCase()}</span>
      <span className={styles.infoValue}>{value}</span>
    </div>
  );
}

export interface MatchHeroProps {
  match: CmsMatch;
  /** The events that are not deleted. */
  events: readonly CmsEvent[];
  clock: () => Date;
  buyable: boolean;
  /**
   * The strip replaces the hero's own buy button and switches the content to the layout class for
   * sitting above it.
   */
  hasTicketStrip: boolean;
  /**
   * Read only while the match is live, to choose the line about how fresh the data is.
   */
  stale: boolean;
  onReload: () => Promise<void>;
}

/**
 * Derives flags from the match state first and lets them pick the blocks. Half-time score,
 * penalties and scorers need a finished match. The info blocks disappear during play and
 * afterwards return only for matches that are not senior.
 */
export function MatchHero({ match: m, events, clock, buyable, hasTicketStrip, stale, onReload }: MatchHeroProps) {
  const live = m.state === 'live';
  const pre = m.state === 'pre';
  const finished = m.isFinished;
  const before = beforeKickoff(m, clock());
  // In the community edition the panel takes the place of both the countdown and the plain buy
  // button. It appears before a confirmed senior kick-off, or for any upcoming match on sale, and
  // gets a buy button as fallback only when tickets can be bought.
  const panel = cmsRegistry.communityEdition && (before || (pre && buyable));
  const eyebrow = heroEyebrow(m);
  const top = [live ? 'Na żywo' : '', eyebrow].filter((t) => t !== '').join(' · ').toUpperCase();
  const badge = m.liveBadge;
  const { htHome, htAway, penHome, penAway } = m.score;
  // Keeps the hero to one buy button. An upcoming match on sale already turns the panel on in the
  // community edition, so this one shows only outside it.
  const buy = pre && buyable && !hasTicketStrip && !panel;
  // The calendar link is offered only before the match, even if the address is still present
  // later.
  const ics = pre ? m.icsUrl : null;
  return (
    <section className={styles.hero} aria-label="Mecz">
      <HeroBackground />
      <div className={hasTicketStrip ? `${styles.content} ${styles.contentOverStrip}` : styles.content}>
        <div className={styles.top}>
          {live && <span className={styles.dot} aria-hidden="true" />}
          {top !== '' && <span className={styles.topText}>{top}</span>}
          {badge !== null && <span className={styles.badge}>{badge}</span>}
        </div>
        <HeroPair match={m} />
        {finished && htHome !== null && htAway !== null && <p className={styles.muted}>{`do przerwy ${htHome}:${htAway}`}</p>}
        {finished && penHome !== null && penAway !== null && <span className={styles.penalties}>{`KARNE ${penHome}:${penAway}`}</span>}
        {finished && <Scorers events={events} />}
        {(pre || !m.isSenior) && !live && (
          <div className={styles.infos}>
            <InfoBlock label="Kiedy" value={m.kickoffAt === null ? 'termin do ustalenia' : weekdayFull(m.kickoffAt, m.kickoffConfirmed)} />
            {m.venueName !== null && <InfoBlock label="Gdzie" value={m.venueName} />}
            {pre && m.broadcastInfo !== null && <InfoBlock label="Transmisja" value={m.broadcastInfo} />}
          </div>
        )}
        {before && !panel && (
          <div className={styles.countdownBlock}>
            <span className={styles.caption}>DO PIERWSZEGO GWIZDKA ZOSTAŁO</span>
            <MatchCountdown kickoff={m.kickoffAt!} clock={clock} onReload={onReload} />
          </div>
        )}
        {live && (
          <p className={styles.muted} role="status">
            {stale ? 'Brak połączenia, pokazujemy ostatnie dane' : 'Odświeżono przed chwilą'}
          </p>
        )}
        {(buy || ics !== null) && (
          <div className={styles.actions}>
            {buy && <V2Button label="Kup bilet" tone="red" onPressed={() => buyTicket(m)} />}
            {ics !== null && <V2TextLink label="Dodaj do kalendarza" icon={editCalendarIcon} color={AppColors.white} minHeight={44} onTap={() => openExternal(calendarAddress(ics))} />}
          </div>
        )}
        {panel && <V2HeroPanel match={m} clock={clock} fallback={buyable ? <V2Button label="Kup bilet" tone="red" expand onPressed={() => buyTicket(m)} /> : null} />}
      </div>
    </section>
  );
}
