// The match centre's small blocks that turn match data into text and links: the announcement of
// an upcoming match, the ticket strip under the hero, the box that points from a finished match to
// the next one, and the highlights tile.
import type { ReactNode } from 'react';
import { format } from 'date-fns';
import { pl } from 'date-fns/locale';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { CmsMatch, CmsScore, CmsTeam } from '@/kalverin_core/core/content/cms_match';
import { cmsMap, type CmsJsonMap } from '@/kalverin_core/core/content/cms_readers';
import { fmtPrice } from '@/kalverin_core/core/content/content_format';
import { readDate } from '@/kalverin_core/core/time/date_reader';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { Icon } from '@/kalverin_core/core/theme/icons';
import { playArrowIcon } from '@/kalverin_core/core/theme/icon_glyphs/play_arrow';
import { upperLabel } from '@/kalverin_core/core/theme/widgets/label_case';
import { V2Button } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { StripedEdge } from '@/kalverin_core/core/theme/widgets/v2_decor';
import { openExternal } from '@/kalverin_core/core/routing/open_external';
import { parseUri, queryParameters } from '@/platform/uri';
import { setting } from '@/platform/settings';
import { buyTicket } from './content_links';
import { TeamCrest } from './content_widgets';
import { MatchPair, TicketPrice } from './match_rows';
import { useImage } from './cached_image';
import { HeroBackground, weekdayFull } from './v2_match_center_hero';
import styles from './v2_match_center_blocks.module.css';
import text from './v2_match_text.module.css';

/** One run of the announcement paragraph. */
export interface AnnouncementRun {
  /**
   * Runs are joined with no separator, so the spacing lives in the texts: the bold run ends with a
   * space, the second has none, and each later run starts with one.
   */
  text: string;
  bold?: boolean;
  /**
   * Ignored on a run that is also bold, because `Announcement` tests `bold` first.
   */
  accent?: boolean;
}

/**
 * Keyed by the lower-case weekday that date-fns writes for `EEEE` in the Polish locale. The value
 * holds the preposition and the inflected day, which is why Tuesday has "we" and the others "w".
 */
const _weekdayPhrases: Readonly<Record<string, string>> = {
  niedziela: 'w niedzielę',
  poniedziałek: 'w poniedziałek',
  wtorek: 'we wtorek',
  środa: 'w środę',
  czwartek: 'w czwartek',
  piątek: 'w piątek',
  sobota: 'w sobotę',
};

/**
 * Matches only a label that is nothing but the word and a number, in any letter case. "Kolejka 12"
 * yields "12", while "Kolejka 12 A" fails and is printed as it stands.
 */
const _roundNumber = /^kolejka\s+(\d+)$/i;

/**
 * Builds one full sentence. With round "Kolejka 12", competition "Liga" and a confirmed kick-off
 * on 16 May 2026 at 18:00 it gives "Spotkanie 12. kolejki (Liga) odbędzie się w sobotę, 16 maja
 * 2026 r., o godz. 18:00."
 */
function _roundAndDate(m: CmsMatch): string {
  const round = m.roundLabel ?? '';
  const comp = m.competition !== null && m.competition !== '' ? m.competition : null;
  const numbered = _roundNumber.exec(round);
  // A numbered round is inflected to "12. kolejki". Any other label goes in unchanged, and empty
  // parts are dropped before joining so that no double spaces or empty brackets appear.
  const head = numbered
    ? `Spotkanie ${numbered[1]}. kolejki${comp !== null ? ` (${comp})` : ''}`
    : ['Spotkanie', round !== '' ? round : null, comp !== null ? `(${comp})` : null].filter((t) => t !== null).join(' ');
  const at = m.kickoffAt;
  // Must come before the formatting below, which needs a real date.
  if (at === null) return `${head} odbędzie się w terminie do potwierdzenia.`;
  const day = _weekdayPhrases[format(at, 'EEEE', { locale: pl })] ?? '';
  // An unconfirmed kick-off still shows its date, but its hour is withheld. Both variants bring
  // the closing full stop.
  const time = m.kickoffConfirmed ? `, o godz. ${format(at, 'HH:mm')}.` : ', a godzina rozpoczęcia zostanie potwierdzona.';
  return `${head} odbędzie się ${day}, ${format(at, 'd MMMM y', { locale: pl })} r.${time}`;
}

