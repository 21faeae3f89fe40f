/*
 * Renders the match hero and its ticket block from small JSON matches and checks the visible
 * texts, buttons and spacing, along with the date, countdown and ticket strip functions behind
 * them. The clock is fixed, so countdown texts can be written out in full. Several cases first set
 * the shared cmsRegistry or the settings and then render, since the components read them from
 * there. Where a test renders twice, it unmounts the first tree so that queries see only the
 * second.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { platform } from '@/platform/platform';
import { overrideSettings } from '@/platform/settings';
import type { FakePlatform } from '@/platform/testing/fake_platform';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { countdownParts } from './v2_home_hero';
import { V2HeroWithTickets, V2MatchHero, heroDate } from './v2_match_hero';
import { v2TicketStrip } from './v2_ticket_strip';

/**
 * The case's fields are spread last and can replace any default. There is no kick-off by default,
 * so a test that needs a date or a countdown must give one.
 */
const match = (fields: Record<string, unknown> = {}) => CmsMatch.fromJson({ id: 1, url: '/mecz/a/b', home: { name: 'Kalverin' }, away: { name: 'Warta Sieradz' }, ...fields })!;
/**
 * Months count from 0, so this is 10 May 2026, noon, in local time; the kick-off strings carry no
 * offset either.
 */
const clock = () => new Date(2026, 4, 10, 12, 0, 0);
/**
 * The price is in hundredths of a złoty: further down, 3550 is shown as 35,50.
 */
const onSale = { tickets: { url: 'https://shop.bruvenka.test/1', on_sale: true, price_from_gr: 3500 } };

describe('heroDate', () => {
  // An unconfirmed kick-off returns its note before the time option is looked at, so both of those
  // cases expect the same text. The weekday loses the dot of the Polish short form, while the date
  // keeps its own.
  it.each([
    ['no kick-off time', {}, true, 'Termin do ustalenia'],
    ['a Sunday with its time', { kickoff_at: '2026-05-17T15:30:00' }, true, 'niedz 17.05.2026 · 15:30'],
    ['without the time', { kickoff_at: '2026-05-13T20:00:00' }, false, 'śr 13.05.2026'],
    ['an unconfirmed hour', { kickoff_at: '2026-05-16T00:00:00', kickoff_confirmed: false }, true, 'sob 16.05.2026 · godzina do potwierdzenia'],
    ['an unconfirmed hour without the time', { kickoff_at: '2026-05-16T00:00:00', kickoff_confirmed: false }, false, 'sob 16.05.2026 · godzina do potwierdzenia'],
  ])('%s', (_, fields, time, text) => {
    expect(heroDate(match(fields), { time })).toBe(text);
  });
});

