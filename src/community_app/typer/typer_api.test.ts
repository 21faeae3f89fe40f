// @vitest-environment node
// The game client against the in-process game stand-in, through the platform's Node HTTP client.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackends, type Backends } from '../../../backend/server';
import { BackendService } from '@/kalverin_core/core/services/backend_service';
import { FanApi, FanApiException } from '@/kalverin_core/core/services/fan_api';
import { FanSession } from '@/kalverin_core/core/services/session';
import type { HttpClient, HttpRequest, HttpResponse } from '@/platform/http';
import { NodeHttpClient } from '@/platform/http.node';
import { FakeSecureStorage, fakeResponse } from '@/platform/testing/fake_platform';
import { TyperApi, setTyperClock, typerKnownMatches, typerNow, typerOffsetMs } from '@/community_app/typer/typer_api';
import { typerReportKinds } from '@/community_app/typer/typer_report';

/**
 * Drives the game API end to end and checks both the request that went out and the values read
 * from the reply. Clients come from `client`, which puts a recording HTTP client in front of the
 * shared Node one, while `control` reaches the backend directly to make fans, move its clock or
 * settle a match. One backend serves the whole run and is reset before each test. Where a test
 * needs a broken or exact reply, it queues one in the recorder and the backend is not asked.
 * Refusals are caught with `failure`, which turns the expected exception into a value to match.
 */
let b: Backends;
let node: NodeHttpClient;

/** Records every request; can answer the next ones itself. */
class Recording implements HttpClient {
  /**
   * Holds what goes through this client only; calls made with `control` or with `node` directly do
   * not show up here.
   */
  readonly requests: HttpRequest[] = [];
  /**
   * Taken from the front, one for each request. They are functions rather than ready replies so
   * that one can throw in place of answering, as the dropped connection test does.
   */
  answers: Array<(r: HttpRequest) => HttpResponse> = [];
  async send(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before any answer is sought, so the request can still be inspected when sending
    // fails.
    this.requests.push(request);
    const own = this.answers.shift();
    return own ? own(request) : node.send(request);
  }
  get last(): HttpRequest {
    // Needs at least one request sent before; on an empty list this is undefined despite the type.
    return this.requests.at(-1)!;
  }
  /** The path and query after the backend's base address. */
  get lastPath(): string {
    return this.last.url.replace(/^https:\/\/[^/]+/, '');
  }
}

/**
 * No body means GET; any body, even the empty object used for `/fans`, means a JSON POST. `T` is a
 * cast, so the caller has to know the shape of the reply.
 */
async function control<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${b.origin}/__control/community${path}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } });
  return (await res.json()) as T;
}

async function tokenFor(email: string): Promise<string> {
  return (await control<{ token: string }>(`/token?email=${email}`)).token;
}

/** A game client of a fan (by e-mail), of a new fan without a game profile ("new"), or of a guest. */
async function client(who: string | 'new' | 'guest' = 'kibic@bruvenka.test') {
  // The API and the backend service share this one recorder, so `http.last` is the latest request
  // of either of them.
  const http = new Recording();
  const storage = new FakeSecureStorage();
  // The three kinds of fan differ only in the stored token: a newly made fan's, the one for the
  // given e-mail, or none at all for a guest.
  if (who === 'new') storage.values.set('backend_jwt', (await control<{ token: string }>('/fans', {})).token);
  else if (who !== 'guest') storage.values.set('backend_jwt', await tokenFor(who));
  const session = new FanSession(async () => [], { api: new FanApi({ client: http }), backend: new BackendService({ storage, client: http }) });
  return { http, api: new TyperApi(session) };
}

/**
 * Resolves with the exception, so a test can match its status, error and body. Any other error is
 * thrown on, so a programming mistake cannot pass for a refusal.
 */
async function failure(p: Promise<unknown>): Promise<FanApiException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof FanApiException) return e;
    throw e;
  }
  // Stands after the try block on purpose: a call that succeeds must fail the test, and this error
  // does not pass through the catch above.
  throw new Error('expected a FanApiException');
}

interface _ControlMatch {
  match_ref: string;
  status: string;
  typing: string;
  kickoff_at: string;
}

/**
 * Gives the first match in that typing state. The result is assumed to exist, so it relies on the
 * backend having such a match, as the tests do for 'open' and 'later'.
 */
async function matchWith(typing: string): Promise<_ControlMatch> {
  const list = await control<_ControlMatch[]>('/typer/matches');
  return list.find((m) => m.typing === typing)!;
}

