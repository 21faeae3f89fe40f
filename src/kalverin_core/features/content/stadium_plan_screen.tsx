// The stadium plan as a full page, opened from a ticket with its sector highlighted.
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { Icon } from '@/kalverin_core/core/theme/icons';
import { StadiumPlan } from './stadium_plan';
import styles from './stadium_plan_screen.module.css';

export function StadiumPlanScreen({ highlight = null }: { highlight?: string | null }) {
  return (
    <div className={styles.screen}>
      <header className={styles.appBar}>
        <button type="button" className={styles.back} aria-label="Wstecz" onClick={() => navigatorKey.pop()}>
          <Icon name="arrow_back" color={AppColors.black} />
        </button>
        <h1 className={styles.title}>Plan stadionu</h1>
      </header>
      <main className={styles.body}>
        <StadiumPlan highlight={highlight} compact={false} />
      </main>
    </div>
  );
}
