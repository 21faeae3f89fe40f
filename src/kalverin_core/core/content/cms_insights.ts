// The insights of a senior match: form and head-to-head records, suspensions, officials, line-ups
// with ratings, the pitch view and the team comparison.
import { CmsPitchSide } from '@/kalverin_core/core/content/cms_pitch';
import {
  cmsDate,
  cmsFlag,
  cmsFlagOn,
  cmsInt,
  cmsMap,
  cmsMaps,
  cmsNum,
  cmsText,
  isCmsMap,
  type CmsJsonMap,
} from '@/kalverin_core/core/content/cms_readers';

export interface CmsFixtureFields {
  opponent?: string;
  kickoffAt?: Date | null;
  isHome?: boolean;
  goalsFor?: number | null;
  goalsAgainst?: number | null;
  penaltiesFor?: number | null;
  penaltiesAgainst?: number | null;
  result?: string | null;
  url?: string | null;
  competition?: string | null;
}

/** One past match of a record, seen from the own team. */
export class CmsFixture {
  readonly opponent: string;
  readonly kickoffAt: Date | null;
  /** The own team played at home. */
  readonly isHome: boolean;
  readonly goalsFor: number | null;
  readonly goalsAgainst: number | null;
  readonly penaltiesFor: number | null;
  readonly penaltiesAgainst: number | null;
  readonly result: string | null;
  readonly url: string | null;
  readonly competition: string | null;

  constructor(f: CmsFixtureFields = {}) {
    this.opponent = f.opponent ?? 'Rywal';
    this.kickoffAt = f.kickoffAt ?? null;
    this.isHome = f.isHome ?? false;
    this.goalsFor = f.goalsFor ?? null;
    this.goalsAgainst = f.goalsAgainst ?? null;
    this.penaltiesFor = f.penaltiesFor ?? null;
    this.penaltiesAgainst = f.penaltiesAgainst ?? null;
    this.result = f.result ?? null;
    this.url = f.url ?? null;
    this.competition = f.competition ?? null;
  }

  static fromJson(json: unknown): CmsFixture {
    const m = cmsMap(json);
    const pen = cmsMap(m['penalties']);
    return new CmsFixture({
      opponent: cmsText(cmsMap(m['opponent'])['name']) ?? 'Rywal',
      kickoffAt: cmsDate(m['kickoff_at']),
      isHome: cmsFlag(m['is_home']),
      goalsFor: cmsInt(m['goals_for']),
      goalsAgainst: cmsInt(m['goals_against']),
      penaltiesFor: cmsInt(pen['for']),
      penaltiesAgainst: cmsInt(pen['against']),
      result: cmsText(m['result']),
      url: cmsText(m['url']),
      competition: cmsText(cmsMap(m['competition'])['name']),
    });
  }

  /** Every map of a list gives one fixture. */
  static list(json: unknown): CmsFixture[] {
    return cmsMaps(json).map((m) => CmsFixture.fromJson(m));
  }

  /** The score from the home side's view ("2:1", with " (k. 4:5)" after a shoot-out); null without both goal counts. */
  get scoreline(): string | null {
    if (this.goalsFor === null || this.goalsAgainst === null) return null;
    const homeView = (own: number, other: number) => (this.isHome ? `${own}:${other}` : `${other}:${own}`);
    let text = homeView(this.goalsFor, this.goalsAgainst);
    if (this.penaltiesFor !== null && this.penaltiesAgainst !== null) {
      text += ` (k. ${homeView(this.penaltiesFor, this.penaltiesAgainst)})`;
    }
    return text;
  }

  /** "Home - Away" with the own team's name on its side. */
  pairing(ownName: string): string {
    return this.isHome ? `${ownName} - ${this.opponent}` : `${this.opponent} - ${ownName}`;
  }
}

