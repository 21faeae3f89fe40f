// The two-step deletion of the fan account: two confirmations, the deletion, and its snack bar.
import { createElement, Fragment, useState } from 'react';
import { showDialog, showSnackBar } from '@/kalverin_core/core/navigation/overlays';
import type { FanSession } from '@/kalverin_core/core/services/session';
import { AlertDialog } from '@/kalverin_core/core/theme/widgets/alert_dialog';
import { confirmDialog } from '@/kalverin_core/core/theme/widgets/confirm_dialog';
import { FilledButton, TextButton } from '@/kalverin_core/core/theme/widgets/form_controls';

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
  let running: Promise<boolean> | null = null;
  const closed = await showDialog<boolean>(
    (close) =>
      createElement(DeleteStep, {
        message: `Czy na pewno chcesz trwale usunąć konto${known ? ` ${known}` : ''}?`,
        onCancel: () => close(undefined),
        onDelete: async () => {
          running = session.deleteAccount().catch(() => false);
          close(await running);
        },
      }),
    // While the deletion runs the dialog stays, showing it; only "Anuluj" closes it before.
    { dismissible: false },
  );
  // The back button may close the dialog while the deletion runs: its result is still told.
  const ok = closed ?? (running === null ? undefined : await running);
  if (ok === undefined) return;
  // The snack bar belongs to the root, so it shows even once the account page has become the guest page.
  showSnackBar(ok ? 'Konto zostało usunięte.' : 'Nie udało się usunąć konta. Sprawdź internet i spróbuj ponownie.');
}

/** The last confirmation, which stays open with a spinner until the backend has answered. */
function DeleteStep({ message, onCancel, onDelete }: { message: string; onCancel: () => void; onDelete: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  return createElement(AlertDialog, {
    title: 'Tej operacji nie można cofnąć',
    message,
    actions: createElement(
      Fragment,
      null,
      createElement(TextButton, { label: 'Anuluj', onPressed: busy ? null : onCancel }),
      createElement(FilledButton, {
        label: 'Usuń konto',
        inline: true,
        busy,
        onPressed: () => {
          setBusy(true);
          void onDelete();
        },
      }),
    ),
  });
}
