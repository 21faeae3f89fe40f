// The credits of the account page: edition content, supplied by the build setting CREATORS as a
// JSON list of {role, name, text, links: [{label?, url}]}. A link without a label is named by its host.
import { isJsonObject } from '@/kalverin_core/core/json/json_values';
import { hostOfUrl } from '@/platform/outside_hosts';
import { setting } from '@/platform/settings';

export interface CreatorLink {
  label: string;
  url: string;
}

export interface Creator {
  role: string;
  name: string;
  text: string;
  links: readonly CreatorLink[];
}

function _text(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
}

function _link(v: unknown): CreatorLink | null {
  if (!isJsonObject(v)) return null;
  const m = v;
  const url = _text(m['url']);
  if (url === null) return null;
  const label = _text(m['label']) ?? hostOfUrl(url);
  return label === '' ? null : { label, url };
}

/** The credits read from their JSON text; entries without a role or name are left out, bad JSON gives none. */
export function readCreators(json: string): Creator[] {
  let list: unknown;
  try {
    list = JSON.parse(json);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const out: Creator[] = [];
  for (const e of list) {
    if (typeof e !== 'object' || e === null) continue;
    const m = e as Record<string, unknown>;
    const role = _text(m['role']);
    const name = _text(m['name']);
    if (role === null || name === null) continue;
    const links = Array.isArray(m['links']) ? m['links'].map(_link).filter((l): l is CreatorLink => l !== null) : [];
    out.push({ role, name, text: _text(m['text']) ?? '', links });
  }
  return out;
}

let _creators: Creator[] | null = null;

/** Tests only: the credits are read again on next use (after a settings change). */
export function resetCreators(): void {
  _creators = null;
}

/** This build's credits, read once. */
export function creators(): readonly Creator[] {
  _creators ??= readCreators(setting('CREATORS'));
  return _creators;
}
