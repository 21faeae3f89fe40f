// The community backend's fan tokens: HS256-signed JSON Web Tokens with "fanId", "iat" and "exp".
// The secret is made when the process starts, so tokens from an earlier run are refused.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const _secret = randomBytes(32);
/** How long a token is valid when issued. */
export const FAN_TOKEN_TTL_SECONDS = 30 * 24 * 3600;

function _b64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

function _sign(input: string): string {
  return createHmac('sha256', _secret).update(input).digest('base64url');
}

/** A signed token for a fan, valid for `ttlSeconds` from now (negative: already expired). */
export function signFanToken(fanId: string, ttlSeconds: number = FAN_TOKEN_TTL_SECONDS, now: number = Date.now()): string {
  const iat = Math.floor(now / 1000);
  const head = _b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = _b64url(JSON.stringify({ fanId, iat, exp: iat + ttlSeconds }));
  return `${head}.${body}.${_sign(`${head}.${body}`)}`;
}

export type FanTokenCheck = { ok: true; fanId: string; exp: number } | { ok: false; error: 'invalid_token' | 'token_expired' };

/** Checks the signature and the expiry of a token. */
export function verifyFanToken(token: string, now: number = Date.now()): FanTokenCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, error: 'invalid_token' };
  const [head, body, sig] = parts as [string, string, string];
  const expected = Buffer.from(_sign(`${head}.${body}`));
  const given = Buffer.from(sig);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return { ok: false, error: 'invalid_token' };
  let payload: unknown;
  try {
    payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, error: 'invalid_token' };
  }
  const p = payload as { fanId?: unknown; exp?: unknown };
  if (typeof p.fanId !== 'string' || typeof p.exp !== 'number') return { ok: false, error: 'invalid_token' };
  if (p.exp * 1000 <= now) return { ok: false, error: 'token_expired' };
  return { ok: true, fanId: p.fanId, exp: p.exp };
}
