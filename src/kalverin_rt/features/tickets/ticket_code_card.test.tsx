/*
 * Renders the code card with ready-made gate codes and checks what a supporter sees: the barcode
 * with its text, a used ticket, the way to the shop, or a drawing failure. The gate code is passed
 * in as a prop, so how it is chosen plays no part here.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';
import { TicketDetail } from '@/kalverin_rt/core/rt_models';
import { fakePlatform } from '@/platform/testing/fake_platform';
import { fanCardHint, pdfCodeHint, type GateCode } from './ticket_code';
import { TicketCodeCard } from './ticket_code_card';

const code16 = '4100811111111123';
const detail = (raw: Record<string, unknown>) => TicketDetail.fromJson({ ItemId: 500101, ...raw });
const own: GateCode = { code: code16, hint: null, cardNumber: null };

/**
 * The text of the whole page, for checks that something is absent: a part of a longer line would
 * be missed by an exact text query.
 */
function texts(): string {
  return document.body.textContent ?? '';
}

describe('TicketCodeCard', () => {
  // All three have no gate code. The first has a date long past and neither a barcode flag nor a
  // fan card, so it counts as used; the other two may still have a code in the shop.
  it.each([
    ['a used ticket: no code, no barcode flag, not on a fan card', detail({ HasBarcode: false, EventDate: '2020-01-01T18:00:00' }), 'Bilet został już użyty'],
    ['a ticket with the barcode flag but no code offers the shop', detail({ HasBarcode: true }), 'Kod biletu pokaż w Roboticket'],
    ['a fan-card ticket whose card has no code offers the shop', detail({ HasBarcode: false, IsForMemberCard: true }), 'Kod biletu pokaż w Roboticket'],
  ])('%s', (_, d, text) => {
    renderWithApp(<TicketCodeCard detail={d} gateCode={null} ownerName={null} index={0} count={1} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('img', { name: /Kod kreskowy/ })).toBeNull();
  });

  it('the shop button opens the ticket’s own page outside the app', () => {
    renderWithApp(<TicketCodeCard detail={detail({ HasBarcode: true })} gateCode={null} ownerName={null} index={0} count={1} />);
    fireEvent.click(screen.getByRole('button', { name: 'OTWÓRZ BILET W ROBOTICKET' }));
    // The item id in the address is the 500101 that `detail` puts into each ticket.
    expect(fakePlatform().externalLinks.opened).toEqual(['https://shop.bruvenka.test/Transaction2/DetailItem?itemId=500101&productType=0']);
  });

  // The last two lists are the texts that must show and those that must not. `index` counts from
  // zero, so 1 of 3 reads '2 / 3'. With a count of 1 no position appears, even when the owner is
  // shown: the last case allows no '/' anywhere.
  it.each<[string, GateCode, string | null, number, number, string[], string[]]>([
    ['a single ticket without an owner: no head row, the code alone', own, null, 0, 1, [code16], ['1 / 1', 'karta']],
    ['the second of three with its owner', own, 'Marek Nowak', 1, 3, ['Marek Nowak', '2 / 3', code16], []],
    ['a fan card’s code with the card number', { code: 'a1b2c3d4', hint: fanCardHint, cardNumber: '00012345' }, null, 0, 1, [fanCardHint, 'a1b2c3d4  ·  karta 00012345'], []],
    ['a PDF code with its hint', { code: code16, hint: pdfCodeHint, cardNumber: null }, 'Anna Wiśniewska', 0, 1, [pdfCodeHint, 'Anna Wiśniewska', code16], ['/']],
  ])('%s', (_, gate, owner, index, count, shown, absent) => {
    renderWithApp(<TicketCodeCard detail={detail({ HasBarcode: true })} gateCode={gate} ownerName={owner} index={index} count={count} />);
    expect(screen.getByRole('img', { name: `Kod kreskowy ${gate.code}` }).getAttribute('height')).toBe('88');
    // Testing Library folds runs of spaces by default. The identity normalizer keeps them, so the
    // double spaces around the dot in the card line are checked as well.
    for (const t of shown) expect(screen.getByText(t, { normalizer: (s) => s })).toBeTruthy();
    for (const t of absent) expect(texts()).not.toContain(t);
  });

  it('a value the encoder refuses shows the rendering failure, and the code under it', () => {
    // The code has to stay readable as text when no barcode can be drawn from it.
    renderWithApp(<TicketCodeCard detail={detail({ HasBarcode: true })} gateCode={{ code: 'kod-ą', hint: null, cardNumber: null }} ownerName={null} index={0} count={1} />);
    expect(screen.getByText('Błąd renderowania kodu')).toBeTruthy();
    expect(screen.getByText('kod-ą')).toBeTruthy();
  });
});
