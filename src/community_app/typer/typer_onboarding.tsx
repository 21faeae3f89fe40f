// Joining the game: the rules, the consent to the game's terms, the reminders choice, and a nick,
// typed or taken from a linked X account. The typer tab shows the block while the profile lacks
// either; the match screen opens it as a page of its own when a tip is refused for that reason.
import { useEffect, useId, useState } from 'react';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { ScreenScaffold } from '@/kalverin_core/core/navigation/screen_scaffold';
import { useMaybeRead, useRead } from '@/kalverin_core/core/provider';
import { FanApiException } from '@/kalverin_core/core/services/fan_api';
import { PushService } from '@/kalverin_core/core/services/push_service';
import { FanSession } from '@/kalverin_core/core/services/session';
import { Icon } from '@/kalverin_core/core/theme/icons';
import { checkIcon } from '@/kalverin_core/core/theme/icon_glyphs/check';
import { CheckRow } from '@/kalverin_core/core/theme/widgets/form_controls';
import { CircularProgressIndicator } from '@/kalverin_core/core/theme/widgets/progress_indicator';
import { V2Button, V2TextLink } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { Eyebrow } from '@/kalverin_core/core/theme/widgets/section_title';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { useAlive } from '@/kalverin_core/core/use_alive';
import { TyperApi } from '@/community_app/typer/typer_api';
import type { TyperMe } from '@/community_app/typer/typer_models';
import { TyperRemindersSwitch, typerRemindersSave } from '@/community_app/typer/typer_reminders';
import { openTyperRules } from '@/community_app/typer/typer_section';
import { TyperXConnect, typerXLeague, useTyperXProfile } from '@/community_app/typer/typer_x_login';
import fieldStyles from './typer_field.module.css';
import styles from './typer_onboarding.module.css';

/** The nick rule: a letter or digit, then 2 to 19 letters, digits, spaces, "_", "." or "-". */
export const kTyperNickRe = /^[\p{L}\p{N}][\p{L}\p{N} _.-]{2,19}$/u;

/**
 * The kind, version and text below go out together in one setConsent call, and the same text
 * constant is drawn beside the checkbox, so what is recorded is what the fan saw. Changing the
 * wording without changing the version would file two different texts under one version.
 */
export const typerTermsKind = 'typer_terms';
export const typerTermsVersion = 'typer-2026-10';
export const typerTermsText =
  'Akceptuję regulamin Typera w aplikacji Bruvenka. Typer to darmowa zabawa: punkty liczą się tylko do rankingu i nie ma nagród. W rankingu publiczne są mój nick i moje wyniki, bez imienia i e-maila.';

/**
 * Shown for a refused consent, for an error code without its own text, and when the page below
 * cannot load the profile.
 */
const _failed = 'Nie udało się. Sprawdź internet i spróbuj ponownie.';
/**
 * Restates kTyperNickRe in words: one leading character plus 2 to 19 more gives 3-20. The regex,
 * this text and the input's maxLength have to change together.
 */
const _nickGuide = '3-20 znaków: litery, cyfry, spacja, _ - . Zaczyna się literą albo cyfrą. Nick widać w rankingu. Nick możesz zmienić raz na 30 dni.';

/**
 * Keyed by the error code of a FanApiException. A code missing here falls back to the general
 * failure text.
 */
const _nickTexts: Readonly<Record<string, string>> = {
  nick_taken: 'Ten nick jest już zajęty. Wybierz inny.',
  bad_nick: `Nick nie spełnia zasad. ${_nickGuide}`,
  nick_forbidden: 'Tego nicku nie możemy przyjąć. Wybierz inny.',
  terms_required: 'Najpierw zaakceptuj regulamin Typera.',
  nick_locked: 'To konto ma już nick w Typerze. Odśwież zakładkę.',
};

/** The onboarding's text of a refused nick or profile load. */
export function typerOnboardingError(code: string): string {
  // Object.hasOwn looks only at the table's own keys. A plain lookup of a code such as
  // "constructor" would find an inherited function and return it in place of a text.
  return Object.hasOwn(_nickTexts, code) ? _nickTexts[code]! : _failed;
}

