// The ticketing block of the account tab: connecting, the shop's account pages, the diagnostics, the
// remember-login and card-expiry switches, friends and family, unlinking; and the block about the app.
import { useEffect, useState } from 'react';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { showDialog, showSnackBar } from '@/kalverin_core/core/navigation/overlays';
import { useListenable } from '@/kalverin_core/core/change_notifier';
import { useWatch } from '@/kalverin_core/core/provider';
import { OtpResult } from '@/kalverin_core/core/services/session';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { Icon, type IconGlyph } from '@/kalverin_core/core/theme/icons';
import { chevronRightIcon } from '@/kalverin_core/core/theme/icon_glyphs/chevron_right';
import { infoOutlineIcon } from '@/kalverin_core/core/theme/icon_glyphs/info_outline';
import { linkOffIcon } from '@/kalverin_core/core/theme/icon_glyphs/link_off';
import { manageAccountsIcon } from '@/kalverin_core/core/theme/icon_glyphs/manage_accounts';
import { subscriptionsIcon } from '@/kalverin_core/core/theme/icon_glyphs/subscriptions';
import { troubleshootIcon } from '@/kalverin_core/core/theme/icon_glyphs/troubleshoot';
import { verifiedUserIcon } from '@/kalverin_core/core/theme/icon_glyphs/verified_user';
import { AlertDialog } from '@/kalverin_core/core/theme/widgets/alert_dialog';
import { confirmDialog } from '@/kalverin_core/core/theme/widgets/confirm_dialog';
import { AppCard } from '@/kalverin_core/core/theme/widgets/app_card';
import { FilledButton, SwitchTile, TextButton } from '@/kalverin_core/core/theme/widgets/form_controls';
import ink from '@/kalverin_core/core/theme/widgets/ink.module.css';
import { V2Button } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { SectionHeaderV2 } from '@/kalverin_core/core/theme/widgets/v2_decor';
import { useAlive } from '@/kalverin_core/core/use_alive';
import { confirmDeleteAccount } from '@/kalverin_core/features/account/account_deletion';
import { LoginScreen } from '@/kalverin_core/features/account/login_screen';
import { PolicyLinks } from '@/kalverin_core/features/account/policy_links';
import { WebViewScreen } from '@/kalverin_core/features/webview/webview_screen';
import { AuthService, RtUnlinkStatus, type RtUnlinkResult } from '@/kalverin_rt/core/auth_service';
import { rtUrl } from '@/kalverin_rt/core/roboticket_client';
import { cardExpiryReminders } from '@/kalverin_rt/core/card_expiry_reminders';
import { localReminders } from '@/kalverin_rt/core/local_reminders';
import { rtShopHost } from '@/kalverin_rt/core/shop_host';
import { DisclaimerScreen } from '@/kalverin_rt/features/disclaimer/disclaimer_gate';
import { openRtConnect } from './rt_connect';
import { rtConnectStatusLine, rtUnlinkSummary } from './rt_connect_texts';
import { openRtDiagnostics } from './rt_diagnostics_openers';
import { LinkedAccountsSection } from './rt_linked_accounts';
import styles from './rt_account_section.module.css';

/**
 * Shown both for an error status and for a thrown error, whichever step it came from.
 */
export const unlinkFailedText = 'Nie udało się odłączyć konta. Sprawdź internet i spróbuj ponownie, na razie nic nie zostało usunięte.';

/**
 * Two separate facts choose the parts: whether an account is linked and whether a fan is signed
 * in. Signed in without a link gives the connect card; linked gives the tiles, the switches and
 * unlinking; neither leaves just the block about the app. The card-expiry switch appears here only
 * when linked without a fan.
 */
