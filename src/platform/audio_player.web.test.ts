/*
 * Drives `WebAudioPlayer` with a fake element and collects what its listeners receive. The fake
 * fires no events by itself: a test sets its fields, then fires the event, so the order of the
 * browser's events can be played step by step.
 */
import { describe, expect, it } from 'vitest';
import type { AudioPlayerState } from './audio_player';
import { WebAudioPlayer } from './audio_player.web';

/** Just enough of an <audio> element: events are fired by the test, as the browser would. */
class _FakeAudio extends EventTarget {
  preload = '';
  currentTime = 0;
  /**
   * NaN, as an element has before its length is known; the player reports finite lengths only.
   */
  duration = NaN;
  paused = true;
  ended = false;
  src = '';
  readonly calls: string[] = [];
  failPlay = false;
  /**
   * Answers null once `src` is cleared, which is how `stop` tells that there is nothing to unload.
   */
  getAttribute(name: string): string | null {
    return name === 'src' && this.src !== '' ? this.src : null;
  }
  removeAttribute(): void {
    this.src = '';
  }
  load(): void {
    this.calls.push('load');
  }
  async play(): Promise<void> {
    this.calls.push(`play ${this.src}`);
    if (this.failPlay) throw new DOMException('no source', 'NotSupportedError');
    this.paused = false;
  }
  pause(): void {
    this.calls.push('pause');
    this.paused = true;
  }
  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}

function setUp() {
  const el = new _FakeAudio();
  const player = new WebAudioPlayer((u) => `/media?url=${u}`, el as unknown as HTMLAudioElement);
  const states: AudioPlayerState[] = [];
  const positions: number[] = [];
  const lengths: number[] = [];
  let completions = 0;
  player.onStateChanged((s) => states.push(s));
  player.onPositionChanged((p) => positions.push(p));
  player.onDurationChanged((d) => lengths.push(d));
  player.onComplete(() => completions++);
  // `completions` is a function, since a plain number would be copied at 0 here.
  return { el, player, states, positions, lengths, completions: () => completions };
}

describe('WebAudioPlayer', () => {
  it('plays the mapped address and reports what the element does', async () => {
    const t = setUp();
    await t.player.play('https://api/t.mp3');
    expect(t.el.calls).toEqual(['play /media?url=https://api/t.mp3']);
    // An endless length is skipped, so 7.13 s, reported as 7130 ms, is the only entry.
    t.el.duration = Infinity;
    t.el.fire('durationchange');
    t.el.duration = 7.13;
    t.el.fire('loadedmetadata');
    t.el.fire('playing');
    t.el.currentTime = 1.5;
    t.el.fire('timeupdate');
    expect(t.lengths).toEqual([7130]);
    expect(t.positions).toEqual([1500]);
    expect(t.states).toEqual(['playing']);
  });

  it('reports a pause once, and an end as completed then complete', async () => {
    const t = setUp();
    await t.player.play('a');
    t.el.fire('playing');
    await t.player.pause();
    // The event arrives after `pause()` has already reported the state, so it adds nothing.
    t.el.fire('pause');
    await t.player.resume();
    t.el.fire('playing');
    // `ended` is set before the pause event, which is what keeps the end of a track from being
    // reported as a pause.
    t.el.ended = true;
    t.el.fire('pause');
    t.el.fire('ended');
    expect(t.states).toEqual(['playing', 'paused', 'playing', 'completed']);
    expect(t.completions()).toBe(1);
  });

  it('reports every stop, also with nothing loaded, and no pause after it', async () => {
    const t = setUp();
    // The player starts as stopped, so this report appears only because `stop` reports even an
    // unchanged state.
    await t.player.stop();
    await t.player.play('a');
    t.el.fire('playing');
    await t.player.stop();
    // A late pause event counts only while playing, and the state is already stopped.
    t.el.fire('pause');
    expect(t.states).toEqual(['stopped', 'playing', 'stopped']);
    expect(t.el.src).toBe('');
    expect(t.positions.at(-1)).toBe(0);
  });

  it('rejects a play the element refuses', async () => {
    const t = setUp();
    t.el.failPlay = true;
    await expect(t.player.play('a')).rejects.toThrow();
  });

  it('seeks in seconds', async () => {
    const t = setUp();
    await t.player.seek(2500);
    expect(t.el.currentTime).toBe(2.5);
  });
});
