// The stadium plan as a full page, opened from a ticket with its sector highlighted.
import { AppBar } from '@/kalverin_core/core/navigation/app_bar';
import { StadiumPlan } from './stadium_plan';
import styles from './stadium_plan_screen.module.css';

export function StadiumPlanScreen({ highlight = null }: { highlight?: string | null }) {
  return (
    <div className={styles.screen}>
      <AppBar title="Plan stadionu" sticky={false} />
      <main className={styles.body}>
        <StadiumPlan highlight={highlight} compact={false} />
      </main>
    </div>
  );
}
