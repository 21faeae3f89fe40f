// The openers of the game's screens that load on first use, so the views that open them (the tab's
// head and ranking, the ranking rows, the account tab's report link) do not carry their code.
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { loadScreenCode } from '@/kalverin_core/core/navigation/screen_code';
import type { TyperMe } from '@/community_app/typer/typer_models';
import type { TyperRankingScreenProps } from '@/community_app/typer/typer_ranking';

/** The fan's own profile screen, showing the profile already loaded. */
export async function openTyperProfile(me: TyperMe): Promise<void> {
  const m = await loadScreenCode(() => import('@/community_app/typer/typer_profile'));
  if (m) await navigatorKey.push(() => <m.TyperProfileScreen me={me} />, { name: 'typer-profile' });
}

export interface TyperProfileEditOptions {
  /** Gets every profile the edit screen saves. */
  onChanged?: ((me: TyperMe) => void) | null;
}

/** The profile editing; resolves when the edit screen closes. */
export async function openTyperProfileEdit(me: TyperMe, { onChanged = null }: TyperProfileEditOptions = {}): Promise<unknown> {
  const m = await loadScreenCode(() => import('@/community_app/typer/typer_profile_edit_screen'));
  return m ? navigatorKey.push(() => <m.TyperProfileEditScreen me={me} onChanged={onChanged} />, { name: 'typer-profile-edit' }) : undefined;
}

/** The fan's own id when a comparison with him makes sense: he has a profile with a nick. */
function _ownId(me: TyperMe | null | undefined): number | null {
  return me && me.nick !== null && me.id !== null ? me.id : null;
}

/**
 * A player's page; the fan's own profile screen when the player is the fan himself. Returns at once;
 * the page opens once its code is in.
 */
export function openTyperPlayer(playerId: number, me: TyperMe | null | undefined): void {
  const own = _ownId(me);
  if (me && own === playerId) {
    void openTyperProfile(me);
    return;
  }
  void loadScreenCode(() => import('@/community_app/typer/typer_player')).then((m) => {
    if (m) void navigatorKey.push(() => <m.TyperPlayerScreen playerId={playerId} ownId={own} />, { name: 'typer-player' });
  });
}

/** The form that reports offensive content of other players. */
export async function openTyperReport(): Promise<void> {
  const m = await loadScreenCode(() => import('@/community_app/typer/typer_report'));
  if (m) await navigatorKey.push(() => <m.TyperReportScreen />, { name: 'typer-report' });
}

/** The full ranking. */
export async function openTyperRanking(props: TyperRankingScreenProps): Promise<void> {
  const m = await loadScreenCode(() => import('@/community_app/typer/typer_ranking'));
  if (m) await navigatorKey.push(() => <m.TyperRankingScreen {...props} />, { name: 'typer-ranking' });
}
