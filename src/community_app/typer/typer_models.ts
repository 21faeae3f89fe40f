// The game's reply models. Every reader is lenient: a missing or mistyped key gives its default and
// only a few key fields decide whether an entry exists. Numbers come only from JSON numbers (a numeric
// text reads as missing); a flag is true only for the boolean true.
import { CmsTeam } from '@/kalverin_core/core/content/cms_match';
import { isJsonObject, type JsonObject } from '@/kalverin_core/core/json/json_values';
import { readDate } from '@/kalverin_core/core/time/date_reader';

// ---- Lenient readers ----

/** A whole number; other numbers truncated toward zero; anything else null. */
function _i(v: unknown): number | null {
  // `isFinite` matters even for parsed JSON: a literal such as 1e999 is read as Infinity and would
  // otherwise pass as a number. Examples: 41.9 gives 41, -2.7 gives -2, "41" gives null.
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

/** Any number as a real; anything else null. */
function _n(v: unknown): number | null {
  // Used for averages and percentages, where the fraction has to survive: 62.5 stays 62.5, while
  // `_i` would make it 62.
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** An ISO 8601 date-time text as a local time; anything else null. */
function _d(v: unknown): Date | null {
  return readDate(v);
}

/**
 * The readers count on this guard refusing lists as well as null. An `answers` of `[]` must not
 * pass as an empty map.
 */
const _isMap = isJsonObject;

/** The map entries of a list, in order; anything else an empty list. */
function _l(v: unknown): JsonObject[] {
  // Entries that are no maps vanish without a trace, so positions in the result may differ from
  // those in the reply.
  return Array.isArray(v) ? v.filter(_isMap) : [];
}

/**
 * Giving an empty map instead of null lets nested reads be chained: a missing inner level simply
 * yields undefined, which the value readers then turn into their default.
 */
function _m(v: unknown): JsonObject {
  return _isMap(v) ? v : {};
}

/** An "http://" or "https://" text (exact case); anything else null. */
function _url(v: unknown): string | null {
  return typeof v === 'string' && (v.startsWith('http://') || v.startsWith('https://')) ? v : null;
}

/**
 * An empty text is still a text. Callers supply defaults with `??`, not `||`, so an empty label is
 * kept and not replaced.
 */
function _s(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/**
 * Suits flags whose default is false. `tips_public` defaults to true and is therefore compared
 * with false directly, not read through here.
 */
function _flag(v: unknown): boolean {
  return v === true;
}

/** Reads a list of entries, dropping those that give null. */
function _listOf<T>(v: unknown, read: (e: JsonObject) => T | null): T[] {
  // Entries can drop out twice: `_l` removes what is no map, then the reader's null removes maps
  // that lack their key field. The remaining order is unchanged.
  const out: T[] = [];
  for (const e of _l(v)) {
    const x = read(e);
    if (x !== null) out.push(x);
  }
  return out;
}

/** A value that is present but not a list: the reply cannot be read. */
export function isBadList(v: unknown): boolean {
  // Undefined and null are not bad: a reply without the list is read as having an empty one.
  return v !== undefined && v !== null && !Array.isArray(v);
}

/** The reply of a list endpoint has an "items" that cannot be read. */
export class TyperFormatError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the error would carry the inherited name "Error" in logs.
    this.name = 'TyperFormatError';
  }
}

// ---- Matches, questions and tips ----

export class TyperOption {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly points: number | null,
    readonly shirtNo: number | null,
    readonly position: string | null,
    readonly photo: string | null,
  ) {}

  /**
   * The readers in this module name their class and not `this`, so they can be handed bare to
   * `map` or `_listOf`. Using `this` inside would break those callers.
   */
  static fromJson(j: JsonObject): TyperOption {
    const key = _s(j['key']);
    // The label falls back to the key and then to an empty text: `{ key: 'nikt' }` shows "nikt".
    // An option without a key is kept under an empty one.
    return new TyperOption(key ?? '', _s(j['label']) ?? key ?? '', _i(j['points']), _i(j['shirt_no']), _s(j['position']), _url(j['photo']));
  }
}

export class TyperQuestion {
  constructor(
    readonly kind: string,
    readonly type: string,
    readonly label: string,
    readonly maxGoals: number,
    readonly pointsExact: number | null,
    readonly pointsOutcome: number | null,
    readonly options: readonly TyperOption[],
    readonly answer: string | null,
    readonly isVoid: boolean,
  ) {}

  static fromJson(j: JsonObject): TyperQuestion {
    // Both point values come from a nested map. Anything else there, such as a plain 3, leaves
    // them null, which means unknown and not zero.
    const points = _isMap(j['points']) ? j['points'] : null;
    return new TyperQuestion(
      _s(j['kind']) ?? '',
      _s(j['type']) ?? '',
      _s(j['label']) ?? '',
      _i(j['max_goals']) ?? 9,
      points ? _i(points['exact']) : null,
      points ? _i(points['outcome']) : null,
      _l(j['options']).map(TyperOption.fromJson),
      _s(j['answer']),
      _flag(j['void']),
    );
  }

