/*
 * Checks the stadium occupancy feature from its texts up to the strip on screen: counting words,
 * share texts and links, parsing and freshness of the figures, the cached request, and the choice
 * of ticket block. The helpers `match`, `figures` and `settings` give a home match on 16 May 2026,
 * figures dated noon the day before, and a shop host that links are held against. Strip tests
 * replace `StadiumApi.fetch` with ready figures and pass a fixed clock, so neither the network nor
 * today's date decides what is shown.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';
import { platform } from '@/platform/platform';
import { overrideSettings } from '@/platform/settings';
import { fakeResponse, networkFailure, type FakePlatform } from '@/platform/testing/fake_platform';
import {
  StadiumApi,
  StadiumOccupancy,
  StadiumOccupancyStrip,
  kibice,
  occupancyFresh,
  occupancyWhen,
  shareLink,
  shareText,
  soldLine,
  startTickets,
  thousands,
} from './stadium_occupancy';

/**
 * The no-break space that groups thousands; written as an escape because it looks like a plain
 * space in the expected texts.
 */
const nb = '\u00a0';
/**
 * Makes a match buyable: the sale is open and the host is the one `settings` puts in
 * `ticketShopHosts`.
 */
const shop = { tickets: { url: 'https://shop.bruvenka.test/k/1', on_sale: true } };
/**
 * The given fields are spread last and so replace the defaults; `{ kickoff_at: null }`, for
 * instance, takes the kick-off away.
 */
const match = (fields: Record<string, unknown> = {}) =>
  CmsMatch.fromJson({ id: 1, url: '/mecz/2026/kalverin-warta', home: { name: 'Kalverin' }, away: { name: 'Warta Sieradz' }, is_home: true, kickoff_at: '2026-05-16T18:00:00', ...fields })!;
/**
 * Month 4 is May, as months count from 0. The time is local, like the clocks the tests pass in.
 */
const figures = (sold: number, percent = 87, eventId: number | null = null): StadiumOccupancy => ({ sold, percent, eventId, updatedAt: new Date(2026, 4, 15, 12) });

/**
 * Needed by tests that expect a shop link, the download link or the name of the data's source.
 */
function settings() {
  overrideSettings({ RT_SHOP_HOST: 'shop.bruvenka.test', APP_DOWNLOAD_URL: 'https://www.bruvenka.test/aplikacja', OCCUPANCY_SITE_NAME: 'Licznik Trybun' });
  cmsRegistry.ticketShopHosts = new Set(['shop.bruvenka.test']);
}

describe('counts of fans', () => {
  it.each([
    [1, '1', `1 Kibic ma`],
    [100, '100', '100 Kibiców ma'],
    [999, '999', '999 Kibiców ma'],
    [12345, `12${nb}345`, `12${nb}345 Kibiców ma`],
    [1234567, `1${nb}234${nb}567`, `1${nb}234${nb}567 Kibiców ma`],
  ])('%i', (n, grouped, text) => {
    expect(thousands(n)).toBe(grouped);
    // `kibice` puts a plain space between the count and the noun; the no-break spaces here are the
    // ones from `thousands`.
    expect(kibice(n)).toBe(text);
  });

  // The line starts at 100 sold: 99 gives null, 100 gives a text. Here the space before the noun
  // is a no-break one too.
  it.each([
    [1, null],
    [99, null],
    // No-break spaces only inside the count: the words after it wrap and are read as usual.
    [100, `Już 100${nb}Kibiców ma bilet na mecz Kalverin - Warta Sieradz.`],
    [12345, `Już 12${nb}345${nb}Kibiców ma bilet na mecz Kalverin - Warta Sieradz.`],
  ])('the sold line of %i', (sold, line) => {
    expect(soldLine(match(), sold)).toBe(line);
  });
});

