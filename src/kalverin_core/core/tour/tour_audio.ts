// The tour's audio guide: one process-wide player that keeps playing when the visitor leaves a
// point's screen. Views follow `state`, which is replaced whole on every change.
import { ValueNotifier } from '@/kalverin_core/core/change_notifier';
import type { AudioPlayer } from '@/platform/audio_player';
import { platform } from '@/platform/platform';

/** A track is the audio at its address: the same point in another language is another track. */
export class TourTrack {
  constructor(
    /** The point's slug. */
    readonly id: string,
    readonly title: string,
    readonly url: string,
  ) {
    Object.freeze(this);
  }
}

export class TourAudioState {
  constructor(
    /** None: the guide is idle. */
    readonly track: TourTrack | null,
    readonly playing: boolean,
    /** A track was asked for and the player has not reported a state since. */
    readonly loading: boolean,
    /** Milliseconds. */
    readonly pos: number,
    /** Milliseconds; 0 while unknown. */
    readonly dur: number,
  ) {
    Object.freeze(this);
  }

  static readonly idle = new TourAudioState(null, false, false, 0, 0);

  copyWith(c: { playing?: boolean; loading?: boolean; pos?: number; dur?: number }): TourAudioState {
    return new TourAudioState(this.track, c.playing ?? this.playing, c.loading ?? this.loading, c.pos ?? this.pos, c.dur ?? this.dur);
  }
}

export class TourAudio {
  static #instance: TourAudio | null = null;

  /** The one guide of the process, made on first use. */
  static get instance(): TourAudio {
    TourAudio.#instance ??= new TourAudio(platform().audio());
    return TourAudio.#instance;
  }

  /** Tests only: the next `instance` is a new guide with a new player. */
  static debugReset(): void {
    TourAudio.#instance = null;
  }

  readonly state = new ValueNotifier<TourAudioState>(TourAudioState.idle);
  /** Tracks played one after another; nothing in this edition fills it. */
  readonly playlist: TourTrack[] = [];
  readonly #player: AudioPlayer;
  /** Counts `play` requests, so a failure of an earlier one cannot touch a later track. */
  #request = 0;

  private constructor(player: AudioPlayer) {
    this.#player = player;
    this.#wire();
  }

  #wire(): void {
    this.#player.onPositionChanged((pos) => (this.state.value = this.state.value.copyWith({ pos })));
    this.#player.onDurationChanged((dur) => (this.state.value = this.state.value.copyWith({ dur })));
    // Every report clears `loading`, also the stopped report of the stop before a new track.
    this.#player.onStateChanged((s) => (this.state.value = this.state.value.copyWith({ playing: s === 'playing', loading: false })));
    this.#player.onComplete(() => this.#autoNext());
  }

  /**
   * Plays a track, or toggles the loaded one. Rejects when the track cannot be played; the guide is
   * then idle again, so the next request loads the track anew.
   */
  async play(track: TourTrack): Promise<void> {
    if (this.state.value.track?.url === track.url) return this.toggle();
    const request = ++this.#request;
    this.state.value = new TourAudioState(track, false, true, 0, 0);
    try {
      await this.#player.stop();
      await this.#player.play(track.url);
    } catch (e) {
      if (request === this.#request && this.state.value.track === track) this.state.value = TourAudioState.idle;
      throw e;
    }
  }

  /** Pauses when playing, else resumes; nothing when idle. */
  async toggle(): Promise<void> {
    const s = this.state.value;
    if (s.track === null) return;
    if (s.playing) await this.#player.pause();
    else await this.#player.resume();
  }

  /** Stops the player and returns to idle; a failing stop leaves the track loaded, to close again. */
  async stop(): Promise<void> {
    await this.#player.stop();
    this.#request++;
    this.state.value = TourAudioState.idle;
  }

  async seek(positionMs: number): Promise<void> {
    await this.#player.seek(positionMs);
  }

  #autoNext(): void {
    const current = this.state.value.track;
    const i = current ? this.playlist.findIndex((t) => t.url === current.url) : -1;
    if (i < 0 || i === this.playlist.length - 1) {
      this.state.value = this.state.value.copyWith({ playing: false, pos: 0 });
      return;
    }
    void this.play(this.playlist[i + 1]!).catch(() => {});
  }
}
