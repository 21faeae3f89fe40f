// Saying something about a ticket shop answer without showing the user's data: masked short texts,
// the safe-word test and the one-line shape of an unexpected answer.
import { parseHtml } from '@/platform/html';

const _safePattern = /^[A-Za-z][A-Za-z0-9._-]{0,40}$/;

/** A word that can be shown as it is: no digits run of three, no long hexadecimal identifier. */
export function _safeWord(word: string): boolean {
  if (!_safePattern.test(word)) return false;
  if (/\d{3}/.test(word)) return false;
  return word.length < 6 || !/^[0-9A-Fa-f]+$/.test(word);
}

/** Hides e-mail addresses, hexadecimal identifiers and long numbers; at most 40 characters and "...". */
export function maskText(text: string): string {
  let s = text.replace(/\s+/g, ' ').trim();
  s = s.replace(/\S+@\S+/g, '<email>');
  s = s.replace(/\b(?=[0-9A-Fa-f]*\d)(?=[0-9A-Fa-f]*[A-Fa-f])[0-9A-Fa-f]{4,}\b/g, '#');
  s = s.replace(/\d{3,}/g, '#');
  return s.length > 40 ? `${s.slice(0, 40)}...` : s;
}

function _parseHtml(body: string): Document | null {
  try {
    return parseHtml(body);
  } catch {
    return null;
  }
}

/** One line on an answer: status, type, size, masked title and the safe classes of the body's children. */
export function responseShape(status: number, contentType: string | null, body: string): string {
  const type = contentType === null ? 'bez content-type' : (contentType.split(';')[0] ?? '').trim();
  const size = (body.length / 1024).toFixed(1);
  const doc = _parseHtml(body);
  const rawTitle = doc?.querySelector('title')?.textContent?.trim() ?? '';
  const title = rawTitle === '' ? 'brak' : maskText(rawTitle);
  const classes: string[] = [];
  for (const child of Array.from(doc?.body?.children ?? [])) {
    for (const c of Array.from(child.classList)) {
      if (classes.length >= 10) break;
      if (_safeWord(c) && !classes.includes(c)) classes.push(c);
    }
  }
  return `HTTP ${status}, ${type}, ${size} kB, tytul: ${title}, klasy: ${classes.length === 0 ? 'brak' : classes.join(' ')}`;
}
