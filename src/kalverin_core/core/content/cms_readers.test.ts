/*
 * Checks the lenient readers one by one against fixed tables, then feeds generated JSON to the
 * model readers built on them. The second part compares no values: a reader passes as long as it
 * does not throw. Where a model computes something only on demand, its table entry also calls the
 * getter or layout step, so that code meets odd data too. The generated maps draw their keys from
 * a list the models read, since random keys would hardly ever be looked up.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { CmsArticle, CmsDocument, CmsPage } from '@/kalverin_core/core/content/cms_document';
import { CmsFixture, CmsInsights, CmsLineupPlayer, CmsRecord } from '@/kalverin_core/core/content/cms_insights';
import { CmsEvent, CmsLive } from '@/kalverin_core/core/content/cms_live';
import { CmsMatch, CmsScore, CmsTeam } from '@/kalverin_core/core/content/cms_match';
import { CmsMedia } from '@/kalverin_core/core/content/cms_media';
import { CmsPitchSide } from '@/kalverin_core/core/content/cms_pitch';
import { cmsDate, cmsInt, cmsMap, cmsMaps, cmsNum, cmsText } from '@/kalverin_core/core/content/cms_readers';
import { CmsOwnTeam, CmsPlayer, CmsSquad } from '@/kalverin_core/core/content/cms_squad';
import { CmsStanding, CmsStat } from '@/kalverin_core/core/content/cms_table';

describe('lenient readers', () => {
  // Truncation goes toward zero, so -12.9 gives -12 where rounding down would give -13. Texts are
  // held to a stricter rule than numbers: 12.5 as a number gives 12, but the text '12.5' gives
  // null.
  it.each([
    [12, 12],
    [12.9, 12],
    [-12.9, -12],
    ['12', 12],
    ['-3', -3],
    ['12.5', null],
    ['2e3', null],
    [' 12', null],
    ['', null],
    [true, null],
    [null, null],
    [undefined, null],
    [[1], null],
  ])('cmsInt(%j) is %j', (value, read) => {
    expect(cmsInt(value)).toBe(read);
  });

  // A lone space stays as it is because nothing is trimmed, and 0 gives '0' because the reader
  // tests the type, not whether the value is truthy.
  it.each([
    ['Kalverin', 'Kalverin'],
    [' ', ' '],
    ['', null],
    [0, '0'],
    [2.5, '2.5'],
    [false, null],
    [{}, null],
  ])('cmsText(%j) is %j', (value, read) => {
    expect(cmsText(value)).toBe(read);
  });

  // null and [] both have the JavaScript type "object", so they are the elements a careless map
  // check would let through.
  it('cmsMaps keeps only the maps of a list', () => {
    expect(cmsMaps([{ a: 1 }, 3, 'x', null, [], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(cmsMaps({ a: 1 })).toEqual([]);
  });

  // Callers index the result without a null check, which is why a wrong kind of value gives an
  // empty map and not null.
  it('cmsMap gives an empty map for anything but a map', () => {
    expect(cmsMap([1])).toEqual({});
    expect(cmsMap(null)).toEqual({});
    expect(cmsMap({ a: 1 })).toEqual({ a: 1 });
  });

  // Unlike cmsInt, this reader refuses the text '3'. Pitch coordinates go through it, so a player
  // whose x is a text gets no spot in the layout.
  it.each([
    [3, 3],
    [3.5, 3.5],
    ['3', null],
    [null, null],
  ])('cmsNum(%j) is %j', (value, read) => {
    expect(cmsNum(value)).toBe(read);
  });

  // Months count from 0 in the Date constructor, so 2 is March. A bare date has to be midnight
  // local time, although JavaScript's own parser takes that form as UTC. The row ending in Z is
  // compared as an instant, so it holds in every time zone.
  it.each([
    ['2026-03-14', new Date(2026, 2, 14)],
    ['2026-03-14T18:30:00', new Date(2026, 2, 14, 18, 30)],
    ['2026-03-14T17:30:00Z', new Date(Date.UTC(2026, 2, 14, 17, 30))],
    ['14.03.2026', null],
    [1710000000, null],
  ])('cmsDate(%j) reads local time', (value, read) => {
    expect(cmsDate(value)).toEqual(read);
  });
});

// JSON whose maps use the keys the models read, so that wrong types reach every reader.
const _keys = [
  'id', 'url', 'path', 'home', 'away', 'score', 'pen', 'ht', 'kickoff_at', 'kickoff_confirmed', 'state', 'competition', 'name',
  'slug', 'team_name', 'team_id', 'is_own', 'crest', 'variants', 'webp', 'orig', '400', '800', 'tickets', 'on_sale', 'price_from_gr',
  'season', 'own_team', 'kind', 'minute', 'seq', 'type', 'player', 'player_in', 'events', 'deleted', 'items', 'has_more', 'title',
  'cover', 'hero', 'blocks', 'related_articles', 'squad', 'has_matches', 'competitions', 'h2h', 'form', 'own', 'opponent', 'played',
  'last', 'matches', 'suspended', 'team_comparison', 'groups', 'label', 'rows', 'officials', 'referee', 'cards_in_match', 'lineups',
  'player_name', 'rating', 'rating_label', 'pitch', 'players', 'x', 'y', 'coach', 'top_rated', 'penalties', 'for', 'against',
];
/**
 * The generator refers to itself through tie, and the small depth size keeps the nesting shallow.
 * NaN and the infinities are excluded because JSON cannot carry them.
 */