export function RtAccountSection() {
  const auth = useWatch(AuthService);
  // The fan session is a listenable of its own, so it is followed beside the auth service;
  // `signedIn` below is read from it on each render.
  useListenable(auth.fanSession);
  // Taken here and handed to the unlink button, because the section stays on screen when unlinking
  // removes the button. With the button's own lifetime the success dialog would be held back.
  const alive = useAlive();
  const signedIn = auth.fanSession.fanId !== null;
  // Null until the header is read. With user 104233 the season-ticket tile opens
  // /Account/Tickets?userId=104233, without one plain /Account/Tickets. It is also the key of the
  // friends block, so another account, or the id arriving late, starts that block afresh instead
  // of keeping the former account's list.
  const userId = auth.header?.userId ?? null;

  return (
    <div className={styles.section}>
      {(auth.linked || signedIn) && (
        <div className={styles.header}>
          <SectionHeaderV2 label="Konto Roboticket" small level={3} />
        </div>
      )}
      {!auth.linked && signedIn && (
        <AppCard flat>
          <p className={styles.status}>{rtConnectStatusLine(auth)}</p>
          <V2Button label="Połącz konto Roboticket" tone="red" onPressed={() => openRtConnect()} />
        </AppCard>
      )}
      {auth.linked && (
        <>
          <div className={styles.account}>
            <Icon icon={verifiedUserIcon} size={24} color={AppColors.red} />
            <span className={styles.accountText}>
              <span className={styles.accountName}>{auth.header?.name || 'Połączone'}</span>
              <span className={styles.accountHost}>Połączone z {rtShopHost()}</span>
            </span>
          </div>
          <hr className={styles.divider} />
          <ActionTile icon={manageAccountsIcon} title="Dane konta" onTap={() => _openWebView('/Account/UserData2', 'Dane konta')} />
          {/* Before the header is read there is no user id to ask for: the shop's own tickets page picks the account. */}
          <ActionTile icon={subscriptionsIcon} title="Karnety" onTap={() => _openWebView(userId ? `/Account/Tickets?userId=${encodeURIComponent(userId)}` : '/Account/Tickets', 'Karnety')} />
          <ActionTile icon={troubleshootIcon} title="Diagnostyka (pomóż nam naprawić apkę)" onTap={() => openRtDiagnostics()} />
          {!auth.demo && (
            <div className={styles.gap16}>
              <SwitchTile
                title="Zapamiętaj logowanie do Roboticketa"
                subtitle="Gdy Roboticket Cię wyloguje, aplikacja zaloguje Cię ponownie sama. Po wyłączeniu hasło znika z telefonu od razu."
                value={auth.rememberLogin}
                onChanged={(v) => _setRemember(auth, v)}
              />
            </div>
          )}
          {!signedIn && (
            <div className={styles.gap16}>
              <CardExpirySwitch />
            </div>
          )}
          <div className={styles.gap24} />
          <LinkedAccountsSection key={userId ?? ''} />
          <div className={styles.unlink}>
            <RtUnlinkButton alive={alive} />
          </div>
        </>
      )}
      <div className={styles.header}>
        <SectionHeaderV2 label="O aplikacji" small level={3} />
      </div>
      <ActionTile icon={infoOutlineIcon} title="Aplikacja nieoficjalna" onTap={_openDisclaimer} />
      <PolicyLinks />
    </div>
  );
}

/**
 * Takes a path within the shop, such as /Account/UserData2, and `rtUrl` makes the address from it.
 * Nothing waits for the page to close, so the section is not refreshed on return.
 */
function _openWebView(path: string, title: string): void {
  void navigatorKey.push(() => <WebViewScreen url={rtUrl(path)} title={title} />, { name: 'rt-page' });
}

/**
 * Opened from here the disclaimer is for reading again: accepting only closes the page, and this
 * callback stores nothing.
 */
function _openDisclaimer(): void {
  void navigatorKey.push(() => <DisclaimerScreen onAccept={() => navigatorKey.pop()} />, { name: 'disclaimer' });
}

export const rememberSaveFailedText = 'Nie udało się zapisać ustawienia. Spróbuj ponownie.';

/**
 * A refused write is undone by setting the opposite value: if turning off fails, on is set again.
 * That second call may fail as well, and its error is swallowed so that the message still appears.
 */
async function _setRemember(auth: AuthService, on: boolean): Promise<void> {
  try {
    await auth.setRememberLogin(on);
  } catch {
    // The switch must not show a choice the phone did not store: it goes back, and says so.
    await auth.setRememberLogin(!on).catch(() => {});
    showSnackBar(rememberSaveFailedText);
  }
}

/**
 * `onTap` may return a promise, as opening the diagnostics may; it is dropped, so the tile neither
 * waits nor shows progress.
 */
