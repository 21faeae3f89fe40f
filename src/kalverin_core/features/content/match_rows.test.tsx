/*
 * Checks how match data becomes the texts, groups and rows of the match lists. Each case builds a
 * match from a small JSON record with a few fields changed, then passes it to one of the text
 * helpers or renders a whole row. The row cases also compare the visible buttons with the rule
 * that decides whether tickets can be bought, so the two cannot drift apart unnoticed.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { groupByMonth, kickoffLine, matchPairLabel, matchWinner, nameScale, penaltyNote, rowCanBuy, scoreText, V2MatchListRow } from './match_rows';

/**
 * The changes replace whole top-level fields, so a case that passes a score or a home team must
 * give that object in full.
 */
function m(extra: Record<string, unknown> = {}): CmsMatch {
  return CmsMatch.fromJson({
    id: 1,
    url: '/mecz/2026-27/kalverin-warta',
    home: { name: 'Kalverin', is_own: true },
    away: { name: 'Warta Sieradz' },
    kickoff_at: '2027-03-06T18:00:00',
    is_home: true,
    ...extra,
  })!;
}

const at = (iso: string | null) => m({ kickoff_at: iso });

describe('groupByMonth', () => {
  it('merges only neighbours, with the year, and puts undated matches under their own label where they stand', () => {
    // The two March 2027 matches join into one group of 2. The undated match stays fourth in the
    // list instead of moving to the end, and March 2028 is kept apart by its year.
    const list = [at('2027-03-06T18:00:00'), at('2027-03-20T18:00:00'), at('2027-04-03T18:00:00'), at(null), at('2028-03-04T18:00:00')];
    expect(groupByMonth(list).map((g) => [g.label, g.matches.length])).toEqual([
      ['MARZEC 2027', 2],
      ['KWIECIEŃ 2027', 1],
      ['TERMIN DO USTALENIA', 1],
      ['MARZEC 2028', 1],
    ]);
  });
});

describe('texts', () => {
  it.each([
    [{}, 'sobota, 6 marca · 18:00'],
    [{ kickoff_confirmed: false }, 'sobota, 6 marca · godzina do potwierdzenia'],
    [{ kickoff_at: null }, 'termin do ustalenia'],
  ])('kickoffLine of %o is %s', (extra, text) => {
    expect(kickoffLine(m(extra))).toBe(text);
  });

  // A result needs both numbers: a score with only the home goals gives no text, and a shoot-out
  // with only one side gives no note while 1:1 still shows.
  it.each([
    [{ home: 2, away: 1 }, '2:1', null],
    [{ home: 1, away: 1, pen: { home: 4, away: 3 } }, '1:1', 'k. 4:3'],
    [{ home: 1, away: 1, pen: { home: 4 } }, '1:1', null],
    [{ home: 1 }, null, null],
  ])('score %o reads %s with the note %s', (score, text, note) => {
    const x = m({ score, state: 'post' });
    expect(scoreText(x)).toBe(text);
    expect(penaltyNote(x.score)).toBe(note);
  });

  // Goals decide first and penalties only settle a draw, so 1:1 with 4:3 goes to the home side. A
  // live 3:0 has no winner yet, and neither does a score with one side missing.
  it.each([
    ['post', { home: 1, away: 1, pen: { home: 4, away: 3 } }, 'home'],
    ['archived', { home: 0, away: 2 }, 'away'],
    ['post', { home: 1, away: 1, pen: { home: 4 } }, null],
    ['post', { home: 2, away: 2 }, null],
    ['live', { home: 3, away: 0 }, null],
    ['post', { home: 3 }, null],
  ])('a %s match with %o is won by %s', (state, score, winner) => {
    expect(matchWinner(m({ state, score }))).toBe(winner);
  });

  // A score of 0:0 before kick-off is not read out as a result; the time is announced instead.
  it.each([
    [{ state: 'post', score: { home: 2, away: 1 } }, null, 'Kalverin 2:1 Warta Sieradz'],
    [{ state: 'pre', score: { home: 0, away: 0 } }, '18:00', 'Kalverin - Warta Sieradz, godzina 18:00'],
    [{ state: 'live', score: { home: 1 } }, null, 'Kalverin - Warta Sieradz'],
  ])('the pair of %o (time %s) is announced as %s', (extra, time, label) => {
    expect(matchPairLabel(m(extra), time)).toBe(label);
  });

  // A word that fits keeps scale 1, and so does a width of 0. For 100 px and a 200 px word the
  // result lies just under the exact ratio: 0.5 would miss 0.49 by more than the 0.005 this
  // matcher allows.
  it.each([
    [100, 80, 1],
    [100, 100, 1],
    [100, 200, 0.49],
    [0, 50, 1],
  ])('a name whose widest word is %i wide in %i px scales by %f', (available, widest, k) => {
    expect(nameScale(available, widest)).toBeCloseTo(k);
  });
});

describe('V2MatchListRow', () => {
  const onSale = { url: 'https://sklep.bruvenka.test/e/1', on_sale: true };

  it.each([
    [4500, 'Bilety od 45 zł'],
    [4550, 'Bilety od 45,50 zł'],
    [4505, 'Bilety od 45,05 zł'],
  ])('a price of %i grosze reads %s in either price form', (price, text) => {
    for (const community of [true, false]) {
      cmsRegistry.communityEdition = community;
      const { container, unmount } = render(<V2MatchListRow match={m({ tickets: { ...onSale, price_from_gr: price } })} results={false} onOpen={() => {}} onBuy={() => {}} />);
      expect(container.textContent).toContain(text);
      unmount();
    }
  });

  // The mark and the buy button are separate: a home match not yet on sale is marked but shows the
  // note in place of the button. The buying rule sees only the match, so the finished state alone
  // must rule out the results row.
  it.each([
    ['a home match on sale', { tickets: onSale }, false, true, ['KUP BILET', 'CENTRUM MECZOWE'], false],
    ['an away match on sale', { is_home: false, tickets: onSale }, false, false, ['CENTRUM MECZOWE'], false],
    ['a results row', { tickets: onSale, state: 'post', score: { home: 1, away: 0 } }, true, false, ['CENTRUM MECZOWE'], false],
    ['a home match not on sale', { tickets: { on_sale: false } }, false, true, ['CENTRUM MECZOWE'], true],
    ['a reserves home match', { own_team: { kind: 'reserves' }, tickets: onSale }, false, false, ['CENTRUM MECZOWE'], false],
  ])('%s: marked %s, buttons %o, sale note %s', (_name, extra, results, marked, buttons, note) => {
    const x = m(extra);
    const { container } = render(<V2MatchListRow match={x} results={results} onOpen={() => {}} onBuy={() => {}} />);
    const row = container.querySelector('[data-match-row]')!;
    expect(row).toHaveAccessibleName('Kalverin - Warta Sieradz');
    expect(row.className.includes('marked')).toBe(marked);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    expect(screen.queryByText('Sprzedaż jeszcze nie ruszyła') !== null).toBe(note);
    expect(rowCanBuy(x)).toBe(buttons.includes('KUP BILET'));
  });

  it('opens on a tap anywhere, and buys only from its button', async () => {
    const onOpen = vi.fn();
    const onBuy = vi.fn();
    render(<V2MatchListRow match={m({ tickets: onSale })} results={false} onOpen={onOpen} onBuy={onBuy} />);
    await userEvent.click(screen.getByText('WARTA SIERADZ'));
    expect(onOpen).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'KUP BILET' }));
    expect(onBuy).toHaveBeenCalledTimes(1);
    // Still one call: the buy button lies inside the tappable row, and its tap must not open the
    // match as well.
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
