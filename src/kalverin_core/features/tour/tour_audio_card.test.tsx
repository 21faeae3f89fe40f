/*
 * Plays the tour audio cards and the mini player against a fake platform, to check that they stay
 * in step through the one shared TourAudio state. Two cards are rendered beside the mini player
 * and the snack bar host. A test clicks a button, then acts as the audio player by calling report,
 * duration or position on the fake, and reads the outcome from the page or from the fake's call
 * log. Clicks are awaited inside act, so the promises they start have settled before the checks
 * run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { SnackBarHost } from '@/kalverin_core/core/navigation/overlays';
import { TourAudio } from '@/kalverin_core/core/tour/tour_audio';
import type { FakeAudioPlayer } from '@/platform/testing/fake_media';
import { type FakePlatform, fakePlatform } from '@/platform/testing/fake_platform';
import { TourAudioCard, formatTourTime } from './tour_audio_card';
import { TourMiniPlayer } from './tour_mini_player';

let fake: FakePlatform;
let player: FakeAudioPlayer;

// The order matters: the fake platform comes first, then reading the instance makes TourAudio ask
// for its player, and only then does audioPlayers hold the entry that the non-null assertion
// relies on.
beforeEach(() => {
  fake = fakePlatform();
  void TourAudio.instance;
  player = fake.media.audioPlayers[0]!;
});

function renderTwo() {
  return render(
    <>
      <div data-testid="tunel">
        <TourAudioCard trackId="tunel" trackTitle="Tunel zawodników" url="https://api.test/tunel.mp3" />
      </div>
      <div data-testid="szatnia">
        <TourAudioCard trackId="szatnia" trackTitle="Szatnia" url="https://api.test/szatnia.mp3" />
      </div>
      <TourMiniPlayer />
      <SnackBarHost />
    </>,
  );
}

/**
 * The wrapper is looked up once, but each getter queries it again when called, so a stored result
 * such as card keeps reading the current page after later state changes.
 */
const within = (id: string) => {
  const root = screen.getByTestId(id);
  return {
    button: () => root.querySelector('button')!,
    slider: () => root.querySelector('input[type=range]') as HTMLInputElement,
    position: () => root.querySelector('[data-testid=tour-audio-position]')!.textContent,
    length: () => root.querySelector('[data-testid=tour-audio-length]')!.textContent,
  };
};

// Seconds are cut, not rounded, so 59,900 ms stays at 00:59. Minutes run past 59 without an hours
// part, so 3,725,000 ms gives 62:05.
describe('formatTourTime', () => {
  it.each([
    [0, '00:00'],
    [59_900, '00:59'],
    [65_000, '01:05'],
    [600_000, '10:00'],
    [3_725_000, '62:05'],
  ])('formats %d ms as %s', (ms, text) => {
    expect(formatTourTime(ms)).toBe(text);
  });
});

