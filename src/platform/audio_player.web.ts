// The audio player in the browser: one <audio> element. Outside addresses go through the media
// mapping (the relay here). The element's own events are turned into the player's reports.
import type { AudioPlayer, AudioPlayerState } from './audio_player';
import { relayMediaUrl } from './http.web';

class _Listeners<T> {
  readonly #set = new Set<(v: T) => void>();
  add(l: (v: T) => void): () => void {
    this.#set.add(l);
    return () => this.#set.delete(l);
  }
  emit(v: T): void {
    for (const l of [...this.#set]) l(v);
  }
}

export class WebAudioPlayer implements AudioPlayer {
  readonly #el: HTMLAudioElement;
  readonly #mediaUrl: (url: string) => string;
  #state: AudioPlayerState = 'stopped';
  readonly #position = new _Listeners<number>();
  readonly #duration = new _Listeners<number>();
  readonly #states = new _Listeners<AudioPlayerState>();
  readonly #complete = new _Listeners<void>();

  constructor(mediaUrl: (url: string) => string = relayMediaUrl, element: HTMLAudioElement = new Audio()) {
    this.#mediaUrl = mediaUrl;
    this.#el = element;
    this.#el.preload = 'auto';
    this.#el.addEventListener('timeupdate', () => this.#position.emit(Math.round(this.#el.currentTime * 1000)));
    const length = () => {
      const d = this.#el.duration;
      if (Number.isFinite(d)) this.#duration.emit(Math.round(d * 1000));
    };
    this.#el.addEventListener('durationchange', length);
    this.#el.addEventListener('loadedmetadata', length);
    this.#el.addEventListener('playing', () => this.#set('playing'));
    // A pause that we caused by stopping or that the end of the track caused is reported by those.
    this.#el.addEventListener('pause', () => {
      if (this.#state === 'playing' && !this.#el.ended) this.#set('paused');
    });
    this.#el.addEventListener('ended', () => {
      this.#set('completed');
      this.#complete.emit();
    });
    this.#el.addEventListener('error', () => {
      if (this.#el.getAttribute('src') && this.#state !== 'stopped') this.#set('stopped');
    });
  }

  #set(state: AudioPlayerState, always = false): void {
    if (this.#state === state && !always) return;
    this.#state = state;
    this.#states.emit(state);
  }

  async play(url: string): Promise<void> {
    this.#el.src = this.#mediaUrl(url);
    await this.#el.play();
  }

  async pause(): Promise<void> {
    this.#el.pause();
    if (this.#state === 'playing') this.#set('paused');
  }

  async resume(): Promise<void> {
    await this.#el.play();
  }

  async stop(): Promise<void> {
    this.#el.pause();
    if (this.#el.getAttribute('src') !== null) {
      this.#el.removeAttribute('src');
      this.#el.load();
    }
    // Reported on every stop, as a device player does, also when nothing was playing.
    this.#set('stopped', true);
    this.#position.emit(0);
  }

  async seek(positionMs: number): Promise<void> {
    this.#el.currentTime = positionMs / 1000;
  }

  onPositionChanged(listener: (positionMs: number) => void): () => void {
    return this.#position.add(listener);
  }
  onDurationChanged(listener: (durationMs: number) => void): () => void {
    return this.#duration.add(listener);
  }
  onStateChanged(listener: (state: AudioPlayerState) => void): () => void {
    return this.#states.add(listener);
  }
  onComplete(listener: () => void): () => void {
    return this.#complete.add(listener);
  }
}