beforeAll(async () => {
  b = await startBackends(0, undefined, true);
  // Has to come after the backend has started, since the client is given its origin.
  node = new NodeHttpClient({ localOrigin: b.origin });
});
afterAll(() => b.close());
// Tests save tips, move the backend's clock and settle matches, while others count on the starting
// data, such as exactly one open match.
beforeEach(async () => {
  await fetch(`${b.origin}/__control/reset`, { method: 'POST' });
});

describe('requests', () => {
  it('send the API key, the fan token and JSON under /typer/v1', async () => {
    const { api, http } = await client();
    const me = await api.me();
    expect(http.last.method).toBe('GET');
    expect(http.lastPath).toBe('/typer/v1/me');
    // The key is checked by shape alone, 64 lowercase hex digits, and the token by its "Bearer "
    // prefix, so neither value is pinned here. Further headers are allowed.
    expect(http.last.headers).toMatchObject({ 'Content-Type': 'application/json', 'x-api-key': expect.stringMatching(/^[0-9a-f]{64}$/), Authorization: expect.stringMatching(/^Bearer /) });
    expect(me.nick).toBe('Kibic z Trybuny');
    expect(me.termsAccepted).toBe(true);
    expect(me.badges.length).toBeGreaterThan(0);
    expect(me.profileStats?.matchesP1).toBeGreaterThan(0);
    expect(me.archive).toEqual({ matches: 8, points: 11 });
  });

  it('a guest sends no Authorization and is refused where a fan is needed', async () => {
    const { api, http } = await client('guest');
    // Reading matches works without a token, so this request shows the missing header on a call
    // that succeeds; the profile call below is the one refused.
    expect((await api.matches('upcoming', 5)).length).toBeGreaterThan(0);
    expect(http.last.headers).not.toHaveProperty('Authorization');
    expect(await failure(api.me())).toMatchObject({ status: 401, error: 'unauthorized' });
  });

  it('history asks its query keys in order, with the limit always last', async () => {
    const { api, http } = await client();
    const first = await api.history();
    expect(http.lastPath).toBe('/typer/v1/me/history?limit=20');
    expect(first.items.length).toBeGreaterThan(0);
    expect(first.archive).toEqual({ matches: 8, points: 11, balance: 1 });
    // Season and cursor come from the reply, so the expected addresses follow the seeded data
    // instead of repeating it.
    const season = first.items[0]!.match.season;
    const cursor = first.items[0]!.match.matchRef;
    await api.history({ season, onlyHits: true, before: cursor });
    // The cursor is a match reference, so its "/" must arrive as %2F in the query. The flag
    // `onlyHits` is written as 1.
    expect(http.lastPath).toBe(`/typer/v1/me/history?season=${season}&only_hits=1&before=${encodeURIComponent(cursor)}&limit=20`);
    // A player id changes the path from `me` to `players/3` and adds no query key.
    await api.history({ playerId: 3, season, month: '2026-03' });
    expect(http.lastPath).toBe(`/typer/v1/players/3/history?season=${season}&month=2026-03&limit=20`);
  });

  it('history pages follow the cursor to the end', async () => {
    const { api } = await client();
    const page = await api.history();
    const refs = page.items.map((i) => i.match.matchRef);
    // The second page is checked only if there is one; a history that fits in the first page has
    // no cursor to follow.
    if (page.nextBefore !== null) {
      const next = await api.history({ before: page.nextBefore });
      expect(next.items.map((i) => i.match.matchRef).some((r) => refs.includes(r))).toBe(false);
    }
    const hits = await api.history({ onlyHits: true });
    // Missing points count as 0, so an unsettled tip among the hits would fail this.
    expect(hits.items.every((i) => (i.points ?? 0) > 0)).toBe(true);
    // This cursor has the form of a reference but names no match; it is answered as a bad cursor
    // with 400, not as a 404.
    expect(await failure(api.history({ before: 'nie/ma' }))).toMatchObject({ status: 400, error: 'bad_cursor' });
  });

  it('rankings ask board, period, group, around and limit in this order', async () => {
    const { api, http } = await client();
    const all = await api.rankings(5, 'all');
    expect(http.lastPath).toBe('/typer/v1/rankings?board=wynik&period=all&limit=5');
    expect(all.rows.length).toBe(5);
    expect(all.total).toBeGreaterThan(5);
    expect(all.me?.nick).toBe('Kibic z Trybuny');
    // The colon of the period is encoded as %3A, and `aroundMe` becomes `around=me`, placed before
    // the limit.
    await api.rankings(1, 'month:2026-03', { board: 'pelny', group: 1, aroundMe: true });
    expect(http.lastPath).toBe('/typer/v1/rankings?board=pelny&period=month%3A2026-03&group=1&around=me&limit=1');
    // With a limit of 1 around the fan, the single row has to be his own, whatever his rank.
    // Without `aroundMe` the same limit would give the top row.
    const around = await api.rankings(1, 'all', { board: 'skutecznosc', aroundMe: true });
    expect(around.rows).toHaveLength(1);
    expect(around.rows[0]!.nick).toBe('Kibic z Trybuny');
    expect(around.minMatches).not.toBeNull();
    expect(await failure(api.rankings(5, 'kiedyś'))).toMatchObject({ status: 400 });
  });

  it('matches are stored by reference; a match path encodes its pieces and keeps the "/"', async () => {
    const { api, http } = await client();
    const upcoming = await api.matches('upcoming', 10);
    expect(http.lastPath).toBe('/typer/v1/matches?scope=upcoming&limit=10');
    expect(upcoming.filter((m) => m.open)).toHaveLength(1);
    expect(upcoming.some((m) => m.later && m.opensAfterMatchRef !== null)).toBe(true);
    // Compares identity, not content: the map must hold the very objects the call returned.
    for (const m of upcoming) expect(typerKnownMatches.get(m.matchRef)).toBe(m);
    const one = await api.match(upcoming[0]!.matchRef);
    expect(one?.matchRef).toBe(upcoming[0]!.matchRef);
    expect(await failure(api.match('2026-27/mecz z Łodzią'))).toMatchObject({ status: 404, error: 'not_found' });
    // Each piece is encoded by itself: the space becomes %20 and "Ł" becomes %C5%81, while the "/"
    // between season and match stays a path separator.
    expect(http.lastPath).toBe('/typer/v1/matches/2026-27/mecz%20z%20%C5%81odzi%C4%85');
    await failure(api.summary("sezon/o'kej(1)*!"));
    // `encodeURIComponent` leaves ' ( ) * and ! as they are, so the client has to encode these
    // five itself to get %27, %28, %29, %2A and %21.
    expect(http.lastPath).toBe('/typer/v1/matches/sezon/o%27kej%281%29%2A%21/summary');
  });

  // URL parsing folds "." and ".." pieces, so "/typer/v1/matches/../me" would turn into
  // "/typer/v1/me" and ask a different route. The client therefore answers with the same 404 a
  // missing match gives, and sends nothing.
  it.each(['../me', '2026-27/..', './x', 'a/./b'])('refuses the reference %s before any request', async (ref) => {
    const { api, http } = await client();
    expect(await failure(api.match(ref))).toMatchObject({ status: 404, error: 'not_found' });
    expect(await failure(api.submit(ref, { P1: '1:0' }))).toMatchObject({ status: 404 });
    expect(http.requests).toHaveLength(0);
  });

  it('players, comparisons and reports', async () => {
    const { api, http } = await client();
    const me = await api.me();
    const ranking = await api.rankings(3, 'all');
    // Asking for three rows leaves at least one that is not the fan himself.
    const other = ranking.rows.find((r) => r.playerId !== me.id)!;
    const player = await api.player(other.playerId!);
    expect(http.lastPath).toBe(`/typer/v1/players/${other.playerId}`);
    expect(player.nick).toBe(other.nick);
    // The second argument goes into `with`, and that player comes back as `other`. Here it is the
    // fan's own id, hence his nick two lines below.
    const cmp = await api.compare(other.playerId!, me.id!);
    expect(http.lastPath).toBe(`/typer/v1/players/${other.playerId}/compare?with=${me.id}`);
    expect(cmp.other.nick).toBe('Kibic z Trybuny');
    expect(cmp.matches).toBe(cmp.items.length);
    expect(await failure(api.compare(other.playerId!, me.id! + 1000))).toMatchObject({ status: 403 });
    expect(await failure(api.player(9999))).toMatchObject({ status: 404, error: 'not_found' });

    // An empty nick is left out of the body altogether; the next report shows the key `about_nick`
    // when there is one.
    await api.report('nick', 'Obraźliwy nick', '');
    expect(JSON.parse(http.last.body as string)).toEqual({ kind: 'nick', text: 'Obraźliwy nick' });
    await api.report('bio', 'Reklama w opisie', 'Gwizdek7');
    expect(JSON.parse(http.last.body as string)).toEqual({ kind: 'bio', text: 'Reklama w opisie', about_nick: 'Gwizdek7' });
    expect(await control<unknown[]>('/typer/reports')).toHaveLength(2);
    expect(await failure(api.report('spam', 'x', ''))).toMatchObject({ status: 400 });
    // Every kind the report screen offers is taken, up to the hourly limit.
    for (const [kind] of typerReportKinds.slice(1)) await api.report(kind, 'Coś nie tak', '');
    // The reports above use up the limit exactly, so this test depends on the length of
    // `typerReportKinds`: with a kind more the loop itself would be refused, with a kind fewer
    // this report might still be taken.
    expect(await failure(api.report('other', 'Jeszcze raz', ''))).toMatchObject({ status: 429, error: 'too_many_requests' });
  });
});

