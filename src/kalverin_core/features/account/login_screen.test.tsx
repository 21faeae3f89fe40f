/*
 * Runs the login screen through its steps against a test kit that plays the backend, the phone and
 * the signed-in session. Each test opens the screen as a pushed route, types into its fields and
 * then checks the visible text, the requests the kit recorded and, where the flow ends, the value
 * the route closed with. Helpers carry a test to the code step or the birth-year step, and the
 * requests they send count in the later assertions. Codes are read from the kit after one has been
 * requested, and failures are queued there before the request they should hit. The pure
 * birthYearOf is checked on its own with a fixed date.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { OtpResult } from '@/kalverin_core/core/services/session';
import { fakeResponse } from '@/platform/testing/fake_platform';
import { LoginScreen, badYearText, birthYearOf, otpMessage, type LoginScreenProps } from './login_screen';
import { accountKit, testAccountTexts, type AccountKit } from './testing/account_test_kit';

/**
 * Months count from zero, so this is 10 May 2026. The age cases rest on it: 2010 gives 16 and 2009
 * gives 17.
 */
const today = new Date(2026, 4, 10, 12, 0);
let kit: AccountKit;

beforeEach(() => {
  kit = accountKit();
  kit.show(null);
});

/**
 * The clock is fixed unless the props, spread last, bring another one, as the cooldown tests do.
 * The promise settles when the route closes, with undefined when no result is passed.
 */
function open(props: LoginScreenProps = {}): Promise<OtpResult | undefined> {
  let result!: Promise<OtpResult | undefined>;
  act(() => {
    result = navigatorKey.push<OtpResult>(() => <LoginScreen now={() => today} {...props} />, { name: 'login' });
  });
  return result;
}

const emailField = () => screen.getByLabelText('Adres e-mail');
const codeField = () => screen.getByLabelText('Kod');
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * Waits for the code step's heading, so when it returns the request has succeeded and the field
 * for the code exists.
 */
async function toCodeStep(email = 'ola@example.pl') {
  fireEvent.change(emailField(), { target: { value: email } });
  fireEvent.click(button(/^Wyślij kod$/i));
  await screen.findByText('Wpisz kod z e-maila');
}

const verifyCalls = () => kit.callsTo('/fans/otp/verify');

describe('LoginScreen, e-mail step', () => {
  // The cases lack a dot, everything, an @ and, once trimmed, everything again. The check precedes
  // the request, hence no calls at all.
  it.each([['ola@example'], [''], ['ola.example.pl'], ['   ']])('refuses %j without sending anything', async (email) => {
    void open();
    fireEvent.change(emailField(), { target: { value: email } });
    fireEvent.click(button(/^Wyślij kod$/i));
    expect(await screen.findByText('Sprawdź adres e-mail, wygląda na niepełny.')).toBeInTheDocument();
    expect(kit.calls).toHaveLength(0);
  });

  it('sends the trimmed, lower-cased address and shows it in the code step', async () => {
    void open();
    expect(screen.getByText('Zaloguj się kodem z e-maila')).toBeInTheDocument();
    await toCodeStep('  Ola@Example.PL ');
    expect(kit.callsTo('/fans/otp/request')[0]?.body).toEqual({ email: 'ola@example.pl' });
    // The subtitle shows the address as typed, only trimmed. The screen does no lower-casing, so
    // the form in the request body is made after the address has left it.
    expect(screen.getByText(/^Kod wysłaliśmy na Ola@Example.PL\. Jest ważny przez 10 minut\./)).toBeInTheDocument();
  });

  it('keeps the step and the address when the request fails', async () => {
    // The failure is queued for this one route before the button is pressed. The heading of the
    // code step never comes, and the typed address is still in the field.
    await kit.failNext('POST /fans/otp/request', 'down');
    void open();
    fireEvent.change(emailField(), { target: { value: 'ola@example.pl' } });
    fireEvent.click(button(/^Wyślij kod$/i));
    expect(await screen.findByText('Nie udało się połączyć z serwerem. Sprawdź internet i spróbuj ponownie.')).toBeInTheDocument();
    expect(emailField()).toHaveValue('ola@example.pl');
  });
});

