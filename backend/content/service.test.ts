// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackends, type Backends } from '../server';
import { backendSettings } from '../settings';
import { NodeHttpClient } from '@/platform/http.node';
import type { HttpClient, HttpRequest, HttpResponse } from '@/platform/http';
import { ContentClient } from '@/kalverin_core/core/content/content_client';
import { CmsDocument, CmsPage } from '@/kalverin_core/core/content/cms_document';
import { CmsInsights } from '@/kalverin_core/core/content/cms_insights';
import { CmsLive } from '@/kalverin_core/core/content/cms_live';
import { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { CmsStanding } from '@/kalverin_core/core/content/cms_table';
import { CmsOwnTeam, CmsSquad } from '@/kalverin_core/core/content/cms_squad';
import { liveSnapshot, liveTimeline } from './seed_events';
import { penaltiesTimeline, shootoutSnapshot } from './seed_live';
import { clubBySlug, kOwnClub } from './seed_clubs';
import { kPages, pageJson } from './seed_pages';
import { MatchSeed } from './seed_matches';

/**
 * Read once for the whole run, and the source of the host and the key that the requests below use.
 */
const settings = backendSettings();
const api = `https://${settings.contentHost}/www/v1`;
/**
 * Both are assigned in beforeAll, so they can be used inside hooks and tests but not while the
 * describe blocks are being collected.
 */
let b: Backends;
let http: NodeHttpClient;

/** Records the status of every answer the client gets. */
class Recording implements HttpClient {
  /**
   * In the order in which the answers arrived. A request that throws leaves no entry.
   */
  readonly statuses: number[] = [];
  constructor(private readonly inner: HttpClient) {}
  async send(req: HttpRequest): Promise<HttpResponse> {
    const res = await this.inner.send(req);
    this.statuses.push(res.status);
    return res;
  }
}

/**
 * Sends the API key with each request. The caller's headers are spread last, so a test can add one
 * or replace the key.
 */
const get = (path: string, headers: Record<string, string> = {}) =>
  http.send({ method: 'GET', url: `${api}${path}`, headers: { 'x-api-key': settings.contentApiKey, ...headers } });
/**
 * Goes to the control path on the backends' own origin, not to the content API, so it needs no key
 * and doesn't count towards the rate limit.
 */
const control = (path: string, body: unknown) =>
  http.send({ method: 'POST', url: `${b.origin}/__control/content${path}`, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

// The order matters: the HTTP client is given the origin, which is known only once the backends
// have started.
beforeAll(async () => {
  b = await startBackends(0, undefined, true);
  http = new NodeHttpClient({ localOrigin: b.origin });
});
afterAll(() => b.close());
// Forced statuses, emptied paths, a moved live match and the count of requests all live in the
// running service. Without this reset they would leak from one test into the next.
beforeEach(async () => {
  await http.send({ method: 'POST', url: `${b.origin}/__control/reset` });
});

/**
 * Kept by hand. A type listed here that no page uses fails the first test below; a type missing
 * from this list goes unnoticed.
 */
const kBlockTypes = [
  'rich_text', 'heading', 'quote', 'image', 'gallery', 'video_embed', 'table', 'accordion', 'cards_row', 'banner', 'promo_card', 'cta_row', 'contact_cards',
  'tabs', 'next_match', 'ticket_bar', 'divider', 'spacer', 'anchor_nav', 'stats_counters', 'timeline', 'schedule', 'pricing', 'document_list', 'map_embed', 'stadium_plan',
];

/**
 * Collects the types in page order and descends into the items of "tabs" only. A tabs block
 * holding one table gives ["tabs", "table"]. Blocks nested in another type aren't seen, and
 * anything that isn't an array counts as no blocks.
 */
function blockTypesOf(blocks: unknown): string[] {
  if (!Array.isArray(blocks)) return [];
  return blocks.flatMap((bl: { type?: string; props?: { items?: Array<{ blocks?: unknown }> } }) => [
    bl.type ?? '',
    ...(bl.type === 'tabs' ? (bl.props?.items ?? []).flatMap((t) => blockTypesOf(t.blocks)) : []),
  ]);
}

describe('seed data', () => {
  it('the pages use every block type of the block registry', () => {
    const used = new Set(kPages.flatMap((p) => blockTypesOf(pageJson(p.path, new Date())!['blocks'])));
    // Compares the unused types with an empty list instead of checking a flag, so a failure prints
    // their names.
    expect(kBlockTypes.filter((t) => !used.has(t))).toEqual([]);
  });

  it('has two matches live now (one heading for penalties), finished ones with scores and upcoming ones with a home match on sale', () => {
    // One moment serves for both the seed and the snapshots, so a match can't change state between
    // the two.
    const now = new Date();
    const seed = new MatchSeed(now, 'shop.bruvenka.test');
    const states = seed.matches.map((m) => seed.snapshot(m, now).state);
    expect(states.filter((s) => s === 'live')).toHaveLength(2);
    // Lower bounds only, so that matches can be added to the seed without touching this test.
    expect(states.filter((s) => s === 'post' || s === 'archived').length).toBeGreaterThan(5);
    expect(states.filter((s) => s === 'pre').length).toBeGreaterThan(5);
    // All four conditions have to hold for the same match: at home, on sale, with a price, and not
    // yet kicked off.
    const onSale = seed.matches.filter((m) => m.home.isOwn && m.tickets?.onSale && m.tickets.priceFromGr !== undefined && m.kickoff > now);
    expect(onSale.length).toBeGreaterThan(0);
    // A repeated slug would make the set smaller than the list.
    expect(new Set(seed.matches.map((m) => m.slug)).size).toBe(seed.matches.length);
  });

  it('the live clock runs the scripted match from kick-off to the final whistle', () => {
    const timeline = liveTimeline(clubBySlug('orzel-brzesko'), kOwnClub);
    // The second argument is the time since kick-off and the minute shown is the one being played,
    // so 10 elapsed minutes read as the 11th.
    expect(liveSnapshot(timeline, 10)).toMatchObject({ state: 'live', minute: 11, period: '1h', home: 0, away: 0 });
    // 46.6 elapsed minutes fall in the 47th, shown as 45+2 because the first half is still
    // running.
    expect(liveSnapshot(timeline, 46.6)).toMatchObject({ state: 'live', minute: 45, minutePlus: 2 });
    expect(liveSnapshot(timeline, 50)).toMatchObject({ state: 'live', period: 'ht', home: 0, away: 1, htHome: 0, htAway: 1 });
    // The elapsed time includes the first half's added time and the break, which is why the second
    // half starts at 62. Then 25.5 minutes into it is the 45 + 25 + 1 = 71st minute.
    const second = liveSnapshot(timeline, 62 + 25.5); // 71st minute
    expect(second).toMatchObject({ minute: 71, period: '2h', home: 1, away: 2 });
    expect(second.events.at(-1)!.type).toBe('penalty_goal');
    expect(liveSnapshot(timeline, 120)).toMatchObject({ state: 'post', home: 1, away: 2, htHome: 0, htAway: 1 });
  });

  it('the cup match goes to a shoot-out, one kick a minute, and ends 4:3 on penalties', () => {
    const timeline = penaltiesTimeline(kOwnClub, clubBySlug('znicz-radlow'));
    // The elapsed time of 100 is still the second half here; normal time ends 1:1.
    expect(shootoutSnapshot(timeline, 100)).toMatchObject({ state: 'live', period: '2h', home: 1, away: 1 });
    expect(shootoutSnapshot(timeline, 100).events.some((e) => e.minute === undefined)).toBe(false);
    // The pause before the shoot-out is reported with the half-time period, but with minute 90.
    expect(shootoutSnapshot(timeline, 112)).toMatchObject({ state: 'live', period: 'ht', minute: 90 });
    const during = shootoutSnapshot(timeline, 116);
    expect(during).toMatchObject({ state: 'live', period: 'pen', penHome: 1, penAway: 2 });
    // Between these two moments a kick is taken, and the sequence number has to grow with it.
    expect(during.liveSeq).toBeGreaterThan(shootoutSnapshot(timeline, 115).liveSeq);
    const end = shootoutSnapshot(timeline, 130);
    // The kicks are counted apart: the match score stays 1:1 and 4:3 stands only in the penalty
    // fields.
    expect(end).toMatchObject({ state: 'post', home: 1, away: 1, penHome: 4, penAway: 3, htHome: 1, htAway: 0 });
    // At the end the sequence number is one more than the number of timeline entries.
    expect(end.liveSeq).toBe(timeline.length + 1);
  });
});

describe('content API', () => {
  it('refuses a request without the API key', async () => {
    // Sent directly, since the `get` helper would add the key.
    const res = await http.send({ method: 'GET', url: `${api}/home` });
    expect(res.status).toBe(401);
  });

  it('answers with an etag and 304 for a matching if-none-match', async () => {
    const first = await get('/pages/klub/stadion');
    const etag = first.headers.get('etag')!;
    expect(first.status).toBe(200);
    // The quotes belong to the tag, and the pattern starts with one, so a weak tag with a "W/"
    // prefix would fail.
    expect(etag).toMatch(/^".+"$/);
    const again = await get('/pages/klub/stadion', { 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // A tag that doesn't match has to bring the full answer back.
    expect((await get('/pages/klub/stadion', { 'if-none-match': '"other"' })).status).toBe(200);
  });

  // 410 stands for content known to have been removed, 404 for content the seed lists as missing
  // or doesn't know. "/live/abc" is a 404 and not a 400, because an id that isn't a number is
  // treated like an unknown match.
  it.each([
    ['/pages/stadion', 410],
    ['/pages/klub/stary-stadion', 404],
    ['/pages/nie-ma-takiej', 404],
    ['/news/karnety-jesien', 410],
    ['/matches/2000-01/a-b', 404],
    ['/live/abc', 404],
  ])('%s answers %i', async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  // One case for each kind of bad query: an unknown scope, a page below 1, a size that isn't a
  // whole number, and a missing required value.
  it.each([
    ['/matches?scope=past', 400],
    ['/matches?scope=results&page=0', 400],
    ['/news?per_page=x', 400],
    ['/resolve-redirect', 400],
  ])('refuses the bad query %s', async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  it('pages the schedule and filters it by team and competition', async () => {
    // Parses the answer with the client's own models, so these checks also cover the format that
    // the app reads.
    const page = (q: string) => get(`/matches?${q}`).then((r) => CmsPage.fromJson(r.json(), CmsMatch.fromJson));
    const first = await page('scope=upcoming&page=1&per_page=3');
    expect(first.items).toHaveLength(3);
    expect(first.hasMore).toBe(true);
    // A match being played counts as upcoming and comes before those still to start.
    expect(first.items[0]!.isLive).toBe(true);
    const cup = await page('scope=results&competition=puchar-krajowy&per_page=20');
    // Comparing the whole list of slugs checks two things at once: there is exactly one such
    // result, and the filter let nothing else through.
    expect(cup.items.map((m) => m.competitionSlug)).toEqual(['puchar-krajowy']);
    expect(cup.items[0]!.score.penHome).not.toBeNull();
    const youth = await page('scope=upcoming&team=u19&per_page=20');
    expect(youth.items.every((m) => m.ownTeamKind === 'u19')).toBe(true);
    expect((await page('scope=results&team=kobiety')).items).toEqual([]);
  });

  it('runs the schedule of the first team over several months and pages, the undated match last, and leaves it out of the calendar file', async () => {
    const page = (q: string) => get(`/matches?${q}`).then((r) => CmsPage.fromJson(r.json(), CmsMatch.fromJson));
    // Twenty a page with more after the first and none after the second means between 21 and 40
    // matches.
    const [one, two] = [await page('scope=upcoming&page=1&per_page=20'), await page('scope=upcoming&page=2&per_page=20')];
    expect([one.hasMore, two.hasMore]).toEqual([true, false]);
    const all = [...one.items, ...two.items];
    // The key joins year and month, so the same month of two years counts twice. The undated match
    // is left out, as it has no month.
    expect(new Set(all.filter((m) => m.kickoffAt !== null).map((m) => `${m.kickoffAt!.getFullYear()}-${m.kickoffAt!.getMonth()}`)).size).toBeGreaterThanOrEqual(4);
    expect(all.at(-1)!.kickoffAt).toBeNull();
    // Only asks that these prices occur; others may stand beside them.
    expect(all.filter((m) => m.canBuy).map((m) => m.priceFromGr)).toEqual(expect.arrayContaining([3500, 4550, 4505]));
    // Sent without the API key, as a calendar app would do it.
    const ics = await (await http.send({ method: 'GET', url: `${api}/ics/schedule.ics`, headers: {} })).text();
    // Both lists are unfiltered, so the only difference is the undated match, which can't become a
    // calendar event.
    expect(ics.match(/BEGIN:VEVENT/g)).toHaveLength(all.length - 1);
  });

  it('answers empty lists for a path switched to empty', async () => {
    await control('/empty', { path: '/standings' });
    expect(CmsStanding.list((await get('/standings')).json())).toEqual([]);
    // The switch works on a path prefix, so other lists must still have entries.
    expect(CmsPage.fromJson((await get('/matches')).json(), CmsMatch.fromJson).items).not.toEqual([]);
  });

  it('serves the next home match on sale and its table', async () => {
    const next = CmsMatch.fromJson((await get('/matches/next?home=1')).json())!;
    expect(next).toMatchObject({ state: 'pre', isHome: true, onSale: true });
    expect(next.priceFromGr).toBeGreaterThan(0);
    expect(next.canBuy).toBe(true);
    // Asks for the table with the match's own competition and season, which proves that the two
    // answers use the same slugs.
    const rows = CmsStanding.list((await get(`/standings?competition=${next.competitionSlug}&season=${next.seasonSlug}`)).json());
    // The size of the first team's league table, in which the club itself appears once.
    expect(rows).toHaveLength(16);
    expect(rows.filter((r) => r.team.isOwn)).toHaveLength(1);
    expect(CmsStanding.list((await get('/standings?season=1999-00')).json())).toEqual([]);
  });

  it('serves the live match, its insights, and moves it with the live control', async () => {
    // Without "home=1" the next match is the one being played.
    const live = CmsMatch.fromJson((await get('/matches/next')).json())!;
    expect(live.isLive).toBe(true);
    // The match carries the address of its web page; swapping the first segment gives its path in
    // the API.
    const path = live.url.replace('/mecz/', '/matches/');
    const page = (await get(path)).json() as Record<string, unknown>;
    expect(CmsMatch.fromJson(page)!.id).toBe(live.id);
    const insights = CmsInsights.fromJson((await get(`${path}/insights`)).json())!;
    expect(insights.hasLineups).toBe(true);
    expect(insights.pitchHome!.layout().spots.length).toBeGreaterThanOrEqual(10);
    // `minute` is the minute on the match clock, while `elapsedMinutes` further down counts from
    // kick-off with the break included. 130 of the latter is past the final whistle.
    await control('/live', { minute: 75 });
    const at75 = CmsLive.fromJson((await get(`/live/${live.id}`)).json());
    expect(at75).toMatchObject({ state: 'live', minute: 75, period: '2h' });
    expect([at75.score.home, at75.score.away]).toEqual([1, 2]);
    await control('/live', { elapsedMinutes: 130 });
    expect(CmsLive.fromJson((await get(`/live/${live.id}`)).json()).state).toBe('post');
    const finished = await get(path);
    expect(finished.status).toBe(200);
    expect(finished.json()).toMatchObject({ state: 'post', score: { home: 1, away: 2 } });
    // A rating is expected once the match is over.
    expect(CmsInsights.fromJson((await get(`${path}/insights`)).json())!.topRatedName).not.toBeNull();
  });

  // The moments cover the time before kick-off, the first half, the break, the second half and the
  // time after the end.
  it.each([-10, 20, 50, 100, 130])('answers every match page and its insights with the live match %i minutes after kick-off', async (elapsedMinutes) => {
    await control('/live', { elapsedMinutes });
    for (const team of ['pierwsza-druzyna', 'rezerwy', 'u19']) {
      // No scope, so results and upcoming matches come together; 50 is the largest page the
      // service accepts.
      const list = CmsPage.fromJson((await get(`/matches?team=${team}&per_page=50`)).json(), CmsMatch.fromJson);
      expect(list.items.length).toBeGreaterThan(2);
      for (const m of list.items) {
        const path = m.url.replace('/mecz/', '/matches/');
        // The path is part of the compared values so that a failure names the match it happened
        // on.
        expect([path, (await get(path)).status, (await get(`${path}/insights`)).status, (await get(`/live/${m.id}`)).status]).toEqual([path, 200, 200, 200]);
      }
    }
  });

  it('reads squads and own teams', async () => {
    const teams = CmsOwnTeam.list((await get('/teams')).json());
    // The service sends four teams, but the client's list holds three: the women's team, which has
    // no matches, isn't among them.
    expect(teams.map((t) => t.slug)).toEqual(['pierwsza-druzyna', 'rezerwy', 'u19']);
    const squad = CmsSquad.fromJson((await get('/teams/pierwsza-druzyna')).json());
    expect(squad.groups.get('GK')!.length).toBeGreaterThan(0);
    expect((await get('/players/jan-kowal')).status).toBe(200);
  });

  it('serves every asset the pages name with its content type', async () => {
    const text = JSON.stringify(kPages.map((p) => pageJson(p.path, new Date())));
    // Searches the serialized pages as text, so an asset is found however deep in a block it is
    // named. The set keeps one named twice from being fetched twice.
    const paths = [...new Set(text.match(/\/assets\/[a-z0-9/.-]+/g) ?? [])];
    expect(paths.length).toBeGreaterThan(20);
    for (const p of paths) {
      const res = await http.send({ method: 'GET', url: `${settings.all['CMS_ASSET_BASE']}${p}` });
      // Compared as a pair so that a failure shows which asset is missing.
      expect([p, res.status]).toEqual([p, 200]);
      expect(res.headers.get('content-type')).toBe(p.endsWith('.pdf') ? 'application/pdf' : 'image/svg+xml');
    }
  });
});

describe('ContentClient against the stand-in', () => {
  it('revalidates with the etag: the second read is a 304 served from the cache', async () => {
    // The recorder sits between the client and the network, so it sees the 304 that the client
    // hides from its caller.
    const rec = new Recording(http);
    const client = new ContentClient(rec);
    const first = await client.get('/pages/bilety');
    const second = await client.get('/pages/bilety');
    expect(rec.statuses).toEqual([200, 304]);
    // A copy confirmed by a 304 isn't stale: the service has just said that it still holds.
    expect(second).toEqual({ data: first.data, stale: false });
    expect(CmsDocument.fromJson(second.data)).toMatchObject({ title: 'Bilety i karnety', template: 'T11', url: '/bilety' });
  });

  it('follows redirects of vanished pages and backs off after a 429', async () => {
    const client = new ContentClient(http);
    await expect(client.get('/pages/stadion')).rejects.toMatchObject({ status: 410 });
    expect(await client.resolveRedirect('/stadion')).toBe('/klub/stadion');
    expect(await client.resolveRedirect('/nigdzie')).toBeNull();

    // Puts "/home" into the cache first; otherwise there would be no copy to fall back on below.
    await client.get('/home');
    await control('/fail', { path: '/standings', status: 429, retryAfter: 30, times: 1 });
    await expect(client.get('/standings')).rejects.toMatchObject({ status: 429 });
    // The forced 429 covered "/standings" once and is used up, so the service would answer "/home"
    // normally. The stale copy shows that the client's back-off holds for its other paths as well.
    const held = await client.get('/home');
    expect(held.stale).toBe(true);
  });
});