describe('the seeded player as the screens read him', () => {
  it('his place is the one on the Wynik board: in the profile, its places over time and the history', async () => {
    const { api } = await client();
    const me = await api.me();
    const season = me.position!.season!;
    // The period is built from the season of the profile's own position, since ranks and points
    // can be compared only within the same board and season.
    const board = await api.rankings(1, `season:${season}`, { board: 'wynik', aroundMe: true });
    expect(board.me).not.toBeNull();
    expect(me.position).toMatchObject({ rank: board.me!.rank, points: board.me!.points, players: board.total });
    expect(me.positions[0]).toEqual(me.position);
    // Entries may have no position, so the first one that has it is compared, not simply the first
    // entry.
    const newest = (await api.history()).items.find((i) => i.position !== null)!;
    expect(newest.position).toEqual(me.position);
  });

  it('every history page carries the archive totals, also one asked for with a cursor', async () => {
    const { api } = await client();
    const first = await api.history();
    expect(first.items.length).toBeGreaterThan(2);
    // Using the second entry as cursor leaves a shorter, last page, which shows that the totals do
    // not depend on being on the first page.
    const older = await api.history({ before: first.items[1]!.match.matchRef });
    expect(older.nextBefore).toBeNull();
    expect(older.archive).toEqual({ matches: 8, points: 11, balance: 1 });
  });

  it('his badges come newest first', async () => {
    const { api } = await client();
    const { badges } = await api.me();
    // The control list serves as the time line: a larger index is taken as a later match, so
    // newest first means falling indexes, such as 5, 5, 3.
    const order = (await control<_ControlMatch[]>('/typer/matches')).map((m) => m.match_ref);
    // Badges without a match have no place on that time line and are left out.
    const at = badges.filter((b) => b.matchRef !== null).map((b) => order.indexOf(b.matchRef!));
    // Guards the next check, which would hold trivially if all badges came from a single match.
    expect(new Set(at).size).toBeGreaterThan(1);
    expect(at).toEqual([...at].sort((a, b) => b - a));
  });
});

