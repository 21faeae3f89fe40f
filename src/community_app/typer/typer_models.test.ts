/*
 * Feeds hand-written JSON to the static `fromJson` readers of the tip game's models and compares
 * the objects and derived getters that come out. Most fixtures mix good values with missing,
 * mistyped or fractional ones, so a single case pins both what is kept and which default replaces
 * the rest. The tables also pin the match state getters against combinations of typing, status and
 * archive. No mocks or shared mutable state are involved, so the cases can run in any order. The
 * last group checks the Polish sentences letter by letter, which means a wording change must be
 * made here as well.
 */
import { describe, expect, it } from 'vitest';
import {
  TyperBadge,
  TyperCompare,
  TyperFormatError,
  TyperHistory,
  TyperHistoryItem,
  TyperMatch,
  TyperMe,
  TyperMy,
  TyperOption,
  TyperPosition,
  TyperProfileStats,
  TyperQuestion,
  TyperRanking,
  TyperRow,
  TyperSummary,
  typerBetterThan,
  typerNativeSince,
  typerNickCooldown,
  typerNickNext,
} from '@/community_app/typer/typer_models';

/**
 * Starts from the one field a match cannot do without, which is what makes the `!` hold. `extra`
 * is spread last, so it may override the reference too; a non-text `match_ref` passed here would
 * put null behind the non-null type.
 */
const match = (extra: Record<string, unknown> = {}) => TyperMatch.fromJson({ match_ref: '2026-27/kalverin-warta', ...extra })!;

describe('TyperMatch', () => {
  // Each inner array is one argument list, so the last row passes a list that contains a valid
  // match. It must still give null, because a list is not a map even when its content would be
  // readable.
  it.each([[{}], [{ match_ref: 5 }], [null], ['2026-27/x'], [[{ match_ref: 'a/b' }]]])('%j is no match', (v) => {
    expect(TyperMatch.fromJson(v)).toBeNull();
  });

  it('reads its fields leniently', () => {
    const m = match({
      home: { name: 'Kalverin', is_own: true },
      kickoff_at: '2027-03-17T18:05:00',
      lock_at: 'jutro',
      competition: { name: 'Ekstraliga' },
      predictors: 41.9,
      questions: [{ kind: 'P1' }, 'nie', { kind: 'P2', type: 'choice' }],
      my: { answers: { P1: '1:0' } },
      archive: 'true',
    });
    // There is no `season` key in the fixture, so the value is cut from the reference
    // "2026-27/kalverin-warta" at its slash.
    expect(m.season).toBe('2026-27');
    expect(m.status).toBe('locked');
    expect(m.home.name).toBe('Kalverin');
    expect(m.away.name).toBe('');
    // The text carries no zone, so it is read as local time and compared with the local `Date`
    // constructor, where month 2 is March.
    expect(m.kickoffAt).toEqual(new Date(2027, 2, 17, 18, 5));
    // "jutro" is no date, and the bad value costs only this field; the rest of the match is still
    // read.
    expect(m.lockAt).toBeNull();
    expect(m.competition).toBe('Ekstraliga');
    // 41.9 gives 41 because fractions are cut off, not rounded.
    expect(m.predictors).toBe(41);
    // The text "nie" between the two questions is dropped without disturbing the order of its
    // neighbours.
    expect(m.questions.map((q) => q.kind)).toEqual(['P1', 'P2']);
    expect(m.my?.answers).toEqual({ P1: '1:0' });
    expect(m.archive).toBe(false);
    // The missing away team reads as a team with an empty name, so the separator stays at the end.
    expect(m.pair).toBe('Kalverin - ');
    // A number written as text is not converted; it counts as missing and gives the default 0.
    expect(match({ predictors: '41' }).predictors).toBe(0);
  });

  // Only the first slash matters, so "a/b/c" gives "a", and a reference with no slash serves whole
  // as the season.
  it.each([
    ['a/b', 'a'],
    ['samotny', 'samotny'],
    ['a/b/c', 'a'],
  ])('without "season" the reference %s gives the season %s', (ref, season) => {
    expect(TyperMatch.fromJson({ match_ref: ref })!.season).toBe(season);
  });

  // typing, status, archive -> open, later, settled, closed
  it.each([
    [null, null, false, false, false, false, true],
    [null, 'open', false, true, false, false, false],
    [null, 'locked', false, false, false, false, true],
    ['open', 'locked', false, true, false, false, false],
    ['open', 'open', true, false, false, false, false],
    ['later', 'locked', false, false, true, false, false],
    ['later', 'open', false, false, true, false, false],
    ['locked', 'open', false, false, false, false, true],
    ['locked', 'locked', false, false, false, false, true],
    ['locked', 'final', false, false, false, true, false],
    ['locked', 'provisional', false, false, false, true, false],
    ['locked', 'void', false, false, false, false, false],
    ['locked', 'needs_review', false, false, false, false, false],
    ['locked', 'locked', true, false, false, false, false],
    ['later', 'locked', true, false, false, false, false],
    ['nieznany', 'locked', false, false, false, false, false],
  ])('typing %s, status %s, archive %s: open %s, later %s, settled %s, closed %s', (typing, status, archive, open, later, settled, closed) => {
    // A null in the table leaves the key out altogether. The first row therefore runs on the
    // reader's default status "locked", which is why it expects a closed match.
    const m = match({ ...(typing !== null ? { typing } : {}), ...(status !== null ? { status } : {}), archive });
    // All four getters are compared at once, so a row also proves which states do not hold. A void
    // match, one that needs review and an unknown typing text each end with four times false.
    expect({ open: m.open, later: m.later, settled: m.settled, closed: m.closed }).toEqual({ open, later, settled, closed });
  });

  it('shows only the score, choice and player questions, in order', () => {
    // B has a type outside the three shown ones and D has none. Both disappear from `visible` but
    // remain in `questions`.
    const m = match({ questions: [{ kind: 'A', type: 'choice' }, { kind: 'B', type: 'slider' }, { kind: 'P1', type: 'score' }, { kind: 'C', type: 'player' }, { kind: 'D' }] });
    expect(m.visible.map((q) => q.kind)).toEqual(['A', 'P1', 'C']);
    // Being required follows from the kind "P1" alone; neither the type nor the place in the list
    // matters.
    expect(m.questions.find((q) => q.kind === 'P1')!.required).toBe(true);
    expect(m.questions[0]!.required).toBe(false);
  });
});

