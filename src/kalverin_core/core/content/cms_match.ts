// A match of the content service with its teams and score. Matches are immutable: the live poll
// makes a new match with `withLive`.
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { CmsMedia } from '@/kalverin_core/core/content/cms_media';
import { cmsDate, cmsFlag, cmsFlagOn, cmsInt, cmsMap, cmsText } from '@/kalverin_core/core/content/cms_readers';
import { parseUri } from '@/platform/uri';

export interface CmsTeamFields {
  name?: string;
  slug?: string | null;
  isOwn?: boolean;
  crest?: CmsMedia | null;
  id?: number | null;
}

export class CmsTeam {
  /** The empty text when unknown. */
  readonly name: string;
  readonly slug: string | null;
  readonly isOwn: boolean;
  readonly crest: CmsMedia | null;
  readonly id: number | null;

  constructor(f: CmsTeamFields = {}) {
    this.name = f.name ?? '';
    this.slug = f.slug ?? null;
    this.isOwn = f.isOwn ?? false;
    this.crest = f.crest ?? null;
    this.id = f.id ?? null;
  }

  /** Always a team; a value that is not a map gives a team with the empty name. */
  static fromJson(json: unknown): CmsTeam {
    const t = cmsMap(json);
    return new CmsTeam({
      name: cmsText(t['name']) ?? cmsText(t['team_name']) ?? '',
      slug: cmsText(t['slug']),
      isOwn: cmsFlag(t['is_own']),
      crest: CmsMedia.fromJson(t['crest']),
      id: cmsInt(t['id']) ?? cmsInt(t['team_id']),
    });
  }

  /** The crest's best variant for 400 pixels. */
  get crestUrl(): string | null {
    return this.crest?.best(400) ?? null;
  }
}

export interface CmsScoreFields {
  home?: number | null;
  away?: number | null;
  penHome?: number | null;
  penAway?: number | null;
  htHome?: number | null;
  htAway?: number | null;
}

export class CmsScore {
  readonly home: number | null;
  readonly away: number | null;
  /** Penalty shoot-out. */
  readonly penHome: number | null;
  readonly penAway: number | null;
  /** Half time. */
  readonly htHome: number | null;
  readonly htAway: number | null;

  constructor(f: CmsScoreFields = {}) {
    this.home = f.home ?? null;
    this.away = f.away ?? null;
    this.penHome = f.penHome ?? null;
    this.penAway = f.penAway ?? null;
    this.htHome = f.htHome ?? null;
    this.htAway = f.htAway ?? null;
  }

  /** Always a score; missing values are null. */
  static fromJson(json: unknown): CmsScore {
    const s = cmsMap(json);
    const pen = cmsMap(s['pen']);
    const ht = cmsMap(s['ht']);
    return new CmsScore({
      home: cmsInt(s['home']),
      away: cmsInt(s['away']),
      penHome: cmsInt(pen['home']),
      penAway: cmsInt(pen['away']),
      htHome: cmsInt(ht['home']),
      htAway: cmsInt(ht['away']),
    });
  }
}

/** The fields the live poll replaces. */
export interface CmsMatchLive {
  state: string;
  minute: number | null;
  period: string | null;
  liveSeq: number | null;
  score: CmsScore;
}

export interface CmsMatchFields {
  id: number;
  /** The match's web path on the club site: "/mecz/" and two segments. */
  url: string;
  home?: CmsTeam;
  away?: CmsTeam;
  score?: CmsScore;
  kickoffAt?: Date | null;
  kickoffConfirmed?: boolean;
  state?: string;
  competition?: string | null;
  roundLabel?: string | null;
  venueName?: string | null;
  minute?: number | null;
  period?: string | null;
  providerState?: string | null;
  ticketsUrl?: string | null;
  onSale?: boolean;
  priceFromGr?: number | null;
  ticketsNote?: string | null;
  liveSeq?: number | null;
  isHome?: boolean;
  competitionSlug?: string | null;
  seasonSlug?: string | null;
  ownTeamKind?: string | null;
  broadcastInfo?: string | null;
  highlightsUrl?: string | null;
  icsUrl?: string | null;
}

export class CmsMatch {
  readonly id: number;
  readonly url: string;
  readonly home: CmsTeam;
  readonly away: CmsTeam;
  readonly score: CmsScore;
  readonly kickoffAt: Date | null;
  readonly kickoffConfirmed: boolean;
  /** "pre", "live", "post" or "archived" (other words are kept as they come). */
  readonly state: string;
  readonly competition: string | null;
  readonly roundLabel: string | null;
  readonly venueName: string | null;
  readonly minute: number | null;
  readonly period: string | null;
  readonly providerState: string | null;
  readonly ticketsUrl: string | null;
  readonly onSale: boolean;
  /** The lowest ticket price in grosze. */
  readonly priceFromGr: number | null;
  readonly ticketsNote: string | null;
  readonly liveSeq: number | null;
  readonly isHome: boolean;
  readonly competitionSlug: string | null;
  readonly seasonSlug: string | null;
  readonly ownTeamKind: string | null;
  readonly broadcastInfo: string | null;
  readonly highlightsUrl: string | null;
  /** A calendar file path on the content service. */
  readonly icsUrl: string | null;

