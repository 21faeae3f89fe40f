import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { cmsRegistry, resetCmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { DeepLinkType, type DeepLinkAction } from '@/kalverin_core/core/models/models';
import { TourPointScreen } from '@/kalverin_core/features/tour/tour_point_screen';
import { FakeAppLinks } from '@/platform/testing/fake_platform';
import { overrideSettings } from '@/platform/settings';
import { TourDeepLinks } from './tour_links';

class _Navigator {
  readonly pushed: ReactElement[] = [];
  push(build: () => unknown): Promise<undefined> {
    this.pushed.push(build() as ReactElement);
    return Promise.resolve(undefined);
  }
}

let links: FakeAppLinks;
let nav: _Navigator;

beforeEach(() => {
  resetCmsRegistry();
  cmsRegistry.deepLinkScheme = 'tesmarin';
  overrideSettings({ CLUB_SITE_URL: 'https://www.bruvenka.test' });
  links = new FakeAppLinks();
  nav = new _Navigator();
});

describe('TourDeepLinks with an action hook', () => {
  const start = async (initial: string | null) => {
    const actions: DeepLinkAction[] = [];
    links.initial = initial;
    await new TourDeepLinks(nav, (a) => actions.push(a), links).init();
    return actions;
  };

  it.each([
    ['a custom-scheme tour link', 'tesmarin://tour?p=tunel&t=abc'],
    ['a web tour link', 'https://example.com/tour?p=tunel&t=abc'],
    ['an in-app browser link', 'tesmarin://webview?url=https%3A%2F%2Fwww.bruvenka.test%2Fsklep'],
    ['a link that does not parse', 'nic takiego'],
  ])('ignores %s, at launch and later', async (_label, link) => {
    const actions = await start(link);
    links.deliver(link);
    expect(actions).toEqual([]);
    expect(nav.pushed).toEqual([]);
  });

  it.each([
    ['a club-site address', 'https://www.bruvenka.test/klub/historia', DeepLinkType.content],
    ['an outside address', 'https://example.com/artykul', DeepLinkType.browser],
    ['a custom-scheme tour link without a point', 'tesmarin://tour', DeepLinkType.home],
  ])('hands on %s as the pending action', async (_label, link, type) => {
    const actions = await start(link);
    links.deliver(link);
    expect(actions.map((a) => a.type)).toEqual([type, type]);
  });

  it('keeps reading later links when the launch link cannot be read', async () => {
    const actions: DeepLinkAction[] = [];
    links.initialLink = () => Promise.reject(new Error('no links'));
    await new TourDeepLinks(nav, (a) => actions.push(a), links).init();
    links.deliver('tesmarin://tickets');
    expect(actions.map((a) => a.type)).toEqual([DeepLinkType.tickets]);
  });
});

describe('TourDeepLinks without an action hook', () => {
  it('opens the point screen for a tour link, with its token, at launch and later', async () => {
    links.initial = 'tesmarin://tour?p=tunel&t=abc';
    await new TourDeepLinks(nav, null, links).init();
    links.deliver('https://example.com/tour?p=szatnia');
    await vi.waitFor(() => expect(nav.pushed).toHaveLength(2));
    expect(nav.pushed.map((e) => [e.type, e.props])).toEqual([
      [TourPointScreen, { slug: 'tunel', token: 'abc' }],
      [TourPointScreen, { slug: 'szatnia', token: null }],
    ]);
  });

  it('opens nothing for other links', async () => {
    links.initial = 'tesmarin://tickets';
    await new TourDeepLinks(nav, null, links).init();
    links.deliver('https://www.bruvenka.test/klub');
    links.deliver('tesmarin://tour');
    expect(nav.pushed).toEqual([]);
  });
});
