/*
 * Pins down how match, team, score and media maps are read, and what is then derived from them.
 * Reading is lenient: a match needs an id and a url, a media map must not be empty, and other bad
 * values turn into null or a default. The derived values (badge, ticket button, crest and image
 * addresses) are getters or methods that work from the stored fields when asked. Two of them also
 * depend on shared state: canBuy on the ticket hosts in the registry, and image addresses on the
 * asset base setting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { CmsMatch, CmsScore, CmsTeam } from '@/kalverin_core/core/content/cms_match';
import { CmsMedia } from '@/kalverin_core/core/content/cms_media';
import { overrideSettings } from '@/platform/settings';

/**
 * The least that CmsMatch.fromJson accepts. Cases spread it first, so a key they add wins over the
 * one here.
 */
const bare = { id: 15, url: '/mecz/2025-26/kalverin-orzel' };

// The crest and media cases expect addresses that begin with this base, so it has to be in place
// before they ask for one.
beforeEach(() => overrideSettings({ CMS_ASSET_BASE: 'https://assets.example.test/app' }));

describe('CmsMatch.fromJson', () => {
  // A fraction is dropped, so 15.7 reads as 15, and digits given as text are parsed.
  it.each([15, '15', 15.0, 15.7])('reads a bare match with id %s and gives the defaults', (id) => {
    const m = CmsMatch.fromJson({ id, url: bare.url })!;
    expect(m).toMatchObject({
      id: 15,
      url: bare.url,
      state: 'pre',
      kickoffConfirmed: true,
      onSale: false,
      isHome: false,
      kickoffAt: null,
      competition: null,
      priceFromGr: null,
    });
    expect(m.home.name).toBe('');
    expect(m.away.name).toBe('');
    expect(m.score).toEqual(new CmsScore());
  });

  // An empty url counts as missing, and true is not taken for 1. Text must be a plain whole
  // number: "15.0" fails although the number 15.0 passes. A list gives none even when its one
  // entry is a valid match.
  it.each([
    ['no url', { id: 15 }],
    ['an empty url', { id: 15, url: '' }],
    ['an id of "x"', { id: 'x', url: bare.url }],
    ['an id of "15.0" as text', { id: '15.0', url: bare.url }],
    ['a boolean id', { id: true, url: bare.url }],
    ['a list', [bare]],
    ['null', null],
    ['a text', 'mecz'],
  ])('gives none for %s', (_name, json) => {
    expect(CmsMatch.fromJson(json)).toBeNull();
  });

  it('reads every field of a full match', () => {
    const m = CmsMatch.fromJson({
      ...bare,
      home: { name: 'Kalverin', is_own: true, id: 1 },
      away: { team_name: 'Orzeł Brzesko', team_id: '7', slug: 'orzel' },
      score: { home: 2, away: '1', pen: { home: 4, away: 3 }, ht: { home: 1.0, away: 0 } },
      kickoff_at: '2026-03-14T18:00:00',
      kickoff_confirmed: false,
      state: 'live',
      competition: { name: 'Ekstraliga', slug: 'ekstraliga' },
      round_label: '24. kolejka',
      venue_name: 'Stadion Kalverinu',
      minute: 67.9,
      period: '2h',
      provider_state: 'INPLAY',
      tickets: { url: 'https://shop.test/m/1', on_sale: true, price_from_gr: '2500', note: 'Karnety ważne' },
      live_seq: 12,
      is_home: true,
      season: { slug: '2025-26' },
      own_team: { kind: 'u19' },
      broadcast_info: 'Kanał Sport 1',
      highlights_url: 'https://video.test/x',
      ics_url: '/www/v1/ics/15.ics',
    })!;
    // The kickoff text has no zone and is read as local time; month 2 is March, as Date counts
    // months from 0. The minute 67.9 is cut to 67 and the price text "2500" becomes a number.
    expect(m).toMatchObject({
      kickoffAt: new Date(2026, 2, 14, 18, 0),
      kickoffConfirmed: false,
      state: 'live',
      competition: 'Ekstraliga',
      competitionSlug: 'ekstraliga',
      roundLabel: '24. kolejka',
      venueName: 'Stadion Kalverinu',
      minute: 67,
      period: '2h',
      providerState: 'INPLAY',
      ticketsUrl: 'https://shop.test/m/1',
      onSale: true,
      priceFromGr: 2500,
      ticketsNote: 'Karnety ważne',
      liveSeq: 12,
      isHome: true,
      seasonSlug: '2025-26',
      ownTeamKind: 'u19',
      broadcastInfo: 'Kanał Sport 1',
      highlightsUrl: 'https://video.test/x',
      icsUrl: '/www/v1/ics/15.ics',
    });
    expect(m.home).toMatchObject({ name: 'Kalverin', isOwn: true, id: 1 });
    // The away team uses the "team_name" and "team_id" keys, so this also covers the fallback
    // inside a whole match.
    expect(m.away).toMatchObject({ name: 'Orzeł Brzesko', id: 7, slug: 'orzel', isOwn: false });
    expect(m.score).toEqual(new CmsScore({ home: 2, away: 1, penHome: 4, penAway: 3, htHome: 1, htAway: 0 }));
    expect(m.isSenior).toBe(false);
  });

  it('reads wrong types everywhere as missing', () => {
    // Only the id and url are usable here, which shows that one bad field doesn't cost the whole
    // match. A number is not taken as a kickoff time, nor 1 as true.
    const m = CmsMatch.fromJson({
      ...bare,
      home: 'Kalverin',
      away: [1],
      score: { home: 'dwa', pen: 'x', ht: [] },
      kickoff_at: 1710000000,
      kickoff_confirmed: 'false',
      state: '',
      competition: 'Ekstraliga',
      minute: '67+2',
      tickets: { url: ['x'], on_sale: 'true', price_from_gr: '25,00' },
      is_home: 1,
      season: '2025-26',
      own_team: null,
    })!;
    // The two kinds of flag fail in opposite directions: the text "false" leaves kickoffConfirmed
    // at true, while the text "true" leaves onSale at false.
    expect(m).toMatchObject({
      kickoffAt: null,
      kickoffConfirmed: true,
      state: 'pre',
      competition: null,
      minute: null,
      ticketsUrl: null,
      onSale: false,
      priceFromGr: null,
      isHome: false,
      seasonSlug: null,
      ownTeamKind: null,
    });
    expect(m.home.name).toBe('');
    expect(m.score.home).toBeNull();
    expect(m.isSenior).toBe(true);
  });

  // The text is read whole or not at all: "67+2" gives null, not 67. A leading plus sign is
  // accepted.
  it.each([
    [67, 67],
    ['67', 67],
    ['+67', 67],
    ['67+2', null],
    ['', null],
  ])('reads "minute" %j as %j', (minute, read) => {
    expect(CmsMatch.fromJson({ ...bare, minute })!.minute).toBe(read);
  });

  it('reads numbers as texts in text fields', () => {
    // Zero is a value, not a gap, so it becomes "0" instead of null.
    expect(CmsMatch.fromJson({ ...bare, round_label: 24, venue_name: 0 })).toMatchObject({ roundLabel: '24', venueName: '0' });
  });
});

