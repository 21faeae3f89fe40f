/*
 * Checks the choice of the gate code on hand-made tickets and cards, with no session and no
 * rendering. The first block covers how a ticket's own barcode is found in its raw map; the second
 * walks down the order of sources: own barcode, fan card, PDF. Many cases expect no code, since an
 * ambiguous match must give none instead of a guess.
 */
import { describe, expect, it } from 'vitest';
import { FanCard, TicketDetail } from '@/kalverin_rt/core/rt_models';
import { fanCardHint, gateCodeFor, pdfCodeHint, ticketBarcodeValue } from './ticket_code';

/**
 * 4100, then the ticket number 811111111, then 123: 16 digits with the 9-digit number inside, so
 * it can serve as a barcode and as a PDF code.
 */
const code16 = '4100811111111123';
const card = (number: string | null, owner: string | null, code: string | null) => new FanCard({ itemId: 1n, number, owner, code });
/**
 * Carries no barcode of its own, so `gateCodeFor` moves on to the cards. `raw` is spread last and
 * can add a barcode, a card number or an owner.
 */
const onCard = (raw: Record<string, unknown> = {}) => TicketDetail.fromJson({ ItemId: 1, HasBarcode: false, IsForMemberCard: true, TicketNumber: '811111111', ...raw });
const owned = { ProductOwnerFirstName: 'Marek', ProductOwnerLastName: 'Nowak' };

describe('ticketBarcodeValue', () => {
  // The entries are tried in the order of the ticket's map, not of the key list: `Code` stands
  // before `Barcode` in the sixth case and wins. In the fifth, values of 15 digits, 17 digits and
  // 15 digits with a letter are passed over until `TicketCode` fits.
  it.each([
    ['a 16-digit barcode', { Barcode: code16 }, code16],
    ['a key compared in lower case', { TicketBarcode: code16 }, code16],
    ['TicketNumber is no code key', { TicketNumber: code16 }, null],
    ['a value with spaces around it is trimmed', { Barcode: ` ${code16} ` }, code16],
    ['15 or 17 digits and letters are skipped', { Barcode: '410081111111112', Code: '41008111111111234', Number: '410081111111112a', TicketCode: code16 }, code16],
    ['the first matching entry of the map wins', { Code: '1111111111111111', Barcode: code16 }, '1111111111111111'],
    ['a value equal to the item token is skipped', { ItemToken: code16, Barcode: code16 }, null],
  ])('%s', (_, raw, value) => {
    expect(ticketBarcodeValue(TicketDetail.fromJson(raw))).toBe(value);
  });
});

describe('gateCodeFor', () => {
  // The first and third cards share an owner, but the third has no code and drops out before names
  // are compared, so "Marek Nowak" still means one card.
  const cards = [card('00012345', 'Marek Nowak', 'a1b2c3d4'), card('00023456', 'Anna Wiśniewska', '0badc0de'), card('00099999', 'Marek Nowak', null)];

  it('the ticket barcode wins, with no hint, also on a fan card', () => {
    expect(gateCodeFor(onCard({ Barcode: code16 }), cards)).toEqual({ code: code16, hint: null, cardNumber: null });
  });

  // A card number on the ticket settles the matter: '5555' fits no card, and the matching owner is
  // not tried. The same holds for a named owner, so "Jan" gets nothing although a single candidate
  // is left. Both 'M* N*' and 'Mar* Now*' fit Marek Nowak, which makes two matches and therefore
  // none.
  it.each([
    ['by card number with spaces and hyphens', { CardNumber: '0001 2345-' }, cards, 'a1b2c3d4'],
    ['by card number that matches no card: none, even with the owner matching', { CardNumber: '5555', ...owned }, cards, null],
    ['by card number that matches two cards: none', { CardNumber: '00012345' }, [cards[0]!, cards[0]!], null],
    ['by owner name regardless of case', { ProductOwnerFirstName: 'marek', ProductOwnerLastName: 'NOWAK' }, cards, 'a1b2c3d4'],
    ['by owner name matching two cards with a code: none', owned, [cards[0]!, card('1', 'Marek Nowak', 'ffff0000')], null],
    ['by owner name matching no card: none even for a single candidate', { ProductOwnerFirstName: 'Jan' }, [cards[0]!], null],
    ['by an owner the shop masked', owned, [card('00012345', 'M* N*', 'a1b2c3d4'), card('00023456', 'A* W*', '0badc0de')], 'a1b2c3d4'],
    ['by an owner masked for two cards: none', owned, [card('00012345', 'M* N*', 'a1b2c3d4'), card('00023456', 'Mar* Now*', '0badc0de')], null],
    ['by a masked owner of other initials: none', owned, [card('00012345', 'J* N*', 'a1b2c3d4')], null],
    ['without number and owner the one card with a code', {}, [cards[0]!, cards[2]!], 'a1b2c3d4'],
    ['without number and owner, two cards with a code: none', {}, cards, null],
    ['a card without a code is never chosen', { CardNumber: '00099999' }, cards, null],
  ])('a fan-card code %s', (_, raw, list, code) => {
    const g = gateCodeFor(onCard(raw), list);
    expect(g?.code ?? null).toBe(code);
    // The expected number comes from the card itself: a ticket that says '0001 2345-' yields
    // '00012345'.
    if (code !== null) expect(g).toEqual({ code, hint: fanCardHint, cardNumber: list.find((c) => c.code === code)!.number });
  });

  // Each refusal breaks a condition. '81111111' does occur in the PDF code but has 8 characters,
  // not 9; the 15-digit code does contain the ticket number but is too short.
  it.each([
    ['a 9-digit ticket number inside the PDF code', '811111111', code16, code16],
    ['a ticket number of 8 characters', '81111111', code16, null],
    ['a ticket number of 10 characters', '8111111112', code16, null],
    ['a PDF code of 15 digits', '811111111', '410081111111112', null],
    ['a PDF code without the ticket number', '811111111', '4100899999999123', null],
  ])('the PDF code: %s', (_, number, pdfCode, code) => {
    const d = TicketDetail.fromJson({ ItemId: 1, HasBarcode: true, TicketNumber: number });
    // With an empty card list a code can come from the PDF or from nowhere.
    expect(gateCodeFor(d, [], { pdfCode })).toEqual(code === null ? null : { code, hint: pdfCodeHint, cardNumber: null });
  });

  it('a fan-card ticket without a card code falls back to the PDF code', () => {
    // '5555' rules out the cards, but not the PDF, whose code contains the default ticket number.
    expect(gateCodeFor(onCard({ CardNumber: '5555' }), cards, { pdfCode: code16 })?.hint).toBe(pdfCodeHint);
    expect(gateCodeFor(onCard(), [])).toBeNull();
  });
});
