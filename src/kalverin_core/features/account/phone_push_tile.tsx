// The phone's push permission at the top of the account page's notification tiles. It is read
// again on every return to the foreground, so a change in the phone's settings shows at once.
import { useCallback, useEffect, useState } from 'react';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { useMaybeRead } from '@/kalverin_core/core/provider';
import { PushPermission, PushService } from '@/kalverin_core/core/services/push_service';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { Icon } from '@/kalverin_core/core/theme/icons';
import { AppCard } from '@/kalverin_core/core/theme/widgets/app_card';
import { platform } from '@/platform/platform';
import type { AppLifecycle } from '@/platform/lifecycle';
import { TextButton } from '@/kalverin_core/core/theme/widgets/form_controls';
import { useAlive } from '@/kalverin_core/core/use_alive';
import { enablePush } from './push_permission';
import styles from './account_screen.module.css';
import { checkCircleIcon } from '@/kalverin_core/core/theme/icon_glyphs/check_circle';

/**
 * Typed as a full Record, so a new permission value does not compile until it has a text here.
 */
const _statusText: Record<PushPermission, string> = {
  [PushPermission.granted]: 'Włączone',
  [PushPermission.denied]: 'Wyłączone. Włączysz je w ustawieniach telefonu.',
  [PushPermission.notDetermined]: 'Jeszcze nie włączone',
};

export function PushPermissionTile({ title, lifecycle }: { title: string; lifecycle?: AppLifecycle }) {
  const push = useMaybeRead(PushService);
  const alive = useAlive();
  // Null stands for three cases alike: not read yet, no push service, or a failed read.
  const [status, setStatus] = useState<PushPermission | null>(null);

  // A failed read becomes null instead of an unhandled rejection. The view may be gone once the
  // read ends, hence the check before the state is set.
  const load = useCallback(async () => {
    const s = push ? await push.permissionStatus().catch(() => null) : null;
    if (alive()) setStatus(s);
  }, [push, alive]);

  // Reads once on mount, then on each resume. The value returned by subscribe serves as the
  // effect's cleanup, so a changed lifecycle or push service replaces the old subscription.
  useEffect(() => {
    void load();
    return (lifecycle ?? platform().lifecycle).subscribe((state) => {
      if (state === 'resumed') void load();
    });
  }, [load, lifecycle]);

  let text: string;
  let enable = false;
  let granted = false;
  // Has to come before the null check: an unavailable push service shows its own text whatever the
  // status is, even while that is still unread.
  if (push && !push.available) {
    text = cmsRegistry.accountTexts.inboxOnlyText;
  } else if (status === null) {
    // Nothing is drawn without a known status, so the tile does not flash a wrong text while
    // loading.
    return null;
  } else {
    text = _statusText[status];
    enable = status === PushPermission.notDetermined;
    granted = status === PushPermission.granted;
  }

  return (
    <div className={styles.permissionTile}>
      <AppCard>
        <div className={styles.permissionRow}>
          <div className={styles.permissionText}>
            <p className={styles.permissionTitle}>{title}</p>
            <p className={styles.permissionStatus}>{text}</p>
            {enable && push && (
              <TextButton
                label="Włącz powiadomienia"
                bare
                onPressed={async () => {
                  await enablePush(push);
                  // Reads the status again instead of relying on the outcome of the request; the
                  // button goes away once the status is no longer notDetermined.
                  await load();
                }}
              />
            )}
          </div>
          {granted && <Icon icon={checkCircleIcon} size={24} color={AppColors.success} label="Włączone" />}
        </div>
      </AppCard>
    </div>
  );
}
