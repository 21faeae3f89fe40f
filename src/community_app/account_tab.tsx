// The account tab: the account screen with this edition's actions, sections and switches.
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { useWatch } from '@/kalverin_core/core/provider';
import { V2Button } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { AccountScreen } from '@/kalverin_core/features/account/account_screen';
import { LoginScreen } from '@/kalverin_core/features/account/login_screen';
import { AuthService } from '@/kalverin_rt/core/auth_service';
import { CardExpirySwitch, RtAccountSection } from '@/kalverin_rt/features/rt/rt_account_section';
import { openRtConnect } from '@/kalverin_rt/features/rt/rt_connect';
import { ClubNewsletter } from './community/club_newsletter';
import { CreatorsSection } from './community/creators_section';
import { MatchReminderNote } from './community/match_reminder_note';
import { PushMarketingSwitch } from './community/push_marketing_switch';
import { TyperRemindersSwitch } from './typer/typer_reminders';
import { TyperReportLink } from './typer/typer_report_link';

/**
 * Rebuilds its lists at each render from whether a ticketing account is linked. Both arrays are
 * made afresh here, so the later push and unshift change only this render's copies and cannot pile
 * up entries. Unlinked, the screen gets two guest actions and three switches; linked, one action
 * and four switches.
 */
export function AccountTab() {
  // Watching the service, not just reading it, makes the tab render again when the service
  // notifies, which moves the linking button and the card switch in or out.
  const auth = useWatch(AuthService);
  const guestActions = [
    <V2Button key="login" label="Zaloguj e-mailem (kod z maila)" tone="red" expand onPressed={() => void navigatorKey.push(() => <LoginScreen />, { name: 'login' })} />,
  ];
  // Pushed last, so the e-mail login stays the first action.
  if (!auth.linked) guestActions.push(<V2Button key="rt" label="Połącz konto Roboticket" tone="line" expand onPressed={() => openRtConnect()} />);
  const switches = [<TyperRemindersSwitch key="typer-reminders" />, <PushMarketingSwitch key="marketing" />, <MatchReminderNote key="reminders" />];
  // Put in front of the other three switches, and only with a linked account.
  if (auth.linked) switches.unshift(<CardExpirySwitch key="card-expiry" />);
  return (
    <AccountScreen
      guestActions={guestActions}
      sections={[<RtAccountSection key="rt" />, <TyperReportLink key="typer-report" />, <CreatorsSection key="creators" />]}
      emailHint={() => auth.linkedEmail}
      newsletter={<ClubNewsletter inAccount />}
      switches={switches}
    />
  );
}
