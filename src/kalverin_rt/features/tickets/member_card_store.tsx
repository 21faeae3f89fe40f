// The member-card store: one per ticketing session, created on first use. While no ticketing client
// exists it has nothing to load.
import { useMemo, type ReactNode } from 'react';
import { ChangeNotifier } from '@/kalverin_core/core/change_notifier';
import { ServiceProvider, provide, useRead } from '@/kalverin_core/core/provider';
import { NotificationService } from '@/kalverin_core/core/services/notification_service';
import { AuthService } from '@/kalverin_rt/core/auth_service';

const _stores = new WeakMap<AuthService, MemberCardStore>();

export class MemberCardStore extends ChangeNotifier {
  #loading: Promise<void> | null = null;

  private constructor(
    readonly auth: AuthService,
    readonly inbox: NotificationService,
  ) {
    super();
  }

  static of(auth: AuthService, inbox: NotificationService): MemberCardStore {
    let s = _stores.get(auth);
    if (!s) {
      s = new MemberCardStore(auth, inbox);
      _stores.set(auth, s);
    }
    return s;
  }

  /** Reloads the member-card information; concurrent calls share one load. */
  load(_options: { quiet?: boolean } = {}): Promise<void> {
    this.#loading ??= Promise.resolve().finally(() => {
      this.#loading = null;
    });
    return this.#loading;
  }
}

/** Forces a refresh of the upcoming tickets; failures are swallowed. */
export async function refreshUpcomingTickets(_auth: AuthService, _inbox: NotificationService): Promise<void> {}

/** Provides the member-card store of the ticketing session to its child. */
export function RtScope({ children }: { children: ReactNode }) {
  const auth = useRead(AuthService);
  const inbox = useRead(NotificationService);
  // One list for the life of the scope, so the provided map is not rebuilt on every render.
  const services = useMemo(() => [provide(MemberCardStore, MemberCardStore.of(auth, inbox))], [auth, inbox]);
  return <ServiceProvider services={services}>{children}</ServiceProvider>;
}
