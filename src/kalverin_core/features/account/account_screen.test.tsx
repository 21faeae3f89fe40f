/*
 * Renders the account screen with accountKit and drives it as a fan would, by taps and typed
 * values, then checks the texts on screen and what the fake backend, storage and push service
 * recorded. The tests share one variable, kit, which showAccount replaces, so each test starts by
 * calling showAccount or signedIn. Failures are queued with failNext before the action that sends
 * the request, and stored values are written before the step that reads them. Texts are mostly
 * awaited with findBy or waitFor, because session calls and dialogs settle asynchronously.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { AccountScreen } from './account_screen';
import { pushDeniedText } from './push_permission';
import { accountKit, testAccountTexts, type AccountKit, type AccountKitOptions, type FanFields } from './testing/account_test_kit';

/**
 * Unset until showAccount runs, so a test that touches it earlier would use the kit of the
 * previous test.
 */
let kit: AccountKit;

/**
 * Each slot of the screen gets its own recognisable text, so a test can tell from the page which
 * slots were rendered. The hint address differs from the profile addresses used below, which shows
 * where the add-e-mail field takes its value from.
 */
function showAccount(options: AccountKitOptions = {}) {
  kit = accountKit(options);
  kit.show(
    <AccountScreen
      guestActions={[<button key="a">Zaloguj testowo</button>]}
      sections={[<p key="s">Sekcja innego modułu</p>]}
      emailHint={() => 'ola@sklep.pl'}
      newsletter={<p>Widok newslettera</p>}
      switches={[<p key="w">Przełącznik innego modułu</p>]}
    />,
  );
}

/**
 * The profile fields are put in place before signing in, so the profile loaded by the sign-in
 * already has them. Without a profile argument the kit's own fan is used as it is. The act wrapper
 * lets the resulting renders finish before the test goes on.
 */
async function signedIn(profile?: FanFields, options: AccountKitOptions = {}) {
  showAccount(options);
  if (profile) kit.setProfile(profile);
  await act(() => kit.signIn());
}

/**
 * Queries again on each call, so it sees the current page after a switch. It also demands exactly
 * one level 2 heading; the section headers on the fan page are level 3 and do not clash.
 */
const title = () => screen.getByRole('heading', { level: 2 });
const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('AccountScreen, guest', () => {
  it('shows a spinner while restoring, then the invitation', async () => {
    showAccount();
    expect(screen.getByRole('progressbar', { name: 'Ładowanie konta' })).toBeInTheDocument();
    await act(() => kit.session.restore());
    expect(title()).toHaveTextContent('ZAŁÓŻ KONTO KIBICA');
    expect(screen.getByText('Wystarczy adres e-mail, bez hasła. Zajmie to minutę.')).toBeInTheDocument();
    expect(screen.getByText('Powiadomienia o meczach')).toBeInTheDocument();
    expect(button('Zaloguj testowo')).toBeInTheDocument();
    expect(screen.getByText('Aplikacja działa też bez konta.')).toBeInTheDocument();
    expect(screen.getByText('Sekcja innego modułu')).toBeInTheDocument();
    // The newsletter goes only to the fan page, while the section text above is on both, so its
    // absence tells the guest page apart.
    expect(screen.queryByText('Widok newslettera')).not.toBeInTheDocument();
  });

  it('asks to sign in again after the session expired', async () => {
    showAccount();
    // The token has to be in storage before restore() runs. A guest without a stored token gets
    // the first invitation instead, as the test above shows.
    await kit.fake.secureStorage.write('backend_jwt', kit.token(600));
    await act(() => kit.session.restore());
    expect(title()).toHaveTextContent('ZALOGUJ SIĘ PONOWNIE');
    expect(screen.getByText('Sesja wygasła. Zaloguj się, żeby wrócić do swojego konta.')).toBeInTheDocument();
  });

  // The first row has an inbox list and expects it. The second sets the list to null, so the page
  // falls back to the ordinary benefits even though phone push is unavailable.
  it.each([
    ['the inbox benefits', testAccountTexts.guestBenefitsInboxOnly, 'Wiadomości o meczach'],
    ['the phone benefits when the edition has no inbox list', null, 'Powiadomienia o meczach'],
  ])('lists %s when phone push is unavailable', async (_label, inboxOnly, first) => {
    showAccount({ pushAvailable: false });
    // A copy is assigned, so the shared test texts stay unchanged for other tests. It is set while
    // the spinner shows; the guest page reads the registry when it first renders, after restore().
    cmsRegistry.accountTexts = { ...testAccountTexts, guestBenefitsInboxOnly: inboxOnly };
    await act(() => kit.session.restore());
    expect(screen.getByText(first)).toBeInTheDocument();
  });
});

