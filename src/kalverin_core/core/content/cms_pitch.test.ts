/*
 * Checks how one team's side of a pitch view is read from JSON and then arranged. fromJson keeps
 * the players that have a name and fills in a state where none is given. layout splits them into
 * spots on the field, where players at the same position can share one, and a bench. Starters and
 * substitutes are told apart by state together with the minute they came in.
 */
import { describe, expect, it } from 'vitest';
import { CmsPitchSide } from '@/kalverin_core/core/content/cms_pitch';

const sideOf = (players: unknown[]) => CmsPitchSide.fromJson({ players })!;
const names = (ps: readonly { name: string }[]) => ps.map((p) => p.name);

describe('CmsPitchSide.fromJson', () => {
  // An empty map gives null just as a value that isn't a map does.
  it.each([{}, null, 'x', []])('is none for %j', (json) => {
    expect(CmsPitchSide.fromJson(json)).toBeNull();
  });

  it('reads its players, skipping those without a name', () => {
    const side = CmsPitchSide.fromJson({
      formation: '4-4-2',
      coach: { name: 'Robert Wilk' },
      players: [{ name: 'Jan Kowal', number: '9', role_label: 'N', x: 50, y: '20', is_captain: true, minute_in: 0, minute_out: 70.5 }, { name: '' }, { number: 3 }, { name: 4 }],
    })!;
    expect(side.formation).toBe('4-4-2');
    expect(side.coach).toBe('Robert Wilk');
    // The shirt number "9" is parsed from text, but the text "20" is not accepted for y. Minute 0
    // stays 0, apart from a missing minute, and 70.5 is cut to 70. The name 4 becomes the text
    // "4".
    expect(side.players.map((p) => [p.name, p.number, p.roleLabel, p.x, p.y, p.captain, p.state, p.minuteIn, p.minuteOut])).toEqual([
      ['Jan Kowal', 9, 'N', 50, null, true, 'on', 0, 70],
      ['4', null, null, null, null, false, 'on', null, null],
    ]);
  });

  // For a player who is off, minute in 0 marks a starter; with no minute he doesn't count as one.
  it.each([
    ['on', null, true, true],
    ['sub_in', null, false, true],
    ['off', 0, true, false],
    ['off', null, false, false],
    ['bench', null, false, false],
  ])('a player in state %s with minute in %j: starter %s, on the field %s', (state, minuteIn, starter, onField) => {
    const p = sideOf([{ name: 'A', state, minute_in: minuteIn }]).players[0]!;
    expect([p.starter, p.onField]).toEqual([starter, onField]);
  });
});

describe('CmsPitchSide.layout', () => {
  it('shows the substitute at a shared spot and lists the replaced player under him', () => {
    const { spots } = sideOf([
      { name: 'Zszedł', x: 50, y: 30, state: 'off', minute_in: 0, minute_out: 60 },
      { name: 'Wszedł', x: 50, y: 30, state: 'sub_in', minute_in: 60 },
    ]).layout();
    expect(spots.map((s) => [s.p.name, names(s.off)])).toEqual([['Wszedł', ['Zszedł']]]);
  });

  it('with only players who left, shows the one who left last (a missing minute counting last) and lists the others by minute', () => {
    const { spots } = sideOf([
      { name: 'Bez minuty', x: 10, y: 10, state: 'off' },
      { name: 'Minuta 80', x: 10, y: 10, state: 'off', minute_out: 80 },
      { name: 'Minuta 55', x: 10, y: 10, state: 'off', minute_out: 55 },
    ]).layout();
    // The player without a minute counts as the last to leave and takes the spot; 55 and 80 follow
    // in rising order.
    expect(spots.map((s) => [s.p.name, names(s.off)])).toEqual([['Bez minuty', ['Minuta 55', 'Minuta 80']]]);
  });

  it('gives two "on" players at one position two spots, and sorts spots by y, then x', () => {
    const { spots } = sideOf([
      { name: 'Napastnik', x: 60, y: 20 },
      { name: 'Bramkarz', x: 50, y: 95 },
      { name: 'Drugi napastnik', x: 60, y: 20 },
      { name: 'Lewy', x: 20, y: 20 },
      { name: 'Bez pozycji', y: 40 },
    ]).layout();
    // The player without x gets no spot. The three at y 20 come before y 95, and the two equal
    // positions keep their input order.
    expect(spots.map((s) => [s.p.name, s.off.length])).toEqual([
      ['Lewy', 0],
      ['Napastnik', 0],
      ['Drugi napastnik', 0],
      ['Bramkarz', 0],
    ]);
  });

  it('puts everyone who is not a starter on the bench by shirt number, a missing number last', () => {
    const { bench } = sideOf([
      { name: 'Starter zszedł', state: 'off', minute_in: 0, number: 1 },
      { name: 'Rezerwowy bez numeru', state: 'bench' },
      { name: 'Rezerwowy 22', state: 'bench', number: 22 },
      { name: 'Zmiennik 14', state: 'sub_in', minute_in: 70, number: 14, x: 40, y: 40 },
      { name: 'Grał', number: 5 },
    ]).layout();
    // The starter who went off is not listed, while the substitute is, although he came on and has
    // a position.
    expect(names(bench)).toEqual(['Zmiennik 14', 'Rezerwowy 22', 'Rezerwowy bez numeru']);
  });
});
