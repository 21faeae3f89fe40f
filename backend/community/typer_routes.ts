// The game API of the community backend stand-in, under /typer/v1. Every request needs the API key;
// a fan's own data also the bearer token; matches, summaries, rankings and players are open to
// guests. Every success reply carries the server's time as "now".
import { createHash } from 'node:crypto';
import { json, type Handler, type Router, type StandInAnswer, type StandInRequest } from '../router';
import type { BackendSettings } from '../settings';
import { bodyOf, keyed, withFan } from './fan_auth';
import { fanStore, type Fan } from './fan_store';
import { verifyFanToken } from './fan_tokens';
import { X_CLIENT_ID, X_REDIRECT_URI } from './typer_x_page';
import { AVATAR_KEYS, GROUPS, NICK_COOLDOWN_MS, outcomeOf, resultOf, typerStore, type GameMatch, type GameProfile, type Tip } from './typer_store';

const _prefix = '/typer/v1';
/**
 * 5 MiB, or 5,242,880 bytes; a body of exactly this size still passes.
 */
const _maxUpload = 5 * 1024 * 1024;
/**
 * Compared with width times height, so 5000 by 5000 is just allowed.
 */
const _maxPixels = 25_000_000;
/**
 * Compared with the whole nick in lower case: "Admin" is refused, "admin1" is not.
 */
const _reservedNicks = new Set(['admin', 'administrator', 'moderator', 'bruvenka', 'kalverin', 'typer']);
/**
 * Word stems, looked for anywhere inside a nick or bio, so that inflected forms are caught as
 * well.
 */
const _forbiddenWords = ['kurw', 'chuj', 'jeba', 'pierdol', 'cipa'];

function _iso(t: number): string {
  return new Date(t).toISOString();
}

/** A success reply with the server's time. */
function ok(body: Record<string, unknown>): StandInAnswer {
  // The time is written last, so a body with a key of the same name cannot replace it. It comes
  // from the game's clock, which the control routes can shift.
  return json(200, { ...body, now: _iso(typerStore.now()) });
}

/**
 * Refusals carry no server time. The extra keys give the app details, such as the tip already
 * saved or when a nick may change next.
 */
function fail(status: number, error: string, extra: Record<string, unknown> = {}): StandInAnswer {
  return json(status, { error, ...extra });
}

/**
 * Accepts one to nine digits and nothing else: "-1", "2.5" and an empty value give null. Callers
 * answer null with 400 or, for a player's id, replace it with -1.
 */
function _int(text: string | null | undefined): number | null {
  return text !== null && text !== undefined && /^\d{1,9}$/.test(text) ? Number(text) : null;
}

/** The fan of a request that carries a valid token, or null for a guest; an invalid token answers. */
function _viewer(r: StandInRequest): { fan: Fan | null } | StandInAnswer {
  const auth = r.header('authorization');
  // Only a request with no header at all counts as a guest. A malformed or expired token is
  // refused, so the app learns that the session has ended instead of quietly getting guest data.
  if (auth === undefined) return { fan: null };
  const m = /^Bearer (\S+)$/.exec(auth);
  if (!m) return fail(401, 'unauthorized');
  const check = verifyFanToken(m[1]!);
  if (!check.ok) return fail(401, check.error);
  const fan = fanStore.fans.get(check.fanId);
  // The token can outlive its fan: after the account is deleted, a good signature still ends in
  // 404.
  return fan ? { fan } : fail(404, 'not_found');
}

type _GuestHandler = (r: StandInRequest, fan: Fan | null) => StandInAnswer | Promise<StandInAnswer>;

/**
 * Runs a handler for guests and fans alike, after the API key check. The handler gets null for a
 * guest and must not count on a fan.
 */
function _guestOk(settings: BackendSettings, h: _GuestHandler): Handler {
  return keyed(settings, (r) => {
    const v = _viewer(r);
    // An answer has a status and the viewer object does not, which is how a refusal is told apart
    // and passed straight on.
    return 'status' in v ? v : h(r, v.fan);
  });
}

function _termsAccepted(fan: Fan): boolean {
  // A consent never given and one withdrawn both count as not accepted.
  return fan.consents['typer_terms']?.granted === true;
}

// ---- Replies ----

function _team(c: GameMatch['home']): Record<string, unknown> {
  return { id: c.id, name: c.name, slug: c.slug, is_own: c.isOwn === true };
}

function _myTip(m: GameMatch, tip: Tip | undefined): Record<string, unknown> | null {
  if (!tip) return null;
  const pts = typerStore.pointsOf(m, tip);
  // Until the match has points, the two keys are left out instead of being zero, so the app can
  // tell a waiting tip from one that scored nothing.
  return { answers: tip.answers, submitted_at: _iso(tip.submittedAt), ...(pts ? { points: pts.byKind, total: pts.total } : {}) };
}

function _predictors(m: GameMatch): number {
  // Counts over the players list, the one the rankings are built from as well.
  return typerStore.players.filter((p) => p.tips.has(m.ref)).length;
}

function _matchJson(m: GameMatch, viewer: GameProfile | null): Record<string, unknown> {
  const after = typerStore.opensAfter(m);
  // Stays null for a guest and for a fan without a tip on this match; the reply then has no "my"
  // key at all.
  const my = viewer ? _myTip(m, viewer.tips.get(m.ref)) : null;
  // Tips lock at kickoff, so both times are the same value. Each question gets an answer key only
  // once the match has a result, and null there means that the result says nothing about that
  // question.
  return {
    match_ref: m.ref,
    season: m.season,
    status: typerStore.statusOf(m),
    typing: typerStore.typingOf(m),
    home: _team(m.home),
    away: _team(m.away),
    kickoff_at: _iso(m.kickoff),
    lock_at: _iso(m.kickoff),
    competition: { name: 'Ekstraliga' },
    round_label: m.roundLabel,
    round: m.round,
    predictors: _predictors(m),
    questions: m.questions.map((q) => ({
      kind: q.kind,
      type: q.type,
      label: q.label,
      ...(q.maxGoals !== undefined ? { max_goals: q.maxGoals } : {}),
      points: q.type === 'score' ? { exact: q.points.exact, outcome: q.points.outcome } : { exact: q.points.hit },
      options: q.options,
      ...(m.result ? { answer: m.result[q.kind] ?? null } : {}),
    })),
    ...(my ? { my } : {}),
    ...(after ? { opens_after_match_ref: after.ref } : {}),
  };
}

function _pct(n: number, of: number): number {
  // Rounds to one decimal: 1 of 3 gives 333 after rounding and then 33.3. An empty group gives 0
  // instead of a division by zero.
  return of === 0 ? 0 : Math.round((n * 1000) / of) / 10;
}

/**
 * Sums up how all players tipped one match. It reveals open tips, so the summary route calls it
 * only after typing is locked, and the history only for matches that have started or have a
 * result.
 */
function _crowd(m: GameMatch): Record<string, unknown> {
  const tips = typerStore.players.map((p) => p.tips.get(m.ref)).filter((t): t is Tip => t !== undefined);
  const n = tips.length;
  const outcome: Record<string, number> = { '1': 0, X: 0, '2': 0 };
  const scores = new Map<string, number>();
  for (const t of tips) {
    const s = t.answers['P1'];
    const o = outcomeOf(s);
    // A tip whose P1 gives no outcome is left out of the outcomes and scores but still counts in
    // n, so the shares need not add up to 100.
    if (!o || !s) continue;
    outcome[o]!++;
    scores.set(s, (scores.get(s) ?? 0) + 1);
  }
  const questions: Record<string, unknown> = {};
  for (const q of m.questions.filter((x) => x.type !== 'score')) {
    // Shares are of all tips, including those that left the question blank: with four tips, two on
    // one option, one on another and one blank, the result is 50 and 25. Options with no share are
    // dropped.
    questions[q.kind] = q.options.map((o) => ({ key: o.key, pct: _pct(tips.filter((t) => t.answers[q.kind] === o.key).length, n) })).filter((e) => e.pct > 0);
  }
  return {
    predictors: n,
    outcome: Object.fromEntries(Object.entries(outcome).map(([k, v]) => [k, _pct(v, n)])),
    top_scores: [...scores.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([score, c]) => ({ score, pct: _pct(c, n) })),
    questions,
  };
}

