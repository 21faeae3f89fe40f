// The theme's alert dialog: a title, a message and its actions at the bottom right. Every dialog of
// the app is built on it, forms and sheets with more than text among them.
import { useId, type ReactNode } from 'react';
import styles from './alert_dialog.module.css';

export interface AlertDialogProps {
  title: string;
  /** One paragraph, points shown as a bulleted list, or views of their own (a form's field). */
  message: string | readonly string[] | ReactNode;
  actions: ReactNode;
  /** A dialog that asks for input rather than alerting is a plain dialog to assistive technology. */
  role?: 'alertdialog' | 'dialog';
}

function _isPoints(message: AlertDialogProps['message']): message is readonly string[] {
  return Array.isArray(message) && message.every((m) => typeof m === 'string');
}

export function AlertDialog({ title, message, actions, role = 'alertdialog' }: AlertDialogProps) {
  const id = useId();
  let body: ReactNode;
  if (typeof message === 'string') {
    body = (
      <p className={styles.message} id={`${id}-m`}>
        {message}
      </p>
    );
  } else if (_isPoints(message)) {
    body = (
      <ul className={`${styles.message} ${styles.points}`} id={`${id}-m`}>
        {message.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ul>
    );
  } else {
    body = (
      <div className={`${styles.message} ${styles.views}`} id={`${id}-m`}>
        {message as ReactNode}
      </div>
    );
  }
  return (
    <div className={styles.dialog} role={role} aria-modal="true" aria-labelledby={`${id}-t`} aria-describedby={role === 'alertdialog' ? `${id}-m` : undefined}>
      <h2 className={styles.title} id={`${id}-t`}>
        {title}
      </h2>
      {body}
      <div className={styles.actions}>{actions}</div>
    </div>
  );
}