describe('AccountScreen, fan', () => {
  it('says so when the profile cannot be loaded, then titles a fan without a name "KIBIC" once it is', async () => {
    showAccount();
    // Queued before the sign-in, because it is the profile request made while signing in that has
    // to fail.
    await kit.failNext('GET /fans/me', 'error');
    await act(() => kit.signIn());
    expect(screen.getByText('Nie udało się wczytać konta')).toBeInTheDocument();
    // Without the separate error page the fan page would render with an empty profile and the
    // default name, which is what this rules out.
    expect(screen.queryByRole('heading', { name: 'KIBIC' })).toBeNull();
    kit.setProfile({ email: 'ola@example.pl', emailVerifiedAt: '2026-01-01T00:00:00Z' });
    await act(() => kit.session.refresh());
    // The anchored pattern demands the whole title; a plain string would also accept a longer
    // heading that contains the word.
    expect(title()).toHaveTextContent(/^KIBIC$/);
    expect(button('EDYTUJ PROFIL')).toBeEnabled();
    expect(screen.getByText('Widok newslettera')).toBeInTheDocument();
    expect(screen.getByText('Przełącznik innego modułu')).toBeInTheDocument();
    expect(screen.getByText('Sekcja innego modułu')).toBeInTheDocument();
  });

  // The line joins the city and the level's label. "regular" gives "Gdańsk, Regularnie"; "vip" has
  // no label and is dropped, leaving "Gdańsk" without a comma; a missing city leaves just "Mam
  // karnet".
  it.each([
    ['a city and a level', { city: 'Gdańsk', supporterLevel: 'regular' }, 'Gdańsk, Regularnie'],
    ['a level outside the four', { city: 'Gdańsk', supporterLevel: 'vip' }, 'Gdańsk'],
    ['a level alone', { supporterLevel: 'season_ticket' }, 'Mam karnet'],
  ])('shows the details line for %s', async (_label, fields, line) => {
    await signedIn({ firstName: 'Ola', email: 'ola@example.pl', emailVerifiedAt: '2026-01-01', ...fields });
    expect(title()).toHaveTextContent('OLA');
    expect(screen.getByText('ola@example.pl')).toBeInTheDocument();
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  // The second row first registers the same address for another fan, so confirming the code merges
  // the accounts and brings the other message.
  it.each([
    ['a new address', false, 'Adres e-mail dodany. Możesz się nim logować kodem z maila.'],
    ['an address of another account', true, 'Ten adres miał już konto w aplikacji. Połączyliśmy je z Twoim kontem.'],
  ])('lets a fan without an e-mail add %s', async (_label, taken, snack) => {
    await signedIn({ firstName: 'Ola' });
    if (taken) kit.addFan('ola@sklep.pl');
    fireEvent.click(screen.getByRole('button', { name: /Dodaj adres e-mail/ }));
    // Nothing has been typed yet: the value comes from the emailHint prop.
    expect(await screen.findByLabelText('Adres e-mail')).toHaveValue('ola@sklep.pl');
    fireEvent.click(button(/^Wyślij kod$/i));
    // The field is awaited before codeFor is evaluated, since arguments run left to right, so the
    // code is read only after it has been sent. No button is tapped afterwards; filling in the
    // code has to complete the step by itself.
    fireEvent.change(await screen.findByLabelText('Kod'), { target: { value: kit.codeFor('ola@sklep.pl') } });
    expect(await screen.findByText(snack)).toBeInTheDocument();
    if (!taken) expect(screen.queryByRole('button', { name: /Dodaj adres e-mail/ })).not.toBeInTheDocument();
  });

  it('accepts the terms from the tile, and says so when saving fails', async () => {
    await signedIn();
    expect(screen.getByText('Brak akceptacji')).toBeInTheDocument();
    // Only the next save fails, so the first tap shows the error and the second tap, with nothing
    // else changed, succeeds.
    await kit.failNext('PUT /fans/me/consents', 'error');
    fireEvent.click(button('AKCEPTUJĘ'));
    expect(await screen.findByText('Nie udało się zapisać zgody. Spróbuj ponownie.')).toBeInTheDocument();
    // The tile must not show an acceptance that the backend has not stored.
    expect(screen.getByText('Brak akceptacji')).toBeInTheDocument();
    fireEvent.click(button('AKCEPTUJĘ'));
    expect(await screen.findByText('Zaakceptowane')).toBeInTheDocument();
    expect(kit.consentOf('terms')).toEqual({ granted: true, version: 'v2026-10b' });
    expect(screen.queryByRole('button', { name: 'AKCEPTUJĘ' })).not.toBeInTheDocument();
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('community edition %s: %i policy link(s) under the terms', async (community, links) => {
    await signedIn();
    // The page does not watch the registry, it reads it while rendering, so the flag shows only on
    // a later render. The changed city makes the refresh bring a profile that differs from the one
    // on screen.
    act(() => {
      cmsRegistry.communityEdition = community;
      kit.fan.city = 'Gdynia';
    });
    await act(() => kit.session.refresh());
    // queryAllBy gives an empty list where getBy would throw, so the same line serves the row that
    // expects no link.
    expect(screen.queryAllByRole('button', { name: 'POLITYKA PRYWATNOŚCI' })).toHaveLength(links);
  });

  it('signs out on this phone only', async () => {
    await signedIn();
    fireEvent.click(button('WYLOGUJ SIĘ'));
    await waitFor(() => expect(title()).toHaveTextContent('ZAŁÓŻ KONTO KIBICA'));
    // Signing out removes the stored token but sends no DELETE, so the account itself stays on the
    // backend.
    expect(kit.fake.secureStorage.values.has('backend_jwt')).toBe(false);
    expect(kit.callsTo('/fans/me', 'DELETE')).toHaveLength(0);
  });
});

describe('confirmDeleteAccount', () => {
  // Throws when no dialog or more than one is open, so callers wait for a single dialog wherever
  // one is replacing another.
  const dialog = () => screen.getByRole('alertdialog');

  it.each([
    ['the first', 0],
    ['the second', 1],
  ])('sends nothing when %s dialog is cancelled', async (_label, cancelAt) => {
    await signedIn();
    fireEvent.click(button(/^Usuń konto$/i));
    // For the second row the first dialog is confirmed, so that the cancel below can fall on the
    // last question.
    if (cancelAt === 1) fireEvent.click(within(dialog()).getByRole('button', { name: /^Dalej$/i }));
    await waitFor(() => expect(screen.getAllByRole('alertdialog')).toHaveLength(1));
    fireEvent.click(within(dialog()).getByRole('button', { name: /^Anuluj$/i }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    expect(kit.callsTo('/fans/me', 'DELETE')).toHaveLength(0);
    expect(kit.session.fanId).toBe(kit.fan.id);
  });

  // The address is inserted together with its leading space, so without one the question reads
  // "konto?" with no gap before the question mark.
  it.each([
    ['with a known e-mail', 'ola@example.pl', 'Czy na pewno chcesz trwale usunąć konto ola@example.pl?'],
    ['without one', null, 'Czy na pewno chcesz trwale usunąć konto?'],
  ])('deletes after two confirmations, %s', async (_label, email, question) => {
    await signedIn({ firstName: 'Ola', email, emailVerifiedAt: email ? '2026-01-01' : null });
    fireEvent.click(button(/^Usuń konto$/i));
    expect(within(dialog()).getByText('Usunąć konto kibica?')).toBeInTheDocument();
    fireEvent.click(within(dialog()).getByRole('button', { name: /^Dalej$/i }));
    expect(await screen.findByText(question)).toBeInTheDocument();
    // The search is limited to the dialog because the link on the page behind it has the same
    // label.
    fireEvent.click(within(dialog()).getByRole('button', { name: /^Usuń konto$/i }));
    expect(await screen.findByText('Konto zostało usunięte.')).toBeInTheDocument();
    expect(kit.fanExists).toBe(false);
    // The page has already become the guest page while the snack bar is still showing, so the
    // message does not depend on the fan page being mounted.
    expect(title()).toHaveTextContent('ZAŁÓŻ KONTO KIBICA');
  });

  it('keeps the fan signed in when the deletion fails', async () => {
    await signedIn();
    await kit.failNext('DELETE /fans/me', 'error');
    fireEvent.click(button(/^Usuń konto$/i));
    fireEvent.click(within(dialog()).getByRole('button', { name: /^Dalej$/i }));
    // The first dialog's confirm button is "Dalej", so waiting for "Usuń konto" inside the dialog
    // waits for the second step.
    fireEvent.click(await within(await screen.findByRole('alertdialog')).findByRole('button', { name: /^Usuń konto$/i }));
    expect(await screen.findByText('Nie udało się usunąć konta. Sprawdź internet i spróbuj ponownie.')).toBeInTheDocument();
    expect(kit.session.fanId).toBe(kit.fan.id);
  });
});

describe('the notification tiles', () => {
  // Takes the element around the title, so the texts and buttons looked up in it belong to this
  // tile and not to the rest of the page.
  const tile = () => screen.getByText('Powiadomienia w telefonie').parentElement!;

  it('shows the inbox note and no sale-alert switch when phone push is unavailable', async () => {
    await signedIn(undefined, { pushAvailable: false });
    expect(await screen.findByText(testAccountTexts.inboxOnlyText)).toBeInTheDocument();
    expect(screen.queryByRole('switch', { name: /Powiadomienia o starcie sprzedaży/ })).not.toBeInTheDocument();
  });

  // Differs from the case above: there push is reported unavailable and a note takes its place,
  // here there is no push service and the tile is gone.
  it('hides the permission tile without a push service', async () => {
    await signedIn(undefined, { noPush: true });
    expect(screen.queryByText('Powiadomienia w telefonie')).not.toBeInTheDocument();
  });

  it('offers to switch push on until the app has asked, then shows the answer', async () => {
    await signedIn();
    expect(await within(tile()).findByText('Jeszcze nie włączone')).toBeInTheDocument();
    fireEvent.click(within(tile()).getByRole('button', { name: /^Włącz powiadomienia$/i }));
    expect(await within(tile()).findByText('Włączone')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Włączone' })).toBeInTheDocument();
    // Once the answer is known there is nothing left to ask, so the button must go.
    expect(within(tile()).queryByRole('button')).not.toBeInTheDocument();
  });

  it('reads the permission again on return to the app', async () => {
    await signedIn();
    // Storage and the permission status are changed behind the page's back. Nothing tells the tile
    // until the lifecycle reports "resumed", so the new text proves that the return triggers the
    // reading.
    await kit.fake.secureStorage.write('push_permission_asked', '1');
    kit.fake.push.status = 'denied';
    act(() => kit.fake.lifecycle.go('resumed'));
    expect(await within(tile()).findByText('Wyłączone. Włączysz je w ustawieniach telefonu.')).toBeInTheDocument();
    kit.fake.push.status = 'authorized';
    act(() => kit.fake.lifecycle.go('resumed'));
    expect(await within(tile()).findByText('Włączone')).toBeInTheDocument();
  });

  it('switches sale alerts for every home match on with the permission, and off without asking', async () => {
    await signedIn();
    const sw = () => screen.getByRole('switch', { name: /Powiadomienia o starcie sprzedaży biletów/ });
    fireEvent.click(sw());
    // The consent shows before the save has finished; the switch takes taps again only after it.
    await waitFor(() => {
      expect(sw()).toHaveAttribute('aria-checked', 'true');
      expect(sw()).toBeEnabled();
    });
    // Switching on stores the exact wording the fan agreed to, title and text joined by a line
    // break; the switch-off record below carries no text.
    expect(kit.consentOf('sale_alerts_all')).toEqual({
      granted: true,
      version: 'sale-all-v1',
      text: `${testAccountTexts.saleAlertsTitle}\n${testAccountTexts.saleAlertsText}`,
    });
    // Counted after switching on, so the comparison at the end covers just the switching off,
    // however many requests came before.
    const asked = kit.fake.push.count('requestPermission');
    fireEvent.click(sw());
    await waitFor(() => expect(sw()).toHaveAttribute('aria-checked', 'false'));
    expect(kit.consentOf('sale_alerts_all')).toEqual({ granted: false, version: 'sale-all-v1' });
    expect(kit.fake.push.count('requestPermission')).toBe(asked);
  });

  it('leaves sale alerts off with a denied permission, asking nothing of the backend', async () => {
    await signedIn();
    // With the question already asked and the status denied, the tap must end in the explanation,
    // and no consent may be sent for alerts the phone would not show.
    await kit.fake.secureStorage.write('push_permission_asked', '1');
    kit.fake.push.status = 'denied';
    fireEvent.click(screen.getByRole('switch', { name: /Powiadomienia o starcie sprzedaży biletów/ }));
    expect(await screen.findByText(pushDeniedText)).toBeInTheDocument();
    expect(kit.callsTo('/fans/me/consents')).toHaveLength(0);
  });
});
