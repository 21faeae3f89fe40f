// Refuses to start against a missing backend setting or the club's official backend.
import { parseUri } from '@/platform/uri';
import { setting } from '@/platform/settings';

/** A message when the backend setting is unacceptable, else null. */
export function backendGuard(): string | null {
  const configured = setting('BACKEND_BASE_URL').trim();
  const host = parseUri(configured)?.host ?? '';
  if (host === '') return 'Brak BACKEND_BASE_URL backendu community.';
  const official = setting('OFFICIAL_BACKEND_DOMAIN').trim().toLowerCase();
  // An empty official domain would be a suffix of every host.
  if (official !== '' && host.endsWith(official)) return `BACKEND_BASE_URL wskazuje backend Klubu (${configured}), a nie community.`;
  return null;
}