const _json = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.constantFrom('', ' ', '12', '12.5', 'true', 'x', '2026-03-14T18:00:00', '/assets/a.png', 'https://x.test/assets/a'),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(..._keys), tie('value'), { maxKeys: 8 }),
  ),
})).value;

/** A generated map with its key fields made readable, so that the rest of it is read too. */
const _keyed = (json: unknown, keys: Record<string, unknown>) => (json !== null && typeof json === 'object' && !Array.isArray(json) ? { ...json, ...keys } : json);

/**
 * Entries such as CmsStanding.list are passed without their class, which works only while those
 * static methods name the class and do not use "this".
 */
const _readers: Array<[string, (json: unknown) => unknown]> = [
  ['CmsMatch', (j) => {
    // The fixed keys are spread last, so they replace a generated id or url.
    const m = CmsMatch.fromJson(_keyed(j, { id: 1, url: '/mecz/a/b' }));
    return m && [m.canBuy, m.liveBadge, m.isSenior, m.home.crestUrl];
  }],
  ['CmsTeam', (j) => CmsTeam.fromJson(j).crestUrl],
  ['CmsScore', CmsScore.fromJson],
  ['CmsMedia', (j) => CmsMedia.fromJson(j)?.best(400)],
  ['CmsArticle', (j) => [CmsArticle.list(j), CmsArticle.fromJson(_keyed(j, { slug: 'a', title: 'A' }))]],
  ['CmsDocument', CmsDocument.fromJson],
  ['CmsPage', (j) => CmsPage.fromJson(j, CmsMatch.fromJson)],
  ['CmsLive', CmsLive.fromJson],
  ['CmsEvent', (j) => [CmsEvent.list(j), CmsEvent.fromJson(_keyed(j, { seq: 1 }))]],
  ['CmsStanding', CmsStanding.list],
  ['CmsStat', CmsStat.list],
  ['CmsSquad', CmsSquad.fromJson],
  ['CmsPlayer', (j) => CmsPlayer.fromJson(_keyed(j, { slug: 'a' }))],
  ['CmsOwnTeam', CmsOwnTeam.list],
  ['CmsInsights', (j) => {
    const i = CmsInsights.fromJson(j);
    return i && [i.pitchHome?.layout(), i.h2h?.fixtures.map((f) => f.scoreline)];
  }],
  ['CmsRecord', (j) => CmsRecord.fromJson(_keyed(j, { played: 3 }))],
  ['CmsFixture', (j) => CmsFixture.list(j).map((f) => [f.scoreline, f.pairing('K')])],
  ['CmsLineupPlayer', CmsLineupPlayer.list],
  ['CmsPitchSide', (j) => CmsPitchSide.fromJson(j)?.layout()],
];

describe('every model reader', () => {
  it.each(_readers)('%s takes any JSON value without failing', (_name, read) => {
    // The registry is shared, so each row sets both values itself and does not depend on the rows
    // run before it.
    cmsRegistry.ticketShopHosts = new Set(['shop.bruvenka.test']);
    cmsRegistry.newsEnabled = true;
    fc.assert(
      fc.property(_json, (json) => {
        // The result is dropped on purpose: fast-check would count a returned false as a failure.
        read(json);
      }),
      { numRuns: 300 },
    );
  });
});
