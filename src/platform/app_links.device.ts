// App links on the device (@capacitor/app): the link whose intent started the app, then every later
// one. The plug-in gives each opened link to the first of its listeners only when it kept it for
// lack of one, and hands the launch intent's link on as an opened one too: so one listener of the
// process (`OpenedLinks`) takes every opened link, drops that echo of the launch link, lets a waiting
// sign-in session take its return, and keeps the rest until the app listens.
import type { AppPlugin } from '@capacitor/app';
import type { AppLinks } from './app_links';

export type NativeAppLinks = Pick<AppPlugin, 'getLaunchUrl' | 'addListener'>;

export class OpenedLinks {
  readonly launch: Promise<string | null>;
  readonly #claims = new Set<(link: string) => boolean>();
  readonly #listeners = new Set<(link: string) => void>();
  #kept: string[] = [];
  #first = true;
  // Links are handled in the order they came, each after the launch link is known.
  #queue: Promise<void> = Promise.resolve();

  constructor(app: NativeAppLinks) {
    this.launch = app.getLaunchUrl().then(
      (l) => (l?.url ? l.url : null),
      () => null,
    );
    void app.addListener('appUrlOpen', (e) => {
      const first = this.#first;
      this.#first = false;
      this.#queue = this.#queue.then(async () => {
        if (e.url === '' || (first && e.url === (await this.launch))) return;
        this.#opened(e.url);
      });
    });
  }

  #opened(link: string): void {
    for (const claim of this.#claims) if (claim(link)) return;
    if (this.#listeners.size === 0) this.#kept.push(link);
    for (const l of [...this.#listeners]) l(link);
  }

  /** A taker of some links before the app sees them; it answers true for a link it took. */
  claim(taker: (link: string) => boolean): void {
    this.#claims.add(taker);
  }

  subscribe(listener: (link: string) => void): () => void {
    this.#listeners.add(listener);
    const kept = this.#kept;
    this.#kept = [];
    for (const link of kept) listener(link);
    return () => void this.#listeners.delete(listener);
  }
}

export class DeviceAppLinks implements AppLinks {
  #launchRead = false;

  constructor(private readonly opened: OpenedLinks) {}

  async initialLink(): Promise<string | null> {
    // The launch intent stays the activity's for its whole life: read once, so a second reader does
    // not carry the same link out again.
    if (this.#launchRead) return null;
    this.#launchRead = true;
    return this.opened.launch;
  }

  subscribe(listener: (link: string) => void): () => void {
    return this.opened.subscribe(listener);
  }
}
