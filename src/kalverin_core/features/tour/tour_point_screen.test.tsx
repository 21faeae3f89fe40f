/*
 * Renders the real tour point screen on a fake platform and checks what a visitor sees, what is
 * stored and which requests go out. Each test adjusts the served languages and points, or the
 * fake's storage, images and media, before rendering, because the screen starts fetching as it
 * mounts. The points are rendered together with the greeting, so tests that expect something to be
 * absent first wait for the point's heading.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { TourAudio } from '@/kalverin_core/core/tour/tour_audio';
import type { HttpRequest, HttpResponse } from '@/platform/http';
import { FakeImageCache } from '@/platform/testing/fake_image_cache';
import { fakeResponse, networkFailure, type FakePlatform, fakePlatform } from '@/platform/testing/fake_platform';
import { TourPointScreen } from './tour_point_screen';

let fake: FakePlatform;
/**
 * Typed loosely and read at request time, so a test can swap the answer after the handler is
 * installed.
 */
let languages: unknown;
let points: Record<string, unknown[]>;

/**
 * Stands in for the tour's two endpoints: the language list, and the points of one language for
 * any other address.
 */
function serve(req: HttpRequest): HttpResponse {
  if (req.url.endsWith('/tour/languages')) return fakeResponse(200, { languages });
  // An address ending in "points?lang=de" gives "de". A language without an entry in points is
  // answered with an empty list, not an error.
  const lang = /lang=(.*)$/.exec(req.url)?.[1] ?? '';
  return fakeResponse(200, { points: points[lang] ?? [] });
}

/**
 * A complete point that tests vary through over, whose fields replace the defaults whole: passing
 * media swaps the entire list. The caption is keyed by the medium's id, so only the first image
 * has one.
 */
const tunel = (over: Record<string, unknown> = {}) => ({
  slug: 'tunel',
  title: 'Tunel zawodników',
  section_label: 'Strefa meczowa',
  body_text: 'Czterdzieści metrów korytarza.',
  guide_audio_url: 'https://api.test/tunel.mp3',
  media: [
    { id: 1, type: 'image', url: 'https://api.test/a.jpg' },
    { id: 2, type: 'image', url: 'https://api.test/b.jpg' },
  ],
  media_captions: { '1': 'Pierwsze zdjęcie' },
  fan_facts: ['Trzydzieści osiem sekund.'],
  ...over,
});

// A new platform for each test, so stored scans, requests and players do not carry over.
beforeEach(() => {
  fake = fakePlatform();
  fake.http.handler = serve;
  languages = ['pl'];
  points = { pl: [tunel()] };
});

/**
 * The stored scans as a map from slug to token; nothing stored reads as an empty map.
 */
const collected = () => JSON.parse(fake.secureStorage.values.get('tour_collected') ?? '{}') as Record<string, string>;

