// The fan's editing of the own game profile: nick, the text about the fan, the avatar, whether tips
// are shown to others, and the X account. Each change is saved at once; the backend answers with the
// whole profile, which the screen then shows, hands to its opener and announces to the game's views.
import { useRef, useState } from 'react';
import { showDialog, showModalSheet } from '@/kalverin_core/core/navigation/overlays';
import { ScreenScaffold } from '@/kalverin_core/core/navigation/screen_scaffold';
import { useRead } from '@/kalverin_core/core/provider';
import { FanApiException, type JsonObject } from '@/kalverin_core/core/services/fan_api';
import { FanSession } from '@/kalverin_core/core/services/session';
import { SwitchTile } from '@/kalverin_core/core/theme/widgets/form_controls';
import { V2TextLink } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { useAlive } from '@/kalverin_core/core/use_alive';
import { TyperApi, typerNow } from '@/community_app/typer/typer_api';
import { TyperAvatar } from '@/community_app/typer/typer_avatar';
import { TyperAvatarPicker, type TyperAvatarChoice } from '@/community_app/typer/typer_avatar_picker';
import { typerEvents } from '@/community_app/typer/typer_events';
import { typerNickCooldown, typerNickNext, type TyperMe } from '@/community_app/typer/typer_models';
import { kTyperNickRe } from '@/community_app/typer/typer_onboarding';
import { TyperEditRow, TyperTextDialog, typerDay, typerEditSnack, typerProfileError, typerUploadError } from '@/community_app/typer/typer_profile_edit';
import { TyperXStatus, useTyperXProfile } from '@/community_app/typer/typer_x_login';
import styles from './typer_profile_edit_screen.module.css';

/**
 * For a failed reload after unlinking X, where no change was refused and so no refusal text fits.
 */
const _failed = 'Nie udało się. Sprawdź internet i spróbuj ponownie.';

/** The next allowed nick change, while it lies ahead by the game clock. */
function _nickBlockedUntil(me: TyperMe): Date | null {
  const next = me.nickNextChangeAt;
  // Strictly later: at the very moment of next the nick is already free. A profile without the
  // date is never blocked.
  return next !== null && next.getTime() > typerNow().getTime() ? next : null;
}

/**
 * The profile to start from and the opener's callback for each profile that replaces it.
 */
export interface TyperProfileEditScreenProps {
  me: TyperMe;
  onChanged?: ((me: TyperMe) => void) | null;
}

/**
 * Keeps its own copy of the profile and sends each change through apply, which takes the whole
 * answered profile over. Dialogs, the switch and the avatar sheet differ only in how they report
 * the result.
 */
