/*
 * Checks the exact text of the diagnostics report, from the lines of a single probe up to the
 * masking and layout of the finished text. The cases hand invented probes and notes to two
 * builders that work on their arguments alone, so no client or server takes part. Results are
 * compared as whole lines, which makes a changed word, order or blank line fail. The DOM parser is
 * installed while the module loads, before the first case runs.
 */
import { describe, expect, it } from 'vitest';
import { installNodeDomParser } from '@/platform/testing/node_dom';
import { buildDiagnosticsReport, describeProbe, type RtProbe } from './rt_diagnostics_report';

installNodeDomParser();

const probe = (over: Partial<RtProbe>): RtProbe => ({ label: 'Lista kart (GetJsonProfileCardList)', status: 200, body: '', error: null, ...over });

describe('describeProbe', () => {
  // Sizes are the body length divided by 1024 with one decimal, so the 14 characters of the list
  // read 0.0 kB. The last body starts with a brace, so it is tried as JSON first and then outlined
  // as HTML, which leaves both lines in the result.
  it.each([
    ['a time-out', probe({ status: null, error: 'HttpFailure' }), ['## Lista kart (GetJsonProfileCardList)', '- blad: HttpFailure']],
    ['an empty answer', probe({ body: '  \n' }), ['## Lista kart (GetJsonProfileCardList)', '- HTTP 200, rozmiar 0.0 kB', '- pusta odpowiedz']],
    ['a JSON list', probe({ body: '[{"ItemId":1}]' }), ['## Lista kart (GetJsonProfileCardList)', '- HTTP 200, rozmiar 0.0 kB', '- JSON: lista(1)', '- ItemId: liczba']],
    ['broken JSON, then the page outline', probe({ status: 500, body: '{<title>Błąd</title>' }), ['## Lista kart (GetJsonProfileCardList)', '- HTTP 500, rozmiar 0.0 kB', '- niepoprawny JSON', '- tytul: Błąd']],
  ])('%s', (_, p, lines) => {
    expect(describeProbe(p)).toEqual(lines);
  });
});

describe('buildDiagnosticsReport', () => {
  it.each([
    ['a private word of 3 letters or more, in any case', 'konto marek nowak', ['Marek Nowak'], 'konto [dane] [dane]'],
    ['a word of 2 letters stays', 'Jo Kowalczyk i Jo', ['Jo Kowalczyk'], 'Jo [dane] i Jo'],
    ['private values are literal, not patterns', 'a.b+c a_b+c', ['a.b+c'], '[dane] a_b+c'],
    ['an e-mail address', 'od jan.k@poczta.pl dla', [], 'od <email> dla'],
    ['a 16-digit code and a 5-digit number', 'kod 4100811111111123 nr 12345 i 1234', [], 'kod # nr # i 1234'],
    ['a hexadecimal token', `token ${'ab12'.repeat(16)}_600101 i deadbeef1 i facade`, [], 'token #_# i # i facade'],
  ])('masks %s', (_, note, privateValues, masked) => {
    // Without probes the text ends after the blank line that follows the notes, hence the empty
    // third element.
    const text = buildDiagnosticsReport([], [note], privateValues);
    expect(text.split('\n')).toEqual(['Diagnostyka danych Roboticket (struktura, bez wartosci)', `- ${masked}`, '']);
  });

  // The double space in the first note still matches the caption, while "brak" alone does not.
  it('masks a linked account\'s caption as a whole, keeping its common words elsewhere', () => {
    const text = buildDiagnosticsReport([], ['konto: Brak  karty', 'karta: brak', 'konto: Karta Kibica Junior'], [], { privatePhrases: ['Brak karty', 'Karta Kibica Junior'] });
    expect(text.split('\n').slice(1, 4)).toEqual(['- konto: [dane]', '- karta: brak', '- konto: [dane]']);
  });

  it('lays out the title, the notes, an empty line and every probe followed by an empty line', () => {
    const text = buildDiagnosticsReport([probe({ status: null, error: 'HttpFailure' }), probe({ label: 'Transakcje, strona 1', body: '{}' })], ['a', 'b'], []);
    expect(text).toBe(
      [
        'Diagnostyka danych Roboticket (struktura, bez wartosci)',
        '- a',
        '- b',
        '',
        '## Lista kart (GetJsonProfileCardList)',
        '- blad: HttpFailure',
        '',
        '## Transakcje, strona 1',
        '- HTTP 200, rozmiar 0.0 kB',
        '- JSON: obiekt',
        '',
      ].join('\n'),
    );
  });
});