function ActionTile({ icon, title, onTap }: { icon: IconGlyph; title: string; onTap: () => void | Promise<unknown> }) {
  return (
    <button type="button" className={`${ink.ink} ${styles.tile}`} onClick={() => void onTap()}>
      <Icon icon={icon} size={20} color={AppColors.red} />
      <span className={styles.tileTitle}>{title}</span>
      <Icon icon={chevronRightIcon} size={18} color={AppColors.slate} />
    </button>
  );
}

/** `alive` tells whether the section that placed the button is still shown: the button itself goes once the account is unlinked. */
export function RtUnlinkButton({ alive }: { alive: () => boolean }) {
  // The service is passed on as an object, so an unlink under way does not depend on this button
  // still being rendered.
  const auth = useWatch(AuthService);
  return (
    <button type="button" className={`${ink.ink} ${styles.unlinkButton}`} onClick={() => void unlinkRt(auth, alive)}>
      <Icon icon={linkOffIcon} size={20} />
      <span>Odłącz konto Roboticket</span>
    </button>
  );
}

/**
 * Resolves to true only for "Odłącz"; anything else ends the unlink before the session is touched.
 * The text promises what is deleted and what stays, so it has to change together with what
 * `disconnect` removes.
 */
function _confirmUnlink(): Promise<boolean> {
  return confirmDialog(
    'Odłączyć konto Roboticket?',
    [
      'Znikną bilety z kodami do wejścia, Karta Kibica i archiwum, a także przypomnienia o meczu, na który masz bilet.',
      'Zostaje Twoje konto e-mail i reszta aplikacji.',
      'Od razu i nieodwracalnie kasujemy wszystkie dane pobrane z Roboticketa: na serwerze numer konta, kopię danych, karty i historię, na telefonie sesję logowania i pobrane dane.',
      `Konto na ${rtShopHost()} zostaje bez zmian, możesz je później połączyć ponownie.`,
    ],
    'Odłącz',
  );
}

/**
 * Only the two choices that lead somewhere have a value. "Anuluj" closes the dialog with none, the
 * choice is then undefined, and the account stays linked.
 */
type _LastIdentityChoice = 'delete' | 'email';

/** Confirms (unless already confirmed), unlinks, and tells the outcome while the section is shown. */
async function unlinkRt(auth: AuthService, alive: () => boolean, confirmed = false): Promise<void> {
  // `confirmed` is true when the call comes from "Ponów" or follows the adding of an e-mail: the
  // fan has agreed once already and is not asked again.
  if (!confirmed && !(await _confirmUnlink())) return;
  let outcome: RtUnlinkResult;
  try {
    // Failures can come as a status or as a thrown error. Both end up in `outcome`, so the switch
    // below has a single error case.
    outcome = await auth.disconnect();
  } catch {
    // Whatever failed on the way, nothing was reported as deleted: the fan may try again.
    outcome = { removed: {}, status: RtUnlinkStatus.error };
  }
  // Leaving the screen does not stop an unlink that has begun; it only means that nobody is told.
  // Without this check a dialog or message would open over whatever screen the fan went to.
  if (!alive()) return;
  switch (outcome.status) {
    case RtUnlinkStatus.error:
      // The retry runs the whole function again with the confirmation skipped, so a second failure
      // brings the same message with the same button. It stays for 8 seconds, leaving time to
      // reach "Ponów".
      showSnackBar(unlinkFailedText, { actionLabel: 'Ponów', onAction: () => void unlinkRt(auth, alive, true), durationMs: 8000 });
      return;
    case RtUnlinkStatus.lastIdentity: {
      // The unlink was refused because it would cut the fan off from the app's account, so the
      // dialog offers the two ways on: another sign-in first, or deleting the account.
      const choice = await showDialog<_LastIdentityChoice>((close) => (
        <AlertDialog
          title="Najpierw dodaj e-mail"
          message="Do tego konta logujesz się tylko przez Roboticket. Odłączenie odcięłoby Ci dostęp do konta w aplikacji. Dodaj adres e-mail, żeby logować się kodem z maila, albo usuń konto."
          actions={
            <>
              <TextButton label="Anuluj" onPressed={() => close()} />
              <TextButton label="Usuń konto" onPressed={() => close('delete')} />
              <FilledButton label="Dodaj e-mail" inline onPressed={() => close('email')} />
            </>
          }
        />
      ));
      // Checked again because the dialog can stay open for any length of time, and the section may
      // have gone since the check above.
      if (!alive()) return;
      if (choice === 'delete') {
        // Deleting replaces unlinking: no further `disconnect` is made from here. `alive` goes
        // along so that the deletion can tell whether this section is still shown.
        await confirmDeleteAccount(auth.fanSession, { alive });
      } else if (choice === 'email') {
        // Waits until the login closes. It starts with the address last used to connect, which the
        // fan can spare typing.
        const result = await navigatorKey.push<OtpResult>(() => <LoginScreen addEmail initialEmail={auth.linkedEmail} />, { name: 'add-email' });
        // Undefined means the login was left without a result. Unlinking then would meet the same
        // refusal, so the account is kept as it is.
        if (result === undefined || !alive()) return;
        // A merge only adds a notice; with any other result the unlink goes on without a word.
        if (result === OtpResult.merged) showSnackBar('Ten adres miał już konto w aplikacji. Połączyliśmy je z Twoim kontem.', { durationMs: 4000 });
        // Starts over from the request, already confirmed. Should the answer still be that this is
        // the only sign-in, the same dialog opens again instead of a false success.
        await unlinkRt(auth, alive, true);
      }
      return;
    }
    case RtUnlinkStatus.ok:
      // By now the linked part of the section may be gone, but the dialog does not hang on it.
      // `removed` lists what the server deleted, and the message is built from that, so an empty
      // one gives a sentence of its own.
      await showDialog<void>((close) => (
        <AlertDialog title="Konto Roboticket odłączone" message={rtUnlinkSummary(outcome.removed)} actions={<FilledButton label="OK" inline onPressed={() => close()} />} />
      ));
  }
}

