// The banner and promo card blocks: a coloured panel with an optional picture, a large title, a text
// and a button.
import { useRef } from 'react';
import { CmsMedia } from '@/kalverin_core/core/content/cms_media';
import type { CmsJsonMap } from '@/kalverin_core/core/content/cms_readers';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { upperLabel } from '@/kalverin_core/core/theme/widgets/label_case';
import { V2Button, type V2ButtonTone } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { blockText } from '@/kalverin_core/features/content/block_props';
import { openContentLink } from '@/kalverin_core/features/content/content_links';
import { ContentImage } from '@/kalverin_core/features/content/content_widgets';
import styles from './banner_block.module.css';

/**
 * The colours and flags Banner needs, worked out in one place from the variant.
 */
export interface BannerLook {
  /**
   * Also picks the text's class and the data-variant attribute; false for the red and black looks.
   */
  light: boolean;
  background: string;
  bordered: boolean;
  text: string;
  button: V2ButtonTone;
}

/** A banner's colours by its variant (compared exactly): "red", "light", "promo", else black. */
export function bannerLook(variant: unknown): BannerLook {
  // The text and button colours follow from this flag alone, so a new light variant has to be
  // added here as well as to the background choice; otherwise it would get white text and a white
  // button.
  const light = variant === 'light' || variant === 'promo';
  const background = variant === 'red' ? AppColors.red : variant === 'light' ? AppColors.surface : variant === 'promo' ? AppColors.white : AppColors.black;
  return {
    light,
    background,
    bordered: variant === 'promo',
    text: light ? AppColors.black : AppColors.white,
    button: light ? 'black' : 'white',
  };
}

/**
 * Title, text, picture and button are read separately, so a missing one does not hold back the
 * rest. Without a title the paragraph stays, empty; the other three are left out altogether.
 */
function Banner({ props }: { props: CmsJsonMap }) {
  const ref = useRef<HTMLDivElement>(null);
  const look = bannerLook(props['variant']);
  // Ends as null when no media can be read or no picture is found in it, and then the image box is
  // not rendered.
  const image = CmsMedia.fromJson(props['media'])?.best(800) ?? null;
  const text = blockText(props['text']);
  // A blank or non-text address becomes null, which removes the button whatever cta_label says.
  // The root element's ref is read only on press, when the banner is already mounted.
  const link = blockText(props['cta_url']);
  return (
    <div
      ref={ref}
      className={look.bordered ? `${styles.banner} ${styles.bordered}` : styles.banner}
      style={{ background: look.background, color: look.text }}
      data-variant={look.light ? 'light' : 'dark'}
    >
      {image !== null && (
        <div className={styles.image}>
          <ContentImage url={image} fit="cover" height={null} />
        </div>
      )}
      <div className={styles.content}>
        <p className={styles.title} style={{ color: look.text }}>
          {upperLabel(blockText(props['title']) ?? '')}
        </p>
        {text !== null && (
          <p className={look.light ? `${styles.text} ${styles.textLight}` : `${styles.text} ${styles.textDark}`}>{text}</p>
        )}
        {link !== null && (
          <div className={styles.action}>
            <V2Button label={blockText(props['cta_label']) ?? 'Więcej'} tone={look.button} onPressed={() => openContentLink(link, ref.current)} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The registry's entry for banners; the variant is passed through as the block gives it.
 */
export function bannerBlock(props: CmsJsonMap) {
  return <Banner props={props} />;
}

/** A promo card is a banner in the promo colours, whatever its own variant says. */
export function promoCardBlock(props: CmsJsonMap) {
  // The variant comes after the spread so that it wins: { variant: 'red' } turns into 'promo'. The
  // copy leaves the block's own properties untouched.
  return <Banner props={{ ...props, variant: 'promo' }} />;
}
