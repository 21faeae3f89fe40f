/*
 * Runs the next-match and ticket bar blocks against a fake HTTP layer. Each test sets the answer
 * the server would give, renders the block through BlockList and waits for the load, then checks
 * both the request sent and what was drawn. The match builder supplies a complete upcoming home
 * match, and a test overrides just the fields it is about.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { ContentClient } from '@/kalverin_core/core/content/content_client';
import type { HttpRequest } from '@/platform/http';
import { overrideSettings } from '@/platform/settings';
import { fakeResponse, type FakePlatform, fakePlatform } from '@/platform/testing/fake_platform';
import { BlockList } from '@/kalverin_core/features/content/block_list';

let fake: FakePlatform;
/**
 * Called when a request arrives, so a test must assign it before rendering.
 */
let answer: (req: HttpRequest) => unknown;

beforeEach(() => {
  fake = fakePlatform();
  overrideSettings({ CMS_BASE_URL: 'https://cms.bruvenka.test' });
  // The handler looks up "answer" on each call, which lets it be installed here before the test
  // has chosen one.
  fake.http.handler = (req) => fakeResponse(200, answer(req) as object);
  // The blocks load through the shared client, so it is replaced by one built on this test's fake.
  ContentClient.setInstanceForTests(new ContentClient(fake.http));
  // Set again for every test because one of them changes it to null.
  cmsRegistry.ticketShopHosts = new Set(['shop.bruvenka.test']);
});

/**
 * The overrides are spread last and replace whole top-level fields. Passing "tickets" with just an
 * address and a sale flag therefore also removes the default price and note.
 */
function match(fields: Record<string, unknown> = {}) {
  return {
    id: 41,
    url: '/mecz/2026-05-16/kalverin-orzel-brzesko',
    state: 'pre',
    is_home: true,
    kickoff_at: '2026-05-16T18:00:00',
    home: { name: 'Kalverin', is_own: true },
    away: { name: 'Orzeł Brzesko' },
    tickets: { url: 'https://shop.bruvenka.test/mecz/41', on_sale: true, price_from_gr: 3500, note: 'Kasy od 16:00' },
    ...fields,
  };
}

/**
 * Waits for the progress indicator to go. It serves the tests that may end with nothing drawn and
 * so have no text to wait for.
 */
const loaded = () => waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
/**
 * The search part of the latest request, with its "?", or an empty text when there are no
 * parameters.
 */
const query = () => new URL(fake.http.requests.at(-1)!.url).search;

describe('the next-match block', () => {
  // Only the boolean true narrows the search to home matches. The text "true" does not count, so
  // that row sends no parameter and gets the general label.
  it.each([
    [true, '?home=1', 'NAJBLIŻSZY MECZ DOMOWY'],
    ['true', '', 'NAJBLIŻSZY MECZ'],
  ])('with "home_only" %j asks with %j and labels the hero %s', async (homeOnly, search, label) => {
    answer = () => match();
    render(<BlockList blocks={[{ type: 'next_match', props: { home_only: homeOnly } }]} />);
    expect(await screen.findByText(label)).toBeInTheDocument();
    expect(query()).toBe(search);
    // Before kick-off the time stands between the teams, the date line carries the day.
    expect(screen.getByText('sob 16.05.2026')).toBeInTheDocument();
    expect(screen.getByText('18:00')).toBeInTheDocument();
  });

  // The state decides here: the live row keeps the hero, while "post" and "archived" both count as
  // finished and remove it.
  it.each([
    ['a live match is still shown', 'live', true],
    ['a finished match is not', 'post', false],
    ['an archived match is not', 'archived', false],
  ])('%s', async (_, state, shown) => {
    answer = () => match({ state, score: { home: 1, away: 0 } });
    const { container } = render(<BlockList blocks={[{ type: 'next_match', props: {} }]} />);
    await loaded();
    // The block's container exists either way, so the check looks for the section inside it.
    expect(container.querySelector('[data-block-type="next_match"] section') !== null).toBe(shown);
  });
});

describe('the ticket bar block', () => {
  it('shows the lead, the strip and the red box with the sale host', async () => {
    answer = () => match();
    render(<BlockList blocks={[{ type: 'ticket_bar', props: {} }]} />);
    expect(await screen.findByText('NAJBLIŻSZY MECZ U SIEBIE')).toBeInTheDocument();
    // This block asks for a home match with empty props, unlike the next-match block, which needs
    // "home_only".
    expect(query()).toBe('?home=1');
    expect(screen.getByText('KALVERIN - ORZEŁ BRZESKO')).toBeInTheDocument();
    // The price is matched by the paragraph's whole text content, which also works when the amount
    // and its unit sit in separate elements. The 3500 of the match data is shown as 35.
    expect(screen.getByText((_t, el) => el?.tagName === 'P' && el.textContent === 'od 35 ZŁ')).toBeInTheDocument();
    expect(screen.getByText('Kasy od 16:00')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'KUP BILET' })).toBeInTheDocument();
    expect(screen.getByText('Sprzedaż w shop.bruvenka.test')).toBeInTheDocument();
  });

  it('without a price or a note shows only the red box', async () => {
    // Replaces the whole ticket data, so neither the price nor the note is left.
    answer = () => match({ tickets: { url: 'https://shop.bruvenka.test/mecz/41', on_sale: true } });
    render(<BlockList blocks={[{ type: 'ticket_bar', props: {} }]} />);
    expect(await screen.findByRole('button', { name: 'KUP BILET' })).toBeInTheDocument();
    // The lead goes together with the missing price and note, while the buy button above stays.
    expect(screen.queryByText('NAJBLIŻSZY MECZ U SIEBIE')).toBeNull();
  });

  it('leaves out the sale host for a ticket address without one', async () => {
    cmsRegistry.ticketShopHosts = null;
    // The address is relative and so has no host that could be named under the button.
    answer = () => match({ tickets: { url: '/bilety/41', on_sale: true, price_from_gr: 3500 } });
    render(<BlockList blocks={[{ type: 'ticket_bar', props: {} }]} />);
    expect(await screen.findByRole('button', { name: 'KUP BILET' })).toBeInTheDocument();
    expect(screen.queryByText(/Sprzedaż w/)).toBeNull();
  });

  // The next-match block still shows a live match; the ticket bar does not.
  it('shows nothing for a live match', async () => {
    answer = () => match({ state: 'live' });
    const { container } = render(<BlockList blocks={[{ type: 'ticket_bar', props: {} }]} />);
    await loaded();
    // Proves that the block is empty after an answer came, not because nothing was requested.
    expect(fake.http.requests).toHaveLength(1);
    expect(container.querySelector('[data-block-type="ticket_bar"]')).toBeEmptyDOMElement();
  });
});