// The same threshold picks the wording: 99 sold falls back to the percent, 100 names the count. A
// percent of 105 is written as it is, not cut to 100.
describe('share texts', () => {
  it.each([
    ['99 sold: the percent line', figures(99), {}, 'Kalverin - Warta Sieradz: wypełnienie stadionu 87%. Sobota, 16 maja, 18:00. Kup swój bilet: https://www.bruvenka.test/aplikacja'],
    [
      '12345 sold with an event id',
      figures(12345, 87, 4711),
      {},
      `Już 12${nb}345 Kibiców ma bilet na mecz Kalverin - Warta Sieradz! Sobota, 16 maja, 18:00. Kup swój bilet: https://shop.bruvenka.test/Stadium/Index?eventId=4711`,
    ],
    ['a buyable match without event id: its ticket page', figures(100), shop, `Już 100 Kibiców ma bilet na mecz Kalverin - Warta Sieradz! Sobota, 16 maja, 18:00. Kup swój bilet: https://shop.bruvenka.test/k/1`],
    ['an unconfirmed kick-off has no time', figures(5, 105), { kickoff_confirmed: false }, 'Kalverin - Warta Sieradz: wypełnienie stadionu 105%. Sobota, 16 maja. Kup swój bilet: https://www.bruvenka.test/aplikacja'],
    ['no kick-off', figures(5), { kickoff_at: null }, 'Kalverin - Warta Sieradz: wypełnienie stadionu 87%. Termin do ustalenia. Kup swój bilet: https://www.bruvenka.test/aplikacja'],
  ])('%s', (_, f, fields, text) => {
    settings();
    expect(shareText(match(fields), f)).toBe(text);
  });

  // The kick-off has no time zone and is read as local time, so the expected 15:30 holds wherever
  // the test runs.
  it('the date line is the weekday capitalised and the month in the genitive', () => {
    expect(occupancyWhen(match({ kickoff_at: '2026-10-03T15:30:00' }))).toBe('Sobota, 3 października, 15:30');
  });

  // The order of preference is event id, then the match's own ticket page, then the download
  // address. The first row has both an id and an open sale, and the id wins; the second shows that
  // spaces around the address are trimmed.
  it.each([
    ['an event id', 4711, shop, 'https://shop.bruvenka.test/Stadium/Index?eventId=4711'],
    ['a buyable match', null, { tickets: { url: '  https://shop.bruvenka.test/k/1 ', on_sale: true } }, 'https://shop.bruvenka.test/k/1'],
    ['a closed sale', null, { tickets: { url: 'https://shop.bruvenka.test/k/1', on_sale: false } }, 'https://www.bruvenka.test/aplikacja'],
  ])('the link with %s', (_, id, fields, link) => {
    settings();
    expect(shareLink(match(fields), id)).toBe(link);
  });
});

// A bad percent, sold or date rejects the whole answer, while a bad event id is merely dropped to
// null and the figures stay usable.
describe('StadiumOccupancy.fromJson', () => {
  const ok = { percent: 87, sold: 12345, updated_at: '2026-05-15T12:00:00Z', event_id: 4711 };
  it.each([
    ['usable figures', ok, { percent: 87, sold: 12345, eventId: 4711 }],
    ['a real percent', { ...ok, percent: 87.5 }, null],
    ['a text percent', { ...ok, percent: '87' }, null],
    ['a missing sold', { ...ok, sold: undefined }, null],
    ['a bare date', { ...ok, updated_at: '2026-05-15' }, null],
    ['an unreadable date', { ...ok, updated_at: 'wczoraj' }, null],
    ['an event id that is no integer', { ...ok, event_id: '4711' }, { percent: 87, sold: 12345, eventId: null }],
  ])('%s', (_, json, expected) => {
    const f = StadiumOccupancy.fromJson(json);
    expect(f === null ? null : { percent: f.percent, sold: f.sold, eventId: f.eventId }).toEqual(expected);
  });

  // The limit is 3 x 3600 = 10800 seconds and still counts as fresh; 10801 does not. A date in the
  // future passes as well.
  it.each([
    ['2 h 59 min old', -(2 * 3600 + 59 * 60), true],
    ['exactly 3 h old', -10800, true],
    ['3 h and 1 s old', -10801, false],
    ['dated in the future', 3600, true],
  ])('figures %s are fresh: %s', (_, offset, fresh) => {
    const now = new Date(2026, 4, 15, 12);
    expect(occupancyFresh({ ...figures(1), updatedAt: new Date(now.getTime() + offset * 1000) }, now)).toBe(fresh);
  });
});