export function TyperProfileEditScreen({ me: first, onChanged }: TyperProfileEditScreenProps) {
  const session = useRead(FanSession);
  const alive = useAlive();
  // The prop only seeds this state; from then on the backend's answers are what the screen shows.
  const [me, setMe] = useState(first);
  // The switch value being saved, or null when no save runs.
  const [pendingTips, setPendingTips] = useState<boolean | null>(null);
  // Lets a save that began in an earlier render call the opener's current callback instead of the
  // one it closed over.
  const changed = useRef(onChanged);
  changed.current = onChanged;

  // The one way a new profile enters the screen, so the view and the opener cannot drift apart.
  const set = (p: TyperMe) => {
    setMe(p);
    changed.current?.(p);
  };

  /** Runs a call that answers with the profile; an error text, or null once taken over. */
  const apply = async (call: () => Promise<TyperMe>, errorText: (e: FanApiException) => string = typerProfileError): Promise<string | null> => {
    let p: TyperMe;
    try {
      p = await call();
    } catch (e) {
      // Only backend refusals become texts; other errors are passed on, so a programming mistake
      // is not shown as a failed connection.
      if (!(e instanceof FanApiException)) throw e;
      return errorText(e);
    }
    if (alive()) set(p);
    // Outside the alive check: the backend has accepted the change even if the fan has left, and
    // the game's other views need to know.
    typerEvents.changed();
    return null;
  };
  const save = (body: JsonObject) => apply(() => new TyperApi(session).updateMe(body));
  // Reports success in the snack bar and hands a refusal back, since the dialog shows that beside
  // its field.
  const saveFromDialog = async (body: JsonObject) => {
    const failure = await save(body);
    if (failure === null && alive()) typerEditSnack('Zapisano.');
    return failure;
  };
  /** A dialog's save of one text, trimmed; the text it started with closes it without a request. */
  const saveText = (key: 'nick' | 'bio', current: string) => async (typed: string) => {
    const text = typed.trim();
    // Null means "saved" to the dialog, so it closes. With "Ala" as the start, "Ala " is trimmed
    // to the same text and nothing is sent, which also avoids using up the nick change.
    return text === current ? null : saveFromDialog({ [key]: text });
  };

  // With laterOnly a link that finished before this screen opened is ignored; its older profile
  // would replace the one shown.
  useTyperXProfile(set, { laterOnly: true });

  const editNick = () => {
    // Worked out again on the tap, because the waiting time may have ended since the last render.
    const until = _nickBlockedUntil(me);
    const current = me.nick ?? '';
    void showDialog((close) => (
      <TyperTextDialog
        title="Zmień nick"
        initial={current}
        intro="Nick widzą wszyscy w rankingu. Zmienisz go raz na 30 dni, a poprzedni zostanie zarezerwowany dla Ciebie na ten czas."
        help="3-20 znaków: litery, cyfry, spacja, _ - . Zaczyna się literą albo cyfrą. Nick widać w rankingu. Nick możesz zmienić raz na 30 dni."
        maxLength={20}
        valid={(t) => kTyperNickRe.test(t.trim())}
        blocked={until ? typerNickCooldown(typerDay(until)) : null}
        onSave={saveText('nick', current)}
        close={close}
      />
    ));
  };

  // An empty text is accepted because that is how the fan removes the bio; a null bio starts as an
  // empty field for the same reason.
  const editBio = () => {
    const current = me.bio ?? '';
    void showDialog((close) => (
      <TyperTextDialog
        title="O mnie"
        initial={current}
        fieldLabel="O mnie (do 80 znaków)"
        maxLength={80}
        valid={() => true}
        onSave={saveText('bio', current)}
        close={close}
      />
    ));
  };

  // Shows the new value at once and locks the switch while saving. On failure the pending value is
  // dropped, the saved one returns, and the retry calls this function with the same value.
  const setTips = async (value: boolean): Promise<void> => {
    setPendingTips(value);
    const failure = await save({ tips_public: value });
    if (!alive()) return;
    // By now apply has stored the answered profile, so dropping the pending value does not flash
    // the old one.
    setPendingTips(null);
    typerEditSnack(failure ?? 'Zapisano.', failure === null ? null : () => void setTips(value));
  };

  // "uploaded" sends nothing, as the picker's upload has already saved the photo and taken the
  // profile over; it only gets the snack bar. For the remaining choices the action itself is the
  // avatar_source.
  const saveAvatar = async (choice: TyperAvatarChoice): Promise<void> => {
    let failure: string | null = null;
    if (choice.action === 'pool') failure = await save({ avatar: choice.avatar, avatar_source: 'pool' });
    else if (choice.action === 'delete') failure = await apply(() => new TyperApi(session).deleteAvatar());
    else if (choice.action !== 'uploaded') failure = await save({ avatar_source: choice.action });
    if (!alive()) return;
    typerEditSnack(failure ?? 'Zapisano.', failure === null ? null : () => void saveAvatar(choice));
  };

  const editAvatar = async () => {
    // Runs while the sheet is open and gives it the error text, so the picker can show the refusal
    // and stay.
    const upload = (bytes: Uint8Array) => apply(() => new TyperApi(session).uploadAvatar(bytes), typerUploadError);
    const choice = await showModalSheet<TyperAvatarChoice>((close) => <TyperAvatarPicker me={me} onUpload={upload} close={close} />, { name: 'typer-avatar' });
    // Closing the sheet without a choice ends here with no request.
    if (choice && alive()) await saveAvatar(choice);
  };

  // Takes the profile when the unlinking brought one and fetches it when it is null.
  const onXUnlinked = async (p: TyperMe | null) => {
    // Comes first because the account is already unlinked, even if the reload below fails.
    typerEvents.changed();
    let fresh = p;
    if (fresh === null) {
      try {
        fresh = await new TyperApi(session).me();
      } catch (e) {
        if (!(e instanceof FanApiException)) throw e;
        if (alive()) typerEditSnack(_failed);
        return;
      }
    }
    if (alive()) set(fresh);
  };

  const until = _nickBlockedUntil(me);
  const bio = me.bio ?? '';
  // ?? and not ||, so that a pending false counts and is not replaced by a saved true.
  const tips = pendingTips ?? me.tipsPublic;
  return (
    <ScreenScaffold title="Edytuj profil" background="white">
      <div className={styles.list}>
        <div className={styles.centred}>
          <TyperAvatar avatar={me.avatar} photo={me.avatarUrl} nick={me.nick ?? ''} size={72} />
        </div>
        <div className={styles.centred}>
          <V2TextLink label="Zmień zdjęcie" onTap={editAvatar} minHeight={44} />
        </div>
        <div className={styles.gap16} />
        <TyperEditRow
          label="Nick"
          value={me.nick ?? ''}
          note={until ? typerNickNext(typerDay(until)) : 'Zmienisz raz na 30 dni.'}
          actionText="Zmień"
          onAction={editNick}
        />
        <TyperEditRow label="O mnie" value={bio === '' ? 'Brak opisu' : bio} actionText={bio === '' ? 'Dodaj' : 'Zmień'} onAction={editBio} />
        <div className={styles.switchRow}>
          <SwitchTile
            title="Pokaż moje typy innym"
            subtitle={tips ? 'Widać je dopiero po zamknięciu typowania.' : 'Inni widzą tylko miejsce, punkty i statystyki.'}
            value={tips}
            onChanged={pendingTips === null ? setTips : null}
          />
        </div>
        {me.xHandle !== null || me.xLogin ? <TyperXStatus profile={me} onUnlinked={(p) => void onXUnlinked(p)} /> : null}
      </div>
    </ScreenScaffold>
  );
}
