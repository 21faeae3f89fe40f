// Sending a diagnostics report: the last redaction before it leaves the phone, the anonymous id of
// this installation, and the request body.
import type { JsonObject } from '@/kalverin_core/core/json/json_values';
import { platform } from '@/platform/platform';
import type { SecureStorage } from '@/platform/secure_storage';

// In this order: a later pattern must not see what an earlier one stands for (a gate code's 16
// digits go before the run of five, a download token's hex before its own 64 digits).
const _redactions: readonly RegExp[] = [
  /(?<![A-Za-z0-9_-])[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}/g,
  /(?<!\S)\S*@\S+\.\S+/g,
  /(?<![0-9A-Fa-f])[0-9A-Fa-f]{64}_\d+/g,
  /\b[0-9A-Fa-f]{64}\b/g,
  /\d{16}/g,
  /\b[0-9A-Fa-f]{8}\b/g,
  /\d{5,}/g,
];

export const reportMaxLength = 60000;
export const reportCutMarker = '\n[raport ucięty]';

/** The report with tokens, addresses, codes and long numbers replaced by "[x]", at most 60000 characters and the marker. */
export function sanitizeReport(report: string): string {
  let s = report;
  for (const re of _redactions) s = s.replace(re, '[x]');
  return s.length > reportMaxLength ? s.slice(0, reportMaxLength) + reportCutMarker : s;
}

export const installIdKey = 'diag_install';

function _randomBytes(n: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(n));
}

/** A version-4 UUID in lower-case text form, from 16 random bytes. */
export function uuidV4(bytes: Uint8Array): string {
  const b = Uint8Array.from(bytes.subarray(0, 16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The installation's own id, made once and tied to no account; a storage failure reaches the caller. */
export async function diagnosticsInstallId({
  storage = platform().secureStorage,
  randomBytes = _randomBytes,
}: { storage?: SecureStorage; randomBytes?: (n: number) => Uint8Array } = {}): Promise<string> {
  const stored = await storage.read(installIdKey);
  if (stored !== null) return stored;
  const id = uuidV4(randomBytes(16));
  await storage.write(installIdKey, id);
  return id;
}

/** The request body, keys in the order the backend documents them. */
export function diagnosticsBody(install: string, os: string, report: string): JsonObject {
  return { install, app: 'community', build: '30', platform: 'android', os, report };
}
