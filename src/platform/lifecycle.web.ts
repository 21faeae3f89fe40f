// Life cycle in the browser, from the page's visibility, focus and freeze events.
import type { AppLifecycle, AppLifecycleState } from './lifecycle';

export class WebLifecycle implements AppLifecycle {
  /**
   * A page can open in a background tab, so the first state is read from the document; no listener
   * hears of it.
   */
  #state: AppLifecycleState = document.visibilityState === 'hidden' ? 'hidden' : 'resumed';
  readonly #listeners = new Set<(s: AppLifecycleState) => void>();

  constructor() {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') {
        this.#go('inactive');
        this.#go('hidden');
      } else {
        this.#go('inactive');
        this.#go('resumed');
      }
    });
    document.addEventListener('freeze', () => this.#go('paused'));
    document.addEventListener('resume', () => this.#go('resumed'));
    window.addEventListener('pagehide', (e) => {
      // A persisted page goes to the back/forward cache and may return, so it does not count as
      // detached.
      if (!e.persisted) this.#go('detached');
    });
  }

  get state(): AppLifecycleState {
    return this.#state;
  }

  #go(s: AppLifecycleState): void {
    if (s === this.#state) return;
    this.#state = s;
    // The state is already set when listeners run, and the copy keeps this round unchanged if one
    // unsubscribes meanwhile.
    for (const l of [...this.#listeners]) l(s);
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
