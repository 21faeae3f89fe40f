/*
 * Checks how loosely typed JSON becomes a live snapshot and timeline entries. Values of a wrong
 * type fall back to null or a default instead of throwing, so many cases feed bad input and look
 * at what is left. An event whose "seq" can't be read is dropped from the list, while the snapshot
 * itself is built from any input.
 */
import { describe, expect, it } from 'vitest';
import { CmsEvent, CmsLive } from '@/kalverin_core/core/content/cms_live';
import { CmsScore } from '@/kalverin_core/core/content/cms_match';

describe('CmsLive.fromJson', () => {
  it('reads a live answer', () => {
    const live = CmsLive.fromJson({
      state: 'live',
      score: { home: 1, away: 0, ht: { home: 1, away: 0 } },
      minute: '57',
      live_seq: 31,
      period: '2h',
      events: [{ seq: 3, type: 'goal' }, { type: 'yellow' }, { seq: '5' }],
    });
    expect(live).toMatchObject({ state: 'live', minute: 57, liveSeq: 31, period: '2h' });
    // The nested "ht" map lands in htHome and htAway; the absent "pen" map leaves both shoot-out
    // values null.
    expect(live.score).toEqual(new CmsScore({ home: 1, away: 0, htHome: 1, htAway: 0 }));
    // The second event has no "seq" and is left out. The third gives "5" as text and no type, so
    // it reads as 5 and "note".
    expect(live.events.map((e) => [e.seq, e.type])).toEqual([
      [3, 'goal'],
      [5, 'note'],
    ]);
  });

  // A text or a list counts as an empty map. State 5 turns into the text "5", while an empty text
  // counts as missing and gives "pre".
  it.each([
    [null, 'pre'],
    ['live', 'pre'],
    [[1], 'pre'],
    [{ state: 5, events: 'x', score: [] }, '5'],
    [{ state: '' }, 'pre'],
  ])('reads %j leniently', (json, state) => {
    const live = CmsLive.fromJson(json);
    expect(live.state).toBe(state);
    expect(live.events).toEqual([]);
    expect(live.score).toEqual(new CmsScore());
  });
});

describe('CmsEvent', () => {
  it('reads player fields given as objects with a name', () => {
    const e = CmsEvent.fromJson({
      seq: 7,
      type: 'sub',
      minute: 64,
      minute_plus: null,
      team_side: 'home',
      player: { name: 'Jan Kowal', id: 9 },
      player_in: { name: 'Piotr Lis' },
      player_out: { name: 'Adam Wrona' },
      assist: { name: 'Marek Sowa' },
      text: 'Substitution',
      deleted: false,
      score: { home: 2, away: '1' },
    });
    expect(e).toMatchObject({
      seq: 7,
      type: 'sub',
      minute: 64,
      minutePlus: null,
      teamSide: 'home',
      player: 'Jan Kowal',
      playerIn: 'Piotr Lis',
      playerOut: 'Adam Wrona',
      assist: 'Marek Sowa',
      text: 'Substitution',
      deleted: false,
      scoreHome: 2,
      scoreAway: 1,
    });
  });

  it('reads player fields given as plain texts', () => {
    expect(CmsEvent.fromJson({ seq: 1, player: 'Jan Kowal', player_in: 'Piotr Lis', player_out: 'Adam Wrona', assist: 'Marek Sowa' })).toMatchObject({
      player: 'Jan Kowal',
      playerIn: 'Piotr Lis',
      playerOut: 'Adam Wrona',
      assist: 'Marek Sowa',
    });
  });

  it.each([
    ['an empty name', { player: { name: '' } }],
    ['an empty text', { player: '' }],
    ['a list', { player: ['Jan'] }],
    ['an object without a name', { player: { id: 3 } }],
  ])('reads %s as no player', (_name, extra) => {
    // The "!" holds because seq 1 is present; without it fromJson returns null before it reads the
    // player.
    expect(CmsEvent.fromJson({ seq: 1, ...extra })!.player).toBeNull();
  });

  it.each([
    [{ seq: 1, deleted: 'true' }, false],
    [{ seq: 1, deleted: true }, true],
  ])('"deleted" is set only by true: %j', (json, deleted) => {
    expect(CmsEvent.fromJson(json)!.deleted).toBe(deleted);
  });

  it('list keeps the order and drops entries without an integer seq', () => {
    // 1.5 loses its fraction and "1" is parsed, so both give 1: duplicates stay and nothing is
    // sorted by seq.
    expect(CmsEvent.list([{ seq: 2 }, { seq: 'x' }, { seq: 1.5 }, 'e', { seq: '1' }]).map((e) => e.seq)).toEqual([2, 1, 1]);
    expect(CmsEvent.list({ seq: 1 })).toEqual([]);
  });
});
