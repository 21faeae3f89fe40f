// The pieces every match list and match head is made of: month groups, the kick-off, score and
// penalty texts, the home-and-away pair with crests, the card head over each row, the ticket price
// with its action, and the row of the matches tab.
import { format } from 'date-fns';
import { pl } from 'date-fns/locale';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import type { CmsMatch, CmsScore, CmsTeam } from '@/kalverin_core/core/content/cms_match';
import { fmtPrice } from '@/kalverin_core/core/content/content_format';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { AppText, copyStyle, letterSpacingFor, textFontFamily, type TextStyle } from '@/kalverin_core/core/theme/app_text';
import { V2Button, V2TextLink } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { TeamCrest } from './content_widgets';
import styles from './match_rows.module.css';

/** A run of neighbouring matches under one month label. */
export interface MonthGroup {
  readonly label: string;
  readonly matches: CmsMatch[];
}

const _noDate = 'TERMIN DO USTALENIA';

/** The month label of a match: "MARZEC 2026", or "TERMIN DO USTALENIA" without a kick-off. */
export function monthLabel(match: CmsMatch): string {
  return match.kickoffAt === null ? _noDate : format(match.kickoffAt, 'LLLL y', { locale: pl }).toUpperCase();
}

/** Neighbouring matches of the same month label form one group; the list's order is kept. */
export function groupByMonth(matches: readonly CmsMatch[]): MonthGroup[] {
  const out: MonthGroup[] = [];
  for (const m of matches) {
    const label = monthLabel(m);
    const last = out.at(-1);
    if (last !== undefined && last.label === label) last.matches.push(m);
    else out.push({ label, matches: [m] });
  }
  return out;
}

/** "sobota, 14 marca · 18:00"; the hour is replaced while unconfirmed, the whole line while there is no date. */
export function kickoffLine(match: CmsMatch): string {
  const at = match.kickoffAt;
  if (at === null) return 'termin do ustalenia';
  const day = format(at, 'EEEE, d MMMM', { locale: pl });
  return `${day} · ${match.kickoffConfirmed ? format(at, 'HH:mm') : 'godzina do potwierdzenia'}`;
}

/** "2:1" when both goals are known. */
export function scoreText(match: CmsMatch): string | null {
  const { home, away } = match.score;
  return home !== null && away !== null ? `${home}:${away}` : null;
}

/** "k. 4:3" when both shoot-out figures are known. */
export function penaltyNote(score: CmsScore): string | null {
  return score.penHome !== null && score.penAway !== null ? `k. ${score.penHome}:${score.penAway}` : null;
}

/** A home match of the senior team whose tickets can be bought. */
export function rowCanBuy(match: CmsMatch): boolean {
  return match.isHome && match.isSenior && match.canBuy;
}

/** The winning side of a finished match; a level score is settled by a complete shoot-out. */
export function matchWinner(match: CmsMatch): 'home' | 'away' | null {
  const { home, away, penHome, penAway } = match.score;
  if (!match.isFinished || home === null || away === null) return null;
  const [a, b] = home === away && penHome !== null && penAway !== null ? [penHome, penAway] : [home, away];
  return a > b ? 'home' : a < b ? 'away' : null;
}

/** The small label style: `labelS` at a size and colour, tracking × size apart. */
export function lbl(color: string, size: number, tracking = 0.12): TextStyle {
  return copyStyle(AppText.labelS, { color, fontSize: size, letterSpacing: letterSpacingFor(tracking, size) });
}

let _kDataM: TextStyle | null = null;

/** The style of data figures: slate, 15 px, bold, tabular. */
export function kDataM(): TextStyle {
  _kDataM ??= Object.freeze({ fontFamily: textFontFamily, fontWeight: 700, fontSize: 15, lineHeight: 1.2, letterSpacing: 0, color: AppColors.slate });
  return _kDataM;
}

/** The font-size factor that lets the widest word fit: 1 when it fits, else (available ÷ widest) × 0.98. */
export function nameScale(available: number, widest: number): number {
  return widest > available && available > 0 ? (available / widest) * 0.98 : 1;
}

let _measure: CanvasRenderingContext2D | null | undefined;

function _wordWidth(el: HTMLElement, word: string): number {
  _measure ??= typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!_measure) return 0;
  const cs = getComputedStyle(el);
  _measure.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
  const spacing = Number.parseFloat(cs.letterSpacing) || 0;
  return _measure.measureText(word).width + spacing * word.length;
}

