/*
 * Checks the request builders of the matches tab as plain functions, and its model against a fake
 * client that records each request and leaves it open. A case makes a call, picks the recorded
 * request by its index, answers it and lets the promises settle before reading the model. The
 * indexes are dependable because the model sends its request before it first waits. The remembered
 * view, team and competition live in the shared matchesChoices, so a model built without a view
 * depends on what is stored there at that moment.
 */
import { describe, expect, it } from 'vitest';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { ContentException, type ContentClient, type ContentResponse } from '@/kalverin_core/core/content/content_client';
import { matchesViewRequest, requestMatchesView } from '@/kalverin_core/core/routing/request_channels';
import { calendarAddress, filtersQuery, matchesChoices, MatchesTabModel, pageRequest, probeRequest } from './matches_tab_model';
import { MatchesView } from './matches_view';

interface _Asked {
  path: string;
  query: Record<string, string>;
  answer: (r: ContentResponse | Error) => void;
}

/** A content client whose answers the test gives, one request at a time. */
function fakeClient() {
  const asked: _Asked[] = [];
  const client = {
    baseUrl: 'https://cms.bruvenka.test',
    get(path: string, options: { query?: Record<string, string> | null } = {}): Promise<ContentResponse> {
      return new Promise((resolve, reject) => {
        // An Error rejects the promise and any other answer resolves it, at a time the case
        // chooses, so answers can come late or out of order. The query is copied, with a missing
        // one recorded as an empty object.
        asked.push({ path, query: { ...(options.query ?? {}) }, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) });
      });
    },
  } as unknown as ContentClient;
  return { client, asked };
}

/**
 * The extra fields are spread last, so they can add to the defaults or replace them.
 */
