// PLACEHOLDER until the match form, its review and the game's onboarding land: the smallest working
// stand-in of each (the result alone, no review), so the match screen can send a tip. Replace the
// imports of this file by the real form, answer row and onboarding, then delete it.
import { useState, type ReactNode } from 'react';
import { V2Button } from '@/kalverin_core/core/theme/widgets/v2_controls';
import type { TyperMatch } from '@/community_app/typer/typer_models';
import styles from './typer_form_seam.module.css';

export type TyperAnswers = Record<string, string | null>;

export interface TyperFormProps {
  match: TyperMatch;
  busy: boolean;
  onSubmit: (answers: TyperAnswers) => Promise<void>;
}

export function TyperForm({ match, busy, onSubmit }: TyperFormProps) {
  const [home, setHome] = useState<number | null>(null);
  const [away, setAway] = useState<number | null>(null);
  const result = match.visible.find((q) => q.kind === 'P1');
  const complete = !result || (home !== null && away !== null);
  const send = () => {
    const answers: TyperAnswers = {};
    for (const q of match.visible) answers[q.kind] = q.kind === 'P1' && home !== null && away !== null ? `${home}:${away}` : null;
    return onSubmit(answers);
  };
  const side = (name: string, value: number | null, set: (v: number) => void) => (
    <label className={styles.side}>
      <span>{name}</span>
      <input type="number" min={0} max={result?.maxGoals ?? 9} value={value ?? ''} onChange={(e) => set(Math.max(0, Math.trunc(Number(e.target.value) || 0)))} />
    </label>
  );
  return (
    <div className={styles.form} data-form-placeholder>
      {result ? (
        <div className={styles.row}>
          {side(match.home.name, home, setHome)}
          {side(match.away.name, away, setAway)}
        </div>
      ) : null}
      <V2Button label="Zapisz typ" tone="red" expand onPressed={complete && !busy ? send : null} />
    </div>
  );
}

export interface TyperAnswerRowProps {
  label: string;
  value: string | null;
  trailing?: ReactNode;
}

export function TyperAnswerRow({ label, value, trailing }: TyperAnswerRowProps) {
  return (
    <div className={styles.answerRow}>
      <div className={styles.answerText}>
        <span className={styles.answerLabel}>{label}</span>
        <span className={value === null ? styles.answerSkipped : styles.answerValue}>{value ?? 'Pominięte'}</span>
      </div>
      {trailing}
    </div>
  );
}

/** The game's onboarding; true when the fan finished it. Until it lands the fan cannot finish it. */
export function openTyperOnboarding(): Promise<boolean> {
  return Promise.resolve(false);
}
