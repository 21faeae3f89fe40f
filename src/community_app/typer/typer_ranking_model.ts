// What the typer tab and the full ranking share: the boards a ranking is counted on, the periods it
// covers, and the texts that explain them.
import type { TyperMatch, TyperRanking, TyperRow } from '@/community_app/typer/typer_models';

export interface TyperBoard {
  /** The ranking request's board parameter. */
  readonly key: string;
  readonly label: string;
}

export const typerBoards: readonly TyperBoard[] = [
  { key: 'wynik', label: 'Wynik' },
  { key: 'pelny', label: 'Pełny' },
  { key: 'skutecznosc', label: 'Skuteczność' },
];

export interface TyperPeriod {
  readonly label: string;
  /** The ranking request's period parameter. */
  readonly value: string;
}

/**
 * The periods of the full ranking, the first being the one chosen at opening: the season of the
 * nearest match when there is one, the month of the game clock (local time), the last settled
 * match when there is one, and the whole game.
 */
export function typerPeriods(season: string | null, lastMatch: TyperMatch | null, now: Date): TyperPeriod[] {
  const list: TyperPeriod[] = [];
  if (season !== null) list.push({ label: 'Sezon', value: `season:${season}` });
  list.push({ label: 'Miesiąc', value: `month:${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}` });
  if (lastMatch !== null) list.push({ label: 'Ostatni mecz', value: `match:${lastMatch.matchRef}` });
  list.push({ label: 'Wszystkie', value: 'all' });
  return list;
}

/** The season the game's lists are about: of the nearest match, else of the last one; null without either. */
export function typerSeason(upcoming: readonly TyperMatch[], recent: readonly TyperMatch[]): string | null {
  return (upcoming[0] ?? recent[0])?.season ?? null;
}

/** The period of the tab's ranking excerpt: the season of the lists, or the whole game. */
export function typerTabPeriod(upcoming: readonly TyperMatch[], recent: readonly TyperMatch[]): string {
  const season = typerSeason(upcoming, recent);
  return season === null ? 'all' : `season:${season}`;
}

/** How a board counts; on the efficiency board with the minimum of matches a player needs. */
export function typerBoardNote(board: string, ranking: TyperRanking | null): string {
  if (board === 'wynik') return 'Tylko wynik meczu: 3 pkt za dokładny wynik, 1 pkt za trafienie zwycięzcy albo remisu.';
  if (board === 'pelny') return 'Wszystkie pytania meczu.';
  const note = 'Średnia punktów na mecz (wszystkie pytania).';
  if (ranking === null || ranking.minMatches === null) return note;
  return `${note} W tabeli kibice z typem w co najmniej ${ranking.minMatches} z ${ranking.matchesInPeriod} meczów.`;
}

/** For each row, whether another row of the page shares its rank. */
export function typerTies(rows: readonly TyperRow[]): boolean[] {
  const counts = new Map<number, number>();
  for (const r of rows) counts.set(r.rank, (counts.get(r.rank) ?? 0) + 1);
  return rows.map((r) => counts.get(r.rank)! > 1);
}
