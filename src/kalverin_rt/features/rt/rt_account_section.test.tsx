/*
 * Renders the ticketing block of the account tab against a faked session and storage, and checks
 * what it shows and what each tap does. A kit built anew before each test holds the auth service,
 * whose fields `link` sets directly; the network call for linked accounts and `disconnect` are
 * replaced by spies. Most tests then follow one order: set the state, stub the answers, render,
 * act, and wait for the screen or the stored values. State and stubs have to come before
 * rendering, because the list of friends is requested as the section appears.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { OtpResult } from '@/kalverin_core/core/services/session';
import { RtUnlinkStatus, demoHeader } from '@/kalverin_rt/core/auth_service';
import { fakePlatform } from '@/platform/testing/fake_platform';
import { CardExpirySwitch, RtAccountSection, cardExpirySaveFailedText, rememberSaveFailedText, unlinkFailedText } from './rt_account_section';
import { rtAccountKit, type RtAccountKit } from './testing/rt_account_kit';

let kit: RtAccountKit;

beforeEach(() => {
  kit = rtAccountKit({ pushAvailable: false });
});

/**
 * Puts the auth service into the linked state without any connecting. The default header applies
 * only when the field is left out, so an explicit `header: null` stays null and stands for an
 * account whose header is not read yet. With `demo` the passed header is ignored in favour of
 * `demoHeader`.
 */
function link({ demo = false, header = { userId: '104233', name: 'Marek Nowak' } }: { demo?: boolean; header?: { userId: string; name: string | null } | null } = {}) {
  kit.auth.linked = true;
  kit.auth.demo = demo;
  kit.auth.header = demo ? demoHeader : header;
  kit.auth.linkedEmail = 'kibic@bruvenka.test';
}

/**
 * Replaces the request for linked accounts. The string 'fail' makes each call reject until a test
 * gives the returned spy another answer, so a retry can be made to succeed.
 */
function friends(list: Array<{ userId: number; name: string; caption: string; accepted: boolean }> | 'fail' = []) {
  return vi.spyOn(kit.auth.client, 'fetchLinkedAccounts').mockImplementation(async () => {
    if (list === 'fail') throw new Error('konta powiązane: HTTP 500');
    return list;
  });
}

/**
 * Signing in has to finish before rendering, so the first paint already knows whether there is a
 * fan. A test that needs another root element signs in and renders by itself.
 */
async function show({ signedIn = true } = {}) {
  if (signedIn) await kit.signIn();
  kit.showRt(<RtAccountSection />);
}

/**
 * A query, not a get: it gives null for a missing heading, so the same helper serves tests for
 * presence and for absence.
 */
const heading = (name: string) => screen.queryByRole('heading', { name });

