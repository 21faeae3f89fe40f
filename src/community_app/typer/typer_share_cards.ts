// Sharing the game's cards (a tip, a place, a profile, a badge): each hands its text and a builder of its PNG to
// the share sheet. The drawing loads with the first share, and when it cannot load (no connection
// to fetch its code) or fails, the text goes alone.
import { shareOut } from '@/kalverin_core/core/navigation/share_out';
import type * as ShareCards from '@/community_app/share_cards';
import type * as TyperCardPng from '@/community_app/typer/typer_card_png';
import type { TyperBadge, TyperMe, TyperPosition } from '@/community_app/typer/typer_models';
import { badgeShareText, placeShareText } from '@/community_app/typer/typer_share_texts';

/** Shares `text` with the game card that `png` draws under `fileName`. */
export async function shareGameCard(from: Element | null, fileName: string, png: (cards: typeof TyperCardPng) => Promise<Uint8Array>, text: string): Promise<void> {
  let cards: typeof ShareCards;
  try {
    cards = await import('@/community_app/share_cards');
  } catch {
    await shareOut(text);
    return;
  }
  await cards.shareCard(from, fileName, async () => png(await import('@/community_app/typer/typer_card_png')), text);
}

/** Shares the fan's place in a ranking, with the badges of that match as chips. */
export function sharePlaceCard(from: Element | null, position: TyperPosition, badges: readonly TyperBadge[]): Promise<void> {
  return shareGameCard(from, 'typer-moje-miejsce.png', (c) => c.placeCardPng(position, badges), placeShareText(position));
}

/** Shares the fan's profile card. Callers offer it only when `profileCardAvailable` holds. */
export async function shareProfileCard(from: Element | null, me: TyperMe): Promise<void> {
  const position = me.position;
  if (position === null) throw new Error('a profile card needs a position');
  await shareGameCard(from, 'typer-moj-profil.png', (c) => c.profileCardPng(me), placeShareText(position));
}

/** Shares one badge of a match's result. */
export function shareBadgeCard(from: Element | null, badge: TyperBadge): Promise<void> {
  return shareGameCard(from, 'typer-odznaka.png', (c) => c.badgeCardPng(badge), badgeShareText(badge));
}

