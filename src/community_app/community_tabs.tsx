// This edition's tabs: start and matches first, then tickets, the game and the account.
import { useWatch } from '@/kalverin_core/core/provider';
import { CircularProgressIndicator } from '@/kalverin_core/core/theme/widgets/progress_indicator';
import { MatchesTab } from '@/kalverin_core/features/content/matches_tab';
import type { ShellTab } from '@/kalverin_core/features/home/home_screen';
import { AccountScreen } from '@/kalverin_core/features/account/account_screen';
import { LoginScreen } from '@/kalverin_core/features/account/login_screen';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { V2Button } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { ShellScope } from '@/kalverin_core/features/home/shell_scope';
import { AuthService } from '@/kalverin_rt/core/auth_service';
import { RtScope } from '@/kalverin_rt/features/tickets/member_card_store';
import { RtInvite } from '@/kalverin_rt/features/rt/rt_invite';
import { TransactionsScreen } from '@/kalverin_rt/features/tickets/transactions_screen';
import { ClubNewsletter } from './community/club_newsletter';
import { CreatorsSection } from './community/creators_section';
import { MatchReminderNote } from './community/match_reminder_note';
import { PushMarketingSwitch } from './community/push_marketing_switch';
import { StartScreen } from './start_screen';
import { TyperTab } from './typer/typer_tab';
import styles from './community_tabs.module.css';

function TicketsTab() {
  const auth = useWatch(AuthService);
  if (auth.busy && !auth.linked) {
    return (
      <div className={styles.busy}>
        <CircularProgressIndicator />
      </div>
    );
  }
  if (!auth.linked) return <RtInvite />;
  return (
    <RtScope>
      <TransactionsScreen key={auth.header?.userId ?? ''} />
    </RtScope>
  );
}

function AccountTab() {
  const auth = useWatch(AuthService);
  const scope = ShellScope.useMaybeOf();
  const guestActions = [
    <V2Button key="login" label="Zaloguj e-mailem (kod z maila)" tone="red" expand onPressed={() => void navigatorKey.push(() => <LoginScreen />, { name: 'login' })} />,
  ];
  // Until the ticketing connect screen stands, the tickets tab's invitation is where connecting starts.
  if (!auth.linked) guestActions.push(<V2Button key="rt" label="Połącz konto Roboticket" tone="line" expand onPressed={() => scope?.goTab('tickets')} />);
  return (
    <AccountScreen
      guestActions={guestActions}
      sections={[<CreatorsSection key="creators" />]}
      emailHint={() => auth.linkedEmail}
      newsletter={<ClubNewsletter inAccount />}
      switches={[<PushMarketingSwitch key="marketing" />, <MatchReminderNote key="reminders" />]}
    />
  );
}

export const communityTabs: readonly [ShellTab[], ShellTab[]] = [
  [
    { id: 'start', label: 'Start', icon: 'home_outlined', activeIcon: 'home', builder: (goTab) => <StartScreen goTab={goTab} now={() => new Date()} /> },
    { id: 'matches', label: 'Mecze', icon: 'calendar_month_outlined', activeIcon: 'calendar_month', builder: () => <MatchesTab /> },
  ],
  [
    { id: 'tickets', label: 'Bilety', icon: 'confirmation_num_outlined', activeIcon: 'confirmation_num', builder: () => <TicketsTab /> },
    { id: 'typer', label: 'Typer', icon: 'emoji_events_outlined', activeIcon: 'emoji_events', builder: () => <TyperTab /> },
    { id: 'account', label: 'Konto', icon: 'person_outline', activeIcon: 'person', builder: () => <AccountTab /> },
  ],
];
