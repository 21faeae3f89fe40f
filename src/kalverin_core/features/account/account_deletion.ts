// The two-step deletion of the fan account: two confirmations, the deletion, and its snack bar.
import { showSnackBar } from '@/kalverin_core/core/navigation/overlays';
import type { FanSession } from '@/kalverin_core/core/services/session';
import { confirmDialog } from '@/kalverin_core/core/theme/widgets/confirm_dialog';

/** Asks twice, then deletes the account; completes after the result's snack bar. */
export async function confirmDeleteAccount(session: FanSession, { alive = () => true }: { alive?: () => boolean } = {}): Promise<void> {
  const email = session.profile?.['email'];
  const known = typeof email === 'string' && email !== '' ? email : null;
  const first = await confirmDialog(
    'Usunąć konto kibica?',
    'Usuniemy Twój profil, zgody i powiadomienia przypisane do konta. Aplikacja będzie działać dalej bez konta.',
    'Dalej',
  );
  if (!first || !alive()) return;
  const second = await confirmDialog('Tej operacji nie można cofnąć', `Czy na pewno chcesz trwale usunąć konto${known ? ` ${known}` : ''}?`, 'Usuń konto');
  if (!second) return;
  let ok: boolean;
  try {
    ok = await session.deleteAccount();
  } catch {
    ok = false;
  }
  // The snack bar belongs to the root, so it shows even once the account page has become the guest page.
  showSnackBar(ok ? 'Konto zostało usunięte.' : 'Nie udało się usunąć konta. Sprawdź internet i spróbuj ponownie.');
}
