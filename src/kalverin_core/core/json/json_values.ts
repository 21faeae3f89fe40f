// The reading of decoded JSON values that every model shares: the object check, the strict readers
// (a missing or null value reads as absent, a value of another type is a format error) and strict
// whole-number parsing of texts.

/** A JSON object viewed with text keys. */
export type JsonObject = Record<string, unknown>;

/** Whether a decoded value is a JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Makes the error a strict reader throws for a value of the wrong type under `key`. */
export type JsonFormatError = (key: string) => Error;

const _typeError: JsonFormatError = (key) => new TypeError(`"${key}" has the wrong type`);

function _strict<T>(o: Readonly<JsonObject>, key: string, ok: (v: unknown) => v is T, error: JsonFormatError): T | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (!ok(v)) throw error(key);
  return v;
}

const _isText = (v: unknown): v is string => typeof v === 'string';
const _isNumber = (v: unknown): v is number => typeof v === 'number';
const _isList = (v: unknown): v is unknown[] => Array.isArray(v);

/** A text under `key`; null when missing or null; throws for any other type. */
export function strictText(o: Readonly<JsonObject>, key: string, error: JsonFormatError = _typeError): string | null {
  return _strict(o, key, _isText, error);
}

/** A number under `key`; null when missing or null; throws for any other type. */
export function strictNumber(o: Readonly<JsonObject>, key: string, error: JsonFormatError = _typeError): number | null {
  return _strict(o, key, _isNumber, error);
}

/** A list under `key`; null when missing or null; throws for any other type. */
export function strictList(o: Readonly<JsonObject>, key: string, error: JsonFormatError = _typeError): unknown[] | null {
  return _strict(o, key, _isList, error);
}

/** Strict whole-number reading of a text: optional sign and digits only ("2e3", " 1", "12abc" give null). */
export function parseWholeNumber(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}
