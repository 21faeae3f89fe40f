/*
 * Exercises the sale-alert button from the fan's side: which addresses show it, what a guest gets,
 * and how an alert is set, cancelled, refused or lost to a failed save. Each case prepares the
 * kit, optionally with a stored alert or consent, then signs in and shows the button. Stored data
 * is put in before the button is shown because the button reads the list when it mounts. The
 * requests recorded by the fake HTTP client and push service show which steps were skipped.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { pushDeniedText } from '@/kalverin_core/features/account/push_permission';
import { accountKit, type AccountKit, type AccountKitOptions } from '@/kalverin_core/features/account/testing/account_test_kit';
import { SaleAlertButton } from './sale_alert_button';

/**
 * Serves both as the key of the stored alert and as the end of the match address, so the button
 * finds the alert only when the two agree.
 */
const ref = '2026-27/kalverin-orlik';
const match = (url = `/mecz/${ref}`) => new CmsMatch({ id: 7, url });
let kit: AccountKit;

/**
 * Shows the button for a signed-in fan by default; a guest's session is restored without signing
 * in. Leaving out url gives the valid match address, and the remaining options go to the kit.
 */
async function show({ signedIn = true, url, ...options }: AccountKitOptions & { signedIn?: boolean; url?: string } = {}) {
  kit = accountKit(options);
  if (signedIn) await kit.signIn();
  else await kit.session.restore();
  kit.show(<SaleAlertButton match={match(url)} label="Daj znać, gdy ruszy" />);
}

/**
 * Covers the button's three labels: no alert set, alert set, and covered by the consent for all
 * home matches.
 */
const button = () => screen.getByRole('button', { name: /DAJ ZNAĆ|ODWOŁAJ|POWIADOMIMY/ });
/**
 * The closing slash leaves out the request that reads the list, so only setting and cancelling are
 * counted.
 */
const alertCalls = () => kit.fake.http.requests.filter((r) => r.url.includes('/fans/me/sale-alerts/'));

