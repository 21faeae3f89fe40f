// Reads the payload of a fan token (a JSON Web Token). The device never checks the signature: the
// backend does; the app only needs the expiry and the fan id.
import { isJsonObject } from '@/kalverin_core/core/json/json_values';

/** The second part of a token decoded as base64url (padding optional), UTF-8 and a JSON object; null otherwise. */
export function jwtPayloadOf(part: string): Record<string, unknown> | null {
  try {
    const b64 = part.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
    const padded = b64 + '='.repeat((4 - (b64.length % 4)) % 4);
    const binary = atob(padded);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}
