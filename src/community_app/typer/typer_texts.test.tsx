/*
 * Pins the exact Polish texts and small views of the typer: numbers, dates, status lines, badges,
 * error messages, avatars and the countdown. The tables feed a formatter one input per row and
 * compare the whole string, so changed wording or punctuation fails here. The rendered views then
 * reuse the same rules, such as the decimal comma and the avatar key names. A fresh fake platform
 * is installed before each test, and the avatar tests read its image cache to see which addresses
 * were requested. Match names and the game clock live in module state that tests set themselves,
 * so the order of steps within those tests matters.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FanApiException } from '@/kalverin_core/core/services/fan_api';
import { setPlatform } from '@/platform/platform';
import { overrideSettings } from '@/platform/settings';
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fake_platform';
import { FakeImageCache } from '@/platform/testing/fake_image_cache';
import { BadgeTone, afterRound, badgeImage, badgeLook, badgesNewestFirst } from '@/community_app/typer/badge_look';
import { setTyperClock, typerKnownMatches } from '@/community_app/typer/typer_api';
import { TyperAvatar, kTyperAvatars, typerAvatarName, typerInitial, typerXLarge } from '@/community_app/typer/typer_avatar';
import { TyperError, TyperHistoryNotes, meczeN, typerNum, typerPct } from '@/community_app/typer/typer_common';
import { TyperBar, TyperCountdown, laterLine, timeLeft, typerDate, typerStatusLine } from '@/community_app/typer/typer_countdown';
import { TyperBadge, TyperHistoryItem, TyperMatch } from '@/community_app/typer/typer_models';
import { typerDay, typerProfileError, typerUploadError } from '@/community_app/typer/typer_profile_edit';

/**
 * Held outside the hook so that the avatar test can reach `fake.images`, both to read its load log
 * and to make chosen addresses fail.
 */
let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  // The avatar cases depend on this host: an address on pbs.x.test counts as an X photo and has a
  // large variant, while one on img.x.test does not.
  overrideSettings({ X_IMAGE_HOST: 'pbs.x.test' });
});

/**
 * `extra` is spread last, so a case can add fields or override the base ones. The base has no
 * status, which leaves each case to name the state it is about.
 */
const match = (extra: Record<string, unknown>) => TyperMatch.fromJson({ match_ref: 'a/b', home: { name: 'Kalverin' }, away: { name: 'Warta Sieradz' }, ...extra })!;

describe('number texts', () => {
  // Whole numbers lose their decimals, others get a comma and keep full precision:
  // 33.333333333333336 is not rounded. Negative zero must read '0', without a sign.
  it.each([
    [12.0, '12'],
    [12.5, '12,5'],
    [0.1, '0,1'],
    [-0, '0'],
    [33.333333333333336, '33,333333333333336'],
    [-2.25, '-2,25'],
  ])('typerNum(%s) is %s', (x, text) => {
    expect(typerNum(x)).toBe(text);
  });

  // Null means there is no percentage and gives a bare dash with no percent sign. Other values
  // follow the number rule above, so 62.5 becomes '62,5%'.
  it.each([
    [null, '-'],
    [40.0, '40%'],
    [62.5, '62,5%'],
  ])('typerPct(%s) is %s', (x, text) => {
    expect(typerPct(x)).toBe(text);
  });

  // Polish plurals: only exactly 1 takes 'mecz'. A last digit of 2 to 4 takes 'mecze' unless the
  // number ends in 12 to 14, and the rest take 'meczów'. So 22 gives 'mecze', 112 gives 'meczów'
  // because it ends in 12, and 21 gives 'meczów' although it ends in 1.
  it.each([
    [1, '1 mecz'],
    [2, '2 mecze'],
    [4, '4 mecze'],
    [5, '5 meczów'],
    [11, '11 meczów'],
    [12, '12 meczów'],
    [14, '14 meczów'],
    [21, '21 meczów'],
    [22, '22 mecze'],
    [112, '112 meczów'],
    [0, '0 meczów'],
  ])('meczeN(%i) is %s', (n, text) => {
    expect(meczeN(n)).toBe(text);
  });
});