describe('RtAccountSection, what it shows', () => {
  it('to a guest without an account only the block about the app', async () => {
    await show({ signedIn: false });
    expect(heading('KONTO ROBOTICKET')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Połącz konto Roboticket' })).toBeNull();
    expect(heading('O APLIKACJI')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Aplikacja nieoficjalna' })).toBeInTheDocument();
  });

  // Each row gives expired, badPassword and the expected line. In the third row both flags are set
  // and the line about the password wins over the one about the expired session.
  it.each([
    [false, false, 'Połącz konto Roboticket, żeby zobaczyć bilety i Kartę Kibica.'],
    [true, false, 'Sesja Roboticketa wygasła, połącz ponownie.'],
    [true, true, 'Roboticket nie przyjął zapamiętanego hasła, pewnie zostało zmienione. Połącz konto ponownie.'],
  ])('to a signed-in fan without a linked account (expired %s, password refused %s) the connect card', async (expired, badPassword, line) => {
    kit.auth.expired = expired;
    kit.auth.badPassword = badPassword;
    await show();
    expect(heading('KONTO ROBOTICKET')).toBeInTheDocument();
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'POŁĄCZ KONTO ROBOTICKET' })).toBeInTheDocument();
  });

  it('a linked account with a fan signed in: the tiles, the remember switch, friends and family, and no card-expiry switch (the tab shows it)', async () => {
    link();
    // One accepted and one pending entry, so the caption "Oczekuje" can be checked both ways.
    friends([
      { userId: 104301, name: 'Anna Wiśniewska', caption: 'Karta Kibica 00023456', accepted: true },
      { userId: 105001, name: 'Piotr Kowalski', caption: '', accepted: false },
    ]);
    await show();
    expect(screen.getByText('Marek Nowak')).toBeInTheDocument();
    expect(screen.getByText('Połączone z shop.bruvenka.test')).toBeInTheDocument();
    for (const name of ['Dane konta', 'Karnety', 'Diagnostyka (pomóż nam naprawić apkę)']) expect(screen.getByRole('button', { name })).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: /Zapamiętaj logowanie do Roboticketa/ })).toBeInTheDocument();
    // With a fan signed in the section leaves this switch out; `signedIn` alone decides that, not
    // the linked account.
    expect(screen.queryByRole('switch', { name: /Przypomnienia o ważności Karty Kibica/ })).toBeNull();
    const section = screen.getByRole('region', { name: 'Przyjaciele i rodzina' });
    // The list arrives after the first paint, hence the waiting find. Going up to the closest div
    // narrows the search to one person's row; searched in the whole section, "Oczekuje" would be
    // found whoever it belonged to.
    const anna = (await within(section).findByText('Anna Wiśniewska')).closest('div')!;
    expect(within(anna).queryByText('Oczekuje')).toBeNull();
    const piotr = within(section).getByText('Piotr Kowalski').closest('div')!;
    expect(within(piotr).getByText('Oczekuje')).toBeInTheDocument();
  });

  it('the demo account: no remember switch and no friends and family; without a fan the card-expiry switch stands here', async () => {
    link({ demo: true });
    // The section places the friends block for the demo account too, so it is that block which has
    // to stay hidden. The spy shows further that it does not even ask for the list.
    const load = friends();
    await show({ signedIn: false });
    expect(screen.getByText('Zir Zelenar')).toBeInTheDocument();
    expect(screen.queryByRole('switch', { name: /Zapamiętaj logowanie/ })).toBeNull();
    expect(screen.getByRole('switch', { name: /Przypomnienia o ważności Karty Kibica/ })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Przyjaciele i rodzina' })).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('the remember switch: turning it off deletes the saved password; a failed write puts it back and says so', async () => {
    link();
    friends();
    const storage = fakePlatform().secureStorage;
    // A saved address is planted so that its removal can be seen once the switch is off.
    storage.values.set('rt_saved_email', 'kibic@bruvenka.test');
    await show();
    const remember = () => screen.getByRole('switch', { name: /Zapamiętaj logowanie do Roboticketa/ });
    // Fails the next write only. The first tap asks for off and is refused, and the section then
    // sets the choice back to on; the second tap meets working storage and goes through.
    storage.failNext = ['write'];
    fireEvent.click(remember());
    expect(await screen.findByText(rememberSaveFailedText)).toBeInTheDocument();
    expect(remember()).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(remember());
    // The stored flag is inverted: "1" means the login is not remembered. The flag and the removed
    // address are waited for separately, since neither has to be there as soon as the tap returns.
    await waitFor(() => expect(storage.values.get('rt_remember_login_off')).toBe('1'));
    await waitFor(() => expect(storage.values.has('rt_saved_email')).toBe(false));
    expect(remember()).toHaveAttribute('aria-checked', 'false');
  });

  it('a linked account whose header is not read yet is titled "Połączone"', async () => {
    link({ header: null });
    await show();
    // The text is matched whole, so the line "Połączone z …" with the shop's host does not satisfy
    // this; only the title standing in for the missing name does.
    expect(screen.getByText('Połączone')).toBeInTheDocument();
  });

  it('friends and family: an empty list says so; a failed load offers a retry that loads again', async () => {
    link();
    const load = friends('fail');
    await show();
    const section = screen.getByRole('region', { name: 'Przyjaciele i rodzina' });
    expect(await within(section).findByText('Nie udało się pobrać kont powiązanych, spróbuj ponownie.')).toBeInTheDocument();
    // A failed load takes away only the list: the button for adding a child stays usable.
    expect(within(section).getByRole('button', { name: 'DODAJ DZIECKO' })).toBeInTheDocument();
    load.mockResolvedValue([]);
    fireEvent.click(within(section).getByRole('button', { name: 'Spróbuj ponownie' }));
    expect(await within(section).findByText('Brak powiązanych kont.')).toBeInTheDocument();
    // One load on appearing and one from the retry; a third would mean the section reloads by
    // itself.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('returning from the shop\'s friends page loads the list again', async () => {
    link();
    const load = friends();
    await show();
    const section = screen.getByRole('region', { name: 'Przyjaciele i rodzina' });
    await within(section).findByText('Brak powiązanych kont.');
    // The answer changes only after the empty list has been seen, so the new name can come from
    // nothing but a second load.
    load.mockResolvedValue([{ userId: 105010, name: 'Ola Nowak', caption: '', accepted: false }]);
    fireEvent.click(within(section).getByRole('button', { name: 'DODAJ ZNAJOMEGO' }));
    await waitFor(() => expect(navigatorKey.routes.at(-1)?.name).toBe('rt-friends'));
    // The pop comes from outside a React event, so `act` is needed for the updates it causes to be
    // applied before the next check.
    act(() => navigatorKey.pop());
    expect(await within(section).findByText('Ola Nowak')).toBeInTheDocument();
  });
});

