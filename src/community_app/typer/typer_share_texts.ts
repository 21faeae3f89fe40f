// The game's share texts of a place and a badge, the badges each share card shows, and the fitting
// of a badge's name to the card's width. Pure: the drawing of the cards measures with the card font.
import { setting } from '@/platform/settings';
import { afterRound, badgeLook, badgesNewestFirst } from '@/community_app/typer/badge_look';
import type { TyperBadge, TyperMe, TyperPosition } from '@/community_app/typer/typer_models';

const _invite = 'Wytypuj wynik meczu w aplikacji';

function _link(): string {
  return setting('APP_DOWNLOAD_URL');
}

export function placeShareText(p: TyperPosition): string {
  const when = p.round !== null ? `po ${p.round}. kolejce` : 'po ostatnim meczu';
  return `Jestem ${p.rank}. w Typerze ${when}: ${p.points} pkt. ${_invite}: ${_link()}`;
}

/** The name of a shareable badge. */
export function badgeName(b: TyperBadge): string {
  switch (b.code) {
    case 'najlepszy_typ_kolejki':
      return b.round !== null ? `Najlepszy typ ${b.round}. kolejki` : 'Najlepszy typ meczu';
    case 'wicelider':
      return `Wicelider ${afterRound(b.round)}`;
    case 'podium':
      return `Podium ${afterRound(b.round)}`;
    default:
      return `Lider ${afterRound(b.round)}`;
  }
}

export function badgeShareText(b: TyperBadge): string {
  return `${badgeName(b)} w Typerze. ${_invite}: ${_link()}`;
}

/** The place card's badges of that match: a place in the table, then the best tip; at most two. */
export function placeChips(position: TyperPosition, badges: readonly TyperBadge[]): TyperBadge[] {
  const here = badges.filter((b) => b.matchRef !== null && b.matchRef === position.matchRef && badgeLook(b) !== null);
  const place = here.find((b) => b.code === 'lider' || b.code === 'wicelider' || b.code === 'podium');
  const best = here.find((b) => b.code === 'najlepszy_typ_kolejki');
  return [place, best].filter((b): b is TyperBadge => b !== undefined);
}

/** The profile card's badges: newest first, one per code, at most three. */
export function profileChips(me: TyperMe): TyperBadge[] {
  const seen = new Set<string>();
  const out: TyperBadge[] = [];
  for (const b of badgesNewestFirst(me.badges)) {
    if (out.length === 3) break;
    if (badgeLook(b) === null || seen.has(b.code)) continue;
    seen.add(b.code);
    out.push(b);
  }
  return out;
}

export function profileCardAvailable(me: TyperMe): boolean {
  return me.position !== null && (me.nick ?? '') !== '';
}

/** The width of a text at a font size, in the card font at weight 840 with letter spacing -4. */
export type TyperMeasure = (text: string, size: number) => number;

const _maxWidth = 880;

/** The lines and size of a badge's name on its card. */
export function fitBadgeName(title: string, measure: TyperMeasure): { lines: string[]; size: number } {
  const width = (t: string, size: number) => measure(t, size) + 4;
  for (let size = 197; size >= 90; size--) if (width(title, size) <= _maxWidth) return { lines: [title], size };
  const words = title.split(' ').filter((w) => w !== '');
  if (words.length <= 1) return { lines: [title], size: 90 };
  let best: string[] = [];
  let bestWidth = Infinity;
  for (let i = 1; i < words.length; i++) {
    const lines = [words.slice(0, i).join(' '), words.slice(i).join(' ')];
    const wider = Math.max(...lines.map((l) => width(l, 120)));
    if (wider < bestWidth) {
      best = lines;
      bestWidth = wider;
    }
  }
  let size = 120;
  while (size > 60 && best.some((l) => width(l, size) > _maxWidth)) size--;
  return { lines: best, size };
}
