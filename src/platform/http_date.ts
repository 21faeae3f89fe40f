// HTTP dates in the three forms HTTP/1.1 accepts, read strictly: anything else is no date.
//   RFC 1123: Sun, 06 Nov 1994 08:49:37 GMT
//   RFC 850:  Sunday, 06-Nov-94 08:49:37 GMT
//   asctime:  Sun Nov  6 08:49:37 1994
// And cookie dates, read as browsers read a cookie's Expires (RFC 6265, section 5.1.1), which
// takes the many forms servers really send ("Mon, 11-Jan-2027 10:00:00 GMT").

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

// The cookie-date algorithm's tokens: runs of non-delimiters, each read by the first production
// not yet found that it matches.
const _cookieDateDelimiters = /[\t\x20-\x2f\x3b-\x40\x5b-\x60\x7b-\x7e]+/;
const _cookieTime = /^(\d{1,2}):(\d{1,2}):(\d{1,2})(?:\D|$)/;
const _cookieDay = /^(\d{1,2})(?:\D|$)/;
const _cookieMonth = /^(jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)/i;
const _cookieYear = /^(\d{2,4})(?:\D|$)/;

/** The time a cookie's Expires names, read by RFC 6265's cookie-date algorithm, or null when it names none. */
export function parseCookieDate(text: string): Date | null {
  let time: number[] | null = null;
  let day: number | null = null;
  let month: number | null = null;
  let year: number | null = null;
  for (const token of text.split(_cookieDateDelimiters)) {
    if (token === '') continue;
    let m: RegExpExecArray | null;
    if (time === null && (m = _cookieTime.exec(token))) time = [Number(m[1]), Number(m[2]), Number(m[3])];
    else if (day === null && (m = _cookieDay.exec(token))) day = Number(m[1]);
    else if (month === null && (m = _cookieMonth.exec(token))) month = _months.indexOf(m[1]!.toLowerCase());
    else if (year === null && (m = _cookieYear.exec(token))) year = Number(m[1]);
  }
  if (time === null || day === null || month === null || year === null) return null;
  if (year >= 70 && year <= 99) year += 1900;
  else if (year >= 0 && year <= 69) year += 2000;
  const [h, min, sec] = time as [number, number, number];
  if (day < 1 || day > 31 || year < 1601 || h > 23 || min > 59 || sec > 59) return null;
  const d = new Date(Date.UTC(year, month, day, h, min, sec));
  // A day the month lacks (31 Feb) rolls over in Date.UTC: refuse it.
  if (d.getUTCDate() !== day || d.getUTCMonth() !== month) return null;
  return d;
}
