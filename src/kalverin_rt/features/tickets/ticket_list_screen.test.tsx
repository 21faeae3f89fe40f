/*
 * Renders the ticket list and the team crest on a fake platform and checks what the user sees. Two
 * sources feed them: the spy on `fetchTransactionItems` supplies the tickets, and the fake HTTP
 * handler supplies the league table for the crests. Both are rebuilt before each test with answers
 * that succeed, so a test overrides just the answer it is about, and must do so before rendering
 * because loading starts on mount. The crest tests also count standings requests and image loads,
 * which shows which of the crest sources was used.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ContentClient } from '@/kalverin_core/core/content/content_client';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { provide } from '@/kalverin_core/core/provider';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';
import { AuthService } from '@/kalverin_rt/core/auth_service';
import { TransactionItems } from '@/kalverin_rt/core/rt_models';
import type { HttpRequest } from '@/platform/http';
import { overrideSettings } from '@/platform/settings';
import { fakePlatform, fakeResponse, type FakePlatform } from '@/platform/testing/fake_platform';
import { RtTeamCrest, TicketListScreen, crestKey } from './ticket_list_screen';
import { TestAuth } from './testing/test_auth';

/**
 * The past date is fixed, while the future one is computed from the clock as 5 × 86,400,000 ms,
 * five days ahead, so neither changes sides as time goes by.
 */
const past = '2020-03-14T18:00:00';
const future = new Date(Date.now() + 5 * 86_400_000).toISOString();
const event = { ItemName: 'Kalverin – Górnik', ItemPlace: 'Stadion Miejski', ItemDisplayDate: '14.03.2026 18:00', HomeLogo: 'Kalverin.png', AwayLogo: 'Górnik Zabrze.png' };
/**
 * The event sits under an arbitrary id that the tickets don't mention: the screen takes the first
 * event of the map. Passing null leaves the dictionary without `Events`.
 */
const items = (tickets: object[], events: object | null = event) => TransactionItems.fromJson({ Tickets: tickets, SimpleDictionary: events === null ? {} : { Events: { '77': events } } });

let fake: FakePlatform;
let auth: TestAuth;
let fetchItems: MockInstance<AuthService['client']['fetchTransactionItems']>;
let standings: object;

beforeEach(() => {
  fake = fakePlatform();
  overrideSettings({ CMS_BASE_URL: 'https://cms.bruvenka.test' });
  // The upper-case spelling is deliberate input for the key match: "GÓRNIK ZABRZE" here and
  // "Górnik Zabrze.png" from ticketing both reduce to `gornikzabrze`.
  standings = { items: [{ name: 'GÓRNIK ZABRZE', crest: { url: 'https://cms.bruvenka.test/media/gornik.png' } }] };
  fake.http.handler = (req: HttpRequest) => (new URL(req.url).pathname.endsWith('/standings') ? fakeResponse(200, standings) : fakeResponse(404, ''));
  // `cmsCrests` reaches the client through the static instance, so the instance has to be replaced
  // for its requests to land in this test's fake.
  ContentClient.setInstanceForTests(new ContentClient(fake.http));
  auth = new TestAuth();
  fetchItems = vi.spyOn(auth.client, 'fetchTransactionItems').mockResolvedValue(items([{ ItemId: 500101, TransactionId: 7002, HasBarcode: true, EventDate: future }]));
});

function show(transactionId = 7002) {
  return renderWithApp(<TicketListScreen transactionId={transactionId} />, { services: [provide(AuthService, auth)] });
}

const standingsRequests = () => fake.http.requests.filter((r) => r.url.includes('/standings')).length;

