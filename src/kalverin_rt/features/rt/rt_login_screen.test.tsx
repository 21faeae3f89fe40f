/*
 * Drives the sign-in screen as a pushed route, from typed input to the value the route closes
 * with. The usual order is answer(), which replaces the session's connect, then open(), type() and
 * a press on the button. The kit is shared by the helpers and rebuilt before each test. Session
 * fields set by hand after the screen is open reach it only through notifyAuth, while fields set
 * before open() are read by the first render.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { RtConnectResult, rtConnectMessages } from '@/kalverin_rt/core/auth_service';
import { RtLoginScreen, rtAgeStatement, rtLoginInput } from './rt_login_screen';
import { rtAccountKit, type RtAccountKit } from './testing/rt_account_kit';

let kit: RtAccountKit;

beforeEach(() => {
  // No phone push here: the push question after connecting asks nothing.
  kit = rtAccountKit({ pushAvailable: false });
  // Mounts the app around an empty view, so that open() has a navigator to push the screen onto.
  kit.showRt(null);
});

/**
 * Returns the route's own promise, which settles only when the screen closes. act runs its
 * callback synchronously, so result is assigned before the return, and the screen is rendered by
 * the time the caller goes on.
 */
function open(): Promise<boolean | undefined> {
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = navigatorKey.push<boolean>(() => <RtLoginScreen />, { name: 'rt-login' });
  });
  return result;
}

/**
 * Exact matching keeps 'Hasło' apart from the eye button's 'Pokaż hasło' and 'Ukryj hasło'.
 */
const field = (label: string) => screen.getByLabelText(label, { exact: true });

function type(email: string, password: string) {
  fireEvent.change(field('Email'), { target: { value: email } });
  fireEvent.change(field('Hasło'), { target: { value: password } });
}

/** connect() as the session runs it: busy at once, the error text on a failure. */
function answer(result: RtConnectResult, { signIn = false } = {}) {
  // Busy is set before the first await, so it holds as soon as connect is called. With signIn the
  // fan account appears during the connection, which gives the screen a fan who has not accepted
  // the terms. The error text is set only for failures, as rtConnectMessages has no entry for ok.
  return vi.spyOn(kit.auth, 'connect').mockImplementation(async () => {
    kit.auth.busy = true;
    kit.auth.error = null;
    kit.notifyAuth();
    if (signIn) await kit.signIn();
    kit.auth.busy = false;
    if (result !== RtConnectResult.ok) kit.auth.error = rtConnectMessages[result];
    kit.notifyAuth();
    return result;
  });
}

describe('rtLoginInput', () => {
  // Each row gives a title, the typed e-mail and password, then the expected pair. The password '
  // ' stays a single space, while an e-mail of spaces becomes empty.
  it.each([
    ['spaces around the e-mail go', '  kibic@bruvenka.test ', 'haslo', 'kibic@bruvenka.test', 'haslo'],
    ['tabs and line breaks too', '\tkibic@bruvenka.test\n', 'haslo', 'kibic@bruvenka.test', 'haslo'],
    ['the password keeps its spaces', 'kibic@bruvenka.test', '  tajne hasło ', 'kibic@bruvenka.test', '  tajne hasło '],
    ['nothing is checked: empty input goes as it is', '   ', '', '', ''],
    ['nor a malformed address', 'kibic', ' ', 'kibic', ' '],
  ])('%s', (_, emailText, passwordText, email, password) => {
    expect(rtLoginInput(emailText, passwordText)).toEqual({ email, password });
  });
});

