// The clubs of the league the seed's matches and tables are made of. All names are fictional.
import { crestImage, kGold, kNavy, kRed, kWhite, media } from './seed_media';

/**
 * Keeps the clubs in one fixed list and serves them in two forms: the record itself, looked up by
 * slug, and the smaller map that goes into JSON. The slug ties these together, being the lookup
 * key and part of the crest's media name. Importing the module has an effect of its own: it hands
 * the crest data of the whole list to the media module.
 */
export interface SeedClub {
  id: number;
  name: string;
  slug: string;
  short: string;
  colors: [string, string];
  venue: string;
  isOwn?: boolean;
}

/**
 * The same object is the first entry of kClubs, so a lookup by its slug returns this very
 * reference. It is the one club with isOwn set.
 */
export const kOwnClub: SeedClub = {
  id: 1,
  name: 'Kalverin',
  slug: 'kalverin',
  short: 'KAL',
  colors: [kRed, kWhite],
  venue: 'Stadion Kalverinu im. Ormela',
  isOwn: true,
};

/**
 * Ids and slugs must stay unique, since a lookup stops at the first match.
 */
export const kClubs: SeedClub[] = [
  kOwnClub,
  { id: 2, name: 'Orzeł Brzesko', slug: 'orzel-brzesko', short: 'ORZ', colors: ['#1D4E89', kWhite], venue: 'Stadion Miejski w Brzesku' },
  { id: 3, name: 'Warta Sieradz', slug: 'warta-sieradz', short: 'WAR', colors: ['#0F7B3E', kWhite], venue: 'Stadion nad Wartą' },
  { id: 4, name: 'Stal Korzenna', slug: 'stal-korzenna', short: 'STK', colors: ['#2B2B2B', '#F2B134'], venue: 'Arena Korzenna' },
  { id: 5, name: 'Sokół Międzyrzecze', slug: 'sokol-miedzyrzecze', short: 'SOK', colors: ['#7A1E2C', kGold], venue: 'Stadion Sokoła' },
  { id: 6, name: 'Pogoń Lipnik', slug: 'pogon-lipnik', short: 'POG', colors: ['#004C97', kRed], venue: 'Stadion Pogoni' },
  { id: 7, name: 'Unia Tarnowiec', slug: 'unia-tarnowiec', short: 'UNI', colors: [kNavy, '#E9C46A'], venue: 'Stadion Unii' },
  { id: 8, name: 'Hutnik Borowa', slug: 'hutnik-borowa', short: 'HUT', colors: ['#2A6F97', kWhite], venue: 'Stadion Hutnika' },
  { id: 9, name: 'Polonia Zagórze', slug: 'polonia-zagorze', short: 'POL', colors: ['#111314', kRed], venue: 'Stadion Polonii' },
  { id: 10, name: 'Czarni Olszyny', slug: 'czarni-olszyny', short: 'CZA', colors: ['#111314', kWhite], venue: 'Stadion w Olszynach' },
  { id: 11, name: 'Lechia Dębno', slug: 'lechia-debno', short: 'LEC', colors: ['#2E7D32', kWhite], venue: 'Stadion Lechii' },
  { id: 12, name: 'Znicz Radłów', slug: 'znicz-radlow', short: 'ZNI', colors: ['#C1440E', kWhite], venue: 'Stadion Znicza' },
  { id: 13, name: 'Błękitni Wola', slug: 'blekitni-wola', short: 'BŁĘ', colors: ['#4FA3E0', kWhite], venue: 'Stadion Błękitnych' },
  { id: 14, name: 'Start Grabowo', slug: 'start-grabowo', short: 'STA', colors: ['#F2B134', kNavy], venue: 'Stadion Startu' },
  { id: 15, name: 'Olimpia Rudna', slug: 'olimpia-rudna', short: 'OLI', colors: ['#5B2A86', kWhite], venue: 'Stadion Olimpii' },
  { id: 16, name: 'Piast Gorzyce', slug: 'piast-gorzyce', short: 'PIA', colors: ['#8C1C13', '#F4E285'], venue: 'Stadion Piasta' },
];

// Runs once at import and has to stand below kClubs, which must be filled by then.
for (const c of kClubs) crestImage(c.slug, c.short, c.colors);

export function clubBySlug(slug: string): SeedClub {
  // The comparison is exact: 'kalverin' is found, 'Kalverin' is not.
  const c = kClubs.find((x) => x.slug === slug);
  // Throwing stops a mistyped slug here, before an undefined club travels on into a match.
  if (!c) throw new Error(`no such club in the seed: ${slug}`);
  return c;
}

/** A team map as the content service sends it inside matches and table rows. */
export function teamJson(c: SeedClub): Record<string, unknown> {
  // The comparison with true turns a missing isOwn into false, so is_own is sent for every club.
  return { id: c.id, name: c.name, slug: c.slug, is_own: c.isOwn === true, crest: media(`herb-${c.slug}`, { alt: `Herb: ${c.name}` }) };
}