/**
 * One player's sums over a chosen set of matches. The outcome count includes the exact hits, and
 * matches counts only those that brought a points record, even one of zero points.
 */
interface _Totals {
  profile: GameProfile;
  points: number;
  wynik: number;
  matches: number;
  exact: number;
  outcome: number;
}

/**
 * Months follow the server's local time while the replies give UTC, so in Warsaw a kickoff at
 * 22:30 UTC on 31 May belongs to June.
 */
function _inPeriod(m: GameMatch, period: string): boolean {
  if (period === 'all') return true;
  if (period.startsWith('season:')) return m.season === period.slice('season:'.length);
  if (period.startsWith('match:')) return m.ref === period.slice('match:'.length);
  if (period.startsWith('month:')) {
    const d = new Date(m.kickoff);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}` === period.slice('month:'.length);
  }
  return false;
}

function _validPeriod(period: string | null): period is string {
  // Checks the form only: "month:2026-13" is refused, but a well-formed season nobody played
  // passes and gives an empty ranking. _inPeriod relies on these prefixes.
  return period !== null && (period === 'all' || /^season:[\w-]+$/.test(period) || /^month:\d{4}-(0[1-9]|1[0-2])$/.test(period) || /^match:[\w-]+\/[\w-]+$/.test(period));
}

function _totals(matches: GameMatch[], profiles: GameProfile[]): _Totals[] {
  return profiles.map((p) => {
    const t: _Totals = { profile: p, points: 0, wynik: 0, matches: 0, exact: 0, outcome: 0 };
    for (const m of matches) {
      const pts = typerStore.pointsOf(m, p.tips.get(m.ref));
      // A match without points for this player does not count as played, so it does not lower the
      // average.
      if (!pts) continue;
      t.matches++;
      t.points += pts.total;
      t.wynik += pts.wynik;
      // An exact score adds to both counters: 3 points pass this test and the next one.
      if (pts.wynik === 3) t.exact++;
      if (pts.wynik >= 1) t.outcome++;
    }
    return t;
  });
}

function _score(t: _Totals, board: string): number {
  // The third board ranks by average points per match, unrounded, so two players who show the same
  // rounded average can still hold different places.
  return board === 'wynik' ? t.wynik : board === 'pelny' ? t.points : t.matches === 0 ? 0 : t.points / t.matches;
}

interface _Ranked {
  rank: number;
  tied: boolean;
  totals: _Totals;
}

function _ranked(totals: _Totals[], board: string, minMatches: number): _Ranked[] {
  // Players without a scored match are left out even when the minimum is 0. Equal scores are
  // listed by nick, which keeps their order steady between requests.
  const list = totals.filter((t) => t.matches > 0 && t.matches >= minMatches).sort((a, b) => _score(b, board) - _score(a, board) || (a.profile.nick ?? '').localeCompare(b.profile.nick ?? ''));
  return list.map((t) => {
    const s = _score(t, board);
    // Equal scores share the place of the first of them and the next place is skipped: scores 9,
    // 7, 7, 4 give ranks 1, 2, 2, 4, with both sevens marked as tied.
    const rank = list.findIndex((x) => _score(x, board) === s) + 1;
    return { rank, tied: list.filter((x) => _score(x, board) === s).length > 1, totals: t };
  });
}

/**
 * Null means that the player shows a picture from the pool, whose key the replies carry
 * separately. The version in the upload address changes when a picture is replaced, so caches
 * fetch the new one.
 */
function _avatarUrl(p: GameProfile, host: string): string | null {
  if (p.avatarSource === 'upload' && p.upload) return `https://${host}${_prefix}/media/avatars/${p.id}-${p.upload.version}`;
  if (p.avatarSource === 'x' && p.xAvatar) return p.xAvatar;
  return null;
}

/**
 * The points column follows the board, but avg is taken from the full points on every board: 10
 * points in 3 matches show as 3.33.
 */
function _row(r: _Ranked, board: string, host: string): Record<string, unknown> {
  const t = r.totals;
  return {
    rank: r.rank,
    nick: t.profile.nick,
    player_id: t.profile.id,
    points: board === 'wynik' ? t.wynik : t.points,
    avg: t.matches === 0 ? 0 : Math.round((t.points / t.matches) * 100) / 100,
    exact: t.exact,
    outcome: t.outcome,
    matches: t.matches,
    avatar: t.profile.avatar,
    avatar_url: _avatarUrl(t.profile, host),
  };
}

function _settled(): GameMatch[] {
  // Keeps the store's order. Places over time, streaks, badges and recent form all depend on that
  // order running from oldest to newest.
  return typerStore.matches.filter((m) => m.result !== null);
}

/**
 * The places of a player after each settled match of the season, on the Wynik board: the app calls
 * the place "miejsce w Wyniku" and shows it above that board.
 */
function _positions(p: GameProfile): Array<Record<string, unknown>> {
  const out: Array<Record<string, unknown>> = [];
  const done: GameMatch[] = [];
  for (const m of _settled()) {
    // Added before the check for a tip: a match the player skipped gives no entry of its own, yet
    // the points others won in it count in the later places.
    done.push(m);
    if (!p.tips.has(m.ref)) continue;
    // Ranks everyone again over all matches so far, so the work grows quickly with the length of
    // the season.
    const ranked = _ranked(_totals(done, typerStore.players), 'wynik', 0);
    const mine = ranked.find((r) => r.totals.profile === p);
    if (mine) out.push({ rank: mine.rank, points: mine.totals.wynik, players: ranked.length, tied: mine.tied, round: m.round, match_ref: m.ref, season: m.season });
  }
  return out;
}

/** The badges a player earned, newest first, as the backend lists them. */
function _badges(p: GameProfile, positions: Array<Record<string, unknown>>): Array<Record<string, unknown>> {
  // Each with the match it was earned at, also where the badge names none (a count of matches).
  const earned: Array<{ badge: Record<string, unknown>; at: GameMatch }> = [];
  let outcomeRun = 0;
  let exactRun = 0;
  let count = 0;
  const once = new Set<string>();
  const add = (code: string, label: string, m: GameMatch, named = true) => {
    // Each badge is given once, at the first match that earns it; later calls with the same code
    // do nothing.
    if (once.has(code)) return;
    once.add(code);
    earned.push({ badge: { code, label, ...(named ? { match_ref: m.ref, round: m.round } : {}) }, at: m });
  };
  for (const m of _settled()) {
    const pts = typerStore.pointsOf(m, p.tips.get(m.ref));
    // A match the player has no points record for is passed over, so it neither extends nor breaks
    // a run.
    if (!pts) continue;
    count++;
    add('debiut', 'Pierwszy typ', m);
    // For P1 points of 1, 3 and 3 the first match gives debiut, the second snajper, and the third
    // seria_3 and dublet. A zero sets both runs back to the start.
    outcomeRun = pts.wynik >= 1 ? outcomeRun + 1 : 0;
    exactRun = pts.wynik === 3 ? exactRun + 1 : 0;
    if (pts.wynik === 3) add('snajper', 'Snajper', m);
    if (outcomeRun >= 3) add('seria_3', 'Seria 3', m);
    if (outcomeRun >= 5) add('seria_5', 'Seria 5', m);
    if (exactRun >= 2) add('dublet', 'Dublet', m);
    // Earned by a count and not by one match, so the badge names none; the match is kept for
    // sorting.
    if (count >= 10) add('staly_bywalec', 'Stały bywalec', m, false);
  }
  // Needs the places oldest first, so that a badge goes to the first match that reached the rank.
  // One match gives at most one of the three, but a player who climbs can collect them all.
  for (const pos of positions) {
    const m = typerStore.matchByRef(pos['match_ref'] as string)!;
    const rank = pos['rank'] as number;
    if (rank === 1) add('lider', 'Lider', m);
    else if (rank === 2) add('wicelider', 'Wicelider', m);
    else if (rank === 3) add('podium', 'Podium', m);
  }
  // The place in the store's list stands for the match's age.
  const order = (m: GameMatch) => typerStore.matches.indexOf(m);
  // Of two earned at one match, the one found later is the newer.
  return earned
    .map((e, i) => ({ ...e, i }))
    .sort((a, b) => order(b.at) - order(a.at) || b.i - a.i)
    .map((e) => e.badge);
}