describe('countdownParts', () => {
  const now = new Date(2026, 4, 10, 12, 0, 0);
  // Zero or less gives null, but half a second still counts as running and rounds down to all
  // zeros. The mixed case is 442,921 seconds: 5 days, 3 hours, 2 minutes and 1 second. Days do not
  // roll over into a larger unit.
  it.each([
    ['kick-off now', 0, null],
    ['kick-off passed', -1000, null],
    ['half a second left', 500, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    ['5 days, 3 h, 2 min, 1 s', ((5 * 24 + 3) * 3600 + 2 * 60 + 1) * 1000, { days: 5, hours: 3, minutes: 2, seconds: 1 }],
    ['100 days', 100 * 86400 * 1000, { days: 100, hours: 0, minutes: 0, seconds: 0 }],
  ])('%s', (_, ms, parts) => {
    // Adding milliseconds to the timestamp keeps the difference exact even if the local clock
    // changes in between.
    expect(countdownParts(new Date(now.getTime() + ms), now)).toEqual(parts);
  });
});

describe('V2MatchHero', () => {
  // Both matches are at home, so the panel gets a fallback either way: the buy button when the
  // match can be bought, otherwise the note.
  it.each([
    ['a home match on sale offers tickets', { is_home: true, kickoff_at: '2026-05-16T18:00:00', ...onSale }, 'KUP BILET', true],
    ['a home match not on sale says so', { is_home: true, kickoff_at: '2026-05-16T18:00:00' }, 'Sprzedaż biletów na ten mecz jeszcze nie ruszyła', false],
  ])('%s', (_, fields, text, button) => {
    render(<V2MatchHero match={match(fields)} clock={clock} eyebrow="Najbliższy mecz" bottomPadding={40} />);
    expect(screen.getByText('NAJBLIŻSZY MECZ')).toBeInTheDocument();
    expect(button ? screen.getByRole('button', { name: text }) : screen.getByText(text)).toBeInTheDocument();
    // From 10 May 12:00 to 16 May 18:00 is 6 days and 6 hours. The label leaves out the seconds.
    expect(screen.getByRole('img', { name: 'Do pierwszego gwizdka zostało: 6 dni, 6 godzin, 0 minut' })).toBeInTheDocument();
  });

  // Being at home is enough for the panel even without a confirmed hour; the midnight in the data
  // is a placeholder and must not appear as a time.
  it('an unconfirmed home kick-off: no time in the pair, no countdown, but the panel with the sale note', () => {
    render(<V2MatchHero match={match({ is_home: true, kickoff_at: '2026-05-16T00:00:00', kickoff_confirmed: false })} clock={clock} bottomPadding={40} />);
    expect(screen.getByText('sob 16.05.2026 · godzina do potwierdzenia')).toBeInTheDocument();
    expect(screen.queryByText('00:00')).toBeNull();
    expect(screen.queryByText('DO PIERWSZEGO GWIZDKA ZOSTAŁO')).toBeNull();
    expect(screen.getByText('Sprzedaż biletów na ten mecz jeszcze nie ruszyła')).toBeInTheDocument();
  });

  // An away match needs a confirmed kick-off to get the panel, so here neither condition holds.
  it('an away match with an unconfirmed kick-off has no panel; the panel shows the edition action when it has one', () => {
    const { unmount } = render(<V2MatchHero match={match({ kickoff_at: '2026-05-16T00:00:00', kickoff_confirmed: false })} clock={clock} bottomPadding={40} />);
    expect(screen.queryByText('DO PIERWSZEGO GWIZDKA ZOSTAŁO')).toBeNull();
    unmount();
    cmsRegistry.matchActionBuilder = () => <p>Wejdź na stadion</p>;
    // This match is on sale at home, so its fallback would be the buy button; the registered
    // action has to take its place, not join it.
    render(<V2MatchHero match={match({ is_home: true, kickoff_at: '2026-05-16T18:00:00', ...onSale })} clock={clock} bottomPadding={40} />);
    expect(screen.getByText('Wejdź na stadion')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'KUP BILET' })).toBeNull();
  });

  // Only live, post and archived draw a result. The date line drops the time for the state "pre"
  // alone, so "postponed" keeps its 18:00.
  it('a state it does not know is drawn as upcoming, its date line with the time', () => {
    render(<V2MatchHero match={match({ state: 'postponed', kickoff_at: '2026-05-16T18:00:00' })} clock={clock} bottomPadding={40} />);
    expect(screen.getByText('sob 16.05.2026 · 18:00')).toBeInTheDocument();
  });

  it.each([
    ['live', { state: 'live', minute: 67, score: { home: 2, away: 1 } }, "67'", ['RELACJA NA ŻYWO']],
    ['finished with highlights', { state: 'post', score: { home: 1, away: 1, pen: { home: 4, away: 3 } }, highlights_url: 'https://v.test/1' }, 'FT', ['SKRÓT MECZU', 'KUP BILET NA KOLEJNY']],
    ['finished', { state: 'archived', score: { home: 0, away: 2 } }, 'FT', ['CENTRUM MECZOWE', 'KUP BILET NA KOLEJNY']],
  ])('a %s match shows its score, badge and buttons', (_, fields, badge, buttons) => {
    // The live case passes no schedule action, which is why it expects a single button; the
    // finished ones get the second from this callback.
    render(<V2MatchHero match={match(fields)} clock={clock} onSchedule={fields.state === 'live' ? null : () => {}} bottomPadding={40} />);
    expect(screen.getByText(badge)).toBeInTheDocument();
    // Comparing the whole list also fixes the button order and rules out extra ones: highlights
    // replace the match centre button.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    if ('pen' in (fields.score as object)) expect(screen.getByText('k. 4:3')).toBeInTheDocument();
  });

  it.each([
    ['/www/v1/ics/mecz-1.ics', 'https://cms.bruvenka.test/www/v1/ics/mecz-1.ics'],
    ['https://kalendarz.example/m.ics', 'https://kalendarz.example/m.ics'],
  ])('the calendar link of %s opens %s outside the app', async (ics, address) => {
    // The base address is read when the link is tapped, and only the relative path is joined to
    // it; a full address passes through unchanged.
    overrideSettings({ CMS_BASE_URL: 'https://cms.bruvenka.test' });
    render(<V2MatchHero match={match({ ics_url: ics })} clock={clock} bottomPadding={40} />);
    fireEvent.click(screen.getByRole('button', { name: 'DODAJ DO KALENDARZA' }));
    // Opening may finish after the click returns, so the check is retried. The one-item list also
    // proves that nothing else was opened.
    await waitFor(() => expect((platform() as FakePlatform).externalLinks.opened).toEqual([address]));
  });
});

