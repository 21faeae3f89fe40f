// Stand-in of the content service and its asset host. The content API lives under "/www/v1" on the
// content host and wants the content API key in "x-api-key"; its answers carry entity tags and
// are revalidated with 304, it rate-limits with 429 and "retry-after", and vanished pages answer
// 404 or 410 with a redirect to look up. The asset host draws the seed's images and documents.
//
// Test controls (POST, JSON body, at /__control/content/...):
//   /fail        {path, status, retryAfter?, times?}  answer `status` for API paths below "/www/v1" that begin with `path`
//   /redirect    {from, to}                           add a redirect for "/resolve-redirect"
//   /live        {minute} or {elapsedMinutes}, {id?}  move a live match (the first team's by default) to that point of the game
//   GET /live                                        the live matches: {items: [{id, url, shootout}]}
//   /rate-limit  {max, windowSeconds?}                change the rate limit (429 with "retry-after" past it)
//   /empty       {path}                               lists and tables at API paths that begin with `path` answer with no entries
//   /page        {path, page}                         serve a page of the test's own under "/pages" + `path`
import { createHash } from 'node:crypto';
import { Router, json, type Handler, type StandInAnswer, type StandInRequest } from '../router';
import type { StandIn } from '../stand_in';
import type { BackendSettings } from '../settings';
import { imageFile, pdfFile } from './assets';
import { calendarText } from './ics';
import { homeJson } from './seed_home';
import { insightsJson } from './seed_insights';
import { MatchSeed } from './seed_matches';
import { articleJson, categoriesJson, newsPageJson, relatedArticles } from './seed_news';
import { kGonePages, kRedirects, pageJson } from './seed_pages';
import { playerBySlug, playerPageJson, squadJson, teamsJson } from './seed_squad';
import { standingsJson } from './seed_standings';

/**
 * Prefix of the API routes. The wrapper below cuts it off before comparing paths with those given
 * to the test controls.
 */
const _api = '/www/v1';

/** A status forced on paths that begin with `path` (below "/www/v1"), for tests. */
interface _Forced {
  /**
   * Compared as a plain prefix: "/matches" also covers "/matches/next" and the match pages.
   */
  path: string;
  status: number;
  retryAfter?: string;
  /**
   * Answers left to force, counted down with each use. Absent means until the next reset.
   */
  times?: number;
}

interface _RateLimit {
  max: number;
  windowMs: number;
}

// Generous, so that only a runaway client meets it; tests force a 429 through /fail.
const _defaultRateLimit: _RateLimit = { max: 1500, windowMs: 60000 };

/**
 * Checked before the seed is searched, so these slugs answer 410 and not 404.
 */
const _goneArticles = new Set(['karnety-jesien']);

/**
 * The key is the file name in the URL; a name that isn't here gives a 404.
 */
const _documents: Record<string, { title: string; lines: string[] }> = {
  'regulamin-stadionu.pdf': {
    title: 'Regulamin Stadionu Kalverinu im. Ormela',
    lines: ['1. Stadion jest otwarty w dni meczowe od 90 minut przed meczem.', '2. Wejście na stadion wymaga Karty Kibica i biletu.', '3. Zabrania się wnoszenia napojów w butelkach i parasoli.'],
  },
  'regulamin-imprezy-masowej.pdf': {
    title: 'Regulamin imprezy masowej',
    lines: ['Organizator: KS Kalverin S.A., ul. Merdiga 1.', 'Uczestnik imprezy zobowiązany jest stosować się do poleceń służb porządkowych.'],
  },
  'plan-ewakuacji.pdf': {
    title: 'Plan ewakuacji stadionu',
    lines: ['Drogi ewakuacyjne oznaczone są kolorem zielonym.', 'Punkty zbiórki: parking P1 i plac przy bramie nr 4.'],
  },
};

/**
 * Depends on the body alone, so an unchanged answer keeps its tag across requests. The quotes are
 * part of the tag, as HTTP requires.
 */