let _names: ResizeObserver | null = null;

/** Shrinks a name whose widest word overflows its line; run after layout, so reading sizes costs nothing. */
function _fitName(el: HTMLElement): void {
  // Only a word wider than the line overflows it; names that wrap at their spaces need no measuring.
  if (el.scrollWidth <= el.clientWidth) return;
  const widest = Math.max(0, ...(el.textContent ?? '').split(' ').map((w) => _wordWidth(el, w)));
  const k = nameScale(el.clientWidth, widest);
  if (k < 1) el.style.fontSize = `${Number.parseFloat(getComputedStyle(el).fontSize) * k}px`;
}

/** One observer for every name on screen: its callbacks come batched after layout, never forcing one. */
function _nameObserver(): ResizeObserver | null {
  if (typeof ResizeObserver === 'undefined') return null;
  _names ??= new ResizeObserver((entries) => {
    for (const e of entries) _fitName(e.target as HTMLElement);
  });
  return _names;
}

/** An upper-cased team name that shrinks instead of breaking inside a word. */
function TeamName({ text, className }: { text: string; className: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const ro = _nameObserver();
    if (!el || !ro) return;
    ro.observe(el);
    return () => ro.unobserve(el);
  }, []);
  return (
    <span ref={ref} className={className}>
      {text}
    </span>
  );
}

function VsLine({ onDark }: { onDark: boolean }) {
  return (
    <div className={onDark ? `${styles.vs} ${styles.vsDark}` : styles.vs} aria-hidden="true">
      <span className={styles.vsShort} />
      <span className={styles.vsText}>VS</span>
      <span className={styles.vsLong} />
    </div>
  );
}

export interface MatchPairProps {
  match: CmsMatch;
  large?: boolean;
  onDark?: boolean;
  /** The compact form of cards: a "VS" divider and no kick-off time. */
  vsLine?: boolean;
  /** Announced as a heading. */
  header?: boolean;
}

/** The accessibility label of a pair: with the score, or with the kick-off time when one is shown. */
export function matchPairLabel(match: CmsMatch, time: string | null): string {
  const { home, away } = match.score;
  if (match.state !== 'pre' && home !== null && away !== null) return `${match.home.name} ${home}:${away} ${match.away.name}`;
  const base = `${match.home.name} - ${match.away.name}`;
  return time === null ? base : `${base}, godzina ${time}`;
}

/** Both teams with crests, and the score or the kick-off time. */
export function MatchPair({ match, large = false, onDark = false, vsLine = false, header = false }: MatchPairProps) {
  const { home, away } = match.score;
  const scored = match.state !== 'pre' && home !== null && away !== null;
  const time = !vsLine && match.state === 'pre' && match.kickoffAt !== null && match.kickoffConfirmed ? format(match.kickoffAt, 'HH:mm') : null;
  const winner = matchWinner(match);
  const crest = large ? 44 : vsLine ? 40 : 32;
  const line = (team: CmsTeam, goals: number | null, side: 'home' | 'away') => {
    const tone = winner === null ? '' : winner === side ? styles.winner : styles.loser;
    return (
      <div className={styles.teamLine}>
        <TeamCrest team={team} size={crest} onDark={onDark} />
        {/* Keyed by the name: a new name starts from the style's own size. */}
        <TeamName key={team.name} text={team.name.toUpperCase()} className={`${styles.name} ${tone}`} />
        {scored && <span className={`${styles.goals} ${tone}`}>{goals}</span>}
      </div>
    );
  };
  const cls = [styles.pair, large ? styles.large : '', onDark ? styles.onDark : ''].filter(Boolean).join(' ');
  const teams = (
    <div className={styles.teams}>
      {line(match.home, home, 'home')}
      {vsLine ? <VsLine onDark={onDark} /> : <div className={styles.gap} />}
      {line(match.away, away, 'away')}
    </div>
  );
  return (
    <div className={cls} role={header ? 'heading' : 'group'} aria-level={header ? 2 : undefined} aria-label={matchPairLabel(match, time)}>
      <div className={styles.pairInner} aria-hidden="true">
        {teams}
        {time !== null && <span className={styles.time}>{time}</span>}
      </div>
    </div>
  );
}

export interface MatchCardHeadProps {
  match: CmsMatch;
  onDark?: boolean;
  /** Competition, round and venue before the match. */
  details?: boolean;
}

