// Tests only: the fan-account kit with a ticketing session over it, mounted as the app does.
import type { ReactNode } from 'react';
import { provide } from '@/kalverin_core/core/provider';
import { NotificationService } from '@/kalverin_core/core/services/notification_service';
import { accountKit, type AccountKit, type AccountKitOptions } from '@/kalverin_core/features/account/testing/account_test_kit';
import { AuthService } from '@/kalverin_rt/core/auth_service';

export interface RtAccountKit extends AccountKit {
  auth: AuthService;
  /** Renders a view with the ticketing session provided too. */
  showRt(view: ReactNode): void;
  /** Tells the session's listeners of fields a test set directly. */
  notifyAuth(): void;
}

/** No session check runs: the ticketing session starts idle and unlinked. */
export function rtAccountKit(options: AccountKitOptions = {}): RtAccountKit {
  const kit = accountKit(options);
  const auth = new AuthService(kit.session, new NotificationService());
  auth.busy = false;
  return Object.assign(kit, {
    auth,
    showRt(view: ReactNode) {
      kit.show(view, [provide(AuthService, auth)]);
    },
    notifyAuth() {
      // The notification is the service's own; tests that set its fields stand in for it.
      (auth as unknown as { notifyListeners(): void }).notifyListeners();
    },
  });
}
