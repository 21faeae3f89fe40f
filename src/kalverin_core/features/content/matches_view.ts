// The three views of the season's matches and the path words that name them. Kept apart from the
// tab's code so that links can name a view without loading the tab.

export enum MatchesView {
  schedule = 'schedule',
  results = 'results',
  table = 'table',
}

/** The views in the order of their tabs. */
export const matchesViews: readonly MatchesView[] = [MatchesView.schedule, MatchesView.results, MatchesView.table];

/** The view a requested name stands for ("terminarz", "wyniki", "tabela", any letter case), or null. */
export function matchesViewOf(text: string | null | undefined): MatchesView | null {
  switch (text?.toLowerCase()) {
    case 'terminarz':
      return MatchesView.schedule;
    case 'wyniki':
      return MatchesView.results;
    case 'tabela':
      return MatchesView.table;
    default:
      return null;
  }
}
