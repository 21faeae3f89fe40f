// Text from outside may hold a "word" of thousands of characters. Breaking such a run anywhere is
// cheap without kerning and takes Chromium tens of seconds with it (measured: 100,000 capitals in
// the text face, 29 s against 20 ms), so a long run is set unkerned; ordinary words keep kerning.
import { Fragment, type ReactNode } from 'react';
import styles from './long_words.module.css';

/** A run of this many characters without a break opportunity counts as long. */
const _longRun = 32;
const _run = new RegExp(`[^\\s\\u00ad\\u200b-]{${_longRun},}`, 'g');

/** The text with every long run in an unkerned span of its own; the text itself when it has none. */
export function withLongWords(text: string): ReactNode {
  if (text.length < _longRun) return text;
  const out: ReactNode[] = [];
  let at = 0;
  let key = 0;
  for (const m of text.matchAll(_run)) {
    if (m.index > at) out.push(<Fragment key={key++}>{text.slice(at, m.index)}</Fragment>);
    out.push(
      <span key={key++} className={styles.long}>
        {m[0]}
      </span>,
    );
    at = m.index + m[0].length;
  }
  if (out.length === 0) return text;
  if (at < text.length) out.push(<Fragment key={key++}>{text.slice(at)}</Fragment>);
  return out;
}