/** Whether "Zaczynam" may run: the terms granted or ticked, and a nick or a valid typed one. */
export function typerOnboardingValid(me: TyperMe, termsTicked: boolean, nick: string): boolean {
  // The tick counts only while the profile lacks the consent; once it is granted the checkbox is
  // not drawn and its state no longer matters.
  if (!me.termsAccepted && !termsTicked) return false;
  // A fan who has a nick sees no input, so the empty typed value must not block him.
  if (me.nick !== null) return true;
  // Trimmed just as go trims before sending, so the checked nick is the sent one: "Ala " passes as
  // "Ala", while " Al " fails because two characters are left.
  return kTyperNickRe.test(nick.trim());
}

/**
 * Each text is also the React key of its list item, so no two may be equal.
 */
const _rules = [
  'Darmowa zabawa, bez żadnych wpłat.',
  'Punkty liczą się tylko do rankingu. Nie ma nagród.',
  'W rankingu widać Twój nick i wyniki, bez imienia i e-maila.',
  'Typ oddajesz raz. Po zapisaniu nie można go zmienić.',
  'Typowanie zamyka się o godzinie rozpoczęcia meczu.',
];

export interface TyperOnboardingProps {
  me: TyperMe;
  /**
   * Gets the profile as it is after joining, either from go or from the X link, whichever
   * completes first.
   */
  onDone: (me: TyperMe) => void;
}

