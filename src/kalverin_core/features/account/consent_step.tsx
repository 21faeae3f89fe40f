// The consent page a fan account needs before it is created or first used: an optional age
// statement and the terms, then the saving of the choices on the backend.
import { useId, useState, type ReactNode } from 'react';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { ScreenScaffold } from '@/kalverin_core/core/navigation/screen_scaffold';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import type { FanSession } from '@/kalverin_core/core/services/session';
import { PrimaryButton } from '@/kalverin_core/core/theme/widgets/buttons';
import { PolicyLinks } from './policy_links';
import styles from './consent_step.module.css';

/** The marketing choices of the consent page; the terms are implied by finishing it. */
export interface ConsentChoices {
  email: boolean;
  push: boolean;
}

export interface ConsentStepProps {
  /** When given, the page also asks for an age confirmation worded by it. */
  ageStatement?: string | null;
  /** Whether the fan has an e-mail address (for the marketing e-mail box of editions that offer one). */
  hasEmail: boolean;
}

/** Pushed as a page; pops with the choices, or with nothing when the user goes back. */
export function ConsentStep({ ageStatement = null, hasEmail: _hasEmail }: ConsentStepProps) {
  const [terms, setTerms] = useState(false);
  const [age, setAge] = useState(false);
  // This edition's texts offer no marketing boxes, so both choices stay off.
  const [marketingEmail] = useState(false);
  const [marketingPush] = useState(false);
  const texts = cmsRegistry.accountTexts;
  const withAge = ageStatement !== null;
  const ready = terms && (!withAge || age);
  const lead = withAge ? 'Oświadczenie o wieku i pierwsza zgoda są potrzebne' : 'Pierwsza zgoda jest potrzebna';

  return (
    <ScreenScaffold title="Zgody">
      <div className={styles.page}>
        <h2 className={styles.heading}>Zanim założymy konto</h2>
        <p className={styles.lead}>{lead} do założenia konta. Pozostałe są dobrowolne, możesz je zmienić w każdej chwili w zakładce Konto.</p>
        {ageStatement !== null && (
          <>
            <ConsentBox title="Wiek" text={ageStatement} value={age} onChanged={setAge} />
            <hr className={styles.divider} />
          </>
        )}
        <ConsentBox title={texts.termsTitle} text={texts.termsText} value={terms} onChanged={setTerms} extra={<PolicyLinks />} />
        <div className={styles.submit}>
          <PrimaryButton
            label="Załóż konto"
            expand
            onPressed={ready ? () => navigatorKey.pop({ email: marketingEmail, push: marketingPush } satisfies ConsentChoices) : null}
          />
        </div>
      </div>
    </ScreenScaffold>
  );
}

function ConsentBox({ title, text, value, onChanged, extra }: { title: string; text: string; value: boolean; onChanged: (v: boolean) => void; extra?: ReactNode }) {
  const id = useId();
  return (
    <div className={styles.box}>
      <input
        id={id}
        type="checkbox"
        className={styles.check}
        checked={value}
        onChange={(e) => onChanged(e.currentTarget.checked)}
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-text`}
      />
      <div className={styles.boxBody}>
        <label id={`${id}-title`} htmlFor={id} className={styles.boxTitle}>
          {title}
        </label>
        <label id={`${id}-text`} htmlFor={id} className={styles.boxText}>
          {text}
        </label>
        {extra}
      </div>
    </div>
  );
}

/** Stores the page's choices: the terms always, the marketing consents when chosen. Failures are ignored. */
export async function saveConsentChoices(session: FanSession, choices: ConsentChoices): Promise<void> {
  await session.setConsent('terms', true);
  if (choices.email) await session.setConsent('marketing_email', true);
  if (choices.push) await session.setConsent('marketing_push', true);
}
