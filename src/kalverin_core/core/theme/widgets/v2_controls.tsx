// The current design's controls: the square button in five tones, the upper-case text link and the
// segmented tag selector.
import { AppColors } from '../app_colors';
import { Icon, type IconGlyph } from '../icons';
import { upperLabel } from './label_case';
import { runTapAction, type TapAction } from './tap_action';
import styles from './v2_controls.module.css';

/** A button's fill, text and border, in declaration order. */
export const V2ButtonTone = Object.freeze({
  red: 'red',
  white: 'white',
  black: 'black',
  line: 'line',
  inv: 'inv',
  values: ['red', 'white', 'black', 'line', 'inv'] as const,
});
export type V2ButtonTone = (typeof V2ButtonTone.values)[number];

export interface V2ButtonProps {
  label: string;
  /** Absent: disabled. May be asynchronous: it is run, not awaited, and a failure is caught. */
  onPressed?: TapAction | null;
  tone?: V2ButtonTone;
  /** The label centred in the full available width. */
  expand?: boolean;
  /** Less padding; the height stays at least 44. */
  compact?: boolean;
  className?: string;
}

export function V2Button({ label, onPressed, tone = 'red', expand = false, compact = false, className }: V2ButtonProps) {
  const cls = [styles.button, styles[tone], expand ? styles.expand : '', compact ? styles.compact : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <button type="button" className={cls} disabled={!onPressed} onClick={onPressed ? () => runTapAction(onPressed) : undefined}>
      {upperLabel(label)}
    </button>
  );
}

export interface V2TextLinkProps {
  label: string;
  /** Absent: inactive. */
  onTap?: TapAction | null;
  icon?: IconGlyph;
  color?: string;
  minHeight?: number;
  className?: string;
  /** The outside address it opens: then it is a link to it, and the tap still runs `onTap`. */
  href?: string;
  /** Replaces the label as what assistive technology announces, when the label alone is ambiguous. */
  accessibleName?: string;
}

export function V2TextLink({ label, onTap, icon, color = AppColors.red, minHeight = 44, className, href, accessibleName }: V2TextLinkProps) {
  // Inactive links take the design's disabled colour, as every other control does.
  const ink = onTap ? color : AppColors.stone;
  if (href !== undefined && onTap) {
    return (
      <a
        href={href}
        target="_blank"
        rel="noopener noreferrer"
        aria-label={accessibleName}
        className={[styles.link, className ?? ''].filter(Boolean).join(' ')}
        style={{ color: ink, minHeight, textDecoration: 'none' }}
        onClick={(e) => {
          // The platform opens it (another app on a device); the browser must not open it as well.
          e.preventDefault();
          runTapAction(onTap);
        }}
      >
        {icon !== undefined && <Icon icon={icon} size={16} />}
        <span className={styles.linkLabel}>{upperLabel(label)}</span>
      </a>
    );
  }
  return (
    <button
      type="button"
      className={[styles.link, className ?? ''].filter(Boolean).join(' ')}
      style={{ color: ink, minHeight }}
      disabled={!onTap}
      aria-label={accessibleName}
      onClick={onTap ? () => runTapAction(onTap) : undefined}
    >
      {icon !== undefined && <Icon icon={icon} size={16} />}
      <span className={styles.linkLabel}>{upperLabel(label)}</span>
    </button>
  );
}

export interface V2TagsProps {
  labels: readonly string[];
  /** The selected position; a value outside the list selects nothing. */
  selected: number;
  /** Called with the tapped position, also when it is already selected. */
  onSelected: (index: number) => void;
  className?: string;
}

export function V2Tags({ labels, selected, onSelected, className }: V2TagsProps) {
  return (
    <div className={[styles.tagsScroll, className ?? ''].filter(Boolean).join(' ')}>
      <div className={styles.tags} role="group">
        {labels.map((label, i) => (
          <button
            key={i}
            type="button"
            className={i === selected ? `${styles.tag} ${styles.tagSelected}` : styles.tag}
            aria-pressed={i === selected}
            onClick={() => runTapAction(() => onSelected(i))}
          >
            {upperLabel(label)}
          </button>
        ))}
      </div>
    </div>
  );
}
