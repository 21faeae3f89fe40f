// A test page of joining and typing the game, for the browser tests, until the typer tab stands:
// gallery.html?view=typer-join. It runs with the app's fan session against the game backend: the
// onboarding while the profile lacks the terms or a nick, then the reminders switch, the avatar
// sheet, the X row and the form of the open match. X returns that come back as app links go to the
// link machine, as the tab will pass them.
import { useCallback, useEffect, useState } from 'react';
import { showModalSheet, showSnackBar } from '@/kalverin_core/core/navigation/overlays';
import { FanApiException } from '@/kalverin_core/core/services/fan_api';
import type { FanSession } from '@/kalverin_core/core/services/session';
import { V2Button } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { useAlive } from '@/kalverin_core/core/use_alive';
import { platform } from '@/platform/platform';
import { parseUri, queryParameters } from '@/platform/uri';
import { TyperApi } from '../typer/typer_api';
import { TyperAvatar } from '../typer/typer_avatar';
import { TyperAvatarPicker, type TyperAvatarChoice } from '../typer/typer_avatar_picker';
import { TyperError } from '../typer/typer_common';
import { typerEvents } from '../typer/typer_events';
import { TyperForm, type TyperAnswers } from '../typer/typer_form';
import type { TyperMatch, TyperMe } from '../typer/typer_models';
import { TyperOnboarding } from '../typer/typer_onboarding';
import { typerUploadError } from '../typer/typer_profile_edit';
import { TyperRemindersSwitch } from '../typer/typer_reminders';
import { TyperXLogin, TyperXStatus, showXLinked, useTyperXLinked } from '../typer/typer_x_login';
import { mountTyperTestPage } from './typer_test_page';

/**
 * Takes a signed-in fan from an unfinished profile to a saved answer for one match. The `me` state
 * decides between onboarding and the main view, and each step that returns a new profile writes it
 * there. `load` fetches the profile and the upcoming matches and picks the match for the form; it
 * runs on session changes, after onboarding, after a saved answer and on retry. Avatar uploads and
 * X links also announce themselves through `typerEvents`, for listeners outside this component.
 */
function JoinPreview({ session }: { session: FanSession }) {
  const alive = useAlive();
  const [me, setMe] = useState<TyperMe | null>(null);
  const [match, setMatch] = useState<TyperMatch | null>(null);
  const [failed, setFailed] = useState(false);
  const [sending, setSending] = useState(false);

  const load = useCallback(async () => {
    setFailed(false);
    const api = new TyperApi(session);
    try {
      // The profile is requested without a guest check, so the session effect below calls `load`
      // only once a fan is signed in.
      const [profile, upcoming] = await Promise.all([api.me(), api.matches('upcoming', 5)]);
      if (!alive()) return;
      setMe(profile);
      // Takes the first match that is open and not yet answered. From a closed one, an open one
      // with an answer and an open one without, the third is chosen; if none fits, null shows the
      // "no match" line.
      setMatch(upcoming.find((m) => m.open && m.my === null) ?? null);
    } catch (e) {
      if (!(e instanceof FanApiException)) throw e;
      if (alive()) setFailed(true);
    }
  }, [session, alive]);

  // Runs once by hand as well as on each session change, because the session may have been
  // restored before this effect subscribed. The value returned by `listen` serves as the clean-up.
  useEffect(() => {
    const restored = () => {
      if (!session.restoring && session.fanId !== null) void load();
    };
    restored();
    return session.listen(restored);
  }, [session, load]);

  // The new profile is put on screen before the change is announced and the message shown, so this
  // page needs no reload to show the link.
  useTyperXLinked(
    (p) => {
      setMe(p);
      typerEvents.changed();
      void showXLinked(p);
    },
    { onlyLater: true },
  );
  useEffect(
    () =>
      platform().appLinks.subscribe((link) => {
        const uri = parseUri(link);
        // Other app links, and ones that do not parse, are ignored here. The query parameters are
        // turned into a plain object for `handleReturn`.
        if (uri?.scheme === 'tesmarin' && uri.host === 'typer' && uri.path === '/x') void TyperXLogin.instance.handleReturn(Object.fromEntries(queryParameters(uri)), new TyperApi(session));
      }),
    [session],
  );

  if (failed) return <TyperError message="Nie udało się pobrać Typera." onRetry={() => void load()} />;
  if (me === null) return <p>Wczytywanie…</p>;
  // Either gap is enough: a nick without accepted terms still leads to onboarding. When it is done
  // the returned profile is shown at once, and `load` then refreshes the match.
  if (me.nick === null || !me.termsAccepted) return <TyperOnboarding me={me} onDone={(p) => { setMe(p); void load(); }} />;

  // Reports the result to the picker as a value: null for success, otherwise the message to show.
  // Only unexpected errors are thrown.
  const upload = async (bytes: Uint8Array): Promise<string | null> => {
    try {
      const p = await new TyperApi(session).uploadAvatar(bytes);
      if (alive()) setMe(p);
      typerEvents.changed();
      return null;
    } catch (e) {
      if (!(e instanceof FanApiException)) throw e;
      return typerUploadError(e);
    }
  };
  const pickAvatar = async () => {
    const choice = await showModalSheet<TyperAvatarChoice>((close) => <TyperAvatarPicker me={me} onUpload={upload} close={close} />, { name: 'typer-avatar' });
    // `upload` has already stored the new profile by now, so only the confirmation is left. A
    // sheet closed without a choice shows nothing.
    if (choice?.action === 'uploaded') showSnackBar('Zapisano.');
  };
  const submit = async (answers: TyperAnswers) => {
    if (!match) return;
    // Marks the form as busy for the whole request and the reload after it; the `finally` below
    // releases it after a failure too.
    setSending(true);
    try {
      await new TyperApi(session).submit(match.matchRef, answers);
      showSnackBar('Typ zapisany.');
      // Reloading makes the answered match drop out, so the next open one can take its place.
      // `load` handles backend failures itself, so a failed reload does not show the message that
      // the answer was not saved.
      await load();
    } catch (e) {
      if (!(e instanceof FanApiException)) throw e;
      showSnackBar('Nie udało się zapisać typu.');
    } finally {
      if (alive()) setSending(false);
    }
  };
  // The form is keyed by `matchRef`: moving to another match mounts a new form, and answers typed
  // for the previous one do not carry over.
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '24px 0' }}>
        <TyperAvatar avatar={me.avatar} photo={me.avatarUrl} nick={me.nick} size={64} />
        <div>
          <p style={{ margin: 0, font: 'var(--text-h3-font)' }} data-nick>
            {me.nick}
          </p>
          <V2Button label="Zmień zdjęcie" tone="line" compact onPressed={pickAvatar} />
        </div>
      </div>
      <TyperRemindersSwitch />
      <TyperXStatus profile={me} onUnlinked={(p) => (p ? setMe(p) : void load())} />
      {match ? (
        <section style={{ paddingTop: 32 }} data-form={match.matchRef}>
          <h2 style={{ font: 'var(--text-h2-font)', margin: '0 0 24px' }}>{match.pair}</h2>
          <TyperForm key={match.matchRef} match={match} busy={sending} onSubmit={submit} />
        </section>
      ) : (
        <p data-no-form>Brak meczu do typowania.</p>
      )}
    </>
  );
}

mountTyperTestPage('typer-join', (session) => <JoinPreview session={session} />);
