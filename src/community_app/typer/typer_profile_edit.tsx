// The game's Polish texts for refused profile changes and photo uploads, and the date form they use.
import type { FanApiException } from '@/kalverin_core/core/services/fan_api';
import { readDate } from '@/kalverin_core/core/time/date_reader';

const _failed = 'Nie udało się. Sprawdź internet i spróbuj ponownie.';

function _two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A local time as "17.03.2027, 18:05". */
export function typerDay(t: Date): string {
  return `${_two(t.getDate())}.${_two(t.getMonth() + 1)}.${t.getFullYear()}, ${_two(t.getHours())}:${_two(t.getMinutes())}`;
}

const _avatarGone = 'Tego awatara nie ma już na liście. Wybierz inny.';

const _profileTexts: Readonly<Record<string, string>> = {
  nick_taken: 'Ten nick jest już zajęty lub zarezerwowany.',
  bad_nick: 'Nick nie spełnia zasad. 3-20 znaków: litery, cyfry, spacja, _ - . Zaczyna się literą albo cyfrą. Nick widać w rankingu. Nick możesz zmienić raz na 30 dni.',
  nick_forbidden: 'Tego nicku nie możemy przyjąć. Wybierz inny.',
  nick_locked: 'Nicku nie da się teraz zmienić. Odśwież profil i spróbuj ponownie.',
  terms_required: 'Najpierw zaakceptuj regulamin Typera.',
  bad_avatar: _avatarGone,
  bad_avatar_source: _avatarGone,
  x_required: 'Zdjęcie z X wymaga konta połączonego logowaniem przez X.',
  x_avatar_unavailable: 'X nie podał zdjęcia przy łączeniu konta albo wcześniej wybrałeś awatar z listy. Żeby użyć zdjęcia z X, odłącz konto X i połącz je ponownie.',
  upload_required: 'Tego zdjęcia już nie ma. Wgraj nowe.',
  bad_bio: 'Opis może mieć do 80 znaków, bez linków i znaków specjalnych.',
  bio_forbidden: 'Tego opisu nie możemy przyjąć. Zmień słowa.',
  too_many_requests: 'Za dużo prób. Spróbuj za chwilę.',
};

/** The text of a refused profile change. */
export function typerProfileError(e: FanApiException): string {
  if (e.error === 'nick_cooldown') {
    const next = readDate(e.body['next_change_at']);
    return next === null ? 'Nick zmieniałeś niedawno. Spróbuj później.' : `Nick zmieniałeś niedawno. Następna zmiana możliwa od ${typerDay(next)}.`;
  }
  if (Object.hasOwn(_profileTexts, e.error)) return _profileTexts[e.error]!;
  if (e.status === 429) return _profileTexts['too_many_requests']!;
  return _failed;
}

const _uploadTexts: ReadonlyArray<readonly [code: string, status: number | null, text: string]> = [
  ['file_too_large', 413, 'Zdjęcie jest za duże (do 5 MB).'],
  ['bad_image_type', 415, 'Ten format nie przejdzie. Wybierz zdjęcie JPG lub PNG.'],
  ['bad_image', null, 'Nie udało się odczytać zdjęcia. Spróbuj innego.'],
  ['image_too_many_pixels', null, 'Zdjęcie ma za dużą rozdzielczość. Spróbuj innego.'],
  ['avatar_banned', null, 'Tego zdjęcia nie można użyć. Wybierz inne.'],
  ['too_many_requests', 429, 'Za dużo prób. Spróbuj później.'],
];

/** The text of a refused photo upload: by its code first, then by its status. */
export function typerUploadError(e: FanApiException): string {
  const byCode = _uploadTexts.find(([code]) => code === e.error);
  if (byCode) return byCode[2];
  const byStatus = _uploadTexts.find(([, status]) => status === e.status);
  return byStatus ? byStatus[2] : _failed;
}
