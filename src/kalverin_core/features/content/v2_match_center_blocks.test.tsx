/*
 * Checks the pure helpers behind the match centre's blocks, without rendering anything. The
 * announcement is tested once as styled runs and then as joined text, varying one part of the
 * sentence at a time against a fixed opening and lineup sentence. The other two groups cover
 * finding a video id in an address and reading the next match from loose JSON, including input
 * that must give null.
 */
import { describe, expect, it } from 'vitest';
import { CmsMatch, CmsTeam } from '@/kalverin_core/core/content/cms_match';
import { announcementRuns, nextMatchOf, youtubeId } from './v2_match_center_blocks';

const base = {
  id: 1,
  url: '/mecz/2026-27/kalverin-warta-sieradz',
  home: new CmsTeam({ name: 'Kalverin', isOwn: true }),
  away: new CmsTeam({ name: 'Warta Sieradz' }),
  state: 'pre',
};

/**
 * Joins the runs without a separator, so the spaces between sentences have to come from the runs
 * themselves. Bold and accent flags are lost here and are checked in the full example only.
 */
function text(fields: Partial<ConstructorParameters<typeof CmsMatch>[0]>, buyable = false): string {
  return announcementRuns(new CmsMatch({ ...base, ...fields }), buyable)
    .map((r) => r.text)
    .join('');
}

const lineups = ' Składy pojawią się około godziny przed pierwszym gwizdkiem, a w trakcie spotkania tutaj będzie relacja na żywo.';
// Saturday, 16 May 2026, 18:00 local time.
const saturday = new Date(2026, 4, 16, 18, 0);

describe('announcementRuns', () => {
  it('tells the example in full: teams, round, competition, weekday and date, venue and tickets', () => {
    const runs = announcementRuns(
      new CmsMatch({ ...base, roundLabel: 'Kolejka 7', competition: 'Ekstraliga', kickoffAt: saturday, kickoffConfirmed: true, venueName: 'Stadion Kalverinu', isHome: true, ownTeamKind: 'senior' }),
      true,
    );
    expect(runs).toEqual([
      { text: 'Kalverin - Warta Sieradz. ', bold: true },
      { text: 'Spotkanie 7. kolejki (Ekstraliga) odbędzie się w sobotę, 16 maja 2026 r., o godz. 18:00.' },
      { text: ' Areną meczu będzie Stadion Kalverinu.' },
      { text: lineups },
      { text: ' Bilety są już w sprzedaży.', accent: true },
    ]);
  });

  // The word is matched regardless of case and with mixed whitespace before the number. A trailing
  // space, as in "kolejka 3 ", defeats the match, so the label is kept verbatim and two spaces
  // precede the bracket.
  it.each([
    ['Kolejka 7', 'Ekstraliga', 'Spotkanie 7. kolejki (Ekstraliga)'],
    ['KOLEJKA \t 12', null, 'Spotkanie 12. kolejki'],
    ['kolejka 3 ', 'Ekstraliga', 'Spotkanie kolejka 3  (Ekstraliga)'],
    ['1/8 finału', 'Puchar Krajowy', 'Spotkanie 1/8 finału (Puchar Krajowy)'],
    [null, 'Puchar Krajowy', 'Spotkanie (Puchar Krajowy)'],
    [null, null, 'Spotkanie'],
  ])('round %j of %j reads %j', (roundLabel, competition, head) => {
    // No kick-off is given in these cases, hence the wording about a date still to be confirmed.
    expect(text({ roundLabel, competition })).toBe(`Kalverin - Warta Sieradz. ${head} odbędzie się w terminie do potwierdzenia.${lineups}`);
  });

  // Tuesday needs "we" instead of "w", an unconfirmed kick-off hides its hour, and 9:05 is padded
  // to "09:05".
  it.each([
    [new Date(2026, 4, 17, 15, 30), true, ' odbędzie się w niedzielę, 17 maja 2026 r., o godz. 15:30.'],
    [new Date(2026, 4, 19, 20, 0), false, ' odbędzie się we wtorek, 19 maja 2026 r., a godzina rozpoczęcia zostanie potwierdzona.'],
    [new Date(2026, 4, 20, 9, 5), true, ' odbędzie się w środę, 20 maja 2026 r., o godz. 09:05.'],
  ])('kick-off %s (confirmed %s)', (kickoffAt, kickoffConfirmed, date) => {
    expect(text({ roundLabel: '1/8 finału', kickoffAt, kickoffConfirmed })).toBe(`Kalverin - Warta Sieradz. Spotkanie 1/8 finału${date}${lineups}`);
  });

  // A null team kind counts as senior. The away row passes buyable as true and still expects no
  // ticket sentence.
  it.each([
    ['a senior home match on sale', { isHome: true, ownTeamKind: 'senior' }, true, ' Bilety są już w sprzedaży.'],
    ['a senior home match not yet on sale', { isHome: true, ownTeamKind: null }, false, ' Sprzedaż biletów ruszy przed meczem.'],
    ['an away match', { isHome: false }, true, ''],
    ['a youth home match', { isHome: true, ownTeamKind: 'u19' }, false, ''],
  ])('%s ends with its ticket sentence', (_, fields, buyable, tail) => {
    expect(text(fields, buyable)).toBe(`Kalverin - Warta Sieradz. Spotkanie odbędzie się w terminie do potwierdzenia.${lineups}${tail}`);
  });
});

describe('youtubeId', () => {
  // Subdomains such as www and m are accepted. A channel page, a missing id, another host and an
  // unparsable address all give null.
  it.each([
    ['https://www.youtube.com/watch?v=abcDEF12345', 'abcDEF12345'],
    ['https://m.youtube.com/watch?feature=share&v=xyz', 'xyz'],
    ['https://www.youtube.com/shorts/Sh0rt1d', 'Sh0rt1d'],
    ['https://www.youtube.com/embed/Emb3d?start=10', 'Emb3d'],
    ['https://youtube.com/live/L1ve', 'L1ve'],
    ['https://youtu.be/Sh0rtL1nk?t=42', 'Sh0rtL1nk'],
    ['https://youtu.be/', null],
    ['https://www.youtube.com/shorts', null],
    ['https://www.youtube.com/channel/UC123', null],
    ['https://www.youtube.com/watch', null],
    ['https://vimeo.com/12345', null],
    ['not a url at all', null],
    ['https://exa mple.com/watch?v=1', null],
  ])('%s gives %j', (url, id) => {
    expect(youtubeId(url, 'youtu.be', 'youtube.com')).toBe(id);
  });
});

describe('nextMatchOf', () => {
  it('reads a provisional match; a map without a textual url gives none', () => {
    // The away team is a bare string instead of a map, so the match is still built but with an
    // empty away name.
    const m = nextMatchOf({ url: '/mecz/2026-27/a-b', home: { name: 'A' }, away: 'B', kickoff_at: '2026-05-16T18:00:00', venue_name: 'X' })!;
    // The timestamp has no zone and is read as local time, so the expected date is built from
    // local parts, with month 4 meaning May.
    expect([m.home.name, m.away.name, m.kickoffAt?.getTime(), m.state]).toEqual(['A', '', new Date(2026, 4, 16, 18).getTime(), 'pre']);
    // An unreadable date costs only the kick-off, whereas a url that is not text rejects the whole
    // match.
    expect(nextMatchOf({ url: '/mecz/2026-27/a-b', kickoff_at: 'jutro' })!.kickoffAt).toBeNull();
    expect(nextMatchOf({ url: 42 })).toBeNull();
  });
});