  /** The match result, which every tip must answer. */
  get required(): boolean {
    // Goes by the kind, so a "P1" question is required whatever its type is.
    return this.kind === 'P1';
  }

  /** The text shown for an answer: an option's label where one matches, else the answer itself. */
  labelOf(answer: string | null): string | null {
    if (answer === null) return null;
    // Answers to score questions are the score text itself, so options are skipped even if one has
    // a matching key.
    if (this.type !== 'score') {
      // With duplicate keys the first option wins. An answer that matches none falls through and
      // is shown raw, so a missing option never blanks it.
      const o = this.options.find((x) => x.key === answer);
      if (o) return o.label;
    }
    return answer;
  }
}

/** The fan's own saved tip. */
export class TyperMy {
  constructor(
    readonly submittedAt: Date | null,
    readonly answers: Readonly<Record<string, string | null>>,
    readonly points: Readonly<Record<string, number | null>> | null,
    readonly total: number | null,
  ) {}

  /** Null unless the value is a map whose "answers" is a map. */
  static fromJson(v: unknown): TyperMy | null {
    // An empty `answers` map is enough for a tip to exist; null is kept for a fan without one.
    if (!_isMap(v) || !_isMap(v['answers'])) return null;
    const answers: Record<string, string | null> = {};
    // Keys are kept even when the answer is unreadable: `{ P1: '2:1', P2: 3 }` becomes "2:1" and
    // null. Dropping P2 would make it look as if that question had no entry.
    for (const [k, a] of Object.entries(v['answers'])) answers[k] = _s(a);
    // Stays null unless the reply has a points map, so "not scored" differs from a scored tip with
    // an empty map. Inside the map, an unreadable value keeps its key with null.
    let points: Record<string, number | null> | null = null;
    if (_isMap(v['points'])) {
      points = {};
      for (const [k, p] of Object.entries(v['points'])) points[k] = _i(p);
    }
    return new TyperMy(_d(v['submitted_at']), answers, points, _i(v['total']));
  }
}

/**
 * The key is a score text such as "1:0" in the top scores and an answer key in the question
 * shares. The percentage is whole, cut off and not rounded.
 */
export interface TyperShare {
  readonly key: string;
  readonly pct: number;
}

/** The crowd's tips on a match. */
export class TyperSummary {
  constructor(
    readonly predictors: number,
    readonly outcome: Readonly<Record<string, number>>,
    readonly topScores: readonly TyperShare[],
    readonly questions: Readonly<Record<string, readonly TyperShare[]>>,
    readonly hitsExact: number | null,
  ) {}

  static fromJson(j: JsonObject): TyperSummary {
    const dist = _m(j['distribution']);
    // An unreadable share is left out here and not set to 0. Truncation (33.6 gives 33) also means
    // the shares may add up to less than 100.
    const outcome: Record<string, number> = {};
    for (const [k, v] of Object.entries(_m(dist['outcome']))) {
      const n = _i(v);
      if (n !== null) outcome[k] = n;
    }
    // Serves two lists that differ only in the name of the key field: "score" for top scores,
    // "key" for questions. An entry needs that field as a text; a bad percentage only turns into
    // 0.
    const pairs = (list: unknown, key: string): TyperShare[] =>
      _l(list)
        .filter((e) => typeof e[key] === 'string')
        .map((e) => ({ key: e[key] as string, pct: _i(e['pct']) ?? 0 }));
    const questions: Record<string, TyperShare[]> = {};
    // A question whose list ends up empty still keeps its key, and `hasDistribution` counts such
    // keys.
    for (const [k, v] of Object.entries(_m(dist['questions']))) questions[k] = pairs(v, 'key');
    const hits = _isMap(j['hits']) ? j['hits'] : null;
    // The exact hits stay null when the reply has none, so that "not known yet" is not shown as
    // nobody having hit.
    return new TyperSummary(_i(j['predictors']) ?? 0, outcome, pairs(dist['top_scores'], 'score'), questions, hits ? _i(hits['exact']) : null);
  }

  get hasDistribution(): boolean {
    // One non-empty part is enough. For questions the keys count, not the shares: `{ P2: [] }`
    // already gives true.
    return Object.keys(this.outcome).length > 0 || this.topScores.length > 0 || Object.keys(this.questions).length > 0;
  }
}

/**
 * The writable shape handed to the constructor, so that many values are passed by name.
 * `TyperMatch` repeats each field as readonly, hence a new field must be added in both places and
 * in `fromJson`.
 */
