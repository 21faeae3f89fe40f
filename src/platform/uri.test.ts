/*
 * Pins down which link texts the parser accepts, the parts it returns for them and how query
 * values are decoded.
 */
import { describe, expect, it } from 'vitest';
import { parseUri, queryParameters } from './uri';

describe('parseUri', () => {
  // toMatchObject compares just the fields a row names, so a row may leave out the port or the
  // fragment.
  it.each([
    ['Bilety', { scheme: '', host: '', path: 'Bilety', query: null }],
    ['/typer', { scheme: '', host: '', path: '/typer', query: null }],
    ['tesmarin://ticket?tx=1', { scheme: 'tesmarin', host: 'ticket', path: '', query: 'tx=1' }],
    ['HTTPS://WWW.Club.pl/kibice/x?q=1#a', { scheme: 'https', host: 'www.club.pl', path: '/kibice/x', query: 'q=1', fragment: 'a' }],
    ['//cdn/x', { scheme: '', host: 'cdn', hasAuthority: true, path: '/x' }],
    ['mailto:x', { scheme: 'mailto', host: '', path: 'x' }],
    ['http://[::1]:8080/a', { host: '::1', port: 8080, path: '/a' }],
  ])('reads %s raw', (text, expected) => {
    expect(parseUri(text)).toMatchObject(expected);
  });

  // In order: a space in the authority, a port above 65535, a port that is not digits, a scheme
  // starting with a digit, a percent sign without two hex digits, an unclosed bracket.
  it.each(['http://a b/', 'http://host:99999/', 'http://host:x/', '1a:b', '%zz', 'http://[::1/'])('refuses %s', (text) => {
    expect(parseUri(text)).toBeNull();
  });

  // Pairs are split before they are decoded, so the escaped "=" inside the url value does not cut
  // it short.
  it('decodes query values, first of a repeated key, plus as space', () => {
    const q = queryParameters(parseUri('x://h?url=https%3A%2F%2Fa.pl%2F%3Fb%3D1&p=a+b&p=c&flag')!);
    expect(Object.fromEntries(q)).toEqual({ url: 'https://a.pl/?b=1', p: 'a b', flag: '' });
  });
});
