// What connecting a ticketing account means, in five points, before the shop's sign-in.
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { ScreenScaffold } from '@/kalverin_core/core/navigation/screen_scaffold';
import { usePhonePush } from '@/kalverin_core/core/services/push_service';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { Icon } from '@/kalverin_core/core/theme/icons';
import { FilledButton } from '@/kalverin_core/core/theme/widgets/form_controls';
import { useOwnRoute } from '@/kalverin_core/features/account/own_route';
import { PolicyLinks } from '@/kalverin_core/features/account/policy_links';
import { rtShopHost } from '@/kalverin_rt/core/shop_host';
import { rtConnectPoints } from './rt_connect_texts';
import { RtLoginScreen } from './rt_login_screen';
import styles from './rt_connect_screen.module.css';

/** Pops with true once the login behind it connected an account. */
export function RtConnectScreen() {
  const phonePush = usePhonePush();
  const route = useOwnRoute();

  const connect = async () => {
    const connected = await navigatorKey.push<boolean>(() => <RtLoginScreen />, { name: 'rt-login' });
    if (connected === true) route.close(true);
  };

  return (
    <ScreenScaffold title="Konto Roboticket" background="white">
      <div className={styles.screen}>
        <div className={styles.list}>
          <h2 className={styles.title}>Co się stanie, gdy połączysz konto Roboticket</h2>
          <p className={styles.intro}>
            Roboticket to system, w którym kupujesz bilety na {rtShopHost()}. Po połączeniu zobaczysz w aplikacji to, co masz na tamtym koncie.
          </p>
          <ul className={styles.points}>
            {rtConnectPoints(phonePush).map((p) => (
              <li key={p.title} className={styles.point}>
                <Icon icon={p.icon} size={24} color={AppColors.red} />
                <div className={styles.pointText}>
                  <p className={styles.pointTitle}>{p.title}</p>
                  <p className={styles.pointBody}>{p.text}</p>
                </div>
              </li>
            ))}
          </ul>
          <PolicyLinks />
        </div>
        <div className={styles.footer}>
          <FilledButton label="Rozumiem, połącz konto" onPressed={connect} />
        </div>
      </div>
    </ScreenScaffold>
  );
}
