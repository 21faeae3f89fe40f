// The club's crest image and the placeholder crest of a team without an image.
import { AppText } from '../app_text';
import { withOpacity } from '../app_colors';
import styles from './crest.module.css';
import { dashedBorderSegments, segmentsPath } from './dashed_border';

/** A variant of the club's crest; the image is the same for every variant. */
export const ClubCrestVariant = Object.freeze({ navy: 'navy', values: ['navy'] as const });
export type ClubCrestVariant = (typeof ClubCrestVariant.values)[number];

export const clubCrestAsset = 'assets/v2/crest-120-navy.png';

export interface ClubCrestProps {
  /** Width and height in px. */
  size: number;
  variant?: ClubCrestVariant;
  className?: string;
}

export function ClubCrest({ size, className }: ClubCrestProps) {
  return (
    <img
      className={[styles.crest, className ?? ''].filter(Boolean).join(' ')}
      src={`${import.meta.env.BASE_URL}${clubCrestAsset}`}
      width={size}
      height={size}
      alt=""
      decoding="async"
      style={{ width: size, height: size }}
    />
  );
}

/** The letter of a team's placeholder: the first character of the trimmed name, upper-cased. */
export function crestInitial(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? '' : first.toLocaleUpperCase('pl-PL');
}

/** The letter's font size for a placeholder of `size` px: 0.375 of it, kept within 9 … 28. */
export function crestLetterSize(size: number): number {
  return Math.min(28, Math.max(9, size * 0.375));
}

export interface CrestPlaceholderProps {
  /** The team's name. */
  name: string;
  size: number;
  color: string;
}

export function CrestPlaceholder({ name, size, color }: CrestPlaceholderProps) {
  const ink = withOpacity(color, 0.6);
  // A copy of labelS at another size keeps labelS's absolute letter spacing.
  const spacing = AppText.labelS.letterSpacing;
  return (
    <span className={styles.placeholder} style={{ width: size, height: size }} aria-hidden="true">
      <svg className={styles.border} width={size} height={size} viewBox={`0 0 ${size} ${size}`} >
        <path d={segmentsPath(dashedBorderSegments(size, size))} stroke={ink} strokeWidth={1} fill="none" />
      </svg>
      <span className={styles.initial} style={{ color: ink, fontSize: crestLetterSize(size), letterSpacing: spacing }}>
        {crestInitial(name)}
      </span>
    </span>
  );
}
