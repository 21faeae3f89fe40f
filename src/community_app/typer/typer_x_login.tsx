// Linking an X account to the game profile: OAuth 2.0 with PKCE (S256). The backend builds the X
// address and exchanges the code; the app makes the state and the code verifier, runs the browser
// sign-in session and hands the return to the backend. One link machine for the whole process: a
// pending attempt outlives the screen that started it, and a return delivered twice (by the
// session and by the app link) is taken once.
import { useEffect, useRef, useState } from 'react';
import { ChangeNotifier, useListenable } from '@/kalverin_core/core/change_notifier';
import { showDialog } from '@/kalverin_core/core/navigation/overlays';
import { useRead } from '@/kalverin_core/core/provider';
import { openExternal } from '@/kalverin_core/core/routing/open_external';
import { FanApiException } from '@/kalverin_core/core/services/fan_api';
import { FanSession } from '@/kalverin_core/core/services/session';
import { AlertDialog } from '@/kalverin_core/core/theme/widgets/alert_dialog';
import { confirmDialog } from '@/kalverin_core/core/theme/widgets/confirm_dialog';
import { FilledButton } from '@/kalverin_core/core/theme/widgets/form_controls';
import { CircularProgressIndicator } from '@/kalverin_core/core/theme/widgets/progress_indicator';
import { V2Button, V2TextLink } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { useAlive } from '@/kalverin_core/core/use_alive';
import { platform } from '@/platform/platform';
import { setting } from '@/platform/settings';
import { SignInSessionError } from '@/platform/sign_in_session';
import { parseUri, queryParameters } from '@/platform/uri';
import { TyperApi } from '@/community_app/typer/typer_api';
import { meczeN } from '@/community_app/typer/typer_common';
import type { TyperMe } from '@/community_app/typer/typer_models';
import { TyperEditRow, typerEditSnack } from '@/community_app/typer/typer_profile_edit';
import styles from './typer_x_login.module.css';

const _failed = 'Nie udało się. Sprawdź internet i spróbuj ponownie.';

// ---- PKCE ----

/** Base64 with the URL-safe alphabet and no padding. */
export function typerB64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function _random(n: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(n));
}

export interface TyperXAttempt {
  readonly state: string;
  readonly verifier: string;
}

/** A new sign-in attempt: a 43-character verifier from 32 random bytes, a 32-character state from 24 more. */
export function newXAttempt(): TyperXAttempt {
  const verifier = typerB64(_random(32));
  const state = typerB64(_random(24));
  return { state, verifier };
}

/** The S256 challenge of a verifier: SHA-256 of its ASCII bytes, URL-safe Base64 without padding. */
export async function pkceChallenge(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return typerB64(new Uint8Array(digest));
}

// ---- The browser sign-in session ----

export type TyperAuthenticate = (url: string) => Promise<string>;

const _sessionTimeoutMs = 300_000;

function _platformAuthenticate(url: string): Promise<string> {
  return platform().signIn.authenticate(url, { callbackScheme: 'tesmarin', ephemeral: true, timeoutMs: _sessionTimeoutMs });
}

let _authenticate: TyperAuthenticate | null = null;

/** Runs the browser sign-in session; the full return address, or a `SignInSessionError`. */
export function typerAuthenticate(url: string): Promise<string> {
  _authenticate ??= _platformAuthenticate;
  return _authenticate(url);
}

/** Replaces the sign-in session (null: the platform's again). */
export function setTyperAuthenticate(f: TyperAuthenticate | null): void {
  _authenticate = f;
}

// ---- The link machine ----

function _code(e: FanApiException): string {
  return e.status === 0 ? 'network' : e.error;
}

export class TyperXLogin extends ChangeNotifier {
  static #instance: TyperXLogin | null = null;

  static get instance(): TyperXLogin {
    TyperXLogin.#instance ??= new TyperXLogin();
    return TyperXLogin.#instance;
  }

  /** Tests only: the next `instance` is a new one. */
  static reset(): void {
    const old = TyperXLogin.#instance;
    if (old) old.#stopWatching();
    TyperXLogin.#instance = null;
  }

