// The way into connecting a ticketing account, from the tickets tab, the account section and the
// guest's account tab. The screens load on first use.
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { loadScreenCode } from '@/kalverin_core/core/navigation/screen_code';

/** True only when the connect screen closed with a connected account. */
export async function openRtConnect(): Promise<boolean> {
  const code = await loadScreenCode(() => import('./rt_connect_screen'));
  if (!code) return false;
  return (await navigatorKey.push<boolean>(() => <code.RtConnectScreen />, { name: 'rt-connect' })) === true;
}
