// The map block: a place by its coordinates or its name, with a button that searches for it in the
// web map.
import { cmsNum, type CmsJsonMap } from '@/kalverin_core/core/content/cms_readers';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { Icon } from '@/kalverin_core/core/theme/icons';
import { V2Button } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { blockText } from '@/kalverin_core/features/content/block_props';

import { openExternal } from '@/kalverin_core/core/routing/open_external';
import { setting } from '@/platform/settings';
import styles from './map_block.module.css';
import { placeOutlinedIcon } from '@/kalverin_core/core/theme/icon_glyphs/place_outlined';

export interface MapPlace {
  /** What the web map searches for. */
  query: string;
  label: string | null;
  /** "lat, lng" when both are numbers. */
  coordinates: string | null;
}

/** The place of a map block: its coordinates when both are JSON numbers, else its label; null without either. */
export function mapPlaceOf(props: CmsJsonMap): MapPlace | null {
  const lat = cmsNum(props['lat']);
  const lng = cmsNum(props['lng']);
  const label = blockText(props['label']);
  // Numbers print in their shortest form that reads back the same.
  if (lat !== null && lng !== null) return { query: `${lat},${lng}`, label, coordinates: `${lat}, ${lng}` };
  if (label !== null) return { query: label, label, coordinates: null };
  return null;
}

/** The web map's search address for a query. */
export function mapSearchUrl(query: string, host: string = setting('MAP_HOST')): string {
  return `https://${host}/maps/search/?api=1&query=${encodeURIComponent(query)}`;
}

function _Map({ place }: { place: MapPlace }) {
  return (
    <div className={styles.map}>
      <Icon icon={placeOutlinedIcon} size={28} color={AppColors.red} />
      <div className={styles.gap} />
      {place.label !== null && <p className={styles.label}>{place.label}</p>}
      {place.coordinates !== null && <p className={styles.coordinates}>{place.coordinates}</p>}
      <div className={styles.buttonGap} />
      <V2Button label="Otwórz w mapach" tone="line" compact onPressed={() => openExternal(mapSearchUrl(place.query))} />
    </div>
  );
}

export function mapBlock(props: CmsJsonMap) {
  const place = mapPlaceOf(props);
  return place === null ? null : <_Map place={place} />;
}
