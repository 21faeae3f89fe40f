// The video player in the browser: one <video> element per player, shown inside the host element
// that the view gives it. Outside addresses go through the media mapping (the relay here).
import { relayMediaUrl } from './http.web';
import { kVideoUninitialized, type VideoPlayer, type VideoPlayerValue } from './video_player';

/**
 * Turns the element's media events into snapshots held in #value and calls the listeners after
 * each new one. Play, pause and seek act on the element alone; the state they cause arrives
 * through its events.
 */
export class WebVideoPlayer implements VideoPlayer {
  readonly #el: HTMLVideoElement;
  readonly #listeners = new Set<() => void>();
  #value: VideoPlayerValue = kVideoUninitialized;
  #disposed = false;

  constructor(
    private readonly url: string,
    private readonly mediaUrl: (url: string) => string = relayMediaUrl,
  ) {
    const el = document.createElement('video');
    el.playsInline = true;
    el.preload = 'metadata';
    el.style.cssText = 'display:block;width:100%;height:100%;object-fit:cover;';
    const update = () => this.#update();
    // These can fire before the metadata is in; #update ignores them until the value is marked
    // initialized.
    for (const e of ['timeupdate', 'durationchange', 'playing', 'pause', 'ended', 'seeked']) el.addEventListener(e, update);
    this.#el = el;
  }

  get value(): VideoPlayerValue {
    return this.#value;
  }

  listen(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #update(): void {
    if (this.#disposed || !this.#value.initialized) return;
    const el = this.#el;
    // An unknown or endless duration is NaN or Infinity and is reported as 0. A position of
    // 12.3456 s becomes 12346 ms.
    this.#value = Object.freeze({
      initialized: true,
      playing: !el.paused && !el.ended,
      positionMs: Math.round(el.currentTime * 1000),
      durationMs: Number.isFinite(el.duration) ? Math.round(el.duration * 1000) : 0,
      width: el.videoWidth,
      height: el.videoHeight,
    });
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the call does not
    // change this round.
    for (const l of [...this.#listeners]) l();
  }

  initialize(): Promise<void> {
    const el = this.#el;
    return new Promise<void>((resolve, reject) => {
      const done = (ok: boolean) => {
        el.removeEventListener('loadedmetadata', onLoaded);
        el.removeEventListener('error', onError);
        if (ok) {
          // The flag has to be set first, because #update returns early while it is false and the
          // size and length would stay 0.
          this.#value = { ...this.#value, initialized: true };
          this.#update();
          resolve();
        } else {
          reject(new Error('video could not be loaded'));
        }
      };
      const onLoaded = () => done(true);
      const onError = () => done(false);
      // Both handlers are in place before the source is set, and done removes both, so one outcome
      // settles the promise.
      el.addEventListener('loadedmetadata', onLoaded);
      el.addEventListener('error', onError);
      el.src = this.mediaUrl(this.url);
      el.load();
    });
  }

  async play(): Promise<void> {
    await this.#el.play();
  }

  async pause(): Promise<void> {
    this.#el.pause();
  }

  async seek(positionMs: number): Promise<void> {
    this.#el.currentTime = positionMs / 1000;
  }

  attach(host: HTMLElement): () => void {
    host.appendChild(this.#el);
    // If the element has since been attached to another host, an old detach leaves it there.
    return () => {
      if (this.#el.parentNode === host) host.removeChild(this.#el);
    };
  }

  dispose(): void {
    if (this.#disposed) return;
    // Set before the pause below, so events that the teardown causes no longer change the value.
    this.#disposed = true;
    this.#listeners.clear();
    this.#el.pause();
    this.#el.removeAttribute('src');
    // Loading with no source makes the element let go of the media it held.
    this.#el.load();
    this.#el.remove();
  }
}