describe('CmsMatch derived values', () => {
  const match = (extra: Record<string, unknown>) => CmsMatch.fromJson({ ...bare, ...extra })!;

  // The order of the checks decides. A finished state wins over a minute, so "post" at 90 gives
  // "FT". The provider's state counts only while the period is null: with period "2h" its "HT" is
  // ignored and minute 50 shows. Before the match a minute gives no badge.
  it.each([
    ['live, period "ht"', { state: 'live', period: 'ht', minute: 45 }, 'HT'],
    ['live, no period, provider "BREAK"', { state: 'live', provider_state: 'BREAK', minute: 45 }, 'HT'],
    ['live, no period, provider "HT"', { state: 'live', provider_state: 'HT' }, 'HT'],
    ['live, other period, provider "HT", minute 50', { state: 'live', period: '2h', provider_state: 'HT', minute: 50 }, "50'"],
    ['live without minute', { state: 'live' }, null],
    ['post', { state: 'post', minute: 90 }, 'FT'],
    ['archived', { state: 'archived' }, 'FT'],
    ['pre', { state: 'pre', minute: 3 }, null],
  ])('liveBadge: %s gives %j', (_name, extra, badge) => {
    expect(match(extra).liveBadge).toBe(badge);
  });

  // An unknown word such as "postponed" is kept as the state and is neither live nor finished.
  it.each([
    ['live', true, false],
    ['post', false, true],
    ['archived', false, true],
    ['pre', false, false],
    ['postponed', false, false],
  ])('state %s: isLive %s, isFinished %s', (state, live, finished) => {
    const m = match({ state });
    expect([m.isLive, m.isFinished]).toEqual([live, finished]);
  });

  // A missing kind and an empty one both read as null, which counts as senior.
  it.each([
    [undefined, true],
    ['senior', true],
    ['u19', false],
    ['', true],
  ])('isSenior for own team kind %j is %s', (kind, senior) => {
    expect(match({ own_team: { kind } }).isSenior).toBe(senior);
  });

  describe('canBuy', () => {
    const onSale = (url: string, state = 'pre') => match({ state, tickets: { url, on_sale: true } });

    // With null hosts canBuy returns true before it parses the address, so even http passes.
    it('holds for any address while no shop host is set', () => {
      expect(onSale('http://elsewhere.test/x').canBuy).toBe(true);
    });

    // The address is trimmed, and its scheme and host match in any letter case. A relative path
    // has no https scheme, and an address that can't be parsed gives false instead of throwing.
    it.each([
      ['the shop host in upper case with spaces around', '  HTTPS://SHOP.BRUVENKA.TEST/mecz/15  ', true],
      ['http', 'http://shop.bruvenka.test/mecz/15', false],
      ['another host', 'https://evil.test/mecz/15', false],
      ['a relative path', '/mecz/15', false],
      ['an address that does not parse', 'https://shop.bruvenka.test/%zz', false],
    ])('with the shop host set: %s gives %s', (_name, url, ok) => {
      // Hosts must be listed in lower case, because canBuy lowers the address's host before it
      // looks it up in the set.
      cmsRegistry.ticketShopHosts = new Set(['shop.bruvenka.test']);
      expect(onSale(url).canBuy).toBe(ok);
    });

    // These fail at the first check, whatever hosts are set. The matches are built while the tests
    // are being collected, but canBuy is worked out inside the test.
    it.each([
      ['live', onSale('https://shop.test/x', 'live')],
      ['not on sale', match({ tickets: { url: 'https://shop.test/x', on_sale: false } })],
      ['without a tickets address', match({ tickets: { on_sale: true } })],
    ])('is false %s', (_name, m) => {
      expect(m.canBuy).toBe(false);
    });
  });
});