export const cardExpirySaveFailedText = 'Nie udało się zapisać ustawienia przypomnień. Spróbuj ponownie.';

/** The switch of the local fan-card expiry reminders. */
export function CardExpirySwitch() {
  const alive = useAlive();
  // Null means not read yet, which is different from off: the switch is then drawn as on but
  // cannot be tapped, so no choice can be overwritten by the late read.
  const [enabled, setEnabled] = useState<boolean | null>(null);
  // True from the tap until the write has ended, the permission question included. It disables the
  // switch, so two writes cannot overlap and finish in the wrong order.
  const [saving, setSaving] = useState(false);

  // Reads the setting once per mount; later changes come from the switch itself.
  useEffect(() => {
    let shown = true;
    void cardExpiryReminders()
      .enabled()
      .then((v) => {
        if (shown) setEnabled(v);
      });
    return () => {
      // A read that finishes after the switch has gone is ignored.
      shown = false;
    };
  }, []);

  const set = async (value: boolean) => {
    setSaving(true);
    // Only turning on asks for permission; turning off goes straight to the write.
    if (value) {
      // The answer is not looked at: the reminders go on even when notifications are refused.
      await localReminders()
        .requestAndroidPermission()
        .catch(() => {});
    }
    if (!alive()) return;
    // The switch has two states, so the former one is the opposite of the new: turning off gives
    // `before` true, and a failed write shows on again.
    const before = !value;
    // Shown before it is stored, so the switch answers at once; the catch below takes it back if
    // the write fails.
    setEnabled(value);
    try {
      await cardExpiryReminders().setEnabled(value);
    } catch {
      // The stored setting did not change: the switch goes back and says so.
      if (alive()) {
        setEnabled(before);
        showSnackBar(cardExpirySaveFailedText);
      }
    } finally {
      // Runs after success and failure alike. Left out for one of them, the switch would stay
      // disabled until the section is opened again.
      if (alive()) setSaving(false);
    }
  };

  return (
    <SwitchTile
      title="Przypomnienia o ważności Karty Kibica"
      subtitle="30 i 15 dni przed końcem ważności Twojej Karty Kibica oraz w dniu jej wygaśnięcia. Przypomnienia są zapisane tylko w Twoim telefonie, data ważności nie trafia na serwer."
      value={enabled ?? true}
      onChanged={enabled === null || saving ? null : set}
    />
  );
}
