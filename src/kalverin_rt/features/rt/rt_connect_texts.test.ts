import { describe, expect, it } from 'vitest';
import { rtConnectPoints, rtConnectStatusLine, rtUnlinkSummary } from './rt_connect_texts';

const phone = ' Z telefonu usunęliśmy sesję logowania i pobrane dane.';

describe('rtUnlinkSummary', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['nothing removed on the server', {}, 'Na serwerze nie było już danych z Roboticketa.'],
    ['only the link', { rt_user_id: 1 }, 'Z serwera usunęliśmy: połączenie z kontem Roboticket.'],
    ['the table order, not the answer\'s', { fan_cards: 2, rt_user_id: 1 }, 'Z serwera usunęliśmy: połączenie z kontem Roboticket, karty kibica.'],
    [
      'every kind',
      { segments: 3, fan_events: 12, fan_cards: 2, fan_profiles: 1, rt_user_id: 1 },
      'Z serwera usunęliśmy: połączenie z kontem Roboticket, kopię danych z Roboticketa, karty kibica, historię związaną z Roboticketem, przypisanie do list odbiorców wyliczonych z tych danych.',
    ],
    ['counts of 0 and below left out', { rt_user_id: 0, fan_profiles: -1, fan_events: 4 }, 'Z serwera usunęliśmy: historię związaną z Roboticketem.'],
    ['a count that is not a number is not claimed', { rt_user_id: '1', fan_cards: true, fan_profiles: null }, 'Na serwerze nie było już danych z Roboticketa.'],
    ['other keys ignored', { tickets: 5, rt_user_id: 1 }, 'Z serwera usunęliśmy: połączenie z kontem Roboticket.'],
  ])('%s', (_, removed, server) => {
    expect(rtUnlinkSummary(removed)).toBe(server + phone);
  });
});

describe('rtConnectPoints', () => {
  it.each([
    [true, 'Do tego powiadomienie dzień przed meczem'],
    [false, 'Do tego przypomnienie w skrzynce w aplikacji dzień przed meczem'],
  ])('phone push %s: the first point promises what the phone can deliver', (push, words) => {
    const points = rtConnectPoints(push);
    expect(points.map((p) => p.title)).toEqual(['Co zyskujesz', 'Jak to działa', 'Co trafia na nasz serwer', 'Aplikacja nieoficjalna', 'Odłączysz je w każdej chwili']);
    expect(points[0]!.text).toContain(words);
  });
});

describe('rtConnectStatusLine', () => {
  it.each([
    [false, false, 'Połącz konto Roboticket, żeby zobaczyć bilety i Kartę Kibica.'],
    [false, true, 'Połącz konto Roboticket, żeby zobaczyć bilety i Kartę Kibica.'],
    [true, false, 'Sesja Roboticketa wygasła, połącz ponownie.'],
    [true, true, 'Roboticket nie przyjął zapamiętanego hasła, pewnie zostało zmienione. Połącz konto ponownie.'],
  ])('expired %s, password refused %s', (expired, badPassword, line) => {
    expect(rtConnectStatusLine({ expired, badPassword })).toBe(line);
  });
});
