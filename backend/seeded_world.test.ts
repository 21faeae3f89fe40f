// @vitest-environment node
// The stand-ins' seeded people and matches as one world: what one service says of a match or a fan,
// the others say too, in the form the app reads it.
import { describe, expect, it } from 'vitest';
import { backendSettings } from './settings';
import { localBackendsForThisFile } from './testing/local_backends';
import type { HttpRequest } from '../src/platform/http';

const settings = backendSettings();
const backends = localBackendsForThisFile();

type Json = Record<string, unknown>;

/**
 * Hands back the body text without looking at the status. An error answer therefore shows up
 * later, as a failed JSON parse or a missing field in the calling test.
 */
async function send(request: HttpRequest): Promise<string> {
  return (await backends.phone().http.send(request)).text();
}

async function content(path: string): Promise<Json> {
  return JSON.parse(await send({ method: 'GET', url: `https://${settings.contentHost}/www/v1${path}`, headers: { 'x-api-key': settings.contentApiKey } })) as Json;
}

/**
 * Asks for one page of 50 and never follows up with a second, so the tests judge just the matches
 * that fit in it.
 */
async function matches(query: string): Promise<Json[]> {
  return (await content(`/matches?${query}&per_page=50`))['items'] as Json[];
}

/**
 * Takes the whole path, unlike content(), which puts /www/v1 in front. Without a token only the
 * API key goes along.
 */
async function community(path: string, token?: string): Promise<Json> {
  return JSON.parse(await send({ method: 'GET', url: `https://${settings.communityHost}${path}`, headers: { 'x-api-key': settings.backendApiKey, ...(token ? { Authorization: `Bearer ${token}` } : {}) } })) as Json;
}

describe('the seeded world', () => {
  it("the inbox reminder names its match's day, kick-off and gate opening", async () => {
    const { token } = await backends.control<{ token: string }>('/__control/community/token?email=kibic@bruvenka.test');
    const inbox = (await community('/notifications', token))['notifications'] as Json[];
    const reminder = inbox.find((m) => String(m['title']).startsWith('Przypomnienie: mecz'))!;
    const full = await community(`/notifications/${reminder['id'] as number}`, token);
    // The reminder's payload carries the match's reference, which is then used as is in the
    // content service's path; both services must know the match by the same value.
    const ref = (full['payload'] as { matches: string[] }).matches[0]!;
    const kickoff = new Date((await content(`/matches/${ref}`))['kickoff_at'] as string);
    // No time zone is given here or for the weekday, so both are read in the zone of the test
    // process.
    const clock = (d: Date) => d.toLocaleTimeString('pl-PL', { hour: '2-digit', minute: '2-digit' });
    const day = kickoff.toLocaleDateString('pl-PL', { weekday: 'long' });
    // The weekday's last letter is left open because Polish inflects it: "sobota" becomes
    // "sobot.", which also matches "sobotę". "we?" allows for "we wtorek".
    expect(reminder['title']).toMatch(new RegExp(`^Przypomnienie: mecz we? ${day.slice(0, -1)}. o ${clock(kickoff)}$`));
    // Gates open 90 minutes ahead: a 17:30 kick-off must be announced with 16:00.
    expect(full['content']).toContain(`bramy otwieramy o ${clock(new Date(kickoff.getTime() - 90 * 60000))},`);
  });

  it('a match says a thing once: the broadcast without its label, the rating source without "Oceny"', async () => {
    const all = [...(await matches('scope=results')), ...(await matches('scope=upcoming'))];
    const broadcasts = all.flatMap((m) => (typeof m['broadcast_info'] === 'string' ? [m['broadcast_info']] : []));
    // Without this the next check would pass on an empty list.
    expect(broadcasts.length).toBeGreaterThan(0);
    expect(broadcasts.filter((t) => /^transmisja/i.test(t))).toEqual([]);
    const finished = (await matches('scope=results')).filter((m) => (m['own_team'] as Json)['kind'] === 'senior');
    // A url like "/mecz/x" is turned into the service path "/matches/x/insights".
    const insights = await content(`${finished[0]!['url'] as string}/insights`.replace('/mecz/', '/matches/'));
    const lineups = insights['lineups'] as { home: Json[]; away: Json[] };
    // Players without a label are left out, and the set folds repeats. The comparison then demands
    // at least one labelled player and a single spelling among them.
    const labels = new Set([...lineups.home, ...lineups.away].map((p) => p['rating_label']).filter((l) => l !== undefined));
    expect([...labels]).toEqual(['Sportmonks']);
  });

  it('the line-ups under "rezerwowi, którzy nie weszli na boisko, nie są wymienieni" list only those who played', async () => {
    const [finished] = (await matches('scope=results')).filter((m) => (m['own_team'] as Json)['kind'] === 'senior');
    const path = (finished!['url'] as string).replace('/mecz/', '/matches/');
    const page = await content(path);
    const lineups = (await content(`${path}/insights`))['lineups'] as { source: string; home: Json[]; away: Json[] };
    expect(lineups.source).toBe('sportmonks');
    for (const side of ['home', 'away'] as const) {
      const cameOn = (page['events'] as Json[]).filter((e) => e['type'] === 'sub' && e['team_side'] === side).map((e) => (e['player_in'] as Json)['name']);
      const bench = lineups[side].filter((p) => p['is_starter'] === false).map((p) => p['player_name']);
      // A missing is_starter flag counts as a starter, while the bench needs an explicit false, so
      // a player falls into exactly one of the groups.
      expect(lineups[side].filter((p) => p['is_starter'] !== false)).toHaveLength(11);
      // Names are compared as sorted lists, not sets: a player listed twice on one side fails the
      // test.
      expect(bench.sort()).toEqual([...cameOn].sort());
    }
  });

  it('league rounds read "kolejka N", in the content service and the game alike', async () => {
    const league = [...(await matches('scope=results')), ...(await matches('scope=upcoming'))].filter((m) => (m['competition'] as Json)['slug'] === 'ekstraliga');
    expect(league.length).toBeGreaterThan(10);
    // A match with no label becomes the text "undefined", fails the pattern and is reported.
    expect(league.map((m) => m['round_label']).filter((l) => !/^kolejka\s+\d+$/i.test(String(l)))).toEqual([]);
    const items = (await community('/typer/v1/matches?scope=upcoming&limit=5'))['items'] as Json[];
    expect(items.length).toBeGreaterThan(0);
    for (const m of items) expect(m['round_label']).toBe(`kolejka ${m['round'] as number}`);
  });

  it("the U19 calendar's events name the U19 teams", async () => {
    const ics = await send({ method: 'GET', url: `https://${settings.contentHost}/www/v1/ics/schedule.ics?team=u19`, headers: {} });
    // The pattern below wants the closing "U19" on the same line, so a summary folded over two
    // lines would fail.
    const titles = ics.split('\r\n').filter((l) => l.startsWith('SUMMARY:'));
    expect(titles.length).toBeGreaterThan(0);
    for (const t of titles) expect(t).toMatch(/^SUMMARY:\S.* U19 - \S.* U19$/);
  });
});
