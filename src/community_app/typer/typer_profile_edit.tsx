// The pieces of the game's profile editing: the one-text edit dialog, the edit row, the snack bar
// of a refused change, and the Polish texts of refused profile changes and photo uploads.
import { useId, useState, type ReactNode } from 'react';
import { hideSnackBar, showSnackBar } from '@/kalverin_core/core/navigation/overlays';
import type { FanApiException } from '@/kalverin_core/core/services/fan_api';
import { AlertDialog } from '@/kalverin_core/core/theme/widgets/alert_dialog';
import { FilledButton, TextButton } from '@/kalverin_core/core/theme/widgets/form_controls';
import { V2TextLink } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { readDate } from '@/kalverin_core/core/time/date_reader';
import { useAlive } from '@/kalverin_core/core/use_alive';
import fieldStyles from './typer_field.module.css';
import styles from './typer_profile_edit.module.css';

/**
 * Last resort of both error functions in this module, reached when neither the code nor the status
 * of a refusal is known here.
 */
const _failed = 'Nie udało się. Sprawdź internet i spróbuj ponownie.';

/**
 * Pads to at least two digits, so 5 becomes "05" and 17 stays "17".
 */
function _two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A local time as "17.03.2027, 18:05". */
export function typerDay(t: Date): string {
  // getMonth counts from 0, hence the + 1: March is 2 and prints as "03". The getters read the
  // device's time zone, so the same moment prints differently in another zone.
  return `${_two(t.getDate())}.${_two(t.getMonth() + 1)}.${t.getFullYear()}, ${_two(t.getHours())}:${_two(t.getMinutes())}`;
}

/**
 * Shared by two codes, one for the avatar and one for its source, because the fan's way out is the
 * same for both.
 */
const _avatarGone = 'Tego awatara nie ma już na liście. Wybierz inny.';

/**
 * Keyed by the backend's error code. nick_cooldown is left out on purpose: its text carries a date
 * from the response, so typerProfileError builds it before looking here.
 */
const _profileTexts: Readonly<Record<string, string>> = {
  nick_taken: 'Ten nick jest już zajęty lub zarezerwowany.',
  bad_nick: 'Nick nie spełnia zasad. 3-20 znaków: litery, cyfry, spacja, _ - . Zaczyna się literą albo cyfrą. Nick widać w rankingu. Nick możesz zmienić raz na 30 dni.',
  nick_forbidden: 'Tego nicku nie możemy przyjąć. Wybierz inny.',
  nick_locked: 'Nicku nie da się teraz zmienić. Odśwież profil i spróbuj ponownie.',
  terms_required: 'Najpierw zaakceptuj regulamin Typera.',
  bad_avatar: _avatarGone,
  bad_avatar_source: _avatarGone,
  x_required: 'Zdjęcie z X wymaga konta połączonego logowaniem przez X.',
  x_avatar_unavailable: 'X nie podał zdjęcia przy łączeniu konta albo wcześniej wybrałeś awatar z listy. Żeby użyć zdjęcia z X, odłącz konto X i połącz je ponownie.',
  upload_required: 'Tego zdjęcia już nie ma. Wgraj nowe.',
  bad_bio: 'Opis może mieć do 80 znaków, bez linków i znaków specjalnych.',
  bio_forbidden: 'Tego opisu nie możemy przyjąć. Zmień słowa.',
  too_many_requests: 'Za dużo prób. Spróbuj za chwilę.',
};

/** The text of a refused profile change. */
export function typerProfileError(e: FanApiException): string {
  // Comes before the table lookup because only this refusal needs more than its code, namely the
  // date in the body.
  if (e.error === 'nick_cooldown') {
    // When readDate gives null, the text still explains the refusal but names no date.
    const next = readDate(e.body['next_change_at']);
    return next === null ? 'Nick zmieniałeś niedawno. Spróbuj później.' : `Nick zmieniałeś niedawno. Następna zmiana możliwa od ${typerDay(next)}.`;
  }
  // hasOwn keeps out names that each object inherits: a code such as "constructor" would otherwise
  // return a function where a text is expected.
  if (Object.hasOwn(_profileTexts, e.error)) return _profileTexts[e.error]!;
  // A 429 whose code is not in the table, for example one sent without this backend's own code,
  // still gets the rate limit text instead of the advice to check the internet.
  if (e.status === 429) return _profileTexts['too_many_requests']!;
  return _failed;
}

