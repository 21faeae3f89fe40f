/*
 * Pins down which entries the squad and team readers keep, drop or fill with a default. An entry
 * without a readable slug disappears, while a missing name becomes the empty text or, for a
 * competition, its slug. Input of the wrong kind gives null for a single player and an empty
 * collection for squads and teams.
 */
import { describe, expect, it } from 'vitest';
import { CmsOwnTeam, CmsPlayer, CmsSquad } from '@/kalverin_core/core/content/cms_squad';

describe('CmsPlayer.fromJson', () => {
  it('reads a player', () => {
    expect(CmsPlayer.fromJson({ slug: 'jan-kowal', name: 'Jan Kowal', shirt_no: '9', position_label: 'Napastnik', photo: { url: '/p.jpg' } })).toMatchObject({
      slug: 'jan-kowal',
      name: 'Jan Kowal',
      shirtNo: 9,
      positionLabel: 'Napastnik',
      photo: { url: '/p.jpg' },
    });
  });

  // The empty slug counts as missing because cmsText turns '' into null, and a plain text is read
  // as an empty map.
  it.each([{ name: 'X' }, { slug: '' }, 'jan-kowal', null])('is none for %j', (json) => {
    expect(CmsPlayer.fromJson(json)).toBeNull();
  });

  it('has the empty name when it has none', () => {
    expect(CmsPlayer.fromJson({ slug: 7 })).toMatchObject({ slug: '7', name: '', shirtNo: null });
  });
});

describe('CmsSquad.fromJson', () => {
  // DF keeps its key although 'x' holds no players, so a group is never lost, only empty.
  it('maps each group key, in order, to its readable players', () => {
    const squad = CmsSquad.fromJson({ squad: { GK: [{ slug: 'a', name: 'A' }, { name: 'bez slugu' }], DF: 'x', coach: [{ slug: 'c' }] } });
    expect([...squad.groups.keys()]).toEqual(['GK', 'DF', 'coach']);
    expect(squad.groups.get('GK')!.map((p) => p.slug)).toEqual(['a']);
    expect(squad.groups.get('DF')).toEqual([]);
  });

  it.each([null, { squad: [] }, { squad: 'x' }, []])('gives no groups for %j', (json) => {
    expect(CmsSquad.fromJson(json).groups.size).toBe(0);
  });
});

describe('CmsOwnTeam.list', () => {
  // Of five teams two remain: rezerwy has no has_matches, u19 has the text 'true' where only the
  // JSON value true counts, and the fourth has no slug. The numeric slug 19 is read as '19'.
  it('keeps teams with matches and a slug; a competition without a name is named by its slug', () => {
    const teams = CmsOwnTeam.list({
      items: [
        { slug: 'pierwsza-druzyna', name: 'Pierwsza drużyna', has_matches: true, competitions: [{ slug: 'ekstraliga', name: 'Ekstraliga' }, { slug: 'puchar' }, { name: 'bez slugu' }] },
        { slug: 'rezerwy', name: 'Rezerwy' },
        { slug: 'u19', name: 'U19', has_matches: 'true' },
        { name: 'Bez slugu', has_matches: true },
        { slug: 19, has_matches: true },
      ],
    });
    expect(teams.map((t) => [t.slug, t.name])).toEqual([
      ['pierwsza-druzyna', 'Pierwsza drużyna'],
      ['19', ''],
    ]);
    expect(teams[0]!.competitions).toEqual([
      { slug: 'ekstraliga', name: 'Ekstraliga' },
      { slug: 'puchar', name: 'puchar' },
    ]);
  });

  it.each([null, [], { items: {} }])('gives no teams for %j', (json) => {
    expect(CmsOwnTeam.list(json)).toEqual([]);
  });
});
