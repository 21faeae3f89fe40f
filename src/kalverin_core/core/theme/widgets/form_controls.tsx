// The theme's form controls as the account screens use them: the filled button with its busy
// state, the text button, the outlined text field, switch and tick rows and choice chips.
import { useId, type HTMLAttributes, type ReactNode } from 'react';
import { arrowKeysIn, rovingTabIndex } from '@/kalverin_core/core/theme/widgets/arrow_keys';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { Icon, type IconGlyph } from '@/kalverin_core/core/theme/icons';
import { CircularProgressIndicator } from '@/kalverin_core/core/theme/widgets/progress_indicator';
import { runTapAction, type TapAction } from '@/kalverin_core/core/theme/widgets/tap_action';
import styles from './form_controls.module.css';

export interface FilledButtonProps {
  label: string;
  /** Absent: disabled. */
  onPressed?: TapAction | null;
  /** Disabled, with a small spinner in place of the label. */
  busy?: boolean;
  /** Only as wide as its label (dialogs); full width otherwise. */
  inline?: boolean;
}

export function FilledButton({ label, onPressed, busy = false, inline = false }: FilledButtonProps) {
  const cls = [styles.filled, inline ? styles.filledInline : '', busy ? styles.filledBusy : ''].filter(Boolean).join(' ');
  const enabled = !busy && !!onPressed;
  return (
    <button
      type="button"
      className={cls}
      disabled={!enabled}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      onClick={enabled ? () => runTapAction(onPressed) : undefined}
    >
      {busy ? <CircularProgressIndicator size={20} strokeWidth={2} label={label} /> : label}
    </button>
  );
}

export interface TextButtonProps {
  label: string;
  onPressed?: TapAction | null;
  /** No padding: the label sits flush with the text around it. */
  bare?: boolean;
  /** Replaces the label as what assistive technology announces, when the label alone is ambiguous. */
  accessibleName?: string;
}

export function TextButton({ label, onPressed, bare = false, accessibleName }: TextButtonProps) {
  return (
    <button
      type="button"
      className={bare ? `${styles.textButton} ${styles.textButtonBare}` : styles.textButton}
      disabled={!onPressed}
      aria-label={accessibleName}
      onClick={onPressed ? () => runTapAction(onPressed) : undefined}
    >
      {label}
    </button>
  );
}

export interface OutlinedTextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** The keyboard's action key (Enter). */
  onSubmit?: () => void;
  type?: 'text' | 'email' | 'password';
  /** An icon in front of the text, in the label's grey. */
  leadingIcon?: IconGlyph;
  /** A control at the end of the field (a show-password button). */
  trailing?: ReactNode;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  autoComplete?: string;
  autoFocus?: boolean;
  /** Off for addresses and codes. */
  autoCorrect?: boolean;
  autoCapitalize?: 'none' | 'words' | 'sentences';
  maxLength?: number;
  /** Shows "n/max" under the field. */
  counter?: boolean;
  /** Extra class of the input itself (its text style). */
  inputClassName?: string;
  /** A stable name tests can find the field by. */
  fieldKey?: string;
  disabled?: boolean;
}

export function OutlinedTextField(props: OutlinedTextFieldProps) {
  const { label, value, onChange, onSubmit, maxLength, counter = false, autoCorrect = true } = props;
  const id = useId();
  return (
    <div className={styles.field} data-filled={value !== ''} data-key={props.fieldKey} data-leading={props.leadingIcon !== undefined || undefined}>
      <span className={styles.fieldBox}>
        {props.leadingIcon && <Icon icon={props.leadingIcon} size={20} color={AppColors.slate} className={styles.leadingIcon} />}
        <input
          id={id}
          className={[styles.input, props.inputClassName ?? ''].filter(Boolean).join(' ')}
          type={props.type ?? 'text'}
          inputMode={props.inputMode}
          enterKeyHint={props.enterKeyHint}
          autoComplete={props.autoComplete ?? 'off'}
          autoFocus={props.autoFocus}
          autoCorrect={autoCorrect ? 'on' : 'off'}
          autoCapitalize={props.autoCapitalize ?? (autoCorrect ? 'sentences' : 'none')}
          spellCheck={autoCorrect}
          maxLength={maxLength}
          disabled={props.disabled}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && onSubmit) {
              e.preventDefault();
              onSubmit();
            }
          }}
        />
        <label htmlFor={id} className={styles.fieldLabel}>
          {label}
        </label>
        {props.trailing !== undefined && <span className={styles.trailing}>{props.trailing}</span>}
      </span>
      {counter && maxLength !== undefined && (
        <span className={styles.counter} aria-hidden="true">
          {value.length}/{maxLength}
        </span>
      )}
    </div>
  );
}

export interface SwitchTileProps {
  title: string;
  subtitle?: string;
  value: boolean;
  /** Absent: disabled. */
  onChanged?: ((value: boolean) => void | Promise<unknown>) | null;
}

/** A title and subtitle with a switch at the end, no inner padding; the whole row toggles. */
export function SwitchTile({ title, subtitle, value, onChanged }: SwitchTileProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      className={styles.switchTile}
      disabled={!onChanged}
      onClick={onChanged ? () => runTapAction(() => onChanged(!value)) : undefined}
    >
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>{title}</span>
        {subtitle !== undefined && <span className={styles.tileSubtitle}>{subtitle}</span>}
      </span>
      <span className={styles.track} aria-hidden="true">
        <span className={styles.thumb} />
      </span>
    </button>
  );
}

export interface CheckRowProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  disabled?: boolean;
  children: ReactNode;
}

/** A tick box leading its text, no padding; a tap anywhere on the row ticks. */
export function CheckRow({ value, onChanged, disabled = false, children }: CheckRowProps) {
  return (
    <label className={styles.checkRow}>
      <input type="checkbox" className={styles.checkbox} checked={value} disabled={disabled} onChange={(e) => onChanged(e.target.checked)} />
      <span className={styles.checkText}>{children}</span>
    </label>
  );
}

export interface ChoiceChipsProps<K> {
  /** Key and label, in the order shown. */
  options: readonly (readonly [K, string])[];
  value: K | null;
  /** The chosen key, or null when the chosen chip is tapped again. */
  onChanged: (value: K | null) => void;
  label: string;
  disabled?: boolean;
}

const _chipKeys = arrowKeysIn('[role="radio"]', { select: true });

export function ChoiceChips<K>({ options, value, onChanged, label, disabled = false }: ChoiceChipsProps<K>) {
  return (
    <div className={styles.chips} role="radiogroup" aria-label={label} onKeyDown={_chipKeys}>
      {options.map(([key, text], i) => {
        const selected = Object.is(value, key);
        return (
          <button
            key={String(key)}
            type="button"
            role="radio"
            aria-checked={selected}
            tabIndex={rovingTabIndex(selected, i === 0, options.some(([k]) => Object.is(value, k)))}
            className={styles.chip}
            disabled={disabled}
            onClick={() => onChanged(selected ? null : key)}
          >
            {text}
          </button>
        );
      })}
    </div>
  );
}
