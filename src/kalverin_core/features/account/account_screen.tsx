// The account tab: a spinner while the session restores, the invitation for a guest, or the fan's
// account page. It knows nothing of ticketing or the game: the shell's account tab hands it the
// sign-in buttons, the extra sections, the switches, the newsletter view and an e-mail proposal.
import { Fragment, useState, type ReactNode } from 'react';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { showSnackBar } from '@/kalverin_core/core/navigation/overlays';
import { useWatch } from '@/kalverin_core/core/provider';
import { usePhonePush } from '@/kalverin_core/core/services/push_service';
import { FanSession, OtpResult } from '@/kalverin_core/core/services/session';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { textCss } from '@/kalverin_core/core/theme/app_text';
import { AppTheme } from '@/kalverin_core/core/theme/app_theme';
import { Icon } from '@/kalverin_core/core/theme/icons';
import { iconByName } from '@/kalverin_core/core/theme/icon_table';
import { cloudOffOutlinedIcon } from '@/kalverin_core/core/theme/icon_glyphs/cloud_off_outlined';
import { EmptyState } from '@/kalverin_core/core/theme/widgets/feedback';
import { CircularProgressIndicator } from '@/kalverin_core/core/theme/widgets/progress_indicator';
import { V2Button, V2TextLink } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { SectionHeaderV2 } from '@/kalverin_core/core/theme/widgets/v2_decor';
import { V2HeaderDelegate } from '@/kalverin_core/features/content/v2_home_chrome';
import { TabPage, TabPageLead } from '@/kalverin_core/features/home/tab_page';
import type { Benefit } from '@/kalverin_core/core/cms/account_texts';
import { confirmDeleteAccount } from './account_deletion';
import { LoginScreen } from './login_screen';
import { useAlive } from '@/kalverin_core/core/use_alive';
import { PushPermissionTile } from './phone_push_tile';
import { PolicyLinks } from './policy_links';
import { ProfileForm, supporterLevels } from './profile_form';
import { PullToRefresh } from '@/kalverin_core/core/theme/widgets/pull_to_refresh';
import { SaleAlertsAllSwitch } from './sale_alerts_all_switch';
import styles from './account_screen.module.css';
import { checkCircleIcon } from '@/kalverin_core/core/theme/icon_glyphs/check_circle';
import { mailOutlinedIcon } from '@/kalverin_core/core/theme/icon_glyphs/mail_outlined';

/**
 * Built from the profile form's own list, so the page and the form show the same label for a
 * level. A code outside that list gives undefined, which the details line leaves out.
 */
const _levelLabels = new Map(supporterLevels);
/**
 * Computed once when the module loads and shared by all benefit rows; it comes from the light
 * theme and does not follow later theme changes.
 */
const _titleSmall = textCss(AppTheme.light().textTheme.titleSmall);

/**
 * What the shell plugs into the screen. The nodes are placed as they are, and neither the spinner
 * nor the page for an unavailable profile shows any of them.
 */
export interface AccountScreenProps {
  /** Shown to a guest under the benefits. */
  guestActions: readonly ReactNode[];
  /** Shown on both pages after their own content. */
  sections: readonly ReactNode[];
  /** The address the add-e-mail screen starts with. */
  emailHint: () => string | null;
  /** Placed under the terms on the fan page. */
  newsletter: ReactNode;
  /** Placed after the built-in notification tiles on the fan page. */
  switches: readonly ReactNode[];
}

/**
 * Chooses the page from the session alone. Because the session is watched, signing in, signing out
 * and deleting the account switch the page here without any navigation. The order of the checks
 * matters: restoring comes first, so that the invitation is not shown before the session is known.
 */
export function AccountScreen({ guestActions, sections, emailHint, newsletter, switches }: AccountScreenProps) {
  const session = useWatch(FanSession);
  if (session.restoring) {
    return (
      <div className={styles.screen}>
        <V2HeaderDelegate />
        <div className={styles.restoring}>
          <CircularProgressIndicator label="Ładowanie konta" />
        </div>
      </div>
    );
  }
  if (session.fanId === null) return <GuestInvite actions={guestActions} sections={sections} expired={session.expired} />;
  // Here the fan is signed in, so the guest page would be wrong, but there is no profile to fill
  // the fan page with.
  if (session.profileUnavailable) return <ProfileUnavailable />;
  return <FanAccount sections={sections} emailHint={emailHint} newsletter={newsletter} switches={switches} />;
}

/**
 * The position serves as the key, which suits lists whose order stays fixed; if views were
 * reordered, React would keep their state by position. The Fragment adds no element of its own
 * around a view.
 */
function _list(views: readonly ReactNode[]): ReactNode {
  return views.map((v, i) => <Fragment key={i}>{v}</Fragment>);
}

