// The fan's sign-in with a one-time code sent by e-mail (an account is made on the first one), and
// the adding of an e-mail address to a signed-in fan's account. Steps: e-mail, code, birth year
// (only when the backend asks) and the under-age stop.
import { useEffect, useReducer, useRef, useState } from 'react';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { ScreenScaffold } from '@/kalverin_core/core/navigation/screen_scaffold';
import { useMaybeRead, useRead } from '@/kalverin_core/core/provider';
import { PushService } from '@/kalverin_core/core/services/push_service';
import { FanSession, OtpResult, isUnderAge } from '@/kalverin_core/core/services/session';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { Icon } from '@/kalverin_core/core/theme/icons';
import { parseWholeNumber } from '@/kalverin_core/core/json/json_values';
import { ConsentStep, saveConsentChoices, type ConsentChoices } from './consent_step';
import { FilledButton, OutlinedTextField, TextButton } from '@/kalverin_core/core/theme/widgets/form_controls';
import { askPushPermission, runOnboarding } from './onboarding_flow';
import { OtpCooldown } from './otp_cooldown';
import { useOwnRoute } from './own_route';
import styles from './login_screen.module.css';
import { sportsSoccerIcon } from '@/kalverin_core/core/theme/icon_glyphs/sports_soccer';

/**
 * A new sign-in runs from email to code, and to birthYear only when verification asks for it.
 * underAge has no way back to the other steps; its button closes the route.
 */
type _Step = 'email' | 'code' | 'birthYear' | 'underAge';

/**
 * Decides only when typing submits by itself. A code of another length can still be sent with the
 * button or Enter.
 */
const _sixDigits = /^\d{6}$/;
export const badYearText = 'Podaj rok urodzenia, np. 1990.';

/** The text shown for a failed code step. */
export function otpMessage(result: OtpResult): string {
  // Results without a case of their own, such as OtpResult.error, share the connection text at the
  // end.
  switch (result) {
    case OtpResult.invalidCode:
      return 'Nieprawidłowy kod. Sprawdź e-mail i wpisz kod jeszcze raz.';
    case OtpResult.expired:
      return 'Kod wygasł albo wykorzystano limit prób. Wyślij nowy kod.';
    case OtpResult.tooMany:
      return 'Za dużo prób. Odczekaj chwilę i spróbuj ponownie.';
    case OtpResult.badEmail:
      return 'Sprawdź adres e-mail, wygląda na niepełny.';
    case OtpResult.emailTaken:
      return 'Ten adres ma już inne konto w aplikacji. Podaj inny adres albo wyloguj się i zaloguj tym adresem.';
    default:
      return 'Nie udało się połączyć z serwerem. Sprawdź internet i spróbuj ponownie.';
  }
}

/** The birth year typed, when it is four digits between 1900 and the current year; else null. */
export function birthYearOf(text: string, now: Date): number | null {
  const t = text.trim();
  // Four plain digits only: "+199", "2e3" or " 1 9" are no year.
  if (!/^\d{4}$/.test(t)) return null;
  const year = parseWholeNumber(t);
  // Both limits are inclusive and the upper one follows the given clock: in 2026, "2026" passes
  // and "2027" gives null.
  if (year === null || year < 1900 || year > now.getFullYear()) return null;
  return year;
}

export interface LoginScreenProps {
  /** Adds an e-mail address to the signed-in fan instead of signing in. */
  addEmail?: boolean;
  /**
   * Fills the field on the first render only; a later change of the prop does not replace what was
   * typed.
   */
  initialEmail?: string | null;
  /** The clock of the resend cooldown and of the birth-year rules. */
  now?: () => Date;
}

/**
 * sendCode leads to the code step, verify handles the answer and finish completes a sign-in with
 * consent and the push or onboarding pages. When the backend wants a birth year, submitYear
 * collects it with the consent and calls verify again with the same code. The route closes with a
 * result only when an address was added; a sign-in closes it with none, so its caller reads the
 * session instead. After each await that can outlive the page, route.alive() is checked before the
 * page is changed.
 */
