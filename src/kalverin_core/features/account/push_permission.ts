// Asking the phone for the push permission when the fan presses a control that needs it, and
// registering the push token once it is granted.
import { showSnackBar } from '@/kalverin_core/core/navigation/overlays';
import { PushPermission, type PushService } from '@/kalverin_core/core/services/push_service';

export const pushDeniedText = 'Powiadomienia są wyłączone w ustawieniach telefonu. Włącz je, żeby dostać wiadomość o sprzedaży.';

/** Asks for the permission; when granted, the token registration starts (not awaited). */
export async function enablePush(push: PushService): Promise<boolean> {
  const granted = await push.requestPermission();
  if (granted) void push.registerToken();
  return granted;
}

export interface EnsurePushOptions {
  deniedText?: string;
  /** Whether the asking view still exists; the snack bar is shown only then. */
  mounted?: () => boolean;
}

/**
 * Whether a push-based feature may be switched on. Asks only while the app never has; without a
 * push service, or with push unavailable, nothing stands in the way.
 */
export async function ensurePushPermission(push: PushService | null | undefined, { deniedText = pushDeniedText, mounted = () => true }: EnsurePushOptions = {}): Promise<boolean> {
  const status = push ? await push.permissionStatus() : null;
  if (push && status === PushPermission.notDetermined) {
    if (await push.requestPermission()) {
      void push.registerToken();
      return true;
    }
  } else if (status === PushPermission.granted || status === null) {
    return true;
  }
  if (mounted()) showSnackBar(deniedText);
  return false;
}
