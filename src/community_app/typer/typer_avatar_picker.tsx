// The avatar sheet of the profile editor: a built-in avatar, the linked X account's photo, the own
// uploaded photo, a new photo, or removing the uploaded one. It closes with the choice and the
// editor saves it; a new photo is uploaded here, through the editor's callback, before it closes.
import { useState, type ReactNode } from 'react';
import { Icon, type IconGlyph } from '@/kalverin_core/core/theme/icons';
import { accountCircleOutlinedIcon } from '@/kalverin_core/core/theme/icon_glyphs/account_circle_outlined';
import { addAPhotoOutlinedIcon } from '@/kalverin_core/core/theme/icon_glyphs/add_a_photo_outlined';
import { photoOutlinedIcon } from '@/kalverin_core/core/theme/icon_glyphs/photo_outlined';
import { CircularProgressIndicator } from '@/kalverin_core/core/theme/widgets/progress_indicator';
import { V2TextLink } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { useAlive } from '@/kalverin_core/core/use_alive';
import { PhotoPickerError } from '@/platform/photo_picker';
import { platform } from '@/platform/platform';
import { TyperAvatar, kTyperAvatars, typerAvatarName } from '@/community_app/typer/typer_avatar';
import type { TyperMe } from '@/community_app/typer/typer_models';
import styles from './typer_avatar_picker.module.css';

/**
 * What the chosen key means depends on the action. "pool" carries the picked key, or null for the
 * default avatar. "x" and "upload" hand back the avatar key the profile already had. "delete" and
 * "uploaded" carry null.
 */
export type TyperAvatarAction = 'pool' | 'x' | 'upload' | 'delete' | 'uploaded';

export interface TyperAvatarChoice {
  readonly avatar: string | null;
  readonly action: TyperAvatarAction;
}

// ---- The gallery ----

export type TyperPickPhoto = () => Promise<Uint8Array | null>;

/**
 * The platform is looked up at each call, not when the module loads, so importing this module
 * needs no platform yet.
 */
function _platformPick(): Promise<Uint8Array | null> {
  return platform().photos.pickImage({ maxWidth: 1024, maxHeight: 1024, quality: 0.85 });
}

/**
 * Null until the first pick, which fills in the platform's gallery; a replacement set before or
 * after that wins, because every pick goes through this variable.
 */
let _pick: TyperPickPhoto | null = null;

/** One picture from the gallery, at most 1024 px each way; null when the fan picked none. */
export function typerPickPhoto(): Promise<Uint8Array | null> {
  _pick ??= _platformPick;
  return _pick();
}

/** Replaces the gallery (null: the platform's again). */
export function setTyperPickPhoto(f: TyperPickPhoto | null): void {
  _pick = f;
}

/** Tests only. */
export function resetTyperPickPhoto(): void {
  _pick = null;
}

const _badImage = 'Nie udało się odczytać zdjęcia. Spróbuj innego.';

export interface TyperAvatarPickerProps {
  me: TyperMe;
  /** Sends the picture; an error text, or null once uploaded and saved. */
  onUpload: (bytes: Uint8Array) => Promise<string | null>;
  /**
   * The choice is optional, so the sheet can also close with nothing chosen; the picker itself
   * passes one each time it calls this.
   */
  close: (choice?: TyperAvatarChoice) => void;
}

/**
 * Nothing chosen here is saved by the sheet: a tile or row closes it with a choice. A new photo is
 * the exception, as onUpload has finished before the sheet closes.
 */