describe('LoginScreen, resend cooldown', () => {
  it('counts down from 60 s once a second, rounded up, then offers the resend', async () => {
    // Date and the interval are faked together, because the interval triggers the redraw while the
    // remaining time comes from the clock. setTimeout stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(today);
    void open({ now: () => new Date() });
    await toCodeStep();
    const resend = () => screen.getByRole('button', { name: /Wyślij kod ponownie/i });
    expect(resend()).toHaveTextContent('Wyślij kod ponownie za 60 s');
    expect(resend()).toBeDisabled();
    // No tick has fired at 500 ms, so the label is unchanged. At 1.5 s the last redraw was at 1 s
    // and shows 59, at 58.5 s it was at 58 s and shows 2, and the tick at 60 s enables the button.
    act(() => vi.advanceTimersByTime(500));
    expect(resend()).toHaveTextContent('za 60 s');
    act(() => vi.advanceTimersByTime(1000));
    expect(resend()).toHaveTextContent('za 59 s');
    act(() => vi.advanceTimersByTime(57_000));
    expect(resend()).toHaveTextContent('za 2 s');
    act(() => vi.advanceTimersByTime(1500));
    expect(resend()).toHaveTextContent(/^Wyślij kod ponownie$/i);
    expect(resend()).toBeEnabled();
    fireEvent.click(resend());
    // The resend goes through the same function as the first request, so a success also starts a
    // new full minute.
    await waitFor(() => expect(kit.callsTo('/fans/otp/request')).toHaveLength(2));
    await waitFor(() => expect(resend()).toHaveTextContent('za 60 s'));
  });

  it('keeps running when the address is changed', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(today);
    void open({ now: () => new Date() });
    await toCodeStep();
    act(() => vi.advanceTimersByTime(10_000));
    fireEvent.click(button(/^Zmień adres e-mail$/i));
    expect(emailField()).toHaveValue('ola@example.pl');
    fireEvent.click(button(/^Wyślij kod$/i));
    await screen.findByText('Wpisz kod z e-maila');
    // Ten of the first 60 seconds had passed, so a label of 60 shows that the second request
    // started the count again.
    expect(screen.getByRole('button', { name: /Wyślij kod ponownie/i })).toHaveTextContent('za 60 s');
  });
});