export interface TyperMatchFields {
  matchRef: string;
  season: string;
  status: string;
  home: CmsTeam;
  away: CmsTeam;
  kickoffAt: Date | null;
  lockAt: Date | null;
  competition: string | null;
  roundLabel: string | null;
  predictors: number;
  questions: readonly TyperQuestion[];
  my: TyperMy | null;
  archive: boolean;
  typing: string | null;
  opensAfterMatchRef: string | null;
}

export class TyperMatch implements TyperMatchFields {
  readonly matchRef!: string;
  readonly season!: string;
  /** "open", "locked", "provisional", "final", "needs_review" or "void". */
  readonly status!: string;
  readonly home!: CmsTeam;
  readonly away!: CmsTeam;
  readonly kickoffAt!: Date | null;
  /** When typing closes. */
  readonly lockAt!: Date | null;
  readonly competition!: string | null;
  readonly roundLabel!: string | null;
  /** How many fans typed. */
  readonly predictors!: number;
  readonly questions!: readonly TyperQuestion[];
  readonly my!: TyperMy | null;
  /** A match of the fans' league on X from before the app. */
  readonly archive!: boolean;
  /** "open", "later" or "locked". */
  readonly typing!: string | null;
  readonly opensAfterMatchRef!: string | null;

  constructor(f: TyperMatchFields) {
    // The `!` on the fields silences the compiler because this single call fills them. The getters
    // sit on the prototype without setters, so `f` must not carry keys such as `open` or `closed`;
    // assigning one would throw.
    Object.assign(this, f);
  }

  /** Null when the value has no text "match_ref". */
  static fromJson(v: unknown): TyperMatch | null {
    if (!_isMap(v)) return null;
    const ref = _s(v['match_ref']);
    // The reference is the only field that can reject a match; every later one has a default or
    // may be null.
    if (ref === null) return null;
    // Used only when the reply has no season: "a/b/c" is cut at the first slash to "a", and -1 for
    // no slash makes the whole reference the season.
    const slash = ref.indexOf('/');
    // A missing status becomes "locked", so a match that states neither its status nor its typing
    // state is closed and cannot be typed by accident.
    return new TyperMatch({
      matchRef: ref,
      season: _s(v['season']) ?? (slash < 0 ? ref : ref.slice(0, slash)),
      status: _s(v['status']) ?? 'locked',
      home: CmsTeam.fromJson(v['home']),
      away: CmsTeam.fromJson(v['away']),
      kickoffAt: _d(v['kickoff_at']),
      lockAt: _d(v['lock_at']),
      competition: _s(_m(v['competition'])['name']),
      roundLabel: _s(v['round_label']),
      predictors: _i(v['predictors']) ?? 0,
      questions: _l(v['questions']).map(TyperQuestion.fromJson),
      my: TyperMy.fromJson(v['my']),
      archive: _flag(v['archive']),
      typing: _s(v['typing']),
      opensAfterMatchRef: _s(v['opens_after_match_ref']),
    });
  }

  get open(): boolean {
    if (this.archive) return false;
    // The typing state wins whenever it is present: typing "locked" with status "open" is not
    // open. Status decides only when typing is null, and an archive match is out before either is
    // looked at.
    return (this.typing ?? this.status) === 'open';
  }

  /** Typing opens after the end of another match. */
  get later(): boolean {
    // Has no fallback to the status, so a reply without a typing state is never "later".
    return !this.archive && this.typing === 'later';
  }

  get settled(): boolean {
    // Looks at the status alone. Unlike the other three state getters it takes no account of
    // `archive`, so an archive match with status "final" is settled.
    return this.status === 'provisional' || this.status === 'final';
  }

  /** Typing is over and points are not given yet. The status decides only without a typing state. */
  get closed(): boolean {
    if (this.archive) return false;
    // With typing locked, a match that is settled, void or under review is not waiting for points.
    // Locked with "final" is therefore settled and not closed, while locked with "open" is closed.
    if (this.typing === 'locked') return !this.settled && this.status !== 'void' && this.status !== 'needs_review';
    // Catches "open", "later" and unknown texts. An unknown typing state must not fall through to
    // the status, or "nieznany" with status "locked" would count as closed.
    if (this.typing !== null) return false;
    return this.status === 'locked';
  }

  /** The questions the form shows. */
  get visible(): TyperQuestion[] {
    // A question of an unknown type is hidden from the form but stays in `questions`, so a new
    // kind on the server side does not break the screen.
    return this.questions.filter((q) => q.type === 'score' || q.type === 'choice' || q.type === 'player');
  }

  get pair(): string {
    // A team without a name leaves its side empty, as in "Kalverin - ".
    return `${this.home.name} - ${this.away.name}`;
  }
}

// ---- Profiles, statistics, rankings, history and comparison ----

