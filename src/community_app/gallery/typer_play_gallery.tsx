// A test page of the game's match views for the browser tests, until the typer tab shows them:
// gallery.html?view=typer-play. The start card, the match block of the open match, the rows of the
// season's matches (each opens the match screen), the fan's badges, the history, and the sharing of the fan's place and profile. It runs with the
// app's own fan session against the game backend.
import { useCallback, useState } from 'react';
import { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { FanApiException } from '@/kalverin_core/core/services/fan_api';
import type { FanSession } from '@/kalverin_core/core/services/session';
import { mountTyperTestPage } from './typer_test_page';
import { useAlive } from '@/kalverin_core/core/use_alive';
import { TyperApi } from '../typer/typer_api';
import { TyperBadgesSection } from '../typer/typer_badges';
import { TyperMatchRow, TyperStats } from '../typer/typer_cards';
import { useTyperRefresh } from '../typer/typer_events';
import { TyperHistoryScreen } from '../typer/typer_history';
import type { TyperMatch, TyperMe } from '../typer/typer_models';
import { sharePlaceCard, shareProfileCard } from '../typer/typer_share_cards';
import { profileCardAvailable } from '../typer/typer_share_texts';
import { TyperMatchBlock, TyperStartCard } from '../typer/typer_start';

function Play({ session }: { session: FanSession }) {
  const alive = useAlive();
  const [matches, setMatches] = useState<TyperMatch[] | null>(null);
  const [me, setMe] = useState<TyperMe | null>(null);
  const load = useCallback(async () => {
    const api = new TyperApi(session);
    try {
      const [upcoming, recent, profile] = await Promise.all([api.matches('upcoming', 4), api.matches('recent', 3), session.fanId === null ? null : api.me()]);
      if (!alive()) return;
      setMatches([...recent.reverse(), ...upcoming]);
      setMe(profile);
    } catch (e) {
      if (!(e instanceof FanApiException)) throw e;
    }
  }, [session, alive]);
  useTyperRefresh(load, session);
  const open = matches?.find((m) => m.open) ?? null;
  const block = open ? CmsMatch.fromJson({ id: 1, url: `https://www.bruvenka.test/mecz/${open.matchRef}` }) : null;
  return (
    <>
      <TyperStartCard hero={false} gap={48} />
      <section data-gallery="rows">
        {matches?.map((m) => (
          <TyperMatchRow key={m.matchRef} match={m} />
        ))}
      </section>
      {block ? <TyperMatchBlock match={block} /> : null}
      {me ? (
        <section data-gallery="me" style={{ marginTop: 48 }}>
          <TyperStats me={me} />
          <div style={{ height: 32 }} />
          <TyperBadgesSection badges={me.badges} />
          <button type="button" style={{ marginTop: 24 }} onClick={() => void navigatorKey.push(() => <TyperHistoryScreen season={matches?.[0]?.season ?? null} />)}>
            Historia typów
          </button>
          {me.position ? (
            <button type="button" onClick={(e) => void sharePlaceCard(e.currentTarget, me.position!, me.badges)}>
              Udostępnij moje miejsce
            </button>
          ) : null}
          {profileCardAvailable(me) ? (
            <button type="button" onClick={(e) => void shareProfileCard(e.currentTarget, me)}>
              Udostępnij profil
            </button>
          ) : null}
        </section>
      ) : null}
    </>
  );
}

mountTyperTestPage('typer-play', (session) => <Play session={session} />);