/** A record over a period: played, won, drawn, lost, goals and its fixtures. */
export class CmsRecord {
  constructor(
    /** At least 1. */
    readonly played: number,
    readonly wins: number,
    readonly draws: number,
    readonly losses: number,
    readonly goalsFor: number,
    readonly goalsAgainst: number,
    /** The form as letters. */
    readonly formString: string | null,
    readonly fixtures: readonly CmsFixture[],
    readonly since: Date | null,
    readonly providerSince: Date | null,
    readonly ownSide: string | null,
  ) {}

  /** A record map; null unless "played" is at least 1. */
  static fromJson(json: unknown): CmsRecord | null {
    const m = cmsMap(json);
    const played = cmsInt(m['played']) ?? 0;
    if (played < 1) return null;
    const last = m['last'];
    return new CmsRecord(
      played,
      cmsInt(m['w']) ?? 0,
      cmsInt(m['r']) ?? 0,
      cmsInt(m['p']) ?? 0,
      cmsInt(m['goals_for']) ?? 0,
      cmsInt(m['goals_against']) ?? 0,
      cmsText(m['string']),
      CmsFixture.list(last === undefined || last === null ? m['matches'] : last),
      cmsDate(m['since']),
      cmsDate(m['provider_since']),
      cmsText(m['own_side']),
    );
  }
}

/** A team-comparison row; values are JSON numbers only. */
export class CmsCmpRow {
  constructor(
    readonly label: string,
    readonly unit: string | null,
    readonly home: number | null,
    readonly away: number | null,
    readonly seasonAvg: number | null,
  ) {}

  /** A row map; null without a label. */
  static fromJson(json: unknown): CmsCmpRow | null {
    const m = cmsMap(json);
    const label = cmsText(m['label']);
    if (label === null) return null;
    return new CmsCmpRow(label, cmsText(m['unit']), cmsNum(m['home']), cmsNum(m['away']), cmsNum(m['season_avg']));
  }
}

/** A labelled group of comparison rows. */
export interface CmsCmpGroup {
  readonly label: string;
  readonly rows: readonly CmsCmpRow[];
}

export interface CmsLineupPlayerFields {
  playerName: string;
  shirtNo?: number | null;
  starter?: boolean;
  captain?: boolean;
  rating?: number | null;
}

export class CmsLineupPlayer {
  readonly playerName: string;
  readonly shirtNo: number | null;
  readonly starter: boolean;
  readonly captain: boolean;
  readonly rating: number | null;

  constructor(f: CmsLineupPlayerFields) {
    this.playerName = f.playerName;
    this.shirtNo = f.shirtNo ?? null;
    this.starter = f.starter ?? true;
    this.captain = f.captain ?? false;
    this.rating = f.rating ?? null;
  }

  /** A line-up entry; null without "player_name". */
  static fromJson(json: unknown): CmsLineupPlayer | null {
    const m = cmsMap(json);
    const playerName = cmsText(m['player_name']);
    if (playerName === null) return null;
    return new CmsLineupPlayer({
      playerName,
      shirtNo: cmsInt(m['shirt_no']),
      starter: cmsFlagOn(m['is_starter']),
      captain: cmsFlag(m['is_captain']),
      rating: cmsNum(m['rating']),
    });
  }

  static list(json: unknown): CmsLineupPlayer[] {
    return cmsMaps(json)
      .map((m) => CmsLineupPlayer.fromJson(m))
      .filter((p): p is CmsLineupPlayer => p !== null);
  }
}

function _names(json: unknown): string[] {
  return cmsMaps(json)
    .map((m) => cmsText(m['name']))
    .filter((n): n is string => n !== null);
}

function _comparison(json: unknown): CmsCmpGroup[] {
  const groups: CmsCmpGroup[] = [];
  for (const g of cmsMaps(json)) {
    const label = cmsText(g['label']);
    if (label === null) continue;
    const rows = cmsMaps(g['rows'])
      .map((r) => CmsCmpRow.fromJson(r))
      .filter((r): r is CmsCmpRow => r !== null);
    if (rows.length > 0) groups.push({ label, rows });
  }
  return groups;
}

