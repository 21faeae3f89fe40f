// Tests only: a ticketing session whose account and answers a test sets directly, without the shop.
import { vi } from 'vitest';
import { NotificationService } from '@/kalverin_core/core/services/notification_service';
import { FanSession } from '@/kalverin_core/core/services/session';
import { AuthService, type UserHeader } from '@/kalverin_rt/core/auth_service';

export class TestAuth extends AuthService {
  constructor(header: UserHeader | null = { userId: '104233', name: 'Marek Nowak' }) {
    super(new FanSession(async () => []), new NotificationService());
    this.busy = false;
    this.linked = header !== null;
    this.header = header;
    // The session check of the real service would go to the shop.
    vi.spyOn(this as AuthService, 'checkSession').mockResolvedValue(undefined);
    vi.spyOn(this as AuthService, 'ensureUser').mockImplementation(async () => this.header);
  }

  /** Links another account (or none) and notifies, as a connect or an unlink ends. */
  setAccount(header: UserHeader | null, { demo = false }: { demo?: boolean } = {}): void {
    this.header = header;
    this.linked = header !== null;
    this.demo = demo;
    this.notifyListeners();
  }
}
