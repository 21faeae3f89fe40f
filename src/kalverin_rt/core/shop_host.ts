// The ticketing service's hosts, as the build settings give them, lower-cased.
import { setting } from '@/platform/settings';

export function rtShopHost(): string {
  return setting('RT_SHOP_HOST').trim().toLowerCase();
}

/** The host of the ticketing service's static files (team logos, provider marks). */
export function rtStaticHost(): string {
  return setting('RT_STATIC_HOST').trim().toLowerCase();
}