function _profileStats(p: GameProfile): Record<string, unknown> {
  const settled = _settled();
  // Takes in tips on matches still to be scored, while scored below holds settled ones only. The
  // reply gives both counts, and every rate uses the second.
  const typed = typerStore.matches.filter((m) => p.tips.has(m.ref));
  const scored = settled.filter((m) => p.tips.has(m.ref)).map((m) => ({ m, pts: typerStore.pointsOf(m, p.tips.get(m.ref))!, tip: p.tips.get(m.ref)! }));
  // Must come before native_since, which reads the first typed match.
  if (typed.length === 0) return {};
  const n = scored.length;
  // Filled in beforehand so that all three keys are present in the reply, also for results the
  // player never had.
  const p1: Record<string, number> = { '3': 0, '1': 0, '0': 0 };
  for (const s of scored) p1[String(s.pts.wynik)] = (p1[String(s.pts.wynik)] ?? 0) + 1;
  const round = (x: { m: GameMatch; pts: { total: number; wynik: number } }) => ({ match_ref: x.m.ref, round: x.m.round, points: x.pts.total, points_wynik: x.pts.wynik });
  // Sorts a copy, because the form and the last match below need scored in time order. Among equal
  // totals the best round is the earliest and the worst the latest.
  const byPoints = [...scored].sort((a, b) => b.pts.total - a.pts.total);
  const scoreCounts = new Map<string, number>();
  for (const s of scored) scoreCounts.set(s.tip.answers['P1'] ?? '', (scoreCounts.get(s.tip.answers['P1'] ?? '') ?? 0) + 1);
  // When two scores were tipped equally often, the one tipped first wins: the map keeps insertion
  // order and the sort is stable.
  const top = [...scoreCounts.entries()].sort((a, b) => b[1] - a[1])[0];
  // Tips on a win of the club's own team, which is outcome 1 at home and 2 away: with the own team
  // as guest, a tip of 0:2 counts.
  const ownWin = scored.filter((s) => outcomeOf(s.tip.answers['P1']) === (s.m.home.isOwn ? '1' : '2'));
  const all = _totals(settled, typerStore.players).filter((t) => t.matches > 0);
  // An average of the players' averages, so each player weighs the same: 4 over one match and 2
  // over ten give 3.
  const avgAll = all.length === 0 ? null : all.reduce((s, t) => s + t.points / t.matches, 0) / all.length;
  const mineAvg = n === 0 ? null : scored.reduce((s, x) => s + x.pts.total, 0) / n;
  const last = scored.at(-1);
  let betterLast: number | null = null;
  if (last) {
    // Compared only with players who have points for that same match. Those on equal points are
    // not counted as beaten, and with nobody to compare the value is null, not 0.
    const others = typerStore.players.filter((o) => o !== p).map((o) => typerStore.pointsOf(last.m, o.tips.get(last.m.ref))).filter((x) => x !== null);
    betterLast = others.length === 0 ? null : _pct(others.filter((x) => x.total < last.pts.total).length, others.length);
  }
  // Needs at least one other ranked player; the one subtracted from the count is this player.
  const betterOverall = mineAvg === null || all.length < 2 ? null : _pct(all.filter((t) => t.profile !== p && t.points / t.matches < mineAvg).length, all.length - 1);
  return {
    matches: typed.length,
    matches_p1: n,
    native_since: { match_ref: typed[0]!.ref, round: typed[0]!.round },
    hit_rate_1x2: n === 0 ? null : _pct(scored.filter((s) => s.pts.wynik >= 1).length, n),
    exact_rate: n === 0 ? null : _pct(scored.filter((s) => s.pts.wynik === 3).length, n),
    avg_points: mineAvg === null ? null : Math.round(mineAvg * 100) / 100,
    avg_points_all: avgAll === null ? null : Math.round(avgAll * 100) / 100,
    p1_points: p1,
    // The last five matches, newest first.
    form: scored.slice(-5).reverse().map(round),
    ...(byPoints[0] ? { best_round: round(byPoints[0]), worst_round: round(byPoints.at(-1)!) } : {}),
    ...(top ? { top_score: { score: top[0], n: top[1] } } : {}),
    ...(n > 0
      ? { heart: { win_tips: ownWin.length, win_tips_pct: _pct(ownWin.length, n), win_hits: ownWin.filter((s) => s.pts.wynik >= 1).length, win_hit_pct: ownWin.length === 0 ? null : _pct(ownWin.filter((s) => s.pts.wynik >= 1).length, ownWin.length) } }
      : {}),
    questions: (typerStore.matches[0]?.questions ?? []).map((q) => {
      // A hit is any points above zero, so a partly right score counts. The percentage is of all
      // scored matches, not only of those where the question was answered.
      const hits = scored.filter((s) => (s.pts.byKind[q.kind] ?? 0) > 0);
      return { kind: q.kind, label: q.label, tips: scored.filter((s) => s.tip.answers[q.kind]).length, hits: hits.length, pct: n === 0 ? null : _pct(hits.length, n), points: hits.reduce((sum, s) => sum + (s.pts.byKind[q.kind] ?? 0), 0) };
    }),
    better_than_pct: { last_match: betterLast, overall: betterOverall },
  };
}

function _profileKeys(p: GameProfile, host: string): Record<string, unknown> {
  // The wait applies only after an existing nick has been replaced: _putMe sets nickSetBefore at
  // that moment. The first choice, and one correction of it, cost no waiting.
  const next = p.nickSetBefore && p.nickChangedAt !== null ? p.nickChangedAt + NICK_COOLDOWN_MS : null;
  return {
    id: p.id,
    nick: p.nick,
    avatar: p.avatar,
    avatar_url: _avatarUrl(p, host),
    bio: p.bio,
    avatar_source: p.avatarSource,
    x_avatar_available: p.xVerified && p.xAvatar !== null,
    upload_avatar_available: p.upload !== null,
    tips_public: p.tipsPublic,
    ...(next !== null && next > typerStore.now() ? { nick_next_change_at: _iso(next) } : {}),
    x_handle: p.xHandle,
    x_verified: p.xVerified,
  };
}

/**
 * Counts hits and runs over the settled matches in time order. For P1 points of 1, 1, 0 and 3 the
 * outcome run ends at 1 with a best of 2. Matches without points leave the runs alone.
 */
