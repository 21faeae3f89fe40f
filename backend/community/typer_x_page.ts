// The X network's sign-in page as the game's link needs it: the fan names the X account, then
// allows or denies the app, and X sends the browser back to the app's address with a code or an
// error, as OAuth 2.0 does. Codes are issued for the attempts the game backend started.
import { Router, type StandInAnswer, type StandInRequest } from '../router';
import type { BackendSettings } from '../settings';
import type { StandIn } from '../stand_in';
import { typerStore } from './typer_store';

/** The only return address the app is registered with. */
export const X_REDIRECT_URI = 'tesmarin://typer/x';
export const X_CLIENT_ID = 'bruvenka-typer';

/**
 * Turns each special character into its numeric reference, so a double quote becomes &#34;. One
 * pass does it, so the ampersands it adds are not escaped again, and the result also fits inside
 * quoted attributes.
 */
function _esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape values they
 * put in it, as the authorize page does with the state.
 */
function _html(status: number, title: string, body: string): StandInAnswer {
  return {
    status,
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    body:
      `<!doctype html><html lang="pl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${_esc(title)}</title>` +
      `<style>body{font-family:system-ui,sans-serif;margin:0;padding:32px 24px;color:#0f1419}h1{font-size:22px}label{display:block;margin:16px 0 4px}` +
      `input[type=text]{width:100%;box-sizing:border-box;padding:10px;font-size:16px}button{display:block;width:100%;margin-top:12px;padding:12px;font-size:16px;border-radius:22px;border:1px solid #0f1419}` +
      `.allow{background:#0f1419;color:#fff}.deny{background:#fff;color:#0f1419}</style></head><body><h1>${_esc(title)}</h1>${body}</body></html>`,
  };
}

/**
 * URLSearchParams encodes the values, and the target is the fixed address, not one read from the
 * request.
 */
function _back(params: Record<string, string>): StandInAnswer {
  return { status: 302, headers: { location: `${X_REDIRECT_URI}?${new URLSearchParams(params).toString()}`, 'cache-control': 'no-store' } };
}

function _authorizePage(r: StandInRequest): StandInAnswer {
  const q = r.query;
  const state = q.get('state') ?? '';
  if (q.get('client_id') !== X_CLIENT_ID || q.get('redirect_uri') !== X_REDIRECT_URI || q.get('response_type') !== 'code' || q.get('code_challenge_method') !== 'S256') {
    return _html(400, 'Nieprawidłowa prośba o logowanie', '<p>Aplikacja podała błędne dane logowania.</p>');
  }
  // An unknown state also covers an attempt dropped by a store reset, since reset replaces the
  // whole map.
  if (!typerStore.xAttempts.has(state)) return _html(410, 'Prośba o logowanie wygasła', '<p>Wróć do aplikacji i spróbuj jeszcze raz.</p>');
  // The hidden field carries the state to the next step. The relative action resolves from
  // /i/oauth2/authorize to /i/oauth2/decide, so the two routes must stay siblings.
  return _html(
    200,
    'Zaloguj się do X',
    `<p>Aplikacja <b>Bruvenka Typer</b> chce potwierdzić Twoje konto. Nie opublikuje niczego w Twoim imieniu.</p>` +
      `<form method="post" action="decide"><input type="hidden" name="state" value="${_esc(state)}">` +
      `<label for="handle">Nazwa konta</label><input type="text" id="handle" name="handle" value="kibic_na_x" autocomplete="off">` +
      `<button class="allow" type="submit" name="decision" value="allow">Autoryzuj aplikację</button>` +
      `<button class="deny" type="submit" name="decision" value="deny">Anuluj</button></form>`,
  );
}

function _decide(r: StandInRequest): StandInAnswer {
  const form = r.form();
  const state = form.get('state') ?? '';
  // Looked up again because the store may have been reset while the page was open.
  const attempt = typerStore.xAttempts.get(state);
  if (!attempt) return _html(410, 'Prośba o logowanie wygasła', '<p>Wróć do aplikacji i spróbuj jeszcze raz.</p>');
  // Anything but "allow" counts as a refusal, before the account name is looked at.
  if (form.get('decision') !== 'allow') return _back({ state, error: 'access_denied' });
  const handle = (form.get('handle') ?? '').trim().replace(/^@/, '');
  if (!/^[A-Za-z0-9_]{1,15}$/.test(handle)) return _html(422, 'Zaloguj się do X', '<p>Nazwa konta to do 15 liter, cyfr lub podkreśleń.</p>');
  // The count keeps codes distinct within an attempt: state "abcdefgh1234" gives "xc-1-abcdefgh",
  // then "xc-2-abcdefgh" if the form is sent again.
  const code = `xc-${attempt.codes.size + 1}-${attempt.state.slice(0, 8)}`;
  attempt.codes.set(code, { handle, avatar: null });
  return _back({ state, code });
}

/**
 * Reset is empty because the attempts live in typerStore, which clears them itself.
 */
export function createXPageService(settings: BackendSettings): StandIn {
  const router = new Router();
  router.get('/i/oauth2/authorize', _authorizePage);
  router.post('/i/oauth2/decide', _decide);
  return { name: 'x', hosts: [(settings.all['X_HOST'] ?? '').toLowerCase()], router, reset: () => {} };
}
