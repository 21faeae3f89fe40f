// The schedule block: dated entries with a time, a title, a note and a status chip.
import { format } from 'date-fns';
import { pl } from 'date-fns/locale';
import type { CmsJsonMap } from '@/kalverin_core/core/content/cms_readers';
import { readDate } from '@/kalverin_core/core/time/date_reader';
import { StatusChip } from '@/kalverin_core/core/theme/widgets/feedback';
import { blockMaps, blockText, hasNoTopLine } from '@/kalverin_core/features/content/block_props';
import { EmptyOnError } from '@/kalverin_core/core/theme/widgets/empty_on_error';
import styles from './schedule_block.module.css';

const _zoned = /(?:Z|z|[+-]\d{2}(?::?\d{2})?)\s*$/;

/**
 * The date part of an entry: an ISO date or date-time as "5 maja 2026", on the calendar day it was
 * written with (a time given in UTC stays on its UTC day); any other text unchanged.
 */
export function scheduleDateText(value: unknown): string {
  const text = blockText(value);
  if (text === null) return '';
  const date = readDate(text);
  if (date === null) return text;
  // A time with a zone is read as an instant; its day is the one it has in UTC, not the local one.
  const hasZone = /[T ]\d/.test(text.trim()) && _zoned.test(text.trim());
  const day = hasZone ? new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()) : date;
  return format(day, 'd MMMM y', { locale: pl });
}

/** The first line of an entry: the date part and, when given, ", " and the time. */
export function scheduleFirstLine(item: CmsJsonMap): string {
  const date = scheduleDateText(item['date']);
  const time = blockText(item['time']);
  return time === null ? date : `${date}, ${time}`;
}

function _Item({ item }: { item: CmsJsonMap }) {
  const title = blockText(item['title']);
  const text = blockText(item['text']);
  const status = blockText(item['status']);
  return (
    <div className={styles.item}>
      <p className={styles.when}>{scheduleFirstLine(item)}</p>
      {title !== null && <p className={styles.title}>{title}</p>}
      {text !== null && <p className={styles.text}>{text}</p>}
      {status !== null && (
        <div className={styles.status}>
          <StatusChip label={status} tone="gray" />
        </div>
      )}
    </div>
  );
}

function _Schedule({ items, topLine }: { items: readonly CmsJsonMap[]; topLine: boolean }) {
  return (
    <div className={topLine ? `${styles.schedule} ${styles.topLine}` : styles.schedule}>
      {items.map((item, i) => (
        <EmptyOnError key={i}>
          <_Item item={item} />
        </EmptyOnError>
      ))}
    </div>
  );
}

export function scheduleBlock(props: CmsJsonMap) {
  return <_Schedule items={blockMaps(props['items'])} topLine={!hasNoTopLine(props)} />;
}