describe('TyperQuestion', () => {
  it.each([
    [{}, 9, null, null],
    [{ max_goals: 5.7 }, 5, null, null],
    [{ max_goals: '5' }, 9, null, null],
    [{ points: 3 }, 9, null, null],
    [{ points: { exact: 3, outcome: 1.9 } }, 9, 3, 1],
    [{ points: { exact: '3' } }, 9, null, null],
  ])('%j: max goals %i, points %s / %s', (json, maxGoals, exact, outcome) => {
    // A text "5" falls back to 9 goals, and `points: 3` gives no points at all, since the two
    // values are read only from a map.
    const q = TyperQuestion.fromJson(json);
    expect([q.maxGoals, q.pointsExact, q.pointsOutcome]).toEqual([maxGoals, exact, outcome]);
  });

  it('reads options; an option without a label shows its key', () => {
    const q = TyperQuestion.fromJson({ type: 'player', options: [{ key: 'korba', label: 'Mateusz Korba', shirt_no: 1, photo: 'ftp://x', position: 'Bramkarz' }, { key: 'nikt' }, {}, 7], void: true, answer: 'nikt' });
    expect(q.options).toEqual([new TyperOption('korba', 'Mateusz Korba', null, 1, 'Bramkarz', null), new TyperOption('nikt', 'nikt', null, null, null, null), new TyperOption('', '', null, null, null, null)]);
    expect(q.isVoid).toBe(true);
    expect(q.answer).toBe('nikt');
    expect(TyperOption.fromJson({ key: 'a', photo: 'https://x.test/a.png' }).photo).toBe('https://x.test/a.png');
    // The scheme is matched in exact case, so the same address with "HTTPS" is refused.
    expect(TyperOption.fromJson({ key: 'a', photo: 'HTTPS://x.test/a.png' }).photo).toBeNull();
  });

  it.each([
    ['choice', null, null],
    ['choice', 'home', 'Kalverin'],
    ['choice', 'obie', 'obie'],
    ['player', 'home', 'Kalverin'],
    ['score', 'home', 'home'],
    ['score', '2:1', '2:1'],
  ])('labelOf in a %s question of %s is %s', (type, answer, label) => {
    // Two options share the key "home" on purpose: the first one wins, so "drugi" must not appear.
    // In a score question the options are not consulted, and "home" comes back as it is.
    const q = TyperQuestion.fromJson({ type, options: [{ key: 'home', label: 'Kalverin' }, { key: 'home', label: 'drugi' }] });
    expect(q.labelOf(answer)).toBe(label);
  });
});

