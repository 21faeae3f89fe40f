// The start screen's sections below the match hero: the next matches with their compact rows (also
// the match cards of inbox messages), the new-fan tiles, the club's heritage with its trophies, and
// the footer. They load after the first
// frame, with the home document; the club-age greeting above the hero is in v2_club_age.
import { useRef, useState, type CSSProperties } from 'react';
import type { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { isJsonObject, type JsonObject } from '@/kalverin_core/core/json/json_values';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { Icon, type IconGlyph } from '@/kalverin_core/core/theme/icons';
import { sportsSoccerIcon } from '@/kalverin_core/core/theme/icon_glyphs/sports_soccer';
import { groupsIcon } from '@/kalverin_core/core/theme/icon_glyphs/groups';
import { creditCardIcon } from '@/kalverin_core/core/theme/icon_glyphs/credit_card';
import { infoOutlineIcon } from '@/kalverin_core/core/theme/icon_glyphs/info_outline';
import { eventAvailableIcon } from '@/kalverin_core/core/theme/icon_glyphs/event_available';
import { stadiumIcon } from '@/kalverin_core/core/theme/icon_glyphs/stadium';
import { arrowForwardIcon } from '@/kalverin_core/core/theme/icon_glyphs/arrow_forward';
import { emojiEventsIcon } from '@/kalverin_core/core/theme/icon_glyphs/emoji_events';
import { Eyebrow } from '@/kalverin_core/core/theme/widgets/section_title';
import { V2Button, V2TextLink } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { DarkSection, SectionHeaderV2, StripedEdge, mosaicBandAsset } from '@/kalverin_core/core/theme/widgets/v2_decor';
import { setting } from '@/platform/settings';
import { parseUri } from '@/platform/uri';
import { buyTicket, openContentLink } from './content_links';
import { openMatchScreen, openPageScreen } from './content_screens';
import { MatchCardHead, PriceActionRow, rowPrice } from './match_rows';
import { clubFounded, clubTagline } from './v2_club_age';
import styles from './v2_home_sections.module.css';

/**
 * The title is shown in capitals on the tile and passed unchanged to the opened page. Two tiles
 * share the path /bilety and differ only in their fragment; null means no fragment.
 */
interface _Tile {
  title: string;
  subtitle: string;
  path: string;
  fragment: string | null;
  icon: IconGlyph;
}

// The icon set has no flag, family, payments or help glyphs: the nearest ones stand in.
const _tiles: readonly _Tile[] = [
  { title: 'Twój pierwszy mecz', subtitle: 'Gdzie usiąść, ile zapłacisz, jak dojechać', path: '/bilety/pierwszy-mecz', fragment: null, icon: sportsSoccerIcon },
  { title: 'Sektor rodzinny', subtitle: 'Mecz z dziećmi i atrakcje przed pierwszym gwizdkiem', path: '/kibice/sektor-rodzinny', fragment: null, icon: groupsIcon },
  { title: 'Cennik biletów', subtitle: 'Ceny w każdym sektorze', path: '/bilety', fragment: 'cennik', icon: creditCardIcon },
  { title: 'Najczęstsze pytania', subtitle: 'Karta Kibica i zwroty biletów', path: '/bilety', fragment: 'faq', icon: infoOutlineIcon },
  { title: 'Dzień meczowy', subtitle: 'Co zabrać i jak wejść na stadion', path: '/dzien-meczowy', fragment: null, icon: eventAvailableIcon },
  { title: 'Stadion', subtitle: 'Dojazd, mapa i plan trybun', path: '/klub/stadion', fragment: null, icon: stadiumIcon },
];

/**
 * Horizontal mosaic positions from -1 to 1 in steps of 0.4, which PathTile turns into 0%, 20%,
 * 40%, 60%, 80% and 100%. The number 6 is written out in PathTile where it picks from this list,
 * so a change of length has to be made there too.
 */
const _offsets = [-1, -0.6, -0.2, 0.2, 0.6, 1] as const;

/**
 * The independent reasons for a tile to look active; one of them is enough, so a focused tile
 * stays active after the pointer leaves.
 */
type _Flag = 'hovered' | 'pressed' | 'focused';

/**
 * The index must be within _tiles, as the lookup is asserted to be non-null. It also chooses the
 * starting offset.
 */
function PathTile({ index }: { index: number }) {
  const tile = _tiles[index]!;
  // Kept in a ref because several events can arrive before the next render, and each must see the
  // flags the previous one left. Leaving the tile, for example, clears two flags in one handler.
  const flags = useRef<Record<_Flag, boolean>>({ hovered: false, pressed: false, focused: false });
  // Copies the combined flags into state, since a change to the ref alone would not re-render the
  // tile.
  const [active, setActive] = useState(false);
  // The starting offset follows from the index, so neighbouring tiles differ before anyone touches
  // them and the first render is repeatable: tile 0 starts at 0%, tile 5 at 100%.
  const [mx, setMx] = useState<number>(_offsets[index % 6]!);
  const set = (flag: _Flag, value: boolean) => {
    const isActive = (f: Record<_Flag, boolean>) => f.hovered || f.pressed || f.focused;
    // Must be read before the flag is written, as the comparison of old and new is what detects an
    // activation. On hover then press, this is already true at the press, so no second offset is
    // drawn.
    const was = isActive(flags.current);
    flags.current = { ...flags.current, [flag]: value };
    // Only a change from inactive to active draws a new offset, so hover then press keeps it.
    if (!was && isActive(flags.current)) setMx(_offsets[Math.floor(Math.random() * 6) % 6]!);
    setActive(isActive(flags.current));
  };
  // The offset reaches the style sheet as a percentage: 0.2 becomes (0.2 + 1) / 2 x 100 = 60%. The
  // image address is prefixed with the app's base URL so that it also resolves when the app is
  // served from a sub-path.
  return (
    <button
      type="button"
      className={active ? `${styles.tile} ${styles.tileActive}` : styles.tile}
      style={{ '--tile-mx': `${((mx + 1) / 2) * 100}%`, '--tile-mosaic': `url(${import.meta.env.BASE_URL}${mosaicBandAsset})` } as CSSProperties}
      onPointerEnter={() => set('hovered', true)}
      onPointerLeave={() => {
        set('hovered', false);
        // A press dragged off the tile may end with the pointer released elsewhere, where this
        // button gets no pointer-up. Without this the pressed flag could stay set and keep the
        // tile active.
        set('pressed', false);
      }}
      onPointerDown={() => set('pressed', true)}
      onPointerUp={() => set('pressed', false)}
      onPointerCancel={() => set('pressed', false)}
      onFocus={() => set('focused', true)}
      onBlur={() => set('focused', false)}
      onClick={() => void openPageScreen(tile.path, tile.fragment, tile.title, true)}
    >
      <span className={styles.tileMosaic} aria-hidden="true" />
      <span className={styles.tileIcon} aria-hidden="true">
        <Icon icon={tile.icon} size={28} color="currentColor" />
      </span>
      <span className={styles.tileTitle}>{tile.title.toUpperCase()}</span>
      <span className={styles.tileSubtitle}>{tile.subtitle}</span>
      <span className={styles.tileFoot} aria-hidden="true">
        <span className={styles.tileRule} />
        <span className={styles.tileArrow}>
          <Icon icon={arrowForwardIcon} size={16} color="currentColor" />
        </span>
      </span>
    </button>
  );
}

/**
 * Each tile holds its own flags and offset, so activating one leaves the others alone. Index keys
 * are enough because the tile list is constant.
 */
export function V2NewFanSection() {
  return (
    <section id="nowy-kibic" className={styles.newFan}>
      <DarkSection tone="red" mosaic>
        <div className={styles.newFanBody}>
          <SectionHeaderV2 label="Nowy kibic" eyebrow="Pierwszy raz na Merdiga" dark />
          <div className={styles.tiles}>
            {_tiles.map((_, i) => (
              <PathTile key={i} index={i} />
            ))}
          </div>
        </div>
      </DarkSection>
    </section>
  );
}

/**
 * One trophy from the content's raw JSON. Each field is checked here, so a malformed one falls
 * back or disappears without taking the rest of the block with it.
 */
function Trophy({ trophy }: { trophy: JsonObject }) {
  const c = trophy['count'];
  // A missing, non-numeric or fractional count becomes 1. Other integers pass through unchanged,
  // and the "×" prefix appears only above 1.
  const count = typeof c === 'number' && Number.isInteger(c) ? c : 1;
  // Null and undefined are caught first because String() would print them as words; a numeric
  // label is accepted and shown as text.
  const label = trophy['label'] === undefined || trophy['label'] === null ? '' : String(trophy['label']).toUpperCase();
  const y = trophy['years'];
  // Years are joined in the order given, so [1987, 2011] reads "1987 · 2011". Anything but an
  // array gives null, which leaves the line out.
  const years = Array.isArray(y) ? y.map((v) => String(v)).join(' · ') : null;
  return (
    <div className={styles.trophy}>
      <span className={styles.trophyNumeral} aria-hidden="true">
        {count}
      </span>
      <Icon icon={emojiEventsIcon} size={28} color={AppColors.gold} />
      <p className={styles.trophyLabel}>
        {count > 1 && <span className={styles.gold}>{`${count} × `}</span>}
        {label}
      </p>
      {years !== null && <p className={styles.trophyYears}>{years}</p>}
    </div>
  );
}

/**
 * Takes the section's loosely typed properties and reads each one defensively: the title and
 * counter have defaults from the club settings, while years, text and trophies are simply left out
 * when they are missing or of the wrong type.
 */
export function V2HeritageSection({ props }: { props: JsonObject }) {
  // The first word is painted gold and the rest follows in the normal colour, so "Duma Merdiga"
  // becomes DUMA and MERDIGA. Only a non-string falls back to the tagline; an empty string counts
  // as a title.
  const title = (typeof props['title'] === 'string' ? props['title'] : clubTagline()).toUpperCase().split(' ');
  // A number or a string is accepted as it stands, and only null or undefined falls back to the
  // founding year. That year is read in UTC so that it does not depend on the device's time zone.
  const counter = props['counter_from'] !== undefined && props['counter_from'] !== null ? String(props['counter_from']) : String(clubFounded().getUTCFullYear());
  // Entries that are not objects are dropped before the length is tested, so a list holding
  // nothing usable hides the whole trophies block, heading included.
  const trophies = Array.isArray(props['trophies']) ? props['trophies'].filter(isJsonObject) : [];
  return (
    <section className={styles.heritage}>
      <div className={styles.heritageTop}>
        {/* Drawn by the style sheet, not written: the numeral is a decoration, not text to read. */}
        <span className={styles.counter} aria-hidden="true" data-counter={counter} />
        <div className={styles.heritageBody}>
          {typeof props['years'] === 'string' && <Eyebrow text={props['years']} color={AppColors.gold} />}
          <h2 className={styles.heritageTitle}>
            <span className={styles.gold}>{title[0]}</span> {title.slice(1).join(' ')}
          </h2>
          {typeof props['text'] === 'string' && <p className={styles.heritageText}>{props['text']}</p>}
          <div className={styles.heritageLinks}>
            {(
              [
                ['Historia', '/klub/historia'],
                ['Stadion', '/klub/stadion'],
              ] as const
            ).map(([text, path]) => (
              <button key={path} type="button" className={styles.heritageLink} onClick={(e) => void openContentLink(path, e.currentTarget)}>
                <span>{text.toUpperCase()}</span>
                <Icon icon={arrowForwardIcon} size={20} color="currentColor" />
              </button>
            ))}
          </div>
        </div>
      </div>
      {trophies.length > 0 && (
        <div className={styles.trophies}>
          <Eyebrow text="Trofea" color={AppColors.gold} />
          {trophies.map((t, i) => (
            <Trophy key={i} trophy={t} />
          ))}
        </div>
      )}
      <StripedEdge height={8} striped={false} />
    </section>
  );
}

export interface V2HomeMatchRowProps {
  /**
   * Besides the details in the card head, the match decides the price, whether a ticket can be
   * bought and the address of the match centre.
   */
  match: CmsMatch;
  /** White on black. */
  dark?: boolean;
}

/** The compact match row of the start screen: the card head, the price of a home match and the actions. */
export function V2HomeMatchRow({ match, dark = false }: V2HomeMatchRowProps) {
  const ink = dark ? AppColors.white : AppColors.black;
  // An away match shows no price even when the data has one. The price does not depend on the
  // sale, so a home match not on sale can still show it.
  const price = match.isHome && match.priceFromGr !== null ? rowPrice(match.priceFromGr, ink) : null;
  // Null doubles as the sign that nothing can be bought, and the layout below branches on it.
  const buy = match.canBuy ? <V2Button label="Kup bilet" tone="red" compact onPressed={() => buyTicket(match)} /> : null;
  const center = () => openMatchScreen(match.url);
  // With price and purchase both present they share one row, followed by the match centre as a
  // text link. With purchase alone, the button stands above that link. Without purchase the match
  // centre becomes the full button, under the price if there is one. The buy button is repeated in
  // the lower branch only when the price is null, otherwise it would appear twice.
  return (
    <div className={dark ? `${styles.row} ${styles.dark}` : styles.row}>
      <MatchCardHead match={match} onDark={dark} details />
      <div className={styles.actions}>
        {price !== null && buy !== null ? <PriceActionRow price={price} action={buy} /> : price}
        {buy === null ? (
          <V2Button label="Centrum meczowe" tone={dark ? 'inv' : 'line'} compact onPressed={center} />
        ) : (
          <>
            {price === null && buy}
            <V2TextLink label="Centrum meczowe" color={ink} minHeight={32} onTap={center} />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Shows the first three matches in the order received, without sorting, so the caller must pass
 * them soonest first for the dark row to be the next match. Fewer than three simply give fewer
 * rows, and an empty list leaves only the heading. Match ids serve as keys and must be unique.
 */
export function V2ScheduleSection({ matches, onAll }: { matches: readonly CmsMatch[]; onAll: () => void }) {
  return (
    <section className={styles.schedule}>
      <div className={styles.scheduleHead}>
        <SectionHeaderV2 label="Najbliższe mecze" eyebrow="Terminarz" moreLabel="Cały terminarz" onMore={onAll} />
      </div>
      <div className={styles.scheduleRows}>
        {matches.slice(0, 3).map((m, i) => (
          <V2HomeMatchRow key={m.id} match={m} dark={i === 0} />
        ))}
      </div>
    </section>
  );
}

/** The host of the club's web site, for the footer's source note. */
function _clubHost(): string {
  return parseUri(setting('CLUB_SITE_URL'))?.host ?? '';
}

/**
 * The given name feeds only the line in capitals; the note below carries its own fixed wording and
 * adds the host from the settings at each render.
 */
export function V2AppFooter({ appName }: { appName: string }) {
  return (
    <footer className={styles.footer}>
      <p className={styles.footerName}>{appName.toUpperCase()}</p>
      <p className={styles.footerNote}>Bruvenka to nieoficjalna aplikacja kibiców. Źródło treści: {_clubHost()}</p>
    </footer>
  );
}