/** The runs of the announcement paragraph of an upcoming match. */
export function announcementRuns(m: CmsMatch, buyable: boolean): AnnouncementRun[] {
  const runs: AnnouncementRun[] = [{ text: `${m.home.name} - ${m.away.name}. `, bold: true }, { text: _roundAndDate(m) }];
  if (m.venueName !== null && m.venueName !== '') runs.push({ text: ` Areną meczu będzie ${m.venueName}.` });
  runs.push({ text: ' Składy pojawią się około godziny przed pierwszym gwizdkiem, a w trakcie spotkania tutaj będzie relacja na żywo.' });
  // Only a senior home match gets a ticket sentence. For away, youth and reserve matches `buyable`
  // has no effect here.
  if (m.isHome && m.isSenior) runs.push(buyable ? { text: ' Bilety są już w sprzedaży.', accent: true } : { text: ' Sprzedaż biletów ruszy przed meczem.' });
  return runs;
}

/**
 * The index can serve as key because the runs keep no state and are rebuilt together from the
 * match on each render.
 */
export function Announcement({ match, buyable }: { match: CmsMatch; buyable: boolean }) {
  return (
    <p className={styles.announcement}>
      {announcementRuns(match, buyable).map((r, i) =>
        r.bold ? (
          <strong key={i}>{r.text}</strong>
        ) : r.accent ? (
          <span key={i} className={styles.accent}>
            {r.text}
          </span>
        ) : (
          <span key={i}>{r.text}</span>
        ),
      )}
    </p>
  );
}

/**
 * Shows the same `priceGr` in two ways: the community edition leaves prefix and formatting to
 * `TicketPrice`, while the other writes "od" itself and formats with `fmtPrice`.
 */
function PriceBlock({ priceGr }: { priceGr: number }) {
  return (
    <div className={styles.priceBlock}>
      <span className={`${text.lbl} ${text.lblGrey}`}>BILETY ONLINE · TANIEJ WCZEŚNIEJ</span>
      <div className={styles.priceRow}>
        {cmsRegistry.communityEdition ? (
          <TicketPrice priceGr={priceGr} large priceColor={AppColors.red} prefixColor={AppColors.black} />
        ) : (
          <>
            <span className={styles.priceFrom}>od</span>
            <span className={styles.price}>{upperLabel(fmtPrice(priceGr))}</span>
          </>
        )}
        <span className={styles.priceFrom}>z Kartą Kibica</span>
      </div>
    </div>
  );
}

/** The white strip under the hero of a match on sale: the price from, and outside the community edition the buy panel. */
export function TicketStrip({ match: m }: { match: CmsMatch }) {
  // Only null means "no price". A price of 0 would still be drawn, and without a price the strip
  // itself stays.
  const price = m.priceFromGr;
  const priceBlock: ReactNode = price !== null ? <PriceBlock priceGr={price} /> : null;
  // A registered builder takes over the body of the strip and receives the price block to place,
  // which is null when there is no price.
  const builder = cmsRegistry.occupancyStripBuilder;
  // An absent or unreadable ticket address ends as an empty host. That hides the "Sprzedaż w" line
  // only; the buy button stays.
  const shopHost = m.ticketsUrl !== null ? (parseUri(m.ticketsUrl.trim())?.host ?? '') : '';
  return (
    <div className={styles.strip}>
      <StripedEdge height={8} />
      <div className={styles.stripBody}>{builder !== null ? builder(m, priceBlock) : priceBlock}</div>
      {!cmsRegistry.communityEdition && (
        <div className={styles.buyPanel}>
          <V2Button label="Kup bilet" tone="white" expand onPressed={() => buyTicket(m)} />
          {shopHost !== '' && <span className={styles.shopHost}>{`Sprzedaż w ${shopHost}`}</span>}
        </div>
      )}
    </div>
  );
}

