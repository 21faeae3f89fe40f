import { describe, expect, it } from 'vitest';
import { parseRelayPagePath, relayPagePath, storeIdOfKey, webViewStoreKey } from './web_view_paths';

const key = webViewStoreKey('0123456789abcdef0123456789abcdef', 2);

describe('relay page paths', () => {
  it.each([
    ['https://shop.bruvenka.test/', '/https/shop.bruvenka.test/', 'https://shop.bruvenka.test/'],
    ['https://shop.bruvenka.test', '/https/shop.bruvenka.test/', 'https://shop.bruvenka.test/'],
    ['https://Shop.Bruvenka.TEST:8443/Konto/Bilety?id=3&x=%C5%BC#top', '/https/shop.bruvenka.test:8443/Konto/Bilety?id=3&x=%C5%BC#top', 'https://shop.bruvenka.test:8443/Konto/Bilety?id=3&x=%C5%BC#top'],
    ['http://shop.bruvenka.test/regulamin', '/http/shop.bruvenka.test/regulamin', 'http://shop.bruvenka.test/regulamin'],
    ['https://user:pass@shop.bruvenka.test/a', '/https/shop.bruvenka.test/a', 'https://shop.bruvenka.test/a'],
    ['https://shop.bruvenka.test?q=1', '/https/shop.bruvenka.test/?q=1', 'https://shop.bruvenka.test/?q=1'],
  ])('%s is shown through %s', (url, tail, back) => {
    const path = relayPagePath(key, url)!;
    expect(path).toBe(`/__relay/page/${key}${tail}`);
    expect(parseRelayPagePath(path)).toEqual({ storeKey: key, url: back });
  });

  it.each(['mailto:kibic@bruvenka.test', 'ftp://shop.bruvenka.test/', '/konto', 'https:///konto', 'javascript:alert(1)'])('%s has no relay path', (url) => {
    expect(relayPagePath(key, url)).toBeNull();
  });

  it.each(['/__relay/page/nothex/https/a.test/', '/__relay/page/' + key + '/ftp/a.test/', '/__relay/media?url=x', '/__relay/page/' + key])('%s is no page path', (path) => {
    expect(parseRelayPagePath(path)).toBeNull();
  });

  it('keeps the store id apart from the cache generation', () => {
    expect(storeIdOfKey(key)).toBe('0123456789abcdef0123456789abcdef');
    expect(webViewStoreKey('0123456789abcdef0123456789abcdef', 0)).toBe('0123456789abcdef0123456789abcdef');
    expect(storeIdOfKey('../../etc')).toBeNull();
  });
});