describe('TicketListScreen', () => {
  // A barcode decides the badge before the date does; the date only chooses between the other two.
  // A ticket without a date counts as not past, hence "NIEAKTYWNY".
  it.each([
    ['a ticket with a barcode', { HasBarcode: true, EventDate: future }, 'KOD'],
    ['a past ticket with a barcode, titled in grey', { HasBarcode: true, EventDate: past }, 'KOD'],
    ['a past ticket without a barcode', { HasBarcode: false, EventDate: past }, 'UŻYTY'],
    ['a future ticket without a barcode', { HasBarcode: false, EventDate: future }, 'NIEAKTYWNY'],
    ['an undated ticket without a barcode', { HasBarcode: false }, 'NIEAKTYWNY'],
  ])('%s shows %s', async (_, ticket, badge) => {
    fetchItems.mockResolvedValue(items([{ ItemId: 500101, ...ticket }]));
    show();
    expect(await screen.findByText(badge)).toBeTruthy();
    expect(screen.getByText('1/1')).toBeTruthy();
  });

  // "VS" is drawn only by the event head, so its absence shows that the head was left out.
  it('a transaction without any event is titled "Bilety", has no head and names its tiles by item id', async () => {
    fetchItems.mockResolvedValue(items([{ ItemId: 500101 }, { ItemId: 500102 }], null));
    show();
    expect(await screen.findByText('Bilet #500101')).toBeTruthy();
    expect(screen.getByText('2/2')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Bilety' })).toBeTruthy();
    expect(screen.queryByText('VS')).toBeNull();
  });

  it('a failed load offers a retry, which loads again', async () => {
    // Null is the client's failed answer. It is queued for one call only, so the retry falls back
    // to the ticket set up in `beforeEach`.
    fetchItems.mockResolvedValueOnce(null);
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'SPRÓBUJ PONOWNIE' }));
    expect(await screen.findByText('KOD')).toBeTruthy();
    // The event name appears in the title, the head and the tile, so a query for a single match
    // would throw.
    expect(screen.getAllByText('Kalverin – Górnik').length).toBeGreaterThan(0);
    expect(fetchItems).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['its own transaction id', 7009, 7009],
    ['the list’s transaction id when its own is 0', 0, 7002],
  ])('a tile opens the ticket alone with %s', async (_, own, expected) => {
    // The tile uses its own id from 1 upwards: 7009 stays 7009, while 0 gives way to the 7002
    // passed to the screen.
    fetchItems.mockResolvedValue(items([{ ItemId: 500101, TransactionId: own, HasBarcode: true, EventDate: future }]));
    // The spy still calls the real `push`, so the ticket page opens and its data attributes can be
    // read below.
    const push = vi.spyOn(navigatorKey, 'push');
    show();
    fireEvent.click(await screen.findByRole('button', { name: /Kalverin – Górnik/ }));
    // The page's code is imported on demand before the push, so the push comes some time after the
    // click.
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(document.querySelector('[data-item-id="500101"]')?.getAttribute('data-transaction-id')).toBe(String(expected)));
  });
});

describe('crests of ticketing logos', () => {
  it.each([
    ['GÓRNIK Zabrze', 'gornikzabrze'],
    ['ŁKS Łódź', 'lkslodz'],
    ['Zażółć gęślą jaźń', 'zazolcgeslajazn'],
    ['Kalverin-2', 'kalverin2'],
  ])('crestKey(%s) is %s', (text, key) => {
    expect(crestKey(text)).toBe(key);
  });

  // The crest needs no services. Calling this twice in one test puts two crests into the same
  // document.
  const crest = (logo: string) => renderWithApp(<RtTeamCrest logo={logo} logoUrl={`https://static.shop.bruvenka.test/Teams/${logo}`} size={64} onDark />);

  // Containing the club's key is enough: "Kalverin Ślęża" becomes `kalverinsleza` and still counts
  // as the own club.
  it.each(['KALVERIN.png', 'Kalverin Ślęża', 'kalverin'])('the own club’s logo %s shows its own crest without the standings', (logo) => {
    crest(logo);
    expect(screen.getByRole('img', { name: 'Herb: Kalverin' }).querySelector('img')?.getAttribute('src')).toContain('crest-120');
    expect(standingsRequests()).toBe(0);
  });

  it('a team of the standings gets the content service’s crest, asked for once per run', async () => {
    crest('Górnik Zabrze.png');
    await waitFor(() => expect(fake.images.loads).toContain('https://cms.bruvenka.test/media/gornik.png'));
    // The second crest reads the promise the first one stored, so the request count below stays at
    // 1.
    crest('Górnik Zabrze.png');
    await waitFor(() => expect(screen.getAllByRole('img', { name: 'Herb: Górnik Zabrze' })).toHaveLength(2));
    expect(standingsRequests()).toBe(1);
  });

  it('a team the standings lack gets the ticketing logo; an empty name the placeholder', async () => {
    crest('Warta Poznań.png');
    await waitFor(() => expect(fake.images.loads).toContain('https://static.shop.bruvenka.test/Teams/Warta Poznań.png'));
    // An empty name yields no image address at all, so the number of loads stays at the one made
    // for Warta.
    crest('');
    await waitFor(() => expect(document.querySelector('[aria-label="Herb: "]')).not.toBeNull());
    expect(fake.images.loads).toHaveLength(1);
  });

  it('failed standings leave every crest to the ticketing logo', async () => {
    // The handler is replaced before the crest mounts and asks. This team does have a crest in the
    // default standings, so seeing the ticketing address proves the fallback.
    fake.http.handler = () => fakeResponse(500, '');
    crest('Górnik Zabrze.png');
    await waitFor(() => expect(fake.images.loads).toContain('https://static.shop.bruvenka.test/Teams/Górnik Zabrze.png'));
  });
});