/**
 * Rows are searched from the top and the first match wins. A null status marks a text that is tied
 * to its code alone.
 */
const _uploadTexts: ReadonlyArray<readonly [code: string, status: number | null, text: string]> = [
  ['file_too_large', 413, 'Zdjęcie jest za duże (do 5 MB).'],
  ['bad_image_type', 415, 'Ten format nie przejdzie. Wybierz zdjęcie JPG lub PNG.'],
  ['bad_image', null, 'Nie udało się odczytać zdjęcia. Spróbuj innego.'],
  ['image_too_many_pixels', null, 'Zdjęcie ma za dużą rozdzielczość. Spróbuj innego.'],
  ['avatar_banned', null, 'Tego zdjęcia nie można użyć. Wybierz inne.'],
  ['too_many_requests', 429, 'Za dużo prób. Spróbuj później.'],
];

/** The text of a refused photo upload: by its code first, then by its status. */
export function typerUploadError(e: FanApiException): string {
  // The code is more exact than the status. With "bad_image" and status 415 the fan reads that the
  // photo could not be read, not that its format is wrong; an unknown code with 413 still gets the
  // size text.
  const byCode = _uploadTexts.find(([code]) => code === e.error);
  if (byCode) return byCode[2];
  const byStatus = _uploadTexts.find(([, status]) => status === e.status);
  return byStatus ? byStatus[2] : _failed;
}

// ---- The edit screen's pieces ----

/** Long enough to stay until the fan dismisses or replaces it. */
const _untilDismissed = 2 ** 31 - 1;

/**
 * The edit screens' snack bar: replaces the one shown; with a retry it carries "Ponów" and stays
 * until dismissed or replaced. (The game's plain failure snack bar is `typerSnack`.)
 */
export function typerEditSnack(text: string, retry?: (() => void) | null): void {
  // Hiding first lets the new text take the place of the old one, which with a retry could
  // otherwise stay for the whole 2147483647 ms, about 24 days.
  hideSnackBar();
  if (retry) showSnackBar(text, { actionLabel: 'Ponów', onAction: retry, durationMs: _untilDismissed });
  else showSnackBar(text);
}

/**
 * What one row of the edit screen shows: a caption, the current value and an optional way to
 * change it.
 */
export interface TyperEditRowProps {
  label: string;
  value: string;
  /**
   * Null, undefined and an empty text all leave the line out.
   */
  note?: string | null;
  /**
   * Without a text there is no link, even when onAction is given.
   */
  actionText?: string | null;
  /**
   * With a text but no handler the link is still drawn and gets null as its tap handler.
   */
  onAction?: (() => void) | null;
  /** Shown instead of the action link. */
  trailing?: ReactNode;
  /** Under the row, at full width. */
  extra?: ReactNode;
}

/**
 * Trailing content wins over the action link, so a row never shows both. The link's accessible
 * name joins action and label, as in "Zmień, Nick", because several rows carry the same word and
 * would sound alike.
 */
export function TyperEditRow({ label, value, note, actionText, onAction, trailing, extra }: TyperEditRowProps) {
  return (
    <div className={styles.row}>
      <div className={styles.rowLine}>
        <div className={styles.rowText}>
          <span className={styles.caption}>{label}</span>
          <span className={styles.value}>{value}</span>
          {note ? <span className={styles.caption}>{note}</span> : null}
        </div>
        {trailing ? (
          <div className={styles.trailing}>{trailing}</div>
        ) : actionText ? (
          <div className={styles.trailing}>
            <V2TextLink label={actionText} onTap={onAction ?? null} minHeight={44} accessibleName={`${actionText}, ${label}`} />
          </div>
        ) : null}
      </div>
      {extra}
    </div>
  );
}

