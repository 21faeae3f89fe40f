// The ticket shop's host, as the build setting gives it, lower-cased.
import { setting } from '@/platform/settings';

export function rtShopHost(): string {
  return setting('RT_SHOP_HOST').trim().toLowerCase();
}