describe('time texts', () => {
  // Months count from zero, so 2 is March. The date is built from local parts, which keeps the
  // expected texts the same in whatever time zone the tests run.
  const now = new Date(2027, 2, 17, 12, 0, 0);
  const at = (s: number) => new Date(now.getTime() + s * 1000);
  // At most two units are shown and the remainder is cut, not rounded: 2 days, 5 hours and 59
  // minutes reads '2 dni 5 godz.'. A zero second unit stays, as in '3 godz. 0 min'. Below one
  // whole second the result is null, so 0.5 s already counts as over, just like a past time.
  it.each([
    [86400 + 600, '1 dzień 0 godz.'],
    [2 * 86400 + 5 * 3600 + 59 * 60, '2 dni 5 godz.'],
    [3 * 3600, '3 godz. 0 min'],
    [3 * 3600 + 59, '3 godz. 0 min'],
    [61, '1 min'],
    [59, 'mniej niż minutę'],
    [1, 'mniej niż minutę'],
    [0.5, null],
    [0, null],
    [-3600, null],
  ])('%s s ahead leaves %s', (s, text) => {
    expect(timeLeft(at(s), now)).toBe(text);
  });

  // The text has a weekday but no year, and day, month, hour and minute are padded to two digits.
  // A missing date has its own wording instead of an empty string.
  it.each([
    [null, 'Termin do ustalenia'],
    [new Date(2026, 2, 5, 18, 0), 'czw 05.03, 18:00'],
    [new Date(2027, 2, 21, 9, 5), 'niedz 21.03, 09:05'],
    [new Date(2027, 2, 22, 20, 30), 'pon 22.03, 20:30'],
    [new Date(2027, 2, 24, 0, 0), 'śr 24.03, 00:00'],
  ])('typerDate(%s) is %s', (d, text) => {
    expect(typerDate(d)).toBe(text);
  });

  // Unlike `typerDate`, this form carries the year and drops the weekday. The second date has
  // single-digit parts throughout to prove the padding.
  it('typerDay is day.month.year, hours:minutes in local time', () => {
    expect(typerDay(new Date(2027, 2, 17, 18, 5))).toBe('17.03.2027, 18:05');
    expect(typerDay(new Date(2027, 0, 2, 7, 9))).toBe('02.01.2027, 07:09');
  });
});

describe('status lines', () => {
  // The rows fix which field wins. Locked typing beats an open status, yet a saved tip beats both.
  // A void match ignores the tip. A total of 0 still prints '0 pkt', so zero must be kept apart
  // from a missing total, which falls back to the plain wording. A postponed match gives an empty
  // line even when typing is open.
  it.each([
    [{ status: 'open' }, 'Możesz typować'],
    [{ status: 'open', my: { answers: {} } }, 'Twój typ zapisany'],
    [{ typing: 'locked', status: 'open' }, 'Typowanie zamknięte'],
    [{ typing: 'locked', status: 'open', my: { answers: {} } }, 'Twój typ zapisany'],
    [{ status: 'locked' }, 'Typowanie zamknięte'],
    [{ status: 'provisional', my: { answers: {}, total: 4 } }, 'Punkty wstępne: 4 pkt'],
    [{ status: 'provisional', my: { answers: {} } }, 'Punkty wstępne'],
    [{ status: 'provisional' }, 'Punkty wstępne'],
    [{ status: 'final', my: { answers: {}, total: 0 } }, 'Twoje punkty: 0 pkt'],
    [{ status: 'final' }, 'Mecz rozliczony'],
    [{ typing: 'locked', status: 'needs_review' }, 'Liczymy punkty, wynik wkrótce'],
    [{ status: 'void', my: { answers: {} } }, 'Mecz nie liczy się do rankingu'],
    [{ typing: 'open', status: 'postponed' }, ''],
    [{ archive: true, typing: 'locked', status: 'final', my: { answers: {}, total: 3 } }, 'Twoje punkty: 3 pkt'],
    [{ archive: true, status: 'locked' }, 'Typowanie zamknięte'],
  ])('%j reads %s', (json, line) => {
    expect(typerStatusLine(match(json))).toBe(line);
  });

  // The first check has to run before the map is filled, because it expects the general wording
  // used when the earlier match is unknown.
  it('a waiting match names the match it waits for once a list has shown it', () => {
    const waiting = match({ typing: 'later', status: 'locked', opens_after_match_ref: 'a/prev' });
    expect(typerStatusLine(waiting)).toBe('Typowanie otworzy się po zakończeniu poprzedniego meczu');
    // The same `waiting` object is read again after this, so the name must be looked up when the
    // line is built, not when the match is parsed.
    typerKnownMatches.set('a/prev', TyperMatch.fromJson({ match_ref: 'a/prev', home: { name: 'Orzeł Brzesko' }, away: { name: 'Kalverin' } })!);
    expect(typerStatusLine(waiting)).toBe('Typowanie otworzy się po zakończeniu meczu Orzeł Brzesko - Kalverin');
    // Without a reference to an earlier match there is nothing to look up, so the general wording
    // stays even though the map now holds an entry.
    expect(laterLine(match({ typing: 'later' }))).toBe('Typowanie otworzy się po zakończeniu poprzedniego meczu');
  });
});

