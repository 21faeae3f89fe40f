// What follows a sign-in: the guided steps of a new account (profile, club newsletter,
// notifications), or the notifications page alone for a returning fan.
import { useState, type ReactNode } from 'react';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { PushPermission, type PushService } from '@/kalverin_core/core/services/push_service';
import type { FanSession } from '@/kalverin_core/core/services/session';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { V2Button, V2TextLink } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { platform } from '@/platform/platform';
import type { SecureStorage } from '@/platform/secure_storage';
import { OnboardingStep } from './onboarding_step';
import { useOwnRoute } from './own_route';
import { ProfileForm } from './profile_form';
import { PushStep, pushStepSkippedKey } from './push_step';
import styles from './onboarding.module.css';

export interface PushAskDeps {
  push: PushService | null;
  storage?: SecureStorage;
  /** Whether the asking screen is still shown. */
  alive?: () => boolean;
}

/** Whether the notifications page may be offered: push works, the phone was never decided, the fan never skipped it. */
async function _pushAskable({ push, storage }: PushAskDeps): Promise<boolean> {
  if (!push || !push.available) return false;
  const status = await push.permissionStatus();
  if (status === PushPermission.granted || status === PushPermission.denied) return false;
  try {
    return (await (storage ?? platform().secureStorage).read(pushStepSkippedKey)) === null;
  } catch {
    return true;
  }
}

/** Shows the notifications page on its own when it may be offered; completes when it closes. */
export async function askPushPermission(deps: PushAskDeps): Promise<void> {
  if (!(await _pushAskable(deps)) || !(deps.alive?.() ?? true)) return;
  await navigatorKey.push(() => <PushStep />, { name: 'push-step' });
}

/** Shows the onboarding of a new account; completes when the flow closes. */
export async function runOnboarding(deps: PushAskDeps & { session: FanSession }): Promise<void> {
  const askPush = await _pushAskable(deps);
  if (!(deps.alive?.() ?? true)) return;
  const newsletterBuilder = deps.session.needsEmail ? null : cmsRegistry.newsletterStepBuilder;
  await navigatorKey.push(() => <OnboardingFlow newsletterBuilder={newsletterBuilder} askPush={askPush} />, { name: 'onboarding' });
}

export interface OnboardingFlowProps {
  /** The body of the newsletter step; absent: no such step. */
  newsletterBuilder: (() => ReactNode) | null;
  askPush: boolean;
}

type _StepKind = 'profile' | 'newsletter' | 'push';

export function OnboardingFlow({ newsletterBuilder, askPush }: OnboardingFlowProps) {
  const route = useOwnRoute();
  const [index, setIndex] = useState(0);
  const steps: _StepKind[] = ['profile'];
  if (newsletterBuilder) steps.push('newsletter');
  if (askPush) steps.push('push');
  const of = steps.length;
  const record = { of, step: index + 1 };

  const next = () => {
    if (!route.alive()) return;
    if (index + 1 < of) setIndex(index + 1);
    else route.close();
  };

  switch (steps[index]) {
    case 'newsletter':
      return (
        <OnboardingStep
          key={index}
          progress={record}
          title="Newsletter KS Kalverin"
          body={newsletterBuilder!()}
          actions={
            <>
              <V2Button label="Dalej" tone="red" expand onPressed={next} />
              <div className={styles.centred}>
                <V2TextLink label="Pomiń" color={AppColors.black} onTap={next} />
              </div>
            </>
          }
        />
      );
    case 'push':
      return <PushStep key={index} progress={record} onDone={next} />;
    default:
      return <ProfileForm key={index} inOnboarding progress={record} onDone={next} />;
  }
}
