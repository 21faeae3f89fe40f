// How full the stadium is before a home match: the figures from the community backend (cached for
// 300 s, shown while at most 3 hours old), the strip that shows them with its share action, and the
// start screen's ticket block and the sale-start box around it.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { format } from 'date-fns';
import { pl } from 'date-fns/locale';
import type { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { isJsonObject } from '@/kalverin_core/core/json/json_values';
import { shareOut } from '@/kalverin_core/core/navigation/share_out';
import { openExternal } from '@/kalverin_core/core/routing/open_external';
import { FanApi } from '@/kalverin_core/core/services/fan_api';
import { matchRefOf } from '@/kalverin_core/core/services/fan_events';
import { readDate } from '@/kalverin_core/core/time/date_reader';
import { EdgeInsets } from '@/kalverin_core/core/theme/edge_insets';
import { shareIcon } from '@/kalverin_core/core/theme/icon_glyphs/share';
import { V2TextLink } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { kickoffLine } from '@/kalverin_core/features/content/match_rows';
import { TixCell, v2TixCard } from '@/kalverin_core/features/content/v2_home_hero';
import { v2Clock } from '@/kalverin_core/features/content/v2_match_hero';
import { rtShopHost } from '@/kalverin_rt/core/shop_host';
import { setting } from '@/platform/settings';
import { SaleAlertButton } from './community/sale_alert_button';
import type * as ShareCards from './share_cards';
import styles from './stadium_occupancy.module.css';

export interface StadiumOccupancy {
  /** Per cent of the stadium filled; may pass 100. */
  readonly percent: number;
  readonly sold: number;
  readonly updatedAt: Date;
  /** The ticket shop's event of the match. */
  readonly eventId: number | null;
}

const _isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

export const StadiumOccupancy = {
  /** The figures, or null unless "percent" and "sold" are integers and "updated_at" a date and time. */
  fromJson(json: unknown): StadiumOccupancy | null {
    if (!isJsonObject(json)) return null;
    const { percent, sold } = json;
    const raw = json['updated_at'];
    // A bare date is no time of the figures.
    const updatedAt = typeof raw === 'string' && /T|\d \d/.test(raw) ? readDate(raw) : null;
    if (!_isInteger(percent) || !_isInteger(sold) || updatedAt === null) return null;
    const id = json['event_id'];
    return { percent, sold, updatedAt, eventId: _isInteger(id) ? id : null };
  },
};

const _cacheSeconds = 300;
const _freshSeconds = 10800;
const _timeoutMs = 6000;

let _api: FanApi | null = null;
const _cache = new Map<string, { fetchedAt: number; figures: StadiumOccupancy }>();

async function _network(ref: string): Promise<StadiumOccupancy | null> {
  const hit = _cache.get(ref);
  if (hit && (Date.now() - hit.fetchedAt) / 1000 < _cacheSeconds) return hit.figures;
  try {
    _api ??= new FanApi();
    const reply = await _api.send('GET', `/stadium/occupancy?match_ref=${encodeURIComponent(ref)}`, { timeout: _timeoutMs });
    const figures = StadiumOccupancy.fromJson(reply);
    if (figures !== null) _cache.set(ref, { fetchedAt: Date.now(), figures });
    return figures;
  } catch {
    return null;
  }
}

/** The figures' source: `fetch` is what the strip calls, replaceable in tests. */
export const StadiumApi = {
  fetch: _network as (ref: string) => Promise<StadiumOccupancy | null>,
};

/** Tests only: an empty cache, a new client, the network source. */
export function resetStadiumApi(): void {
  _cache.clear();
  _api = null;
  StadiumApi.fetch = _network;
}

/** Whether the figures are at most 3 hours old at `now` (figures from the future count as fresh). */
export function occupancyFresh(figures: StadiumOccupancy, now: Date): boolean {
  return (now.getTime() - figures.updatedAt.getTime()) / 1000 <= _freshSeconds;
}

const _nbsp = '\u00a0';

/** The digits grouped in threes from the right with no-break spaces. */
export function thousands(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+$)/g, _nbsp);
}