describe('LoginScreen, code step', () => {
  // The last column is the number of verifications caused by typing alone. Surrounding spaces are
  // trimmed before the six-digit test, while five or seven digits wait for the button.
  it.each([
    ['six digits', (code: string) => code, 1],
    ['six digits with spaces around them', (code: string) => ` ${code} `, 1],
    ['seven digits', (code: string) => `${code}7`, 0],
    ['five digits', (code: string) => code.slice(0, 5), 0],
  ])('%s submit at once %i time(s)', async (_label, typing, calls) => {
    void open();
    await toCodeStep();
    const typed = typing(kit.codeFor());
    fireEvent.change(codeField(), { target: { value: typed } });
    await waitFor(() => expect(verifyCalls()).toHaveLength(calls));
    if (calls === 0) {
      // The button has no length rule, so a code that did not submit itself is sent as it stands.
      fireEvent.click(button(/^Zaloguj się$/i));
      await waitFor(() => expect(verifyCalls()).toHaveLength(1));
      expect(verifyCalls()[0]?.body?.['code']).toBe(typed.trim());
    }
  });

  it('ignores a second tap while the first verification runs', async () => {
    // The held answer keeps the first verification running while both other ways to submit, the
    // button and Enter, are tried. The calls are counted only after the answer has been shown.
    const release = kit.hold('POST /fans/otp/verify');
    void open();
    await toCodeStep();
    fireEvent.change(codeField(), { target: { value: kit.wrongCodeFor() } });
    await waitFor(() => expect(verifyCalls()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Zaloguj się' }));
    fireEvent.keyDown(codeField(), { key: 'Enter' });
    await act(async () => release());
    expect(await screen.findByText(otpMessage(OtpResult.invalidCode))).toBeInTheDocument();
    expect(verifyCalls()).toHaveLength(1);
  });

  // The stand-in refuses a wrong or expired code and fails on demand; it never answers the
  // verification with a rate limit or a taken address, so those two are answered here.
  it.each([
    ['a wrong code', () => {}, 'Nieprawidłowy kod. Sprawdź e-mail i wpisz kod jeszcze raz.'],
    ['an expired code', () => kit.expireCodes(), 'Kod wygasł albo wykorzystano limit prób. Wyślij nowy kod.'],
    ['too many attempts', () => kit.answerNext('POST /fans/otp/verify', fakeResponse(429, { error: 'too_many_attempts' })), 'Za dużo prób. Odczekaj chwilę i spróbuj ponownie.'],
    ['a taken address', () => kit.answerNext('POST /fans/otp/verify', fakeResponse(409, { error: 'email_taken' })), 'Ten adres ma już inne konto w aplikacji. Podaj inny adres albo wyloguj się i zaloguj tym adresem.'],
    ['a server error', () => kit.failNext('POST /fans/otp/verify', 'error'), 'Nie udało się połączyć z serwerem. Sprawdź internet i spróbuj ponownie.'],
  ])('%s shows its text and keeps the code', async (_label, arrange, text) => {
    void open();
    await toCodeStep();
    // This must follow the code request and precede the typing, since six digits submit at once.
    // Some of the arrangements return a promise and others nothing; await covers both.
    await arrange();
    const typed = kit.wrongCodeFor();
    fireEvent.change(codeField(), { target: { value: typed } });
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(codeField()).toHaveValue(typed);
    expect(screen.getByText('Wpisz kod z e-maila')).toBeInTheDocument();
  });

  // The screen itself stops every year the stand-in would refuse, so the refusal is answered here.
  it('goes to the under-age stop when the backend refuses the age, and closes from there', async () => {
    // The answer is bound to the verify route, so it may be queued before the screen opens: the
    // code request in between does not use it up.
    kit.answerNext('POST /fans/otp/verify', fakeResponse(403, { error: 'under_age' }));
    const result = open();
    await toCodeStep();
    fireEvent.change(codeField(), { target: { value: kit.codeFor() } });
    expect(await screen.findByText('Konto kibica jest dostępne od 16 lat')).toBeInTheDocument();
    expect(screen.getByText(testAccountTexts.underAgeText)).toBeInTheDocument();
    fireEvent.click(button(/^Wróć do aplikacji$/i));
    // The under-age stop closes the route without a value, and nobody has been signed in.
    await expect(result).resolves.toBeUndefined();
    expect(kit.session.fanId).toBeNull();
  });
});

describe('birthYearOf', () => {
  // Both ends of the range are allowed. As JavaScript numbers "2e3" would be 2000 and "+199" would
  // be 199, so the refusals show that the digits are checked and not just the numeric value.
  it.each([
    ['1990', 1990],
    [' 1990 ', 1990],
    ['1900', 1900],
    ['2026', 2026],
    ['1899', null],
    ['2027', null],
    ['abcd', null],
    ['2e3', null],
    ['199', null],
    ['+199', null],
    ['19 0', null],
    ['', null],
  ])('%j gives %s', (text, year) => {
    expect(birthYearOf(text, today)).toBe(year);
  });
});

describe('LoginScreen, new account', () => {
  const email = 'nowa@example.pl';

  // The address has no account, so a correct code leads to the question for the year. That attempt
  // is already one verify call, which is why the tests below expect one call when nothing more was
  // sent.
  async function toYearStep() {
    void open();
    await toCodeStep(email);
    fireEvent.change(codeField(), { target: { value: kit.codeFor(email) } });
    await screen.findByText('Zakładamy Twoje konto');
  }
  const yearField = () => screen.getByLabelText('Rok urodzenia');

  it.each([['1899'], ['2027'], ['abcd'], ['2e3']])('refuses the year %j', async (year) => {
    await toYearStep();
    fireEvent.change(yearField(), { target: { value: year } });
    fireEvent.click(button(/^Dalej$/i));
    expect(await screen.findByText(badYearText)).toBeInTheDocument();
    expect(verifyCalls()).toHaveLength(1);
  });

  it('stops a fan who is 16 this year without asking the backend', async () => {
    await toYearStep();
    // 2026 - 2010 is 16, yet someone born later that year is still 15 on 10 May. With only the
    // year known, the screen stops the fan.
    fireEvent.change(yearField(), { target: { value: '2010' } });
    fireEvent.keyDown(yearField(), { key: 'Enter' });
    expect(await screen.findByText('Konto kibica jest dostępne od 16 lat')).toBeInTheDocument();
    expect(verifyCalls()).toHaveLength(1);
  });

  it('asks for consent at 17; going back keeps the year step and sends nothing', async () => {
    await toYearStep();
    fireEvent.change(yearField(), { target: { value: '2009' } });
    fireEvent.click(button(/^Dalej$/i));
    expect(await screen.findByText('Zanim założymy konto')).toBeInTheDocument();
    // Popping without a value is what going back gives. The year step then returns early, before
    // the second verification.
    act(() => navigatorKey.pop());
    await waitFor(() => expect(screen.queryByText('Zanim założymy konto')).not.toBeInTheDocument());
    expect(screen.getByText('Zakładamy Twoje konto')).toBeInTheDocument();
    expect(verifyCalls()).toHaveLength(1);
    expect(kit.callsTo('/fans/me/consents')).toHaveLength(0);
  });

  it('creates the account with the year, saves the consent and starts the onboarding', async () => {
    await toYearStep();
    fireEvent.change(yearField(), { target: { value: '1990' } });
    fireEvent.click(button(/^Dalej$/i));
    fireEvent.click(await screen.findByRole('checkbox', { name: testAccountTexts.termsTitle }));
    fireEvent.click(button(/^Załóż konto$/i));
    expect(await screen.findByRole('heading', { name: 'O TOBIE' })).toBeInTheDocument();
    // The second verification repeats the code of the first and adds the year, so the fan does not
    // type the code again.
    expect(verifyCalls()[1]?.body).toEqual({ email, code: verifyCalls()[0]?.body?.['code'], birth_year: 1990 });
    expect(kit.session.fanId).toBe(kit.fanIdOf(email));
    expect(kit.consentOf('terms', email)).toMatchObject({ granted: true, version: 'v2026-10b' });
  });

  it('lands on the code step with the expired text when the code ran out meanwhile', async () => {
    await toYearStep();
    // The code was accepted for the first call and expires before the second, which comes only
    // after the year and the consent. The failure has to lead back to the code step, where a new
    // one can be requested.
    kit.expireCodes(email);
    fireEvent.change(yearField(), { target: { value: '1990' } });
    fireEvent.click(button(/^Dalej$/i));
    fireEvent.click(await screen.findByRole('checkbox', { name: testAccountTexts.termsTitle }));
    fireEvent.click(button(/^Załóż konto$/i));
    expect(await screen.findByText('Kod wygasł albo wykorzystano limit prób. Wyślij nowy kod.')).toBeInTheDocument();
    expect(screen.getByText('Wpisz kod z e-maila')).toBeInTheDocument();
  });
});

describe('LoginScreen, returning fan', () => {
  it('asks for the missing terms after the code; leaving the page still signs in', async () => {
    // A refused permission together with the stored mark keeps the push page away, so the consent
    // page is the only one to follow.
    kit.fake.push.status = 'denied';
    await kit.fake.secureStorage.write('push_permission_asked', '1');
    const result = open();
    await toCodeStep();
    fireEvent.change(codeField(), { target: { value: kit.codeFor() } });
    expect(await screen.findByText('Zanim założymy konto')).toBeInTheDocument();
    act(() => navigatorKey.pop());
    // The sign-in was complete before the consent page opened. Leaving it stores no consent, but
    // the login route still closes.
    await expect(result).resolves.toBeUndefined();
    expect(kit.session.fanId).toBe(kit.fan.id);
    expect(kit.callsTo('/fans/me/consents')).toHaveLength(0);
  });

  it('closes right away for a fan with the terms and a decided push permission', async () => {
    kit.setConsent('terms', true, 'v2026-10b');
    kit.fake.push.status = 'authorized';
    await kit.fake.secureStorage.write('push_permission_asked', '1');
    const result = open();
    await toCodeStep();
    fireEvent.change(codeField(), { target: { value: kit.codeFor() } });
    await expect(result).resolves.toBeUndefined();
    // An empty route list shows that the login page is gone and that no consent or push page was
    // left on top.
    expect(navigatorKey.routes).toHaveLength(0);
  });

  it('offers the push page alone when the phone was never asked', async () => {
    kit.setConsent('terms', true, 'v2026-10b');
    void open();
    await toCodeStep();
    fireEvent.change(codeField(), { target: { value: kit.codeFor() } });
    const page = await screen.findByRole('heading', { name: 'POWIADOMIENIA' });
    // The search starts two elements above the heading to take in the page around it. On its own,
    // the page must carry no step label.
    expect(within(page.closest('div')!.parentElement!).queryByText(/^KROK/)).not.toBeInTheDocument();
  });
});

describe('LoginScreen, adding an e-mail', () => {
  // Runs after the outer setup, so the kit is already shown. Adding an address works on a
  // signed-in session, hence the sign-in before the screen opens.
  beforeEach(async () => {
    // A fan without an address, as a ticketing sign-in makes them.
    kit.setProfile({ firstName: 'Ola' });
    await kit.signIn();
  });

  it.each([
    ['an address of nobody else', false, OtpResult.ok],
    ['an address of another account', true, OtpResult.merged],
  ])('closes with the result for %s', async (_label, taken, expected) => {
    // Giving the address to another fan is the only difference between the cases, and it turns the
    // expected result from ok into merged.
    if (taken) kit.addFan('ola@sklep.pl');
    const result = open({ addEmail: true, initialEmail: 'ola@sklep.pl' });
    expect(screen.getByText('Dodaj adres e-mail')).toBeInTheDocument();
    expect(emailField()).toHaveValue('ola@sklep.pl');
    fireEvent.click(button(/^Wyślij kod$/i));
    await screen.findByText('Wpisz kod z e-maila');
    expect(kit.callsTo('/fans/me/email/request')).toHaveLength(1);
    expect(button(/^Potwierdź$/i)).toBeInTheDocument();
    fireEvent.change(codeField(), { target: { value: kit.wrongCodeFor('ola@sklep.pl') } });
    await waitFor(() => expect(kit.callsTo('/fans/me/email/verify')).toHaveLength(1));
    // The error text means the first check has ended. The right code must wait for that, because
    // an automatic submit during a running check is dropped and not repeated.
    expect(await screen.findByText(otpMessage(OtpResult.invalidCode))).toBeInTheDocument();
    fireEvent.change(codeField(), { target: { value: kit.codeFor('ola@sklep.pl') } });
    await expect(result).resolves.toBe(expected);
  });

  it('shows the connection text without a stored token', async () => {
    // The session still counts as signed in, but the request cannot succeed without its token and
    // ends as a general error on the e-mail step.
    await kit.fake.secureStorage.delete('backend_jwt');
    void open({ addEmail: true, initialEmail: 'ola@sklep.pl' });
    fireEvent.click(button(/^Wyślij kod$/i));
    expect(await screen.findByText(otpMessage(OtpResult.error))).toBeInTheDocument();
  });
});
