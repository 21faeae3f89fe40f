// The club's own teams, the first team's squad and the player pages.
import { kOwnClub } from './seed_clubs';
import { media, portraitImage } from './seed_media';

/**
 * One player as the seed holds him. The JSON builders below rename the fields to snake case, so a
 * field added here reaches a client only when one of them copies it.
 */
export interface SeedPlayer {
  /**
   * Derived from the name by _p. It is the key for playerBySlug, the tail of the page URL and part
   * of the photo's name, so it has to be unique: a lookup returns the first match.
   */
  slug: string;
  name: string;
  shirtNo: number | null;
  /**
   * Doubles as the key of the squad's buckets in squadJson, so a new value here also needs a
   * bucket there.
   */
  group: 'GK' | 'DF' | 'MF' | 'FW' | 'other';
  positionLabel: string;
  nationality: string;
  /**
   * Written as year-month-day with hyphens, because _age splits it at them.
   */
  born: string;
  heightCm: number;
  /**
   * Starts with a four-digit year: the biography cuts the first four characters out of it.
   */
  atClubSince: string;
  captain?: boolean;
  stats: { apps: number; goals: number; assists: number; minutes: number };
  bio: string;
}

/**
 * Builds a player from positional values. For the slug, NFD splits an accented letter into the
 * letter and its mark, and the marks are dropped, so "ę" becomes "e". The letter "ł" has no such
 * decomposition and is replaced by hand; without that it would turn into a hyphen. Each remaining
 * run of other characters, such as the space between names, becomes one hyphen. `extra` is spread
 * last, so it can override any field, the slug included.
 */
const _p = (
  shirtNo: number | null,
  name: string,
  group: SeedPlayer['group'],
  positionLabel: string,
  born: string,
  heightCm: number,
  atClubSince: string,
  stats: [number, number, number, number],
  bio: string,
  extra: Partial<SeedPlayer> = {},
): SeedPlayer => ({
  slug: name
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ł/g, 'l')
    .replace(/[^a-z0-9]+/g, '-'),
  name,
  shirtNo,
  group,
  positionLabel,
  nationality: 'Polska',
  born,
  heightCm,
  atClubSince,
  stats: { apps: stats[0], goals: stats[1], assists: stats[2], minutes: stats[3] },
  bio,
  ...extra,
});

/**
 * The four numbers are apps, goals, assists and minutes, in that order. The list isn't sorted by
 * shirt number, and squadJson keeps this order within each group.
 */