describe('CmsMatch construction', () => {
  it('builds the game head match from its parts with the defaults', () => {
    // The constructor checks nothing, so the empty url that fromJson would refuse is fine here.
    const m = new CmsMatch({ id: 0, url: '', home: new CmsTeam({ name: 'Kalverin', isOwn: true }), away: new CmsTeam({ name: 'Orzeł' }) });
    expect(m).toMatchObject({ id: 0, url: '', state: 'pre', kickoffConfirmed: true, kickoffAt: null, onSale: false, isHome: false });
    expect(m.score).toEqual(new CmsScore());
  });

  it('withLive gives a new match with the live fields replaced and the rest kept', () => {
    const m = CmsMatch.fromJson({ ...bare, state: 'live', minute: 10, home: { name: 'Kalverin' }, tickets: { note: 'x' } })!;
    const score = new CmsScore({ home: 1, away: 0, htHome: 1, htAway: 0 });
    // A null given here replaces the old value: the minute goes from 10 to null, not back to 10.
    const next = m.withLive({ state: 'post', minute: null, period: 'ft', liveSeq: 40, score });
    expect(next).not.toBe(m);
    expect(next).toMatchObject({ state: 'post', minute: null, period: 'ft', liveSeq: 40, score, ticketsNote: 'x', id: 15 });
    // Untouched parts are shared between the old and new match, not copied, which works because
    // their fields are readonly.
    expect(next.home).toBe(m.home);
    expect(next.liveBadge).toBe('FT');
    expect(m).toMatchObject({ state: 'live', minute: 10 });
  });
});

describe('CmsTeam.fromJson', () => {
  // The fallback is taken field by field: in the third row "team_name" replaces the empty name,
  // while the id has nothing to fall back on and stays null.
  it.each([
    ['"team_name" and "team_id" stand in', { team_name: 'A', team_id: '7' }, { name: 'A', id: 7 }],
    ['"name" and "id" win', { name: 'B', team_name: 'A', id: 3, team_id: 7 }, { name: 'B', id: 3 }],
    ['an empty name falls back', { name: '', team_name: 'A' }, { name: 'A', id: null }],
    ['not a map', 'Kalverin', { name: '', id: null, slug: null, isOwn: false, crest: null }],
    ['"is_own" only for true', { name: 'K', is_own: 'true' }, { isOwn: false }],
  ])('%s', (_name, json, fields) => {
    expect(CmsTeam.fromJson(json)).toMatchObject(fields);
  });

  it('gives the crest address for 400 pixels', () => {
    // Nothing is 400 wide, so the next wider variant, 800, is taken over the closer but too narrow
    // 200.
    const team = CmsTeam.fromJson({ name: 'Orzeł', crest: { variants: { '200': { webp: '/assets/o-200.webp' }, '800': { webp: '/assets/o-800.webp' } } } });
    expect(team.crestUrl).toBe('https://assets.example.test/app/assets/o-800.webp');
    expect(CmsTeam.fromJson({ name: 'X' }).crestUrl).toBeNull();
  });
});

