// @vitest-environment node
// The diagnostics report built against the running shop stand-in: its probes and notes, and that
// no personal value of the seeded accounts survives the masking.
import { describe, expect, it } from 'vitest';
import { ANNA, KRYSTIAN, MAREK, itemTokenOf, pdfGateCode } from '../../../backend/shop/shop_data';
import { SEED_SHOP_ACCOUNTS } from '../../../backend/shop/shop_store';
import { installNodeDomParser } from '@/platform/testing/node_dom';
import { RoboticketClient } from './roboticket_client';
import { localBackendsForThisFile } from '../../../backend/testing/local_backends';

// The node environment has no DOMParser of its own, so one is installed before any test runs.
// _parseHtml turns a parser exception into null, so a broken parser would thin out the page
// outlines instead of raising an error.
installNodeDomParser();
const backends = localBackendsForThisFile();

/**
 * Logs in as a seeded account and builds its report. The login comes first because the header is
 * fetched with that session, and the header is then passed to the report. The client is returned
 * too, since seeded() reads its session cookie. An unknown userId fails at account.email.
 */
async function report(userId: string): Promise<{ text: string; client: RoboticketClient }> {
  const account = SEED_SHOP_ACCOUNTS.find((a) => a.userId === userId)!;
  backends.phone();
  const client = new RoboticketClient();
  await client.login(account.email, account.password);
  await client.saveCredentials(account.email, account.password);
  const header = (await client.fetchUserHeader())!;
  return { text: await client.diagnosticsReport(header), client };
}

// Every personal value the stand-in holds for these accounts, and the session.
const seeded = (client: RoboticketClient) => [
  ...SEED_SHOP_ACCOUNTS.flatMap((a) => [a.email, a.password, ...a.name.split(' ')]),
  'Zofia', 'Piotr', 'Kowalski', 'Lewandowska', 'Wójcik', 'Karta Kibica 00023456', 'Karta Kibica Junior',
  '00012345', '00023456', '00034567', '0001 2345', '23456',
  'a1b2c3d4', 'A1B2C3D4', '0badc0de', '0BADC0DE', '5e6f7a8b',
  '3f9c2a7be41d05c8a6f03b9e2d7c41a5', 'c0ffee0123456789abcdef0123456789', 'deadbeef0123456789abcdef01234567',
  '123456789', '223456789', '811111111', '400012345678900', pdfGateCode('811111111'), itemTokenOf(600101).split('_')[0]!,
  MAREK, ANNA, KRYSTIAN, '90010112345', client.cookie!,
];

describe('the diagnostics report', () => {
  it('describes the rich account by structure and holds none of its personal values', async () => {
    const { text, client } = await report(MAREK);
    if (process.env['SHOW_REPORT']) console.log(text);
    const lines = text.split('\n');
    expect(lines[0]).toBe('Diagnostyka danych Roboticket (struktura, bez wartosci)');
    // Each listed line must match in full, but their order and any further lines are left open.
    expect(lines).toEqual(
      expect.arrayContaining([
        '- ciche logowanie: udane 0, nieudane 0',
        '- kont powiązanych: 9, z identyfikatorem: 9',
        '- kart na liście właściciela: 2',
        '- kart z MifareUID 8 hex: 1 z 2',
        '- link /vcm/ w DetailItem lub GetItem: jest, kandydat z ItemToken: jest',
        '- strona /vcm/: kod jest, numer zgodny z kartą: true, biletów na karcie: 1',
        '- najbliższy bilet z listy: Id jest, TransactionId brak, TicketNumber jest',
        '- najbliższy bilet: szczegóły są',
        '## Konta powiązane (GetProfileFriendList, strona 0)',
        '## Nadchodzące bilety (GetJsonProfileTicketList)',
      ]),
    );
    // 720 hours are 30 days; 719 is accepted too, because some time passes between login and
    // report.
    expect(lines[1]).toMatch(/^- sesja RT: od logowania 0 h, ważność ciasteczka 7(19|20) h$/);
    expect(lines.some((l) => l.startsWith('- kart na liście pierwszego konta powiązanego: '))).toBe(true);
    expect(lines.some((l) => l.startsWith('- w apce: bilet bez TransactionId, krok 1 GetItem: pozycji biletów 1, trafienie: Id z listy = ItemId'))).toBe(true);
    expect(lines.some((l) => l.startsWith('- migawka biletów offline: '))).toBe(true);
    // Both sides are lowered so that a change of case cannot hide a leak. The value doubles as the
    // assertion message, which tells which one got through.
    for (const value of seeded(client)) expect(text.toLowerCase(), value).not.toContain(value.toLowerCase());
  });

  it('reports the PDF codes of the account whose tickets have no barcode, without the codes', async () => {
    const { text, client } = await report(KRYSTIAN);
    if (process.env['SHOW_REPORT']) console.log(text);
    expect(text).toContain('- w apce: kod z PDF: HTTP 200, application/pdf, rozmiar');
    expect(text).toContain('- najbliższy bilet, kod z magazynu: jest, wiek 0 h, powód ostatniej próby: brak');
    // The length 71 is 64 hexadecimal digits, the underscore and a six-digit number.
    expect(text).toMatch(/- bilet 1\/1 meczu: IsForMemberCard false, .*ItemToken dlugosc 71, format ok/);
    // The list includes the gate code computed for ticket 811111111, so this also checks that a
    // code read from the PDF is not printed.
    for (const value of seeded(client)) expect(text.toLowerCase(), value).not.toContain(value.toLowerCase());
  });

  it('a failing probe is recorded and the series goes on', async () => {
    // The fault has to be set before report() is called, because the probes run inside it.
    await backends.control('/__control/shop/fail', { path: '/Account/GetJsonProfileCardList', mode: 'status', status: 500 });
    const { text } = await report(ANNA);
    // Heading and error are matched as one string, which ties the 500 to the card list section.
    expect(text).toContain('## Lista kart (GetJsonProfileCardList)\n- HTTP 500, rozmiar');
    expect(text).toContain('- kart na liście właściciela: 0');
    // With no card to take an item identifier from, the card details are skipped with a note, and
    // the ticket section checked next shows that later probes still ran.
    expect(text).toContain('- brak karty z identyfikatorem pozycji: szczegóły karty pominięte');
    expect(text).toContain('## Nadchodzące bilety (GetJsonProfileTicketList)');
  });
});