describe('TyperMy and TyperSummary', () => {
  // A tip exists only when `answers` is a map. An empty list there is refused just like a missing
  // key.
  it.each([[{}], [{ answers: [] }], [{ answers: 'P1' }], [null], [[]]])('%j is no own tip', (v) => {
    expect(TyperMy.fromJson(v)).toBeNull();
  });

  it('keeps every answer, a number answer as null, and points only from a map', () => {
    // P2 holds a number where a text belongs. Its key must survive with null, so the fan is still
    // known to have an entry for that question.
    const my = TyperMy.fromJson({ answers: { P1: '2:1', P2: 3 }, points: { P1: 3, P2: 1.5, P3: 'x' }, total: 4.2, submitted_at: '2027-03-17T18:05:00Z' })!;
    expect(my.answers).toEqual({ P1: '2:1', P2: null });
    expect(my.points).toEqual({ P1: 3, P2: 1, P3: null });
    expect(my.total).toBe(4);
    // The "Z" marks UTC, so the expected instant is built with `Date.UTC` and the check holds in
    // whatever zone the tests run.
    expect(my.submittedAt).toEqual(new Date(Date.UTC(2027, 2, 17, 18, 5)));
    // An empty `answers` map is enough for a tip to exist, while a list in `points` gives null
    // instead of an empty map.
    expect(TyperMy.fromJson({ answers: {}, points: [] })!.points).toBeNull();
  });

  it('reads the crowd, truncating percentages and dropping unreadable entries', () => {
    // Mixes the two ways of failing: outcome "X" with the text "20" is left out, whereas a score
    // with an unreadable percentage stays with 0. Entries without a text key are dropped.
    const s = TyperSummary.fromJson({
      predictors: 120,
      distribution: { outcome: { '1': 33.6, X: '20', '2': 46 }, top_scores: [{ score: '1:0', pct: 12.9 }, { score: 2 }, { score: '2:1', pct: 'dużo' }], questions: { P2: [{ key: 'home', pct: 55.5 }, { pct: 3 }], P3: [] } },
      hits: { exact: 7 },
    });
    expect(s.predictors).toBe(120);
    expect(s.outcome).toEqual({ '1': 33, '2': 46 });
    expect(s.topScores).toEqual([
      { key: '1:0', pct: 12 },
      { key: '2:1', pct: 0 },
    ]);
    expect(s.questions).toEqual({ P2: [{ key: 'home', pct: 55 }], P3: [] });
    expect(s.hitsExact).toBe(7);
    expect(s.hasDistribution).toBe(true);
  });

  it.each([
    [{ predictors: 5 }, false],
    [{ distribution: {} }, false],
    [{ distribution: { questions: { P2: [] } } }, true],
    [{ distribution: { outcome: { '1': 100 } } }, true],
  ])('%j has a distribution: %s', (json, has) => {
    // The P2 row has no shares at all yet counts as a distribution, because the getter looks at
    // the question keys and not at the length of their lists.
    expect(TyperSummary.fromJson(json).hasDistribution).toBe(has);
    // A bare number in `hits` is no map, so the count is null, meaning unknown, and not 3 or 0.
    expect(TyperSummary.fromJson({ ...json, hits: 3 }).hitsExact).toBeNull();
  });
});

