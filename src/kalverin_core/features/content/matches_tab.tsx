// The matches tab. Until the schedule, results and table stand it shows which view is chosen, and
// already takes the views the shell asks for.
import { useEffect, useState } from 'react';
import { matchesViewRequest } from '@/kalverin_core/core/routing/request_channels';
import { TabPlaceholder } from '@/kalverin_core/features/home/tab_placeholder';

export enum MatchesView {
  schedule = 'schedule',
  results = 'results',
  table = 'table',
}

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

const _titles: Record<MatchesView, string> = {
  [MatchesView.schedule]: 'Terminarz',
  [MatchesView.results]: 'Wyniki',
  [MatchesView.table]: 'Tabela',
};

export function MatchesTab() {
  const [view, setView] = useState(MatchesView.schedule);
  useEffect(() => {
    const take = () => {
      const requested = matchesViewRequest.value;
      if (requested === null) return;
      matchesViewRequest.value = null;
      const v = matchesViewOf(requested);
      if (v !== null) setView(v);
    };
    take();
    return matchesViewRequest.listen(take);
  }, []);
  return (
    <div data-matches-view={view}>
      <TabPlaceholder title={`Mecze · ${_titles[view]}`} text="Terminarz, wyniki i tabela ligowa pojawią się tutaj." />
    </div>
  );
}