describe('tips', () => {
  it('a saved tip is given back; a second one is refused with the saved tip in the body', async () => {
    const { api, http } = await client();
    const open = await matchWith('open');
    // P3 is deliberately null: an unanswered question must be sent and given back as null, not
    // dropped.
    const saved = await api.submit(open.match_ref, { P1: '2:1', P2: 'home', P3: null });
    expect(http.last.method).toBe('POST');
    expect(http.lastPath).toBe(`/typer/v1/matches/${open.match_ref}/predictions`);
    expect(JSON.parse(http.last.body as string)).toEqual({ answers: { P1: '2:1', P2: 'home', P3: null } });
    expect(saved?.answers).toEqual({ P1: '2:1', P2: 'home', P3: null });
    // The second tip differs from the first, so the body of the refusal and the later read can
    // prove that 2:1 was kept and 0:0 was not.
    const again = await failure(api.submit(open.match_ref, { P1: '0:0' }));
    expect(again).toMatchObject({ status: 409, error: 'already_submitted' });
    expect(again.body['answers']).toEqual({ P1: '2:1', P2: 'home', P3: null });
    expect((await api.match(open.match_ref))?.my?.answers['P1']).toBe('2:1');
  });

  // The last column is the question named in the refusal. A badly written answer names its
  // question; a missing P1 or an unknown P9 makes the whole set incomplete and names none.
  it.each([
    [{ P1: '10:0' }, 422, 'bad_answer', 'P1'],
    [{ P1: '1-0' }, 422, 'bad_answer', 'P1'],
    [{ P1: '1:0', P2: 'obie' }, 422, 'bad_answer', 'P2'],
    [{ P2: 'home' }, 422, 'incomplete', undefined],
    [{ P1: '1:0', P9: 'x' }, 422, 'incomplete', undefined],
  ])('answers %j are refused with %i %s', async (answers, status, error, kind) => {
    const { api } = await client();
    const open = await matchWith('open');
    const e = await failure(api.submit(open.match_ref, answers));
    expect(e).toMatchObject({ status, error });
    expect(e.body['kind']).toBe(kind);
  });

  it('a waiting match is not open yet; a closed one is locked; a fan without a profile must make one', async () => {
    const { api } = await client();
    expect(await failure(api.submit((await matchWith('later')).match_ref, { P1: '1:0' }))).toMatchObject({ status: 409, error: 'not_open_yet' });
    // The newcomer must try while the match is still open, so that the missing profile is the
    // reason for the refusal. The clock is moved only afterwards.
    const open = await matchWith('open');
    const { api: newcomer } = await client('new');
    expect(await failure(newcomer.submit(open.match_ref, { P1: '1:0' }))).toMatchObject({ status: 403, error: 'profile_required' });
    // One minute past kick-off is enough to lock the match; nothing else about it changes.
    await control('/typer/clock', { at: new Date(Date.parse(open.kickoff_at) + 60_000).toISOString() });
    expect(await failure(api.submit(open.match_ref, { P1: '1:0' }))).toMatchObject({ status: 409, error: 'locked' });
  });

  it('settling a match gives points, and the next match opens once it has ended', async () => {
    const { api } = await client();
    const open = await matchWith('open');
    // The tip is chosen to hit both questions when the match ends 2:1 with the home side first: 3
    // points for P1 and 1 for P2, 4 in total.
    await api.submit(open.match_ref, { P1: '2:1', P2: 'home' });
    // The order matters: the tip is saved before kick-off, the clock then closes the match, and
    // only after that is it settled. The crowd's distribution is already readable between closing
    // and settling.
    await control('/typer/clock', { at: new Date(Date.parse(open.kickoff_at) + 30 * 60_000).toISOString() });
    const closed = await api.match(open.match_ref);
    expect(closed?.closed).toBe(true);
    expect((await api.summary(open.match_ref)).hasDistribution).toBe(true);
    expect(await control('/typer/settle', { match_ref: open.match_ref, home: 2, away: 1, first: 'home' })).toMatchObject({ status: 'final' });
    const settled = await api.match(open.match_ref);
    expect(settled?.settled).toBe(true);
    expect(settled?.my?.total).toBe(4);
    expect(settled?.my?.points).toMatchObject({ P1: 3, P2: 1 });
    // A lower bound, because other players' tips may be exact as well.
    expect((await api.summary(open.match_ref)).hitsExact).toBeGreaterThanOrEqual(1);
    const upcoming = await api.matches('upcoming', 10);
    // Still exactly one open match, though the settled one is gone from the list: the next one has
    // taken its place.
    expect(upcoming.filter((m) => m.open)).toHaveLength(1);
    expect(upcoming.some((m) => m.matchRef === open.match_ref)).toBe(false);
  });

  it('the crowd stays hidden while typing is open', async () => {
    const { api } = await client('guest');
    const open = await matchWith('open');
    const summary = await api.summary(open.match_ref);
    expect(summary.hasDistribution).toBe(false);
  });
});

