// The theme's filled and outlined buttons, with upper-case labels and an optional leading icon.
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { Icon, type IconGlyph } from '../icons';
import styles from './buttons.module.css';
import { upperLabel } from './label_case';
import { runTapAction, type TapAction } from './tap_action';

/** An icon, or a view drawn at the button's icon size by the caller. */
export type ButtonIcon = IconGlyph | ReactElement;

export function buttonIcon(icon: ButtonIcon | undefined, size: number): ReactNode {
  if (icon === undefined) return null;
  return isValidElement(icon) ? icon : <Icon icon={icon} size={size} />;
}

export interface PrimaryButtonProps {
  label: string;
  /** Absent: the button is disabled. */
  onPressed?: TapAction | null;
  icon?: ButtonIcon;
  /** Spans the full available width. */
  expand?: boolean;
  className?: string;
}

export function PrimaryButton({ label, onPressed, icon, expand = false, className }: PrimaryButtonProps) {
  const cls = [styles.primary, expand ? styles.expand : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <button type="button" className={cls} disabled={!onPressed} onClick={onPressed ? () => runTapAction(onPressed) : undefined}>
      {buttonIcon(icon, 18)}
      <span>{upperLabel(label)}</span>
    </button>
  );
}

export interface SecondaryButtonProps {
  label: string;
  /** Absent: the button is disabled. */
  onPressed?: TapAction | null;
  icon?: ButtonIcon;
  className?: string;
}

/** Always spans the full available width. */
export function SecondaryButton({ label, onPressed, icon, className }: SecondaryButtonProps) {
  const cls = [styles.secondary, className ?? ''].filter(Boolean).join(' ');
  return (
    <button type="button" className={cls} disabled={!onPressed} onClick={onPressed ? () => runTapAction(onPressed) : undefined}>
      {buttonIcon(icon, 18)}
      <span>{upperLabel(label)}</span>
    </button>
  );
}
