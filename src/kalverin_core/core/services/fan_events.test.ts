/*
 * Checks how a match page address becomes a short reference and how usage events leave the app.
 * The event tests run against a fake platform whose HTTP client records requests, so each one
 * seeds the edition flag and the stored token, fires an event and inspects what was sent. Since
 * fanEvent returns nothing to await, positive cases poll for the request and negative ones wait a
 * moment first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { fanEvent, matchRefOf } from '@/kalverin_core/core/services/fan_events';
import { validFanToken } from '@/kalverin_core/core/services/testing/fan_token';
import { fakePlatform, fakeResponse, type FakePlatform } from '@/platform/testing/fake_platform';

describe('matchRefOf', () => {
  // Exactly three non-empty segments must remain, the first being "mecz" in lower case. In
  // "//mecz//a//b" the leading slashes make "mecz" the host, which leaves two segments and so
  // null.
  it.each([
    ['mecz/a/b/', 'a/b'],
    ['/mecz/a/b', 'a/b'],
    ['https://www.bruvenka.test/mecz/2026-27/kalverin-gornik?x=1#y', '2026-27/kalverin-gornik'],
    ['//mecz//a//b', null],
    ['/mecz//a//b/', 'a/b'],
    ['/mecz/a%20b/c', 'a b/c'],
    ['mecz/a', null],
    ['mecze/a/b', null],
    ['mecz/a/b/c', null],
    ['Mecz/a/b', null],
    ['%zz', null],
  ])('%s gives %s', (address, expected) => {
    expect(matchRefOf(address)).toBe(expected);
  });
});

describe('fanEvent', () => {
  let p: FakePlatform;
  beforeEach(() => {
    p = fakePlatform();
    p.http.handler = () => fakeResponse(200, {});
  });

  const sent = () => p.http.requests.map((r) => JSON.parse(r.body as string) as unknown);

  it('sends the kind and the reference cut to 64 characters, without the caller waiting', async () => {
    cmsRegistry.communityEdition = true;
    p.secureStorage.values.set('backend_jwt', validFanToken('f1'));
    const slug = 'a'.repeat(70);
    fanEvent('news_open', slug);
    // The token is awaited before the request, so nothing can have been sent when fanEvent
    // returns.
    expect(p.http.requests).toHaveLength(0);
    await vi.waitFor(() => expect(sent()).toEqual([{ kind: 'news_open', ref: 'a'.repeat(64) }]));
    expect(p.http.requests[0]!.url).toBe('https://api.bruvenka.test/fans/me/events');
    expect(p.http.requests[0]!.headers!['Authorization']).toMatch(/^Bearer /);
  });

  it('without a usable token sends nothing', async () => {
    cmsRegistry.communityEdition = true;
    p.secureStorage.values.set('backend_jwt', validFanToken('f1', 60));
    fanEvent('buy_tap');
    // An absent request cannot be polled for; the pause gives the detached work time to send one.
    await new Promise((r) => setTimeout(r, 10));
    expect(p.http.requests).toHaveLength(0);
  });

  it('outside the community edition reads and sends nothing', async () => {
    const read = vi.spyOn(p.secureStorage, 'read');
    fanEvent('buy_tap');
    await new Promise((r) => setTimeout(r, 10));
    expect(read).not.toHaveBeenCalled();
    expect(p.http.requests).toHaveLength(0);
  });

  it('swallows storage and backend failures', async () => {
    cmsRegistry.communityEdition = true;
    p.secureStorage.broken = true;
    expect(() => fanEvent('buy_tap')).not.toThrow();
    p.secureStorage.broken = false;
    p.secureStorage.values.set('backend_jwt', validFanToken('f1'));
    p.http.handler = () => fakeResponse(500, { error: 'server_error' });
    fanEvent('match_open', 'a/b');
    // One request in total: the event fired while storage was broken never reached HTTP.
    await vi.waitFor(() => expect(p.http.requests).toHaveLength(1));
  });
});
