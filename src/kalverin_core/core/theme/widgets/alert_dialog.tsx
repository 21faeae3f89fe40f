// The theme's alert dialog: a title, a message and its actions at the bottom right.
import { useId, type ReactNode } from 'react';
import styles from './alert_dialog.module.css';

export interface AlertDialogProps {
  title: string;
  message: string;
  actions: ReactNode;
}

export function AlertDialog({ title, message, actions }: AlertDialogProps) {
  const id = useId();
  return (
    <div className={styles.dialog} role="alertdialog" aria-modal="true" aria-labelledby={`${id}-t`} aria-describedby={`${id}-m`}>
      <h2 className={styles.title} id={`${id}-t`}>
        {title}
      </h2>
      <p className={styles.message} id={`${id}-m`}>
        {message}
      </p>
      <div className={styles.actions}>{actions}</div>
    </div>
  );
}
