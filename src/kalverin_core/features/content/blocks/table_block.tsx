// The table block: its head, rows and caption read from the block's properties for `SimpleTable`.
import type { CmsJsonMap } from '@/kalverin_core/core/content/cms_readers';
import { SimpleTable } from '@/kalverin_core/features/content/simple_table';
import { blockText } from '@/kalverin_core/features/content/block_props';

export interface TableData {
  head: string[];
  rows: string[][];
  caption: string | null;
}

/** A cell as text: texts unchanged, null empty, numbers and flags in their usual form. */
export function tableCellText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function _list(props: CmsJsonMap, key: 'head' | 'rows'): unknown[] {
  const value = props[key];
  if (value === undefined || value === null) return [];
  // A table whose structure is not a list cannot be drawn at all; the block shows nothing.
  if (!Array.isArray(value)) throw new TypeError(`table "${key}" is not a list`);
  return value;
}

/** The table of a block; throws when "head" or "rows" is present but neither a list nor null. */
export function tableOf(props: CmsJsonMap): TableData {
  return {
    head: _list(props, 'head').map(tableCellText),
    rows: _list(props, 'rows')
      .filter((r): r is unknown[] => Array.isArray(r))
      .map((r) => r.map(tableCellText)),
    caption: blockText(props['caption']),
  };
}

function _Table({ props }: { props: CmsJsonMap }) {
  const { head, rows, caption } = tableOf(props);
  return <SimpleTable head={head} rows={rows} caption={caption} />;
}

export function tableBlock(props: CmsJsonMap) {
  return <_Table props={props} />;
}