export const kFirstTeam: SeedPlayer[] = [
  _p(1, 'Mateusz Korba', 'GK', 'Bramkarz', '1996-04-11', 191, '2021-07-01', [22, 0, 0, 1980], 'Wychowanek klubu, po dwóch sezonach na wypożyczeniu wrócił na Merdiga i wywalczył miejsce w bramce.'),
  _p(12, 'Szymon Wierzba', 'GK', 'Bramkarz', '2001-09-30', 188, '2023-01-15', [2, 0, 0, 180], 'Bramkarz numer dwa, pewny na przedpolu i dobry w grze nogami.'),
  _p(33, 'Oskar Sadło', 'GK', 'Bramkarz', '2006-02-02', 190, '2024-07-01', [0, 0, 0, 0], 'Najmłodszy z bramkarzy kadry, awansował z drużyny U19.'),
  _p(2, 'Kacper Grzywa', 'DF', 'Prawy obrońca', '1999-06-18', 178, '2022-07-01', [21, 1, 4, 1802], 'Szybki boczny obrońca, chętnie włącza się do akcji ofensywnych.'),
  _p(4, 'Adam Wrona', 'DF', 'Środkowy obrońca', '1993-01-25', 189, '2019-07-01', [23, 3, 0, 2070], 'Kapitan drużyny i lider defensywy, groźny przy stałych fragmentach gry.', { captain: true }),
  _p(5, 'Tomasz Bielik', 'DF', 'Środkowy obrońca', '1998-11-03', 186, '2023-07-01', [19, 1, 1, 1612], 'Przyszedł z Hutnika Borowa, szybko stał się pewnym punktem obrony.'),
  _p(3, 'Michał Ostój', 'DF', 'Lewy obrońca', '2000-03-14', 180, '2022-01-20', [20, 0, 3, 1690], 'Lewonożny obrońca z dobrym dośrodkowaniem.'),
  _p(15, 'Dawid Lach', 'DF', 'Środkowy obrońca', '2002-08-08', 187, '2024-07-01', [9, 0, 0, 540], 'Młody stoper, który korzysta z każdej szansy od trenera.'),
  _p(22, 'Patryk Żuraw', 'DF', 'Prawy obrońca', '2004-05-21', 176, '2023-07-01', [7, 0, 1, 388], 'Wychowanek akademii, debiutował w Ekstralidze w wieku 19 lat.'),
  _p(6, 'Marek Sowa', 'MF', 'Defensywny pomocnik', '1995-10-09', 183, '2020-07-01', [22, 1, 6, 1904], 'Mózg drugiej linii, najlepiej podający zawodnik zespołu.'),
  _p(8, 'Bartłomiej Kmita', 'MF', 'Środkowy pomocnik', '1997-12-01', 179, '2021-07-01', [21, 2, 3, 1711], 'Pracowity pomocnik, który pokonuje najwięcej kilometrów w meczu.'),
  _p(10, 'Kamil Nowicki', 'MF', 'Ofensywny pomocnik', '1998-02-27', 175, '2022-07-01', [23, 7, 8, 1988], 'Rozgrywający z numerem 10, wykonawca rzutów karnych i wolnych.'),
  _p(14, 'Filip Jarząb', 'MF', 'Środkowy pomocnik', '2003-07-07', 181, '2024-01-10', [14, 1, 2, 702], 'Dynamiczny pomocnik, pozyskany zimą z Warty Sieradz.'),
  _p(17, 'Igor Pawlak', 'MF', 'Skrzydłowy', '2001-04-19', 172, '2023-07-01', [16, 3, 2, 990], 'Drybler, który najlepiej czuje się na prawym skrzydle.'),
  _p(20, 'Wiktor Domań', 'MF', 'Pomocnik', '2005-10-12', 177, '2024-07-01', [5, 0, 0, 166], 'Młodzieżowiec z akademii klubu.'),
  _p(7, 'Piotr Lis', 'FW', 'Skrzydłowy', '1999-09-05', 174, '2021-07-01', [22, 5, 5, 1650], 'Szybki skrzydłowy, groźny w kontratakach.'),
  _p(9, 'Jan Kowal', 'FW', 'Napastnik', '1996-05-16', 185, '2022-07-01', [23, 12, 3, 1960], 'Najlepszy strzelec drużyny, silny fizycznie i skuteczny w polu karnym.'),
  _p(11, 'Hubert Czajka', 'FW', 'Skrzydłowy', '2000-01-30', 176, '2023-07-01', [18, 4, 4, 1204], 'Lewoskrzydłowy, który lubi schodzić do środka na prawą nogę.'),
  _p(19, 'Jakub Sęp', 'FW', 'Napastnik', '2002-12-24', 188, '2024-07-01', [11, 2, 0, 420], 'Rosły napastnik, często wchodzi z ławki w końcówkach meczów.'),
  _p(30, 'Nikodem Rataj', 'other', 'Młodzieżowiec', '2007-03-03', 179, '2025-07-01', [1, 0, 0, 12], 'Zawodnik drużyny U19 trenujący z pierwszym zespołem.'),
];

// Runs once, when the module is first loaded, and is called for its effect only, as the result is
// dropped. A player added to the list is covered without further work.
for (const p of kFirstTeam) portraitImage(p.slug, p.shirtNo);

/**
 * The short form, used for each squad entry and spread into the player page, so a field added here
 * shows up in both.
 */
export function playerJson(p: SeedPlayer): Record<string, unknown> {
  return {
    slug: p.slug,
    name: p.name,
    shirt_no: p.shirtNo,
    position_label: p.positionLabel,
    photo: media(`zawodnik-${p.slug}`, { alt: p.name }),
  };
}

/**
 * Full years on the calendar day of `now` in local time. Someone born on 1996-05-16 is 28 on 15
 * May 2025 (29 less one) and 29 from the next day.
 */
function _age(born: string, now: Date): number {
  // The cast only tells the compiler that there are three parts; nothing checks it at run time.
  const [y, m, d] = born.split('-').map(Number) as [number, number, number];
  let age = now.getFullYear() - y;
  // getMonth counts from 0 while the stored month counts from 1, hence the + 1.
  if (now.getMonth() + 1 < m || (now.getMonth() + 1 === m && now.getDate() < d)) age--;
  return age;
}

