// Opening the ticket shop: its pages open in the in-app web view, which carries the shop session.
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { loadScreenCode } from '@/kalverin_core/core/navigation/screen_code';
import { fanEvent } from '@/kalverin_core/core/services/fan_events';
import { rtShopHost } from '@/kalverin_rt/core/shop_host';

/** Pushes the shop page at an address in the in-app web view, titled "Bilety". */
export async function openShopInApp(address: string): Promise<unknown> {
  const hosts = [rtShopHost(), ...(cmsRegistry.ticketShopHosts ?? [])].filter((h) => h !== '');
  const code = await loadScreenCode(() => import('@/kalverin_core/features/webview/webview_screen'));
  if (!code) return undefined;
  return navigatorKey.push(() => <code.WebViewScreen url={address} title="Bilety" allowedHosts={[...new Set(hosts)]} />, { name: 'shop' });
}

/** Opens the shop's start page. */
export function openShop(): void {
  fanEvent('buy_tap');
  const host = rtShopHost();
  if (!host) return;
  void openShopInApp(`https://${host}/`);
}
