// The per-match sale-alert switch on the ticket card of a match whose sale has not started: asks
// the backend for one message when the sale starts, or cancels that request.
import { useEffect, useRef, useState } from 'react';
import type { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { showSnackBar } from '@/kalverin_core/core/navigation/overlays';
import { useMaybeRead, useMaybeWatch } from '@/kalverin_core/core/provider';
import { FanApiException } from '@/kalverin_core/core/services/fan_api';
import { matchRefOf } from '@/kalverin_core/core/services/fan_events';
import { PushService, phonePush } from '@/kalverin_core/core/services/push_service';
import { FanSession } from '@/kalverin_core/core/services/session';
import { EdgeInsets, insetsCss } from '@/kalverin_core/core/theme/edge_insets';
import { V2Button } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { confirmDialog } from '@/kalverin_core/core/theme/widgets/confirm_dialog';
import { LoginScreen } from '@/kalverin_core/features/account/login_screen';
import { useAlive } from '@/kalverin_core/core/use_alive';
import { ensurePushPermission } from '@/kalverin_core/features/account/push_permission';
import { isJsonObject } from '@/kalverin_core/core/json/json_values';
import { saveFailedText } from './save_failed';
import styles from './community.module.css';

/**
 * While an alert is set the text says what will happen; otherwise it says what a tap would bring.
 * The push flag chooses between a phone notification and an inbox message.
 */
function _caption(on: boolean, push: boolean): string {
  if (on) return push ? 'Damy znać jednym powiadomieniem, gdy ruszy sprzedaż biletów na ten mecz.' : 'Wiadomość o starcie sprzedaży biletów na ten mecz trafi do skrzynki w aplikacji.';
  return push ? 'Jedno powiadomienie o starcie sprzedaży biletów na ten mecz. Nic więcej.' : 'Jedna wiadomość w skrzynce o starcie sprzedaży biletów na ten mecz. Nic więcej.';
}

/**
 * Tolerates an unexpected reply: a missing or non-array list counts as no alert, and entries that
 * are not objects are skipped. With ref "2026-27/kalverin-orlik", an entry whose match_ref is
 * exactly that string gives true.
 */
function _hasAlert(reply: Record<string, unknown>, ref: string): boolean {
  const alerts = reply['alerts'];
  return Array.isArray(alerts) && alerts.some((a) => isJsonObject(a) && a['match_ref'] === ref);
}

export interface SaleAlertButtonProps {
  match: CmsMatch;
  padding?: EdgeInsets;
  /** The button's text while no alert is set. */
  label: string;
}

/**
 * Keeps a local copy of whether the backend holds an alert for this match, filled by the effect
 * and flipped by tap after a successful save. Rendering decides in order: nothing for an address
 * that names no match, a disabled button when the consent for all home matches covers it,
 * otherwise the switch itself.
 */
export function SaleAlertButton({ match, padding = EdgeInsets.zero, label }: SaleAlertButtonProps) {
  const session = useMaybeWatch(FanSession);
  const push = useMaybeRead(PushService);
  const alive = useAlive();
  const [on, setOn] = useState(false);
  const [busy, setBusy] = useState(false);
  // Each change of the signed-in fan starts a new generation; older answers are dropped.
  const generation = useRef(0);
  const ref = matchRefOf(match.url);
  const fanId = session?.fanId ?? null;
  // Chooses the texts only; the request sent to the backend is the same with and without phone
  // push.
  const pushOn = phonePush(push);

  // The state goes back to off before the new read, so one fan's or match's alert is not shown for
  // the next while the answer is on its way.
  useEffect(() => {
    const gen = ++generation.current;
    setOn(false);
    if (fanId === null || session === null || ref === null) return;
    void (async () => {
      // A token that cannot be had is treated like a missing one: the button stays off without a
      // message.
      const jwt = await session.jwt().catch(() => null);
      if (jwt === null) return;
      try {
        const reply = await session.api.saleAlerts(jwt);
        // A read begun as generation 2 is dropped when a sign-out has raised the counter to 3
        // before the reply came.
        if (alive() && gen === generation.current) setOn(_hasAlert(reply, ref));
      } catch (e) {
        // A failed read leaves the button as off and says nothing; errors of other kinds are
        // passed on.
        if (!(e instanceof FanApiException)) throw e;
      }
    })();
  }, [fanId, session, ref, alive]);

  // Stands after the hooks because React needs the same hooks to run at each render.
  if (ref === null) return null;

  // Offers a guest an account instead of setting the alert. The tap is not remembered: after
  // signing in the fan has to press the button again.
  const invite = async () => {
    const yes = await confirmDialog(
      'Załóż konto',
      'Wiadomość o starcie sprzedaży wyślemy na konto w aplikacji. Wystarczy adres e-mail, bez hasła.',
      'Załóż konto',
      { cancelLabel: 'Nie teraz' },
    );
    if (yes && alive()) void navigatorKey.push(() => <LoginScreen />, { name: 'login' });
  };

  const tap = async () => {
    if (session === null || session.fanId === null) return invite();
    const wasOn = on;
    // Cancelling goes straight on; only setting an alert has to pass the permission step, and a
    // refusal leaves everything as it was.
    if (!wasOn && !(await ensurePushPermission(push, { mounted: alive }))) return;
    if (!alive()) return;
    const gen = generation.current;
    setBusy(true);
    let ok = false;
    // Without a token ok stays false, so the fan gets the same message as for a failed request.
    const jwt = await session.jwt().catch(() => null);
    if (jwt !== null) {
      try {
        if (wasOn) await session.api.removeSaleAlert(jwt, ref);
        else await session.api.addSaleAlert(jwt, ref);
        // Reached only when the backend has accepted the change, so the button does not flip ahead
        // of the save.
        ok = true;
      } catch (e) {
        if (!(e instanceof FanApiException)) throw e;
      }
    }
    if (!alive()) return;
    setBusy(false);
    // A fan who signed in or out meanwhile gets the state read afresh, not this save's.
    if (ok && gen === generation.current) setOn(!wasOn);
    if (!ok) showSnackBar(saveFailedText);
    else if (wasOn) showSnackBar('Odwołane.');
    else showSnackBar(pushOn ? 'Gotowe. Damy znać jednym powiadomieniem, gdy ruszy sprzedaż.' : 'Gotowe. Wiadomość o starcie sprzedaży trafi do skrzynki w aplikacji.');
  };

  // Checked before the single alert's state, so an alert stored for this match is not shown as
  // cancellable. The button gets no onPressed and is therefore disabled.
  if (session !== null && session.fanId !== null && session.consent('sale_alerts_all')) {
    return (
      <div className={styles.saleAlert} style={{ padding: insetsCss(padding) }}>
        <V2Button label="Powiadomimy Cię" tone="line" expand />
        <p className={styles.caption}>Masz włączone powiadomienia o starcie sprzedaży biletów na mecze u siebie. Zmienisz to w Koncie.</p>
      </div>
    );
  }
  // While a save is running onPressed is null, so a second tap cannot send another request.
  return (
    <div className={styles.saleAlert} style={{ padding: insetsCss(padding) }}>
      <V2Button label={on ? 'Odwołaj powiadomienie' : label} tone={on ? 'line' : 'black'} expand onPressed={busy ? null : tap} />
      <p className={styles.caption}>{_caption(on, pushOn)}</p>
    </div>
  );
}
