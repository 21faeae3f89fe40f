/*
 * Checks how table and statistics rows are read from loose JSON: which elements become rows, and
 * what stands in for a missing value.
 */
import { describe, expect, it } from 'vitest';
import { CmsStanding, CmsStat } from '@/kalverin_core/core/content/cms_table';

describe('CmsStanding.list', () => {
  // The text 'x' is skipped, so rows[1] comes from the third element. Missing points read as 0,
  // but missing goals stay null, which keeps "unknown" apart from "none".
  it('reads the rows of "items" in order with their teams', () => {
    const rows = CmsStanding.list({
      items: [
        { position: '4', points: 7.0, name: 'Kalverin', is_own: true, team_id: 1, goals_for: 12, goals_against: '9', form: 'WWDLW', competition: { name: 'Ekstraliga' } },
        'x',
        { team_name: 'Orzeł Brzesko', team_id: '7' },
      ],
    });
    expect(rows).toHaveLength(2);
    expect(rows[0]).toMatchObject({ position: 4, played: 0, points: 7, goalsFor: 12, goalsAgainst: 9, form: 'WWDLW', competitionName: 'Ekstraliga', teamId: 1 });
    expect(rows[0]!.team).toMatchObject({ name: 'Kalverin', isOwn: true, id: 1 });
    expect(rows[1]).toMatchObject({ position: 0, points: 0, goalsFor: null, teamId: 7 });
    expect(rows[1]!.team).toMatchObject({ name: 'Orzeł Brzesko', id: 7 });
  });

  // A bare list gives nothing because the rows are looked up under "items"; CmsStat.list, by
  // contrast, takes the list itself.
  it.each([null, [], 'x', { items: 'x' }, [{ position: 1 }]])('gives no rows for %j', (json) => {
    expect(CmsStanding.list(json)).toEqual([]);
  });
});

describe('CmsStat.list', () => {
  // The empty label is dropped like a missing one, while the number 12 becomes the text '12'.
  it('keeps rows with a text or numeric label and reads missing values as "0"', () => {
    const rows = CmsStat.list([
      { label: 'Posiadanie piłki', home_value: '54%', away_value: '46%' },
      { label: 12, home_value: 3 },
      { label: '', home_value: '1' },
      { home_value: '1' },
      'x',
    ]);
    expect(rows.map((r) => [r.label, r.homeValue, r.awayValue, r.note])).toEqual([
      ['Posiadanie piłki', '54%', '46%', null],
      ['12', '3', '0', null],
    ]);
  });

  it('a row can carry a note when built directly', () => {
    expect(new CmsStat({ label: 'Strzały', homeValue: '5', awayValue: '3', note: 'średnio 4,2' }).note).toBe('średnio 4,2');
  });
});