describe('v2TicketStrip', () => {
  // A lead alone does not make a strip, and a live match has none even with tickets on sale.
  it.each([
    ['neither price nor note, even with a lead', {}, { lead: <p>lead</p> }, false],
    ['a live match', { state: 'live', ...onSale }, {}, false],
    ['a price', onSale, {}, true],
  ])('%s', (_, fields, options, shown) => {
    expect(v2TicketStrip(match(fields), options) !== null).toBe(shown);
  });

  it('with the buy button in the community edition the price cell invites to buy early; outside it the price is upper-cased', () => {
    cmsRegistry.communityEdition = true;
    // The strip comes from a plain function that may return null, so a fragment wraps it for
    // render.
    const { unmount } = render(<>{v2TicketStrip(match({ is_home: true, ...onSale }), { withBuy: true })}</>);
    expect(screen.getByText('Kup wcześniej, zapłać mniej')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'KUP BILET' })).toBeInTheDocument();
    unmount();
    cmsRegistry.communityEdition = false;
    render(<>{v2TicketStrip(match({ tickets: { price_from_gr: 3550 } }))}</>);
    expect(screen.getByText('BILETY ONLINE')).toBeInTheDocument();
    // Only the currency is upper-cased; "od" stays as it is.
    expect(screen.getByText('od 35,50 ZŁ')).toBeInTheDocument();
  });
});

describe('V2HeroWithTickets', () => {
  it('hangs the block under the hero, or the striped edge without one', () => {
    const m = match({ is_home: true, kickoff_at: '2026-05-16T18:00:00', ...onSale });
    const { container, unmount } = render(<V2HeroWithTickets match={m} clock={clock} ticketsBuilder={(strip) => strip} />);
    expect(screen.getByText('BILETY ONLINE')).toBeInTheDocument();
    // The builder hands the strip back, so there is a block and the hero keeps 44 px below its
    // content. A null block gives 56 px and the striped edge.
    expect((container.querySelector('section') as HTMLElement).style.paddingBottom).toBe('44px');
    unmount();
    const r = render(<V2HeroWithTickets match={m} clock={clock} ticketsBuilder={() => null} />);
    expect((r.container.querySelector('section') as HTMLElement).style.paddingBottom).toBe('56px');
  });
});
