/*
 * Renders the squad screen with a ContentClient whose HTTP goes to a fake platform, and checks
 * what a user finds by role and text. Each test fills the shared `answers` map with the paths it
 * serves and then renders, because nothing resets the map between tests. The fake records its
 * requests, so a test can also check which squads were loaded and in what order.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { ContentClient } from '@/kalverin_core/core/content/content_client';
import type { HttpRequest } from '@/platform/http';
import { overrideSettings } from '@/platform/settings';
import { fakeResponse, type FakePlatform, fakePlatform } from '@/platform/testing/fake_platform';
import { SquadScreen } from './squad_screen';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';

let fake: FakePlatform;
let answers: Record<string, unknown>;

beforeEach(() => {
  fake = fakePlatform();
  overrideSettings({ CMS_BASE_URL: 'https://cms.bruvenka.test', CLUB_SITE_URL: 'https://www.bruvenka.test' });
  // The map is read when a request comes in, so a test can assign `answers` after this setup but
  // must do it before rendering.
  fake.http.handler = (req: HttpRequest) => {
    // Keys of `answers` leave out the prefix: a request for `/www/v1/teams/seniorzy` is looked up
    // as `/teams/seniorzy`. A path that is not a key gets a 404.
    const path = new URL(req.url).pathname.slice('/www/v1'.length);
    return path in answers ? fakeResponse(200, answers[path] as object) : fakeResponse(404, '');
  };
  ContentClient.setInstanceForTests(new ContentClient(fake.http));
});

/**
 * Without a shirt number the `shirt_no` key is left out altogether, and the tile's button is then
 * named by the player's name alone.
 */
const player = (slug: string, name: string, shirt?: number) => ({ slug, name, ...(shirt !== undefined ? { shirt_no: shirt } : {}) });
/**
 * `coach` is not a key of `squadGroups`, which lets a test check that such a group stays off the
 * page.
 */
const seniors = { squad: { GK: [player('jan-ormel', 'Jan Ormel', 1)], FW: [player('piotr-nowak', 'Piotr Nowak')], coach: [player('trener', 'Adam Trener')] } };
const juniors = { squad: { MF: [player('kuba-lis', 'Kuba Lis', 8)] } };

/**
 * The trailing slash in the filter leaves out the request for the team list itself,
 * `/www/v1/teams`.
 */
const squadRequests = () => fake.http.requests.map((r) => new URL(r.url).pathname).filter((p) => p.includes('/teams/'));

function show(slug: string | null = null) {
  return renderWithApp(<SquadScreen slug={slug} />);
}

describe('SquadScreen', () => {
  it('with one listed team shows its squad by position, without chips and without unknown groups', async () => {
    // The second team has no slug and is dropped, so one team remains and the chips, which need
    // two, do not appear.
    answers = { '/teams': { items: [{ name: 'Seniorzy', slug: 'seniorzy' }, { name: 'Bez sluga' }] }, '/teams/seniorzy': seniors };
    show();
    expect(await screen.findByRole('heading', { name: 'BRAMKARZE' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'NAPASTNICY' })).toBeInTheDocument();
    expect(screen.queryByText('Adam Trener')).toBeNull();
    expect(screen.queryByRole('group', { name: 'Drużyny' })).toBeNull();
    expect(screen.getByRole('button', { name: '1 Jan Ormel' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Piotr Nowak' })).toBeInTheDocument();
  });

  it('switches squads with the chips, loading the chosen one', async () => {
    answers = { '/teams': { items: [{ name: 'Seniorzy', slug: 'seniorzy' }, { name: 'Juniorzy', slug: 'juniorzy' }] }, '/teams/seniorzy': seniors, '/teams/juniorzy': juniors };
    show();
    expect(await screen.findByText('Jan Ormel')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'Seniorzy' })).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(screen.getByRole('radio', { name: 'Juniorzy' }));
    expect(await screen.findByText('Kuba Lis')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'Juniorzy' })).toHaveAttribute('aria-checked', 'true');
    // The exact list shows that the second squad is requested only after its chip is chosen, and
    // that neither is requested twice.
    expect(squadRequests()).toEqual(['/www/v1/teams/seniorzy', '/www/v1/teams/juniorzy']);
  });

  it("shows a team's squad even when the team is not listed, with no chip selected", async () => {
    answers = { '/teams': { items: [{ name: 'Seniorzy', slug: 'seniorzy' }, { name: 'Juniorzy', slug: 'juniorzy' }] }, '/teams/rezerwy': juniors };
    show('rezerwy');
    expect(await screen.findByText('Kuba Lis')).toBeInTheDocument();
    expect(screen.queryByRole('button', { pressed: true })).toBeNull();
  });

  // The two texts come from different places: the first when no team is left to show, the second
  // when the team's squad has no players in the known groups. `DF: 'nic'` is a group that is not a
  // list.
  it.each([
    ['no team with a slug', { '/teams': { items: [{ name: 'Bez sluga' }] } }, 'Kadra pojawi się wkrótce.'],
    ['a squad of empty lists', { '/teams': { items: [{ name: 'Seniorzy', slug: 'seniorzy' }] }, '/teams/seniorzy': { squad: { GK: [], DF: 'nic' } } }, 'Kadra na ten sezon pojawi się wkrótce.'],
  ])('with %s says the squad comes later', async (_, served, text) => {
    answers = served;
    show();
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it("opens a player's page from the tile", async () => {
    answers = { '/teams': { items: [{ name: 'Seniorzy', slug: 'seniorzy' }] }, '/teams/seniorzy': seniors, '/players/jan-ormel': { slug: 'jan-ormel', name: 'Jan Ormel' } };
    show();
    await userEvent.click(await screen.findByRole('button', { name: '1 Jan Ormel' }));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Zawodnik' })).toBeInTheDocument());
  });
});