describe('badge looks', () => {
  // The constructor takes the match reference before the round; the helper swaps them because most
  // cases give only a round.
  const badge = (code: string, round: number | null = null, ref: string | null = null) => new TyperBadge(code, '', ref, round);
  // The slug is the code with hyphens for underscores, except 'debiut', which maps to
  // 'pierwszy-typ'. For the ranking badges the subtitle follows the round: 7 gives 'po 7.
  // kolejce', null gives 'po meczu'.
  it.each([
    ['debiut', null, 'pierwszy-typ', 'PIERWSZY TYP', 'rozliczony', BadgeTone.white],
    ['seria_5', null, 'seria-5', 'SERIA 5', 'trafionych z rzędu', BadgeTone.red],
    ['staly_bywalec', null, 'staly-bywalec', 'STAŁY BYWALEC', '10 meczów z typem', BadgeTone.black],
    ['lider', 7, 'lider', 'LIDER', 'po 7. kolejce', BadgeTone.red],
    ['wicelider', null, 'wicelider', 'WICELIDER', 'po meczu', BadgeTone.black],
    ['podium', 3, 'podium', 'PODIUM', 'po 3. kolejce', BadgeTone.white],
  ])('%s (round %s) looks like %s', (code, round, slug, title, subtitle, tone) => {
    // `toEqual` skips properties that are undefined, so a look may carry an undefined `fullTitle`,
    // but a real one on these badges would fail.
    expect(badgeLook(badge(code, round))).toEqual({ slug, title, subtitle, tone });
  });

  it('the best tip of a matchday has a full title; unknown codes have no look', () => {
    // Here the round only chooses between 'kolejki' and 'meczu'; the number 12 itself is not
    // printed.
    expect(badgeLook(badge('najlepszy_typ_kolejki', 12))).toMatchObject({ subtitle: 'kolejki', fullTitle: 'NAJLEPSZY TYP KOLEJKI', tone: BadgeTone.red });
    expect(badgeLook(badge('najlepszy_typ_kolejki'))).toMatchObject({ subtitle: 'meczu', fullTitle: 'NAJLEPSZY TYP MECZU' });
    expect(badgeLook(badge('snajper'))?.fullTitle).toBeUndefined();
    expect(badgeLook(badge('nowa_odznaka'))).toBeNull();
    // 'constructor' is a name that plain objects inherit. A bare lookup by code would find that
    // function instead of nothing, so the table must answer for its own keys only.
    expect(badgeLook(badge('constructor'))).toBeNull();
    // The first 3 in the file name belongs to the badge and the '3x' is the suffix added to every
    // such path built from this slug.
    expect(badgeImage(badgeLook(badge('seria_3'))!)).toBe('assets/typer/seria-3-3x.png');
    expect([afterRound(null), afterRound(7)]).toEqual(['po meczu', 'po 7. kolejce']);
  });

  it('badges with a match keep their order; those without come newest first after them', () => {
    // a and c have a match, b and d do not. The first pair stays in given order, and the second is
    // reversed because the input runs from oldest to newest, giving a, c, d, b.
    const [a, b, c, d] = [badge('a', null, 'x/1'), badge('b'), badge('c', null, 'x/2'), badge('d')];
    expect(badgesNewestFirst([a!, b!, c!, d!])).toEqual([a, c, d, b]);
  });
});

