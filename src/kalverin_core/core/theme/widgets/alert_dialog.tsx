// The theme's alert dialog: a title, a message and its actions at the bottom right.
import { useId, type ReactNode } from 'react';
import styles from './alert_dialog.module.css';

export interface AlertDialogProps {
  title: string;
  /** One paragraph, or points shown as a bulleted list. */
  message: string | readonly string[];
  actions: ReactNode;
}

export function AlertDialog({ title, message, actions }: AlertDialogProps) {
  const id = useId();
  return (
    <div className={styles.dialog} role="alertdialog" aria-modal="true" aria-labelledby={`${id}-t`} aria-describedby={`${id}-m`}>
      <h2 className={styles.title} id={`${id}-t`}>
        {title}
      </h2>
      {typeof message === 'string' ? (
        <p className={styles.message} id={`${id}-m`}>
          {message}
        </p>
      ) : (
        <ul className={`${styles.message} ${styles.points}`} id={`${id}-m`}>
          {message.map((line, i) => (
            <li key={i}>{line}</li>
          ))}
        </ul>
      )}
      <div className={styles.actions}>{actions}</div>
    </div>
  );
}
