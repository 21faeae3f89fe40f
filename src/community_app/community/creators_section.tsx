// The credits at the bottom of the account page.
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { upperLabel } from '@/kalverin_core/core/theme/widgets/label_case';
import { V2TextLink } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { SectionHeaderV2 } from '@/kalverin_core/core/theme/widgets/v2_decor';
import { openExternal } from '@/kalverin_core/core/routing/open_external';
import { creators, type Creator } from './creators';
import styles from './community.module.css';

/**
 * The default is evaluated only when no entries are passed, and creators() keeps its parsed list,
 * so rendering again does not parse the setting again. Entries and links are keyed by position
 * because nothing makes roles, names or addresses unique; that suits a list which is never
 * reordered while shown. The heading stays even when the list is empty. An entry's text may be
 * empty, in which case its paragraph is left out.
 */
export function CreatorsSection({ entries = creators() }: { entries?: readonly Creator[] }) {
  return (
    <section className={styles.creators}>
      <SectionHeaderV2 label="Twórcy" small dark={false} level={3} />
      {entries.map((c, i) => (
        <div key={i} className={i === 0 ? styles.creatorFirst : styles.creator}>
          <p className={styles.creatorRole}>{upperLabel(c.role)}</p>
          <p className={styles.creatorName}>{c.name}</p>
          {c.text !== '' && <p className={styles.creatorText}>{c.text}</p>}
          <div className={styles.creatorLinks}>
            {c.links.map((l, j) => (
              <V2TextLink
                key={j}
                label={l.label}
                // "Profil na X" stands under every entry: the name tells whose profile it opens.
                accessibleName={`${l.label}: ${c.name}`}
                href={l.url}
                color={AppColors.red}
                minHeight={44}
                onTap={() => openExternal(l.url)}
              />
            ))}
          </div>
        </div>
      ))}
    </section>
  );
}
