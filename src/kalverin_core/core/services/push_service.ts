// Firebase Cloud Messaging and the backend's push-token registration, the app's own view of the
// notification permission, and the mailbox of deep-link actions that the home shell carries out.
// Made with a flag that says whether Firebase came up; without it nothing push-related happens,
// but the pending action and the inbox-updated mark still work.
import { ChangeNotifier } from '@/kalverin_core/core/change_notifier';
import { DeepLinkAction, DeepLinkType } from '@/kalverin_core/core/models/models';
import { useMaybeRead } from '@/kalverin_core/core/provider';
import { DeepLinkRouter } from '@/kalverin_core/core/routing/deep_link_router';
import { BackendService } from '@/kalverin_core/core/services/backend_service';
import { parseWholeNumber } from '@/kalverin_core/core/json/json_values';
import type { AppLifecycle } from '@/platform/lifecycle';
import { platform } from '@/platform/platform';
import type { PushPlatform, PushPresentationOptions } from '@/platform/push';
import type { SecureStorage } from '@/platform/secure_storage';

export enum PushPermission {
  granted = 'granted',
  denied = 'denied',
  notDetermined = 'notDetermined',
}

const _askedKey = 'push_permission_asked';
const _alertBadgeSound: PushPresentationOptions = { alert: true, badge: true, sound: true };
const _maxAttempts = 30;
const _noTokenWaitMs = 3000;
const _refusedWaitMs = 5000;

function _wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The action a push message's data asks for: an inbox message by id, else its deep link. */
function _actionFromData(data: Record<string, unknown>): DeepLinkAction | null {
  const raw = data['notification_id'];
  const text = raw === undefined || raw === null ? '' : String(raw);
  const id = text === '' ? null : parseWholeNumber(text);
  if (id !== null) return new DeepLinkAction({ type: DeepLinkType.notification, id });
  const link = data['deep_link'];
  return DeepLinkRouter.parse(typeof link === 'string' ? link : null);
}

export interface PushServiceOptions {
  push?: PushPlatform;
  storage?: SecureStorage;
  lifecycle?: AppLifecycle;
  backend?: BackendService;
}

export class PushService extends ChangeNotifier {
  /** Firebase has an initialised app; when false every push operation is a no-op. */
  readonly available: boolean;
  readonly #push: PushPlatform;
  readonly #storage: SecureStorage;
  readonly #lifecycle: AppLifecycle;
  readonly #backend: BackendService;
  #initialised = false;
  #pendingAction: DeepLinkAction | null = null;
  #inboxUpdated = false;
  #registeredJwt: string | null = null;
  #registeredToken: string | null = null;

  constructor(available: boolean, options: PushServiceOptions = {}) {
    super();
    this.available = available;
    this.#push = options.push ?? platform().push;
    this.#storage = options.storage ?? platform().secureStorage;
    this.#lifecycle = options.lifecycle ?? platform().lifecycle;
    this.#backend = options.backend ?? new BackendService({ storage: this.#storage });
  }

  /** The action the shell is to carry out next. */
  get pendingAction(): DeepLinkAction | null {
    return this.#pendingAction;
  }

  /** A message arrived in the foreground since the shell last refreshed the inbox. */
  get inboxUpdated(): boolean {
    return this.#inboxUpdated;
  }

  /** Replaces any earlier pending action. */
  setPendingAction(action: DeepLinkAction): void {
    this.#pendingAction = action;
    this.notifyListeners();
  }

  clearPendingAction(): void {
    this.#pendingAction = null;
  }

  clearInboxUpdated(): void {
    this.#inboxUpdated = false;
  }