function _ratingLabel(lineups: CmsJsonMap): string | null {
  const rated = [...cmsMaps(lineups['home']), ...cmsMaps(lineups['away'])].find((m) => cmsNum(m['rating']) !== null);
  return rated ? cmsText(rated['rating_label']) : null;
}

export interface CmsInsightsFields {
  h2h?: CmsRecord | null;
  formOwn?: CmsRecord | null;
  formOpponent?: CmsRecord | null;
  attribution?: string | null;
  suspendedHome?: readonly string[];
  suspendedAway?: readonly string[];
  comparison?: readonly CmsCmpGroup[];
  comparisonOwnSide?: string | null;
  seasonAvgNote?: string | null;
  matchYellow?: number | null;
  matchRed?: number | null;
  lineupSource?: string | null;
  pitchHome?: CmsPitchSide | null;
  pitchAway?: CmsPitchSide | null;
  refereeName?: string | null;
  refereeRole?: string | null;
  refereeScope?: string | null;
  refereeMatches?: number;
  refereeYellow?: number;
  refereeRed?: number;
  refereeYellowPerMatch?: number | null;
  coachHome?: string | null;
  coachAway?: string | null;
  formationHome?: string | null;
  formationAway?: string | null;
  lineupHome?: readonly CmsLineupPlayer[];
  lineupAway?: readonly CmsLineupPlayer[];
  ratingLabel?: string | null;
  topRatedName?: string | null;
  topRatedSide?: string | null;
  topRatedRating?: number | null;
}

export class CmsInsights {
  readonly h2h: CmsRecord | null;
  readonly formOwn: CmsRecord | null;
  readonly formOpponent: CmsRecord | null;
  readonly attribution: string | null;
  readonly suspendedHome: readonly string[];
  readonly suspendedAway: readonly string[];
  /** Groups with at least one row, in order. */
  readonly comparison: readonly CmsCmpGroup[];
  readonly comparisonOwnSide: string | null;
  readonly seasonAvgNote: string | null;
  readonly matchYellow: number | null;
  readonly matchRed: number | null;
  readonly lineupSource: string | null;
  /** Both present or both null. */
  readonly pitchHome: CmsPitchSide | null;
  readonly pitchAway: CmsPitchSide | null;
  readonly refereeName: string | null;
  readonly refereeRole: string | null;
  readonly refereeScope: string | null;
  readonly refereeMatches: number;
  readonly refereeYellow: number;
  readonly refereeRed: number;
  readonly refereeYellowPerMatch: number | null;
  readonly coachHome: string | null;
  readonly coachAway: string | null;
  readonly formationHome: string | null;
  readonly formationAway: string | null;
  readonly lineupHome: readonly CmsLineupPlayer[];
  readonly lineupAway: readonly CmsLineupPlayer[];
  readonly ratingLabel: string | null;
  readonly topRatedName: string | null;
  readonly topRatedSide: string | null;
  readonly topRatedRating: number | null;

