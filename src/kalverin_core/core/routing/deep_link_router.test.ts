/*
 * Runs the link parser over a table of texts and the actions expected for them, then repeats a few
 * links with the game links, the custom scheme or the club site switched off. The parser reads
 * these switches from shared settings at each call, so a test can change them and parse again
 * straight away.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { DeepLinkType, type DeepLinkFields } from '@/kalverin_core/core/models/models';
import { overrideSettings } from '@/platform/settings';
import { DeepLinkRouter } from './deep_link_router';

// The later tests overwrite these values, so they are put back before each test; otherwise the
// results would depend on the order of the tests.
beforeEach(() => {
  cmsRegistry.deepLinkScheme = 'tesmarin';
  cmsRegistry.typerLinksEnabled = true;
  overrideSettings({ CLUB_SITE_URL: 'https://www.klub.test' });
});

const T = DeepLinkType;

describe('DeepLinkRouter.parse', () => {
  // Each row is a text and the fields its action must have, with null where no action is expected.
  // Near twins show where the rules part: `/typer/liga/123` has two pieces after the prefix and is
  // a game, while `/typer/liga` has one and becomes a content path. An empty `p` counts as
  // missing, so `/tour?p=` is content on the club's host and a browser address on another.
  it.each<[string | null, Partial<DeepLinkFields> | null]>([
    // Club-site and other web addresses.
    ['https://www.klub.test/kibice/x?q=1#a', { type: T.content, target: '/kibice/x#a' }],
    ['https://klub.test/kibice/x', { type: T.content, target: '/kibice/x' }],
    ['HTTPS://WWW.KLUB.TEST/Kibice', { type: T.content, target: '/Kibice' }],
    ['https://www.klub.test/', { type: T.browser, target: 'https://www.klub.test/', inApp: false }],
    ['https://inny.test/kibice/x', { type: T.browser, target: 'https://inny.test/kibice/x', inApp: false }],
    // Only a leading "www." goes: a host with "www." inside is another host.
    ['https://klwww.ub.test/kibice/x', { type: T.browser, target: 'https://klwww.ub.test/kibice/x', inApp: false }],
    ['https://any.test/tour?p=brama&t=abc', { type: T.tour, tourPoint: 'brama', tourToken: 'abc' }],
    ['https://any.test/tour?p=brama', { type: T.tour, tourPoint: 'brama', tourToken: null }],
    ['https://www.klub.test/tour?p=', { type: T.content, target: '/tour' }],
    ['https://any.test/tour?p=', { type: T.browser, target: 'https://any.test/tour?p=' }],
    // App paths.
    ['/typer', { type: T.typer, target: '' }],
    ['/typer/liga/123', { type: T.typer, target: 'liga/123' }],
    ['/typer/liga', { type: T.content, target: '/typer/liga' }],
    ['/typer/a/b/c', { type: T.content, target: '/typer/a/b/c' }],
    ['  /kibice/nowy  ', { type: T.content, target: '/kibice/nowy' }],
    ['//cdn/x', null],
    // The custom scheme.
    ['tesmarin://ticket?tx=12&item=3', { type: T.ticket, tx: 12, item: 3 }],
    ['tesmarin://ticket?tx=12&item=x', { type: T.ticket, tx: 12, item: null }],
    ['tesmarin://ticket?tx=abc', { type: T.tickets }],
    ['tesmarin://ticket?tx=2e3', { type: T.tickets }],
    ['tesmarin://tickets', { type: T.tickets }],
    ['TESMARIN://Tickets', { type: T.tickets }],
    ['tesmarin://fanzone', { type: T.fanZone }],
    ['tesmarin://news', { type: T.fanZone }],
    ['tesmarin://buy', { type: T.buy }],
    ['tesmarin://tour?p=brama&t=x1', { type: T.tour, tourPoint: 'brama', tourToken: 'x1' }],
    ['tesmarin://tour', { type: T.home }],
    ['tesmarin://webview?url=', { type: T.home }],
    ['tesmarin://webview?url=https%3A%2F%2Fshop.test%2Fa', { type: T.browser, target: 'https://shop.test/a', inApp: true }],
    ['tesmarin://notifications?id=7', { type: T.notification, id: 7 }],
    ['tesmarin://notification', { type: T.fanZone }],
    ['tesmarin://typer/x?code=1&state=s', { type: T.typer, target: 'x?code=1&state=s' }],
    ['tesmarin://typer/x', { type: T.typer, target: 'x?' }],
    ['tesmarin://typer/liga/12', { type: T.typer, target: 'liga/12' }],
    ['tesmarin://typer', { type: T.typer, target: '' }],
    ['tesmarin://typer/a', { type: T.typer, target: '' }],
    ['tesmarin://mecze?widok=tabela', { type: T.matches, target: 'tabela' }],
    ['tesmarin://mecze', { type: T.matches, target: null }],
    ['tesmarin://open?path=/kibice', { type: T.content, target: '/kibice' }],
    ['tesmarin://open?path=kibice', { type: T.home }],
    ['tesmarin://cos-innego', { type: T.home }],
    ['tesmarin:', { type: T.home }],
    // Bare words and bad input.
    ['Bilety', { type: T.tickets }],
    ['tickets', { type: T.tickets }],
    ['BUY', { type: T.buy }],
    ['fanzone', { type: T.fanZone }],
    ['home', { type: T.home }],
    ['mecze', { type: T.matches, target: null }],
    ['cokolwiek', null],
    ['mailto:x', null],
    ['otherapp://tickets', null],
    ['', null],
    [null, null],
    ['http://a b/', null],
    ['%zz', null],
  ])('%s', (text, expected) => {
    const a = DeepLinkRouter.parse(text);
    // Null is checked apart because `toMatchObject` needs an object. That matcher compares only
    // the fields listed in the row, so a row says nothing about the others.
    if (expected === null) expect(a).toBeNull();
    else expect(a).toMatchObject(expected);
  });

  it('recognises no game links while they are switched off, and no custom scheme while it is unset', () => {
    cmsRegistry.typerLinksEnabled = false;
    // With the game branch skipped, the text reaches the general rule for app paths and keeps its
    // whole path.
    expect(DeepLinkRouter.parse('/typer')).toMatchObject({ type: T.content, target: '/typer' });
    // The scheme is still known here, but its `typer` host is not, so the link falls to the
    // default, home.
    expect(DeepLinkRouter.parse('tesmarin://typer/a/b')).toMatchObject({ type: T.home });
    cmsRegistry.deepLinkScheme = null;
    // A text with a scheme is not tried as a bare word, so `tickets` inside it does not count.
    expect(DeepLinkRouter.parse('tesmarin://tickets')).toBeNull();
  });

  it('reads no club-site address when the site setting is empty', () => {
    overrideSettings({ CLUB_SITE_URL: '' });
    // With no site host to compare, the club's own address is treated like any other web address.
    expect(DeepLinkRouter.parse('https://www.klub.test/kibice')).toMatchObject({ type: T.browser });
  });
});
