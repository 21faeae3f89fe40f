// The images of the content seed: each has a name, a drawing kind and an aspect ratio. Media maps
// name their size variants the way the content service does ("400": {"webp": ...}, "orig": {"url": ...});
// the asset host draws every rendition as SVG, since there is no WebP encoder here.

export type ImageKind = 'stadium' | 'crowd' | 'pitch' | 'portrait' | 'trophy' | 'poster' | 'family' | 'history' | 'crest' | 'gate';

export interface ImageSpec {
  kind: ImageKind;
  /** Width over height. */
  aspect: number;
  /** Main and accent colours. */
  colors: [string, string];
  /** A short text some kinds draw (a poster's title, a crest's initials, a shirt number). */
  label?: string;
}

export const kRed = '#CD0829';
export const kNavy = '#16213E';
export const kGold = '#C69959';
export const kWhite = '#FFFFFF';

/** Every image the asset host draws, by name. Crests are added by the club seed. */
export const kImages = new Map<string, ImageSpec>([
  ['stadion-noc', { kind: 'stadium', aspect: 16 / 9, colors: [kNavy, kRed] }],
  ['stadion-dzien', { kind: 'stadium', aspect: 16 / 9, colors: ['#3B6EA5', kRed] }],
  ['stadion-z-lotu', { kind: 'pitch', aspect: 4 / 3, colors: ['#2F6B4F', kRed] }],
  ['trybuna-poludniowa', { kind: 'crowd', aspect: 16 / 9, colors: [kRed, kWhite] }],
  ['kibice-oprawa', { kind: 'crowd', aspect: 4 / 3, colors: [kRed, kGold] }],
  ['kibice-wyjazd', { kind: 'crowd', aspect: 4 / 3, colors: [kNavy, kRed] }],
  ['sektor-rodzinny', { kind: 'family', aspect: 16 / 9, colors: ['#F2B134', kRed] }],
  ['dzieci-na-murawie', { kind: 'family', aspect: 4 / 3, colors: ['#2F6B4F', '#F2B134'] }],
  ['puchar-1987', { kind: 'trophy', aspect: 4 / 3, colors: [kNavy, kGold] }],
  ['gablota-trofeow', { kind: 'trophy', aspect: 16 / 9, colors: ['#1E1E1E', kGold] }],
  ['stadion-1962', { kind: 'history', aspect: 3 / 2, colors: ['#7A6A53', '#E8DCC2'] }],
  ['druzyna-1987', { kind: 'history', aspect: 3 / 2, colors: ['#5E5243', '#E8DCC2'] }],
  ['brama-glowna', { kind: 'gate', aspect: 16 / 9, colors: [kNavy, kRed] }],
  ['karnet-2025', { kind: 'poster', aspect: 16 / 9, colors: [kRed, kWhite], label: 'KARNET 2025/26' }],
  ['pierwszy-mecz', { kind: 'poster', aspect: 16 / 9, colors: [kNavy, kGold], label: 'PIERWSZY MECZ' }],
  ['strefa-biznes', { kind: 'poster', aspect: 16 / 9, colors: ['#111314', kGold], label: 'STREFA BIZNES' }],
  ['loze-vip', { kind: 'stadium', aspect: 16 / 9, colors: ['#111314', kGold] }],
  ['akademia', { kind: 'pitch', aspect: 16 / 9, colors: ['#2F6B4F', kWhite] }],
  ['skrot-orzel', { kind: 'poster', aspect: 16 / 9, colors: ['#111314', kRed], label: 'SKRÓT MECZU' }],
  ['wywiad-trener', { kind: 'poster', aspect: 16 / 9, colors: [kNavy, kWhite], label: 'WYWIAD' }],
  ['trening-otwarty', { kind: 'pitch', aspect: 16 / 9, colors: ['#2F6B4F', kRed] }],
  ['hero-mecz', { kind: 'stadium', aspect: 16 / 9, colors: ['#0B0F1A', kRed] }],
]);

/** Adds a player portrait to the catalogue and gives its name. */
export function portraitImage(slug: string, shirtNo: number | null): string {
  const name = `zawodnik-${slug}`;
  kImages.set(name, { kind: 'portrait', aspect: 3 / 4, colors: [kRed, kNavy], label: shirtNo === null ? '' : String(shirtNo) });
  return name;
}

/** Adds a crest to the catalogue and gives its name. */
export function crestImage(slug: string, initials: string, colors: [string, string]): string {
  const name = `herb-${slug}`;
  kImages.set(name, { kind: 'crest', aspect: 1, colors, label: initials });
  return name;
}

const _widths = [400, 800, 1200, 1920];
const _crestWidths = [200, 400];

export interface MediaOptions {
  alt?: string;
  caption?: string;
  credit?: string;
}

/** The media map of a catalogue image, with its size variants. */
export function media(name: string, opts: MediaOptions = {}): Record<string, unknown> {
  const spec = kImages.get(name);
  if (!spec) throw new Error(`no such image in the seed: ${name}`);
  const widths = spec.kind === 'crest' ? _crestWidths : _widths;
  const variants: Record<string, unknown> = {};
  for (const w of widths) variants[String(w)] = { webp: `/assets/img/${name}-${w}.svg`, width: w, height: Math.round(w / spec.aspect) };
  variants['orig'] = { url: `/assets/img/${name}.svg` };
  return {
    url: `/assets/img/${name}.svg`,
    ...(opts.alt ? { alt: opts.alt } : {}),
    ...(opts.caption ? { caption: opts.caption } : {}),
    ...(opts.credit ? { credit: opts.credit } : {}),
    variants,
  };
}

/** A downloadable file of the document lists. */
export function fileMedia(fileName: string): Record<string, unknown> {
  return { url: `/assets/docs/${fileName}` };
}
