// Fakes of the audio and video players: they record calls, report what a test tells them to, and can
// be told to fail.
import type { AudioPlayer, AudioPlayerState } from '../audio_player';
import { kVideoUninitialized, type VideoPlayer, type VideoPlayerValue } from '../video_player';

type _AudioOp = 'play' | 'pause' | 'resume' | 'stop' | 'seek';

export class FakeAudioPlayer implements AudioPlayer {
  /** Every call, e.g. "stop", "play https://…", "seek 1500". */
  readonly calls: string[] = [];
  /** The next calls of these operations reject (each entry is used once). */
  failNext: _AudioOp[] = [];
  readonly #position = new Set<(ms: number) => void>();
  readonly #duration = new Set<(ms: number) => void>();
  readonly #states = new Set<(s: AudioPlayerState) => void>();
  readonly #complete = new Set<() => void>();

  #check(op: _AudioOp): void {
    const i = this.failNext.indexOf(op);
    if (i >= 0) {
      this.failNext.splice(i, 1);
      throw new Error(`audio ${op} failed`);
    }
  }

  async play(url: string): Promise<void> {
    this.calls.push(`play ${url}`);
    this.#check('play');
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.#check('pause');
  }
  async resume(): Promise<void> {
    this.calls.push('resume');
    this.#check('resume');
  }
  /** Reports the stopped state, as a device player does. */
  async stop(): Promise<void> {
    this.calls.push('stop');
    this.#check('stop');
    this.report('stopped');
  }
  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this.#check('seek');
  }

  onPositionChanged(l: (ms: number) => void): () => void {
    this.#position.add(l);
    return () => this.#position.delete(l);
  }
  onDurationChanged(l: (ms: number) => void): () => void {
    this.#duration.add(l);
    return () => this.#duration.delete(l);
  }
  onStateChanged(l: (s: AudioPlayerState) => void): () => void {
    this.#states.add(l);
    return () => this.#states.delete(l);
  }
  onComplete(l: () => void): () => void {
    this.#complete.add(l);
    return () => this.#complete.delete(l);
  }

  report(state: AudioPlayerState): void {
    for (const l of [...this.#states]) l(state);
  }
  position(ms: number): void {
    for (const l of [...this.#position]) l(ms);
  }
  duration(ms: number): void {
    for (const l of [...this.#duration]) l(ms);
  }
  /** The track played to its end: the completed state, then the completion. */
  complete(): void {
    this.report('completed');
    for (const l of [...this.#complete]) l();
  }
}

export class FakeVideoPlayer implements VideoPlayer {
  readonly calls: string[] = [];
  /** What `initialize` does: succeed at once, fail, or wait for [finishInitialize]. */
  initializeResult: 'ok' | 'fail' | 'hold' = 'ok';
  failPlay = false;
  disposed = false;
  attachedTo: HTMLElement | null = null;
  #value: VideoPlayerValue = kVideoUninitialized;
  readonly #listeners = new Set<() => void>();
  #held: { resolve: () => void; reject: (e: Error) => void } | null = null;

  constructor(readonly url: string) {}

  get value(): VideoPlayerValue {
    return this.#value;
  }

  listen(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Changes the reported value and tells the listeners. */
  set(changes: Partial<VideoPlayerValue>): void {
    this.#value = { ...this.#value, ...changes };
    for (const l of [...this.#listeners]) l();
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.initializeResult === 'fail') return Promise.reject(new Error('video could not be loaded'));
    if (this.initializeResult === 'hold') {
      return new Promise((resolve, reject) => {
        this.#held = { resolve, reject };
      });
    }
    this.set({ initialized: true, width: 640, height: 360, durationMs: 4000 });
    return Promise.resolve();
  }

  /** Ends a held initialisation. */
  finishInitialize(ok: boolean): void {
    const h = this.#held;
    this.#held = null;
    if (!h) return;
    if (ok) {
      this.set({ initialized: true, width: 640, height: 360, durationMs: 4000 });
      h.resolve();
    } else {
      h.reject(new Error('video could not be loaded'));
    }
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.failPlay) throw new Error('video play failed');
    this.set({ playing: true });
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.set({ playing: false });
  }
  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this.set({ positionMs });
  }
  attach(host: HTMLElement): () => void {
    this.attachedTo = host;
    return () => {
      if (this.attachedTo === host) this.attachedTo = null;
    };
  }
  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
  }
}

/** Makes the fake players and keeps every one it made, newest last. */
export class FakeMedia {
  readonly audioPlayers: FakeAudioPlayer[] = [];
  readonly videoPlayers: FakeVideoPlayer[] = [];
  /** Set up each new video player before it is handed out. */
  onVideo: ((player: FakeVideoPlayer) => void) | null = null;

  audio(): FakeAudioPlayer {
    const p = new FakeAudioPlayer();
    this.audioPlayers.push(p);
    return p;
  }

  video(url: string): FakeVideoPlayer {
    const p = new FakeVideoPlayer(url);
    this.onVideo?.(p);
    this.videoPlayers.push(p);
    return p;
  }
}