  constructor(f: CmsInsightsFields = {}) {
    this.h2h = f.h2h ?? null;
    this.formOwn = f.formOwn ?? null;
    this.formOpponent = f.formOpponent ?? null;
    this.attribution = f.attribution ?? null;
    this.suspendedHome = f.suspendedHome ?? [];
    this.suspendedAway = f.suspendedAway ?? [];
    this.comparison = f.comparison ?? [];
    this.comparisonOwnSide = f.comparisonOwnSide ?? null;
    this.seasonAvgNote = f.seasonAvgNote ?? null;
    this.matchYellow = f.matchYellow ?? null;
    this.matchRed = f.matchRed ?? null;
    this.lineupSource = f.lineupSource ?? null;
    const bothSides = f.pitchHome != null && f.pitchAway != null;
    this.pitchHome = bothSides ? f.pitchHome! : null;
    this.pitchAway = bothSides ? f.pitchAway! : null;
    this.refereeName = f.refereeName ?? null;
    this.refereeRole = f.refereeRole ?? null;
    this.refereeScope = f.refereeScope ?? null;
    this.refereeMatches = f.refereeMatches ?? 0;
    this.refereeYellow = f.refereeYellow ?? 0;
    this.refereeRed = f.refereeRed ?? 0;
    this.refereeYellowPerMatch = f.refereeYellowPerMatch ?? null;
    this.coachHome = f.coachHome ?? null;
    this.coachAway = f.coachAway ?? null;
    this.formationHome = f.formationHome ?? null;
    this.formationAway = f.formationAway ?? null;
    this.lineupHome = f.lineupHome ?? [];
    this.lineupAway = f.lineupAway ?? [];
    this.ratingLabel = f.ratingLabel ?? null;
    this.topRatedName = f.topRatedName ?? null;
    this.topRatedSide = f.topRatedSide ?? null;
    this.topRatedRating = f.topRatedRating ?? null;
  }

  /** An insights map; null for anything else, an empty map included. */
  static fromJson(json: unknown): CmsInsights | null {
    if (!isCmsMap(json) || Object.keys(json).length === 0) return null;
    const m = json;
    const form = cmsMap(m['form']);
    const suspended = cmsMap(m['suspended']);
    const comparison = cmsMap(m['team_comparison']);
    const officials = cmsMap(m['officials']);
    const cards = cmsMap(officials['cards_in_match']);
    const referee = cmsMap(officials['referee']);
    const season = cmsMap(referee['season']);
    const coaches = cmsMap(m['coaches']);
    const formations = cmsMap(m['formations']);
    const lineups = cmsMap(m['lineups']);
    const pitch = cmsMap(m['pitch']);
    const topRated = cmsMap(m['top_rated']);
    return new CmsInsights({
      h2h: CmsRecord.fromJson(m['h2h']),
      formOwn: CmsRecord.fromJson(form['own']),
      formOpponent: CmsRecord.fromJson(form['opponent']),
      attribution: cmsText(m['attribution']),
      suspendedHome: _names(suspended['home']),
      suspendedAway: _names(suspended['away']),
      comparison: _comparison(comparison['groups']),
      comparisonOwnSide: cmsText(comparison['own_side']),
      seasonAvgNote: cmsText(comparison['season_avg_note']),
      matchYellow: cmsInt(cards['yellow']),
      matchRed: cmsInt(cards['red']),
      lineupSource: cmsText(lineups['source']),
      pitchHome: CmsPitchSide.fromJson(pitch['home']),
      pitchAway: CmsPitchSide.fromJson(pitch['away']),
      refereeName: cmsText(referee['name']),
      refereeRole: cmsText(referee['role']),
      refereeScope: cmsText(season['scope']),
      refereeMatches: cmsInt(season['matches']) ?? 0,
      refereeYellow: cmsInt(season['yellow']) ?? 0,
      refereeRed: cmsInt(season['red']) ?? 0,
      refereeYellowPerMatch: cmsNum(season['yellow_per_match']),
      coachHome: cmsText(cmsMap(coaches['home'])['name']),
      coachAway: cmsText(cmsMap(coaches['away'])['name']),
      formationHome: cmsText(formations['home']),
      formationAway: cmsText(formations['away']),
      lineupHome: CmsLineupPlayer.list(lineups['home']),
      lineupAway: CmsLineupPlayer.list(lineups['away']),
      ratingLabel: _ratingLabel(lineups),
      topRatedName: cmsText(topRated['player_name']),
      topRatedSide: cmsText(topRated['team_side']),
      topRatedRating: cmsNum(topRated['rating']),
    });
  }

  get hasSuspended(): boolean {
    return this.suspendedHome.length > 0 || this.suspendedAway.length > 0;
  }

  get hasLineups(): boolean {
    return this.lineupHome.length > 0 || this.lineupAway.length > 0;
  }
}
