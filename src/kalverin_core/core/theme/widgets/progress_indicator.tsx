// The design's circular progress indicator (brand red unless given).
import { AppColors } from '../app_colors';
import styles from './progress_indicator.module.css';

export interface CircularProgressIndicatorProps {
  /** Outer size in px. */
  size?: number;
  strokeWidth?: number;
  color?: string;
  /** What is loading, for assistive technology. */
  label?: string;
}

export function CircularProgressIndicator({ size = 36, strokeWidth = 4, color = AppColors.red, label = 'Ładowanie' }: CircularProgressIndicatorProps) {
  // The arc is drawn in a 40-unit box so the dash animation's lengths hold at every size.
  const stroke = (strokeWidth * 40) / size;
  const r = 20 - stroke / 2;
  return (
    <span className={styles.root} role="progressbar" aria-label={label} style={{ width: size, height: size }}>
      <svg className={styles.spin} width={size} height={size} viewBox="2 2 40 40" aria-hidden="true">
        <circle className={styles.arc} cx="22" cy="22" r={r} stroke={color} strokeWidth={stroke} />
      </svg>
    </span>
  );
}