  #stopWatching(): void {
    if (this.#unwatch) this.#unwatch();
    this.#unwatch = null;
  }

  busy = false;
  error: string | null = null;
  me: TyperMe | null = null;
  #pendingState: string | null = null;
  #pendingVerifier: string | null = null;
  #lastAccepted: string | null = null;
  // The fan whose link this is. A pending attempt, a profile and an error belong to one fan: a
  // sign-out or another fan drops them, so no fan is ever handed another fan's X profile.
  #fanId: string | null = null;
  #session: FanSession | null = null;
  #unwatch: (() => void) | null = null;

  get pendingState(): string | null {
    return this.#pendingState;
  }

  _set({ busy, error }: { busy?: boolean; error?: string | null } = {}): void {
    if (busy !== undefined) this.busy = busy;
    this.error = error ?? null;
    this.notifyListeners();
  }

  #follow(session: FanSession): void {
    if (this.#session !== session) {
      this.#stopWatching();
      this.#session = session;
      this.#unwatch = session.listen(() => {
        if (session.fanId !== this.#fanId) this.#forget(session.fanId);
      });
    }
    if (session.fanId !== this.#fanId) this.#forget(session.fanId);
  }

  #forget(fanId: string | null): void {
    this.#fanId = fanId;
    this.#pendingState = null;
    this.#pendingVerifier = null;
    this.me = null;
    this._set({ busy: false });
  }

  async start(api: TyperApi): Promise<void> {
    this.#follow(api.session);
    const fanId = this.#fanId;
    const run = ++this.#runs;
    const attempt = newXAttempt();
    this._set({ busy: true });
    try {
      let url: string;
      try {
        url = await api.xStart(attempt.state, await pkceChallenge(attempt.verifier));
      } catch (e) {
        if (!(e instanceof FanApiException)) throw e;
        if (this.#fanId === fanId) this._set({ busy: false, error: _code(e) });
        return;
      }
      if (this.#fanId !== fanId) return;
      this.#pendingState = attempt.state;
      this.#pendingVerifier = attempt.verifier;
      this._set({ busy: false });
      let back: string;
      try {
        back = await typerAuthenticate(url);
      } catch (e) {
        if (!(e instanceof SignInSessionError)) throw e;
        if (this.#pendingState !== attempt.state) return;
        this.#pendingState = null;
        this.#pendingVerifier = null;
        this._set({ busy: false, error: e.code === 'CANCELED' ? 'x_login_canceled' : 'x_login_error' });
        return;
      }
      const uri = parseUri(back);
      await this.handleReturn(uri ? Object.fromEntries(queryParameters(uri)) : {}, api);
    } finally {
      // However an attempt ends, "Połącz z X" never stays disabled by it.
      if (this.busy && run === this.#runs && !this.#completing) this._set({ busy: false, error: this.error });
    }
  }

  #runs = 0;
  #completing = false;

  async handleReturn(params: Readonly<Record<string, string>>, api: TyperApi): Promise<void> {
    const state = params['state'];
    if (state === undefined || state === '') return;
    if (state === this.#lastAccepted) return;
    this.#follow(api.session);
    if (this.#pendingState === null) {
      this._set({ error: 'x_login_lost' });
      return;
    }
    if (state !== this.#pendingState) return;
    const verifier = this.#pendingVerifier!;
    const fanId = this.#fanId;
    this.#pendingState = null;
    this.#pendingVerifier = null;
    this.#lastAccepted = state;
    this.#completing = true;
    this._set({ busy: true });
    try {
      const me = await api.xComplete(state, params['code'] ?? null, params['error'] ?? null, verifier);
      if (this.#fanId !== fanId) return;
      this.me = me;
      this._set({ busy: false });
    } catch (e) {
      if (!(e instanceof FanApiException)) throw e;
      if (this.#fanId === fanId) this._set({ busy: false, error: _code(e) });
    } finally {
      this.#completing = false;
      if (this.busy && this.#pendingState === null) this._set({ busy: false, error: this.error });
    }
  }
}

/**
 * Calls `onProfile` with each new profile that a finished link produces while the calling view is
 * mounted. With `laterOnly`, a profile the link already held when the view appeared is not new.
 */
export function useTyperXProfile(onProfile: (p: TyperMe) => void, { laterOnly = false }: { laterOnly?: boolean } = {}): void {
  const last = useRef<TyperMe | null>(laterOnly ? TyperXLogin.instance.me : null);
  const callback = useRef(onProfile);
  callback.current = onProfile;
  useEffect(() => {
    const login = TyperXLogin.instance;
    return login.listen(() => {
      const p = login.me;
      if (p === null || p === last.current) return;
      last.current = p;
      callback.current(p);
    });
  }, []);
}

/** Tests only. */
export function resetTyperXLogin(): void {
  TyperXLogin.reset();
  _authenticate = null;
}

// ---- Texts ----

const _xTexts: Readonly<Record<string, string>> = {
  x_login_lost: 'Spróbuj połączyć jeszcze raz.',
  x_login_canceled: 'Anulowano.',
  x_login_denied: 'Nie zatwierdziłeś logowania na X. Możesz spróbować jeszcze raz.',
  x_login_expired: 'Minęło za dużo czasu. Spróbuj połączyć jeszcze raz.',
  x_login_forbidden: 'X nie pozwala odczytać profilu. Spróbuj później albo napisz do nas.',
  x_login_error: 'X nie odpowiada. Spróbuj później albo napisz do nas.',
  x_account_claimed: 'To konto X jest już powiązane z innym kontem w Bruvence. Jeśli to Twoje, napisz do nas.',
  x_already_linked: 'To konto ma już powiązane konto X. Zmienić to może tylko administrator.',
  nick_taken: 'Nick z Twojego konta X ma już w Typerze inny kibic. Napisz do nas, sprawdzimy to.',
  x_nick_invalid: 'Nazwa konta na X ma mniej niż 3 znaki, a nick w Typerze musi mieć co najmniej 3. Ustaw zwykły nick.',
  x_login_unavailable: 'Logowanie przez X jest chwilowo wyłączone. Ustaw zwykły nick.',
  too_many_requests: 'Za dużo prób. Spróbuj za godzinę.',
  terms_required: 'Najpierw zaakceptuj regulamin Typera.',
  x_not_linked: 'Konto X jest już odłączone.',
  x_unlink_error: 'Nie udało się odłączyć konta X. Spróbuj za chwilę.',
};

/** The text of an X link error code, or null for a code without one. */
export function typerXText(code: string): string | null {
  return Object.hasOwn(_xTexts, code) ? _xTexts[code]! : null;
}

const _contactCodes = new Set(['x_login_forbidden', 'x_login_error', 'x_account_claimed', 'nick_taken']);

/** "Powiązano z @handle", with the X league's matches and points when there are any. */
export function xLinkedLine(p: TyperMe): string {
  let line = `Powiązano z @${p.xHandle ?? p.nick ?? ''}`;
  const a = p.archive;
  if (a && (a.matches !== 0 || a.points !== 0)) {
    const parts = [...(a.matches > 0 ? [meczeN(a.matches)] : []), `${a.points} pkt`];
    line += `: ${parts.join(', ')} z ligi na X`;
  }
  return line;
}

/** The league on X, in the locative ("Gram w ... na X"). */
export function typerXLeague(): string {
  return setting('X_LEAGUE_LOCATIVE');
}

// ---- Views ----

/**
 * Asks, runs the step before (the onboarding saves the terms there) and starts a sign-in.
 * `alive` tells whether the asking view still exists.
 */
export async function typerXConnect(session: FanSession, alive: () => boolean, beforeStart?: (() => Promise<boolean>) | null): Promise<void> {
  const yes = await confirmDialog(
    'Połącz z X',
    'Logujesz się na X tylko po to, żeby potwierdzić, że to Twoje konto: niczego nie publikujemy ani nie czytamy Twoich postów. W oknie X zaloguj się na konto, które chcesz połączyć.',
    'Otwórz X',
  );
  if (!yes || !alive()) return;
  if (beforeStart && !(await beforeStart())) return;
  if (!alive()) return;
  await TyperXLogin.instance.start(new TyperApi(session));
}

export interface TyperXConnectProps {
  beforeStart?: (() => Promise<boolean>) | null;
  enabled: boolean;
}

export function TyperXConnect({ beforeStart, enabled }: TyperXConnectProps) {
  const login = TyperXLogin.instance;
  useListenable(login);
  const session = useRead(FanSession);
  const alive = useAlive();
  return (
    <div className={styles.connect}>
      <V2Button label="Połącz z X" tone="black" expand onPressed={enabled && !login.busy ? () => typerXConnect(session, alive, beforeStart) : null} />
      <TyperXLoginState />
    </div>
  );
}

export function TyperXLoginState() {
  const login = TyperXLogin.instance;
  useListenable(login);
  const code = login.error;
  return (
    <div className={styles.state} aria-live="polite">
      {login.busy ? (
        <div className={styles.progress}>
          <CircularProgressIndicator size={20} strokeWidth={2} label="Łączenie z X" />
        </div>
      ) : null}
      {code !== null ? (
        <>
          <p className={styles.error} data-tone={code === 'x_login_canceled' ? 'plain' : 'red'} role="alert">
            {typerXText(code) ?? _failed}
          </p>
          {_contactCodes.has(code) ? (
            <div className={styles.contact}>
              <V2TextLink label="Napisz do nas" onTap={() => openExternal(setting('TYPER_CONTACT_URL'))} minHeight={44} />
            </div>
          ) : null}
        </>
      ) : null}
    </div>
  );
}

export interface TyperXStatusProps {
  profile: TyperMe;
  onUnlinked: (p: TyperMe | null) => void;
}

export function TyperXStatus({ profile, onUnlinked }: TyperXStatusProps) {
  const login = TyperXLogin.instance;
  useListenable(login);
  const session = useRead(FanSession);
  const alive = useAlive();
  const [unlinking, setUnlinking] = useState(false);
  const offered = profile.xLogin && !profile.xVerified;

  const unlink = async (ask: boolean): Promise<void> => {
    if (ask) {
      const yes = await confirmDialog(
        'Odłączyć konto X?',
        'Punkty i typy z ligi na X znikną z Twojego konta i wrócą do archiwum. Typy oddane w aplikacji zostają, nick też. Potem możesz połączyć inne konto X.',
        'Odłącz',
      );
      if (!yes || !alive()) return;
    }
    setUnlinking(true);
    let me: TyperMe | null = null;
    let error: string | null = null;
    try {
      me = await new TyperApi(session).xUnlink();
    } catch (e) {
      if (!(e instanceof FanApiException)) throw e;
      error = _code(e);
    }
    if (!alive()) return;
    setUnlinking(false);
    if (error === null || error === 'x_not_linked') onUnlinked(me);
    if (error !== null) {
      const text = typerXText(error) ?? (error === 'network' ? _failed : typerXText('x_unlink_error')!);
      typerEditSnack(text, error === 'x_not_linked' ? null : () => void unlink(false));
    }
  };

  let trailing = null;
  if (profile.xHandle !== null && profile.xVerified) {
    trailing = unlinking ? (
      <span className={styles.unlinking}>
        <CircularProgressIndicator size={16} strokeWidth={2} label="Odłączanie" />
      </span>
    ) : (
      <V2TextLink label="Odłącz konto X" onTap={() => unlink(true)} minHeight={44} />
    );
  } else if (offered) {
    trailing = <V2TextLink label="Połącz konto X" onTap={login.busy ? null : () => typerXConnect(session, alive)} minHeight={44} />;
  }
  return (
    <TyperEditRow
      label="Konto X"
      value={profile.xHandle !== null ? xLinkedLine(profile) : `Grasz w ${typerXLeague()} na X?`}
      trailing={trailing}
      extra={offered ? <TyperXLoginState /> : null}
    />
  );
}

/** The dialog after a finished link. */
export async function showXLinked(p: TyperMe): Promise<void> {
  await showDialog<void>((close) => <AlertDialog title="Gotowe" message={`${xLinkedLine(p)}.`} actions={<FilledButton label="Dalej" inline onPressed={() => close()} />} />);
}