describe('profile', () => {
  it('a new fan accepts the terms, sets a nick, then waits 30 days before changing it', async () => {
    const { api } = await client('new');
    expect((await api.me()).nick).toBeNull();
    expect(await failure(api.setNick('Nowy Kibic'))).toMatchObject({ status: 403, error: 'terms_required' });
    // A second fan is built by hand here because giving consent needs the raw token, which
    // `client` does not hand out.
    const jwt = (await control<{ token: string; fanId: string }>('/fans', {})).token;
    const http = new Recording();
    const storage = new FakeSecureStorage();
    storage.values.set('backend_jwt', jwt);
    const fanApi = new FanApi({ client: http });
    // Consent goes through the general fan API, not the game API, and must come first: without it
    // `setNick` fails with `terms_required`, as above.
    await fanApi.setConsent(jwt, 'typer_terms', true, 'typer-2026-10', 'Akceptuję regulamin Typera.');
    const fan = new TyperApi(new FanSession(async () => [], { api: fanApi, backend: new BackendService({ storage, client: http }) }));
    // Accepting the terms does not yet make a profile; the first nick does, so a bio before it is
    // refused.
    expect(await failure(fan.updateMe({ bio: 'Cześć' }))).toMatchObject({ status: 403, error: 'profile_required' });
    expect(await failure(fan.setNick('Kibic z Trybuny'))).toMatchObject({ status: 409, error: 'nick_taken' });
    // Nicks are compared without regard to case, so the lowercase form of a used nick is taken
    // too. "Admin" below gets the same error.
    expect(await failure(fan.setNick('kibic z trybuny'))).toMatchObject({ status: 409, error: 'nick_taken' });
    expect(await failure(fan.setNick('Admin'))).toMatchObject({ error: 'nick_taken' });
    // Refused in turn for being two letters long, starting with an underscore, having 21 letters,
    // and containing "@".
    for (const bad of ['ab', '_Kibic', 'a'.repeat(21), 'Kibic@Nowy']) expect(await failure(fan.setNick(bad))).toMatchObject({ status: 422, error: 'bad_nick' });
    const me = await fan.setNick('Nowy Kibic');
    expect(me.nick).toBe('Nowy Kibic');
    expect(me.termsAccepted).toBe(true);
    // The first change after choosing a nick goes through at once and starts the waiting time; the
    // one after it is refused.
    const changed = await fan.setNick('Nowy Kibic 2');
    expect(changed.nickNextChangeAt).not.toBeNull();
    const cooldown = await failure(fan.setNick('Nowy Kibic 3'));
    expect(cooldown).toMatchObject({ status: 409, error: 'nick_cooldown' });
    expect(typeof cooldown.body['next_change_at']).toBe('string');
    // 31 days, or 2,678,400 seconds, is one day past the wait of 30.
    await control('/typer/clock', { advance_seconds: 31 * 86400 });
    expect((await fan.setNick('Nowy Kibic 3')).nick).toBe('Nowy Kibic 3');
  });

  it('bio, visibility and avatars are checked before anything changes', async () => {
    const { api } = await client();
    expect(await failure(api.updateMe({ bio: 'Zobacz https://spam.pl' }))).toMatchObject({ status: 422, error: 'bad_bio' });
    expect(await failure(api.updateMe({ bio: 'x'.repeat(81) }))).toMatchObject({ error: 'bad_bio' });
    expect(await failure(api.updateMe({ avatar: 'pilka_rozowy', avatar_source: 'pool' }))).toMatchObject({ status: 422, error: 'bad_avatar' });
    // Both sources need something to show first: a linked X account, or an uploaded picture. Each
    // has its own error, unlike the unknown source below.
    expect(await failure(api.updateMe({ avatar_source: 'x' }))).toMatchObject({ status: 403, error: 'x_required' });
    expect(await failure(api.updateMe({ avatar_source: 'upload' }))).toMatchObject({ status: 409, error: 'upload_required' });
    expect(await failure(api.updateMe({ avatar_source: 'gif' }))).toMatchObject({ error: 'bad_avatar_source' });
    const me = await api.updateMe({ bio: 'Zawsze na Merdigu!', tips_public: false, avatar: 'puchar_zloty', avatar_source: 'pool' });
    expect(me).toMatchObject({ bio: 'Zawsze na Merdigu!', tipsPublic: false, avatar: 'puchar_zloty', avatarSource: 'pool' });
    // With the pool as source, null is a valid choice and clears the avatar.
    expect((await api.updateMe({ avatar: null, avatar_source: 'pool' })).avatar).toBeNull();
  });

  it('uploads a PNG or JPEG within the limits, with its type header and a long time-out', async () => {
    const { api, http } = await client();
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 64, 0, 0, 0, 64, 8, 6, 0, 0, 0]);
    // The caller passes bytes only, so the content type sent must be worked out from the bytes
    // themselves.
    const me = await api.uploadAvatar(png);
    expect(http.last.headers?.['Content-Type']).toBe('image/png');
    expect(http.last.timeoutMs).toBe(60000);
    expect(http.last.body).toEqual(png);
    expect(me.avatarSource).toBe('upload');
    expect(me.uploadAvatarAvailable).toBe(true);
    // Fetched with `node` directly, which shows the returned address really serves the picture and
    // leaves `http.last` untouched.
    const photo = await node.send({ method: 'GET', url: me.avatarUrl! });
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/png');

    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 2]);
    await api.uploadAvatar(jpeg);
    expect(http.last.headers?.['Content-Type']).toBe('image/jpeg');
    // A single byte is too short to be recognised as PNG, so it goes out as image/jpeg and the
    // server refuses it as a bad image.
    expect(await failure(api.uploadAvatar(new Uint8Array([0x89])))).toMatchObject({ status: 422, error: 'bad_image' });
    expect(http.last.headers?.['Content-Type']).toBe('image/jpeg');
    // 5,242,881 bytes, one more than 5 MiB. It starts like the JPEG above, so size is what
    // decides.
    const big = new Uint8Array(5 * 1024 * 1024 + 1);
    big.set([0xff, 0xd8, 0xff]);
    expect(await failure(api.uploadAvatar(big))).toMatchObject({ status: 413, error: 'file_too_large' });
    // A copy, so the original stays intact. Only eight bytes from offset 16 change, which keeps
    // the file recognisable as PNG and leaves the pixel count as the reason for refusal.
    const huge = png.slice();
    huge.set([0, 0, 0x27, 0x10, 0, 0, 0x27, 0x10], 16);
    expect(await failure(api.uploadAvatar(huge))).toMatchObject({ error: 'image_too_many_pixels' });

    const gone = await api.deleteAvatar();
    expect(http.last.method).toBe('DELETE');
    expect(gone).toMatchObject({ avatarSource: 'pool', uploadAvatarAvailable: false, avatarUrl: null });
  });

  it('links an X account with PKCE and unlinks it', async () => {
    const { api, http } = await client();
    const verifier = 'v'.repeat(43);
    // PKCE sends the SHA-256 of the verifier in base64url at the start and the verifier itself
    // only at completion, where the server can compare the two.
    const challenge = Buffer.from(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier))).toString('base64url');
    const state = 's'.repeat(32);
    const url = await api.xStart(state, challenge);
    expect(JSON.parse(http.last.body as string)).toEqual({ state, code_challenge: challenge });
    expect(url).toContain(`state=${state}`);
    // For a denial the body carries just the state and the error, although a verifier was passed.
    const denied = await failure(api.xComplete(state, null, 'access_denied', verifier));
    expect(JSON.parse(http.last.body as string)).toEqual({ state, error: 'access_denied' });
    expect(denied).toMatchObject({ status: 400, error: 'x_login_denied' });

    await api.xStart(state, challenge);
    const { code } = await control<{ code: string }>('/typer/x/authorize', { state, handle: 'kibic_x', avatar: 'https://pbs.x.test/profile_images/1/a_normal.jpg' });
    // The code is genuine but the verifier is not the one behind the challenge, so the link is
    // refused. The next lines start over and get a new code for the right verifier.
    expect(await failure(api.xComplete(state, code, null, 'w'.repeat(43)))).toMatchObject({ error: 'x_login_error' });
    await api.xStart(state, challenge);
    const { code: again } = await control<{ code: string }>('/typer/x/authorize', { state, handle: 'kibic_x', avatar: 'https://pbs.x.test/profile_images/1/a_normal.jpg' });
    const linked = await api.xComplete(state, again, null, verifier);
    expect(JSON.parse(http.last.body as string)).toEqual({ state, code: again, code_verifier: verifier });
    expect(linked).toMatchObject({ xHandle: 'kibic_x', xVerified: true, xAvatarAvailable: true });
    // The same choice of source is refused with `x_required` for a fan without a linked account.
    expect((await api.updateMe({ avatar_source: 'x' })).avatarUrl).toBe('https://pbs.x.test/profile_images/1/a_normal.jpg');
    // Repeats the completion that has just succeeded: the same state and code cannot be used
    // twice.
    expect(await failure(api.xComplete(state, again, null, verifier))).toMatchObject({ error: 'x_login_expired' });

    const unlinked = await api.xUnlink();
    expect(http.last.method).toBe('DELETE');
    expect(http.lastPath).toBe('/typer/v1/me/x');
    // X was the avatar source until now, so unlinking must also move it back to the pool.
    expect(unlinked).toMatchObject({ xHandle: null, avatarSource: 'pool' });
    expect(await failure(api.xUnlink())).toMatchObject({ status: 409, error: 'x_not_linked' });
  });
});