describe('error texts', () => {
  // The body defaults to empty, which is how the cooldown case without `next_change_at` is made.
  const e = (status: number, error: string, body: Record<string, unknown> = {}) => new FanApiException(status, error, body);
  // A readable cooldown date is printed in the `typerDay` form; it has no offset, so it is parsed
  // as local time. An unreadable or absent one falls back to 'Spróbuj później.'. Too many tries is
  // recognised by status 429 or by the code alone. 'toString' is an inherited object key and must
  // still end in the general text.
  it.each([
    [e(409, 'nick_cooldown', { next_change_at: '2027-03-17T18:05:00' }), 'Nick zmieniałeś niedawno. Następna zmiana możliwa od 17.03.2027, 18:05.'],
    [e(409, 'nick_cooldown', { next_change_at: 'wkrótce' }), 'Nick zmieniałeś niedawno. Spróbuj później.'],
    [e(409, 'nick_cooldown'), 'Nick zmieniałeś niedawno. Spróbuj później.'],
    [e(409, 'nick_taken'), 'Ten nick jest już zajęty lub zarezerwowany.'],
    [e(422, 'bad_avatar_source'), 'Tego awatara nie ma już na liście. Wybierz inny.'],
    [e(422, 'bad_bio'), 'Opis może mieć do 80 znaków, bez linków i znaków specjalnych.'],
    [e(429, 'slow_down'), 'Za dużo prób. Spróbuj za chwilę.'],
    [e(400, 'too_many_requests'), 'Za dużo prób. Spróbuj za chwilę.'],
    [e(0, 'network'), 'Nie udało się. Sprawdź internet i spróbuj ponownie.'],
    [e(500, 'http_500'), 'Nie udało się. Sprawdź internet i spróbuj ponownie.'],
    [e(400, 'toString'), 'Nie udało się. Sprawdź internet i spróbuj ponownie.'],
  ])('profile: %s', (failure, text) => {
    expect(typerProfileError(failure)).toBe(text);
  });

  // The error code is looked at before the status: 413 with 'bad_image' reads as an unreadable
  // photo, while 413 with an unlisted code reads as too large. A profile code such as 'nick_taken'
  // means nothing here and gets the general text.
  it.each([
    [e(413, 'http_413'), 'Zdjęcie jest za duże (do 5 MB).'],
    [e(400, 'file_too_large'), 'Zdjęcie jest za duże (do 5 MB).'],
    [e(415, 'whatever'), 'Ten format nie przejdzie. Wybierz zdjęcie JPG lub PNG.'],
    [e(422, 'bad_image'), 'Nie udało się odczytać zdjęcia. Spróbuj innego.'],
    [e(422, 'image_too_many_pixels'), 'Zdjęcie ma za dużą rozdzielczość. Spróbuj innego.'],
    [e(422, 'avatar_banned'), 'Tego zdjęcia nie można użyć. Wybierz inne.'],
    [e(429, 'slow_down'), 'Za dużo prób. Spróbuj później.'],
    [e(413, 'bad_image'), 'Nie udało się odczytać zdjęcia. Spróbuj innego.'],
    [e(422, 'nick_taken'), 'Nie udało się. Sprawdź internet i spróbuj ponownie.'],
    [e(0, 'network'), 'Nie udało się. Sprawdź internet i spróbuj ponownie.'],
  ])('upload: %s', (failure, text) => {
    expect(typerUploadError(failure)).toBe(text);
  });
});