export class TyperPosition {
  /**
   * Rank is the one value without a default. Points and players fall back to 0, while round, match
   * and season stay null when not given.
   */
  constructor(
    readonly rank: number,
    readonly points: number,
    readonly players: number,
    readonly tied: boolean,
    readonly round: number | null,
    readonly matchRef: string | null,
    readonly season: string | null,
  ) {}

  /** Null without a "rank". */
  static fromJson(v: unknown): TyperPosition | null {
    // Accepts any value, since it serves both as a list reader and for a single field that may be
    // missing: a missing one becomes an empty map, has no rank and gives null.
    const j = _m(v);
    const rank = _i(j['rank']);
    if (rank === null) return null;
    return new TyperPosition(rank, _i(j['points']) ?? 0, _i(j['players']) ?? 0, _flag(j['tied']), _i(j['round']), _s(j['match_ref']), _s(j['season']));
  }
}

export class TyperBadge {
  constructor(
    readonly code: string,
    readonly label: string,
    readonly matchRef: string | null,
    readonly round: number | null,
  ) {}

  /** Null when neither "code" nor "label" is a text. */
  static fromJson(j: JsonObject): TyperBadge | null {
    const code = _s(j['code']);
    const label = _s(j['label']);
    // One of the two texts is enough, and the other becomes empty: `{ label: 'Snajper' }` gives a
    // badge with an empty code.
    if (code === null && label === null) return null;
    return new TyperBadge(code ?? '', label ?? '', _s(j['match_ref']), _i(j['round']));
  }
}

export interface TyperRound {
  readonly ref: string;
  readonly round: number | null;
  readonly points: number | null;
  /** The points of the result question alone. */
  readonly pointsWynik: number | null;
}

/**
 * A round without its match reference is discarded even if it has points. The points themselves
 * stay null when missing, so an unscored round is not mistaken for one that brought 0.
 */
function _round(v: unknown): TyperRound | null {
  const j = _m(v);
  const ref = _s(j['match_ref']);
  if (ref === null) return null;
  return { ref, round: _i(j['round']), points: _i(j['points']), pointsWynik: _i(j['points_wynik']) };
}

/**
 * Counts and points fall back to 0, but the percentage stays null when it is not given.
 * `TyperHeart` follows the same rule.
 */
export interface TyperQuestionStat {
  readonly kind: string;
  readonly label: string;
  readonly tips: number;
  readonly hits: number;
  readonly pct: number | null;
  readonly points: number;
}

export interface TyperHeart {
  readonly tips: number;
  readonly tipsPct: number | null;
  readonly hits: number;
  readonly hitPct: number | null;
}

export interface TyperCount {
  readonly score: string;
  readonly count: number;
}

export interface TyperNativeSince {
  readonly matchRef: string | null;
  readonly round: number | null;
}

export interface TyperProfileStatsFields {
  matches: number;
  matchesP1: number;
  nativeSince: TyperNativeSince | null;
  hitRate1x2: number | null;
  exactRate: number | null;
  avgPoints: number | null;
  avgPointsAll: number | null;
  p1Points: Readonly<Record<string, number>>;
  form: readonly TyperRound[];
  bestRound: TyperRound | null;
  worstRound: TyperRound | null;
  topScore: TyperCount | null;
  heart: TyperHeart | null;
  questions: readonly TyperQuestionStat[];
  betterThanLastMatch: number | null;
  betterThanOverall: number | null;
}

/**
 * Treats `{}` like a missing value. Otherwise an empty `heart` would turn into an object full of
 * zeros and look like real statistics.
 */
function _nonEmptyMap(v: unknown): JsonObject | null {
  return _isMap(v) && Object.keys(v).length > 0 ? v : null;
}

/**
 * An empty map still gives an object with zero counters and empty lists; only a value that is no
 * map gives null. Callers can thus tell "no statistics" from "nothing played yet".
 */
export class TyperProfileStats implements TyperProfileStatsFields {
  readonly matches!: number;
  readonly matchesP1!: number;
  readonly nativeSince!: TyperNativeSince | null;
  readonly hitRate1x2!: number | null;
  readonly exactRate!: number | null;
  readonly avgPoints!: number | null;
  readonly avgPointsAll!: number | null;
  readonly p1Points!: Readonly<Record<string, number>>;
  readonly form!: readonly TyperRound[];
  readonly bestRound!: TyperRound | null;
  readonly worstRound!: TyperRound | null;
  readonly topScore!: TyperCount | null;
  readonly heart!: TyperHeart | null;
  readonly questions!: readonly TyperQuestionStat[];
  readonly betterThanLastMatch!: number | null;
  readonly betterThanOverall!: number | null;

  constructor(f: TyperProfileStatsFields) {
    Object.assign(this, f);
  }

