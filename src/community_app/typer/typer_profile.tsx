// The fan's own game profile.
import { ScreenScaffold } from '@/kalverin_core/core/navigation/screen_scaffold';
import type { TyperMe } from '@/community_app/typer/typer_models';

export interface TyperProfileScreenProps {
  me: TyperMe;
}

export function TyperProfileScreen({ me }: TyperProfileScreenProps) {
  return (
    <ScreenScaffold title="Mój profil" background="white">
      <p>{me.nick ?? ''}</p>
    </ScreenScaffold>
  );
}
