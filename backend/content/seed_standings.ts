// The league tables of the club's teams.
import { clubBySlug, teamJson } from './seed_clubs';
import { kEkstraliga, kReservesLeague, kYouthLeague, type SeedCompetition } from './seed_matches';

/**
 * The raw results of one club. Games played, points and position aren't stored but worked out in
 * standingsJson, so they can't disagree with the wins, draws and losses.
 */
interface _Row {
  slug: string;
  w: number;
  d: number;
  l: number;
  gf: number;
  ga: number;
  /**
   * Sent on as it stands; nothing compares it with the totals.
   */
  form: string;
}

const _r = (slug: string, w: number, d: number, l: number, gf: number, ga: number, form: string): _Row => ({ slug, w, d, l, gf, ga, form });

/**
 * Rows must be listed in table order, because the position is simply the index plus one and
 * nothing sorts them. A changed result may therefore mean moving the row. `suffix` and `idOffset`
 * turn a club into its reserve or youth side: the same club gets a different id in each table as
 * long as club ids span less than 100.
 */
const _tables: Array<{ competition: SeedCompetition; team: string; suffix: string; idOffset: number; rows: _Row[] }> = [
  {
    competition: kEkstraliga,
    team: 'pierwsza-druzyna',
    suffix: '',
    idOffset: 0,
    rows: [
      _r('orzel-brzesko', 15, 5, 3, 41, 20, 'WWDWL'),
      _r('warta-sieradz', 14, 5, 4, 38, 22, 'WLWWD'),
      _r('kalverin', 13, 5, 5, 35, 24, 'LWDWW'),
      _r('sokol-miedzyrzecze', 12, 6, 5, 33, 25, 'DWWLW'),
      _r('stal-korzenna', 11, 7, 5, 30, 23, 'WDDWL'),
      _r('pogon-lipnik', 10, 7, 6, 29, 26, 'LDWWL'),
      _r('hutnik-borowa', 10, 5, 8, 31, 29, 'WLLWD'),
      _r('unia-tarnowiec', 9, 6, 8, 27, 28, 'WWLDL'),
      _r('lechia-debno', 8, 8, 7, 26, 27, 'DDLWD'),
      _r('polonia-zagorze', 8, 6, 9, 28, 33, 'LLWDW'),
      _r('start-grabowo', 7, 8, 8, 22, 25, 'DWDLD'),
      _r('blekitni-wola', 7, 6, 10, 24, 31, 'LWLLD'),
      _r('olimpia-rudna', 6, 7, 10, 21, 30, 'DLLWL'),
      _r('czarni-olszyny', 5, 8, 10, 20, 32, 'LDDLW'),
      _r('znicz-radlow', 4, 7, 12, 18, 35, 'LLDLL'),
      _r('piast-gorzyce', 3, 6, 14, 16, 39, 'LLLDL'),
    ],
  },
  {
    competition: kReservesLeague,
    team: 'rezerwy',
    suffix: ' II',
    idOffset: 100,
    rows: [
      _r('stal-korzenna', 13, 4, 4, 40, 21, 'WWWDL'),
      _r('kalverin', 12, 5, 4, 37, 22, 'LDWWD'),
      _r('lechia-debno', 11, 4, 6, 33, 27, 'DWLWW'),
      _r('hutnik-borowa', 9, 6, 6, 29, 26, 'WLDLL'),
      _r('piast-gorzyce', 8, 5, 8, 27, 30, 'LWDWL'),
      _r('znicz-radlow', 6, 6, 9, 24, 31, 'DLLWD'),
      _r('start-grabowo', 5, 4, 12, 19, 35, 'LLWLD'),
      _r('blekitni-wola', 3, 6, 12, 16, 33, 'LDLLL'),
    ],
  },
  {
    competition: kYouthLeague,
    team: 'u19',
    suffix: ' U19',
    idOffset: 200,
    rows: [
      _r('kalverin', 12, 4, 2, 44, 18, 'WDWWD'),
      _r('pogon-lipnik', 11, 4, 3, 39, 20, 'WWLDW'),
      _r('olimpia-rudna', 9, 5, 4, 31, 24, 'DWWLW'),
      _r('unia-tarnowiec', 8, 4, 6, 28, 26, 'LLWDW'),
      _r('warta-sieradz', 6, 6, 6, 25, 27, 'DDWLD'),
      _r('sokol-miedzyrzecze', 5, 5, 8, 22, 29, 'WLLDD'),
      _r('czarni-olszyny', 4, 3, 11, 17, 36, 'LLDLW'),
      _r('polonia-zagorze', 2, 5, 11, 14, 40, 'LDLLL'),
    ],
  },
];

/** The answer of "/standings" for its query; a filter without a table gives no rows. */
export function standingsJson(query: URLSearchParams, season: string): Record<string, unknown> {
  const competition = query.get('competition');
  const team = query.get('team');
  const wantedSeason = query.get('season');
  // A query without a season means the current one; another season gives an empty list, not an
  // error.
  if (wantedSeason !== null && wantedSeason !== season) return { items: [] };
  // With a competition, the team only narrows the search, and a pair from two different tables
  // finds nothing. Without one, the team alone picks the table, and the first team's is the
  // default: "team=u19" gives the youth table.
  const table = competition
    ? _tables.find((t) => t.competition.slug === competition && (team === null || t.team === team))
    : _tables.find((t) => t.team === (team ?? 'pierwsza-druzyna'));
  if (!table) return { items: [] };
  return {
    items: table.rows.map((row, i) => {
      const club = clubBySlug(row.slug);
      const team = teamJson(club);
      // The club's fields are spread first so that the shifted id and the suffixed name below
      // replace them. A row with 13 wins, 5 draws and 5 losses gives 23 played and 13 * 3 + 5 = 44
      // points.
      return {
        ...team,
        id: club.id + table.idOffset,
        name: club.name + table.suffix,
        position: i + 1,
        played: row.w + row.d + row.l,
        w: row.w,
        d: row.d,
        l: row.l,
        points: row.w * 3 + row.d,
        goals_for: row.gf,
        goals_against: row.ga,
        form: row.form,
        team_id: club.id + table.idOffset,
        competition: table.competition,
        season: { slug: season },
      };
    }),
  };
}