describe('TourPointScreen', () => {
  it('shows a progress indicator first, then the point', async () => {
    render(<TourPointScreen slug="tunel" />);
    expect(screen.getByRole('progressbar', { name: 'Ładowanie punktu trasy' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Tunel zawodników' })).toBeInTheDocument();
    expect(screen.getByText('STREFA MECZOWA')).toBeInTheDocument();
    expect(screen.getByText('Czterdzieści metrów korytarza.')).toBeInTheDocument();
    expect(screen.getByText('Trzydzieści osiem sekund.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'CIEKAWOSTKI' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Odtwórz audio-przewodnik' })).toBeInTheDocument();
    // The counter appears because there are two media; the caption below belongs to the first one.
    expect(screen.getByText('1/2')).toBeInTheDocument();
    expect(screen.getByText('Pierwsze zdjęcie')).toBeInTheDocument();
    expect(screen.queryByText('Punkt zaliczony')).not.toBeInTheDocument();
    // Only one language is offered, and a menu with a single choice is not rendered.
    expect(screen.queryByRole('button', { name: 'Język przewodnika' })).not.toBeInTheDocument();
  });

  it('collects a new point with its token and greets it; a second opening only replaces the token', async () => {
    const first = render(<TourPointScreen slug="tunel" token="abc" />);
    expect(await screen.findByText('Punkt zaliczony')).toBeInTheDocument();
    expect(collected()).toEqual({ tunel: 'abc' });
    // The storage of the fake outlives the unmount, so the second render opens a point that is
    // already collected.
    first.unmount();
    render(<TourPointScreen slug="tunel" token="def" />);
    await screen.findByRole('heading', { name: 'Tunel zawodników' });
    // Checked after the heading is there; earlier the greeting would be missing simply because the
    // point has not loaded.
    expect(screen.queryByText('Punkt zaliczony')).not.toBeInTheDocument();
    expect(collected()).toEqual({ tunel: 'def' });
  });

  // Null and the empty string are both falsy, and the screen treats either as an opening without a
  // scan.
  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('stores nothing with %s', async (_label, token) => {
    render(<TourPointScreen slug="tunel" token={token} />);
    await screen.findByRole('heading', { name: 'Tunel zawodników' });
    // Asks for the key itself, so even writing an empty map would fail the test.
    expect(fake.secureStorage.values.has('tour_collected')).toBe(false);
    expect(screen.queryByText('Punkt zaliczony')).not.toBeInTheDocument();
  });

  it('records the scan of a point the answer does not hold, and says it was not found', async () => {
    // The served list holds only "tunel". Recording does not depend on finding the point, so the
    // scan must be stored all the same.
    render(<TourPointScreen slug="brama" token="x1" />);
    expect(await screen.findByText('Nie znaleziono tego punktu trasy.')).toBeInTheDocument();
    expect(collected()).toEqual({ brama: 'x1' });
  });

  it('says the point was not found when the points cannot be fetched', async () => {
    // The languages are still served, so only the points request fails and the screen gets as far
    // as loading them.
    fake.http.handler = (req) => (req.url.endsWith('/languages') ? serve(req) : networkFailure());
    render(<TourPointScreen slug="tunel" />);
    expect(await screen.findByText('Nie znaleziono tego punktu trasy.')).toBeInTheDocument();
  });

  // The unreadable value counts as nothing collected: the point is greeted and the value is
  // replaced by a valid map. The broken storage makes recording fail, so there is neither a
  // greeting nor a stored scan.
  it.each([
    ['an unreadable stored value', () => fake.secureStorage.values.set('tour_collected', '{zepsute'), true, { tunel: 't' }],
    ['a broken storage', () => (fake.secureStorage.broken = true), false, {}],
  ])('still shows the point with %s', async (_label, arrange, chip, stored) => {
    arrange();
    render(<TourPointScreen slug="tunel" token="t" />);
    expect(await screen.findByRole('heading', { name: 'Tunel zawodników' })).toBeInTheDocument();
    expect(screen.queryByText('Punkt zaliczony') !== null).toBe(chip);
    fake.secureStorage.broken = false;
    expect(collected()).toEqual(stored);
  });

  it('loads the first offered language when "pl" is not offered, and offers both', async () => {
    languages = ['de', 'en'];
    points = { de: [tunel({ title: 'Spielertunnel' })], en: [tunel({ title: "Players' tunnel" })] };
    render(<TourPointScreen slug="tunel" />);
    expect(await screen.findByRole('heading', { name: 'Spielertunnel' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Język przewodnika' }));
    // The order offered by the service is kept, and the codes are shown in upper case.
    expect(screen.getAllByRole('menuitemradio').map((e) => e.textContent)).toEqual(['DE', 'EN']);
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'EN' }));
    expect(await screen.findByRole('heading', { name: "Players' tunnel" })).toBeInTheDocument();
    // Cuts each address down to what follows "/tour/". The full list proves that no points were
    // requested for "pl" and that each language was fetched once.
    expect(fake.http.requests.map((r) => r.url.replace(/^.*\/tour\//, ''))).toEqual(['languages', 'points?lang=de', 'points?lang=en']);
  });

  it('shows the answer for the latest language choice only', async () => {
    languages = ['pl', 'en'];
    points = { pl: [tunel()], en: [tunel({ title: "Players' tunnel" })] };
    render(<TourPointScreen slug="tunel" />);
    await screen.findByRole('heading', { name: 'Tunel zawodników' });
    let releaseEn: () => void = () => {};
    // Holds back the English answer by keeping its resolver in releaseEn, while other requests are
    // answered at once.
    fake.http.handler = (req) => (req.url.endsWith('lang=en') ? new Promise((r) => (releaseEn = () => r(serve(req)))) : serve(req));
    fireEvent.click(screen.getByRole('button', { name: 'Język przewodnika' }));
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'EN' }));
    fireEvent.click(screen.getByRole('button', { name: 'Język przewodnika' }));
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'PL' }));
    expect(await screen.findByRole('heading', { name: 'Tunel zawodników' })).toBeInTheDocument();
    // The opening was load 1, English 2 and Polish 3. The answer to load 2 arrives now, after load
    // 3 has been shown, and must be dropped.
    await act(async () => releaseEn());
    expect(screen.getByRole('heading', { name: 'Tunel zawodników' })).toBeInTheDocument();
    expect(screen.queryByText("Players' tunnel")).not.toBeInTheDocument();
  });

  // The first non-empty text wins, the section label before the tagline. Three spaces are not
  // empty, so they win over the tagline although no label text can be seen.
  it.each([
    ['the section label', { section_label: 'Strefa', tagline: 'Hasło' }, 'STREFA'],
    ['the tagline under an empty section label', { section_label: '', tagline: 'Hasło' }, 'HASŁO'],
    ['a section label of spaces, which is not empty', { section_label: '   ', tagline: 'Hasło' }, null],
    ['nothing with neither', { section_label: null, tagline: '' }, null],
  ])('labels the point with %s', async (_label, over, expected) => {
    points = { pl: [tunel(over)] };
    render(<TourPointScreen slug="tunel" />);
    await screen.findByRole('heading', { name: 'Tunel zawodników' });
    if (expected !== null) expect(screen.getByText(expected)).toBeInTheDocument();
    // Looks for the label that lost: the tagline when the section label is expected, the section
    // label otherwise. The next line adds the tagline for the cases that expect neither.
    expect(screen.queryByText(expected === 'STREFA' ? 'HASŁO' : 'STREFA')).not.toBeInTheDocument();
    if (expected === null) expect(screen.queryByText('HASŁO')).not.toBeInTheDocument();
  });

  it('uses the slug as the title and the track title of a point without a title', async () => {
    // The fallback is checked in two places: the heading, and the mini player, which gets its
    // title through the audio card.
    points = { pl: [tunel({ title: null })] };
    render(<TourPointScreen slug="tunel" />);
    expect(await screen.findByRole('heading', { name: 'tunel' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Odtwórz audio-przewodnik' }));
    expect(await screen.findByRole('region', { name: 'Audio-przewodnik' })).toHaveTextContent('tunel');
  });

  it('shows neither counter nor dots for a single medium, and no audio card without an address', async () => {
    points = { pl: [tunel({ media: [{ url: 'https://api.test/a.jpg' }], guide_audio_url: '' })] };
    const { container } = render(<TourPointScreen slug="tunel" />);
    await screen.findByRole('heading', { name: 'Tunel zawodników' });
    expect(screen.queryByText('1/1')).not.toBeInTheDocument();
    // A partial match on the class name, which covers both the plain and the current dot.
    expect(container.querySelectorAll('[class*="dot"]')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Odtwórz audio-przewodnik' })).not.toBeInTheDocument();
  });

  it('plays an inline video on a tap, once; a failure is final', async () => {
    points = { pl: [tunel({ media: [{ type: 'video', url: 'https://api.test/v.webm' }, { type: 'video', url: 'https://api.test/w.webm' }] })] };
    let n = 0;
    // The first player created stays in initialization until the test finishes it; the next one
    // fails to initialize.
    fake.media.onVideo = (p) => (p.initializeResult = n++ === 0 ? 'hold' : 'fail');
    const { unmount } = render(<TourPointScreen slug="tunel" />);
    await screen.findByRole('heading', { name: 'Tunel zawodników' });
    const [first, second] = screen.getAllByRole('button', { name: 'Odtwórz wideo' });
    fireEvent.click(first!);
    expect(screen.getByRole('progressbar', { name: 'Ładowanie wideo' })).toBeInTheDocument();
    // The spinner's cover has no click handler, so tapping it must not create a second player.
    fireEvent.click(screen.getByRole('progressbar', { name: 'Ładowanie wideo' }));
    expect(fake.media.videoPlayers).toHaveLength(1);
    const player = fake.media.videoPlayers[0]!;
    // Wrapped in act so that the state changes following the initialization are rendered before
    // the checks.
    await act(async () => player.finishInitialize(true));
    expect(player.calls).toEqual(['initialize', 'play']);
    fireEvent.click(screen.getByRole('button', { name: 'Wstrzymaj wideo' }));
    expect(player.calls.at(-1)).toBe('pause');

    fireEvent.click(second!);
    expect(await screen.findByText('Wideo niedostępne')).toBeInTheDocument();
    // After a failure there is no button left to retry with; the count stays at two, one player
    // for each video.
    fireEvent.click(screen.getByText('Wideo niedostępne'));
    expect(fake.media.videoPlayers).toHaveLength(2);

    unmount();
    // Leaving the screen has to release the player, even one that has been paused.
    expect(player.disposed).toBe(true);
  });

  it('loads the images through the image cache, with the broken-image box for one that fails', async () => {
    // Registered before rendering, since the pages of both images mount together and the second
    // loads without a swipe.
    fake.images.failing.add('https://api.test/b.jpg');
    render(<TourPointScreen slug="tunel" />);
    await screen.findByRole('heading', { name: 'Tunel zawodników' });
    expect(await screen.findByAltText('Pierwsze zdjęcie')).toHaveAttribute('src', FakeImageCache.srcOf('https://api.test/a.jpg'));
    expect(await screen.findByRole('img', { name: 'Nie udało się wczytać zdjęcia' })).toBeInTheDocument();
  });

  it('keeps the audio guide going when the screen closes', async () => {
    const { unmount } = render(<TourPointScreen slug="tunel" />);
    await screen.findByRole('heading', { name: 'Tunel zawodników' });
    fireEvent.click(screen.getByRole('button', { name: 'Odtwórz audio-przewodnik' }));
    // The tap starts the track asynchronously, so the test waits for it before closing the screen.
    await waitFor(() => expect(TourAudio.instance.state.value.track?.id).toBe('tunel'));
    unmount();
    // The audio belongs to the shared TourAudio instance rather than to the screen, so the track
    // must remain and no pause may be sent.
    expect(TourAudio.instance.state.value.track?.id).toBe('tunel');
    expect(fake.media.audioPlayers[0]!.calls).not.toContain('pause');
  });
});
