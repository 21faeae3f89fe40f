// The two-button confirmation dialog, and the two-step deletion of the fan account built on it.
import { useState } from 'react';
import { showDialog, showSnackBar } from '@/kalverin_core/core/navigation/overlays';
import type { FanSession } from '@/kalverin_core/core/services/session';
import { AlertDialog } from './alert_dialog';
import { FilledButton, TextButton } from './form_controls';
import { afterRouteClosed } from './own_route';

export interface ConfirmDialogOptions {
  /** The label of the button that declines; "Anuluj" unless given. */
  cancelLabel?: string;
}

/** True only when the fan pressed the confirming button; dismissing counts as no. */
export async function confirmDialog(title: string, message: string, confirmLabel: string, { cancelLabel = 'Anuluj' }: ConfirmDialogOptions = {}): Promise<boolean> {
  const result = await showDialog<boolean>((close) => (
    <AlertDialog
      title={title}
      message={message}
      actions={
        <>
          <TextButton label={cancelLabel} onPressed={() => close(false)} />
          <FilledButton label={confirmLabel} inline onPressed={() => close(true)} />
        </>
      }
    />
  ));
  // The next dialog or screen must not be pushed before the dialog's history step has landed.
  await afterRouteClosed();
  return result === true;
}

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
    (close) => (
      <DeleteStep
        message={`Czy na pewno chcesz trwale usunąć konto${known ? ` ${known}` : ''}?`}
        onCancel={() => close(undefined)}
        onDelete={async () => {
          running = session.deleteAccount().catch(() => false);
          close(await running);
        }}
      />
    ),
    // While the deletion runs the dialog stays, showing it; only "Anuluj" closes it before.
    { dismissible: false },
  );
  await afterRouteClosed();
  // The back button may close the dialog while the deletion runs: its result is still told.
  const ok = closed ?? (running === null ? undefined : await running);
  if (ok === undefined) return;
  // The snack bar belongs to the root, so it shows even once the account page has become the guest page.
  showSnackBar(ok ? 'Konto zostało usunięte.' : 'Nie udało się usunąć konta. Sprawdź internet i spróbuj ponownie.');
}

/** The last confirmation, which stays open with a spinner until the backend has answered. */
function DeleteStep({ message, onCancel, onDelete }: { message: string; onCancel: () => void; onDelete: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  return (
    <AlertDialog
      title="Tej operacji nie można cofnąć"
      message={message}
      actions={
        <>
          <TextButton label="Anuluj" onPressed={busy ? null : onCancel} />
          <FilledButton
            label="Usuń konto"
            inline
            busy={busy}
            onPressed={() => {
              setBusy(true);
              void onDelete();
            }}
          />
        </>
      }
    />
  );
}
