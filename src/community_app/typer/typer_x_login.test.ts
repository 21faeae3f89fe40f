// @vitest-environment node
// The X link's PKCE values and its state machine against the in-process game stand-in.
import { describe, expect, it } from 'vitest';
import { localBackendsForThisFile } from '../../../backend/testing/local_backends';
import { BackendService } from '@/kalverin_core/core/services/backend_service';
import { FanApi } from '@/kalverin_core/core/services/fan_api';
import { FanSession } from '@/kalverin_core/core/services/session';
import type { HttpClient, HttpRequest, HttpResponse } from '@/platform/http';
import { NodeHttpClient } from '@/platform/http.node';
import { SignInSessionError } from '@/platform/sign_in_session';
import { FakeSecureStorage } from '@/platform/testing/fake_platform';
import { TyperApi } from '@/community_app/typer/typer_api';
import { TyperMe } from '@/community_app/typer/typer_models';
import { TyperXLogin, newXAttempt, pkceChallenge, setTyperAuthenticate, typerB64, typerXText, xLinkedLine } from '@/community_app/typer/typer_x_login';

const local = localBackendsForThisFile();
/**
 * Created on the first send, when the local address is read, and then shared by the recorders of
 * all tests.
 */
let node: NodeHttpClient | null = null;

class Recording implements HttpClient {
  readonly requests: HttpRequest[] = [];
  async send(request: HttpRequest): Promise<HttpResponse> {
    // Logged before it is sent, so a request that fails is counted too.
    this.requests.push(request);
    node ??= new NodeHttpClient({ localOrigin: local.origin });
    return node.send(request);
  }
  paths(): string[] {
    // Drops the scheme and host and keeps any query, so tests can match on how the path ends
    // whichever host was called.
    return this.requests.map((r) => `${r.method} ${r.url.replace(/^https:\/\/[^/]+/, '')}`);
  }
}

function control<T>(path: string, body?: unknown): Promise<T> {
  return local.control<T>(`/__control/community${path}`, body);
}

/** A new fan who accepted the game's terms, without a nick. */
async function newPlayer() {
  const http = new Recording();
  const storage = new FakeSecureStorage();
  // The token has to be in storage before `restore`, which is what signs the session in from it.
  storage.values.set('backend_jwt', (await control<{ token: string }>('/fans', {})).token);
  // Both clients get the same recorder, so calls made through either end up in one list.
  const session = new FanSession(async () => [], { api: new FanApi({ client: http }), backend: new BackendService({ storage, client: http }) });
  await session.restore();
  // Checked here so that a refused consent fails in the setup and not as a puzzling sign-in error
  // later.
  expect(await session.setConsent('typer_terms', true, { version: 'typer-2026-10' })).toBe(true);
  return { http, session, api: new TyperApi(session) };
}

/** The X page's answer for the address the backend gave: the return address of an allowed or denied sign-in. */
async function xAnswer(url: string, decision: 'allow' | 'deny', handle = 'kibic_na_x'): Promise<string> {
  // The state is read from the address itself, so the answer belongs to the attempt that opened
  // it.
  const state = new URL(url).searchParams.get('state')!;
  if (decision === 'deny') return `tesmarin://typer/x?state=${state}&error=access_denied`;
  const { code } = await control<{ code: string }>('/typer/x/authorize', { state, handle });
  return `tesmarin://typer/x?state=${encodeURIComponent(state)}&code=${encodeURIComponent(code)}`;
}

function _json(r: HttpRequest): Record<string, unknown> {
  // A request body may be text or bytes; both are brought to text before parsing.
  return JSON.parse(typeof r.body === 'string' ? r.body : new TextDecoder().decode(r.body)) as Record<string, unknown>;
}


