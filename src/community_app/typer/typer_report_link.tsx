// The account tab's link to the game's report form, for a signed-in fan only.
import { useWatch } from '@/kalverin_core/core/provider';
import { FanSession } from '@/kalverin_core/core/services/session';
import { V2TextLink } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { openTyperReport } from '@/community_app/typer/typer_openers';
import styles from './typer_report.module.css';

export function TyperReportLink() {
  const session = useWatch(FanSession);
  if (session.fanId === null) return null;
  return (
    <div className={styles.link}>
      <V2TextLink label="Kontakt: podejrzane treści" onTap={openTyperReport} minHeight={44} />
    </div>
  );
}