const match = (id: number, extra: Record<string, unknown> = {}) => ({ id, url: `/mecz/2026-27/m-${id}`, kickoff_at: '2027-03-06T18:00:00', ...extra });
const page = (ids: number[], hasMore: boolean) => ({ data: { items: ids.map((i) => match(i)), has_more: hasMore }, stale: false });
const teams = {
  data: {
    items: [
      { slug: 'pierwsza-druzyna', name: 'Pierwsza drużyna', has_matches: true, competitions: [{ slug: 'ekstraliga', name: 'Ekstraliga' }, { slug: 'puchar', name: 'Puchar' }] },
      { slug: 'rezerwy', name: 'Rezerwy', has_matches: true, competitions: [{ slug: 'iii-liga', name: 'III liga' }] },
      { slug: 'kobiety', name: 'Kobiety', has_matches: false },
    ],
  },
  stale: false,
};
/**
 * A zero timeout fires after the promise callbacks already queued, so the model has handled its
 * answers by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('requests', () => {
  it.each([
    [MatchesView.schedule, null, null, 1, '/matches', { scope: 'upcoming', page: '1', per_page: '20' }],
    [MatchesView.results, 'rezerwy', null, 2, '/matches', { scope: 'results', team: 'rezerwy', page: '2', per_page: '20' }],
    [MatchesView.schedule, 'rezerwy', 'iii-liga', 1, '/matches', { scope: 'upcoming', team: 'rezerwy', competition: 'iii-liga', page: '1', per_page: '20' }],
    [MatchesView.table, null, 'ekstraliga', 1, '/standings', { competition: 'ekstraliga' }],
    [MatchesView.table, null, null, 1, '/standings', {}],
  ])('%s with team %s and competition %s, page %s: %s %o', (view, team, comp, n, path, query) => {
    // The entries are compared as arrays because toEqual on two objects ignores the order of their
    // keys. The table cases also show that the page number is left out of a /standings query.
    const r = pageRequest(view, filtersQuery(team, comp), n);
    expect(r.path).toBe(path);
    // The order of the query is part of the request.
    expect(Object.entries(r.query)).toEqual(Object.entries(query));
  });

  it.each([
    [MatchesView.results, 'rezerwy', null, '/matches', { scope: 'results', team: 'rezerwy', per_page: '1' }],
    [MatchesView.schedule, null, 'puchar', '/matches', { scope: 'upcoming', competition: 'puchar', per_page: '1' }],
    [MatchesView.table, 'rezerwy', 'iii-liga', '/standings', { team: 'rezerwy', competition: 'iii-liga' }],
  ])('a probe of %s with %s and %s asks %s %o', (view, team, comp, path, query) => {
    // A list probe asks for one match and carries no page value, while a table probe is the same
    // request as the table itself.
    const r = probeRequest(view, filtersQuery(team, comp));
    expect(r.path).toBe(path);
    expect(Object.entries(r.query)).toEqual(Object.entries(query));
  });

  it.each([
    [{}, 'webcal://cms.bruvenka.test/www/v1/ics/schedule.ics'],
    [{ team: 'rezerwy', competition: 'iii liga' }, 'webcal://cms.bruvenka.test/www/v1/ics/schedule.ics?team=rezerwy&competition=iii%20liga'],
  ])('the calendar address for %o is %s', (filters, address) => {
    // The base address ends in a slash, which is stripped so that the path does not start with
    // two. The space in the competition becomes %20.
    expect(calendarAddress('https://cms.bruvenka.test/', filters)).toBe(address);
  });
});

describe('MatchesTabModel', () => {
  it('never sends the first team as a filter, chosen or remembered', async () => {
    const { client, asked } = fakeClient();
    matchesChoices.team = 'pierwsza-druzyna';
    const m = new MatchesTabModel(null, client);
    void m.loadTeams();
    asked[0]!.answer(teams);
    await settle();
    // matchesChoices still holds the slug; the getter gives null because it equals the slug of the
    // first loaded team.
    expect(m.teamSlug).toBeNull();
    expect(m.calendarAddress).toBe('webcal://cms.bruvenka.test/www/v1/ics/schedule.ics');
    void m.reload();
    expect(asked.at(-1)!.query).toEqual({ scope: 'upcoming', page: '1', per_page: '20' });
  });

  it('drops a page that comes back after the view changed, and appends later pages of the new view', async () => {
    const { client, asked } = fakeClient();
    const m = new MatchesTabModel(MatchesView.schedule, client);
    void m.reload();
    const first = asked[0]!;
    // Switching reloads at once: the generation goes from 1 to 2 and asked[1] is the first page of
    // the results. No teams are loaded here, so no probes shift the indexes.
    m.setView(MatchesView.results);
    first.answer(page([1, 2], true));
    await settle();
    expect(m.items).toEqual([]);
    // The late answer belongs to generation 1, so it must leave the loading flag of generation 2
    // alone; clearing it would let next() ask for the same page twice.
    expect(m.loading).toBe(true);
    asked[1]!.answer(page([7], true));
    await settle();
    expect(m.items.map((x) => x.id)).toEqual([7]);
    void m.next();
    expect(asked[2]!.query['page']).toBe('2');
    asked[2]!.answer(page([8], false));
    await settle();
    expect(m.items.map((x) => x.id)).toEqual([7, 8]);
    expect(m.hasMore).toBe(false);
    // With hasMore false next() returns before sending anything, so the count stays at three.
    void m.next();
    expect(asked).toHaveLength(3);
  });

  it('keeps the loaded rows when a later page fails, and marks cached answers as stale', async () => {
    const { client, asked } = fakeClient();
    const m = new MatchesTabModel(MatchesView.schedule, client);
    void m.reload();
    asked[0]!.answer({ ...page([1], true), stale: true });
    await settle();
    void m.next();
    // A failed page sets only the error and ends the loading; the row, loaded and stale all remain
    // from the first answer.
    asked[1]!.answer(new ContentException(0));
    await settle();
    expect(m.items.map((x) => x.id)).toEqual([1]);
    expect(m.error?.status).toBe(0);
    expect(m.loaded).toBe(true);
    expect(m.stale).toBe(true);
    expect(m.loading).toBe(false);
  });

  it('clears a remembered competition that the remembered team lacks when the teams arrive', async () => {
    const { client, asked } = fakeClient();
    matchesChoices.team = 'rezerwy';
    matchesChoices.competition = 'ekstraliga';
    const m = new MatchesTabModel(null, client);
    void m.loadTeams();
    asked[0]!.answer(teams);
    await settle();
    // Kobiety is left out, having has_matches false. Rezerwy is in the list and stays chosen, but
    // its one competition is iii-liga, so ekstraliga is cleared.
    expect(m.teams.map((t) => t.slug)).toEqual(['pierwsza-druzyna', 'rezerwy']);
    expect(matchesChoices).toMatchObject({ team: 'rezerwy', competition: null });
  });

  it('offers only the teams and competitions the probes found data for; a failed probe counts as data', async () => {
    cmsRegistry.communityEdition = true;
    const { client, asked } = fakeClient();
    const m = new MatchesTabModel(MatchesView.table, client);
    void m.loadTeams();
    asked[0]!.answer(teams);
    await settle();
    // Until the probes are answered, only the first team is offered, since it is shown without a
    // probe.
    expect(m.shownTeams.map((t) => t.slug)).toEqual(['pierwsza-druzyna']);
    expect(m.comps).toEqual([]);
    // The first request is the team list itself. After it come the probe for the other team, then
    // one for each competition of the first team, without a team value because teamSlug is null.
    const probes = asked.slice(1);
    expect(probes.map((p) => [p.path, p.query])).toEqual([
      ['/standings', { team: 'rezerwy' }],
      ['/standings', { competition: 'ekstraliga' }],
      ['/standings', { competition: 'puchar' }],
    ]);
    // The failure keeps Rezerwy on offer, one table row keeps ekstraliga, and the empty table
    // drops puchar.
    probes[0]!.answer(new ContentException(500));
    probes[1]!.answer({ data: { items: [{ position: 1 }] }, stale: false });
    probes[2]!.answer({ data: { items: [] }, stale: false });
    await settle();
    expect(m.shownTeams.map((t) => t.slug)).toEqual(['pierwsza-druzyna', 'rezerwy']);
    expect(m.comps.map((c) => c.slug)).toEqual(['ekstraliga']);
  });

  it.each([
    ['mecze', MatchesView.schedule, 0],
    ['terminarz', MatchesView.schedule, 0],
    ['Tabela', MatchesView.table, 1],
  ])('the request word %s is consumed and leaves the view %s (%i reloads)', (word, view, reloads) => {
    const { client, asked } = fakeClient();
    const m = new MatchesTabModel(MatchesView.schedule, client);
    requestMatchesView(word);
    m.onRequest();
    expect(matchesViewRequest.value).toBeNull();
    expect(m.view).toBe(view);
    // List pages are recognised by their page value, which probes lack, and the table by its path.
    // With no teams loaded, no probe is sent that could be counted as a table load.
    expect(asked.filter((a) => a.query['page'] !== undefined || a.path === '/standings').length).toBe(reloads);
  });

  it('takes a request made before it started', () => {
    const { client } = fakeClient();
    requestMatchesView('wyniki');
    const m = new MatchesTabModel(null, client);
    // start() takes the waiting request before its own load. The view changes synchronously, so no
    // answer is needed before the checks.
    m.start();
    expect(m.view).toBe(MatchesView.results);
    expect(matchesChoices.view).toBe(MatchesView.results);
  });

  it('shows the calendar tile only outside the table and while the first match has a calendar file', async () => {
    const { client, asked } = fakeClient();
    const m = new MatchesTabModel(MatchesView.schedule, client);
    void m.reload();
    asked[0]!.answer({ data: { items: [match(1, { ics_url: '/www/v1/ics/mecz-1.ics' }), match(2)], has_more: false }, stale: false });
    await settle();
    expect(m.showsCalendar).toBe(true);
    // The view changes at once, so the tile is gone before the table has been answered.
    m.setView(MatchesView.table);
    expect(m.showsCalendar).toBe(false);
  });
});
