// The one date reader of the app. An ISO 8601 date-time without a zone, and a bare date, are local
// time (JavaScript's Date reads a bare date as UTC, so it is not used for parsing); a value with "Z"
// or an offset is converted. Anything else gives null.

const _iso =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Reads an ISO 8601 date or date-time text; null for anything else (also for impossible dates). */
export function readDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = _iso.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const ms = frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  if (month > 11 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  let t: number;
  if (zone === undefined) {
    const local = new Date(year, month, day, hour, minute, second, ms);
    local.setFullYear(year); // years below 100 would otherwise map to 19xx
    if (local.getMonth() !== month && hour !== 24) return null;
    t = local.getTime();
  } else {
    let offsetMin = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = new Date(Date.UTC(year, month, day, hour, minute, second, ms));
    utc.setUTCFullYear(year);
    if (utc.getUTCMonth() !== month && hour !== 24) return null;
    t = utc.getTime() - offsetMin * 60000;
  }
  return Number.isNaN(t) ? null : new Date(t);
}

/** Local midnight of the day of a time. */
export function startOfLocalDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Whole calendar days from `from` to `to` (local dates), unaffected by the daylight-saving change. */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86400000);
}