function _stats(p: GameProfile): { stats: Record<string, number>; streaks: Record<string, unknown> } {
  let matches = 0;
  let exact = 0;
  let outcome = 0;
  let scorer = 0;
  const run = { outcome: { current: 0, best: 0 }, exact: { current: 0, best: 0 } };
  for (const m of _settled()) {
    const pts = typerStore.pointsOf(m, p.tips.get(m.ref));
    if (!pts) continue;
    matches++;
    if (pts.wynik === 3) exact++;
    if (pts.wynik >= 1) outcome++;
    if ((pts.byKind['P3'] ?? 0) > 0) scorer++;
    run.outcome.current = pts.wynik >= 1 ? run.outcome.current + 1 : 0;
    run.exact.current = pts.wynik === 3 ? run.exact.current + 1 : 0;
    run.outcome.best = Math.max(run.outcome.best, run.outcome.current);
    run.exact.best = Math.max(run.exact.best, run.exact.current);
  }
  return { stats: { matches, exact, outcome, scorer }, streaks: run };
}

/** Everything the game knows of a player beyond the profile keys. */
function _playerData(p: GameProfile): Record<string, unknown> {
  // Without a nick there are no places, and so no badges for them. The list stays oldest first for
  // _badges and for picking the current place; only a copy is reversed for the reply.
  const positions = p.nick === null ? [] : _positions(p);
  const { stats, streaks } = _stats(p);
  return {
    stats,
    streaks,
    badges: _badges(p, positions),
    ...(positions.length > 0 ? { position: positions.at(-1) } : {}),
    // The places over time, newest first, as the backend lists them.
    positions: [...positions].reverse(),
    groups: GROUPS.filter((g) => p.groups.includes(g.id)),
    profile_stats: _profileStats(p),
    ...(p.archive ? { archive: { matches: p.archive.matches, points: p.archive.points } } : {}),
  };
}

/**
 * Each profile change answers with this whole state, so the app can replace what it holds without
 * asking again. The host is the one the request came to, so picture addresses lead back there.
 */
function _meReply(fan: Fan, p: GameProfile, host: string): StandInAnswer {
  return ok({ profile: _profileKeys(p, host), consents: fanStore.consentsOf(fan), x_login: true, ..._playerData(p) });
}

// ---- Profile checks ----

const _nickShape = /^[\p{L}\p{N}][\p{L}\p{N} _.-]{2,19}$/u;

function _hasForbidden(text: string): boolean {
  // Only the text is lowered here, so new entries in the list must be in lower case.
  const t = text.toLowerCase();
  return _forbiddenWords.some((w) => t.includes(w));
}

/**
 * Returns the trimmed nick or the refusal to send; the caller tells them apart by type.
 */
function _checkNick(p: GameProfile, nick: unknown): StandInAnswer | string {
  if (typeof nick !== 'string') return fail(422, 'bad_nick');
  const n = nick.trim();
  // The shape asks for a letter or digit and then 2 to 19 more characters, 3 to 20 in all. Runs of
  // spaces are refused because such nicks look alike on screen.
  if (!_nickShape.test(n) || /\s{2,}/.test(n)) return fail(422, 'bad_nick');
  if (_hasForbidden(n)) return fail(422, 'nick_forbidden');
  const lower = n.toLowerCase();
  // Comes before the lock, the uniqueness check and the waiting time, so a player can change just
  // the capitals, say from "jan" to "Jan", at any moment.
  if (p.nick !== null && p.nick.toLowerCase() === lower) return n;
  if (p.xVerified && p.nick !== null) return fail(409, 'nick_locked');
  // A reserved name gets the same answer as a taken one. The comparison covers all profiles and
  // ignores case.
  if (_reservedNicks.has(lower) || typerStore.profiles.some((o) => o !== p && o.nick?.toLowerCase() === lower)) return fail(409, 'nick_taken');
  if (p.nickSetBefore && p.nickChangedAt !== null && typerStore.now() < p.nickChangedAt + NICK_COOLDOWN_MS) {
    return fail(409, 'nick_cooldown', { next_change_at: _iso(p.nickChangedAt + NICK_COOLDOWN_MS) });
  }
  return n;
}

/**
 * Null is a valid result that clears the bio, and a text of spaces alone ends up as null too.
 */