describe('the game clock', () => {
  it('follows the last successful "now" and ignores failed replies', async () => {
    const local = Date.parse('2027-03-17T18:00:00Z');
    // The local clock is frozen, so the offset depends on the server's time alone.
    setTyperClock(() => new Date(local));
    const { api } = await client();
    await control('/typer/clock', { at: '2027-03-17T18:02:00Z' });
    await api.me();
    // The server's clock runs on while the request travels: within a second of two minutes.
    expect(Math.abs(typerOffsetMs() - 120_000)).toBeLessThan(1000);
    expect(Math.abs(typerNow().getTime() - (local + 120_000))).toBeLessThan(1000);
    // The server now jumps to 19:00, which would make the offset about 3,600,000 ms. The 404 that
    // follows must leave the earlier value exactly as it was.
    const before = typerOffsetMs();
    await control('/typer/clock', { at: '2027-03-17T19:00:00Z' });
    expect(await failure(api.player(9999))).toMatchObject({ status: 404 });
    expect(typerOffsetMs()).toBe(before);
  });

  it.each([
    ['without "now"', { profile: {} }],
    ['with a number there', { profile: {}, now: 1700000000 }],
    ['with an unreadable text', { profile: {}, now: 'wczoraj' }],
  ])('a reply %s leaves the offset', async (_, reply) => {
    setTyperClock(() => new Date(Date.parse('2027-03-17T18:00:00Z')));
    const { api, http } = await client();
    // A good reply first sets a non-zero offset, so that keeping the old value can be told apart
    // from falling back to 0. Both times are fixed here, so 120,000 ms is exact.
    http.answers.push(() => fakeResponse(200, { now: '2027-03-17T18:02:00Z' }));
    await api.me();
    expect(typerOffsetMs()).toBe(120_000);
    http.answers.push(() => fakeResponse(200, reply));
    await api.me();
    expect(typerOffsetMs()).toBe(120_000);
  });

  it('a 409 carrying "now" does not move the clock; a "now" without a zone is local time', async () => {
    // Built from local date parts, where month 2 is March. The zoneless 18:05 below is read as
    // local time too, so the difference is five minutes in any time zone.
    setTyperClock(() => new Date(2027, 2, 17, 18, 0, 0));
    const { api, http } = await client();
    http.answers.push(() => fakeResponse(409, { error: 'locked', now: '2027-03-17T20:00:00Z' }));
    expect(await failure(api.submit('a/b', { P1: '1:0' }))).toMatchObject({ status: 409, error: 'locked' });
    // Counting the 409's "now" would have moved the offset away from 0.
    expect(typerOffsetMs()).toBe(0);
    http.answers.push(() => fakeResponse(200, { now: '2027-03-17T18:05:00' }));
    await api.me();
    expect(typerOffsetMs()).toBe(5 * 60_000);
  });
});

