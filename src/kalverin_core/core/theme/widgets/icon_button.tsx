// A round-free icon button of the design: a 44 × 44 touch target around one glyph, named for
// assistive technology by its label (and, where asked, shown as a tooltip).
import { Icon, type IconGlyph } from '../icons';
import ink from './ink.module.css';
import styles from './icon_button.module.css';
import { runTapAction, type TapAction } from './tap_action';

export interface IconButtonProps {
  icon: IconGlyph;
  label: string;
  onPressed: TapAction;
  /** The glyph's size in px; 22 unless given. */
  size?: number;
  /** Any CSS colour; the surrounding text colour unless given. */
  color?: string;
  /** Shows the label as a tooltip too. */
  tooltip?: boolean;
}

export function IconButton({ icon, label, onPressed, size = 22, color, tooltip = false }: IconButtonProps) {
  return (
    <button type="button" className={`${ink.ink} ${styles.button}`} aria-label={label} title={tooltip ? label : undefined} onClick={() => runTapAction(onPressed)}>
      <Icon icon={icon} size={size} color={color} />
    </button>
  );
}
