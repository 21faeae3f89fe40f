// What keeps the match centre's match current: the live poll every `pollEvery` while the match is
// live and its screen shown, one poll on return to the foreground, a kick-off check every minute
// before the match, and a reload of the whole screen when the match stops being live.
import { ChangeNotifier } from '@/kalverin_core/core/change_notifier';
import { CmsScore, type CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { CmsEvent, CmsLive } from '@/kalverin_core/core/content/cms_live';
import { ContentClient, ContentException } from '@/kalverin_core/core/content/content_client';
import type { AppLifecycle, AppLifecycleState } from '@/platform/lifecycle';

export const kickoffCheckEvery = 60_000;

/** A live answer differs from the match in what the poll compares (events are not compared). */
export function liveChanged(m: CmsMatch, live: CmsLive): boolean {
  return (
    live.liveSeq !== m.liveSeq ||
    live.state !== m.state ||
    live.minute !== m.minute ||
    live.period !== m.period ||
    live.score.home !== m.score.home ||
    live.score.away !== m.score.away
  );
}

/** The match with the live answer's state, minute, period, sequence and goals; the half-time score stays the match's own. */
export function withLiveAnswer(m: CmsMatch, live: CmsLive): CmsMatch {
  const score = new CmsScore({
    home: live.score.home,
    away: live.score.away,
    penHome: live.score.penHome,
    penAway: live.score.penAway,
    htHome: m.score.htHome,
    htAway: m.score.htAway,
  });
  return m.withLive({ state: live.state, minute: live.minute, period: live.period, liveSeq: live.liveSeq, score });
}

/** Whether the kick-off check reloads: the time is strictly after the kick-off. */
export function kickoffPassed(m: CmsMatch, now: Date): boolean {
  return m.kickoffAt !== null && now.getTime() > m.kickoffAt.getTime();
}

export interface MatchCenterOptions {
  clock: () => Date;
  pollEvery: number;
  onReload: () => Promise<void>;
  lifecycle: AppLifecycle;
  /** Whether the match centre's route is the current one. */
  isCurrentRoute: () => boolean;
  client?: () => ContentClient;
}

/** The match centre's live state: the match, its events and whether they are stale, with its timers. */
export class MatchCenterState extends ChangeNotifier {
  #m: CmsMatch;
  #events: readonly CmsEvent[];
  #stale = false;
  #busy = false;
  #disposed = false;
  #json: unknown;
  #pollTimer: ReturnType<typeof setInterval> | null = null;
  #kickoffTimer: ReturnType<typeof setInterval> | null = null;
  #unsubscribe: (() => void) | null = null;
  readonly #o: MatchCenterOptions;

  /** Holds the match; nothing runs until `start`. */
  constructor(match: CmsMatch, json: Readonly<Record<string, unknown>>, options: MatchCenterOptions) {
    super();
    this.#o = options;
    this.#m = match;
    this.#json = json;
    this.#events = CmsEvent.list(json['events']);
  }

  /** Listens to the app's life cycle and starts the timers the match needs. */
  start(): void {
    this.#disposed = false;
    this.#unsubscribe ??= this.#o.lifecycle.subscribe((s) => this.#lifecycleChanged(s));
    this.#syncTimer();
  }

  get m(): CmsMatch {
    return this.#m;
  }

  /** The events that are not deleted. */
  get events(): readonly CmsEvent[] {
    return this.#events.filter((e) => !e.deleted);
  }

  get stale(): boolean {
    return this.#stale;
  }

  get polling(): boolean {
    return this.#pollTimer !== null;
  }

  get checkingKickoff(): boolean {
    return this.#kickoffTimer !== null;
  }

  /** A new match answer from the screen; the same map object changes nothing. */
  take(match: CmsMatch, json: Readonly<Record<string, unknown>>): void {
    if (json === this.#json) return;
    this.#json = json;
    this.#m = match;
    this.#events = CmsEvent.list(json['events']);
    this.#stale = false;
    this.#syncTimer();
    this.notifyListeners();
  }

  dispose(): void {
    this.#disposed = true;
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    if (this.#pollTimer !== null) clearInterval(this.#pollTimer);
    if (this.#kickoffTimer !== null) clearInterval(this.#kickoffTimer);
    this.#pollTimer = null;
    this.#kickoffTimer = null;
  }

  #visible(): boolean {
    return this.#o.isCurrentRoute() && this.#o.lifecycle.state === 'resumed';
  }

  // A running timer is never restarted, so repeated syncs keep its phase.
  #syncTimer(): void {
    if (this.#disposed) return;
    if (this.#m.state === 'live') {
      this.#pollTimer ??= setInterval(() => void this.poll().catch(() => {}), this.#o.pollEvery);
    } else if (this.#pollTimer !== null) {
      clearInterval(this.#pollTimer);
      this.#pollTimer = null;
    }
    if (this.#m.state === 'pre' && this.#m.kickoffAt !== null) {
      this.#kickoffTimer ??= setInterval(() => this.#checkKickoff(), kickoffCheckEvery);
    } else if (this.#kickoffTimer !== null) {
      clearInterval(this.#kickoffTimer);
      this.#kickoffTimer = null;
    }
  }

  #checkKickoff(): void {
    if (this.#disposed || !this.#visible()) return;
    if (kickoffPassed(this.#m, this.#o.clock())) void this.#o.onReload().catch(() => {});
  }

  #lifecycleChanged(s: AppLifecycleState): void {
    if (s === 'resumed' && this.#m.state === 'live') void this.poll().catch(() => {});
  }

  #markStale(): void {
    if (this.#disposed || this.#stale) return;
    this.#stale = true;
    this.notifyListeners();
  }

  /** One live refresh; completes when it, and the reload it may start, have finished. */
  async poll(): Promise<void> {
    if (this.#busy || this.#disposed || this.#m.state !== 'live' || !this.#visible()) return;
    this.#busy = true;
    try {
      const res = await (this.#o.client?.() ?? ContentClient.instance).get(`/live/${this.#m.id}`);
      if (this.#disposed) return;
      if (res.stale) {
        this.#markStale();
        return;
      }
      const live = CmsLive.fromJson(res.data);
      const changed = liveChanged(this.#m, live);
      if (changed || this.#stale) {
        this.#stale = false;
        this.#m = withLiveAnswer(this.#m, live);
        if (changed) this.#events = live.events;
        this.notifyListeners();
      }
      if (this.#m.state !== 'live') {
        this.#syncTimer();
        await this.#o.onReload();
      }
    } catch (e) {
      if (!(e instanceof ContentException)) throw e;
      this.#markStale();
    } finally {
      this.#busy = false;
    }
  }
}
