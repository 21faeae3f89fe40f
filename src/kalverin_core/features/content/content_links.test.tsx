/*
 * Tests how a link or path of the club's content turns into a screen, an external launch or
 * nothing, and how redirects, ticket links and slugs are resolved. Most cases are tables of input
 * and expected result. Navigation is read from navigatorKey.routes and launches from the fake
 * platform, so a case can show both where a link went and where it did not. The edition flags live
 * on the shared cmsRegistry and decide which paths have a screen, so they are set before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { ContentClient } from '@/kalverin_core/core/content/content_client';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { MatchesView } from '@/kalverin_core/features/content/matches_view';
import { overrideSettings } from '@/platform/settings';
import { fakeResponse, type FakePlatform, fakePlatform } from '@/platform/testing/fake_platform';
import { slugify } from './content_anchors';
import { buyTicket, openContentLink } from './content_links';
import { contentPathOf, followRedirect, screenForPath } from './content_routes';
import { openExternal } from '@/kalverin_core/core/routing/open_external';

let fake: FakePlatform;

// Runs before the nested beforeEach of the news and squads group, which can therefore switch these
// flags the other way for its own cases.
beforeEach(() => {
  fake = fakePlatform();
  overrideSettings({ CLUB_SITE_URL: 'https://www.bruvenka.test', CMS_BASE_URL: 'https://cms.bruvenka.test' });
  // This edition: community on, news off.
  cmsRegistry.communityEdition = true;
  cmsRegistry.newsEnabled = false;
});

describe('screenForPath in this edition', () => {
  // A match needs exactly two segments after /mecz; with one or three the schedule opens instead,
  // as it does for an unknown section of /mecze. Section names ignore case, while page paths keep
  // theirs. Page paths also lose empty segments and the query and come out percent-encoded:
  // "/klub/a b?c" gives "/klub/a%20b". A malformed escape such as %zz gives no screen.
  it.each([
    ['/aktualnosci', null],
    ['/aktualnosci/nowy-trener', null],
    ['/zawodnik/jan-kowalski', null],
    ['/druzyna/u19', null],
    ['/kadra', null],
    ['/kadra/bramkarze/x', null],
    ['/mecze', { kind: 'matches', view: MatchesView.schedule }],
    ['/mecze/wyniki', { kind: 'matches', view: MatchesView.results }],
    ['/mecze/TABELA', { kind: 'matches', view: MatchesView.table }],
    ['/mecze/kalendarz', { kind: 'matches', view: MatchesView.schedule }],
    ['/mecz/2026-05-03/bruvenka-olimpia', { kind: 'match', path: '/mecz/2026-05-03/bruvenka-olimpia' }],
    ['/mecz/2026-05-03', { kind: 'matches', view: MatchesView.schedule }],
    ['/mecz/a/b/c', { kind: 'matches', view: MatchesView.schedule }],
    ['/tv/skrot', null],
    ['/galerie', null],
    ['/akcje/x', null],
    ['/sztab', null],
    ['/en/club', null],
    ['/', null],
    ['', null],
    ['/klub/historia', { kind: 'page', path: '/klub/historia', anchor: null }],
    ['/klub///historia/', { kind: 'page', path: '/klub/historia', anchor: null }],
    ['/stadion#dojazd', { kind: 'page', path: '/stadion', anchor: 'dojazd' }],
    ['/stadion#', { kind: 'page', path: '/stadion', anchor: null }],
    ['/Klub', { kind: 'page', path: '/Klub', anchor: null }],
    ['/klub/o%C5%9Brodek', { kind: 'page', path: '/klub/o%C5%9Brodek', anchor: null }],
    ['/klub/ośrodek', { kind: 'page', path: '/klub/o%C5%9Brodek', anchor: null }],
    ['/klub/a b?c', { kind: 'page', path: '/klub/a%20b', anchor: null }],
    ['/klub/%zz', null],
    // A path never climbs out of the pages, however it is spelled.
    ['/%2e%2e/api/fans', null],
    ['/klub/../../api', null],
    ['/klub/%2E/x', null],
    ['/klub%2F..%2F..%2Fapi', null],
    ['/klub/%5C..%5Capi', null],
    ['/mecz/%2e%2e/x', null],
  ])('%s', (path, screen) => {
    expect(screenForPath(path)).toEqual(screen);
  });
});

describe('screenForPath with news and squads switched on', () => {
  beforeEach(() => {
    cmsRegistry.communityEdition = false;
    cmsRegistry.newsEnabled = true;
  });

  // Surplus segments are treated differently by kind: an article ignores them, a player path with
  // two gives no screen. A squad may lack its slug, and /kadra/u19 opens the squad screen with a
  // null slug.
  it.each([
    ['/aktualnosci', { kind: 'newsList' }],
    ['/aktualnosci/nowy-trener', { kind: 'article', slug: 'nowy-trener' }],
    ['/aktualnosci/nowy-trener/zdjecia', { kind: 'article', slug: 'nowy-trener' }],
    ['/zawodnik/jan-kowalski', { kind: 'player', slug: 'jan-kowalski' }],
    ['/zawodnik', null],
    ['/zawodnik/a/b', null],
    ['/druzyna/u19', { kind: 'squad', slug: 'u19' }],
    ['/druzyna', { kind: 'squad', slug: null }],
    ['/kadra/u19', { kind: 'squad', slug: null }],
  ])('%s', (path, screen) => {
    expect(screenForPath(path)).toEqual(screen);
  });
});

describe('contentPathOf', () => {
  it.each([
    ['https://www.bruvenka.test/klub/historia?utm=x#zarzad', '/klub/historia#zarzad'],
    ['http://bruvenka.test/stadion', '/stadion'],
    ['https://WWW.Bruvenka.test', '/'],
    ['https://www.bruvenka.test/klub#', '/klub'],
    ['/klub/historia?x=1#a', '/klub/historia?x=1#a'],
    ['https://inna-strona.test/klub', null],
    ['https://www.bruvenka.test.evil.test/klub', null],
    // Only a leading "www." goes: a host with "www" inside is another host.
    ['https://bruwww.venka.test/klub', null],
    ['mailto:biuro@bruvenka.test', null],
    ['webcal://www.bruvenka.test/kalendarz.ics', null],
    ['//www.bruvenka.test/klub', null],
    ['klub/historia', null],
    ['%zz', null],
  ])('%s', (link, path) => {
    expect(contentPathOf(link)).toBe(path);
  });
});

describe('openContentLink', () => {
  it('opens the page screen of a club-site address', async () => {
    await openContentLink(' https://www.bruvenka.test/klub/historia ');
    expect(navigatorKey.routes.map((r) => r.name)).toEqual(['/klub/historia']);
    expect(fake.externalLinks.opened).toEqual([]);
  });

  // An app path without a screen must not fall back to the browser; of these rows only the foreign
  // host launches anything.
  it.each([
    ['an address of another host, externally', 'https://inna-strona.test/x', ['https://inna-strona.test/x']],
    ['an app path no screen shows, nowhere', '/galerie/2025', []],
    ['a news path in an edition without news, nowhere', '/aktualnosci/x', []],
    ['nothing for a blank link', '   ', []],
    ['a script address, nowhere', 'javascript:alert(1)', []],
  ])('opens %s', async (_what, link, opened) => {
    await openContentLink(link);
    expect(navigatorKey.routes).toEqual([]);
    expect(fake.externalLinks.opened).toEqual(opened);
  });

  it('leaves a "#" link alone outside a scrolling view', async () => {
    const el = document.createElement('span');
    document.body.append(el);
    await expect(openContentLink('#dojazd', el)).resolves.toBeUndefined();
    el.remove();
  });
});

describe('openExternal', () => {
  // Only addresses with one of the schemes in the first five rows are launched, and they are
  // passed on unchanged. The last two rows have no scheme at all.
  it.each([
    ['https://inna-strona.test/bilety', true],
    ['http://inna-strona.test', true],
    ['mailto:biuro@bruvenka.test', true],
    ['tel:+48221234567', true],
    ['webcal://cms.bruvenka.test/www/v1/ics/schedule.ics', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tesmarin://tickets', false],
    ['/klub', false],
    ['%zz', false],
  ])('%s opens: %s', async (url, opens) => {
    await openExternal(url);
    expect(fake.externalLinks.opened).toEqual(opens ? [url] : []);
  });

  it('ignores a launch that fails', async () => {
    fake.externalLinks.open = () => Promise.reject(new Error('no browser'));
    await expect(openExternal('https://inna-strona.test')).resolves.toBeUndefined();
  });
});

describe('buyTicket', () => {
  const match = (tickets: string) => new CmsMatch({ id: 1, url: '/mecz/2026-05-03/bruvenka-olimpia', ticketsUrl: tickets, onSale: true });

  it('opens the ticket page in the shop view of the edition when it has one', async () => {
    const opened: string[] = [];
    // The void drops the number that push returns, so the opener resolves with nothing.
    cmsRegistry.shopInAppOpener = async (address) => void opened.push(address);
    await buyTicket(match('  https://shop.bruvenka.test/mecz/15  '));
    expect(opened).toEqual(['https://shop.bruvenka.test/mecz/15']);
    expect(fake.externalLinks.opened).toEqual([]);
  });

  it('opens it externally otherwise', async () => {
    await buyTicket(match('https://shop.bruvenka.test/mecz/15'));
    expect(fake.externalLinks.opened).toEqual(['https://shop.bruvenka.test/mecz/15']);
  });
});

describe('followRedirect', () => {
  // Builds a client whose lookups are answered from a table and records the paths asked, in order.
  // A path missing from the table gets a 404, while one mapped to null gets a 200 without a
  // target, so a failed lookup and an empty answer can be told apart.
  function clientAnswering(targets: Record<string, string | null>) {
    const asked: string[] = [];
    fake.http.handler = (req) => {
      const path = new URL(req.url).searchParams.get('path') ?? '';
      asked.push(path);
      const to = targets[path];
      return to === undefined ? fakeResponse(404, '') : fakeResponse(200, { to });
    };
    return { client: new ContentClient(fake.http), asked };
  }

  // The table would lead on from /d to /e, but the third answer ends the search, so /d is returned
  // without being looked up.
  it('follows at most three hops', async () => {
    const { client, asked } = clientAnswering({ '/a': '/b', '/b': '/c', '/c': '/d', '/d': '/e' });
    expect(await followRedirect('/a', client)).toBe('/d');
    expect(asked).toEqual(['/a', '/b', '/c']);
  });

  // Once a hop has been taken, the last path reached is the result: /a leads to /b, and /b
  // answering itself ends there. With no hop taken the result is null, even when /a answers with
  // itself.
  it.each([
    ['an answer equal to the path asked', { '/a': '/b', '/b': '/b' }, '/b'],
    ['an answer equal to the path on the first lookup', { '/a': '/a' }, null],
    ['no target', { '/a': null }, null],
    ['a failing lookup', {}, null],
  ])('stops at %s', async (_what, targets, result) => {
    const { client } = clientAnswering(targets);
    expect(await followRedirect('/a', client)).toBe(result);
  });
});

describe('slugify', () => {
  // Edge dashes are stripped before the cut to 80 characters, so a cut can leave one at the end:
  // 79 letters, a dash and "b" make 81, and the slice drops the "b".
  it.each([
    ['Bilety i karnety', 'bilety-i-karnety'],
    ['ŁÓDŹ, Śląsk & Żywiec!', 'lodz-slask-zywiec'],
    ['zażółć gęślą jaźń', 'zazolc-gesla-jazn'],
    ['  --Dojazd na stadion--  ', 'dojazd-na-stadion'],
    ['a'.repeat(79) + ' b', 'a'.repeat(79) + '-'],
    ['', ''],
  ])('%s', (text, slug) => {
    expect(slugify(text)).toBe(slug);
  });
});
