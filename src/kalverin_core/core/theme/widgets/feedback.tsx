// Feedback views: the empty/error placeholder, the information banner and the status chip.
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../app_colors';
import { Icon, type IconGlyph } from '../icons';
import { PrimaryButton } from './buttons';
import styles from './feedback.module.css';
import { upperLabel } from './label_case';
import type { TapAction } from './tap_action';

export interface EmptyStateProps {
  title: string;
  message: string;
  /** None: the title leads (a list's empty or error panel). */
  icon?: IconGlyph | null;
  /** Without it no button is shown, whatever `onAction` is. */
  actionLabel?: string;
  onAction?: TapAction | null;
  /** A ready control in place of the primary button (a list's compact retry). */
  action?: ReactNode;
}

/** The one empty and error placeholder of the app; announced when it appears, its title a heading. */
export function EmptyState({ title, message, icon = null, actionLabel, onAction, action = null }: EmptyStateProps) {
  const control = action ?? (actionLabel !== undefined ? <PrimaryButton label={actionLabel} onPressed={onAction} /> : null);
  return (
    <div className={styles.empty} role="status">
      {icon !== null && <Icon icon={icon} size={48} className={styles.emptyIcon} />}
      <p className={styles.emptyTitle} role="heading" aria-level={3}>
        {title}
      </p>
      <p className={styles.emptyMessage}>{message}</p>
      {control !== null && <div className={styles.emptyAction}>{control}</div>}
    </div>
  );
}

export interface InfoBannerProps {
  text: string;
  title?: string;
  icon: IconGlyph;
  /** The accent of the left border and the icon. */
  color?: string;
}

export function InfoBanner({ text, title, icon, color = AppColors.red }: InfoBannerProps) {
  return (
    <div className={styles.banner} style={{ '--banner-accent': color } as CSSProperties}>
      <Icon icon={icon} size={20} className={styles.bannerIcon} />
      <div className={styles.bannerBody}>
        {title !== undefined && <p className={styles.bannerTitle}>{title}</p>}
        <p className={styles.bannerText}>{text}</p>
      </div>
    </div>
  );
}

/** A status chip's fill and text colour, in declaration order. */
export const StatusTone = Object.freeze({
  red: 'red',
  black: 'black',
  gray: 'gray',
  graphite: 'graphite',
  success: 'success',
  values: ['red', 'black', 'gray', 'graphite', 'success'] as const,
});
export type StatusTone = (typeof StatusTone.values)[number];

export const statusToneColors: { readonly [T in StatusTone]: { readonly fill: string; readonly text: string } } = {
  red: { fill: AppColors.red, text: AppColors.white },
  black: { fill: AppColors.black, text: AppColors.white },
  gray: { fill: AppColors.gray, text: AppColors.black },
  graphite: { fill: AppColors.graphite, text: AppColors.white },
  success: { fill: AppColors.success, text: AppColors.white },
};

export interface StatusChipProps {
  label: string;
  tone: StatusTone;
}

export function StatusChip({ label, tone }: StatusChipProps) {
  const c = statusToneColors[tone];
  return (
    <span className={styles.chip} style={{ background: c.fill, color: c.text }}>
      {upperLabel(label)}
    </span>
  );
}