describe('TyperMe', () => {
  it('an empty reply is a profile at every default', () => {
    // Spelled out in full because the defaults differ: `tipsPublic` is the one flag that starts
    // true, `stats` and `streaks` are empty maps, and `archive` and `profileStats` are null.
    expect(TyperMe.fromJson({})).toEqual(
      new TyperMe({
        nick: null,
        id: null,
        avatar: null,
        avatarUrl: null,
        bio: null,
        avatarSource: 'pool',
        xAvatarAvailable: false,
        uploadAvatarAvailable: false,
        tipsPublic: true,
        nickNextChangeAt: null,
        profileStats: null,
        xHandle: null,
        xVerified: false,
        xLogin: false,
        archive: null,
        termsAccepted: false,
        stats: {},
        streaks: {},
        badges: [],
        position: null,
        positions: [],
        groups: [],
      }),
    );
  });

  it.each([
    [null, true],
    ['false', true],
    [0, true],
    [true, true],
    [false, false],
  ])('"tips_public" %j keeps the tips public: %s', (v, pub) => {
    // Only the boolean false hides the tips; null, 0 and the text "false" leave them public.
    expect(TyperMe.fromJson({ profile: { tips_public: v } }).tipsPublic).toBe(pub);
  });

  it('reads profile keys from "profile" and the rest from the top', () => {
    // The nick at the top level is a decoy that must lose to the one in `profile`. The lists and
    // maps below it each hold at least one value that has to be dropped, truncated or replaced by
    // zero.
    const me = TyperMe.fromJson({
      profile: { nick: 'Ormel_9', id: 4, avatar: 'pilka_zloty', avatar_url: 'https://pbs.x.test/a_normal.jpg', avatar_source: 'x', x_handle: 'ormel', x_verified: true, nick_next_change_at: '2027-04-01T10:00:00Z' },
      nick: 'nie stąd',
      consents: { typer_terms: { granted: true } },
      x_login: true,
      archive: { matches: 12, points: 20.7 },
      stats: { matches: 10, exact: 2.9, outcome: '4' },
      streaks: { outcome: { current: 2, best: 5 }, exact: 3 },
      badges: [{ label: 'Snajper' }, {}, { code: 'debiut', round: 3, match_ref: 'a/b' }],
      groups: [{ id: 1, name: 'Sektor 12' }, { id: '2', name: 'x' }, { id: 3.5 }],
      position: { rank: 3, players: 40, tied: true },
      positions: [{ rank: 1 }, { points: 4 }],
    });
    expect(me).toMatchObject({ nick: 'Ormel_9', id: 4, avatarSource: 'x', xHandle: 'ormel', xVerified: true, xLogin: true, termsAccepted: true });
    expect(me.nickNextChangeAt).toEqual(new Date(Date.UTC(2027, 3, 1, 10)));
    expect(me.archive).toEqual({ matches: 12, points: 20 });
    expect(me.stats).toEqual({ matches: 10, exact: 2 });
    // A streak that is no map keeps its key with zeros, unlike the text counter "4" in `stats`,
    // whose key is left out.
    expect(me.streaks).toEqual({ outcome: { current: 2, best: 5 }, exact: { current: 0, best: 0 } });
    expect(me.badges).toEqual([new TyperBadge('', 'Snajper', null, null), new TyperBadge('debiut', '', 'a/b', 3)]);
    // The text id "2" removes its group, while 3.5 is truncated to 3 and keeps one with an empty
    // name.
    expect(me.groups).toEqual([
      { id: 1, name: 'Sektor 12' },
      { id: 3, name: '' },
    ]);
    // The arguments run rank, points, players: the reply gives no points, so 0 stands between 3
    // and 40.
    expect(me.position).toEqual(new TyperPosition(3, 0, 40, true, null, null, null));
    expect(me.positions.map((p) => p.rank)).toEqual([1]);
  });

  it('a player reply holds the profile keys at its top level', () => {
    // The badges come from the same flat object as the nick, which shows that one reply serves as
    // both levels.
    const p = TyperMe.player({ nick: 'Gwizdek7', id: 12, tips_public: false, badges: [{ code: 'lider' }] });
    expect(p).toMatchObject({ nick: 'Gwizdek7', id: 12, tipsPublic: false });
    expect(p.badges.map((b) => b.code)).toEqual(['lider']);
  });

  it('statistics: none for anything but a map, every counter 0 for an empty one', () => {
    expect(TyperMe.fromJson({ profile_stats: [] }).profileStats).toBeNull();
    const empty = TyperProfileStats.fromJson({})!;
    expect(empty).toMatchObject({ matches: 0, matchesP1: 0, nativeSince: null, heart: null, topScore: null, form: [], questions: [], p1Points: {}, betterThanOverall: null });
    // `form` and `worst_round` each hold a round without `match_ref`. The list loses that entry,
    // and the single field becomes null although its points are given.
    const s = TyperProfileStats.fromJson({
      matches: 8,
      native_since: { round: 7 },
      p1_points: { '3': 2, '1': 4.5, '0': 'x' },
      form: [{ match_ref: 'a/b', round: 3, points: 4, points_wynik: 3 }, { round: 4 }],
      best_round: { match_ref: 'a/c', points: 6 },
      worst_round: { points: 0 },
      top_score: { score: '1:0' },
      heart: { win_tips: 5, win_hit_pct: 60 },
      questions: [{ kind: 'P2', pct: 50.5 }],
      better_than_pct: { last_match: 75.5, overall: 'x' },
      hit_rate_1x2: 62.5,
    })!;
    expect(s.nativeSince).toEqual({ matchRef: null, round: 7 });
    expect(s.p1Points).toEqual({ '3': 2, '1': 4 });
    expect(s.form).toEqual([{ ref: 'a/b', round: 3, points: 4, pointsWynik: 3 }]);
    expect(s.bestRound).toEqual({ ref: 'a/c', round: null, points: 6, pointsWynik: null });
    expect(s.worstRound).toBeNull();
    expect(s.topScore).toEqual({ score: '1:0', count: 0 });
    // Missing counts become 0 but a missing percentage stays null, so "no value" can be told apart
    // from a real 0%.
    expect(s.heart).toEqual({ tips: 5, tipsPct: null, hits: 0, hitPct: 60 });
    expect(s.questions).toEqual([{ kind: 'P2', label: '', tips: 0, hits: 0, pct: 50.5, points: 0 }]);
    // Percentages keep their fraction here, while the counters and points beside them are
    // truncated.
    expect([s.betterThanLastMatch, s.betterThanOverall, s.hitRate1x2]).toEqual([75.5, null, 62.5]);
  });
});

