// Tests only: fan tokens shaped like the backend's (header.payload.signature), unsigned.

function _base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A token whose payload is the given JSON value (or raw payload text). */
export function fanToken(payload: unknown, raw = false): string {
  const body = raw ? String(payload) : _base64Url(JSON.stringify(payload));
  return `${_base64Url('{"alg":"HS256","typ":"JWT"}')}.${body}.c2lnbmF0dXJl`;
}

/** A token for a fan, valid for `seconds` from `now`. */
export function validFanToken(fanId: string, seconds = 86400, now: Date = new Date()): string {
  return fanToken({ fanId, exp: Math.floor(now.getTime() / 1000) + seconds });
}