/** The frame of both pages: the tab's page with the eyebrow "Konto". */
function _page(body: ReactNode, header: ReactNode, title: string): ReactNode {
  // A plain function and not a component, so its result becomes part of the calling page's tree,
  // and it must not use hooks.
  return (
    <TabPage eyebrow="Konto" title={title} header={header}>
      {body}
    </TabPage>
  );
}

// The two pages are private to this file (hooks want their names to begin with a capital).
function GuestInvite({ actions, sections, expired }: { actions: readonly ReactNode[]; sections: readonly ReactNode[]; expired: boolean }) {
  const push = usePhonePush();
  const texts = cmsRegistry.accountTexts;
  // With phone push the full list is shown; without it the inbox list, or the full list again when
  // that one is null or undefined. An empty inbox list is not replaced and would show no benefits.
  const benefits = push ? texts.guestBenefits : (texts.guestBenefitsInboxOnly ?? texts.guestBenefits);
  const header = (
    <TabPageLead>{expired ? 'Sesja wygasła. Zaloguj się, żeby wrócić do swojego konta.' : 'Wystarczy adres e-mail, bez hasła. Zajmie to minutę.'}</TabPageLead>
  );
  const body = (
    <div className={styles.guestBody}>
      {benefits.map((b, i) => (
        <_Benefit key={i} benefit={b} />
      ))}
      <div className={styles.actions}>{_list(actions)}</div>
      <p className={styles.withoutAccount}>Aplikacja działa też bez konta.</p>
      {_list(sections)}
    </div>
  );
  // The same flag picks the title here and the lead above, so the two cannot disagree.
  return _page(body, header, expired ? 'Zaloguj się ponownie' : 'Załóż konto kibica');
}

/** A signed-in fan whose profile could not be loaded: an empty profile would show wrong invitations. */
function ProfileUnavailable() {
  const session = useWatch(FanSession);
  const alive = useAlive();
  const [retrying, setRetrying] = useState(false);
  // A successful refresh makes AccountScreen replace this page, so it may be gone after the wait;
  // the state is reset only while it is mounted. After a refresh that leaves the profile
  // unavailable, the reset brings the retry button back.
  const retry = async () => {
    setRetrying(true);
    await session.refresh();
    if (alive()) setRetrying(false);
  };
  return (
    <div className={styles.screen}>
      <V2HeaderDelegate />
      <div className={styles.restoring}>
        {retrying ? (
          <CircularProgressIndicator label="Ładowanie konta" />
        ) : (
          <EmptyState
            icon={cloudOffOutlinedIcon}
            title="Nie udało się wczytać konta"
            message="Sprawdź internet i spróbuj ponownie."
            actionLabel="Spróbuj ponownie"
            onAction={() => void retry()}
          />
        )}
      </div>
    </div>
  );
}

function _Benefit({ benefit }: { benefit: Benefit }) {
  // A name without an icon leaves the slot empty and the texts are still shown. The slot is hidden
  // from screen readers, since the icon only decorates the title.
  const icon = iconByName(benefit.icon);
  return (
    <div className={styles.benefit}>
      <span className={styles.benefitIcon} aria-hidden="true">
        {icon && <Icon icon={icon} size={20} color={AppColors.red} />}
      </span>
      <div className={styles.benefitText}>
        <p className={styles.benefitTitle} style={_titleSmall}>
          {benefit.title}
        </p>
        <p className={styles.benefitBody}>{benefit.text}</p>
      </div>
    </div>
  );
}


/**
 * Profile values are untyped, so a number, null or a blank string all count as absent. The text is
 * returned untrimmed: "  " gives null, but " Gdynia " keeps its spaces.
 */
function _nonEmptyText(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v : null;
}

/**
 * Shows the fan's data straight from the session on each render and keeps no copy of it; the only
 * local state is which consent is being saved. Changes go through the session, whose update then
 * redraws the page.
 */