export function TyperOnboarding({ me, onDone }: TyperOnboardingProps) {
  const session = useRead(FanSession);
  const push = useMaybeRead(PushService);
  const alive = useAlive();
  const id = useId();
  const [nick, setNick] = useState('');
  const [terms, setTerms] = useState(false);
  // Flipping the switch only sets this state. It is saved by go or beforeX, and only when it is
  // on; left off, nothing is sent.
  const [reminders, setReminders] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Holds the pick alone; whether the X variant is really shown is decided by xMode.
  const [xChosen, setXChosen] = useState(false);
  // The link's result at opening is not this block's: only a profile that comes later completes it.
  useTyperXProfile(onDone, { laterOnly: true });

  const needNick = me.nick === null;
  // Derived at every render, so a profile that gains a nick or loses xLogin drops the X variant
  // even with xChosen still true, and the "Zaczynam" button comes back.
  const xMode = xChosen && needNick && me.xLogin;
  const valid = typerOnboardingValid(me, terms, nick);

  // Resolves to false when the consent was not stored; both callers then stop before doing
  // anything else.
  const grantTerms = (): Promise<boolean> => session.setConsent(typerTermsKind, true, { version: typerTermsVersion, text: typerTermsText });

  // Runs in a fixed order: consent, reminders, nick. A refused consent ends it before the nick is
  // sent. After a refused nick the earlier steps stay done, and the next press repeats them as
  // long as the owner still passes the old profile.
  const go = async () => {
    setBusy(true);
    setError(null);
    let failure: string | null = null;
    let result: TyperMe | null = null;
    if (!me.termsAccepted && !(await grantTerms())) failure = _failed;
    if (failure === null) {
      // The fan may have left during the consent request, hence the alive check. The outcome is
      // not looked at, so a reminders choice that was not saved does not stop the joining.
      if (reminders && alive()) await typerRemindersSave(session, push, alive, true);
      try {
        const api = new TyperApi(session);
        // With a nick already there only the consent was lacking, so the profile is fetched anew:
        // the one in props was loaded before the consent.
        result = needNick ? await api.setNick(nick.trim()) : await api.me();
      } catch (e) {
        if (!(e instanceof FanApiException)) throw e;
        failure = typerOnboardingError(e.error);
      }
    }
    // Everything above may outlast the block. Once it is gone, neither its state nor onDone is
    // touched, though what the server has stored stays.
    if (!alive()) return;
    setBusy(false);
    setError(failure);
    if (failure === null && result !== null) onDone(result);
  };

  // Does the first two steps of go for the X path, where the nick comes from the linked account
  // and "Zaczynam" is hidden. The result tells TyperXConnect whether the terms are in place.
  const beforeX = async (): Promise<boolean> => {
    if (!me.termsAccepted && !(await grantTerms())) {
      // Only the message depends on the block still being there; false is returned either way.
      if (alive()) setError(_failed);
      return false;
    }
    if (reminders && alive()) await typerRemindersSave(session, push, alive, true);
    return true;
  };

  return (
    <div className={styles.block}>
      <Eyebrow text="Typer" color={AppColors.red} />
      <h2 className={styles.title}>ZASADY</h2>
      <p className={styles.body}>Typuj wyniki meczów Ekstraklasy i zbieraj punkty w rankingu kibiców.</p>
      <ul className={styles.rules}>
        {_rules.map((r) => (
          <li key={r} className={styles.rule}>
            <Icon icon={checkIcon} size={18} color="var(--color-red)" className={styles.check} />
            <span className={styles.body}>{r}</span>
          </li>
        ))}
      </ul>
      <div className={styles.left}>
        <V2TextLink label="Pełny regulamin Typera" onTap={openTyperRules} minHeight={44} />
      </div>
      <div className={styles.gap16} />
      {!me.termsAccepted ? (
        <CheckRow value={terms} onChanged={(v) => setTerms(v)} disabled={busy}>
          <span className={styles.terms}>{typerTermsText}</span>
        </CheckRow>
      ) : null}
      <TyperRemindersSwitch value={reminders} onChange={(v) => setReminders(v)} />
      {needNick ? (
        <>
          <h4 className={styles.nickTitle}>Twój nick w rankingu</h4>
          {me.xLogin ? (
            <div className={styles.options} role="group" aria-label="Twój nick w rankingu">
              {([false, true] as const).map((x) => (
                <button
                  key={String(x)}
                  type="button"
                  className={styles.option}
                  aria-pressed={xChosen === x}
                  disabled={busy}
                  onClick={() => {
                    setXChosen(x);
                    // Both variants show the same error state, so a refusal of a typed nick would
                    // otherwise reappear under the X button.
                    setError(null);
                  }}
                >
                  {x ? `Gram w ${typerXLeague()} na X` : 'Nowy nick'}
                </button>
              ))}
            </div>
          ) : null}
          {xMode ? (
            <>
              <p className={styles.caption}>Połącz konto X, a Twój nick z X będzie nickiem w rankingu, a typy z ligi na X wpadną do rankingu Wynik.</p>
              <TyperXConnect beforeStart={beforeX} enabled={me.termsAccepted || terms} />
              {error !== null ? <p className={styles.error}>{error}</p> : null}
            </>
          ) : (
            <div className={fieldStyles.field}>
              <label className={styles.fieldLabel} htmlFor={`${id}-nick`}>
                Nick
              </label>
              <input
                id={`${id}-nick`}
                className={fieldStyles.input}
                value={nick}
                maxLength={20}
                placeholder="np. Korvik2024"
                autoCorrect="off"
                autoCapitalize="none"
                autoComplete="off"
                spellCheck={false}
                disabled={busy}
                aria-invalid={error !== null}
                aria-describedby={`${id}-help`}
                onChange={(e) => {
                  setNick(e.target.value);
                  // The error belongs to the nick as it was sent. Clearing it on the first edit
                  // also brings the guide back, since the two share one paragraph.
                  setError(null);
                }}
              />
              <p id={`${id}-help`} className={error !== null ? styles.fieldError : styles.help} role={error !== null ? 'alert' : undefined}>
                {error ?? _nickGuide}
              </p>
            </div>
          )}
        </>
      ) : error !== null ? (
        <p className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
      {!xMode ? (
        <div className={styles.start}>
          <V2Button label="Zaczynam" tone="red" expand onPressed={valid && !busy ? go : null} />
        </div>
      ) : null}
    </div>
  );
}

/** The onboarding as a page; closes with true once the fan has joined. */
export function TyperOnboardingScreen() {
  const session = useRead(FanSession);
  const alive = useAlive();
  const [me, setMe] = useState<TyperMe | null>(null);
  const [failed, setFailed] = useState(false);
  // The page loads the profile itself, and the form mounts only once it is in. Until then a
  // spinner shows, or the failure text if the request is rejected. Both handlers check alive
  // because the page can be closed while the request runs.
  useEffect(() => {
    new TyperApi(session).me().then(
      (p) => {
        if (alive()) setMe(p);
      },
      () => {
        if (alive()) setFailed(true);
      },
    );
  }, [session, alive]);
  return (
    <ScreenScaffold title="Typer" background="white">
      {me !== null ? (
        <div className={styles.page}>
          <TyperOnboarding me={me} onDone={() => navigatorKey.pop(true)} />
        </div>
      ) : (
        <div className={styles.centre}>{failed ? <p className={styles.body}>{_failed}</p> : <CircularProgressIndicator />}</div>
      )}
    </ScreenScaffold>
  );
}