  constructor(f: CmsMatchFields) {
    this.id = f.id;
    this.url = f.url;
    this.home = f.home ?? new CmsTeam();
    this.away = f.away ?? new CmsTeam();
    this.score = f.score ?? new CmsScore();
    this.kickoffAt = f.kickoffAt ?? null;
    this.kickoffConfirmed = f.kickoffConfirmed ?? true;
    this.state = f.state ?? 'pre';
    this.competition = f.competition ?? null;
    this.roundLabel = f.roundLabel ?? null;
    this.venueName = f.venueName ?? null;
    this.minute = f.minute ?? null;
    this.period = f.period ?? null;
    this.providerState = f.providerState ?? null;
    this.ticketsUrl = f.ticketsUrl ?? null;
    this.onSale = f.onSale ?? false;
    this.priceFromGr = f.priceFromGr ?? null;
    this.ticketsNote = f.ticketsNote ?? null;
    this.liveSeq = f.liveSeq ?? null;
    this.isHome = f.isHome ?? false;
    this.competitionSlug = f.competitionSlug ?? null;
    this.seasonSlug = f.seasonSlug ?? null;
    this.ownTeamKind = f.ownTeamKind ?? null;
    this.broadcastInfo = f.broadcastInfo ?? null;
    this.highlightsUrl = f.highlightsUrl ?? null;
    this.icsUrl = f.icsUrl ?? null;
  }

  /** A match map; null without an integer "id" or a "url". A non-map counts as an empty map. */
  static fromJson(json: unknown): CmsMatch | null {
    const m = cmsMap(json);
    const id = cmsInt(m['id']);
    const url = cmsText(m['url']);
    if (id === null || url === null) return null;
    const competition = cmsMap(m['competition']);
    const tickets = cmsMap(m['tickets']);
    return new CmsMatch({
      id,
      url,
      home: CmsTeam.fromJson(m['home']),
      away: CmsTeam.fromJson(m['away']),
      score: CmsScore.fromJson(m['score']),
      kickoffAt: cmsDate(m['kickoff_at']),
      kickoffConfirmed: cmsFlagOn(m['kickoff_confirmed']),
      state: cmsText(m['state']) ?? 'pre',
      competition: cmsText(competition['name']),
      roundLabel: cmsText(m['round_label']),
      venueName: cmsText(m['venue_name']),
      minute: cmsInt(m['minute']),
      period: cmsText(m['period']),
      providerState: cmsText(m['provider_state']),
      ticketsUrl: cmsText(tickets['url']),
      onSale: cmsFlag(tickets['on_sale']),
      priceFromGr: cmsInt(tickets['price_from_gr']),
      ticketsNote: cmsText(tickets['note']),
      liveSeq: cmsInt(m['live_seq']),
      isHome: cmsFlag(m['is_home']),
      competitionSlug: cmsText(competition['slug']),
      seasonSlug: cmsText(cmsMap(m['season'])['slug']),
      ownTeamKind: cmsText(cmsMap(m['own_team'])['kind']),
      broadcastInfo: cmsText(m['broadcast_info']),
      highlightsUrl: cmsText(m['highlights_url']),
      icsUrl: cmsText(m['ics_url']),
    });
  }

  /** The same match with the live fields replaced. */
  withLive(live: CmsMatchLive): CmsMatch {
    return new CmsMatch({ ...this, ...live });
  }

  get isLive(): boolean {
    return this.state === 'live';
  }

  get isFinished(): boolean {
    return this.state === 'post' || this.state === 'archived';
  }

  get isSenior(): boolean {
    return this.ownTeamKind === null || this.ownTeamKind === 'senior';
  }

  /** Tickets can be bought: before the match, on sale, and at an https address of the ticket shop when one is set. */
  get canBuy(): boolean {
    if (this.state !== 'pre' || !this.onSale || this.ticketsUrl === null) return false;
    const hosts = cmsRegistry.ticketShopHosts;
    if (hosts === null) return true;
    const uri = parseUri(this.ticketsUrl.trim());
    return uri !== null && uri.scheme === 'https' && hosts.has(uri.host.toLowerCase());
  }

  /** "FT", "HT", the minute with an apostrophe, or null. */
  get liveBadge(): string | null {
    if (this.isFinished) return 'FT';
    if (!this.isLive) return null;
    if (this.period === 'ht') return 'HT';
    if (this.period === null && (this.providerState === 'HT' || this.providerState === 'BREAK')) return 'HT';
    if (this.minute !== null) return `${this.minute}'`;
    return null;
  }
}
