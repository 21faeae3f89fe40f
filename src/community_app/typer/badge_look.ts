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

// slug, title, tone, and the subtitle: a fixed text, or the matchday line for the places.
const _table: Readonly<Record<string, readonly [slug: string, title: string, tone: BadgeTone, subtitle: string | null]>> = {
  debiut: ['pierwszy-typ', 'PIERWSZY TYP', BadgeTone.white, 'rozliczony'],
  snajper: ['snajper', 'SNAJPER', BadgeTone.white, 'dokładny wynik'],
  seria_3: ['seria-3', 'SERIA 3', BadgeTone.white, 'trafione z rzędu'],
  seria_5: ['seria-5', 'SERIA 5', BadgeTone.red, 'trafionych z rzędu'],
  dublet: ['dublet', 'DUBLET', BadgeTone.white, '2 dokładne z rzędu'],
  staly_bywalec: ['staly-bywalec', 'STAŁY BYWALEC', BadgeTone.black, '10 meczów z typem'],
  lider: ['lider', 'LIDER', BadgeTone.red, null],
  wicelider: ['wicelider', 'WICELIDER', BadgeTone.black, null],
  podium: ['podium', 'PODIUM', BadgeTone.white, null],
};

/** The look of a badge; null for a code the app does not know. */
export function badgeLook(badge: TyperBadge): BadgeLook | null {
  if (badge.code === 'najlepszy_typ_kolejki') {
    const round = badge.round !== null;
    return { slug: 'najlepszy-typ-kolejki', title: 'NAJLEPSZY TYP', subtitle: round ? 'kolejki' : 'meczu', tone: BadgeTone.red, fullTitle: round ? 'NAJLEPSZY TYP KOLEJKI' : 'NAJLEPSZY TYP MECZU' };
  }
  if (!Object.hasOwn(_table, badge.code)) return null;
  const [slug, title, tone, subtitle] = _table[badge.code]!;
  return { slug, title, subtitle: subtitle ?? afterRound(badge.round), tone };
}

/** Badges with a match first, in the given order; then those without one, newest (last) first. */
export function badgesNewestFirst(badges: readonly TyperBadge[]): TyperBadge[] {
  return [...badges.filter((b) => b.matchRef !== null), ...badges.filter((b) => b.matchRef === null).reverse()];
}
