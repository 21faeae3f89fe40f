// The home hero of a match: before it, the eyebrow, both teams, the kick-off and venue lines, the way
// into the match centre, the calendar link and the countdown panel; from kick-off on, the result and
// its actions. The start screen hangs the ticket card under it.
import type { ReactNode } from 'react';
import { format } from 'date-fns';
import { pl } from 'date-fns/locale';
import type { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { ContentClient } from '@/kalverin_core/core/content/content_client';
import type { TapAction } from '@/kalverin_core/core/theme/widgets/tap_action';
import { V2Button, V2TextLink } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { openExternal } from '@/kalverin_core/core/routing/open_external';
import { buyTicket } from './content_links';
import { openMatchScreen } from './content_screens';
import { MatchPair } from './match_rows';
import { V2HeroBackground, V2HeroPanel } from './v2_home_hero';
import { v2TicketStrip } from './v2_ticket_strip';
import { StripedEdge } from '@/kalverin_core/core/theme/widgets/v2_decor';
import styles from './v2_match_hero.module.css';
import { calendarTodayIcon } from '@/kalverin_core/core/theme/icon_glyphs/calendar_today';

let _clock: (() => Date) | null = null;

/** The home hero's process-wide now-function: the system clock, set on first use and never replaced. */
export function v2Clock(): Date {
  _clock ??= () => new Date();
  return _clock();
}

/** The kick-off line: "sob 16.05.2026 · 18:00", or a note when the day or hour is not fixed yet. */
export function heroDate(match: CmsMatch, { time = true }: { time?: boolean } = {}): string {
  const at = match.kickoffAt;
  if (at === null) return 'Termin do ustalenia';
  const day = `${format(at, 'EEE', { locale: pl }).replace(/\./g, '')} ${format(at, 'dd.MM.yyyy')}`;
  if (!match.kickoffConfirmed) return `${day} · godzina do potwierdzenia`;
  return time ? `${day} · ${format(at, 'HH:mm')}` : day;
}

/** The calendar file of a match: a relative `ics_url` is on the content service, a full address stays as it is. */
export function calendarAddress(icsUrl: string, base: string = ContentClient.instance.baseUrl): string {
  return icsUrl.startsWith('http') ? icsUrl : base + icsUrl;
}

export interface V2MatchHeroProps {
  match: CmsMatch;
  clock: () => Date;
  heroImageUrl?: string | null;
  eyebrow?: string | null;
  /** The "Kup bilet na kolejny" action of a finished or live match. */
  onSchedule?: TapAction | null;
  /** Space below the content, in px. */
  bottomPadding: number;
}

const _openMatch = (match: CmsMatch) => openMatchScreen(match.url);

function _Pre({ match, eyebrow, clock }: { match: CmsMatch; eyebrow: string; clock: () => Date }) {
  let fallback: ReactNode = null;
  if (match.isHome) {
    fallback = match.canBuy ? (
      <V2Button label="Kup bilet" tone="red" expand onPressed={() => buyTicket(match)} />
    ) : (
      <p className={styles.note}>Sprzedaż biletów na ten mecz jeszcze nie ruszyła</p>
    );
  }
  return (
    <div className={styles.content}>
      {eyebrow !== '' && <p className={styles.eyebrow}>{eyebrow.toUpperCase()}</p>}
      <MatchPair match={match} large onDark header />
      <p className={styles.line}>{heroDate(match, { time: match.state !== 'pre' })}</p>
      {match.venueName !== null && <p className={styles.line}>{match.venueName}</p>}
      <div className={styles.actions}>
        <V2Button label="Centrum meczowe" tone="inv" onPressed={() => _openMatch(match)} />
        {match.icsUrl !== null && (
          <V2TextLink label="Dodaj do kalendarza" icon={calendarTodayIcon} color={AppColors.white} onTap={() => openExternal(calendarAddress(match.icsUrl!))} />
        )}
      </div>
      {(match.isHome || match.kickoffConfirmed) && (
        <div className={styles.panelSlot}>
          <V2HeroPanel match={match} clock={clock} fallback={fallback} />
        </div>
      )}
    </div>
  );
}

function _Result({ match, meta, onSchedule }: { match: CmsMatch; meta: string; onSchedule: TapAction | null }) {
  const live = match.state === 'live';
  const badge = match.liveBadge;
  const line = [live ? 'Na żywo' : '', meta].filter((t) => t !== '').join(' · ');
  const pens = match.score.penHome !== null && match.score.penAway !== null;
  return (
    <div className={styles.content}>
      <div className={styles.resultHead}>
        {live && <span className={styles.liveDot} aria-hidden="true" />}
        {line !== '' && <p className={styles.eyebrow}>{line.toUpperCase()}</p>}
        {badge !== null && <span className={styles.badge}>{badge}</span>}
      </div>
      <MatchPair match={match} large onDark header />
      {pens && <p className={styles.line}>{`k. ${match.score.penHome}:${match.score.penAway}`}</p>}
      <div className={styles.buttons}>
        {live ? (
          <V2Button label="Relacja na żywo" tone="red" onPressed={() => _openMatch(match)} />
        ) : match.highlightsUrl !== null ? (
          <V2Button label="Skrót meczu" tone="red" onPressed={() => openExternal(match.highlightsUrl!)} />
        ) : (
          <V2Button label="Centrum meczowe" tone="red" onPressed={() => _openMatch(match)} />
        )}
        {onSchedule && <V2Button label="Kup bilet na kolejny" tone="inv" onPressed={onSchedule} />}
      </div>
    </div>
  );
}

/** The competition and round, those present, joined by " · ". */
function _meta(match: CmsMatch): string {
  return [match.competition, match.roundLabel].filter((t): t is string => t !== null && t !== '').join(' · ');
}

export function V2MatchHero({ match, clock, heroImageUrl = null, eyebrow = null, onSchedule = null, bottomPadding }: V2MatchHeroProps) {
  const result = match.state === 'live' || match.state === 'post' || match.state === 'archived';
  const meta = _meta(match);
  return (
    <section className={styles.hero} style={{ paddingBottom: bottomPadding }} aria-label={`${match.home.name} – ${match.away.name}`}>
      <V2HeroBackground imageUrl={heroImageUrl} />
      {result ? (
        <_Result match={match} meta={meta} onSchedule={onSchedule} />
      ) : (
        <_Pre match={match} clock={clock} eyebrow={[eyebrow ?? '', meta].filter((t) => t !== '').join(' · ')} />
      )}
    </section>
  );
}

export interface V2HeroWithTicketsProps {
  match: CmsMatch;
  clock: () => Date;
  heroImageUrl?: string | null;
  eyebrow?: string | null;
  onSchedule?: TapAction | null;
  /** The block under the hero, given the match's ticket card; null: the striped edge instead. */
  ticketsBuilder: (strip: ReactNode | null) => ReactNode | null;
}

/** The hero with its ticket block overlapping the hero's dark foot, or the striped edge without one. */
export function V2HeroWithTickets({ match, clock, heroImageUrl = null, eyebrow = null, onSchedule = null, ticketsBuilder }: V2HeroWithTicketsProps) {
  const block = ticketsBuilder(v2TicketStrip(match, { withBuy: true }));
  const has = block !== null && block !== undefined && block !== false;
  return (
    <div className={styles.withTickets}>
      <V2MatchHero match={match} clock={clock} heroImageUrl={heroImageUrl} eyebrow={eyebrow} onSchedule={onSchedule} bottomPadding={has ? 44 : 56} />
      {has ? (
        <div className={styles.ticketBlock}>
          <div className={styles.ticketBand} aria-hidden="true" />
          <div className={styles.ticketInset}>{block}</div>
        </div>
      ) : (
        <StripedEdge height={8} striped />
      )}
    </div>
  );
}
