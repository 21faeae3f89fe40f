// The fan's editing of the own game profile.
import { ScreenScaffold } from '@/kalverin_core/core/navigation/screen_scaffold';
import type { TyperMe } from '@/community_app/typer/typer_models';

export interface TyperProfileEditScreenProps {
  me: TyperMe;
  onChanged?: ((me: TyperMe) => void) | null;
}

export function TyperProfileEditScreen({ me }: TyperProfileEditScreenProps) {
  return (
    <ScreenScaffold title="Edytuj profil" background="white">
      <p>{me.nick ?? ''}</p>
    </ScreenScaffold>
  );
}