describe('CmsMedia', () => {
  it.each([
    ['an empty map', {}],
    ['a text', '/assets/a.png'],
    ['a list', [{ url: '/a' }]],
    ['null', null],
  ])('fromJson of %s gives none', (_name, json) => {
    expect(CmsMedia.fromJson(json)).toBeNull();
  });

  it('reads its texts by the lenient rules', () => {
    expect(CmsMedia.fromJson({ url: '/assets/a.png', alt: '', caption: 5, credit: 'Fot. J. Nowak', variants: 'x' })).toMatchObject({
      url: '/assets/a.png',
      alt: null,
      caption: '5',
      credit: 'Fot. J. Nowak',
      variants: {},
    });
  });

  // "orig" is not a whole number, so it never competes as a width and serves only as a fallback.
  const variants = {
    '200': { webp: '/assets/a-200.webp' },
    '800': { webp: '/assets/a-800.webp' },
    orig: { url: '/assets/a.jpg' },
  };

  // Widths are tried upward from the one asked for, then downward from the widest, and an entry
  // without "webp" is passed over both times. For 1200 nothing is wide enough, so 800 wins. After
  // that come the "orig" url and last the media's own url.
  it.each([
    ['the narrowest at least as wide', variants, 400, '/assets/a-800.webp'],
    ['an exact width', variants, 200, '/assets/a-200.webp'],
    ['the widest when none is wide enough', variants, 1200, '/assets/a-800.webp'],
    ['past an entry without webp', { '400': { url: 'x' }, '1200': { webp: '/assets/a-1200.webp' } }, 400, '/assets/a-1200.webp'],
    ['down to a narrower one when the wider lack webp', { '200': { webp: '/assets/a-200.webp' }, '800': {} }, 400, '/assets/a-200.webp'],
    ['"orig" when no entry has webp', { '200': { jpg: 'x' }, orig: { url: '/assets/a.jpg' } }, 400, '/assets/a.jpg'],
    ['the media url last', { '200': 'x' }, 400, '/assets/own.png'],
    ['keys that are not whole numbers are skipped', { '400.5': { webp: '/assets/x.webp' }, w800: { webp: '/assets/y.webp' } }, 400, '/assets/own.png'],
  ])('best picks %s', (_name, v, width, path) => {
    const media = CmsMedia.fromJson({ url: '/assets/own.png', variants: v })!;
    expect(media.best(width)).toBe(`https://assets.example.test/app${path}`);
  });

  // The shape must belong to the very picture best returns. In the third row 800 is picked and has
  // no height, so the answer is null and not the 4:3 of the 400 variant. A height of 0 is refused
  // before the division. In the last row 800 states a size but has no "webp", so it isn't the
  // picture shown.
  it.each([
    ['of the variant best picks', { '400': { webp: '/a.webp', width: 400, height: 300 }, '1200': { webp: '/b.webp', width: 1200, height: 675 } }, 1200, 1200 / 675],
    ['from numeric texts', { '800': { webp: '/a.webp', width: '800', height: '400' } }, 400, 2],
    ['none when the picked variant lacks its height', { '400': { webp: '/a.webp', width: 400, height: 300 }, '800': { webp: '/b.webp', width: 800 } }, 800, null],
    ['none for a size that is not positive', { '800': { webp: '/a.webp', width: 800, height: 0 } }, 800, null],
    ['none when best falls back to the original', { '800': { width: 800, height: 450 }, orig: { url: '/a.jpg' } }, 800, null],
  ])('aspectAt gives the shape %s', (_name, variants, width, aspect) => {
    expect(CmsMedia.fromJson({ variants })!.aspectAt(width)).toBe(aspect);
  });

  it('best gives none when nothing gives an address', () => {
    expect(CmsMedia.fromJson({ alt: 'x' })!.best(400)).toBeNull();
    expect(CmsMedia.fromJson({ url: 'relative.png' })!.best(400)).toBeNull();
  });
});
