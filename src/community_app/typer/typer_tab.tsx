// The game tab. Until the game stands it shows the top bar, and already takes what the shell asks
// for while the tab is shown.
import { useEffect, useState } from 'react';
import { typerRequest } from '@/kalverin_core/core/routing/request_channels';
import { TabPlaceholder } from '@/kalverin_core/features/home/tab_placeholder';
import { useTabShown } from '@/kalverin_core/features/home/shell_scope';

export function TyperTab() {
  const shown = useTabShown();
  const [match, setMatch] = useState<string | null>(null);
  useEffect(() => {
    const take = () => {
      const requested = typerRequest.value;
      if (requested === null || !shown) return;
      typerRequest.value = null;
      if (requested !== '' && !requested.startsWith('x?')) setMatch(requested);
    };
    take();
    return typerRequest.listen(take);
  }, [shown]);
  return (
    <div data-typer-match={match ?? ''}>
      <TabPlaceholder title="Typer" text="Typowanie wyników meczów, rankingi i odznaki pojawią się tutaj." />
    </div>
  );
}
