// The fan's own game profile: the statistics sections of the last profile reply, the share link of
// the profile card and the way to the own history. It opens with a profile already loaded and
// reloads only on a pull, or takes the profile the edit screen saved.
import { useRef, useState } from 'react';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { ScreenScaffold } from '@/kalverin_core/core/navigation/screen_scaffold';
import { useRead } from '@/kalverin_core/core/provider';
import { FanApiException } from '@/kalverin_core/core/services/fan_api';
import { FanSession } from '@/kalverin_core/core/services/session';
import { TextButton } from '@/kalverin_core/core/theme/widgets/form_controls';
import { PullToRefresh } from '@/kalverin_core/core/theme/widgets/pull_to_refresh';
import { V2TextLink } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { useAlive } from '@/kalverin_core/core/use_alive';
import { TyperApi } from '@/community_app/typer/typer_api';
import { TyperHistoryScreen } from '@/community_app/typer/typer_history';
import type { TyperMe } from '@/community_app/typer/typer_models';
import { openTyperProfileEdit } from '@/community_app/typer/typer_openers';
import { typerBodyEdge, typerLinkEdge, typerProfileSections, typerProfileSectionsEnd } from '@/community_app/typer/typer_profile_sections';
import { TyperSection, typerSnack } from '@/community_app/typer/typer_section';
import { shareProfileCard } from '@/community_app/typer/typer_share_cards';
import { profileCardAvailable } from '@/community_app/typer/typer_share_texts';
import styles from './typer_profile.module.css';
import text from './typer_text.module.css';

export interface TyperProfileScreenProps {
  me: TyperMe;
}

/**
 * The passed profile is the starting value of the state and nothing more: a later change of the
 * prop does not replace what a pull or an edit has put there.
 */
export function TyperProfileScreen({ me: first }: TyperProfileScreenProps) {
  const session = useRead(FanSession);
  const alive = useAlive();
  const [me, setMe] = useState(first);

  // Replaces the profile after a successful pull. On failure the state is left alone, so the fan
  // keeps his statistics and gets a snack bar, as a full error page would take away data that is
  // still readable.
  const reload = async () => {
    try {
      const fresh = await new TyperApi(session).me();
      if (alive()) setMe(fresh);
    } catch (e) {
      // An error that is not from the service passes on to the caller instead of being reported as
      // a failed reload.
      if (!(e instanceof FanApiException)) throw e;
      if (alive()) typerSnack();
    }
  };
  // Hands over the profile currently shown, including one from a pull, and takes the saved one
  // back without another request. The callback checks alive because the edit may report after this
  // screen has closed.
  const edit = () => openTyperProfileEdit(me, { onChanged: (p) => alive() && setMe(p) });
  const season = me.position?.season ?? null;
  // Marks the wrapper of the share link. The tap looks up the button inside it as the place for
  // the share sheet, and falls back to the wrapper if there is none.
  const share = useRef<HTMLDivElement>(null);
  // Decides two things that must agree: whether the link row is drawn, and which edge the history
  // section measures its spacing from.
  const shareable = profileCardAvailable(me);

  return (
    <ScreenScaffold title="Mój profil" background="white" actions={<TextButton label="Edytuj" accessibleName="Edytuj profil" onPressed={edit} />}>
      <PullToRefresh onRefresh={reload}>
        <div className={styles.list}>
          {typerProfileSections(me)}
          {shareable ? (
            // The share sheet opens from the link itself.
            <div ref={share} className={`${styles.linkRow} ${styles.gap16}`}>
              <V2TextLink label="Udostępnij profil" onTap={() => shareProfileCard(share.current?.querySelector('button') ?? share.current, me)} />
            </div>
          ) : null}
          <TyperSection title="Historia typów" above={shareable ? typerLinkEdge : typerProfileSectionsEnd(me)} first={typerBodyEdge}>
            <p className={text.body}>Twoje typy na każdy mecz, punkty i miejsce po meczu.</p>
            <div className={styles.linkRow}>
              <V2TextLink label="Zobacz historię typów" onTap={() => navigatorKey.push(() => <TyperHistoryScreen season={season} />, { name: 'typer-history' })} />
            </div>
          </TyperSection>
        </div>
      </PullToRefresh>
    </ScreenScaffold>
  );
}