describe('SaleAlertButton', () => {
  // A wrong first segment, one segment too few and one too many: only /mecz/ followed by exactly
  // two parts names a match here.
  it.each([['/mecze/2026-27/kalverin-orlik'], ['/mecz/kalverin-orlik'], ['https://www.bruvenka.test/mecz/a/b/c']])('shows nothing for the address %s', async (url) => {
    await show({ url });
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('stays disabled for a fan with sale alerts for every home match', async () => {
    kit = accountKit();
    kit.setConsent('sale_alerts_all', true, 'sale-all-v1');
    // An alert for this very match is stored too, so the case proves that the consent for all
    // matches wins: the button does not offer to cancel.
    kit.fan.saleAlerts.set(ref, { version: 'alert-v1', created_at: new Date().toISOString() });
    await kit.signIn();
    kit.show(<SaleAlertButton match={match()} label="Daj znać, gdy ruszy" />);
    expect(button()).toHaveTextContent('POWIADOMIMY CIĘ');
    expect(button()).toBeDisabled();
    expect(screen.getByText('Masz włączone powiadomienia o starcie sprzedaży biletów na mecze u siebie. Zmienisz to w Koncie.')).toBeInTheDocument();
  });

  it('invites a guest; "Nie teraz" closes the invitation and nothing else happens', async () => {
    await show({ signedIn: false });
    fireEvent.click(button());
    const dialog = await screen.findByRole('alertdialog', { name: 'Załóż konto' });
    fireEvent.click(within(dialog).getByRole('button', { name: /^Nie teraz$/i }));
    await waitFor(() => expect(navigatorKey.routes).toHaveLength(0));
    // Without a signed-in fan the button does not even read the list of alerts.
    expect(kit.fake.http.requests).toHaveLength(0);
  });

  it('opens the sign-in for a guest who accepts the invitation', async () => {
    await show({ signedIn: false });
    fireEvent.click(button());
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: /^Załóż konto$/i }));
    expect(await screen.findByText('Zaloguj się kodem z e-maila')).toBeInTheDocument();
  });

  it('switches an alert on with the inbox texts when phone push is unavailable, never asking for a permission', async () => {
    await show({ pushAvailable: false });
    // Lets the list request made on mounting go out before the click.
    await waitFor(() => expect(kit.callsTo('/fans/me/sale-alerts')).toHaveLength(1));
    expect(screen.getByText('Jedna wiadomość w skrzynce o starcie sprzedaży biletów na ten mecz. Nic więcej.')).toBeInTheDocument();
    fireEvent.click(button());
    expect(await screen.findByText('Gotowe. Wiadomość o starcie sprzedaży trafi do skrzynki w aplikacji.')).toBeInTheDocument();
    expect(button()).toHaveTextContent('ODWOŁAJ POWIADOMIENIE');
    expect(screen.getByText('Wiadomość o starcie sprzedaży biletów na ten mecz trafi do skrzynki w aplikacji.')).toBeInTheDocument();
    // The slash inside the reference is sent as %2F, which keeps the whole reference in one path
    // segment.
    expect(alertCalls().map((r) => [r.method, r.url.replace(/^.*sale-alerts\//, ''), r.body])).toEqual([['PUT', '2026-27%2Fkalverin-orlik', '{"version":"alert-v1"}']]);
    expect(kit.fake.push.count('requestPermission')).toBe(0);
  });

  it('reads a stored alert and cancels it without touching the permission', async () => {
    kit = accountKit();
    kit.fan.saleAlerts.set(ref, { version: 'alert-v1', created_at: new Date().toISOString() });
    await kit.signIn();
    kit.show(<SaleAlertButton match={match()} label="Daj znać, gdy ruszy" />);
    await waitFor(() => expect(button()).toHaveTextContent('ODWOŁAJ POWIADOMIENIE'));
    expect(screen.getByText('Damy znać jednym powiadomieniem, gdy ruszy sprzedaż biletów na ten mecz.')).toBeInTheDocument();
    fireEvent.click(button());
    expect(await screen.findByText('Odwołane.')).toBeInTheDocument();
    expect(button()).toHaveTextContent('DAJ ZNAĆ, GDY RUSZY');
    expect(kit.fan.saleAlerts.size).toBe(0);
    // Cancelling does not even look up the notification settings, as the permission step is for
    // switching on only.
    expect(kit.fake.push.calls).not.toContain('notificationSettings');
  });

  it('asks for the permission when switching on, and stops when it is refused', async () => {
    await show();
    kit.fake.push.answer = 'denied';
    fireEvent.click(button());
    expect(await screen.findByText(pushDeniedText)).toBeInTheDocument();
    expect(kit.fake.push.count('requestPermission')).toBe(1);
    // The refusal ends the tap before any request, so there is nothing to take back.
    expect(alertCalls()).toHaveLength(0);
    expect(button()).toHaveTextContent('DAJ ZNAĆ, GDY RUSZY');
  });

  it('says so when the save fails and leaves the alert off', async () => {
    await show({ pushAvailable: false });
    // The failure is tied to the PUT on the encoded path, so the list read on mounting is left
    // alone.
    await kit.failNext(`PUT /fans/me/sale-alerts/${encodeURIComponent(ref)}`, 'error');
    fireEvent.click(button());
    expect(await screen.findByText('Nie udało się zapisać. Sprawdź internet i spróbuj ponownie.')).toBeInTheDocument();
    expect(button()).toHaveTextContent('DAJ ZNAĆ, GDY RUSZY');
    expect(button()).toBeEnabled();
  });

  it('resets on sign-out and reloads on the next sign-in', async () => {
    kit = accountKit();
    kit.fan.saleAlerts.set(ref, { version: 'alert-v1', created_at: new Date().toISOString() });
    await kit.signIn();
    kit.show(<SaleAlertButton match={match()} label="Daj znać, gdy ruszy" />);
    await waitFor(() => expect(button()).toHaveTextContent('ODWOŁAJ POWIADOMIENIE'));
    // Signing out clears the button's state, while the alert stays stored in the kit for the next
    // sign-in to find.
    await act(() => kit.session.logout());
    expect(button()).toHaveTextContent('DAJ ZNAĆ, GDY RUSZY');
    await act(() => kit.signIn());
    await waitFor(() => expect(button()).toHaveTextContent('ODWOŁAJ POWIADOMIENIE'));
    // One read for each sign-in and none for the signed-out time between them.
    expect(kit.callsTo('/fans/me/sale-alerts')).toHaveLength(2);
  });
});
