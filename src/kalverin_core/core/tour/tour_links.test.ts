/*
 * Feeds addresses to the link reader, once as the launch link and again as later deliveries, and
 * records what comes out. With an action hook the results gather in a list of actions; without
 * one, tour links end up in `opened` as pairs of slug and token. The last group checks the timing
 * of `stop` against a launch link that is still awaited.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cmsRegistry, resetCmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { DeepLinkType, type DeepLinkAction } from '@/kalverin_core/core/models/models';
import { FakeAppLinks } from '@/platform/testing/fake_platform';
import { overrideSettings } from '@/platform/settings';
import { TourDeepLinks } from './tour_links';

let links: FakeAppLinks;
let opened: Array<[string, string | null]>;
const nav = (slug: string, token: string | null) => void opened.push([slug, token]);

beforeEach(() => {
  resetCmsRegistry();
  // Set after the reset, so that no earlier test's registry shows through; the sample links below
  // are written for this scheme and the club site set next.
  cmsRegistry.deepLinkScheme = 'tesmarin';
  overrideSettings({ CLUB_SITE_URL: 'https://www.bruvenka.test' });
  links = new FakeAppLinks();
  opened = [];
});

describe('TourDeepLinks with an action hook', () => {
  // The launch link has to be set before `init`, which reads it. The returned array is the one the
  // hook keeps filling, so links delivered afterwards show up in it as well.
  const start = async (initial: string | null) => {
    const actions: DeepLinkAction[] = [];
    links.initial = initial;
    await new TourDeepLinks(nav, (a) => actions.push(a), links).init();
    return actions;
  };

  // Tour links are dropped whichever form they come in, and `opened` stays empty too because a
  // reader with a hook does not open points itself.
  it.each([
    ['a custom-scheme tour link', 'tesmarin://tour?p=tunel&t=abc'],
    ['a web tour link', 'https://example.com/tour?p=tunel&t=abc'],
    ['an in-app browser link', 'tesmarin://webview?url=https%3A%2F%2Fwww.bruvenka.test%2Fsklep'],
    ['a link that does not parse', 'nic takiego'],
  ])('ignores %s, at launch and later', async (_label, link) => {
    const actions = await start(link);
    links.deliver(link);
    expect(actions).toEqual([]);
    expect(opened).toEqual([]);
  });

  // The outside address is a browser action not marked for the in-app browser, so it passes. A
  // tour link without a point comes out as `home`, which is why the rule against tour links does
  // not catch it. Each type is expected twice: from launch and from the later delivery.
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
    // The rejection is swallowed inside `init`, which must still go on to subscribe.
    links.initialLink = () => Promise.reject(new Error('no links'));
    await new TourDeepLinks(nav, (a) => actions.push(a), links).init();
    links.deliver('tesmarin://tickets');
    expect(actions.map((a) => a.type)).toEqual([DeepLinkType.tickets]);
  });
});

describe('TourDeepLinks without an action hook', () => {
  it('opens the point for a tour link, with its token, at launch and later', async () => {
    links.initial = 'tesmarin://tour?p=tunel&t=abc';
    await new TourDeepLinks(nav, null, links).init();
    links.deliver('https://example.com/tour?p=szatnia');
    expect(opened).toEqual([
      ['tunel', 'abc'],
      ['szatnia', null],
    ]);
  });

  it('opens nothing for other links', async () => {
    links.initial = 'tesmarin://tickets';
    await new TourDeepLinks(nav, null, links).init();
    links.deliver('https://www.bruvenka.test/klub');
    // Has the right host but no point, so there is nothing to open.
    links.deliver('tesmarin://tour');
    expect(opened).toEqual([]);
  });
});

describe('TourDeepLinks.stop', () => {
  it('reads no launch link that arrives after it and no later link', async () => {
    let answer!: (link: string | null) => void;
    // Keeps the launch link pending until `answer` is called. `init` asks for it before its first
    // pause, so `answer` is already set when the test uses it.
    links.initialLink = () => new Promise((r) => (answer = r));
    const reader = new TourDeepLinks(nav, null, links);
    const started = reader.init();
    // Comes while `init` is waiting; once the answer arrives, `init` sees the stop and returns
    // before routing or subscribing.
    reader.stop();
    answer('tesmarin://tour?p=tunel');
    await started;
    links.deliver('tesmarin://tour?p=szatnia');
    expect(opened).toEqual([]);
  });

  it('a reader started again after a stop reads the launch link once', async () => {
    links.initial = 'tesmarin://tour?p=tunel&t=abc';
    const first = new TourDeepLinks(nav, null, links);
    const started = first.init();
    // `init` pauses at least once even when the link is ready, so this stop still comes before the
    // first reader routes it. Only the second reader opens `tunel`.
    first.stop();
    await started;
    await new TourDeepLinks(nav, null, links).init();
    links.deliver('tesmarin://tour?p=szatnia');
    expect(opened).toEqual([
      ['tunel', 'abc'],
      ['szatnia', null],
    ]);
  });
});
