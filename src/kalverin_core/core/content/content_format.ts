// Prices and dates as every content, match and ticket view shows them.
import { format } from 'date-fns';
import { pl } from 'date-fns/locale';

/** An amount in grosze as "25 zł" or "25,50 zł". */
export function fmtPrice(amountGr: number): string {
  // The sign goes in front of the whole amount: truncated złoty and positive grosze alone would
  // turn -199 into "-1,01".
  if (amountGr < 0) return `-${fmtPrice(-amountGr)}`;
  const zloty = Math.trunc(amountGr / 100);
  const grosze = amountGr % 100;
  return grosze === 0 ? `${zloty} zł` : `${zloty},${String(grosze).padStart(2, '0')} zł`;
}

/** A date as "5 stycznia 2026"; the empty text for none. */
export function fmtDate(date: Date | null | undefined): string {
  return date ? format(date, 'd MMMM y', { locale: pl }) : '';
}