describe('rankings, history and comparison', () => {
  it('a ranking drops rows without a rank and reads a text average as 0', () => {
    // B has no rank and vanishes. The third entry has one, so it stays, and only its text average
    // is replaced by 0.
    const r = TyperRanking.fromJson({ items: [{ rank: 1, nick: 'A', avg: 2.25, player_id: 4 }, { nick: 'B' }, { rank: 2, avg: '3' }], me: { rank: 2 }, total: 40, min_matches: 3 });
    expect(r.rows).toEqual([new TyperRow(1, 'A', 4, 0, 2.25, 0, 0, 0, null, null), new TyperRow(2, '', null, 0, 0, 0, 0, 0, null, null)]);
    expect(r.me?.rank).toBe(2);
    expect([r.total, r.matchesInPeriod, r.minMatches]).toEqual([40, 0, 3]);
    expect(TyperRanking.fromJson({}).rows).toEqual([]);
    // A missing list means an empty ranking, but a map in its place has to fail loudly.
    expect(() => TyperRanking.fromJson({ items: {} })).toThrow(TyperFormatError);
  });

  it('history entries need a match reference; the crowd is read from its own object', () => {
    // The entry is itself the match, with `match_ref` beside the history fields. The crowd's
    // outcome and scores lie directly in `crowd`, without the `distribution` level that a summary
    // normally has.
    const h = TyperHistory.fromJson({
      items: [
        {
          match_ref: 'a/b',
          result: '2:1',
          points: 4,
          questions: [{ kind: 'P2', my: 'home', my_label: 'Kalverin', answer: 'away', points: 1.5, void: true }],
          with_majority: 'tak',
          crowd: { predictors: 30, outcome: { '1': 50 }, top_scores: [{ score: '1:0', pct: 20 }] },
          position: { rank: 4, players: 30 },
          better_than_pct: 66.6,
        },
        { result: '1:0' },
      ],
      next_before: 'a/b',
      archive: { matches: 8, points: 11, balance: 1 },
    });
    expect(h.items).toHaveLength(1);
    const item = h.items[0]!;
    // "tak" is no boolean, so the answer is unknown; false would claim that the fan went against
    // the majority.
    expect(item.withMajority).toBeNull();
    // The fan's answer has a label, which wins over "home". The correct answer has none, so its
    // raw "away" is shown.
    expect(item.questions).toEqual([{ kind: 'P2', label: '', my: 'Kalverin', answer: 'away', isVoid: true, points: 1 }]);
    expect(item.crowd?.predictors).toBe(30);
    expect(item.crowd?.outcome).toEqual({ '1': 50 });
    expect(item.crowd?.topScores).toEqual([{ key: '1:0', pct: 20 }]);
    expect(item.position?.rank).toBe(4);
    expect(h.nextBefore).toBe('a/b');
    expect(h.archive).toEqual({ matches: 8, points: 11, balance: 1 });
    expect(TyperHistoryItem.fromJson({ match_ref: 'a/b', with_majority: false, crowd: 3 })).toMatchObject({ withMajority: false, crowd: null });
    expect(TyperHistory.fromJson({ archive: [] }).archive).toBeNull();
  });

  it('a comparison without visible tips has no agreement and no tips', () => {
    // Carries tips and an agreement but no `tips_visible`. Each half of the test adds that flag,
    // so every difference between the two results comes from it.
    const reply = {
      player: { id: 4, nick: 'A', tips_public: false },
      with: { id: 9, nick: 'B' },
      matches: 2,
      totals: { player: { points: 7, hits_1x2: 2 }, with: { exact: 1, better: 1 }, draws: 1 },
      agreement: { same_answers_pct: 40 },
      items: [{ match_ref: 'a/b', round: 3, player: { points: 4, tip: '1:0' }, with: { points: 1, tip: '2:2' } }, { round: 4 }],
    };
    const hidden = TyperCompare.fromJson({ ...reply, tips_visible: false });
    expect(hidden.agreement).toBeNull();
    // The tips are in the reply and must still come out as null; the points 4 and 1 stay visible.
    expect(hidden.items).toEqual([{ ref: 'a/b', round: 3, a: 4, b: 1, tipA: null, tipB: null }]);
    expect(hidden.player).toEqual({ id: 4, nick: 'A', avatar: null, avatarUrl: null, tipsPublic: false });
    expect(hidden.playerTotals).toEqual({ points: 7, pointsWynik: 0, hits1x2: 2, exact: 0, better: 0 });
    expect(hidden.draws).toBe(1);
    const shown = TyperCompare.fromJson({ ...reply, tips_visible: true });
    expect(shown.agreement).toEqual({ sameAnswersPct: 40, sameOutcomePct: null, sameScorePct: null });
    expect(shown.items[0]).toMatchObject({ tipA: '1:0', tipB: '2:2' });
  });
});

describe('game texts', () => {
  it.each([
    [null, 'Poniższe liczby z meczów w aplikacji.'],
    [7, 'Poniższe liczby z meczów w aplikacji, od 7. kolejki.'],
  ])('typerNativeSince(%s)', (round, text) => {
    // Without a round the whole clause after the comma disappears, and the full stop stays.
    expect(typerNativeSince(round)).toBe(text);
  });

  it('cooldown, next change and better-than texts', () => {
    expect(typerNickCooldown('17.03.2027, 18:05')).toBe('Nick zmieniałeś niedawno. Następna zmiana możliwa od 17.03.2027, 18:05.');
    expect(typerNickNext('17.03.2027, 18:05')).toBe('Następna zmiana możliwa od 17.03.2027, 18:05.');
    // The number arrives already formatted with a decimal comma, and the percent sign is added by
    // the function.
    expect(typerBetterThan('66,5')).toBe('W tym meczu wytypowałeś lepiej niż 66,5% graczy.');
  });
});
