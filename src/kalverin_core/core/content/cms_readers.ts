// The lenient readers every content model is built from. The content service sends loose JSON
// (numbers as integers, reals or numeric texts; optional objects missing or of the wrong kind), so
// each reader takes any value and gives a value of its kind or null; none of them throws.
import { isJsonObject, parseWholeNumber } from '@/kalverin_core/core/json/json_values';
import { readDate } from '@/kalverin_core/core/time/date_reader';

/** A JSON object viewed with text keys. */
export type CmsJsonMap = Readonly<Record<string, unknown>>;

const _empty: CmsJsonMap = Object.freeze({});

export function isCmsMap(value: unknown): value is CmsJsonMap {
  return isJsonObject(value);
}

/** An integer: integers unchanged, other numbers truncated toward zero, numeric texts parsed strictly. */
export function cmsInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') return parseWholeNumber(value);
  return null;
}

/** A non-empty text unchanged, a number as its decimal text; anything else (the empty text too) null. */
export function cmsText(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A map unchanged; anything else an empty map. */
export function cmsMap(value: unknown): CmsJsonMap {
  return isCmsMap(value) ? value : _empty;
}

/** The maps among a list's elements; anything but a list gives an empty list. */
export function cmsMaps(value: unknown): CmsJsonMap[] {
  return Array.isArray(value) ? value.filter(isCmsMap) : [];
}

/** A JSON number (integer or real); a numeric text is not one. */
export function cmsNum(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** An ISO 8601 date or date-time text as local time. */
export function cmsDate(value: unknown): Date | null {
  return readDate(value);
}

/** A flag is set only by the JSON value true. */
export function cmsFlag(value: unknown): boolean {
  return value === true;
}

/** A flag that defaults to set: only the JSON value false clears it. */
export function cmsFlagOn(value: unknown): boolean {
  return value !== false;
}

/** A name given either as an object with a "name" or as a plain text. */
export function cmsName(value: unknown): string | null {
  return isCmsMap(value) ? cmsText(value['name']) : cmsText(value);
}