describe('the audio card and the mini player', () => {
  it('start idle: every card at 00:00 and --:--, no mini player', () => {
    renderTwo();
    expect(within('tunel').position()).toBe('00:00');
    expect(within('tunel').length()).toBe('--:--');
    expect(within('tunel').slider().disabled).toBe(true);
    expect(screen.queryByRole('region', { name: 'Audio-przewodnik' })).not.toBeInTheDocument();
  });

  it('plays, pauses and resumes from the card; the other card stays idle', async () => {
    renderTwo();
    await act(async () => fireEvent.click(within('tunel').button()));
    // A fresh track is preceded by a stop, even when nothing was playing before.
    expect(player.calls).toEqual(['stop', 'play https://api.test/tunel.mp3']);
    act(() => {
      player.report('playing');
      player.duration(125_000);
      player.position(59_900);
    });
    const card = within('tunel');
    expect(card.button()).toHaveAccessibleName('Wstrzymaj audio-przewodnik');
    expect(card.position()).toBe('00:59');
    expect(card.length()).toBe('02:05');
    expect(card.slider().disabled).toBe(false);
    // The slider works in raw milliseconds while the labels show whole seconds: 59,900 of 125,000
    // reads as 00:59 of 02:05.
    expect(card.slider().max).toBe('125000');
    expect(card.slider().value).toBe('59900');
    expect(within('szatnia').position()).toBe('00:00');
    expect(within('szatnia').length()).toBe('--:--');
    expect(within('szatnia').button()).toHaveAccessibleName('Odtwórz audio-przewodnik');
    expect(screen.getByRole('region', { name: 'Audio-przewodnik' })).toHaveTextContent('Tunel zawodników');
    expect(screen.getByTestId('tour-mini-progress').style.width).toBe(`${(59_900 / 125_000) * 100}%`);

    await act(async () => fireEvent.click(card.button()));
    expect(player.calls.at(-1)).toBe('pause');
    act(() => player.report('paused'));
    expect(card.button()).toHaveAccessibleName('Odtwórz audio-przewodnik');
    // A string name must match in full, so this finds the mini player's button and not the cards,
    // whose label is the longer "Odtwórz audio-przewodnik".
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Odtwórz' })));
    expect(player.calls.at(-1)).toBe('resume');
  });

  it('seeks to the slider value in whole milliseconds', async () => {
    renderTwo();
    await act(async () => fireEvent.click(within('tunel').button()));
    // The duration has to arrive first: until then the slider is disabled with a maximum of 1, and
    // its change handler ignores input.
    act(() => player.duration(10_000));
    fireEvent.change(within('tunel').slider(), { target: { value: '4321' } });
    expect(player.calls.at(-1)).toBe('seek 4321');
  });

  it('starts another point from zero', async () => {
    renderTwo();
    await act(async () => fireEvent.click(within('tunel').button()));
    act(() => {
      player.report('playing');
      player.duration(10_000);
      player.position(5_000);
    });
    await act(async () => fireEvent.click(within('szatnia').button()));
    // The log still holds the first track's calls, so only the last two entries are compared.
    expect(player.calls.slice(-2)).toEqual(['stop', 'play https://api.test/szatnia.mp3']);
    expect(within('szatnia').position()).toBe('00:00');
    // The first card loses its length because the loaded url is no longer its own, although no one
    // reset that card directly.
    expect(within('tunel').length()).toBe('--:--');
    expect(screen.getByRole('region', { name: 'Audio-przewodnik' })).toHaveTextContent('Szatnia');
  });

  it('shows the play icon and keeps the mini player when a track ends', async () => {
    renderTwo();
    await act(async () => fireEvent.click(within('tunel').button()));
    act(() => {
      player.report('playing');
      player.duration(10_000);
      // Completion ends playback but leaves the track loaded, which is why the mini player stays
      // and the card offers play again.
      player.complete();
    });
    expect(within('tunel').button()).toHaveAccessibleName('Odtwórz audio-przewodnik');
    expect(within('tunel').position()).toBe('00:00');
    expect(screen.getByRole('region', { name: 'Audio-przewodnik' })).toBeInTheDocument();
  });

  it('closes the guide from the mini player and resets every card', async () => {
    renderTwo();
    await act(async () => fireEvent.click(within('tunel').button()));
    act(() => {
      player.report('playing');
      player.duration(10_000);
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Zamknij audio-przewodnik' })));
    expect(screen.queryByRole('region', { name: 'Audio-przewodnik' })).not.toBeInTheDocument();
    expect(within('tunel').length()).toBe('--:--');
    expect(within('tunel').button()).toHaveAccessibleName('Odtwórz audio-przewodnik');
  });

  it('shows a loading indicator until the player reports, and a message when the track fails', async () => {
    renderTwo();
    // This stop only writes to the log and reports no state, so the loading indicators are still
    // up when they are counted.
    player.stop = async () => {
      player.calls.push('stop');
    };
    await act(async () => fireEvent.click(within('tunel').button()));
    // One indicator belongs to the tapped card and one to the mini player; the other card shows
    // none because its track is not the loaded one.
    expect(screen.getAllByRole('progressbar', { name: 'Ładowanie nagrania' })).toHaveLength(2);
    act(() => player.report('playing'));
    expect(screen.queryByRole('progressbar', { name: 'Ładowanie nagrania' })).not.toBeInTheDocument();

    player.failNext = ['play'];
    await act(async () => fireEvent.click(within('szatnia').button()));
    // A track that fails to start is unloaded, so the mini player goes away and the message comes
    // from the card's own catch.
    expect(screen.queryByRole('region', { name: 'Audio-przewodnik' })).not.toBeInTheDocument();
    expect(screen.getByText('Nie udało się odtworzyć nagrania. Spróbuj ponownie.')).toBeInTheDocument();
    await act(async () => fireEvent.click(within('szatnia').button()));
    // The failed attempt is logged as well, so two entries mean the second tap asked for play
    // again instead of pausing or resuming.
    expect(player.calls.filter((c) => c === 'play https://api.test/szatnia.mp3')).toHaveLength(2);
  });
});
