// The theme's two-button confirmation dialog.
import { showDialog } from '@/kalverin_core/core/navigation/overlays';
import { AlertDialog, type AlertDialogProps } from './alert_dialog';
import { FilledButton, TextButton } from './form_controls';

export interface ConfirmDialogOptions {
  /** The label of the button that declines; "Anuluj" unless given. */
  cancelLabel?: string;
}

/** True only when the fan pressed the confirming button; dismissing counts as no. */
export async function confirmDialog(title: string, message: AlertDialogProps['message'], confirmLabel: string, { cancelLabel = 'Anuluj' }: ConfirmDialogOptions = {}): Promise<boolean> {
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
  // A dialog or screen pushed next is safe from the close's late history step: the navigator holds
  // its entry until the step has landed.
  return result === true;
}