function _kibice(n: number): [string, string] {
  return n === 1 ? ['1 Kibic', 'ma'] : [`${thousands(n)} Kibiców`, 'ma'];
}

export function kibice(n: number): string {
  const [count, verb] = _kibice(n);
  return `${count} ${verb}`;
}

/** "Już <b>12 345 Kibiców</b> ma bilet na mecz" and the suffix. */
export function kibiceSpan(sold: number, suffix: string, className?: string): ReactNode {
  const [count, verb] = _kibice(sold);
  return (
    <span className={className}>
      Już <strong className={styles.count}>{_unbroken(count)}</strong>
      {` ${verb} bilet na mecz${suffix}`}
    </span>
  );
}

/** The count kept on one line: its blanks become no-break spaces. */
const _unbroken = (count: string) => count.replace(/ /g, _nbsp);

const _pairing = (m: CmsMatch) => `${m.home.name} - ${m.away.name}`;

/** The strip's sold line from 100 tickets on; null below that. */
export function soldLine(match: CmsMatch, sold: number): string | null {
  if (sold <= 99) return null;
  const [count, verb] = _kibice(sold);
  return `Już ${_unbroken(count)} ${verb} bilet na mecz ${_pairing(match)}.`;
}

/** The kick-off words of the share text: "Sobota, 16 maja, 18:00". */
export function occupancyWhen(match: CmsMatch): string {
  const at = match.kickoffAt;
  if (at === null) return 'Termin do ustalenia';
  const text = format(at, 'EEEE, d MMMM', { locale: pl }) + (match.kickoffConfirmed ? `, ${format(at, 'HH:mm')}` : '');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The shop's stadium page of the event, else the match's buyable ticket address, else the app download. */
export function shareLink(match: CmsMatch, eventId: number | null): string {
  if (eventId !== null) return `https://${rtShopHost()}/Stadium/Index?eventId=${eventId}`;
  if (match.canBuy) return match.ticketsUrl!.trim();
  return setting('APP_DOWNLOAD_URL');
}

export function shareText(match: CmsMatch, figures: StadiumOccupancy): string {
  const head =
    figures.sold >= 100 ? `Już ${kibice(figures.sold)} bilet na mecz ${_pairing(match)}!` : `${_pairing(match)}: wypełnienie stadionu ${figures.percent}%.`;
  return `${head} ${occupancyWhen(match)}. Kup swój bilet: ${shareLink(match, figures.eventId)}`;
}

export function occupancySiteName(): string {
  return setting('OCCUPANCY_SITE_NAME');
}

/** The PNG of the shared card: the match card with the fans count from 100 tickets on. */
export async function stadiumCardPng(match: CmsMatch, figures: StadiumOccupancy, heroImageUrl: string | null): Promise<Uint8Array> {
  const { matchCardPng } = await import('./share_cards');
  const extra =
    figures.sold >= 100
      ? [
          <div key="space" style={{ flex: 1 }} />,
          <p key="count" className={styles.cardCount}>
            {kibiceSpan(figures.sold, '!')}
          </p>,
          <div key="gap" style={{ height: 8 }} />,
          <p key="credit" className={styles.cardCredit}>{`Dane: ${occupancySiteName()}`}</p>,
        ]
      : [];
  return matchCardPng(match.home, match.away, kickoffLine(match), 'KUP BILET', extra, { imageUrl: heroImageUrl });
}

/** Shares the figures as a text and the card; completes when the share sheet has closed. */
export async function shareStadium(from: Element | null, match: CmsMatch, figures: StadiumOccupancy, heroImageUrl: string | null): Promise<void> {
  const text = shareText(match, figures);
  let cards: typeof ShareCards;
  try {
    cards = await import('./share_cards');
  } catch {
    // The card's code did not load (offline after an update): the text alone still goes out.
    await shareOut(text);
    return;
  }
  return cards.shareCard(from, 'zapelnienie-stadionu.png', () => stadiumCardPng(match, figures, heroImageUrl), text);
}

function _Bar({ percent }: { percent: number }) {
  const fill = Math.min(1, Math.max(0, percent / 100));
  return (
    <div className={styles.bar} aria-hidden="true">
      <div className={styles.barFill} style={{ width: `${fill * 100}%` }} />
    </div>
  );
}

/** A box that animates its height over 200 ms when its content changes size. */
function SizeBox({ children }: { children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setHeight(el.offsetHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div className={styles.sizeBox} style={height === null ? undefined : { height }}>
      <div ref={inner}>{children}</div>
    </div>
  );
}

export interface StadiumOccupancyStripProps {
  match: CmsMatch;
  fallback?: ReactNode;
  /** Stands as the only cell of a ticket card. */
  inCard?: boolean;
  /** The background of the shared card. */
  heroImageUrl?: string | null;
  clock?: (() => Date) | null;
}

export function StadiumOccupancyStrip({ match, fallback = null, inCard = false, heroImageUrl = null, clock = null }: StadiumOccupancyStripProps) {
  const [figures, setFigures] = useState<StadiumOccupancy | null>(null);
  const shareAt = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let alive = true;
    const ref = matchRefOf(match.url);
    if (ref === null) {
      setFigures(null);
      return;
    }
    void StadiumApi.fetch(ref).then((f) => {
      // Another match's answer arriving late is dropped: it would show the wrong match's figures.
      if (alive) setFigures(f);
    });
    return () => {
      alive = false;
    };
  }, [match]);
  const now = (clock ?? v2Clock)();
  let shown: ReactNode = fallback;
  if (figures !== null && occupancyFresh(figures, now)) {
    const line = soldLine(match, figures.sold);
    const head = `Wypełnienie stadionu: ${figures.percent}%`;
    const panel = (
      <div className={styles.panel}>
        <div role="group" aria-label={line === null ? head : `${head}. ${line}`}>
          <div aria-hidden="true">
            <p className={styles.head}>{head}</p>
            <_Bar percent={figures.percent} />
            {line !== null && <p className={styles.sold}>{kibiceSpan(figures.sold, ` ${_pairing(match)}.`)}</p>}
          </div>
        </div>
        <div className={styles.center} ref={shareAt}>
          <V2TextLink label="Udostępnij" icon={shareIcon} minHeight={44} onTap={() => shareStadium(shareAt.current, match, figures, heroImageUrl)} />
        </div>
        <div className={styles.center}>
          <button type="button" role="link" className={styles.credit} onClick={() => void openExternal(setting('OCCUPANCY_SITE_URL'))}>
            Dane: {occupancySiteName()}
          </button>
        </div>
      </div>
    );
    shown = inCard ? v2TixCard([panel]) : panel;
  }
  return <SizeBox>{shown}</SizeBox>;
}

export function saleStartBox(match: CmsMatch): ReactNode {
  return v2TixCard([
    <TixCell label="Sprzedaż jeszcze nie ruszyła" emphasised>
      <SaleAlertButton match={match} padding={EdgeInsets.zero} label="Daj znać, gdy ruszy" />
    </TixCell>,
  ]);
}

/** The start screen's ticket block under the hero; null for an away match. */
export function startTickets(match: CmsMatch, ticketView: ReactNode | null, heroImageUrl: string | null): ReactNode | null {
  if (!match.isHome) return null;
  if (match.state !== 'pre') return ticketView;
  if (!match.onSale) return saleStartBox(match);
  if (!match.canBuy || ticketView === null) return ticketView;
  return <StadiumOccupancyStrip match={match} fallback={ticketView} inCard heroImageUrl={heroImageUrl} clock={_systemClock} />;
}

const _systemClock = () => new Date();