  /** Null for anything but a map. */
  static fromJson(v: unknown): TyperProfileStats | null {
    if (!_isMap(v)) return null;
    const native = _nonEmptyMap(v['native_since']);
    const heart = _nonEmptyMap(v['heart']);
    // The top score exists only with a text `score`. Its count is read from the key `n` and falls
    // back to 0.
    const top = _m(v['top_score']);
    const p1Points: Record<string, number> = {};
    // Values that are no numbers lose their key: `{ '3': 2, '1': 4.5, '0': 'x' }` becomes 2 under
    // "3" and 4 under "1".
    for (const [k, n] of Object.entries(_m(v['p1_points']))) {
      const x = _i(n);
      if (x !== null) p1Points[k] = x;
    }
    const better = _m(v['better_than_pct']);
    // Counters go through `_i` and rates through `_n`, so 62.5 keeps its fraction. `form` maps its
    // raw entries without filtering for maps first, which works because `_round` gives null for
    // other values and those nulls are removed afterwards.
    return new TyperProfileStats({
      matches: _i(v['matches']) ?? 0,
      matchesP1: _i(v['matches_p1']) ?? 0,
      nativeSince: native ? { matchRef: _s(native['match_ref']), round: _i(native['round']) } : null,
      hitRate1x2: _n(v['hit_rate_1x2']),
      exactRate: _n(v['exact_rate']),
      avgPoints: _n(v['avg_points']),
      avgPointsAll: _n(v['avg_points_all']),
      p1Points,
      form: Array.isArray(v['form']) ? v['form'].map(_round).filter((r): r is TyperRound => r !== null) : [],
      bestRound: _round(v['best_round']),
      worstRound: _round(v['worst_round']),
      topScore: typeof top['score'] === 'string' ? { score: top['score'], count: _i(top['n']) ?? 0 } : null,
      heart: heart ? { tips: _i(heart['win_tips']) ?? 0, tipsPct: _n(heart['win_tips_pct']), hits: _i(heart['win_hits']) ?? 0, hitPct: _n(heart['win_hit_pct']) } : null,
      questions: _l(v['questions']).map((q) => ({
        kind: _s(q['kind']) ?? '',
        label: _s(q['label']) ?? '',
        tips: _i(q['tips']) ?? 0,
        hits: _i(q['hits']) ?? 0,
        pct: _n(q['pct']),
        points: _i(q['points']) ?? 0,
      })),
      betterThanLastMatch: _n(better['last_match']),
      betterThanOverall: _n(better['overall']),
    });
  }
}

export interface TyperStreak {
  readonly current: number;
  readonly best: number;
}

/** The streak of that key; one the answer does not list has not started. */
export function typerStreak(streaks: Readonly<Record<string, TyperStreak>>, key: string): TyperStreak {
  // `hasOwn` keeps inherited names out: with a plain lookup, a key such as "toString" would return
  // a function from the prototype instead of the zero streak.
  return Object.hasOwn(streaks, key) ? streaks[key]! : { current: 0, best: 0 };
}

export interface TyperArchive {
  readonly matches: number;
  readonly points: number;
}

export interface TyperGroup {
  readonly id: number;
  readonly name: string;
}

/**
 * Holds values from two levels of the reply: the identity and avatar fields from `profile`, and
 * the statistics, badges, positions and groups from the top.
 */
export interface TyperMeFields {
  nick: string | null;
  id: number | null;
  avatar: string | null;
  avatarUrl: string | null;
  bio: string | null;
  avatarSource: string;
  xAvatarAvailable: boolean;
  uploadAvatarAvailable: boolean;
  tipsPublic: boolean;
  nickNextChangeAt: Date | null;
  profileStats: TyperProfileStats | null;
  xHandle: string | null;
  xVerified: boolean;
  xLogin: boolean;
  archive: TyperArchive | null;
  termsAccepted: boolean;
  stats: Readonly<Record<string, number>>;
  streaks: Readonly<Record<string, TyperStreak>>;
  badges: readonly TyperBadge[];
  position: TyperPosition | null;
  positions: readonly TyperPosition[];
  groups: readonly TyperGroup[];
}

/** The game profile of the fan, or of another player (`TyperMe.player`). */
export class TyperMe implements TyperMeFields {
  /** Null: no nick chosen yet. */
  readonly nick!: string | null;
  readonly id!: number | null;
  readonly avatar!: string | null;
  readonly avatarUrl!: string | null;
  readonly bio!: string | null;
  /** "pool", "x" or "upload". */
  readonly avatarSource!: string;
  readonly xAvatarAvailable!: boolean;
  readonly uploadAvatarAvailable!: boolean;
  readonly tipsPublic!: boolean;
  readonly nickNextChangeAt!: Date | null;
  readonly profileStats!: TyperProfileStats | null;
  readonly xHandle!: string | null;
  readonly xVerified!: boolean;
  readonly xLogin!: boolean;
  readonly archive!: TyperArchive | null;
  readonly termsAccepted!: boolean;
  readonly stats!: Readonly<Record<string, number>>;
  readonly streaks!: Readonly<Record<string, TyperStreak>>;
  readonly badges!: readonly TyperBadge[];
  readonly position!: TyperPosition | null;
  readonly positions!: readonly TyperPosition[];
  readonly groups!: readonly TyperGroup[];

