// Fakes of Capacitor plug-ins for the device adapters' tests, copying what the native side does:
// listeners are added asynchronously, an event sent while nobody listens is kept (when the plug-in
// says so) for the first listener that comes, and a failed call rejects with the plug-in's message and
// code, as Capacitor's `CapacitorException`.
import type { PluginListenerHandle } from '@capacitor/core';

/** A rejection as a native call gives it to the page. */
export function nativeError(message: string, code?: string): Error & { code?: string } {
  const e = new Error(message) as Error & { code?: string };
  if (code !== undefined) e.code = code;
  return e;
}

/** A plug-in's event listeners, as Capacitor's `Plugin.addEventListener` and `notifyListeners` keep them. */
export class FakeListeners {
  readonly #listeners = new Map<string, Set<(data: never) => void>>();
  readonly #retained = new Map<string, unknown[]>();

  addListener(event: string, listener: (data: never) => void): Promise<PluginListenerHandle> {
    let set = this.#listeners.get(event);
    if (!set) this.#listeners.set(event, (set = new Set()));
    const first = set.size === 0;
    set.add(listener);
    if (first) {
      const kept = this.#retained.get(event) ?? [];
      this.#retained.delete(event);
      for (const data of kept) this.notify(event, data);
    }
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  }

  /** `retain`: kept for the first listener when there is none yet (`notifyListeners(…, true)`). */
  notify(event: string, data: unknown, retain = false): void {
    const set = this.#listeners.get(event);
    if (!set || set.size === 0) {
      if (retain) this.#retained.set(event, [...(this.#retained.get(event) ?? []), data]);
      return;
    }
    for (const l of [...set]) (l as (d: unknown) => void)(data);
  }

  count(event: string): number {
    return this.#listeners.get(event)?.size ?? 0;
  }
}

/** @capacitor/app: the launch intent's link, later intents and the activity's foreground changes. */
export class FakeAppPlugin extends FakeListeners {
  launchUrl: string | null = null;

  async getLaunchUrl(): Promise<{ url: string } | undefined> {
    return this.launchUrl === null ? undefined : { url: this.launchUrl };
  }

  /** An intent that opens a link; the launch intent goes through here too, before the page listens. */
  openUrl(url: string): void {
    this.notify('appUrlOpen', { url }, true);
  }

  /** The activity comes to the foreground or leaves it (never retained). */
  setActive(isActive: boolean): void {
    this.notify('appStateChange', { isActive });
  }

  /** Starts the app from a link: the launch intent as `BridgeActivity.onCreate` hands it on. */
  launchWith(url: string): void {
    this.launchUrl = url;
    this.openUrl(url);
  }
}