function _etagOf(body: string): string {
  return `"${createHash('sha1').update(body).digest('hex').slice(0, 20)}"`;
}

/**
 * Accepts a comma-separated list, and "*" for any version. A "W/" prefix is removed first, since
 * If-None-Match uses the weak comparison, in which `W/"a"` equals `"a"`.
 */
function _matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((t) => t.trim().replace(/^W\//, '') === etag);
}

/** A whole number of a query value; `fallback` when absent, null when it is not one. */
function _whole(value: string | null, fallback: number): number | null {
  if (value === null) return fallback;
  // Digits only, so "-1", "1.5" and "x" all give null, which callers must keep apart from the
  // fallback.
  return /^\d+$/.test(value) ? Number(value) : null;
}

/**
 * The path in front of "/assets", without a trailing slash: a base path of "/app", "/app/" or
 * "/app/assets" gives "/app". A base that isn't an absolute URL gives no prefix.
 */
function _assetRoot(assetBase: string): string {
  try {
    return new URL(assetBase).pathname.replace(/\/$/, '').replace(/\/assets$/, '');
  } catch {
    return '';
  }
}

/**
 * Pages count from 1. With 25 items, page 2 of 20 starts at 20, holds 5 and has no more after it,
 * as 40 isn't below 25. A page past the end is empty, not an error.
 */
function _page<T>(items: T[], page: number, perPage: number): { items: T[]; has_more: boolean } {
  const start = (page - 1) * perPage;
  return { items: items.slice(start, start + perPage), has_more: start + perPage < items.length };
}

/**
 * All the state lives in this closure and changes through the test controls and reset(). The
 * handlers read the variables on each request, which is why reset() can simply assign new values.
 * `now` is passed in so that a caller can set the clock.
 */
export function createContentService(settings: BackendSettings, now: () => Date = () => new Date()): StandIn {
  let seed = new MatchSeed(now(), settings.shopHost);
  let forced: _Forced[] = [];
  let testPages = new Map<string, Record<string, unknown>>();
  // A copy, because "/redirect" adds to it and the shared list must stay as it was for the next
  // reset.
  let redirects = new Map(kRedirects);
  let rateLimit = { ..._defaultRateLimit };
  // Times of the accepted requests, oldest first, since each is pushed as it comes in.
  let hits: number[] = [];
  let emptied: string[] = [];

  const notFound = () => json(404, { error: 'not_found' });
  // Media paths "/assets/..." live under the asset base's own path ("/app" by default).
  const assetRoot = _assetRoot(settings.all['CMS_ASSET_BASE'] ?? '');

  /** The content API's checks: the host, the API key, forced statuses and the rate limit; then ETags. */
  const api =
    (h: (r: StandInRequest) => StandInAnswer | Promise<StandInAnswer>): Handler =>
    async (r) => {
      // The order of the checks counts: a wrong host, a missing key or a forced status answers
      // before the rate limit, so none of them uses up a request.
      if (r.host !== settings.contentHost) return notFound();
      if (r.header('x-api-key') !== settings.contentApiKey) return json(401, { error: 'invalid_api_key' });
      const sub = r.path.slice(_api.length);
      // The first matching entry with uses left wins. One without `times` therefore hides later
      // entries for the same paths until a reset, while a used-up one stays in the list but no
      // longer matches.
      const f = forced.find((x) => sub.startsWith(x.path) && (x.times === undefined || x.times > 0));
      if (f) {
        if (f.times !== undefined) f.times--;
        if (f.status === 429) return json(429, { error: 'rate_limited' }, f.retryAfter === undefined ? {} : { 'retry-after': f.retryAfter });
        return json(f.status, { error: f.status === 410 ? 'gone' : f.status === 404 ? 'not_found' : 'server_error' });
      }
      const t = now().getTime();
      // A sliding window: only requests younger than the window still count.
      hits = hits.filter((x) => x > t - rateLimit.windowMs);
      if (hits.length >= rateLimit.max) {
        // Whole seconds until the oldest request leaves the window. With a window of 60 seconds
        // and an oldest request 45.2 seconds old, 14.8 rounds up to 15.
        const wait = Math.max(1, Math.ceil((hits[0]! + rateLimit.windowMs - t) / 1000));
        return json(429, { error: 'rate_limited' }, { 'retry-after': String(wait) });
      }
      // Recorded only after the limit check, so refused requests don't prolong the wait.
      hits.push(t);
      // Answers in place of the handler, and without an entity tag.
      if (emptied.some((p) => sub.startsWith(p))) return json(200, { items: [], has_more: false });
      const answer = await h(r);
      // Only successful text answers get a tag; errors pass through as they are.
      if (answer.status !== 200 || typeof answer.body !== 'string') return answer;
      const etag = _etagOf(answer.body);
      const headers = { ...answer.headers, etag, 'cache-control': 'no-cache' };
      // The handler has already run by now, as the tag is made from its body. A 304 saves the
      // transfer but still counts towards the rate limit.
      if (_matches(r.header('if-none-match'), etag)) return { status: 304, headers: { etag, 'cache-control': 'no-cache' } };
      return { ...answer, headers };
    };

  const badQuery = () => json(400, { error: 'bad_query' });

  const router = new Router()
    .get(`${_api}/home`, api(() => json(200, homeJson(seed, now()))))
    .get(`${_api}/categories`, api(() => json(200, categoriesJson())))
    .get(
      `${_api}/news`,
      api((r) => {
        const page = _whole(r.query.get('page'), 1);
        const perPage = _whole(r.query.get('per_page'), 12);
        if (page === null || perPage === null || page < 1 || perPage < 1 || perPage > 50) return badQuery();
        return json(200, newsPageJson(page, perPage, r.query.get('category'), now()));
      }),
    )
    .get(
      `${_api}/news/:slug`,
      api((r) => {
        if (_goneArticles.has(r.params['slug']!)) return json(410, { error: 'gone' });
        const a = articleJson(r.params['slug']!, now());
        return a ? json(200, a) : notFound();
      }),
    )
    .get(
      `${_api}/pages/*`,
      api((r) => {
        // The wildcard part comes without its leading slash, while the maps below are keyed with
        // one.
        const path = `/${r.params['rest'] ?? ''}`;
        // A test's own page goes first, so it can also stand in for a removed page or one of the
        // seed's.
        const own = testPages.get(path);
        // The page is spread after `url`, so it may carry an address of its own.
        if (own) return json(200, { url: path, ...own });
        const gone = kGonePages.get(path);
        if (gone) return json(gone, { error: gone === 410 ? 'gone' : 'not_found' });
        const page = pageJson(path, now());
        return page ? json(200, page) : notFound();
      }),
    )
    .get(`${_api}/teams`, api(() => json(200, teamsJson())))
    .get(
      `${_api}/teams/:slug`,
      api((r) => {
        const squad = squadJson(r.params['slug']!);
        return squad ? json(200, squad) : notFound();
      }),
    )
    .get(
      `${_api}/players/:slug`,
      api((r) => {
        const p = playerBySlug(r.params['slug']!);
        return p ? json(200, playerPageJson(p, now())) : notFound();
      }),
    )
    .get(
      `${_api}/matches`,
      api((r) => {
        const scope = r.query.get('scope');
        // No scope at all is allowed and is passed on as null; only an unknown word is refused.
        if (scope !== null && scope !== 'results' && scope !== 'upcoming') return badQuery();
        const page = _whole(r.query.get('page'), 1);
        const perPage = _whole(r.query.get('per_page'), 20);
        if (page === null || perPage === null || page < 1 || perPage < 1 || perPage > 50) return badQuery();
        // One moment for both choosing and rendering, so a match can't be listed in one state and
        // shown in another.
        const t = now();
        const list = seed.list(scope, r.query.get('team'), r.query.get('competition'), t);
        const p = _page(list, page, perPage);
        return json(200, { items: p.items.map((m) => seed.matchJson(m, t)), has_more: p.has_more, page, per_page: perPage });
      }),
    )
    .get(
      `${_api}/matches/next`,
      api((r) => {
        const t = now();
        const m = seed.next(r.query.get('home') === '1', t);
        return m ? json(200, seed.matchJson(m, t)) : notFound();
      }),
    )
    .get(
      `${_api}/matches/:season/:slug`,
      api((r) => {
        const t = now();
        const m = seed.byPath(r.params['season']!, r.params['slug']!);
        if (!m) return notFound();
        // Goes by the team's kind: a senior match gets up to three first-team articles, while the
        // reserves and the U19 get academy ones.
        const related = m.ownTeam.kind === 'senior' ? relatedArticles('pierwsza-druzyna', 3, t) : relatedArticles('akademia', 2, t);
        return json(200, seed.matchPageJson(m, t, related));
      }),
    )
    .get(
      `${_api}/matches/:season/:slug/insights`,
      api((r) => {
        const m = seed.byPath(r.params['season']!, r.params['slug']!);
        return m ? json(200, insightsJson(seed, m, now())) : notFound();
      }),
    )
    .get(`${_api}/standings`, api((r) => json(200, standingsJson(r.query, seed.season.slug))))
    .get(
      `${_api}/live/:id`,
      api((r) => {
        // The id is always present here, so the fallback plays no part; text that isn't a number
        // gives null and ends as a 404.
        const id = _whole(r.params['id']!, -1);
        const m = id === null ? undefined : seed.byId(id);
        return m ? json(200, seed.liveJson(m, now())) : notFound();
      }),
    )
    .get(
      `${_api}/resolve-redirect`,
      api((r) => {
        const path = r.query.get('path');
        // A missing path is a bad query, while a path without a redirect is a 404, so a caller can
        // tell the two apart.
        if (!path) return badQuery();
        const to = redirects.get(path);
        return to ? json(200, { from: path, to }) : notFound();
      }),
    )
    // Calendar subscriptions are fetched by calendar apps, which carry no API key.
    .get(`${_api}/ics/schedule.ics`, (r) => {
      // The host is checked here because this route skips the wrapper, and with it the key, the
      // forced statuses, the rate limit and the entity tags.
      if (r.host !== settings.contentHost) return notFound();
      const t = now();
      const list = seed.list('upcoming', r.query.get('team'), r.query.get('competition'), t);
      return { status: 200, headers: { 'content-type': 'text/calendar; charset=utf-8' }, body: calendarText(seed, list, 'Terminarz Kalverinu', settings.contentHost, t) };
    })
    .get(`${_api}/ics/:file`, (r) => {
      // Accepts only names such as "mecz-12.ics", so the schedule file depends on the route above.
      const m = /^mecz-(\d+)\.ics$/.exec(r.params['file']!);
      const match = m ? seed.byId(Number(m[1])) : undefined;
      if (r.host !== settings.contentHost || !match) return notFound();
      return { status: 200, headers: { 'content-type': 'text/calendar; charset=utf-8' }, body: calendarText(seed, [match], seed.titleOf(match), settings.contentHost, now()) };
    })
    .get(`${assetRoot}/assets/img/:file`, (r) => {
      // On another host the file isn't even looked up, and the answer is the same 404 as for an
      // unknown name.
      const svg = r.host === settings.assetHost ? imageFile(r.params['file']!) : null;
      if (svg === null) return notFound();
      return { status: 200, headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' }, body: svg };
    })
    .get(`${assetRoot}/assets/docs/:file`, (r) => {
      const doc = r.host === settings.assetHost ? _documents[r.params['file']!] : undefined;
      if (!doc) return notFound();
      return {
        status: 200,
        headers: { 'content-type': 'application/pdf', 'content-disposition': `inline; filename="${r.params['file']}"`, 'cache-control': 'public, max-age=86400' },
        body: pdfFile(doc.title, doc.lines),
      };
    });

  // Handlers for the test controls. They bypass the API's checks, so a forced failure or a low
  // rate limit can't lock a test out of them.
  const control = new Router()
    .post('/page', (r) => {
      const b = r.json() as { path?: unknown; page?: unknown } | undefined;
      // The separate null check is needed because typeof null is "object".
      if (typeof b?.path !== 'string' || typeof b.page !== 'object' || b.page === null) return json(400, { error: 'path and page wanted' });
      // The path has to begin with a slash, as the page route looks it up that way.
      testPages.set(b.path, b.page as Record<string, unknown>);
      return json(200, { ok: true });
    })
    .get('/live', () => json(200, { items: seed.matches.filter((m) => m.live).map((m) => ({ id: m.id, url: seed.urlOf(m), shootout: m.shootout === true })) }))
    .post('/fail', (r) => {
      const b = r.json() as Partial<_Forced> & { retryAfter?: string | number } | undefined;
      if (!b || typeof b.path !== 'string' || typeof b.status !== 'number') return json(400, { error: 'path and status wanted' });
      // Optional fields are copied only when given, because a missing `times` means no limit. The
      // wait may come as a number but is stored as text, ready for the header.
      forced.push({ path: b.path, status: b.status, ...(b.retryAfter !== undefined ? { retryAfter: String(b.retryAfter) } : {}), ...(typeof b.times === 'number' ? { times: b.times } : {}) });
      return json(200, { ok: true });
    })
    .post('/redirect', (r) => {
      const b = r.json() as { from?: unknown; to?: unknown } | undefined;
      if (!b || typeof b.from !== 'string' || typeof b.to !== 'string') return json(400, { error: 'from and to wanted' });
      redirects.set(b.from, b.to);
      return json(200, { ok: true });
    })
    .post('/live', (r) => {
      const b = r.json() as { minute?: unknown; elapsedMinutes?: unknown; id?: unknown } | undefined;
      // No id means the first team's live match. An id that isn't a number finds nothing and ends
      // in the same 404 as a match that isn't live.
      const match = b?.id === undefined ? seed.liveMatch : typeof b.id === 'number' ? seed.byId(b.id) : undefined;
      if (!match?.live) return json(404, { error: 'no such live match' });
      // When both values are given, the elapsed time wins.
      if (typeof b?.elapsedMinutes === 'number') seed.setLiveElapsed(b.elapsedMinutes, now(), match);
      else if (typeof b?.minute === 'number') seed.setLiveMinute(b.minute, now(), match);
      else return json(400, { error: 'minute or elapsedMinutes wanted' });
      // Returns the match as it stands after the move, so a test needn't ask for it again.
      return json(200, { ok: true, match: { ...seed.liveJson(match, now()), url: seed.urlOf(match) } });
    })
    .post('/empty', (r) => {
      const b = r.json() as { path?: unknown } | undefined;
      if (typeof b?.path !== 'string') return json(400, { error: 'path wanted' });
      // Prefixes add up; only a reset takes them away.
      emptied.push(b.path);
      return json(200, { ok: true });
    })
    .post('/rate-limit', (r) => {
      const b = r.json() as { max?: unknown; windowSeconds?: unknown } | undefined;
      if (typeof b?.max !== 'number') return json(400, { error: 'max wanted' });
      // Without `windowSeconds` the window goes back to the default minute, not to the one set
      // before.
      rateLimit = { max: b.max, windowMs: typeof b.windowSeconds === 'number' ? b.windowSeconds * 1000 : _defaultRateLimit.windowMs };
      // Earlier requests are forgotten, so the new limit starts from zero.
      hits = [];
      return json(200, { ok: true });
    });

  return {
    name: 'content',
    hosts: [settings.contentHost, settings.assetHost],
    router,
    control,
    // Has to restore every variable declared at the top of the function; one left out would carry
    // over from test to test. The seed is rebuilt from the current time, which also undoes a moved
    // live match.
    reset() {
      seed = new MatchSeed(now(), settings.shopHost);
      forced = [];
      testPages = new Map();
      redirects = new Map(kRedirects);
      rateLimit = { ..._defaultRateLimit };
      hits = [];
      emptied = [];
    },
  };
}
