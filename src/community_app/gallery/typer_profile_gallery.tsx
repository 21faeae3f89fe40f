// A test page of the game's profile screens for the browser tests, until the typer tab opens them:
// gallery.html?view=typer-profile. With the app's fan session against the game backend: the own
// profile, its editing, the ranking's players (each opens the player's page) and the report link.
import { useCallback, useState } from 'react';
import { FanApiException } from '@/kalverin_core/core/services/fan_api';
import type { FanSession } from '@/kalverin_core/core/services/session';
import { V2Button } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { useAlive } from '@/kalverin_core/core/use_alive';
import { TyperApi } from '../typer/typer_api';
import { TyperRankRow } from '../typer/typer_cards';
import { TyperError } from '../typer/typer_common';
import { useTyperRefresh } from '../typer/typer_events';
import type { TyperMe, TyperRanking } from '../typer/typer_models';
import { openTyperPlayer, openTyperProfile, openTyperProfileEdit } from '../typer/typer_openers';
import { TyperReportLink } from '../typer/typer_report_link';
import { mountTyperTestPage } from './typer_test_page';

/**
 * Fetches the fan's profile and ten ranking rows, and uses them as entry points to the game's
 * profile screens. `load` sets both states from one round of requests, and `useTyperRefresh`
 * decides when it runs. The loaded profile is passed on to each screen opened from here, and the
 * editor hands its changes back through `setMe`, so the buttons then open with the edited profile.
 */
function ProfilePreview({ session }: { session: FanSession }) {
  const alive = useAlive();
  const [me, setMe] = useState<TyperMe | null>(null);
  const [ranking, setRanking] = useState<TyperRanking | null>(null);
  const [failed, setFailed] = useState(false);
  const load = useCallback(async () => {
    setFailed(false);
    const api = new TyperApi(session);
    try {
      // A guest gets null without a request; `Promise.all` passes a plain value through. The
      // ranking is still loaded, so a guest sees the rows but not the two profile buttons.
      const [profile, rows] = await Promise.all([session.fanId === null ? null : api.me(), api.rankings(10, 'all', { board: 'pelny' })]);
      // One check covers both state changes, as there is no await between them.
      if (!alive()) return;
      setMe(profile);
      setRanking(rows);
    } catch (e) {
      // Only backend failures lead to the retry view; other errors are thrown on.
      if (!(e instanceof FanApiException)) throw e;
      if (alive()) setFailed(true);
    }
  }, [session, alive]);
  useTyperRefresh(load, session);
  if (failed) return <TyperError message="Nie udało się pobrać Typera." onRetry={() => void load()} />;
  // Until the first answer the ranking section is present but empty. A row with a null `playerId`
  // gets no tap handler, as there is no player to open. The key joins rank and nick, so rank 3 and
  // "Ola" give "3Ola", and players sharing a rank stay apart by nick.
  return (
    <>
      {me ? (
        <section data-gallery="own" style={{ display: 'flex', gap: 12, padding: '24px 0' }}>
          <V2Button label="Mój profil" tone="red" compact onPressed={() => openTyperProfile(me)} />
          <V2Button label="Edytuj profil" tone="line" compact onPressed={() => openTyperProfileEdit(me, { onChanged: setMe })} />
        </section>
      ) : null}
      <section data-gallery="ranking">
        {ranking?.rows.map((r) => (
          <TyperRankRow key={r.rank + r.nick} row={r} board="pelny" onTap={r.playerId === null ? null : () => openTyperPlayer(r.playerId!, me)} />
        ))}
      </section>
      <section data-gallery="report" style={{ paddingTop: 24 }}>
        <TyperReportLink />
      </section>
    </>
  );
}

// Runs on import. The session comes from the page frame, so the preview does not create its own.
mountTyperTestPage('typer-profile', (session) => <ProfilePreview session={session} />);
