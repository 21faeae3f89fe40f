import { describe, expect, it } from 'vitest';
import { _safeWord, maskText, responseShape } from './rt_diagnostics';

describe('maskText', () => {
  it.each([
    ['e-mail, long number and hexadecimal word', 'Jan  jan.k@poczta.pl  nr 123456789012 id 3fa9', 'Jan <email> nr # id #'],
    ['a word of the letters a to f only stays', 'face', 'face'],
    ['two digits stay', 'sektor 12', 'sektor 12'],
    ['41 characters are cut to 40 and "..."', 'a'.repeat(41), `${'a'.repeat(40)}...`],
    ['exactly 40 stay whole', 'b'.repeat(40), 'b'.repeat(40)],
  ])('%s', (_, text, masked) => {
    expect(maskText(text)).toBe(masked);
  });
});

describe('_safeWord', () => {
  it.each([
    ['Tickets', true],
    ['abc123', false],
    ['deadbeef', false],
    ['cafe', true],
    ['1abc', false],
    ['g'.repeat(41), true],
    ['g'.repeat(42), false],
    ['user-name_2.x', true],
  ])('%s gives %s', (word, safe) => {
    expect(_safeWord(word)).toBe(safe);
  });
});

describe('responseShape', () => {
  it('names the type without its parameter, the masked title and the safe classes of the body children', () => {
    const page = '<html><head><title> Konto 123456 </title></head><body><div class="top deadbeef top"></div><main class="content abc123"></main><p>x</p></body></html>';
    expect(responseShape(200, 'text/html; charset=utf-8', page)).toBe(`HTTP 200, text/html, ${(page.length / 1024).toFixed(1)} kB, tytul: Konto #, klasy: top content`);
  });

  it('gives "brak" and 0.0 for an empty answer without a content type', () => {
    expect(responseShape(503, null, '')).toBe('HTTP 503, bez content-type, 0.0 kB, tytul: brak, klasy: brak');
  });

  it('keeps at most ten classes', () => {
    const divs = Array.from({ length: 12 }, (_, i) => `<div class="c${String.fromCharCode(97 + i)}"></div>`).join('');
    expect(responseShape(200, 'text/html', `<body>${divs}</body>`)).toMatch(/klasy: ca cb cc cd ce cf cg ch ci cj$/);
  });
});
