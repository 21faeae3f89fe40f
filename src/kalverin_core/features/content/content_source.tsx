// The source line under a content screen's app bar in the community edition: where the content is from.
import { hostOfUrl } from '@/platform/outside_hosts';
import { setting } from '@/platform/settings';
import styles from './content_source.module.css';

export function ContentSource() {
  return <p className={styles.source}>Źródło: {hostOfUrl(setting('CLUB_SITE_URL'))}</p>;
}
