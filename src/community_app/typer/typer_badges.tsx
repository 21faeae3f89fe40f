// A profile's badges as tiles drawn from their looks: the grid, the profile's section of the newest
// six with a link to all, the screen of all, and the sheet that shares a badge of a match's result.
import { shareIcon } from '@/kalverin_core/core/theme/icon_glyphs/share';
import { useRef } from 'react';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { showModalSheet } from '@/kalverin_core/core/navigation/overlays';
import { ScreenScaffold } from '@/kalverin_core/core/navigation/screen_scaffold';
import { Icon } from '@/kalverin_core/core/theme/icons';
import { EmptyOnError } from '@/kalverin_core/core/theme/widgets/empty_on_error';
import { StatusChip } from '@/kalverin_core/core/theme/widgets/feedback';
import { FitText } from '@/kalverin_core/core/theme/widgets/fit_text';
import { runTapAction, type TapAction } from '@/kalverin_core/core/theme/widgets/tap_action';
import { useElementSize } from '@/kalverin_core/core/theme/widgets/use_element_size';
import { V2TextLink } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { badgeImage, badgeLook, badgesNewestFirst, shareableBadgeCodes } from '@/community_app/typer/badge_look';
import type { TyperBadge } from '@/community_app/typer/typer_models';
import { shareBadgeCard } from '@/community_app/typer/typer_share_cards';
import styles from './typer_badges.module.css';
import text from './typer_text.module.css';

/** The grid's columns at a width: 3 from 420 px, else 2. */
export function typerBadgeColumns(width: number): number {
  // The limit itself belongs to the wider layout: 420 gives 3, 419.5 gives 2, and so does a width
  // of 0.
  return width >= 420 ? 3 : 2;
}

/** A badge opens its sheet only when it names a match's result. */
export function badgeShareable(b: TyperBadge): boolean {
  // Both parts are needed: a shareable code without a match reference stays a plain tile, as does
  // a match's badge whose code isn't in the set.
  return b.matchRef !== null && shareableBadgeCodes.has(b.code);
}

/** The badge's sheet with its share action; completes when the sheet closes. */
export async function badgeActions(badge: TyperBadge): Promise<void> {
  await showModalSheet<void>((close) => (
    <div className={styles.sheet}>
      <h3 className={styles.sheetTitle}>{badge.label}</h3>
      <button
        type="button"
        className={styles.sheetRow}
        onClick={(e) => {
          // The row is read while the click is still being handled, because React clears
          // currentTarget afterwards and the shared action runs asynchronously. The sheet closes
          // only after sharing has finished; if sharing throws, close isn't reached.
          const row = e.currentTarget;
          runTapAction(async () => {
            await shareBadgeCard(row, badge);
            close();
          });
        }}
      >
        <Icon icon={shareIcon} size={24} />
        <span>Udostępnij odznakę</span>
      </button>
    </div>
  ));
}

export interface TyperBadgeTileProps {
  badge: TyperBadge;
  onTap?: TapAction | null;
}

/**
 * Draws one of three shapes: a plain chip for a badge without a look, a button when there is an
 * action, otherwise a picture with a label.
 */
export function TyperBadgeTile({ badge, onTap }: TyperBadgeTileProps) {
  const look = badgeLook(badge);
  // A code that has no look still shows its label, but it takes no tap, even if onTap was given.
  if (!look)
    return (
      <div className={styles.unknown}>
        <StatusChip label={badge.label} tone="black" />
      </div>
    );
  // The inner part is hidden from screen readers, so this label is all they get in both the button
  // and the picture form.
  const label = `Odznaka: ${badge.label}`;
  // The image serves as a mask: it gives the shape, while the colour comes from what the span
  // itself paints. One file can so be drawn in different tones.
  const inner = (
    <span className={styles.tileInner} aria-hidden="true">
      <span className={styles.image} style={{ maskImage: `url(/${badgeImage(look)})`, WebkitMaskImage: `url(/${badgeImage(look)})` }} />
      <FitText className={styles.title}>{look.title}</FitText>
      <FitText className={styles.subtitle}>{look.subtitle}</FitText>
    </span>
  );
  // The tone is used as a class name, so each tone a look can have needs a class of that name in
  // the stylesheet.
  const cls = `${styles.tile} ${styles[look.tone]}`;
  if (onTap)
    return (
      <button type="button" className={cls} aria-label={label} onClick={() => runTapAction(onTap)} data-badge={badge.code}>
        {inner}
      </button>
    );
  return (
    <div className={cls} role="img" aria-label={label} data-badge={badge.code}>
      {inner}
    </div>
  );
}

export interface TyperBadgeGridProps {
  badges: readonly TyperBadge[];
}

export function TyperBadgeGrid({ badges }: TyperBadgeGridProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Columns follow the grid's own measured width, not the window's, so the same grid fits both the
  // profile section and the full screen.
  const columns = typerBadgeColumns(useElementSize(ref).width);
  // The minimum of 0 lets columns shrink below the width of their content, so a long title can't
  // push the grid wider. The index in the key keeps two badges of the same code apart.
  return (
    <div ref={ref} className={styles.grid} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
      {badges.map((b, i) => (
        <EmptyOnError key={`${b.code}-${i}`}>
          <TyperBadgeTile badge={b} onTap={badgeShareable(b) ? () => badgeActions(b) : null} />
        </EmptyOnError>
      ))}
    </div>
  );
}

export interface TyperBadgesSectionProps {
  badges: readonly TyperBadge[];
  shown?: number;
}

/**
 * Sorts once and hands the same ordered list to the full screen. With 9 badges the section draws 6
 * and the link says 9; with 4 it draws all of them and the link is still there.
 */
export function TyperBadgesSection({ badges, shown = 6 }: TyperBadgesSectionProps) {
  const ordered = badgesNewestFirst(badges);
  return (
    <div className={styles.section}>
      <TyperBadgeGrid badges={ordered.slice(0, shown)} />
      <div className={styles.link}>
        <V2TextLink label={`Wszystkie odznaki (${badges.length})`} onTap={() => navigatorKey.push(() => <TyperBadgesScreen badges={ordered} />, { name: 'typer-badges' })} />
      </div>
    </div>
  );
}

export interface TyperBadgesScreenProps {
  badges: readonly TyperBadge[];
}

/**
 * Draws the badges in the order given and doesn't sort, so the caller must pass them newest first.
 */
export function TyperBadgesScreen({ badges }: TyperBadgesScreenProps) {
  return (
    <ScreenScaffold title="Odznaki" background="white">
      <div className={styles.list}>
        <p className={text.caption}>Odznaki nie dają punktów. Za miejsce w tabeli i najlepszy typ kolejki możesz pokazać kartę znajomym.</p>
        <TyperBadgeGrid badges={badges} />
      </div>
    </ScreenScaffold>
  );
}