describe('replies that cannot be read', () => {
  // Each body has valid status 200 but a part of the wrong kind, or no JSON at all. Such a reply
  // must fail instead of reading as empty, which is kept for absent parts.
  it.each([
    ['matches', (api: TyperApi) => api.matches('upcoming', 5), { items: { a: 1 } }],
    ['rankings', (api: TyperApi) => api.rankings(5, 'all'), { items: 'nie' }],
    ['history', (api: TyperApi) => api.history(), { items: 7 }],
    ['xStart', (api: TyperApi) => api.xStart('s', 'c'), { url: 12 }],
    ['me with a list body', (api: TyperApi) => api.me(), [1, 2]],
    ['match with a body of no JSON', (api: TyperApi) => api.match('a/b'), 'to nie JSON'],
  ])('%s fails with the status and "bad_reply"', async (_, call, body) => {
    const { api, http } = await client();
    // A string goes out as it stands; passing it through `JSON.stringify` would turn it into valid
    // JSON and spoil the last case.
    http.answers.push(() => fakeResponse(200, typeof body === 'string' ? body : JSON.stringify(body), { 'content-type': 'application/json' }));
    expect(await failure(call(api))).toMatchObject({ status: 200, error: 'bad_reply' });
  });

  it('an absent list or address reads as empty; a list entry without a reference is dropped', async () => {
    const { api, http } = await client();
    http.answers.push(() => fakeResponse(200, { now: '2027-01-01T00:00:00Z' }));
    expect(await api.matches('recent', 5)).toEqual([]);
    http.answers.push(() => fakeResponse(200, {}));
    expect(await api.xStart('s', 'c')).toBe('');
    // The second entry has no reference and the third has a number for one, so only "a/x" remains,
    // both in the list and among the known matches.
    http.answers.push(() => fakeResponse(200, { items: [{ match_ref: 'a/x', home: { name: 'A' } }, { home: { name: 'B' } }, { match_ref: 5 }] }));
    const list = await api.matches('recent', 5);
    expect(list.map((m) => m.matchRef)).toEqual(['a/x']);
    expect([...typerKnownMatches.keys()]).toEqual(['a/x']);
    http.answers.push(() => fakeResponse(200, {}));
    expect(await api.match('a/x')).toBeNull();
    // A list in place of the answers gives null here, not an exception.
    http.answers.push(() => fakeResponse(200, { answers: [] }));
    expect(await api.submit('a/x', { P1: '1:0' })).toBeNull();
  });

  it('a dropped connection is status 0 "network"', async () => {
    const { api, http } = await client();
    // Thrown while sending, so there is no HTTP status at all. The client has to turn this plain
    // Error into its own exception with status 0, or `failure` would throw it on.
    http.answers.push(() => {
      throw new Error('socket hang up');
    });
    expect(await failure(api.me())).toMatchObject({ status: 0, error: 'network', body: {} });
  });
});