/** A JSON text, or null for any other value. */
function _str(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The provisional match of a "next_match" map: its teams and kick-off, nothing played. */
export function nextMatchOf(next: CmsJsonMap): CmsMatch | null {
  // The address is the one required field, since the box exists to lead to it. Without it the
  // result is null and `NextMatchBox` draws nothing.
  const url = _str(next['url']);
  if (url === null) return null;
  // Null when the field is not text, and then the box leaves out its date line.
  const kickoff = typeof next['kickoff_at'] === 'string' ? readDate(next['kickoff_at']) : null;
  // The id is a fixed 0, so this object suits display and opening by `url`, not requests by id.
  // State "pre" and an empty score make `MatchPair` receive a match with no goals.
  return new CmsMatch({
    id: 0,
    url,
    home: CmsTeam.fromJson(next['home']),
    away: CmsTeam.fromJson(next['away']),
    score: new CmsScore({}),
    kickoffAt: kickoff,
    kickoffConfirmed: true,
    state: 'pre',
  });
}

/** From a finished match to the next one: what, who, when, where, and the way to its match centre. */
export function NextMatchBox({ nextMatch, onOpenMatch }: { nextMatch: CmsJsonMap; onOpenMatch: (url: string) => void }) {
  const m = nextMatchOf(nextMatch);
  if (m === null) return null;
  const comp = _str(cmsMap(nextMatch['competition'])['name']);
  const round = _str(nextMatch['round_label']);
  // Blank parts are dropped but the fixed first part remains, so the line is never empty:
  // "Następny mecz · Liga · Kolejka 13", or just "Następny mecz".
  const eyebrow = ['Następny mecz', comp, round].filter((t): t is string => t !== null && t.trim() !== '').join(' · ');
  const venue = _str(nextMatch['venue_name']);
  return (
    <section className={styles.next} aria-label="Następny mecz">
      <HeroBackground />
      <div className={styles.nextContent}>
        <span className={`${text.lbl} ${text.lblWhite} ${text.tracked}`}>{upperLabel(eyebrow)}</span>
        <div className={styles.pair}>
          <MatchPair match={m} large onDark />
        </div>
        {m.kickoffAt !== null && <span className={styles.nextLine}>{weekdayFull(m.kickoffAt, true)}</span>}
        {venue !== null && <span className={styles.nextLine}>{venue}</span>}
        <V2Button label="Centrum meczowe" tone="inv" onPressed={() => onOpenMatch(m.url)} />
      </div>
    </section>
  );
}

/**
 * First path segments after which the next segment is the video id, as in "/embed/abc".
 */
const _idSegments = new Set(['embed', 'shorts', 'live']);

/** The video id of a video service address, or null. */
export function youtubeId(url: string, shortHost: string = setting('VIDEO_SHORT_HOST'), mainDomain: string = setting('VIDEO_MAIN_DOMAIN')): string | null {
  const uri = parseUri(url.trim());
  // Text without a host, such as a relative path, cannot be matched to a service.
  if (uri === null || uri.host === '') return null;
  // Dropping empty segments removes the effect of leading, doubled and trailing slashes: "/abc/"
  // becomes one segment, "abc".
  const segments = uri.path.split('/').filter((s) => s !== '');
  // On the short host the id is the first path segment. The test for an empty setting is needed
  // because every string ends with the empty string, so an unset host would match all addresses;
  // the main domain below is guarded for the same reason.
  if (shortHost !== '' && uri.host.endsWith(shortHost.toLowerCase())) return segments[0] ?? null;
  if (mainDomain !== '' && uri.host.includes(mainDomain.toLowerCase())) {
    // A non-empty `v` parameter wins over the path. If it is missing or empty, the path is tried,
    // and "/shorts" with nothing after it gives null.
    const v = queryParameters(uri).get('v');
    if (v !== undefined && v !== '') return v;
    if (segments.length >= 2 && _idSegments.has(segments[0]!)) return segments[1]!;
  }
  return null;
}

/**
 * The hook is called even without a configured host, with null as its address, because React needs
 * the same hooks on each render. Until the picture has loaded nothing is drawn, which leaves the
 * tile's veil and play icon.
 */
function Thumbnail({ id }: { id: string }) {
  const host = setting('VIDEO_THUMB_HOST');
  const image = useImage(host === '' ? null : TeamCrest.image(`https://${host}/vi/${encodeURIComponent(id)}/hqdefault.jpg`));
  if (image.state !== 'loaded' || image.src === null) return null;
  return <img className={styles.thumb} src={image.src} alt="" onError={image.onError} />;
}

/** The tile of a finished match's highlights; it opens the video outside the app. */
export function HighlightsTile({ url }: { url: string }) {
  // A null id costs the tile only its thumbnail; the click opens the full `url` either way.
  const id = youtubeId(url);
  return (
    <button type="button" className={styles.tile} aria-label="Skrót meczu, otwiera się poza aplikacją" onClick={() => void openExternal(url)}>
      <span className={styles.tileLayers} aria-hidden="true">
        {id !== null && <Thumbnail id={id} />}
        <span className={styles.veil} />
        <span className={styles.play}>
          <Icon icon={playArrowIcon} size={36} />
        </span>
        <span className={`${text.lbl} ${text.lblWhite} ${text.tracked} ${styles.tileLabel}`}>SKRÓT MECZU</span>
      </span>
    </button>
  );
}
