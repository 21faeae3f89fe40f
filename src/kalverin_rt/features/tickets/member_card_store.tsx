// The member-card store: what the ticket shop says about the fan cards of the linked account (the
// owner's and the accepted linked accounts' cards, the season pass, the discount digits, the
// accounts whose cards failed). One per ticketing session, made on first use and kept as long as
// that session lives. It never talks to the shop itself: it asks the ticketing session and its client.
//
// A change of the ticketing user makes every running load dead at once (the generation moves on);
// only a load of the current generation may change the store.
import { useMemo, type ReactNode } from 'react';
import { ChangeNotifier } from '@/kalverin_core/core/change_notifier';
import { ServiceProvider, provide, useRead } from '@/kalverin_core/core/provider';
import { NotificationService } from '@/kalverin_core/core/services/notification_service';
import { AuthService, type UserHeader } from '@/kalverin_rt/core/auth_service';
import { cardExpiryReminders } from '@/kalverin_rt/core/card_expiry_reminders';
import { FanCard, MemberCardInfo } from '@/kalverin_rt/core/rt_models';
import { RtException, withRtRetry } from '@/kalverin_rt/core/rt_transport';

/** Data this old (or older) is loaded again by `ensure`. */
export const cardsStaleMs = 1_800_000;
/** `ensure` leaves the shop alone this long after a fetch finished, however it ended. */
export const cardsAttemptGapMs = 60_000;
const _demoValidMs = 11_059_200_000;
/** The owner's own account in the list of accounts whose cards failed. */
export const ownAccountMissing = 'Twoje konto';

const _stores = new WeakMap<AuthService, MemberCardStore>();

function _demoInfo(now: number): MemberCardInfo {
  const card = new FanCard({ itemId: 9001n, number: '654321', typeName: 'Karta Kibica', owner: 'Zir Zelenar', validTo: new Date(now + _demoValidMs) });
  return new MemberCardInfo(true, '0000001', '000', [card], []);
}

export class MemberCardStore extends ChangeNotifier {
  info: MemberCardInfo | null = null;
  /** A visible load runs, or the store waits for its first data. */
  loading = true;
  /** The failure of the last visible load; never shown as text. */
  error: unknown = null;
  #inFlight: Promise<void> | null = null;
  userId: string | null;
  /** Raised at every change of `userId`; a load is live while it still equals its start value. */
  generation = 0;
  #wanted = false;
  lastSuccess: Date | null = null;
  lastAttempt: Date | null = null;

  private constructor(
    readonly auth: AuthService,
    readonly notifications: NotificationService,
  ) {
    super();
    this.userId = auth.header?.userId ?? null;
    // For good: the store lives exactly as long as its session.
    auth.addListener(() => this.#onAuth());
  }

  /** The store of that session, made with this inbox service on the first call. */
  static of(auth: AuthService, notifications: NotificationService): MemberCardStore {
    let s = _stores.get(auth);
    if (!s) {
      s = new MemberCardStore(auth, notifications);
      _stores.set(auth, s);
    }
    return s;
  }

  #onAuth(): void {
    const user = this.auth.header?.userId ?? null;
    if (user === this.userId) return;
    this.userId = user;
    this.generation++;
    this.#inFlight = null;
    this.info = null;
    this.error = null;
    this.lastSuccess = null;
    this.lastAttempt = null;
    this.loading = user !== null;
    if (user === null) this.#wanted = false;
    this.notifyListeners();
    if (user !== null && this.#wanted) void this.load();
  }

  /** Starts a load or joins the running one (whatever its kind); the future never fails. */
  load({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    this.#wanted = true;
    if (this.#inFlight !== null) return this.#inFlight;
    const run = this.#load(quiet, this.generation);
    this.#inFlight = run;
    void run.finally(() => {
      if (this.#inFlight === run) this.#inFlight = null;
    });
    return run;
  }

  /** Loads only when the data is 30 minutes old and no fetch ended in the last minute. */
  ensure(): Promise<void> {
    const now = Date.now();
    const stale = this.lastSuccess === null || now - this.lastSuccess.getTime() >= cardsStaleMs;
    const skip = !stale || (this.lastAttempt !== null && now - this.lastAttempt.getTime() < cardsAttemptGapMs);
    if (this.#inFlight !== null) return this.#inFlight;
    if (!skip) return this.load({ quiet: this.info !== null });
    return Promise.resolve();
  }

  #update(change: () => void): void {
    change();
    this.notifyListeners();
  }

  async #load(quiet: boolean, generation: number): Promise<void> {
    const live = () => this.generation === generation;
    await Promise.resolve();
    if (!live()) return;
    if (!quiet) this.#update(() => (this.loading = true));
    try {
      const header = await this.auth.ensureUser();
      if (!live()) return;
      if (header === null && !this.auth.linked) {
        this.#update(() => (this.loading = false));
        return;
      }
      if (this.auth.demo) {
        this.#update(() => {
          this.info = _demoInfo(Date.now());
          this.loading = false;
          this.lastSuccess = new Date();
        });
        return;
      }
      let result: [MemberCardInfo, UserHeader];
      try {
        result = await withRtRetry(
          () => this.#fetch(live),
          () => quiet || !live() || !this.auth.linked,
        );
      } catch (e) {
        if (!live()) return;
        this.lastAttempt = new Date();
        if (quiet) return;
        this.#update(() => {
          this.error = e;
          this.loading = false;
        });
        return;
      }
      if (!live()) return;
      const [info, owner] = result;
      this.notifications.reportKarnetStatus(info.hasSeasonTicket);
      if (!info.missing.includes(ownAccountMissing)) void cardExpiryReminders().reschedule(info.cards, owner.name).catch(() => {});
      this.#update(() => {
        this.info = info;
        this.error = null;
        this.loading = false;
        this.lastSuccess = this.lastAttempt = new Date();
      });
    } catch {
      // `ensureUser` never fails; nothing else above may end the load with a rejection.
    }
  }

  async #fetch(live: () => boolean): Promise<[MemberCardInfo, UserHeader]> {
    const header = await this.auth.ensureUser();
    if (!live()) throw new RtException('karty: nowe konto');
    if (header === null) throw new RtException('karty: brak nagłówka konta RT');
    try {
      return [await this.auth.client.fetchMemberCardInfo(header), header];
    } catch (e) {
      // A page where JSON was asked for is the mark of a lost shop session.
      if (e instanceof RtException && e.detail !== null) await this.auth.checkSession().catch(() => {});
      throw e;
    }
  }
}

/** Exposes the member-card store of the ticketing session to the views below. */
export function RtScope({ children }: { children: ReactNode }) {
  const auth = useRead(AuthService);
  const notifications = useRead(NotificationService);
  // One list for the life of the scope, so the provided map is not rebuilt on every render.
  const services = useMemo(() => [provide(MemberCardStore, MemberCardStore.of(auth, notifications))], [auth, notifications]);
  return <ServiceProvider services={services}>{children}</ServiceProvider>;
}

/**
 * A screen about to be pushed, under the same store as the screen that pushes it (pushed pages sit
 * at the navigator's root, outside every scope). The caller reads the store with
 * `useMaybeRead(MemberCardStore)`; without one the screen is returned as it is.
 */
export function withCards(store: MemberCardStore | null, child: ReactNode): ReactNode {
  if (store === null) return child;
  return <ServiceProvider services={[provide(MemberCardStore, store)]}>{child}</ServiceProvider>;
}
