// The club-age greeting at the top of the start screen: the club's day of existence and its age
// from the founding date, with the fan's first name. It is part of the start tab's first frame.
import { useMaybeWatch } from '@/kalverin_core/core/provider';
import { Session } from '@/kalverin_core/core/services/session';
import { DarkSection, StripedEdge } from '@/kalverin_core/core/theme/widgets/v2_decor';
import { setting } from '@/platform/settings';
import styles from './v2_club_age.module.css';

const _nbsp = '\u00a0';
const _dayMs = 86_400_000;

/** The founding date at midnight UTC; the build setting is a bare "yyyy-MM-dd". */
export function clubFounded(): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(setting('CLUB_FOUNDED').trim());
  return m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : new Date(Date.UTC(1934, 4, 12));
}

export function clubTagline(): string {
  return setting('CLUB_TAGLINE').trim();
}

/** The club's day of existence on the calendar date of `date`: the founding day is day 1. */
export function clubDay(date: Date): number {
  const day = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.floor((day - clubFounded().getTime()) / _dayMs) + 1;
}

/** The club's age in whole years on `date`; an anniversary counts the new year. */
export function clubYears(date: Date): number {
  const f = clubFounded();
  const before = date.getMonth() < f.getUTCMonth() || (date.getMonth() === f.getUTCMonth() && date.getDate() < f.getUTCDate());
  return date.getFullYear() - f.getUTCFullYear() - (before ? 1 : 0);
}

/**
 * A whole number as Polish writes it: from five digits up, grouped in threes with no-break spaces
 * ("33 604", but "1934"). By hand: the page's first number format would load the locale's data,
 * which costs the first frame tens of milliseconds on a phone.
 */
export function polishWholeNumber(n: number): string {
  const digits = String(Math.abs(Math.trunc(n)));
  const grouped = digits.length < 5 ? digits : digits.replace(/\B(?=(\d{3})+$)/g, _nbsp);
  return n < 0 ? `-${grouped}` : grouped;
}

export function V2ClubAgeSection({ clock }: { clock: () => Date }) {
  const session = useMaybeWatch(Session);
  const now = clock();
  const day = polishWholeNumber(clubDay(now));
  const name = session?.firstName ?? null;
  const label = `${name !== null ? `${name}, witaj` : 'Witaj'} w ${day}. dniu istnienia Kalverinu`;
  const caption = [`${clubYears(now)} lat`, clubTagline()].filter((t) => t !== '').map((t) => t.replace(/ /g, _nbsp));
  return (
    <div className={styles.clubAge}>
      <DarkSection tone="navy">
        <div className={styles.clubAgeBody}>
          {/* The page's static first frame brings the day and the age up to date before it paints (data-club-*). */}
          <div role="heading" aria-level={2} aria-label={label} data-club-greeting="">
            {name !== null && (
              <p className={styles.greetName} aria-hidden="true">
                {name.toUpperCase()},
              </p>
            )}
            <p className={styles.greetLine} aria-hidden="true">
              WITAJ W <span className={styles.gold} data-club-day="">{`${day}.`}</span> DNIU ISTNIENIA KALVERINU
            </p>
          </div>
          <p className={styles.clubAgeCaption} data-club-age="">
            {caption.join(' · ')}
          </p>
        </div>
      </DarkSection>
      <StripedEdge height={8} striped />
    </div>
  );
}

