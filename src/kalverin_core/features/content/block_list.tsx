// A content page's blocks as one column. Before anything is built the list is cleaned: headings of
// empty sections, blocks that cannot be shown and dividers next to another line go; blocks that draw
// their own top line learn whether a line is already above them; anchored blocks are marked for
// in-page links. Each block is built on its own, so one with broken data shows as an empty box and
// leaves its neighbours standing.
import { createContext, memo, useContext, useLayoutEffect, useMemo, type ReactNode } from 'react';
import { isCmsMap, type CmsJsonMap } from '@/kalverin_core/core/content/cms_readers';
import { EmptyOnError } from '@/kalverin_core/core/theme/widgets/empty_on_error';
import { blockText, noTopLineKey, type BlockProps } from './block_props';
import { kContentBlocks, type BlockBuilder } from './block_registry';
import { useMountSteps } from './block_mount_steps';
import { AnchorMark, slugify } from './content_anchors';
import styles from './block_list.module.css';

/** One block as the list places it. */
export interface PlacedBlock {
  /** Its position in the given list. */
  readonly index: number;
  readonly type: string;
  /** What its builder receives. */
  readonly props: BlockProps;
  /** The anchor names it is marked with (empty: not marked). */
  readonly anchors: ReadonlySet<string>;
}

const _emptyProps: BlockProps = Object.freeze({});
// Blocks that draw their own top line, and before which a divider would double it.
const _ownTopLine = new Set(['divider', 'accordion', 'schedule', 'document_list']);
const _skippedInSection = new Set(['spacer', 'divider', 'anchor_nav']);

function _typeOf(block: CmsJsonMap): string | null {
  const t = block['type'];
  return typeof t === 'string' && kContentBlocks.has(t) ? t : null;
}

/** Whether the heading at `index` has no content before the next heading or the end of the list. */
export function emptySection(blocks: readonly CmsJsonMap[], index: number): boolean {
  for (let i = index + 1; i < blocks.length; i++) {
    const type = _typeOf(blocks[i]!);
    if (type === 'heading') return true;
    if (type === null || _skippedInSection.has(type)) continue;
    return false;
  }
  return true;
}

/** The blocks the list shows, in order, with the properties and anchor names each is built with. */
export function placeBlocks(blocks: readonly CmsJsonMap[], startsAfterRule: boolean): PlacedBlock[] {
  const visible: { index: number; block: CmsJsonMap; type: string }[] = [];
  blocks.forEach((block, index) => {
    const type = _typeOf(block);
    if (type === null || type === 'anchor_nav') return;
    if (type === 'heading' && emptySection(blocks, index)) return;
    visible.push({ index, block, type });
  });

  const placed: PlacedBlock[] = [];
  let afterRule = startsAfterRule;
  visible.forEach(({ index, block, type }, i) => {
    const next = visible.slice(i + 1).find((v) => v.type !== 'spacer')?.type ?? null;
    if (type === 'divider' && (afterRule || next === null || _ownTopLine.has(next))) return;
    const own = isCmsMap(block['props']) ? block['props'] : _emptyProps;
    const props = afterRule && _ownTopLine.has(type) ? { ...own, [noTopLineKey]: true } : own;
    const anchors = new Set<string>();
    const anchor = blockText(block['anchor']);
    if (anchor !== null) anchors.add(anchor);
    if (type === 'heading') {
      const title = blockText(own['title']);
      if (title !== null) anchors.add(slugify(title));
    }
    placed.push({ index, type, props, anchors });
    if (type !== 'spacer') afterRule = type === 'heading' || type === 'divider';
  });
  return placed;
}

function _Built({ builder, props, pageUrl }: { builder: BlockBuilder; props: BlockProps; pageUrl: string | null }) {
  return <>{builder(props, pageUrl, _renderList)}</>;
}

function _renderList(blocks: readonly CmsJsonMap[], pageUrl: string | null, startsAfterRule: boolean): ReactNode {
  return <BlockList blocks={blocks} pageUrl={pageUrl} startsAfterRule={startsAfterRule} />;
}

export interface BlockListProps {
  blocks: readonly CmsJsonMap[];
  /** The page's address on the club site, handed to every builder. */
  pageUrl?: string | null;
  /** The list stands directly under a rule. */
  startsAfterRule?: boolean;
  /** The anchor the page opens at: its block, and all above it, are there from the first frame. */
  openAt?: string | null;
  /** Roughly how far below the screen's top the list begins (what the page shows above it). */
  startsAt?: number;
  /** Called once every block is mounted (a page's own list mounts a long page in steps). */
  onAllShown?: () => void;
}

// How many lists of blocks may sit one inside another (tabs in tabs...), the page's own included:
// deeper levels show nothing, so no page can make the app build without end.
export const maxBlockNesting = 4;
const _Nesting = createContext(0);

export function BlockList({ blocks, pageUrl = null, startsAfterRule = false, openAt = null, startsAt = 0, onAllShown }: BlockListProps) {
  const nesting = useContext(_Nesting);
  if (nesting >= maxBlockNesting) return null;
  return (
    <_Nesting.Provider value={nesting + 1}>
      {/* A list inside a block comes whole with its block. */}
      <BlockColumn blocks={blocks} pageUrl={pageUrl} startsAfterRule={startsAfterRule} stepped={nesting === 0} openAt={openAt} startsAt={startsAt} onAllShown={onAllShown} />
    </_Nesting.Provider>
  );
}

interface BlockColumnProps {
  blocks: readonly CmsJsonMap[];
  pageUrl: string | null;
  startsAfterRule: boolean;
  stepped: boolean;
  openAt: string | null;
  startsAt: number;
  onAllShown: (() => void) | undefined;
}

function BlockColumn({ blocks, pageUrl, startsAfterRule, stepped, openAt, startsAt, onAllShown }: BlockColumnProps) {
  const placed = useMemo(() => placeBlocks(blocks, startsAfterRule), [blocks, startsAfterRule]);
  const anchor = useMemo(() => (openAt === null ? null : [openAt, slugify(openAt)]), [openAt]);
  const shown = useMountSteps(placed, stepped, startsAt, anchor);
  const all = shown >= placed.length;
  useLayoutEffect(() => {
    if (all) onAllShown?.();
  }, [all, onAllShown]);
  return (
    <div className={styles.column}>
      {placed.slice(0, shown).map((b) => (
        <PlacedBlockView key={b.index} block={b} pageUrl={pageUrl} />
      ))}
    </div>
  );
}

// Memoised: each step of a long page then builds only the blocks it adds.
const PlacedBlockView = memo(function PlacedBlockView({ block: b, pageUrl }: { block: PlacedBlock; pageUrl: string | null }) {
  const view = (
    <div className={styles.block} data-block-type={b.type}>
      <EmptyOnError>
        <_Built builder={kContentBlocks.get(b.type)!} props={b.props} pageUrl={pageUrl} />
      </EmptyOnError>
    </div>
  );
  return b.anchors.size === 0 ? view : <AnchorMark names={b.anchors}>{view}</AnchorMark>;
});
