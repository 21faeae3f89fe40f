// The panel of a failed content load, apart from the other content views: the start tab shows it
// from its first frame's code, which holds none of them.
import type { ContentException } from '@/kalverin_core/core/content/content_client';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { Icon } from '@/kalverin_core/core/theme/icons';
import { cloudOffOutlinedIcon } from '@/kalverin_core/core/theme/icon_glyphs/cloud_off_outlined';
import styles from './content_error.module.css';

/** The fixed message of a failed content load, and whether trying again can help. */
export function contentErrorText(status: number): { message: string; retry: boolean } {
  if (status === 0) return { message: 'Brak połączenia z internetem.', retry: true };
  if (status === 404 || status === 410) return { message: 'Tej treści nie ma już w aplikacji.', retry: false };
  return { message: 'Nie udało się pobrać treści. Spróbuj za chwilę.', retry: true };
}

export interface ContentErrorProps {
  error: ContentException;
  onRetry: () => void;
}

/** The panel of a failed content load, with a retry where one can help. */
export function ContentError({ error, onRetry }: ContentErrorProps) {
  const { message, retry } = contentErrorText(error.status);
  return (
    <div className={styles.error} role="alert">
      <Icon icon={cloudOffOutlinedIcon} size={40} color={AppColors.stone} />
      <p className={styles.errorText}>{message}</p>
      {retry && (
        <button type="button" className={styles.retry} onClick={onRetry}>
          Spróbuj ponownie
        </button>
      )}
    </div>
  );
}