describe('PKCE', () => {
  it('gives the S256 challenge of the RFC 7636 example', async () => {
    // The challenge is the SHA-256 of the verifier's text in URL-safe Base64. A fixed published
    // pair catches a wrong alphabet, leftover padding or hashing decoded bytes instead of the
    // text.
    expect(await pkceChallenge('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe('E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM');
  });

  // The bytes are chosen to hit the two characters that differ: fb ff is '+/8=' in plain Base64,
  // which becomes '-_8' once both are swapped and the padding is dropped.
  it.each([
    [[], ''],
    [[0xfb, 0xff], '-_8'],
    [[0xff, 0xfe, 0xfd], '__79'],
  ])('Base64 of %j is URL-safe without padding: %s', (bytes, text) => {
    expect(typerB64(new Uint8Array(bytes))).toBe(text);
  });

  it('makes a 43-character verifier, a 32-character state and a 43-character challenge, new each time', async () => {
    const a = newXAttempt();
    const c = await pkceChallenge(a.verifier);
    // Unpadded Base64 turns 32 bytes into 43 characters, the length of a SHA-256 digest and the
    // shortest verifier the standard allows; 24 bytes give the 32 of the state.
    expect([a.verifier.length, a.state.length, c.length]).toEqual([43, 32, 43]);
    for (const t of [a.verifier, a.state, c]) expect(t).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(newXAttempt().state).not.toBe(a.state);
  });
});

describe('the link', () => {
  it('allowed on X: the backend exchanges the code with the verifier and the profile takes the X nick', async () => {
    const { api, http } = await newPlayer();
    const login = TyperXLogin.instance;
    let seen: string | null = null;
    // The checks run inside the callback because this is the moment the X page would be open: the
    // address request is over, so `busy` is already false, while the attempt is still pending
    // under the state from the address.
    setTyperAuthenticate(async (url) => {
      expect(login.busy).toBe(false);
      expect(login.pendingState).toBe(new URL(url).searchParams.get('state'));
      seen = url;
      return xAnswer(url, 'allow');
    });
    await login.start(api);
    expect(new URL(seen!).searchParams.get('code_challenge_method')).toBe('S256');
    expect(login.error).toBeNull();
    expect(login.busy).toBe(false);
    // The new fan had no nick, so this value can only have come from the X handle.
    expect(login.me?.nick).toBe('kibic_na_x');
    expect(login.me?.xVerified).toBe(true);
    const complete = http.requests.find((r) => r.url.endsWith('/me/x/complete'))!;
    const sent = _json(complete);
    // The exact key set is compared, sorted because order is irrelevant, so an additional field in
    // the request would fail too.
    expect(Object.keys(sent).sort()).toEqual(['code', 'code_verifier', 'state']);
  });

  it('denied on X: sends the state and the error only, and shows the refusal', async () => {
    const { api, http } = await newPlayer();
    setTyperAuthenticate((url) => xAnswer(url, 'deny'));
    await TyperXLogin.instance.start(api);
    const complete = http.requests.find((r) => r.url.endsWith('/me/x/complete'))!;
    const sent = _json(complete);
    // There is no code to exchange after a refusal, so the verifier stays on the device.
    expect(Object.keys(sent).sort()).toEqual(['error', 'state']);
    expect(TyperXLogin.instance.error).toBe('x_login_denied');
    expect(typerXText(TyperXLogin.instance.error!)).toBe('Nie zatwierdziłeś logowania na X. Możesz spróbować jeszcze raz.');
    expect(TyperXLogin.instance.busy).toBe(false);
  });

  it('takes the same return once, though the session and the app link both deliver it', async () => {
    const { api, http } = await newPlayer();
    let link = '';
    setTyperAuthenticate(async (url) => {
      link = await xAnswer(url, 'allow');
      const params = Object.fromEntries(new URL(link.replace('tesmarin:', 'https:')).searchParams);
      // Delivers the link once as an app link while `start` is still waiting, then returns the
      // same link as the session's result. The first delivery uses up the attempt, so the second
      // must neither send a request nor leave an error.
      await TyperXLogin.instance.handleReturn(params, api);
      return link;
    });
    await TyperXLogin.instance.start(api);
    expect(http.paths().filter((p) => p.endsWith('/me/x/complete'))).toHaveLength(1);
    expect(TyperXLogin.instance.me?.xVerified).toBe(true);
    expect(TyperXLogin.instance.error).toBeNull();
  });

  // A return without a usable state is ignored silently. One with a state but no pending attempt
  // is reported as lost.
  it.each([
    ['no state', {}, null],
    ['an empty state', { state: '' }, null],
    ['a state while nothing is pending', { state: 'abc', code: 'x' }, 'x_login_lost'],
  ])('a return with %s', async (_, params, error) => {
    const { api, http } = await newPlayer();
    // Counted after the setup, whose own requests would otherwise hide whether the return sent
    // anything.
    const before = http.requests.length;
    await TyperXLogin.instance.handleReturn(params, api);
    expect(TyperXLogin.instance.error).toBe(error);
    expect(http.requests.length).toBe(before);
  });

  it('ignores a return of another state while one is pending, and refuses a replayed one', async () => {
    const { api, http } = await newPlayer();
    let release: (link: string) => void = () => {};
    let address = '';
    setTyperAuthenticate((url) => {
      address = url;
      // Keeps the sign-in open until the test calls `release`, leaving time to deliver a foreign
      // return in between.
      return new Promise((r) => (release = r));
    });
    // Not awaited yet, since it cannot finish before `release` is called.
    const run = TyperXLogin.instance.start(api);
    // The attempt becomes pending only after the backend has answered, so the test waits for it
    // before sending anything.
    await expect.poll(() => TyperXLogin.instance.pendingState).not.toBeNull();
    // A wrong state must not cancel the attempt or set an error; the genuine link below still has
    // to complete it.
    await TyperXLogin.instance.handleReturn({ state: 'not-this-one', code: 'c' }, api);
    expect(TyperXLogin.instance.pendingState).not.toBeNull();
    expect(TyperXLogin.instance.error).toBeNull();
    const link = await xAnswer(address, 'allow');
    release(link);
    await run;
    const state = new URL(address).searchParams.get('state')!;
    // The right state again, but its attempt is finished, so the number of completions stays at
    // one.
    await TyperXLogin.instance.handleReturn({ state, code: 'again' }, api);
    expect(http.paths().filter((p) => p.endsWith('/me/x/complete'))).toHaveLength(1);
  });

  // Closing the sign-in has its own code, while a timeout falls under the general one. Either way
  // the attempt is dropped, so a late return cannot use it.
  it.each([
    ['CANCELED', 'x_login_canceled'],
    ['TIMEOUT', 'x_login_error'],
  ] as const)('a session ended by %s shows %s and frees the button', async (code, error) => {
    const { api } = await newPlayer();
    setTyperAuthenticate(() => Promise.reject(new SignInSessionError(code)));
    await TyperXLogin.instance.start(api);
    expect(TyperXLogin.instance.error).toBe(error);
    expect(TyperXLogin.instance.busy).toBe(false);
    expect(TyperXLogin.instance.pendingState).toBeNull();
  });

  it('a refused address request keeps no attempt; busy ends', async () => {
    const { api } = await newPlayer();
    // Eleven starts within the hour: the stand-in allows ten.
    setTyperAuthenticate(() => Promise.reject(new SignInSessionError('CANCELED')));
    // Each start asks for an address before it is cancelled, so these ten use up the allowance.
    // The next one is refused at that request: had it reached the sign-in, the error would be the
    // cancelled one.
    for (let i = 0; i < 10; i++) await TyperXLogin.instance.start(api);
    await TyperXLogin.instance.start(api);
    expect(TyperXLogin.instance.error).toBe('too_many_requests');
    expect(typerXText('too_many_requests')).toBe('Za dużo prób. Spróbuj za godzinę.');
    expect(TyperXLogin.instance.busy).toBe(false);
    expect(TyperXLogin.instance.pendingState).toBeNull();
  });
});

describe('a change of fan', () => {
  it('drops the pending attempt, the linked profile and the error, so a return then reaches no one', async () => {
    const { api, session, http } = await newPlayer();
    setTyperAuthenticate((url) => xAnswer(url, 'allow'));
    // A finished link comes first so that there is a profile for the logout to clear.
    await TyperXLogin.instance.start(api);
    expect(TyperXLogin.instance.me).not.toBeNull();
    let address = '';
    setTyperAuthenticate((url) => {
      address = url;
      // This promise never settles, so the second attempt is still pending at logout; awaiting
      // that start would hang the test.
      return new Promise(() => {});
    });
    void TyperXLogin.instance.start(api);
    await expect.poll(() => TyperXLogin.instance.pendingState).not.toBeNull();
    await session.logout();
    expect(TyperXLogin.instance.me).toBeNull();
    expect(TyperXLogin.instance.pendingState).toBeNull();
    expect(TyperXLogin.instance.busy).toBe(false);
    // The first link already made one completion, so the later check compares with this count and
    // not with zero.
    const before = http.paths().filter((p) => p.endsWith('/me/x/complete')).length;
    const link = await xAnswer(address, 'allow');
    await TyperXLogin.instance.handleReturn(Object.fromEntries(new URL(link.replace('tesmarin:', 'https:')).searchParams), api);
    expect(http.paths().filter((p) => p.endsWith('/me/x/complete'))).toHaveLength(before);
    expect(TyperXLogin.instance.error).toBe('x_login_lost');
  });
});

describe('xLinkedLine', () => {
  // The archive key is left out entirely unless given, so the cases can tell a missing archive
  // from one full of zeros.
  const me = (x: Record<string, unknown>, archive?: Record<string, unknown>) => TyperMe.fromJson({ profile: { nick: 'Ala', ...x }, ...(archive ? { archive } : {}) });
  // Without a handle the nick stands in. The league part appears only when there is something to
  // count: zero matches with 7 points prints the points alone, and zeros in both print nothing.
  it.each([
    [me({ x_handle: 'ala_x' }), 'Powiązano z @ala_x'],
    [me({}), 'Powiązano z @Ala'],
    [me({ x_handle: 'ala_x' }, { matches: 0, points: 0 }), 'Powiązano z @ala_x'],
    [me({ x_handle: 'ala_x' }, { matches: 0, points: 7 }), 'Powiązano z @ala_x: 7 pkt z ligi na X'],
    [me({ x_handle: 'ala_x' }, { matches: 12, points: 30 }), 'Powiązano z @ala_x: 12 meczów, 30 pkt z ligi na X'],
  ])('%#: %s', (p, line) => {
    expect(xLinkedLine(p)).toBe(line);
  });
});
