// The 26 block types of content pages and the builder of each one's view. The registry builds the
// structural blocks itself (heading, divider, spacer, anchor navigation, tabs, the button row); the
// text, media, table, club information, match, ticket and map blocks bring their own views.
import { useRef, type ReactNode } from 'react';
import { V2Button } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { SectionHeaderV2, StripedEdge } from '@/kalverin_core/core/theme/widgets/v2_decor';
import { accordionBlock } from './blocks/accordion_block';
import { bannerBlock, promoCardBlock } from './blocks/banner_block';
import { cardsRowBlock } from './blocks/cards_block';
import { contactCardsBlock } from './blocks/contact_block';
import { documentListBlock } from './blocks/docs_block';
import { figureBlock } from './blocks/figure_block';
import { galleryBlock } from './blocks/gallery_block';
import { mapBlock } from './blocks/map_block';
import { nextMatchBlock } from './blocks/next_match_block';
import { pricingBlock } from './blocks/pricing_block';
import { quoteBlock } from './blocks/quote_block';
import { scheduleBlock } from './blocks/schedule_block';
import { statsBlock } from './blocks/stats_block';
import { tableBlock } from './blocks/table_block';
import { ticketBarBlock } from './blocks/ticket_bar_block';
import { timelineBlock } from './blocks/timeline_block';
import { videoBlock } from './blocks/video_block';
import { blockMaps, blockText, type BlockListRenderer, type BlockProps } from './block_props';
import { openContentLink } from './content_links';
import { HtmlView } from './html_view';
import { StadiumPlanBlock } from './stadium_plan_block';
import styles from './block_registry.module.css';

/**
 * Builds a block's view from its properties; `pageUrl` is the page's address on the club site, and
 * `renderList` builds a nested list of blocks.
 */
export type BlockBuilder = (props: BlockProps, pageUrl: string | null, renderList: BlockListRenderer) => ReactNode;

// Blocks whose views are not part of the app yet show nothing in their place.
const _notYet: BlockBuilder = () => null;

function _Heading({ props }: { props: BlockProps }) {
  const eyebrow = blockText(props['eyebrow']);
  return (
    <div className={styles.heading}>
      <SectionHeaderV2 label={blockText(props['title']) ?? ''} {...(eyebrow !== null ? { eyebrow } : {})} small />
    </div>
  );
}

function _Divider({ props }: { props: BlockProps }) {
  if (props['variant'] === 'flag') return <StripedEdge height={8} striped />;
  return <div className={styles.rule} role="separator" />;
}

const _spacerHeights: Readonly<Record<string, number>> = { s: 8, l: 40 };

function _Spacer({ props }: { props: BlockProps }) {
  const size = props['size'];
  const height = typeof size === 'string' && Object.hasOwn(_spacerHeights, size) ? _spacerHeights[size]! : 20;
  return <div style={{ height }} aria-hidden="true" />;
}

function ButtonRow({ props }: { props: BlockProps }) {
  const ref = useRef<HTMLDivElement>(null);
  const buttons = blockMaps(props['buttons']).flatMap((b) => {
    const title = blockText(b['title']);
    const url = blockText(b['cta_url']);
    return title !== null && url !== null ? [{ title, url, red: b['accent'] === 'red' }] : [];
  });
  return (
    <div ref={ref} className={styles.buttons}>
      {buttons.map((b, i) => (
        <V2Button key={i} label={b.title} tone={b.red ? 'red' : 'line'} onPressed={() => openContentLink(b.url, ref.current)} />
      ))}
    </div>
  );
}

function _Tabs({ props, pageUrl, renderList }: { props: BlockProps; pageUrl: string | null; renderList: BlockListRenderer }) {
  return (
    <div className={styles.tabs}>
      {blockMaps(props['items']).map((tab, i) => (
        <section key={i} className={styles.tab}>
          <SectionHeaderV2 label={blockText(tab['label']) ?? ''} small />
          <div className={styles.tabGap} />
          {renderList(blockMaps(tab['blocks']), pageUrl, true)}
        </section>
      ))}
    </div>
  );
}

/** Every block type with its builder, in the registry's order; never changed after start. */
export const kContentBlocks: ReadonlyMap<string, BlockBuilder> = new Map<string, BlockBuilder>([
  ['rich_text', (p) => <HtmlView html={blockText(p['html'])} />],
  ['heading', (p) => <_Heading props={p} />],
  ['quote', quoteBlock],
  ['image', figureBlock],
  ['gallery', galleryBlock],
  ['video_embed', videoBlock],
  ['table', tableBlock],
  ['accordion', accordionBlock],
  ['cards_row', cardsRowBlock],
  ['banner', bannerBlock],
  ['promo_card', promoCardBlock],
  ['cta_row', (p) => <ButtonRow props={p} />],
  ['contact_cards', contactCardsBlock],
  ['tabs', (p, pageUrl, renderList) => <_Tabs props={p} pageUrl={pageUrl} renderList={renderList} />],
  ['next_match', nextMatchBlock],
  ['ticket_bar', ticketBarBlock],
  ['divider', (p) => <_Divider props={p} />],
  ['spacer', (p) => <_Spacer props={p} />],
  ['anchor_nav', () => null],
  ['stats_counters', statsBlock],
  ['timeline', timelineBlock],
  ['schedule', scheduleBlock],
  ['pricing', pricingBlock],
  ['document_list', documentListBlock],
  ['map_embed', mapBlock],
  ['stadium_plan', (p) => <StadiumPlanBlock props={p} />],
]);