/** The kick-off line, the pair and either the shoot-out note or the match's details. */
export function MatchCardHead({ match, onDark = false, details = false }: MatchCardHeadProps) {
  const scored = match.state !== 'pre' && scoreText(match) !== null;
  const note = scored ? penaltyNote(match.score) : null;
  const meta = [match.competition, match.roundLabel].filter((t): t is string => t !== null && t !== '').join(' · ');
  return (
    <div className={onDark ? `${styles.head} ${styles.onDark}` : styles.head}>
      <p className={styles.kickoff}>{kickoffLine(match).toUpperCase()}</p>
      <div className={styles.headPair}>
        <MatchPair match={match} onDark={onDark} vsLine />
      </div>
      {scored
        ? note !== null && <p className={styles.penalties}>{note}</p>
        : details && (
            <div className={styles.details}>
              {meta !== '' && <p className={styles.meta}>{meta.toUpperCase()}</p>}
              <p className={styles.venue}>{match.isHome ? (match.venueName ?? '') : 'Spotkanie wyjazdowe'}</p>
            </div>
          )}
    </div>
  );
}

export interface TicketPriceProps {
  priceGr: number;
  large?: boolean;
  priceColor?: string;
  prefixColor?: string;
}

/** "Bilety od 35 zł" on one line ("od" alone when large). */
export function TicketPrice({ priceGr, large = false, priceColor = AppColors.black, prefixColor = AppColors.black }: TicketPriceProps) {
  return (
    <span className={large ? `${styles.price} ${styles.priceLarge}` : styles.price}>
      <span className={styles.pricePrefix} style={{ color: prefixColor }}>
        {large ? 'od ' : 'Bilety od '}
      </span>
      <span className={styles.priceValue} style={{ color: priceColor }}>
        {fmtPrice(priceGr)}
      </span>
    </span>
  );
}

/** The price and its action at the two ends of a line, wrapping below when they do not fit. */
export function PriceActionRow({ price, action }: { price: ReactNode; action: ReactNode }) {
  return (
    <div className={styles.priceRow}>
      {price}
      {action}
    </div>
  );
}

/** The price view of a row: the design's price in the community edition, a plain line otherwise. */
export function rowPrice(priceGr: number, color: string = AppColors.black): ReactNode {
  if (cmsRegistry.communityEdition) return <TicketPrice priceGr={priceGr} priceColor={color} prefixColor={color} />;
  return (
    <span className={styles.plainPrice} style={{ color }}>
      Bilety od {fmtPrice(priceGr)}
    </span>
  );
}

/** A marked row: a home match of the senior team outside the results. */
export function isMarkedRow(match: CmsMatch, results: boolean): boolean {
  return !results && match.isHome && match.isSenior;
}

export interface V2MatchListRowProps {
  match: CmsMatch;
  /** The row stands in the results view. */
  results: boolean;
  onOpen: () => void;
  onBuy: () => void;
}

/** The row of the matches tab: the card head, the sale state and the ticket or match-centre action. */
export function V2MatchListRow({ match, results, onOpen, onBuy }: V2MatchListRowProps) {
  const marked = isMarkedRow(match, results);
  const buy = !results && rowCanBuy(match);
  const price = match.priceFromGr;
  const buyButton = <V2Button label="Kup bilet" tone="red" compact onPressed={onBuy} />;
  // Taps on the row's own buttons do their own thing and are not also a tap on the row.
  const own = (e: { target: EventTarget }) => e.target instanceof Element && e.target.closest('button') !== null;
  return (
    <div
      className={marked ? `${styles.row} ${styles.marked}` : styles.row}
      role="group"
      aria-label={`${match.home.name} - ${match.away.name}`}
      data-match-row=""
      onClick={(e) => {
        if (!own(e)) onOpen();
      }}
    >
      <MatchCardHead match={match} details={!results} />
      <div className={styles.rowActions}>
        {marked && match.state === 'pre' && !match.onSale && <p className={styles.notYet}>Sprzedaż jeszcze nie ruszyła</p>}
        {buy ? (
          <>
            {price === null ? buyButton : <PriceActionRow price={rowPrice(price)} action={buyButton} />}
            <V2TextLink label="Centrum meczowe" color={AppColors.black} minHeight={32} onTap={onOpen} />
          </>
        ) : (
          <V2Button label="Centrum meczowe" tone="line" compact onPressed={onOpen} />
        )}
      </div>
    </div>
  );
}
