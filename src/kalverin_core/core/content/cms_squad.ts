// Squads, players and the club's own teams.
import { CmsMedia } from '@/kalverin_core/core/content/cms_media';
import { cmsFlag, cmsInt, cmsMap, cmsMaps, cmsText } from '@/kalverin_core/core/content/cms_readers';

export interface CmsPlayerFields {
  slug: string;
  name?: string;
  shirtNo?: number | null;
  positionLabel?: string | null;
  photo?: CmsMedia | null;
}

export class CmsPlayer {
  readonly slug: string;
  readonly name: string;
  readonly shirtNo: number | null;
  readonly positionLabel: string | null;
  readonly photo: CmsMedia | null;

  constructor(f: CmsPlayerFields) {
    this.slug = f.slug;
    this.name = f.name ?? '';
    this.shirtNo = f.shirtNo ?? null;
    this.positionLabel = f.positionLabel ?? null;
    this.photo = f.photo ?? null;
  }

  /** A player map (a squad entry or a player page); null without "slug". */
  static fromJson(json: unknown): CmsPlayer | null {
    const m = cmsMap(json);
    const slug = cmsText(m['slug']);
    if (slug === null) return null;
    return new CmsPlayer({
      slug,
      name: cmsText(m['name']) ?? '',
      shirtNo: cmsInt(m['shirt_no']),
      positionLabel: cmsText(m['position_label']),
      photo: CmsMedia.fromJson(m['photo']),
    });
  }
}

/** A team's players by group key ("GK", "DF", ...), in the order of the answer. */
export class CmsSquad {
  constructor(readonly groups: ReadonlyMap<string, readonly CmsPlayer[]>) {}

  static fromJson(json: unknown): CmsSquad {
    const groups = new Map<string, CmsPlayer[]>();
    for (const [key, value] of Object.entries(cmsMap(cmsMap(json)['squad']))) {
      groups.set(
        key,
        cmsMaps(value)
          .map((m) => CmsPlayer.fromJson(m))
          .filter((p): p is CmsPlayer => p !== null),
      );
    }
    return new CmsSquad(groups);
  }
}

export interface CmsOwnTeamCompetition {
  readonly name: string;
  readonly slug: string;
}

/** One of the club's own teams that has matches. */
export class CmsOwnTeam {
  constructor(
    readonly slug: string,
    readonly name: string,
    readonly competitions: readonly CmsOwnTeamCompetition[],
  ) {}

  /** The teams of a "/teams" answer with "has_matches" true and a slug; competitions need a slug. */
  static list(json: unknown): CmsOwnTeam[] {
    const out: CmsOwnTeam[] = [];
    for (const item of cmsMaps(cmsMap(json)['items'])) {
      if (!cmsFlag(item['has_matches'])) continue;
      const slug = cmsText(item['slug']);
      if (slug === null) continue;
      const competitions: CmsOwnTeamCompetition[] = [];
      for (const c of cmsMaps(item['competitions'])) {
        const cSlug = cmsText(c['slug']);
        if (cSlug !== null) competitions.push({ slug: cSlug, name: cmsText(c['name']) ?? cSlug });
      }
      out.push(new CmsOwnTeam(slug, cmsText(item['name']) ?? '', competitions));
    }
    return out;
  }
}
