// The game's place, profile and badge cards, drawn on a 1080 x 1350 canvas.
import type { TyperBadge, TyperMe, TyperPosition } from '@/community_app/typer/typer_models';

export function placeCardPng(_position: TyperPosition, _badges: readonly TyperBadge[]): Promise<Uint8Array> {
  return Promise.reject(new Error('not drawn yet'));
}

export function profileCardPng(_me: TyperMe): Promise<Uint8Array> {
  return Promise.reject(new Error('not drawn yet'));
}

export function badgeCardPng(_badge: TyperBadge): Promise<Uint8Array> {
  return Promise.reject(new Error('not drawn yet'));
}