describe('RtLoginScreen', () => {
  it('sends the trimmed e-mail, the password as typed and the remember choice; a signed-in fan with the terms closes it at once', async () => {
    await act(() => kit.signIn());
    kit.setConsent('terms', true, 'v2026-10b');
    // The consent was set in the kit behind the session's back; the refresh makes the session hold
    // it before the screen asks for 'terms'. Otherwise the consent step would open and the route
    // would not close at once.
    await act(() => kit.session.refresh());
    const connect = answer(RtConnectResult.ok);
    const closed = open();
    type('  kibic@bruvenka.test ', ' Trybuna 1921 ');
    fireEvent.click(screen.getByRole('switch', { name: /Zapamiętaj logowanie/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Zaloguj się' }));
    await expect(closed).resolves.toBe(true);
    // Comparing the whole call list also proves there was a single call. The final false comes
    // from the one press on the switch, which started switched on.
    expect(connect.mock.calls).toEqual([['kibic@bruvenka.test', ' Trybuna 1921 ', false]]);
    expect(screen.queryByText('Zgody')).not.toBeInTheDocument();
  });

  it('two done-key presses in a row start one connection', async () => {
    const connect = answer(RtConnectResult.badCredentials);
    void open();
    type('kibic@bruvenka.test', 'zle');
    fireEvent.keyDown(field('Hasło'), { key: 'Enter' });
    // Nothing is awaited between the two presses, so this one arrives while the first connect is
    // still unresolved and must be dropped.
    fireEvent.keyDown(field('Hasło'), { key: 'Enter' });
    expect(await screen.findByRole('alert')).toHaveTextContent('Nieprawidłowy e-mail lub hasło do konta Roboticket.');
    expect(connect).toHaveBeenCalledTimes(1);
  });

  it.each([RtConnectResult.badCredentials, RtConnectResult.alreadyLinked, RtConnectResult.mismatch, RtConnectResult.error])(
    '%s keeps the screen open with its text and the typed input',
    async (result) => {
      answer(result);
      void open();
      type('kibic@bruvenka.test', 'haslo');
      fireEvent.click(screen.getByRole('button', { name: 'Zaloguj się' }));
      // The cast leaves out ok, which has no message; the table above holds failures only.
      expect(await screen.findByRole('alert')).toHaveTextContent(rtConnectMessages[result as Exclude<RtConnectResult, RtConnectResult.ok>]);
      expect(field('Hasło')).toHaveValue('haslo');
      expect(navigatorKey.routes.at(-1)?.name).toBe('rt-login');
    },
  );

  it('a new fan without the terms passes the consent step with the age statement; leaving it saves nothing but still closes with true', async () => {
    answer(RtConnectResult.ok, { signIn: true });
    const closed = open();
    type('kibic@bruvenka.test', 'haslo');
    fireEvent.click(screen.getByRole('button', { name: 'Zaloguj się' }));
    expect(await screen.findByText(rtAgeStatement)).toBeInTheDocument();
    // Popping without a value gives the screen no choices, so it skips saving and still closes
    // with true: the shop account is connected whatever the fan decides about the consents.
    act(() => navigatorKey.pop());
    await expect(closed).resolves.toBe(true);
    expect(kit.callsTo('/fans/me/consents')).toEqual([]);
  });

  it('a new fan who accepts the terms has them saved before the screen closes', async () => {
    answer(RtConnectResult.ok, { signIn: true });
    const closed = open();
    type('kibic@bruvenka.test', 'haslo');
    fireEvent.click(screen.getByRole('button', { name: 'Zaloguj się' }));
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Wiek' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Zasady i polityka prywatności aplikacji' }));
    fireEvent.click(screen.getByRole('button', { name: 'ZAŁÓŻ KONTO' }));
    await expect(closed).resolves.toBe(true);
    // One request of kind 'terms' is expected; the choices left unticked send nothing of their
    // own.
    expect(kit.callsTo('/fans/me/consents').map((c) => c.body?.['kind'])).toEqual(['terms']);
  });

  it('follows a session check that runs: the button waits with its progress circle', async () => {
    // Set before open(), so the first render already shows the waiting button and no notification
    // is needed. The change back further down happens on an open screen and does need one.
    kit.auth.busy = true;
    void open();
    const button = screen.getByRole('button', { name: 'Zaloguj się' });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    act(() => {
      kit.auth.busy = false;
      kit.notifyAuth();
    });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Zaloguj się' })).toBeEnabled());
  });

  it('the e-mail field\'s next key moves on to the password', () => {
    void open();
    fireEvent.keyDown(field('Email'), { key: 'Enter' });
    expect(field('Hasło')).toHaveFocus();
  });

  it('shows the password on the eye button and hides it again', () => {
    void open();
    expect(field('Hasło')).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'Pokaż hasło' }));
    expect(field('Hasło')).toHaveAttribute('type', 'text');
    fireEvent.click(screen.getByRole('button', { name: 'Ukryj hasło' }));
    expect(field('Hasło')).toHaveAttribute('type', 'password');
  });

  it('reads the remember choice once: a later change of the session leaves the switch as it was', () => {
    // Has to precede open(), because the screen takes the switch's starting value from the session
    // on its first render.
    kit.auth.rememberLogin = false;
    void open();
    // A function, so the switch is looked up again after the notification and not checked on an
    // element kept from before.
    const remember = () => screen.getByRole('switch', { name: /Zapamiętaj logowanie/ });
    expect(remember()).toHaveAttribute('aria-checked', 'false');
    act(() => {
      kit.auth.rememberLogin = true;
      kit.notifyAuth();
    });
    expect(remember()).toHaveAttribute('aria-checked', 'false');
  });
});
