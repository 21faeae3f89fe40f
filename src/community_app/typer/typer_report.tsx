// The form that reports offensive content of other players (a nick, a photo, a description) to the
// community backend. It sends one report and closes with a thank-you; a refusal leaves the typed
// text in place with a message above the button.
import { useId, useState } from 'react';
import { navigatorKey, useRoute } from '@/kalverin_core/core/navigation/navigator';
import { showSnackBar } from '@/kalverin_core/core/navigation/overlays';
import { ScreenScaffold } from '@/kalverin_core/core/navigation/screen_scaffold';
import { useRead } from '@/kalverin_core/core/provider';
import { FanApiException } from '@/kalverin_core/core/services/fan_api';
import { FanSession } from '@/kalverin_core/core/services/session';
import { V2Button, V2Tags } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { useAlive } from '@/kalverin_core/core/use_alive';
import { TyperApi } from '@/community_app/typer/typer_api';
import fieldStyles from './typer_field.module.css';
import styles from './typer_report.module.css';
import text from './typer_text.module.css';

/** The kinds of a report as sent, with their tags, in the order shown. */
export const typerReportKinds: ReadonlyArray<readonly [kind: string, label: string]> = [
  ['nick', 'Nick'],
  ['avatar', 'Zdjęcie'],
  ['bio', 'Opis'],
  ['other', 'Inne'],
];

/** The message of a refused report, by its status. */
export function typerReportError(e: FanApiException): string {
  // Statuses 429 and 400 get their own advice; whatever else arrives, such as 500 or 0, falls
  // through to the general message.
  if (e.status === 429) return 'Dziś wysłałeś już kilka zgłoszeń, spróbuj jutro.';
  if (e.status === 400) return 'Sprawdź pola i spróbuj ponownie.';
  return 'Nie udało się. Sprawdź internet i spróbuj ponownie.';
}

/**
 * Holds the form's whole state and sends it through `TyperApi`. The busy flag locks the fields,
 * tags and button while a report is in flight, so the values sent stay the values shown. A refusal
 * unlocks the form with a message; success closes it.
 */
export function TyperReportScreen() {
  const session = useRead(FanSession);
  const alive = useAlive();
  const route = useRoute();
  // Prefix for the element ids below, so the labels and counters stay tied to their own fields
  // even if another form is on the page.
  const id = useId();
  const [nick, setNick] = useState('');
  const [description, setDescription] = useState('');
  // An index into `typerReportKinds`; -1 means that no tag is chosen yet, which keeps the button
  // off.
  const [kind, setKind] = useState(-1);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Blanks alone don't count as a description. Being busy also makes this false, which takes the
  // button's handler away and prevents a second report from a double tap.
  const ready = !busy && kind >= 0 && description.trim() !== '';
  const send = async () => {
    setBusy(true);
    // Drops the message of an earlier refusal, so it doesn't stand beside a new attempt.
    setError(null);
    try {
      // The index is valid here because the button gets this handler only when a kind is chosen: 2
      // gives the pair for Opis and sends 'bio'. Trimming happens only now, so the fields keep
      // what was typed; a blank nick is passed as an empty string.
      await new TyperApi(session).report(typerReportKinds[kind]![0], description.trim(), nick.trim());
    } catch (e) {
      // Only an API refusal has a status to turn into a message. Other errors are rethrown instead
      // of being shown to the fan as a refusal.
      if (!(e instanceof FanApiException)) throw e;
      // The fan may have left while the report was in flight; then there is no form to unlock and
      // no place for the message.
      if (!alive()) return;
      // Unlocks the fields with their text untouched, and the button returns because `ready` holds
      // again.
      setBusy(false);
      setError(typerReportError(e));
      return;
    }
    // If the fan has already left, the report still counts as sent, but neither the navigation nor
    // the thanks may act on the page they are on now.
    if (!alive()) return;
    // This screen and whatever opened over it meanwhile: the thanks show on the page below.
    navigatorKey.popUntil((r) => r !== route);
    showSnackBar('Dzięki, sprawdzimy.', { durationMs: 4000 });
  };

  // The counters and `maxLength` both measure the raw text, blanks included, so "  ab " shows
  // 5/500 although only two characters would be sent. The tags have no disabled state here; their
  // callback checks the busy flag instead. A null `onPressed` is what disables the button.
  return (
    <ScreenScaffold title="Podejrzane treści" background="white">
      <div className={styles.list}>
        <p className={text.body}>Widzisz w Typerze obraźliwy nick, zdjęcie albo opis? Napisz, sprawdzimy.</p>
        <div className={`${fieldStyles.field} ${styles.gap24}`}>
          <label className={text.caption} htmlFor={`${id}-nick`}>
            Kogo lub czego dotyczy (nick, opcjonalnie)
          </label>
          <input
            id={`${id}-nick`}
            className={fieldStyles.input}
            value={nick}
            maxLength={40}
            disabled={busy}
            autoCorrect="off"
            autoCapitalize="none"
            spellCheck={false}
            autoComplete="off"
            aria-describedby={`${id}-nick-count`}
            onChange={(e) => setNick(e.target.value)}
          />
          <span className={styles.counter} id={`${id}-nick-count`}>
            {nick.length}/40
          </span>
        </div>
        <div className={styles.gap8} role="group" aria-label="Czego dotyczy zgłoszenie">
          <V2Tags labels={typerReportKinds.map(([, label]) => label)} selected={kind} onSelected={(i) => !busy && setKind(i)} />
        </div>
        <div className={`${fieldStyles.field} ${styles.gap16}`}>
          <label className={text.caption} htmlFor={`${id}-text`}>
            Co jest nie tak
          </label>
          <textarea
            id={`${id}-text`}
            className={`${fieldStyles.input} ${styles.area}`}
            value={description}
            maxLength={500}
            rows={3}
            disabled={busy}
            aria-describedby={`${id}-text-count`}
            onChange={(e) => {
              setDescription(e.target.value);
              // Once the description changes, the old refusal no longer describes what is on
              // screen. Besides this, only the next send clears it.
              setError(null);
            }}
          />
          <span className={styles.counter} id={`${id}-text-count`}>
            {description.length}/500
          </span>
        </div>
        <div className={styles.gap16} />
        {error !== null ? (
          <p className={`${text.body} ${styles.error}`} role="alert">
            {error}
          </p>
        ) : null}
        <V2Button label="Wyślij" tone="red" expand onPressed={ready ? send : null} />
      </div>
    </ScreenScaffold>
  );
}