  constructor(f: TyperMeFields) {
    Object.assign(this, f);
  }

  static fromJson(reply: JsonObject): TyperMe {
    // A missing profile is read as an empty map, so an empty reply still gives a complete object
    // with a null nick.
    const p = _m(reply['profile']);
    const stats: Record<string, number> = {};
    // An unreadable counter is left out here, whereas the streak loop below keeps the key and sets
    // zeros. Code reading `stats` must therefore expect absent keys.
    for (const [k, v] of Object.entries(_m(reply['stats']))) {
      const n = _i(v);
      if (n !== null) stats[k] = n;
    }
    const streaks: Record<string, TyperStreak> = {};
    for (const [k, v] of Object.entries(_m(reply['streaks']))) {
      const s = _m(v);
      streaks[k] = { current: _i(s['current']) ?? 0, best: _i(s['best']) ?? 0 };
    }
    // Null means the fan has no archive. An empty map is an archive with 0 matches and 0 points.
    const archive = _isMap(reply['archive']) ? reply['archive'] : null;
    // The consent is read through two nested maps, and a gap at either level means not accepted.
    // Groups need a numeric id, which the filter checks before the `!` relies on it; 3.5 becomes 3
    // and the text "2" drops the group.
    return new TyperMe({
      nick: _s(p['nick']),
      id: _i(p['id']),
      avatar: _s(p['avatar']),
      avatarUrl: _url(p['avatar_url']),
      bio: _s(p['bio']),
      avatarSource: _s(p['avatar_source']) ?? 'pool',
      xAvatarAvailable: _flag(p['x_avatar_available']),
      uploadAvatarAvailable: _flag(p['upload_avatar_available']),
      tipsPublic: p['tips_public'] !== false,
      nickNextChangeAt: _d(p['nick_next_change_at']),
      profileStats: TyperProfileStats.fromJson(reply['profile_stats']),
      xHandle: _s(p['x_handle']),
      xVerified: _flag(p['x_verified']),
      xLogin: _flag(reply['x_login']),
      archive: archive ? { matches: _i(archive['matches']) ?? 0, points: _i(archive['points']) ?? 0 } : null,
      termsAccepted: _flag(_m(_m(reply['consents'])['typer_terms'])['granted']),
      stats,
      streaks,
      badges: _listOf(reply['badges'], TyperBadge.fromJson),
      position: TyperPosition.fromJson(reply['position']),
      positions: _listOf(reply['positions'], TyperPosition.fromJson),
      groups: _l(reply['groups'])
        .filter((g) => _i(g['id']) !== null)
        .map((g) => ({ id: _i(g['id'])!, name: _s(g['name']) ?? '' })),
    });
  }

  /** Another player's profile, whose profile keys stand at the top level of the reply. */
  static player(reply: JsonObject): TyperMe {
    // Copies the reply and points `profile` at the original, so one object answers for both levels
    // and is not changed itself. The order matters: `profile` comes last and replaces a key of
    // that name in the reply.
    return TyperMe.fromJson({ ...reply, profile: reply });
  }
}

export class TyperRow {
  constructor(
    readonly rank: number,
    readonly nick: string,
    readonly playerId: number | null,
    readonly points: number,
    readonly avg: number,
    readonly exact: number,
    readonly outcome: number,
    readonly matches: number,
    readonly avatar: string | null,
    readonly avatarUrl: string | null,
  ) {}

  /** Null without a "rank". */
  static fromJson(v: unknown): TyperRow | null {
    // Also used for the fan's own row in `me`, where a missing value gives null instead of an
    // error.
    const j = _m(v);
    const rank = _i(j['rank']);
    if (rank === null) return null;
    // The average is the one real number and keeps its fraction, such as 2.25; the counters are
    // whole. Any of them falls back to 0 when unreadable, so a row needs nothing but its rank.
    return new TyperRow(
      rank,
      _s(j['nick']) ?? '',
      _i(j['player_id']),
      _i(j['points']) ?? 0,
      _n(j['avg']) ?? 0,
      _i(j['exact']) ?? 0,
      _i(j['outcome']) ?? 0,
      _i(j['matches']) ?? 0,
      _s(j['avatar']),
      _url(j['avatar_url']),
    );
  }
}

