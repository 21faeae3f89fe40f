// The price list block: black-framed price cards with their features and a button, and a note in
// running text under them.
import { useRef } from 'react';
import type { CmsJsonMap } from '@/kalverin_core/core/content/cms_readers';
import { fmtPrice } from '@/kalverin_core/core/content/content_format';
import { upperLabel } from '@/kalverin_core/core/theme/widgets/label_case';
import { V2Button } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { blockMaps, blockText } from '@/kalverin_core/features/content/block_props';
import { openContentLink } from '@/kalverin_core/features/content/content_links';
import { HtmlView } from '@/kalverin_core/features/content/html_view';
import { EmptyOnError } from '@/kalverin_core/core/theme/widgets/empty_on_error';
import styles from './pricing_block.module.css';

/** The price of a card: only a JSON integer of grosze is a price (a text or a real number is not). */
export function priceTextOf(value: unknown): string | null {
  return typeof value === 'number' && Number.isInteger(value) ? upperLabel(fmtPrice(value)) : null;
}

/** The features of a card; throws when "features" is present but neither a list nor null. */
export function featuresOf(item: CmsJsonMap): string[] {
  const value = item['features'];
  if (value === undefined || value === null) return [];
  // A card whose features are not a list cannot be drawn; the price list shows nothing.
  if (!Array.isArray(value)) throw new TypeError('price card "features" is not a list');
  // Only texts are bullets: a number or a flag left in the list by the editor says nothing to a fan.
  return value.filter((f): f is string => typeof f === 'string');
}

function PriceCard({ item, features }: { item: CmsJsonMap; features: readonly string[] }) {
  const ref = useRef<HTMLDivElement>(null);
  const price = priceTextOf(item['price_gr']);
  const note = blockText(item['note']);
  const link = blockText(item['cta_url']);
  return (
    <div ref={ref} className={styles.card}>
      <p className={styles.label}>{upperLabel(blockText(item['label']) ?? '')}</p>
      {price !== null && <p className={styles.price}>{price}</p>}
      {note !== null && <p className={styles.note}>{note}</p>}
      <div className={styles.gap} />
      {features.map((f, i) => (
        <div key={i} className={styles.feature}>
          <span className={styles.bullet} aria-hidden="true">
            {'•\u00a0\u00a0'}
          </span>
          <span className={styles.featureText}>{f}</span>
        </div>
      ))}
      {link !== null && (
        <div className={styles.action}>
          <V2Button label={blockText(item['cta_label']) ?? 'Więcej'} tone="black" onPressed={() => openContentLink(link, ref.current)} />
        </div>
      )}
    </div>
  );
}

function _Pricing({ props }: { props: CmsJsonMap }) {
  const items = blockMaps(props['items']);
  // Read before anything is drawn, so that a broken card fails the whole list.
  const features = items.map(featuresOf);
  const note = blockText(props['note_html']);
  return (
    <div className={styles.pricing}>
      {items.map((item, i) => (
        <EmptyOnError key={i}>
          <PriceCard item={item} features={features[i]!} />
        </EmptyOnError>
      ))}
      {note !== null && <HtmlView html={note} />}
    </div>
  );
}

export function pricingBlock(props: CmsJsonMap) {
  return <_Pricing props={props} />;
}
