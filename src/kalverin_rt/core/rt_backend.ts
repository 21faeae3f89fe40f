// The ticketing account's calls to the community backend, on the fan account's JSON client: sign a
// fan in with a shop session, link or unlink the shop account, and post a diagnostics report.
import type { FanApi, JsonObject } from '@/kalverin_core/core/services/fan_api';

/** The header that carries the shop session to the backend, which checks it with the shop. */
export function _rt(shopCookie: string): Record<string, string> {
  return { 'x-roboticket-token': shopCookie };
}

export const RtBackend = {
  /** Signs a fan in (or up) with the shop session; the reply carries "token" and optional "fanId". */
  loginRt(api: FanApi, shopCookie: string): Promise<JsonObject> {
    return api.send('POST', '/auth/login', { headers: _rt(shopCookie) });
  },

  /** Links the shop account to the signed-in fan. */
  linkRt(api: FanApi, jwt: string, shopCookie: string): Promise<JsonObject> {
    return api.send('POST', '/auth/link-rt', { jwt, headers: _rt(shopCookie) });
  },

  /** Unlinks the shop account; the reply's "removed" counts what the backend deleted. */
  unlinkRt(api: FanApi, jwt: string): Promise<JsonObject> {
    return api.send('DELETE', '/auth/rt', { jwt });
  },

  /** Posts a diagnostics report; the reply's "ref" is shown to the user. */
  postDiagnostics(api: FanApi, body: JsonObject): Promise<JsonObject> {
    return api.send('POST', '/diagnostics', { body });
  },
};
