// The state of the matches tab: which view, team and competition are chosen, the pages and table
// loaded for them, and which further teams and competitions have data at all. Every reload raises
// the generation, and an answer that comes back under an older generation is dropped, so the list
// never shows rows of a filter that is no longer chosen.
import { ChangeNotifier } from '@/kalverin_core/core/change_notifier';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { CmsPage } from '@/kalverin_core/core/content/cms_document';
import { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { CmsOwnTeam, type CmsOwnTeamCompetition } from '@/kalverin_core/core/content/cms_squad';
import { CmsStanding } from '@/kalverin_core/core/content/cms_table';
import { ContentClient, ContentException } from '@/kalverin_core/core/content/content_client';
import { matchesViewRequest } from '@/kalverin_core/core/routing/request_channels';
import { parseUri } from '@/platform/uri';
import { MatchesView, matchesViewOf } from './matches_view';

/** The choices every matches tab of the process shares: the view last chosen, the team and the competition. */
export const matchesChoices: { view: MatchesView; team: string | null; competition: string | null } = {
  view: MatchesView.schedule,
  team: null,
  competition: null,
};

/** Tests only: forgets the remembered view, team and competition. */
export function resetMatchesChoices(): void {
  matchesChoices.view = MatchesView.schedule;
  matchesChoices.team = null;
  matchesChoices.competition = null;
}

export type MatchesQuery = Readonly<Record<string, string>>;

const _perPage = '20';

/** The "team" then "competition" values of a filter, each only when set. */
export function filtersQuery(team: string | null, competition: string | null): MatchesQuery {
  const q: Record<string, string> = {};
  if (team !== null) q['team'] = team;
  if (competition !== null) q['competition'] = competition;
  return q;
}

/** The path and query of a list page ("/matches") or of the table ("/standings"). */
export function pageRequest(view: MatchesView, filters: MatchesQuery, page: number): { path: string; query: MatchesQuery } {
  if (view === MatchesView.table) return { path: '/standings', query: filters };
  return { path: '/matches', query: { scope: view === MatchesView.results ? 'results' : 'upcoming', ...filters, page: String(page), per_page: _perPage } };
}

/** The request that tells whether a filter has any data: one match, or the table. */
export function probeRequest(view: MatchesView, filters: MatchesQuery): { path: string; query: MatchesQuery } {
  if (view === MatchesView.table) return { path: '/standings', query: filters };
  return { path: '/matches', query: { scope: view === MatchesView.results ? 'results' : 'upcoming', ...filters, per_page: '1' } };
}

/** The calendar subscription of the filtered schedule: the content service's schedule file over webcal. */
export function calendarAddress(baseUrl: string, filters: MatchesQuery): string | null {
  const uri = parseUri(`${baseUrl.replace(/\/+$/, '')}/www/v1/ics/schedule.ics`);
  if (uri === null || uri.host === '') return null;
  const query = Object.entries(filters)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  const port = uri.port === null ? '' : `:${uri.port}`;
  return `webcal://${uri.host}${port}${uri.path}${query === '' ? '' : `?${query}`}`;
}

export class MatchesTabModel extends ChangeNotifier {
  readonly #client: ContentClient;
  #alive = true;

  view: MatchesView;
  teams: CmsOwnTeam[] = [];
  items: CmsMatch[] = [];
  standings: CmsStanding[] = [];
  page = 0;
  hasMore = true;
  loading = false;
  stale = false;
  loaded = false;
  error: ContentException | null = null;
  generation = 0;
  readonly presentCompetitions = new Map<string, Set<string>>();
  readonly presentTeams = new Map<string, Set<string>>();

  constructor(view: MatchesView | null = null, client: ContentClient = ContentClient.instance) {
    super();
    this.view = view ?? matchesChoices.view;
    this.#client = client;
  }

  /** Takes a pending view request, and starts the team list and the first load. */
  start(): void {
    this.#alive = true;
    this.onRequest();
    void this.loadTeams();
    void this.reload();
  }

  dispose(): void {
    this.#alive = false;
  }

  #changed(): void {
    if (this.#alive) this.notifyListeners();
  }

  /** The chosen team's slug; none for the first team, which is never sent as a filter. */
  get teamSlug(): string | null {
    const t = matchesChoices.team;
    if (this.teams.length > 0 && t === this.teams[0]!.slug) return null;
    return t;
  }

  get team(): CmsOwnTeam | null {
    if (this.teams.length === 0) return null;
    return this.teams.find((t) => t.slug === matchesChoices.team) ?? this.teams[0]!;
  }

  get filters(): MatchesQuery {
    return filtersQuery(this.teamSlug, matchesChoices.competition);
  }

  get presentKey(): string {
    return `${this.view}|${this.teamSlug ?? 'null'}`;
  }

  get shownTeams(): CmsOwnTeam[] {
    if (!cmsRegistry.communityEdition || this.teams.length === 0) return this.teams;
    const present = this.presentTeams.get(this.view);
    return [this.teams[0]!, ...this.teams.slice(1).filter((t) => present?.has(t.slug) === true)];
  }

  get comps(): readonly CmsOwnTeamCompetition[] {
    const team = this.team;
    if (team === null) return [];
    if (!cmsRegistry.communityEdition) return team.competitions;
    const present = this.presentCompetitions.get(this.presentKey);
    return present === undefined ? [] : team.competitions.filter((c) => present.has(c.slug));
  }

  /** The calendar tile is shown outside the table when the first loaded match has a calendar file. */
  get showsCalendar(): boolean {
    return this.view !== MatchesView.table && (this.items[0]?.icsUrl ?? null) !== null;
  }

  get calendarAddress(): string | null {
    return calendarAddress(this.#client.baseUrl, this.filters);
  }

  /** Takes the pending view request, if any; a word naming another view switches to it. */
  onRequest(): void {
    const requested = matchesViewRequest.value;
    if (requested === null) return;
    matchesViewRequest.value = null;
    const v = matchesViewOf(requested);
    if (v !== null && v !== this.view) this.setView(v);
  }

  async loadTeams(): Promise<void> {
    let teams: CmsOwnTeam[];
    try {
      teams = CmsOwnTeam.list((await this.#client.get('/teams')).data);
    } catch (e) {
      if (e instanceof ContentException) return;
      throw e;
    }
    if (!this.#alive) return;
    this.teams = teams;
    if (matchesChoices.team !== null && !teams.some((t) => t.slug === matchesChoices.team)) matchesChoices.team = null;
    const inEffect = this.team;
    if (matchesChoices.competition !== null && (inEffect === null || !inEffect.competitions.some((c) => c.slug === matchesChoices.competition))) {
      matchesChoices.competition = null;
    }
    this.#changed();
    void this.loadPresentTeams();
    void this.loadPresent();
  }

  /** Starts over from the first page; completes when the first answer of the new load is handled. */
  async reload(): Promise<void> {
    this.generation += 1;
    this.items = [];
    this.standings = [];
    this.page = 0;
    this.hasMore = true;
    this.error = null;
    this.stale = false;
    this.loaded = false;
    this.loading = false;
    this.#changed();
    await this.next();
  }

  /** Loads the next page of the current view (the whole table in the table view). */
  async next(): Promise<void> {
    if (this.loading || !this.hasMore) return;
    const g = this.generation;
    const view = this.view;
    this.loading = true;
    this.#changed();
    const current = () => this.#alive && this.generation === g;
    try {
      const { path, query } = pageRequest(view, this.filters, this.page + 1);
      const res = await this.#client.get(path, { query });
      if (!current()) return;
      if (view === MatchesView.table) {
        this.standings = CmsStanding.list(res.data);
        this.stale = res.stale;
        this.hasMore = false;
        this.loaded = true;
      } else {
        const page = CmsPage.fromJson(res.data, (e) => CmsMatch.fromJson(e));
        this.items = [...this.items, ...page.items];
        this.page += 1;
        this.hasMore = page.hasMore;
        this.stale = this.stale || res.stale;
        this.loaded = true;
        this.error = null;
      }
    } catch (e) {
      if (!(e instanceof ContentException)) throw e;
      if (current()) this.error = e;
    } finally {
      if (this.generation === g) {
        this.loading = false;
        this.#changed();
      }
    }
  }

  setView(view: MatchesView): void {
    matchesChoices.view = view;
    this.view = view;
    void this.reload();
    void this.loadPresentTeams();
    void this.loadPresent();
  }

  /** A team tag: 0 is the first team. Choosing a team always clears the competition. */
  chooseTeam(index: number): void {
    matchesChoices.team = index === 0 ? null : (this.shownTeams[index]?.slug ?? null);
    matchesChoices.competition = null;
    void this.reload();
    void this.loadPresent();
  }

  /** A competition tag: 0 is all competitions. */
  chooseCompetition(index: number): void {
    matchesChoices.competition = index === 0 ? null : (this.comps[index - 1]?.slug ?? null);
    void this.reload();
  }

  /** Whether a filter has data; a failed probe counts as having data, so no tag is hidden by a failure. */
  async hasData(view: MatchesView, team: string | null, competition: string | null): Promise<boolean> {
    const { path, query } = probeRequest(view, filtersQuery(team, competition));
    try {
      const res = await this.#client.get(path, { query });
      if (view === MatchesView.table) return CmsStanding.list(res.data).length > 0;
      return CmsPage.fromJson(res.data, (e) => CmsMatch.fromJson(e)).items.length > 0;
    } catch (e) {
      if (e instanceof ContentException) return true;
      throw e;
    }
  }

  async loadPresentTeams(): Promise<void> {
    if (!cmsRegistry.communityEdition || this.teams.length <= 1) return;
    const key = this.view;
    if (this.presentTeams.has(key)) return;
    const others = this.teams.slice(1);
    const answers = await Promise.all(others.map((t) => this.hasData(key, t.slug, null)));
    if (!this.#alive) return;
    const present = new Set(others.filter((_, i) => answers[i]).map((t) => t.slug));
    this.presentTeams.set(key, present);
    this.#changed();
    if (this.view === key && this.teamSlug !== null && !present.has(this.teamSlug)) {
      matchesChoices.team = null;
      matchesChoices.competition = null;
      void this.reload();
      void this.loadPresent();
    }
  }

  async loadPresent(): Promise<void> {
    const team = this.team;
    if (!cmsRegistry.communityEdition || team === null) return;
    const key = this.presentKey;
    if (this.presentCompetitions.has(key)) return;
    const view = this.view;
    const teamSlug = this.teamSlug;
    const answers = await Promise.all(team.competitions.map((c) => this.hasData(view, teamSlug, c.slug)));
    if (!this.#alive) return;
    const present = new Set(team.competitions.filter((_, i) => answers[i]).map((c) => c.slug));
    this.presentCompetitions.set(key, present);
    this.#changed();
    if (this.presentKey === key && matchesChoices.competition !== null && !present.has(matchesChoices.competition)) {
      matchesChoices.competition = null;
      void this.reload();
    }
  }
}