export class TyperRanking {
  constructor(
    readonly rows: readonly TyperRow[],
    readonly me: TyperRow | null,
    readonly total: number,
    readonly matchesInPeriod: number,
    readonly minMatches: number | null,
  ) {}

  /** Fails with `TyperFormatError` when "items" is present but no list. */
  static fromJson(reply: JsonObject): TyperRanking {
    // Has to come before the list is read: `_listOf` turns a non-list into an empty list, and a
    // broken reply would then look like a ranking with no players.
    if (isBadList(reply['items'])) throw new TyperFormatError('ranking items are not a list');
    // `minMatches` stays null when the reply sets no minimum, while the two totals fall back to 0.
    return new TyperRanking(
      _listOf(reply['items'], TyperRow.fromJson),
      TyperRow.fromJson(reply['me']),
      _i(reply['total']) ?? 0,
      _i(reply['matches_in_period']) ?? 0,
      _i(reply['min_matches']),
    );
  }
}

export interface TyperHistoryQuestion {
  readonly kind: string;
  readonly label: string;
  readonly my: string | null;
  readonly answer: string | null;
  readonly isVoid: boolean;
  readonly points: number | null;
}

/**
 * Wraps a full `TyperMatch` and adds how the fan did on it. Both halves are read from the same
 * flat reply entry.
 */
export class TyperHistoryItem {
  constructor(
    readonly match: TyperMatch,
    readonly result: string | null,
    readonly questions: readonly TyperHistoryQuestion[],
    readonly points: number | null,
    readonly position: TyperPosition | null,
    readonly betterThanPct: number | null,
    readonly crowd: TyperSummary | null,
    readonly withMajority: boolean | null,
  ) {}

  /** Null when the entry is no match. */
  static fromJson(j: JsonObject): TyperHistoryItem | null {
    // The match reads the entry's `questions` too, but expects their points as a map. The plain
    // numbers used in the history are therefore null there and available only in this item's own
    // questions.
    const match = TyperMatch.fromJson(j);
    if (match === null) return null;
    const crowd = _isMap(j['crowd']) ? j['crowd'] : null;
    // Has three states: true, false and null for unknown. Anything but a boolean, even the text
    // "tak", is unknown.
    const majority = j['with_majority'];
    // Labels win over raw keys for both the fan's and the correct answer. The crowd has its
    // outcome and scores at its own top level, so it is passed as the `distribution` that
    // `TyperSummary` expects; no hits are passed, which leaves `hitsExact` null.
    return new TyperHistoryItem(
      match,
      _s(j['result']),
      _l(j['questions']).map((q) => ({
        kind: _s(q['kind']) ?? '',
        label: _s(q['label']) ?? '',
        my: _s(q['my_label']) ?? _s(q['my']),
        answer: _s(q['answer_label']) ?? _s(q['answer']),
        isVoid: _flag(q['void']),
        points: _i(q['points']),
      })),
      _i(j['points']),
      TyperPosition.fromJson(j['position']),
      _n(j['better_than_pct']),
      crowd ? TyperSummary.fromJson({ predictors: crowd['predictors'], distribution: crowd }) : null,
      typeof majority === 'boolean' ? majority : null,
    );
  }
}

export interface TyperHistoryArchive {
  readonly matches: number;
  readonly points: number;
  /** The opening balance included in those points. */
  readonly balance: number;
}

export class TyperHistory {
  constructor(
    readonly items: readonly TyperHistoryItem[],
    /** The cursor of the next older page; null on the last page. */
    readonly nextBefore: string | null,
    readonly archive: TyperHistoryArchive | null,
  ) {}

  /** Fails with `TyperFormatError` when "items" is present but no list. */
  static fromJson(reply: JsonObject): TyperHistory {
    // Checked first for the same reason as in the ranking: an unreadable list would otherwise pass
    // for a fan without history.
    if (isBadList(reply['items'])) throw new TyperFormatError('history items are not a list');
    // A list or missing value gives no archive at all; a map gives one, with 0 for each number it
    // lacks.
    const a = _isMap(reply['archive']) ? reply['archive'] : null;
    return new TyperHistory(
      _listOf(reply['items'], TyperHistoryItem.fromJson),
      _s(reply['next_before']),
      a ? { matches: _i(a['matches']) ?? 0, points: _i(a['points']) ?? 0, balance: _i(a['balance']) ?? 0 } : null,
    );
  }
}

export interface TyperComparePlayer {
  readonly id: number | null;
  readonly nick: string;
  readonly avatar: string | null;
  readonly avatarUrl: string | null;
  readonly tipsPublic: boolean;
}

export interface TyperTotals {
  readonly points: number;
  readonly pointsWynik: number;
  readonly hits1x2: number;
  readonly exact: number;
  /** Matches in which this player scored more. */
  readonly better: number;
}

