// The page frame of one onboarding step: the step counter with its progress bars, the step's title
// and intro, its body and its actions. Also frames the push page shown on its own.
import type { ReactNode } from 'react';
import { SectionHeaderV2 } from '@/kalverin_core/core/theme/widgets/v2_decor';
import styles from './onboarding.module.css';

/** Where a step stands in its flow: `step` of `of`, counted from 1. */
export interface StepRecord {
  of: number;
  step: number;
}

export interface OnboardingStepProps {
  /** Absent outside a flow. */
  progress?: StepRecord | null;
  title: string;
  intro?: string | null;
  body: ReactNode;
  actions: ReactNode;
}

export function OnboardingStep({ progress, title, intro, body, actions }: OnboardingStepProps) {
  return (
    <div className={styles.page}>
      {/* The app bar of a step has neither title nor back arrow. */}
      <div className={styles.appBar} />
      <div className={styles.list}>
        {progress && progress.of > 1 && (
          <div className={styles.progress}>
            <p className={styles.stepLine}>{`KROK ${progress.step} Z ${progress.of}`}</p>
            <div className={styles.bars} role="progressbar" aria-valuemin={1} aria-valuemax={progress.of} aria-valuenow={progress.step} aria-label="Postęp">
              {Array.from({ length: progress.of }, (_, i) => (
                <span key={i} className={styles.bar} data-done={i < progress.step} />
              ))}
            </div>
          </div>
        )}
        <SectionHeaderV2 label={title} small level={1} />
        {intro && <p className={styles.intro}>{intro}</p>}
        <div className={styles.body}>{body}</div>
        <div className={styles.actions}>{actions}</div>
      </div>
    </div>
  );
}
