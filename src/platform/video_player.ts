// A video player for one network address: initialise, play, pause and seek, with its playing state,
// the video's size and length; its picture is shown inside a host element of the page.

export interface VideoPlayerValue {
  readonly initialized: boolean;
  readonly playing: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
  /** The video's own size in pixels; 0 until initialised. */
  readonly width: number;
  readonly height: number;
}

export const kVideoUninitialized: VideoPlayerValue = Object.freeze({
  initialized: false,
  playing: false,
  positionMs: 0,
  durationMs: 0,
  width: 0,
  height: 0,
});

export interface VideoPlayer {
  readonly value: VideoPlayerValue;
  /** Called on every change of `value`; returns the unsubscribe function. */
  listen(listener: () => void): () => void;
  /** Loads the video far enough to know its size and length. Rejects when it cannot be loaded. */
  initialize(): Promise<void>;
  /** Rejects when playback cannot start. */
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** Shows the picture in `host`, covering it; returns the detach function. */
  attach(host: HTMLElement): () => void;
  /** Releases the player; it is not used again. */
  dispose(): void;
}