describe('unlinking', () => {
  const unlinkButton = () => screen.getByRole('button', { name: 'Odłącz konto Roboticket' });
  // Gives null when the question is not open, which the tests use to prove that it closed or never
  // came back.
  const confirmDialog = () => screen.queryByRole('alertdialog', { name: 'Odłączyć konto Roboticket?' });

  // Runs after the outer set-up, so it links the kit just made for this test.
  beforeEach(() => {
    link();
    friends();
  });

  it('cancelled, it asks nothing of the session', async () => {
    const disconnect = vi.spyOn(kit.auth, 'disconnect');
    await show();
    fireEvent.click(unlinkButton());
    fireEvent.click(within(confirmDialog()!).getByRole('button', { name: 'Anuluj' }));
    // Waiting for the question to close lets the cancelled answer reach the code behind it;
    // checked straight after the tap, the spy would be unused in either case.
    await waitFor(() => expect(confirmDialog()).toBeNull());
    expect(disconnect).not.toHaveBeenCalled();
  });

  // Both rows must end alike: an error status is returned, a thrown error is turned into the same
  // status, and the fan sees one message for both.
  it.each([
    ['an error status', () => ({ removed: {}, status: RtUnlinkStatus.error })],
    [
      'a failure the session lets through',
      () => {
        throw new Error('storage failed');
      },
    ],
  ])('%s: the snack bar claims nothing deleted, and "Ponów" unlinks without asking again', async (_, first) => {
    // The answers are used up in order: the first attempt fails in the row's way, the second
    // reports one removed item.
    const disconnect = vi
      .spyOn(kit.auth, 'disconnect')
      .mockImplementationOnce(async () => first())
      .mockImplementationOnce(async () => ({ removed: { rt_user_id: 1 }, status: RtUnlinkStatus.ok }));
    await show();
    fireEvent.click(unlinkButton());
    fireEvent.click(within(confirmDialog()!).getByRole('button', { name: 'Odłącz' }));
    expect(await screen.findByText(unlinkFailedText)).toBeInTheDocument();
    expect(screen.queryByRole('alertdialog', { name: 'Konto Roboticket odłączone' })).toBeNull();
    // The retry goes straight to the second `disconnect`. If it asked again, the success dialog
    // awaited next would not appear without another "Odłącz".
    fireEvent.click(screen.getByRole('button', { name: 'Ponów' }));
    const done = await screen.findByRole('alertdialog', { name: 'Konto Roboticket odłączone' });
    expect(done).toHaveTextContent('Z serwera usunęliśmy: połączenie z kontem Roboticket. Z telefonu usunęliśmy sesję logowania i pobrane dane.');
    expect(disconnect).toHaveBeenCalledTimes(2);
    expect(confirmDialog()).toBeNull();
  });

  it('the only sign-in: adding an e-mail that joins another account says so and unlinks at once', async () => {
    // First the refusal because Roboticket is the only way to sign in, then success once an e-mail
    // has been added.
    const disconnect = vi
      .spyOn(kit.auth, 'disconnect')
      .mockResolvedValueOnce({ removed: {}, status: RtUnlinkStatus.lastIdentity })
      .mockResolvedValueOnce({ removed: {}, status: RtUnlinkStatus.ok });
    await show();
    fireEvent.click(unlinkButton());
    fireEvent.click(within(confirmDialog()!).getByRole('button', { name: 'Odłącz' }));
    const first = await screen.findByRole('alertdialog', { name: 'Najpierw dodaj e-mail' });
    fireEvent.click(within(first).getByRole('button', { name: 'Dodaj e-mail' }));
    // The add-e-mail login starts with the address last used to connect.
    expect(await screen.findByLabelText('Adres e-mail')).toHaveValue('kibic@bruvenka.test');
    // Closes the login as if the code had been accepted and the address already had an account.
    // The value given to `pop` is what the waiting unlink receives.
    act(() => navigatorKey.pop(OtpResult.merged));
    expect(await screen.findByText('Ten adres miał już konto w aplikacji. Połączyliśmy je z Twoim kontem.')).toBeInTheDocument();
    // Nothing was listed as removed in the second answer, so the summary says the server had no
    // data left instead of naming any.
    expect(await screen.findByRole('alertdialog', { name: 'Konto Roboticket odłączone' })).toHaveTextContent('Na serwerze nie było już danych z Roboticketa.');
    expect(disconnect).toHaveBeenCalledTimes(2);
  });

  it('the only sign-in, and the fan leaves the e-mail login: nothing more happens', async () => {
    // The same refusal is given for every call, so a wrongly repeated unlink would show up in the
    // call count below.
    const disconnect = vi.spyOn(kit.auth, 'disconnect').mockResolvedValue({ removed: {}, status: RtUnlinkStatus.lastIdentity });
    await show();
    fireEvent.click(unlinkButton());
    fireEvent.click(within(confirmDialog()!).getByRole('button', { name: 'Odłącz' }));
    fireEvent.click(within(await screen.findByRole('alertdialog', { name: 'Najpierw dodaj e-mail' })).getByRole('button', { name: 'Dodaj e-mail' }));
    await screen.findByLabelText('Adres e-mail');
    // Popped without a value, the login gives undefined, which the unlink reads as the fan having
    // given up.
    act(() => navigatorKey.pop());
    await waitFor(() => expect(screen.queryByLabelText('Adres e-mail')).toBeNull());
    expect(disconnect).toHaveBeenCalledTimes(1);
  });

  it('gone before the answer: a successful unlink still happens, but no dialog opens', async () => {
    // Holds the answer back until the test calls `finish`, so the section can be taken off the
    // screen while the unlink is still running.
    let finish!: () => void;
    vi.spyOn(kit.auth, 'disconnect').mockImplementation(
      () =>
        new Promise((resolve) => {
          finish = () => resolve({ removed: { rt_user_id: 1 }, status: RtUnlinkStatus.ok });
        }),
    );
    await kit.signIn();
    let hide!: () => void;
    // Takes the section away by plain unmounting, with the account still linked, so only the
    // section's `alive` check can keep the dialog from opening.
    function Removable() {
      const [shown, setShown] = useState(true);
      hide = () => setShown(false);
      return shown ? <RtAccountSection /> : null;
    }
    kit.showRt(<Removable />);
    fireEvent.click(unlinkButton());
    fireEvent.click(within(confirmDialog()!).getByRole('button', { name: 'Odłącz' }));
    // `disconnect` starts only after the confirmation has resolved, so `finish` is not yet set
    // right after the tap; calling it earlier would throw.
    await waitFor(() => expect(finish).toBeDefined());
    act(() => hide());
    // The async `act` also lets the code waiting on the answer run, so a dialog opened by mistake
    // would already be there for the check.
    await act(async () => finish());
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('CardExpirySwitch', () => {
  // Looked up anew at each use, so a check reads the switch as it is after the latest render.
  const expirySwitch = () => screen.getByRole('switch', { name: /Przypomnienia o ważności Karty Kibica/ });

  it('shows on and waits until the stored setting is read', async () => {
    const p = fakePlatform();
    // Here too "1" means off. The switch therefore starts as on and disabled, then turns to off
    // and enabled when the value has been read.
    p.secureStorage.values.set('card_expiry_reminders_off', '1');
    kit.showRt(<CardExpirySwitch />);
    expect(expirySwitch()).toHaveAttribute('aria-checked', 'true');
    expect(expirySwitch()).toBeDisabled();
    await waitFor(() => expect(expirySwitch()).toHaveAttribute('aria-checked', 'false'));
    expect(expirySwitch()).toBeEnabled();
  });

  it('turning on asks for the notification permission and stores the choice even when refused', async () => {
    const p = fakePlatform();
    p.secureStorage.values.set('card_expiry_reminders_off', '1');
    kit.showRt(<CardExpirySwitch />);
    await waitFor(() => expect(expirySwitch()).toBeEnabled());
    fireEvent.click(expirySwitch());
    // Turning on removes the key instead of writing another value: a missing key means the
    // reminders are on.
    await waitFor(() => expect(p.secureStorage.values.has('card_expiry_reminders_off')).toBe(false));
    expect(p.localNotifications.permissionRequests).toBe(1);
    expect(expirySwitch()).toHaveAttribute('aria-checked', 'true');
  });

  it('a failed store write puts the switch back and says so', async () => {
    const p = fakePlatform();
    kit.showRt(<CardExpirySwitch />);
    await waitFor(() => expect(expirySwitch()).toBeEnabled());
    // Set only after the first read has finished and the switch is enabled. With no key stored the
    // switch is on, so the tap tries to write "1" and fails; it must return to on with the key
    // still missing.
    p.secureStorage.failNext = ['write'];
    fireEvent.click(expirySwitch());
    expect(await screen.findByText(cardExpirySaveFailedText)).toBeInTheDocument();
    expect(expirySwitch()).toHaveAttribute('aria-checked', 'true');
    expect(p.secureStorage.values.has('card_expiry_reminders_off')).toBe(false);
  });
});
