/*
 * Drives the shared audio guide through a fake player: the tests read its recorded calls and send
 * its reports of state, position, duration and completion by hand. A request and the player's
 * answer to it are therefore separate steps, and the guide's state can be checked between them.
 * Each test needs a guide and player of its own, because the track, the playlist and the request
 * count all live on the one instance.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, fakePlatform } from '@/platform/testing/fake_platform';
import type { FakeAudioPlayer } from '@/platform/testing/fake_media';
import { TourAudio, TourAudioState, TourTrack } from './tour_audio';

const t = new TourTrack('tunel', 'Tunel zawodników', 'https://api/tunel.mp3');
const u = new TourTrack('szatnia', 'Szatnia', 'https://api/szatnia.mp3');

let fake: FakePlatform;
let audio: TourAudio;
let player: FakeAudioPlayer;

beforeEach(() => {
  fake = fakePlatform();
  // The fake platform must be in place before this read, since the guide takes its player from the
  // platform when it is first made; the player in turn exists only after it.
  audio = TourAudio.instance;
  player = fake.media.audioPlayers[0]!;
});

/**
 * Flattens a state for comparison. The track shrinks to its id, which is the same in each
 * language, so the language test looks at the title instead.
 */
const plain = (s: TourAudioState) => ({ track: s.track?.id ?? null, playing: s.playing, loading: s.loading, pos: s.pos, dur: s.dur });

describe('TourAudio', () => {
  it('is one instance with one player', () => {
    expect(TourAudio.instance).toBe(audio);
    expect(fake.media.audioPlayers).toHaveLength(1);
  });

  it('loads a track: stops the player first, then plays its address', async () => {
    const seen: boolean[] = [];
    audio.state.listen(() => seen.push(audio.state.value.loading));
    await audio.play(t);
    expect(player.calls).toEqual(['stop', 'play https://api/tunel.mp3']);
    // Loading is set, then cleared by the stopped report of the stop before the new track.
    expect(seen).toEqual([true, false]);
    player.report('playing');
    // Each report replaces only its own fields and copies the rest, so 7000 and 1500 end up beside
    // the playing flag set before them.
    player.duration(7000);
    player.position(1500);
    expect(plain(audio.state.value)).toEqual({ track: 'tunel', playing: true, loading: false, pos: 1500, dur: 7000 });
  });

  it('toggles the loaded track and starts another one from zero', async () => {
    await audio.play(t);
    player.report('playing');
    player.position(3000);
    // The address matches the loaded track, so this becomes a toggle, which picks pause or resume
    // from the last reported state.
    await audio.play(t);
    expect(player.calls.at(-1)).toBe('pause');
    player.report('paused');
    expect(audio.state.value.playing).toBe(false);
    await audio.play(t);
    expect(player.calls.at(-1)).toBe('resume');
    player.report('playing');
    await audio.play(u);
    expect(player.calls.slice(-2)).toEqual(['stop', 'play https://api/szatnia.mp3']);
    // The new track gets a fresh state instead of a copy, so the 3000 reached by the first one is
    // gone.
    expect(plain(audio.state.value)).toEqual({ track: 'szatnia', playing: false, loading: false, pos: 0, dur: 0 });
  });

  it('plays the same point in another language as a new track', async () => {
    await audio.play(t);
    player.report('playing');
    // Id `tunel` is unchanged and only the address differs; tracks are compared by address, so
    // this loads instead of pausing.
    await audio.play(new TourTrack('tunel', "Players' tunnel", 'https://api/tunel_en.mp3'));
    expect(player.calls.slice(-2)).toEqual(['stop', 'play https://api/tunel_en.mp3']);
    expect(audio.state.value.track?.title).toBe("Players' tunnel");
  });

  it('does nothing on toggle while idle', async () => {
    await audio.toggle();
    expect(player.calls).toEqual([]);
  });

  it('keeps the track loaded at position zero when it ends', async () => {
    await audio.play(t);
    player.report('playing');
    player.duration(7000);
    player.position(6900);
    // With an empty playlist the finished track is not found in it, so only `playing` and `pos`
    // are reset and the duration of 7000 stays.
    player.complete();
    expect(plain(audio.state.value)).toEqual({ track: 'tunel', playing: false, loading: false, pos: 0, dur: 7000 });
  });

  it('plays the next playlist entry when a track ends', async () => {
    audio.playlist.push(t, u);
    await audio.play(t);
    player.complete();
    // The end of a track starts the next one without anyone awaiting it. The new track is in the
    // state at once, but the player's `play` follows an awaited stop, hence this extra turn.
    await Promise.resolve();
    expect(audio.state.value.track?.id).toBe('szatnia');
    expect(player.calls.at(-1)).toBe('play https://api/szatnia.mp3');
  });

  it('goes back to idle on stop', async () => {
    await audio.play(t);
    player.report('playing');
    await audio.stop();
    expect(audio.state.value).toBe(TourAudioState.idle);
  });

  it('lets a track that failed to play be tried again', async () => {
    player.failNext = ['play'];
    await expect(audio.play(t)).rejects.toThrow();
    expect(audio.state.value.track).toBeNull();
    expect(audio.state.value.loading).toBe(false);
    await audio.play(t);
    // The failed attempt is recorded too, so two calls prove that the retry loaded the track
    // again; had the track stayed in the state, the retry would have been a toggle.
    expect(player.calls.filter((c) => c.startsWith('play'))).toHaveLength(2);
    expect(audio.state.value.track?.id).toBe('tunel');
  });

  it('leaves a later track alone when an earlier play fails', async () => {
    let fail: (e: Error) => void = () => {};
    const original = player.play.bind(player);
    // Only the first track's `play` hangs, until `fail` rejects it; the other address still
    // reaches the fake's own method.
    player.play = (url: string) => (url === t.url ? new Promise<void>((_, reject) => (fail = reject)) : original(url));
    const first = audio.play(t);
    await Promise.resolve();
    await audio.play(u);
    // The failing request is number 1 while the guide is at 2, so the error reaches its caller but
    // the state is not reset to idle.
    fail(new Error('aborted'));
    await expect(first).rejects.toThrow();
    expect(audio.state.value.track?.id).toBe('szatnia');
  });

  it('keeps the track loaded when the stop fails, so it can be closed again', async () => {
    await audio.play(t);
    // The guide waits for the player's stop before it touches its state, so a rejection here
    // leaves the track in place.
    player.failNext = ['stop'];
    await expect(audio.stop()).rejects.toThrow();
    expect(audio.state.value.track?.id).toBe('tunel');
  });

  it('seeks the player', async () => {
    await audio.play(t);
    await audio.seek(2500);
    expect(player.calls.at(-1)).toBe('seek 2500');
  });
});