describe('avatars', () => {
  it('the sixteen keys go icon by icon, colour by colour', () => {
    const keys = kTyperAvatars();
    expect(keys).toHaveLength(16);
    // Five keys are enough to show the nesting: four colours pass before the icon changes, so
    // sixteen keys are four icons times four colours.
    expect(keys.slice(0, 5)).toEqual(['pilka_czerwony', 'pilka_granatowy', 'pilka_zielony', 'pilka_zloty', 'gwizdek_czerwony']);
    expect(keys.at(-1)).toBe('puchar_zloty');
  });

  // A key needs exactly one known icon and one known colour, in lower case. A missing part, a
  // third part, an unknown word or a capital letter all give the default name.
  it.each([
    ['pilka_zloty', 'piłka, złoty'],
    ['rekawice_zloty', 'rękawice, złoty'],
    ['pilka', 'domyślny'],
    ['pilka_zloty_x', 'domyślny'],
    ['kij_zloty', 'domyślny'],
    ['pilka_rozowy', 'domyślny'],
    ['Pilka_zloty', 'domyślny'],
    [null, 'domyślny'],
  ])('%s is named %s', (key, name) => {
    expect(typerAvatarName(key)).toBe(name);
  });

  // The nick is trimmed, then its first visible character is taken and upper-cased. That character
  // can span several code points: the thumb keeps its skin tone and 'e' keeps its combining
  // accent. Taking the first code unit would split both. A blank nick gives '?'.
  it.each([
    [' adam', 'A'],
    ['   ', '?'],
    ['', '?'],
    ['👍🏽 kibic', '👍🏽'],
    ['e\u0301mil', 'E\u0301'],
    ['łucja', 'Ł'],
    ['x', 'X'],
    ['ǆ9', 'Ǆ'],
    ['a\u0308bc', 'A\u0308'],
  ])('the letter of %j is %s', (nick, letter) => {
    expect(typerInitial(nick)).toBe(letter);
  });

  // The host is compared without regard to case but returned as written. Only the last '_normal.'
  // of the path is replaced, so an earlier one and the one in the query survive. Another host, no
  // such marker or an unparsable address gives null.
  it.each([
    ['https://pbs.x.test/profile_images/1/a_normal.jpg', 'https://pbs.x.test/profile_images/1/a_400x400.jpg'],
    ['https://PBS.x.test/p/a_normal.b_normal.png?x=_normal.', 'https://PBS.x.test/p/a_normal.b_400x400.png?x=_normal.'],
    ['https://img.x.test/p/a_normal.jpg', null],
    ['https://pbs.x.test/p/a.jpg', null],
    ['nie adres', null],
  ])('typerXLarge(%s) is %s', (url, large) => {
    expect(typerXLarge(url)).toBe(large);
  });

  it('draws the key and the letter without a photo, labelled with the key name', () => {
    render(<TyperAvatar avatar="pilka_zloty" photo={null} nick=" adam" size={40} />);
    const img = screen.getByRole('img', { name: 'Awatar piłka, złoty' });
    expect(img).toHaveTextContent('A');
    expect(img.querySelector('[data-icon="sports_soccer"]')).not.toBeNull();
    // The first avatar stays mounted, so the two are told apart by their labels. 'pilka' without a
    // colour is no valid key, hence no icon.
    render(<TyperAvatar avatar="pilka" photo={null} nick="   " size={40} />);
    const plain = screen.getByRole('img', { name: 'Awatar domyślny' });
    expect(plain).toHaveTextContent('?');
    expect(plain.querySelector('[data-icon]')).toBeNull();
  });

  it('loads the large X variant above 48 px and falls back to the given photo, then to the generated one', async () => {
    const x = 'https://pbs.x.test/p/a_normal.jpg';
    const large = 'https://pbs.x.test/p/a_400x400.jpg';
    render(<TyperAvatar avatar={null} photo={x} nick="Ola" size={48} />);
    expect(screen.getByRole('img', { name: 'Zdjęcie z konta X' })).toBeInTheDocument();
    await waitFor(() => expect(document.querySelector(`img[src="${FakeImageCache.srcOf(x)}"]`)).not.toBeNull());
    // At exactly 48 px the given address is loaded as it is; the large variant starts above that
    // size.
    expect(fake.images.loads).toEqual([x]);

    // Both addresses are made to fail only now, after the first avatar has loaded its photo, and
    // before the second one is rendered.
    fake.images.failing.add(large);
    fake.images.failing.add(x);
    render(<TyperAvatar avatar={null} photo={x} nick="Ola" size={48.5} />);
    // The log covers the whole test: the leading x is from the first avatar, then come the large
    // variant and the given photo as its fallback.
    await waitFor(() => expect(fake.images.loads).toEqual([x, large, x]));
    await waitFor(() => expect(screen.getAllByText('O').length).toBeGreaterThan(0));

    render(<TyperAvatar avatar={null} photo="https://api.bruvenka.test/a.png" nick="Ola" size={48} />);
    // This host is not the X image host, so the label says it is a player's photo, not one from an
    // X account.
    expect(screen.getByRole('img', { name: 'Zdjęcie gracza' })).toBeInTheDocument();
  });
});