describe('the request and its cache', () => {
  const answer = { percent: 87, sold: 12345, updated_at: new Date().toISOString() };

  // The clock is moved by hand: at 299 s the second call is served from the cache, so one request
  // is counted; at exactly 300 s the entry has run out and a second one goes out.
  it('asks with the API key and no token, keeps a good answer for 300 s and then asks again', async () => {
    const fake = platform() as FakePlatform;
    fake.http.handler = () => fakeResponse(200, answer);
    const t0 = Date.now();
    const now = vi.spyOn(Date, 'now').mockReturnValue(t0);
    expect((await StadiumApi.fetch('2026/kalverin-warta'))?.sold).toBe(12345);
    now.mockReturnValue(t0 + 299_000);
    await StadiumApi.fetch('2026/kalverin-warta');
    expect(fake.http.requests).toHaveLength(1);
    const req = fake.http.requests[0]!;
    // The slash inside the match reference must arrive encoded as %2F, as part of the query value.
    expect(req.url).toMatch(/\/stadium\/occupancy\?match_ref=2026%2Fkalverin-warta$/);
    expect(req.headers?.['x-api-key']).toBeTruthy();
    expect(req.headers?.['Authorization']).toBeUndefined();
    now.mockReturnValue(t0 + 300_000);
    await StadiumApi.fetch('2026/kalverin-warta');
    expect(fake.http.requests).toHaveLength(2);
  });

  // Two calls must make two requests: were a null kept like a good answer, one passing failure
  // would hide the figures until the entry ran out.
  it.each([
    ['a refused answer', () => fakeResponse(200, { ...answer, percent: 87.5 })],
    ['an error status', () => fakeResponse(503, { error: 'down' })],
    ['no connection', () => networkFailure()],
  ])('%s gives none and is not cached', async (_, handler) => {
    const fake = platform() as FakePlatform;
    fake.http.handler = handler;
    expect(await StadiumApi.fetch('a/b')).toBeNull();
    expect(await StadiumApi.fetch('a/b')).toBeNull();
    expect(fake.http.requests).toHaveLength(2);
  });

  it('a match without a match reference sends nothing and shows the fallback', async () => {
    const fetch = vi.fn(StadiumApi.fetch);
    // The strip looks `fetch` up on `StadiumApi` when it calls it, so replacing the member is
    // enough to watch it.
    StadiumApi.fetch = fetch;
    renderWithApp(<StadiumOccupancyStrip match={match({ url: '/klub/historia' })} fallback={<p>Bilety</p>} />);
    expect(screen.getByText('Bilety')).toBeInTheDocument();
    // Lets the effects run first; otherwise the check below could pass before a request had its
    // chance to start.
    await act(async () => {});
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('StadiumOccupancyStrip', () => {
  // Two hours after the date in `figures`, so inside the three-hour limit.
  const now = () => new Date(2026, 4, 15, 14);

  it.each([
    ['99 sold: the percent alone', figures(99), 'Wypełnienie stadionu: 87%'],
    ['12345 sold: with the sold line', figures(12345), `Wypełnienie stadionu: 87%. Już 12${nb}345${nb}Kibiców ma bilet na mecz Kalverin - Warta Sieradz.`],
  ])('%s', async (_, f, label) => {
    settings();
    StadiumApi.fetch = async () => f;
    renderWithApp(<StadiumOccupancyStrip match={match()} fallback={<p>Bilety</p>} clock={now} />);
    // The group's accessible name carries the whole message, and it appears once the figures have
    // arrived; the fallback must be gone by then.
    expect(await screen.findByRole('group', { name: label })).toBeInTheDocument();
    expect(screen.queryByText('Bilety')).toBeNull();
    expect(screen.getByRole('link', { name: 'Dane: Licznik Trybun' })).toBeInTheDocument();
  });

  // The bar's width is held between 0% and 100%, while the text keeps the percent as received.
  it.each([
    [105, '100%'],
    [-5, '0%'],
  ])('percent %i fills the bar to %s', async (percent, width) => {
    StadiumApi.fetch = async () => figures(120, percent);
    const { container } = renderWithApp(<StadiumOccupancyStrip match={match()} clock={now} />);
    await screen.findByText(`Wypełnienie stadionu: ${percent}%`);
    // CSS modules may alter class names, so the element is found by a part of its name.
    expect((container.querySelector('[class*="barFill"]') as HTMLElement).style.width).toBe(width);
  });

  it('stale figures show the fallback', async () => {
    // From 10:59:59 to 14:00:00 is 3 h and 1 s, the first whole second past the limit.
    StadiumApi.fetch = async () => ({ ...figures(500), updatedAt: new Date(2026, 4, 15, 10, 59, 59) });
    renderWithApp(<StadiumOccupancyStrip match={match()} fallback={<p>Bilety</p>} clock={now} />);
    // The fallback must still be there after the stale figures have come in, not just before.
    await act(async () => {});
    expect(screen.getByText('Bilety')).toBeInTheDocument();
    expect(screen.queryByRole('group')).toBeNull();
  });

  it('sharing with a card that fails to render shares the text alone, and says when it went to the clipboard', async () => {
    settings();
    StadiumApi.fetch = async () => figures(12345, 87, 4711);
    const fake = platform() as FakePlatform;
    // A browser without a share sheet copies the text.
    fake.share.outcome = 'clipboard';
    renderWithApp(<StadiumOccupancyStrip match={match()} clock={now} />);
    // The test DOM cannot render a card, so the share falls back to the text.
    fireEvent.click(await screen.findByRole('button', { name: 'UDOSTĘPNIJ' }));
    // `loadImage` may take 5 seconds to give up on an image, and the text is shared only after the
    // card has failed, hence a limit far above the usual one second.
    await waitFor(() => expect(fake.share.texts).toHaveLength(1), { timeout: 15000 });
    expect(fake.share.files).toHaveLength(0);
    expect(fake.share.texts[0]).toMatch(/^Już 12\u00a0345 Kibiców ma bilet/);
    expect(await screen.findByText('Skopiowano do schowka.')).toBeInTheDocument();
  }, 20000);
});

describe('startTickets', () => {
  const view = <p>Bilety</p>;
  it.each([
    ['an away match', { is_home: false, ...shop }, 'none'],
    ['a home match after kick-off', { state: 'live', ...shop }, 'view'],
    ['a home match before the sale', { tickets: { url: 'https://shop.bruvenka.test/k/1', on_sale: false } }, 'saleBox'],
    ['a home match on sale on another host', { tickets: { url: 'https://elsewhere.test/k', on_sale: true } }, 'view'],
    ['a buyable home match', shop, 'strip'],
  ])('%s', (_, fields, kind) => {
    // Without the shop host in `ticketShopHosts` the rows on sale could not be told apart by host.
    settings();
    const block = startTickets(match(fields), view, null);
    // The element is not rendered: the passed view is recognised by identity and the strip by its
    // type. Whatever else comes back counts as the sale box.
    const got = block === null ? 'none' : block === view ? 'view' : (block as { type: unknown }).type === StadiumOccupancyStrip ? 'strip' : 'saleBox';
    expect(got).toBe(kind);
  });
});
