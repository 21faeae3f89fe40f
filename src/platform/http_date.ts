// HTTP dates in the three forms HTTP/1.1 accepts, read strictly: anything else is no date.
//   RFC 1123: Sun, 06 Nov 1994 08:49:37 GMT
//   RFC 850:  Sunday, 06-Nov-94 08:49:37 GMT
//   asctime:  Sun Nov  6 08:49:37 1994

const _months = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const _days = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
const _longDays = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

const _rfc1123 = /^([A-Za-z]{3}), (\d{2}) ([A-Za-z]{3}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;
const _rfc850 = /^([A-Za-z]{6,9}), (\d{2})-([A-Za-z]{3})-(\d{2}) (\d{2}):(\d{2}):(\d{2}) GMT$/;
const _asctime = /^([A-Za-z]{3}) ([A-Za-z]{3}) ([ \d]\d) (\d{2}):(\d{2}):(\d{2}) (\d{4})$/;

function _build(year: number, monthName: string, day: number, h: number, m: number, s: number, weekday: string, names: readonly string[]): Date | null {
  const month = _months.indexOf(monthName.toLowerCase());
  const wd = names.indexOf(weekday.toLowerCase());
  // The weekday must be a weekday's name; like other HTTP stacks, its agreement with the date is not checked.
  if (month < 0 || wd < 0 || h > 23 || m > 59 || s > 59 || day < 1) return null;
  const d = new Date(Date.UTC(year, month, day, h, m, s));
  // A day that does not exist in the month (31 Feb) rolls over in Date.UTC: refuse it.
  if (d.getUTCDate() !== day || d.getUTCMonth() !== month) return null;
  return d;
}

/** The time an HTTP date names, or null when the text is not one of the three forms. */
export function parseHttpDate(text: string): Date | null {
  const v = text.trim();
  let m = _rfc1123.exec(v);
  if (m) return _build(Number(m[4]), m[3]!, Number(m[2]), Number(m[5]), Number(m[6]), Number(m[7]), m[1]!, _days);
  m = _rfc850.exec(v);
  if (m) {
    // Two-digit years: a year that would lie more than 50 years ahead is of the past century.
    const yy = Number(m[4]);
    const nowYear = new Date().getUTCFullYear();
    let year = Math.floor(nowYear / 100) * 100 + yy;
    if (year > nowYear + 50) year -= 100;
    return _build(year, m[3]!, Number(m[2]), Number(m[5]), Number(m[6]), Number(m[7]), m[1]!, _longDays);
  }
  m = _asctime.exec(v);
  if (m) return _build(Number(m[7]), m[2]!, Number(m[3]!.trim()), Number(m[4]), Number(m[5]), Number(m[6]), m[1]!, _days);
  return null;
}