describe('views', () => {
  it('the error view shows its retry only with a callback', async () => {
    const retry = vi.fn();
    const { unmount } = render(<TyperError message="Nie udało się pobrać meczu." onRetry={retry} />);
    await userEvent.click(screen.getByRole('button', { name: /spróbuj ponownie/i }));
    expect(retry).toHaveBeenCalledOnce();
    // Without this the first view's button would still be in the document and the check for no
    // button below would fail.
    unmount();
    render(<TyperError message="Nie udało się pobrać meczu." />);
    expect(screen.getByText('Nie udało się pobrać meczu.')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('history notes show only what the entry knows', () => {
    // `with_majority` is false here, not missing: false has a sentence of its own, so it must not
    // be treated as absent.
    const item = TyperHistoryItem.fromJson({ match_ref: 'a/b', position: { rank: 3, players: 40, tied: true }, better_than_pct: 62.5, with_majority: false })!;
    const { container, unmount } = render(<TyperHistoryNotes item={item} />);
    expect(container).toHaveTextContent('Miejsce po meczu: 3. z 40 ex aequo');
    expect(container).toHaveTextContent('W tym meczu wytypowałeś lepiej niż 62,5% graczy.');
    expect(container).toHaveTextContent('Typowałeś inaczej niż większość kibiców.');
    unmount();
    const bare = render(<TyperHistoryNotes item={TyperHistoryItem.fromJson({ match_ref: 'a/b', with_majority: true })!} />);
    // Comparing the entire text, not a part of it, proves that no note about position or
    // percentage is drawn for missing fields.
    expect(bare.container.textContent).toBe('Twój typ 1X2 był zgodny z większością kibiców.');
  });

  // Only the drawn width is held within 0 to 100. The label and text keep the given number, so 120
  // reads '120%' on a bar filled to 100%.
  it.each([
    [0, '0%'],
    [55, '55%'],
    [120, '100%'],
    [-5, '0%'],
  ])('a bar of %i fills %s of its track', (pct, width) => {
    const { container } = render(<TyperBar label="Kalverin" pct={pct} />);
    expect(screen.getByRole('img', { name: `Kalverin: ${pct}%` })).toHaveTextContent(`${pct}%`);
    // This picks the first element with an inline style, so an inline style placed on an outer
    // element would break the check.
    expect((container.querySelector('[style]') as HTMLElement).style.width).toBe(width);
  });

  it('the countdown follows the game clock every 15 s and says when typing is about to close', () => {
    // Fake timers must be on before rendering, so that the countdown's repeating timer is one the
    // test can advance.
    vi.useFakeTimers();
    let local = new Date(2027, 2, 17, 18, 0, 0).getTime();
    // The closure reads `local` on each call, so changing the variable moves the game clock
    // independently of the timers.
    setTyperClock(() => new Date(local));
    const lockAt = new Date(2027, 2, 17, 18, 2, 30);
    render(<TyperCountdown lockAt={lockAt} />);
    expect(screen.getByText('Typowanie do śr 17.03, 18:02, zostało 2 min')).toBeInTheDocument();
    // The clock moves before the tick, since the tick is what makes the view read it. Of the 150 s
    // at the start 60 remain, which reads '1 min' although the timers advanced only 15 s.
    local += 90_000;
    act(() => vi.advanceTimersByTime(15_000));
    expect(screen.getByText('Typowanie do śr 17.03, 18:02, zostało 1 min')).toBeInTheDocument();
    local += 60_000;
    // No time is left now, the point where `timeLeft` gives null, so the view switches to its
    // closing sentence.
    act(() => vi.advanceTimersByTime(15_000));
    expect(screen.getByText('Typowanie zaraz się zamknie')).toBeInTheDocument();
  });
});
