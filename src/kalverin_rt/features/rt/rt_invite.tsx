// The tickets tab while no ticketing account is linked: the invitation to connect one and, after
// the shop session has expired, the tickets saved on the phone.
import { useWatch } from '@/kalverin_core/core/provider';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { upperLabel } from '@/kalverin_core/core/theme/widgets/label_case';
import { Eyebrow } from '@/kalverin_core/core/theme/widgets/section_title';
import { V2Button } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { StripedEdge } from '@/kalverin_core/core/theme/widgets/v2_decor';
import { V2HeaderDelegate } from '@/kalverin_core/features/content/v2_home_chrome';
import { AuthService } from '@/kalverin_rt/core/auth_service';
import { openRtConnect } from './rt_connect';
import { rtConnectStatusLine } from './rt_connect_texts';
import styles from './rt_invite.module.css';

export function RtInvite() {
  const auth = useWatch(AuthService);
  return (
    <div className={styles.screen}>
      <V2HeaderDelegate />
      <div className={styles.list}>
        <Eyebrow text="Bilety" color={AppColors.red} />
        <h2 className={styles.title}>{upperLabel('Twoje bilety w telefonie')}</h2>
        <p className={styles.status}>{rtConnectStatusLine(auth)}</p>
        <div className={styles.band}>
          <StripedEdge height={8} striped />
        </div>
        <V2Button label="Połącz konto Roboticket" tone="red" expand onPressed={() => openRtConnect()} />
      </div>
    </div>
  );
}
