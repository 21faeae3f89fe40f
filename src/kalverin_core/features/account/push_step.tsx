// The notifications page: inside the onboarding, or on its own after a returning fan's sign-in.
// The phone is asked for the permission only once the fan picks one of its first two choices.
import { useState } from 'react';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { useMaybeRead } from '@/kalverin_core/core/provider';
import { PushService } from '@/kalverin_core/core/services/push_service';
import { FanSession } from '@/kalverin_core/core/services/session';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { V2Button, V2TextLink } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { platform } from '@/platform/platform';
import type { SecureStorage } from '@/platform/secure_storage';
import { OnboardingStep, type StepRecord } from './onboarding_step';
import { useOwnRoute } from './own_route';
import { enablePush } from './push_permission';
import styles from './onboarding.module.css';

/** Present once the fan chose "Nie teraz"; only its presence counts. */
export const pushStepSkippedKey = 'push_step_skipped';

export interface PushStepProps {
  progress?: StepRecord | null;
  onDone?: (() => void) | null;
  storage?: SecureStorage;
}

export function PushStep({ progress = null, onDone = null, storage }: PushStepProps) {
  const push = useMaybeRead(PushService);
  const session = useMaybeRead(FanSession);
  const route = useOwnRoute();
  const texts = cmsRegistry.accountTexts;
  const [busy, setBusy] = useState(false);

  const done = () => {
    if (onDone) onDone();
    else route.close();
  };

  const enable = async (all: boolean) => {
    setBusy(true);
    const granted = push ? await enablePush(push) : false;
    if ((granted || !all) && session && session.fanId !== null && all !== session.consent('sale_alerts_all')) {
      await session.setConsent('sale_alerts_all', all, {
        version: texts.saleAlertsVersion,
        text: all ? `Włącz wszystkie. ${texts.pushAllText}.` : null,
      });
    }
    if (!route.alive()) return;
    setBusy(false);
    done();
  };

  const skip = () => {
    // Not awaited: a failed write only means the page may be offered again.
    void (storage ?? platform().secureStorage).write(pushStepSkippedKey, '1').catch(() => {});
    done();
  };

  return (
    <OnboardingStep
      progress={progress}
      title={texts.pushTitle}
      intro={texts.pushText}
      body={null}
      actions={
        <>
          <V2Button label="Włącz wszystkie" tone="red" expand onPressed={busy ? null : () => enable(true)} />
          <div className={styles.gap8} />
          <p className={styles.caption}>{texts.pushAllText}</p>
          <div className={styles.gap20} />
          <V2Button label="Tylko przypomnienia przed meczem" tone="line" expand onPressed={busy ? null : () => enable(false)} />
          <div className={styles.gap8} />
          <div className={styles.centred}>
            <V2TextLink label="Nie teraz" color={AppColors.black} onTap={busy ? null : skip} />
          </div>
        </>
      }
    />
  );
}
