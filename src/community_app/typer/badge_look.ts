// How each badge code looks (image, title, subtitle, tone) and in which order a profile's badges show.
import type { TyperBadge } from '@/community_app/typer/typer_models';

export enum BadgeTone {
  red = 'red',
  black = 'black',
  white = 'white',
}

export interface BadgeLook {
  /** The image's name part: "assets/typer/" + slug + "-3x.png". */
  readonly slug: string;
  readonly title: string;
  readonly subtitle: string;
  readonly tone: BadgeTone;
  /** A longer title the share cards prefer. */
  readonly fullTitle?: string;
}

/** Badges that name a match's result and can be shared. */
export const shareableBadgeCodes: ReadonlySet<string> = new Set(['lider', 'wicelider', 'podium', 'najlepszy_typ_kolejki']);

/** "po meczu" without a matchday, else "po 7. kolejce". */
export function afterRound(round: number | null | undefined): string {
  return round === null || round === undefined ? 'po meczu' : `po ${round}. kolejce`;
}

/** The badge's picture. */
export function badgeImage(look: BadgeLook): string {
  return `assets/typer/${look.slug}-3x.png`;
}

/** The look of a badge; null for a code the app does not know. */
export function badgeLook(badge: TyperBadge): BadgeLook | null {
  const look = (slug: string, title: string, subtitle: string, tone: BadgeTone): BadgeLook => ({ slug, title, subtitle, tone });
  switch (badge.code) {
    case 'debiut':
      return look('pierwszy-typ', 'PIERWSZY TYP', 'rozliczony', BadgeTone.white);
    case 'snajper':
      return look('snajper', 'SNAJPER', 'dokładny wynik', BadgeTone.white);
    case 'seria_3':
      return look('seria-3', 'SERIA 3', 'trafione z rzędu', BadgeTone.white);
    case 'seria_5':
      return look('seria-5', 'SERIA 5', 'trafionych z rzędu', BadgeTone.red);
    case 'dublet':
      return look('dublet', 'DUBLET', '2 dokładne z rzędu', BadgeTone.white);
    case 'staly_bywalec':
      return look('staly-bywalec', 'STAŁY BYWALEC', '10 meczów z typem', BadgeTone.black);
    case 'lider':
      return look('lider', 'LIDER', afterRound(badge.round), BadgeTone.red);
    case 'wicelider':
      return look('wicelider', 'WICELIDER', afterRound(badge.round), BadgeTone.black);
    case 'podium':
      return look('podium', 'PODIUM', afterRound(badge.round), BadgeTone.white);
    case 'najlepszy_typ_kolejki': {
      const round = badge.round !== null;
      return { ...look('najlepszy-typ-kolejki', 'NAJLEPSZY TYP', round ? 'kolejki' : 'meczu', BadgeTone.red), fullTitle: round ? 'NAJLEPSZY TYP KOLEJKI' : 'NAJLEPSZY TYP MECZU' };
    }
    default:
      return null;
  }
}

/** Badges with a match first, in the given order; then those without one, newest (last) first. */
export function badgesNewestFirst(badges: readonly TyperBadge[]): TyperBadge[] {
  return [...badges.filter((b) => b.matchRef !== null), ...badges.filter((b) => b.matchRef === null).reverse()];
}