export function LoginScreen({ addEmail = false, initialEmail = null, now = () => new Date() }: LoginScreenProps) {
  const session = useRead(FanSession);
  const push = useMaybeRead(PushService);
  const route = useOwnRoute();
  const [email, setEmail] = useState(initialEmail ?? '');
  const [code, setCode] = useState('');
  const [year, setYear] = useState('');
  const [step, setStep] = useState<_Step>('email');
  const [busy, setBusyState] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The cooldown lives in a ref, and changes there do not render. Raising this counter makes React
  // read the remaining time again.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const cooldown = useRef<OtpCooldown | null>(null);
  // Created on the first render and then kept, so a countdown survives re-renders and step
  // changes. It holds on to the clock passed at that time.
  cooldown.current ??= new OtpCooldown(now);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The texts as typed, for actions that run before the next render (the auto-submit).
  const texts = useRef({ email, code });
  // The state value is only current after a render. Two events before it, such as the sixth digit
  // and Enter, would both see busy as false, so the guards read this ref.
  const busyNow = useRef(false);

  const setBusy = (v: boolean) => {
    busyNow.current = v;
    setBusyState(v);
  };

  // Stops the countdown when the screen unmounts while seconds are left.
  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
    },
    [],
  );

  const startCooldown = () => {
    const c = cooldown.current!;
    c.start();
    // A resend replaces the running interval; otherwise two would redraw the screen side by side.
    if (timer.current !== null) clearInterval(timer.current);
    const t = setInterval(() => {
      // At zero the interval ends itself, and it clears the shared ref only if that still points
      // to it.
      if (c.remaining === 0) {
        clearInterval(t);
        if (timer.current === t) timer.current = null;
      }
      // Also runs on the last tick, after the interval was cleared. Without that redraw the label
      // would stay at its last second and the resend would remain disabled.
      if (route.alive()) tick();
    }, 1000);
    timer.current = t;
  };

  const sendCode = async () => {
    if (busyNow.current) return;
    const address = texts.current.email.trim();
    // A rough check before any request: "ola@example" lacks the dot and "ola.example.pl" the @.
    // Whether the address exists is left to the sending.
    if (!address.includes('@') || !address.includes('.')) {
      setError(otpMessage(OtpResult.badEmail));
      return;
    }
    setBusy(true);
    setError(null);
    const result = addEmail ? await session.requestEmailCode(address) : await session.requestCode(address);
    if (!route.alive()) return;
    setBusy(false);
    if (result === OtpResult.ok) {
      setStep('code');
      // The ref and the state are emptied together. With only the state cleared, the field would
      // look empty while verify still sent the old code.
      texts.current.code = '';
      setCode('');
      startCooldown();
    } else {
      setError(otpMessage(result));
    }
  };

  // Runs after the session has been signed in, so nothing here undoes the sign-in.
  const finish = async (result: OtpResult, choices: ConsentChoices | null) => {
    if (!session.consent('terms')) {
      // Choices made before a new account was created are reused, so the page is not shown twice.
      // For a returning fan it opens here, and going back gives null: nothing is saved and the
      // flow continues.
      const chosen = choices ?? (await navigatorKey.push<ConsentChoices>(() => <ConsentStep hasEmail />, { name: 'consent' })) ?? null;
      if (chosen !== null) await saveConsentChoices(session, chosen);
    }
    if (!route.alive()) return;
    // Only an account created by this verification gets the whole onboarding; for other fans the
    // push permission alone is considered.
    if (result === OtpResult.created) await runOnboarding({ session, push, alive: route.alive });
    else await askPushPermission({ push, alive: route.alive });
    route.close();
  };

  // Called by the automatic submit, the button and Enter without arguments, and by submitYear with
  // the year and choices. The address and the code come from the ref, because onCode calls this
  // before its new state has rendered.
  const verify = async ({ birthYear, choices }: { birthYear?: number; choices?: ConsentChoices } = {}) => {
    if (busyNow.current) return;
    setBusy(true);
    setError(null);
    const { email: address, code: typed } = texts.current;
    const result = addEmail ? await session.verifyEmail(address, typed) : await session.verify(address, typed, birthYear);
    if (!route.alive()) return;
    setBusy(false);
    // ok is also a sign-in result, so addEmail has to be tested here, before the switch sends ok
    // on to finish.
    if (addEmail && (result === OtpResult.ok || result === OtpResult.merged)) {
      route.close(result);
      return;
    }
    switch (result) {
      case OtpResult.ok:
      case OtpResult.created:
        await finish(result, choices ?? null);
        return;
      // The typed code stays in the ref, ready for the second call that brings the year.
      case OtpResult.birthYearRequired:
        setStep('birthYear');
        return;
      case OtpResult.underAge:
        setStep('underAge');
        return;
      default:
        // From the code step this changes nothing. From the year step it returns to where the code
        // can be corrected or sent again.
        setStep('code');
        setError(otpMessage(result));
    }
  };

  const submitYear = async () => {
    if (busyNow.current) return;
    const birthYear = birthYearOf(year, now());
    if (birthYear === null) {
      setError(badYearText);
      return;
    }
    setError(null);
    // Checked before the consent page, so a fan who is stopped is not asked for consents and no
    // request is made. With a clock in 2026, 2010 stops here and 2009 goes on.
    if (isUnderAge(birthYear, now())) {
      setStep('underAge');
      return;
    }
    const choices = await navigatorKey.push<ConsentChoices>(() => <ConsentStep hasEmail />, { name: 'consent' });
    // Going back from the consent page gives undefined. The year step is still in place beneath
    // it, and no account has been created.
    if (!choices || !route.alive()) return;
    await verify({ birthYear, choices });
  };

  const onCode = (text: string) => {
    texts.current.code = text;
    setCode(text);
    // Each change that leaves exactly six digits submits, so correcting one digit of a wrong code
    // sends it again. A change during a running check is stored but not sent.
    if (_sixDigits.test(text.trim())) void verify();
  };

  // The address, the countdown and its timer are left alone, so the field still holds what was
  // typed.
  const changeEmail = () => {
    setStep('email');
    setError(null);
  };

  const remaining = cooldown.current.remaining;
  let body;
  switch (step) {
    case 'email':
      body = (
        <>
          {addEmail ? (
            <_Title
              title="Dodaj adres e-mail"
              subtitle="Wyślemy na niego 6-cyfrowy kod. Po potwierdzeniu zalogujesz się też kodem z maila, a newsletter będzie można włączyć."
            />
          ) : (
            <_Title
              title="Zaloguj się kodem z e-maila"
              subtitle="Podaj adres e-mail. Wyślemy na niego 6-cyfrowy kod. Bez hasła, a jeśli nie masz jeszcze konta, założymy je."
            />
          )}
          <OutlinedTextField
            label="Adres e-mail"
            type="email"
            inputMode="email"
            enterKeyHint="send"
            autoComplete="email"
            autoCorrect={false}
            autoFocus
            value={email}
            onChange={(t) => {
              // Kept equal to the state on each keystroke, because sendCode reads the address from
              // the ref.
              texts.current.email = t;
              setEmail(t);
            }}
            onSubmit={() => void sendCode()}
          />
          <div className={styles.gap16} />
          <FilledButton label="Wyślij kod" busy={busy} onPressed={sendCode} />
        </>
      );
      break;
    // The address cannot be edited in this step, so the subtitle names the one the code went to.
    // Resending needs a finished countdown and no running request; changing the address needs only
    // the latter.
    case 'code':
      body = (
        <>
          <_Title
            title="Wpisz kod z e-maila"
            subtitle={`Kod wysłaliśmy na ${email.trim()}. Jest ważny przez 10 minut. Nie widzisz wiadomości? Zajrzyj do folderu spam.`}
          />
          <OutlinedTextField
            label="Kod"
            inputMode="numeric"
            enterKeyHint="done"
            autoComplete="one-time-code"
            autoCorrect={false}
            autoFocus
            maxLength={32}
            inputClassName={styles.codeInput}
            fieldKey="otp-code"
            value={code}
            onChange={onCode}
            onSubmit={() => void verify()}
          />
          <div className={styles.gap16} />
          <FilledButton label={addEmail ? 'Potwierdź' : 'Zaloguj się'} busy={busy} onPressed={() => verify()} />
          <div className={styles.gap8} />
          <TextButton
            label={remaining < 1 ? 'Wyślij kod ponownie' : `Wyślij kod ponownie za ${remaining} s`}
            onPressed={remaining === 0 && !busy ? sendCode : null}
          />
          <TextButton label="Zmień adres e-mail" onPressed={busy ? null : changeEmail} />
        </>
      );
      break;
    case 'birthYear':
      body = (
        <>
          <_Title title="Zakładamy Twoje konto" subtitle="Podaj rok urodzenia. Konto kibica jest dostępne od 16 lat, pełnej daty nie potrzebujemy." />
          <OutlinedTextField
            label="Rok urodzenia"
            inputMode="numeric"
            autoFocus
            maxLength={4}
            counter
            value={year}
            onChange={setYear}
            onSubmit={() => void submitYear()}
          />
          <div className={styles.gap8} />
          <FilledButton label="Dalej" busy={busy} onPressed={submitYear} />
        </>
      );
      break;
    // Reached from the local age check or from the backend's refusal. Both clear the error first,
    // so no message appears below the text.
    case 'underAge':
      body = (
        <>
          <Icon icon={sportsSoccerIcon} size={56} color={AppColors.red} />
          <div className={styles.gap16} />
          <_Title title="Konto kibica jest dostępne od 16 lat" subtitle={cmsRegistry.accountTexts.underAgeText} />
          <FilledButton label="Wróć do aplikacji" onPressed={() => route.close()} />
        </>
      );
      break;
  }

  // The error line is shared by all steps, so an action that changes the step has to clear or
  // replace it. The alert role lets screen readers announce it when it appears.
  return (
    <ScreenScaffold title={addEmail ? 'Adres e-mail' : 'Konto kibica'}>
      <div className={styles.list} data-step={step}>
        {body}
        {error !== null && (
          <p className={styles.error} role="alert">
            {error}
          </p>
        )}
      </div>
    </ScreenScaffold>
  );
}

function _Title({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.subtitle}>{subtitle}</p>
    </>
  );
}
