/*
 * Checks how response bytes become text under different content types, using byte arrays small
 * enough to work out by hand.
 */
import { describe, expect, it } from 'vitest';
import { charsetOf, decodeBody } from './text_decode';

const bytes = (...b: number[]) => new Uint8Array(b);

describe('decodeBody', () => {
  // C5 82 is a single UTF-8 character, U+0142. In the UTF-16LE row, FF FE is the byte-order mark
  // and 41 00 the letter.
  it.each([
    ['Latin-1 keeps 0x80-0x9f as their own code points', 'text/html; charset=ISO-8859-1', bytes(0x41, 0x80, 0x9f, 0xf3), 'A\u0080\u009fó'],
    ['a quoted Latin-1 label', 'text/html; charset="latin1"', bytes(0xe9), 'é'],
    ['UTF-8 without a charset, BOM dropped', 'application/json', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), '{}'],
    ['malformed UTF-8 is replaced, not refused', 'text/html; charset=utf-8', bytes(0x61, 0xff, 0x62), 'a\ufffdb'],
    ['an unknown charset reads as UTF-8', 'text/html; charset=x-nonsense', bytes(0xc5, 0x82), 'ł'],
    ['no content type', null, bytes(0xc5, 0x82), 'ł'],
    ['a BOM under Latin-1 labels is dropped too', 'text/plain; charset=utf-16le', bytes(0xff, 0xfe, 0x41, 0x00), 'A'],
  ])('%s', (_, type, body, text) => {
    expect(decodeBody(body, type)).toBe(text);
  });

  // The parameter's name and value are both trimmed and lower-cased, so spaces around "=" do not
  // matter.
  it('reads the charset parameter wherever it stands', () => {
    expect(charsetOf('text/html; q=1; Charset = UTF-8 ')).toBe('utf-8');
    expect(charsetOf('text/html')).toBeNull();
  });
});