function _checkBio(bio: unknown): StandInAnswer | string | null {
  if (bio === null) return null;
  if (typeof bio !== 'string') return fail(422, 'bad_bio');
  const b = bio.trim();
  // At most 80 characters, counted as code points, from a fixed set and without web addresses:
  // "klub.pl" is refused, while the word boundary lets "klub.plus" through.
  if ([...b].length > 80 || /https?:|www\.|\.(pl|com|net|org|eu)\b/i.test(b) || !/^[\p{L}\p{N} .,!?:;()'"„”-]*$/u.test(b)) return fail(422, 'bad_bio');
  if (_hasForbidden(b)) return fail(422, 'bio_forbidden');
  return b === '' ? null : b;
}

function _putMe(fan: Fan, r: StandInRequest): StandInAnswer {
  const body = bodyOf(r);
  const known = ['nick', 'bio', 'tips_public', 'avatar', 'avatar_source'];
  // One unknown key refuses the whole request, so a misspelt setting is reported and not silently
  // dropped.
  if (!body || Object.keys(body).length === 0 || Object.keys(body).some((k) => !known.includes(k))) return fail(400, 'bad_request');
  if (!_termsAccepted(fan)) return fail(403, 'terms_required');
  const p = typerStore.ensureProfile(fan.id);
  // The first change to a new profile has to bring a nick; the other settings can come along with
  // it or later.
  if (!('nick' in body) && p.nick === null) return fail(403, 'profile_required');
  if (!typerStore.allow('profile', p.id, 30, 60_000)) return fail(429, 'too_many_requests');
  // Every check first, then every change: a refused request changes nothing.
  let nick: string | undefined;
  if ('nick' in body) {
    const n = _checkNick(p, body['nick']);
    if (typeof n !== 'string') return n;
    nick = n;
  }
  let bio: string | null | undefined;
  if ('bio' in body) {
    const b = _checkBio(body['bio']);
    // Null is a value to store here, so only a non-string other than null is a refusal. Undefined
    // means that the bio was not sent and stays as it is.
    if (b !== null && typeof b !== 'string') return b;
    bio = b;
  }
  if ('tips_public' in body && typeof body['tips_public'] !== 'boolean') return fail(400, 'bad_request');
  const source = body['avatar_source'];
  if (source !== undefined && source !== 'pool' && source !== 'x' && source !== 'upload') return fail(422, 'bad_avatar_source');
  // A pool picture goes only with the pool source, and leaving the source out counts as naming the
  // pool.
  if ('avatar' in body && (source ?? 'pool') !== 'pool') return fail(422, 'bad_avatar_source');
  if ('avatar' in body && body['avatar'] !== null && !(typeof body['avatar'] === 'string' && AVATAR_KEYS.includes(body['avatar']))) return fail(422, 'bad_avatar');
  if (source === 'x' && !p.xVerified) return fail(403, 'x_required');
  // A linked X account may have no picture, which is a different case from having no link.
  if (source === 'x' && p.xAvatar === null) return fail(409, 'x_avatar_unavailable');
  if (source === 'upload' && p.upload === null) return fail(409, 'upload_required');

  if (nick !== undefined && nick !== p.nick) {
    // Has to run before the nick is overwritten, as it asks whether there was one. Sending the
    // present nick unchanged skips this block and does not restart the waiting time.
    if (p.nick !== null) p.nickSetBefore = true;
    p.nick = nick;
    p.nickChangedAt = typerStore.now();
  }
  if (bio !== undefined) p.bio = bio;
  if (typeof body['tips_public'] === 'boolean') p.tipsPublic = body['tips_public'];
  if ('avatar' in body) p.avatar = body['avatar'] as string | null;
  if (source !== undefined) p.avatarSource = source;
  return _meReply(fan, p, r.host);
}

/**
 * Learns the dimensions from the file's header without decoding the picture. A pixel count of 0
 * with ok true means that no dimensions were found.
 */
function _imageSize(bytes: Buffer, type: string): { ok: boolean; pixels: number } {
  if (type === 'image/png') {
    const sig = bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // A PNG opens with its 8-byte signature and the IHDR chunk; width and height follow at bytes
    // 16 and 20. A 640 by 480 picture gives 307,200 pixels.
    if (!sig || bytes.length < 24 || bytes.subarray(12, 16).toString('latin1') !== 'IHDR') return { ok: false, pixels: 0 };
    return { ok: true, pixels: bytes.readUInt32BE(16) * bytes.readUInt32BE(20) };
  }
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return { ok: false, pixels: 0 };
  // The frame header (SOF0..SOF15 but the DHT, JPG and DAC markers) holds the height and width.
  for (let i = 2; i + 9 < bytes.length; ) {
    if (bytes[i] !== 0xff) return { ok: true, pixels: 0 };
    const marker = bytes[i + 1]!;
    const len = bytes.readUInt16BE(i + 2);
    // From the marker on, the segment holds two bytes of marker, two of length and one of
    // precision, so the height is at offset 5 and the width at 7. The loop's bound keeps these
    // reads inside the buffer.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) return { ok: true, pixels: bytes.readUInt16BE(i + 5) * bytes.readUInt16BE(i + 7) };
    // The length counts its own two bytes but not the marker's, hence the two added to reach the
    // next segment.
    i += 2 + len;
  }
  return { ok: true, pixels: 0 };
}

/** Pictures the moderators took down: their SHA-256 digests. */
export const bannedAvatarDigests = new Set<string>();

function _putAvatar(fan: Fan, r: StandInRequest): StandInAnswer {
  const p = typerStore.profileOfFan(fan.id);
  if (!_termsAccepted(fan)) return fail(403, 'terms_required');
  if (!p || p.nick === null) return fail(403, 'profile_required');
  if (!typerStore.allow('upload', p.id, 10, 3600_000)) return fail(429, 'too_many_requests');
  // Drops parameters and case, so "Image/PNG; q=1" is read as image/png.
  const type = (r.header('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
  if (type !== 'image/png' && type !== 'image/jpeg') return fail(415, 'bad_image_type');
  if (r.body.length > _maxUpload) return fail(413, 'file_too_large');
  const size = _imageSize(r.body, type);
  if (!size.ok) return fail(422, 'bad_image');
  if (size.pixels > _maxPixels) return fail(422, 'image_too_many_pixels');
  // The digest covers the exact bytes, so it recognises the same file and not a re-encoded copy.
  // It comes last because it reads the whole body.
  if (bannedAvatarDigests.has(createHash('sha256').update(r.body).digest('hex'))) return fail(422, 'avatar_banned');
  // Copies the bytes, so the stored picture does not depend on the request's buffer. Replacing a
  // picture raises the version and with it changes the address.
  p.upload = { bytes: Buffer.from(r.body), type, version: (p.upload?.version ?? 0) + 1 };
  p.avatarSource = 'upload';
  return _meReply(fan, p, r.host);
}

// ---- Tips ----

function _checkAnswers(m: GameMatch, answers: unknown): { refused: StandInAnswer } | { answers: Record<string, string | null> } {
  // Wraps a refusal in its own key, which is how _submit tells it from checked answers.
  const refuse = (status: number, error: string, extra: Record<string, unknown> = {}) => ({ refused: fail(status, error, extra) });
  if (typeof answers !== 'object' || answers === null || Array.isArray(answers)) return refuse(400, 'bad_request');
  const given = answers as Record<string, unknown>;
  const kinds = m.questions.map((q) => q.kind);
  // P1 is the one required answer; the others may be left out. An unknown kind is refused with the
  // same error.
  if (Object.keys(given).some((k) => !kinds.includes(k)) || given['P1'] === undefined || given['P1'] === null) return refuse(422, 'incomplete');
  const out: Record<string, string | null> = {};
  for (const q of m.questions) {
    const a = given[q.kind];
    if (a === undefined || a === null) {
      // A skipped question is stored as null, so each saved tip has a key for every question of
      // its match.
      out[q.kind] = null;
      continue;
    }
    if (typeof a !== 'string') return refuse(422, 'bad_answer', { kind: q.kind });
    if (q.type === 'score') {
      const mm = /^(\d{1,2}):(\d{1,2})$/.exec(a);
      if (!mm || Number(mm[1]) > (q.maxGoals ?? 9) || Number(mm[2]) > (q.maxGoals ?? 9)) return refuse(422, 'bad_answer', { kind: q.kind });
      // Drops leading zeros: "02:1" is stored as "2:1". Scores are later compared and counted as
      // text, so two spellings of one score would be taken for different tips.
      out[q.kind] = `${Number(mm[1])}:${Number(mm[2])}`;
    } else {
      if (!q.options.some((o) => o.key === a)) return refuse(422, 'bad_answer', { kind: q.kind });
      out[q.kind] = a;
    }
  }
  return { answers: out };
}

function _submit(fan: Fan, r: StandInRequest, m: GameMatch): StandInAnswer {
  const p = typerStore.profileOfFan(fan.id);
  if (!p || p.nick === null) return fail(403, 'profile_required');
  if (!_termsAccepted(fan)) return fail(403, 'terms_required');
  const saved = p.tips.get(m.ref);
  // A tip is final. This comes before the check of the typing state, so a repeat sent after
  // kickoff still gets the saved tip back and not a plain "locked".
  if (saved) return fail(409, 'already_submitted', _myTip(m, saved) ?? {});
  const typing = typerStore.typingOf(m);
  if (typing === 'later') return fail(409, 'not_open_yet');
  if (typing !== 'open') return fail(409, 'locked');
  // A body that cannot be read passes undefined on, which the check refuses as a bad request.
  const checked = _checkAnswers(m, bodyOf(r)?.['answers']);
  if ('refused' in checked) return checked.refused;
  const tip: Tip = { answers: checked.answers, submittedAt: typerStore.now() };
  p.tips.set(m.ref, tip);
  return ok(_myTip(m, tip)!);
}

// ---- History ----

function _history(r: StandInRequest, p: GameProfile, own: boolean): StandInAnswer {
  // Hidden tips close the history to others, never to the player.
  if (!own && !p.tipsPublic) return fail(403, 'tips_hidden');
  const season = r.query.get('season');
  const month = r.query.get('month');
  const onlyHits = r.query.get('only_hits');
  const before = r.query.get('before');
  const limit = _int(r.query.get('limit') ?? '20');
  if (limit === null || limit < 1 || limit > 50) return fail(400, 'bad_request');
  if ((month !== null && !/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) || (onlyHits !== null && onlyHits !== '1')) return fail(400, 'bad_request');
  // Tips on matches still to come are left out, so a public history cannot give them away. The
  // filter makes a new list, so reversing it does not turn the store's own.
  let list = typerStore.matches.filter((m) => p.tips.has(m.ref) && (m.result !== null || typerStore.now() >= m.kickoff)).reverse();
  if (season !== null) list = list.filter((m) => m.season === season);
  if (month !== null) list = list.filter((m) => _inPeriod(m, `month:${month}`));
  if (onlyHits === '1') list = list.filter((m) => (typerStore.pointsOf(m, p.tips.get(m.ref))?.total ?? 0) > 0);
  if (before !== null) {
    // The cursor is the last match of the page before: older matches follow, whatever the filters.
    const cursor = typerStore.matchByRef(before);
    if (!cursor) return fail(400, 'bad_cursor');
    list = list.filter((m) => m.kickoff < cursor.kickoff);
  }
  // The reply names a next cursor only when more is left: 21 matches at a limit of 20 give the
  // twentieth's reference, exactly 20 give null.
  const page = list.slice(0, limit);
  // Worked out over all settled matches, since a place must not depend on the filters of this
  // request.
  const positions = _positions(p);
  const items = page.map((m) => {
    const tip = p.tips.get(m.ref)!;
    const pts = typerStore.pointsOf(m, tip);
    const crowd = _crowd(m);
    const pos = positions.find((x) => x['match_ref'] === m.ref);
    const outcomes = crowd['outcome'] as Record<string, number>;
    // Integer-like keys come first in an object, so the order is 1, 2, X, and the stable sort
    // keeps it on a tie: equal shares for 1 and X make 1 the majority.
    const majority = Object.entries(outcomes).sort((a, b) => b[1] - a[1])[0]?.[0];
    const myOutcome = outcomeOf(tip.answers['P1']);
    const others = typerStore.players.filter((o) => o !== p).map((o) => typerStore.pointsOf(m, o.tips.get(m.ref))).filter((x) => x !== null);
    // The match's own fields come first, so that the keys after them replace its questions with
    // this player's answers, labels and points.
    return {
      ..._matchJson(m, p),
      my: _myTip(m, tip),
      ...(m.result ? { result: m.result['P1'] } : {}),
      questions: m.questions.map((q) => ({
        kind: q.kind,
        label: q.label,
        my: tip.answers[q.kind] ?? null,
        my_label: q.options.find((o) => o.key === tip.answers[q.kind])?.label ?? tip.answers[q.kind] ?? null,
        answer: m.result?.[q.kind] ?? null,
        answer_label: q.options.find((o) => o.key === m.result?.[q.kind])?.label ?? m.result?.[q.kind] ?? null,
        void: false,
        points: pts ? (pts.byKind[q.kind] ?? 0) : null,
      })),
      points: pts?.total ?? null,
      ...(pos ? { position: pos } : {}),
      ...(pts && others.length > 0 ? { better_than_pct: _pct(others.filter((x) => x.total < pts.total).length, others.length) } : {}),
      crowd,
      ...(myOutcome && majority ? { with_majority: myOutcome === majority } : {}),
    };
  });
  // Every page carries the archive totals: the app keeps those of the last page it got.
  return ok({ items, next_before: list.length > limit ? page.at(-1)!.ref : null, ...(p.archive ? { archive: p.archive } : {}) });
}

// ---- Comparison ----

function _compare(me: GameProfile, player: GameProfile, host: string): StandInAnswer {
  // Hidden tips take the scores of both sides and the agreement out of the reply; the points stay,
  // as the rankings show them anyway.
  const visible = player.tipsPublic || player === me;
  // Only settled matches that both players tipped, so points exist for either side in the loop
  // below.
  const both = _settled().filter((m) => player.tips.has(m.ref) && me.tips.has(m.ref));
  const totals = { player: { points: 0, points_wynik: 0, hits_1x2: 0, exact: 0, better: 0 }, with: { points: 0, points_wynik: 0, hits_1x2: 0, exact: 0, better: 0 }, draws: 0 };
  let sameAnswers = 0;
  let answers = 0;
  let sameOutcome = 0;
  let sameScore = 0;
  const items = both.map((m) => {
    const a = typerStore.pointsOf(m, player.tips.get(m.ref))!;
    const b = typerStore.pointsOf(m, me.tips.get(m.ref))!;
    const ta = player.tips.get(m.ref)!;
    const tb = me.tips.get(m.ref)!;
    for (const [side, pts] of [['player', a] as const, ['with', b] as const]) {
      totals[side].points += pts.total;
      totals[side].points_wynik += pts.wynik;
      if (pts.wynik >= 1) totals[side].hits_1x2++;
      if (pts.wynik === 3) totals[side].exact++;
    }
    // Decided on the full points of the match; equal totals count as a draw.
    if (a.total > b.total) totals.player.better++;
    else if (b.total > a.total) totals.with.better++;
    else totals.draws++;
    for (const q of m.questions) {
      answers++;
      // Two skipped questions compare equal as null and count as agreement.
      if (ta.answers[q.kind] === tb.answers[q.kind]) sameAnswers++;
    }
    if (ta.answers['P1'] === tb.answers['P1']) sameScore++;
    // Looser than the line before: 2:1 and 1:0 share an outcome but not a score.
    if (outcomeOf(ta.answers['P1']) === outcomeOf(tb.answers['P1'])) sameOutcome++;
    return { match_ref: m.ref, round: m.round, player: { points: a.total, ...(visible ? { tip: ta.answers['P1'] } : {}) }, with: { points: b.total, ...(visible ? { tip: tb.answers['P1'] } : {}) } };
  });
  const rec = (p: GameProfile) => ({ id: p.id, nick: p.nick, avatar: p.avatar, avatar_url: _avatarUrl(p, host), tips_public: p.tipsPublic });
  return ok({
    player: rec(player),
    with: rec(me),
    matches: both.length,
    totals,
    tips_visible: visible,
    ...(visible && both.length > 0 ? { agreement: { same_answers_pct: _pct(sameAnswers, answers), same_outcome_pct: _pct(sameOutcome, both.length), same_score_pct: _pct(sameScore, both.length) } } : {}),
    items,
  });
}

// ---- X link ----

const _b64url43 = /^[A-Za-z0-9_-]{43}$/;

/**
 * The S256 method of PKCE: the digest's 32 bytes take 43 base64url characters without padding, the
 * length that the start route demands of a challenge.
 */
function _s256(verifier: string): string {
  return createHash('sha256').update(verifier, 'ascii').digest('base64url');
}

function _xComplete(fan: Fan, r: StandInRequest): StandInAnswer {
  const b = bodyOf(r);
  const state = b?.['state'];
  if (!b || typeof state !== 'string' || state === '') return fail(400, 'bad_request');
  if (!_termsAccepted(fan)) return fail(403, 'terms_required');
  const attempt = typerStore.xAttempts.get(state);
  // Another fan's attempt gets the same answer as an unknown one and stays usable for its owner.
  if (!attempt || attempt.fanId !== fan.id) return fail(400, 'x_login_expired');
  // Removed before the outcome is looked at, so a state works once. After a denial or a wrong code
  // the fan has to start again.
  typerStore.xAttempts.delete(state);
  if (typeof b['error'] === 'string') return fail(400, b['error'] === 'access_denied' ? 'x_login_denied' : 'x_login_error');
  const code = b['code'];
  const verifier = b['code_verifier'];
  const account = typeof code === 'string' ? attempt.codes.get(code) : undefined;
  // The verifier must hash to the challenge given at the start, which ties the code to the app
  // that began the sign-in. A bad code and a bad verifier get the same error.
  if (!account || typeof verifier !== 'string' || !/^[A-Za-z0-9._~-]{43,128}$/.test(verifier) || _s256(verifier) !== attempt.challenge) return fail(400, 'x_login_error');
  const p = typerStore.ensureProfile(fan.id);
  const handle = account.handle;
  if (typerStore.profiles.some((o) => o !== p && o.xHandle?.toLowerCase() === handle.toLowerCase())) return fail(409, 'x_account_claimed');
  // Linking the same account again is allowed and refreshes its picture; a different one needs the
  // present link removed first.
  if (p.xVerified && p.xHandle !== null && p.xHandle.toLowerCase() !== handle.toLowerCase()) return fail(409, 'x_already_linked');
  // A player without a nick takes the handle as one, so it must be long enough and free. These
  // checks stand before the changes, and a refusal leaves the profile as it was.
  if (p.nick === null) {
    if ([...handle].length < 3) return fail(422, 'x_nick_invalid');
    if (typerStore.profiles.some((o) => o !== p && o.nick?.toLowerCase() === handle.toLowerCase())) return fail(409, 'nick_taken');
    p.nick = handle;
    p.nickChangedAt = typerStore.now();
  }
  p.xHandle = handle;
  p.xVerified = true;
  p.xAvatar = account.avatar;
  return _meReply(fan, p, r.host);
}

// ---- Routes ----

export function addTyperRoutes(router: Router, settings: BackendSettings): void {
  const fanRoute = (h: (r: StandInRequest, fan: Fan) => StandInAnswer | Promise<StandInAnswer>) => withFan(settings, (r, fan) => h(r, fan));
  // Joins the two path segments back into a match reference; an unknown match gives null, which
  // the routes answer with 404.
  const matchOf = (r: StandInRequest): GameMatch | null => typerStore.matchByRef(`${r.params['season']}/${r.params['slug']}`);

  router.get(`${_prefix}/me`, fanRoute((r, fan) => _meReply(fan, typerStore.ensureProfile(fan.id), r.host)));
  router.put(`${_prefix}/me`, fanRoute((r, fan) => _putMe(fan, r)));
  router.put(`${_prefix}/me/avatar-image`, fanRoute((r, fan) => _putAvatar(fan, r)));
  router.delete(
    `${_prefix}/me/avatar-image`,
    fanRoute((r, fan) => {
      const p = typerStore.ensureProfile(fan.id);
      p.upload = null;
      // The removed picture can no longer be the source, so the player falls back to the pool; any
      // other source stays.
      if (p.avatarSource === 'upload') p.avatarSource = 'pool';
      return _meReply(fan, p, r.host);
    }),
  );
  // Takes no API key, since the address is handed out to be loaded as a plain picture.
  router.get(`${_prefix}/media/avatars/:name`, (r) => {
    const m = /^(\d+)-(\d+)$/.exec(r.params['name'] ?? '');
    const p = m ? typerStore.profileById(Number(m[1])) : null;
    // "12-3" asks for version 3 of player 12. Once that picture is replaced, the old address
    // answers 404.
    if (!p?.upload || p.upload.version !== Number(m![2])) return fail(404, 'not_found');
    return { status: 200, headers: { 'content-type': p.upload.type, 'cache-control': 'public, max-age=31536000, immutable' }, body: p.upload.bytes };
  });

  router.post(
    `${_prefix}/me/x/start`,
    fanRoute((r, fan) => {
      const b = bodyOf(r);
      const state = b?.['state'];
      const challenge = b?.['code_challenge'];
      // The app makes both values: state names the attempt, and the challenge is kept for
      // comparison with the verifier when the sign-in is completed.
      if (typeof state !== 'string' || !/^[A-Za-z0-9_-]{16,128}$/.test(state) || typeof challenge !== 'string' || !_b64url43.test(challenge)) return fail(400, 'bad_request');
      if (!_termsAccepted(fan)) return fail(403, 'terms_required');
      const p = typerStore.ensureProfile(fan.id);
      if (!typerStore.allow('x', p.id, 10, 3600_000)) return fail(429, 'too_many_requests');
      // Starts without codes; a sign-in has to add one before it can be completed. Starting again
      // with the same state replaces the earlier attempt.
      typerStore.xAttempts.set(state, { state, challenge, fanId: fan.id, codes: new Map() });
      const q = new URLSearchParams({ response_type: 'code', client_id: X_CLIENT_ID, redirect_uri: X_REDIRECT_URI, scope: 'users.read tweet.read', state, code_challenge: challenge, code_challenge_method: 'S256' });
      return ok({ url: `https://${settings.all['X_HOST'] ?? ''}/i/oauth2/authorize?${q.toString()}` });
    }),
  );
  router.post(`${_prefix}/me/x/complete`, fanRoute((r, fan) => _xComplete(fan, r)));
  router.delete(
    `${_prefix}/me/x`,
    fanRoute((r, fan) => {
      const p = typerStore.ensureProfile(fan.id);
      if (p.xHandle === null) return fail(409, 'x_not_linked');
      // All three go together, which also lifts the lock on the nick. The nick itself stays, even
      // if it came from the handle.
      p.xHandle = null;
      p.xVerified = false;
      p.xAvatar = null;
      if (p.avatarSource === 'x') p.avatarSource = 'pool';
      return _meReply(fan, p, r.host);
    }),
  );

  router.get(`${_prefix}/me/history`, fanRoute((r, fan) => _history(r, typerStore.ensureProfile(fan.id), true)));

  router.get(
    `${_prefix}/players/:id`,
    _guestOk(settings, (r) => {
      // An id that is not a number becomes -1, a value _int itself cannot return, and ends in the
      // same 404 as an unknown player. A player without a nick is not shown either.
      const p = typerStore.profileById(_int(r.params['id']) ?? -1);
      if (!p || p.nick === null) return fail(404, 'not_found');
      return ok({ ..._profileKeys(p, r.host), ..._playerData(p) });
    }),
  );
  router.get(
    `${_prefix}/players/:id/history`,
    _guestOk(settings, (r, fan) => {
      const p = typerStore.profileById(_int(r.params['id']) ?? -1);
      if (!p || p.nick === null) return fail(404, 'not_found');
      // Fans who open their own page through this route see their history even when their tips are
      // hidden; a guest is never the owner.
      return _history(r, p, fan !== null && p.fanId === fan.id);
    }),
  );
  router.get(
    `${_prefix}/players/:id/compare`,
    fanRoute((r, fan) => {
      const p = typerStore.profileById(_int(r.params['id']) ?? -1);
      if (!p || p.nick === null) return fail(404, 'not_found');
      const me = typerStore.profileOfFan(fan.id);
      const withId = _int(r.query.get('with'));
      if (withId === null) return fail(400, 'bad_request');
      // The "with" side must be the caller: fans can compare themselves with others, but not two
      // strangers.
      if (!me || me.nick === null || me.id !== withId) return fail(403, 'forbidden');
      return _compare(me, p, r.host);
    }),
  );

  router.get(
    `${_prefix}/matches`,
    _guestOk(settings, (r, fan) => {
      const scope = r.query.get('scope');
      const limit = _int(r.query.get('limit'));
      if ((scope !== 'upcoming' && scope !== 'recent') || limit === null || limit < 1 || limit > 50) return fail(400, 'bad_request');
      // Two hours after kickoff a match counts as recent even without a result. One that began at
      // 18:00 is therefore in both lists from 20:00 until it is settled.
      const now = typerStore.now();
      const viewer = fan ? typerStore.profileOfFan(fan.id) : null;
      // Upcoming: every match without points yet, the one being played included, soonest first.
      const list = scope === 'upcoming' ? typerStore.matches.filter((m) => m.result === null) : typerStore.matches.filter((m) => m.result !== null || now >= m.kickoff + 2 * 3600_000).reverse();
      return ok({ items: list.slice(0, limit).map((m) => _matchJson(m, viewer)) });
    }),
  );
  router.get(
    `${_prefix}/matches/:season/:slug`,
    _guestOk(settings, (r, fan) => {
      const m = matchOf(r);
      if (!m) return fail(404, 'not_found');
      return ok(_matchJson(m, fan ? typerStore.profileOfFan(fan.id) : null));
    }),
  );
  router.get(
    `${_prefix}/matches/:season/:slug/summary`,
    _guestOk(settings, (r) => {
      const m = matchOf(r);
      if (!m) return fail(404, 'not_found');
      // The crowd's tips stay hidden while fans can still type.
      if (typerStore.typingOf(m) !== 'locked') return ok({ match_ref: m.ref, predictors: _predictors(m) });
      const crowd = _crowd(m);
      // The number of tips stands at the top level, as in the short reply above, and the rest of
      // the crowd data goes under distribution.
      const { predictors, ...distribution } = crowd;
      // Null before the result and possibly 0 after it, which is why the reply tests for null.
      const exact = m.result ? typerStore.players.filter((p) => typerStore.pointsOf(m, p.tips.get(m.ref))?.wynik === 3).length : null;
      return ok({ match_ref: m.ref, predictors, distribution, ...(exact !== null ? { hits: { exact } } : {}) });
    }),
  );
  router.post(
    `${_prefix}/matches/:season/:slug/predictions`,
    fanRoute((r, fan) => {
      const m = matchOf(r);
      return m ? _submit(fan, r, m) : fail(404, 'not_found');
    }),
  );

  router.get(
    `${_prefix}/rankings`,
    _guestOk(settings, (r, fan) => {
      const board = r.query.get('board');
      const period = r.query.get('period');
      const group = r.query.get('group');
      const around = r.query.get('around');
      const limit = _int(r.query.get('limit'));
      if ((board !== 'wynik' && board !== 'pelny' && board !== 'skutecznosc') || !_validPeriod(period) || limit === null || limit < 1 || limit > 100) return fail(400, 'bad_request');
      if ((around !== null && around !== 'me') || (group !== null && _int(group) === null)) return fail(400, 'bad_request');
      const viewer = fan ? typerStore.profileOfFan(fan.id) : null;
      if (around === 'me' && (!viewer || viewer.nick === null)) return fail(403, 'profile_required');
      const groupId = group === null ? null : _int(group)!;
      if (groupId !== null && !GROUPS.some((g) => g.id === groupId)) return fail(404, 'not_found');
      const matches = _settled().filter((m) => _inPeriod(m, period));
      const players = typerStore.players.filter((p) => groupId === null || p.groups.includes(groupId));
      // The average board asks for tips in at least half of the period's matches, rounded up: 4 of
      // 7. Without it, one lucky match could lead the board.
      const minMatches = board === 'skutecznosc' ? Math.ceil(matches.length / 2) : 0;
      const ranked = _ranked(_totals(matches, players), board, minMatches);
      // Undefined for a fan with no scored match in the period or too few for this board; the
      // reply then has no "me", and a request for the places around the fan gets the top of the
      // list.
      const mine = viewer ? ranked.find((x) => x.totals.profile === viewer) : undefined;
      let rows = ranked.slice(0, limit);
      if (around === 'me' && mine) {
        const i = ranked.indexOf(mine);
        // Centres the window and keeps it inside the list. With a limit of 5 and 50 players, index
        // 10 gives 8 to 12 and index 49 gives 45 to 49. A list shorter than the limit starts at 0.
        const start = Math.max(0, Math.min(i - Math.floor((limit - 1) / 2), ranked.length - limit));
        rows = ranked.slice(start, start + limit);
      }
      return ok({
        items: rows.map((x) => _row(x, board, r.host)),
        ...(mine ? { me: _row(mine, board, r.host) } : {}),
        total: ranked.length,
        matches_in_period: matches.length,
        ...(board === 'skutecznosc' ? { min_matches: minMatches } : {}),
      });
    }),
  );

  router.post(
    `${_prefix}/reports`,
    fanRoute((r, fan) => {
      const b = bodyOf(r);
      const kind = b?.['kind'];
      const text = typeof b?.['text'] === 'string' ? (b['text'] as string).trim() : '';
      const about = b?.['about_nick'];
      // Texts are measured in code points after trimming, so an emoji of one code point counts
      // once. A text that is not a string has become empty and is refused here.
      if (!['nick', 'avatar', 'bio', 'other'].includes(kind as string) || text === '' || [...text].length > 500) return fail(400, 'bad_request');
      if (about !== undefined && (typeof about !== 'string' || [...about].length > 40)) return fail(400, 'bad_request');
      const p = typerStore.ensureProfile(fan.id);
      // Five reports an hour per fan; the sixth is refused.
      if (!typerStore.allow('report', p.id, 5, 3600_000)) return fail(429, 'too_many_requests');
      typerStore.reports.push({ profileId: p.id, kind: kind as string, text, about_nick: typeof about === 'string' ? about : null, at: _iso(typerStore.now()) });
      // The number of reports so far serves as the id, so the first report gets 1.
      return ok({ ok: true, id: typerStore.reports.length });
    }),
  );
}

/** Test-only routes under /__control/community/typer/. */
export function addTyperControlRoutes(control: Router): void {
  // Moves the server's clock: {"advance_seconds": n} or {"at": ISO time}; {"reset": true} goes back.
  control.post('/typer/clock', (r) => {
    const b = bodyOf(r) ?? {};
    // The clock is an offset to real time and keeps running. Two advances of 60 seconds add up to
    // 120,000 ms, while "at" replaces the offset. The first key that fits wins.
    if (b['reset'] === true) typerStore.clockOffsetMs = 0;
    else if (typeof b['advance_seconds'] === 'number' && Number.isFinite(b['advance_seconds'])) typerStore.clockOffsetMs += b['advance_seconds'] * 1000;
    else if (typeof b['at'] === 'string' && !Number.isNaN(Date.parse(b['at']))) typerStore.clockOffsetMs = Date.parse(b['at']) - Date.now();
    else return fail(400, 'bad_request');
    return json(200, { now: _iso(typerStore.now()), offset_ms: typerStore.clockOffsetMs });
  });
  // Gives a match its result and points: {"match_ref", "home", "away", optional "first", "scorer", "provisional"}.
  control.post('/typer/settle', (r) => {
    const b = bodyOf(r) ?? {};
    const m = typeof b['match_ref'] === 'string' ? typerStore.matchByRef(b['match_ref']) : null;
    const home = b['home'];
    const away = b['away'];
    if (!m || typeof home !== 'number' || typeof away !== 'number' || !Number.isInteger(home) || !Number.isInteger(away) || home < 0 || away < 0) return fail(400, 'bad_request');
    // The first scorer's side and the scorer are passed on only when given as strings; otherwise
    // resultOf gets undefined for them.
    typerStore.settle(m, resultOf(m, home, away, typeof b['first'] === 'string' ? b['first'] : undefined, typeof b['scorer'] === 'string' ? b['scorer'] : undefined), b['provisional'] === true);
    return json(200, { match_ref: m.ref, status: typerStore.statusOf(m) });
  });
  // The X sign-in page: a code for a pending attempt standing for an X account {"state", "handle", "avatar"?}.
  control.post('/typer/x/authorize', (r) => {
    const b = bodyOf(r) ?? {};
    const attempt = typeof b['state'] === 'string' ? typerStore.xAttempts.get(b['state']) : undefined;
    if (!attempt || typeof b['handle'] !== 'string') return fail(404, 'no_attempt');
    // Numbers the codes within the attempt, as in "xc-1-" and the first eight characters of the
    // state. The code is kept in this attempt alone, so it works only together with that state.
    const code = `xc-${attempt.codes.size + 1}-${attempt.state.slice(0, 8)}`;
    attempt.codes.set(code, { handle: b['handle'], avatar: typeof b['avatar'] === 'string' ? b['avatar'] : null });
    return json(200, { code });
  });
  control.get('/typer/reports', () => json(200, typerStore.reports));
  control.get('/typer/matches', () => json(200, typerStore.matches.map((m) => ({ match_ref: m.ref, status: typerStore.statusOf(m), typing: typerStore.typingOf(m), kickoff_at: _iso(m.kickoff) }))));
}
