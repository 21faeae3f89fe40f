import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { platform } from '@/platform/platform';
import { overrideSettings } from '@/platform/settings';
import type { FakePlatform } from '@/platform/testing/fake_platform';
import { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { V2MatchHero, heroDate } from './v2_match_hero';

const match = (fields: Record<string, unknown> = {}) => CmsMatch.fromJson({ id: 1, url: '/mecz/a/b', home: { name: 'Kalverin' }, away: { name: 'Warta Sieradz' }, ...fields })!;

describe('heroDate', () => {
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

describe('V2MatchHero', () => {
  it.each([
    ['a home match on sale offers tickets', { is_home: true, tickets: { url: 'https://shop.bruvenka.test/1', on_sale: true } }, 'KUP BILET', true],
    ['a home match not on sale says so', { is_home: true }, 'Sprzedaż biletów na ten mecz jeszcze nie ruszyła', false],
  ])('%s', (_, fields, text, button) => {
    render(<V2MatchHero match={match(fields)} label="Najbliższy mecz" bottomPadding={40} />);
    expect(screen.getByText('NAJBLIŻSZY MECZ')).toBeInTheDocument();
    expect(button ? screen.getByRole('button', { name: text }) : screen.getByText(text)).toBeInTheDocument();
  });

  it('shows the score once the match has begun', () => {
    render(<V2MatchHero match={match({ state: 'live', minute: 67, score: { home: 2, away: 1 } })} bottomPadding={40} />);
    expect(screen.getByText('2 : 1')).toBeInTheDocument();
    expect(screen.getByText("67'")).toBeInTheDocument();
  });

  it.each([
    ['/www/v1/ics/mecz-1.ics', 'https://cms.bruvenka.test/www/v1/ics/mecz-1.ics'],
    ['https://kalendarz.example/m.ics', 'https://kalendarz.example/m.ics'],
  ])('the calendar link of %s opens %s outside the app', async (ics, address) => {
    overrideSettings({ CMS_BASE_URL: 'https://cms.bruvenka.test' });
    render(<V2MatchHero match={match({ ics_url: ics })} bottomPadding={40} />);
    fireEvent.click(screen.getByRole('button', { name: 'DODAJ DO KALENDARZA' }));
    await waitFor(() => expect((platform() as FakePlatform).externalLinks.opened).toEqual([address]));
  });
});