/**
 * Each percentage may be null on its own, and the whole object is null when the tips are not
 * visible.
 */
export interface TyperAgreement {
  readonly sameAnswersPct: number | null;
  readonly sameOutcomePct: number | null;
  readonly sameScorePct: number | null;
}

/**
 * In each item `a` and `tipA` belong to `player` of the comparison, `b` and `tipB` to `other`.
 */
export interface TyperCompareItem {
  readonly ref: string;
  readonly round: number | null;
  readonly a: number;
  readonly b: number;
  readonly tipA: string | null;
  readonly tipB: string | null;
}

function _comparePlayer(v: unknown): TyperComparePlayer {
  const j = _m(v);
  // Follows the profile rule that only the boolean false makes the tips private, so a reply
  // without the key counts as public.
  return { id: _i(j['id']), nick: _s(j['nick']) ?? '', avatar: _s(j['avatar']), avatarUrl: _url(j['avatar_url']), tipsPublic: j['tips_public'] !== false };
}

/**
 * A missing side of the comparison gives zeros throughout, so the totals can be shown without null
 * checks.
 */
function _totals(v: unknown): TyperTotals {
  const j = _m(v);
  return {
    points: _i(j['points']) ?? 0,
    pointsWynik: _i(j['points_wynik']) ?? 0,
    hits1x2: _i(j['hits_1x2']) ?? 0,
    exact: _i(j['exact']) ?? 0,
    better: _i(j['better']) ?? 0,
  };
}

export class TyperCompare {
  constructor(
    readonly player: TyperComparePlayer,
    readonly other: TyperComparePlayer,
    readonly matches: number,
    readonly draws: number,
    readonly tipsVisible: boolean,
    readonly playerTotals: TyperTotals,
    readonly otherTotals: TyperTotals,
    readonly agreement: TyperAgreement | null,
    readonly items: readonly TyperCompareItem[],
  ) {}

  static fromJson(reply: JsonObject): TyperCompare {
    // The draws lie next to the two players' totals in this map, not at the top of the reply.
    const totals = _m(reply['totals']);
    // Only the boolean true opens the tips, so a missing or mistyped flag hides them. This one
    // value governs the agreement and both tips of every item.
    const visible = _flag(reply['tips_visible']);
    // Dropped even when the reply contains it, because an agreement percentage would hint at tips
    // that are meant to be hidden.
    const agreement = visible && _isMap(reply['agreement']) ? reply['agreement'] : null;
    return new TyperCompare(
      _comparePlayer(reply['player']),
      _comparePlayer(reply['with']),
      _i(reply['matches']) ?? 0,
      _i(totals['draws']) ?? 0,
      visible,
      _totals(totals['player']),
      _totals(totals['with']),
      agreement
        ? { sameAnswersPct: _n(agreement['same_answers_pct']), sameOutcomePct: _n(agreement['same_outcome_pct']), sameScorePct: _n(agreement['same_score_pct']) }
        : null,
      _l(reply['items'])
        .filter((e) => typeof e['match_ref'] === 'string')
        .map((e) => {
          // A missing side becomes an empty map and so counts as 0 points with no tip; the item
          // itself needs only its match reference.
          const a = _m(e['player']);
          const b = _m(e['with']);
          // Points are shown whether or not tips are visible. With 4 and 1 points and hidden tips,
          // `a` is 4, `b` is 1 and both tips are null.
          return {
            ref: e['match_ref'] as string,
            round: _i(e['round']),
            a: _i(a['points']) ?? 0,
            b: _i(b['points']) ?? 0,
            tipA: visible ? _s(a['tip']) : null,
            tipB: visible ? _s(b['tip']) : null,
          };
        }),
    );
  }
}

// ---- Shared wording of the profile, history and profile-editing screens ----

export function typerNativeSince(round: number | null): string {
  // The round clause brings its own comma and the ordinal dot: 7 gives ", od 7. kolejki", null
  // gives nothing, and the closing full stop stands in both cases.
  return `Poniższe liczby z meczów w aplikacji${round === null ? '' : `, od ${round}. kolejki`}.`;
}

/**
 * Takes the date as finished text, so formatting and time zone are the caller's concern.
 */
export function typerNickCooldown(date: string): string {
  return `Nick zmieniałeś niedawno. Następna zmiana możliwa od ${date}.`;
}

/**
 * Repeats the second sentence of `typerNickCooldown` on its own; a change of wording should be
 * made in both.
 */
export function typerNickNext(date: string): string {
  return `Następna zmiana możliwa od ${date}.`;
}

/**
 * Expects a formatted number without the percent sign, for example "66,5", since the sign is added
 * here.
 */
export function typerBetterThan(pct: string): string {
  return `W tym meczu wytypowałeś lepiej niż ${pct}% graczy.`;
}
