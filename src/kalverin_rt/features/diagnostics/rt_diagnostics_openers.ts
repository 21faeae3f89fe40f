// The ways into the ticketing diagnostics from the fan cards: the report screen, or straight to the
// consent to send it. The screen is not part of the app yet, so both say so instead of failing silently.
import { showSnackBar } from '@/kalverin_core/core/navigation/overlays';
import type { AuthService } from '@/kalverin_rt/core/auth_service';

const _unavailable = 'Diagnostyka danych będzie dostępna w kolejnej wersji aplikacji.';

/** Opens the diagnostics screen. */
export async function openRtDiagnostics(): Promise<void> {
  showSnackBar(_unavailable);
}

/** Asks the fan's consent and sends the diagnostics report of the linked account. */
export async function sendRtDiagnostics(_auth: AuthService): Promise<void> {
  showSnackBar(_unavailable);
}
