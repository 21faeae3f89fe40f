// The fixed texts about connecting and unlinking a ticketing account: the connect screen's points,
// the status line of the invitations and the sentence that sums up an unlinking.
import type { IconGlyph } from '@/kalverin_core/core/theme/icons';
import { confirmationNumIcon } from '@/kalverin_core/core/theme/icon_glyphs/confirmation_num';
import { dnsIcon } from '@/kalverin_core/core/theme/icon_glyphs/dns';
import { groupsIcon } from '@/kalverin_core/core/theme/icon_glyphs/groups';
import { linkOffIcon } from '@/kalverin_core/core/theme/icon_glyphs/link_off';
import { lockOutlineIcon } from '@/kalverin_core/core/theme/icon_glyphs/lock_outline';
import { rtShopHost } from '@/kalverin_rt/core/shop_host';

export interface RtConnectPoint {
  icon: IconGlyph;
  title: string;
  text: string;
}

export function rtConnectPoints(phonePush: boolean): RtConnectPoint[] {
  const host = rtShopHost();
  return [
    {
      icon: confirmationNumIcon,
      title: 'Co zyskujesz',
      text: `Bilety z kodami do wejścia na stadion, Kartę Kibica i archiwum minionych meczów. Do tego ${phonePush ? 'powiadomienie' : 'przypomnienie w skrzynce w aplikacji'} dzień przed meczem, na który masz bilet.`,
    },
    {
      icon: lockOutlineIcon,
      title: 'Jak to działa',
      text: `Logujesz się w aplikacji tym samym e-mailem i hasłem co na ${host}. Aplikacja wysyła je prosto do Roboticketa. Hasła nie przekazujemy na nasz serwer. Na telefonie zostaje zaszyfrowana sesja logowania, jak w przeglądarce. Jeśli zostawisz włączone „Zapamiętaj logowanie”, w zaszyfrowanej pamięci telefonu (Keychain na iPhonie, Keystore na Androidzie) zostanie też Twój e-mail i hasło do Roboticketa. Dzięki temu, gdy Roboticket sam Cię wyloguje, aplikacja zaloguje Cię ponownie, a Ty nie musisz wpisywać hasła od nowa. Wyłączysz to w zakładce Konto, a odłączenie Roboticketa kasuje hasło z telefonu. Bilety i dane konta aplikacja pobiera z Roboticketa na Twoim telefonie.`,
    },
    {
      icon: dnsIcon,
      title: 'Co trafia na nasz serwer',
      text: 'Numer Twojego konta Roboticket, informacja, czy masz ważny karnet i czy masz bilet na nadchodzący mecz, data i godzina najbliższego meczu, na który masz bilet, oraz dni meczów, na które masz bilety. Dzięki nim dzień przed meczem przypomnimy Ci o nim i policzymy, ilu kibiców z biletem korzysta z aplikacji. Nie wysyłamy kodów biletów, miejsc, cen ani danych osobowych z Roboticketa, takich jak imię, nazwisko, PESEL czy e-mail. Żeby potwierdzić, że konto jest Twoje, serwer sprawdza w Roboticket sesję logowania przy łączeniu i odnawianiu logowania, ale jej nie zapisuje.',
    },
    {
      icon: groupsIcon,
      title: 'Aplikacja nieoficjalna',
      text: 'Bruvenka nie jest aplikacją Klubu ani firmy Roboticket. Połączenie działa bez oficjalnej umowy, więc może w każdej chwili przestać działać.',
    },
    {
      icon: linkOffIcon,
      title: 'Odłączysz je w każdej chwili',
      text: 'W zakładce Konto. Tracisz wtedy bilety, Kartę Kibica i archiwum (oraz przypomnienia o meczu, na który masz bilet), a zostaje Ci konto e-mail i reszta aplikacji. Wszystkie dane pobrane z Roboticketa kasujemy od razu i nieodwracalnie, na serwerze i na telefonie. Jeśli logujesz się tylko przez Roboticket, przed odłączeniem dodasz e-mail albo usuniesz konto.',
    },
  ];
}

/** The line over the connect button: why the fan is asked to connect (again). */
export function rtConnectStatusLine({ expired, badPassword }: { expired: boolean; badPassword: boolean }): string {
  if (!expired) return 'Połącz konto Roboticket, żeby zobaczyć bilety i Kartę Kibica.';
  return badPassword ? 'Roboticket nie przyjął zapamiętanego hasła, pewnie zostało zmienione. Połącz konto ponownie.' : 'Sesja Roboticketa wygasła, połącz ponownie.';
}

const _removedWordings: ReadonlyArray<readonly [string, string]> = [
  ['rt_user_id', 'połączenie z kontem Roboticket'],
  ['fan_profiles', 'kopię danych z Roboticketa'],
  ['fan_cards', 'karty kibica'],
  ['fan_events', 'historię związaną z Roboticketem'],
  ['segments', 'przypisanie do list odbiorców wyliczonych z tych danych'],
];

/**
 * What an unlinking deleted, in the table's order. Only a JSON number above 0 names its data: a
 * count the summary cannot read is not claimed as deleted.
 */
export function rtUnlinkSummary(removed: Readonly<Record<string, unknown>>): string {
  const named = _removedWordings.filter(([key]) => {
    const n = Object.hasOwn(removed, key) ? removed[key] : 0;
    return typeof n === 'number' && n > 0;
  });
  const server = named.length > 0 ? `Z serwera usunęliśmy: ${named.map(([, w]) => w).join(', ')}.` : 'Na serwerze nie było już danych z Roboticketa.';
  return `${server} Z telefonu usunęliśmy sesję logowania i pobrane dane.`;
}
