// League table rows and the statistics rows of a match.
import { CmsTeam } from '@/kalverin_core/core/content/cms_match';
import { cmsInt, cmsMap, cmsMaps, cmsText } from '@/kalverin_core/core/content/cms_readers';

export interface CmsStandingFields {
  position?: number;
  played?: number;
  points?: number;
  goalsFor?: number | null;
  goalsAgainst?: number | null;
  team?: CmsTeam;
  competitionName?: string | null;
  form?: string | null;
  teamId?: number | null;
}

/** One row of a league table. */
export class CmsStanding {
  readonly position: number;
  readonly played: number;
  readonly points: number;
  readonly goalsFor: number | null;
  readonly goalsAgainst: number | null;
  readonly team: CmsTeam;
  readonly competitionName: string | null;
  /** The recent results as letters ("WDLWW"). */
  readonly form: string | null;
  readonly teamId: number | null;

  constructor(f: CmsStandingFields = {}) {
    this.position = f.position ?? 0;
    this.played = f.played ?? 0;
    this.points = f.points ?? 0;
    this.goalsFor = f.goalsFor ?? null;
    this.goalsAgainst = f.goalsAgainst ?? null;
    this.team = f.team ?? new CmsTeam();
    this.competitionName = f.competitionName ?? null;
    this.form = f.form ?? null;
    this.teamId = f.teamId ?? null;
  }

  /** A row map; the team is read from the row itself. */
  static fromJson(json: unknown): CmsStanding {
    const m = cmsMap(json);
    return new CmsStanding({
      position: cmsInt(m['position']) ?? 0,
      played: cmsInt(m['played']) ?? 0,
      points: cmsInt(m['points']) ?? 0,
      goalsFor: cmsInt(m['goals_for']),
      goalsAgainst: cmsInt(m['goals_against']),
      team: CmsTeam.fromJson(m),
      competitionName: cmsText(cmsMap(m['competition'])['name']),
      form: cmsText(m['form']),
      teamId: cmsInt(m['team_id']),
    });
  }

  /** One row per map of the answer's "items", in order. */
  static list(json: unknown): CmsStanding[] {
    return cmsMaps(cmsMap(json)['items']).map((m) => CmsStanding.fromJson(m));
  }
}

export interface CmsStatFields {
  label: string;
  homeValue: string;
  awayValue: string;
  note?: string | null;
}

/** One statistics row of a match; values are texts as sent ("54%", "1,8"). */
export class CmsStat {
  readonly label: string;
  readonly homeValue: string;
  readonly awayValue: string;
  /** Shown under the bars; the list reader never sets it. */
  readonly note: string | null;

  constructor(f: CmsStatFields) {
    this.label = f.label;
    this.homeValue = f.homeValue;
    this.awayValue = f.awayValue;
    this.note = f.note ?? null;
  }

  /** The rows of a list that have a label; a missing value reads "0". */
  static list(json: unknown): CmsStat[] {
    const out: CmsStat[] = [];
    for (const m of cmsMaps(json)) {
      const label = cmsText(m['label']);
      if (label === null) continue;
      out.push(new CmsStat({ label, homeValue: cmsText(m['home_value']) ?? '0', awayValue: cmsText(m['away_value']) ?? '0' }));
    }
    return out;
  }
}
