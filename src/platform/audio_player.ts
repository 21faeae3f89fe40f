// An audio player for network addresses: play, pause, resume, stop and seek, with reports of the
// position, the length, the player's state and the end of a track.

export type AudioPlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

export interface AudioPlayer {
  /** Plays an outside address from its start. Rejects when the source cannot be played. */
  play(url: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Stops and releases the source; reports the stopped state. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  onPositionChanged(listener: (positionMs: number) => void): () => void;
  onDurationChanged(listener: (durationMs: number) => void): () => void;
  onStateChanged(listener: (state: AudioPlayerState) => void): () => void;
  /** A track played to its end. */
  onComplete(listener: () => void): () => void;
}