  /** Once per process, from the shell's first frame. */
  async init(): Promise<void> {
    if (this.#initialised || !this.available) return;
    this.#initialised = true;
    this.#lifecycle.subscribe((state) => {
      if (state === 'resumed') void this.#syncConsent();
    });
    try {
      await this.#setup();
    } catch {
      // Push keeps whatever part of the set-up succeeded.
    }
  }

  async #setup(): Promise<void> {
    const push = this.#push;
    await push.setForegroundPresentationOptions(_alertBadgeSound);
    push.onTokenRefresh((token) => void this.#fcmRegister(token).catch(() => {}));
    push.onMessage(() => {
      this.#inboxUpdated = true;
      this.notifyListeners();
    });
    push.onMessageOpenedApp((m) => this.#takeAction(m.data));
    void this.#syncConsent();
    const initial = await push.getInitialMessage();
    if (initial !== null) this.#takeAction(initial.data);
  }

  #takeAction(data: Record<string, unknown>): void {
    const action = _actionFromData(data);
    if (action !== null) this.setPendingAction(action);
  }

  /** The permission as the app sees it: not determined until the app has asked once. */
  async permissionStatus(): Promise<PushPermission | null> {
    if (!this.available) return null;
    let status: PushPermission | null;
    try {
      switch (await this.#push.notificationSettings()) {
        case 'authorized':
        case 'provisional':
          status = PushPermission.granted;
          break;
        case 'denied':
          status = PushPermission.denied;
          break;
        case 'notDetermined':
          status = PushPermission.notDetermined;
          break;
        default:
          status = null;
      }
    } catch {
      return null;
    }
    let asked: string | null = null;
    try {
      asked = await this.#storage.read(_askedKey);
    } catch {
      // Unreadable counts as never asked.
    }
    return asked === null ? PushPermission.notDetermined : status;
  }

  /** Asks the user (recording that the app asked); true when notifications may be shown. */
  async requestPermission(): Promise<boolean> {
    if (!this.available) return false;
    try {
      await this.#storage.write(_askedKey, '1');
      const status = await this.#push.requestPermission(_alertBadgeSound);
      return status === 'authorized' || status === 'provisional';
    } catch {
      return false;
    }
  }

  /** Registers the push token when the permission is granted and a fan is signed in. Never fails. */
  async registerToken(): Promise<void> {
    if (!this.available) return;
    try {
      if ((await this.permissionStatus()) !== PushPermission.granted) return;
      if ((await this.#backend.jwt()) === null) return;
      await this.#push.setAutoInitEnabled(true);
      await this.#acquireToken();
    } catch {
      // Registration is retried on the next sign-in or return to the foreground.
    }
  }

  async #acquireToken(): Promise<void> {
    let token: string | null = null;
    for (let attempt = 1; attempt <= _maxAttempts; attempt++) {
      const last = attempt === _maxAttempts;
      try {
        token ??= await this.#push.getToken();
        if (token === null) {
          if (!last) await _wait(_noTokenWaitMs);
          continue;
        }
        if (await this.#fcmRegister(token)) return;
        if (!last) await _wait(_refusedWaitMs);
      } catch {
        if (!last) await _wait(_noTokenWaitMs);
      }
    }
  }

  async #fcmRegister(pushToken: string): Promise<boolean> {
    const jwt = await this.#backend.jwt();
    if (jwt === null) return false;
    if (!(await this.#backend.registerFcmToken(pushToken, 'android'))) return false;
    this.#registeredJwt = jwt;
    this.#registeredToken = pushToken;
    return true;
  }

  /** Unregisters with the fan token used at registration (it may be gone from storage by now). Never fails. */
  async unregister(): Promise<void> {
    if (!this.available) return;
    const jwt = this.#registeredJwt;
    const token = this.#registeredToken;
    this.#registeredJwt = null;
    this.#registeredToken = null;
    if (jwt !== null && token !== null) await this.#backend.unregisterPushToken(token, jwt).catch(() => false);
    await this.#push.deleteToken().catch(() => {});
    await this.#push.setAutoInitEnabled(false).catch(() => {});
  }

  /** Brings the registration in line with the permission, e.g. after it was changed in the system settings. */
  async #syncConsent(): Promise<void> {
    if (!this.available) return;
    try {
      const granted = (await this.permissionStatus()) === PushPermission.granted;
      const marked = await this.#push.isAutoInitEnabled();
      if (granted && !marked) await this.registerToken();
      else if (!granted && marked) await this.unregister();
    } catch {
      // Tried again on the next return to the foreground.
    }
  }
}

/** False only when a push service is provided and push is unavailable on this phone. */
export function phonePush(push: PushService | null | undefined): boolean {
  return push === null || push === undefined || push.available;
}

/** `phonePush` of the provided push service, read without listening. */
export function usePhonePush(): boolean {
  return phonePush(useMaybeRead(PushService));
}
