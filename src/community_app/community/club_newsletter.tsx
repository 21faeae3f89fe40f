// The club's e-mail newsletter: signing the fan up (the consent "marketing_email") or out. Shown on
// the account page and as a step of onboarding. The club sends it; the app only passes the request on.
import { useEffect, useRef, useState } from 'react';
import { showSnackBar } from '@/kalverin_core/core/navigation/overlays';
import { useWatch } from '@/kalverin_core/core/provider';
import { FanSession } from '@/kalverin_core/core/services/session';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { Icon } from '@/kalverin_core/core/theme/icons';
import { CircularProgressIndicator } from '@/kalverin_core/core/theme/widgets/progress_indicator';
import { V2Button, V2TextLink } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { openExternal } from '@/kalverin_core/core/routing/open_external';
import { CheckRow } from '@/kalverin_core/core/theme/widgets/form_controls';
import { useAlive } from '@/kalverin_core/core/use_alive';
import { clubDocUrl } from './club_docs';
import { saveFailedText } from './save_failed';
import styles from './community.module.css';
import { checkCircleIcon } from '@/kalverin_core/core/theme/icon_glyphs/check_circle';

export const newsletterConsentTexts = [
  'Chcę otrzymywać drogą elektroniczną aktualności, informacje o wydarzeniach i produktach KS Kalverin S.A. i jego partnerów. Poprzez kliknięcie w przycisk potwierdzam zapoznanie się z informacjami nt. przetwarzania danych osobowych.',
  'Zgadzam się na przetwarzanie moich danych osobowych w komunikacji i marketingu KS Kalverin S.A.',
] as const;

export const newsletterVersion = 'klub-2026-10';

const _docs: readonly (readonly [string, string])[] = [
  ['Informacje o przetwarzaniu danych', '/polityka-rodo'],
  ['Polityka prywatności Klubu', '/polityka-prywatnosci'],
];

export function ClubNewsletter({ inAccount }: { inAccount: boolean }) {
  const session = useWatch(FanSession);
  const alive = useAlive();
  const [ticks, setTicks] = useState<[boolean, boolean]>([false, false]);
  const [busy, setBusy] = useState(false);
  const [checking, setChecking] = useState(false);
  const [subscribed, setSubscribed] = useState(false);
  const scheduled = useRef(false);
  // Bumped when a save clears the mark: the session may already have notified (and this view
  // rendered) with the new consent before the save's answer arrives, so only a new build with a
  // changed dependency runs the check that is due again.
  const [round, setRound] = useState(0);

  const hasProfile = session.profile !== null;
  const consented = session.consent('marketing_email');
  const needsEmail = session.needsEmail;
  // The backend is asked once per loaded profile, until a save or a sign-out clears the mark.
  const wantsCheck = hasProfile && !scheduled.current && !needsEmail && !consented;

  useEffect(() => {
    if (!hasProfile) {
      scheduled.current = false;
      setSubscribed(false);
      return;
    }
    if (!wantsCheck) return;
    scheduled.current = true;
    setChecking(true);
    // Not cancelled when this effect re-runs: the check, once scheduled, must answer.
    requestAnimationFrame(() => {
      void session.newsletterSubscribed().then(
        (v) => {
          if (!alive()) return;
          setChecking(false);
          setSubscribed(v === true);
        },
        () => {
          if (alive()) setChecking(false);
        },
      );
    });
  }, [hasProfile, wantsCheck, round, session, alive]);

  const save = async (on: boolean) => {
    setBusy(true);
    const ok = await session.setConsent('marketing_email', on, { version: newsletterVersion, text: on ? newsletterConsentTexts.join('\n') : null });
    if (!alive()) return;
    setBusy(false);
    if (ok) {
      setTicks([false, false]);
      scheduled.current = false;
      setRound((r) => r + 1);
      setSubscribed(false);
    } else {
      showSnackBar(saveFailedText);
    }
  };

  let content;
  if (needsEmail) {
    content = <p className={styles.muted}>Zapis wymaga potwierdzonego adresu e-mail. Dodaj go wyżej w tej zakładce.</p>;
  } else if (checking || wantsCheck) {
    content = (
      <div className={styles.centred}>
        <CircularProgressIndicator size={20} strokeWidth={2} label="Sprawdzanie zapisu na newsletter" />
      </div>
    );
  } else if (consented || subscribed) {
    content = (
      <div className={styles.subscribedRow}>
        <Icon icon={checkCircleIcon} size={20} color={AppColors.success} />
        <span className={styles.subscribedText}>Zapisano na newsletter Klubu</span>
        <V2TextLink label="Wypisz mnie" color={AppColors.red} minHeight={44} onTap={busy ? null : () => save(false)} />
      </div>
    );
  } else {
    content = (
      <>
        <p className={styles.muted}>Zapis dotyczy newslettera KS Kalverin S.A. Bruvenka tylko przekazuje Twoje zgłoszenie Klubowi i sam nic nie wysyła.</p>
        <div className={styles.ticks}>
          {newsletterConsentTexts.map((text, i) => (
            <CheckRow key={i} value={ticks[i]!} onChanged={(v) => setTicks((t) => (i === 0 ? [v, t[1]] : [t[0], v]))}>
              {text}
            </CheckRow>
          ))}
        </div>
        <div className={styles.gap8} />
        <V2Button label="Zapisz mnie" tone="red" expand onPressed={!busy && ticks[0] && ticks[1] ? () => save(true) : null} />
      </>
    );
  }

  return (
    <div className={styles.newsletter}>
      {inAccount && <p className={styles.heading}>Newsletter KS Kalverin</p>}
      {content}
      <div className={styles.links}>
        {_docs.map(([label, path]) => (
          <V2TextLink key={path} label={label} href={clubDocUrl(path)} color={AppColors.red} minHeight={44} onTap={() => openExternal(clubDocUrl(path))} />
        ))}
      </div>
    </div>
  );
}
