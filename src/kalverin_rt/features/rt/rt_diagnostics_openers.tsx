// The ways into the ticketing diagnostics: the report screen, or straight to the consent to send a
// new report. Their code loads on first use.
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { loadScreenCode } from '@/kalverin_core/core/navigation/screen_code';
import type { AuthService } from '@/kalverin_rt/core/auth_service';

const _load = () => import('./rt_diagnostics_screen');

export async function openRtDiagnostics(): Promise<void> {
  const code = await loadScreenCode(_load);
  if (!code) return;
  await navigatorKey.push(() => <code.RtDiagnosticsScreen />, { name: 'rt-diagnostics' });
}

/** Builds a new report and asks for the consent to send it, without the screen. */
export async function sendRtDiagnostics(auth: AuthService): Promise<void> {
  const code = await loadScreenCode(_load);
  if (!code) return;
  await code.showDiagnosticsConsent(code.buildRtReport(auth), auth.fanSession.api);
}
