// The home hero of a match: before it, the label, the competition, both teams, the kick-off line and
// the ticket button of a home match; from kick-off on, the result. The matches subsystem builds on it.
import { format } from 'date-fns';
import { pl } from 'date-fns/locale';
import type { CmsMatch, CmsTeam } from '@/kalverin_core/core/content/cms_match';
import { ContentClient } from '@/kalverin_core/core/content/content_client';
import { Eyebrow } from '@/kalverin_core/core/theme/widgets/section_title';
import { runTapAction, type TapAction } from '@/kalverin_core/core/theme/widgets/tap_action';
import { V2Button, V2TextLink } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { openExternal } from '@/kalverin_core/core/routing/open_external';
import { buyTicket } from './content_links';
import { ContentImage, TeamCrest } from './content_widgets';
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
  now?: () => Date;
  backgroundImage?: string | null;
  label?: string | null;
  /** Taps on the result view. */
  onResultTap?: TapAction | null;
  /** Space below the content, in px. */
  bottomPadding: number;
}

function _Team({ team }: { team: CmsTeam }) {
  return (
    <div className={styles.team}>
      <TeamCrest team={team} size={56} onDark />
      <p className={styles.teamName}>{team.name}</p>
    </div>
  );
}

function _PreMatch({ match, label }: { match: CmsMatch; label: string | null }) {
  const competition = [match.competition, match.roundLabel].filter((t): t is string => t !== null).join(' · ');
  return (
    <div className={styles.content}>
      {label !== null && <Eyebrow text={label} color={AppColors.white} />}
      {competition !== '' && <p className={styles.competition}>{competition}</p>}
      <div className={styles.teams}>
        <_Team team={match.home} />
        <span className={styles.versus} aria-hidden="true">
          –
        </span>
        <_Team team={match.away} />
      </div>
      <p className={styles.kickoff}>{heroDate(match)}</p>
      {match.icsUrl !== null && (
        <V2TextLink label="Dodaj do kalendarza" icon={calendarTodayIcon} color={AppColors.white} onTap={() => openExternal(calendarAddress(match.icsUrl!))} />
      )}
      {match.isHome &&
        (match.canBuy ? (
          <div className={styles.action}>
            <V2Button label="Kup bilet" tone="red" onPressed={() => buyTicket(match)} />
          </div>
        ) : (
          <p className={styles.note}>Sprzedaż biletów na ten mecz jeszcze nie ruszyła</p>
        ))}
    </div>
  );
}

function _Result({ match, onTap }: { match: CmsMatch; onTap: TapAction | null }) {
  const badge = match.liveBadge;
  const score = `${match.score.home ?? '–'} : ${match.score.away ?? '–'}`;
  const body = (
    <>
      {badge !== null && <span className={styles.badge}>{badge}</span>}
      <div className={styles.teams}>
        <_Team team={match.home} />
        <span className={styles.score}>{score}</span>
        <_Team team={match.away} />
      </div>
    </>
  );
  if (onTap === null) return <div className={styles.content}>{body}</div>;
  return (
    <button type="button" className={`${styles.content} ${styles.resultButton}`} onClick={() => runTapAction(onTap)}>
      {body}
    </button>
  );
}

export function V2MatchHero({ match, backgroundImage = null, label = null, onResultTap = null, bottomPadding }: V2MatchHeroProps) {
  const result = match.state === 'live' || match.state === 'post' || match.state === 'archived';
  return (
    <section className={styles.hero} style={{ paddingBottom: bottomPadding }} aria-label={`${match.home.name} – ${match.away.name}`}>
      <div className={styles.background} aria-hidden="true">
        {backgroundImage !== null && <ContentImage url={backgroundImage} fit="cover" height={null} />}
      </div>
      {result ? <_Result match={match} onTap={onResultTap} /> : <_PreMatch match={match} label={label} />}
    </section>
  );
}
