// The inbox: the signed-in fan's messages on the community backend, polled every 60 seconds, with
// the unread count, marking read and a device-local archive of swiped-away messages. It also syncs
// the fan's ticket and season-pass status when that changes.
//
// `stop` starts a new generation: an answer to a request sent before it is dropped, so one fan's
// messages never show to the next user of the phone.
import { ChangeNotifier } from '@/kalverin_core/core/change_notifier';
import type { AppNotification } from '@/kalverin_core/core/models/inbox_message';
import { BackendService, type NextTicket } from '@/kalverin_core/core/services/backend_service';
import { parseWholeNumber } from '@/kalverin_core/core/json/json_values';
import { platform } from '@/platform/platform';
import type { SecureStorage } from '@/platform/secure_storage';

const _deletedIdsKey = 'deleted_notification_ids';
const _pollMs = 60000;

function _sameNext(a: NextTicket | null, b: NextTicket | null): boolean {
  if (a === null || b === null) return a === b;
  return (a.at?.getTime() ?? null) === (b.at?.getTime() ?? null) && a.ref === b.ref;
}

export interface NotificationServiceOptions {
  backend?: BackendService;
  storage?: SecureStorage;
}

export class NotificationService extends ChangeNotifier {
  readonly #backend: BackendService;
  readonly #storage: SecureStorage;
  #all: readonly AppNotification[] = [];
  #archived = new Set<number>();
  /** The reading of the stored archive, while it runs. */
  #archiveLoad: Promise<void> = Promise.resolve();
  #items: readonly AppNotification[] | null = null;
  #loaded = false;
  #timer: ReturnType<typeof setInterval> | null = null;
  #lastKarnet: boolean | null = null;
  #lastTicket: boolean | null = null;
  #lastNext: NextTicket | null = null;
  #generation = 0;

  constructor(options: NotificationServiceOptions = {}) {
    super();
    this.#backend = options.backend ?? new BackendService();
    this.#storage = options.storage ?? platform().secureStorage;
  }

  /** True once a list has arrived since construction or the last stop. */
  get loaded(): boolean {
    return this.#loaded;
  }

  /** Every message that is not archived, in the backend's order. */
  get items(): readonly AppNotification[] {
    this.#items ??= Object.freeze(this.#all.filter((m) => !this.#archived.has(m.id)));
    return this.#items;
  }

  get unread(): number {
    return this.items.filter((m) => !m.isRead).length;
  }

  get hasUnread(): boolean {
    return this.unread >= 1;
  }

  #changed(): void {
    this.#items = null;
    this.notifyListeners();
  }

  /** Loads the archived ids, refreshes and polls every 60 seconds. Never fails. */
  async start(): Promise<void> {
    const gen = this.#generation;
    this.#archiveLoad = this.#loadDeletedIds();
    await this.#archiveLoad;
    if (gen !== this.#generation) return;
    this.refresh().catch(() => {});
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = setInterval(() => this.refresh().catch(() => {}), _pollMs);
  }

  /** Stops the poll and forgets everything held in memory (the stored archive stays). */
  stop(notify = true): void {
    this.#generation++;
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
    this.#all = [];
    this.#archived = new Set();
    this.#loaded = false;
    this.#lastKarnet = null;
    this.#lastTicket = null;
    this.#lastNext = null;
    this.#items = null;
    if (notify) this.notifyListeners();
  }

  /** Fetches the list; a failure (or no fan token) keeps the last list and tells nobody. */
  async refresh(): Promise<void> {
    const gen = this.#generation;
    const list = await this.#backend.fetchNotifications();
    if (list === null || gen !== this.#generation) return;
    this.#all = list;
    this.#loaded = true;
    this.#changed();
  }

  /** Marks one message read at once; the backend is told afterwards, its failure unseen. */
  async markRead(id: number): Promise<void> {
    const i = this.#all.findIndex((m) => m.id === id);
    const m = this.#all[i];
    if (m === undefined || m.isRead) return;
    this.#all = this.#all.map((x, j) => (j === i ? m.copyWith({ isRead: true }) : x));
    this.#changed();
    await this.#backend.markNotificationRead(id);
  }

  /** Marks every message read with one notification, then tells the backend one by one. */
  async markAllRead(): Promise<void> {
    const ids = this.#all.filter((m) => !m.isRead).map((m) => m.id);
    if (ids.length === 0) return;
    this.#all = this.#all.map((m) => m.copyWith({ isRead: true }));
    this.#changed();
    for (const id of ids) await this.#backend.markNotificationRead(id);
  }

  /** Hides a message on this device; a failure to store the archive reaches the caller. */
  async archiveNotification(id: number): Promise<void> {
    this.#archived.add(id);
    this.#changed();
    // The stored archive is written only once it has been read: a deletion made while it loads
    // joins the earlier ones instead of replacing them.
    await this.#archiveLoad;
    await this.#saveDeletedIds();
  }

  /** One message straight from the backend; the list is not changed. */
  async fetchOne(id: number): Promise<AppNotification | null> {
    const gen = this.#generation;
    const m = await this.#backend.fetchNotification(id);
    return gen === this.#generation ? m : null;
  }

  reportKarnetStatus(active: boolean): void {
    if (active === this.#lastKarnet) return;
    this.#lastKarnet = active;
    this.#maybeSyncStatus();
  }

  reportTicketStatus(active: boolean, next: NextTicket): void {
    if (active === this.#lastTicket && _sameNext(next, this.#lastNext)) return;
    this.#lastTicket = active;
    this.#lastNext = { at: next.at, ref: next.ref };
    this.#maybeSyncStatus();
  }

  /** Forgets what was reported, without sending anything: the next report always syncs. */
  forgetStatus(): void {
    this.#lastKarnet = null;
    this.#lastTicket = null;
    this.#lastNext = null;
  }

  async #loadDeletedIds(): Promise<void> {
    const gen = this.#generation;
    try {
      const stored = await this.#storage.read(_deletedIdsKey);
      if (!stored || gen !== this.#generation) return;
      const ids = stored
        .split(',')
        .map((p) => parseWholeNumber(p))
        .filter((n): n is number => n !== null && n !== -1);
      this.#archived = new Set([...ids, ...this.#archived]);
      this.#items = null;
    } catch {
      // The archive stays as it was.
    }
  }

  #saveDeletedIds(): Promise<void> {
    return this.#storage.write(_deletedIdsKey, [...this.#archived].join(','));
  }

  #maybeSyncStatus(): void {
    this.#backend.syncNotificationStatus(this.#lastKarnet, this.#lastTicket, this.#lastNext).catch(() => {});
  }
}