export function TyperAvatarPicker({ me, onUpload, close }: TyperAvatarPickerProps) {
  const alive = useAlive();
  const [uploading, setUploading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const source = me.avatarSource;
  const nick = me.nick ?? '';
  // Null while a photo is on its way, which takes the handlers from the tiles and rows together.
  // Otherwise a tap could close the sheet with another choice while the upload is still running.
  // Tiles are then marked with aria-disabled and keep their focus; option rows become truly
  // disabled.
  const choose = uploading ? null : (choice: TyperAvatarChoice) => close(choice);

  // Ends an attempt that leaves the sheet open: the spinner goes, and the text is shown, or a null
  // clears it. The fan may have closed the sheet during the wait, so nothing is set once it is
  // gone.
  const done = (text: string | null) => {
    if (!alive()) return;
    setUploading(false);
    setError(text);
  };
  // The busy state starts before the gallery opens, so it covers both the picking and the sending.
  // An earlier error is cleared first, and a PhotoPickerError ends as the text about an unreadable
  // picture.
  const upload = async () => {
    setUploading(true);
    setError(null);
    let bytes: Uint8Array | null;
    try {
      bytes = await typerPickPhoto();
    } catch (e) {
      if (!(e instanceof PhotoPickerError)) throw e;
      return done(_badImage);
    }
    // Leaving the gallery without a picture is no error: the sheet goes back to its idle state
    // with no message.
    if (bytes === null) return done(null);
    const failure = await onUpload(bytes);
    // Success closes the sheet only if it is still open. When it is already gone, the call falls
    // to done, which then does nothing. A failure text keeps the sheet open so that the fan can
    // try again.
    if (failure === null && alive()) close({ avatar: null, action: 'uploaded' });
    else done(failure);
  };

  // An uploaded photo counts when it is in use or merely stored. A fan who now shows the X photo
  // or a built-in avatar can therefore still return to the upload or delete it.
  const ownPhoto = source === 'upload' || me.uploadAvatarAvailable;
  return (
    <div className={styles.sheet}>
      <h3 className={styles.title}>Wybierz awatar</h3>
      <div className={styles.tiles} role="group" aria-label="Awatary">
        {[null, ...kTyperAvatars()].map((key) => {
          // A photo in use outranks the stored key: with source "x" and avatar "pilka_zloty" no
          // tile is pressed. Without a photo, a null avatar matches the first tile, the default
          // one.
          const selected = source !== 'x' && source !== 'upload' && me.avatar === key;
          return (
            <button
              key={key ?? 'default'}
              type="button"
              className={styles.tile}
              aria-pressed={selected}
              aria-label={`Awatar ${typerAvatarName(key)}`}
              onClick={choose ? () => choose({ avatar: key, action: 'pool' }) : undefined}
              aria-disabled={choose === null || undefined}
            >
              <TyperAvatar avatar={key} photo={null} nick={nick} size={52} />
            </button>
          );
        })}
      </div>
      {me.xVerified ? (
        <Option
          icon={source === 'x' ? <TyperAvatar avatar={me.avatar} photo={me.avatarUrl} nick={nick} size={40} /> : <OptionIcon icon={accountCircleOutlinedIcon} grey={!me.xAvatarAvailable} />}
          title="Użyj zdjęcia z mojego konta X"
          note={
            source === 'x'
              ? 'Po wyborze awatara z listy zdjęcie z X wróci dopiero po ponownym połączeniu konta X.'
              : me.xAvatarAvailable
                ? null
                : 'X nie podał zdjęcia przy łączeniu konta albo wcześniej wybrałeś awatar z listy. Żeby użyć zdjęcia z X, odłącz konto X i połącz je ponownie.'
          }
          selected={source === 'x'}
          onTap={me.xAvatarAvailable && choose ? () => choose({ avatar: me.avatar, action: 'x' }) : null}
        />
      ) : null}
      {ownPhoto ? (
        <>
          <Option
            icon={source === 'upload' ? <TyperAvatar avatar={me.avatar} photo={me.avatarUrl} nick={nick} size={40} /> : <OptionIcon icon={photoOutlinedIcon} />}
            title="Moje zdjęcie"
            note={source === 'upload' ? null : 'Wróć do wgranego zdjęcia.'}
            selected={source === 'upload'}
            onTap={choose ? () => choose({ avatar: me.avatar, action: 'upload' }) : null}
          />
          <div className={styles.left}>
            <V2TextLink label="Usuń zdjęcie" onTap={choose ? () => choose({ avatar: null, action: 'delete' }) : null} minHeight={44} />
          </div>
        </>
      ) : null}
      <Option
        icon={
          uploading ? (
            <span className={styles.uploading}>
              <CircularProgressIndicator size={24} strokeWidth={2} label="Wysyłam zdjęcie" />
            </span>
          ) : (
            <OptionIcon icon={addAPhotoOutlinedIcon} />
          )
        }
        title={uploading ? 'Wysyłam zdjęcie...' : 'Wgraj zdjęcie'}
        note="Zdjęcie zobaczą wszyscy gracze Typera."
        selected={false}
        onTap={uploading ? null : upload}
      />
      {error !== null ? (
        <p className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Grey marks the X row when the account has no photo to offer; the other rows use black.
 */
function OptionIcon({ icon, grey = false }: { icon: IconGlyph; grey?: boolean }) {
  return <Icon icon={icon} size={40} color={grey ? 'var(--color-stone)' : 'var(--color-black)'} />;
}

interface OptionProps {
  icon: ReactNode;
  title: string;
  note: string | null;
  selected: boolean;
  /**
   * Null disables the row.
   */
  onTap: (() => void) | null;
}

/**
 * A row can be disabled and still selected, such as the X photo in use when it can't be chosen
 * again; data-inactive is then false, so the current choice isn't marked as unavailable. React
 * writes this boolean as the text "true" or "false", so styles have to match the value, not the
 * mere presence of the attribute.
 */
function Option({ icon, title, note, selected, onTap }: OptionProps) {
  return (
    <button type="button" className={styles.option} aria-pressed={selected} disabled={onTap === null} data-inactive={onTap === null && !selected} onClick={onTap ?? undefined}>
      <span className={styles.optionIcon}>{icon}</span>
      <span className={styles.optionText}>
        <span className={styles.optionTitle}>{title}</span>
        {note !== null ? <span className={styles.optionNote}>{note}</span> : null}
      </span>
    </button>
  );
}