function FanAccount({ sections, emailHint, newsletter, switches }: Omit<AccountScreenProps, 'guestActions'>) {
  const session = useWatch(FanSession);
  const alive = useAlive();
  // The kind of consent being saved, or null when none is. While it is set the accept button is
  // disabled, so a second tap cannot start another save.
  const [saving, setSaving] = useState<string | null>(null);
  const texts = cmsRegistry.accountTexts;

  // The profile can still be null here. The empty object then makes every field read as absent, so
  // the e-mail and details lines are left out.
  const profile = session.profile ?? {};
  const email = _nonEmptyText(profile['email']) ?? '';
  const level = profile['supporter_level'];
  // Missing parts are filtered out before joining, so no stray comma appears: "Gdańsk" with
  // "regular" gives "Gdańsk, Regularnie", with an unknown level just "Gdańsk". With neither part
  // the result is "" and the header omits the line.
  const details = [_nonEmptyText(profile['city']), typeof level === 'string' ? (_levelLabels.get(level) ?? null) : null].filter((d) => d !== null).join(', ');
  const title = session.firstName ?? texts.defaultName;

  // Does not mark the consent as given by itself: the tile reads it from the session, so after a
  // failed save it still shows the old state. If the page has gone during the wait, both the state
  // update and the message are skipped.
  const toggle = async (kind: string, granted: boolean) => {
    setSaving(kind);
    const ok = await session.setConsent(kind, granted);
    if (!alive()) return;
    setSaving(null);
    if (!ok) showSnackBar('Nie udało się zapisać zgody. Spróbuj ponownie.');
  };

  const addEmail = async () => {
    // The hint is asked for when the screen is built, not when this page renders. Leaving the
    // screen without finishing gives undefined, and then nothing is reported.
    const result = await navigatorKey.push<OtpResult>(() => <LoginScreen addEmail initialEmail={emailHint()} />, { name: 'add-email' });
    if (result === undefined || !alive()) return;
    // Merging is the special case that needs explaining, because the fan now has the data of two
    // accounts in one; any other result counts as a plain addition.
    showSnackBar(result === OtpResult.merged ? 'Ten adres miał już konto w aplikacji. Połączyliśmy je z Twoim kontem.' : 'Adres e-mail dodany. Możesz się nim logować kodem z maila.');
  };

  // The edit button is disabled while the profile is null, so the form does not open without data
  // to edit.
  const header = (
    <>
      {email !== '' && <p className={styles.email}>{email}</p>}
      {details !== '' && <p className={styles.details}>{details}</p>}
      <div className={styles.editProfile}>
        <V2Button
          label="Edytuj profil"
          tone="line"
          compact
          onPressed={session.profile === null ? null : () => void navigatorKey.push(() => <ProfileForm inOnboarding={false} />, { name: 'profile' })}
        />
      </div>
    </>
  );

  // Read from the session on each render, so a successful save swaps the button for the tick
  // without extra state here.
  const accepted = session.consent('terms');
  // The add-e-mail tile appears only while the session says an address is needed, and goes once
  // one is added. The policy links are left out in the community edition. Deletion receives alive,
  // so confirming the first dialog after this page has gone leads no further.
  const body = (
    <div className={styles.fanBody}>
      {session.needsEmail && (
        <button type="button" className={styles.addEmail} onClick={() => void addEmail()}>
          <Icon icon={mailOutlinedIcon} size={24} color={AppColors.red} />
          <span className={styles.tileText}>
            <span className={styles.tileTitle}>Dodaj adres e-mail</span>
            <span className={styles.tileSubtitle}>Zalogujesz się kodem z maila na każdym telefonie i włączysz newsletter.</span>
          </span>
        </button>
      )}
      <div className={styles.notificationsHeader}>
        <SectionHeaderV2 label="Powiadomienia" small level={3} />
      </div>
      <div className={styles.notifications}>
        <PushPermissionTile title="Powiadomienia w telefonie" />
        <SaleAlertsAllSwitch />
        {_list(switches)}
      </div>
      {_list(sections)}
      <div className={styles.consentsHeader} data-community={cmsRegistry.communityEdition}>
        <SectionHeaderV2 label="Zgody" small level={3} />
      </div>
      <div className={styles.termsTile}>
        <span className={styles.tileText}>
          <span className={styles.tileTitle}>{texts.termsTitle}</span>
          <span className={styles.tileSubtitle}>{accepted ? 'Zaakceptowane' : 'Brak akceptacji'}</span>
        </span>
        {accepted ? (
          <Icon icon={checkCircleIcon} size={24} color={AppColors.success} label="Zaakceptowane" />
        ) : (
          <V2Button label="Akceptuję" tone="red" compact onPressed={saving === null ? () => toggle('terms', true) : null} />
        )}
      </div>
      {!cmsRegistry.communityEdition && <PolicyLinks />}
      {newsletter}
      <div className={styles.logout}>
        <V2Button label="Wyloguj się" tone="line" expand onPressed={() => session.logout()} />
      </div>
      <div className={styles.deleteAccount}>
        <V2TextLink label="Usuń konto" color={AppColors.red} onTap={() => confirmDeleteAccount(session, { alive })} />
      </div>
    </div>
  );

  // Returns the refresh promise to the pull gesture, so that it can tell when the reload has
  // finished. The page itself is redrawn through the watched session, not through this result.
  return <PullToRefresh onRefresh={() => session.refresh()}>{_page(body, header, title)}</PullToRefresh>;
}
