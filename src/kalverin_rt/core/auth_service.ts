// The ticketing session. Until the ticketing client stands, this holds the session's public state
// and its tie to the fan session, and never links an account: the tickets tab shows its invitation.
import { ChangeNotifier } from '@/kalverin_core/core/change_notifier';
import type { NotificationService } from '@/kalverin_core/core/services/notification_service';
import type { FanSession, WebViewCookie } from '@/kalverin_core/core/services/session';

/** The ticketing user's header; `userId` is its first field. */
export interface UserHeader {
  userId: string;
  name: string | null;
}

export class AuthService extends ChangeNotifier {
  /** A session check or a connection attempt is under way; true until the first check ends. */
  busy = true;
  /** A ticketing account is linked. */
  linked = false;
  /** The shop could not be reached at the last check. */
  offline = false;
  header: UserHeader | null = null;
  /** The login e-mail of a connect made in this run of the app. */
  linkedEmail: string | null = null;
  expired = false;
  badPassword = false;
  #checking: Promise<void> | null = null;
  #signedIn: boolean;

  constructor(
    readonly fanSession: FanSession,
    readonly inbox: NotificationService,
  ) {
    super();
    this.#signedIn = fanSession.fanId !== null;
    // Added before the session's other listeners: on sign-out the ticketing data go first.
    fanSession.addListener(() => this.#onFanSession());
  }

  #onFanSession(): void {
    if (this.fanSession.restoring) return;
    const signedIn = this.fanSession.fanId !== null;
    if (signedIn === this.#signedIn) return;
    this.#signedIn = signedIn;
    if (!signedIn && this.linked) {
      this.linked = false;
      this.header = null;
      this.linkedEmail = null;
      this.notifyListeners();
    }
  }

  /** Checks and silently renews the ticketing session; concurrent calls share one check. */
  checkSession(): Promise<void> {
    this.#checking ??= (async () => {
      this.busy = true;
      this.notifyListeners();
      // No ticketing client yet: there is never a live shop session to find.
      this.busy = false;
      this.#checking = null;
      this.notifyListeners();
    })();
    return this.#checking;
  }

  /** Cookies the in-app web view carries for the shop; none while no shop session is held. */
  async webViewCookies(): Promise<WebViewCookie[]> {
    return [];
  }
}