/** The player page: the player, its facts, season figures, biography and blocks. */
export function playerPageJson(p: SeedPlayer, now: Date): Record<string, unknown> {
  // The league row carries the stored figures whole. The cup row is derived from them: at most 2
  // games and 180 minutes, and one goal for a forward only. A player with 23 games and 1960
  // minutes gets 2 and 180; one with 1 game and 12 minutes keeps both. Full matches are minutes
  // divided by 90 and rounded, so 1650 minutes show as 18.
  return {
    ...playerJson(p),
    title: p.name,
    url: `/zawodnik/${p.slug}`,
    nationality: p.nationality,
    age: _age(p.born, now),
    height_cm: p.heightCm,
    at_club_since: p.atClubSince,
    stats: {
      season: [
        { competition: { name: 'Ekstraliga', slug: 'ekstraliga' }, ...p.stats },
        { competition: { name: 'Puchar Krajowy', slug: 'puchar-krajowy' }, apps: Math.min(p.stats.apps, 2), goals: p.group === 'FW' ? 1 : 0, assists: 0, minutes: Math.min(p.stats.minutes, 180) },
      ],
    },
    bio_html: `<p>${p.bio}</p><p>W Kalverinie od ${p.atClubSince.slice(0, 4)} roku.</p>`,
    blocks: [
      { type: 'heading', props: { title: 'W liczbach', eyebrow: 'Sezon' } },
      {
        type: 'stats_counters',
        props: {
          items: [
            { value: String(p.stats.apps), label: 'Mecze' },
            { value: String(p.stats.goals), label: 'Gole' },
            { value: String(Math.round(p.stats.minutes / 90)), suffix: '×90', label: 'Pełne mecze' },
          ],
        },
      },
    ],
    related_articles: [],
  };
}

export interface SeedOwnTeam {
  slug: string;
  name: string;
  /**
   * Not unique: the first team and the women's team are both "senior", so a team has to be told
   * apart by its slug.
   */
  kind: 'senior' | 'reserves' | 'u19';
  teamName: string;
  competitions: Array<{ name: string; slug: string }>;
  hasMatches: boolean;
}

/**
 * The order here is the order of the "/teams" answer.
 */
export const kOwnTeams: SeedOwnTeam[] = [
  {
    slug: 'pierwsza-druzyna',
    name: 'Pierwsza drużyna',
    kind: 'senior',
    teamName: kOwnClub.name,
    competitions: [
      { name: 'Ekstraliga', slug: 'ekstraliga' },
      { name: 'Puchar Krajowy', slug: 'puchar-krajowy' },
    ],
    hasMatches: true,
  },
  { slug: 'rezerwy', name: 'Rezerwy', kind: 'reserves', teamName: 'Kalverin II', competitions: [{ name: 'III liga', slug: 'iii-liga' }], hasMatches: true },
  { slug: 'u19', name: 'U19', kind: 'u19', teamName: 'Kalverin U19', competitions: [{ name: 'Centralna Liga Juniorów', slug: 'clj' }], hasMatches: true },
  { slug: 'kobiety', name: 'Kobiety', kind: 'senior', teamName: 'Kalverin Kobiety', competitions: [], hasMatches: false },
];

/** The answer of "/teams". */
export function teamsJson(): Record<string, unknown> {
  // The teams share the club's single crest, whatever their own name.
  return {
    items: kOwnTeams.map((t) => ({
      name: t.name,
      slug: t.slug,
      is_own: true,
      has_matches: t.hasMatches,
      competitions: t.competitions,
      crest: media(`herb-${kOwnClub.slug}`, { alt: `Herb: ${kOwnClub.name}` }),
    })),
  };
}

/** The answer of "/teams/" + slug, or null for a team without a squad here. */
export function squadJson(slug: string): Record<string, unknown> | null {
  const team = kOwnTeams.find((t) => t.slug === slug);
  // Null means that the slug isn't in kOwnTeams, and the service turns it into a 404. A known team
  // other than the first still gets an answer.
  if (!team) return null;
  // All five keys are present even when nobody is in a group, so a reader can rely on each list
  // being there.
  const squad: Record<string, unknown[]> = { GK: [], DF: [], MF: [], FW: [], other: [] };
  // Only the first team's squad is published; the other teams answer with empty groups.
  if (team.slug === 'pierwsza-druzyna') for (const p of kFirstTeam) squad[p.group]!.push(playerJson(p));
  return { team: { name: team.name, slug: team.slug }, squad };
}

/**
 * Searches the first team only; undefined becomes a 404 in the service.
 */
export function playerBySlug(slug: string): SeedPlayer | undefined {
  return kFirstTeam.find((p) => p.slug === slug);
}
