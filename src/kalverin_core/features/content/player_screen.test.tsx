/*
 * Covers the player page in two layers: the pure readers of facts and statistics are called with
 * hand-made maps, and the screen is rendered against a fake platform. The fake answers every
 * request with the current value of `page`, so a test sets that first and then pushes the screen.
 * Malformed input gets as much attention as good input, since the page is expected to leave out
 * what it can't read.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { CmsPlayer } from '@/kalverin_core/core/content/cms_squad';
import { ContentClient } from '@/kalverin_core/core/content/content_client';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import type { HttpRequest } from '@/platform/http';
import { overrideSettings } from '@/platform/settings';
import { fakeResponse, type FakePlatform, fakePlatform } from '@/platform/testing/fake_platform';
import { PlayerScreen, playerFactsOf, seasonStatsOf } from './player_screen';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';

let fake: FakePlatform;
/**
 * Read at the time of the request and whatever the path, so it must be assigned before `show`.
 */
let page: unknown;

beforeEach(() => {
  fake = fakePlatform();
  overrideSettings({ CMS_BASE_URL: 'https://cms.bruvenka.test', CLUB_SITE_URL: 'https://www.bruvenka.test' });
  fake.http.handler = (_req: HttpRequest) => fakeResponse(200, page as object);
  ContentClient.setInstanceForTests(new ContentClient(fake.http));
});

describe('playerFactsOf', () => {
  // Passes the same fields both as the parsed player and as the raw page, because the position
  // comes from the one and the remaining facts from the other. A slug is added since
  // `CmsPlayer.fromJson` gives null without it.
  const facts = (p: Record<string, unknown>) => playerFactsOf(CmsPlayer.fromJson({ slug: 'x', ...p })!, p).map((f) => `${f.label}: ${f.value}`);

  // The mistyped row has a number for a nationality, a text for an age and a fraction for a
  // height; none is converted or rounded.
  it.each([
    ['every fact, in order', { position_label: 'Napastnik', nationality: 'Polska', age: 27, height_cm: 185, at_club_since: '2021-07-01' }, ['Pozycja: Napastnik', 'Narodowość: Polska', 'Wiek: 27', 'Wzrost: 185 cm', 'W Klubie od: 1 lipca 2021']],
    ['mistyped values left out', { nationality: 48, age: '27', height_cm: 185.5 }, []],
    ['a join date that does not read keeps its row', { at_club_since: 'lato 2021' }, ['W Klubie od: ']],
  ])('%s', (_, p, expected) => {
    expect(facts(p)).toEqual(expected);
  });
});

describe('seasonStatsOf', () => {
  it('titles each competition, "Sezon" without one, and shows "0" for missing figures', () => {
    // Of the five entries the bare text "x" is dropped, which leaves four. An empty competition
    // name falls back to "Sezon", the number 7 becomes the text "7", and minutes given as "240"
    // are taken as they are.
    const stats = seasonStatsOf({ stats: { season: [{ competition: { name: 'Liga' }, apps: 12, goals: 5, assists: 2, minutes: 1010 }, { apps: 3, minutes: '240' }, 'x', { competition: { name: '' } }, { competition: { name: 7 } }] } });
    expect(stats.map((s) => [s.title, ...s.values.map((v) => v.value)])).toEqual([
      ['Liga', '12', '5', '2', '1010'],
      ['Sezon', '3', '0', '0', '240'],
      ['Sezon', '0', '0', '0', '0'],
      ['7', '0', '0', '0', '0'],
    ]);
    // A map where the list of seasons belongs counts as no statistics.
    expect(seasonStatsOf({ stats: { season: {} } })).toEqual([]);
  });
});

describe('PlayerScreen', () => {
  // Pushes the player over an empty first screen.
  function show(slug: string) {
    renderWithApp(null);
    act(() => void navigatorKey.push(() => <PlayerScreen slug={slug} />));
  }

  it('asks for the slug encoded as one path segment', async () => {
    page = { slug: 'jan ormel/2', name: 'Jan Ormel' };
    show('jan ormel/2');
    expect(await screen.findByRole('heading', { name: 'Jan Ormel' })).toBeInTheDocument();
    // The space becomes %20 and the slash %2F; an unencoded slash would split the slug into two
    // path segments.
    expect(fake.http.requests[0]!.url).toBe('https://cms.bruvenka.test/www/v1/players/jan%20ormel%2F2');
  });

  it('shows the number, facts, statistics, biography and blocks', async () => {
    cmsRegistry.newsEnabled = true;
    page = {
      slug: 'jan-ormel',
      name: 'Jan Ormel',
      shirt_no: 9,
      position_label: 'Napastnik',
      age: 27,
      stats: { season: [{ competition: { name: 'Liga' }, apps: 12, goals: 5 }] },
      bio_html: '<p>Wychowanek klubu.</p>',
      blocks: [{ type: 'quote', props: { text: 'Gram dla kibiców' } }],
      related_articles: [{ slug: 'gol', title: 'Gol w derbach' }],
    };
    show('jan-ormel');
    expect(await screen.findByText('9')).toBeInTheDocument();
    expect(screen.getByText('Napastnik')).toBeInTheDocument();
    // The search is narrowed to the section of this competition, found through its heading.
    const liga = screen.getByRole('heading', { name: 'LIGA' }).closest('section')!;
    // In each figure the value stands right before its label. The answer has no assists, so "0" is
    // expected there.
    expect(within(liga).getByText('Gole').previousSibling).toHaveTextContent('5');
    expect(within(liga).getByText('Asysty').previousSibling).toHaveTextContent('0');
    expect(screen.getByText('Wychowanek klubu.')).toBeInTheDocument();
    expect(screen.getByText('GRAM DLA KIBICÓW')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'CZYTAJ TAKŻE' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Gol w derbach/ })).toBeInTheDocument();
  });

  it('shows an empty page for an answer without a slug', async () => {
    page = { name: 'Bez sluga' };
    show('ktos');
    // Waits for loading to end, because the two checks for absent texts would also pass on a page
    // that is still loading.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByText('Bez sluga')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
