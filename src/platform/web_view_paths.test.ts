import { describe, expect, it } from 'vitest';
import { outsideUrlOfFrameUrl, parseWebViewHost, storeIdOfKey, webViewFrameUrl, webViewStoreKey } from './web_view_paths';

const id = '0123456789abcdef0123456789abcdef';
const key = webViewStoreKey(id, 2);

describe('web-view origins', () => {
  it.each([
    ['https://shop.bruvenka.test/', `http://shop.bruvenka.test.https.${key}.wv.localhost:5173/`, 'https://shop.bruvenka.test/'],
    ['https://shop.bruvenka.test', `http://shop.bruvenka.test.https.${key}.wv.localhost:5173/`, 'https://shop.bruvenka.test/'],
    ['https://Shop.Bruvenka.TEST:8443/Konto/Bilety?id=3&x=%C5%BC#top', `http://shop.bruvenka.test.https-8443.${key}.wv.localhost:5173/Konto/Bilety?id=3&x=%C5%BC#top`, 'https://shop.bruvenka.test:8443/Konto/Bilety?id=3&x=%C5%BC#top'],
    ['https://shop.bruvenka.test:443/a', `http://shop.bruvenka.test.https.${key}.wv.localhost:5173/a`, 'https://shop.bruvenka.test/a'],
    ['http://shop.bruvenka.test/regulamin', `http://shop.bruvenka.test.http.${key}.wv.localhost:5173/regulamin`, 'http://shop.bruvenka.test/regulamin'],
    ['https://user:pass@shop.bruvenka.test/a', `http://shop.bruvenka.test.https.${key}.wv.localhost:5173/a`, 'https://shop.bruvenka.test/a'],
    ['https://shop.bruvenka.test?q=1', `http://shop.bruvenka.test.https.${key}.wv.localhost:5173/?q=1`, 'https://shop.bruvenka.test/?q=1'],
  ])('%s is shown at %s', (url, frame, back) => {
    expect(webViewFrameUrl(key, url, '5173')).toBe(frame);
    expect(outsideUrlOfFrameUrl(frame)).toEqual({ storeKey: key, origin: new URL(back).origin, url: back });
  });

  it.each(['mailto:kibic@bruvenka.test', 'ftp://shop.bruvenka.test/', '/konto', 'https:///konto', 'https://@/x', 'https:shop.bruvenka.test', 'javascript:alert(1)', 'https://a_b.test/', 'https://[::1]/'])(
    '%s has no web-view address',
    (url) => {
      expect(webViewFrameUrl(key, url, '5173')).toBeNull();
    },
  );

  it.each(['127.0.0.1:5173', 'localhost:5173', `shop.bruvenka.test.ftp.${key}.wv.localhost`, `shop.bruvenka.test.https.nothex.wv.localhost`, `https.${key}.wv.localhost`, `a..b.https.${key}.wv.localhost`])('%s is no web-view host', (host) => {
    expect(parseWebViewHost(host)).toBeNull();
  });

  it('keeps the store id apart from the generation', () => {
    expect(storeIdOfKey(key)).toBe(id);
    expect(webViewStoreKey(id, 0)).toBe(id);
    expect(storeIdOfKey('../../etc')).toBeNull();
  });
});
