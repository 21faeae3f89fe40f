// A test page of the game's shared pieces for the browser tests, shown instead of the component
// gallery when the address asks for it: gallery.html?view=typer. It runs with the app's own fan
// session against the game backend, so a token in secure storage signs the fan in; a guest sees
// what guests may see.
import { useCallback, useState } from 'react';
import { useAlive } from '@/kalverin_core/core/use_alive';
import { FanApiException } from '@/kalverin_core/core/services/fan_api';
import type { FanSession } from '@/kalverin_core/core/services/session';
import { badgeLook } from '../typer/badge_look';
import { TyperApi } from '../typer/typer_api';
import { TyperAvatar } from '../typer/typer_avatar';
import { TyperError, typerNum } from '../typer/typer_common';
import { TyperBar, TyperCountdown, typerDate, typerStatusLine } from '../typer/typer_countdown';
import { typerEvents, useTyperRefresh } from '../typer/typer_events';
import type { TyperMatch, TyperMe, TyperRanking, TyperSummary } from '../typer/typer_models';
import { TyperEdge, TyperSection } from '../typer/typer_section';
import { mountTyperTestPage } from './typer_test_page';

/**
 * Loads matches, the ranking, the fan's profile and one match summary together, then draws them
 * with the game's shared pieces. `load` gathers the answers into one `_Loaded` object and stores
 * it in a single step, so the sections on screen come from the same round of requests.
 * `useTyperRefresh` is given `load` and is what starts it, apart from the retry button on the
 * error view. The button at the bottom only announces a change through `typerEvents`.
 */
interface _Loaded {
  matches: TyperMatch[];
  /**
   * Null for a guest, whose profile is not requested; the profile section is then left out.
   */
  me: TyperMe | null;
  ranking: TyperRanking;
  /**
   * Null when there is no recent match to summarise.
   */
  summary: TyperSummary | null;
}

/**
 * Describes a text line of 13 px at line height 1.5, so 19.5 px high. The sections below pass it
 * for the text above them or for their own first text, so it has to follow the type style really
 * used there.
 */
const _caption = new TyperEdge(false, { fontSize: 13, lineHeight: 1.5 });

function TyperPreview({ session }: { session: FanSession }) {
  const alive = useAlive();
  const [data, setData] = useState<_Loaded | null>(null);
  const [failed, setFailed] = useState(false);
  // Memoised on the session, so the refresh hook gets the same function at each render until the
  // session object changes.
  const load = useCallback(async () => {
    setFailed(false);
    const api = new TyperApi(session);
    try {
      // The four requests run side by side, and one failure fails the whole load. A guest gets a
      // ready null in place of the profile call, which keeps the positions of the results.
      const [matches, recent, me, ranking] = await Promise.all([
        api.matches('upcoming', 5),
        api.matches('recent', 1),
        session.fanId === null ? Promise.resolve(null) : api.me(),
        api.rankings(5, 'all'),
      ]);
      const last = recent[0] ?? null;
      // The summary needs the `matchRef` from the recent list, so it can only be asked for after
      // the first round. With no recent match nothing is requested.
      const summary = last ? await api.summary(last.matchRef) : null;
      // Checked after the last await, since the page may have been closed during either round.
      if (alive()) setData({ matches, me, ranking, summary });
    } catch (e) {
      // Only failures of the backend call become the error view. Anything else is thrown on, so a
      // programming mistake is not disguised as a failed download.
      if (!(e instanceof FanApiException)) throw e;
      if (alive()) setFailed(true);
    }
  }, [session, alive]);
  useTyperRefresh(load, session);
  // Failure comes before data, so a failed refresh replaces a page that was already loaded. `load`
  // clears the flag at its start, and a retry then shows the earlier data, if there is any, while
  // it runs.
  if (failed) return <TyperError message="Nie udało się pobrać Typera." onRetry={() => void load()} />;
  if (!data) return <p>Wczytywanie…</p>;
  // In the outcome bars the key "1" is labelled as the home side, "2" as the visitors, and any
  // other key as a draw. Ranking rows are keyed by `playerId`, with the nick standing in when it
  // is null.
  return (
    <>
      <TyperSection title="Mecze" above={TyperEdge.none} first={_caption}>
        {data.matches.map((m) => (
          <article key={m.matchRef} data-match={m.matchRef} style={{ padding: '12px 0', borderBottom: '1px solid var(--color-line)' }}>
            <p style={{ margin: 0, font: 'var(--text-h4-font)' }}>{m.pair}</p>
            <p style={{ margin: '4px 0 0', font: 'var(--text-caption-font)', color: 'var(--color-graphite)' }}>{typerDate(m.kickoffAt)}</p>
            <p style={{ margin: '4px 0 0', font: 'var(--text-body-font)' }} data-status>
              {typerStatusLine(m)}
            </p>
            {m.open && m.lockAt ? <TyperCountdown lockAt={m.lockAt} /> : null}
          </article>
        ))}
      </TyperSection>
      {data.summary ? (
        <TyperSection title="Jak typowali kibice" above={_caption} first={_caption}>
          {Object.entries(data.summary.outcome).map(([k, pct]) => (
            <TyperBar key={k} label={k === '1' ? 'Gospodarze' : k === '2' ? 'Goście' : 'Remis'} pct={pct} />
          ))}
        </TyperSection>
      ) : null}
      <TyperSection title="Ranking" above={_caption} first={TyperEdge.none}>
        {data.ranking.rows.map((r) => (
          <div key={r.playerId ?? r.nick} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0' }} data-row>
            <span style={{ width: 24, font: 'var(--text-h4-font)' }}>{r.rank}.</span>
            <TyperAvatar avatar={r.avatar} photo={r.avatarUrl} nick={r.nick} size={40} />
            <span style={{ flex: 1, font: 'var(--text-body-font)' }}>{r.nick}</span>
            <span style={{ font: 'var(--text-h4-font)' }}>{r.points} pkt</span>
          </div>
        ))}
      </TyperSection>
      {data.me ? (
        <TyperSection title="Twój profil" above={TyperEdge.none} first={TyperEdge.none}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
            <TyperAvatar avatar={data.me.avatar} photo={data.me.avatarUrl} nick={data.me.nick ?? ''} size={64} />
            <div>
              <p style={{ margin: 0, font: 'var(--text-h3-font)' }}>{data.me.nick}</p>
              {data.me.profileStats?.avgPoints != null ? <p style={{ margin: 0, font: 'var(--text-caption-font)' }}>Średnio {typerNum(data.me.profileStats.avgPoints)} pkt na mecz</p> : null}
            </div>
          </div>
          <ul style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: 0, listStyle: 'none' }} aria-label="Odznaki">
            {data.me.badges.map((b) => {
              // A badge without a look is skipped. The tone picks both colours: red and black take
              // white text, while white takes the surface colour with black text, so a new tone
              // needs both choices extended.
              const look = badgeLook(b);
              return look ? (
                <li key={b.code} style={{ padding: '6px 10px', background: look.tone === 'red' ? 'var(--color-red)' : look.tone === 'black' ? 'var(--color-black)' : 'var(--color-surface)', color: look.tone === 'white' ? 'var(--color-black)' : 'var(--color-white)', font: 'var(--text-label-s-font)' }}>
                  {look.title} · {look.subtitle}
                </li>
              ) : null;
            })}
          </ul>
        </TyperSection>
      ) : null}
      <button type="button" onClick={() => typerEvents.changed()} style={{ marginTop: 24 }}>
        Odśwież
      </button>
    </>
  );
}

mountTyperTestPage('typer', (session) => <TyperPreview session={session} />);
