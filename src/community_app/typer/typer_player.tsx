// Another player's page and the comparison with the fan.
import { ScreenScaffold } from '@/kalverin_core/core/navigation/screen_scaffold';

export interface TyperPlayerScreenProps {
  playerId: number;
  /** The fan's own player id; null when the fan has no profile with a nick. */
  ownId: number | null;
}

export function TyperPlayerScreen({ playerId }: TyperPlayerScreenProps) {
  return (
    <ScreenScaffold title="Profil gracza" background="white">
      <p data-player={playerId} />
    </ScreenScaffold>
  );
}