/**
 * The dialog knows nothing of what it edits: the caller judges the text with valid, sends it with
 * onSave and takes the dialog away with close.
 */
export interface TyperTextDialogProps {
  /**
   * Also names the input for screen readers when there is no fieldLabel.
   */
  title: string;
  /**
   * Read once, when the dialog mounts; a later change of this prop does not touch what the fan has
   * typed.
   */
  initial: string;
  intro?: string | null;
  help?: string | null;
  fieldLabel?: string | null;
  /** Shown instead of the field; the dialog then cannot save. */
  blocked?: string | null;
  /**
   * Serves both as the input's own limit and as the right side of the counter.
   */
  maxLength: number;
  /**
   * Receives the text exactly as typed, spaces included, and runs on each render; a caller that
   * trims before saving has to trim here as well.
   */
  valid: (text: string) => boolean;
  /** An error text, or null once saved. */
  onSave: (text: string) => Promise<string | null>;
  /**
   * Called by the cancel button and after a successful save, but not after a refusal.
   */
  close: () => void;
}

/**
 * Holds the text, the running save and the last refusal. Saving is possible only while no save
 * runs and valid accepts the text.
 */
export function TyperTextDialog({ title, initial, intro, help, fieldLabel, blocked, maxLength, valid, onSave, close }: TyperTextDialogProps) {
  const alive = useAlive();
  // Unique per mounted dialog; "-f" ties the label to the input and "-h" ties the input to its
  // help or error line.
  const id = useId();
  const [text, setText] = useState(initial);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // One save attempt. The saving flag disables both the field and the button, so the text cannot
  // change under a running request and a second one cannot start.
  const go = async () => {
    setSaving(true);
    setError(null);
    const failure = await onSave(text);
    // The dialog may have gone while the request ran; its state and close are then left alone.
    if (!alive()) return;
    if (failure === null) {
      close();
      return;
    }
    // The typed text is kept, so the fan can correct it and try again.
    setError(failure);
    setSaving(false);
  };
  // Tests for null and undefined rather than truthiness, so even an empty text blocks saving.
  const isBlocked = blocked !== null && blocked !== undefined;
  return (
    <AlertDialog
      role="dialog"
      title={title}
      actions={
        <>
          <TextButton label={isBlocked ? 'Zamknij' : 'Anuluj'} onPressed={close} />
          {isBlocked ? null : <FilledButton label="Zapisz" inline onPressed={!saving && valid(text) ? go : null} />}
        </>
      }
      message={
        <div className={styles.dialogBody}>
          {intro ? <p className={styles.intro}>{intro}</p> : null}
          {isBlocked ? (
            <p className={styles.blocked}>{blocked}</p>
          ) : (
            <div className={fieldStyles.field}>
              {fieldLabel ? (
                <label className={styles.caption} htmlFor={`${id}-f`}>
                  {fieldLabel}
                </label>
              ) : null}
              <input
                id={`${id}-f`}
                className={fieldStyles.input}
                value={text}
                maxLength={maxLength}
                disabled={saving}
                autoCorrect="off"
                autoComplete="off"
                aria-invalid={error !== null}
                aria-describedby={`${id}-h`}
                aria-label={fieldLabel ? undefined : title}
                onChange={(e) => {
                  setText(e.target.value);
                  // The refusal was about the earlier text, so it disappears with the first edit
                  // and the help line returns.
                  setError(null);
                }}
              />
              <div className={styles.fieldFoot} id={`${id}-h`}>
                {error !== null ? <span className={styles.fieldError}>{error}</span> : help ? <span className={styles.help}>{help}</span> : <span />}
                <span className={styles.counter} aria-hidden="true">
                  {[...text].length}/{maxLength}
                </span>
              </div>
            </div>
          )}
        </div>
      }
    />
  );
}
